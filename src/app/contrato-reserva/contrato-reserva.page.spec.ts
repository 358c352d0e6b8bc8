/*
 * Drives ContratoReservaPage through its component fixture, with the SAP, REST, navigation, dialog
 * and storage doubles that setUpSalesScreen installs. A test arranges the answers first, because
 * opening the page already starts the first load, and then acts through the rendered rows or the
 * page's own methods. Results are read from the rendered text, the calls the doubles recorded, the
 * stored view stack and the logged events. Many tests also require that every overlay opened is
 * closed again and that a failure reaches the exception funnel exactly once. The doubles live in
 * one shared variable that is rebuilt before each test, so no answer or count carries over.
 */
import { TestBed } from '@angular/core/testing';
import { decodeContractDetail } from '../../utils/contract-detail-params';
import { ContratoReservaPage, CANCELADO_SIN_PLAN, CONTADO_SIN_PLAN } from './contrato-reserva.page';
import { tapBurst } from '../testing/taps';
import { answer, setUpSalesScreen, text } from '../testing/sales-screens.testing';

/**
 * The default stat E0001 passes the page's filter, so a test that wants a hidden reservation has
 * to pass E0002 itself. With the defaults the location reads "UV 12 MZ 5 LT 8".
 */
const reserva = (vbeln: string, stat = 'E0001', statDesc = 'RESERVA VIGENTE') => ({
  vbeln,
  maktx: 'Urbanización Los Jardines',
  matnr: 'LJ-405',
  waerk: 'USD',
  atwrt01: '12',
  atwrt02: '5',
  atwrt03: '8',
  stat,
  statDesc,
  fakwr: 1800,
  fkwrsd: 250,
  bstdk: '2026-04-01',
});

/**
 * It takes no stat, because the displayed state and the cancelled check are exercised here through
 * statDesc alone. The location comes out as "UV 3 MZ 14 LT 22", distinct from a reservation's, so
 * a mixed-up row would show.
 */
const contrato = (vbeln: string, statDesc: string) => ({
  vbeln,
  maktx: 'Condominio El Sauce',
  matnr: 'ES-310',
  waerk: 'BOB',
  atwrt01: '3',
  atwrt02: '14',
  atwrt03: '22',
  statDesc,
  netsld: 48200,
});

/**
 * Both records have a non-empty fplt, which is what makes the page count them as instalments.
 * Tests for unusable records start from these two and remove or blank that field.
 */
const cuotas = [
  { fplt: '2', fkvc: '2026-02-01', fkpg: '2026-02-01', fakw: 2100, stat: 'S', vbln: '4000000202', viaPago: 'QR', ntra: '880021' },
  { fplt: '3', fkvc: '2026-03-01', fkpg: '', fakw: 2100, stat: 'N', vbln: '4000000202', viaPago: '', ntra: '0' },
];

describe('ContratoReservaPage', () => {
  // Assigned only in beforeEach, so rows of a test table cannot read it while the table is being
  // built. They either take it as a parameter or read it inside a function that runs during the
  // test.
  let t: ReturnType<typeof setUpSalesScreen>;

  // Answers must be arranged before this is called, as the reservations are requested during it.
  // An answer changed afterwards affects only later loads.
  async function open() {
    const fixture = TestBed.createComponent(ContratoReservaPage);
    // The first change detection runs ngOnInit, which replaces the page's already resolved ready
    // promise with the one of the real load. Awaiting ready before this line would wait for
    // nothing.
    fixture.detectChanges();
    await fixture.componentInstance.ready;
    // The load has only set signals by now; this wait lets the template render them before a test
    // reads the rows.
    await fixture.whenStable();
    return { fixture, page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement };
  }

  /** Each item's lines, joined by " | ". */
  const items = (host: HTMLElement) =>
    [...host.querySelectorAll('ion-item')].map((item) => [...item.querySelectorAll('h2, p')].map(text).join(' | '));

  beforeEach(() => {
    t = setUpSalesScreen();
  });

  describe('creation', () => {
    // Three records go in and two come out: E0002 is dropped, while E0001 and E0003 stay in the
    // order of the answer. Contracts must not be requested until their segment is chosen.
    it('loads the reservations of mode S001M001 for the stored customer, without those in E0002, under the overlay', async () => {
      t.callSap.reservas.mockResolvedValue(answer({ data: [reserva('4100000101'), reserva('4100000103', 'E0002'), reserva('4100000102', 'E0003', 'Reserva pagada')] }));
      const { host, page } = await open();
      expect(t.callRest.getSapId).toHaveBeenCalledWith('3');
      expect(t.callSap.reservas).toHaveBeenCalledWith('1200', '0000123456', 'S001M001');
      expect(t.callSap.contratos).not.toHaveBeenCalled();
      expect(page.reservas().map((r) => r.vbeln)).toEqual(['4100000101', '4100000102']);
      // Comparing whole rows also pins the order of the lines and that a reservation's statDesc is
      // shown unchanged, unlike a contract's, which goes through a rule.
      expect(items(host)).toEqual([
        'Urbanización Los Jardines | Reserva: 4100000101 | Ubicación: UV 12 MZ 5 LT 8 | Estado: RESERVA VIGENTE',
        'Urbanización Los Jardines | Reserva: 4100000102 | Ubicación: UV 12 MZ 5 LT 8 | Estado: Reserva pagada',
      ]);
      expect(host.textContent).not.toContain('No se encontraron reservas disponibles.');
      // Creation opens a single overlay around the entire load, not one for each request.
      expect(t.loadings).toHaveLength(1);
      expect(t.overlaysClosed()).toBe(true);
    });

    // Each segment gets one part with its key absent and another set to null, since both kinds
    // must leave the label alone and never print "undefined" or "null".
    it('a missing or null part of the location shows as the empty text, in both segments', async () => {
      // Destructuring the key away makes it truly absent, which is a different case from the null
      // given to atwrt02 on the next line.
      const { atwrt03: _lt, ...sinLote } = reserva('4100000104');
      t.callSap.reservas.mockResolvedValue(answer({ data: [{ ...sinLote, atwrt02: null }] }));
      const { atwrt01: _uv, ...sinUv } = contrato('4000000206', 'POR COBRAR 1');
      t.callSap.contratos.mockResolvedValue(answer({ data: [{ ...sinUv, atwrt03: null }] }));
      const { host, page, fixture } = await open();
      // Only UV keeps its value: MZ was null and LT was absent, so both labels stand with nothing
      // after them.
      expect(items(host)).toEqual(['Urbanización Los Jardines | Reserva: 4100000104 | Ubicación: UV 12 MZ LT | Estado: RESERVA VIGENTE']);
      await page.segmentChanged(new CustomEvent('ionChange', { detail: { value: 'contrato' } }));
      await fixture.whenStable();
      expect(items(host)).toEqual(['Condominio El Sauce | Contrato: 4000000206 | Ubicación: UV MZ 14 LT | Estado: VIGENTE']);
    });

    // The answer holds one record, but the filter removes it. The empty line must therefore depend
    // on the filtered list and not on the length of the answer.
    it('shows the empty line when every reservation is hidden', async () => {
      t.callSap.reservas.mockResolvedValue(answer({ data: [reserva('4100000103', 'E0002')] }));
      const { host } = await open();
      expect(host.textContent).toContain('No se encontraron reservas disponibles.');
      expect(items(host)).toEqual([]);
    });

    // The rows break the load at its successive steps: the SAP id, the list request, the shape of
    // the answer and the stored customer. All must end the same way, because the page handles them
    // in one catch.
    it.each([
      ['the SAP id request fails', (s: typeof t) => s.callRest.getSapId.mockRejectedValue(new TypeError('Failed to fetch'))],
      ['the SAP id answer has none', (s: typeof t) => s.callRest.getSapId.mockResolvedValue(answer({ data: { message: 'x' } as never, status: 500 }))],
      ['the reservations request fails', (s: typeof t) => s.callSap.reservas.mockRejectedValue(new TypeError('Failed to fetch'))],
      ['the answer is not a list', (s: typeof t) => s.callSap.reservas.mockResolvedValue(answer({ data: { message: 'error' }, status: 500 }))],
      ['no customer is stored', (s: typeof t) => void s.fakes.prefs.map.delete('cliente')],
    ])('%s: one funnel call, an empty list with its line, the overlay closed', async (_name, arrange) => {
      // This has to come before open, since the failing step belongs to the load that creation
      // starts.
      arrange(t);
      const { host, page } = await open();
      // Exactly one call shows that the failure is reported where it is caught and not again by a
      // caller further up.
      expect(t.funnel.mannageExceptions).toHaveBeenCalledTimes(1);
      expect(page.reservas()).toEqual([]);
      expect(host.textContent).toContain('No se encontraron reservas disponibles.');
      expect(t.overlaysClosed()).toBe(true);
    });

    // A null, a string and an array wrapped around a valid contract are not records, so they are
    // skipped one by one. The rest of the list survives and nothing is reported as an error.
    it('lists with elements that are not records show the reservations and contracts among them', async () => {
      t.callSap.reservas.mockResolvedValue(answer({ data: [reserva('4100000101'), null, 'x', reserva('4100000102')] }));
      t.callSap.contratos.mockResolvedValue(answer({ data: [null, contrato('4000000201', 'POR COBRAR 1'), [contrato('1', 'x')], contrato('4000000202', 'POR COBRAR 2')] }));
      const { page, host, fixture } = await open();
      // The second piece of a row is its number line, for example "Reserva: 4100000101", which is
      // enough to tell which records were kept and in what order.
      expect(items(host).map((i) => i.split(' | ')[1])).toEqual(['Reserva: 4100000101', 'Reserva: 4100000102']);
      await page.segmentChanged(new CustomEvent('ionChange', { detail: { value: 'contrato' } }));
      await fixture.whenStable();
      expect(items(host).map((i) => i.split(' | ')[1])).toEqual(['Contrato: 4000000201', 'Contrato: 4000000202']);
      expect(t.funnel.mannageExceptions).not.toHaveBeenCalled();
    });

    // The constant assertion keeps the call names as literal types, so they can index the SAP
    // double below. Both segments must obey the same rule on vbeln.
    it.each([
      ['reserva', 'reservas', 'Reserva: 4100000101', 'No se encontraron reservas disponibles.'],
      ['contrato', 'contratos', 'Contrato: 4000000201', 'No se encontraron contratos disponibles.'],
    ] as const)('the %s segment lists only the records with a number; records without one alone leave its empty line', async (segment, call, line, empty) => {
      // The valid record is the base of the broken ones, so they differ from it in nothing but the
      // number.
      const good = segment === 'reserva' ? reserva('4100000101') : contrato('4000000201', 'POR COBRAR 1');
      const { vbeln: _vbeln, ...sinNumero } = good;
      // Two answers are queued for two loads. The first has five records, of which only the one
      // with a filled vbeln remains, as the others have it absent, empty or null. The second has
      // three empty records and leaves none.
      t.callSap[call]
        .mockResolvedValueOnce(answer({ data: [{}, good, sinNumero, { ...good, vbeln: '' }, { ...good, vbeln: null }] }))
        .mockResolvedValueOnce(answer({ data: [{}, {}, {}] }));
      const { page, host, fixture } = await open();
      // Reservations were already loaded on opening, while contracts take their first queued
      // answer only when the segment is selected here.
      if (segment === 'contrato') await page.segmentChanged(new CustomEvent('ionChange', { detail: { value: 'contrato' } }));
      await fixture.whenStable();
      expect(items(host).map((i) => i.split(' | ')[1])).toEqual([line]);
      expect(host.textContent).not.toContain(empty);

      // The reload takes the second queued answer. It is called without an event, which the page
      // accepts as a refresh with no pull to end.
      await (segment === 'reserva' ? page.updateReservas() : page.updateContratos());
      await fixture.whenStable();
      expect(items(host)).toEqual([]);
      expect(host.textContent).toContain(empty);
      // Records without a number are dropped quietly: an answer made up of them is an empty list,
      // not a failure.
      expect(t.funnel.mannageExceptions).not.toHaveBeenCalled();
    });

    // What decides success is whether data is a list. A status of 500 alone neither hides the
    // records nor reaches the funnel.
    it('an error status whose data is a list is shown like any other', async () => {
      t.callSap.reservas.mockResolvedValue(answer({ data: [reserva('4100000101')], status: 500 }));
      const { page } = await open();
      expect(page.reservas()).toHaveLength(1);
      expect(t.funnel.mannageExceptions).not.toHaveBeenCalled();
    });
  });

  describe('segments', () => {
    // Sends the same event shape the page reads from ion-segment, with the chosen value in detail.
    const choose = async (page: ContratoReservaPage, value: string) => page.segmentChanged(new CustomEvent('ionChange', { detail: { value } }));

    // The three descriptions cover the three outcomes of the status rule: "POR COBRAR 1" reads
    // VIGENTE, "POR COBRAR 2" reads ATRASADO and "CANCELADO" keeps its word.
    it('loads the contracts of mode S001M002 on their first selection and shows the status rule', async () => {
      t.callSap.reservas.mockResolvedValue(answer({ data: [reserva('4100000101')] }));
      t.callSap.contratos.mockResolvedValue(answer({ data: [contrato('4000000201', 'POR COBRAR 1'), contrato('4000000202', 'POR COBRAR 2'), contrato('4000000205', 'CANCELADO')] }));
      const { page, host, fixture } = await open();
      await choose(page, 'contrato');
      await fixture.whenStable();
      expect(t.callSap.contratos).toHaveBeenCalledWith('1200', '0000123456', 'S001M002');
      // Cuts everything up to the state, so the comparison is about the rule alone; the full row
      // is checked once below.
      expect(items(host).map((i) => i.replace(/.*Estado: /, ''))).toEqual(['VIGENTE', 'ATRASADO', 'CANCELADO']);
      expect(items(host)[1]).toBe('Condominio El Sauce | Contrato: 4000000202 | Ubicación: UV 3 MZ 14 LT 22 | Estado: ATRASADO');

      // Back to the reservations, which hold elements: nothing is asked.
      await choose(page, 'reserva');
      await choose(page, 'contrato');
      expect(t.callSap.reservas).toHaveBeenCalledTimes(1);
      expect(t.callSap.contratos).toHaveBeenCalledTimes(1);
      // The SAP id is requested once per load and not kept, so two loads, at creation and for the
      // contracts, make two requests. The two later selections add none.
      expect(t.callRest.getSapId).toHaveBeenCalledTimes(2);
    });

    // A list is kept between selections only when it has elements. An empty one cannot be told
    // apart from a list not loaded yet, so each visit loads it again.
    it('an empty contracts segment asks again, under the overlay, each time it is selected', async () => {
      const { page, host, fixture } = await open();
      await choose(page, 'contrato');
      await fixture.whenStable();
      expect(host.textContent).toContain('No se encontraron contratos disponibles.');
      await choose(page, 'reserva');
      await choose(page, 'contrato');
      expect(t.callSap.contratos).toHaveBeenCalledTimes(2);
      // Creation, the empty reservations again, and the contracts twice.
      expect(t.loadings).toHaveLength(4);
      expect(t.overlaysClosed()).toBe(true);
    });
  });

  describe('pull-to-refresh', () => {
    const refresher = () => {
      // It has to return a promise, because the page chains a catch onto the result of complete.
      const complete = vi.fn(async () => undefined);
      return { complete, event: { target: { complete } } as unknown as Event };
    };

    // The method names are literal types, so one body can call either update method on the page.
    // The third column is the event each one must log.
    it.each([
      ['reservations', 'updateReservas', 'update_list_reservations'],
      ['contracts', 'updateContratos', 'update_list_contracts'],
    ] as const)('of the %s reloads, ends the pull and logs %s', async (_name, method, eventName) => {
      const { page } = await open();
      const pull = refresher();
      // Awaiting the method covers the load, the end of the pull and the logging, so all three can
      // be checked straight after.
      await page[method](pull.event);
      expect(pull.complete).toHaveBeenCalledTimes(1);
      expect(t.events()).toContainEqual({ name: eventName, params: { ci: '4567890', access_type: 'Mis reservas y contratos' } });
      expect(t.overlaysClosed()).toBe(true);
    });

    // The first load fills the list, so the empty line at the end also proves that the old row is
    // gone after a failed reload.
    it('a failed reload still ends the pull, logs its event and shows the empty line', async () => {
      t.callSap.reservas.mockResolvedValue(answer({ data: [reserva('4100000101')] }));
      const { page, host, fixture } = await open();
      // Changed after opening, so that only the reload fails. The customer stays readable, which
      // is why the event can still be logged.
      t.callSap.reservas.mockRejectedValue(new TypeError('Failed to fetch'));
      const pull = refresher();
      await page.updateReservas(pull.event);
      await fixture.whenStable();
      expect(pull.complete).toHaveBeenCalledTimes(1);
      expect(t.funnel.mannageExceptions).toHaveBeenCalledTimes(1);
      expect(t.events().map((e) => e.name)).toContain('update_list_reservations');
      expect(host.textContent).toContain('No se encontraron reservas disponibles.');
    });
  });

  describe('opening a detail', () => {
    it('a reservation: a fresh stack, view_reservation, and the record once encoded', async () => {
      // An old stack of two views is stored first, to show that opening a detail replaces the
      // stack and does not add to it.
      t.fakes.prefs.map.set('queueViews', '["pagos-portada","x"]');
      const { page } = await open();
      const record = reserva('4100000101');
      await page.viewReserva(record as never);
      expect(t.stack()).toEqual(['contrato-reserva']);
      expect(t.events()).toContainEqual({
        name: 'view_reservation',
        params: { ci: '4567890', reservation_number: '4100000101', access_type: 'Mis reservas y contratos' },
      });
      const [commands, extras] = t.nav.navigateForward.mock.calls[0] as [string[], { queryParams: { reserva: string } }];
      expect(commands).toEqual(['reserva-detail']);
      // One parse gives the record back, so a reservation travels encoded once. A contract's
      // record is a string inside the outer object and needs a second parse.
      expect(JSON.parse(extras.queryParams.reserva)).toEqual(record);
      // Opening a reservation never asks for instalments; that request belongs to contracts.
      expect(t.callSap.cuotasReserva).not.toHaveBeenCalled();
    });

    // The four rows cross two questions. Whether there are instalments decides between the detail
    // and a message; whether the contract is cancelled decides if view_contract is logged and
    // which message appears. For example, "CANCELADO" with two instalments opens the detail but
    // logs nothing.
    it.each([
      ['with instalments, not cancelled', 'POR COBRAR 2', cuotas, true, null],
      ['with instalments, cancelled', 'CANCELADO', cuotas, false, null],
      ['without instalments, cancelled', 'CANCELADO AL CONTADO', [], false, CANCELADO_SIN_PLAN],
      ['without instalments, not cancelled', 'POR COBRAR 1', [], false, CONTADO_SIN_PLAN],
    ])('a contract %s', async (_name, statDesc, plan, logged, message) => {
      const { page } = await open();
      t.callSap.cuotas.mockResolvedValue(answer({ data: plan }));
      const record = contrato('4000000202', statDesc);
      await page.viewContrato(record as never);
      expect(t.callSap.cuotas).toHaveBeenCalledWith('4000000202');
      // The event is expected only with instalments and a contract not cancelled, so a contract
      // that ends in a message is never logged as viewed.
      expect(t.events().some((e) => e.name === 'view_contract')).toBe(logged);
      if (logged) {
        expect(t.events()).toContainEqual({
          name: 'view_contract',
          params: { ci: '4567890', contract_number: '4000000202', access_type: 'Mis reservas y contratos' },
        });
      }
      if (message) {
        expect(t.dialogs.showAlert1Button).toHaveBeenCalledWith(message, 'info', 'Aceptar', expect.any(Function), true);
        expect(t.nav.navigateForward).not.toHaveBeenCalled();
      } else {
        // The stack is rewritten for a cancelled contract as well, although its event is skipped.
        expect(t.stack()).toEqual(['contrato-reserva']);
        const [commands, extras] = t.nav.navigateForward.mock.calls[0] as [string[], { queryParams: { params: string } }];
        expect(commands).toEqual(['contrato-detail']);
        const outer = JSON.parse(extras.queryParams.params);
        // The order of the keys is part of this check, so adding or swapping a field in the
        // encoded parameter fails here.
        expect(Object.keys(outer)).toEqual(['contrato', 'cuotas']);
        expect(typeof outer.contrato).toBe('string');
        // Reading the parameter with the project's own decoder checks that both sides of the route
        // agree on the format.
        expect(decodeContractDetail(extras.queryParams.params)).toEqual({ contrato: record, cuotas: plan });
        expect(t.dialogs.showAlert1Button).not.toHaveBeenCalled();
      }
      expect(t.overlaysClosed()).toBe(true);
    });

    // The arranging functions read the shared doubles only when called inside the test, after
    // beforeEach has built them.
    it.each([
      ['a transport failure', () => t.callSap.cuotas.mockRejectedValue(new TypeError('Failed to fetch'))],
      ['an answer without a list', () => t.callSap.cuotas.mockResolvedValue(answer({ data: { message: 'contrato no encontrado' }, status: 404 }))],
    ])('a contract whose instalments fail by %s: the funnel once, no message of its own, the overlay closed', async (_name, arrange) => {
      const { page } = await open();
      arrange();
      await page.viewContrato(contrato('4000000202', 'POR COBRAR 1') as never);
      expect(t.funnel.mannageExceptions).toHaveBeenCalledTimes(1);
      // A failed request says nothing about whether a plan exists, so neither of the two "no plan"
      // messages may appear.
      expect(t.dialogs.showAlert1Button).not.toHaveBeenCalled();
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
      expect(t.overlaysClosed()).toBe(true);
    });

    // These answers are lists with elements, yet none has a usable fplt. Counting the raw answer
    // would open a detail with no instalments; counting after the filter leads to the message.
    it.each([
      ['only empty records', [{}, {}], 'POR COBRAR 1', CONTADO_SIN_PLAN],
      ['records without a number, cancelled', [{}, { ...cuotas[0], fplt: '' }, { fkvc: '2026-03-01', stat: 'N' }], 'CANCELADO AL CONTADO', CANCELADO_SIN_PLAN],
    ])('instalments of %s count as no plan: the message, no detail', async (_name, plan, statDesc, message) => {
      const { page } = await open();
      t.callSap.cuotas.mockResolvedValue(answer({ data: plan }));
      await page.viewContrato(contrato('4000000202', statDesc) as never);
      expect(t.dialogs.showAlert1Button).toHaveBeenCalledWith(message, 'info', 'Aceptar', expect.any(Function), true);
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
      expect(t.events().some((e) => e.name === 'view_contract')).toBe(false);
    });

    // Five records arrive and two leave. The empty one, the one without fplt and the one whose
    // fplt is only spaces are dropped, so blank text counts as having no number.
    it('instalments mixed with records without a number: the detail gets only the numbered ones', async () => {
      const { page } = await open();
      const { fplt: _fplt, ...sinNumero } = cuotas[1];
      t.callSap.cuotas.mockResolvedValue(answer({ data: [{}, cuotas[0], sinNumero, cuotas[1], { ...cuotas[1], fplt: '  ' }] }));
      const record = contrato('4000000202', 'POR COBRAR 2');
      await page.viewContrato(record as never);
      const [, extras] = t.nav.navigateForward.mock.calls[0] as [string[], { queryParams: { params: string } }];
      expect(decodeContractDetail(extras.queryParams.params)).toEqual({ contrato: record, cuotas });
    });

    // Elements that are not objects are skipped in the same way, and the valid instalments around
    // them keep their order.
    it('instalments with a null among them: the detail gets only the instalment records', async () => {
      const { page } = await open();
      t.callSap.cuotas.mockResolvedValue(answer({ data: [cuotas[0], null, cuotas[1], 'x'] }));
      const record = contrato('4000000202', 'POR COBRAR 2');
      await page.viewContrato(record as never);
      const [, extras] = t.nav.navigateForward.mock.calls[0] as [string[], { queryParams: { params: string } }];
      expect(decodeContractDetail(extras.queryParams.params)).toEqual({ contrato: record, cuotas });
      expect(t.funnel.mannageExceptions).not.toHaveBeenCalled();
    });

    // The instalments stay pending while the second call is made, which keeps the first opening in
    // progress for as long as the test needs.
    it('a second tap while a contract opens asks nothing more', async () => {
      const { page } = await open();
      // The promise's executor runs at once and fills this in, before either call is made; the
      // compiler cannot see that, hence the assertion.
      let release!: () => void;
      t.callSap.cuotas.mockReturnValue(new Promise((resolve) => (release = () => resolve(answer({ data: cuotas })))));
      const first = page.viewContrato(contrato('4000000202', 'POR COBRAR 1') as never);
      // This await must return while the first call is still waiting. If the second call queued
      // behind it, the test would hang, since release comes only afterwards.
      await page.viewContrato(contrato('4000000202', 'POR COBRAR 1') as never);
      release();
      await first;
      expect(t.callSap.cuotas).toHaveBeenCalledTimes(1);
      expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
    });

    // The mocked navigation finishes immediately, so blocking only while an opening is running
    // would let the later taps through. The burst still has to count as one.
    it('a burst of taps on a row opens one detail, even when the first opened at once', async () => {
      t.callSap.reservas.mockResolvedValue(answer({ data: [reserva('4100000101'), reserva('4100000102')] }));
      t.callSap.contratos.mockResolvedValue(answer({ data: [contrato('4000000202', 'POR COBRAR 1')] }));
      t.callSap.cuotas.mockResolvedValue(answer({ data: cuotas }));
      const { host, page, fixture } = await open();
      await tapBurst(host.querySelectorAll('ion-item')[0]);
      expect(t.nav.navigateForward).toHaveBeenCalledTimes(1);
      expect(t.events().filter((e) => e.name === 'view_reservation')).toHaveLength(1);

      await page.segmentChanged(new CustomEvent('ionChange', { detail: { value: 'contrato' } }));
      await fixture.whenStable();
      // A real pause separates the two bursts, so that the taps on the contract row count as new
      // ones and are not swallowed with the earlier burst.
      await new Promise((resolve) => setTimeout(resolve, 150));
      await tapBurst(host.querySelector('ion-item')!, 4);
      expect(t.callSap.cuotas).toHaveBeenCalledTimes(1);
      // The total is two: one from the reservation burst and one from the contract burst.
      expect(t.nav.navigateForward).toHaveBeenCalledTimes(2);
    });
  });

  describe('back arrow', () => {
    // Going back uses the stored root and not the view stack, so the stack must read the same
    // afterwards.
    it('goes back to the stored root and leaves the stack alone', async () => {
      t.fakes.prefs.map.set('queueViews', '["contrato-reserva"]');
      const { page } = await open();
      await page.goBack();
      expect(t.nav.navigateBack).toHaveBeenCalledWith('/principal');
      expect(t.stack()).toEqual(['contrato-reserva']);
    });

    it('a burst of taps on the arrow goes back once', async () => {
      const { host } = await open();
      // Taps the rendered button, so the binding in the template is covered as well as the method.
      await tapBurst(host.querySelector('ion-buttons[slot="start"] ion-button')!);
      expect(t.nav.navigateBack).toHaveBeenCalledTimes(1);
    });

    // A missing root is an accepted state here: the page stays where it is and reports no error.
    it('does nothing when no root is stored', async () => {
      t.fakes.prefs.map.delete('currentRoot');
      const { page } = await open();
      await page.goBack();
      expect(t.nav.navigateBack).not.toHaveBeenCalled();
      expect(t.funnel.mannageExceptions).not.toHaveBeenCalled();
    });
  });
});
