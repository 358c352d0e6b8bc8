/*
 * Drives the sign-in page with the phone, the network, the overlays and the navigation replaced by
 * the kit, and checks what leaves the page: requests, store writes, dialogs, events and root
 * changes. A test adjusts the kit's routes and stores, opens the page, fills its fields, acts and
 * waits until the kit's log is quiet. Writes and navigation land in that one log, so their order
 * can be checked as well as their content. The log is emptied between opening and acting, which
 * keeps the page's own start out of the expectations. Anything the page reads at its start must
 * therefore be prepared before it is opened.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { eye, eyeOff } from '../icons/signing';
import type { RestResponse } from '../../models/rest-response';
import type { NativeHttpRequest } from '../native/http.service';
import { answer, signingKit, type SigningKit } from '../testing/signing-test-kit';
import { SigningPage } from './signing.page';
import { CHECK_STATE, NO_CLIENT, NO_DEBTS, NO_FINGERPRINT_READER, OTHER_DEVICE } from './signing.texts';
import { lockOutText } from '../services/flows/lockout.service';
import { TECHNICAL_PROBLEMS } from '../../utils/texts';

const DOC = '4567890';
const PASS = 'Vadro2026';
/**
 * Stored credentials are compared as text, so the order of the keys here is part of what the tests
 * expect.
 */
const creds = (password: string, ci = DOC) => JSON.stringify({ ci, password, empresa: '3', proyecto: '405', tokenFCM: '' });
/**
 * A customer who typed only a document number is sent and stored with that number as the password
 * as well.
 */
const CRED_DOC = creds(DOC);
const CRED_PASS = creds(PASS);
/**
 * The old and the new password are the same value here, because this record is written by an
 * accepted sign-in and not by a change of password.
 */
const DTO = JSON.stringify({ empresa: '3', proyecto: '405', ci: DOC, passwordActual: PASS, passwordNuevo: PASS });
const PARTNERS_PATH = 'sd/1200/clientes';
/**
 * Both variable parts come from earlier answers: 1200 is the sapId of the company, and 0000123456
 * is the partner of the first record in the client lookup, with its leading zeros kept. The second
 * partner of the default answer must not turn up in a path.
 */
const DEBTS_PATH = 'sd/1200/clientes/0000123456/tiene-reservas-contratos';
const POLICY = 'https://www.vadro.example/politica-de-privacidad';
/**
 * The same field, nroDocumento, carries either a refusal code or the customer's own document
 * number. The full number is what makes this record an accepted sign-in; replacing it by "0" to
 * "3" turns the record into a refusal.
 */
const ACCEPTED = { nroAgenda: '0000123456', nombre: 'Juan', nroDocumento: DOC, password: '' };

type Lines = Record<'flagRecoverPass' | 'flagPasswordMessage' | 'validateCI' | 'validatePassword' | 'badKey', boolean>;
/**
 * Expectations name just the lines that should be on and spread them over this base, so a line
 * left on by mistake fails the comparison.
 */
const LINES_OFF: Lines = { flagRecoverPass: false, flagPasswordMessage: false, validateCI: false, validatePassword: false, badKey: false };
const linesOf = (page: SigningPage): Lines => ({
  flagRecoverPass: page.flagRecoverPass(),
  flagPasswordMessage: page.flagPasswordMessage(),
  validateCI: page.validateCI(),
  validatePassword: page.validatePassword(),
  badKey: page.badKey(),
});

/** The sign-in as the stand-in decides it: "0" for the document alone, the customer for the right password, "2" otherwise. */
const realLogin = (req: NativeHttpRequest) => {
  const password = (req.data as { password: string }).password;
  // The document is compared first: sent as its own password it asks for the real one. An
  // untrimmed document would fit neither comparison and fall through to code "2".
  if (password === DOC) return answer({ data: { ...ACCEPTED, nroDocumento: '0' } });
  return answer({ data: password === PASS ? ACCEPTED : { ...ACCEPTED, nroDocumento: '2' } });
};

describe('SigningPage', () => {
  let kit: SigningKit;

  beforeEach(() => {
    kit = signingKit();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Seeded straight into the map, past the logged set method, so company and project never
    // appear among the writes a test checks.
    kit.fakes.prefs.map.set('empresa', '3');
    kit.fakes.prefs.map.set('project', '405');
    // The defaults describe a customer with a contract, a password of his own and no forced
    // change. A test replaces single entries, and since the routes are looked up at request time
    // this also works after the page is open.
    Object.assign(kit.routes, {
      'empresa/privacity/policy/': answer({ data: { privacityPolicy: POLICY } }),
      'empresa/sap/': answer({ data: { sapId: '1200' } }),
      [PARTNERS_PATH]: answer({ data: [{ partner: '0000123456' }, { partner: '0000999999' }] }),
      [DEBTS_PATH]: answer({ data: { deudas: true } }),
      'login/': realLogin,
      'validate/recover/password/': answer({ data: { recoverPassword: false } }),
      'cliente/cambiar/usuario/': answer({ data: { ci: DOC } }),
      'cliente/password/': answer({ data: { ci: DOC } }),
      'resources/phones/': answer({ data: { whatsappSoporte: '59171000002', whatsappServer: '59171000001', saludo: 'Hola Vadro' } }),
      validate: answer({ data: { success: true, your: true } }),
      'validate/login': answer({ data: { success: true } }),
    });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
  });

  afterEach(() => {
    // The lock-out tests replace the interval functions; left in place, the replacements would
    // reach the tests that follow.
    vi.useRealTimers();
  });

  async function open(): Promise<{ fixture: ComponentFixture<SigningPage>; page: SigningPage; el: HTMLElement }> {
    const fixture = TestBed.createComponent(SigningPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Waits for the page's own start and then for the log to settle, so the first root write and
    // the policy request are over before a test acts or empties the log.
    await page.started;
    await kit.idle();
    return { fixture, page, el: fixture.nativeElement as HTMLElement };
  }

  /** Opens the screen, types, and starts the log afresh. */
  async function typed(document: string, password?: string) {
    const opened = await open();
    opened.page.cliente.update((c) => ({ ...c, nroDocumento: document }));
    // Leaving the password out and passing an empty one are different cases: without it the field
    // stays hidden and the document serves as password, while '' shows the field and leaves it
    // empty, which the page refuses.
    if (password !== undefined) {
      opened.page.flagPassword.set(true);
      opened.page.cliente.update((c) => ({ ...c, password }));
    }
    // Emptied in place, because the kit's helpers hold on to this same array; a new array would
    // leave them reading the old one.
    kit.log.length = 0;
    kit.requests.length = 0;
    return opened;
  }

  async function signIn(page: SigningPage) {
    await page.initSigning();
    await kit.idle();
  }

  // Keeps writes and navigation in one list, since their relative order is part of the behaviour:
  // the root "principal" is stored after the page change, "pin" and "password/false" before it.
  const storedAndNav = () => kit.log.filter((l) => l.startsWith('set:') || l.startsWith('root:') || l.startsWith('forward:'));
  const eventNames = () => kit.fakes.analytics.events().map((e) => e.name);

  describe('creation', () => {
    it('stores signing as root and keeps the privacy policy of the company', async () => {
      const { page } = await open();
      // The exact list also shows that opening the screen stores nothing besides the root.
      expect(kit.writes()).toEqual(['set:currentRoot=signing']);
      expect(kit.requests).toEqual([{ method: 'GET', path: 'empresa/privacity/policy/', query: 'empresa=3', body: undefined }]);
      expect(page.privacityPolicy()).toEqual({ privacityPolicy: POLICY });
      expect({ flagPassword: page.flagPassword(), showPassword: page.showPassword(), ...linesOf(page) }).toEqual({
        flagPassword: false,
        showPassword: false,
        ...LINES_OFF,
      });
    });

    it('a privacy-policy request without an answer goes to the error funnel', async () => {
      kit.routes['empresa/privacity/policy/'] = new Error('Failed to fetch');
      const { page } = await open();
      expect(kit.alertTexts()[0]).toContain(TECHNICAL_PROBLEMS);
      // The policy address was never received, so a later tap has nothing to open and must not
      // reach the browser with an empty value.
      await page.showPrivacyPolicy();
      expect(kit.fakes.browser.opened).toEqual([]);
    });
  });

  describe('the sign-in decision', () => {
    // One row of the decision table. The marker means a PIN record is already on the phone, and
    // recoverPass that a new password was asked for earlier on this screen. Optional answers left
    // out fall back to the defaults, where no change of password is forced. The steps are the full
    // ordered list of writes and root changes, so an empty list means nothing was stored and the
    // screen stayed.
    interface Case {
      name: string;
      withPassword?: boolean;
      marker?: boolean;
      recoverPass?: boolean;
      login: RestResponse;
      recover?: RestResponse;
      steps: string[];
      lines: Partial<Lines>;
      passwordField: boolean;
      alert?: string;
      events?: string[];
    }
    const accepted = answer({ data: ACCEPTED });
    // These three writes open an accepted sign-in whichever screen follows.
    const firstKeys = (credentials: string) => ['set:refreshToken=false', `set:ci=${DOC}`, `set:credentials=${credentials}`];
    // The credentials appear twice, once from the opening keys and once more with the password
    // flag. The list is compared entry by entry, so dropping either write changes the outcome. The
    // session key comes last and is written only for a customer who signed in with his own
    // password.
    const passwordKeys = [...firstKeys(CRED_PASS), `set:credentials=${CRED_PASS}`, 'set:isPassword=true', `set:credenciales=${DTO}`, 'set:session=true'];
    // Three things pick the next screen. With the document alone, the PIN marker decides between
    // pin and password/false. With a password, the recover check decides between principal and
    // password/false. When that check brings no data, an earlier forgotten password counts as a
    // forced change; an explicit false overrides it and leads to principal.
    const cases: Case[] = [
      {
        name: 'first sign-in without a PIN marker: pin',
        login: accepted,
        steps: [...firstKeys(CRED_DOC), `set:credentials=${CRED_DOC}`, 'set:currentRoot=pin', 'root:/pin'],
        lines: { flagRecoverPass: true },
        passwordField: false,
      },
      {
        name: 'first sign-in with a PIN marker: password/false, no session',
        marker: true,
        login: accepted,
        steps: [...firstKeys(CRED_DOC), 'set:currentRoot=password/false', 'root:/password/false'],
        lines: { flagRecoverPass: true },
        passwordField: false,
      },
      {
        name: 'own password: principal, root stored after the navigation',
        withPassword: true,
        login: accepted,
        steps: [...passwordKeys, 'root:/principal', 'set:currentRoot=principal'],
        lines: { flagRecoverPass: true },
        passwordField: true,
        events: ['login'],
      },
      {
        name: 'own password that must be replaced: password/false',
        withPassword: true,
        login: accepted,
        recover: answer({ data: { recoverPassword: true } }),
        steps: [...passwordKeys, 'set:recoverPassword=true', 'set:currentRoot=password/false', 'root:/password/false'],
        lines: { flagRecoverPass: true },
        passwordField: true,
        events: ['login'],
      },
      {
        name: 'after a forgotten password, a recover check without data: password/false',
        withPassword: true,
        recoverPass: true,
        login: accepted,
        recover: answer({ data: '', status: 500 }),
        steps: [...passwordKeys, 'set:recoverPassword=true', 'set:currentRoot=password/false', 'root:/password/false'],
        lines: { flagRecoverPass: true },
        passwordField: true,
        events: ['login'],
      },
      {
        name: 'after a forgotten password, a recover check answering false: principal',
        withPassword: true,
        recoverPass: true,
        login: accepted,
        steps: [...passwordKeys, 'root:/principal', 'set:currentRoot=principal'],
        lines: { flagRecoverPass: true },
        passwordField: true,
        events: ['login'],
      },
      {
        name: 'a 200 empty record is no customer record: the error funnel, nothing stored, no main menu',
        withPassword: true,
        login: answer({ data: {} }),
        steps: [],
        lines: { flagRecoverPass: true },
        passwordField: true,
        alert: TECHNICAL_PROBLEMS,
      },
      {
        name: 'a 200 record without the document number: the error funnel, nothing stored',
        withPassword: true,
        login: answer({ data: { nombre: 'Juan', nroAgenda: '0000123456' } }),
        steps: [],
        lines: { flagRecoverPass: true },
        passwordField: true,
        alert: TECHNICAL_PROBLEMS,
      },
      {
        name: 'a 200 empty record for the document alone: the error funnel, no PIN screen',
        login: answer({ data: {} }),
        steps: [],
        lines: { flagRecoverPass: true },
        passwordField: false,
        alert: TECHNICAL_PROBLEMS,
      },
      {
        name: 'code "0": the password field and its line',
        login: answer({ data: { nroDocumento: '0' } }),
        steps: [],
        lines: { flagPasswordMessage: true },
        passwordField: true,
      },
      {
        name: 'code 0 as a number',
        login: answer({ data: { nroDocumento: 0 } }),
        steps: [],
        lines: { flagPasswordMessage: true },
        passwordField: true,
      },
      {
        name: 'code "1": field and lines hidden',
        withPassword: true,
        login: answer({ data: { nroDocumento: '1' } }),
        steps: [],
        lines: {},
        passwordField: false,
      },
      {
        name: 'code "2": wrong password',
        withPassword: true,
        login: answer({ data: { nroDocumento: '2' } }),
        steps: [],
        lines: { badKey: true },
        passwordField: true,
      },
      {
        name: 'code "2" with an error status is still a wrong password',
        withPassword: true,
        login: answer({ data: { nroDocumento: '2' }, status: 401 }),
        steps: [],
        lines: { badKey: true },
        passwordField: true,
      },
      {
        name: 'code "3": the warning, lines as they were',
        login: answer({ data: { nroDocumento: '3' } }),
        steps: [],
        lines: { flagRecoverPass: true },
        passwordField: false,
        alert: CHECK_STATE,
      },
      {
        name: 'an error status without a code: the error funnel, nothing stored',
        withPassword: true,
        login: answer({ data: { message: 'error interno' }, status: 500 }),
        steps: [],
        lines: { flagRecoverPass: true },
        passwordField: true,
        alert: TECHNICAL_PROBLEMS,
      },
    ];

    it.each(cases)('$name', async (c) => {
      // In these rows the presence of the record is enough; its ci is empty and is not matched
      // against the document typed.
      if (c.marker) kit.fakes.prefs.map.set('pin', '{"ci":"","pin":"tiene","empresa":0,"project":0}');
      kit.routes['login/'] = c.login;
      if (c.recover) kit.routes['validate/recover/password/'] = c.recover;
      const { page } = await typed(DOC, c.withPassword ? PASS : undefined);
      // Switched on beforehand to tell the outcomes that reset the lines from those that leave
      // them alone. Codes "0", "1" and "2" turn it off, whereas an accepted sign-in, code "3" and
      // a failure keep it.
      page.flagRecoverPass.set(true);
      if (c.recoverPass) page.recoverPass.set(true);

      await signIn(page);

      expect(storedAndNav()).toEqual(c.steps);
      expect(linesOf(page)).toEqual({ ...LINES_OFF, ...c.lines });
      expect(page.flagPassword()).toBe(c.passwordField);
      // Counts the dialogs as well as reading the text, so an outcome that should end quietly
      // fails if a dialog opens, and one failure cannot be reported twice.
      expect(kit.alertTexts().length).toBe(c.alert ? 1 : 0);
      if (c.alert) expect(kit.alertTexts()[0]).toContain(c.alert);
      expect(eventNames()).toEqual(c.events ?? []);
      // Each way out, refusals and failures included, has to close the "Conectando..." overlay; it
      // ignores taps beside it, so one left open would block the screen.
      expect(kit.openLoadings()).toBe(0);
      expect(kit.loadings.at(-1)!.options).toMatchObject({ message: 'Conectando...', backdropDismiss: false });
    });

    it('the warning of code "3" closes with "Aceptar" or a tap beside it', async () => {
      kit.routes['login/'] = answer({ data: { nroDocumento: '3' } });
      const { page } = await typed(DOC);
      await signIn(page);
      expect(kit.lastAlert().options.backdropDismiss).toBe(true);
      expect((kit.lastAlert().options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Aceptar']);
    });

    it('a returning customer: the document, then the password, every request in order', async () => {
      const { page } = await typed(DOC);
      await signIn(page);
      expect(page.flagPassword()).toBe(true);
      page.cliente.update((c) => ({ ...c, password: PASS }));
      await signIn(page);

      // The company's SAP id is asked for ahead of each of the two lookups, hence twice a round.
      // The first round ends at code "0", so the recover check follows just the second one: five
      // requests, five more, then one, eleven in all.
      const round = (password: string) => [
        { method: 'GET', path: 'empresa/sap/', query: 'empresa=3', body: undefined },
        { method: 'GET', path: PARTNERS_PATH, query: `numeroDocumento=${DOC}`, body: undefined },
        { method: 'GET', path: 'empresa/sap/', query: 'empresa=3', body: undefined },
        { method: 'GET', path: DEBTS_PATH, query: 'modcon=S001M002&modres=S001M001', body: undefined },
        { method: 'POST', path: 'login/', query: '', body: JSON.parse(creds(password)) },
      ];
      // Sending the bodies through JSON drops undefined fields and turns them into plain objects,
      // so they compare by the content that would go over the wire.
      expect(kit.requests.map((r) => ({ ...r, body: r.body === undefined ? undefined : JSON.parse(JSON.stringify(r.body)) }))).toEqual([
        ...round(DOC),
        ...round(PASS),
        { method: 'GET', path: 'validate/recover/password/', query: `empresa=3&document=${DOC}`, body: undefined },
      ]);
      expect(kit.fakes.secure.map.get('credentials')).toBe(CRED_PASS);
      expect(kit.fakes.prefs.map.get('isPassword')).toBe('true');
      // Screen and enabling records are left out because they are not part of the sign-in. What
      // remains fixes the order: the user is set before the login event is filed.
      expect(kit.fakes.analytics.log.filter((r) => r.kind !== 'screen' && r.kind !== 'enabled')).toEqual([
        { kind: 'user', name: DOC },
        { kind: 'event', name: 'login', params: { ci: DOC } },
      ]);
    });

    it('code "1" hides the field again: the next attempt sends the document number as the password', async () => {
      kit.routes['login/'] = answer({ data: { nroDocumento: '1' } });
      const { page } = await typed(DOC, PASS);
      await signIn(page);
      expect(page.flagExist()).toBe(true);
      await signIn(page);
      // The first attempt goes out with the typed password. Code "1" hides the field, and from
      // then on its text must not be used: the document takes its place, as for a customer who
      // never saw the field.
      expect(kit.requests.filter((r) => r.path === 'login/').map((r) => (r.body as { password: string }).password)).toEqual([PASS, DOC]);
    });

    it.each([
      { name: 'an empty document number', document: '', password: undefined, lines: { validateCI: true } },
      { name: 'an empty password while the field shows', document: DOC, password: '', lines: { validatePassword: true } },
    ])('$name: the line, nothing sent, overlay closed', async ({ document, password, lines }) => {
      const { page } = await typed(document, password);
      // Two older lines are on before the attempt, so the test shows that the new line replaces
      // them instead of joining them.
      page.flagRecoverPass.set(true);
      page.badKey.set(true);
      await signIn(page);
      expect(kit.requests).toEqual([]);
      expect(linesOf(page)).toEqual({ ...LINES_OFF, ...lines });
      expect(kit.openLoadings()).toBe(0);
    });

    // The blanks are cut before the emptiness check; the other way round, a tab or a few spaces
    // would pass as a document and start the lookups.
    it.each(['   ', ' \t '])('a document number of blanks only (%j) counts as empty: the line, nothing sent', async (blanks) => {
      const { page } = await typed(blanks);
      await signIn(page);
      expect(kit.requests).toEqual([]);
      expect(linesOf(page)).toEqual({ ...LINES_OFF, validateCI: true });
    });

    // An empty lookup ends the attempt before the reservations check, because that check needs a
    // partner for its path. With a partner found, only its answer can stop the sign-in. Neither
    // case may write to the store.
    it.each([
      { name: 'no customer found', partners: answer({ data: [] }), debts: answer({ data: { deudas: true } }), alert: NO_CLIENT, debtsAsked: false },
      { name: 'deudas false', partners: answer({ data: [{ partner: '0000123456' }] }), debts: answer({ data: { deudas: false } }), alert: NO_DEBTS, debtsAsked: true },
    ])('$name: the warning with "Cerrar", no sign-in', async ({ partners, debts, alert, debtsAsked }) => {
      kit.routes[PARTNERS_PATH] = partners;
      kit.routes[DEBTS_PATH] = debts;
      const { page } = await typed(DOC);
      await signIn(page);
      expect(kit.alertTexts()).toHaveLength(1);
      expect(kit.alertTexts()[0]).toContain(alert);
      expect(kit.lastAlert().options).toMatchObject({ backdropDismiss: false, buttons: [expect.objectContaining({ text: 'Cerrar' })] });
      expect(kit.calls().includes(`GET ${DEBTS_PATH}`)).toBe(debtsAsked);
      expect(kit.calls()).not.toContain('POST login/');
      expect(kit.writes()).toEqual([]);
      expect(kit.openLoadings()).toBe(0);
    });

    // An empty list is the one answer that means "no customer". Anything else without a partner in
    // its first record is a failed request, because telling a real customer that he is unknown
    // would be wrong. In the last row the second record does have a partner, yet the page must not
    // move on to it.
    it.each([
      ['a lookup answer that is no list', answer({ data: { message: 'x' } })],
      ['a lookup with an error status', answer({ data: { message: 'error interno' }, status: 500 })],
      ['a lookup answered by a page', answer({ data: '<html><body>Portal</body></html>', headers: { 'content-type': 'text/html' } })],
      ['a lookup whose first record has no partner', answer({ data: [{ nombre: 'Juan' }, { partner: '0000123456' }] })],
    ])('%s: the error funnel, never "no customer", no sign-in', async (_name, partners) => {
      kit.routes[PARTNERS_PATH] = partners;
      const { page } = await typed(DOC);
      await signIn(page);
      expect(kit.alertTexts()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
      expect(kit.calls()).toEqual(['GET empresa/sap/', `GET ${PARTNERS_PATH}`]);
      expect(kit.writes()).toEqual([]);
      expect(kit.openLoadings()).toBe(0);
    });

    // Only the boolean false stops a sign-in. A field left out and the text 'false' both let it
    // pass, so the comparison must be strict and not a test for a falsy or false-looking value.
    it.each([{ deudas: true }, {}, { deudas: 'false' }])('deudas %j lets the sign-in go on', async (debts) => {
      kit.routes[DEBTS_PATH] = answer({ data: debts });
      const { page } = await typed(DOC);
      await signIn(page);
      expect(kit.calls()).toContain('POST login/');
    });

    // The keys show how far the store got. The first four requests run before anything is written.
    // The recover check comes after the opening three keys, so those stay, but the session key is
    // not reached and no root is changed.
    it.each([
      { name: 'the SAP id', path: 'empresa/sap/', keys: [] as string[] },
      { name: 'the client lookup', path: PARTNERS_PATH, keys: [] },
      { name: 'the reservations check', path: DEBTS_PATH, keys: [] },
      { name: 'the sign-in', path: 'login/', keys: [] },
      { name: 'the recover check', path: 'validate/recover/password/', keys: ['set:refreshToken=false', `set:ci=${DOC}`, `set:credentials=${CRED_PASS}`] },
    ])('a failure of $name: the error funnel, the keys written so far stay', async ({ path, keys }) => {
      kit.routes[path] = new Error('Failed to fetch');
      const { page } = await typed(DOC, PASS);
      await signIn(page);
      expect(kit.alertTexts()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
      expect(storedAndNav()).toEqual(keys);
      expect(kit.openLoadings()).toBe(0);
    });

    // The id is part of the lookup's path, so without it there is no address to ask.
    it('an SAP id answer without the id is a failed request, and no lookup goes out', async () => {
      kit.routes['empresa/sap/'] = answer({ data: { message: 'error' }, status: 500 });
      const { page } = await typed(DOC);
      await signIn(page);
      expect(kit.calls()).toEqual(['GET empresa/sap/']);
      expect(kit.alertTexts()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
    });

    it('a failed read of the PIN marker counts as none: pin', async () => {
      kit.routes['login/'] = answer({ data: ACCEPTED });
      const getPin = vi.spyOn(kit.fakes.prefs, 'get');
      getPin.mockImplementation(async (key: string) => {
        // Only the marker's read fails; the other keys are still answered from the map, with null
        // for an absent one, so the rest of the sign-in runs as usual.
        if (key === 'pin') throw new Error('store');
        return kit.fakes.prefs.map.get(key) ?? null;
      });
      const { page } = await typed(DOC);
      await signIn(page);
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/pin');
    });

    it('a second tap while a sign-in runs files nothing more', async () => {
      const { page } = await typed(DOC, PASS);
      // Both calls start in the same turn, before the first has had an answer, so the guard must
      // be set before the first wait. The second call may not open an overlay of its own either.
      await Promise.all([page.initSigning(), page.initSigning()]);
      await kit.idle();
      expect(kit.calls().filter((c) => c === 'POST login/')).toHaveLength(1);
      expect(kit.loadings).toHaveLength(1);
    });
  });

  describe('the document number as typed', () => {
    const FIRST = '5100001';
    /** Types into a field as a person would. */
    async function type(fixture: ComponentFixture<SigningPage>, selector: string, value: string) {
      // The password input is only in the page once the server has asked for it, so the pending
      // change has to be rendered before the selector is looked up.
      fixture.detectChanges();
      await fixture.whenStable();
      const input = (fixture.nativeElement as HTMLElement).querySelector(selector) as HTMLIonInputElement;
      input.value = value;
      // Assigning the value raises no ionInput, so the event is sent by hand with the value in its
      // detail, where Ionic puts it.
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await fixture.whenStable();
    }

    beforeEach(() => {
      // The demo customer has a password of his own; FIRST has none: his document is his password.
      kit.routes['login/'] = (req: NativeHttpRequest) => {
        const { ci, password } = req.data as { ci: string; password: string };
        // Any other password for FIRST is refused with "2", so a leftover text from the previous
        // customer would show up as a wrong password instead of passing unnoticed.
        if (ci === FIRST) return answer({ data: password === FIRST ? { ...ACCEPTED, nroDocumento: FIRST } : { nroDocumento: '2' } });
        return realLogin(req);
      };
    });

    it('blanks before and after are dropped before it is checked, sent or stored', async () => {
      const { fixture, page } = await open();
      // With the blanks kept, the document would also be sent as a password that differs from DOC,
      // and realLogin would answer "2" instead of "0".
      await type(fixture, 'ion-input.documento', ` ${DOC} `);
      await signIn(page);
      expect(kit.requests.find((r) => r.path === PARTNERS_PATH)!.query).toBe(`numeroDocumento=${DOC}`);
      expect(kit.sent('login/')).toEqual([CRED_DOC]);
      // The server asks for the password: no "Contraseña incorrecta." on a screen without a password field.
      expect(page.flagPassword()).toBe(true);
      expect(linesOf(page)).toEqual({ ...LINES_OFF, flagPasswordMessage: true });

      await type(fixture, 'ion-input.password', PASS);
      await signIn(page);
      expect(kit.fakes.prefs.map.get('ci')).toBe(DOC);
      expect(kit.fakes.secure.map.get('credentials')).toBe(CRED_PASS);
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/principal');
    });

    it('the change of user and the forgotten password take it without its blanks', async () => {
      kit.fakes.secure.map.set('credentials', CRED_PASS);
      const { fixture, page } = await open();
      await type(fixture, 'ion-input.documento', `${DOC} `);
      page.ciOnBlur();
      await kit.idle();
      // The stored ci is 4567890 and the field holds the same digits plus a blank. Compared
      // untrimmed they would differ, and the customer would be asked whether to give up his own
      // account.
      expect(kit.alerts).toEqual([]);
      await page.showConfirmChangePassword();
      await kit.lastAlert().press('Aceptar');
      await kit.idle();
      expect(JSON.parse(kit.sent('cliente/password/')[0]).ci).toBe(DOC);
      expect(kit.fakes.analytics.events().at(-1)).toEqual({ kind: 'event', name: 'reset_password', params: { ci: DOC } });
    });

    it('another document after the password field appeared: the field, its text and its lines follow it', async () => {
      const { fixture, page, el } = await open();
      await type(fixture, 'ion-input.documento', DOC);
      await signIn(page);
      // Brings the screen to its fullest state before the document changes: field visible, a text
      // in it and the wrong-password line on. The checks after FIRST is typed then have something
      // to clear.
      await type(fixture, 'ion-input.password', 'mala');
      await signIn(page);
      expect(linesOf(page)).toEqual({ ...LINES_OFF, badKey: true });

      // A blank more is still the same document.
      await type(fixture, 'ion-input.documento', `${DOC} `);
      expect(page.flagPassword()).toBe(true);

      await type(fixture, 'ion-input.documento', FIRST);
      fixture.detectChanges();
      expect(page.flagPassword()).toBe(false);
      expect(page.cliente().password).toBe('');
      expect(linesOf(page)).toEqual(LINES_OFF);
      expect(el.querySelector('ion-input.password')).toBeNull();
      expect(el.querySelector('ion-button.olvido')).toBeNull();

      // A customer without a password of his own signs in without a reload.
      await signIn(page);
      // The request carries FIRST as its own password. If 'mala' had survived the change of
      // document, the route would have refused it and the PIN screen would not open.
      expect(kit.sent('login/').at(-1)).toBe(creds(FIRST, FIRST));
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/pin');
    });

    it('a forgotten-password notice of one document does not stay for another', async () => {
      const { fixture, page } = await open();
      await type(fixture, 'ion-input.documento', DOC);
      await signIn(page);
      await page.recoverPassword();
      await kit.idle();
      // Both flags belong to the customer who asked for the SMS. Had recoverPass stayed on, a
      // recover check without data would send the next customer to a forced change of password he
      // never asked for.
      expect([page.flagRecoverPass(), page.recoverPass()]).toEqual([true, true]);
      await type(fixture, 'ion-input.documento', FIRST);
      expect([page.flagRecoverPass(), page.recoverPass()]).toEqual([false, false]);
    });
  });

  describe('change of user', () => {
    const stored = creds('Otra2026', '1111111');

    // The question needs a stored ci that is not empty and differs from the field. An emptied
    // field differs from 1111111 and therefore asks too, while credentials with an empty ci name
    // nobody and do not.
    it.each([
      { name: 'no credentials stored', credentials: null, field: DOC, asks: false },
      { name: 'the same document number', credentials: CRED_PASS, field: DOC, asks: false },
      { name: 'credentials without ci', credentials: creds('x', ''), field: DOC, asks: false },
      { name: 'another document number', credentials: stored, field: DOC, asks: true },
      { name: 'an empty field', credentials: stored, field: '', asks: true },
    ])('leaving the field with $name: asks $asks', async ({ credentials, field, asks }) => {
      if (credentials) kit.fakes.secure.map.set('credentials', credentials);
      const { page } = await typed(field);
      page.ciOnBlur();
      await kit.idle();
      expect(kit.alerts.map((a) => a.options.header)).toEqual(asks ? ['Va a cambiar de cuenta?'] : []);
      if (asks) expect(kit.lastAlert().options.message).toBe('Sus datos serán borrados, desea continuar?');
    });

    // Puts another customer's credentials, ci and session on the phone, fills the form, and leaves
    // the document field so that the question is open when the test takes over. Two lines are
    // switched on to see later whether the change of user touches them.
    async function blurred() {
      kit.fakes.secure.map.set('credentials', stored);
      kit.fakes.prefs.map.set('ci', '1111111');
      kit.fakes.prefs.map.set('session', 'true');
      const opened = await typed(DOC, 'escrita');
      opened.page.badKey.set(true);
      opened.page.flagRecoverPass.set(true);
      opened.page.ciOnBlur();
      await kit.idle();
      return opened;
    }

    it('"Cancelar" leaves store and screen untouched', async () => {
      const { page } = await blurred();
      await kit.lastAlert().press('Cancelar');
      await kit.idle();
      expect(kit.calls()).toEqual([]);
      expect(kit.fakes.secure.map.get('credentials')).toBe(stored);
      expect(page.cliente().password).toBe('escrita');
    });

    it('"Aceptar" sends the stored credentials and, with ci in the answer, clears store and password', async () => {
      const { page } = await blurred();
      await kit.lastAlert().press('Aceptar');
      await kit.idle();
      // The request goes out with the old customer's credentials exactly as stored, not with the
      // document now in the field.
      expect(kit.requests.map((r) => [r.path, JSON.stringify(r.body)])).toEqual([['cliente/cambiar/usuario/', stored]]);
      // Comparing the whole map shows what survives: company, project and the new changeUser mark.
      // The ci, the session and the root written at opening are gone.
      expect(Object.fromEntries(kit.fakes.prefs.map)).toEqual({ empresa: '3', project: '405', changeUser: 'true' });
      expect(kit.fakes.secure.map.size).toBe(0);
      expect(page.cliente().nroDocumento).toBe(DOC);
      expect(page.cliente().password).toBe('');
      expect(page.flagPassword()).toBe(false);
      // The SMS and wrong-password lines keep their state.
      expect(linesOf(page)).toEqual({ ...LINES_OFF, badKey: true, flagRecoverPass: true });
      expect(kit.openLoadings()).toBe(0);
      // The customer stays on this screen with his document still typed; the change of user does
      // not navigate.
      expect(storedAndNav().filter((l) => l.startsWith('root:'))).toEqual([]);
    });

    // The store is cleared only after an answer that carries a ci. Otherwise the old customer
    // keeps his credentials and session, and the typed password stays. Just the failed request is
    // reported, by a toast and not through the error funnel.
    it.each([
      { name: 'an answer without ci changes nothing', route: answer({ data: { message: 'credenciales inválidas' } }), toast: null },
      { name: 'a failed request shows the toast', route: new Error('Failed to fetch'), toast: 'Error, No se pudo conectar.' },
    ])('$name', async ({ route, toast }) => {
      kit.routes['cliente/cambiar/usuario/'] = route;
      const { page } = await blurred();
      await kit.lastAlert().press('Aceptar');
      await kit.idle();
      expect(kit.fakes.secure.map.get('credentials')).toBe(stored);
      expect(kit.fakes.prefs.map.get('session')).toBe('true');
      expect(page.cliente().password).toBe('escrita');
      // The toast follows the overlay's closing, which may take more than one idle turn on a loaded machine.
      await vi.waitFor(() => expect(kit.toasts.map((t) => t.message)).toEqual(toast ? [toast] : []));
      if (toast) expect(kit.toasts[0]).toMatchObject({ duration: 3000, position: 'bottom' });
      expect(kit.openLoadings()).toBe(0);
    });

    it('a tap on "Ingresar" that leaves the field signs in only once the change of user has ended', async () => {
      kit.fakes.secure.map.set('credentials', stored);
      kit.routes['login/'] = answer({ data: ACCEPTED });
      const { page } = await typed(DOC);
      page.ciOnBlur();
      // Not awaited on purpose: the call has to wait for the open question, and the test still has
      // to press its button. Awaiting it here would block for good.
      const signing = page.initSigning();
      await kit.idle();
      expect(kit.calls()).toEqual([]);
      await kit.lastAlert().press('Aceptar');
      await signing;
      await kit.idle();
      const calls = kit.calls();
      // Order matters because an accepted change of user clears the store. A sign-in running ahead
      // of it would have its fresh credentials and root wiped.
      expect(calls.indexOf('POST cliente/cambiar/usuario/')).toBeLessThan(calls.indexOf('POST login/'));
      // What the sign-in wrote is still there.
      expect(kit.fakes.secure.map.get('credentials')).toBe(CRED_DOC);
      expect(kit.fakes.prefs.map.get('currentRoot')).toBe('pin');
    });

    // All three rows close the question with the old customer's data still on the phone: one
    // cancels, one fails, one gets no ci. The clearing seen below must therefore come from the
    // sign-in, when it finds that the accepted document is not the stored one.
    it.each([
      ['"Cancelar"', 'Cancelar', answer({ data: { ci: '1111111' } })],
      ['"Aceptar" with a change of user that fails', 'Aceptar', new Error('Failed to fetch')],
      ['"Aceptar" with a change of user answered without ci', 'Aceptar', answer({ data: { message: 'token vencido' } })],
    ])('after %s, the sign-in of another customer starts from a cleared phone', async (_name, label, reply) => {
      // Another customer stopped after his PIN was verified.
      kit.fakes.secure.map.set('credentials', stored);
      kit.fakes.prefs.map.set('ci', '1111111');
      // Left in place, this record would count as a PIN marker and send the new customer to
      // password/false, as in the decision table above.
      kit.fakes.prefs.map.set('pin', '{"ci":"1111111","pin":"1234","empresa":"3","project":"405"}');
      kit.fakes.prefs.map.set('token', '{"accessToken":"at-otro"}');
      kit.fakes.prefs.map.set('cliente', '{"nroDocumento":"1111111"}');
      kit.routes['cliente/cambiar/usuario/'] = reply;
      kit.routes['login/'] = answer({ data: ACCEPTED });
      const { page } = await typed(DOC);
      page.ciOnBlur();
      await kit.idle();
      await kit.lastAlert().press(label);
      await kit.idle();
      await signIn(page);
      // His PIN marker does not skip the PIN of this customer, and his token and record are gone.
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/pin');
      for (const key of ['pin', 'token', 'cliente']) expect(kit.fakes.prefs.map.has(key), key).toBe(false);
      expect(kit.fakes.prefs.map.get('ci')).toBe(DOC);
      expect(kit.fakes.secure.map.get('credentials')).toBe(CRED_DOC);
    });

    it('a blur while a sign-in runs asks nothing', async () => {
      kit.fakes.secure.map.set('credentials', stored);
      kit.routes['login/'] = answer({ data: ACCEPTED });
      const { page } = await typed(DOC);
      const request = kit.fakes.http.request.bind(kit.fakes.http);
      let release!: () => void;
      // Holds back every request until release is called, so the sign-in is certain to be still
      // running when the field is left. The stored ci differs from the typed one, so the same blur
      // would ask its question at any other time.
      const held = new Promise<void>((resolve) => (release = resolve));
      vi.spyOn(kit.fakes.http, 'request').mockImplementation(async (req) => {
        await held;
        return request(req);
      });
      const signing = page.initSigning();
      await kit.idle();
      page.ciOnBlur();
      release();
      await signing;
      await kit.idle();
      expect(kit.alerts).toEqual([]);
      expect(kit.fakes.secure.map.get('credentials')).toBe(CRED_DOC);
    });
  });

  describe('forgotten password', () => {
    // The older lines are on first, since the refusal has to clear them and leave just the one
    // about the document.
    it('with an empty document number: the line, no confirmation', async () => {
      const { page } = await typed('', '');
      page.badKey.set(true);
      page.flagPasswordMessage.set(true);
      await page.showConfirmChangePassword();
      expect(kit.alerts).toEqual([]);
      expect(linesOf(page)).toEqual({ ...LINES_OFF, validateCI: true });
    });

    // Opens the screen with the password field visible and empty, as it is for someone who cannot
    // remember it, and answers the confirmation with the given button. The wrong-password line is
    // on so that a test can see it replaced.
    async function confirmed(label: string) {
      const opened = await typed(DOC, '');
      opened.page.badKey.set(true);
      await opened.page.showConfirmChangePassword();
      expect(kit.lastAlert().options).toMatchObject({
        header: 'Desea cambiar su contraseña?',
        message: 'Al aceptar se le enviará una nueva contraseña por SMS.',
      });
      await kit.lastAlert().press(label);
      await kit.idle();
      return opened;
    }

    it('"Cancelar" sends nothing', async () => {
      await confirmed('Cancelar');
      expect(kit.calls()).toEqual([]);
    });

    it('answered with ci: the SMS line and the event; the next sign-in ends on the forced change', async () => {
      // A recover check without data says nothing about a forced change, so the redirect at the
      // end can only come from the recoverPass flag set by the forgotten password.
      kit.routes['validate/recover/password/'] = answer({ data: '', status: 500 });
      kit.routes['login/'] = answer({ data: ACCEPTED });
      const { page } = await confirmed('Aceptar');
      expect(kit.requests.map((r) => [r.path, JSON.stringify(r.body)])).toEqual([
        ['cliente/password/', JSON.stringify({ ci: DOC, empresa: '3', proyecto: '405', password: '' })],
      ]);
      expect(linesOf(page)).toEqual({ ...LINES_OFF, flagRecoverPass: true });
      expect(page.recoverPass()).toBe(true);
      expect(kit.fakes.analytics.events()).toEqual([{ kind: 'event', name: 'reset_password', params: { ci: DOC } }]);
      expect(kit.openLoadings()).toBe(0);

      // The new password differs from PASS, but the login route above accepts any body, so the
      // test depends on the flag and not on the password.
      page.cliente.update((c) => ({ ...c, password: 'Vd123456' }));
      await signIn(page);
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/password/false');
      expect(kit.fakes.prefs.map.get('recoverPassword')).toBe('true');
    });

    it.each([
      { name: 'an answer without ci: the toast', route: answer({ data: { ci: '' } }), toast: 'Error de conexión, Intentelo más tarde por favor.', funnel: false },
      { name: 'a failed request: the error funnel', route: new Error('Failed to fetch'), toast: null, funnel: true },
    ])('$name', async ({ route, toast, funnel }) => {
      kit.routes['cliente/password/'] = route;
      const { page } = await confirmed('Aceptar');
      expect(kit.toasts.map((t) => t.message)).toEqual(toast ? [toast] : []);
      expect(kit.alertTexts().some((m) => m.includes(TECHNICAL_PROBLEMS))).toBe(funnel);
      // Neither flag may be set without a confirmed request: one would announce an SMS that is not
      // coming, the other could force a change of password at the next sign-in.
      expect(page.recoverPass()).toBe(false);
      expect(page.flagRecoverPass()).toBe(false);
      expect(kit.openLoadings()).toBe(0);
    });

    it('a second "Aceptar" while the request runs files nothing more', async () => {
      const { page } = await typed(DOC, '');
      // Calls the action directly, past the confirmation, with both calls in the same turn. One
      // request means one new password; two could send the customer two SMS messages.
      await Promise.all([page.recoverPassword(), page.recoverPassword()]);
      expect(kit.calls()).toEqual(['POST cliente/password/']);
    });
  });

  describe('other side actions', () => {
    it('"Acceder como no cliente": the route stack holds signing, the event, then ui-public', async () => {
      kit.fakes.prefs.map.set('queueViews', '["principal","contrato-reserva"]');
      const { page } = await typed('');
      await page.goPublic();
      // The old stack of two screens is emptied first and then holds signing alone, so nothing
      // from an earlier session remains under the public area. Both writes come before the page
      // change.
      expect(storedAndNav()).toEqual(['set:queueViews=[]', 'set:queueViews=["signing"]', 'forward:/ui-public']);
      expect(kit.fakes.analytics.events()).toEqual([{ kind: 'event', name: 'access_no_client', params: {} }]);
      // The public area is a visit and not a new root: the stored root remains the sign-in screen.
      expect(kit.fakes.prefs.map.get('currentRoot')).toBe('signing');
    });

    it('"Acceder como no cliente" with a store that cannot be written: nothing more', async () => {
      const { page } = await typed('');
      // Set after the page is open, because opening it writes the root and would already fail.
      kit.fakes.prefs.failing = new Error('store');
      await page.goPublic();
      expect(kit.nav.navigateForward).not.toHaveBeenCalled();
      expect(eventNames()).toEqual([]);
    });

    it('"Atención al cliente": WhatsApp to "+" and the support number, with the greeting', async () => {
      const { page } = await typed('');
      await page.goSoporte();
      // The support number is fetched on the tap and not at opening, since the log and requests
      // were emptied before it.
      expect(kit.requests).toEqual([{ method: 'GET', path: 'resources/phones/', query: 'empresa=3', body: undefined }]);
      expect(kit.fakes.whatsapp.chats).toEqual([{ phone: '+59171000002', greeting: 'Hola Vadro' }]);
      expect(kit.fakes.analytics.events()).toEqual([
        { kind: 'event', name: 'customer_support', params: { page: 'signing', access_type: 'login' } },
      ]);
      expect(page.phones()?.data).toMatchObject({ whatsappSoporte: '59171000002' });
    });

    it('a burst of taps on "Atención al cliente" opens one chat; a tap after it another', async () => {
      const { page } = await typed('');
      await Promise.all([page.goSoporte(), page.goSoporte(), page.goSoporte()]);
      await kit.idle();
      expect(kit.fakes.whatsapp.chats).toHaveLength(1);
      expect(kit.calls()).toEqual(['GET resources/phones/']);
      // The burst must collapse to one chat without blocking the button for good. The pause leaves
      // room for a short hold after the chat opens; the test demands nothing about a tap inside
      // it.
      await new Promise((resolve) => setTimeout(resolve, 60));
      await page.goSoporte();
      expect(kit.fakes.whatsapp.chats).toHaveLength(2);
    });

    // A readable answer that just lacks the number ends without a chat and without a dialog. An
    // empty answer, a page of HTML and a failed request count as failures and go to the error
    // funnel. No row files the support event, which belongs to an opened chat.
    it.each([
      { name: 'an answer without data', route: answer({ data: '' }), funnel: true },
      { name: 'a page', route: answer({ data: '<html>502</html>', status: 502, headers: { 'content-type': 'text/html' } }), funnel: true },
      { name: 'an answer without a support number', route: answer({ data: { message: 'error' }, status: 500 }), funnel: false },
      { name: 'a failed request', route: new Error('Failed to fetch'), funnel: true },
    ])('"Atención al cliente" with $name: no chat', async ({ route, funnel }) => {
      kit.routes['resources/phones/'] = route;
      const { page } = await typed('');
      await page.goSoporte();
      await kit.idle();
      expect(kit.fakes.whatsapp.chats).toEqual([]);
      expect(eventNames()).toEqual([]);
      expect(kit.alertTexts().some((m) => m.includes(TECHNICAL_PROBLEMS))).toBe(funnel);
    });

    // The address comes from the server, so its scheme is checked before the browser is called: a
    // javascript: address is dropped without a word, just like an empty one.
    it.each([
      { name: 'an https address', address: POLICY, opened: [POLICY] },
      { name: 'a javascript: address', address: 'javascript:alert(1)', opened: [] },
      { name: 'no address', address: '', opened: [] },
    ])('"Política de Privacidad" with $name', async ({ address, opened }) => {
      kit.routes['empresa/privacity/policy/'] = answer({ data: { privacityPolicy: address } });
      const { page } = await open();
      await page.showPrivacyPolicy();
      expect(kit.fakes.browser.opened).toEqual(opened);
    });
  });

  describe('the screen', () => {
    it('shows the password field, its toggle and "Olvidó su contraseña?" only once the server asks', async () => {
      kit.routes['login/'] = answer({ data: { nroDocumento: '0' } });
      const { fixture, page, el } = await typed(DOC);
      // A function and not a list, because the buttons are read again after the server has asked
      // for the password.
      const labels = () => [...el.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
      expect(el.querySelector('ion-input.password')).toBeNull();
      expect(labels()).toEqual(['Ingresar', 'Acceder como no cliente', 'Atención al cliente', 'Política de Privacidad']);
      expect(el.querySelector('img.banner')?.getAttribute('src')).toBe('assets/imgs/banervadro.jpg');

      await signIn(page);
      await fixture.whenStable();
      const password = el.querySelector('ion-input.password') as HTMLIonInputElement;
      expect(password.type).toBe('password');
      expect(el.querySelector('.lines')?.textContent?.trim()).toBe('Ingrese su contraseña');
      expect(labels()).toContain('Olvidó su contraseña?');
      // The icon is bound as a property of the element, so it is read from there and compared with
      // the imported drawing itself.
      const icon = () => (el.querySelector('.toggle ion-icon') as HTMLIonIconElement).icon;
      expect(icon()).toBe(eyeOff);

      (el.querySelector('.toggle') as HTMLElement).click();
      await fixture.whenStable();
      expect(page.showPassword()).toBe(true);
      expect(password.type).toBe('text');
      expect(icon()).toBe(eye);
    });

    it('shows each message line with its text', async () => {
      const { fixture, page, el } = await open();
      // Turning on all five at once fixes their order on the screen. Two of them,
      // flagPasswordMessage and validatePassword, share the same text, which is why it is expected
      // twice.
      for (const line of ['flagRecoverPass', 'flagPasswordMessage', 'validateCI', 'validatePassword', 'badKey'] as const) page[line].set(true);
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
      expect([...el.querySelectorAll('.lines p')].map((p) => p.textContent?.trim())).toEqual([
        'En instantes le llegará por SMS su nueva contraseña.',
        'Ingrese su contraseña',
        'Ingrese su Nro. de documento de identidad',
        'Ingrese su contraseña',
        'Contraseña incorrecta.',
      ]);
    });
  });

  describe('biometric sign-in', () => {
    const prompts = () => kit.fakes.biometric.verifications.length;

    async function start(password?: string) {
      // Without a password the field stays hidden, and the biometric path has to fall back to the
      // document number as the normal sign-in does.
      const opened = await typed(DOC, password);
      await opened.page.initLoginFingerPrint();
      await kit.idle();
      return opened;
    }

    it('with an empty document number: the line, no request, no prompt', async () => {
      // The check on the document comes first, so the customer is not asked for a finger that
      // could not lead to a sign-in.
      const opened = await typed('');
      await opened.page.initLoginFingerPrint();
      await kit.idle();
      expect(opened.page.validateCI()).toBe(true);
      expect(kit.requests).toEqual([]);
      expect(prompts()).toBe(0);
    });

    it('with a password: probe, device check, prompt, device validation, sign-in and the biometric record', async () => {
      kit.routes['login/'] = answer({ data: ACCEPTED });
      await start(PASS);
      // The SAP lookups are filtered out to leave the sequence of the biometric path. The first
      // login only finds out whether the credentials are accepted and stores nothing; the second,
      // after prompt and device validation, is the one that signs in. Only the second is followed
      // by the recover check.
      expect(kit.calls().filter((c) => !c.includes('sap/') && !c.includes('clientes'))).toEqual([
        'POST login/',
        'GET validate',
        'POST validate/login',
        'POST login/',
        'GET validate/recover/password/',
      ]);
      expect(kit.requests.find((r) => r.path === 'validate')!.query).toBe(`login=${DOC}&company=3&type=A&id=device-1`);
      expect(kit.requests.find((r) => r.path === 'validate/login')!.body).toMatchObject({
        login: DOC,
        company: '3',
        password: PASS,
        type: 'A',
        id: 'device-1',
      });
      expect(kit.fakes.biometric.verifications).toEqual([{ reason: 'Seguridad de su cuenta', title: 'Ingrese su huella digital' }]);
      // The two flags come right after the prompt, ahead of the sign-in's own keys. The biometric
      // record is written between the opening keys and the password keys, together with a second
      // write of isFirstFingerprint, and the rest matches an ordinary password sign-in that ends
      // on principal.
      expect(storedAndNav()).toEqual([
        'set:isFirstFingerprint=true',
        'set:hasFingerprint=true',
        'set:refreshToken=false',
        `set:ci=${DOC}`,
        `set:credentials=${CRED_PASS}`,
        `set:fingerprintCredentials=${JSON.stringify({ username: DOC, password: PASS, server: 'dhhzu-ksfwmjhc' })}`,
        'set:isFirstFingerprint=true',
        `set:credentials=${CRED_PASS}`,
        'set:isPassword=true',
        `set:credenciales=${DTO}`,
        'set:session=true',
        'root:/principal',
        'set:currentRoot=principal',
      ]);
      // The biometric event is filed before the login event, and both are filed once although two
      // login requests went out.
      expect(eventNames()).toEqual(['finger_print', 'login']);
      expect(kit.openLoadings()).toBe(0);
    });

    it('with the password field hidden, the sign-in variant sends the document number, never an empty password', async () => {
      kit.routes['login/'] = answer({ data: ACCEPTED });
      const { page } = await start();
      expect(page.cliente().password).toBe('');
      // Both the probe and the real sign-in have to send the document. An empty password in either
      // would be refused, or would end up in the biometric record, which is checked below for the
      // same value.
      expect(kit.requests.filter((r) => r.path === 'login/').map((r) => (r.body as { password: string }).password)).toEqual([DOC, DOC]);
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/pin');
      expect(JSON.parse(kit.fakes.secure.map.get('fingerprintCredentials')!).password).toBe(DOC);
    });

    // The probe may already have been accepted at this point. The reader is checked before the
    // device is announced to the server, so a phone without one leaves no trace there.
    it('biometrics not available: the error, no device request', async () => {
      kit.fakes.biometric.available = false;
      kit.routes['login/'] = answer({ data: ACCEPTED });
      await start(PASS);
      expect(kit.alertTexts()).toEqual([expect.stringContaining(NO_FINGERPRINT_READER)]);
      expect(kit.calls()).not.toContain('GET validate');
      expect(kit.openLoadings()).toBe(0);
    });

    it.each([
      { label: 'Cancelar', prompted: 0 },
      { label: 'Aceptar', prompted: 1 },
    ])('biometric access on another device, "$label"', async ({ label, prompted }) => {
      kit.routes['login/'] = answer({ data: ACCEPTED });
      // The answer says that biometric access exists but belongs to a different device, so the
      // customer has to decide before the prompt.
      kit.routes['validate'] = answer({ data: { success: true, your: false } });
      await start(PASS);
      expect(kit.alertTexts()).toEqual([expect.stringContaining(OTHER_DEVICE)]);
      expect((kit.lastAlert().options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
      // The waiting overlay must be gone while the question is open, or it would lie over the
      // buttons; it is checked again after the answer because "Aceptar" carries on with the work.
      expect(kit.openLoadings()).toBe(0);
      await kit.lastAlert().press(label);
      await kit.idle();
      expect(prompts()).toBe(prompted);
      expect(kit.openLoadings()).toBe(0);
    });

    it('a device validation answering an error status still signs in', async () => {
      kit.routes['login/'] = answer({ data: ACCEPTED });
      // The reply carries no success field. The device validation is not a gate: once the prompt
      // has passed, the credentials alone decide.
      kit.routes['validate/login'] = answer({ data: { message: 'error' }, status: 500 });
      await start(PASS);
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/principal');
    });

    // The code may arrive as text or as a number, so 3 has to find its dialog without being a
    // string. Code '16' ends in silence, and an error without a code gets the general text.
    it.each([
      { name: '"16": nothing shown', code: '16', alert: null },
      { name: 'a numeric 3: its dialog', code: 3, alert: 'Huella desconocida' },
      { name: 'none: the generic dialog', code: undefined, alert: 'Intentelo nuevamente por favor' },
    ])('a prompt failure with code $name', async ({ code, alert }) => {
      kit.routes['login/'] = answer({ data: ACCEPTED });
      kit.fakes.biometric.failures = [code === undefined ? new Error('x') : { code, message: '' }];
      await start(PASS);
      expect(kit.alertTexts()).toEqual(alert ? [expect.stringContaining(alert)] : []);
      expect(kit.openLoadings()).toBe(0);
      // The probe was accepted in all three rows, yet nothing is stored: the biometric flags are
      // written only after the prompt has passed.
      expect(kit.writes()).toEqual([]);
    });

    it('a refusal after the prompt leaves both flags "true" and stores no biometric record', async () => {
      let probes = 0;
      // The counter tells the two logins apart: the probe reads 0 and is accepted, the sign-in
      // after the prompt reads 1 and gets code "2".
      kit.routes['login/'] = () => answer({ data: probes++ === 0 ? ACCEPTED : { nroDocumento: '2' } });
      const { page } = await start(PASS);
      expect(page.badKey()).toBe(true);
      // Both flags were written between prompt and login and are not taken back. The credentials
      // and the biometric record come after an accepted login, so no refused password is kept for
      // later use.
      expect(kit.writes()).toEqual(['set:isFirstFingerprint=true', 'set:hasFingerprint=true']);
      expect(kit.openLoadings()).toBe(0);
    });

    it('"10", "10", then "4": three prompts, a 30 s count-down, then the prompt again', async () => {
      // Only the interval functions are replaced, because the count-down runs on them. The kit's
      // idle waits on setTimeout and would never return if that were frozen too.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      kit.routes['login/'] = answer({ data: ACCEPTED });
      // The prompts use up this list in order. Each "10" brings the prompt back at once, "4"
      // starts the lock-out, and "16" ends the prompt that follows it, which makes four prompts in
      // all.
      kit.fakes.biometric.failures = [{ code: '10' }, { code: '10' }, { code: '4' }, { code: '16' }];
      await start(PASS);
      expect(prompts()).toBe(3);
      const lock = kit.loadings.at(-1)!;
      expect(lock.texts).toEqual([lockOutText(30)]);
      expect(lock.options.backdropDismiss).toBe(false);

      vi.advanceTimersByTime(29_000);
      // The text for 30 is there from the opening and each second adds one, so 29 seconds give 30
      // texts, from 30 down to 1. The overlay is still open on the last of them.
      expect(lock.texts).toEqual(Array.from({ length: 30 }, (_, i) => lockOutText(30 - i)));
      expect(lock.dismissed).toBe(false);
      expect(prompts()).toBe(3);

      // The thirtieth second closes the overlay instead of showing a text for 0, and only then
      // does the next prompt open.
      vi.advanceTimersByTime(1000);
      await kit.idle();
      expect(lock.dismissed).toBe(true);
      expect(prompts()).toBe(4);
      expect(kit.openLoadings()).toBe(0);
      // The count-down is over.
      vi.advanceTimersByTime(10_000);
      // Ten more seconds must add no text and no prompt; an interval left running would do one or
      // the other.
      await kit.idle();
      expect(lock.texts).toHaveLength(30);
      expect(prompts()).toBe(4);
    });

    it('leaving the screen during a lock-out stops the count-down and closes its overlay', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      kit.routes['login/'] = answer({ data: ACCEPTED });
      // This code leads to the lock-out on the first failure, without the repeated prompts that
      // "10" gets.
      kit.fakes.biometric.failures = [{ code: '2' }];
      const { fixture } = await start(PASS);
      const lock = kit.loadings.at(-1)!;
      vi.advanceTimersByTime(5_000);
      fixture.destroy();
      // After 5 seconds 25 were left, so 31 more would have finished the count-down and reopened
      // the prompt had the interval survived the screen. The texts stay at six, the opening one
      // plus five ticks, and the prompts at one.
      vi.advanceTimersByTime(31_000);
      await kit.idle();
      expect(lock.dismissed).toBe(true);
      expect(lock.texts).toHaveLength(6);
      expect(prompts()).toBe(1);
      expect(kit.openLoadings()).toBe(0);
    });
  });
});
