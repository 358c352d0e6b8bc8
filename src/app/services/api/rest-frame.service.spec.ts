/*
 * Covers the query helpers enc and query, then requests sent through RestFrameService, partly by
 * way of CallRestService and CallApiSapService. The fake HTTP client drives the request tests: a
 * test may queue a response or an error in answers, makes the call, then inspects requests to see
 * what was sent and how often. Together the tests fix a contract: an HTTP answer of any tested
 * status resolves, a missing answer rejects, and a request that cannot be built rejects before
 * anything is sent.
 */
import { TestBed } from '@angular/core/testing';
import { DEV_API_KEYS } from '../../../../stand-in/dev-keys';
import type { RestResponse } from '../../../models/rest-response';
import { nativeFakes } from '../../testing/fakes';
import type { ApiFamily } from './headers.service';
import { CallApiSapService } from './call-api-sap.service';
import { CallRestService } from './call-rest.service';
import { RestFrameService, enc, query } from './rest-frame.service';

describe('enc and query', () => {
  it.each([
    ['&', '%26'],
    ['?', '%3F'],
    [' ', '%20'],
    ['=', '%3D'],
    ['/', '%2F'],
    ['#', '%23'],
    ['+', '%2B'],
    ['ñandú', '%C3%B1and%C3%BA'],
    ['José Pérez', 'Jos%C3%A9%20P%C3%A9rez'],
    ['a\uD83D\uDE00', 'a%F0%9F%98%80'],
    ['a\uD800&b', 'a\uD800%26b'],
    ['\uDC00/\uD800', '\uDC00%2F\uD800'],
    ['1234567', '1234567'],
    [405, '405'],
    [null, ''],
    [undefined, ''],
  ])('enc(%j) is %s', (value, encoded) => {
    expect(enc(value)).toBe(encoded);
  });

  it('joins the pairs in order, each value encoded', () => {
    expect(query({ ci: '12 34&x=1?', empresa: '3', nombre: 'Ñu/ñu' })).toBe('?ci=12%2034%26x%3D1%3F&empresa=3&nombre=%C3%91u%2F%C3%B1u');
    // An empty mapping gives no question mark either, so the result can be appended to an address
    // as it is.
    expect(query({})).toBe('');
  });

  it('a typed document number stays one query value and adds no parameter', () => {
    // Unencoded, this text would end the ci value at "123 " and put a second empresa in front of
    // the real one, so get('empresa') would return "9?proyecto=1/2" instead of "3".
    const typed = '123 &empresa=9?proyecto=1/2';
    const params = new URL(`https://x.invalid/a${query({ ci: typed, empresa: '3' })}`).searchParams;
    expect([...params.keys()]).toEqual(['ci', 'empresa']);
    expect(params.get('ci')).toBe(typed);
    expect(params.get('empresa')).toBe('3');
  });
});

describe('a value that cannot be percent-encoded (a lone surrogate)', () => {
  let fakes: ReturnType<typeof nativeFakes>;

  beforeEach(() => {
    fakes = nativeFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
  });

  // The calls are wrapped in functions because the table is built before beforeEach has configured
  // TestBed; injecting here directly would come too early. The first three cases pass the
  // surrogate through a calling service, the last two hand it straight to send as a parameter
  // value and name.
  it.each<[string, () => Promise<unknown>]>([
    ['a path segment', () => TestBed.inject(CallRestService).cliente('12\uD800')],
    ['a query value', () => TestBed.inject(CallRestService).getValidCi('\uDC00', 3)],
    ['a sales API query value', () => TestBed.inject(CallApiSapService).validateDocument('45\uD83D', 1200)],
    ['a query mapping value', () => TestBed.inject(RestFrameService).send({ family: 'api-sap', withToken: false, method: 'GET', url: 'https://x.invalid/a', params: { ci: '\uD800' } })],
    ['a query mapping name', () => TestBed.inject(RestFrameService).send({ family: 'api-sap', withToken: false, method: 'GET', url: 'https://x.invalid/a', params: { ['\uDFFF']: '1' } })],
  ])('in %s: the call rejects, never throws, and nothing is sent', async (_case, call) => {
    // The promise is kept outside the arrow function so that the two outcomes can be told apart:
    // first that the call itself does not throw, then that its promise rejects. A caller that
    // handles only rejections would miss a synchronous throw.
    let pending: Promise<unknown> | undefined;
    expect(() => (pending = call())).not.toThrow();
    await expect(pending).rejects.toBeInstanceOf(URIError);
    expect(fakes.http.requests).toEqual([]);
  });

  it('a surrogate pair is encoded as its UTF-8 bytes and sent', async () => {
    await TestBed.inject(CallRestService).cliente('a\uD83D\uDE00');
    // The pattern is anchored at the end, so nothing may follow the encoded segment, and the
    // one-element list also proves that a single request went out.
    expect(fakes.http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/cliente\/a%F0%9F%98%80$/)]);
  });
});

describe('RestFrameService.send', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let frame: RestFrameService;
  const URL_SEG = 'https://x.invalid/seguridad/api-seguridad/cliente/pin/';

  beforeEach(() => {
    fakes = nativeFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    frame = TestBed.inject(RestFrameService);
  });

  // Status 401, 500 and 502 resolve just like 200, so callers have to look at status themselves; a
  // rejection does not stand for an HTTP error. A body that is text passes through as text.
  it.each([
    ['200 with a JSON body', { data: { success: true }, status: 200, headers: { 'content-type': 'application/json' }, url: URL_SEG }],
    ['500 with a JSON body', { data: { message: 'Error interno' }, status: 500, headers: {}, url: URL_SEG }],
    ['401', { data: { error: 'unauthorized' }, status: 401, headers: {}, url: URL_SEG }],
    ['a text body', { data: '<html>Bad gateway</html>', status: 502, headers: { 'content-type': 'text/html' }, url: URL_SEG }],
  ] as [string, RestResponse][])('resolves the answer unchanged: %s', async (_case, answer) => {
    fakes.http.answers = [answer];
    await expect(frame.send({ family: 'api-seguridad', withToken: false, method: 'GET', url: URL_SEG })).resolves.toEqual(answer);
    expect(fakes.http.requests).toHaveLength(1);
  });

  // Filtering applies only when the body itself is a list. Null, texts, numbers, booleans and
  // nested lists are dropped and the remaining records keep their order, so [null] becomes []. A
  // list inside a record is not touched, even when it holds null.
  it.each<[string, unknown, unknown]>([
    ['a null between records', [{ id: 1 }, null, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['texts, numbers, lists and booleans', ['x', { id: 1 }, 3, [{ id: 9 }], true, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['nothing but null', [null], []],
    ['only records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a record holding a list, left as sent', { lista: [null, { id: 1 }] }, { lista: [null, { id: 1 }] }],
  ])('a list answer keeps only its records: %s', async (_case, data, kept) => {
    fakes.http.answers = [{ data, status: 200, headers: { 'content-type': 'application/json' }, url: URL_SEG }];
    const answer = await frame.send({ family: 'api-seguridad', withToken: false, method: 'GET', url: URL_SEG });
    expect(answer).toEqual({ data: kept, status: 200, headers: { 'content-type': 'application/json' }, url: URL_SEG });
  });

  it('no answer rejects with the HTTP client error, sent once', async () => {
    const failure = new TypeError('Failed to fetch');
    fakes.http.answers = [failure];
    // toBe demands the very same error object, so wrapping or copying it would fail; the count
    // below rules out a second attempt.
    await expect(frame.send({ family: 'api-sap', withToken: false, method: 'GET', url: 'https://x.invalid/api-sap/v2/a' })).rejects.toBe(failure);
    expect(fakes.http.requests).toHaveLength(1);
  });

  it('hands the verb, address, body, query mapping and header mapping to the HTTP client', async () => {
    fakes.prefs.map.set('token', '{"accessToken":"tok"}');
    const body = { ci: '1', empresa: '3' };
    await frame.send({ family: 'api-seguridad', withToken: true, method: 'POST', url: URL_SEG, data: body, params: { a: '1' } });
    const [sent] = fakes.http.requests;
    expect(sent).toMatchObject({ method: 'POST', url: URL_SEG, data: body, params: { a: '1' } });
    // Unlike toMatchObject above, this compares the full list of names in order, so an added,
    // missing or moved header fails.
    expect(Object.keys(sent.headers)).toEqual([
      'Accept',
      'Content-Type',
      'Access-Control-Allow-Origin',
      'Access-Control-Allow-Methods',
      'Access-Control-Allow-Credentials',
      'Authorization',
      'Access-Control-Allow-Headers',
      'apikey',
    ]);
    expect(sent.headers['Authorization']).toBe('Bearer tok');
    expect(sent.headers['apikey']).toBe(DEV_API_KEYS['api-seguridad']);
  });

  it.each(['api-sap', 'api-500', 'api-corvalia/rest/public'] as ApiFamily[])(
    'the no-token set of %s never carries the stored token',
    async (family) => {
      // A usable token is stored on purpose: without one, Authorization would be absent anyway and
      // the test would prove nothing about withToken.
      fakes.prefs.map.set('token', '{"accessToken":"tok"}');
      await frame.send({ family, withToken: false, method: 'GET', url: 'https://x.invalid/' });
      const [sent] = fakes.http.requests;
      expect(sent.headers).not.toHaveProperty('Authorization');
      expect(sent.headers['apikey']).toBe(DEV_API_KEYS[family]);
    },
  );

  it.each([
    ['an unknown family', { family: 'api-otra' as ApiFamily, withToken: false }],
    ['a family differing in case', { family: 'API-SAP' as ApiFamily, withToken: true }],
    ['a stored token that is not JSON', { family: 'api-seguridad' as ApiFamily, withToken: true }],
  ])('%s rejects and sends nothing', async (_case, req) => {
    // The broken token is stored for all three cases but decides only the last. HeadersService
    // resolves the family's key before it reads the token, so the first two already fail on the
    // exact, case-sensitive family name.
    fakes.prefs.map.set('token', '{accessToken:');
    await expect(frame.send({ ...req, method: 'GET', url: URL_SEG })).rejects.toThrow();
    expect(fakes.http.requests).toEqual([]);
  });
});
