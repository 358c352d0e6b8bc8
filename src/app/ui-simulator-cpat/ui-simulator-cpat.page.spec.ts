/*
 * Tests the early-payment simulator in its two modes, chosen by the param query value: 0 pays off
 * the whole contract, 1 advances a number of instalments. open() builds the page with a contract
 * in the query and lets its first work finish; show() then triggers the view event that requests
 * the payoff simulation. Mode 1 fetches its minimum at creation and simulates on demand. Tests
 * swap single entries of the kit's routes, before opening or between steps, then compare the
 * rendered text, the bodies sent, the alerts and the toasts. Requests that succeed lead back to
 * the stored root after RETURN_MS.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { DEMO_CUSTOMER, answer, screenKit, type ScreenKit } from '../testing/screen-kit';
import { TECHNICAL_PROBLEMS } from '../../utils/texts';
import { BURST_MS } from '../services/ui/navigation-lock';
import { RETURN_MS, SOLICITUD_ENVIADA, SOLICITUD_FALLIDA, UiSimulatorCpatPage } from './ui-simulator-cpat.page';

/**
 * netsld and netwr differ from the payoff total on purpose: the payoff request replaces both with
 * the simulated total, while the instalment request sends them as they are here.
 */
const CONTRACT = {
  vbeln: '4000000222', maktx: 'Los Jardines', matnr: 'LJ-405', waerk: 'USD', atwrt01: '15', atwrt02: '3', atwrt03: '7', statDesc: 'POR COBRAR 1',
  netsld: 25000, netwr: 30000, ctini: 3000, ctpagadas: 10,
};
/**
 * The rows come in descending order and with three date forms, so both sorting and date handling
 * show in the table. The total 3000.456 tells the rounded text from the raw value sent.
 */
const PAYOFF = {
  saldoTotal: 3000.456, descuentoTotal: 0, recargo: -6000, totalPagar: 1000000, sociedad: '1200',
  listaSimulacionCuotas: [
    { numeroCouta: '10', fechaCouta: '2027-01-05', saldoContrato: 1, descuentoCouta: 0, valorPagoCuota: 1 },
    { numeroCouta: '2', fechaCouta: '2026-12-05 00:00:00', saldoContrato: 2, descuentoCouta: 0, valorPagoCuota: 2 },
    { numeroCouta: '1', fechaCouta: '05.11.2026', saldoContrato: 3, descuentoCouta: 0, valorPagoCuota: 3 },
  ],
};
/**
 * Builds a payment plan whose first paid entries carry "S" and the others "N"; plan(60, 10) leaves
 * 50 unpaid instalments.
 */
const plan = (total: number, paid: number) => Array.from({ length: total }, (_, i) => ({ fplt: String(i + 1), stat: i < paid ? 'S' : 'N' }));
const PAC = { subtotal: 2000, descuento: 200, recargo: 0, total_plan: 1800, detail: [{ nro_cuota: 11, fecha_cobro: '26.01.2027', monto: 500, descuento: 50, valor: 450 }] };

describe('UiSimulatorCpatPage', () => {
  let kit: ScreenKit;

  beforeEach(() => {
    kit = screenKit();
    // currentRoot is where the page must return, after a request as well as after an abort.
    kit.fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(DEMO_CUSTOMER)).set('currentRoot', 'ui-simulator/1');
    // Each path has a good answer by default, so a test replaces only the reply it is about.
    Object.assign(kit.routes, {
      'cliente/simulator/cpat/': answer({ data: PAYOFF }),
      'minimo/cuotas/pac/': answer({ data: { cuota_minimo: 3 } }),
      'sd/contratos/4000000222/cuotas': answer({ data: plan(60, 10) }),
      'data/pac/': answer({ data: PAC }),
      'request/pay/pat/': answer({ data: { success: true } }),
      'request/pay/pac/': answer({ data: { success: true } }),
      'cliente/contratos/solicitar/cpat/': answer({ data: {} }),
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The timers are restored apart from the mocks, because several tests switch to fake ones and
  // may fail before switching back.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The module is configured here and not in beforeEach, because the route snapshot depends on the
  // arguments. The contract travels as JSON text in the item query value.
  async function open(param: string, item: unknown = CONTRACT) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...kit.providers,
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ item: JSON.stringify(item), param }) } } },
      ],
    });
    const fixture = TestBed.createComponent(UiSimulatorCpatPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // A table row is read cell by cell and joined with single spaces, since its textContent would
    // run the cells together. Other elements have their whitespace collapsed.
    const texts = (selector: string) =>
      [...host.querySelectorAll(selector)].map((e) =>
        e instanceof HTMLTableRowElement ? [...e.cells].map((c) => c.textContent?.trim()).join(' ') : e.textContent?.replace(/\s+/g, ' ').trim(),
      );
    // Waits for the page's own work and for the kit to settle before rendering; rendering earlier
    // would show the state before the answers.
    const render = async () => {
      await page.work;
      await kit.idle();
      fixture.detectChanges();
    };
    // Finishes the work begun at creation, without any view event; in mode 1 the minimum is
    // already there after this.
    await render();
    // Kept apart from open() so a test can look at the page before its first showing, or show it
    // again with another reply.
    const show = async () => {
      page.ionViewWillEnter();
      await render();
    };
    return { page, fixture, host, texts, render, show };
  }

  it('mode 0: the card and the rows in instalment order, dates as DD/MM/YYYY or as sent, the request button with a sociedad', async () => {
    const { texts, show } = await open('0');
    // Before the first showing there is no simulation, so the lines carry the currency but no
    // amounts, not even 0.00.
    expect(texts('.resumen .linea')).toEqual(['Total cuotas: USD', 'Descuento: USD', 'Recargos: USD', 'Total a pagar: USD']);
    await show();
    expect(texts('ion-title')).toEqual(['Simulador pago ant. total']);
    expect(texts('.resumen .linea')).toEqual(['Total cuotas:3,000.46 USD', 'Descuento:0.00 USD', 'Recargos:-6,000.00 USD', 'Total a pagar:1,000,000.00 USD']);
    // The order is numeric: as text, 10 would come before 2. ISO dates lose their time and are
    // turned round, 2026-12-05 00:00:00 giving 05/12/2026, while a dotted date stays as sent.
    expect(texts('.filas tbody tr')).toEqual(['1 05.11.2026 3.00 0.00 3.00', '2 05/12/2026 2.00 0.00 2.00', '10 05/01/2027 1.00 0.00 1.00']);
    expect(texts('ion-button.solicitar')).toEqual(['Solicitar pago anticipado total']);
    expect(kit.requests.find((r) => r.path === 'cliente/simulator/cpat/')?.query).toBe('projectCode=LJ-405&numberAgreement=4000000222');
  });

  it('mode 0: rows only for the instalments with a number', async () => {
    const [ten, two] = PAYOFF.listaSimulacionCuotas;
    // Of the five entries only number 10 qualifies; the others are empty, have a blank number or
    // lack it altogether.
    kit.routes['cliente/simulator/cpat/'] = answer({ data: { ...PAYOFF, listaSimulacionCuotas: [{}, ten, { ...two, numeroCouta: '' }, { fechaCouta: '2027-02-05', saldoContrato: 9 }, {}] } });
    const { texts, show } = await open('0');
    await show();
    expect(texts('.filas tbody tr')).toEqual(['10 05/01/2027 1.00 0.00 1.00']);
    // The second showing must replace the row of the first, not keep it when no entry qualifies.
    kit.routes['cliente/simulator/cpat/'] = answer({ data: { ...PAYOFF, listaSimulacionCuotas: [{}, {}] } });
    await show();
    expect(texts('.filas tbody tr')).toEqual([]);
  });

  it('mode 1: rows only for the instalments with a number', async () => {
    // A null number and a missing one are both dropped, even where the entry has a date and an
    // amount.
    kit.routes['data/pac/'] = answer({ data: { ...PAC, detail: [{}, ...PAC.detail, { ...PAC.detail[0], nro_cuota: null }, { fecha_cobro: '26.02.2027', monto: 500 }] } });
    const { page, texts, render } = await open('1');
    // The count is set as text, the way these tests imitate typing; the default from the minimum
    // is a number.
    page.cuotas.set('4');
    await page.simulatePAC();
    await render();
    expect(texts('.filas tbody tr')).toEqual(['11 26.01.2027 500.00 50.00 450.00']);
  });

  it('mode 0: without a sociedad no button; without a customer no simulation', async () => {
    // An empty sociedad withdraws the request button but leaves the simulation itself on screen.
    kit.routes['cliente/simulator/cpat/'] = answer({ data: { ...PAYOFF, sociedad: '' } });
    const { texts, show } = await open('0');
    await show();
    expect(texts('.filas tbody tr')).toHaveLength(3);
    expect(texts('ion-button.solicitar')).toEqual([]);
    kit.fakes.prefs.map.delete('cliente');
    // The count is taken just before the showing without a customer, so an equal count afterwards
    // proves that no call was made.
    const before = kit.calls().length;
    await show();
    expect(kit.calls().length).toBe(before);
  });

  it('the payoff request: the plain question, the body in order, the toast, the stored root 3 s after; nothing sent once accepted', async () => {
    const { page, show } = await open('0');
    await show();
    // Faked only after the first showing, and only the timeout functions, so loading runs on the
    // real clock and just the delayed return is held back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.alertRequestPayment();
    const question = kit.alerts.shown.at(-1)!;
    expect(question.options.message).toBe('Está seguro que desea enviar la solicitud de pago anticipado total para el contrato 4000000222?');
    expect(question.options.header).toBeUndefined();
    expect((question.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Aceptar', 'Cancelar']);
    // Sends directly, without answering the question opened above; the question's wording and the
    // request are checked separately.
    await page.sendRequestPAT();
    // The body is compared as text, so the order of its keys counts too. netwr and netsld both
    // carry the unrounded payoff total 3000.456 in place of the contract's 30000 and 25000, and
    // ctini is left out.
    expect(kit.sent('request/pay/pat/')).toEqual([
      '{"empresa":"3","documento":"4567890","vbeln":"4000000222","netwr":3000.456,"atwrt03":"7","waerk":"USD","atwrt02":"3","maktx":"Los Jardines","matnr":"LJ-405","ctpagadas":10,"netsld":3000.456,"statDesc":"POR COBRAR 1","atwrt01":"15"}',
    ]);
    expect(kit.toasts.shown.at(-1)).toMatchObject({ message: SOLICITUD_ENVIADA, duration: 3000, position: 'bottom' });
    expect(kit.fakes.analytics.events().map((e) => [e.name, e.params])).toContainEqual(['get_pat', { ci: '4567890' }]);
    // After an accepted request neither a second send nor the question may do anything, although
    // the screen stays for another 3 s.
    await page.sendRequestPAT();
    const shown = kit.alerts.shown.length;
    await page.alertRequestPayment();
    expect(kit.alerts.shown.length).toBe(shown);
    expect(kit.sent('request/pay/pat/')).toHaveLength(1);
    // Checked before the clock moves, so the return is known to come from the timer and not from
    // the answer.
    expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(RETURN_MS);
    vi.useRealTimers();
    await kit.idle();
    // Comparing the whole list of calls also proves that the return happened once.
    expect(kit.nav.navigateRoot.mock.calls).toEqual([['ui-simulator/1']]);
  });

  it('the 3 s return ends when the screen is left first', async () => {
    const { page, show, fixture } = await open('0');
    await show();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.sendRequestPAT();
    page.ionViewWillLeave();
    fixture.destroy();
    // Twice the delay passes after leaving, so a timer that was not cancelled would have fired and
    // pulled the customer away from another screen.
    await vi.advanceTimersByTimeAsync(RETURN_MS * 2);
    expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
  });

  // Success needs a record with success true; a false flag, a text body and a failed connection
  // all end in the same toast.
  it.each([
    ['refused', answer({ data: { success: false } })],
    ['answered with text', answer({ data: '<html>' })],
    ['without an answer', new Error('Failed to fetch')],
  ])('a request %s: the toast "No se pudo enviar la solicitud"; the screen stays and may try again', async (_name, refusal) => {
    const { page, show } = await open('0');
    await show();
    // Replaced after the showing, so the simulation is good and only the request fails.
    kit.routes['request/pay/pat/'] = refusal;
    await page.sendRequestPAT();
    expect(kit.toasts.messages().at(-1)).toBe(SOLICITUD_FALLIDA);
    // A failed attempt must not mark the request as sent, or this second try would be ignored.
    kit.routes['request/pay/pat/'] = answer({ data: { success: true } });
    await page.sendRequestPAT();
    expect(kit.toasts.messages().at(-1)).toBe(SOLICITUD_ENVIADA);
  });

  it('mode 1: the minimum fills the count; "Simular" checks the bounds against the instalments asked afresh', async () => {
    const { page, texts } = await open('1');
    expect(texts('ion-title')).toEqual(['Simulador pago ant. cuotas']);
    expect([page.minimo(), page.cuotas()]).toEqual([3, 3]);
    expect(kit.requests.find((r) => r.path === 'minimo/cuotas/pac/')?.query).toBe('empresa=3&proyecto=LJ-405');
    // With a minimum of 3, both 2 and a blank count are too low. Of 60 instalments 10 are paid,
    // which leaves 50, and the count must stay below that: 50 is refused with 49 as the maximum.
    for (const [count, message] of [['2', 'La cantidad mínima de cuotas a anticipar es 3'], ['50', 'La cantidad máxima de cuotas a anticipar es 49'], ['', 'La cantidad mínima de cuotas a anticipar es 3']]) {
      page.cuotas.set(count);
      await page.simulatePAC();
      expect(kit.alerts.messages().at(-1)).toContain(message);
    }
    // One request for each of the three presses, also for the two counts that fail the minimum;
    // the plan is not cached between them.
    expect(kit.requests.filter((r) => r.path === 'sd/contratos/4000000222/cuotas')).toHaveLength(3);
    expect(kit.requests.filter((r) => r.path === 'data/pac/')).toEqual([]);
  });

  it('mode 1: a simulation, then a count changed without simulating: the request carries the simulated count', async () => {
    const { page, texts, render } = await open('1');
    // A fraction within the bounds is accepted and goes to the simulation unrounded.
    page.cuotas.set('4.5');
    await page.simulatePAC();
    await render();
    expect(kit.requests.find((r) => r.path === 'data/pac/')?.query).toBe('empresa=3&cuotas=4.5&nroContrato=4000000222');
    expect(texts('.resumen .linea')).toEqual(['Total cuotas:2,000.00 USD', 'Descuento:200.00 USD', 'Recargos:0.00 USD', 'Total a pagar:1,800.00 USD']);
    expect(texts('.filas tbody tr')).toEqual(['11 26.01.2027 500.00 50.00 450.00']);
    // Changed but not simulated: the request below must still carry 4.5, since the amounts on
    // screen belong to that count.
    page.cuotas.set('9');
    await page.alertRequestPaymentPAC();
    const question = kit.alerts.shown.at(-1)!;
    expect(question.options.message).toContain('Está seguro que desea enviar la solicitud de pago anticipado de cuotas para el contrato 4000000222?');
    // A tap beside the question does not close it, so it ends with one of its buttons.
    expect(question.options.backdropDismiss).toBe(false);
    await question.press('Aceptar');
    await kit.idle();
    // The simulated count goes out as the number 4.5 although it was set as text. Unlike the
    // payoff request, this one keeps the contract's own netwr and netsld and includes ctini.
    expect(kit.sent('request/pay/pac/')).toEqual([
      '{"empresa":"3","cantidadCuotas":4.5,"documento":"4567890","vbeln":"4000000222","netwr":30000,"ctini":3000,"atwrt03":"7","waerk":"USD","atwrt02":"3","maktx":"Los Jardines","matnr":"LJ-405","ctpagadas":10,"netsld":25000,"statDesc":"POR COBRAR 1","atwrt01":"15"}',
    ]);
    expect(kit.fakes.analytics.events().map((e) => e.name)).toEqual(['simulate_pac', 'get_pac']);
  });

  it.each<[string, string, ReturnType<typeof answer> | Error]>([
    ['the minimum without an answer', 'minimo/cuotas/pac/', new Error('offline')],
    ['instalments without an answer', 'sd/contratos/4000000222/cuotas', new Error('offline')],
    ['instalments that are not a list', 'sd/contratos/4000000222/cuotas', answer({ data: { message: 'x' } })],
    ['a simulation without an answer', 'data/pac/', new Error('offline')],
  ])('mode 1: %s goes to the error funnel', async (_name, path, reply) => {
    kit.routes[path] = reply;
    const { page } = await open('1');
    // The minimum is requested at creation and has failed by now; the other replies are only asked
    // for when simulating.
    if (!path.startsWith('minimo/')) await page.simulatePAC();
    await kit.idle();
    expect(kit.alerts.messages().at(-1)).toContain(TECHNICAL_PROBLEMS);
    expect(kit.loadings.open).toBe(0);
  });

  // A page of markup in place of JSON, as a network sign-in portal would answer; it arrives as
  // text and so holds no record.
  const PAGE = answer({ data: '<html><body>Portal cautivo</body></html>' });
  // Replies that arrive but hold no record. The page takes them quietly, unlike a missing answer,
  // which goes to the error alert.
  const WITHOUT_DATA: [string, ReturnType<typeof answer>][] = [
    ['no data', answer({ data: null })],
    ['a page, not JSON', PAGE],
  ];

  // The third case is a record, but without cuota_minimo, so it ends like the empty replies in
  // spite of its error status.
  it.each<[string, ReturnType<typeof answer>]>([
    ...WITHOUT_DATA,
    ['an error status with a record but no minimum', answer({ data: { message: 'x' }, status: 500 })],
  ])('mode 1: the minimum answered with %s stays 0, and so does the count; nothing told', async (_name, reply) => {
    kit.routes['minimo/cuotas/pac/'] = reply;
    const { page, host } = await open('1');
    expect([page.minimo(), page.cuotas()]).toEqual([0, 0]);
    // The field shows 0 and not a blank, because the count follows the minimum.
    expect((host.querySelector('ion-input.cuotas') as HTMLIonInputElement).value).toBe(0);
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.loadings.open).toBe(0);
  });

  it('mode 1: the minimum with an error status still counts when it carries the minimum', async () => {
    // The minimum is judged by the content of the answer and not by its status: 5 counts in spite
    // of the 500.
    kit.routes['minimo/cuotas/pac/'] = answer({ data: { cuota_minimo: 5 }, status: 500 });
    const { page } = await open('1');
    expect([page.minimo(), page.cuotas()]).toEqual([5, 5]);
  });

  it.each(WITHOUT_DATA)('mode 1: a simulation answered with %s: "Simular" does nothing, the simulation shown stays', async (_name, reply) => {
    const { page, texts, render } = await open('1');
    // Replaced after opening, so the minimum and the instalments still answer and only the
    // simulation comes back empty.
    kit.routes['data/pac/'] = reply;
    page.cuotas.set('4');
    await page.simulatePAC();
    await render();
    // With no earlier simulation, nothing appears: no summary, no rows and no request button.
    expect([page.simulated(), texts('.resumen'), texts('ion-button.solicitar')]).toEqual([false, [], []]);
    kit.routes['data/pac/'] = answer({ data: PAC });
    await page.simulatePAC();
    // Now a good simulation for 4 is on screen, and the next one, for 5, comes back empty.
    kit.routes['data/pac/'] = reply;
    page.cuotas.set('5');
    await page.simulatePAC();
    await render();
    // Three requests prove that each press did reach the server, so the unchanged screen is due to
    // the reply and not to a skipped call.
    expect(kit.requests.filter((r) => r.path === 'data/pac/').map((r) => r.query)).toEqual([
      'empresa=3&cuotas=4&nroContrato=4000000222',
      'empresa=3&cuotas=4&nroContrato=4000000222',
      'empresa=3&cuotas=5&nroContrato=4000000222',
    ]);
    expect(texts('.resumen .linea')).toEqual(['Total cuotas:2,000.00 USD', 'Descuento:200.00 USD', 'Recargos:0.00 USD', 'Total a pagar:1,800.00 USD']);
    expect(texts('.filas tbody tr')).toEqual(['11 26.01.2027 500.00 50.00 450.00']);
    // Of three simulations just the one with data is logged.
    expect(kit.fakes.analytics.events().map((e) => e.name)).toEqual(['simulate_pac']);
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.loadings.open).toBe(0);
    // The request carries the count of the simulation shown.
    await page.sendRequestPAC();
    // The last count asked for was 5, but the amounts shown were computed for 4, so 4 is what must
    // be sent.
    expect(JSON.parse(kit.sent('request/pay/pac/')[0]!)).toMatchObject({ cantidadCuotas: 4 });
  });

  it.each(WITHOUT_DATA)('mode 0: a payoff simulation answered with %s holds none: no amounts, no rows, no button, nothing told', async (_name, reply) => {
    const { texts, show } = await open('0');
    await show();
    // Makes sure there is something to clear: the empty reply on the next showing must remove
    // these three rows and not leave old amounts standing.
    expect(texts('.filas tbody tr')).toHaveLength(3);
    kit.routes['cliente/simulator/cpat/'] = reply;
    await show();
    expect(texts('.resumen .linea')).toEqual(['Total cuotas: USD', 'Descuento: USD', 'Recargos: USD', 'Total a pagar: USD']);
    expect([texts('.filas tbody tr'), texts('ion-button.solicitar')]).toEqual([[], []]);
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.loadings.open).toBe(0);
  });

  it.each(WITHOUT_DATA)('mode 1: the payoff simulation, not shown there, answered with %s: nothing told', async (_name, reply) => {
    kit.routes['cliente/simulator/cpat/'] = reply;
    const { page, show } = await open('1');
    await show();
    // Mode 1 also asks for the payoff simulation at a showing, though it has no place for it; the
    // minimum of 3 must survive an empty reply.
    expect(kit.requests.filter((r) => r.path === 'cliente/simulator/cpat/')).toHaveLength(1);
    expect([page.minimo(), page.simulacion()]).toEqual([3, null]);
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.loadings.open).toBe(0);
  });

  it.each(['0', '1'])('mode %s: a payoff simulation without an answer goes to the error funnel, the overlay closed first', async (param) => {
    kit.routes['cliente/simulator/cpat/'] = new Error('Failed to fetch');
    const { show } = await open(param);
    // Opening may already have logged an overlay; clearing the log makes the first loading:close
    // below belong to this showing.
    kit.log.length = 0;
    await show();
    expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
    // The overlay has to close before the alert opens, or it would lie over the message.
    expect(kit.log.indexOf('loading:close')).toBeLessThan(kit.log.findIndex((l) => l.startsWith('alert:')));
    expect(kit.loadings.open).toBe(0);
  });

  it.each([
    ['0', 'Está seguro que desea enviar la solicitud de pago anticipado total para el contrato 4000000222?'],
    ['1', 'Está seguro que desea enviar la solicitud de pago anticipado de cuotas para el contrato 4000000222?'],
  ])('mode %s: a double tap on the request button opens one question; a later tap, once it is closed, another', async (param, question) => {
    const { page, host, show, render } = await open(param);
    await show();
    // In mode 1 the request button exists only once a simulation is shown, so one is made first.
    if (param === '1') {
      page.cuotas.set('4');
      await page.simulatePAC();
      await render();
    }
    const button = host.querySelector('ion-button.solicitar') as HTMLElement;
    button.click();
    // Follows without any wait, before the first tap's question is open, so only a guard that acts
    // at once can drop it.
    button.click();
    await kit.idle();
    expect(kit.alerts.messages().filter((m) => m.includes(question))).toHaveLength(1);
    await kit.alerts.shown.at(-1)!.press('Cancelar');
    // Taps within BURST_MS count as one burst; the wait goes 20 ms beyond it on the real clock, so
    // that the next tap counts as new.
    await new Promise((resolve) => setTimeout(resolve, BURST_MS + 20));
    button.click();
    await kit.idle();
    expect(kit.alerts.messages().filter((m) => m.includes(question))).toHaveLength(2);
    // Opening or cancelling the question must not send anything.
    expect(kit.calls().filter((c) => c.startsWith('POST '))).toEqual([]);
  });

  it('the back button asks; "Aceptar" opens the stored root', async () => {
    const { page } = await open('0');
    // dismiss() only opens the question; navigation waits for "Aceptar", and after "Cancelar" the
    // question can be opened again.
    await page.dismiss();
    const question = kit.alerts.shown.at(-1)!;
    expect(question.options.message).toContain('Está seguro que desea abortar la operación?');
    await question.press('Cancelar');
    expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
    await page.dismiss();
    await kit.alerts.shown.at(-1)!.press('Aceptar');
    await kit.idle();
    expect(kit.nav.navigateRoot.mock.calls).toEqual([['ui-simulator/1']]);
  });

  it('the SMS request, which no control sends: its body, the button hidden, the toast', async () => {
    const { page, show, texts, fixture } = await open('0');
    await show();
    // The faked clock is never moved on here, so a return timer started by the request cannot fire
    // during the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.sendRequest();
    fixture.detectChanges();
    // The customer's number comes from the stored customer, the agreement from the contract and
    // the company from the stored empresa.
    expect(kit.sent('cliente/contratos/solicitar/cpat/')).toEqual(['{"userSapId":"0000123456","userAgreementNumber":"4000000222","companyId":"3"}']);
    // Once the request is accepted the payoff button goes too, although its simulation is still
    // loaded.
    expect(texts('ion-button.solicitar')).toEqual([]);
    expect(kit.toasts.messages().at(-1)).toBe(SOLICITUD_ENVIADA);
  });
});
