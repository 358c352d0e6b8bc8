/*
 * Checks the reservation detail page against the faked services of the sales screen harness. A
 * shared helper builds the harness, lets the test arrange its answers, creates the page and waits
 * for its load to end, so the assertions see a settled screen. The cases follow the page's flow:
 * the card and its amounts, the filtering and order of the instalments, failed or unreadable
 * input, the receipt and the way back.
 */
import { TestBed } from '@angular/core/testing';
import { CuotaContrato } from '../../models/cuota-contrato';
import { ReservationDetailParams } from '../../models/reservation-detail-params';
import { SapReservationRecord } from '../../models/sap-reservation-record';
import { answer, setUpSalesScreen, text } from '../testing/sales-screens.testing';
import { RESERVA_ILEGIBLE, ReservaDetailPage } from './reserva-detail.page';

/**
 * The amounts are picked to be traceable: 800 total less 250 outstanding gives the 550.00 paid
 * that the card must show. The three atwrt values appear as UV 12, MZ 5 and LT 8.
 */
const RESERVA = Object.assign(new SapReservationRecord(), {
  vbeln: '4100000101',
  maktx: 'Urbanización Los Jardines',
  matnr: 'LJ-405',
  waerk: 'USD',
  atwrt01: '12',
  atwrt02: '5',
  atwrt03: '8',
  stat: 'E0001',
  statDesc: 'POR COBRAR 1',
  fakwr: 800,
  fkwrsd: 250,
  bstdk: '2026-04-01',
});

/**
 * The tests vary only the instalment number, the transaction and, where it matters, the status;
 * the other values are fixed.
 */
const cuota = (fplt: string, ntra: string, stat = 'S') =>
  Object.assign(new CuotaContrato(), { fplt, ntra, stat, vbln: '4100000101', fkvc: '2026-01-01', fakw: 100 });

describe('ReservaDetailPage', () => {
  // Assigned by open, so it is undefined until then. Tests therefore pass their mock set-up as
  // functions, which read it only when open calls them.
  let t: ReturnType<typeof setUpSalesScreen>;

  // Without an argument, or with undefined, the page gets the encoded RESERVA; null leaves the
  // query parameter out altogether.
  async function open(reserva: string | null = ReservationDetailParams.encode(RESERVA), arrange?: () => void) {
    t = setUpSalesScreen(reserva === null ? {} : { reserva });
    // Seeds the route stack with the screen before this one, so the page's own push and its way
    // back can be checked.
    t.fakes.prefs.map.set('queueViews', '["contrato-reserva"]');
    // Must run after the harness exists and before the first change detection, which starts the
    // load and with it the instalments request.
    arrange?.();
    const fixture = TestBed.createComponent(ReservaDetailPage);
    // The first detectChanges runs ngOnInit, which replaces ready with the real load. Awaiting
    // ready any earlier would only wait for its initial resolved promise.
    fixture.detectChanges();
    await fixture.componentInstance.ready;
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement };
  }

  const field = (host: HTMLElement, name: string) => text(host.querySelector(`.field.${name}`));

  it('pushes its route, asks for the instalments and shows the card with the status as sent', async () => {
    const { host } = await open();
    expect(t.stack()).toEqual(['contrato-reserva', 'reserva-detail']);
    expect(t.callSap.cuotasReserva).toHaveBeenCalledWith('4100000101');
    expect(text(host.querySelector('ion-title'))).toBe('Reserva Nro. 4100000101');
    expect(field(host, 'proyecto')).toBe('Proyecto:Urbanización Los Jardines');
    expect(field(host, 'reserva')).toBe('Reserva: 4100000101');
    expect(field(host, 'ubicacion')).toBe('Ubicación: UV 12 MZ 5 LT 8');
    expect(field(host, 'estado')).toBe('Estado: POR COBRAR 1');
    expect(field(host, 'pagado')).toBe('Importe pagado: 550.00 USD');
    expect(field(host, 'saldo')).toBe('Saldo pendiente: 250.00 USD');
    expect(field(host, 'vencimiento')).toBe('Fecha de vencimiento: 01-04-2026');
    // The instalments are loaded, yet the card must not offer a segment or a grid for them.
    expect(host.querySelector('ion-segment, ion-grid')).toBeNull();
    expect(t.overlaysClosed()).toBe(true);
  });

  // The rows cover the thousands separator, decimals (1000.1 less 250.05 is 750.05), amounts sent
  // as text, and a missing total. That last one blanks the paid amount but leaves the balance
  // readable.
  it.each([
    [{ fakwr: 1000, fkwrsd: 0 }, '1,000.00', '0.00'],
    [{ fakwr: 1000.1, fkwrsd: 250.05 }, '750.05', '250.05'],
    [{ fakwr: '1500', fkwrsd: '1500' }, '0.00', '1,500.00'],
    [{ fakwr: undefined, fkwrsd: 250 }, '', '250.00'],
  ])('amounts %j show paid %j and balance %j', async (amounts, paid, balance) => {
    const { page } = await open();
    // The cast lets a row carry text or undefined amounts whatever the record type declares.
    const record = { ...RESERVA, ...amounts } as unknown as SapReservationRecord;
    expect(page.getImportePagado(record)).toBe(paid);
    expect(page.getSaldoReserva(record)).toBe(balance);
  });

  // A missing part keeps its label and loses only its value; the word null must not reach the
  // screen.
  it.each([
    ['a null UV and MZ', { atwrt01: null, atwrt02: null }, 'Ubicación: UV MZ LT 8'],
    ['no LT', { atwrt03: undefined }, 'Ubicación: UV 12 MZ 5 LT'],
  ])('a location with %s shows %j', async (_name, parts, shown) => {
    const { host } = await open(ReservationDetailParams.encode({ ...RESERVA, ...parts } as never));
    expect(field(host, 'ubicacion')).toBe(shown);
  });

  // Only a plain date is turned round to day first. A value with a time is shown as it came, and
  // an empty one leaves just the label.
  it.each([
    ['2026-04-01 08:00', 'Fecha de vencimiento: 2026-04-01 08:00'],
    ['', 'Fecha de vencimiento:'],
  ])('a due date %j shows %j', async (bstdk, shown) => {
    const { host } = await open(ReservationDetailParams.encode({ ...RESERVA, bstdk }));
    expect(field(host, 'vencimiento')).toBe(shown);
  });

  // The numbers are text, and '10' would come before '9' in a plain text sort; the expected order
  // proves a numeric one.
  it('holds the instalments sorted by number', async () => {
    const { page } = await open(undefined, () =>
      t.callSap.cuotasReserva.mockResolvedValue(answer({ data: [cuota('10', '1'), cuota('9', '2'), cuota('1', '3')] })),
    );
    expect(page.cuotasPagadas().map((c) => c.fplt)).toEqual(['1', '9', '10']);
  });

  // The null and the 'x' are dropped without a report: stray entries do not make the whole answer
  // a failure.
  it('holds only the instalment records of a list with a null among them', async () => {
    const { page } = await open(undefined, () =>
      t.callSap.cuotasReserva.mockResolvedValue(answer({ data: [cuota('2', '1'), null, cuota('1', '3'), 'x'] })),
    );
    expect(page.cuotasPagadas().map((c) => c.fplt)).toEqual(['1', '2']);
    expect(t.funnel.mannageExceptions).not.toHaveBeenCalled();
  });

  it('holds only the instalments with a number', async () => {
    // Taking fplt out by destructuring gives a record without the key at all, unlike cuota('',
    // '5'), which has it but empty. Both kinds must be left out.
    const { fplt: _fplt, ...sinNumero } = cuota('3', '4');
    const { page } = await open(undefined, () =>
      t.callSap.cuotasReserva.mockResolvedValue(answer({ data: [{}, cuota('2', '1'), sinNumero, cuota('', '5'), cuota('1', '3'), {}] })),
    );
    expect(page.cuotasPagadas().map((c) => c.fplt)).toEqual(['1', '2']);
  });

  // Both answers count as having no instalments, even the one with status 500, so the funnel stays
  // untouched and the card still shows its balance.
  it.each([
    ['an empty answer', () => t.callSap.cuotasReserva.mockResolvedValue(answer({ data: [] }))],
    ['an error status without a list', () => t.callSap.cuotasReserva.mockResolvedValue(answer({ data: { message: 'x' }, status: 500 }))],
  ])('%s leaves the list empty and shows the card', async (_name, arrange) => {
    const { page, host } = await open(undefined, arrange);
    expect(page.cuotasPagadas()).toEqual([]);
    expect(t.funnel.mannageExceptions).not.toHaveBeenCalled();
    expect(field(host, 'saldo')).toBe('Saldo pendiente: 250.00 USD');
    expect(t.overlaysClosed()).toBe(true);
  });

  it('a failed instalments request goes to the funnel, with the card shown and the overlay closed', async () => {
    const { host } = await open(undefined, () => t.callSap.cuotasReserva.mockRejectedValue(new TypeError('Failed to fetch')));
    // Exactly one report: getCuotasSap handles the failure and returns undefined, so init has
    // nothing left to catch.
    expect(t.funnel.mannageExceptions).toHaveBeenCalledTimes(1);
    expect(field(host, 'reserva')).toBe('Reserva: 4100000101');
    expect(t.overlaysClosed()).toBe(true);
  });

  it('an unreadable parameter shows an error message and asks nothing', async () => {
    // Silences the expected console message and records it, so its exact text can be checked.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { host } = await open('no-json');
    expect(logged).toHaveBeenCalledWith('Parámetro de la reserva ilegible');
    logged.mockRestore();
    expect(t.dialogs.showAlert1Button).toHaveBeenCalledWith(RESERVA_ILEGIBLE, 'error', 'Aceptar', expect.any(Function), true);
    // Decoding fails before the request is made, and the card below keeps the label of an empty
    // record.
    expect(t.callSap.cuotasReserva).not.toHaveBeenCalled();
    expect(field(host, 'reserva')).toBe('Reserva:');
  });

  // Instalments 1 and 2 share transaction 770011 and instalment 3 has '0'. Once sorted, index 0 is
  // number 1 and index 2 is number 3.
  it('opens the reservation receipt of a transaction with the record and view_voucher', async () => {
    const { page } = await open(undefined, () =>
      t.callSap.cuotasReserva.mockResolvedValue(answer({ data: [cuota('2', '770011', 'N'), cuota('1', '770011'), cuota('3', '0')] })),
    );
    await page.onClickPago(page.cuotasPagadas()[0]);
    expect(t.stack()).toEqual(['contrato-reserva', 'reserva-detail', 'recibo-pago-online-reserva']);
    const [commands, extras] = t.nav.navigateForward.mock.calls[0] as [string[], { queryParams: { param: string } }];
    expect(commands).toEqual(['recibo-pago-online-reserva']);
    // The parameter is JSON whose cuotas and reserva are themselves JSON text, hence the second
    // parse of each below.
    const param = JSON.parse(extras.queryParams.param);
    // Comparing arrays makes the order of the keys part of the check, besides their names.
    expect(Object.keys(param)).toEqual(['cuotas', 'reserva', 'cliente', 'response', 'flag']);
    // Opening one instalment brings every instalment of its transaction, here also number 2 with
    // its different status.
    expect(JSON.parse(param.cuotas).map((c: CuotaContrato) => c.fplt)).toEqual(['1', '2']);
    expect(JSON.parse(param.reserva)).toEqual(RESERVA);
    expect(param).toMatchObject({ response: '770011', flag: false });
    expect(t.events()).toEqual([
      { name: 'view_voucher', params: { ci: '4567890', document: '4100000101', document_type: 'Reserva', access_type: 'Mis reservas y contratos' } },
    ]);

    // A transaction of '0' counts as none: the alert appears and the navigation count stays at the
    // one from the first tap.
    await page.onClickPago(page.cuotasPagadas()[2]);
    expect(t.dialogs.showAlert1Button).toHaveBeenCalledWith(
      'Disculpe las molestias, no contamos con la información del recibo.',
      'error',
      'Aceptar',
      expect.any(Function),
      true,
    );
    expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('goes back through the route stack, and does nothing while another route is on top', async () => {
    const { page } = await open();
    // With another route on top, the page is not the current one and goBack must not navigate. The
    // stack is then put back so the second call can succeed.
    t.fakes.prefs.map.set('queueViews', '["contrato-reserva","reserva-detail","otra"]');
    await page.goBack();
    expect(t.nav.navigateBack).not.toHaveBeenCalled();
    t.fakes.prefs.map.set('queueViews', '["contrato-reserva","reserva-detail"]');
    await page.goBack();
    expect(t.stack()).toEqual(['contrato-reserva']);
    expect(t.nav.navigateBack).toHaveBeenCalledWith('/contrato-reserva');
  });
});
