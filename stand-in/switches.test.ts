/*
 * Runs parseSwitch over two tables of inputs, one it must turn into a switch and one it must
 * answer with an error. Accepted rows list just the output fields they care about, while rejected
 * rows carry a pattern for the word that the error message must contain.
 */
import { describe, expect, it } from 'vitest';
import { parseSwitch } from './switches';

/**
 * Valid method and path without a kind, so a row built on it adds its own kind, and a refusal
 * comes from the field under test.
 */
const base = { method: 'GET', path: '/api-sap/v2/x' };

describe('parseSwitch', () => {
  it.each([
    { name: 'status default 500', input: { ...base, kind: 'status' }, out: { ...base, kind: 'status', status: 500 } },
    { name: 'method upper-cased', input: { ...base, method: 'post', kind: 'drop' }, out: { ...base, method: 'POST', kind: 'drop' } },
    { name: 'status keeps a null body', input: { ...base, kind: 'status', status: 404, body: null }, out: { body: null } },
    { name: 'slow with 0 ms', input: { ...base, kind: 'slow', delayMs: 0 }, out: { kind: 'slow', delayMs: 0 } },
    { name: 'text with type', input: { ...base, kind: 'text', body: 'x', contentType: 'text/xml' }, out: { contentType: 'text/xml' } },
    { name: 'nodata as a null body', input: { ...base, kind: 'nodata' }, out: { kind: 'nodata', body: null } },
    { name: 'nodata with a 2xx status', input: { ...base, kind: 'nodata', status: 202, times: 1 }, out: { status: 202, times: 1 } },
    { name: 'times kept', input: { ...base, kind: 'empty', times: 3 }, out: { kind: 'empty', times: 3 } },
  ])('accepts $name', ({ input, out }) => {
    // A partial match: fields left out of the row may hold anything. A row must therefore name a
    // default to check it, as the first does with status 500.
    expect(parseSwitch(input)).toMatchObject(out);
  });

  it.each([
    { name: 'not an object', input: 'GET /x', error: /objeto/ },
    { name: 'an array', input: [base], error: /objeto/ },
    { name: 'missing method', input: { path: '/x', kind: 'drop' }, error: /method/ },
    { name: 'path without leading slash', input: { ...base, path: 'api-sap/v2/x', kind: 'drop' }, error: /path/ },
    { name: 'path with a query', input: { ...base, path: '/x?a=1', kind: 'drop' }, error: /path/ },
    { name: 'unknown kind', input: { ...base, kind: 'boom' }, error: /kind/ },
    { name: 'status out of range', input: { ...base, kind: 'status', status: 99 }, error: /status/ },
    { name: 'status not an integer', input: { ...base, kind: 'status', status: '500' }, error: /status/ },
    { name: 'text without a text body', input: { ...base, kind: 'text', body: { a: 1 } }, error: /body/ },
    { name: 'slow without delay', input: { ...base, kind: 'slow' }, error: /delayMs/ },
    { name: 'slow with negative delay', input: { ...base, kind: 'slow', delayMs: -1 }, error: /delayMs/ },
    { name: 'times zero', input: { ...base, kind: 'drop', times: 0 }, error: /times/ },
    { name: 'times fractional', input: { ...base, kind: 'drop', times: 1.5 }, error: /times/ },
    { name: 'nodata with an error status', input: { ...base, kind: 'nodata', status: 500 }, error: /2xx/ },
    { name: 'nodata below 200', input: { ...base, kind: 'nodata', status: 199 }, error: /2xx/ },
    { name: 'nodata with a body', input: { ...base, kind: 'nodata', body: {} }, error: /body/ },
    { name: 'nodata with a content type', input: { ...base, kind: 'nodata', contentType: 'text/html' }, error: /contentType/ },
    { name: 'empty content type', input: { ...base, kind: 'empty', contentType: '' }, error: /contentType/ },
  ])('rejects $name', ({ input, error }) => {
    // The pattern tells apart checks that refuse the same field. Status 99 fails the general range
    // of 100 to 599, while 199 passes it and is refused later by the nodata case, whose message
    // contains 2xx.
    const result = parseSwitch(input);
    // Checked before the cast below, so an input wrongly accepted fails here as a switch without
    // an error.
    expect(result).toHaveProperty('error');
    expect((result as { error: string }).error).toMatch(error);
  });
});
