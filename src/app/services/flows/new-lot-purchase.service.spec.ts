import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Cliente } from '../../../models/cliente';
import type { NewLotParams } from '../../../models/payment-params';
import { TECHNICAL_PROBLEMS } from '../../../utils/texts';
import { DEMO_CUSTOMER, answer, screenKit, type ScreenKit } from '../../testing/screen-kit';
import { NewLotPurchaseService } from './new-lot-purchase.service';

const PHONES = { whatsappSoporte: '59171000002', whatsappServer: '59171000001', saludo: 'Hola' };

describe('NewLotPurchaseService.openPayment', () => {
  let kit: ScreenKit;
  let purchase: NewLotPurchaseService;

  beforeEach(() => {
    kit = screenKit();
    kit.fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(DEMO_CUSTOMER));
    kit.routes['resources/phones/'] = answer({ data: PHONES });
    TestBed.configureTestingModule({ providers: [provideRouter([]), ...kit.providers] });
    purchase = TestBed.inject(NewLotPurchaseService);
  });

  /** Opens the payment with a record of the customer and phones it is given; answers what was handed on. */
  async function open(): Promise<Record<string, unknown> | null> {
    await purchase.openPayment((cliente, phones) => ({ param: 2, cliente, phones }) as unknown as NewLotParams);
    await kit.idle();
    const call = kit.nav.navigateForward.mock.calls.at(-1);
    if (!call) return null;
    expect(call[0]).toBe('forma-pago-reserva');
    return (call[1] as { state: Record<string, unknown> }).state;
  }

  it.each([
    ['a record', answer({ data: PHONES }), PHONES],
    ['a record under an error status', answer({ data: { message: 'error' }, status: 500 }), { message: 'error' }],
    ['a 500 without a body', answer({ data: '', status: 500 }), ''],
    ['a page that is not JSON', answer({ data: '<html>Portal</html>' }), '<html>Portal</html>'],
    ['JSON null', answer({ data: null }), null],
  ])('support phones answering %s: handed on as the data came', async (_name, reply, phones) => {
    kit.routes['resources/phones/'] = reply;
    expect(await open()).toEqual({ param: 2, cliente: DEMO_CUSTOMER, phones });
    expect(kit.alerts.shown).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a stored customer %s: an empty cliente is handed on', async (_name, stored) => {
    if (stored === undefined) kit.fakes.prefs.map.delete('cliente');
    else kit.fakes.prefs.map.set('cliente', stored);
    const state = await open();
    expect(state?.['cliente']).toEqual(new Cliente());
    expect(state?.['phones']).toEqual(PHONES);
    expect(kit.alerts.shown).toEqual([]);
  });

  it.each([
    ['a stored customer that is not JSON', () => kit.fakes.prefs.map.set('cliente', '{no')],
    ['support phones without an answer', () => (kit.routes['resources/phones/'] = new TypeError('Failed to fetch'))],
  ])('%s: the error funnel, no payment screen', async (_name, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    expect(await open()).toBeNull();
    expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
  });
});
