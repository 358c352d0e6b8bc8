/*
 * Checks the script address rule and the service that loads the map API script and then the marker
 * add-on. No test waits for a real script: the service appends elements to the document head, the
 * tests find them there and dispatch their load or error events by hand. HTTP answers, network
 * state and overlays are fakes, and the outcomes passed to the callback collect in an array. The
 * document head and the window's namespace outlive a single test, so both are cleared before each
 * service test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { environment } from '../../../environments/environment';
import type { RestResponse } from '../../../models/rest-response';
import { nativeFakes } from '../../testing/fakes';
import { composeMessage } from '../ui/dialogs.service';
import { GoogleService, LoadOutcome, MARKER_ADDON_SRC, isUsableScriptAddress } from './google.service';
import { TECHNICAL_PROBLEMS } from '../../../utils/texts';
import { answer } from '../../testing/answer';

/**
 * Takes the place of an Ionic overlay controller and keeps the options of every create call for
 * later comparison. The promise from onDidDismiss stays pending, so code that waits for a
 * dismissal does not go on.
 */
class FakeOverlay<T> {
  readonly created: T[] = [];
  async create(options: T) {
    this.created.push(options);
    return { present: async () => undefined, dismiss: async () => true, onDidDismiss: () => new Promise(() => undefined) };
  }
}

const ADDRESS = 'https://maps.googleapis.com/maps/api/js?key=k-1&libraries=places';
/**
 * Written out instead of taken from the texts module, so a change of the shown message makes these
 * tests fail.
 */
const OFFLINE = 'Verifique su conexión a internet por favor.';

/**
 * Queries the head afresh on every call, so an element the service has removed is no longer
 * counted.
 */
const libs = () => [...document.head.querySelectorAll<HTMLScriptElement>('script#GOOGLE_LIB')];
/**
 * The add-on elements have no id, so they are found by source. The attribute holds the relative
 * path as written, while the src property would give the resolved absolute address and not match.
 */
const addons = () => [...document.head.querySelectorAll<HTMLScriptElement>('script')].filter((s) => s.getAttribute('src') === MARKER_ADDON_SRC);
/**
 * Dispatching is synchronous: the element's handler has run when this returns, but promise
 * continuations behind it have not. That is why many tests wait after firing.
 */
const fire = (element: HTMLScriptElement, type: 'load' | 'error') => element.dispatchEvent(new Event(type));

/** Turns of the event loop (only setTimeout is faked) until the condition holds, for up to 5 s of real time. */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  // Date and setImmediate stay real even where setTimeout is faked, so this deadline still passes
  // and the loop cannot hang.
  const deadline = Date.now() + ms;
  while (!condition() && Date.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('condition not reached');
}
/** Lets real time pass (50 ms) with the faked timers standing still. */
const turns = async (ms = 50) => {
  const end = Date.now() + ms;
  while (Date.now() < end) await new Promise((resolve) => setImmediate(resolve));
};

describe('isUsableScriptAddress', () => {
  const own = location.origin;
  // URL.port is an empty string for a scheme's default port, so 80 takes its place and port + 1
  // below is still a number that names a different origin.
  const port = Number(new URL(own).port || 80);
  it.each<[unknown, boolean]>([
    ['https://maps.googleapis.com/maps/api/js?key=abc', true],
    // The development build's own origin, where the stand-in serves the script.
    [`${own}/maps/api/js?key=dev-maps-key`, true],
    [`${own.replace(/^http:/, 'https:')}/maps/api/js`, own.startsWith('https:')],
    [`${new URL(own).protocol}//${new URL(own).hostname}:${port + 1}/maps/api/js`, false],
    ['http://127.0.0.2:8100/maps/api/js', false],
    ['https://maps.stand-in.test/maps/api/js', false],
    ['HTTPS://MAPS.GOOGLEAPIS.COM/maps/api/js', true],
    ['http://maps.googleapis.com/maps/api/js?key=abc', false],
    ['https://evil.example.com/maps/api/js', false],
    ['https://maps.googleapis.com.evil.example/x.js', false],
    ['https://maps.googleapis.com@evil.example/x.js', false],
    ['https://evil.example/?h=maps.googleapis.com', false],
    ['//maps.googleapis.com/maps/api/js', false],
    ['maps.googleapis.com/maps/api/js', false],
    ['javascript:alert(1)', false],
    ['data:text/javascript,alert(1)', false],
    ['not a url', false],
    ['', false],
    [undefined, false],
    [null, false],
    [42, false],
  ])('%j → %s', (address, usable) => {
    expect(isUsableScriptAddress(address)).toBe(usable);
  });

  it('the allowed hosts come from the build settings', () => {
    expect(environment.mapScriptHosts).toEqual(['maps.googleapis.com']);
    // A host list passed in replaces the one from the settings and does not extend it, so the
    // usual address fails on the next line.
    expect(isUsableScriptAddress('https://cdn.example/x.js', ['cdn.example'])).toBe(true);
    expect(isUsableScriptAddress(ADDRESS, ['cdn.example'])).toBe(false);
  });

  it('the own script origins too: the stand-in\'s in development, none as in production', () => {
    expect(environment.mapScriptOrigins).toEqual([location.origin]);
    const standIn = 'http://127.0.0.1:8100';
    // An origin match is enough by itself, even over http and with an empty host list. Origins
    // compare scheme, host and port as text: 8101 differs from 8100, and localhost differs from
    // 127.0.0.1.
    expect(isUsableScriptAddress(`${standIn}/maps/api/js?key=k`, [], [standIn])).toBe(true);
    expect(isUsableScriptAddress('http://127.0.0.1:8101/maps/api/js', [], [standIn])).toBe(false);
    expect(isUsableScriptAddress('http://localhost:8100/maps/api/js', [], [standIn])).toBe(false);
    // Production's rule: HTTPS on the provider's host, nothing else.
    expect(isUsableScriptAddress(`${standIn}/maps/api/js?key=k`, ['maps.googleapis.com'], [])).toBe(false);
    expect(isUsableScriptAddress('http://maps.googleapis.com/maps/api/js', ['maps.googleapis.com'], [])).toBe(false);
    expect(isUsableScriptAddress(ADDRESS, ['maps.googleapis.com'], [])).toBe(true);
  });
});

describe('GoogleService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let alerts: FakeOverlay<AlertOptions>;
  let toasts: FakeOverlay<ToastOptions>;
  let service: GoogleService;
  let key: RestResponse | Error;
  let outcomes: LoadOutcome[];
  const callback = (outcome: LoadOutcome) => void outcomes.push(outcome);

  beforeEach(() => {
    // Scripts left by an earlier test would be counted by the helpers that search the head.
    for (const script of document.head.querySelectorAll('script')) script.remove();
    delete window.google;
    fakes = nativeFakes();
    alerts = new FakeOverlay<AlertOptions>();
    toasts = new FakeOverlay<ToastOptions>();
    outcomes = [];
    key = answer({ data: { apiKey: ADDRESS } });
    // The closure reads the variable when the request is made, so a test can assign another
    // answer, or an Error, after this setup has run.
    fakes.http.answers = [() => key];
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
      ],
    });
    service = TestBed.inject(GoogleService);
  });
  afterEach(() => {
    // Some tests fake setTimeout, while others wait on the real one and would hang if the fake
    // stayed.
    vi.useRealTimers();
    vi.restoreAllMocks();
    delete window.google;
  });


  describe('init', () => {
    it('asks the security API for the address and adds the API script with it', async () => {
      // The promise of init resolves once the element is in the head; it does not wait for the
      // script to load. So sync is still true below and no outcome has been reported.
      await service.init(callback);
      expect(fakes.http.requests.map((r) => [r.method, r.url])).toEqual([
        ['GET', `${environment.apiSeguridadUrl}cliente/empresa/apikeyGoogle/?empresa=3`],
      ]);
      expect(libs()).toHaveLength(1);
      expect(libs()[0].src).toBe(ADDRESS);
      expect(libs()[0].async).toBe(true);
      expect(service.sync).toBe(true);
      expect(outcomes).toEqual([]);
    });

    // Every row ends without a usable address: a text body has no apiKey property, and null data
    // is passed over by optional chaining.
    it.each<[string, unknown]>([
      ['no apiKey', {}],
      ['an empty apiKey', { apiKey: '' }],
      ['an http address', { apiKey: 'http://maps.googleapis.com/maps/api/js' }],
      ['another host', { apiKey: 'https://evil.example/maps.js' }],
      ['a text body', '<html>error</html>'],
      ['no data', null],
    ])('an answer with %s: one toast, "ERROR", nothing added, and no later init loads', async (_name, data) => {
      key = answer({ data });
      await service.init(callback);
      // The service shows the toast without awaiting it, so it may appear after init has resolved.
      await vi.waitFor(() => expect(toasts.created).toHaveLength(1));
      expect(toasts.created[0]).toEqual({ message: OFFLINE, duration: 3000, position: 'bottom' });
      expect(outcomes).toEqual(['ERROR']);
      expect(document.head.querySelectorAll('script')).toHaveLength(0);
      // After an unusable address sync stays true, so this init returns at its first check. The
      // rebuild gets past its own check, because on is false, but then ends in the same init.
      await service.init(callback);
      service.rebuild(callback);
      // Leaves 10 ms for a stray request or toast to show up before the counts are compared.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(fakes.http.requests).toHaveLength(1);
      expect(toasts.created).toHaveLength(1);
      expect(outcomes).toEqual(['ERROR']);
      // The reconnect watcher is armed after a script that failed to load, not after a refused
      // address.
      expect(fakes.network.listeners.size).toBe(0);
    });

    it('an address request without answer goes to the error funnel; no later init loads', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      key = new TypeError('Failed to fetch');
      await service.init(callback);
      await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
      expect(alerts.created[0].message).toBe(composeMessage(TECHNICAL_PROBLEMS, 'error'));
      expect(toasts.created).toEqual([]);
      expect(document.head.querySelectorAll('script')).toHaveLength(0);
      // The failed request also leaves sync true, so this call sends no second request.
      await service.init();
      expect(fakes.http.requests).toHaveLength(1);
    });

    it('a loaded script: on, the namespace held, then the add-on reports "SUCCESS"', async () => {
      await service.init(callback);
      const namespace = { maps: {} };
      // Must be set before the load event, because the service copies the namespace from the
      // window once the script has loaded.
      window.google = namespace;
      fire(libs()[0], 'load');
      // The flag is set in a promise continuation after the event, so it cannot be checked
      // straight after firing.
      await vi.waitFor(() => expect(service.on).toBe(true));
      expect(service.sync).toBe(false);
      expect(service.getLib()).toBe(namespace);
      expect(addons()).toHaveLength(1);
      expect(addons()[0].id).toBe('');
      expect(outcomes).toEqual([]);
      // The add-on's handler calls the callback directly, so the outcome is there without waiting.
      fire(addons()[0], 'load');
      expect(outcomes).toEqual(['SUCCESS']);
    });

    // The add-on's result decides the reported outcome alone; the flag and the namespace were set
    // before its element was added.
    it('an add-on that fails to load reports "ERROR"; the API stays loaded', async () => {
      await service.init(callback);
      window.google = { maps: {} };
      fire(libs()[0], 'load');
      await vi.waitFor(() => expect(addons()).toHaveLength(1));
      fire(addons()[0], 'error');
      expect(outcomes).toEqual(['ERROR']);
      expect(service.on).toBe(true);
      expect(service.getLib()).toBe(window.google);
    });

    it('after a successful load, rebuild, reconnects and a second init add no second API script', async () => {
      await service.init(callback);
      window.google = { maps: {} };
      fire(libs()[0], 'load');
      await vi.waitFor(() => expect(service.on).toBe(true));
      // With on true rebuild returns at once, and the reconnect finds no listener because no load
      // has failed.
      service.rebuild(callback);
      fakes.network.reconnect();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(fakes.http.requests).toHaveLength(1);
      // A successful load sets sync back to false, so this init does ask for the address again.
      // The element count stays at one because the finished script load is kept and shared.
      await service.init();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(libs()).toHaveLength(1);
      expect(service.on).toBe(true);
    });

    it('a second init while the script loads asks nothing and adds nothing', async () => {
      await service.init(callback);
      // The first load has not settled, so sync is still true and this call returns before the
      // request.
      await service.init(callback);
      expect(fakes.http.requests).toHaveLength(1);
      expect(libs()).toHaveLength(1);
    });
  });

  describe('a script that fails to load', () => {
    // Only these two are faked: setImmediate and Date must stay real, since the waiting helpers
    // are built on them.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    // Leaves the service just after a failed load, with its 3000 ms timer pending. The closing
    // wait matters: that timer is set in a promise continuation, and advancing the clock before it
    // exists would not trigger it.
    const failFirstLoad = async () => {
      const started = service.init(callback);
      await until(() => libs().length === 1);
      await started;
      fire(libs()[0], 'error');
      await turns();
    };

    it('is removed at once; 3000 ms later the toast, "ERROR" and the reconnect watcher', async () => {
      await failFirstLoad();
      expect(libs()).toHaveLength(0);
      expect(service.on).toBe(false);
      // During the 3000 ms wait sync still blocks another init.
      expect(service.sync).toBe(true);
      // One millisecond short of the delay, so nothing may have been reported yet; the single
      // millisecond further down completes it.
      vi.advanceTimersByTime(2999);
      await turns();
      expect(toasts.created).toEqual([]);
      expect(outcomes).toEqual([]);
      expect(fakes.network.listeners.size).toBe(0);
      vi.advanceTimersByTime(1);
      await until(() => toasts.created.length === 1);
      expect(toasts.created[0]).toEqual({ message: OFFLINE, duration: 3000, position: 'bottom' });
      expect(outcomes).toEqual(['ERROR']);
      expect(fakes.network.listeners.size).toBe(1);
      expect(service.sync).toBe(false);
    });

    // Each event starts its own 3000 ms check. Counted from the first event, the checks fall due
    // at 3000 and 4000 ms. The first one drops the watcher and loads again; the second finds no
    // watcher and returns.
    it('two reconnect events 1 s apart lead to one new load', async () => {
      await failFirstLoad();
      vi.advanceTimersByTime(3000);
      await until(() => fakes.network.listeners.size === 1);
      fakes.network.reconnect();
      vi.advanceTimersByTime(1000);
      fakes.network.reconnect();
      vi.advanceTimersByTime(2000);
      await until(() => libs().length === 1);
      expect(fakes.http.requests).toHaveLength(2);
      expect(fakes.network.listeners.size).toBe(0);
      // Reaches 4000 ms, when the second event's check runs. The further 3000 ms shows that no
      // later timer starts another load.
      vi.advanceTimersByTime(1000);
      await turns();
      vi.advanceTimersByTime(3000);
      await turns();
      expect(fakes.http.requests).toHaveLength(2);
      expect(libs()).toHaveLength(1);
      // Completes the new load to show that the service recovers after the earlier failure.
      window.google = { maps: {} };
      fire(libs()[0], 'load');
      await until(() => service.on);
    });

    it('a reconnect that does not hold 3000 ms later keeps the watcher armed', async () => {
      await failFirstLoad();
      vi.advanceTimersByTime(3000);
      await until(() => fakes.network.listeners.size === 1);
      fakes.network.reconnect();
      // The state is read when the 3000 ms are over, not at the event. A connection type of "none"
      // at that moment ends the check before the watcher is released, so the listener count stays
      // at one.
      fakes.network.state = { connected: false, connectionType: 'none' };
      vi.advanceTimersByTime(3000);
      await turns();
      expect(fakes.http.requests).toHaveLength(1);
      expect(fakes.network.listeners.size).toBe(1);
      fakes.network.state = { connected: true, connectionType: 'wifi' };
      // The next event starts a full 3000 ms of its own: at 2999 there is still one request, and
      // one millisecond later the second follows.
      fakes.network.reconnect();
      vi.advanceTimersByTime(2999);
      await turns();
      expect(fakes.http.requests).toHaveLength(1);
      vi.advanceTimersByTime(1);
      await until(() => fakes.http.requests.length === 2 && libs().length === 1);
    });

    // The reload runs through rebuild without a callback, so the second failure is seen in a
    // second toast and a new listener, not in a second outcome.
    it('a second failure arms the watcher again', async () => {
      await failFirstLoad();
      vi.advanceTimersByTime(3000);
      await until(() => fakes.network.listeners.size === 1);
      fakes.network.reconnect();
      vi.advanceTimersByTime(3000);
      await until(() => libs().length === 1);
      fire(libs()[0], 'error');
      await turns();
      vi.advanceTimersByTime(3000);
      await until(() => fakes.network.listeners.size === 1 && toasts.created.length === 2);
    });
  });

  describe('loadGoogleMap', () => {
    it.each(['http://maps.googleapis.com/maps/api/js', 'https://evil.example/x.js', '', 'nada'])(
      'an unusable address %j rejects at once and adds nothing',
      async (address) => {
        // The rejection is a plain object with a status, not an Error, so it is compared by value.
        await expect(service.loadGoogleMap(address)).rejects.toEqual({ status: 'ERROR' });
        expect(document.head.querySelectorAll('script')).toHaveLength(0);
      },
    );

    it('loads the script, then the add-on, and resolves success; fields and watcher untouched', async () => {
      const result = service.loadGoogleMap(ADDRESS);
      // No wait is needed: the method runs synchronously up to its first await, and the element
      // has been appended by then.
      expect(libs()).toHaveLength(1);
      expect(libs()[0].src).toBe(ADDRESS);
      expect(libs()[0].async).toBe(true);
      const namespace = { maps: {} };
      window.google = namespace;
      fire(libs()[0], 'load');
      await vi.waitFor(() => expect(addons()).toHaveLength(1));
      fire(addons()[0], 'load');
      await expect(result).resolves.toEqual({ status: 'success' });
      expect(service.getLib()).toBe(namespace);
      // This path leaves on and sync alone; both belong to the init path, so they keep their
      // initial false here.
      expect(service.on).toBe(false);
      expect(service.sync).toBe(false);
      expect(fakes.http.requests).toEqual([]);
      expect(toasts.created).toEqual([]);
    });

    it('a script that defines no namespace rejects', async () => {
      const result = service.loadGoogleMap(ADDRESS);
      // The load event alone is not enough: with no namespace on the window the call rejects
      // before any add-on element is added.
      fire(libs()[0], 'load');
      await expect(result).rejects.toEqual({ status: 'ERROR' });
      expect(addons()).toHaveLength(0);
    });

    it('a missing add-on rejects, after setting the namespace', async () => {
      const result = service.loadGoogleMap(ADDRESS);
      window.google = { maps: {} };
      fire(libs()[0], 'load');
      await vi.waitFor(() => expect(addons()).toHaveLength(1));
      fire(addons()[0], 'error');
      await expect(result).rejects.toEqual({ status: 'ERROR' });
      // The namespace is stored before the add-on is awaited, so it stays available although the
      // call rejected.
      expect(service.getLib()).toBe(window.google);
    });

    it('a script that fails to load is removed and rejects; no toast, no watcher; a later call loads again', async () => {
      const result = service.loadGoogleMap(ADDRESS);
      fire(libs()[0], 'error');
      await expect(result).rejects.toEqual({ status: 'ERROR' });
      expect(libs()).toHaveLength(0);
      expect(toasts.created).toEqual([]);
      expect(fakes.network.listeners.size).toBe(0);
      // A failed load clears the shared promise, which lets this call add a fresh element. It
      // stays pending here, and the catch covers a later rejection.
      void service.loadGoogleMap(ADDRESS).catch(() => undefined);
      expect(libs()).toHaveLength(1);
    });

    it('two calls during one load share it: one element, the same outcome', async () => {
      const first = service.loadGoogleMap(ADDRESS);
      const second = service.loadGoogleMap(ADDRESS);
      expect(libs()).toHaveLength(1);
      // One event settles both calls, because the second was handed the script promise of the
      // first.
      fire(libs()[0], 'error');
      await expect(first).rejects.toEqual({ status: 'ERROR' });
      await expect(second).rejects.toEqual({ status: 'ERROR' });
    });

    it('during an init load: no second element, and the outcome of that load', async () => {
      await service.init(callback);
      // The address is checked but then not used: while a load is under way, its element and its
      // address stand.
      const result = service.loadGoogleMap(`${location.origin}/maps/api/js?key=dev-maps-key`);
      expect(libs()).toHaveLength(1);
      window.google = { maps: {} };
      fire(libs()[0], 'load');
      // One add-on element comes from init and one from loadGoogleMap. Each reports to its own
      // caller, so both must be fired to get the callback outcome and the resolved promise.
      await vi.waitFor(() => expect(addons()).toHaveLength(2));
      for (const addon of addons()) fire(addon, 'load');
      await expect(result).resolves.toEqual({ status: 'success' });
      expect(outcomes).toEqual(['SUCCESS']);
      expect(libs()).toHaveLength(1);
    });

    it('during an init load that fails: rejects with it', async () => {
      // Keeps init's delayed toast and watcher from running in real time after this test.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const started = service.init(callback);
      await until(() => libs().length === 1);
      await started;
      const result = service.loadGoogleMap(ADDRESS);
      // The expectation is attached before the error is fired, so the rejection already has a
      // handler when it happens.
      const settled = expect(result).rejects.toEqual({ status: 'ERROR' });
      fire(libs()[0], 'error');
      await settled;
      expect(document.head.querySelectorAll('script')).toHaveLength(0);
    });

    it('after an init load: no second element, resolves with the held API', async () => {
      await service.init();
      window.google = { maps: {} };
      fire(libs()[0], 'load');
      await vi.waitFor(() => expect(service.on).toBe(true));
      const result = service.loadGoogleMap(ADDRESS);
      await vi.waitFor(() => expect(addons()).toHaveLength(2));
      // Elements appear in the order they were appended: index 0 is init's add-on and index 1 the
      // one this call waits for.
      fire(addons()[1], 'load');
      await expect(result).resolves.toEqual({ status: 'success' });
      expect(libs()).toHaveLength(1);
    });
  });

  // Each call appends a new element, so index 1 belongs to the second call.
  it('markerAddonInit without a callback reports nothing and does not fail', () => {
    service.markerAddonInit();
    expect(() => fire(addons()[0], 'load')).not.toThrow();
    service.markerAddonInit();
    expect(() => fire(addons()[1], 'error')).not.toThrow();
  });

  it('presentToast lasts 3000 ms by default, at the bottom', async () => {
    await service.presentToast('Hola');
    await service.presentToast('Adiós', 1000);
    expect(toasts.created).toEqual([
      { message: 'Hola', duration: 3000, position: 'bottom' },
      { message: 'Adiós', duration: 1000, position: 'bottom' },
    ]);
  });
});
