/*
 * Drives the visitor's purchase form from its opening to the plan simulation, with HTTP, storage,
 * dialogs and navigation faked by the kit and the date picker by a stub. Each test opens the page
 * from a history state holding project and lot, changes the form or the prepared answers, then
 * checks the requests sent, the form's fields and what the customer is told. Opening already sends
 * requests for the first buy type, so later checks have to skip those or look at the latest one.
 * `picked` and `pickerDays` are shared with the picker stub and set anew before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { PaymentTermRecord } from '../../models/payment-term-record';
import { BELOW_MINIMUM } from '../../utils/public-purchase';
import type { NativeHttpRequest } from '../native/http.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { answer, deferred, screenKit, type ScreenKit } from '../testing/screen-kit';
import { DOWN_PAYMENT_FIRST, FILL_EVERYTHING, NOT_COMPLETED_TOAST, SMALLER_DOWN_PAYMENT, UiPublicBuyPage } from './ui-public-buy.page';

/**
 * The values differ from those of PROYECTO and HEADER on purpose, so a check can tell the source:
 * BOB against USD, and 15 days against 30. The down payment of 500 is both the starting value and
 * the minimum.
 */
const LOT = { uv: '01', mz: '02', lt: '03', lote: '010203', proyecto: '141', precioLista: 18500, precio_credito: 21000, cuotaInicial: 500, maximoDia: 15, moneda: 'BOB' };
const PROYECTO = { moneda: 'USD', descripcion: 'LOS JARDINES' };
/**
 * Two terms share the longest duration and differ in their discount, which makes the choice of the
 * first of them visible.
 */
const TERMS = [
  { plazo: 60, porcentaje: 5 },
  { plazo: 120, porcentaje: 0 },
  { plazo: 120, porcentaje: 5 },
] as PaymentTermRecord[];
const HEADER = { precio_lista_ajuste: 18000, monto_cuota: 145.83, nuevo_total_pp: 17999.6, maximo_dia: 30 };

/**
 * A prepared reply is an answer, an Error for a request that gets none, or a function that decides
 * by the request.
 */
type Route = ReturnType<typeof answer> | Error | ((req: NativeHttpRequest) => ReturnType<typeof answer> | Error);

describe('UiPublicBuyPage', () => {
  let kit: ScreenKit;
  let picked: unknown;
  let pickerDays: unknown[];

  beforeEach(() => {
    kit = screenKit();
    // The stack as it stands before the page opens; the page adds its own route behind
    // `ui-buy-map-picker`.
    kit.fakes.prefs.map.set('empresa', '3').set('queueViews', '["signing","ui-public","ui-public-project","ui-buy-map-picker"]');
    Object.assign(kit.routes, {
      'compra/plazo-maximo-lote/': answer({ data: TERMS }),
      'compra/datos-pago-contado/': answer({ data: { precio_lista: 850, porcentaje: 3 } }),
      'contrato-header/': answer({ data: HEADER }),
      'compra/data-detail/': answer({ data: [{ z_nro_cuota: 1 }] }),
    } satisfies Record<string, Route>);
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
    picked = '2027-03-20';
    pickerDays = [];
    const overlays = TestBed.inject(OverlaysService);
    vi.spyOn(overlays, 'modals').mockResolvedValue({
      create: async (options: { componentProps: { amountDays: unknown } }) => {
        // Records the window the page passes to the picker. `picked` is read only when the picker
        // is dismissed, so a test can change it between two openings.
        pickerDays.push(options.componentProps.amountDays);
        return { onWillDismiss: async () => ({ data: picked }), present: async () => undefined };
      },
    } as never);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The window's history entry outlives a test, and the next page would find the earlier lot in
  // it.
  afterEach(() => {
    vi.restoreAllMocks();
    history.replaceState(null, '');
  });

  async function open(saleType: unknown = '0', proyecto: unknown = PROYECTO, lote: object = LOT) {
    // The lot is copied, so a page that writes to its lot cannot alter LOT for the tests that
    // follow.
    history.replaceState({ proyecto, lote: { ...lote }, project: { nombre: 'Los Jardines', saleType } }, '');
    const fixture = TestBed.createComponent(UiPublicBuyPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.built;
    // Awaited after `built`, so the term list and the header it leads to are in place when a test
    // begins.
    await page.termStep;
    await kit.idle();
    return { fixture, page, form: page.form };
  }

  // Includes the requests made while opening, in the order sent. Tests therefore pick the latest
  // or skip the first.
  const queries = (path: string) => kit.requests.filter((r) => r.path === path).map((r) => r.query);
  const events = () => kit.fakes.analytics.events().map((e) => [e.name, e.params]);

  // Only '1' opens with cash. The unknown '9' is treated like '0' and '2' and starts with
  // instalments.
  it.each<[unknown, string[]]>([
    ['0', ['compra/plazo-maximo-lote/', 'contrato-header/']],
    ['2', ['compra/plazo-maximo-lote/', 'contrato-header/']],
    ['1', ['compra/datos-pago-contado/']],
    ['9', ['compra/plazo-maximo-lote/', 'contrato-header/']],
  ])('saleType %j applies its first buy type at creation', async (saleType, paths) => {
    const { form } = await open(saleType);
    expect(kit.requests.map((r) => r.path)).toEqual(paths);
    expect(events()[0]).toEqual(['select_buy_type', { buy_type: saleType === '1' ? 'CONTADO' : 'CREDITO', access_type: 'Comprar lote no clientes' }]);
    expect(JSON.parse(kit.fakes.prefs.map.get('queueViews')!).at(-1)).toBe('ui-public-buy');
    expect(form.fechaPago).toBeNull();
  });

  it('instalments: the lot\'s price and down payment, the first of the longest terms, its header and window', async () => {
    const { form } = await open();
    expect(form.precioReferencial).toBe(18500);
    expect(form.cuotaInicial).toBe(500);
    expect(form.plazos).toEqual(TERMS);
    // Of 60, 120 and 120 months the longest is 120, and the first of the two wins: the one with a
    // discount of 0, which then goes into the header request.
    expect(form.selectPlazo).toEqual(TERMS[1]);
    expect(form.porcentaje).toBe(0);
    expect(queries('contrato-header/')).toEqual(['empresa=3&project=141&codigoLote=010203&porcentaje=0&cuotaInicial=500&plazo=120']);
    expect(form.contratoHeader).toEqual(HEADER);
    // The selling price belongs to cash; the field does not even exist before that type has been
    // chosen.
    expect(form).not.toHaveProperty('precioVenta');
  });

  it('instalments: only the terms with a number of months are offered and chosen from', async () => {
    // Only the entry of 60 months has a number in `plazo`. The others lack it or hold null, and
    // they may neither be offered nor win the choice of the longest.
    kit.routes['compra/plazo-maximo-lote/'] = answer({ data: [{}, TERMS[0], { porcentaje: 9 }, { ...TERMS[1], plazo: null }, {}] });
    const { form, fixture } = await open();
    expect(form.plazos).toEqual([TERMS[0]]);
    expect(form.selectPlazo).toEqual(TERMS[0]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect([...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-select.term ion-select-option')].map((o) => o.textContent?.trim())).toEqual(['60meses']);
  });

  it('cash: the price rounded, the discount as sent, the reference price from the cash data', async () => {
    const { form } = await open('1');
    expect(queries('compra/datos-pago-contado/')).toEqual(['empresa=3&proyecto=141&codigoLote=010203']);
    // The reference price is the 850 of the cash data, not the lot's 18500. Less 3 percent it
    // gives 850 x 0.97 = 824.5.
    expect(form).toMatchObject({ tipoCompra: 'CONTADO', precioReferencial: 850, porcentaje: 3, precioVenta: 824.5 });
    expect(form).not.toHaveProperty('cuotaInicial');
    expect(form).not.toHaveProperty('selectPlazo');
  });

  it('a term chosen asks for its header with the typed down payment in cents', async () => {
    const { page } = await open();
    // Half a cent goes up: 600.555 is sent as 600.56.
    page.form.cuotaInicial = 600.555;
    await page.onSelectTimeLimit(TERMS[0]!);
    expect(queries('contrato-header/').at(-1)).toBe('empresa=3&project=141&codigoLote=010203&porcentaje=5&cuotaInicial=600.56&plazo=60');
  });

  it('only the header answer of the term chosen last is applied', async () => {
    const { page, form } = await open();
    const first = deferred<ReturnType<typeof answer>>();
    const second = deferred<ReturnType<typeof answer>>();
    kit.routes['contrato-header/'] = () => new Error('sin respuesta');
    const http = kit.fakes.http;
    // The original is bound before the spy takes its place; other requests are passed on to it.
    const send = http.request.bind(http);
    // Each answer by its term: the two requests may leave in either order.
    const byTerm: Record<string, typeof first> = { '60': first, '120': second };
    // Takes the months out of the query and returns the matching pending answer, so the test
    // decides which one arrives first.
    const headerFor = (url: string) => byTerm[/[?&]plazo=(\d+)/.exec(url)?.[1] ?? '']!.promise;
    vi.spyOn(http, 'request').mockImplementation(async (req) => (req.url.includes('contrato-header/') ? headerFor(req.url) : send(req)));
    const a = page.onSelectTimeLimit(TERMS[0]!);
    const b = page.onSelectTimeLimit(TERMS[2]!);
    // The later choice is answered first, with 45 days. The answer to the earlier one then arrives
    // with 10 days and must change nothing.
    second.resolve(answer({ data: { ...HEADER, maximo_dia: 45 } }));
    await b;
    first.resolve(answer({ data: { ...HEADER, maximo_dia: 10 } }));
    await a;
    expect(form.selectPlazo).toBe(TERMS[2]);
    expect(form.porcentaje).toBe(5);
    expect(form.contratoHeader).toMatchObject({ maximo_dia: 45 });
    expect(page.amountDays).toBe(45);
  });

  it('a term picked without a down payment is chosen with its discount, no header asked; the picker gets the lot\'s days', async () => {
    // Without a down payment there is no header to ask for. The customer gets a dialog on opening,
    // one that a tap beside it does not close.
    const { page, form } = await open('0', PROYECTO, { ...LOT, cuotaInicial: 0 });
    expect(kit.alerts.messages()[0]).toContain(DOWN_PAYMENT_FIRST);
    expect(kit.alerts.shown[0]!.options.backdropDismiss).toBe(false);
    expect(queries('contrato-header/')).toEqual([]);
    await page.onSelectTimeLimit(TERMS[0]!);
    expect(form.selectPlazo).toBe(TERMS[0]);
    expect(form.porcentaje).toBe(5);
    expect(form.contratoHeader).toBeNull();
    expect(queries('contrato-header/')).toEqual([]);
    await page.goCalendar();
    // With no header the window falls back to the lot's `maximoDia` of 15, handed over as text.
    expect(pickerDays).toEqual(['15']);
    // The form keeps the date twice: year first for the requests, day first for display.
    expect(form).toMatchObject({ fechaPago: '2027-03-20', fechaPagoDisplay: '20-03-2027' });
  });

  it('a picker closed without a day keeps the date; a header received sets the next window', async () => {
    const { page, form } = await open();
    await page.goCalendar();
    // A picker dismissed without a day yields null, which must not wipe the date chosen before.
    picked = null;
    await page.goCalendar();
    // The header's 30 days take precedence over the lot's 15.
    expect(pickerDays).toEqual(['30', '30']);
    expect(form.fechaPagoDisplay).toBe('20-03-2027');
  });

  it('term list without data: the toast, no term; a switch to cash and back resets the down payment and the date', async () => {
    kit.routes['compra/plazo-maximo-lote/'] = answer({ data: { message: 'x' }, status: 500 });
    const { page, form } = await open();
    expect(kit.toasts.messages()).toEqual([NOT_COMPLETED_TOAST]);
    expect(form.selectPlazo).toBeNull();
    kit.routes['compra/plazo-maximo-lote/'] = answer({ data: TERMS });
    // Values the customer has entered, to show that changing the type discards them.
    form.cuotaInicial = 900;
    form.fechaPago = '2027-03-20';
    form.tipoCompra = 'CONTADO';
    await page.changeBuyType();
    form.tipoCompra = 'CREDITO';
    await page.changeBuyType();
    await page.termStep;
    // The down payment is back at the lot's 500 and the date is empty. The price computed for cash
    // stays on the form after the return to instalments.
    expect(form).toMatchObject({ cuotaInicial: 500, fechaPago: null, precioVenta: 824.5, selectPlazo: TERMS[1] });
  });

  describe('the plan simulation', () => {
    async function simulate(arrange: (form: UiPublicBuyPage['form']) => void = () => undefined, proyecto: unknown = PROYECTO) {
      const opened = await open('0', proyecto);
      // Runs after opening, so replies changed here affect only the simulation and the opening
      // still succeeds.
      arrange(opened.form);
      // Clears the log but not `kit.requests`: `kit.calls()` then shows the simulation alone,
      // while `queries` still begins with the header request from opening.
      kit.log.length = 0;
      await opened.page.comprar();
      await kit.idle();
      return opened;
    }

    it('header, rows and reference header in turn under one overlay, then the plan result with the same form', async () => {
      const { form } = await simulate((f) => Object.assign(f, { fechaPago: '2027-03-20', fechaPagoDisplay: '20-03-2027', cuotaInicial: 900 }));
      expect(kit.loadings.created.at(-1)!.texts).toEqual(['Validando...', 'Cargando...']);
      // The second header request is the reference one. It carries the lot's own down payment of
      // 500, where the first carries the typed 900.
      expect(kit.calls()).toEqual(['GET contrato-header/', 'GET compra/data-detail/', 'GET contrato-header/']);
      expect(queries('contrato-header/').slice(1)).toEqual([
        'empresa=3&project=141&codigoLote=010203&porcentaje=0&cuotaInicial=900&plazo=120',
        'empresa=3&project=141&codigoLote=010203&porcentaje=0&cuotaInicial=500&plazo=120',
      ]);
      // Instalment and adjusted price come from the header just received, the currency from the
      // project and the start from the chosen date.
      expect(queries('compra/data-detail/')).toEqual(['empresa=3&project=141&montoCuota=145.83&moneda=USD&precioAjuste=17999.6&fechaInicio=2027-03-20&plazo=120']);
      expect(events().at(-1)).toEqual(['simulate_pays', { type: 'CREDITO', access_type: 'Comprar lote no clientes' }]);
      expect(kit.nav.navigateForward).toHaveBeenCalledWith('ui-public-simulate-buy', { state: { form } });
      expect(form.detalleSimulacion).toEqual([{ z_nro_cuota: 1 }]);
    });

    // The amount is rounded to cents before it is compared with the minimum of 500: 499.995
    // becomes 500 and passes, 499.994 becomes 499.99 and is refused.
    it.each([
      ['1234.565', 1234.57, true],
      // In cents it is the lot's minimum itself.
      ['499.995', 500, true],
      ['499.994', 499.99, false],
    ])('a typed down payment of %s is taken as %j: asked for, checked, kept on the form for the plan and the request', async (typed, cents, accepted) => {
      const { form } = await simulate((f) => {
        Object.assign(f, { fechaPago: '2027-03-20', fechaPagoDisplay: '20-03-2027', cuotaInicial: Number(typed) });
      });
      // Index 0 is the request from opening. The refused amount is asked for as well, so the
      // minimum is checked only after the header has been requested.
      expect(queries('contrato-header/')[1]).toBe(`empresa=3&project=141&codigoLote=010203&porcentaje=0&cuotaInicial=${cents}&plazo=120`);
      expect(form.cuotaInicial).toBe(cents);
      if (accepted) expect(kit.nav.navigateForward).toHaveBeenCalledWith('ui-public-simulate-buy', { state: { form } });
      else expect(kit.alerts.messages().at(-1)).toContain(`${BELOW_MINIMUM}500.00 USD`);
    });

    it('without the project data the lot\'s currency goes with the rows', async () => {
      await simulate((f) => Object.assign(f, { fechaPago: '2027-03-20', fechaPagoDisplay: '20-03-2027' }), null);
      expect(queries('compra/data-detail/')[0]).toContain('moneda=BOB');
    });

    // Each row gives a name, the changes made to form or replies after opening, and the text the
    // last dialog must contain.
    it.each<[string, (form: UiPublicBuyPage['form']) => void, string]>([
      ['no date', () => undefined, FILL_EVERYTHING],
      ['a down payment of 0', (f) => Object.assign(f, { fechaPago: '2027-03-20', fechaPagoDisplay: '20-03-2027', cuotaInicial: 0 }), FILL_EVERYTHING],
      [
        'an instalment of 0',
        (f) => {
          Object.assign(f, { fechaPago: '2027-03-20', fechaPagoDisplay: '20-03-2027' });
          // The instalment is the text '0', which has to count as zero just like the number.
          kit.routes['contrato-header/'] = answer({ data: { ...HEADER, monto_cuota: '0' } });
        },
        SMALLER_DOWN_PAYMENT,
      ],
      ...(
        [
          ['without data', answer({ data: null })],
          ['with a 500 without a body', answer({ data: '', status: 500 })],
          ['with a page that is not JSON', answer({ data: '<html>Portal</html>' })],
          ['with a record without an instalment under a 500', answer({ data: { message: 'error' }, status: 500 })],
        ] as const
      ).map(([name, reply]): [string, (form: UiPublicBuyPage['form']) => void, string] => [
        `a header answered ${name}`,
        (f) => {
          Object.assign(f, { fechaPago: '2027-03-20', fechaPagoDisplay: '20-03-2027' });
          // Whatever the answer looked like, a header without an instalment leads to the same
          // advice as an instalment of 0: a smaller down payment.
          kit.routes['contrato-header/'] = reply;
        },
        SMALLER_DOWN_PAYMENT,
      ]),
      [
        'a header request without an answer',
        (f) => {
          Object.assign(f, { fechaPago: '2027-03-20', fechaPagoDisplay: '20-03-2027' });
          // A request that fails outright is kept apart from an unusable answer and points to the
          // connection instead.
          kit.routes['contrato-header/'] = new TypeError('Failed to fetch');
        },
        'Verifique su conexión a internet e intentelo de nuevo por favor.',
      ],
      [
        'a plan-row request without an answer',
        (f) => {
          Object.assign(f, { fechaPago: '2027-03-20', fechaPagoDisplay: '20-03-2027' });
          // Here the header succeeds and the failure comes one step later, with the same message.
          kit.routes['compra/data-detail/'] = new TypeError('Failed to fetch');
        },
        'Verifique su conexión a internet e intentelo de nuevo por favor.',
      ],
      ['below the minimum', (f) => Object.assign(f, { fechaPago: '2027-03-20', fechaPagoDisplay: '20-03-2027', cuotaInicial: 499.99 }), `${BELOW_MINIMUM}500.00 USD`],
    ])('%s: one error dialog after the overlay, and no plan', async (_name, arrange, message) => {
      await simulate(arrange);
      expect(kit.loadings.open).toBe(0);
      // The overlay must be closed before the dialog opens, otherwise it would lie over the
      // message.
      expect(kit.log.indexOf('loading:close')).toBeLessThan(kit.log.indexOf('alert:'));
      expect(kit.alerts.messages().at(-1)).toContain(message);
      expect(kit.alerts.messages().at(-1)).toContain('assets/imgs/alert-icon-red.png');
      expect(kit.nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  it('the back arrow pops its route and returns; with another route on top it stays', async () => {
    const { page } = await open();
    // Another route lies on top, so this page is not the one to go back from and the stack is left
    // alone.
    kit.fakes.prefs.map.set('queueViews', '["ui-buy-map-picker","ui-public-buy","ui-public-simulate-buy"]');
    await page.goBack();
    expect(kit.nav.navigateBack).not.toHaveBeenCalled();
    // Now its own route is last. Taking it off leaves `ui-buy-map-picker`, which becomes the
    // target.
    kit.fakes.prefs.map.set('queueViews', '["ui-buy-map-picker","ui-public-buy"]');
    await new Promise((resolve) => setTimeout(resolve, 150));
    await page.goBack();
    expect(kit.nav.navigateBack).toHaveBeenCalledWith('/ui-buy-map-picker');
  });
});
