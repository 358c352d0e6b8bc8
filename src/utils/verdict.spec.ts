/*
 * Checks which answers carry a verdict when read as one record or as a list of records. The main
 * table sends each data and status pair through both readers twice, first with any status allowed
 * and then with only a 2xx accepted. The remaining tests cover a missing answer, the identity of
 * the returned objects, and the throwing variants, whose failure must name the request without
 * carrying the body.
 */
import { RequestFailure } from '../models/rest-response';
import { answer } from '../app/testing/answer';
import { readList, readRecord, requireList, requireRecord } from './verdict';

const PAGE = '<html><body>Portal cautivo</body></html>';

describe('verdict', () => {
  // data, status, the record read, the list read, and both again when only a 2xx counts
  it.each<[string, unknown, number, unknown, unknown, unknown, unknown]>([
    ['a record', { a: 1 }, 200, { a: 1 }, null, { a: 1 }, null],
    ['an empty record', {}, 200, {}, null, {}, null],
    ['a list of records', [{ a: 1 }, { b: 2 }], 200, null, [{ a: 1 }, { b: 2 }], null, [{ a: 1 }, { b: 2 }]],
    ['an empty list', [], 201, null, [], null, []],
    ['a list with elements that are not records', [{ a: 1 }, null, 'x', 3, [{ c: 3 }], { b: 2 }], 200, null, [{ a: 1 }, { b: 2 }], null, [{ a: 1 }, { b: 2 }]],
    ['no body', '', 200, null, null, null, null],
    ['a page', PAGE, 200, null, null, null, null],
    ['a JSON text', 'texto', 200, null, null, null, null],
    ['JSON null', null, 200, null, null, null, null],
    ['no data at all', undefined, 200, null, null, null, null],
    ['a number', 42, 200, null, null, null, null],
    ['true', true, 200, null, null, null, null],
    ['an error record', { message: 'error' }, 500, { message: 'error' }, null, null, null],
    ['an error list', [{ a: 1 }], 503, null, [{ a: 1 }], null, null],
    ['an error page', PAGE, 502, null, null, null, null],
    ['a redirect without a body', '', 302, null, null, null, null],
  ])('%s (status %i)', (_name, data, status, record, list, okRecord, okList) => {
    const reply = answer({ data, status });
    expect(readRecord(reply)).toEqual(record);
    expect(readList(reply)).toEqual(list);
    // With `success` set the status must pass too, so the 500 record { message: 'error' } that was
    // read above now gives null, while the empty list under 201 still reads as [].
    expect(readRecord(reply, { success: true })).toEqual(okRecord);
    expect(readList(reply, { success: true })).toEqual(okList);
  });

  it('no answer at all carries no verdict', () => {
    expect(readRecord(undefined)).toBeNull();
    expect(readList(null)).toBeNull();
  });

  it('the record read is the answer data itself; the list a new one of its records', () => {
    const data = { a: 1 };
    expect(readRecord(answer({ data }))).toBe(data);
    const listed = [data, null];
    // Filtering builds a new array around the same record objects: the null drops out of the
    // result, yet the answer's own list must still hold both elements.
    expect(readList(answer({ data: listed }))![0]).toBe(data);
    expect(listed).toEqual([data, null]);
  });

  it('require… answers what read… answers, and throws a RequestFailure with the status and address, never the body', () => {
    expect(requireRecord(answer({ data: { a: 1 } }), 'x')).toEqual({ a: 1 });
    expect(requireList(answer({ data: [{ a: 1 }, null] }), 'x')).toEqual([{ a: 1 }]);
    // Three ways to carry no verdict: text instead of a record, a record where a list is required,
    // and a record under status 500 when only a 2xx counts.
    const cases = [
      () => requireRecord(answer({ data: PAGE, status: 200, url: 'https://x.invalid/a' }), 'Sin registro'),
      () => requireList(answer({ data: { nombre: 'Juan' }, status: 200, url: 'https://x.invalid/a' }), 'Sin registro'),
      () => requireRecord(answer({ data: { nombre: 'Juan' }, status: 500, url: 'https://x.invalid/a' }), 'Sin registro', { success: true }),
    ];
    for (const run of cases) {
      // Stays undefined when `run` returns normally, so the instance check below fails if nothing
      // was thrown.
      let thrown: unknown;
      try {
        run();
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(RequestFailure);
      expect(thrown).toMatchObject({ message: 'Sin registro', url: 'https://x.invalid/a' });
      expect(JSON.stringify(thrown)).not.toContain('Juan');
      expect(JSON.stringify(thrown)).not.toContain('Portal');
    }
  });
});
