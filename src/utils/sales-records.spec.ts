/*
 * Checks the rules by which contracts and their instalments are labelled, counted, ordered,
 * matched to transactions and formatted. Most cases sit on a boundary: near-miss status texts,
 * tied or unreadable numbers, minutes around midnight, float remainders. Only the overdue rule
 * reads the clock, so that group alone fakes the time and restores it afterwards.
 */
import { CuotaContrato } from '../models/cuota-contrato';
import {
  countAllPagados,
  cuotasDeTransaccion,
  formatFecha,
  formatMoney,
  getEstadoContrato,
  isCancelado,
  isVencida,
  lotLocation,
  sinTransaccion,
  sortByFplt,
} from './sales-records';

/**
 * Starts from a real CuotaContrato, so a test names just the fields its rule reads.
 */
const cuota = (fields: Partial<CuotaContrato>): CuotaContrato => Object.assign(new CuotaContrato(), fields);

describe('contract status rule', () => {
  // 'constructor' guards the own-key lookup: a plain index into the status table would find the
  // member inherited from Object.prototype and return a function instead of the text.
  it.each([
    ['POR COBRAR 1', 'VIGENTE'],
    ['POR COBRAR 2', 'ATRASADO'],
    ['POR COBRAR 3', 'ATRASADO'],
    ['EN REVERSION', 'ATRASADO'],
    // Compared whole and exactly: everything else is shown as sent.
    ['por cobrar 1', 'por cobrar 1'],
    ['POR COBRAR 1 ', 'POR COBRAR 1 '],
    ['POR COBRAR 4', 'POR COBRAR 4'],
    ['CANCELADO', 'CANCELADO'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%j is shown as %j', (statDesc, shown) => {
    expect(getEstadoContrato({ statDesc })).toBe(shown);
  });

  it('gives the empty text without a record', () => {
    expect(getEstadoContrato(null)).toBe('');
    expect(getEstadoContrato(undefined)).toBe('');
  });

  // Matched as a case-sensitive part of the text, unlike the shown status, which needs the whole
  // text to match.
  it.each([
    ['CANCELADO', true],
    ['CANCELADO AL CONTADO', true],
    ['CONTRATO CANCELADO', true],
    ['cancelado', false],
    ['POR COBRAR 1', false],
  ])('a status %j is cancelled: %s', (statDesc, cancelled) => {
    expect(isCancelado({ statDesc })).toBe(cancelled);
  });
});

describe('paid count and instalment order', () => {
  it('counts only an exact "S"', () => {
    expect(countAllPagados([cuota({ stat: 'S' }), cuota({ stat: 'N' }), cuota({ stat: 'S' }), cuota({ stat: 's' }), cuota({ stat: 'S ' })])).toBe(2);
    expect(countAllPagados([])).toBe(0);
    expect(countAllPagados(undefined)).toBe(0);
  });

  it('sorts by the numeric value of fplt, keeping ties in order and leaving the input alone', () => {
    const list = [
      cuota({ fplt: '10', vbln: 'a' }),
      cuota({ fplt: '9' }),
      cuota({ fplt: '002' }),
      cuota({ fplt: '2', vbln: 'b' }),
      cuota({ fplt: '1' }),
    ];
    // '002' and '2' both have the key 2, so '002' stays ahead as it came first; compared as text,
    // '10' would land before '2'.
    const sorted = sortByFplt(list);
    expect(sorted.map((c) => c.fplt)).toEqual(['1', '002', '2', '9', '10']);
    // The sort works on a copy; sorting in place would have moved '10' away from the front.
    expect(list[0].fplt).toBe('10');
  });

  it('puts numbers it cannot read last, in their order', () => {
    // Number('') is 0, so without the blank check the empty fplt would come first. Both unreadable
    // values get the key Infinity and tie, which keeps 'x' before ''.
    const sorted = sortByFplt([cuota({ fplt: 'x' }), cuota({ fplt: '3' }), cuota({ fplt: '' }), cuota({ fplt: '1' })]);
    expect(sorted.map((c) => c.fplt)).toEqual(['1', '3', 'x', '']);
  });

  it('collects the instalments of one transaction by exact ntra, pending ones included, in the order given', () => {
    const list = [
      cuota({ fplt: '2', ntra: '880011', stat: 'S' }),
      cuota({ fplt: '1', ntra: '880011', stat: 'S' }),
      cuota({ fplt: '3', ntra: '880012', stat: 'S' }),
      cuota({ fplt: '4', ntra: '880011', stat: 'N' }),
      cuota({ fplt: '5', ntra: '0880011', stat: 'S' }),
    ];
    // '0880011' equals 880011 as a number but not as text, so it is left out; instalment 4 is
    // included because stat plays no part in the match.
    expect(cuotasDeTransaccion(list, '880011').map((c) => c.fplt)).toEqual(['2', '1', '4']);
  });

  // Number gives 0 for '' and ' ', so blanks count as zero by themselves; undefined would give NaN
  // and needs its own branch. 'T-77' also gives NaN, which is not 0, so it counts as a
  // transaction.
  it.each([
    ['0', true],
    ['000', true],
    ['', true],
    [' ', true],
    [undefined, true],
    ['880011', false],
    ['T-77', false],
  ])('an ntra of %j has no receipt: %s', (ntra, none) => {
    expect(sinTransaccion({ ntra: ntra as string })).toBe(none);
  });
});

describe('overdue rule by local calendar date', () => {
  // Without this the frozen clock would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  // Months are zero-based in the Date constructor, so 2 is March. For 2025-12-31 on 1 January 2026
  // the year decides (2025 < 2026) before the months 12 and 1 are compared.
  it.each([
    // A minute before and after local midnight: the due date counts by calendar day only.
    [new Date(2026, 2, 9, 23, 59), '2026-03-09', false],
    [new Date(2026, 2, 9, 23, 59), '2026-03-08', true],
    [new Date(2026, 2, 10, 0, 1), '2026-03-09', true],
    [new Date(2026, 2, 10, 0, 1), '2026-03-10', false],
    [new Date(2026, 2, 10, 0, 0, 0, 0), '2026-03-10', false],
    [new Date(2026, 0, 1, 0, 5), '2025-12-31', true],
    [new Date(2026, 0, 1, 0, 5), '2026-01-02', false],
    // Only YYYY-MM-DD is read.
    [new Date(2026, 2, 10, 12, 0), '2026-03-09 10:00:00', false],
    [new Date(2026, 2, 10, 12, 0), '09-03-2026', false],
    [new Date(2026, 2, 10, 12, 0), '', false],
  ])('at %s a due date %j is overdue: %s', (now, fkvc, overdue) => {
    vi.useFakeTimers();
    // Must come before the call: isVencida takes the current time as a default argument, evaluated
    // when it is called.
    vi.setSystemTime(now);
    expect(isVencida(fkvc)).toBe(overdue);
  });
});

describe('display forms', () => {
  it.each([
    ['2026-03-09', '09-03-2026'],
    ['2026-03-09 10:15:30', '2026-03-09 10:15:30'],
    ['2026/03/09', '2026/03/09'],
    ['26-03-09', '26-03-09'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('a date %j is shown as %j', (fecha, shown) => {
    expect(formatFecha(fecha)).toBe(shown);
  });

  // 0.1 + 0.2 - 0.3 leaves about 5.6e-17 and must show as 0.00. 1.005 is stored slightly below its
  // written value, so toFixed(2) alone would give 1.00.
  it.each([
    [0, '0.00'],
    [550, '550.00'],
    [1234.5, '1,234.50'],
    [12345.6, '12,345.60'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [1000.1 - 250.05, '750.05'],
    [0.1 + 0.2 - 0.3, '0.00'],
    [1.005, '1.01'],
  ])('money %s is shown as %j', (value, shown) => {
    expect(formatMoney(value)).toBe(shown);
  });
});

describe('lot location', () => {
  // The labels and their blanks stay when a part is absent, hence the double blank after UV; 0 is
  // a value and is shown.
  it.each([
    ['every part', { atwrt01: '12', atwrt02: '5', atwrt03: '8' }, 'UV 12 MZ 5 LT 8'],
    ['numbers', { atwrt01: 3, atwrt02: 0, atwrt03: 22 }, 'UV 3 MZ 0 LT 22'],
    ['null parts', { atwrt01: null, atwrt02: '5', atwrt03: null }, 'UV  MZ 5 LT '],
    ['a missing part', { atwrt01: '12', atwrt02: '5' }, 'UV 12 MZ 5 LT '],
    ['no record', null, 'UV  MZ  LT '],
  ])('%s gives %j', (_name, record, shown) => {
    expect(lotLocation(record)).toBe(shown);
  });
});
