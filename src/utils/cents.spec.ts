import { roundCents } from './cents';

const tenDimes = Array.from({ length: 10 }, () => 0.1).reduce((sum, dime) => sum + dime, 0);

describe('roundCents', () => {
  it.each([
    // Decimal halves that floating point holds a little below the half.
    { name: '1.005', value: 1.005, cents: 1.01 },
    { name: '2.675', value: 2.675, cents: 2.68 },
    { name: '1.255', value: 1.255, cents: 1.26 },
    { name: '0.105', value: 0.105, cents: 0.11 },
    { name: '1234.565', value: 1234.565, cents: 1234.57 },
    { name: '1250.505', value: 1250.505, cents: 1250.51 },
    // Float remainders of a sum.
    { name: 'ten times 0.10 (0.9999999999999999)', value: tenDimes, cents: 1 },
    { name: '0.1 + 0.2 (0.30000000000000004)', value: 0.1 + 0.2, cents: 0.3 },
    { name: 'an exact binary half, 0.125', value: 0.125, cents: 0.13 },
    { name: 'below the half, 100.254', value: 100.254, cents: 100.25 },
    { name: 'already in cents, 824.5', value: 824.5, cents: 824.5 },
    { name: 'a negative half goes up, -1.005', value: -1.005, cents: -1 },
    { name: 'a negative below the half, -1.006', value: -1.006, cents: -1.01 },
    { name: 'a tiny negative, -0.001, is 0 and not -0', value: -0.001, cents: 0 },
    { name: 'a tiny amount written with an exponent, 5e-7', value: 5e-7, cents: 0 },
    { name: 'NaN', value: Number.NaN, cents: Number.NaN },
    { name: 'Infinity', value: Number.POSITIVE_INFINITY, cents: Number.POSITIVE_INFINITY },
  ])('$name → $cents', ({ value, cents }) => {
    expect(roundCents(value)).toBe(cents);
  });
});
