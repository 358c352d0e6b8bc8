/*
 * Runs the sign-in service over the fakes of a screen kit: routes answer by path, and one log
 * takes store writes and root navigations in order. The first two groups check the pure readers of
 * an answer and of the form. The rest call the service itself, mostly its whole sequence, and
 * compare the result, the exact writes and the analytics events. Each test starts from a fresh kit
 * on which the customer is accepted, so a test replaces only the route or stored value it is
 * about. Expected writes are ordered lists, so moving a write in the service breaks them even when
 * the final state is the same.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ACPin } from '../../../models/ac-pin';
import { PasswordDTO } from '../../../models/password-dto';
import { RequestFailure, type RestResponse } from '../../../models/rest-response';
import { DEMO_CREDENTIALS, answer, screenKit, type ScreenKit } from '../../testing/screen-kit';
import { AnalyticsService } from '../shell/analytics.service';
import { SessionExitService } from './session-exit.service';
import { SessionStore } from '../session/session-store.service';
import { SignInService, fieldCheck, signInOutcome, type SignInForm, type SignInResult } from './sign-in.service';

/**
 * The credentials, the customer record and the stored records below all name this one document, so
 * the ownership check before storing finds nothing foreign unless a test plants it.
 */
const DOC = DEMO_CREDENTIALS.ci;
const PASS = DEMO_CREDENTIALS.password;
/**
 * The 1200 is the `sapId` answered by the 'empresa/sap/' route, so reaching this path shows that
 * the company lookup ran first.
 */
const PARTNERS_PATH = 'sd/1200/clientes';
/**
 * The customer number in the path is the `partner` of the first record the lookup answers; the
 * second record, 0000999999, has no route here.
 */
const DEBTS_PATH = 'sd/1200/clientes/0000123456/tiene-reservas-contratos';
const ACCEPTED = { nroAgenda: '0000123456', nombre: 'Juan', nroDocumento: DOC, password: '' };
/**
 * Credentials as the exact text sent and stored. The text is compared as a string, so the key
 * order matters, and `tokenFCM` is empty because a sign-in carries no push token.
 */
const creds = (password: string, ci: string = DOC) => JSON.stringify({ ci, password, empresa: '3', proyecto: '405', tokenFCM: '' });
/** What clearing the store writes back. */
const CLEARED = ['set:project=405', 'set:empresa=3', 'set:changeUser=true'];
/**
 * The password record of a sign-in: no password was changed, so the one typed stands as both the
 * current and the new one.
 */
const DTO = JSON.stringify({ empresa: '3', proyecto: '405', ci: DOC, passwordActual: PASS, passwordNuevo: PASS });

describe('signInOutcome', () => {
  // A code wins over the status, which is why "2" with 401 and 3 with 500 are refusals and not
  // failed requests. Numbers are read as text first: 0 counts as "0", and 4567890 is a document
  // number like any other text that is not one of the four codes.
  it.each([
    { data: { nroDocumento: '0' }, status: 200, outcome: '0' },
    { data: { nroDocumento: 0 }, status: 200, outcome: '0' },
    { data: { nroDocumento: '2' }, status: 401, outcome: '2' },
    { data: { nroDocumento: 3 }, status: 500, outcome: '3' },
    { data: { nroDocumento: DOC }, status: 200, outcome: 'accepted' },
    { data: { nroDocumento: 4567890, nombre: 'Juan' }, status: 201, outcome: 'accepted' },
  ])('$data with status $status: $outcome', ({ data, status, outcome }) => {
    expect(signInOutcome(answer({ data, status }))).toBe(outcome);
  });

  // Without a code the status decides. The last row carries a real document number, yet 500 is no
  // 2xx status, so it must not pass as an accepted sign-in.
  it.each([
    { data: { message: 'no autorizado' }, status: 401 },
    { data: '<html>Bad gateway</html>', status: 502 },
    { data: { nroDocumento: DOC }, status: 500 },
  ])('an error status without a code is a failed request ($status)', ({ data, status }) => {
    expect(() => signInOutcome({ ...answer({ data, status }), url: 'https://x/login/' })).toThrow();
  });

  // The status is fine in each row, so only the shape of the data can stop it. A list does not
  // count as a record even when its first entry holds a code, and a document of blanks is a record
  // whose trimmed number is empty, which the last check of the function turns down.
  it.each([
    { name: 'no body', data: '', status: 200 },
    { name: 'no body with 204', data: '', status: 204 },
    { name: 'a page', data: '<!DOCTYPE html><html><body>Portal</body></html>', status: 200 },
    { name: 'JSON null', data: null, status: 200 },
    { name: 'an empty list', data: [], status: 200 },
    { name: 'a list with a code', data: [{ nroDocumento: '2' }], status: 200 },
    { name: 'an empty record', data: {}, status: 200 },
    { name: 'a record without the document', data: { nombre: 'Juan' }, status: 201 },
    { name: 'an empty document', data: { ...ACCEPTED, nroDocumento: '' }, status: 200 },
    { name: 'a document of blanks', data: { nroDocumento: '  ' }, status: 200 },
    { name: 'a document that is no text', data: { nroDocumento: null }, status: 200 },
    { name: 'a document that is a record', data: { nroDocumento: { ci: DOC } }, status: 200 },
  ])('a 2xx answer that is no customer record is a failed request, never a sign-in: $name', ({ data, status }) => {
    expect(() => signInOutcome({ ...answer({ data, status }), url: 'https://x/login/' })).toThrow(RequestFailure);
  });
});

describe('fieldCheck', () => {
  // The document is checked before the password, so two empty fields report the document. For the
  // password, null and '' differ: null means the field is hidden and passes, '' means it shows and
  // was left empty.
  it.each([
    { document: '', password: null, check: 'empty-document' },
    { document: '', password: '', check: 'empty-document' },
    { document: DOC, password: '', check: 'empty-password' },
    { document: DOC, password: null, check: null },
    { document: DOC, password: PASS, check: null },
  ])('$document / $password: $check', ({ document, password, check }) => {
    expect(fieldCheck({ document, password })).toBe(check);
  });
});

describe('SignInService', () => {
  let kit: ScreenKit;
  let flow: SignInService;

  // Sets up a customer who passes each step: a partner, `deudas` true, an accepted sign-in and no
  // forced password change. Tests overwrite single routes afterwards; this works because the
  // service asks for an answer only when it is called. The company is stored under 'empresa' and
  // the project under 'project', though the credentials call the latter `proyecto`. Console errors
  // are silenced because some tests provoke logged failures.
  beforeEach(() => {
    kit = screenKit();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kit.fakes.prefs.map.set('empresa', '3');
    kit.fakes.prefs.map.set('project', '405');
    Object.assign(kit.routes, {
      'empresa/sap/': answer({ data: { sapId: '1200' } }),
      [PARTNERS_PATH]: answer({ data: [{ partner: '0000123456' }, { partner: '0000999999' }] }),
      [DEBTS_PATH]: answer({ data: { deudas: true } }),
      'login/': answer({ data: ACCEPTED }),
      'validate/recover/password/': answer({ data: { recoverPassword: false } }),
      'cliente/password/': answer({ data: { ci: DOC } }),
      validate: answer({ data: { success: true, your: true } }),
      'validate/login': answer({ data: { success: true } }),
    });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
    flow = TestBed.inject(SignInService);
  });

  // By default nothing was forgotten and the document is the usual one; a null password stands for
  // the hidden field, in which case the document number is sent as the password.
  const form = (password: string | null, recoverPass = false, document: string = DOC): SignInForm => ({ document, password, recoverPass });
  // Keeps writes and root navigations in one list, so a test can also tell which of the two came
  // first.
  const stored = () => kit.log.filter((l) => l.startsWith('set:') || l.startsWith('root:'));
  const events = () => kit.fakes.analytics.events().map((e) => e.name);

  describe('the sequence', () => {
    // One run of the whole sequence. `routes` replaces answers of the setup, an Error standing for
    // a request without an answer, and `marker` is the raw stored text, which may be unreadable on
    // purpose. A failed result is given without its error, since the error is checked apart.
    interface Case {
      name: string;
      form: SignInForm;
      routes?: Record<string, RestResponse | Error>;
      marker?: string;
      result: SignInResult | { kind: 'failed' };
      writes: string[];
      events?: string[];
    }
    // What each accepted sign-in writes before its path splits into password or PIN; a case that
    // ends earlier expects no writes at all.
    const first = (credentials: string) => ['set:refreshToken=false', `set:ci=${DOC}`, `set:credentials=${credentials}`];
    // The credentials appear twice because the password path writes them again ahead of its own
    // keys. The session flag comes last, so it is set only after everything it rests on has been
    // stored.
    const passwordKeys = [...first(creds(PASS)), `set:credentials=${creds(PASS)}`, 'set:isPassword=true', `set:credenciales=${DTO}`, 'set:session=true'];
    // The cases follow the sequence. Up to the sign-in answer nothing is stored; a failure in the
    // recover check comes later and leaves the first three keys. The marker with an empty `ci`
    // names nobody and survives, so the root is the password screen, while the text "tiene" cannot
    // be read, has the store cleared and leads to the PIN. A recover check answering false
    // overrides a forgotten password; one without that field leaves the form's true in force.
    const cases: Case[] = [
      { name: 'an empty document number', form: form(null, false, ''), result: { kind: 'empty-document' }, writes: [] },
      { name: 'an empty password while the field shows', form: form(''), result: { kind: 'empty-password' }, writes: [] },
      { name: 'no customer', form: form(null), routes: { [PARTNERS_PATH]: answer({ data: [] }) }, result: { kind: 'no-client' }, writes: [] },
      { name: 'a lookup that is no list', form: form(null), routes: { [PARTNERS_PATH]: answer({ data: { x: 1 } }) }, result: { kind: 'failed' }, writes: [] },
      { name: 'a lookup with an error status', form: form(null), routes: { [PARTNERS_PATH]: answer({ data: [], status: 500 }) }, result: { kind: 'failed' }, writes: [] },
      { name: 'deudas false', form: form(null), routes: { [DEBTS_PATH]: answer({ data: { deudas: false } }) }, result: { kind: 'no-debts' }, writes: [] },
      ...(['0', '1', '2', '3'] as const).map((code) => ({
        name: `code "${code}"`,
        form: form(PASS),
        routes: { 'login/': answer({ data: { nroDocumento: code } }) },
        result: { kind: 'refused', code } as SignInResult,
        writes: [],
      })),
      ...['empresa/sap/', PARTNERS_PATH, DEBTS_PATH, 'login/'].map((path) => ({
        name: `no answer from ${path}`,
        form: form(PASS),
        routes: { [path]: new Error('Failed to fetch') },
        result: { kind: 'failed' } as const,
        writes: [],
      })),
      ...[
        ['an empty record', {}],
        ['a record without the document', { nombre: 'Juan', nroAgenda: '0000123456' }],
      ].map(([name, data]) => ({
        name: `a 200 with ${name} after a password: no sign-in, nothing stored`,
        form: form('equivocada'),
        routes: { 'login/': answer({ data }) },
        result: { kind: 'failed' } as const,
        writes: [],
      })),
      {
        name: 'no answer from the recover check: the keys so far stay',
        form: form(PASS),
        routes: { 'validate/recover/password/': new Error('Failed to fetch') },
        result: { kind: 'failed' },
        writes: first(creds(PASS)),
      },
      {
        name: 'first sign-in without a marker: pin',
        form: form(null),
        result: { kind: 'accepted', root: 'pin', recoverPass: false },
        writes: [...first(creds(DOC)), `set:credentials=${creds(DOC)}`],
      },
      {
        name: 'first sign-in with a marker: password/false, no session',
        form: form(null),
        marker: '{"ci":"","pin":"tiene","empresa":0,"project":0}',
        result: { kind: 'accepted', root: 'password/false', recoverPass: false },
        writes: first(creds(DOC)),
      },
      {
        name: 'first sign-in with an unreadable marker: it belongs to nobody, the store is cleared first',
        form: form(null),
        marker: 'tiene',
        result: { kind: 'accepted', root: 'pin', recoverPass: false },
        writes: [...CLEARED, ...first(creds(DOC)), `set:credentials=${creds(DOC)}`],
      },
      {
        name: 'own password: principal',
        form: form(PASS),
        result: { kind: 'accepted', root: 'principal', recoverPass: false },
        writes: passwordKeys,
        events: ['login'],
      },
      {
        name: 'own password to be replaced: password/false',
        form: form(PASS),
        routes: { 'validate/recover/password/': answer({ data: { recoverPassword: true } }) },
        result: { kind: 'accepted', root: 'password/false', recoverPass: true },
        writes: [...passwordKeys, 'set:recoverPassword=true'],
        events: ['login'],
      },
      {
        name: 'after a forgotten password, a recover check without data keeps the forced change',
        form: form(PASS, true),
        routes: { 'validate/recover/password/': answer({ data: '', status: 500 }) },
        result: { kind: 'accepted', root: 'password/false', recoverPass: true },
        writes: [...passwordKeys, 'set:recoverPassword=true'],
        events: ['login'],
      },
      {
        name: 'after a forgotten password, a recover check answering false decides',
        form: form(PASS, true),
        result: { kind: 'accepted', root: 'principal', recoverPass: false },
        writes: passwordKeys,
        events: ['login'],
      },
    ];

    // The result is matched in part, but writes and events must be equal in full, so an extra
    // write fails the case as much as a missing one.
    it.each(cases)('$name', async (c) => {
      Object.assign(kit.routes, c.routes ?? {});
      if (c.marker) kit.fakes.prefs.map.set('pin', c.marker);
      const result = await flow.signIn(c.form);
      expect(result).toMatchObject(c.result);
      if (c.result.kind === 'failed') expect((result as { error: unknown }).error).toBeDefined();
      // The 'recoverPassword' mark is written without being awaited by the sign-in, so the log is
      // complete only once the kit has gone idle.
      await kit.idle();
      expect(stored()).toEqual(c.writes);
      expect(events()).toEqual(c.events ?? []);
      // Navigation is the screen's.
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
    });

    // Only the first record counts, because its `partner` goes into the next request. In the first
    // row the second record has a usable number, and it must not be taken instead.
    it.each([
      ['without partner', [{ nombre: 'Juan' }, { partner: '0000999999' }]],
      ['with an empty partner', [{ partner: '' }]],
      ['with a partner of blanks', [{ partner: ' ' }]],
      ['with a partner that is no text', [{ partner: null }]],
    ])('a lookup whose first record comes %s is no customer record: a failed request, no check, no sign-in, nothing stored', async (_name, data) => {
      kit.routes[PARTNERS_PATH] = answer({ data });
      await expect(flow.signIn(form(null))).resolves.toMatchObject({ kind: 'failed', error: expect.any(RequestFailure) });
      // Two requests and no more: the sequence stops at the lookup, before the check of contracts
      // and before any credentials are sent.
      expect(kit.requests.map((r) => r.path)).toEqual(['empresa/sap/', PARTNERS_PATH]);
      expect(stored()).toEqual([]);
    });

    it('sends the credentials with the stored ids, the document as the password while the field is hidden', async () => {
      await flow.signIn(form(null));
      await flow.signIn(form(PASS));
      // The null password goes out as the document number, the typed one as it is; both carry the
      // stored company 3 and project 405.
      expect(kit.sent('login/')).toEqual([creds(DOC), creds(PASS)]);
      expect(kit.requests.find((r) => r.path === DEBTS_PATH)!.query).toBe('modcon=S001M002&modres=S001M001');
    });

    it('a failed read of the marker counts as none', async () => {
      // Bound before the spy replaces the method, so the other keys still reach the real fake;
      // calling the method from inside the mock would call the mock again.
      const get = kit.fakes.prefs.get.bind(kit.fakes.prefs);
      vi.spyOn(kit.fakes.prefs, 'get').mockImplementation(async (key) => {
        if (key === 'pin') throw new Error('store');
        return get(key);
      });
      await expect(flow.signIn(form(null))).resolves.toMatchObject({ kind: 'accepted', root: 'pin' });
    });
  });

  describe('another customer\'s phone state', () => {
    const OTHER = '5100001';
    // Credentials of a first sign-in, where the document number serves as the password too.
    const otherCreds = creds(OTHER, OTHER);
    /** A first sign-in of OTHER stopped after his PIN was verified. */
    const stopped: Record<string, string> = {
      ci: OTHER,
      pin: JSON.stringify({ ci: OTHER, pin: '1234', empresa: '3', project: '405' }),
      token: JSON.stringify({ accessToken: 'at-otro' }),
      cliente: JSON.stringify({ nroDocumento: OTHER, nombre: 'Ana' }),
      isPassword: 'false',
      tockenFcm: 'fcm-otro',
    };

    // The columns are the name, whether a clearing is expected, the plain preferences, and the raw
    // text of the credentials in the secure store. One foreign or unreadable record is enough to
    // clear. An empty owner is not foreign, so the marker with `ci` "" beside records of the same
    // customer stays, and so does an empty store.
    it.each<[string, boolean, Record<string, string>, string | null]>([
      ['his whole stopped sign-in', true, stopped, otherCreds],
      ['only his PIN marker', true, { pin: stopped['pin'] }, null],
      ['only his customer record', true, { cliente: stopped['cliente'] }, null],
      ['only his credentials', true, {}, otherCreds],
      ['a marker that cannot be read', true, { pin: '{"ci":' }, null],
      ['credentials that cannot be read', true, {}, '{"ci":'],
      ['the same customer\'s state', false, { ...stopped, ci: DOC, pin: JSON.stringify({ ci: DOC, pin: '1', empresa: '3', project: '405' }), cliente: JSON.stringify({ nroDocumento: DOC }) }, creds(DOC)],
      ['the main menu\'s marker beside his own records', false, { ci: DOC, pin: '{"ci":"","pin":"tiene","empresa":0,"project":0}' }, creds(PASS)],
      ['nothing', false, {}, null],
    ])('%s: store cleared first %s', async (_name, cleared, prefs, credentials) => {
      for (const [key, value] of Object.entries(prefs)) kit.fakes.prefs.map.set(key, value);
      if (credentials) kit.fakes.secure.map.set('credentials', credentials);
      const result = await flow.signIn(form(null));
      // Another customer's verified phone never skips the PIN.
      const kept = !cleared && prefs['pin'] !== undefined;
      expect(result).toMatchObject({ kind: 'accepted', root: kept ? 'password/false' : 'pin' });
      // Only the first three writes are compared, as they tell the two cases apart: a clearing
      // writes its own three before anything of the new sign-in, otherwise the keys of the
      // accepted sign-in come first.
      expect(stored().slice(0, 3)).toEqual(cleared ? CLEARED : ['set:refreshToken=false', `set:ci=${DOC}`, `set:credentials=${creds(DOC)}`]);
      if (cleared) {
        // These keys belonged to the other customer, and this sign-in does not write them again,
        // so they must be gone. `ci` and the credentials are present once more, now with the new
        // document.
        for (const key of ['pin', 'token', 'cliente', 'isPassword', 'tockenFcm']) expect(kit.fakes.prefs.map.has(key), key).toBe(false);
        expect(kit.fakes.prefs.map.get('ci')).toBe(DOC);
        expect(kit.fakes.secure.map.get('credentials')).toBe(creds(DOC));
      }
    });

    // Ownership is checked only after the answer "2" has been ruled out, so a refused attempt with
    // someone else's document cannot wipe the customer stored on the phone.
    it('nothing is cleared before the server accepts the sign-in', async () => {
      for (const [key, value] of Object.entries(stopped)) kit.fakes.prefs.map.set(key, value);
      kit.routes['login/'] = answer({ data: { nroDocumento: '2' } });
      await flow.signIn(form(PASS));
      await flow.probe(form(PASS));
      expect(kit.writes()).toEqual([]);
      expect(kit.fakes.prefs.map.get('token')).toBe(stopped['token']);
    });

    // The probe writes no keys of the new sign-in, yet it shares the attempt with the full
    // sequence, and with it the clearing of foreign records.
    it('the probe of the biometric sign-in clears it too, before the device is asked', async () => {
      for (const [key, value] of Object.entries(stopped)) kit.fakes.prefs.map.set(key, value);
      await expect(flow.probe(form(PASS))).resolves.toBeNull();
      expect(kit.fakes.prefs.map.has('token')).toBe(false);
    });

    // The clearing comes before the first key is written, so when it fails the missing `ci` shows
    // that the sequence went no further.
    it('a store that cannot be cleared ends the sign-in as a failure, nothing of it stored', async () => {
      kit.fakes.prefs.map.set('pin', stopped['pin']);
      kit.fakes.secure.unavailable = true;
      await expect(flow.signIn(form(null))).resolves.toMatchObject({ kind: 'failed' });
      expect(kit.fakes.prefs.map.has('ci')).toBe(false);
    });
  });

  describe('the analytics user id between customers', () => {
    const OTHER = '5100001';
    /** The user id in force at each event: the last one set before it (null once cleared). */
    const eventsWithUser = () => {
      let user: string | null = null;
      const out: [string, string | null][] = [];
      for (const record of kit.fakes.analytics.log) {
        if (record.kind === 'user') user = record.name;
        if (record.kind === 'event') out.push([record.name!, user]);
      }
      return { out, user };
    };

    // Each row ends the first customer's state in its own way. In the last one the second sign-in
    // has to do it: the stored credentials still name the first document, so the ownership check
    // clears the store.
    it.each<[string, () => Promise<unknown>]>([
      ['the sign-out or a change of user', () => TestBed.inject(SessionExitService).clear()],
      ['any reset of the store', () => TestBed.inject(SessionStore).reset()],
      // The next sign-in finds the other customer's records and clears them itself.
      ['nothing: the next sign-in clears his records', async () => undefined],
    ])('after %s, the next customer\'s first sign-in carries no user id of the last', async (_name, clear) => {
      await flow.signIn(form(PASS));
      expect(eventsWithUser().out).toEqual([['login', DOC]]);
      await clear();
      kit.routes['login/'] = answer({ data: { ...ACCEPTED, nroDocumento: OTHER } });
      await expect(flow.signIn(form(null, false, OTHER))).resolves.toMatchObject({ kind: 'accepted', root: 'pin' });
      // What the PIN and password screens log next.
      TestBed.inject(AnalyticsService).logEvent('set_pin', { ci: OTHER });
      TestBed.inject(AnalyticsService).logEvent('update_password', { ci: OTHER });
      // The second sign-in adds no 'login' and sets no user id, since both belong to the password
      // path and this one goes to the PIN. The nulls therefore show that the first customer's id
      // was dropped and nothing took its place.
      expect(eventsWithUser().out).toEqual([
        ['login', DOC],
        ['set_pin', null],
        ['update_password', null],
      ]);
    });
  });

  describe('the variant after a fingerprint check', () => {
    // With a null password the document number is used, equals the document and leads to the PIN.
    // With '' the field check would normally stop the attempt; here it is skipped, '' is kept
    // because only null is replaced, and as it differs from the document the password path opens
    // the main menu.
    it('skips the field checks, stores the biometric record and decides the path by the password', async () => {
      await expect(flow.signIn(form(null), { fingerprint: { storeCredentials: true } })).resolves.toMatchObject({ root: 'pin' });
      expect(JSON.parse(kit.fakes.secure.map.get('fingerprintCredentials')!)).toEqual({ username: DOC, password: DOC, server: 'dhhzu-ksfwmjhc' });
      expect(events()).toEqual(['finger_print']);
      // Empties the log so that the check below sees only the second sign-in, which was told not
      // to store the biometric record.
      kit.log.length = 0;
      await expect(flow.signIn(form(''), { fingerprint: { storeCredentials: false } })).resolves.toMatchObject({ root: 'principal' });
      expect(stored().some((l) => l.startsWith('set:fingerprintCredentials'))).toBe(false);
    });

    // The same failing lookup ends in two ways: the fingerprint variant throws it to its caller,
    // the plain sign-in returns it as a result. Only failures up to the building of the
    // credentials are thrown; one in the sign-in request is still returned.
    it('a failed customer check rejects instead of answering', async () => {
      kit.routes[PARTNERS_PATH] = new Error('Failed to fetch');
      await expect(flow.signIn(form(PASS), { fingerprint: { storeCredentials: true } })).rejects.toBeDefined();
      await expect(flow.signIn(form(PASS))).resolves.toMatchObject({ kind: 'failed' });
    });
  });

  describe('the probe', () => {
    it.each([
      ['accepted: null, nothing stored', answer({ data: ACCEPTED }), null],
      ['refused', answer({ data: { nroDocumento: '2' } }), { kind: 'refused', code: '2' }],
    ])('%s', async (_name, reply, expected) => {
      kit.routes['login/'] = reply;
      await expect(flow.probe(form(PASS))).resolves.toEqual(expected);
      expect(kit.writes()).toEqual([]);
    });
  });

  describe('the forgotten password', () => {
    // The answer is judged by its `ci` alone. An empty one, or a page that is no record, gives ''
    // and logs no event, and the status plays no part.
    it.each([
      ['an answer with ci', answer({ data: { ci: DOC } }), DOC, ['reset_password']],
      ['an answer without ci', answer({ data: { ci: '' } }), '', []],
      ['a page', answer({ data: '<html></html>', status: 502 }), '', []],
    ])('%s', async (_name, reply, ci, logged) => {
      kit.routes['cliente/password/'] = reply;
      await expect(flow.recoverPassword(DOC)).resolves.toBe(ci);
      expect(kit.sent('cliente/password/')).toEqual([JSON.stringify({ ci: DOC, empresa: '3', proyecto: '405', password: '' })]);
      expect(events()).toEqual(logged);
    });
  });

  describe('the root', () => {
    // The order differs by root: the main menu opens first and is stored afterwards, while the PIN
    // and password screens are stored first, so that a failed write can still hold back the
    // navigation.
    it.each([
      ['principal', ['root:/principal', 'set:currentRoot=principal']],
      ['pin', ['set:currentRoot=pin', 'root:/pin']],
      ['password/false', ['set:currentRoot=password/false', 'root:/password/false']],
    ] as const)('%s: %j', async (root, steps) => {
      await flow.openRoot(root);
      expect(stored()).toEqual(steps);
    });

    it('a root that cannot be stored is not opened', async () => {
      kit.fakes.prefs.failing = new Error('store');
      await flow.openRoot('pin');
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('what a verified PIN and a new password leave in the store', () => {
    const marker = (pin: string) => Object.assign(new ACPin(), { ci: DOC, pin, empresa: '3', project: '405' });
    const markerText = (pin: string) => JSON.stringify(marker(pin));

    // The columns after the name are the PIN, whether the store fails, the expected answer and the
    // writes. The marker is read back before going on, so an empty PIN stops after the first
    // write. The log also holds the write that failed, which is why the last row lists it.
    it.each<[string, string, boolean, boolean, string[]]>([
      ['a marker with its PIN: the password flag "false" and the password screen as root', '1234', false, true,
        [`set:pin=${markerText('1234')}`, 'set:isPassword=false', 'set:currentRoot=password/false']],
      ['a marker without a PIN: nothing after it', '', false, false, [`set:pin=${markerText('')}`]],
      ['a store that fails: logged, nothing after the failed write', '1234', true, false, [`set:pin=${markerText('1234')}`]],
    ])('the PIN: %s', async (_name, pin, fails, goesOn, writes) => {
      const logged = vi.mocked(console.error);
      // Forgets earlier calls of the console spy, so the messages counted below come from this run
      // alone.
      logged.mockClear();
      if (fails) kit.fakes.prefs.failing = new Error('store');
      await expect(flow.storeVerifiedPin(marker(pin))).resolves.toBe(goesOn);
      expect(stored()).toEqual(writes);
      expect(logged.mock.calls.map((c) => c[0])).toEqual(fails ? ['Marca de PIN no guardada'] : []);
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
    });

    const sent = Object.assign(new PasswordDTO(), { empresa: '3', proyecto: '405', ci: DOC, passwordActual: DOC, passwordNuevo: 'Nueva-1' });
    // Takes the token as JSON text, quotes included, so that the same helper can produce both a
    // string and a bare null.
    const newCreds = (token: string) => `{"ci":"${DOC}","password":"Nueva-1","empresa":"3","proyecto":"405","tokenFCM":${token}}`;

    // Here the credentials follow the password record, the reverse of a sign-in. When the secure
    // store refuses them, the session flag is unset, seen as the empty 'set:session=', and the
    // error still reaches the caller. The flag "true" is never written in that row.
    it.each<[string, string | null, boolean, string[]]>([
      ['with a stored push token', 'fcm-1', false,
        ['set:isPassword=true', `set:credenciales=${JSON.stringify(sent)}`, `set:credentials=${newCreds('"fcm-1"')}`, 'set:session=true']],
      ['without a stored push token: tokenFCM null', null, false,
        ['set:isPassword=true', `set:credenciales=${JSON.stringify(sent)}`, `set:credentials=${newCreds('null')}`, 'set:session=true']],
      ['without a secure store: rejects, and no session counts as open', 'fcm-1', true,
        ['set:isPassword=true', `set:credenciales=${JSON.stringify(sent)}`, 'set:session=']],
    ])('a new password %s', async (_name, token, fails, writes) => {
      if (token !== null) kit.fakes.prefs.map.set('tockenFcm', token);
      kit.fakes.secure.unavailable = fails;
      const saved = flow.storeNewPassword(sent);
      await (fails ? expect(saved).rejects.toBeDefined() : expect(saved).resolves.toBeUndefined());
      expect(stored()).toEqual(writes);
      expect(events()).toEqual([]);
    });
  });

  describe('the biometric device', () => {
    // Only the boolean true counts: the text 'true' and the number 1 both read as false, and so
    // does a page without any fields.
    it.each([
      [{ success: true, your: true }, { success: true, your: true }],
      [{ success: true, your: false }, { success: true, your: false }],
      [{ success: 'true', your: 1 }, { success: false, your: false }],
      ['<html></html>', { success: false, your: false }],
    ])('the check answering %j', async (data, expected) => {
      kit.routes['validate'] = answer({ data });
      await expect(flow.deviceCheck(DOC)).resolves.toEqual(expected);
      expect(kit.requests[0].query).toBe(`login=${DOC}&company=3&type=A&id=device-1`);
    });

    // An answer with status 500 still lets the flags be written, because nothing in it is looked
    // at. The request is awaited first, so a call that rejects would leave both flags unwritten.
    it('the validation goes whatever it answers, then the two flags', async () => {
      kit.routes['validate/login'] = answer({ data: { message: 'error' }, status: 500 });
      await flow.confirmDevice(DOC, PASS);
      expect(kit.requests[0].body).toEqual({ login: DOC, company: '3', password: PASS, type: 'A', id: 'device-1' });
      expect(kit.writes()).toEqual(['set:isFirstFingerprint=true', 'set:hasFingerprint=true']);
    });
  });
});
