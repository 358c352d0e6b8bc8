/*
 * Checks how versionVerdict classes an answer to the version request, then runs the start-up that
 * begins when AppRoutingModule is created. Before each test, beforeEach swaps storage, HTTP,
 * splash, launcher, navigation and the rest for fakes that append to one shared log, so a test can
 * assert the order of the steps as well as their results. A test fills the store and sets version,
 * recover, failSet or failGet first and calls start() afterwards, since the fakes consult them
 * while the start-up runs. The push token hangs on a promise the test settles by hand. Dialogs are
 * collected in FakeAlerts, and the tests press their buttons by calling the handlers directly.
 */
import { provideAppInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { PreloadingStrategy, Router } from '@angular/router';
import { DEV_API_KEYS } from '../../stand-in/dev-keys';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { environment } from '../environments/environment';
import type { RestResponse } from '../models/rest-response';
import { AppRoutingModule } from './app-routing.module';
import { STORE_APP, UPDATE_MESSAGE, versionVerdict } from './services/shell/startup.service';
import { FirstScreenPreloading } from './first-screen-preloading';
import type { PlatformName } from './native/platform.service';
import { nativeFakes } from './testing/fakes';
import { composeMessage } from './services/ui/dialogs.service';
import { GoogleService } from './services/maps/google.service';
import { NotificationsPushService } from './services/shell/notifications-push.service';
import { TECHNICAL_PROBLEMS } from '../utils/texts';
import { answer } from './testing/answer';

/**
 * Keeps the options of each dialog instead of drawing it. onDidDismiss returns a promise that
 * stays pending, so code waiting for the dialog to close does not go on by itself; what a button
 * does is tested through its handler.
 */
class FakeAlerts {
  readonly created: AlertOptions[] = [];
  async create(options: AlertOptions) {
    this.created.push(options);
    return { present: async () => undefined, dismiss: async () => true, onDidDismiss: () => new Promise(() => undefined) };
  }
}

/**
 * Ionic also accepts plain strings as buttons; the cast assumes objects, so that text and handler
 * can be read.
 */
const buttons = (options: AlertOptions) => options.buttons as AlertButton[];
/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * one call lets work finish that nobody awaits. It does not wait for longer timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A header's value by its name in any case, as a server reads it. */
const header = (headers: Record<string, string> | undefined, name: string): string | undefined =>
  Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

/** Both start-up requests go to the customer security API: its development key. */
const SEGURIDAD_KEY = DEV_API_KEYS['api-seguridad'];

/**
 * Compared by string equality, so the order of the query parameters is part of what the tests
 * require.
 */
const VERSION_URL = `${environment.apiSeguridadUrl}app/version/?empresa=3&version=4.2.0`;
/**
 * Without the query, so it serves both as the prefix the fake HTTP matches and as the start of the
 * full address the tests expect.
 */
const RECOVER_PATH = `${environment.apiSeguridadUrl}validate/recover/password/`;

// The rows show that the body weighs more than the status. A success of true is current even with
// 500, and any other success value, the string 'true' included, is outdated even with 500. An
// object without success is outdated with 200 but failed with 400 or 404. Null, undefined, text
// and arrays are failed, even an array that holds a success object.
describe('versionVerdict', () => {
  it.each<[unknown, number, string]>([
    [{ success: true }, 200, 'current'],
    [{ success: true }, 500, 'current'],
    [{ success: false }, 200, 'outdated'],
    [{ success: false, message: 'error' }, 500, 'outdated'],
    [{ success: 'true' }, 200, 'outdated'],
    [{}, 200, 'outdated'],
    [{ message: 'sin campo' }, 200, 'outdated'],
    [null, 200, 'failed'],
    ['texto', 200, 'failed'],
    ['', 200, 'failed'],
    ['<html>Portal</html>', 200, 'failed'],
    [[], 200, 'failed'],
    [[{ success: true }], 200, 'failed'],
    [undefined, 200, 'failed'],
    [{}, 404, 'failed'],
    [null, 500, 'failed'],
    ['<html>Bad gateway</html>', 502, 'failed'],
    [{ error: 'x' }, 400, 'failed'],
  ])('data %j with status %s is %s', (data, status, verdict) => {
    expect(versionVerdict(answer({ data, status }))).toBe(verdict);
  });
});

describe('AppRoutingModule start-up', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let alerts: FakeAlerts;
  let log: string[];
  // Keys whose write began while another write was still running; empty when the writes went
  // strictly one after another.
  let overlaps: string[];
  // The one key whose write throws, or null for none; failGet does the same for reads.
  let failSet: string | null;
  let failGet: string | null;
  // An Error in version or recover stands for a request that got no answer. Both are looked up
  // when the request arrives, so a test can replace them any time before that.
  let version: RestResponse | Error;
  let recover: RestResponse | Error;
  // A promise with its two ends exposed, so the test decides when the push token arrives or fails,
  // even long after the start-up has finished.
  let token: { promise: Promise<string>; resolve: (t: string) => void; reject: (e: unknown) => void };
  let google: { init: ReturnType<typeof vi.fn> };
  let navigate: MockInstance<Router['navigateByUrl']>;

  beforeEach(() => {
    fakes = nativeFakes();
    alerts = new FakeAlerts();
    log = [];
    overlaps = [];
    failSet = null;
    failGet = null;
    // By default the version is current and no password recovery is due, so a test that changes
    // nothing gets past the version check.
    version = answer({ data: { success: true } });
    recover = answer({ data: { recoverPassword: false } });
    let resolve!: (t: string) => void;
    let reject!: (e: unknown) => void;
    // The executor runs at once, inside the Promise constructor, so resolve and reject are
    // assigned before the next line uses them; the compiler cannot see that, hence the definite
    // assignment marks above.
    const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
    token = { promise, resolve, reject };

    let pending = 0;
    // The original method is bound before the spy replaces it. Calling fakes.prefs.set from inside
    // the mock would call the mock again without end.
    const set = fakes.prefs.set.bind(fakes.prefs);
    vi.spyOn(fakes.prefs, 'set').mockImplementation(async (key, value) => {
      // Logged before the failure check, so a write that is made to fail still appears in the log.
      log.push(`${key}=${value}`);
      if (pending) overlaps.push(key);
      pending++;
      try {
        // Gives up one turn while pending is raised, so a second write issued without awaiting
        // this one finds pending at 1 and lands in overlaps. This also holds for a write that is
        // about to fail.
        await Promise.resolve();
        if (key === failSet) throw new Error('almacenamiento roto');
        await set(key, value);
      } finally {
        // In a finally block because a failed write must lower the count too; otherwise later
        // writes would be reported as overlapping.
        pending--;
      }
    });
    const get = fakes.prefs.get.bind(fakes.prefs);
    vi.spyOn(fakes.prefs, 'get').mockImplementation(async (key) => {
      log.push(`get:${key}`);
      if (key === failGet) throw new Error('almacenamiento roto');
      return get(key);
    });
    fakes.http.answers = [
      (req) => {
        // The query is cut off, which keeps '=' out of these entries; writes() relies on that to
        // tell storage writes apart.
        log.push(`${req.method} ${req.url.split('?')[0]}`);
        if (req.url.startsWith(RECOVER_PATH)) return recover;
        if (req.url.startsWith(`${environment.apiSeguridadUrl}app/version/`)) return version;
        // An address outside the two known ones gets an error as its answer, so a stray request
        // shows up as a failure rather than as an empty success.
        return new Error(`unexpected ${req.url}`);
      },
    ];
    vi.spyOn(fakes.localNotifications, 'requestPermission').mockImplementation(async () => {
      log.push('notifications');
      return 'granted';
    });
    const register = fakes.backButton.register.bind(fakes.backButton);
    vi.spyOn(fakes.backButton, 'register').mockImplementation((priority, handler) => {
      log.push(`back:${priority}`);
      return register(priority, handler);
    });
    vi.spyOn(fakes.splash, 'hide').mockImplementation(async () => {
      log.push('splash');
      // The mock replaces the fake's own method, so the counter the tests read has to be raised
      // here; exit below does the same with exits.
      fakes.splash.hidden++;
    });
    const appExit = vi.spyOn(fakes.appExit, 'exit');
    appExit.mockImplementation(async () => {
      log.push('exit');
      fakes.appExit.exits++;
    });
    const open = fakes.appLauncher.openApp.bind(fakes.appLauncher);
    vi.spyOn(fakes.appLauncher, 'openApp').mockImplementation(async (url) => {
      log.push(`launch:${url}`);
      return open(url);
    });
    // Spied on the prototype because no router exists yet: TestBed creates it later, and the
    // instance then inherits the mock. No page is really opened, and each call reports success.
    navigate = vi.spyOn(Router.prototype, 'navigateByUrl');
    navigate.mockImplementation(async (url: unknown) => {
      log.push(`navigate:${String(url)}`);
      return true;
    });
    google = {
      init: vi.fn(() => {
        log.push('google.init');
        return Promise.resolve();
      }),
    };

    // Only describes the module. Nothing is created until the first inject, which leaves the test
    // room to prepare the store and add providers.
    TestBed.configureTestingModule({
      imports: [AppRoutingModule],
      providers: [
        ...fakes.providers,
        { provide: AlertController, useValue: alerts },
        { provide: GoogleService, useValue: google },
        {
          provide: NotificationsPushService,
          useValue: {
            getTocken: () => {
              log.push('push.getTocken');
              return token.promise;
            },
          },
        },
      ],
    });
  });
  // The spy on Router.prototype outlives the test's injector, so without this it would leak into
  // the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  // Injecting the module runs its constructor, which begins the start-up; anything the test wants
  // in place must be set before. The extra settle lets work finish that started does not wait for.
  const start = async () => {
    const module = TestBed.inject(AppRoutingModule);
    await module.started;
    await settle();
    return module;
  };
  // Only the storage spy logs entries of the form key=value, so '=' singles out the writes, in
  // order.
  const writes = () => log.filter((e) => e.includes('='));
  const funnelShown = () => {
    expect(alerts.created).toHaveLength(1);
    expect(alerts.created[0].message).toBe(composeMessage(TECHNICAL_PROBLEMS, 'error'));
  };
  // The root step leaves three traces: the currentRoot write, the back handler and the navigation.
  // Attempted writes are logged as well, so this also rules out one that failed.
  const noRootStep = () => {
    expect(writes().some((w) => w.startsWith('currentRoot='))).toBe(false);
    expect(fakes.backButton.handlers).toHaveLength(0);
    expect(navigate).not.toHaveBeenCalled();
  };

  it('first launch with an empty store: the steps in order, root signing', async () => {
    // A leftover value that the start-up must overwrite: the final store below holds 3, not 9.
    fakes.prefs.map.set('empresa', '9');
    await start();
    // The whole log is compared, so an added, missing or moved step fails here. With ci absent
    // there is no recover request, and the root is signing.
    expect(log).toEqual([
      'subscriptionFcm=false',
      'empresa=3',
      'project=405',
      'qrId=',
      'google.init',
      'push.getTocken',
      'notifications',
      'get:empresa',
      `GET ${environment.apiSeguridadUrl}app/version/`,
      'get:session',
      'get:token',
      'get:ci',
      'currentRoot=signing',
      'back:-1',
      'splash',
      'navigate:/signing',
    ]);
    expect(overlaps).toEqual([]);
    expect(Object.fromEntries(fakes.prefs.map)).toEqual({
      subscriptionFcm: 'false',
      empresa: '3',
      project: '405',
      qrId: '',
      currentRoot: 'signing',
    });
    expect(google.init).toHaveBeenCalledWith();
    expect(fakes.splash.hidden).toBe(1);
    expect(alerts.created).toEqual([]);
  });

  // The gate stands for an app initializer that is still running. Once it resolves, the single
  // navigation follows; if it rejects, started still resolves but nothing is navigated.
  it.each([
    ['done', true],
    ['failed', false],
  ] as const)("navigates only once the app's initializers are done, when the bootstrap has set up the router (%s)", async (_, succeeds) => {
    let settleInit!: () => void;
    const gate = new Promise<void>((resolve, reject) => (settleInit = () => (succeeds ? resolve() : reject(new Error('sin red')))));
    // A second call adds to the configuration made in beforeEach. It has to come before the first
    // inject, after which TestBed accepts no more providers.
    TestBed.configureTestingModule({ providers: [provideAppInitializer(() => gate)] });
    const module = TestBed.inject(AppRoutingModule);
    // The splash is hidden while the gate is still closed, so only the navigation waits for the
    // initializers.
    await vi.waitFor(() => expect(log).toContain('splash'));
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    settleInit();
    await module.started;
    await settle();
    expect(navigate.mock.calls).toEqual(succeeds ? [['/signing']] : []);
  });

  it('preloads the routes with the strategy that waits for the first screen', async () => {
    await start();
    expect(TestBed.inject(PreloadingStrategy)).toBeInstanceOf(FirstScreenPreloading);
  });

  it('registers one back handler of priority -1 that does nothing, and navigates without extras', async () => {
    await start();
    expect(fakes.backButton.handlers.map((h) => h.priority)).toEqual([-1]);
    expect(fakes.backButton.handlers[0].handler()).toBeUndefined();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/signing');
  });

  it('the version request is a GET of app/version with empresa and version, without Authorization', async () => {
    // A token is stored on purpose: the missing Authorization header below then comes from how the
    // request is made, not from having no token.
    fakes.prefs.map.set('token', JSON.stringify({ accessToken: 'abc' }));
    await start();
    const request = fakes.http.requests[0];
    expect(request.method).toBe('GET');
    expect(request.url).toBe(VERSION_URL);
    // VERSION_URL is built from the environment, so equality alone would not notice a changed base
    // address; this pattern fixes the path itself.
    expect(request.url).toMatch(/\/seguridad\/api-seguridad\/cliente\/app\/version\/\?empresa=3&version=4\.2\.0$/);
    expect(header(request.headers, 'authorization')).toBeUndefined();
    expect(header(request.headers, 'apikey')).toBe(SEGURIDAD_KEY);
  });

  it.each<[string, RestResponse]>([
    ['success false with 200', answer({ data: { success: false } })],
    ['success false with 500', answer({ data: { success: false, message: 'error' }, status: 500 })],
    ['data without success, 200', answer({ data: {} })],
  ])('%s: splash hidden and the update dialog, no root chosen', async (_name, outdated) => {
    version = outdated;
    // A complete stored session, which would otherwise lead on to the recover check. The single
    // request counted below shows that the verdict ends the start-up first.
    fakes.prefs.map.set('session', 'true').set('isPassword', 'true').set('ci', '1');
    await start();
    expect(fakes.splash.hidden).toBe(1);
    expect(alerts.created).toHaveLength(1);
    const dialog = alerts.created[0];
    expect(dialog.message).toBe(composeMessage(UPDATE_MESSAGE, 'warning'));
    expect(dialog.message).toContain('Existe una nueva actualización de la app, debe actualizar para poder continuar.');
    // With false, Ionic does not close the dialog on a tap outside it, so the button is the only
    // way on that it offers.
    expect(dialog.backdropDismiss).toBe(false);
    expect(buttons(dialog).map((b) => b.text)).toEqual(['Actualizar']);
    expect(fakes.http.requests).toHaveLength(1);
    noRootStep();
  });

  // The last column is what pressing the button adds to the log. On android the exit follows the
  // launcher even when it reports false, and is left out only when the launcher throws; ios and
  // web add nothing.
  it.each<[string, PlatformName, 'ok' | 'false' | 'fails', string[]]>([
    ['android: the store application opens, then the app closes', 'android', 'ok', [`launch:${STORE_APP}`, 'exit']],
    ['android: closes whatever the launcher reports', 'android', 'false', [`launch:${STORE_APP}`, 'exit']],
    ['android: a launcher failure leaves the app open', 'android', 'fails', [`launch:${STORE_APP}`]],
    ['ios: nothing more', 'ios', 'ok', []],
    ['web: nothing more', 'web', 'ok', []],
  ])('"Actualizar" on %s', async (_name, platform, launcher, after) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes.platform.platform = platform;
    if (launcher === 'fails') fakes.appLauncher.failing = new Error('no store');
    if (launcher === 'false') vi.spyOn(fakes.appLauncher, 'openApp').mockImplementation(async (url) => {
      log.push(`launch:${url}`);
      return false;
    });
    version = answer({ data: { success: false } });
    await start();
    // Marks where the start-up's entries end, so that the slice below holds only what the button
    // caused.
    const before = log.length;
    const handler = buttons(alerts.created[0])[0].handler!;
    // Ionic keeps an alert open only when its handler returns false.
    expect(handler(undefined)).not.toBe(false);
    await settle();
    await settle();
    expect(log.slice(before)).toEqual(after);
    expect(STORE_APP).toBe('com.android.vending');
  });

  it('"Actualizar" on android: an app exit that fails is only logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes.platform.platform = 'android';
    // Replaces the logging mock of beforeEach, so here the exit rejects and leaves no log entry.
    vi.spyOn(fakes.appExit, 'exit').mockRejectedValue(new Error('UNIMPLEMENTED'));
    version = answer({ data: { success: false } });
    await start();
    buttons(alerts.created[0])[0].handler!(undefined);
    // The handler does not hand back the work it starts, so the test polls until the failure
    // reaches the console.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(fakes.appLauncher.opened).toEqual([STORE_APP]);
  });

  it.each<[string, RestResponse | Error]>([
    ['no answer', new TypeError('Failed to fetch')],
    ['502 with a text body', answer({ data: '<html>Bad gateway</html>', status: 502 })],
    ['404 with data without success', answer({ data: {}, status: 404 })],
    ['a text body, 200', answer({ data: 'texto' })],
  ])('version check with %s: splash hidden and the error funnel', async (_name, failed) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    version = failed;
    await start();
    expect(fakes.splash.hidden).toBe(1);
    funnelShown();
    noRootStep();
    // The error dialog's first button closes the app, which the exit counter confirms.
    buttons(alerts.created[0])[0].handler!(undefined);
    await vi.waitFor(() => expect(fakes.appExit.exits).toBe(1));
  });

  // start() completes while the token is still pending, which proves that the start-up does not
  // wait for it. The sample holds ':', '/' and '=' to show that nothing is encoded or trimmed.
  it('a push token that arrives after the root step is stored under tockenFcm, unchanged', async () => {
    await start();
    expect(fakes.prefs.map.get('currentRoot')).toBe('signing');
    expect(fakes.prefs.map.has('tockenFcm')).toBe(false);
    token.resolve('fcm:tok/9=');
    await vi.waitFor(() => expect(fakes.prefs.map.get('tockenFcm')).toBe('fcm:tok/9='));
  });

  it('an empty push token is not stored', async () => {
    await start();
    token.resolve('');
    await settle();
    expect(fakes.prefs.map.has('tockenFcm')).toBe(false);
  });

  // The token write runs apart from the main steps: its failure reaches the console, but opens no
  // dialog and leaves the chosen root as it was.
  it('a push token whose write fails does not disturb the start-up', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failSet = 'tockenFcm';
    await start();
    token.resolve('tok');
    await settle();
    await settle();
    expect(fakes.prefs.map.get('currentRoot')).toBe('signing');
    expect(alerts.created).toEqual([]);
    expect(error).toHaveBeenCalled();
  });

  it('a token request that rejects is ignored', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start();
    token.reject(new Error('sin push'));
    await settle();
    expect(alerts.created).toEqual([]);
    expect(fakes.prefs.map.has('tockenFcm')).toBe(false);
  });

  // The stored fingerprint text is parsed as JSON. 'true' adds the upFingerprint write, while text
  // that does not parse skips that write and still ends at principal.
  it.each<[string, string, boolean]>([
    ['hasFingerprint "true"', 'true', true],
    ['hasFingerprint not JSON: the start-up goes on', 'not json', false],
  ])('a stored session goes to principal with the recover check under the bearer token (%s)', async (_name, fp, up) => {
    fakes.prefs.map
      .set('session', 'true')
      .set('isPassword', 'false')
      .set('ci', '123')
      .set('token', JSON.stringify({ accessToken: 'abc' }))
      .set('hasFingerprint', fp);
    await start();
    const request = fakes.http.requests[1];
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${RECOVER_PATH}?empresa=3&document=123`);
    expect(header(request.headers, 'authorization')).toBe('Bearer abc');
    expect(fakes.http.requests.map((r) => header(r.headers, 'apikey'))).toEqual([SEGURIDAD_KEY, SEGURIDAD_KEY]);
    // The first four writes are the fixed ones: subscriptionFcm, empresa, project and qrId.
    // Slicing at 4 leaves those of the session branch.
    expect(writes().slice(4)).toEqual(['isFirstFingerprint=false', ...(up ? ['upFingerprint=true'] : []), 'currentRoot=principal']);
    expect(navigate).toHaveBeenCalledWith('/principal');
    expect(fakes.splash.hidden).toBe(1);
  });

  it('no session, no token, ci stored empty: the recover check goes with an empty document', async () => {
    // Empty is not the same as absent: a stored '' still triggers the recover check, while the
    // first launch, with no ci at all, makes only the version request.
    fakes.prefs.map.set('ci', '');
    recover = answer({ data: { recoverPassword: true } });
    await start();
    expect(fakes.http.requests[1].url).toBe(`${RECOVER_PATH}?empresa=3&document=`);
    expect(navigate).toHaveBeenCalledWith('/password/false');
    expect(fakes.prefs.map.get('currentRoot')).toBe('password/false');
  });

  // Without a stored ci, a failed read of session falls back to signing and shows no dialog,
  // unlike the failed reads in the table below.
  it('a failed read with a fixed root still performs the root step', async () => {
    failGet = 'session';
    await start();
    expect(fakes.prefs.map.get('currentRoot')).toBe('signing');
    expect(navigate).toHaveBeenCalledWith('/signing');
    expect(alerts.created).toEqual([]);
  });

  const session = { session: 'true', isPassword: 'true', ci: '1', hasFingerprint: 'true' };
  // The requests count tells how far the start-up got: 0 means it stopped before the version
  // check, 1 after it, and 2 once the recover check had been sent. Wherever it stops, the splash
  // must go, or it would cover the error dialog.
  it.each<[string, { set?: string; get?: string; recoverFails?: boolean; store?: Record<string, string>; requests: number }]>([
    ['a failed write of subscriptionFcm', { set: 'subscriptionFcm', requests: 0 }],
    ['a failed write of qrId', { set: 'qrId', requests: 0 }],
    ['a failed read of empresa', { get: 'empresa', requests: 0 }],
    ['a failed read of ci in the session branch', { get: 'ci', store: session, requests: 1 }],
    ['a failed read of hasFingerprint', { get: 'hasFingerprint', store: session, requests: 2 }],
    ['a recover check without answer in the session branch', { recoverFails: true, store: session, requests: 2 }],
    ['a failed write of isFirstFingerprint', { set: 'isFirstFingerprint', store: session, requests: 2 }],
    ['a failed write of upFingerprint', { set: 'upFingerprint', store: session, requests: 2 }],
    ['a failed write of currentRoot', { set: 'currentRoot', requests: 1 }],
  ])('%s: splash hidden and the error funnel, no root step', async (_name, row) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const [k, v] of Object.entries(row.store ?? {})) fakes.prefs.map.set(k, v);
    failSet = row.set ?? null;
    failGet = row.get ?? null;
    if (row.recoverFails) recover = new TypeError('Failed to fetch');
    await start();
    expect(fakes.splash.hidden).toBe(1);
    funnelShown();
    expect(fakes.http.requests).toHaveLength(row.requests);
    // The storage fake throws before it stores, so the key is absent even in the row where the
    // currentRoot write itself fails. That row also shows that the write precedes the back handler
    // and the navigation.
    expect(fakes.prefs.map.has('currentRoot')).toBe(false);
    expect(fakes.backButton.handlers).toHaveLength(0);
    expect(navigate).not.toHaveBeenCalled();
  });
});
