/*
 * These tests cover the arithmetic and texts of buying a lot, then the records passed from screen
 * to screen. The first group feeds numbers and numeric texts alike, since server values may arrive
 * as either, and checks prices, bounds and messages. The second follows the lot map's state into
 * the quote form, on to the plan result, or straight to payment for a cash purchase. Its fixtures
 * are shared between tests, so the functions must leave them unchanged.
 */
import { roundCents } from './cents';
import { Cliente } from '../models/cliente';
import type { ContractHeaderRecord } from '../models/contract-header-record';
import type { SapLotRecord } from '../models/sap-lot-record';
import type { SapProjectRecord } from '../models/sap-project-record';
import {
  boundMessage, cashPrice, cashPurchaseParams, checkDownPayment, lotCode, lotQuoteParams, planAmount, planResult, planResultParams,
  planRowsOf, shownAmount,
} from './lot-purchase';

describe('lot purchase rules', () => {
  it.each([
    ['150 with 10 %', 150, 10, 135],
    ['as text', '150', '10', 135],
    ['no discount', 18500, 0, 18500],
    ['a price that needs rounding', 18500.55, 3.3, 17890.03185],
  ])('the cash price of %s', (_name, precio, porcentaje, expected) => {
    // 3.3 % of 18500.55 is 610.51815, leaving 17890.03185. The result stays unrounded and is
    // compared to 8 decimals, because binary arithmetic may differ in the last digits.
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
    // `toBe` compares with `Object.is`: NaN equals NaN, but -0 does not equal 0, so -0.001 has to
    // come out as plain 0.
    expect(roundCents(value)).toBe(rounded);
  });

  it.each([
    ['the lower bound itself', 500, { ok: true }],
    ['the upper bound itself', 18000, { ok: true }],
    ['as text', '700', { ok: true }],
    ['below', 499.99, { ok: false, bound: 'lower', amount: 500 }],
    ['above', 18000.01, { ok: false, bound: 'upper', amount: 18000 }],
  ])('the down payment: %s', (_name, cuota, expected) => {
    // The lower bound is a number and the upper one a text, which shows that both are converted
    // before comparing. A refusal carries the bound as a number: 18000.01 returns 18000, ready for
    // `boundMessage`.
    expect(checkDownPayment(cuota, 500, '18000')).toEqual(expected);
  });

  it('joins the lot code without separator', () => {
    expect(lotCode({ uv: '01', mz: '02', lt: '03' })).toBe('010203');
    // A null part adds nothing, so 7, null and "A" give "7A"; a number is joined as its text.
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
    // The two formats part ways on missing input: null and the empty text count as 0 in the plan
    // but show nothing elsewhere, while undefined and "abc" print NaN in the plan and nothing
    // elsewhere.
    expect(planAmount(value)).toBe(plan);
    expect(shownAmount(value)).toBe(shown);
  });

  it.each([
    ['the upper bound', { bound: 'upper', amount: 18000 } as const, 'La cuota inicial debe ser menor o igual a 18,000.00 USD'],
    ['the lower bound', { bound: 'lower', amount: 500 } as const, 'La cuota inicial debe ser mayor o igual a 500.00 USD'],
  ])('a down payment beyond %s is told with the bound and the currency', (_name, check, message) => {
    expect(boundMessage(check, 'USD')).toBe(message);
  });
});

describe('lot purchase records', () => {
  const LOT = { uv: '01', mz: '02', lt: '03', proyecto: '141' } as unknown as SapLotRecord;
  const PROJECT = { maktx: 'URB. LOS JARDINES', waerk: 'USD', matnr: '141' } as unknown as SapProjectRecord;
  const HEADER = { nuevo_total_pp: 16600 } as unknown as ContractHeaderRecord;
  // `planResult` takes the result's `plazo` from `delco`, so "Z060" is expected there and not 60.
  const TERM = { plazo: 60, porcentaje: 5, delco: 'Z060' };

  it.each([
    ['the records handed in, kept by reference', { lote: LOT, project: PROJECT, contratoHeader: HEADER, param: 2 }, { lote: LOT, project: PROJECT, contratoHeader: HEADER, param: 2 }],
    ['none: empty records', {}, { lote: {}, project: {}, contratoHeader: {}, param: undefined }],
    ['values that are not records: empty records', { lote: 'x', project: [PROJECT], contratoHeader: null, param: '1' }, { lote: {}, project: {}, contratoHeader: {}, param: '1' }],
  ])('the lot map handing %s', (_name, state: Record<string, unknown>, params) => {
    const read = lotQuoteParams(state);
    expect(read).toEqual(params);
    // `toEqual` would also accept a copy, so identity is checked separately for the row that
    // passes `LOT`.
    if (state['lote'] === LOT) expect(read.lote).toBe(LOT);
  });

  it('the plan result reads its records, and its values as they came', () => {
    const state = { codeProject: '141', project: PROJECT, cuotaInicial: '500.5', header: HEADER, detail: 'x', porcentaje: 5, plazo: 'Z060' };
    // The down payment stays the text "500.5": only `project` and `header` are normalised, and the
    // other fields are spread through untouched.
    expect(planResultParams(state)).toEqual(state);
    expect(planResultParams({})).toMatchObject({ project: {}, header: {} });
  });

  it.each([
    ['a list: the rows with a number', [{ z_nro_cuota: '1' }, null, { z_fecha: 'x' }, { z_nro_cuota: 2 }], [{ z_nro_cuota: '1' }, { z_nro_cuota: 2 }]],
    ['a record: none', { z_nro_cuota: '1' }, []],
    ['a page: none', '<html>', []],
    ['nothing: none', undefined, []],
  ])('plan rows of %s', (_name, detail, rows) => {
    // Null entries and records without `z_nro_cuota` are dropped, keeping the order of the rest.
    // Anything other than a list ends as an empty array, so callers can loop over the result
    // without a check.
    expect(planRowsOf(detail)).toEqual(rows);
  });

  it.each([
    ['purchase', true, ['codeProject', 'project', 'cuotaInicial', 'header', 'isPagoInmediato', 'detail', 'porcentaje', 'plazo', 'coin']],
    ['quote mode', false, ['codeProject', 'project', 'cuotaInicial', 'header', 'isPagoInmediato', 'detail', 'porcentaje']],
  ])('the plan result of the %s path, fields in order', (_name, purchase, keys) => {
    const result = planResult({ lote: LOT, project: PROJECT, cuotaInicial: 500, header: HEADER, detail: [], term: TERM }, purchase);
    // Comparing the key list checks order as well as presence. It also proves that quote mode
    // leaves out `plazo` and `coin` entirely, since a key holding undefined would still be listed.
    expect(Object.keys(result)).toEqual(keys);
    expect(result).toMatchObject({ codeProject: '141', project: PROJECT, cuotaInicial: 500, header: HEADER, isPagoInmediato: purchase, porcentaje: 5 });
    if (purchase) expect(result).toMatchObject({ plazo: 'Z060', coin: 'USD' });
  });

  it('a cash purchase to the payment screen: mode 2, the price as computed, term "Z0"', () => {
    const cliente = new Cliente();
    // Here `codeProject` comes from the project's `matnr`, whereas `planResult` reads the lot's
    // `proyecto`; both are "141" in these fixtures. The result's `lote` is the lot's `lt`, "03",
    // not the whole record.
    expect(cashPurchaseParams(LOT, PROJECT, 17890.03185, cliente, '')).toEqual({
      param: 2, cliente, phones: '', coin: 'USD', uv: '01', mz: '02', lote: '03', cuotaInicial: 17890.03185,
      nameProject: 'URB. LOS JARDINES', codeProject: '141', plazo: 'Z0',
    });
  });
});
