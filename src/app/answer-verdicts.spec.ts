// An answer carries a verdict only when its data is the JSON the screen reads.
// One table of the answers that carry none, per screen, each sent through the
// real clients and HTTP frame: every one takes the screen's path for a request
// without answer, never its success nor a definitive "no".
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../environments/environment';
import type { RestResponse } from '../models/rest-response';
import { CONNECTION_MESSAGE, SIN_DATOS_RECIBO, TECHNICAL_PROBLEMS } from '../utils/texts';
import { AppRoutingModule } from './app-routing.module';
import { UPDATE_MESSAGE } from './services/shell/startup.service';
import { MensajesPage, NO_MESSAGES } from './mensajes/mensajes.page';
import { ReciboPagoOnlinePage } from './recibo-pago-online/recibo-pago-online.page';
import { REQUEST_SENT, RequestPersonalDataPage } from './request-personal-data/request-personal-data.page';
import { GoogleService } from './services/maps/google.service';
import { NotificationsPushService } from './services/shell/notifications-push.service';
import { PasswordPage, SUCCESS_MESSAGE as PASSWORD_CHANGED } from './password/password.page';
import { PinPage } from './pin/pin.page';
import { SigningPage } from './signing/signing.page';
import { NO_CLIENT } from './signing/signing.texts';
import { DEMO_CREDENTIALS, DEMO_CUSTOMER, answer, screenKit, type ScreenKit } from './testing/screen-kit';

/**
 * A web page where JSON is expected, as a network's access portal may return. With a success
 * status, only the body tells it apart from a real answer.
 */
const PAGE = '<!DOCTYPE html><html><body><form action="/login"><input name="u"></form>Portal de acceso</body></html>';
const HTML = { 'content-type': 'text/html; charset=utf-8' };

/** Answers that carry no verdict, by kind. */
const FAULTS = {
  'no body': answer({ data: '' }),
  'a page': answer({ data: PAGE, headers: HTML }),
  'JSON null': answer({ data: null }),
  'a list where a record is read': answer({ data: [{ success: true, asicon: '880001', id: 1 }] }),
  'an empty list where a record is read': answer({ data: [] }),
  'a record where a list is read': answer({ data: { id: 1, titulo: 'Aviso' } }),
  'a record without any voucher field': answer({ data: { message: 'sin datos' } }),
  'an empty record where a voucher is read': answer({ data: {} }),
  'a 201 page': answer({ data: PAGE, status: 201, headers: HTML }),
  'a 201 with JSON null': answer({ data: null, status: 201 }),
  'a 500 with an error record': answer({ data: { message: 'error interno' }, status: 500 }),
  'a 500 with a page': answer({ data: PAGE, status: 500, headers: HTML }),
} satisfies Record<string, RestResponse>;
/**
 * Derived from the table's own keys. `satisfies` checks the values without widening the keys to
 * plain strings, so a misspelled fault in `TABLE` is a type error.
 */
type Fault = keyof typeof FAULTS;

/**
 * The two ways a screen reports a request that brought no usable answer. They differ in the text
 * of the dialog, which `MESSAGES` supplies.
 */
type Outcome = 'the connection message' | 'the error funnel';

/** Each screen's call sites, the faults each is tried with, and the path each takes. */
const TABLE: Record<string, Record<string, { outcome: Outcome; faults: Fault[] }>> = {
  'start-up': {
    'the version check': {
      outcome: 'the error funnel',
      faults: ['no body', 'a page', 'JSON null', 'a list where a record is read', 'an empty list where a record is read'],
    },
  },
  'personal-data request': {
    'the filing': {
      outcome: 'the error funnel',
      faults: ['no body', 'a page', 'JSON null', 'an empty list where a record is read', 'a 201 page', 'a 201 with JSON null'],
    },
  },
  inbox: {
    'the list on arrival': {
      outcome: 'the connection message',
      faults: ['no body', 'a page', 'JSON null', 'a record where a list is read', 'a 500 with an error record', 'a 500 with a page'],
    },
  },
  'contract receipt': {
    'the voucher': {
      outcome: 'the error funnel',
      faults: [
        'no body',
        'a page',
        'JSON null',
        'an empty list where a record is read',
        'a list where a record is read',
        'an empty record where a voucher is read',
        'a record without any voucher field',
      ],
    },
  },
  'sign-in': {
    'the sign-in answer after a wrong password': {
      outcome: 'the error funnel',
      faults: [
        'no body',
        'a page',
        'JSON null',
        'an empty list where a record is read',
        'a list where a record is read',
        'a 201 page',
        'a 201 with JSON null',
        'a 500 with an error record',
        'a 500 with a page',
      ],
    },
    'the client lookup': {
      outcome: 'the error funnel',
      faults: ['no body', 'a page', 'JSON null', 'a record where a list is read', 'a 500 with an error record', 'a 500 with a page'],
    },
    'the client lookup of the biometric sign-in': {
      outcome: 'the error funnel',
      faults: ['no body', 'a page', 'JSON null', 'a record where a list is read', 'a 500 with an error record', 'a 500 with a page'],
    },
    'the support phones': {
      outcome: 'the error funnel',
      faults: ['no body', 'a page', 'JSON null', 'a list where a record is read', 'an empty list where a record is read', 'a 500 with a page'],
    },
  },
  'PIN verification': {
    'the PIN check': {
      outcome: 'the connection message',
      faults: [
        'no body',
        'a page',
        'JSON null',
        'an empty list where a record is read',
        'a list where a record is read',
        'a 201 page',
        'a 500 with an error record',
        'a 500 with a page',
      ],
    },
  },
  'password change': {
    'the change': {
      outcome: 'the connection message',
      faults: [
        'no body',
        'a page',
        'JSON null',
        'an empty list where a record is read',
        'a list where a record is read',
        'a 201 page',
        'a 201 with JSON null',
        'a 500 with a page',
      ],
    },
  },
};

/** The rows of one call site: its only one unless named. */
const rows = (screen: string, site = Object.keys(TABLE[screen])[0]) =>
  TABLE[screen][site].faults.map((fault) => [fault, site, TABLE[screen][site].outcome] as const);

/**
 * Typed by `Outcome`, so adding a further path without its text does not compile.
 */
const MESSAGES: Record<Outcome, string> = {
  'the connection message': CONNECTION_MESSAGE,
  'the error funnel': TECHNICAL_PROBLEMS,
};

/** The dialogs shown, as their messages' texts. */
const shown = (kit: ScreenKit) => kit.alerts.messages().map((html) => html.replace(/<[^>]*>/g, '').trim());

/** Exactly the one dialog of the path taken. */
function expectOnly(kit: ScreenKit, outcome: Outcome) {
  // Compares the whole list, so a missing dialog fails and so does a second one. The leading word
  // is the dialog's heading, left in the text once the tags are stripped.
  expect(shown(kit)).toEqual([`Información ${MESSAGES[outcome]}`]);
}

/**
 * The customer that the store holds. Its numbers are reused to build partner rows and request
 * paths, which keeps the fake server's data in step with the stored record.
 */
const CLIENTE = { ...DEMO_CUSTOMER };
/** The stored credentials of a first sign-in: the document number as the password. */
const FIRST_CREDENTIALS = { ci: DEMO_CREDENTIALS.ci, password: DEMO_CREDENTIALS.ci, empresa: '3', proyecto: '405', tokenFCM: '' };

// The cases share one pattern: valid routes except for the one under test, the screen's action,
// `kit.idle()` to let pending work finish, then the single dialog expected. The checks after it
// matter as much, since they show that the fault left no success behind, such as a stored value,
// an event, a navigation or an open loading overlay.
describe('answers without a verdict', () => {
  let kit: ScreenKit;

  // Runs before the `beforeEach` of an inner block, so sign-in, PIN and password tests can replace
  // `currentRoot` with their own. A new kit per test also gives fresh routes, stores and logs.
  beforeEach(() => {
    kit = screenKit();
    // Failures are provoked on purpose here, so their console output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kit.fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(CLIENTE)).set('currentRoot', 'principal');
  });
  afterEach(() => vi.restoreAllMocks());

  describe('start-up', () => {
    it.each(rows('start-up'))('%s at %s: %s, no update dialog and no root', async (fault, _site, outcome) => {
      kit.routes['app/version/'] = FAULTS[fault];
      // Spies on the prototype because the router instance does not exist yet; it is created when
      // the module is injected. The spy must be in place by then, and its fixed result keeps a
      // real navigation from running.
      const navigate = vi.spyOn(Router.prototype, 'navigateByUrl').mockResolvedValue(true);
      // The push token promise never settles, so nothing that waits for a token can go on during
      // the test, while the maps service finishes at once.
      TestBed.configureTestingModule({
        imports: [AppRoutingModule],
        providers: [
          ...kit.providers,
          { provide: GoogleService, useValue: { init: async () => undefined } },
          { provide: NotificationsPushService, useValue: { getTocken: () => new Promise<string>(() => undefined) } },
        ],
      });
      // Injecting the module is what constructs it and sets start-up going; `started` is its
      // promise to wait for.
      await TestBed.inject(AppRoutingModule).started;
      await kit.idle();
      expectOnly(kit, outcome);
      expect(shown(kit).join()).not.toContain(UPDATE_MESSAGE);
      // Start-up must not choose a first screen when the version is unknown, so neither a write of
      // the root nor a navigation may occur.
      expect(kit.writes().some((w) => w.startsWith('set:currentRoot='))).toBe(false);
      expect(navigate).not.toHaveBeenCalled();
      // The splash screen has to go even on this path, or it would stay over the dialog.
      expect(kit.fakes.splash.hidden).toBe(1);
    });
  });

  describe('personal-data request', () => {
    // Answers the customer query that comes before the filing. Its `partner` equals the stored
    // customer's `nroAgenda`, so the row belongs to the customer in the store.
    const PARTNER = { partner: CLIENTE.nroAgenda, nameFirst: 'Juan', nameLast: 'Pérez', telNumber1: '70012345', strSuppl: 'Av. Siempre Viva 123' };

    it.each(rows('personal-data request'))('%s at %s: %s, never "Solicitud enviada correctamente"', async (fault, _site, outcome) => {
      // The first route returns the id 1200, which then appears in the path of the second. Both
      // succeed, which leaves the filing as the one faulty answer.
      Object.assign(kit.routes, {
        'empresa/sap/': answer({ data: { sapId: '1200' } }),
        'sd/1200/clientes': answer({ data: [PARTNER] }),
        [environment.apiSeguridadRequestDataPersonalUrl]: FAULTS[fault],
      });
      TestBed.configureTestingModule({ providers: [...kit.providers, provideRouter([])] });
      const page = TestBed.createComponent(RequestPersonalDataPage).componentInstance;
      await page.loaded;
      // Checks the starting point: the data has loaded and sending is allowed, so what follows
      // comes from the filing and not from a form that was never ready.
      expect(page.canSend()).toBe(true);
      await page.sendRequest();
      await kit.idle();
      // Shows that the request really went out; a dialog raised before sending would otherwise
      // pass as the right outcome.
      expect(kit.calls()).toContain(`POST ${environment.apiSeguridadRequestDataPersonalUrl}`);
      expectOnly(kit, outcome);
      expect(shown(kit).join()).not.toContain(REQUEST_SENT);
      expect(kit.fakes.analytics.events()).toEqual([]);
      // The customer can try again, as the faulty answer does not count as a filed request.
      expect(page.canSend()).toBe(true);
      expect(kit.loadings.open).toBe(0);
    });
  });

  describe('inbox', () => {
    it.each(rows('inbox'))('%s at %s: %s over the list shown before, not a definitive "no"', async (fault, _site, outcome) => {
      kit.routes['cliente/notifications/'] = FAULTS[fault];
      TestBed.configureTestingModule({ providers: [...kit.providers, provideRouter([])] });
      const fixture = TestBed.createComponent(MensajesPage);
      // Calls the load directly and awaits it, since creating the component in a test does not run
      // the navigation that brings a user to the page.
      await fixture.componentInstance.load();
      await kit.idle();
      await fixture.whenStable();
      expectOnly(kit, outcome);
      // A record such as `{ id: 1, titulo: 'Aviso' }` is not a list, so it must not turn up as a
      // message.
      expect(fixture.componentInstance.mensajes()).toEqual([]);
      expect(kit.loadings.open).toBe(0);
      // Behind the dialog the empty list reads as it did while loading.
      expect((fixture.nativeElement as HTMLElement).querySelector('.aviso')!.textContent!.trim()).toBe(NO_MESSAGES);
    });
  });

  describe('contract receipt', () => {
    // `vbeln` is the first half of the voucher path used below: 4010001234 joined by a hyphen to
    // the transaction 880001.
    const CONTRATO = { vbeln: '4010001234', maktx: 'URBANIZACION LOS PINOS', matnr: '405', waerk: 'BOB', atwrt01: '12', atwrt02: '4', atwrt03: '7' };
    // The parts are JSON strings inside a JSON string, so the installments, the contract and the
    // customer need a second parse after the outer one.
    const PARAM = JSON.stringify({
      cuotas: JSON.stringify([{ fplt: '5', ntra: '880001' }]),
      contrato: JSON.stringify(CONTRATO),
      cliente: JSON.stringify(CLIENTE),
      response: '880001',
      flag: false,
    });

    it.each(rows('contract receipt'))('%s at %s: %s, no receipt frame, nothing to download', async (fault, _site, outcome) => {
      kit.routes['sd/voucher/4010001234-880001'] = FAULTS[fault];
      // The image service would answer well. That it is not called, as checked below, is therefore
      // the page's decision and not the result of a failing route.
      kit.routes['recibo/image/'] = answer({ data: { image: '/9j/AAAA' } });
      kit.fakes.prefs.map.set('queueViews', JSON.stringify(['contrato-reserva', 'contrato-detail', 'recibo-pago-online']));
      TestBed.configureTestingModule({
        providers: [
          ...kit.providers,
          provideIonicAngular(),
          provideRouter([]),
          { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ param: PARAM }) } } },
        ],
      });
      const fixture = TestBed.createComponent(ReciboPagoOnlinePage);
      const page = fixture.componentInstance;
      await page.loadingDone;
      await kit.idle();
      await fixture.whenStable();
      expectOnly(kit, outcome);
      const host = fixture.nativeElement as HTMLElement;
      // Neither the frame nor its balance label may be drawn, because a receipt with blank fields
      // could be taken for a real one.
      expect(host.querySelector('.receipt')).toBeNull();
      expect(host.textContent).not.toContain('SALDO CONTRATO');

      // Both actions are called on the page itself, so their own guard is tested even though no
      // receipt is on the screen.
      await page.saveToGallery2();
      await page.share();
      await kit.idle();
      // Skips the first dialog, which came from the voucher answer. Saving and sharing then add
      // one each, saying there is no receipt data.
      expect(shown(kit).slice(1)).toEqual([`Información ${SIN_DATOS_RECIBO}`, `Información ${SIN_DATOS_RECIBO}`]);
      expect(kit.calls()).not.toContain('POST recibo/image/');
      expect(kit.fakes.files.files.size).toBe(0);
      expect(kit.loadings.open).toBe(0);
    });
  });

  describe('sign-in', () => {
    const DOC = CLIENTE.nroDocumento;
    const WRONG = 'equivocada';
    const PARTNERS = 'sd/1200/clientes';
    // The path contains the customer number returned by the partner lookup, so this request can be
    // formed only after that lookup has succeeded.
    const DEBTS = `sd/1200/clientes/${CLIENTE.nroAgenda}/tiene-reservas-contratos`;

    // All routes set here answer well. A test then replaces the one it is about, which must happen
    // before `open` if the screen may ask for it while starting.
    beforeEach(() => {
      kit.fakes.prefs.map.set('project', '405').set('currentRoot', 'signing');
      Object.assign(kit.routes, {
        'empresa/privacity/policy/': answer({ data: { privacityPolicy: 'https://www.vadro.example/politica' } }),
        'empresa/sap/': answer({ data: { sapId: '1200' } }),
        [PARTNERS]: answer({ data: [{ partner: CLIENTE.nroAgenda }] }),
        [DEBTS]: answer({ data: { deudas: true } }),
        'validate/recover/password/': answer({ data: { recoverPassword: false } }),
        'resources/phones/': answer({ data: { whatsappSoporte: '59171000002', saludo: 'Hola' } }),
      });
      TestBed.configureTestingModule({ providers: [...kit.providers, provideIonicAngular(), provideRouter([])] });
    });

    // `detectChanges` runs the component's init hook, and `started` covers the work begun there.
    // The document number is entered after that, as a user would, so the start cannot overwrite
    // it.
    async function open(): Promise<SigningPage> {
      const fixture = TestBed.createComponent(SigningPage);
      fixture.detectChanges();
      const page = fixture.componentInstance;
      await page.started;
      await kit.idle();
      page.cliente.update((c) => ({ ...c, nroDocumento: DOC }));
      return page;
    }

    /** Nothing of a sign-in reached the store, the analytics or the navigation. */
    function expectNoSignIn() {
      // Looks at the separate traces a sign-in would leave, so a partial one is noticed too, for
      // example credentials saved without a session.
      expect(kit.writes()).toEqual([]);
      expect(kit.fakes.prefs.map.get('session')).toBeUndefined();
      expect(kit.fakes.secure.map.has('credentials')).toBe(false);
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
      expect(kit.fakes.analytics.events()).toEqual([]);
      expect(kit.loadings.open).toBe(0);
    }

    it.each(rows('sign-in', 'the sign-in answer after a wrong password'))(
      '%s at %s: %s, nothing stored, no session',
      async (fault, _site, outcome) => {
        // The document alone, then a wrong password, then the answer without a verdict.
        const answers = [answer({ data: { nroDocumento: '0' } }), answer({ data: { nroDocumento: '2' } }), FAULTS[fault]];
        // A function as route gives successive answers to the same path. Taking them from the
        // front yields '0', then '2', then the fault; a fourth request would get an error instead
        // of a silent repeat.
        kit.routes['login/'] = () => answers.shift() ?? new Error('de más');
        const page = await open();
        await page.initSigning();
        // The answer '0' makes the page ask for a password, which is how the test knows the first
        // step was taken before it types one.
        expect(page.flagPassword()).toBe(true);
        page.cliente.update((c) => ({ ...c, password: WRONG }));
        await page.initSigning();
        // The answer '2' marks the password as wrong. The third attempt thus starts from a real
        // refusal, and the fault must not be read as another refusal or as a success.
        expect(page.badKey()).toBe(true);
        // Forgets the requests of the opening and of the two earlier attempts, so the list below
        // belongs to the third attempt alone.
        kit.log.length = 0;
        await page.initSigning();
        await kit.idle();
        // The exact order shows that both lookups succeeded and that `login/` was asked once, with
        // no retry after the faulty answer.
        expect(kit.calls()).toEqual(['GET empresa/sap/', `GET ${PARTNERS}`, 'GET empresa/sap/', `GET ${DEBTS}`, 'POST login/']);
        expectOnly(kit, outcome);
        expectNoSignIn();
      },
    );

    it.each(rows('sign-in', 'the client lookup'))('%s at %s: %s, never "no customer", no sign-in', async (fault, _site, outcome) => {
      // An empty list is not among the faults of this site: it is the JSON the screen reads and
      // can mean that no customer exists. A body that is no list says nothing about the customer.
      kit.routes[PARTNERS] = FAULTS[fault];
      const page = await open();
      kit.log.length = 0;
      await page.initSigning();
      await kit.idle();
      // The flow ends at the lookup. Neither the debts request nor the login follows, since both
      // come after a customer has been found.
      expect(kit.calls()).toEqual(['GET empresa/sap/', `GET ${PARTNERS}`]);
      expectOnly(kit, outcome);
      expect(shown(kit).join()).not.toContain(NO_CLIENT);
      expectNoSignIn();
    });

    it.each(rows('sign-in', 'the client lookup of the biometric sign-in'))(
      '%s at %s: %s, never "no customer", no fingerprint prompt',
      async (fault, _site, outcome) => {
        kit.routes[PARTNERS] = FAULTS[fault];
        const page = await open();
        kit.log.length = 0;
        await page.initLoginFingerPrint();
        await kit.idle();
        expect(kit.calls()).toEqual(['GET empresa/sap/', `GET ${PARTNERS}`]);
        expectOnly(kit, outcome);
        expect(shown(kit).join()).not.toContain(NO_CLIENT);
        // The lookup comes before the fingerprint prompt, so a failed lookup must not lead to
        // asking for the finger.
        expect(kit.fakes.biometric.verifications).toEqual([]);
        expectNoSignIn();
      },
    );

    it.each(rows('sign-in', 'the support phones'))('%s at %s: %s, no chat', async (fault, _site, outcome) => {
      kit.routes['resources/phones/'] = FAULTS[fault];
      const page = await open();
      kit.log.length = 0;
      await page.goSoporte();
      await kit.idle();
      // The log was cleared after opening, so this one request comes from the support button's
      // action, and it is not repeated.
      expect(kit.calls()).toEqual(['GET resources/phones/']);
      expectOnly(kit, outcome);
      // Without a readable phone number there is no one to write to, so no chat opens and no event
      // claims that one did.
      expect(kit.fakes.whatsapp.chats).toEqual([]);
      expect(kit.fakes.analytics.events()).toEqual([]);
    });
  });

  describe('PIN verification', () => {
    beforeEach(() => {
      // The credentials go into the secure store, while the document number, project and token go
      // into the preferences; the page is opened as it would be right after a first sign-in.
      kit.fakes.secure.map.set('credentials', JSON.stringify(FIRST_CREDENTIALS));
      kit.fakes.prefs.map
        .set('ci', DEMO_CREDENTIALS.ci)
        .set('project', '405')
        .set('currentRoot', 'pin')
        .set('token', JSON.stringify({ accessToken: 'at-1', refreshToken: 'rt-1' }));
      // Opening the page requests the PIN message, so that route and the phones must answer well
      // or a dialog would appear before the check under test.
      Object.assign(kit.routes, {
        'pin/soporte/sms/': answer({ data: { pin: 'enviado', whatsappServer: '59171000001', whatsappSoporte: '59171000002' } }),
        'resources/phones/': answer({ data: { whatsappSoporte: '59171000002', saludo: 'Hola' } }),
      });
      TestBed.configureTestingModule({ providers: [...kit.providers, provideIonicAngular(), provideRouter([])] });
    });

    it.each(rows('PIN verification'))('%s at %s: %s, never " PIN inválido", no marker', async (fault, _site, outcome) => {
      kit.routes['validatePin/'] = FAULTS[fault];
      const fixture = TestBed.createComponent(PinPage);
      fixture.detectChanges();
      const page = fixture.componentInstance;
      await page.started;
      await kit.idle();
      // No dialog so far, so the one expected later can only come from the PIN check.
      expect(shown(kit)).toEqual([]);
      expect(kit.calls().filter((c) => c === 'POST pin/soporte/sms/')).toHaveLength(1);
      kit.log.length = 0;
      // Spreads the existing body and changes the PIN alone, which keeps the fields the page
      // filled in while starting.
      page.parametros2.update((body) => ({ ...body, pin: '1234' }));
      await page.validatePin();
      await kit.idle();
      expect(kit.calls()).toEqual(['POST validatePin/']);
      expectOnly(kit, outcome);
      // A rejected PIN is announced in a toast, not a dialog, so `expectOnly` would not notice it
      // and the toasts are checked apart.
      expect(kit.toasts.messages()).toEqual([]);
      expect(kit.writes()).toEqual([]);
      // The `pin` key marks a completed verification. Storing it here would let an unverified
      // customer count as verified.
      expect(kit.fakes.prefs.map.has('pin')).toBe(false);
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
      expect(kit.fakes.analytics.events()).toEqual([]);
      expect(kit.loadings.open).toBe(0);
    });
  });

  describe('password change', () => {
    // The stored root 'password/false' and the route parameter `flag: 'false'` describe the same
    // screen, so the page opens in a consistent state.
    beforeEach(() => {
      kit.fakes.secure.map.set('credentials', JSON.stringify(FIRST_CREDENTIALS));
      kit.fakes.prefs.map.set('ci', DEMO_CREDENTIALS.ci).set('project', '405').set('tockenFcm', 'fcm-1').set('currentRoot', 'password/false');
      TestBed.configureTestingModule({
        providers: [
          ...kit.providers,
          provideIonicAngular(),
          provideRouter([]),
          { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ flag: 'false' }) } } },
        ],
      });
    });

    it.each(rows('password change'))('%s at %s: %s, never "Contraseña actualizada exitosamente.", nothing stored', async (fault, _site, outcome) => {
      kit.routes['cliente/modificarClave/'] = FAULTS[fault];
      const fixture = TestBed.createComponent(PasswordPage);
      fixture.detectChanges();
      const page = fixture.componentInstance;
      await page.started;
      await kit.idle();
      kit.log.length = 0;
      // Both fields get the same value, so a mismatch cannot stop the change before the request;
      // the single POST below confirms that it was sent.
      page.passwordNuevo.set('Nueva2027');
      page.passwordNuevoRepeat.set('Nueva2027');
      await page.modificarPassword();
      await kit.idle();
      expect(kit.calls()).toEqual(['POST cliente/modificarClave/']);
      expectOnly(kit, outcome);
      expect(shown(kit).join()).not.toContain(PASSWORD_CHANGED);
      expect(kit.writes()).toEqual([]);
      // The old password must stay stored. Saving the new one without a confirmed change could
      // leave the phone with credentials the server does not accept.
      expect(kit.fakes.secure.map.get('credentials')).toBe(JSON.stringify(FIRST_CREDENTIALS));
      // A faulty answer says nothing about the password itself, so the page must not mark it as
      // bad.
      expect(page.badPassword()).toBe(false);
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
      expect(kit.loadings.open).toBe(0);
    });
  });
});
