/*
 * Pins the rounding of amounts to cents and checks that the modules handling money agree with it.
 * The first suite calls the rounding function directly. The second goes through typed amounts,
 * instalment sums, request bodies, conversions, prices, money text and amounts in words, with
 * values that a plain multiplication by 100 would round down. A helper that rounds in its own way
 * therefore fails here even while the rounding function itself passes.
 */
import { roundCents } from './cents';
import { NumbersToLiteral } from './numbers-to-literal';
import { inBolivianos, registrationBody } from './online-payments';
import { enteredAmount, minimumOf, sumCuotas } from './payments';
import { cashSalePrice, downPaymentInCents } from './public-purchase';
import { formatMoney } from './sales-records';

describe('roundCents', () => {
  // The function shifts the decimal point in the number's text: 1.005 becomes "1.005e2", read as
  // 100.5, rounded to 101 and divided to 1.01, while 1.005 * 100 gives 100.49999999999999 and
  // would end as 1. Text that already has an exponent cannot be shifted so: "5e-7e2" is not a
  // number, and the multiplication takes over. Negative halves follow Math.round, so -100.5 goes
  // to -100.
  it.each([
    // Decimal halves that floating point holds a little below the half.
    { name: '1.005', value: 1.005, cents: 1.01 },
    { name: '2.675', value: 2.675, cents: 2.68 },
    { name: '1.255', value: 1.255, cents: 1.26 },
    { name: '0.285', value: 0.285, cents: 0.29 },
    { name: '0.105', value: 0.105, cents: 0.11 },
    { name: '1234.565', value: 1234.565, cents: 1234.57 },
    { name: '1250.505', value: 1250.505, cents: 1250.51 },
    { name: '499.995 up to the whole', value: 499.995, cents: 500 },
    // Float remainders of a sum.
    { name: 'ten times 0.10, 0.9999999999999999', value: 0.9999999999999999, cents: 1 },
    { name: '0.1 + 0.2, 0.30000000000000004', value: 0.30000000000000004, cents: 0.3 },
    { name: 'a remainder below 0, -1e-13', value: -1e-13, cents: 0 },
    // Halves and the values either side of them.
    { name: 'an exact binary half, 0.125', value: 0.125, cents: 0.13 },
    { name: 'just below the half, 100.254', value: 100.254, cents: 100.25 },
    { name: 'just above the half, 100.257', value: 100.257, cents: 100.26 },
    // Whole amounts and amounts already in cents stay as they are.
    { name: '0', value: 0, cents: 0 },
    { name: '500', value: 500, cents: 500 },
    { name: '18000', value: 18000, cents: 18000 },
    { name: '824.5', value: 824.5, cents: 824.5 },
    { name: '1.01', value: 1.01, cents: 1.01 },
    { name: '5569.05', value: 5569.05, cents: 5569.05 },
    { name: '0.3', value: 0.3, cents: 0.3 },
    // Negatives: a half goes up, towards zero.
    { name: '-1.005', value: -1.005, cents: -1 },
    { name: '-1.006', value: -1.006, cents: -1.01 },
    { name: '-1234.5', value: -1234.5, cents: -1234.5 },
    { name: 'a tiny negative, -0.001, is 0 and not -0', value: -0.001, cents: 0 },
    // Amounts whose text carries an exponent.
    { name: '5e-7', value: 5e-7, cents: 0 },
    // Not amounts: as they are.
    { name: 'NaN', value: Number.NaN, cents: Number.NaN },
    { name: 'Infinity', value: Number.POSITIVE_INFINITY, cents: Number.POSITIVE_INFINITY },
  ])('$name → $cents', ({ value, cents }) => {
    // `toBe` compares with Object.is, which matters for two kinds of row: NaN equals NaN, and -0
    // differs from 0, so a tiny negative that rounded to -0 would fail.
    expect(roundCents(value)).toBe(cents);
  });
});

describe('every rounding to cents is the one rule', () => {
  // A cash lot whose fields merely complete the registration body; the row that spreads it adds
  // the down payment and reads `netwr` alone.
  const LOT = { param: 2, kunnr: '1', codeProject: '141', uv: '01', mz: '02', lote: '03', plazo: 'Z0' } as const;

  // Each row wraps its call in a function so that it runs inside its own test; a helper that
  // throws then fails one row instead of stopping the whole table from being built. The amounts
  // are decimal halves, such as 1.005 + 0.25 = 1.255, which must end as 1.26.
  it.each([
    { name: 'an amount typed, "1.005"', rounded: () => enteredAmount('1.005'), cents: 1.01 },
    { name: 'a reservation minimum, "0.285"', rounded: () => minimumOf('0.285'), cents: 0.29 },
    { name: 'a sum of instalments, 1.255', rounded: () => sumCuotas([{ fakw: 1.005 }, { fakw: '0.25' }]), cents: 1.26 },
    { name: 'a registration body, 1.005', rounded: () => registrationBody({ ...LOT, cuotaInicial: 1.005 }).netwr, cents: 1.01 },
    { name: 'an amount in bolivianos, 0.5 × 2.01', rounded: () => inBolivianos(0.5, 2.01), cents: 1.01 },
    { name: 'a public down payment, 1.005', rounded: () => downPaymentInCents(1.005), cents: 1.01 },
    { name: 'a public cash price, 1.005 at 0 %', rounded: () => cashSalePrice(1.005, 0), cents: 1.01 },
  ])('$name → $cents', ({ rounded, cents }) => {
    expect(rounded()).toBe(cents);
  });

  // These helpers return text, so the rounding shows in the wording: 1.005 has to read as one
  // centavo, and -1.005 as "-1.00" because a negative half goes towards zero.
  it.each([
    { name: 'money text of 1.005', shown: () => formatMoney(1.005), text: '1.01' },
    { name: 'money text of -1.005', shown: () => formatMoney(-1.005), text: '-1.00' },
    { name: 'an amount in words, 1.005', shown: () => new NumbersToLiteral().numeroALetras(1.005), text: 'UN BOLIVIANO CON UN CENTAVO' },
  ])('$name', ({ shown, text }) => {
    expect(shown()).toBe(text);
  });
});
