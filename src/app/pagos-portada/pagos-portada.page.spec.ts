/*
 * Exercises the payments portal page against a kit whose `routes` table gives a reply per request
 * path and whose `log` keeps overlays, requests, preference writes and navigation in one sequence.
 * A test changes the routes first and shows the page afterwards, because the load starts in
 * `ionViewWillEnter`. The behaviour tests call the page's methods directly and read its protected
 * signals through a cast. The last two create a fixture instead, since they check the text that
 * reaches the rendered rows.
 */
import { TestBed } from '@angular/core/testing';
import { TECHNICAL_PROBLEMS } from '../../utils/texts';
import type { Verdict } from '../../utils/payments';
import { PaymentsService } from '../services/flows/payments.service';
import { SCREEN_BACK_PRIORITY } from '../services/ui/screen-back-handler';
import { CLIENTE, CONTRATO, PHONES, RESERVA, answer, deferred, paymentKit, type PaymentKit } from '../testing/payment-screens';
import { CONTRATO_PENDIENTE, PagosPortadaPage, RESERVA_PENDIENTE } from './pagos-portada.page';

/**
 * Common prefix of both list requests; `reservas-pago` or `contratos-pago` is appended straight to
 * it, so the closing slash belongs here. The pull test also filters calls by it, which leaves out
 * the support phones and SAP id requests.
 */
const LISTS = 'sd/1200/clientes/0000123456/';
/**
 * Routes are keyed by path without the query string, so the amount sent with a reservation check
 * is asserted separately through `kit.requests`.
 */
const CONTRACT_CHECK = `sd/contratos/${CONTRATO.vbeln}/validar`;
const RESERVATION_CHECK = `sd/reservas/${RESERVA.vbeln}/validar`;

describe('PagosPortadaPage', () => {
  let kit: PaymentKit;

  beforeEach(() => {
    // A new kit per test keeps route overrides, stored preferences and log entries from leaking
    // into the next one. `empresa/sap/` is requested during the load but not listed below, so the
    // kit itself has to answer it.
    kit = paymentKit();
    // In the two check replies `success: 0` lets the document through; the refusal tests put
    // `success: 1` in its place.
    Object.assign(kit.routes, {
      'resources/phones/': answer({ data: PHONES }),
      [`${LISTS}reservas-pago`]: answer({ data: [RESERVA] }),
      [`${LISTS}contratos-pago`]: answer({ data: [CONTRATO] }),
      [CONTRACT_CHECK]: answer({ data: { success: 0 } }),
      [RESERVATION_CHECK]: answer({ data: { success: 0 } }),
    });
  });

  /** The portal created and about to show, its load done. */
  async function show(): Promise<PagosPortadaPage> {
    // `ready` must be read after `ionViewWillEnter`, which replaces it with the promise of the new
    // load. Read earlier, it is the already resolved initial promise and the test would go on
    // before anything has loaded.
    const page = kit.create(PagosPortadaPage);
    page.ionViewWillEnter();
    await page.ready;
    // The page calls the error funnel without awaiting it, so a dialog may still be on its way
    // when `ready` resolves; idling gives it time to appear.
    await kit.idle();
    return page;
  }

  // The signals are protected, hence the cast. The result is a snapshot of their values, so a test
  // has to call this again after each step it wants to observe.
  const state = (page: PagosPortadaPage) => {
    const p = page as unknown as Record<string, () => unknown>;
    return { request: p['request'](), reservas: p['reservas'](), contratos: p['contratos'](), isReadyR: p['isReadyR'](), isReadyC: p['isReadyC']() };
  };

  describe('showing', () => {
    it('support phones, then the SAP id and the payable reservations, one after the other under one overlay', async () => {
      const page = await show();
      // Comparing the whole log pins the order as well as the contents: both phone numbers are
      // stored before the SAP id is asked for, a single open and close frame the sequence, and no
      // contract request occurs.
      expect(kit.log).toEqual([
        'loading:open',
        'GET resources/phones/',
        'set:whatsappServer=59171000001',
        'set:whatsappSoporte=59171000002',
        'GET empresa/sap/',
        `GET ${LISTS}reservas-pago`,
        'loading:close',
      ]);
      expect(kit.requests.find((r) => r.path.endsWith('reservas-pago'))?.query).toBe('modres=S001M003');
      // `isReadyR` is false although the load has ended, because it marks an ended load without
      // rows and one reservation came back. `isReadyC` is false for another reason: contracts have
      // not been asked for yet.
      expect(state(page)).toEqual({ request: 'reserva', reservas: [RESERVA], contratos: [], isReadyR: false, isReadyC: false });
    });

    it.each([['no reservation', answer({ data: [] })]])('%s: the empty-list message, no dialog, the screen usable', async (_name, reply) => {
      // An empty array is a proper answer and so raises no dialog, unlike the `null` and bodiless
      // replies further down, which end with the same empty list but do raise one.
      kit.routes[`${LISTS}reservas-pago`] = reply;
      const page = await show();
      expect(state(page)).toMatchObject({ reservas: [], isReadyR: true });
      expect(kit.alerts.shown).toEqual([]);
      expect(kit.loadings.open).toBe(0);
    });

    it('keeps only the records of a list', async () => {
      // Four entries go in and one comes out: `null`, the text and the number are dropped one by
      // one, and their presence does not turn the whole answer into an error.
      kit.routes[`${LISTS}reservas-pago`] = answer({ data: [RESERVA, null, 'x', 3] });
      expect(state(await show()).reservas).toEqual([RESERVA]);
    });

    it.each([
      ['the support phones fail', { 'resources/phones/': new Error('Failed to fetch') }],
      ['they answer without data', { 'resources/phones/': answer({ data: '' }) }],
    ])('%s: the error funnel, and the reservations are not asked for', async (_name, routes) => {
      Object.assign(kit.routes, routes);
      await show();
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
      // The load stops at the first failure, so the SAP id request is missing here as well as the
      // reservations request.
      expect(kit.calls()).toEqual(['GET resources/phones/']);
      expect(kit.loadings.open).toBe(0);
    });

    it.each([
      ['fails in transport', new Error('Failed to fetch')],
      ['answers an error page instead of a list', answer({ data: '<html>error</html>', status: 502 })],
      ['answers a record instead of a list', answer({ data: { message: 'x' } })],
      ['answers null', answer({ data: null })],
      ['answers without a body', answer({ data: '' })],
    ])('a list that %s: the funnel over the empty list, the overlay closed', async (_name, reply) => {
      // These replies leave the same state as an empty array does; the dialog asserted below is
      // what tells a failed load from a customer without reservations.
      kit.routes[`${LISTS}reservas-pago`] = reply;
      const page = await show();
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
      expect(state(page)).toMatchObject({ reservas: [], isReadyR: true });
      expect(kit.loadings.open).toBe(0);
    });

    it('a contract list that is not a list: the funnel over the empty list', async () => {
      kit.routes[`${LISTS}contratos-pago`] = answer({ data: null });
      const page = await show();
      // Calling the loader directly leaves `request` on 'reserva', which does not matter here
      // because just the contract signals are checked.
      await page.clickSegmentC();
      await kit.idle();
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
      expect(state(page)).toMatchObject({ contratos: [], isReadyC: true });
    });
  });

  describe('the contract segment', () => {
    // `segmentChanged` is protected and reads the chosen value from `detail.value`, the place
    // where Ionic's `ionChange` carries it.
    const select = (page: PagosPortadaPage, value: string) =>
      (page as unknown as { segmentChanged(e: Event): Promise<void> }).segmentChanged(new CustomEvent('ionChange', { detail: { value } }));

    it('loads contracts at the first switch only while it holds some', async () => {
      const page = await show();
      await select(page, 'contrato');
      await select(page, 'reserva');
      await select(page, 'contrato');
      // Of the three switches, the first finds an empty list and sends the request, the second
      // goes to reservations and sends nothing, and the third finds one contract already held and
      // returns.
      expect(kit.calls().filter((c) => c.endsWith('contratos-pago'))).toHaveLength(1);
      expect(kit.requests.find((r) => r.path.endsWith('contratos-pago'))?.query).toBe('modcon=S001M004');
      expect(state(page)).toMatchObject({ request: 'contrato', contratos: [CONTRATO], isReadyC: false });
    });

    it('without payable contracts every switch asks again', async () => {
      kit.routes[`${LISTS}contratos-pago`] = answer({ data: [] });
      const page = await show();
      await select(page, 'contrato');
      await select(page, 'reserva');
      await select(page, 'contrato');
      // The same three switches now give two requests: the list still has length 0 at the third
      // switch, so nothing stops it from asking again.
      expect(kit.calls().filter((c) => c.endsWith('contratos-pago'))).toHaveLength(2);
      expect(state(page).isReadyC).toBe(true);
    });

    it('a pull reloads only its own list, ends the pull and logs its event', async () => {
      const page = await show();
      const complete = vi.fn(async () => undefined);
      // `complete` is the one member the page uses of the refresher, so a bare object will do. The
      // `updateR` call after it passes no event, which shows that a reload works without a
      // refresher.
      await page.updateC({ target: { complete } as unknown as EventTarget });
      await page.updateR();
      expect(complete).toHaveBeenCalledOnce();
      // The first entry comes from showing the page, the other two from the pulls, one each. A
      // pull that also reloaded the other list would add a fourth.
      expect(kit.calls().filter((c) => c.includes(LISTS))).toEqual([`GET ${LISTS}reservas-pago`, `GET ${LISTS}contratos-pago`, `GET ${LISTS}reservas-pago`]);
      expect(kit.events()).toEqual([
        ['update_list_contracts', { ci: CLIENTE.nroDocumento, access_type: 'Pagos en línea' }],
        ['update_list_reservations', { ci: CLIENTE.nroDocumento, access_type: 'Pagos en línea' }],
      ]);
    });
  });

  describe('paying a document', () => {
    it('a payable contract: the plain check, the route stack with the portal only, view_contract, the instalment choice', async () => {
      // A stale stack is planted so that the assertion can tell replacing from appending:
      // `["x","y"]` has to end as `["pagos-portada"]`, not with the portal added on top.
      kit.fakes.prefs.map.set('queueViews', '["x","y"]');
      const page = await show();
      await page.pagarContrato(CONTRATO);
      const check = kit.requests.find((r) => r.path === CONTRACT_CHECK);
      expect(check?.query).toBe('');
      expect(kit.fakes.prefs.map.get('queueViews')).toBe('["pagos-portada"]');
      expect(kit.events()).toEqual([['view_contract', { ci: CLIENTE.nroDocumento, contract_number: CONTRATO.vbeln, access_type: 'Pagos en línea' }]]);
      // Navigation being the last entry means that the stack has been rewritten and the event
      // logged before the next screen opens.
      expect(kit.log.at(-1)).toBe('forward:pago');
      expect(kit.forwardState()).toEqual({ contrato: CONTRATO, cliente: CLIENTE, phones: PHONES });
    });

    it('a payable reservation: the check with the amount 0, then the amount screen with param 0', async () => {
      const page = await show();
      await page.pagarReserva(RESERVA);
      expect(kit.requests.find((r) => r.path === RESERVATION_CHECK)?.query).toBe('importe=0');
      expect(kit.log.at(-1)).toBe('forward:forma-pago-reserva');
      // `coin` is not asked for anywhere; the page takes it from the reservation's own `waerk`.
      expect(kit.forwardState()).toEqual({ param: 0, cliente: CLIENTE, phones: PHONES, reserva: RESERVA, coin: 'USD' });
      expect(kit.events()[0]).toEqual(['view_reservation', { ci: CLIENTE.nroDocumento, reservation_number: RESERVA.vbeln, access_type: 'Pagos en línea' }]);
    });

    it.each([
      ['contract', CONTRACT_CHECK, CONTRATO_PENDIENTE, (p: PagosPortadaPage) => p.pagarContrato(CONTRATO)],
      ['reservation', RESERVATION_CHECK, RESERVA_PENDIENTE, (p: PagosPortadaPage) => p.pagarReserva(RESERVA)],
    ])('a %s refused: its pending-operation message only, nothing else changes', async (_name, path, message, pay) => {
      // `success: 1` is a verdict, not a failure, so the flow ends in the document's own message
      // and the error funnel stays out of it.
      kit.routes[path] = answer({ data: { success: 1 } });
      const page = await show();
      await pay(page);
      await kit.idle();
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(message)]);
      const shown = kit.alerts.shown[0];
      expect(shown.options.backdropDismiss).toBe(true);
      expect((shown.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cerrar']);
      // Testing with `has` proves the key was not written at all: a refusal returns before the
      // stack is cleaned, so an earlier route stack would survive it.
      expect(kit.fakes.prefs.map.has('queueViews')).toBe(false);
      expect(kit.nav.navigateForward).not.toHaveBeenCalled();
      expect(kit.events()).toEqual([]);
    });

    it.each([
      ['fails in transport', new Error('Failed to fetch')],
      ['answers an error page', answer({ data: '<html></html>', status: 502 })],
      ['answers without a body', answer({ data: '' })],
    ])('a check that %s: the error funnel alone, no pending-operation message', async (_name, reply) => {
      kit.routes[CONTRACT_CHECK] = reply;
      const page = await show();
      await page.pagarContrato(CONTRATO);
      await kit.idle();
      // The exact one-element list rules out a second dialog. No verdict could be obtained from
      // these replies, so claiming a pending operation would be wrong.
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
      expect(kit.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('taps on rows are ignored while a validation runs, without overlay', async () => {
      const page = await show();
      const payments = TestBed.inject(PaymentsService);
      // A promise under the test's control keeps the first validation open for as long as needed;
      // the real service would have answered already.
      const pending = deferred<Verdict>();
      const contract = vi.spyOn(payments, 'checkContract').mockReturnValueOnce(pending.promise);
      const reservation = vi.spyOn(payments, 'checkReservation');
      // Not awaited, because it cannot end before `pending` is resolved. The two calls after it
      // arrive while the guard is held and come back at once; if they queued behind the first,
      // awaiting them would hang the test.
      const first = page.pagarContrato(CONTRATO);
      await page.pagarContrato(CONTRATO);
      await page.pagarReserva(RESERVA);
      expect(kit.loadings.open).toBe(0);
      expect(contract).toHaveBeenCalledOnce();
      expect(reservation).not.toHaveBeenCalled();
      pending.resolve('ok');
      await first;
      expect(kit.nav.navigateForward).toHaveBeenCalledOnce();
      // Once it has ended, a tap is answered again.
      await page.pagarReserva(RESERVA);
      // This spy has no replacement behaviour, so the call reaches the real service and shows that
      // the guard was released when the first payment ended.
      expect(reservation).toHaveBeenCalledOnce();
    });
  });

  describe('the back button', () => {
    it('each showing installs one handler above the framework\'s; it leads to the main menu once', async () => {
      const page = await show();
      // A second showing without leaving in between, as happens on returning from a pushed screen.
      // Installing must replace the earlier handler, or one press would be answered twice.
      page.ionViewWillEnter();
      await page.ready;
      // The fake keeps handlers that were ended, so the inactive ones are filtered out before
      // counting.
      const active = kit.fakes.backButton.handlers.filter((h) => h.active);
      expect(active.map((h) => h.priority)).toEqual([SCREEN_BACK_PRIORITY]);
      expect(SCREEN_BACK_PRIORITY).toBeGreaterThan(0);
      // Both presses start before either has finished. The first raises the page's `leaving` flag
      // synchronously and the second finds it set, which leaves one navigation.
      await Promise.all([kit.fakes.backButton.press(), kit.fakes.backButton.press()]);
      expect(kit.fakes.prefs.map.get('currentRoot')).toBe('principal');
      expect(kit.nav.navigateRoot.mock.calls).toEqual([['principal']]);
    });

    it('stays while screens are pushed over the portal and ends when it leaves the stack', async () => {
      const page = await show();
      await page.pagarContrato(CONTRATO);
      // The instalment and channel screens install none: the portal's answers there.
      await kit.fakes.backButton.press();
      // The new root is stored before the navigation starts, so the order of these two entries
      // matters and not just their presence.
      expect(kit.log.slice(-2)).toEqual(['set:currentRoot=principal', 'root:principal']);
      kit.destroy(page);
      expect(kit.fakes.backButton.handlers.filter((h) => h.active)).toEqual([]);
    });

    it('the toolbar arrow does the same', async () => {
      const page = await show();
      await page.dismiss();
      expect(kit.log.slice(-2)).toEqual(['set:currentRoot=principal', 'root:principal']);
    });
  });

  it.each([
    ['reservas', 'reservas-pago', RESERVA, 'No se encontraron reservas disponibles.'],
    ['contratos', 'contratos-pago', CONTRATO, 'No se encontraron contratos disponibles.'],
  ] as const)('the %s list shows only the records with a number; records without one alone show its empty line', async (list, path, good, empty) => {
    const { vbeln: _vbeln, ...sinNumero } = good;
    // Five records, one row expected: two are empty objects, one lacks the `vbeln` key and one has
    // it as an empty text. Only `good` carries a number.
    kit.routes[`${LISTS}${path}`] = answer({ data: [{}, good, sinNumero, { ...good, vbeln: '' }, {}] });
    const fixture = TestBed.createComponent(PagosPortadaPage);
    const page = fixture.componentInstance;
    const request = (page as unknown as { request: { set(v: string): void } }).request;
    // Runs a second time on the same page further down. Showing clears both lists, so
    // `clickSegmentC` sends a request again and does not return early on the contract it held.
    const load = async () => {
      page.ionViewWillEnter();
      await page.ready;
      if (list === 'contratos') {
        await page.clickSegmentC();
        // `clickSegmentC` loads the list but does not switch the segment, so the test moves
        // `request` itself before reading the contract rows.
        request.set('contrato');
      }
      await fixture.whenStable();
    };
    // In JavaScript `\s` also matches a non-breaking space, so label and number compare with a
    // plain space between them whichever kind the template uses.
    const vbelns = () => [...fixture.nativeElement.querySelectorAll(`.${list} ion-label p:first-of-type`)].map((p: Element) => p.textContent?.replace(/\s+/g, ' ').trim());
    await load();
    expect(vbelns()).toEqual([`${list === 'reservas' ? 'Reserva:' : 'Contrato:'} ${good.vbeln}`]);
    expect(fixture.nativeElement.textContent).not.toContain(empty);

    // Three records arrive and none has a number. The screen must treat this like an empty list:
    // the empty line shows and no dialog is raised.
    kit.routes[`${LISTS}${path}`] = answer({ data: [{}, {}, sinNumero] });
    await load();
    expect(vbelns()).toEqual([]);
    expect(fixture.nativeElement.textContent).toContain(empty);
    expect(kit.alerts.shown).toEqual([]);
  });

  it('shows the rows with their lines and the contract status as the portal words it', async () => {
    // Both documents get the same `statDesc`, which brings out the difference: the reservation
    // shows it as received, while the contract row reads 'ATRASADO'.
    kit.routes[`${LISTS}contratos-pago`] = answer({ data: [{ ...CONTRATO, statDesc: 'EN REVERSION' }] });
    kit.routes[`${LISTS}reservas-pago`] = answer({ data: [{ ...RESERVA, statDesc: 'EN REVERSION' }] });
    const fixture = TestBed.createComponent(PagosPortadaPage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.componentInstance.ready;
    await fixture.whenStable();
    // Turns each row into the list of its lines and makes non-breaking spaces visible as `~`, so
    // `Reserva:~4100000101` fails if the template changes to an ordinary space.
    const lines = (selector: string) =>
      [...fixture.nativeElement.querySelectorAll(`${selector} ion-label`)].map((l: Element) =>
        [...l.querySelectorAll('h2, p')].map((e) => e.textContent?.replace(/\u00a0/g, '~').trim()),
      );
    expect(lines('.reservas')).toEqual([['Urbanización Los Jardines', 'Reserva:~4100000101', 'Ubicación:~UV 12 MZ 5 LT 8', 'Estado:~EN REVERSION']]);
    await fixture.componentInstance.clickSegmentC();
    (fixture.componentInstance as unknown as { request: { set(v: string): void } }).request.set('contrato');
    await fixture.whenStable();
    expect(lines('.contratos')).toEqual([['Condominio El Sauce', 'Contrato:~4000000209', 'Ubicación:~UV 5 MZ 9 LT 14', 'Estado:~ATRASADO']]);
  });
});
