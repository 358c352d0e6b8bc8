/*
 * Takes the contract card payment page through a payment against scripted backend answers. open
 * prepares the routes, creates the page, fills in the card fields and waits until the page is
 * ready; continuar then runs the payment. The kit records requests, dialogs, navigation and
 * events, and the tests judge the outcome by these records.
 */
import { PaymentDocument, ContractPaymentDocument } from '../components/online-payment/payment-documents';
import { CLIENTE, CONTRATO, answer, cuota, paymentKit, type PaymentKit } from '../testing/payment-screens';
import { PagoTarjetaContratoPage } from './pago-tarjeta-contrato.page';

const FALLBACK = 'Estimado cliente, no se pudo realizar el pago. Intentelo de nuevo por favor.';
/**
 * The middle amount is text on purpose: the request must carry it as the number 100.5. Together
 * they make 100 + 100.5 + 100 = 300.5, the monto handed over in STATE.
 */
const CUOTAS = [cuota('4', 100), cuota('5', '100.50'), cuota('6', 100)];
const STATE = { contrato: CONTRATO, cliente: CLIENTE, cuotas: CUOTAS, monto: 300.5 };

describe('PagoTarjetaContratoPage', () => {
  let kit: PaymentKit;

  async function open(payment: ReturnType<typeof answer> | Error): Promise<PagoTarjetaContratoPage> {
    // Stored in the outer variable, so the helpers and assertions read the kit of the latest open.
    kit = paymentKit(STATE, [{ provide: PaymentDocument, useClass: ContractPaymentDocument }]);
    kit.routes['pago/data/project/'] = answer({ data: { comercializa: '1202' } });
    kit.routes['pay/exception/'] = answer({ data: [{ code: '51', appMessage: 'Fondos insuficientes.' }] });
    // The one answer that varies between tests; the other routes stay the same unless a test
    // replaces them after open.
    kit.routes['sd/contratos/linkser'] = payment;
    const page = kit.create(PagoTarjetaContratoPage);
    const p = page as unknown as Record<'nroTarjeta' | 'codigoSeguridad', { set(v: string): void }>;
    p.nroTarjeta.set('4111 1111 1111 1111');
    p.codigoSeguridad.set('12');
    page.setDate('2020-01-01');
    await page.ready;
    return page;
  }

  const receipt = () => kit.nav.navigateForward.mock.calls.length > 0;

  // A receipt needs both an accepted status and an asicon: 202 is refused even with one, and 200
  // is refused when the body is empty.
  it.each([
    ['200 with asicon', answer({ data: { asicon: '660001' } }), true],
    ['201 with asicon', answer({ data: { asicon: '660001' }, status: 201 }), true],
    ['202 with asicon', answer({ data: { asicon: '660001' }, status: 202 }), false],
    ['200 without a body', answer({ data: '' }), false],
  ])('%s: receipt %s', async (_name, payment, accepted) => {
    const page = await open(payment);
    await page.continuar();
    expect(receipt()).toBe(accepted);
    expect(kit.alert(FALLBACK) !== undefined).toBe(!accepted);
    // The table of refusal messages is fetched only after a refusal. These answers carry no code
    // to look up, so the general message appears.
    expect(kit.calls().includes('GET pay/exception/')).toBe(!accepted);
  });

  it('the body in its key order: three instalments in the handed-over order, the amount and the contract\'s fields', async () => {
    const page = await open(answer({ data: { asicon: '660001' } }));
    await page.continuar();
    const [body] = kit.requests.filter((r) => r.path === 'sd/contratos/linkser').map((r) => r.body as Record<string, unknown>);
    // Compared as a list because toEqual on objects ignores the order of keys.
    expect(Object.keys(body)).toEqual(['bukrs', 'docven', 'linea', 'monto', 'moneda', 'items', 'matnr', 'sucursal', 'agencia']);
    // linea is overwritten with a fixed value, so its content is not compared here; the key list
    // above already shows that it is sent.
    expect({ ...body, linea: 'x' }).toEqual({
      bukrs: '1202', docven: CONTRATO.vbeln, linea: 'x', monto: 300.5, moneda: 'BOB',
      items: [{ seqcuo: '4', impcuo: 100 }, { seqcuo: '5', impcuo: 100.5 }, { seqcuo: '6', impcuo: 100 }],
      matnr: CONTRATO.matnr, sucursal: '123', agencia: '456',
    });
    const [route, extras] = kit.nav.navigateForward.mock.calls[0] as unknown as [string, { queryParams: { param: string } }];
    expect(route).toBe('recibo-pago-online');
    // The receipt's data travels as JSON text in one query parameter. Its response is the asicon
    // of the payment answer.
    expect(JSON.parse(extras.queryParams.param)).toMatchObject({ response: '660001', flag: true, monto: 300.5 });
  });

  it('a refusal: the table\'s message, "Aceptar" returns to the stored root', async () => {
    // The code in the failed answer matches the entry '51' of the table set up in open, so that
    // entry's message replaces the general one.
    const page = await open(answer({ data: { codigo: '51' }, status: 500 }));
    await page.continuar();
    await kit.alert('Fondos insuficientes.')!.press('Aceptar');
    await kit.idle();
    expect(kit.log.at(-1)).toBe('root:/pagos-portada');
    // Exactly one event is expected, so a refused payment must not be reported as a purchase too.
    expect(kit.events().map(([n]) => n)).toEqual(['purchase_error']);
  });

  it('the project data without answer: the connection message, the screen stays, nothing paid', async () => {
    const page = await open(answer({ data: { asicon: '1' } }));
    // Replaced after open, so the failure hits the request that continuar makes. The payment must
    // not be posted without the project data.
    kit.routes['pago/data/project/'] = new Error('Failed to fetch');
    await page.continuar();
    const dialog = kit.alert('Estimado cliente, verifique su conexión a internet.')!;
    expect(dialog.options.backdropDismiss).toBe(true);
    await dialog.press('Aceptar');
    // Unlike after a refusal, "Aceptar" leaves the customer on the screen, free to try again.
    expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
    expect(kit.calls()).not.toContain('POST sd/contratos/linkser');
  });

  it('a second press while the payment runs files nothing more', async () => {
    const page = await open(answer({ data: { asicon: '660001' } }));
    // The second call begins as soon as the first one reaches an await, before the payment has
    // been answered, and still only one post may go out.
    await Promise.all([page.continuar(), page.continuar()]);
    expect(kit.calls().filter((c) => c === 'POST sd/contratos/linkser')).toHaveLength(1);
  });

  it('the back handler is installed above 0, replaced on a new showing and ended when the screen is destroyed', async () => {
    const page = await open(answer({ data: {} }));
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // The fake keeps ended handlers in its list, so only the active ones are counted: two showings
    // must leave one.
    const active = () => kit.fakes.backButton.handlers.filter((h) => h.active);
    expect(active()).toHaveLength(1);
    // Ionic's own back navigation runs at priority 0, so a handler has to rank above it to ask
    // before the screen is left.
    expect(active()[0].priority).toBeGreaterThan(0);
    await kit.fakes.backButton.press();
    await kit.idle();
    expect(kit.alert('Está seguro que desea abortar la operación?')).toBeDefined();
    kit.destroy(page);
    expect(active()).toHaveLength(0);
  });
});
