/*
 * Tests the contract detail page, which gets its contract and instalments as encoded route
 * parameters and shows them without asking the server. `open` sets up the shared sales-screen
 * fakes, stores the route stack and waits for the page's `ready` promise. The clock is fixed
 * because overdue status depends on today's date. Beyond the card and the two instalment lists,
 * the tests follow the receipt, the back button with its route stack, and unreadable parameters.
 */
import { TestBed } from '@angular/core/testing';
import { encodeContractDetail } from '../../utils/contract-detail-params';
import { CuotaContrato } from '../../models/cuota-contrato';
import { SapContractRecord } from '../../models/sap-contract-record';
import { CLIENTE, setUpSalesScreen, text } from '../testing/sales-screens.testing';
import { tapBurst } from '../testing/taps';
import { ContratoDetailPage, PARAMS_ILEGIBLES, ROW_OVERDUE } from './contrato-detail.page';

const CONTRATO = Object.assign(new SapContractRecord(), {
  vbeln: '4000000202',
  maktx: 'Condominio El Sauce',
  matnr: 'ES-310',
  waerk: 'BOB',
  atwrt01: '3',
  atwrt02: '14',
  atwrt03: '22',
  statDesc: 'POR COBRAR 2',
  netsld: 48200,
});

/**
 * Defaults to a pending instalment of 2100 without a transaction; `fields` is applied last and
 * overrides them.
 */
const cuota = (fields: Partial<CuotaContrato>): CuotaContrato =>
  Object.assign(new CuotaContrato(), { vbln: '4000000202', fakw: 2100, stat: 'N', ntra: '0' }, fields);

// The clock stands at 00:10 on 10 March 2026, local time.
const NOW = new Date(2026, 2, 10, 0, 10);

/**
 * The order matters, since tests pick entries by position: PLAN[3] is number 4 and PLAN[6] is
 * number 5, paid but with transaction '0'. Numbers 2, 1 and 5 are paid ('S') and four are pending,
 * which gives "3 de 7". Transaction 880021 covers 2, 1 and the pending 9. Sorted as text, '10'
 * would come before '3'.
 */
const PLAN = [
  cuota({ fplt: '2', fkvc: '2026-02-01', fkpg: '2026-02-03', stat: 'S', ntra: '880021' }),
  cuota({ fplt: '10', fkvc: '2026-12-10', fakw: '1234.5' }),
  cuota({ fplt: '1', fkvc: '2026-01-01', fkpg: '2026-01-02 10:15:30', stat: 'S', ntra: '880021' }),
  cuota({ fplt: '4', fkvc: '2026-03-10' }),
  cuota({ fplt: '3', fkvc: '2026-03-09', stat: 'P' }),
  cuota({ fplt: '9', fkvc: '2026-11-10', ntra: '880021' }),
  cuota({ fplt: '5', fkvc: '2026-01-15', stat: 'S', ntra: '0' }),
];

describe('ContratoDetailPage', () => {
  let t: ReturnType<typeof setUpSalesScreen>;

  // Passing null opens the page with no parameters at all; leaving the argument out uses the
  // standard contract and plan.
  async function open(params: string | null = encodeContractDetail(CONTRATO, PLAN)) {
    t = setUpSalesScreen(params === null ? {} : { params });
    // Stored before the component is created, because the page pushes its own route onto this
    // stack while it starts.
    t.fakes.prefs.map.set('queueViews', '["contrato-reserva"]');
    const fixture = TestBed.createComponent(ContratoDetailPage);
    fixture.detectChanges();
    // Waits for the page's own start-up first; `whenStable` then lets the result reach the DOM.
    await fixture.componentInstance.ready;
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, host };
  }

  const field = (host: HTMLElement, name: string) => text(host.querySelector(`.field.${name}`));
  // Only rows with the class `cuota` are read, so the row of column titles never appears in the
  // expectations.
  const rows = (host: HTMLElement) =>
    [...host.querySelectorAll('ion-row.cuota')].map((row) => [...row.querySelectorAll('ion-col')].map(text));

  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so code that waits on them still moves forward.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('pushes its route, then shows the card from its parameters alone', async () => {
    const { host } = await open();
    expect(t.stack()).toEqual(['contrato-reserva', 'contrato-detail']);
    expect(text(host.querySelector('ion-title'))).toBe('Contrato Nro. 4000000202');
    expect(field(host, 'proyecto')).toBe('Proyecto:Condominio El Sauce');
    expect(field(host, 'contrato')).toBe('Contrato: 4000000202');
    expect(field(host, 'ubicacion')).toBe('Ubicación: UV 3 MZ 14 LT 22');
    // The status is not the raw `statDesc`: 'POR COBRAR 2' appears as ATRASADO, while 'CANCELADO'
    // further down appears unchanged.
    expect(field(host, 'estado')).toBe('Estado: ATRASADO');
    expect(field(host, 'pagadas')).toBe('Cuotas pagadas: 3 de 7');
    expect(field(host, 'atrasadas')).toBe('Cuotas atrasadas: 1');
    expect(field(host, 'saldo')).toBe('Saldo pendiente: 48,200.00 BOB');
    // Everything on the card comes from the parameters, so no request for instalments may go out.
    expect(t.callSap.cuotas).not.toHaveBeenCalled();
    expect(t.overlaysClosed()).toBe(true);
  });

  it('lists pending instalments in numeric order, the one due yesterday red and "Atrasada", the one due today "Impaga"', async () => {
    const { host } = await open();
    // Number 3 was due on 9 March, the day before the fixed clock, and is late; number 4 is due on
    // the clock's own day and is not. The status 'P' of number 3 counts as pending, just like 'N'.
    // The amount '1234.5' arrives as text and is shown with two decimals.
    expect(rows(host)).toEqual([
      ['3', '09-03-2026', '2,100.00', 'Atrasada'],
      ['4', '10-03-2026', '2,100.00', 'Impaga'],
      ['9', '10-11-2026', '2,100.00', 'Impaga'],
      ['10', '10-12-2026', '1,234.50', 'Impaga'],
    ]);
    // The class sits on the cells and not on the row, so a row counts as red only when every one
    // of its columns has it.
    const overdue = [...host.querySelectorAll('ion-row.cuota')].map((row) =>
      [...row.querySelectorAll('ion-col')].every((col) => col.classList.contains(ROW_OVERDUE)),
    );
    expect(overdue).toEqual([true, false, false, false]);
  });

  it('instalments handed over with a null among them: the others show, nothing fails', async () => {
    // Built by hand to get the odd elements in: both members are JSON texts inside a JSON object.
    // null and 'x' are dropped before counting, hence "0 de 2".
    const params = JSON.stringify({ contrato: JSON.stringify(CONTRATO), cuotas: JSON.stringify([PLAN[3], null, PLAN[4], 'x']) });
    const { host } = await open(params);
    expect(rows(host)).toEqual([
      ['3', '09-03-2026', '2,100.00', 'Atrasada'],
      ['4', '10-03-2026', '2,100.00', 'Impaga'],
    ]);
    expect(field(host, 'pagadas')).toBe('Cuotas pagadas: 0 de 2');
    expect(t.funnel.mannageExceptions).not.toHaveBeenCalled();
    expect(t.dialogs.showAlert1Button).not.toHaveBeenCalled();
  });

  it('instalments handed over with records without a number: only the numbered ones show and count', async () => {
    // Takes the property away altogether, which is a different case from the empty `fplt` used in
    // the next line.
    const { fplt: _fplt, ...sinNumero } = PLAN[0];
    // Of the six records only PLAN[3], pending, and PLAN[0], paid, have a number. The totals
    // follow the filtered list, so the card says "1 de 2" and not "de 6".
    const params = JSON.stringify({ contrato: JSON.stringify(CONTRATO), cuotas: JSON.stringify([{}, PLAN[3], sinNumero, { ...PLAN[2], fplt: '' }, PLAN[0], {}]) });
    const { host, page, fixture } = await open(params);
    expect(rows(host)).toEqual([['4', '10-03-2026', '2,100.00', 'Impaga']]);
    expect(field(host, 'pagadas')).toBe('Cuotas pagadas: 1 de 2');
    // Stands in for the segment control; 'pg' switches the list to the paid instalments.
    page.segmentChanged(new CustomEvent('ionChange', { detail: { value: 'pg' } }));
    await fixture.whenStable();
    expect(rows(host)).toEqual([['2', '01-02-2026', '2,100.00', '03-02-2026', '']]);
  });

  it('lists paid instalments with their payment date, never red', async () => {
    const { host, page, fixture } = await open();
    page.segmentChanged(new CustomEvent('ionChange', { detail: { value: 'pg' } }));
    await fixture.whenStable();
    // A plain date is turned round to 03-02-2026, a payment date with a time stays as it came, and
    // a missing one leaves the cell empty. The last column holds the receipt button, which has no
    // text.
    expect(rows(host)).toEqual([
      ['1', '01-01-2026', '2,100.00', '2026-01-02 10:15:30', ''],
      ['2', '01-02-2026', '2,100.00', '03-02-2026', ''],
      ['5', '15-01-2026', '2,100.00', '', ''],
    ]);
    // All three due dates lie in the past, yet a paid instalment is never late.
    expect(host.querySelectorAll(`.${ROW_OVERDUE}`)).toHaveLength(0);
    expect(host.querySelectorAll('.cuotas.pagadas ion-button')).toHaveLength(3);
  });

  it('counts overdue by the local calendar day: a minute before midnight yesterday\'s due date is still today', async () => {
    // Replaces the time set in `beforeEach` and must come before `open`, as the page works out
    // what is overdue while it loads. At 23:59 on 9 March an instalment due that day is still on
    // time.
    vi.setSystemTime(new Date(2026, 2, 9, 23, 59));
    const { host } = await open();
    expect(field(host, 'atrasadas')).toBe('Cuotas atrasadas: 0');
    expect(rows(host)[0]).toEqual(['3', '09-03-2026', '2,100.00', 'Impaga']);
  });

  it('with every instalment paid: column titles only, 0 overdue, the total on both sides of "de"', async () => {
    const plan = [cuota({ fplt: '1', fkvc: '2026-01-01', stat: 'S', ntra: '1' }), cuota({ fplt: '2', fkvc: '2026-02-01', stat: 'S', ntra: '1' })];
    const { host } = await open(encodeContractDetail({ ...CONTRATO, statDesc: 'CANCELADO', netsld: 0 }, plan));
    expect(rows(host)).toEqual([]);
    expect(text(host.querySelector('ion-row.head'))).toBe('Nro. CuotaVencimientoValor CuotaEstado');
    expect(field(host, 'atrasadas')).toBe('Cuotas atrasadas: 0');
    expect(field(host, 'pagadas')).toBe('Cuotas pagadas: 2 de 2');
    expect(field(host, 'estado')).toBe('Estado: CANCELADO');
    expect(field(host, 'saldo')).toBe('Saldo pendiente: 0.00 BOB');
  });

  // A missing part leaves its label in place without a value, and the words null or undefined must
  // not show up. The `as never` cast lets such values past the declared types.
  it.each([
    ['a null UV', { atwrt01: null }, 'Ubicación: UV MZ 14 LT 22'],
    ['no MZ and a null LT', { atwrt02: undefined, atwrt03: null }, 'Ubicación: UV 3 MZ LT'],
  ])('a location with %s shows %j', async (_name, parts, shown) => {
    const { host } = await open(encodeContractDetail({ ...CONTRATO, ...parts } as never, PLAN));
    expect(field(host, 'ubicacion')).toBe(shown);
  });

  // For an instalment, zero and anything that is not a number show as nothing. 99.999 is rounded
  // to two decimals and becomes 100.00.
  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['0.00', ''],
    ['abc', ''],
    [99.999, '100.00'],
  ])('an amount fakw of %j shows %j', async (fakw, shown) => {
    const { page } = await open();
    expect(page.getImporte(cuota({ fakw: fakw as never }))).toBe(shown);
  });

  // Unlike an instalment's amount, a balance of zero or a missing one shows as 0.00: a settled
  // contract must still state its balance.
  it.each([
    [0, '0.00'],
    [undefined, '0.00'],
    ['1500.5', '1,500.50'],
  ])('a balance netsld of %j shows %j', async (netsld, shown) => {
    const { page } = await open(encodeContractDetail({ ...CONTRATO, netsld: netsld as never }, PLAN));
    expect(page.getSaldo()).toBe(shown);
  });

  describe('receipt of a paid instalment', () => {
    it('hands the receipt every instalment of the transaction in the order received, pending ones included', async () => {
      const { page } = await open();
      await page.onClickPago(PLAN[2]);
      expect(t.stack()).toEqual(['contrato-reserva', 'contrato-detail', 'recibo-pago-online']);
      const [commands, extras] = t.nav.navigateForward.mock.calls[0] as [string[], { queryParams: { param: string } }];
      expect(commands).toEqual(['recibo-pago-online']);
      expect(Object.keys(extras.queryParams)).toEqual(['param']);
      const param = JSON.parse(extras.queryParams.param);
      expect(Object.keys(param)).toEqual(['cuotas', 'contrato', 'cliente', 'response', 'flag']);
      // The filter runs over the plan as received, not over the sorted list on screen, so 880021
      // gives 2, 1, 9. `cuotas` is JSON text inside the JSON of `param` and needs a second parse.
      expect(JSON.parse(param.cuotas).map((c: CuotaContrato) => c.fplt)).toEqual(['2', '1', '9']);
      expect(JSON.parse(param.contrato)).toEqual(CONTRATO);
      expect(JSON.parse(param.cliente)).toEqual(CLIENTE);
      // The transaction number travels as `response`.
      expect(param.response).toBe('880021');
      expect(param.flag).toBe(false);
      expect(t.events()).toEqual([
        {
          name: 'view_voucher',
          params: { ci: '4567890', document: '4000000202', document_type: 'Contrato', access_type: 'Mis reservas y contratos' },
        },
      ]);
    });

    it('an instalment without a transaction shows the alert, and neither navigates nor logs', async () => {
      const { page } = await open();
      // PLAN[6] is paid, but its `ntra` of '0' counts as having no transaction.
      await page.onClickPago(PLAN[6]);
      expect(t.dialogs.showAlert1Button).toHaveBeenCalledWith(
        'Disculpe las molestias, no contamos con la información del recibo.',
        'error',
        'Aceptar',
        expect.any(Function),
        true,
      );
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
      expect(t.events()).toEqual([]);
      expect(t.stack()).toEqual(['contrato-reserva', 'contrato-detail']);
    });

    it('a second tap while the receipt opens does not open it twice', async () => {
      const { page } = await open();
      // Both calls are made before the first has finished, so the second has to be turned away
      // while the opening is still under way.
      await Promise.all([page.onClickPago(PLAN[0]), page.onClickPago(PLAN[0])]);
      expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    it('a burst of taps on a receipt icon opens one receipt and pushes it once, even when the first opened at once', async () => {
      const { page, host, fixture } = await open();
      page.segmentChanged(new CustomEvent('ionChange', { detail: { value: 'pg' } }));
      await fixture.whenStable();
      await tapBurst(host.querySelector('ion-row.cuota ion-button')!);
      expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
      expect(t.stack()).toEqual(['contrato-reserva', 'contrato-detail', 'recibo-pago-online']);
      expect(t.events().filter((e) => e.name === 'view_voucher')).toHaveLength(1);
    });

    it('a burst on a receipt icon without a transaction shows one alert', async () => {
      const { page, host, fixture } = await open();
      page.segmentChanged(new CustomEvent('ionChange', { detail: { value: 'pg' } }));
      await fixture.whenStable();
      const icons = host.querySelectorAll('ion-row.cuota ion-button');
      // The paid list is sorted by number, so its last button belongs to instalment 5, the one
      // without a transaction.
      await tapBurst(icons[icons.length - 1]);
      expect(t.dialogs.showAlert1Button).toHaveBeenCalledTimes(1);
    });
  });

  describe('back button', () => {
    it('pops its route and goes back to the list', async () => {
      const { page } = await open();
      await page.goBack();
      expect(t.stack()).toEqual(['contrato-reserva']);
      // Goes to the route left on top after the page has removed its own.
      expect(t.nav.navigateBack).toHaveBeenCalledWith('/contrato-reserva');
    });

    it('a burst of taps on the arrow goes back once', async () => {
      // Does without `open`, which would store a stack of its own before the page starts.
      t = setUpSalesScreen({ params: encodeContractDetail(CONTRATO, PLAN) });
      // The detail stands twice: a second tap could go back once more.
      t.fakes.prefs.map.set('queueViews', '["contrato-reserva","contrato-detail"]');
      const fixture = TestBed.createComponent(ContratoDetailPage);
      fixture.detectChanges();
      await fixture.componentInstance.ready;
      await fixture.whenStable();
      await tapBurst((fixture.nativeElement as HTMLElement).querySelector('ion-buttons[slot="start"] ion-button')!);
      // The page added itself on start, so there were two detail entries; one pop leaves one of
      // them, and a second would leave only 'contrato-reserva'.
      expect(t.stack()).toEqual(['contrato-reserva', 'contrato-detail']);
      expect(t.nav.navigateBack).toHaveBeenCalledTimes(1);
    });

    it('does nothing, without a message, while another route is on top', async () => {
      const { page } = await open();
      // Changed only after the page has opened, so that its own route is no longer the top entry
      // when `goBack` looks.
      t.fakes.prefs.map.set('queueViews', '["contrato-reserva","contrato-detail","recibo-pago-online"]');
      await page.goBack();
      expect(t.nav.navigateBack).not.toHaveBeenCalled();
      expect(t.funnel.mannageExceptions).not.toHaveBeenCalled();
      expect(t.stack()).toEqual(['contrato-reserva', 'contrato-detail', 'recibo-pago-online']);
    });
  });

  // Covers the parameter being absent, the outer text failing to parse, and an outer object that
  // parses while its members are objects where JSON texts are expected.
  it.each([
    ['missing', null],
    ['not JSON', '{'],
    ['members that are not JSON texts', JSON.stringify({ contrato: {}, cuotas: [] })],
  ])('parameters %s: an error message over an empty card, the overlay closed', async (_name, params) => {
    // Keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { host } = await open(params);
    // Nothing of the parameter text reaches the log.
    expect(logged).toHaveBeenCalledWith('Parámetros del contrato ilegibles');
    logged.mockRestore();
    expect(t.dialogs.showAlert1Button).toHaveBeenCalledWith(PARAMS_ILEGIBLES, 'error', 'Aceptar', expect.any(Function), true);
    // The labels remain without values, so the page still renders when it has no contract to show.
    expect(field(host, 'estado')).toBe('Estado:');
    expect(field(host, 'pagadas')).toBe('Cuotas pagadas:');
    expect(t.overlaysClosed()).toBe(true);
  });
});
