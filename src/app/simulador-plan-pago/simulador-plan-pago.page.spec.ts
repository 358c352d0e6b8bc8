/*
 * Runs the purchase form through its two modes, param 2 for a purchase and param 1 for a quote,
 * against faked HTTP routes, preferences, calendar and service hours. The helper open writes the
 * history state, creates the page and waits for its initial load, which fetches the terms, then
 * the header or the cash price, and the phones. Tests then change an answer or a field, call a
 * page method and check the requests sent, the alert shown and the state handed to the next route.
 * The kit and the variables hours and picked are shared by the fakes and the tests, and are reset
 * before each one.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppDisponibilityService } from '../services/flows/app-disponibility.service';
import { DEMO_CUSTOMER, answer, screenKit, type ScreenKit } from '../testing/screen-kit';
import { CONNECTION_MESSAGE, TECHNICAL_PROBLEMS } from '../../utils/texts';
import { CONFIRMAR_COMPRA } from '../services/flows/new-lot-purchase.service';
import { CUOTA_MENOR, CUOTA_MENOR_QUOTE, INGRESE_CUOTA, LLENE_DATOS, planFailureMessage, saleTypes } from '../../utils/lot-purchase';
import { SimuladorPlanPagoPage } from './simulador-plan-pago.page';
import { Cliente } from '../../models/cliente';
import { RequestFailure } from '../../models/rest-response';

/**
 * The three codes are joined into codigoLote, here 01, 02 and 03 into 010203. The down payment 500
 * and the adjusted price 18000 are the bounds the simulation accepts, and HEADER repeats both. Its
 * maximoDia of 15 differs from the header's 20, which shows whose value the calendar gets.
 */
const LOT = { uv: '01', mz: '02', lt: '03', proyecto: '141', precioLista: 18500, precioListaAjuste: 18000, cuotaInicial: 500, maximoDia: 15, moneda: 'USD' };
const PROJECT = { maktx: 'URB. LOS JARDINES', waerk: 'USD', matnr: '141', saleType: '0' };
/**
 * Two terms last 60 months, one written as a string and one as a number, so the search for the
 * longest has to compare them as numbers and settle a tie. The first one wins, which gives Z060
 * and 5 per cent instead of Z061 and 4.
 */
const TERMS = [
  { plazo: 12, porcentaje: 0, delco: 'Z012' },
  { plazo: '60', porcentaje: 5, delco: 'Z060' },
  { plazo: 60, porcentaje: 4, delco: 'Z061' },
];
/**
 * Feeds the request for the plan rows: monto_cuota is sent as montoCuota and nuevo_total_pp as
 * precioAjuste. A total that is not above zero stops the simulation before that request.
 */
const HEADER = { uv: '01', mz: '02', lt: '03', moneda: 'USD', precio_lista_ajuste: 18000, nuevo_total_pp: 16600, monto_cuota: 276.67, maximo_dia: 20, cuota_inicial: 500 };
const PHONES = { whatsappSoporte: '59171000002', whatsappServer: '59171000001', saludo: 'Hola' };
const ROWS = [{ z_nro_cuota: '1', z_fecha: '10.07.2026', z_valor_cuota: 276.67, z_total: 16323.33 }];

describe('SimuladorPlanPagoPage', () => {
  let kit: ScreenKit;
  let hours: unknown;
  let picked: unknown;

  beforeEach(() => {
    kit = screenKit();
    hours = { successApp: true };
    // Carries a time part, as a date picker may return, so the tests can see that only the day is
    // kept.
    picked = '2026-07-10T00:00:00';
    kit.fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(DEMO_CUSTOMER)).set('queueViews', '["proyectos","maps-lotes"]');
    // One good answer for each request the page can make. A test replaces a single entry, either
    // before open to affect the initial load or after it to affect only the later action.
    Object.assign(kit.routes, {
      'lote/nuevo/contrato/plazo/maximo/': answer({ data: TERMS }),
      'lote/nuevo/contrato/header/': answer({ data: HEADER }),
      'lote/nuevo/contrato/detail/': answer({ data: ROWS }),
      'lote/nuevo/contrato/pago/inmediato/': answer({ data: { precio_lista: 18500.55, porcentaje: 3.3 } }),
      'resources/phones/': answer({ data: PHONES }),
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...kit.providers,
        {
          provide: AppDisponibilityService,
          useValue: {
            validateDisponibility: async () => {
              // Leaves a trace in the log, which lets a test prove that the service hours were
              // never asked for.
              kit.log.push('hours');
              if (hours instanceof Error) throw hours;
              return hours;
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            // Stands in for the calendar dialog: it logs the properties it was given and closes at
            // once with the value of picked, where null plays the part of a cancel.
            create: async (options: { componentProps: unknown }) => {
              kit.log.push(`calendar:${JSON.stringify(options.componentProps)}`);
              return { present: async () => undefined, onWillDismiss: async () => ({ data: picked }) };
            },
          },
        },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    history.replaceState(null, '');
  });

  async function open(state: Record<string, unknown> = {}) {
    history.replaceState({ lote: LOT, project: PROJECT, param: 2, proyecto: {}, ...state }, '');
    const fixture = TestBed.createComponent(SimuladorPlanPagoPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The page exposes its initial load as a promise. The render after it is what brings the
    // loaded terms and the state of the buttons into the DOM.
    await page.loading;
    await kit.idle();
    fixture.detectChanges();
    return { page, fixture, host: fixture.nativeElement as HTMLElement };
  }

  // Returns the raw query strings, so comparisons with toEqual also fix the order of the
  // parameters.
  const queries = (path: string) => kit.requests.filter((r) => r.path === path).map((r) => r.query);
  const events = () => kit.fakes.analytics.events().map((e) => [e.name, e.params]);
  const alertTexts = () => kit.alerts.messages();

  it('loads the terms, applies "En cuotas" with the longest term (the first on a tie) and its header beside the phones', async () => {
    const { page: p } = await open();
    expect(p.plazoSelected()?.delco).toBe('Z060');
    expect(p.porcentajeView()).toBe('5.00');
    // The 20 days come from the header answer and take the place of the lot's own 15.
    expect(p.amountDays()).toBe(20);
    expect(queries('lote/nuevo/contrato/plazo/maximo/')).toEqual(['empresa=3&project=141&flag=true']);
    expect(queries('lote/nuevo/contrato/header/')).toEqual(['empresa=3&project=141&codigoLote=010203&porcentaje=5&cuotaInicial=500&plazo=60']);
    expect(kit.writes()).toContain('set:whatsappServer=59171000001');
    expect(kit.writes()).toContain('set:whatsappSoporte=59171000002');
    expect(JSON.parse(kit.fakes.prefs.map.get('queueViews')!)).toEqual(['proyectos', 'maps-lotes', 'simulador-plan-pago']);
    // Two overlays: the loading, and the header's own.
    expect(kit.loadings.created).toHaveLength(2);
    expect(kit.loadings.open).toBe(0);
    // The buy type applied by the page itself at loading is reported too, and exactly once.
    expect(events()).toEqual([['select_buy_type', { ci: '4567890', buy_type: 'En cuotas', access_type: 'Comprar lote' }]]);
  });

  it('offers only the terms with a number of months', async () => {
    kit.routes['lote/nuevo/contrato/plazo/maximo/'] = answer({ data: [{}, TERMS[0], { porcentaje: 9, delco: 'Z099' }, { ...TERMS[2], plazo: '' }, {}] });
    const { page: p, host } = await open();
    expect(p.plazos()).toEqual([TERMS[0]]);
    expect(p.plazoSelected()?.delco).toBe('Z012');
    // The page has another select for the buy type, so the options are narrowed down to those that
    // end in "meses".
    expect([...host.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim()).filter((t) => t?.endsWith('meses'))).toEqual(['12 meses']);
  });

  // In the expected flags pi stands for the cash purchase and pc for instalments. The value 9
  // offers neither, so an unknown type does not fall back to offering both.
  it.each([
    ['"0" offers both', '0', { pc: true, pi: true }],
    ['"1" cash only', '1', { pc: false, pi: true }],
    ['"2" instalments only', '2', { pc: true, pi: false }],
    ['another value neither', '9', { pc: false, pi: false }],
  ])('saleType %s', (_name, saleType, expected) => {
    expect(saleTypes(saleType)).toEqual(expected);
  });

  it('a cash-only project whose term list has no data still gets its price; the price handed on as computed', async () => {
    kit.routes['lote/nuevo/contrato/plazo/maximo/'] = answer({ data: '' });
    const { page, host } = await open({ project: { ...PROJECT, saleType: '1' } });
    expect([page.flagPI(), page.flagPC()]).toEqual([true, false]);
    // 18500.55 less 3.3 per cent is 18500.55 × 0.967 = 17890.03185. The signal keeps all the
    // decimals; only the displayed text is rounded, to 17,890.03.
    expect(page.pv()).toBeCloseTo(17890.03185, 8);
    expect([page.precioVenta(), page.porcentajeView()]).toEqual(['17,890.03', '3.30']);
    expect(host.querySelector('ion-button.comprar')?.hasAttribute('disabled')).toBe(false);
    await page.comprarLote();
    expect(kit.alerts.shown[0].options.message).toContain(CONFIRMAR_COMPRA);
    await kit.alerts.shown[0].press('Aceptar');
    await kit.idle();
    const [, extras] = kit.nav.navigateForward.mock.calls.at(-1)!;
    expect(kit.nav.navigateForward.mock.calls.at(-1)![0]).toBe('forma-pago-reserva');
    // A cash purchase uses the same payment state as an instalment one: the full price goes in the
    // cuotaInicial slot, param is 2 instead of the 1 sent from the plan result, and plazo is the
    // fixed code Z0 because no term was chosen.
    expect((extras as { state: Record<string, unknown> }).state).toEqual({
      param: 2, cliente: DEMO_CUSTOMER, phones: PHONES, coin: 'USD', uv: '01', mz: '02', lote: '03', cuotaInicial: page.pv(),
      nameProject: 'URB. LOS JARDINES', codeProject: '141', plazo: 'Z0',
    });
    expect(events().at(-1)).toEqual(['buy_lote', { ci: '4567890', access_type: 'Comprar lote' }]);
  });

  it.each([
    // Shown 17,890.03: the price is a little above it.
    [18500.55, 3.3, 17890.03185, '17,890.03'],
    // Shown 17,889.94: the price is below it, so the rounded figure is no ceiling.
    [18500.45, 3.3, 17889.93515, '17,889.94'],
    [150, 10, 135, '135.00'],
  ])('a list price of %j less %j per cent: %j handed to the payment, not the %s shown', async (precio, porcentaje, price, shown) => {
    kit.routes['lote/nuevo/contrato/pago/inmediato/'] = answer({ data: { precio_lista: precio, porcentaje } });
    const { page } = await open({ project: { ...PROJECT, saleType: '1' } });
    expect(page.precioVenta()).toBe(shown);
    await page.goPay();
    await kit.idle();
    const state = (kit.nav.navigateForward.mock.calls.at(-1)![1] as { state: Record<string, unknown> }).state;
    // Nine decimals are strict enough to reject the rounded figure: 17,889.94 is 0.00485 away from
    // 17889.93515.
    expect(state['cuotaInicial']).toBeCloseTo(price, 9);
    expect(state['cuotaInicial']).toBe(page.pv());
  });

  it('"Comprar Lote" of a cash purchase with phones answering 500 without a body and no stored customer: the payment screen all the same', async () => {
    const { page } = await open({ project: { ...PROJECT, saleType: '1' } });
    // Replaced after the load, which had already received PHONES. The state below carries this
    // later answer, so goPay requests the phones again instead of reusing the loaded ones.
    kit.routes['resources/phones/'] = answer({ data: '', status: 500 });
    kit.fakes.prefs.map.delete('cliente');
    await page.goPay();
    await kit.idle();
    expect(kit.alerts.shown).toEqual([]);
    const [route, extras] = kit.nav.navigateForward.mock.calls.at(-1)!;
    expect(route).toBe('forma-pago-reserva');
    expect((extras as { state: Record<string, unknown> }).state).toMatchObject({ param: 2, cliente: new Cliente(), phones: '', plazo: 'Z0' });
    expect(events().at(-1)).toEqual(['buy_lote', { ci: '', access_type: 'Comprar lote' }]);
  });

  it('"Comprar Lote" stays disabled while no sale price above 0 exists; cash data without data goes to the error funnel', async () => {
    kit.routes['lote/nuevo/contrato/pago/inmediato/'] = answer({ data: null });
    const { page, host } = await open({ project: { ...PROJECT, saleType: '1' } });
    expect(alertTexts().at(-1)).toContain(TECHNICAL_PROBLEMS);
    expect(kit.loadings.open).toBe(0);
    expect(page.pv()).toBe(0);
    expect(host.querySelector('ion-button.comprar')?.getAttribute('disabled')).not.toBeNull();
    // Called directly, past the disabled button: the method itself must refuse a price of 0 before
    // it reaches the service-hours check.
    await page.comprarLote();
    expect(kit.log).not.toContain('hours');
  });

  it.each([
    ['a message', { successApp: false, messageApp: 'Fuera de horario' }, 'Fuera de horario'],
    ['no message', { successApp: false }, TECHNICAL_PROBLEMS],
    ['no record', null, TECHNICAL_PROBLEMS],
    // Only a true successApp opens the hours: nothing else reads as one.
    ['an empty record', {}, TECHNICAL_PROBLEMS],
    ['successApp "true"', { successApp: 'true' }, TECHNICAL_PROBLEMS],
    ['successApp 1', { successApp: 1 }, TECHNICAL_PROBLEMS],
    ['a list', [], TECHNICAL_PROBLEMS],
    ['a list holding the record', [{ successApp: true }], TECHNICAL_PROBLEMS],
  ])('outside service hours with %s: the refusal dialog, whose button closes the app', async (_name, refusal, message) => {
    const { page } = await open({ project: { ...PROJECT, saleType: '1' } });
    // Set once the page is open, since the hours matter at the purchase and not at loading.
    hours = refusal;
    await page.comprarLote();
    const alert = kit.alerts.shown.at(-1)!;
    expect(alert.options.message).toContain(message);
    // A tap outside cannot close the refusal, so its button, which exits the app, is the way out
    // of the dialog.
    expect(alert.options.backdropDismiss).toBe(false);
    await alert.press('Aceptar');
    expect(kit.fakes.appExit.exits).toBe(1);
  });

  it('the term list without an answer: the connection message, no buy type and no phones', async () => {
    kit.routes['lote/nuevo/contrato/plazo/maximo/'] = new Error('offline');
    const { page } = await open();
    expect(alertTexts()[0]).toContain(CONNECTION_MESSAGE);
    expect([page.flagPC(), page.flagPI()]).toEqual([false, false]);
    // Everything else in the load waits for the term list: when that request gets no answer,
    // neither the header, the cash price nor the phones are asked for.
    expect(kit.calls()).toEqual(['GET lote/nuevo/contrato/plazo/maximo/']);
  });

  it('a lot without a down payment: the message at loading, no header; a picked term is still the term in use', async () => {
    const { page } = await open({ lote: { ...LOT, cuotaInicial: 0 } });
    expect(alertTexts()[0]).toContain(INGRESE_CUOTA);
    expect(queries('lote/nuevo/contrato/header/')).toEqual([]);
    // Choosing a term stores it before the down payment is looked at. The term and its percentage
    // therefore change even though a down payment of 0 still prevents the header request.
    await page.onSelectPlazo(TERMS[0]);
    expect(page.plazoSelected()).toBe(TERMS[0]);
    expect(page.porcentajeView()).toBe('0.00');
    expect(queries('lote/nuevo/contrato/header/')).toEqual([]);
  });

  it('the date: the picker opened with the days of the header; its day kept as YYYY-MM-DD and shown DD-MM-YYYY; a cancel keeps it', async () => {
    const { page } = await open();
    await page.goCalendar();
    // The day count reaches the calendar as the string "20", not as a number.
    expect(kit.log).toContain('calendar:{"amountDays":"20"}');
    expect([page.fechaPago(), page.fechaPagoDisplay()]).toEqual(['2026-07-10', '10-07-2026']);
    // A cancelled calendar returns null, which must leave the earlier date in place instead of
    // clearing it.
    picked = null;
    await new Promise((r) => setTimeout(r, 150));
    await page.goCalendar();
    expect(page.fechaPago()).toBe('2026-07-10');
  });

  it('"Simular plan de pago": the header and the rows, then the plan result with the record in order', async () => {
    const { page } = await open();
    await page.goCalendar();
    await new Promise((r) => setTimeout(r, 150));
    await page.continuarPagoCuotas();
    // The header's figures are passed on here: instalment 276.67, total 16600 as precioAjuste, and
    // the chosen day. The term goes as its 60 months, whereas the state below carries its code
    // Z060.
    expect(queries('lote/nuevo/contrato/detail/')).toEqual([
      'empresa=3&project=141&montoCuota=276.67&moneda=USD&precioAjuste=16600&fechaInicio=2026-07-10&plazo=60',
    ]);
    const [route, extras] = kit.nav.navigateForward.mock.calls.at(-1)!;
    expect(route).toBe('simulador-lote-nuevo');
    const state = (extras as { state: Record<string, unknown> }).state;
    // Object.keys follows insertion order for these names, so this fixes both the set of keys and
    // their sequence.
    expect(Object.keys(state)).toEqual(['codeProject', 'project', 'cuotaInicial', 'header', 'isPagoInmediato', 'detail', 'porcentaje', 'plazo', 'coin']);
    expect(state).toMatchObject({ codeProject: '141', cuotaInicial: 500, header: HEADER, isPagoInmediato: true, detail: ROWS, porcentaje: 5, plazo: 'Z060', coin: 'USD' });
    expect(events().at(-1)).toEqual(['simulate_pays', { ci: '4567890', type: 'Pago en cuotas', access_type: 'Comprar lote' }]);
  });

  // Each case lists what it changes, the expected message (null for success) and the number of
  // requests the action makes. 0 means it stopped before asking for anything, 1 that the header
  // ended it, 2 that the rows were requested as well. The bounds are judged after both answers,
  // hence 2 for a down payment of 499.99. In cents, 499.995 becomes 500.00 and 18000.004 becomes
  // 18000.00, so both pass.
  it.each([
    ['no date', { date: false }, LLENE_DATOS, 0],
    ['down payment below the lot\'s', { cuota: '499.99' }, 'La cuota inicial debe ser mayor o igual a 500.00 USD', 2],
    ['down payment above the adjusted price', { cuota: '18000.01' }, 'La cuota inicial debe ser menor o igual a 18,000.00 USD', 2],
    ['the lower bound itself', { cuota: '500' }, null, 2],
    ['the upper bound itself', { cuota: '18000' }, null, 2],
    // The down payment is taken in cents before the bounds: these are the bounds themselves.
    ['a down payment in cents on the lower bound', { cuota: '499.995' }, null, 2],
    ['a down payment in cents on the upper bound', { cuota: '18000.004' }, null, 2],
    ['a header without a positive total', { header: answer({ data: { ...HEADER, nuevo_total_pp: 0 } }) }, CUOTA_MENOR, 1],
    // A header is read whatever the status.
    ['a header refused with 400', { header: answer({ data: { message: 'x' }, status: 400 }) }, CUOTA_MENOR, 1],
    ['a header refused with 500', { header: answer({ data: { message: 'x' }, status: 500 }) }, CUOTA_MENOR, 1],
    ['a whole header under a 500', { header: answer({ data: HEADER, status: 500 }) }, null, 2],
    // Without a record it is a failure told by its status.
    ['a 400 without a body', { header: answer({ data: '', status: 400 }) }, CUOTA_MENOR, 1],
    ['a 500 without a body', { header: answer({ data: '', status: 500 }) }, CONNECTION_MESSAGE, 1],
    ['a header that is not a record', { header: answer({ data: '<html>' }) }, CONNECTION_MESSAGE, 1],
    ['no answer to the header', { header: new Error('offline') }, CONNECTION_MESSAGE, 1],
    ['the rows refused with 400', { detail: answer({ data: {}, status: 400 }) }, CUOTA_MENOR, 2],
    ['rows that are a page, not JSON', { detail: answer({ data: '<html><body>Portal cautivo</body></html>' }) }, CONNECTION_MESSAGE, 2],
    ['rows without data', { detail: answer({ data: null }) }, CONNECTION_MESSAGE, 2],
  ])('"Simular plan de pago" with %s', async (_name, c: { date?: boolean; cuota?: string; header?: unknown; detail?: unknown }, message, requests) => {
    const { page } = await open();
    if (c.date !== false) await page.goCalendar();
    if (c.cuota) page.cuotaInicial.set(c.cuota);
    // Replaced only now, so the page has loaded with a good header and the failure hits the
    // simulation alone.
    if (c.header) kit.routes['lote/nuevo/contrato/header/'] = c.header as never;
    if (c.detail) kit.routes['lote/nuevo/contrato/detail/'] = c.detail as never;
    // Taken after opening and after the calendar, so the difference counts only the requests of
    // the simulation.
    const before = kit.calls().length;
    await new Promise((r) => setTimeout(r, 150));
    await page.continuarPagoCuotas();
    expect(kit.calls().length - before).toBe(requests);
    if (message === null) expect(kit.nav.navigateForward).toHaveBeenCalledWith('simulador-lote-nuevo', expect.anything());
    else {
      expect(alertTexts().at(-1)).toContain(message);
      expect(kit.nav.navigateForward).not.toHaveBeenCalled();
    }
    // Holds for every case in the table: the loading overlay has to be closed after a refusal or a
    // failed request just as after a success.
    expect(kit.loadings.open).toBe(0);
  });

  it('"Simular plan de pago" takes the typed down payment in cents: asked for, kept in the field and handed to the plan', async () => {
    const { page } = await open();
    await page.goCalendar();
    page.cuotaInicial.set('1234.565');
    await new Promise((r) => setTimeout(r, 150));
    await page.continuarPagoCuotas();
    expect(queries('lote/nuevo/contrato/header/').at(-1)).toBe('empresa=3&project=141&codigoLote=010203&porcentaje=5&cuotaInicial=1234.57&plazo=60');
    const state = (kit.nav.navigateForward.mock.calls.at(-1)![1] as { state: Record<string, unknown> }).state;
    expect(state['cuotaInicial']).toBe(1234.57);
    // The field itself changes from the typed string to the number 1234.57, so what the customer
    // sees equals what was requested and handed on.
    expect(page.cuotaInicial()).toBe(1234.57);
  });

  it('a typed down payment is sent rounded to cents', async () => {
    const { page } = await open();
    page.cuotaInicial.set('600.555');
    await page.onSelectPlazo(TERMS[0]);
    // Choosing a term is a second path to the header request and rounds as well: 600.555 goes out
    // as 600.56, with the percentage 0 and the 12 months of the term just chosen.
    expect(queries('lote/nuevo/contrato/header/').at(-1)).toBe('empresa=3&project=141&codigoLote=010203&porcentaje=0&cuotaInicial=600.56&plazo=12');
  });

  it('a failure\'s message follows its status', () => {
    expect(planFailureMessage(new RequestFailure('x', { status: 400, url: '' }))).toBe(CUOTA_MENOR);
    // A plain object with the status as a string counts like a RequestFailure with the number 400.
    // An error without a status, such as the TypeError below, is told as a connection problem.
    expect(planFailureMessage({ status: '400' })).toBe(CUOTA_MENOR);
    expect(planFailureMessage(new RequestFailure('x', { status: 503, url: '' }))).toBe(CONNECTION_MESSAGE);
    expect(planFailureMessage(new TypeError('Failed to fetch'))).toBe(CONNECTION_MESSAGE);
  });

  it('the quote mode: "Simular" bounds from a second header for the handed-in down payment; no event; no plazo nor coin', async () => {
    const { page, host } = await open({ param: 1, contratoHeader: { cuota_inicial: 400 } });
    expect(page.title).toBe('Simulador plan de pago');
    expect(host.querySelector('ion-select.tipo-compra')).toBeNull();
    expect(host.querySelector('ion-button.simular')?.textContent).toContain('Simular');
    await page.goCalendar();
    await new Promise((r) => setTimeout(r, 150));
    // 450 is below the 500 held by both LOT and HEADER, yet the simulation goes through: in quote
    // mode the lower limit follows the 400 handed in with contratoHeader.
    page.cuotaInicial.set('450');
    await page.simular();
    expect(queries('lote/nuevo/contrato/header/').at(-1)).toContain('cuotaInicial=400');
    const state = (kit.nav.navigateForward.mock.calls.at(-1)![1] as { state: Record<string, unknown> }).state;
    expect(Object.keys(state)).toEqual(['codeProject', 'project', 'cuotaInicial', 'header', 'isPagoInmediato', 'detail', 'porcentaje']);
    expect(state['isPagoInmediato']).toBe(false);
    expect(events().map((e) => e[0])).not.toContain('simulate_pays');
    // The same empty total that gives CUOTA_MENOR in a purchase must give the quote mode's own
    // message.
    kit.routes['lote/nuevo/contrato/header/'] = answer({ data: { ...HEADER, nuevo_total_pp: 0 } });
    await new Promise((r) => setTimeout(r, 150));
    await page.simular();
    expect(alertTexts().at(-1)).toContain(CUOTA_MENOR_QUOTE);
  });

  it('"Atención al cliente": nothing before the phones have arrived; then the event and the chat', async () => {
    kit.routes['resources/phones/'] = new Error('offline');
    const { page } = await open();
    await page.goSoporte();
    expect(kit.fakes.whatsapp.chats).toEqual([]);
    kit.routes['resources/phones/'] = answer({ data: PHONES });
    // The signal holds the whole answer with the record under data, not the bare record, so the
    // test has to wrap PHONES in the same way.
    page.phones.set(answer({ data: PHONES }));
    await new Promise((r) => setTimeout(r, 150));
    await page.goSoporte();
    // The chat uses whatsappSoporte with a plus sign put in front, and saludo as the greeting;
    // whatsappServer plays no part.
    expect(kit.fakes.whatsapp.chats).toEqual([{ phone: '+59171000002', greeting: 'Hola' }]);
    expect(events().at(-1)).toEqual(['customer_support', { ci: '4567890', page: 'Simulador plan de pago', access_type: 'Comprar lote' }]);
  });

  it('the back arrow: the lot map beneath on the stack; nothing when another route is on top', async () => {
    const { page } = await open();
    await page.exit();
    expect(kit.log.at(-1)).toBe('back:/maps-lotes');
    // The page's own route is no longer on top of the stack, so the second exit must not navigate
    // and the call count stays at 1.
    kit.fakes.prefs.map.set('queueViews', '["proyectos","maps-lotes","simulador-lote-nuevo"]');
    await new Promise((r) => setTimeout(r, 150));
    await page.exit();
    expect(kit.nav.navigateBack).toHaveBeenCalledTimes(1);
  });
});
