// Fakes of the phone services for unit tests.
import { Provider } from '@angular/core';
import type { RestResponse } from '../../models/rest-response';
import { AppExitNative } from '../native/app-exit.service';
import { BackButtonNative, BackButtonRegistration } from '../native/back-button.service';
import { NativeHttp, NativeHttpRequest } from '../native/http.service';
import { PreferencesNative } from '../native/preferences.service';
import { PushMessage, PushNative, PushPermission } from '../native/push.service';
import { AnalyticsNative, AnalyticsParams, AnalyticsRecord } from '../native/analytics.service';
import { AppLauncherNative } from '../native/app-launcher.service';
import { BiometricNative } from '../native/biometric.service';
import { LocalNotice, LocalNotificationsNative } from '../native/local-notifications.service';
import { DevicePosition, LOCATION_OFF, LOCATION_SERVICES_OFF_CODE, LocationNative, PermissionAnswer } from '../native/location.service';
import { NetworkNative, NetworkState } from '../native/network.service';
import { PlatformName, PlatformNative } from '../native/platform.service';
import { BrowserNative, isWebAddress } from '../native/browser.service';
import { DeviceData, DeviceNative } from '../native/device.service';
import { WhatsappNative } from '../native/whatsapp.service';
import { SecureStoreNative } from '../native/secure-store.service';
import { SplashScreenNative } from '../native/splash-screen.service';
import { FilesNative } from '../native/files.service';
import { GalleryNative } from '../native/gallery.service';
import { ShareNative } from '../native/share.service';
import { MediaNative } from '../native/media.service';

/**
 * `map` is the storage itself, so a test can seed it or read it without going through the service.
 * `failing` affects `get` and `set` only; `remove`, `clear` and `keys` go on working.
 */
export class FakePreferences extends PreferencesNative {
  readonly map = new Map<string, string>();
  failing: Error | null = null;
  async get(key: string) {
    if (this.failing) throw this.failing;
    // An absent key answers null, while a stored empty string comes back as it is.
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  async set(key: string, value: string) {
    if (this.failing) throw this.failing;
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
  async clear() {
    this.map.clear();
  }
  async keys() {
    return [...this.map.keys()];
  }
}

export class FakeSecureStore extends SecureStoreNative {
  readonly map = new Map<string, string>();
  /** A phone without a secure store: every call rejects. */
  unavailable = false;
  /**
   * Throws synchronously, but its callers are async methods, so the code under test sees a
   * rejected promise. It runs before the map is touched, so a refused `set` or `remove` changes
   * nothing.
   */
  private check() {
    if (this.unavailable) throw new Error('secure store unavailable');
  }
  async get(key: string) {
    this.check();
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  async set(key: string, value: string) {
    this.check();
    this.map.set(key, value);
  }
  async remove(key: string) {
    this.check();
    this.map.delete(key);
  }
}

/**
 * What a request can meet: a fixed response, an error to throw, or a function that picks either of
 * them from the request.
 */
type Answer = RestResponse | Error | ((req: NativeHttpRequest) => RestResponse | Error);

/**
 * Records each request before answering it, so requests that end in an error are in `requests`
 * too.
 */
export class FakeHttp extends NativeHttp {
  readonly requests: NativeHttpRequest[] = [];
  /** Answers in turn; the last one repeats. */
  answers: Answer[] = [{ data: {}, status: 200, headers: {}, url: '' }];
  async request(req: NativeHttpRequest): Promise<RestResponse> {
    this.requests.push(req);
    // With answers A and B, the first request takes A off the list, and the second and all later
    // ones get B, which stays. The list needs at least one entry: with none, reading `url` below
    // rejects with a TypeError.
    let answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    // Has to come before the Error check, since the function may itself return an Error to be
    // thrown.
    if (typeof answer === 'function') answer = answer(req);
    if (answer instanceof Error) throw answer;
    // An empty `url` becomes the request's address. The response object is copied so the repeated
    // answer keeps its own `url`, but `data` and `headers` are shared between repeats.
    return { ...answer, url: answer.url || req.url };
  }
}

export class FakeSplashScreen extends SplashScreenNative {
  shown = 0;
  hidden = 0;
  async show() {
    this.shown++;
  }
  async hide() {
    this.hidden++;
  }
}

export class FakeAppExit extends AppExitNative {
  exits = 0;
  /** A platform that fails to close the app. */
  failing: Error | null = null;
  async exit() {
    // Counted before the failure is thrown, so a failed attempt still shows in `exits`.
    this.exits++;
    if (this.failing) throw this.failing;
  }
}

/**
 * Handlers stay listed after `unregister`, only marked inactive, so a test can still see what was
 * registered and whether it was released.
 */
export class FakeBackButton extends BackButtonNative {
  readonly handlers: { priority: number; handler: () => void | Promise<void>; active: boolean }[] = [];
  register(priority: number, handler: () => void | Promise<void>): BackButtonRegistration {
    const entry = { priority, handler, active: true };
    this.handlers.push(entry);
    return { unregister: () => (entry.active = false) };
  }
  /** Runs the highest-priority active handler, the latest on a tie. */
  async press() {
    const active = this.handlers.filter((h) => h.active);
    // `reduce` has no starting value and would throw on an empty list; with no active handler a
    // press does nothing.
    if (!active.length) return;
    // With priorities 10, 20 and 20 registered in that order, the second replaces the first, and
    // `>=` then lets the third replace the second.
    const top = active.reduce((a, b) => (b.priority >= a.priority ? b : a));
    await top.handler();
  }
}

/**
 * Listeners are only collected here. `register` counts the call and brings no token by itself; the
 * test calls `deliver` for that. Messages, taps and registration errors are raised by calling the
 * functions in the matching list.
 */
export class FakePush extends PushNative {
  supported = true;
  permission: PushPermission = 'granted';
  readonly receivedListeners: ((message: PushMessage) => void)[] = [];
  readonly tapListeners: (() => void)[] = [];
  onPushReceived(listener: (message: PushMessage) => void) {
    this.receivedListeners.push(listener);
  }
  onPushTapped(listener: () => void) {
    this.tapListeners.push(listener);
  }
  registrations = 0;
  readonly tokenListeners: ((token: string) => void)[] = [];
  readonly errorListeners: ((error: unknown) => void)[] = [];
  async requestPermission() {
    return this.permission;
  }
  async register() {
    this.registrations++;
  }
  onRegistration(listener: (token: string) => void) {
    this.tokenListeners.push(listener);
  }
  onRegistrationError(listener: (error: unknown) => void) {
    this.errorListeners.push(listener);
  }
  /**
   * Passes the token to the listeners in the order they were added; one added later does not
   * receive it.
   */
  deliver(token: string) {
    for (const l of this.tokenListeners) l(token);
  }
}

/**
 * Permission is granted on every request, and a scheduled notice is kept rather than shown. A tap
 * is played by calling the functions in `tapListeners`.
 */
export class FakeLocalNotifications extends LocalNotificationsNative {
  readonly scheduled: LocalNotice[] = [];
  readonly tapListeners: (() => void)[] = [];
  permissionRequests = 0;
  async requestPermission() {
    this.permissionRequests++;
    return 'granted';
  }
  async schedule(notice: LocalNotice) {
    this.scheduled.push(notice);
  }
  onTap(listener: () => void) {
    this.tapListeners.push(listener);
  }
}

/**
 * All kinds of call go into one `log`, so a test can check their order across kinds, for example
 * that the user was set before an event was logged.
 */
export class FakeAnalytics extends AnalyticsNative {
  readonly log: AnalyticsRecord[] = [];
  async setEnabled(enabled: boolean) {
    this.log.push({ kind: 'enabled', name: String(enabled) });
  }
  async setUserId(userId: string | null) {
    this.log.push({ kind: 'user', name: userId });
  }
  async setUserProperty(name: string, value: string) {
    this.log.push({ kind: 'property', name, params: { value } });
  }
  async setCurrentScreen(name: string) {
    this.log.push({ kind: 'screen', name });
  }
  async logEvent(name: string, params: AnalyticsParams) {
    this.log.push({ kind: 'event', name, params });
  }
  /**
   * Drops the screen, user, property and enabled records, leaving the logged events in call order.
   */
  events() {
    return this.log.filter((r) => r.kind === 'event');
  }
  screens() {
    return this.log.filter((r) => r.kind === 'screen').map((r) => r.name);
  }
}

export class FakeBiometric extends BiometricNative {
  available: boolean | Error = true;
  /** Failures for the next verifications, in turn; none left means success. */
  failures: unknown[] = [];
  verifications: { reason: string; title: string }[] = [];
  async isAvailable() {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }
  async verify(reason: string, title: string) {
    this.verifications.push({ reason, title });
    // The length is tested rather than the value, so any entry is thrown, even one that is not an
    // Error. One failure in the list means the first verification rejects and the second succeeds.
    if (this.failures.length) throw this.failures.shift();
  }
}

/** The geolocation plugin's refusal while the phone's location services are off. */
export function locationServicesOff(): Error {
  // The code is set on the Error itself, so a caller can recognise the refusal by `code` and not
  // by its text.
  return Object.assign(new Error('Location services are not enabled.'), { code: LOCATION_SERVICES_OFF_CODE });
}

/**
 * The phone's location. With `gps` false it answers as a phone with location
 * off does: the permission request and position reads are refused with the
 * plugin's error, and the permission check answers `LOCATION_OFF`.
 */
export class FakeLocation extends LocationNative {
  location: PermissionAnswer | Error = 'granted';
  storage: PermissionAnswer | Error = 'granted';
  contacts: PermissionAnswer | Error = 'granted';
  gps: boolean | Error = true;
  position: DevicePosition | Error = { lat: -16.5, lng: -68.15 };
  /** Milliseconds before the position comes; longer than the time-out fails it. */
  positionDelayMs = 0;
  settingsOpened = 0;
  readonly asked: string[] = [];
  /**
   * Notes the kind of question in `asked`, then turns an Error into a rejection. The methods using
   * it are not async, so a plain throw would reach the caller synchronously instead of through the
   * promise.
   */
  private answer<T>(kind: string, value: T | Error): Promise<T> {
    this.asked.push(kind);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }
  private get locationOff() {
    // Compared with `false` exactly: an Error in `gps` makes `isGpsEnabled` reject but does not
    // count as location being off.
    return this.gps === false;
  }
  /** The standing permission; `location` unless set apart. */
  locationStatus: PermissionAnswer | Error | null = null;
  checkLocationPermission() {
    // Location being off wins over both fields. Otherwise null in `locationStatus` falls back to
    // `location`, so a test can make the standing permission differ from the answer to a request.
    return this.answer('location-status', this.locationOff ? LOCATION_OFF : (this.locationStatus ?? this.location));
  }
  requestLocationPermission() {
    return this.answer('location', this.locationOff ? locationServicesOff() : this.location);
  }
  requestStoragePermission() {
    return this.answer('storage', this.storage);
  }
  requestContactsPermission() {
    return this.answer('contacts', this.contacts);
  }
  isGpsEnabled() {
    return this.answer('gps', this.gps);
  }
  getCurrentPosition(timeoutMs: number) {
    // Chosen at the moment of the call; changing `gps` or `position` while the answer is pending
    // has no effect on it. Position reads are not noted in `asked`.
    const value = this.locationOff ? locationServicesOff() : this.position;
    return new Promise<DevicePosition>((resolve, reject) => {
      // With a delay of 5000 and a time-out of 3000 the promise rejects after 3000 ms, even if
      // `position` is an Error. A delay equal to the time-out still gives the position.
      if (this.positionDelayMs > timeoutMs) {
        setTimeout(() => reject(new Error('Timeout expired')), timeoutMs);
        return;
      }
      // A refusal waits for the delay just as a position does. Even a delay of 0 goes through a
      // timer, so the answer never comes within the same turn.
      setTimeout(() => (value instanceof Error ? reject(value) : resolve(value)), this.positionDelayMs);
    });
  }
  async openLocationSettings() {
    this.settingsOpened++;
  }
}

export class FakeNetwork extends NetworkNative {
  state: NetworkState = { connected: true, connectionType: 'wifi' };
  readonly listeners = new Set<() => void>();
  async getStatus() {
    // A copy, so a status already handed out does not change when the test alters `state`.
    return { ...this.state };
  }
  onReconnect(listener: () => void) {
    this.listeners.add(listener);
    // The returned function ends the subscription. Being a set, `listeners` holds a function added
    // twice only once, and one removal is enough.
    return () => void this.listeners.delete(listener);
  }
  /**
   * Only calls the listeners; `state` stays as it is, so a test that wants a changed connection
   * sets it first.
   */
  reconnect() {
    // Goes over a copy because listeners may subscribe or unsubscribe while running; a set visits
    // entries added during its own loop, so one that removed and added itself again would never
    // let it end.
    for (const l of [...this.listeners]) l();
  }
}

export class FakeAppLauncher extends AppLauncherNative {
  readonly opened: string[] = [];
  failing: Error | null = null;
  async openApp(url: string) {
    // Noted before the failure is thrown, so `opened` holds attempts and not just successes.
    this.opened.push(url);
    if (this.failing) throw this.failing;
    return true;
  }
}

export class FakePlatform extends PlatformNative {
  platform: PlatformName = 'web';
  /**
   * Read on each call, so a test can switch `platform` after the fake has been injected.
   */
  name() {
    return this.platform;
  }
}

export class FakeDevice extends DeviceNative {
  info: DeviceData = {
    identifier: 'device-1',
    name: 'Pixel',
    model: 'Pixel 7',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    androidSdkVersion: 34,
    manufacturer: 'Google',
    isVirtual: false,
    memUsed: 1000,
    webViewVersion: '120.0',
  };
  async getInfo() {
    // A shallow copy: the caller can change what it gets without altering `info`.
    return { ...this.info };
  }
}

export class FakeBrowser extends BrowserNative {
  readonly opened: string[] = [];
  async open(url: string) {
    // Applies the app's own address check, so a refused address answers false and leaves no trace
    // in `opened`.
    if (!isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeWhatsapp extends WhatsappNative {
  readonly chats: { phone: string; greeting: string }[] = [];
  async open(phone: string, greeting: string) {
    this.chats.push({ phone, greeting });
  }
}

/** The documents folder in memory: file name to Base64 content. */
export class FakeFiles extends FilesNative {
  readonly files = new Map<string, string>();
  failing: Error | null = null;
  /** The address a write answers; '' for a write that gives no file. */
  address = (name: string) => `file:///documents/${name}`;
  async writeDocument(fileName: string, base64: string) {
    // Checked before the write, so a failure leaves `files` untouched. Otherwise a second write
    // under the same name replaces the first.
    if (this.failing) throw this.failing;
    this.files.set(fileName, base64);
    return this.address(fileName);
  }
}

export class FakeGallery extends GalleryNative {
  answer: PermissionAnswer | Error = 'granted';
  requests = 0;
  /** When set, the answer waits until `release` is called. */
  hold = false;
  private waiting: (() => void)[] = [];
  async requestPermission() {
    this.requests++;
    // The request is already counted when it starts to wait. `answer` is read only after the
    // release, so a test can still change it in between.
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  release() {
    // `splice(0)` empties the list as it hands over the resolvers, so each is called once. `hold`
    // is left as it is: if still true, the next request waits for another `release`.
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

export class FakeShare extends ShareNative {
  readonly shared: string[] = [];
  /** A failing or dismissed sheet. */
  failing: Error | null = null;
  async shareFile(uri: string) {
    // Noted before the failure, so a dismissed sheet still shows which file was offered.
    this.shared.push(uri);
    if (this.failing) throw this.failing;
  }
}

/** Fresh fakes of every phone service, with providers for TestBed. */
export function nativeFakes() {
  const fakes = {
    prefs: new FakePreferences(),
    secure: new FakeSecureStore(),
    http: new FakeHttp(),
    splash: new FakeSplashScreen(),
    appExit: new FakeAppExit(),
    backButton: new FakeBackButton(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    analytics: new FakeAnalytics(),
    biometric: new FakeBiometric(),
    location: new FakeLocation(),
    network: new FakeNetwork(),
    appLauncher: new FakeAppLauncher(),
    platform: new FakePlatform(),
    device: new FakeDevice(),
    browser: new FakeBrowser(),
    whatsapp: new FakeWhatsapp(),
    files: new FakeFiles(),
    gallery: new FakeGallery(),
    share: new FakeShare(),
  };
  // `useValue` binds each service's token to the very object returned to the test, so what a test
  // sets on a fake is what the injected service sees. `MediaNative` is not among them;
  // `paymentKit` binds its own `FakeMedia`.
  const providers: Provider[] = [
    { provide: PreferencesNative, useValue: fakes.prefs },
    { provide: SecureStoreNative, useValue: fakes.secure },
    { provide: NativeHttp, useValue: fakes.http },
    { provide: SplashScreenNative, useValue: fakes.splash },
    { provide: AppExitNative, useValue: fakes.appExit },
    { provide: BackButtonNative, useValue: fakes.backButton },
    { provide: PushNative, useValue: fakes.push },
    { provide: LocalNotificationsNative, useValue: fakes.localNotifications },
    { provide: AnalyticsNative, useValue: fakes.analytics },
    { provide: BiometricNative, useValue: fakes.biometric },
    { provide: LocationNative, useValue: fakes.location },
    { provide: NetworkNative, useValue: fakes.network },
    { provide: AppLauncherNative, useValue: fakes.appLauncher },
    { provide: PlatformNative, useValue: fakes.platform },
    { provide: DeviceNative, useValue: fakes.device },
    { provide: BrowserNative, useValue: fakes.browser },
    { provide: WhatsappNative, useValue: fakes.whatsapp },
    { provide: FilesNative, useValue: fakes.files },
    { provide: GalleryNative, useValue: fakes.gallery },
    { provide: ShareNative, useValue: fakes.share },
  ];
  return { ...fakes, providers };
}

/** Lets pending promise chains and zero-delay timers run: `turns` rounds of the event loop. */
export async function settle(turns = 5): Promise<void> {
  // A timer runs once the pending promise callbacks are done, and each round lets work started by
  // the previous one go on. It waits on real timers: with mocked ones nothing would fire until
  // they are advanced.
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The photo gallery in memory: the pictures saved, by file name. */
export class FakeMedia extends MediaNative {
  readonly saved: { fileName: string; base64: string }[] = [];
  failing: Error | null = null;
  async savePicture(base64Jpeg: string, fileName: string) {
    if (this.failing) throw this.failing;
    // The arguments come content first, name second. Saving the same name twice keeps both
    // entries, in order, unlike the map in `FakeFiles`.
    this.saved.push({ fileName, base64: base64Jpeg });
  }
}
