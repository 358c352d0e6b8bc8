import { asRecord, isRecord, parseRecord, recordsOf, textOf } from './records';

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
    expect(recordsOf([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ a: 1 })).toBeNull();
    expect(recordsOf('[]')).toBeNull();
  });
});
