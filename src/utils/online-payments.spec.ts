/*
 * Pins the pure decisions behind the card and Tigo Money payments with tables of input and
 * expected result. The cases follow a payment's path: the card line and expiry that go out, the
 * reading of the answer, and the lookup of a refusal's message by its code. The registration body
 * of a new lot and the conversion to bolivianos are checked separately.
 */
import { cardLine, expiryOf, inBolivianos, maxExpiry, monthDisplay, payExceptionMessage, paymentOutcome, rateOf, registrationBody } from './online-payments';

describe('the card line and the expiry', () => {
  it('joins number, YYYYMM and code exactly as typed', () => {
    expect(cardLine('4111 1111-abc', '203012', ' 12 ')).toBe('4111 1111-abc-203012- 12 ');
  });

  // A list is read by its first entry. A text that does not begin with four digits, a dash and two
  // digits gives null, as "diciembre" does.
  it.each([
    ['2030-12-01T00:00:00', { dateEnding: '203012', display: '12 2030' }],
    ['2020-03', { dateEnding: '202003', display: '03 2020' }],
    [['2031-07-15'], { dateEnding: '203107', display: '07 2031' }],
    [undefined, null],
    ['', null],
    ['diciembre', null],
  ])('the picked value %j gives %j (a past month is accepted)', (value, expected) => {
    expect(expiryOf(value)).toEqual(expected);
  });

  it('shows the current month and offers up to December a hundred years on', () => {
    // Date counts months from 0, so 4 is May and the display reads 05.
    const now = new Date(2026, 4, 9);
    expect(monthDisplay(now)).toBe('05 2026');
    expect(maxExpiry(now)).toBe('2126-12');
  });
});

describe('paymentOutcome: only 200 and 201 with a transaction number are accepted', () => {
  // 202 is refused although it is a success status. The refusal keeps the code's own type, 51 or
  // "51", because payExceptionMessage compares it strictly; an accepted number, by contrast,
  // becomes text.
  it.each([
    [200, { asicon: '660001' }, { kind: 'accepted', asicon: '660001' }],
    [201, { asicon: 660002 }, { kind: 'accepted', asicon: '660002' }],
    [202, { asicon: '660003' }, { kind: 'refused', codigo: undefined }],
    [200, '', { kind: 'no-data' }],
    [200, { asicon: '' }, { kind: 'no-data' }],
    [201, null, { kind: 'no-data' }],
    [500, { codigo: '51' }, { kind: 'refused', codigo: '51' }],
    [400, { codigo: 51 }, { kind: 'refused', codigo: 51 }],
    [502, '<html>Bad gateway</html>', { kind: 'refused', codigo: undefined }],
  ])('status %i with %j', (status, data, expected) => {
    expect(paymentOutcome({ status, data })).toEqual(expected);
  });
});

describe('payExceptionMessage: the first entry strictly equal to the code', () => {
  // The doubled "51" shows that the first match wins, the numeric 61 that types must agree, and
  // the null that a broken entry does not stop the search.
  const TABLE = [
    { code: '05', appMessage: 'Rechazada.' },
    { code: '51', appMessage: '<b>Fondos</b> insuficientes.' },
    { code: '51', appMessage: 'Segundo.' },
    { code: 61, appMessage: 'Numérico.' },
    null,
  ];
  it.each([
    ['a text code', '51', TABLE, '<b>Fondos</b> insuficientes.'],
    ['a numeric code against a text one', 51, TABLE, null],
    ['a numeric code against a numeric one', 61, TABLE, 'Numérico.'],
    ['a code not in the table', '99', TABLE, null],
    ['no code', undefined, TABLE, null],
    ['an empty code', '', [{ code: '', appMessage: 'Vacío.' }], null],
    ['a table that is not a list', '51', { code: '51', appMessage: 'x' }, null],
    ['no table', '51', null, null],
    ['an entry without message', '05', [{ code: '05' }], null],
  ])('%s', (_name, codigo, table, expected) => {
    expect(payExceptionMessage(codigo, table)).toBe(expected);
  });
});

describe('registrationBody by mode', () => {
  // The codes 1, 12 and 7 join to "1127", and the half cent in 2000.005 goes up to 2000.01.
  const lot = { kunnr: '0000123456', codeProject: 'LJ-405', uv: '1', mz: '12', lote: '7', cuotaInicial: '2000.005' };
  it.each([
    [1 as const, 'P60', 'Z002'],
    [2 as const, 'Z0', 'Z001'],
  ])('mode %i: plazo %j, tipoVenta %j, lote "1127", the whole cuotaInicial to the cent', (param, plazo, tipoVenta) => {
    const body = registrationBody({ ...lot, param, plazo });
    // Comparing the JSON texts also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ vbeln: '0', kunnr: '0000123456', matnr: 'LJ-405', lote: '1127', tipoVenta, plazo, netwr: 2000.01 }),
    );
  });
});

describe('the amount in bolivianos', () => {
  it('100.00 USD at 6.96 gives 696.00', () => {
    expect(inBolivianos(100, 6.96)).toBe(696);
  });

  // A rate of 0 counts as no rate, since it would turn every amount into 0.
  it.each([
    [{ changeType: 6.96 }, 6.96],
    [{ changeType: '6.86' }, 6.86],
    [{ changeType: 0 }, null],
    [{}, null],
    ['6.96', null],
  ])('the rate of %j is %j', (data, rate) => {
    expect(rateOf(data)).toBe(rate);
  });
});
