/*
 * Pins down how values of unknown shape become records, text and lists. Tables of input and
 * expected result drive the single-value readers, so a new edge case is one more row. The list
 * tests build on the same two rules: what counts as a record, and what counts as carrying a key.
 * Results are compared by content, and by identity where the very object given must come back.
 */
import type { PlanRowRecord } from '../models/plan-row-record';
import type { SapLotRecord } from '../models/sap-lot-record';
import { asRecord, hasKey, isRecord, parseRecord, recordsOf, recordsWith, textOf } from './records';

describe('records', () => {
  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [3, false],
  ])('isRecord(%j) is %j; asRecord gives it or {}', (value, record) => {
    expect(isRecord(value)).toBe(record);
    expect(asRecord(value)).toEqual(record ? value : {});
  });

  // Numbers are tested for being finite, not for being truthy: 0 must give '0', while NaN and
  // Infinity must not reach the screen as words.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [true, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
  ])('textOf(%j) is %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  // '[]', 'null' and '"text"' parse without error and are refused by isRecord afterwards; '{not
  // json' and '' make JSON.parse throw, which is caught; null and undefined are turned away before
  // parsing.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[]', null],
    ['null', null],
    ['"text"', null],
    ['{not json', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('parseRecord(%j) is %j', (text, record) => {
    expect(parseRecord(text)).toEqual(record);
  });

  it('recordsOf keeps only the records of a list', () => {
    // [1] is dropped although typeof calls it an object, because isRecord excludes arrays.
    expect(recordsOf([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ a: 1 })).toBeNull();
    expect(recordsOf('[]')).toBeNull();
  });

  // Blanks are trimmed for the test only, so ' 7 ' counts. The key's case matters: VBELN does not
  // stand in for vbeln.
  it.each([
    [{ vbeln: '4000000201' }, true],
    [{ vbeln: ' 7 ' }, true],
    [{ vbeln: 42 }, true],
    [{ vbeln: 0 }, true],
    [{}, false],
    [{ vbeln: '' }, false],
    [{ vbeln: '   ' }, false],
    [{ vbeln: null }, false],
    [{ vbeln: Number.NaN }, false],
    [{ vbeln: Number.POSITIVE_INFINITY }, false],
    [{ vbeln: true }, false],
    [{ vbeln: ['4000000201'] }, false],
    [{ vbeln: { nro: '4000000201' } }, false],
    [{ VBELN: '4000000201' }, false],
    [{ maktx: 'Urbanización Los Jardines', statDesc: 'POR COBRAR 1' }, false],
  ])('hasKey(%j, "vbeln") is %j', (record, kept) => {
    expect(hasKey(record, 'vbeln')).toBe(kept);
  });

  it('recordsWith keeps the records carrying the key, in their order, the same objects', () => {
    const first = { id: 7, titulo: 'A' };
    const second = { id: '8' };
    const list = [{}, first, { id: '' }, { titulo: 'sin id' }, second, { id: null }];
    const kept = recordsWith(list, 'id');
    expect(kept).toEqual([first, second]);
    // toEqual would also accept a copy, so identity needs its own check.
    expect(kept[0]).toBe(first);
    expect(recordsWith([{}, {}], 'id')).toEqual([]);
    expect(recordsWith([], 'id')).toEqual([]);
    expect(list).toHaveLength(6);
  });

  it('recordsOf with a key: only the records carrying it; without one, every record; not a list stays null', () => {
    const list = [{ fplt: '1' }, null, {}, 'x', { fplt: '' }, { fplt: 2 }, { fkvc: '2026-01-01' }];
    expect(recordsOf(list, 'fplt')).toEqual([{ fplt: '1' }, { fplt: 2 }]);
    // Of seven entries only null and 'x' go; without a key, {} and { fplt: '' } stay, which leaves
    // five.
    expect(recordsOf(list)).toHaveLength(5);
    // An empty list means a list came with nothing usable in it, while null means no list came, so
    // callers can tell the two apart.
    expect(recordsOf([{}, {}], 'fplt')).toEqual([]);
    expect(recordsOf({ fplt: '1' }, 'fplt')).toBeNull();
    expect(recordsOf(null, 'fplt')).toBeNull();
  });

  it('a model named for asRecord and recordsOf types the fields only: values of another type come as they are', () => {
    const lot = { uv: 12, precioLista: '18000', estado: null, extra: 'x' };
    const read = asRecord<SapLotRecord>(lot);
    expectTypeOf(read).toEqualTypeOf<Partial<SapLotRecord>>();
    expect(read).toBe(lot);
    expect(read.uv).toBe(12);
    // The named type converts nothing: the price is still text here, so a caller has to read each
    // field through a helper such as textOf.
    expect(read.precioLista).toBe('18000');
    expect(textOf(read.uv)).toBe('12');
    expect(asRecord<SapLotRecord>('UV 12')).toEqual({});
    expect(asRecord<SapLotRecord>([lot])).toEqual({});

    // 'fila' falls as a non-record and the third entry for lacking z_nro_cuota; the first stays
    // although its z_total is no number, since only the key is looked at.
    const rows = recordsOf<PlanRowRecord>([{ z_nro_cuota: 1, z_total: 'x' }, 'fila', { z_fecha: '20.03.2027' }], 'z_nro_cuota');
    expectTypeOf(rows).toEqualTypeOf<PlanRowRecord[] | null>();
    expect(rows).toEqual([{ z_nro_cuota: 1, z_total: 'x' }]);
    expect(recordsOf<PlanRowRecord>({ z_nro_cuota: 1 })).toBeNull();
  });
});
