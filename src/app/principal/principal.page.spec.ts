/*
 * Runs PrincipalPage against the fakes of a ScreenKit: a test arranges stored keys, answers by
 * request path and device state, creates the page, calls its methods and reads back what was sent,
 * stored, logged, shown and navigated. The kit is rebuilt before each test and is the state all
 * helpers share. Creating the page already starts the session refresh, so whatever must influence
 * the refresh is arranged before open(), and whatever must affect a single later action is
 * arranged after it. Several tests depend on order, which they check through the kit's common log,
 * through held requests or through a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AlertInput } from '@ionic/core/components';
import type { AvailabilityResult } from '../../models/availability-result';
import type { DeviceData } from '../native/device.service';
import type { NativeHttpRequest } from '../native/http.service';
import { AppDisponibilityService } from '../services/flows/app-disponibility.service';
import { composeMessage } from '../services/ui/dialogs.service';
import { answer, screenKit, type ScreenKit } from '../testing/screen-kit';
import { MENU_DEVICE_BODY, deviceBody } from '../services/flows/device-registration.service';
import { LOGOUT_QUESTION, POSITION_TIMEOUT_MS, PrincipalPage } from './principal.page';
import { CONNECTION_MESSAGE, TECHNICAL_PROBLEMS } from '../../utils/texts';

/**
 * The tokenFCM in here matches no push token used by the tests. Expected request bodies spread
 * this record and override tokenFCM, so a body that still carried the stored value would fail. The
 * spread also keeps the key order, which matters because bodies are compared as text.
 */
const CREDENTIALS = { ci: '4567890', password: 'Vadro2026', empresa: '3', proyecto: '405', tokenFCM: 'viejo' };
const CLIENTE = { nroAgenda: '0000123456', nombre: 'Juan', telefono: '70012345', nroDocumento: '4567890', extension: 'LP' };
/**
 * The keys stand in another order than in STORED_TOKEN. Stringifying this answer as it came would
 * therefore not give the expected text; the record has to be rebuilt field by field before it is
 * stored.
 */
const TOKEN = { accessToken: 'at-new', expiresIn: 3600, refreshToken: 'rt-new', scope: 'app', tokenType: 'bearer' };
const DEVICE_TOKEN = { accessToken: 'at-device', expiresIn: 7200, refreshToken: 'rt-device', scope: 'device', tokenType: 'bearer' };
/**
 * Its access token differs from those of both answers, so the Authorization header of a request
 * shows whether it went out before or after the token in use was replaced.
 */
const OLD_TOKEN = JSON.stringify({ refreshToken: 'rt-old', accessToken: 'at-old', expiresIn: 10, tokenType: 'bearer', scope: 'app' });
/**
 * Compared as exact text: key order counts, and empresa and project are the number 0 here, not
 * text as in CREDENTIALS.
 */
const PIN_MARKER = '{"ci":"","pin":"tiene","empresa":0,"project":0}';
/** The screen's token record as stored: the class's field order, the token answer's values. */
const STORED_TOKEN = JSON.stringify({ refreshToken: 'rt-new', accessToken: 'at-new', expiresIn: 3600, tokenType: 'bearer', scope: 'app' });
const STORED_DEVICE_TOKEN = JSON.stringify({ refreshToken: 'rt-device', accessToken: 'at-device', expiresIn: 7200, tokenType: 'bearer', scope: 'device' });

/**
 * The URL of the device registration ends right after its "device/" segment, so stripping the
 * prefix leaves an empty path. requests() shows that as "/", and the same key selects its answer
 * in kit.routes.
 */
const DEVICE_PATH = '/';

/**
 * A complete Android description. The common setup overrides just platform with "web", so the
 * other fields keep their Android values in the web tests, and the Android test puts this record
 * back unchanged.
 */
const INFO: DeviceData = {
  identifier: 'id-1',
  name: 'Mi teléfono',
  model: 'M1',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  androidSdkVersion: 34,
  iosVersion: 17,
  manufacturer: 'Acme',
  isVirtual: false,
  memUsed: 10,
  webViewVersion: '120',
};

describe('PrincipalPage', () => {
  let kit: ScreenKit;
  let disponibility: { validateDisponibility: ReturnType<typeof vi.fn> };

  // The starting point is a customer with stored credentials but neither a push token nor a
  // session token. Tests add "tockenFcm" and "token" themselves when they need them. Nested
  // beforeEach blocks run after this one and so write into the new kit.
  beforeEach(() => {
    kit = screenKit();
    // Silences the expected error output. The same spies hold the calls that the test on logged
    // content inspects later.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    kit.fakes.push.supported = true;
    kit.fakes.platform.platform = 'web';
    kit.fakes.device.info = { ...INFO, platform: 'web' };
    kit.fakes.secure.map.set('credentials', JSON.stringify(CREDENTIALS));
    kit.fakes.prefs.map.set('empresa', '3');
    kit.fakes.prefs.map.set('currentRoot', 'principal');
    // Merged into the kit's routes, so a test can replace one path by assignment and keep the
    // rest. A route may be a ready answer, an Error for a request that cannot be made, or a
    // function that picks the reply when the request arrives.
    Object.assign(kit.routes, {
      'cliente/tokenFCM/recuperar/': answer({ data: { success: true } }),
      'token/obtener/': answer({ data: { token: TOKEN, cliente: CLIENTE } }),
      [DEVICE_PATH]: answer({ data: DEVICE_TOKEN }),
      'cliente/cambiar/usuario/': answer({ data: { ci: '4567890' } }),
    });
    // The service is open by default. The mock is loosely typed, which lets tests return shapes
    // the real signature would refuse, such as undefined or successApp as text.
    disponibility = { validateDisponibility: vi.fn(async (): Promise<AvailabilityResult> => ({ successApp: true, messageApp: '' })) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRouter([]),
        ...kit.providers,
        { provide: AppDisponibilityService, useValue: disponibility },
      ],
    });
  });

  /** A new main menu, as the router creates it: creation, then initialisation. */
  async function open(): Promise<PrincipalPage> {
    // The class is instantiated without a component fixture, so an injection context has to be
    // supplied for its dependencies. The refresh is already under way when the constructor
    // returns: other tests await refreshed without calling ngOnInit.
    const page = TestBed.runInInjectionContext(() => new PrincipalPage());
    page.ngOnInit();
    // refreshed covers the session refresh alone; the idle wait after it is for work started
    // outside that promise. Tests can then count alerts, overlays and requests from a settled
    // state.
    await page.refreshed;
    await kit.idle();
    return page;
  }

  /** The requests sent, with the push token and bearer token each carried. */
  const requests = () =>
    kit.fakes.http.requests.map((r: NativeHttpRequest) => {
      // Cuts everything up to and including the service segment, so
      // ".../api-seguridad/cliente/token/obtener/" becomes "token/obtener/". An empty remainder is
      // falsy and becomes DEVICE_PATH.
      const path = r.url.replace(/^.*\/seguridad\/api-seguridad\/(cliente|device)\//, '') || DEVICE_PATH;
      // Stays undefined when a request has no body or its body has no tokenFCM, as with the device
      // registration. That keeps it distinct from an empty push token, which is sent as "".
      const tokenFCM = (r.data as { tokenFCM?: string } | undefined)?.tokenFCM;
      return { path, tokenFCM, auth: r.headers['Authorization'] };
    });
  const events = () => kit.fakes.analytics.events().map((e) => [e.name, e.params]);
  const stored = (key: string) => kit.fakes.prefs.map.get(key);

  describe('session refresh', () => {
    // In each row "sent" is the full request sequence. With an old token stored, the second report
    // still carries "at-old" although the token answer has arrived, because the new record is
    // written after that report. The device registration comes after the write and carries
    // "at-new". Without a usable push token the first report is skipped and a push registration is
    // requested instead.
    it.each([
      {
        name: 'a push token stored, no token: the token asked with it; both reports without bearer',
        push: 'fcm-1',
        token: undefined,
        registrations: 0,
        sent: [
          { path: 'cliente/tokenFCM/recuperar/', tokenFCM: 'fcm-1', auth: undefined },
          { path: 'token/obtener/', tokenFCM: 'fcm-1', auth: undefined },
          { path: 'cliente/tokenFCM/recuperar/', tokenFCM: 'fcm-1', auth: undefined },
          { path: DEVICE_PATH, tokenFCM: undefined, auth: 'Bearer at-new' },
        ],
        fcm: 'fcm-1',
      },
      {
        name: 'a push token and a token stored: the stored push token goes throughout and is kept',
        push: 'fcm-1',
        token: OLD_TOKEN,
        registrations: 0,
        sent: [
          { path: 'cliente/tokenFCM/recuperar/', tokenFCM: 'fcm-1', auth: 'Bearer at-old' },
          { path: 'token/obtener/', tokenFCM: 'fcm-1', auth: undefined },
          { path: 'cliente/tokenFCM/recuperar/', tokenFCM: 'fcm-1', auth: 'Bearer at-old' },
          { path: DEVICE_PATH, tokenFCM: undefined, auth: 'Bearer at-new' },
        ],
        fcm: 'fcm-1',
      },
      {
        name: 'no push token: a push registration request, then the token with an empty push token',
        push: undefined,
        token: undefined,
        registrations: 1,
        sent: [
          { path: 'token/obtener/', tokenFCM: '', auth: undefined },
          { path: 'cliente/tokenFCM/recuperar/', tokenFCM: '', auth: undefined },
          { path: DEVICE_PATH, tokenFCM: undefined, auth: 'Bearer at-new' },
        ],
        fcm: '',
      },
      {
        name: 'an empty push token and a token: the empty text counts as none',
        push: '',
        token: OLD_TOKEN,
        registrations: 1,
        sent: [
          { path: 'token/obtener/', tokenFCM: '', auth: undefined },
          { path: 'cliente/tokenFCM/recuperar/', tokenFCM: '', auth: 'Bearer at-old' },
          { path: DEVICE_PATH, tokenFCM: undefined, auth: 'Bearer at-new' },
        ],
        fcm: '',
      },
    ])('$name', async ({ push, token, registrations, sent, fcm }) => {
      // Compared with undefined, not by truthiness, so that the row with an empty push token
      // really stores "" and differs from the row where the key is absent.
      if (push !== undefined) kit.fakes.prefs.map.set('tockenFcm', push);
      if (token !== undefined) kit.fakes.prefs.map.set('token', token);
      const page = await open();

      expect(requests()).toEqual(sent);
      expect(kit.fakes.push.registrations).toBe(registrations);
      // With a push token the first report precedes the token request, which is then sent[1];
      // otherwise it is sent[0]. For "fcm-1" the index is 1, for undefined and for "" it is 0. The
      // rest of the body must equal the stored credentials.
      expect(kit.sent('token/obtener/')).toEqual([JSON.stringify({ ...CREDENTIALS, tokenFCM: sent[push ? 1 : 0].tokenFCM })]);
      expect(stored('tockenFcm')).toBe(fcm);
      expect(stored('cliente')).toBe(JSON.stringify(CLIENTE));
      expect(stored('pin')).toBe(PIN_MARKER);
      // The plain text, not the word in double quotes.
      expect(stored('isPassword')).toBe('true');
      // The registration's answer brings a second token that replaces the one from the token
      // answer, both in the store and in the page's own record.
      expect(stored('token')).toBe(STORED_DEVICE_TOKEN);
      expect(page.token.accessToken).toBe('at-device');
      // One overlay spans the whole refresh, all requests included, and is closed at the end.
      expect(kit.loadings.created.map((l) => l.options.message)).toEqual(['Conectando...']);
      expect(kit.loadings.open).toBe(0);
      expect(kit.alerts.shown).toEqual([]);
    });

    it('writes the keys in order between the requests, each step after the one before', async () => {
      kit.fakes.prefs.map.set('tockenFcm', 'fcm-1');
      await open();
      // Keeps the requests and the writes of the five refresh keys, then cuts at the first "=" to
      // drop the values: "set:pin={...}" becomes "set:pin". Other entries, such as writes of other
      // keys, would only blur the order. "set:token" is expected twice, once for each token
      // received.
      const flow = kit.log.filter((l) => /^(POST|set:(tockenFcm|cliente|pin|isPassword|token)=)/.test(l)).map((l) => l.split('=')[0]);
      expect(flow).toEqual([
        'POST cliente/tokenFCM/recuperar/',
        'POST token/obtener/',
        'set:tockenFcm',
        'POST cliente/tokenFCM/recuperar/',
        'set:cliente',
        'set:pin',
        'set:isPassword',
        'set:token',
        'POST /',
        'set:token',
      ]);
    });

    it('waits for each request before sending the next', async () => {
      kit.fakes.prefs.map.set('tockenFcm', 'fcm-1');
      // Holds one release function per request, keyed by arrival: the size is read before the
      // entry is added, so the first request gets "0" and the fourth "3".
      const gates = new Map<string, () => void>();
      // Bound before the spy is installed. Looked up afterwards, the name would lead to the mock
      // itself and a released request would wait at a new gate instead of being answered.
      const send = kit.fakes.http.request.bind(kit.fakes.http);
      vi.spyOn(kit.fakes.http, 'request').mockImplementation(async (req) => {
        await new Promise<void>((resolve) => gates.set(`${gates.size}`, resolve));
        return send(req);
      });
      const page = TestBed.runInInjectionContext(() => new PrincipalPage());
      // Four rounds for the four requests of a refresh with a stored push token. In each round the
      // request must arrive, the idle wait gives a premature successor the chance to show itself,
      // and only then is the gate opened.
      for (let step = 0; step < 4; step++) {
        await vi.waitFor(() => expect(gates.size).toBe(step + 1));
        await kit.idle();
        // Nothing more goes out while this request is unanswered.
        expect(gates.size).toBe(step + 1);
        gates.get(`${step}`)!();
      }
      await page.refreshed;
      expect(requests().map((r) => r.path)).toEqual(['cliente/tokenFCM/recuperar/', 'token/obtener/', 'cliente/tokenFCM/recuperar/', DEVICE_PATH]);
    });

    // Unreadable credentials are not treated like absent ones: the refresh goes on with an empty
    // record, whose company and project are the number 0. The stored "fcm-1" is not used either,
    // neither in a first report nor in the token request.
    it.each([['credentials that do not parse', '{ci:']])('%s: a push registration request and the token with empty credentials', async (_name, text) => {
      kit.fakes.prefs.map.set('tockenFcm', 'fcm-1');
      kit.fakes.secure.map.set('credentials', text);
      await open();
      expect(kit.fakes.push.registrations).toBe(1);
      expect(requests()[0].path).toBe('token/obtener/');
      expect(kit.sent('token/obtener/')).toEqual(['{"ci":"","password":"","empresa":0,"proyecto":0,"tokenFCM":""}']);
    });

    // Absent credentials mean there is no session to refresh, whatever else is left in the store.
    // The first row proves that a leftover push token and token do not start a request.
    it.each([
      ['a push token and a token left behind', { tockenFcm: 'fcm-1', token: OLD_TOKEN }],
      ['nothing but the ids, as a sign-out leaves the store', {}],
    ])('no credentials stored (%s): the sign-in replaces the menu; nothing is sent or asked', async (_name, left) => {
      kit.fakes.secure.map.delete('credentials');
      for (const [key, value] of Object.entries(left)) kit.fakes.prefs.map.set(key, value);
      // With GPS on, an empty list of alerts would prove little. With GPS off the entry question
      // would appear if the page went on to check the location, so the empty lists below show that
      // it stops before that.
      kit.fakes.location.gps = false;
      await open();
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('signing', { replaceUrl: true });
      expect(kit.fakes.http.requests).toEqual([]);
      expect(kit.fakes.push.registrations).toBe(0);
      expect(kit.fakes.location.asked).toEqual([]);
      expect(kit.alerts.shown).toEqual([]);
      expect(kit.loadings.created).toEqual([]);
    });

    it('stored texts that do not parse leave no trace of their content in the log', async () => {
      // The closing brace is missing, so parsing fails on a text that contains a password. The
      // test takes three paths over unreadable texts: the refresh and the change of user with
      // these credentials, then a refresh with readable credentials and a broken token.
      kit.fakes.secure.map.set('credentials', '{"ci":"4567890","password":"Secreto1"');
      await open();
      const page = TestBed.runInInjectionContext(() => new PrincipalPage());
      await page.refreshed;
      await page.changeUser();
      kit.fakes.secure.map.set('credentials', JSON.stringify(CREDENTIALS));
      kit.fakes.prefs.map.set('tockenFcm', 'fcm-1');
      kit.fakes.prefs.map.set('token', '{"accessToken":"at-secreto"');
      await TestBed.runInInjectionContext(() => new PrincipalPage()).refreshed;
      const logged = JSON.stringify([vi.mocked(console.error).mock.calls, vi.mocked(console.warn).mock.calls]);
      // Checked first so that the next line means something: the failures must have been logged
      // before the absence of their content proves anything.
      expect(logged).toContain('ilegible');
      expect(logged).not.toMatch(/Secreto1|at-secreto/);
    });

    it('a failed report of the stored push token: a push registration request, the token still asked once', async () => {
      kit.fakes.prefs.map.set('tockenFcm', 'fcm-1');
      let reports = 0;
      // The function is called for every report, so the counter can fail the first and answer the
      // second. The first failure does not end the refresh: the token request still goes out once,
      // with "fcm-1".
      kit.routes['cliente/tokenFCM/recuperar/'] = () => (++reports === 1 ? new Error('sin conexión') : answer({ data: { success: true } }));
      await open();
      expect(kit.fakes.push.registrations).toBe(1);
      expect(requests().filter((r) => r.path === 'token/obtener/')).toEqual([{ path: 'token/obtener/', tokenFCM: 'fcm-1', auth: undefined }]);
      expect(stored('tockenFcm')).toBe('fcm-1');
      expect(kit.alerts.shown).toEqual([]);
    });

    it('an empty push token never replaces one the push service stored meanwhile', async () => {
      // Stores a push token while the token request is in progress, after the refresh has already
      // found none. Writing back the empty push token it started with would erase "fcm-late".
      kit.routes['token/obtener/'] = () => {
        kit.fakes.prefs.map.set('tockenFcm', 'fcm-late');
        return answer({ data: { token: TOKEN, cliente: CLIENTE } });
      };
      await open();
      expect(stored('tockenFcm')).toBe('fcm-late');
    });

    describe('partial failures', () => {
      // The state every failure starts from. Comparing with it afterwards shows how far the
      // refresh got, since its steps write their keys one after another.
      const before = { tockenFcm: 'fcm-1', token: OLD_TOKEN };
      beforeEach(() => {
        for (const [key, value] of Object.entries(before)) kit.fakes.prefs.map.set(key, value);
      });
      // The common outcome of a failed refresh: exactly one message, which can be left only
      // through its button, and no overlay still covering the screen.
      const connectionShown = () => {
        expect(kit.alerts.messages()).toEqual([composeMessage(CONNECTION_MESSAGE, 'error')]);
        expect(kit.alerts.shown[0].options.backdropDismiss).toBe(false);
        expect((kit.alerts.shown[0].options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Aceptar']);
        expect(kit.loadings.open).toBe(0);
      };
      // The five keys a refresh writes. An absent key reads as undefined, so a test can state that
      // a step was not reached.
      const keys = () => ({
        tockenFcm: stored('tockenFcm'),
        cliente: stored('cliente'),
        pin: stored('pin'),
        isPassword: stored('isPassword'),
        token: stored('token'),
      });

      // A request that fails and an answer without a token record end alike, whether the body is
      // JSON or an HTML page. No key is touched and the device registration, which needs the new
      // token, is not sent.
      it.each([
        ['the token request cannot be made', new Error('sin conexión')],
        ['the answer carries no token record (401)', answer({ data: { message: 'credenciales inválidas' }, status: 401 })],
        ['the answer is an error page', answer({ data: '<html>502</html>', status: 502 })],
      ])('%s: the connection message, no key changes', async (_name, reply) => {
        kit.routes['token/obtener/'] = reply;
        await open();
        connectionShown();
        expect(keys()).toEqual({ ...before, cliente: undefined, pin: undefined, isPassword: undefined });
        expect(requests().map((r) => r.path)).not.toContain(DEVICE_PATH);
      });

      // Unlike a missing token record, a record with an empty accessToken ends the refresh
      // silently. The stored session is left as it was.
      it('an empty access token: the overlay closes, nothing stored, no message', async () => {
        kit.routes['token/obtener/'] = answer({ data: { token: { ...TOKEN, accessToken: '' }, cliente: CLIENTE } });
        await open();
        expect(kit.alerts.shown).toEqual([]);
        expect(kit.loadings.open).toBe(0);
        expect(keys()).toEqual({ ...before, cliente: undefined, pin: undefined, isPassword: undefined });
      });

      it('the second report cannot be made: the connection message; only the push token was written', async () => {
        let reports = 0;
        // The first report succeeds and the second fails, which is after the push token is written
        // and before the customer record. The written push token equals the one already there, so
        // the keys still compare equal to the starting state.
        kit.routes['cliente/tokenFCM/recuperar/'] = () => (++reports === 2 ? new Error('sin conexión') : answer({ data: {} }));
        await open();
        connectionShown();
        expect(keys()).toEqual({ ...before, cliente: undefined, pin: undefined, isPassword: undefined });
      });

      // Both failures come after the session has been stored, and nothing is rolled back: the
      // token is the one from the token answer, not the device one. A failure at this point
      // therefore shows the message although the new session is kept.
      it.each([
        ['the device information cannot be read', () => vi.spyOn(kit.fakes.device, 'getInfo').mockRejectedValue(new Error('sin datos'))],
        ['the device registration cannot be made', () => void (kit.routes[DEVICE_PATH] = new Error('sin conexión'))],
      ])('%s: the connection message; the new token and records stay stored', async (_name, arrange) => {
        arrange();
        await open();
        connectionShown();
        expect(keys()).toEqual({ tockenFcm: 'fcm-1', cliente: JSON.stringify(CLIENTE), pin: PIN_MARKER, isPassword: 'true', token: STORED_TOKEN });
      });

      it('a failed write of the store ends the refresh with the connection message', async () => {
        // Replaces the store's write and fails on "pin" alone. Since "cliente" is written before
        // it and "isPassword" after it, the first must be present and the second absent: a failed
        // write stops the sequence and keeps the earlier keys.
        vi.spyOn(kit.fakes.prefs, 'set').mockImplementation(async (key, value) => {
          if (key === 'pin') throw new Error('disco lleno');
          kit.fakes.prefs.map.set(key, value);
        });
        await open();
        connectionShown();
        expect(stored('cliente')).toBe(JSON.stringify(CLIENTE));
        expect(stored('isPassword')).toBeUndefined();
        expect(requests().map((r) => r.path)).not.toContain(DEVICE_PATH);
      });
    });

    describe('device registration answer', () => {
      // The token is replaced only when the answer supplies a usable one, with 201 accepted as
      // well as 200. An answer that brings none is not an error for the user, unlike a
      // registration that cannot be made. In the row without scope the undefined field vanishes
      // when the record is stringified.
      it.each([
        ['500: the token of the token answer stays', answer({ data: { message: 'error' }, status: 500 }), STORED_TOKEN],
        ['201: its token replaces it', answer({ data: DEVICE_TOKEN, status: 201 }), STORED_DEVICE_TOKEN],
        ['200 without scope: the stored record leaves it out', answer({ data: { ...DEVICE_TOKEN, scope: undefined } }), JSON.stringify({ refreshToken: 'rt-device', accessToken: 'at-device', expiresIn: 7200, tokenType: 'bearer' })],
        ['200 without an access token: the session keeps its token', answer({ data: { message: 'ok' } }), STORED_TOKEN],
        ['200 with a text body: the session keeps its token', answer({ data: 'ok' }), STORED_TOKEN],
      ])('%s', async (_name, reply, expected) => {
        kit.routes[DEVICE_PATH] = reply;
        await open();
        expect(stored('token')).toBe(expected);
        expect(kit.alerts.shown).toEqual([]);
      });

      // The body is compared as exact text, so field order matters. It carries "at-new" because
      // the device's own token arrives only with the answer to this request.
      it('on the web the body carries type W, the customer, the company as stored and the new access token', async () => {
        await open();
        expect(kit.sent(DEVICE_PATH)).toEqual(['{"login":"4567890","company":"3","token":"at-new","type":"W"}']);
      });

      it('on Android the body carries the Android details', async () => {
        kit.fakes.device.info = { ...INFO };
        await open();
        const body = JSON.parse(kit.sent(DEVICE_PATH)[0]);
        // The expected body goes through JSON and back so that it loses its undefined fields, as
        // the sent body did. Without that the two sides could differ in ways that do not exist in
        // the text sent.
        expect(body).toEqual(JSON.parse(JSON.stringify(deviceBody(INFO, '4567890', '3', 'at-new', MENU_DEVICE_BODY))));
        expect(body.deviceAndroidRequest.type).toBe('A');
      });
    });
  });

  describe('creation', () => {
    it('reads that succeed write none of the four lists: an absent key stays absent', async () => {
      kit.fakes.prefs.map.set('contrato', '[{"n":1}]');
      // seeded is a promise separate from refreshed, so it has to be awaited too before the
      // absence of writes can be judged.
      await (await open()).seeded;
      expect(kit.writes().filter((w) => /^set:(contrato|reserva|contacto|puntoPago)=/.test(w))).toEqual([]);
      expect(stored('contrato')).toBe('[{"n":1}]');
      expect(kit.fakes.prefs.map.has('reserva')).toBe(false);
    });

    it('a failed read writes "[]" under that key only', async () => {
      // Bound before the spy replaces it, so the other keys are still read from the fake store and
      // just two reads fail.
      const get = kit.fakes.prefs.get.bind(kit.fakes.prefs);
      vi.spyOn(kit.fakes.prefs, 'get').mockImplementation(async (key) => {
        if (key === 'reserva' || key === 'puntoPago') throw new Error('ilegible');
        return get(key);
      });
      await (await open()).seeded;
      // Sorted, so the test does not fix the order in which the lists are handled. The two keys
      // that were read successfully must not appear, because writing "[]" there would wipe stored
      // data.
      expect(kit.writes().filter((w) => /^set:(contrato|reserva|contacto|puntoPago)=/.test(w)).sort()).toEqual(['set:puntoPago=[]', 'set:reserva=[]']);
    });

    it('GPS on and permission granted: both flags set, nothing shown', async () => {
      const page = await open();
      expect(page.isLocationEnable()).toBe(true);
      expect(page.isLocationPermissionEnable()).toBe(true);
      // "location-status" is the query for the present permission and "location" the request to
      // the user. A permission already granted must not lead to the request.
      expect(kit.fakes.location.asked).toEqual(expect.arrayContaining(['gps', 'location-status']));
      expect(kit.fakes.location.asked).not.toContain('location');
    });

    it('GPS off and no permission: the entry GPS question and the permission request', async () => {
      kit.fakes.location.gps = false;
      kit.fakes.location.locationStatus = 'prompt';
      const page = await open();
      expect(page.isLocationEnable()).toBe(false);
      expect(page.isLocationPermissionEnable()).toBe(false);
      expect(kit.fakes.location.asked).toContain('location');
      // Found by its header, which also tells this entry question from the one the map tile asks.
      // The same alert is pressed twice below, so the count of opened settings goes from 0 to 1
      // with "Aceptar" alone.
      const question = kit.alerts.shown.find((a) => a.options.header === 'Primero debe habilitar el GPS?')!;
      expect(question.options.message).toBe('Desea ir a la configuracion GPS de su celular?');
      expect((question.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
      await question.press('Cancelar');
      expect(kit.fakes.location.settingsOpened).toBe(0);
      await question.press('Aceptar');
      expect(kit.fakes.location.settingsOpened).toBe(1);
    });

    // The location checks at creation are not vital to the menu: a query that throws counts as
    // "not enabled" and neither a question nor an error appears.
    it('failing GPS and permission queries show nothing and leave the flags false', async () => {
      kit.fakes.location.gps = new Error('sin GPS');
      kit.fakes.location.locationStatus = new Error('sin permiso');
      const page = await open();
      expect([page.isLocationEnable(), page.isLocationPermissionEnable()]).toEqual([false, false]);
      expect(kit.alerts.shown).toEqual([]);
    });
  });

  describe('tiles', () => {
    // The const assertion keeps the method names as literals, which is what allows page[method] to
    // be called with type checking. One row passes navigation state: param 0 opens the project
    // list, while the purchase tile below opens the same route with 2.
    it.each([
      ['cuenta', 'Mis datos', 'account', undefined],
      ['goContratoReserva', 'Mis reservas y contratos', 'contrato-reserva', undefined],
      ['goProjects', 'Proyectos', 'proyectos', { state: { param: 0 } }],
      ['goAlert', 'Novedades', 'mensajes', undefined],
      ['contacto', 'Contactos', 'contactos', undefined],
    ] as const)('%s: logs "%s", opens %s forward, leaves the root as it was', async (method, accessType, route, extras) => {
      const page = await open();
      await page[method]();
      expect(events()).toEqual([['select_module', { access_type: accessType }]]);
      // Spreads the extras only when there are some, because the matcher compares the argument
      // list and a tile without state must be expected with the route alone.
      expect(kit.nav.navigateForward).toHaveBeenCalledWith(route, ...(extras ? [extras] : []));
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
      expect(stored('currentRoot')).toBe('principal');
    });

    it('"Comprar Lote": stores the root, logs, then opens the project list in purchase mode as the root', async () => {
      const page = await open();
      // Looks at the store at the moment of navigation, since a check afterwards could not tell
      // which came first. The new root must already be stored when the project list opens.
      kit.nav.navigateRoot.mockImplementation(async () => {
        expect(stored('currentRoot')).toBe('proyectos');
        return true;
      });
      await page.goComprarLote();
      expect(events()).toEqual([['select_module', { access_type: 'Comprar lote' }]]);
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('proyectos', { state: { param: 2 } });
      expect(disponibility.validateDisponibility).not.toHaveBeenCalled();
    });

    describe('"Pagos en Línea"', () => {
      it('within the hours: logs before the overlay closes, stores the root, opens the portal as the root', async () => {
        const page = await open();
        // Emptied in place, because the fakes keep writing to this same array. What is left then
        // belongs to the tile and not to opening the page.
        kit.log.length = 0;
        // Sends the analytics event into the common log, so its place relative to the overlay, the
        // stored root and the navigation can be checked in a single list.
        kit.fakes.analytics.logEvent = vi.fn(async (name, params) => void kit.log.push(`event:${name}:${params['access_type']}`));
        await page.goPagos();
        expect(disponibility.validateDisponibility).toHaveBeenCalledWith('H002');
        expect(kit.log).toEqual(['loading:open', 'event:select_module:Pagos en línea', 'loading:close', 'set:currentRoot=pagos-portada', 'root:pagos-portada']);
      });

      // Only the boolean true lets the user in: the text "true" counts as closed. The server's
      // message is shown when there is one, and TECHNICAL_PROBLEMS takes its place when messageApp
      // or the whole result is missing.
      it.each([
        ['with the server message', { successApp: false, messageApp: 'Fuera de horario: <b>08:00</b>' }, 'Fuera de horario: <b>08:00</b>'],
        ['without messageApp: the funnel message', { successApp: false }, TECHNICAL_PROBLEMS],
        ['with no answer body', undefined, TECHNICAL_PROBLEMS],
        ['with successApp as text', { successApp: 'true', messageApp: 'Cerrado' }, 'Cerrado'],
      ])('outside the hours, %s: an error dialog whose "Aceptar" closes the app; nothing logged or stored', async (_name, result, message) => {
        disponibility.validateDisponibility.mockResolvedValue(result);
        const page = await open();
        await page.goPagos();
        expect(kit.alerts.messages()).toEqual([composeMessage(message, 'error')]);
        expect(kit.alerts.shown[0].options.backdropDismiss).toBe(false);
        expect(kit.loadings.open).toBe(0);
        await kit.alerts.shown[0].press('Aceptar');
        expect(kit.fakes.appExit.exits).toBe(1);
        expect(events()).toEqual([]);
        expect(stored('currentRoot')).toBe('principal');
        expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
      });

      it('a failing check: the overlay closes and the error funnel closes the app', async () => {
        disponibility.validateDisponibility.mockRejectedValue(new Error('sin conexión'));
        const page = await open();
        await page.goPagos();
        // The error dialog may come up after goPagos() has returned, so the test lets pending work
        // settle before reading the alerts.
        await kit.idle();
        expect(kit.loadings.open).toBe(0);
        expect(kit.alerts.messages()).toEqual([composeMessage(TECHNICAL_PROBLEMS, 'error')]);
        await kit.alerts.shown[0].press('Aceptar');
        expect(kit.fakes.appExit.exits).toBe(1);
        expect(stored('currentRoot')).toBe('principal');
      });

      it('a second tap while the check runs files nothing more', async () => {
        let release!: (r: AvailabilityResult) => void;
        // Keeps the availability check pending until release is called. The second goPagos() is
        // awaited in the meantime, so it must return at once; if it waited for the first check,
        // the test would hang.
        disponibility.validateDisponibility.mockReturnValue(new Promise((resolve) => (release = resolve)));
        const page = await open();
        const first = page.goPagos();
        await kit.idle();
        await page.goPagos();
        release({ successApp: true, messageApp: '' });
        await first;
        expect(disponibility.validateDisponibility).toHaveBeenCalledTimes(1);
        expect(kit.nav.navigateRoot).toHaveBeenCalledTimes(1);
      });
    });

    describe('"Simulaciones"', () => {
      // A function, not a constant, so that it picks up the new dialog when the chooser is opened
      // a second time.
      const chooser = () => kit.alerts.shown.at(-1)!;
      // Imitates a tap on a radio button by calling that input's handler. This is how the choice
      // reaches the page, before a dialog button is pressed.
      const choose = (value: string) => {
        const input = (chooser().options.inputs as AlertInput[]).find((i) => i.value === value)!;
        input.handler!(input);
      };

      it('offers the two simulators, the total one selected', async () => {
        const page = await open();
        await page.simulaciones();
        const { options } = chooser();
        expect(options.header).toBe('Simuladores');
        expect((options.inputs as AlertInput[]).map((i) => [i.type, i.label, i.value, !!i.checked])).toEqual([
          ['radio', 'Pago anticipado total', 'pat', true],
          ['radio', 'Pago anticipado de cuotas', 'pac', false],
        ]);
        expect((options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
      });

      // The option decides both the second event and the number at the end of the route: "pat"
      // gives 0 and "pac" gives 1. Nothing is logged when the chooser merely opens; both events
      // follow "Aceptar".
      it.each([
        ['pat', 'select_pat', 'ui-simulator/0'],
        ['pac', 'select_pac', 'ui-simulator/1'],
      ])('"Aceptar" with %s: logs the module, then %s with the document number; stores and opens %s as the root', async (option, event, route) => {
        const page = await open();
        await page.simulaciones();
        choose(option);
        await chooser().press('Aceptar');
        await kit.idle();
        expect(events()).toEqual([
          ['select_module', { access_type: 'Simulaciones' }],
          [event, { ci: '4567890' }],
        ]);
        expect(stored('currentRoot')).toBe(route);
        expect(kit.nav.navigateRoot).toHaveBeenCalledWith(route);
      });

      it('"Cancelar" does nothing; the chooser opens again on the total simulator', async () => {
        const page = await open();
        await page.simulaciones();
        // Selects the option that is not the default and then cancels. On reopening, "Aceptar" is
        // pressed without a choice and must lead to simulator 0, so a cancelled choice may not
        // survive in the page.
        choose('pac');
        await chooser().press('Cancelar');
        await kit.idle();
        expect(events()).toEqual([]);
        expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
        await page.simulaciones();
        await chooser().press('Aceptar');
        await kit.idle();
        expect(kit.nav.navigateRoot).toHaveBeenCalledWith('ui-simulator/0');
      });
    });

    describe('"Puntos de Atención y Pago"', () => {
      // The map is opened forward, so the stored root stays the menu. The position read is handed
      // over in the navigation state, which is why the read has to finish first.
      it('permission and GPS in order: the position read under the overlay, logged, then the map forward', async () => {
        const page = await open();
        await page.goUiGeolocationMap();
        expect(kit.loadings.created.at(-1)!.options.message).toBe('Conectando...');
        expect(kit.loadings.open).toBe(0);
        expect(events()).toEqual([['select_module', { access_type: 'Puntos de atención y pago' }]]);
        expect(kit.nav.navigateForward).toHaveBeenCalledWith('ui-geolocation-leftmap', { state: { param: { lat: -16.5, lng: -68.15 } } });
        expect(stored('currentRoot')).toBe('principal');
      });

      it('permission refused: the toast and nothing else', async () => {
        const page = await open();
        kit.fakes.location.location = 'denied';
        // Counted after opening, because the refresh has already created an overlay of its own. An
        // unchanged count shows that a refused permission ends the action before the position is
        // read.
        const overlays = kit.loadings.created.length;
        await page.goUiGeolocationMap();
        await kit.idle();
        expect(kit.toasts.messages()).toEqual(['Requiere permiso de GPS']);
        expect(kit.loadings.created).toHaveLength(overlays);
        expect(events()).toEqual([]);
        expect(kit.nav.navigateForward).not.toHaveBeenCalled();
      });

      it('GPS off: the tile question, not the entry one', async () => {
        const page = await open();
        // Switched off after opening, so the check at creation still found GPS on and asked
        // nothing. The one alert expected below can then only come from the tile.
        kit.fakes.location.gps = false;
        await page.goUiGeolocationMap();
        expect(kit.alerts.shown.map((a) => a.options.header)).toEqual(['Habilitar el GPS']);
        expect(kit.nav.navigateForward).not.toHaveBeenCalled();
      });

      // The event is logged after the position is read, so a failed read leaves no trace in
      // analytics.
      it('a position that cannot be read: the overlay closes, nothing logged, the menu stays', async () => {
        const page = await open();
        kit.fakes.location.position = new Error('sin señal');
        await page.goUiGeolocationMap();
        expect(kit.loadings.open).toBe(0);
        expect(events()).toEqual([]);
        expect(kit.nav.navigateForward).not.toHaveBeenCalled();
      });

      it('a position that never comes: given up after 15 s', async () => {
        const page = await open();
        // Installed after open(), so that the page's creation runs on the real clock and only the
        // tile's waiting is simulated.
        vi.useFakeTimers();
        try {
          vi.spyOn(kit.fakes.location, 'getCurrentPosition').mockReturnValue(new Promise(() => undefined));
          const tile = page.goUiGeolocationMap();
          // Tests both sides of the limit: one millisecond before it the overlay is still open,
          // and at the limit it closes although the position promise stays pending for good.
          await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
          expect(kit.loadings.open).toBe(1);
          await vi.advanceTimersByTimeAsync(1);
          await tile;
          expect(kit.loadings.open).toBe(0);
          expect(kit.nav.navigateForward).not.toHaveBeenCalled();
        } finally {
          // In a finally block, because a failed expectation would otherwise leave the simulated
          // clock in place for the tests that follow.
          vi.useRealTimers();
        }
      });
    });
  });

  describe('sign-out', () => {
    const confirmation = () => kit.alerts.shown.find((a) => String(a.options.message).includes(LOGOUT_QUESTION))!;

    it('asks first: "No" or a tap beside it sends nothing', async () => {
      const page = await open();
      // Taken after opening, which has already sent the requests of the refresh. logout() alone
      // must add none, since the change of user starts from "Si".
      const sentBefore = kit.fakes.http.requests.length;
      await page.logout();
      expect(confirmation().options.message).toBe(composeMessage(LOGOUT_QUESTION, 'error'));
      expect((confirmation().options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['No', 'Si']);
      // Unlike the error messages, this question may be dismissed by a tap outside it, which
      // counts as not confirming.
      expect(confirmation().options.backdropDismiss).toBe(true);
      await confirmation().press('No');
      await kit.idle();
      expect(kit.fakes.http.requests).toHaveLength(sentBefore);
    });

    it('"Si": the change of user with the stored password and no push token; the answer\'s ci is logged; the store is reset', async () => {
      // A ci in the answer is what decides, not the status: the sign-out goes through in spite of
      // the 500. The value differs from the stored "4567890", so the logged event must take it
      // from the answer.
      kit.routes['cliente/cambiar/usuario/'] = answer({ data: { ci: '999' }, status: 500 });
      const page = await open();
      kit.fakes.prefs.map.set('session', 'true');
      await page.logout();
      await confirmation().press('Si');
      await kit.idle();
      expect(kit.sent('cliente/cambiar/usuario/')).toEqual([JSON.stringify({ ...CREDENTIALS, tokenFCM: '' })]);
      // The refresh during open() ended with the device token, so that is the bearer in force
      // here, not "at-new".
      expect(requests().at(-1)!.auth).toBe('Bearer at-device');
      expect(events()).toEqual([['logout', { ci: '999' }]]);
      // The analytics user id goes after the sign-out's own event.
      const log = kit.fakes.analytics.log.filter((r) => r.kind === 'user' || r.kind === 'event');
      expect(log.slice(-2)).toEqual([expect.objectContaining({ kind: 'event', name: 'logout' }), { kind: 'user', name: null }]);
      // Compares the whole store, so any key left over fails the test, including "session" set
      // just above. The setup does not store "project"; its 405 is the proyecto of the
      // credentials, which are themselves gone from the secure store.
      expect(Object.fromEntries(kit.fakes.prefs.map)).toEqual({ project: '405', empresa: '3', changeUser: 'true', currentRoot: 'signing' });
      expect(kit.fakes.secure.map.size).toBe(0);
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('signing');
      expect(kit.loadings.open).toBe(0);
    });

    // The exception to the reset above: with hasFingerprint set, the records that a later
    // biometric sign-in needs are kept. changeUser() is called directly, which skips the question.
    it('with biometric sign-in set up the customer record and the biometric material survive', async () => {
      const page = await open();
      kit.fakes.prefs.map.set('hasFingerprint', 'true');
      kit.fakes.secure.map.set('fingerprintCredentials', '{"username":"4567890"}');
      await page.changeUser();
      await kit.idle();
      expect(stored('cliente')).toBe(JSON.stringify(CLIENTE));
      expect(stored('hasFingerprint')).toBe('true');
      expect(kit.fakes.secure.map.get('fingerprintCredentials')).toBe('{"username":"4567890"}');
    });

    // The last column tells whether a request goes out: without readable credentials there is no
    // body to send, so the change of user stops earlier. All rows end with the user still signed
    // in and the same message.
    it.each([
      ['no credentials stored', () => kit.fakes.secure.map.delete('credentials'), false],
      ['credentials that do not parse', () => kit.fakes.secure.map.set('credentials', 'x'), false],
      ['the request cannot be made', () => void (kit.routes['cliente/cambiar/usuario/'] = new Error('sin conexión')), true],
      ['an answer without data', () => void (kit.routes['cliente/cambiar/usuario/'] = answer({ data: '' })), true],
      ['an answer without ci', () => void (kit.routes['cliente/cambiar/usuario/'] = answer({ data: { message: 'credenciales inválidas' } })), true],
    ])('%s: the connection message; still signed in', async (_name, arrange, sends) => {
      const page = await open();
      // Applied after opening, so the refresh runs normally and the failure hits the change of
      // user alone. The copy of the store is taken next and must match afterwards.
      arrange();
      const before = Object.fromEntries(kit.fakes.prefs.map);
      await page.changeUser();
      expect(kit.sent('cliente/cambiar/usuario/')).toHaveLength(sends ? 1 : 0);
      expect(kit.alerts.messages()).toEqual([composeMessage(CONNECTION_MESSAGE, 'error')]);
      expect(kit.alerts.shown[0].options.backdropDismiss).toBe(false);
      expect(kit.loadings.open).toBe(0);
      expect(Object.fromEntries(kit.fakes.prefs.map)).toEqual(before);
      expect(events()).toEqual([]);
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a second "Si" while the first runs files one change of user', async () => {
      const page = await open();
      // Both calls start before either has finished, so the second has to be turned away by a
      // guard that is set before the first waits for anything.
      await Promise.all([page.changeUser(), page.changeUser()]);
      expect(kit.sent('cliente/cambiar/usuario/')).toHaveLength(1);
    });
  });

  describe('dormant biometric re-check', () => {
    // Both entries are needed for the prompt to appear. The next test removes or spoils one at a
    // time and expects that no verification is started and no error escapes.
    beforeEach(() => {
      kit.fakes.prefs.map.set('upFingerprint', 'true');
      kit.fakes.secure.map.set('fingerprintCredentials', '{"username":"4567890"}');
    });

    it.each([
      ['upFingerprint absent', () => kit.fakes.prefs.map.delete('upFingerprint')],
      ['no biometric material', () => kit.fakes.secure.map.delete('fingerprintCredentials')],
      ['upFingerprint not JSON', () => kit.fakes.prefs.map.set('upFingerprint', 'si')],
    ])('%s: nothing happens', async (_name, arrange) => {
      const page = await open();
      arrange();
      await page.authenticationFingerprint();
      expect(kit.fakes.biometric.verifications).toEqual([]);
    });

    it('codes 10 to 17 bring the prompt back at once; success stores isFirstFingerprint true', async () => {
      const page = await open();
      // The fake uses up one failure per prompt. Codes 10 and 15 fail the first two, the third
      // finds the list empty and succeeds, which makes the three verifications expected below.
      kit.fakes.biometric.failures = [{ code: '10' }, { code: '15' }];
      await page.authenticationFingerprint();
      await kit.idle();
      expect(kit.fakes.biometric.verifications).toHaveLength(3);
      expect(stored('isFirstFingerprint')).toBe('true');
    });

    it('a lock-out counts 30 down in one-second steps, then prompts again', async () => {
      const page = await open();
      kit.fakes.biometric.failures = [{ code: '2' }];
      vi.useFakeTimers();
      try {
        await page.authenticationFingerprint();
        // Moves no time but lets pending promises run, so the rejected prompt is handled and the
        // countdown overlay exists before it is inspected.
        await vi.advanceTimersByTimeAsync(0);
        const overlay = () => kit.loadings.created.at(-1)!;
        expect(overlay().options.message).toBe('Bloqueado por intentos fallidos, espere 30 segundos...');
        expect(overlay().options.backdropDismiss).toBe(false);
        await vi.advanceTimersByTimeAsync(1000);
        expect(page._showCounter()).toBe(29);
        // Now 29 of the 30 seconds have passed: the overlay is still up and no second prompt has
        // come. The next second takes the counter to 0, closes the overlay and prompts again, and
        // that prompt succeeds because no failures are left.
        await vi.advanceTimersByTimeAsync(28000);
        expect(kit.fakes.biometric.verifications).toHaveLength(1);
        expect(overlay().dismissed).toBe(false);
        await vi.advanceTimersByTimeAsync(1000);
        expect(page._showCounter()).toBe(0);
        expect(overlay().dismissed).toBe(true);
        expect(kit.fakes.biometric.verifications).toHaveLength(2);
      } finally {
        vi.useRealTimers();
      }
    });

    it('any other code: the biometric message', async () => {
      const page = await open();
      // Code 3 is neither the lock-out code 2 nor within 10 to 17, so it ends in the message for
      // an unknown fingerprint.
      kit.fakes.biometric.failures = [{ code: '3' }];
      await page.authenticationFingerprint();
      await kit.idle();
      expect(kit.alerts.messages()).toEqual([composeMessage('Huella desconocida', 'error')]);
    });
  });
});
