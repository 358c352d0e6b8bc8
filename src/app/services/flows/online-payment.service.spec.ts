/*
 * Checks two steps of the payment service against fakes: enciphering the card line and choosing
 * the message for a failed payment. The company id 3 is stored before the service is created and
 * must reappear in the request for the failure table. Cipher texts are checked by deciphering
 * them, since equal input gives different output at each call.
 */
import { TestBed } from '@angular/core/testing';
import { assembleCardLinePassphrase, assemblePassphrase } from '../../../environments/passphrase';
import { nativeFakes } from '../../testing/fakes';
import { OnlinePaymentService } from './online-payment.service';
import { decipherSalted } from '../api/salted-aes';

describe('OnlinePaymentService', () => {
  let service: OnlinePaymentService;
  let fakes: ReturnType<typeof nativeFakes>;

  beforeEach(() => {
    fakes = nativeFakes();
    fakes.prefs.map.set('empresa', '3');
    TestBed.configureTestingModule({ providers: fakes.providers });
    service = TestBed.inject(OnlinePaymentService);
  });

  it('enciphers the card line under the card line passphrase: it deciphers back and differs at every press', async () => {
    const first = await service.encipherCardLine('4111 1111', '203012', '12a');
    const second = await service.encipherCardLine('4111 1111', '203012', '12a');
    expect(first).toMatch(/^U2FsdGVkX1/);
    // The inputs are identical, so the difference comes from the fresh salt; a comparison with one
    // fixed cipher text could not hold.
    expect(first).not.toBe(second);
    await expect(decipherSalted(first, assembleCardLinePassphrase())).resolves.toBe('4111 1111-203012-12a');
    await expect(decipherSalted(second, assembleCardLinePassphrase())).resolves.toBe('4111 1111-203012-12a');
    expect(assembleCardLinePassphrase()).toHaveLength(192);
    // The card line has a passphrase of its own; enciphering it under the general one would make
    // the deciphering above fail.
    expect(assembleCardLinePassphrase()).not.toBe(assemblePassphrase());
  });

  // Code 51 is listed twice in the first row and the earlier entry wins, giving "Uno". The other
  // rows have no list to search, so the fixed text is returned instead of a rejection.
  it.each([
    ['a text code of the table', { codigo: '51' }, [{ code: '51', appMessage: 'Uno' }, { code: '51', appMessage: 'Dos' }], 'Uno'],
    ['a table that is not a list', { codigo: '51' }, { code: '51', appMessage: 'Uno' }, 'Estimado cliente, no se pudo realizar el pago. Intentelo de nuevo por favor.'],
    ['a table without answer', { codigo: '51' }, new Error('Failed to fetch'), 'Estimado cliente, no se pudo realizar el pago. Intentelo de nuevo por favor.'],
  ])('the failure message with %s', async (_name, failure, table, message) => {
    fakes.http.answers = [table instanceof Error ? table : { data: table, status: 200, headers: {}, url: '' }];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.failureMessage('TJ', failure.codigo)).resolves.toBe(message);
    expect(fakes.http.requests[0].url).toContain('pay/exception/?empresa=3&type=TJ');
  });
});
