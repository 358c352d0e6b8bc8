/*
 * Drives the reservation payment screen through its three modes against scripted server answers
 * and reads the result from alerts, recorded requests, analytics events and navigation. A test
 * picks the mode with setUp, which must run before the page exists because the constructor takes
 * its record from the navigation state. It then calls show, which plays the Ionic enter hook and
 * waits for the project record, and finally types an amount, picks a channel and presses "Efectuar
 * pago". The kit is shared within a test and built anew by setUp, so routes changed afterwards
 * affect that test alone.
 */
import { TestBed } from '@angular/core/testing';
import type { RestResponse } from '../../models/rest-response';
import { EXCEDE_CUOTA_INICIAL, EXCEDE_SALDO } from '../../utils/payments';
import { SELECT_CHANNEL, TECHNICAL_PROBLEMS } from '../../utils/texts';
import { PaymentChannelComponent } from '../components/payment-channel/payment-channel.component';
import { CompanyService } from '../services/session/company.service';
import { CLIENTE, PHONES, RESERVA, answer, deferred, paymentKit, type PaymentKit } from '../testing/payment-screens';
import { FormaPagoReservaPage } from './forma-pago-reserva.page';

const CHECK = `sd/reservas/${RESERVA.vbeln}/validar`;
const PROJECT = 'sd/1200/proyectos/LJ-405';
const MODE_0 = { param: 0, cliente: CLIENTE, phones: PHONES, reserva: RESERVA, coin: 'USD' };
/**
 * Builds the record of a new lot for mode 1 or 2. The down payment is a number in mode 1 and text
 * in mode 2, so both forms pass through the limit check: 2000 is accepted against 2000, and
 * 2000.01 is refused.
 */
const lot = (param: 1 | 2) => ({
  param,
  cliente: CLIENTE,
  phones: PHONES,
  coin: 'USD',
  uv: '12',
  mz: '5',
  lote: '8',
  cuotaInicial: param === 1 ? 2000 : '25000.00',
  nameProject: 'Urbanización Los Jardines',
  codeProject: 'LJ-405',
  plazo: param === 1 ? 'P60' : 'Z0',
});
const STATES = { 0: MODE_0, 1: lot(1), 2: lot(2) } as const;

/**
 * Opens the page's protected signals to the tests. The amount takes unknown because the field
 * holds text once typed and a number when prefilled.
 */
type Screen = FormaPagoReservaPage & { monto: { set(v: unknown): void; (): unknown }; minimo(): number; formaPago: { set(v: string): void; (): string }; title(): string };

describe('FormaPagoReservaPage', () => {
  let kit: PaymentKit;

  // Scripts a run in which everything succeeds: project minimum 50, reservation amount 500, and a
  // check answered with success 0, the accepting code. Tests overwrite single routes after this
  // call; doing it earlier would be lost with the new kit.
  function setUp(mode: 0 | 1 | 2, project: RestResponse | Error = answer({ data: { min: 50, montoReseva: 500 } })) {
    kit = paymentKit(STATES[mode]);
    kit.routes[PROJECT] = project;
    kit.routes[CHECK] = answer({ data: { success: 0 } });
  }

  /** The screen about to show, its project record arrived. */
  async function show(): Promise<Screen> {
    // The Ionic lifecycle hook is called by hand, since creating the page this way does not route
    // to it. Waiting for idle afterwards matters in modes 1 and 2, where the arriving record
    // overwrites the amount.
    const page = kit.create(FormaPagoReservaPage) as Screen;
    page.ionViewWillEnter();
    await kit.idle();
    return page;
  }

  // Query strings of the balance checks in the order sent, so an empty list proves that the sales
  // API was not asked.
  const checks = () => kit.requests.filter((r) => r.path === CHECK).map((r) => r.query);

  describe('"Efectuar pago" by mode, amount, minimum, balance and server answer', () => {
    const accepted = answer({ data: { success: 0 } });
    const refused = answer({ data: { success: 1 } });
    // Rows cover both sides of the limits. With a balance of 250, an amount of 250 passes and 300
    // is refused even though the server accepts it. An amount of 0 with a refusing server gives
    // the balance message, not the minimum one, because the server's verdict is judged first.
    it.each([
      // mode, amount typed (null: as prefilled), project record, server answer, outcome
      [0, '100', { min: 50 }, accepted, { importe: 100 }],
      [0, '250', { min: '50.00' }, accepted, { importe: 250 }],
      [0, '100.257', { min: 50 }, accepted, { importe: 100.26 }],
      [0, '0', { min: 50 }, accepted, 'El monto mínimo a pagar es 50.00 USD'],
      [0, '', { min: 50 }, accepted, 'El monto mínimo a pagar es 50.00 USD'],
      [0, '0', { min: 50 }, refused, EXCEDE_SALDO],
      [0, '49.99', { min: 50 }, accepted, 'El monto mínimo a pagar es 50.00 USD'],
      [0, '10', { min: '1250.505' }, accepted, 'El monto mínimo a pagar es 1250.51 USD'],
      [0, '300', { min: 50 }, refused, EXCEDE_SALDO],
      [0, '300', { min: 50 }, accepted, EXCEDE_SALDO],
      // An answer without its record takes no amount: the balance message, the screen stays.
      [0, '100', { min: 50 }, answer({ data: '', status: 500 }), EXCEDE_SALDO],
      [0, '100', { min: 50 }, answer({ data: '' }), EXCEDE_SALDO],
      [0, '100', { min: 50 }, answer({ data: '<html></html>', status: 502 }), EXCEDE_SALDO],
      [0, '100', { min: 50 }, answer({ data: { success: 0 }, status: 500 }), EXCEDE_SALDO],
      // A balance below the minimum accepts nothing.
      [0, '200', { min: 300 }, accepted, 'El monto mínimo a pagar es 300.00 USD'],
      // No project data: the minimum stays 0.
      [0, '0.01', null, accepted, { importe: 0.01 }],
      [1, null, { montoReseva: 500 }, accepted, { importe: 500 }],
      [1, '2000', { montoReseva: 500 }, accepted, { importe: 2000 }],
      [1, '2000.01', { montoReseva: 500 }, accepted, EXCEDE_CUOTA_INICIAL],
      [1, '499.99', { montoReseva: 500 }, accepted, 'Para completar el registro de la reserva, el importe mínimo a pagar es de 500.00 USD'],
      [2, '100', { montoReseva: 1500 }, accepted, 'Para completar el registro de la reserva, el importe mínimo a pagar es de 1,500.00 USD'],
      [2, '25000', { montoReseva: 1500 }, accepted, { importe: 25000 }],
    ] as const)('mode %j, amount %j, project %j, server %#: %j', async (mode, typed, project, server, outcome) => {
      // A null project becomes an answer whose data is empty text, which leaves the minimum at its
      // reset value.
      setUp(mode, answer({ data: project === null ? '' : project }));
      kit.routes[CHECK] = server;
      const page = await show();
      // Typed after the project record has arrived; in modes 1 and 2 an earlier value would be
      // replaced by the reservation amount.
      if (typed !== null) page.monto.set(typed);
      page.formaPago.set('tj');
      await page.continuar();
      // Holds for both outcomes: neither a refusal nor a payment may leave the overlay standing.
      expect(kit.loadings.open).toBe(0);
      if (typeof outcome === 'string') {
        expect(kit.alerts.messages()).toEqual([expect.stringContaining(outcome)]);
        const dialog = kit.alerts.shown[0];
        expect([dialog.options.backdropDismiss, (dialog.options.buttons as { text: string }[])[0].text]).toEqual([true, 'Cerrar']);
        expect(kit.nav.navigateForward).not.toHaveBeenCalled();
        // The amount and the channel are kept.
        expect(page.formaPago()).toBe('tj');
      } else {
        expect(kit.alerts.shown).toEqual([]);
        expect(kit.log.at(-1)).toBe('forward:pago-tarjeta-reserva');
        // The channel screen receives the incoming record plus the amount, without the support
        // phones. In mode 0 the coin is dropped too, as it travels inside the reservation.
        const { phones: _phones, ...handed } = { ...STATES[mode], ...outcome } as Record<string, unknown>;
        if (mode === 0) delete handed['coin'];
        expect(kit.forwardState()).toEqual(handed);
      }
      // Only an existing reservation is checked by the sales API, with the amount rounded to cents.
      const sent = typed === null || typed === '' ? 0 : Math.round(Number(typed) * 100) / 100;
      // Mode 0 asks the server even when the amount is 0 or under the minimum, and the query
      // carries the rounded figure: "100.257" is sent as importe=100.26.
      expect(checks()).toEqual(mode === 0 ? [`importe=${sent}`] : []);
    });
  });

  it('mode 0, a server check that fails in transport: the error funnel alone', async () => {
    setUp(0);
    // An Error in place of an answer makes the request itself fail, unlike the status 500 rows
    // above, which do arrive and count as a refusal.
    kit.routes[CHECK] = new Error('Failed to fetch');
    const page = await show();
    page.monto.set('100');
    page.formaPago.set('qr');
    await page.continuar();
    await kit.idle();
    expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
    expect(kit.nav.navigateForward).not.toHaveBeenCalled();
    expect(kit.loadings.open).toBe(0);
  });

  it('mode 0 by QR: go_to_pay with the reservation, then its QR screen with the reservation variant', async () => {
    setUp(0);
    const page = await show();
    page.monto.set('120.5');
    page.formaPago.set('qr');
    await page.continuar();
    expect(kit.log.at(-1)).toBe('forward:reserva-generate-qr-simple');
    // The typed text "120.5" is handed on as the number 120.5, and neither phones nor coin go
    // along.
    expect(kit.forwardState()).toEqual({ reserva: RESERVA, cliente: CLIENTE, importe: 120.5, param: 0 });
    expect(kit.events()).toEqual([['go_to_pay', { ci: CLIENTE.nroDocumento, access_type: 'Pagos en línea', document_type: 'Reserva', document: RESERVA.vbeln }]]);
  });

  it.each([
    [1, 'Pagos en línea', 'Forma de pago reserva'],
    [2, 'Comprar lote', 'Pago de cuota inicial'],
  ] as const)('mode %j logs with access_type %j and support page %j, and an empty document', async (mode, access, supportPage) => {
    setUp(mode);
    const page = await show();
    // Setting the signal does not fire the channel component's change event, so the handler is
    // called directly to obtain select_pay_type.
    page.handleChangeBuyType('tj');
    page.formaPago.set('tj');
    await page.continuar();
    // The document is empty because a new lot has no reservation number yet; only mode 0 has a
    // vbeln to report.
    expect(kit.events()).toEqual([
      ['select_pay_type', { ci: CLIENTE.nroDocumento, access_type: access, pay_type: 'Tarjeta', document_type: 'Reserva', document: '' }],
      ['go_to_pay', { ci: CLIENTE.nroDocumento, access_type: access, document_type: 'Reserva', document: '' }],
    ]);
    expect((page as unknown as { supportEvent(): unknown }).supportEvent()).toEqual({ ci: CLIENTE.nroDocumento, page: supportPage, access_type: access });
  });

  it('"Efectuar pago" without a channel: its message and no overlay', async () => {
    setUp(0);
    const page = await show();
    // Drops the entries written while showing, so the log compared below holds the effects of the
    // press alone. A loading entry there would mean that the overlay opened before the channel was
    // checked.
    kit.log.length = 0;
    await page.continuar();
    expect(kit.alerts.messages()).toEqual([expect.stringContaining(SELECT_CHANNEL)]);
    expect(kit.log).toEqual(['alert:']);
  });

  it('a press before the project record has arrived waits for it under the overlay, so its minimum counts', async () => {
    setUp(0);
    const held = deferred<void>();
    const page = kit.create(FormaPagoReservaPage) as Screen;
    // The SAP id is held, so the project record cannot arrive yet.
    const company = TestBed.inject(CompanyService);
    // Bound before the spy takes its place, so the held call still ends in the real lookup once
    // released.
    const original = company.sapId.bind(company);
    vi.spyOn(company, 'sapId').mockImplementationOnce(async () => {
      await held.promise;
      return original();
    });
    page.ionViewWillEnter();
    expect(page.minimo()).toBe(0);
    page.monto.set('20');
    page.formaPago.set('tj');
    // Not awaited here: the press cannot finish until the held promise is resolved further down,
    // and waiting for it now would block the test for good.
    const pressed = page.continuar();
    await kit.idle();
    expect(kit.loadings.open).toBe(1);
    // The overlay is already up but no check has gone out, since the project record is awaited
    // before the amount is even read.
    expect(checks()).toEqual([]);
    held.resolve();
    await pressed;
    expect(page.minimo()).toBe(50);
    // 20 is within the balance and accepted by the server, so only the late minimum of 50 can
    // refuse it. Judged against the initial 0, it would have gone through to the card screen.
    expect(kit.alerts.messages()).toEqual([expect.stringContaining('El monto mínimo a pagar es 50.00 USD')]);
    expect(kit.loadings.open).toBe(0);
  });

  it('a project record that fails in transport: the error funnel, the minimum and the amount stay 0', async () => {
    setUp(1, new Error('Failed to fetch'));
    const page = await show();
    expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
    // The failed load yields null, and the page then leaves both fields as the enter hook reset
    // them.
    expect([page.minimo(), page.monto()]).toEqual([0, 0]);
  });

  it('modes 1 and 2: the reservation amount replaces what was typed when it arrives', async () => {
    setUp(1, answer({ data: { montoReseva: 750.5 } }));
    const page = await show();
    expect([page.minimo(), page.monto(), page.title()]).toEqual([750.5, 750.5, 'Pago de Cuota Inicial']);
  });

  it('every showing pushes its route, resets amount, minimum and channel, and asks for the project again', async () => {
    setUp(0);
    // Seeds the stored route stack with the portal, so the entries added by the two showings can
    // be told apart from it.
    kit.fakes.prefs.map.set('queueViews', '["pagos-portada"]');
    const page = await show();
    page.monto.set('99');
    page.formaPago.set('qr');
    page.ionViewWillEnter();
    // Read before waiting: the reset happens synchronously in the enter hook, ahead of the second
    // project answer.
    expect([page.monto(), page.minimo(), page.formaPago()]).toEqual([0, 0, 'Seleccione la forma de pago']);
    await kit.idle();
    expect(page.minimo()).toBe(50);
    expect(kit.calls().filter((c) => c.endsWith('LJ-405'))).toHaveLength(2);
    // A repeated showing adds a second entry; equal neighbours are not merged.
    expect(kit.fakes.prefs.map.get('queueViews')).toBe('["pagos-portada","forma-pago-reserva","forma-pago-reserva"]');
    expect(page.title()).toBe('Forma de Pago');
    expect(kit.loadings.created).toEqual([]);
  });

  describe('the chevron', () => {
    it('mode 1: back to the plan beneath on the route stack', async () => {
      setUp(1);
      kit.fakes.prefs.map.set('queueViews', '["simulador-plan-pago","simulador-lote-nuevo"]');
      const page = await show();
      await page.dismiss();
      // Showing put the screen's own route on top of the two seeded ones. Leaving removes it and
      // opens the one then on top, so the stored stack ends as it began.
      expect(kit.log.at(-1)).toBe('back:/simulador-lote-nuevo');
      expect(kit.fakes.prefs.map.get('queueViews')).toBe('["simulador-plan-pago","simulador-lote-nuevo"]');
    });

    it('mode 1 whose entry is not on top: nothing happens', async () => {
      setUp(1);
      const page = await show();
      // Replaced after showing, which takes the screen's own entry away. Without it on top there
      // is no route to go back to, and the page stays without a message.
      kit.fakes.prefs.map.set('queueViews', '["simulador-lote-nuevo"]');
      await page.dismiss();
      expect(kit.nav.navigateBack).not.toHaveBeenCalled();
      expect(kit.alerts.shown).toEqual([]);
    });

    it.each([0, 2] as const)('mode %j: the portal as the root', async (mode) => {
      setUp(mode);
      const page = await show();
      await page.dismiss();
      expect(kit.log.at(-1)).toBe('root:pagos-portada');
    });
  });

  it.each([
    [0, ['tj', 'qr']],
    [2, ['tj']],
  ] as const)('mode %j offers the channels %j', async (mode, codes) => {
    setUp(mode);
    const fixture = TestBed.createComponent(FormaPagoReservaPage);
    // A bare fixture has no Ionic outlet to fire this hook, and without it the record signal stays
    // null and no mode is shown.
    fixture.componentInstance.ionViewWillEnter();
    await kit.idle();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect([...el.querySelectorAll('ion-select-option')].map((o) => o.getAttribute('value'))).toEqual(codes);
    const channel = fixture.debugElement.query((d) => d.componentInstance instanceof PaymentChannelComponent);
    expect(channel).toBeTruthy();
    if (mode === 0) {
      expect(el.querySelector('.saldo')?.textContent?.trim()).toBe('250.00 USD');
      expect(el.querySelector('.vencimiento')?.textContent?.trim()).toBe('15-04-2026');
    } else {
      // The 500.00 is the reservation amount from the default project record in setUp, formatted
      // with the coin of the lot.
      expect(el.querySelector('.minimo')?.textContent?.trim()).toBe(
        'Para completar el registro de la reserva debe realizar el pago mínimo de 500.00 USD',
      );
    }
  });
});
