import { roundCents } from './cents';
import { cashPrice, checkDownPayment, lotCode, planAmount, shownAmount } from './lot-purchase';

describe('lot purchase rules', () => {
  it.each([
    ['150 with 10 %', 150, 10, 135],
    ['as text', '150', '10', 135],
    ['no discount', 18500, 0, 18500],
    ['a price that needs rounding', 18500.55, 3.3, 17890.03185],
  ])('the cash price of %s', (_name, precio, porcentaje, expected) => {
    expect(cashPrice(precio, porcentaje)).toBeCloseTo(expected, 8);
  });

  it.each([
    [17890.03185, 17890.03],
    [135, 135],
    [0.125, 0.13],
    [2.675, 2.68],
    [1234567.891, 1234567.89],
    // By the decimal text: 1.005 is 100.49999… cents in binary.
    [1.005, 1.01],
    [1234.565, 1234.57],
    [-0.001, 0],
    [Number.NaN, Number.NaN],
  ])('%s rounded to cents as shown is %s', (value, rounded) => {
    expect(roundCents(value)).toBe(rounded);
  });

  it.each([
    ['the lower bound itself', 500, { ok: true }],
    ['the upper bound itself', 18000, { ok: true }],
    ['as text', '700', { ok: true }],
    ['below', 499.99, { ok: false, bound: 'lower', amount: 500 }],
    ['above', 18000.01, { ok: false, bound: 'upper', amount: 18000 }],
  ])('the down payment: %s', (_name, cuota, expected) => {
    expect(checkDownPayment(cuota, 500, '18000')).toEqual(expected);
  });

  it('joins the lot code without separator', () => {
    expect(lotCode({ uv: '01', mz: '02', lt: '03' })).toBe('010203');
    expect(lotCode({ uv: 7, mz: null, lt: 'A' })).toBe('7A');
  });

  it.each([
    [1000000, '1,000,000.00', '1,000,000.00'],
    [3000.456, '3,000.46', '3,000.46'],
    ['-6000', '-6,000.00', '-6,000.00'],
    ['', '0.00', ''],
    [null, '0.00', ''],
    [undefined, 'NaN', ''],
    ['abc', 'NaN', ''],
  ])('%s shows as %s in the plan and %s elsewhere', (value, plan, shown) => {
    expect(planAmount(value)).toBe(plan);
    expect(shownAmount(value)).toBe(shown);
  });
});
