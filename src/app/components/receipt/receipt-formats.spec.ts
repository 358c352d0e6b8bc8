/*
 * Checks the receipt's formatting helpers by calling them directly with raw values, mostly through
 * tables of input and expected output. The first table feeds each value to three amount formatters
 * at once, because they format alike and differ only in how they treat absent, empty and zero
 * input. The later cases cover dates, currency wording, the project line and the amounts sent out.
 */
import {
  getFecha,
  getHora,
  getLiteralMoneda,
  getLiteralOfTotal,
  getNumberFormat,
  getSaldoContrato,
  getTotal,
  projectLine,
  sentAmount,
} from './receipt-formats';

describe('receipt formats', () => {
  // The empty text gets past the contract balance's early return, but Number('') is 0, so it still
  // gives "0.00". 0.125 lies exactly halfway and must round up to 0.13.
  it.each([
    [undefined, '', '0.00', '0.00'],
    [null, '', '0.00', '0.00'],
    ['', '', '0.00', '0.00'],
    [0, '', '0.00', '0.00'],
    [250, '250.00', '250.00', '250.00'],
    [1234567.891, '1,234,567.89', '1,234,567.89', '1,234,567.89'],
    ['1500.5', '1,500.50', '1,500.50', '1,500.50'],
    [0.125, '0.13', '0.13', '0.13'],
    [-1234.5, '-1,234.50', '-1,234.50', '-1,234.50'],
  ])('%j: total %j, contract balance %j, reservation amount %j', (value, total, saldo, reserva) => {
    expect(getTotal(value)).toBe(total);
    expect(getSaldoContrato(value)).toBe(saldo);
    expect(getNumberFormat(value)).toBe(reserva);
  });

  it('an amount that is no number shows as sent', () => {
    expect(getTotal('abc')).toBe('abc');
  });

  // Only a padded YYYY-MM-DD is reordered, so 2024-3-5 passes through unchanged.
  it.each([
    ['2024-03-05 14:22:10', '05-03-2024', '14:22:10'],
    ['2024-06-30', '30-06-2024', ''],
    ['2024-03-05 14:22:10 GMT', '05-03-2024', '14:22:10'],
    ['05/03/2024 8:00', '05/03/2024', '8:00'],
    ['2024-3-5', '2024-3-5', ''],
    ['', '', ''],
    [undefined, '', ''],
    [null, '', ''],
  ])('date and time of %j: %j and %j', (value, fecha, hora) => {
    expect(getFecha(value)).toBe(fecha);
    expect(getHora(value)).toBe(hora);
  });

  // The match is on a capital B, so "bob" gets the dollar line.
  it.each([
    ['BOB', 'EN BOLIVIANOS'],
    ['BS', 'EN BOLIVIANOS'],
    ['USD', 'EN DOLÁRES'],
    ['bob', 'EN DOLÁRES'],
    ['', ''],
    [undefined, ''],
  ])('currency line of %j: %j', (code, line) => {
    expect(getLiteralMoneda(code)).toBe(line);
  });

  it.each([
    ['BOB', 1500.75, 'UN MIL QUINIENTOS BOLIVIANOS CON SETENTA Y CINCO CENTAVOS'],
    ['BOB', 0, 'CERO BOLIVIANOS'],
    ['BOB', 1, 'UN BOLIVIANO'],
    ['USD', 1, 'UN DÓLAR'],
    ['USD', 250.05, 'DOSCIENTOS CINCUENTA DÓLARES CON CINCO CENTAVOS'],
    ['USD', '19.99', 'DIECINUEVE DÓLARES CON NOVENTA Y NUEVE CENTAVOS'],
    ['BOB', undefined, 'CERO BOLIVIANOS'],
    ['', 1500, ''],
    [undefined, 1500, ''],
  ])('amount in words, currency %j, amount %j', (code, amount, words) => {
    expect(getLiteralOfTotal(code, amount)).toBe(words);
  });

  it('project line with blanks for absent values', () => {
    expect(projectLine({ matnr: '405', atwrt01: '12', atwrt02: '4', atwrt03: '7' })).toBe('PROY 405 UV 12 MZ 4 LT 7');
    expect(projectLine(null)).toBe('PROY  UV  MZ  LT ');
  });

  // 1.005 * 100 is 100.49999999999999 in floating point, so plain rounding would send 1 instead of
  // 1.01.
  it.each([
    [1234.5, 1234.5],
    [1.005, 1.01],
    [100.129999, 100.13],
    ['99.999', 100],
    [0, 0],
    [undefined, undefined],
    ['abc', 'abc'],
  ])('amount sent %j: %j', (amount, sent) => {
    expect(sentAmount(amount)).toBe(sent);
  });
});
