/*
 * Checks what the push service does with registration tokens, taps and pushes received in the
 * foreground. Fake native services stand in for the phone: a test delivers a token or calls the
 * registered listeners, then looks at the preferences, HTTP requests, navigations or scheduled
 * notifications. The first suite covers plain token storage; the second adds real routes, because
 * tap handling depends on the page being shown. Tests of delays run on fake timers, the others
 * wait on real ones.
 */
import { Component, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { nativeFakes, settle } from '../../testing/fakes';
import { NotificationsPushService, TOKEN_WAIT_MS } from './notifications-push.service';

describe('NotificationsPushService token storage', () => {
  let fakes: ReturnType<typeof nativeFakes>;

  beforeEach(() => {
    fakes = nativeFakes();
    TestBed.configureTestingModule({ providers: [...fakes.providers, provideRouter([])] });
    TestBed.inject(NotificationsPushService).init();
  });

  // The second token replaces the first under the same key, so the preference holds the latest
  // one.
  it('registers once permission is granted and stores each non-empty token under tockenFcm', async () => {
    await vi.waitFor(() => expect(fakes.push.registrations).toBe(1));
    fakes.push.deliver('fcm-1');
    await vi.waitFor(() => expect(fakes.prefs.map.get('tockenFcm')).toBe('fcm-1'));
    fakes.push.deliver('fcm-2');
    await vi.waitFor(() => expect(fakes.prefs.map.get('tockenFcm')).toBe('fcm-2'));
  });

  it('an empty token changes nothing', async () => {
    fakes.prefs.map.set('tockenFcm', 'anterior');
    fakes.push.deliver('');
    // A change that must not happen gives no event to wait for, so a short real pause gives a
    // wrong write time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakes.prefs.map.get('tockenFcm')).toBe('anterior');
    expect(fakes.http.requests).toEqual([]);
  });
});

@Component({ template: '' })
class Blank {}

describe('NotificationsPushService listeners', () => {
  // tokenFCM holds an older token on purpose, so a test can tell whether the new one replaced it
  // in the request.
  const CREDENTIALS = { ci: '4567890', password: 's3creto', empresa: '3', proyecto: '405', tokenFCM: 'anterior' };
  let fakes: ReturnType<typeof nativeFakes>;
  let service: NotificationsPushService;
  let router: Router;

  beforeEach(() => {
    fakes = nativeFakes();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        provideRouter([
          { path: 'principal', component: Blank },
          { path: 'mensajes', component: Blank },
        ]),
      ],
    });
    service = TestBed.inject(NotificationsPushService);
    router = TestBed.inject(Router);
  });
  // Fake timers left on would stall the real waits of later tests, and the spies would carry over
  // as well.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Opens a route for real, then records further navigations without making them. */
  async function standOn(url: string) {
    await router.navigateByUrl(url);
    // The spy goes on after the real navigation, so router.url is the page asked for and the
    // recorded calls are the service's own.
    return vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  }
  // The session flag that tap handling looks for; tests that leave it out run as signed out.
  const signIn = () => fakes.prefs.map.set('session', 'true');

  describe('registration token update', () => {
    // The request repeats the stored credentials with only tokenFCM exchanged: 'anterior' goes out
    // as 'fcm-nuevo'. The bearer token comes from the JSON record under the token preference.
    it('sends the stored credentials with the new token to the security API, with the bearer token', async () => {
      fakes.secure.map.set('credentials', JSON.stringify(CREDENTIALS));
      fakes.prefs.map.set('token', JSON.stringify({ accessToken: 'tok-1' }));
      service.init();
      fakes.push.deliver('fcm-nuevo');
      await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(1));
      const [sent] = fakes.http.requests;
      expect(sent.method).toBe('POST');
      expect(sent.url).toMatch(/\/cliente\/tokenFCM\/recuperar\/$/);
      expect(sent.data).toEqual({ ...CREDENTIALS, tokenFCM: 'fcm-nuevo' });
      expect(sent.headers['Authorization']).toBe('Bearer tok-1');
      expect(fakes.prefs.map.get('tockenFcm')).toBe('fcm-nuevo');
    });

    // Storing the token must not depend on usable credentials. JSON null is a case of its own: it
    // parses without error, yet reading a field from it would throw.
    it.each<[string, string | null]>([
      ['no stored credentials', null],
      ['credentials with an empty password', JSON.stringify({ ...CREDENTIALS, password: '' })],
      ['credentials that are not JSON', '{ci:'],
      ['credentials that are JSON null', 'null'],
    ])('%s: the token is stored and nothing is sent', async (_case, stored) => {
      if (stored !== null) fakes.secure.map.set('credentials', stored);
      service.init();
      fakes.push.deliver('fcm-nuevo');
      await vi.waitFor(() => expect(fakes.prefs.map.get('tockenFcm')).toBe('fcm-nuevo'));
      // The stored token may appear before a request would go out, so the remaining work gets time
      // to finish before the absence is checked.
      await settle();
      expect(fakes.http.requests).toEqual([]);
    });

    it('a failed update is ignored and the next token is sent again', async () => {
      fakes.secure.map.set('credentials', JSON.stringify(CREDENTIALS));
      // Answers are used in order: the first request fails as a lost connection would, the second
      // succeeds.
      fakes.http.answers = [new TypeError('Failed to fetch'), { data: {}, status: 200, headers: {}, url: '' }];
      service.init();
      fakes.push.deliver('fcm-1');
      await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(1));
      fakes.push.deliver('fcm-2');
      await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(2));
      expect(fakes.http.requests.map((r) => (r.data as { tokenFCM: string }).tokenFCM)).toEqual(['fcm-1', 'fcm-2']);
      expect(fakes.prefs.map.get('tockenFcm')).toBe('fcm-2');
    });
  });

  describe('a tapped push', () => {
    // The boundary is exact: nothing at 5999 ms, the inbox at 6000. Standing on /mensajes does not
    // suppress it, unlike a tap on a local notification.
    it('opens the inbox 6000 ms later, also when the inbox is already shown', async () => {
      signIn();
      const navigate = await standOn('/mensajes');
      // Fake timers start only after standOn, so the real navigation runs on the real clock.
      vi.useFakeTimers();
      service.addListeners();
      fakes.push.tapListeners.forEach((tap) => tap());
      await vi.advanceTimersByTimeAsync(5999);
      expect(navigate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(navigate).toHaveBeenCalledExactlyOnceWith('/mensajes');
    });

    // Five calls on two instances must leave one tap listener of each kind; with two, a single tap
    // would navigate twice. Remembering the registration in an instance field would not be enough,
    // because the second instance would start without it.
    it('opens the inbox once per tap, however often the listeners were asked for and by however many instances', async () => {
      signIn();
      const navigate = await standOn('/principal');
      vi.useFakeTimers();
      // The child injector provides its own service instance but takes the other dependencies from
      // TestBed, so both instances talk to the same fakes.
      const second = createEnvironmentInjector([NotificationsPushService], TestBed.inject(EnvironmentInjector)).get(NotificationsPushService);
      expect(second).not.toBe(service);
      service.init();
      service.addListeners();
      void service.getTocken();
      second.init();
      second.pushNotificationActionPerformed();
      fakes.push.tapListeners.forEach((tap) => tap());
      await vi.advanceTimersByTimeAsync(6000);
      expect(navigate).toHaveBeenCalledTimes(1);
      fakes.push.tapListeners.forEach((tap) => tap());
      await vi.advanceTimersByTimeAsync(6000);
      expect(navigate).toHaveBeenCalledTimes(2);
      expect(fakes.push.tapListeners).toHaveLength(1);
      expect(fakes.localNotifications.tapListeners).toHaveLength(1);
    });

    // Waiting 10000 ms goes well past the 6000 ms delay, so a late navigation would still be
    // caught.
    it('opens nothing while no session is stored', async () => {
      const navigate = await standOn('/principal');
      vi.useFakeTimers();
      service.addListeners();
      fakes.push.tapListeners.forEach((tap) => tap());
      await vi.advanceTimersByTimeAsync(10000);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  // No delay applies here, so real timers and settle() are enough. Only one of the four
  // combinations navigates: a stored session together with a page other than the inbox.
  describe('a tapped local notification', () => {
    it.each<[string, string, boolean, boolean]>([
      ['signed in, elsewhere: the inbox at once', '/principal', true, true],
      ['signed in, on the inbox: nothing', '/mensajes', true, false],
      ['without a session, elsewhere: nothing', '/principal', false, false],
      ['without a session, on the inbox: nothing', '/mensajes', false, false],
    ])('%s', async (_case, url, session, opens) => {
      if (session) signIn();
      const navigate = await standOn(url);
      service.addListeners();
      fakes.localNotifications.tapListeners.forEach((tap) => tap());
      await settle();
      expect(navigate.mock.calls).toEqual(opens ? [['/mensajes']] : []);
    });

    it('a session that cannot be read counts as none', async () => {
      const navigate = await standOn('/principal');
      service.addListeners();
      // Reading breaks only after the listeners are in place, so the failure hits the session
      // check made at the tap.
      vi.spyOn(fakes.prefs, 'get').mockRejectedValue(new Error('almacenamiento roto'));
      fakes.localNotifications.tapListeners.forEach((tap) => tap());
      await settle();
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  describe('a push that arrives in the foreground', () => {
    // The fixed id 1 is what makes a newer notification replace the older one. Listeners are asked
    // for twice, yet two pushes must give two entries, not four.
    it('is shown as local notification 1 with its title and body; the next one takes its place', async () => {
      service.addListeners();
      service.addListeners();
      fakes.push.receivedListeners.forEach((l) => l({ title: 'Pago', body: 'Recibido' }));
      fakes.push.receivedListeners.forEach((l) => l({ title: 'Cuota', body: 'Vence' }));
      await settle();
      expect(fakes.localNotifications.scheduled).toEqual([
        { id: 1, title: 'Pago', body: 'Recibido' },
        { id: 1, title: 'Cuota', body: 'Vence' },
      ]);
    });
  });

  describe('getTocken', () => {
    it('resolves with the next registration token', async () => {
      const token = service.getTocken();
      // Nothing is awaited before this check, so getTocken has to register within the call itself.
      expect(fakes.push.registrations).toBe(1);
      fakes.push.deliver('fcm-1');
      await expect(token).resolves.toBe('fcm-1');
    });

    // The wait ends exactly at TOKEN_WAIT_MS: still undefined at 9999 ms, the empty text at 10000.
    // The late token cannot alter a promise that has already settled.
    it('settles for the empty text after 10 s without a token, and a later token changes nothing', async () => {
      vi.useFakeTimers();
      let result: string | undefined;
      void service.getTocken().then((token) => (result = token));
      await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(TOKEN_WAIT_MS).toBe(10000);
      expect(result).toBe('');
      fakes.push.deliver('tarde');
      await vi.advanceTimersByTimeAsync(0);
      expect(result).toBe('');
    });

    it('a token in time stops the 10 s wait', async () => {
      vi.useFakeTimers();
      const token = service.getTocken();
      await vi.advanceTimersByTimeAsync(3000);
      fakes.push.deliver('fcm-1');
      await expect(token).resolves.toBe('fcm-1');
      // A count of zero shows that the timeout was cleared, not merely left to expire unnoticed.
      expect(vi.getTimerCount()).toBe(0);
    });

    // The two failures arise at different moments: a failing register must be set up before
    // getTocken is called, while the error event can only be fired afterwards, once its listener
    // exists.
    it.each<[string, () => void, () => void]>([
      ['a registration error', () => undefined, () => fakes.push.errorListeners.forEach((l) => l(new Error('SERVICE_NOT_AVAILABLE')))],
      ['a failing registration', () => void vi.spyOn(fakes.push, 'register').mockRejectedValue(new Error('no')), () => undefined],
    ])('%s: resolves the empty text without waiting 10 s', async (_name, before, after) => {
      vi.useFakeTimers();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      before();
      const token = service.getTocken();
      after();
      // Advancing by 0 ms runs the pending promise callbacks without moving towards the 10 s
      // limit, so only the failure itself can have settled the token.
      await vi.advanceTimersByTimeAsync(0);
      await expect(token).resolves.toBe('');
    });

    // Lack of push support is decided before registering, so the caller gets its answer without a
    // timeout.
    it('where no token can come (the browser): the empty text at once, nothing registered', async () => {
      fakes.push.supported = false;
      await expect(service.getTocken()).resolves.toBe('');
      expect(fakes.push.registrations).toBe(0);
    });
  });
});
