// Fakes of the phone services for unit tests.
import { Provider } from '@angular/core';
import type { RestResponse } from '../../../models/rest-response';
import { AppExitNative } from '../app-exit.service';
import { BackButtonNative, BackButtonRegistration } from '../back-button.service';
import { NativeHttp, NativeHttpRequest } from '../http.service';
import { PreferencesNative } from '../preferences.service';
import { PushNative, PushPermission } from '../push.service';
import { SecureStoreNative } from '../secure-store.service';
import { SplashScreenNative } from '../splash-screen.service';

/**
 * Keeps the entries in a map that a test can fill or read directly. While failing is set, get and
 * set reject with that very error; remove, clear and keys go on working.
 */
export class FakePreferences extends PreferencesNative {
  readonly map = new Map<string, string>();
  failing: Error | null = null;
  async get(key: string) {
    if (this.failing) throw this.failing;
    // Map.get answers undefined for an absent key, while the abstract class promises null.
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
   * Each method calls this first, so the map stays untouched when the store is unavailable. The
   * methods are async, which turns the throw into a rejection.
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
 * A fixed response, an error to reject with, or a function that decides between the two from the
 * request.
 */
type Answer = RestResponse | Error | ((req: NativeHttpRequest) => RestResponse | Error);

export class FakeHttp extends NativeHttp {
  readonly requests: NativeHttpRequest[] = [];
  /** Answers in turn; the last one repeats. */
  answers: Answer[] = [{ data: {}, status: 200, headers: {}, url: '' }];
  async request(req: NativeHttpRequest): Promise<RestResponse> {
    // Recorded before the answer is chosen, so requests that end in an error are listed too.
    this.requests.push(req);
    // With answers [a, b], the first request gets a, and the second and all later ones get b. The
    // list must hold at least one answer.
    let answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    // Comes before the Error check, so an error returned by the function is thrown as well.
    if (typeof answer === 'function') answer = answer(req);
    if (answer instanceof Error) throw answer;
    // An answer without a url takes that of the request. The result is a copy, because the same
    // answer object may serve later requests.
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

/**
 * Counts the calls and returns, so the code after an exit still runs in a test.
 */
export class FakeAppExit extends AppExitNative {
  exits = 0;
  async exit() {
    this.exits++;
  }
}

export class FakeBackButton extends BackButtonNative {
  /**
   * Unregistering marks an entry inactive but leaves it in the list, so a test can see past
   * registrations as well as current ones.
   */
  readonly handlers: { priority: number; handler: () => void | Promise<void>; active: boolean }[] = [];
  register(priority: number, handler: () => void | Promise<void>): BackButtonRegistration {
    const entry = { priority, handler, active: true };
    this.handlers.push(entry);
    return { unregister: () => (entry.active = false) };
  }
  /** Runs the highest-priority active handler, the latest on a tie. */
  async press() {
    const active = this.handlers.filter((h) => h.active);
    // reduce has no starting value below and would throw on an empty list.
    if (!active.length) return;
    // With priorities 5, 10, 10 the third entry wins, since an equal priority replaces the one
    // held so far.
    const top = active.reduce((a, b) => (b.priority >= a.priority ? b : a));
    await top.handler();
  }
}

/**
 * Counts register calls but sends no token by itself: the test plays the push service through
 * deliver, and can call the collected errorListeners to report a failure.
 */
export class FakePush extends PushNative {
  permission: PushPermission = 'granted';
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
  deliver(token: string) {
    for (const l of this.tokenListeners) l(token);
  }
}

/** Fresh fakes of every phone service, with providers for TestBed. */
export function nativeFakes() {
  // Built anew on each call, so no state passes from one test to the next.
  const fakes = {
    prefs: new FakePreferences(),
    secure: new FakeSecureStore(),
    http: new FakeHttp(),
    splash: new FakeSplashScreen(),
    appExit: new FakeAppExit(),
    backButton: new FakeBackButton(),
    push: new FakePush(),
  };
  // useValue hands the app the very objects returned below by name, so a test can set them up and
  // read what the app did to them.
  const providers: Provider[] = [
    { provide: PreferencesNative, useValue: fakes.prefs },
    { provide: SecureStoreNative, useValue: fakes.secure },
    { provide: NativeHttp, useValue: fakes.http },
    { provide: SplashScreenNative, useValue: fakes.splash },
    { provide: AppExitNative, useValue: fakes.appExit },
    { provide: BackButtonNative, useValue: fakes.backButton },
    { provide: PushNative, useValue: fakes.push },
  ];
  return { ...fakes, providers };
}
