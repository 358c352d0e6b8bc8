/*
 * Checks how device details become a registration body and how that registration fits into two
 * login chains, one for the PIN screen and one for the main menu. The pure functions are tested
 * first, against fixed device data. The service then runs on a kit of fakes whose routes supply
 * the answers and whose log records requests and writes in order. Much of what is checked is that
 * order: what has been stored when a later step fails, and which token is left at the end.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ACLogin } from '../../../models/ac-login';
import type { DeviceData } from '../../native/device.service';
import { answer, screenKit, type ScreenKit } from '../../testing/screen-kit';
import {
  DeviceRegistrationService,
  MENU_DEVICE_BODY,
  PIN_DEVICE_BODY,
  deviceBody,
  deviceType,
  type DeviceBodyOptions,
} from './device-registration.service';
import { NotificationsPushService } from '../shell/notifications-push.service';

/**
 * Carries an Android and an iOS version at once, so a body that picked the wrong one for its
 * platform would be noticed.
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

describe('deviceType', () => {
  // Whatever is not android or ios counts as web. The name toString is there because a plain
  // object lookup would find the inherited method instead of falling back to W.
  it.each([
    ['android', 'A'],
    ['ios', 'I'],
    ['web', 'W'],
    ['', 'W'],
    ['toString', 'W'],
  ])('%j is %s', (platform, letter) => {
    expect(deviceType(platform)).toBe(letter);
  });
});

describe('deviceBody for the PIN screen', () => {
  const info = INFO;

  // Each row names the field that must hold the details and the version key that must come first
  // in them.
  it.each([
    ['android', 'A', 'deviceAndroidRequest', 'androidSdkVersion'],
    ['ios', 'I', 'deviceIOS', 'iosVersion'],
  ] as const)('%s: type %s, its own details leading with %s, the others null', (platform, type, field, lead) => {
    const request = deviceBody({ ...info, platform }, '4567890', '3', 'at-1', PIN_DEVICE_BODY);
    expect(request).toMatchObject({ login: '4567890', company: '3', token: 'at-1', type });
    // The field is picked by a variable, so its type is a union of detail records; the cast lets
    // the keys be read by name.
    const details = request[field] as unknown as Record<string, unknown>;
    // String keys keep their insertion order, also in JSON, so the first key shows that the
    // version leads the details.
    expect(Object.keys(details)[0]).toBe(lead);
    expect(details).toMatchObject({ identifier: 'id-1', platform, type, model: 'M1', webViewVersion: '120' });
    // Takes the platform's own field out of the three, which leaves the two that must be null.
    for (const other of ['deviceAndroidRequest', 'deviceIOS', 'deviceWebApp'].filter((f) => f !== field)) {
      expect(request[other as keyof typeof request]).toBeNull();
    }
  });

  // On the PIN screen a web body still names the three detail fields, with null in each.
  it('any other platform: type W and no details', () => {
    expect(deviceBody({ ...info, platform: 'web' }, '1', '3', 't', PIN_DEVICE_BODY)).toEqual({
      login: '1',
      company: '3',
      token: 't',
      type: 'W',
      deviceAndroidRequest: null,
      deviceIOS: null,
      deviceWebApp: null,
    });
  });
});

describe('deviceBody for the main menu', () => {
  // The expected details are put together from these two parts, with the name between them because
  // it changes from row to row.
  const common = { identifier: 'id-1', isVirtual: false, manufacturer: 'Acme', memUsed: 10, model: 'M1' };
  // The iOS rows write operatingSystem again after spreading this, and the later key wins.
  const tail = { operatingSystem: 'android', osVersion: '14', webViewVersion: '120' };

  it.each([
    [
      'android',
      { ...INFO },
      { type: 'A', deviceAndroidRequest: { androidSdkVersion: 34, ...common, name: 'Mi teléfono', ...tail, platform: 'android', type: 'A' } },
    ],
    [
      'android without a name: an empty name',
      { ...INFO, name: undefined },
      { type: 'A', deviceAndroidRequest: { androidSdkVersion: 34, ...common, name: '', ...tail, platform: 'android', type: 'A' } },
    ],
    [
      'ios',
      { ...INFO, platform: 'ios', operatingSystem: 'ios' },
      { type: 'I', deviceIOS: { iosVersion: 17, ...common, name: 'Mi teléfono', ...tail, operatingSystem: 'ios', platform: 'ios', type: 'I' } },
    ],
    [
      'ios without a name: no name at all',
      { ...INFO, platform: 'ios', operatingSystem: 'ios', name: undefined },
      { type: 'I', deviceIOS: { iosVersion: 17, ...common, ...tail, operatingSystem: 'ios', platform: 'ios', type: 'I' } },
    ],
    ['web: type W and none of the detail fields', { ...INFO, platform: 'web' }, { type: 'W' }],
  ] as const)('%s', (_name, info, expected) => {
    // The cast is needed because two rows set name to undefined, which the inferred row types keep
    // apart from DeviceData.
    const body = deviceBody(info as DeviceData, '4567890', '3', 'at-new', MENU_DEVICE_BODY);
    // As sent: fields of other platforms are left out of the JSON, not null.
    expect(JSON.parse(JSON.stringify(body))).toEqual({ login: '4567890', company: '3', token: 'at-new', ...expected });
  });
});

describe('deviceBody options', () => {
  // The columns are the options, a change to INFO, whether the details must have a name, and the
  // expected values of the other fields. Null means present in the JSON as null, undefined means
  // absent from it.
  it.each<[string, DeviceBodyOptions, Partial<DeviceData>, boolean, Record<string, null | undefined>]>([
    ['PIN screen, Android without a name: no name', PIN_DEVICE_BODY, { name: undefined }, false, { deviceIOS: null, deviceWebApp: null }],
    ['main menu, Android without a name: an empty one', MENU_DEVICE_BODY, { name: undefined }, true, { deviceIOS: undefined, deviceWebApp: undefined }],
    ['PIN screen, iOS: the Android and web fields null', PIN_DEVICE_BODY, { platform: 'ios' }, true, { deviceAndroidRequest: null, deviceWebApp: null }],
    ['main menu, iOS: the other fields left out', MENU_DEVICE_BODY, { platform: 'ios' }, true, { deviceAndroidRequest: undefined, deviceWebApp: undefined }],
  ])('%s', (_name, options, change, named, others) => {
    // The round trip through JSON drops undefined members, so the checks see what would be sent.
    const sent = JSON.parse(JSON.stringify(deviceBody({ ...INFO, ...change }, 'c', '3', 't', options)));
    // Works for both kinds of options: an Android field that is null or absent makes ?? move on to
    // the iOS one.
    const details = sent.deviceAndroidRequest ?? sent.deviceIOS;
    // Asks for the key and not for its value, since an empty name still counts as a name that is
    // sent.
    expect('name' in details).toBe(named);
    // toBe keeps null and undefined apart, which is the difference between the two sets of
    // options.
    for (const [field, value] of Object.entries(others)) expect(sent[field]).toBe(value);
  });
});

describe('DeviceRegistrationService', () => {
  let kit: ScreenKit;
  let service: DeviceRegistrationService;
  const CLIENTE = { nroDocumento: '4567890', telefono: '70012345' };
  const TOKEN = { refreshToken: 'rt', accessToken: 'at-1', expiresIn: 3600, tokenType: 'bearer', scope: 'app' };
  const TOKEN_TEXT = JSON.stringify(TOKEN);
  // Builds a new record on each call. tokenFCM starts empty, so a push token seen in a request
  // must have been put in by the service.
  const credentials = () => Object.assign(new ACLogin(), { ci: '4567890', password: 'p', empresa: '3', proyecto: '405', tokenFCM: '' });

  beforeEach(() => {
    kit = screenKit();
    // Keeps expected warnings out of the test output and records them for a later check.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The web platform gives the shortest registration body, without device details, which the
    // registration tests compare as whole text.
    kit.fakes.device.info = { ...INFO, platform: 'web' };
    // The device token at-device differs from the login token at-1, so a test can tell which of
    // the two a chain ended with.
    Object.assign(kit.routes, {
      'token/obtener/': answer({ data: { token: TOKEN, cliente: CLIENTE } }),
      '/': answer({ data: { accessToken: 'at-device' } }),
      'cliente/tokenFCM/recuperar/': answer({ data: {} }),
    });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
    service = TestBed.inject(DeviceRegistrationService);
  });

  describe('the token answer', () => {
    // A missing or empty access token is an outcome of its own and not an error, and it is decided
    // before the customer is looked at: a token record without either gives no-access-token. Once
    // there is an access token, the customer must be a record, and a list does not count.
    it.each([
      ['a token and a customer', 'issued', answer({ data: { token: TOKEN, cliente: CLIENTE } })],
      ['an empty access token', 'no-access-token', answer({ data: { token: { ...TOKEN, accessToken: '' }, cliente: CLIENTE } })],
      ['no access token and no customer', 'no-access-token', answer({ data: { token: {} } })],
      ['an access token without a customer', 'rejects', answer({ data: { token: TOKEN } })],
      ['a customer that is a list', 'rejects', answer({ data: { token: TOKEN, cliente: [CLIENTE] } })],
      ['no token record', 'rejects', answer({ data: { message: 'credenciales inválidas' }, status: 401 })],
      ['a page', 'rejects', answer({ data: '<html>502</html>', status: 502 })],
      ['null', 'rejects', answer({ data: null })],
      ['no answer', 'rejects', new Error('Failed to fetch')],
    ])('%s: %s', async (_name, expected, reply) => {
      kit.routes['token/obtener/'] = reply;
      const asked = service.requestToken(credentials(), 'fcm-1');
      if (expected === 'rejects') await expect(asked).rejects.toBeDefined();
      else await expect(asked).resolves.toMatchObject({ kind: expected });
      // Checked for the failing rows too: exactly one request goes out, with the push token in
      // place of the empty tokenFCM and the other credentials as given.
      expect(kit.sent('token/obtener/')).toEqual([JSON.stringify({ ...credentials(), tokenFCM: 'fcm-1' })]);
    });
  });

  describe('the registration', () => {
    // Only 200 and 201 with a non-empty access token keep the answer, and then the whole record is
    // kept, scope included. Other answers resolve with null: 202 does so despite its token.
    it.each([
      ['200 with a token', { accessToken: 'at-d', scope: 'd' }, answer({ data: { accessToken: 'at-d', scope: 'd' } })],
      ['201 with a token', { accessToken: 'at-d' }, answer({ data: { accessToken: 'at-d' }, status: 201 })],
      ['202 with a token', null, answer({ data: { accessToken: 'at-d' }, status: 202 })],
      ['200 without an access token', null, answer({ data: { message: 'ok' } })],
      ['200 with an empty access token', null, answer({ data: { accessToken: '' } })],
      ['200 with a text body', null, answer({ data: 'ok' })],
      ['500', null, answer({ data: { accessToken: 'at-d' }, status: 500 })],
    ])('%s: keeps %j', async (_name, kept, reply) => {
      kit.routes['/'] = reply;
      await expect(service.register('4567890', '3', 'at-1', MENU_DEVICE_BODY)).resolves.toEqual(kept);
      // With the main menu options the web body has no detail fields, not even as null.
      expect(kit.sent('/')).toEqual(['{"login":"4567890","company":"3","token":"at-1","type":"W"}']);
    });

    // Unlike an unusable answer, which resolves with null, a failure to read the device or to
    // reach the server goes on to the caller.
    it.each([
      ['the device information cannot be read', () => vi.spyOn(kit.fakes.device, 'getInfo').mockRejectedValue(new Error('sin datos'))],
      ['the request gets no answer', () => void (kit.routes['/'] = new Error('Failed to fetch'))],
    ])('%s: rejects', async (_name, arrange) => {
      // Runs inside the test, because the kit it changes is created anew before each one.
      arrange();
      await expect(service.register('4567890', '3', 'at-1', PIN_DEVICE_BODY)).rejects.toBeDefined();
    });
  });

  describe('the chains', () => {
    // Reduces the log to the order of steps: loading entries are dropped and everything from the
    // first = on is cut, so a write shows its key without its value.
    const steps = () => kit.log.filter((l) => !l.startsWith('loading')).map((l) => l.split('=')[0]);

    // The login token is stored before the registration request in both chains. The PIN chain
    // registers only when told to and skips an empty push token; the main menu registers as its
    // last request and then stores the token a second time.
    it.each([
      ['PIN screen with a push token stored before', 'pin', 'fcm-1', true, ['POST token/obtener/', 'set:token', 'POST /', 'set:tockenFcm', 'set:cliente']],
      ['PIN screen with a push token just received', 'pin', 'fcm-1', false, ['POST token/obtener/', 'set:token', 'set:tockenFcm', 'set:cliente']],
      ['PIN screen without a push token', 'pin', '', false, ['POST token/obtener/', 'set:token', 'set:cliente']],
      [
        'main menu',
        'menu',
        'fcm-1',
        true,
        ['POST token/obtener/', 'set:tockenFcm', 'POST cliente/tokenFCM/recuperar/', 'set:cliente', 'set:pin', 'set:isPassword', 'set:token', 'POST /', 'set:token'],
      ],
    ] as const)('%s: %j', async (_name, chain, push, register, expected) => {
      // The register column matters to the PIN chain alone; menuSession takes no such argument.
      const done = chain === 'pin' ? service.pinSession(credentials(), push, register) : service.menuSession(credentials(), push);
      const answered = await done;
      expect(steps()).toEqual(expected);
      // The main menu hands back the token from the registration. The PIN chain stays with at-1,
      // even in the row where it registers and receives at-device.
      expect(answered).toMatchObject({ kind: 'issued', token: { accessToken: chain === 'menu' ? 'at-device' : 'at-1' } });
      expect(kit.fakes.prefs.map.get('cliente')).toBe(JSON.stringify(CLIENTE));
    });

    it('the main menu marks the phone verified and the password set; the PIN screen does neither', async () => {
      await service.menuSession(credentials(), '');
      expect(kit.fakes.prefs.map.get('pin')).toBe('{"ci":"","pin":"tiene","empresa":0,"project":0}');
      expect(kit.fakes.prefs.map.get('isPassword')).toBe('true');
      // Clears what the first chain wrote, or the checks after the PIN chain would find the old
      // keys.
      kit.fakes.prefs.map.clear();
      await service.pinSession(credentials(), '', false);
      expect([kit.fakes.prefs.map.has('pin'), kit.fakes.prefs.map.has('isPassword')]).toEqual([false, false]);
    });

    it.each([
      ['PIN screen', 'pin'],
      ['main menu', 'menu'],
    ] as const)('%s: an answer without an access token stores nothing', async (_name, chain) => {
      kit.routes['token/obtener/'] = answer({ data: { token: { accessToken: '' }, cliente: CLIENTE } });
      const answered = chain === 'pin' ? await service.pinSession(credentials(), 'fcm-1', true) : await service.menuSession(credentials(), 'fcm-1');
      // toEqual on the whole result shows that no token or customer comes along with this outcome.
      expect(answered).toEqual({ kind: 'no-access-token' });
      // The push token is not stored either, although one was passed in: both chains write only
      // after a usable token answer.
      expect(kit.writes()).toEqual([]);
    });

    // The writes made before the registration stay; nothing is rolled back. In the main menu the
    // single set:token is the login token, as the second write never comes.
    it.each([
      ['PIN screen', 'pin', ['set:token']],
      ['main menu', 'menu', ['set:tockenFcm', 'set:cliente', 'set:pin', 'set:isPassword', 'set:token']],
    ] as const)('%s: a registration without answer rejects with what was stored kept', async (_name, chain, kept) => {
      kit.routes['/'] = new Error('Failed to fetch');
      const done = chain === 'pin' ? service.pinSession(credentials(), 'fcm-1', true) : service.menuSession(credentials(), 'fcm-1');
      await expect(done).rejects.toBeDefined();
      expect(kit.writes().map((w) => w.split('=')[0])).toEqual(kept);
    });

    it('the main menu: an empty push token never replaces one stored meanwhile', async () => {
      // Stands for a push token that arrived while the chain was running with an empty one.
      kit.fakes.prefs.map.set('tockenFcm', 'fcm-late');
      await service.menuSession(credentials(), '');
      expect(kit.fakes.prefs.map.get('tockenFcm')).toBe('fcm-late');
      kit.fakes.prefs.map.delete('tockenFcm');
      await service.menuSession(credentials(), '');
      // With nothing stored there is nothing to protect, so the empty value is written.
      expect(kit.fakes.prefs.map.get('tockenFcm')).toBe('');
    });
  });

  describe('the start of the main menu refresh', () => {
    let registrations: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      registrations = vi.fn(async () => '');
      // Replaces the method on the instance the injector hands out, so a request to register is
      // only counted.
      vi.spyOn(TestBed.inject(NotificationsPushService), 'getTocken').mockImplementation(registrations as never);
      // The credentials are placed in the secure store, while the tokens in the rows go to the
      // preferences.
      kit.fakes.secure.map.set('credentials', JSON.stringify(credentials()));
    });

    // Without a push token there is nothing to report: no request goes out, the push service is
    // asked to register, and the access token comes back empty even if one is stored. An empty
    // push token behaves like a missing one.
    it.each<[string, Record<string, string>, string[], { pushToken: string; accessToken: string; ci: string; registers: boolean }]>([
      ['a push token and a token', { tockenFcm: 'fcm-1', token: TOKEN_TEXT }, ['POST cliente/tokenFCM/recuperar/'], { pushToken: 'fcm-1', accessToken: 'at-1', ci: '4567890', registers: false }],
      ['a push token, no token', { tockenFcm: 'fcm-1' }, ['POST cliente/tokenFCM/recuperar/'], { pushToken: 'fcm-1', accessToken: '', ci: '4567890', registers: false }],
      ['no push token', { token: TOKEN_TEXT }, [], { pushToken: '', accessToken: '', ci: '4567890', registers: true }],
      ['an empty push token', { tockenFcm: '' }, [], { pushToken: '', accessToken: '', ci: '4567890', registers: true }],
      // The report needs the stored token for its bearer token: it is not sent.
      ['a token that does not parse', { tockenFcm: 'fcm-1', token: '{"accessToken"' }, [], { pushToken: 'fcm-1', accessToken: '', ci: '4567890', registers: true }],
    ])('%s', async (_name, stored, requests, expected) => {
      for (const [key, value] of Object.entries(stored)) kit.fakes.prefs.map.set(key, value);
      const start = await service.prepareMenuRefresh();
      expect(kit.calls()).toEqual(requests);
      // Boils the result down to four plain values, with the calls of the push service as a yes or
      // no, so that a row can state them in one record.
      expect({ pushToken: start.pushToken, accessToken: start.accessToken, ci: start.credentials.ci, registers: registrations.mock.calls.length > 0 }).toEqual(expected);
    });

    it.each([
      ['no credentials', () => kit.fakes.secure.map.delete('credentials')],
      ['credentials that do not parse', () => kit.fakes.secure.map.set('credentials', '{"ci":"4567890","password":"Secreto1"')],
      ['a failed report', () => void (kit.routes['cliente/tokenFCM/recuperar/'] = new Error('sin conexión'))],
    ])('%s: the push service is asked to register, nothing rejects, nothing secret is logged', async (_name, arrange) => {
      // A push token is present in each case, so its absence cannot be what triggers the
      // registration; the arranged failure is.
      kit.fakes.prefs.map.set('tockenFcm', 'fcm-1');
      arrange();
      await expect(service.prepareMenuRefresh()).resolves.toBeDefined();
      // Exactly once: a failure must not add a second registration to the first.
      expect(registrations).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('Secreto1');
    });
  });
});
