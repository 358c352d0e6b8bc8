/*
 * Checks the payment screen for contract instalments: the run of checks behind "Efectuar pago",
 * the screen each outcome leads to, the analytics events and the rendered texts. The setup before
 * each test installs a navigation state with three instalments and a server that accepts them. A
 * test that needs another state or answer replaces it before the page is opened or the button
 * pressed. Order is read from one shared log of requests, overlays, alerts and navigation.
 */
import { TestBed } from '@angular/core/testing';
import { CONNECTION_MESSAGE, SELECT_CHANNEL, TECHNICAL_PROBLEMS } from '../../utils/texts';
import { PaymentSupportComponent } from '../components/payment-channel/payment-support.component';
import { CLIENTE, CONTRATO, PHONES, answer, cuota, paymentKit, type PaymentKit } from '../testing/payment-screens';
import { CUOTA_INCONSISTENTE, FormaPagoPage } from './forma-pago.page';

const CHECK = `sd/contratos/${CONTRATO.vbeln}/validar`;
/**
 * Amounts come as numbers and as text on purpose, since the check must send them as they are.
 * Three times 1234.5 makes the 3703.5 in the state.
 */
const CUOTAS = [cuota('5', 1234.5), cuota('6', '1234.50'), cuota('7', 1234.5)];
const STATE = { cuotas: CUOTAS, contrato: CONTRATO, cliente: CLIENTE, phones: PHONES, monto: 3703.5 };

describe('FormaPagoPage', () => {
  let kit: PaymentKit;

  beforeEach(() => {
    // Comes before the page is created, because the constructor copies the navigation state into
    // its fields.
    kit = paymentKit(STATE);
    kit.routes[CHECK] = answer({ data: { success: 0 } });
  });

  function open(code?: string): FormaPagoPage {
    const page = kit.create(FormaPagoPage);
    // The signal is protected, hence the cast; setting it skips the channel component and its
    // select_pay_type event.
    if (code) (page as unknown as { formaPago: { set(v: string): void } }).formaPago.set(code);
    return page;
  }

  const checks = () => kit.requests.filter((r) => r.path === CHECK).map((r) => r.query);

  it('"Efectuar pago" without a channel: "Seleccione una forma de pago.", no overlay, no request', async () => {
    await open().continuar();
    expect(kit.alerts.messages()).toEqual([expect.stringContaining(SELECT_CHANNEL)]);
    expect(kit.alerts.shown[0].options.backdropDismiss).toBe(true);
    // The full log is compared, so an overlay or a request before the channel check would fail
    // here.
    expect(kit.log).toEqual(['alert:']);
  });

  it('QR: each instalment checked in turn with its number and amount as sent, then go_to_pay and the QR screen', async () => {
    await open('qr').continuar();
    // The text "1234.50" keeps its trailing zero in the query while the number goes out as 1234.5;
    // the amounts are not normalised.
    expect(checks()).toEqual(['numeroCuota=5&importe=1234.5', 'numeroCuota=6&importe=1234.50', 'numeroCuota=7&importe=1234.5']);
    // The overlay closes before navigation begins, so it does not cover the next screen.
    expect(kit.log.filter((l) => !l.startsWith('GET'))).toEqual(['loading:open', 'loading:close', 'forward:contrato-generate-qr-simple']);
    expect(kit.events()).toEqual([['go_to_pay', { ci: CLIENTE.nroDocumento, access_type: 'Pagos en línea', document_type: 'Contrato', document: CONTRATO.vbeln }]]);
    // The support phones from the incoming state are not passed on.
    expect(kit.forwardState()).toEqual({ contrato: CONTRATO, cliente: CLIENTE, cuotas: CUOTAS, monto: 3703.5 });
  });

  it.each([
    ['tj', 'pago-tarjeta-contrato'],
    ['tg', 'pago-tigo-contrato'],
  ])('the channel %j leads to %j with the same record', async (code, route) => {
    await open(code).continuar();
    expect(kit.log.at(-1)).toBe(`forward:${route}`);
    expect(kit.forwardState()).toEqual({ contrato: CONTRATO, cliente: CLIENTE, cuotas: CUOTAS, monto: 3703.5 });
  });

  it.each([
    ['refused', answer({ data: { success: 1 } })],
    ['answered without data', answer({ data: '' })],
    ['answered with an error page', answer({ data: '<html></html>', status: 500 })],
  ])('6 %s: 7 is never asked about; "Existe inconsistencia en la cuota."; "Aceptar" opens the stored root', async (_name, refusal) => {
    // The route is a function so that the answer depends on the instalment in the address: 6 gets
    // the refusal, the others are accepted.
    kit.routes[CHECK] = (req) => (req.url.includes('numeroCuota=6') ? refusal : answer({ data: { success: 0 } }));
    await open('qr').continuar();
    expect(checks()).toEqual(['numeroCuota=5&importe=1234.5', 'numeroCuota=6&importe=1234.50']);
    expect(kit.loadings.open).toBe(0);
    const dialog = kit.alert(CUOTA_INCONSISTENTE)!;
    expect(dialog.options.backdropDismiss).toBe(false);
    // No go_to_pay is logged unless the whole run is valid, even though 5 had already passed.
    expect(kit.events()).toEqual([]);
    await dialog.press('Aceptar');
    // The button's handler starts the navigation without handing back its promise, so the test
    // waits for idle before reading the log.
    await kit.idle();
    expect(kit.log.at(-1)).toBe('root:/pagos-portada');
  });

  it('a check without answer: the overlay closes, the connection message, the screen as it was', async () => {
    kit.routes[CHECK] = new Error('Failed to fetch');
    const page = open('qr');
    await page.continuar();
    expect(checks()).toEqual(['numeroCuota=5&importe=1234.5']);
    expect(kit.alerts.messages()).toEqual([expect.stringContaining(CONNECTION_MESSAGE)]);
    // A lost connection has its own message here and does not end in the general error text.
    expect(kit.alerts.messages().join()).not.toContain(TECHNICAL_PROBLEMS);
    expect(kit.loadings.open).toBe(0);
    // In this case "Aceptar" just closes the message: no root, no forward step, no exit, and the
    // chosen channel remains.
    await kit.alerts.shown[0].press('Aceptar');
    expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
    expect(kit.nav.navigateForward).not.toHaveBeenCalled();
    expect(kit.fakes.appExit.exits).toBe(0);
    expect((page as unknown as { formaPago(): string }).formaPago()).toBe('qr');
  });

  it('a second press while the checks run starts nothing', async () => {
    const page = open('qr');
    // Both presses start in the same tick, before the first check is answered. Three requests
    // instead of six show that the second was dropped.
    await Promise.all([page.continuar(), page.continuar()]);
    expect(checks()).toHaveLength(3);
    expect(kit.nav.navigateForward).toHaveBeenCalledOnce();
  });

  it('an empty run counts as valid', async () => {
    // Replaces the state installed by the setup and has to precede open, as the page does not read
    // it again later.
    history.replaceState({ ...STATE, cuotas: [] }, '');
    await open('tj').continuar();
    expect(checks()).toEqual([]);
    expect(kit.log.at(-1)).toBe('forward:pago-tarjeta-contrato');
  });

  it('each change of channel logs select_pay_type', () => {
    const page = open();
    page.handleChangeBuyType('qr');
    page.handleChangeBuyType('tj');
    const common = { ci: CLIENTE.nroDocumento, access_type: 'Pagos en línea', document_type: 'Contrato', document: CONTRATO.vbeln };
    expect(kit.events()).toEqual([
      ['select_pay_type', { ...common, pay_type: 'QR' }],
      ['select_pay_type', { ...common, pay_type: 'Tarjeta' }],
    ]);
  });

  it('the chevron goes back to the instalments', async () => {
    await open().dismiss();
    // Comparing the whole log shows that leaving makes no request and opens no overlay.
    expect(kit.log).toEqual(['back:pago']);
  });

  it('shows the instalments "5 - 7", the amount with groups and two decimals; support opens WhatsApp after its event', async () => {
    const fixture = TestBed.createComponent(FormaPagoPage);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // The label gives the first and last number of the run, so 6 is not listed.
    expect(el.querySelector('.descripcion')?.textContent).toBe('Cuotas: 5 - 7');
    expect(el.querySelector('.importe-label')?.textContent?.trim()).toBe('Importe a pagar BOB');
    expect(el.querySelector('.importe-value')?.textContent?.trim()).toBe('3,703.50');
    expect((el.querySelector('ion-select') as HTMLIonSelectElement).placeholder).toBe('Seleccione la forma de pago');
    // The contract screen offers two channels. The "tg" code in the route test above is set
    // directly on the signal, not picked from this list.
    expect([...el.querySelectorAll('ion-select-option')].map((o) => [o.getAttribute('value'), o.textContent?.trim()])).toEqual([
      ['tj', 'Tarjeta Débito | Crédito'],
      ['qr', 'QR Simple'],
    ]);
    const support = fixture.debugElement.query((d) => d.componentInstance instanceof PaymentSupportComponent).componentInstance as PaymentSupportComponent;
    // Called on the component instance and awaited, so both the event and the chat are recorded
    // before they are compared.
    await support.goSoporte();
    expect(kit.events()).toEqual([['customer_support', { ci: CLIENTE.nroDocumento, page: 'Forma de Pago', access_type: 'Pagos en línea' }]]);
    expect(kit.fakes.whatsapp.chats).toEqual([{ phone: '+59171000002', greeting: PHONES.saludo }]);
  });

  it('an amount of 50 shows as 50.00', async () => {
    // A whole number shows that the two decimals come from formatting and not from the value
    // handed in.
    history.replaceState({ ...STATE, monto: 50 }, '');
    const fixture = TestBed.createComponent(FormaPagoPage);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.importe-value')?.textContent?.trim()).toBe('50.00');
  });
});
