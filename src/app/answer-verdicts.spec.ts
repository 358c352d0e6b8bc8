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
import { AppRoutingModule, UPDATE_MESSAGE } from './app-routing.module';
import { MensajesPage, NO_MESSAGES } from './mensajes/mensajes.page';
import { ReciboPagoOnlinePage } from './recibo-pago-online/recibo-pago-online.page';
import { REQUEST_SENT, RequestPersonalDataPage } from './request-personal-data/request-personal-data.page';
import { GoogleService } from './services/google.service';
import { NotificationsPushService } from './services/notifications-push.service';
import { DEMO_CUSTOMER, answer, screenKit, type ScreenKit } from './testing/screen-kit';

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
type Fault = keyof typeof FAULTS;

type Outcome = 'the connection message' | 'the error funnel';

/** Each screen's call site, the faults it is tried with, and the path each takes. */
const TABLE: Record<string, { site: string; outcome: Outcome; faults: Fault[] }> = {
  'start-up': {
    site: 'the version check',
    outcome: 'the error funnel',
    faults: ['no body', 'a page', 'JSON null', 'a list where a record is read', 'an empty list where a record is read'],
  },
  'personal-data request': {
    site: 'the filing',
    outcome: 'the error funnel',
    faults: ['no body', 'a page', 'JSON null', 'an empty list where a record is read', 'a 201 page', 'a 201 with JSON null'],
  },
  inbox: {
    site: 'the list on arrival',
    outcome: 'the connection message',
    faults: ['no body', 'a page', 'JSON null', 'a record where a list is read', 'a 500 with an error record', 'a 500 with a page'],
  },
  'contract receipt': {
    site: 'the voucher',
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
};

const rows = (screen: string) => TABLE[screen].faults.map((fault) => [fault, TABLE[screen].site, TABLE[screen].outcome] as const);

const MESSAGES: Record<Outcome, string> = {
  'the connection message': CONNECTION_MESSAGE,
  'the error funnel': TECHNICAL_PROBLEMS,
};

/** The dialogs shown, as their messages' texts. */
const shown = (kit: ScreenKit) => kit.alerts.messages().map((html) => html.replace(/<[^>]*>/g, '').trim());

/** Exactly the one dialog of the path taken. */
function expectOnly(kit: ScreenKit, outcome: Outcome) {
  expect(shown(kit)).toEqual([`Información ${MESSAGES[outcome]}`]);
}

const CLIENTE = { ...DEMO_CUSTOMER };

describe('answers without a verdict', () => {
  let kit: ScreenKit;

  beforeEach(() => {
    kit = screenKit();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kit.fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(CLIENTE)).set('currentRoot', 'principal');
  });
  afterEach(() => vi.restoreAllMocks());

  describe('start-up', () => {
    it.each(rows('start-up'))('%s at %s: %s, no update dialog and no root', async (fault, _site, outcome) => {
      kit.routes['app/version/'] = FAULTS[fault];
      const navigate = vi.spyOn(Router.prototype, 'navigateByUrl').mockResolvedValue(true);
      TestBed.configureTestingModule({
        imports: [AppRoutingModule],
        providers: [
          ...kit.providers,
          { provide: GoogleService, useValue: { init: async () => undefined } },
          { provide: NotificationsPushService, useValue: { getTocken: () => new Promise<string>(() => undefined) } },
        ],
      });
      await TestBed.inject(AppRoutingModule).started;
      await kit.idle();
      expectOnly(kit, outcome);
      expect(shown(kit).join()).not.toContain(UPDATE_MESSAGE);
      expect(kit.writes().some((w) => w.startsWith('set:currentRoot='))).toBe(false);
      expect(navigate).not.toHaveBeenCalled();
      expect(kit.fakes.splash.hidden).toBe(1);
    });
  });

  describe('personal-data request', () => {
    const PARTNER = { partner: CLIENTE.nroAgenda, nameFirst: 'Juan', nameLast: 'Pérez', telNumber1: '70012345', strSuppl: 'Av. Siempre Viva 123' };

    it.each(rows('personal-data request'))('%s at %s: %s, never "Solicitud enviada correctamente"', async (fault, _site, outcome) => {
      Object.assign(kit.routes, {
        'empresa/sap/': answer({ data: { sapId: '1200' } }),
        'sd/1200/clientes': answer({ data: [PARTNER] }),
        [environment.apiSeguridadRequestDataPersonalUrl]: FAULTS[fault],
      });
      TestBed.configureTestingModule({ providers: [...kit.providers, provideRouter([])] });
      const page = TestBed.createComponent(RequestPersonalDataPage).componentInstance;
      await page.loaded;
      expect(page.canSend()).toBe(true);
      await page.sendRequest();
      await kit.idle();
      expect(kit.calls()).toContain(`POST ${environment.apiSeguridadRequestDataPersonalUrl}`);
      expectOnly(kit, outcome);
      expect(shown(kit).join()).not.toContain(REQUEST_SENT);
      expect(kit.fakes.analytics.events()).toEqual([]);
      expect(page.canSend()).toBe(true);
      expect(kit.loadings.open).toBe(0);
    });
  });

  describe('inbox', () => {
    it.each(rows('inbox'))('%s at %s: %s over the list shown before, not a definitive "no"', async (fault, _site, outcome) => {
      kit.routes['cliente/notifications/'] = FAULTS[fault];
      TestBed.configureTestingModule({ providers: [...kit.providers, provideRouter([])] });
      const fixture = TestBed.createComponent(MensajesPage);
      await fixture.componentInstance.load();
      await kit.idle();
      await fixture.whenStable();
      expectOnly(kit, outcome);
      expect(fixture.componentInstance.mensajes()).toEqual([]);
      expect(kit.loadings.open).toBe(0);
      // Behind the dialog the empty list reads as it did while loading.
      expect((fixture.nativeElement as HTMLElement).querySelector('.aviso')!.textContent!.trim()).toBe(NO_MESSAGES);
    });
  });

  describe('contract receipt', () => {
    const CONTRATO = { vbeln: '4010001234', maktx: 'URBANIZACION LOS PINOS', matnr: '405', waerk: 'BOB', atwrt01: '12', atwrt02: '4', atwrt03: '7' };
    const PARAM = JSON.stringify({
      cuotas: JSON.stringify([{ fplt: '5', ntra: '880001' }]),
      contrato: JSON.stringify(CONTRATO),
      cliente: JSON.stringify(CLIENTE),
      response: '880001',
      flag: false,
    });

    it.each(rows('contract receipt'))('%s at %s: %s, no receipt frame, nothing to download', async (fault, _site, outcome) => {
      kit.routes['sd/voucher/4010001234-880001'] = FAULTS[fault];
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
      expect(host.querySelector('.receipt')).toBeNull();
      expect(host.textContent).not.toContain('SALDO CONTRATO');

      await page.saveToGallery2();
      await page.share();
      await kit.idle();
      expect(shown(kit).slice(1)).toEqual([`Información ${SIN_DATOS_RECIBO}`, `Información ${SIN_DATOS_RECIBO}`]);
      expect(kit.calls()).not.toContain('POST recibo/image/');
      expect(kit.fakes.files.files.size).toBe(0);
      expect(kit.loadings.open).toBe(0);
    });
  });
});
