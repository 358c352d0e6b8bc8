/*
 * Checks the Tigo Money screen for a reservation, from the rate shown at opening to the receipt or
 * the refusal. The page is created against scripted routes, its two sender fields are set, and the
 * recorded requests, dialogs and events are compared. In modes 1 and 2 the lot is registered
 * before it is paid, and a retry must reuse that registration. The currency conversion concerns
 * the display alone, as the request keeps the amount in dollars.
 */
import { PaymentDocument, ReservationPaymentDocument } from '../components/online-payment/payment-documents';
import { CLIENTE, RESERVA, answer, paymentKit, type PaymentKit } from '../testing/payment-screens';
import { PagoTigoReservaPage } from './pago-tigo-reserva.page';

const LIST = `sd/1200/clientes/${CLIENTE.nroAgenda}/reservas-pago`;
/**
 * Shares its number with the registration answer, which is how the lookup in the list finds it.
 */
const NEW = { ...RESERVA, vbeln: '4100000201' };
/**
 * The down payment is a string here, while the registration is expected to send the number 2000,
 * so the conversion is covered as well.
 */
const LOT = { cliente: CLIENTE, importe: 500, coin: 'USD', uv: '1', mz: '12', lote: '7', cuotaInicial: '2000', nameProject: 'Los Jardines', codeProject: 'LJ-405' };

describe('PagoTigoReservaPage', () => {
  let kit: PaymentKit;

  // The default payment answer is a refusal with code 56, so tests of a success replace that route
  // after opening. Setting the rate and project routes must come before the page is created,
  // because opening the screen already uses the rate.
  async function open(state: Record<string, unknown>): Promise<PagoTigoReservaPage> {
    kit = paymentKit(state, [{ provide: PaymentDocument, useClass: ReservationPaymentDocument }]);
    kit.routes['pago/tipo/cambio/'] = answer({ data: { changeType: 6.96 } });
    kit.routes['sd/1200/proyectos/LJ-405'] = answer({ data: { bukrsCom: '1201' } });
    kit.routes['pay/exception/'] = answer({ data: [{ code: '56', appMessage: 'Saldo insuficiente.' }] });
    kit.routes['sd/reservas'] = answer({ data: { vbeln: '4100000201' } });
    kit.routes[LIST] = answer({ data: [NEW] });
    kit.routes['sd/reservas/tigomoney'] = answer({ data: { codigo: '56' }, status: 500 });
    const page = kit.create(PagoTigoReservaPage);
    await page.ready;
    const p = page as unknown as Record<'identidadEmisor' | 'telefonoEmisor', { set(v: string): void }>;
    p.identidadEmisor.set('4567890');
    // Three spaces are kept as typed: the request is expected to carry them unchanged in linea.
    p.telefonoEmisor.set('   ');
    return page;
  }

  it('100.00 USD at 6.96: "T/C: 6.96" and 696.00 in Bs.; the request carries the dollars', async () => {
    const page = await open({ param: 0, reserva: RESERVA, cliente: CLIENTE, importe: 100 });
    expect(page.tipoCambio()).toBe(6.96);
    // 100 × 6.96 = 696, shown with two decimals.
    expect(page.importeCambioView()).toBe('696.00');
    kit.routes['sd/reservas/tigomoney'] = answer({ data: { asicon: '660020' } });
    await page.continuar();
    const [body] = kit.requests.filter((r) => r.path === 'sd/reservas/tigomoney').map((r) => r.body);
    // The converted 696 must not leak into the request: monto and impcuo stay 100 with moneda USD.
    // The bukrs comes from bukrsCom in the project answer.
    expect(body).toMatchObject({ bukrs: '1201', linea: '   ', monto: 100, moneda: 'USD', items: [{ seqcuo: '000', impcuo: 100 }] });
    expect(kit.requests.find((r) => r.path === 'pago/tipo/cambio/')?.query).toBe('empresa=3&project=LJ-405');
    expect(kit.log.at(-1)).toBe('forward:recibo-pago-online-reserva');
    // The receipt sends the payment notice; the screen sends none.
    expect(kit.calls().some((c) => c.includes('notification'))).toBe(false);
  });

  it('a rate without answer: the connection message; the amount stays unconverted', async () => {
    // The shared helper installs a working rate before it creates the page, so the failing case
    // needs its own kit.
    kit = paymentKit({ param: 0, reserva: RESERVA, cliente: CLIENTE, importe: 100 }, [{ provide: PaymentDocument, useClass: ReservationPaymentDocument }]);
    kit.routes['pago/tipo/cambio/'] = new Error('Failed to fetch');
    const page = kit.create(PagoTigoReservaPage);
    await page.ready;
    expect(kit.alert('Verifique su conexión a internet e intentelo de nuevo por favor.')).toBeDefined();
    // With no rate to multiply by, the view falls back to the plain amount, 100 as 100.00, instead
    // of an empty or invalid figure.
    expect(page.importeCambioView()).toBe('100.00');
    expect(kit.fakes.appExit.exits).toBe(0);
  });

  it('mode 2: a refusal stays; the retry pays the same reservation without a second registration', async () => {
    const page = await open({ param: 2, plazo: 'Z0', ...LOT });
    await page.continuar();
    // The refusal has to be answered first; the page keeps the registered number, and the second
    // press goes straight to the payment.
    await kit.alert('Saldo insuficiente.')!.press('Aceptar');
    await page.continuar();
    // One registration against two payments is the point of the test: a second registration would
    // create another reservation for the same lot.
    expect(kit.calls().filter((c) => c === 'POST sd/reservas')).toHaveLength(1);
    expect(kit.calls().filter((c) => c === 'POST sd/reservas/tigomoney')).toHaveLength(2);
    expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
    const [registration] = kit.requests.filter((r) => r.path === 'sd/reservas').map((r) => r.body);
    // With plazo Z0 the sale type is Z001, whereas the card screen's test with P60 expects Z002.
    // The lote is again uv, mz and lote joined into 1127.
    expect(registration).toMatchObject({ tipoVenta: 'Z001', plazo: 'Z0', lote: '1127', netwr: 2000 });
    // Even the first refusal already names the new reservation, since registration and lookup come
    // before the payment attempt.
    expect(kit.events()[0]).toEqual(['purchase_error', { ci: CLIENTE.nroDocumento, access_type: 'Comprar lote', document_type: 'Reserva', document: NEW.vbeln }]);
  });

  it('a registration without answer goes to the error funnel alone', async () => {
    const page = await open({ param: 1, plazo: 'P60', ...LOT });
    kit.routes['sd/reservas'] = new Error('Failed to fetch');
    await page.continuar();
    // The error dialog can appear after the press has resolved, so pending work is allowed to
    // finish first.
    await kit.idle();
    // Comparing the whole list proves that this is the sole dialog and no second message about the
    // payment joins it.
    expect(kit.alerts.messages()).toEqual([expect.stringContaining('Experimentamos problemas técnicos')]);
  });
});
