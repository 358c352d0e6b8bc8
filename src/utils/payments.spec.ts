/*
 * Pins the decisions of the payment screens that need no service call. Tables feed raw answers and
 * typed values, malformed ones included, to the functions that judge a check, add up instalments,
 * route a channel, limit an amount and read QR answers. Expected amounts are in whole cents, and
 * most malformed inputs expect a neutral result such as 0, null or "failed" rather than an
 * exception.
 */
import {
  EXCEDE_CUOTA_INICIAL, EXCEDE_SALDO, channelRoute, createdQr, decideAmount, enteredAmount, instalmentRange, minimumOf,
  payTypeOf, sumCuotas, transactionNumber, validationVerdict,
} from './payments';
import { roundCents } from './cents';

describe('payment decisions', () => {
  // The status matters only once success is the number 0: success 1 under status 500 is still a
  // refusal, while success 0 under 500 is a failure. The text "0" is refused because the
  // comparison is strict.
  it.each([
    [{ success: 0 }, 200, 'ok'],
    [{ success: 0 }, 201, 'ok'],
    [{ success: 1 }, 200, 'refused'],
    [{ success: '0' }, 200, 'refused'],
    [{ success: 1 }, 500, 'refused'],
    // No verdict: an error page, no body, null, another shape, success 0 under an error status.
    [{ success: 0 }, 500, 'failed'],
    [{ message: 'error interno' }, 500, 'failed'],
    [{ success: null }, 200, 'failed'],
    ['<html>error</html>', 502, 'failed'],
    ['', 200, 'failed'],
    [null, 200, 'failed'],
    [[{ success: 0 }], 200, 'failed'],
  ])('a check answering %j with status %j is %j', (data, status, verdict) => {
    expect(validationVerdict({ data, status })).toBe(verdict);
  });

  it('adds 0.10 and 0.20 to 0.3, amounts sent as text or number, and rounds half up to the cent', () => {
    // Unrounded, 0.1 + 0.2 is 0.30000000000000004, so this exact comparison holds only if the sum
    // is rounded at the end.
    expect(sumCuotas([{ fakw: '0.10' }, { fakw: '0.20' }])).toBe(0.3);
    // Ten instalments of 0.10 add to 0.9999999999999999 unrounded: the sum is 1.
    expect(sumCuotas(Array.from({ length: 10 }, () => ({ fakw: 0.1 })))).toBe(1);
    expect(sumCuotas([{ fakw: 1234.5 }, { fakw: '1234.50' }, { fakw: 3100.05 }])).toBe(5569.05);
    // The unreadable amount counts as 0; added as NaN it would spoil the whole sum.
    expect(sumCuotas([{ fakw: 'x' }, { fakw: 2 }])).toBe(2);
    expect(sumCuotas([])).toBe(0);
    expect(roundCents(2.675)).toBe(2.68);
    expect(roundCents(100.257)).toBe(100.26);
  });

  it('names the instalments first and last: 5 - 7, or 5 alone', () => {
    expect(instalmentRange([{ fplt: '5' }, { fplt: '6' }, { fplt: '7' }])).toBe('5 - 7');
    expect(instalmentRange([{ fplt: '5' }])).toBe('5');
    expect(instalmentRange([])).toBe('');
  });

  // The last row is a text that is no channel code, and it takes the Tigo Money fallback in both
  // the log name and the route.
  it.each([
    ['tj', 'Tarjeta', 'pago-tarjeta-contrato', 'pago-tarjeta-reserva'],
    ['qr', 'QR', 'contrato-generate-qr-simple', 'reserva-generate-qr-simple'],
    ['tg', 'Tigo Money', 'pago-tigo-contrato', 'pago-tigo-reserva'],
    ['Seleccione la forma de pago', 'Tigo Money', 'pago-tigo-contrato', 'pago-tigo-reserva'],
  ])('the channel %j logs %j and leads to %j or %j', (code, payType, contract, reservation) => {
    expect([payTypeOf(code), channelRoute('contract', code), channelRoute('reservation', code)]).toEqual([payType, contract, reservation]);
  });

  // A text minimum is read by its leading number, so "12.3abc" gives 12.3.
  it.each([
    [50, 50],
    ['1250.50', 1250.5],
    ['1250.505', 1250.51],
    ['12.3abc', 12.3],
    ['', 0],
    [null, 0],
  ])("a project's min %j reads %j", (min, minimo) => {
    expect(minimumOf(min)).toBe(minimo);
  });

  it.each([
    ['35', 35],
    ['100.257', 100.26],
    [12.345, 12.35],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('an amount typed as %j is %j', (typed, amount) => {
    expect(enteredAmount(typed)).toBe(amount);
  });

  describe('the range check of "Efectuar pago"', () => {
    // Both ends of the range are accepted. An amount of 0 is refused even when the minimum is 0,
    // and the minimum is tested before the limit: with minimum 50 and balance 30, 40 reports the
    // minimum and 60 the balance. Mode 0 writes 1250.50 without a thousands separator, while modes
    // 1 and 2 write 1,500.00.
    it.each([
      // mode, amount, minimum, balance or down payment, outcome
      [0, 100, 50, 250, null],
      [0, 250, 50, 250, null],
      [0, 50, 50, 250, null],
      [0, 0, 50, 250, 'El monto mínimo a pagar es 50.00 USD'],
      [0, 49.99, 50, 250, 'El monto mínimo a pagar es 50.00 USD'],
      [0, 0, 0, 250, 'El monto mínimo a pagar es 0.00 USD'],
      [0, 250.01, 50, 250, EXCEDE_SALDO],
      [0, 10, 1250.5, 4000, 'El monto mínimo a pagar es 1250.50 USD'],
      // A balance below the minimum accepts nothing.
      [0, 40, 50, 30, 'El monto mínimo a pagar es 50.00 USD'],
      [0, 60, 50, 30, EXCEDE_SALDO],
      [1, 500, 500, 2000, null],
      [1, 2000, 500, 2000, null],
      [1, 2000.01, 500, 2000, EXCEDE_CUOTA_INICIAL],
      [1, 499.99, 500, 2000, 'Para completar el registro de la reserva, el importe mínimo a pagar es de 500.00 USD'],
      [2, 100, 1500, 25000, 'Para completar el registro de la reserva, el importe mínimo a pagar es de 1,500.00 USD'],
      [2, 0, 0, 25000, 'Para completar el registro de la reserva, el importe mínimo a pagar es de 0.00 USD'],
      [2, 25000, 1500, '25000.00', null],
    ] as const)('mode %j, amount %j, minimum %j, limit %j: %j', (mode, amount, minimo, limit, message) => {
      // The same limit fills both fields because decideAmount reads saldo in mode 0 and
      // cuotaInicial in the other modes.
      const decision = decideAmount({ mode, amount, minimo, coin: 'USD', saldo: limit, cuotaInicial: limit });
      expect(decision).toEqual(message === null ? { pay: true } : { pay: false, message });
    });
  });

  // The number's type is kept, text or numeric. Blank text and 0 mean that there is no transaction
  // yet, so they give null.
  it.each([
    [{ ilhtrntra: '880123' }, '880123'],
    [{ ilhtrntra: 880123 }, 880123],
    [{ ilhtrntra: '' }, null],
    [{ ilhtrntra: '  ' }, null],
    [{ ilhtrntra: 0 }, null],
    [{ ilhtrntra: null }, null],
    [{}, null],
    ['880123', null],
    [null, null],
  ])('a poll answering %j carries the transaction %j', (data, transaction) => {
    expect(transactionNumber(data)).toBe(transaction);
  });

  // Line breaks inside the picture are removed before the Base64 test, and a numeric id becomes
  // text. The script row fails on its characters, and a responseCode of "0" fails because only the
  // number 0 counts.
  it.each([
    [{ responseCode: 0, qrId: 'QR1', qrImage: '/9j/4AAQ' }, { qrId: 'QR1', qrImage: '/9j/4AAQ' }],
    [{ responseCode: 0, qrId: 7, qrImage: '/9j/\n4AAQ==' }, { qrId: '7', qrImage: '/9j/4AAQ==' }],
    [{ responseCode: 1, qrId: 'QR1', qrImage: '/9j/4AAQ' }, null],
    [{ responseCode: '0', qrId: 'QR1', qrImage: '/9j/4AAQ' }, null],
    [{ qrId: 'QR1', qrImage: '/9j/4AAQ' }, null],
    [{ responseCode: 0, qrImage: '/9j/4AAQ' }, null],
    [{ responseCode: 0, qrId: 'QR1' }, null],
    [{ responseCode: 0, qrId: 'QR1', qrImage: '"><script>' }, null],
    [null, null],
  ])('a creation answering %j holds %j', (data, created) => {
    expect(createdQr(data)).toEqual(created);
  });
});
