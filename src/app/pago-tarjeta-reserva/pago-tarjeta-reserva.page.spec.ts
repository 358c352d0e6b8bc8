/*
 * Drives the card payment screen for a reservation against a payment kit that serves scripted
 * answers by path and records requests, dialogs, events and navigation. Mode 0 pays an existing
 * reservation. Modes 1 and 2 first register the lot, look the new number up in the client's list
 * and only then pay. A helper prepares the routes, creates the page and fills the card fields,
 * after which a test may swap a route before pressing the pay button. Assertions then read the
 * recorded traffic, so what was sent counts as much as what was shown.
 */
import { assembleCardLinePassphrase } from '../../environments/passphrase';
import { PaymentDocument, ReservationPaymentDocument } from '../components/online-payment/payment-documents';
import { decipherSalted } from '../services/api/salted-aes';
import { CLIENTE, RESERVA, answer, paymentKit, type PaymentKit } from '../testing/payment-screens';
import { PagoTarjetaReservaPage } from './pago-tarjeta-reserva.page';

/** The document the screen's own providers give it. */
const DOCUMENT = [{ provide: PaymentDocument, useClass: ReservationPaymentDocument }];
const FALLBACK = 'Estimado cliente, no se pudo realizar el pago. Intentelo de nuevo por favor.';
/**
 * The lookup after a registration reads this list; whether it holds the number just registered
 * decides if a payment follows.
 */
const LIST = `sd/1200/clientes/${CLIENTE.nroAgenda}/reservas-pago`;
/**
 * The number equals the one the registration route answers, so the lookup finds this record, and
 * its matnr matches the codeProject of the lot.
 */
const NEW = { ...RESERVA, vbeln: '4100000201', waerk: 'BOB', matnr: 'ES-310' };
/**
 * The two amounts differ on purpose of the checks: cuotaInicial 2000 must turn up in the
 * registration and importe 500 in the payment, so a mix-up of the two fails.
 */
const LOT = { cliente: CLIENTE, importe: 500, coin: 'BOB', uv: '1', mz: '12', lote: '7', cuotaInicial: 2000, nameProject: 'El Sauce', codeProject: 'ES-310' };

type Fields = { set(v: string | null): void };
/** The card fields as the customer fills them. */
function fill(page: PagoTarjetaReservaPage): void {
  // The cast through unknown switches off the compiler's check of these names, so a renamed field
  // shows up here only as a runtime error on set.
  const p = page as unknown as Record<'nroTarjeta' | 'codigoSeguridad', Fields>;
  p.nroTarjeta.set('4111111111111111');
  p.codigoSeguridad.set('123');
  page.setDate('2030-12-01T00:00:00');
}

describe('PagoTarjetaReservaPage', () => {
  let kit: PaymentKit;

  // Routes are in place before the page is created because the page starts requesting at creation.
  // A test that needs another answer to the payment or registration can still replace it
  // afterwards, since those requests wait for the press.
  async function open(state: Record<string, unknown>): Promise<PagoTarjetaReservaPage> {
    kit = paymentKit(state, DOCUMENT);
    kit.routes['pago/data/project/'] = answer({ data: { comercializa: '1202' } });
    // Code 51 is the one the payment route refuses with, so this entry supplies the text of the
    // refusal dialog, its markup included.
    kit.routes['pay/exception/'] = answer({ data: [{ code: '51', appMessage: '<b>Fondos</b> insuficientes.' }] });
    kit.routes['sd/reservas'] = answer({ data: { vbeln: '4100000201' } });
    kit.routes[LIST] = answer({ data: [NEW] });
    kit.routes['sd/reservas/linkser'] = answer({ data: { codigo: '51' }, status: 500 });
    const page = kit.create(PagoTarjetaReservaPage);
    fill(page);
    await page.ready;
    return page;
  }

  // The path must match exactly, so asking for sd/reservas does not also return the payments sent
  // to sd/reservas/linkser.
  const bodies = (path: string) => kit.requests.filter((r) => r.path === path).map((r) => r.body);

  // The last column is the list of root navigations expected after the button: one for mode 0,
  // none for the modes that must leave the customer on the screen to retry.
  it.each([
    ['mode 0 returns to the stored root', { param: 0, reserva: RESERVA, cliente: CLIENTE, importe: 100 }, ['root:/pagos-portada']],
    ['mode 1 stays on the screen', { param: 1, plazo: 'P60', ...LOT }, []],
    ['mode 2 stays on the screen', { param: 2, plazo: 'Z0', ...LOT }, []],
  ])('"Aceptar" of a refusal: %s', async (_name, state, after) => {
    const page = await open(state);
    await page.continuar();
    const dialog = kit.alert('<b>Fondos</b> insuficientes.')!;
    // Where to go next hangs on the button's handler, so a tap outside must not close this dialog.
    expect(dialog.options.backdropDismiss).toBe(false);
    expect(kit.loadings.open).toBe(0);
    await dialog.press('Aceptar');
    // The handler may start a navigation that outlives the press, so the log is read only after it
    // has settled.
    await kit.idle();
    expect(kit.log.filter((l) => l.startsWith('root:'))).toEqual(after);
  });

  it('mode 1 registers once with the whole cuotaInicial; a retry pays the same reservation without registering', async () => {
    const page = await open({ param: 1, plazo: 'P60', ...LOT });
    await page.continuar();
    await kit.alert('insuficientes')!.press('Aceptar');
    await page.continuar();
    // Comparing the serialized text pins key order and value types too. The lote is uv, mz and
    // lote joined, "1" + "12" + "7" = "1127", and netwr is the number 2000.
    expect(bodies('sd/reservas').map((b) => JSON.stringify(b))).toEqual([
      '{"vbeln":"0","kunnr":"0000123456","matnr":"ES-310","lote":"1127","tipoVenta":"Z002","plazo":"P60","netwr":2000}',
    ]);
    const payments = bodies('sd/reservas/linkser') as Record<string, unknown>[];
    expect(payments).toHaveLength(2);
    for (const body of payments) {
      // Both attempts must carry the registered number and the 500 of importe, repeated in the
      // single item; bukrs 1202 is the comercializa value of the project answer.
      expect(body).toMatchObject({ bukrs: '1202', docven: '4100000201', monto: 500, moneda: 'BOB', matnr: 'ES-310', items: [{ seqcuo: '000', impcuo: 500 }] });
    }
    // A fresh salt at every press.
    expect(payments[0]['linea']).not.toBe(payments[1]['linea']);
    // Decrypting shows the layout of the plain text: card number, year and month, then security
    // code, joined by hyphens. The date 2030-12-01 is reduced to 203012.
    await expect(decipherSalted(String(payments[1]['linea']), assembleCardLinePassphrase())).resolves.toBe('4111111111111111-203012-123');
    // Each refused press logs its own event, although the reservation was registered only once.
    expect(kit.events().map(([name]) => name)).toEqual(['purchase_error', 'purchase_error']);
    // Card data never reaches the log or the store.
    expect(JSON.stringify(kit.log)).not.toContain('4111111111111111');
    expect(JSON.stringify(kit.log)).not.toContain(String(payments[0]['linea']));
  });

  it('a registration the list lacks: the fallback text, nothing paid, document empty in the event', async () => {
    const page = await open({ param: 2, plazo: 'Z0', ...LOT });
    // Replaced after opening, which is early enough because the list is read only once a
    // registration has been answered. The registered number is then not found.
    kit.routes[LIST] = answer({ data: [RESERVA] });
    await page.continuar();
    expect(kit.alert(FALLBACK)).toBeDefined();
    expect(bodies('sd/reservas/linkser')).toEqual([]);
    expect(kit.events()).toEqual([['purchase_error', { ci: CLIENTE.nroDocumento, access_type: 'Comprar lote', document_type: 'Reserva', document: '' }]]);
  });

  it('a 201 opens the reservation receipt with flag, asicon and the amount; mode 0 registers nothing', async () => {
    const page = await open({ param: 0, reserva: RESERVA, cliente: CLIENTE, importe: 100 });
    // Here the status is 201 and the body carries asicon, which the receipt gets as its response.
    kit.routes['sd/reservas/linkser'] = answer({ data: { asicon: '660010' }, status: 201 });
    await page.continuar();
    expect(bodies('sd/reservas')).toEqual([]);
    const [route, extras] = kit.nav.navigateForward.mock.calls.at(-1) as unknown as [string, { queryParams: { param: string } }];
    expect(route).toBe('recibo-pago-online-reserva');
    // The records are serialized on their own and then again inside param, so the receipt has to
    // parse twice to reach a field of reserva or cliente.
    expect(JSON.parse(extras.queryParams.param)).toEqual({ reserva: JSON.stringify(RESERVA), cliente: JSON.stringify(CLIENTE), response: '660010', flag: true, monto: 100 });
    expect(kit.events()).toEqual([['purchase_success', { ci: CLIENTE.nroDocumento, access_type: 'Pagos en línea', document_type: 'Reserva', document: RESERVA.vbeln }]]);
  });

  it('a press before a month is picked: the field message and nothing sent', async () => {
    const page = await open({ param: 0, reserva: RESERVA, cliente: CLIENTE, importe: 100 });
    // The helper has already filled a date, so it is cleared again to leave just this one field
    // empty.
    (page as unknown as { dateEnding: Fields }).dateEnding.set(null);
    await page.continuar();
    expect(kit.alert('Ingrese todos los datos para poder continuar por favor.')?.options.backdropDismiss).toBe(true);
    // The exchange rate is requested when the screen opens and is left out; whatever else appeared
    // here would have been sent by the press.
    expect(kit.calls().filter((c) => !c.includes('tipo/cambio'))).toEqual([]);
  });

  it('a "USD" rate without answer: the connection message, and the screen stays usable', async () => {
    // The kit is built by hand because the rate route has to fail before the page is created,
    // which the shared helper does not allow.
    kit = paymentKit({ param: 0, reserva: RESERVA, cliente: CLIENTE, importe: 100 }, DOCUMENT);
    kit.routes['pago/tipo/cambio/'] = new Error('Failed to fetch');
    const page = kit.create(PagoTarjetaReservaPage);
    await page.ready;
    expect(kit.alert('Estimado cliente, verifique su conexión a internet.')?.options.backdropDismiss).toBe(true);
    // A failed rate must neither close the app nor block the screen; the message can be dismissed
    // by tapping outside.
    expect(kit.fakes.appExit.exits).toBe(0);
    expect(kit.requests.find((r) => r.path === 'pago/tipo/cambio/')?.query).toBe('empresa=3&project=NaN');
    expect(kit.writes()).toEqual(['set:queueViews=["pago-tarjeta-reserva"]']);
  });
});
