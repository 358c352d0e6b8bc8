/*
 * Exercises the browser HTTP client and its body parser. The parser is tested directly with text
 * and content type; the client runs against a replaced global `fetch`, whose recorded arguments
 * show what was sent and whose answer shows what is handed back. `answer` has to be called before
 * the request, since the bare mock returns nothing that could be read as a response.
 */
import { HTTP_TIMEOUT_MS, NativeHttpRequest } from './http.service';
import { WebHttp, parseBody } from './http.web';

describe('parseBody', () => {
  // Both conditions must hold for parsing: the type contains "json" in whatever case, and the text
  // is valid JSON. So `42` under `Application/JSON` gives the number 42, while `{"a":1}` under
  // `text/plain` stays text. The empty body fails to parse and comes back as an empty string.
  it.each([
    ['{"a":1}', 'application/json', { a: 1 }],
    ['[1,2]', 'application/json; charset=utf-8', [1, 2]],
    ['"texto"', 'application/problem+json', 'texto'],
    ['42', 'Application/JSON', 42],
    ['true', 'application/json', true],
    ['{"a":', 'application/json', '{"a":'],
    ['<html>Error</html>', 'application/json', '<html>Error</html>'],
    ['', 'application/json', ''],
    ['{"a":1}', 'text/plain', '{"a":1}'],
    ['{"a":1}', '', '{"a":1}'],
  ])('%j under %j reads as %j', (text, type, data) => {
    expect(parseBody(text, type)).toEqual(data);
  });
});

describe('WebHttp', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  const http = new WebHttp();
  const GET: NativeHttpRequest = {
    method: 'GET',
    url: 'https://x.invalid/api-sap/v2/clientes',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', apikey: 'k' },
  };

  /** A fetch that answers with the given body, status and content type. */
  function answer(body: string, status = 200, type = 'application/json', url = '') {
    // A body can be read only once, so a new Response is built for each call; a test that makes
    // two requests depends on this.
    fetchMock.mockImplementation(async () => {
      const response = new Response(body, { status, headers: { 'content-type': type, 'x-extra': 'uno' } });
      // `url` is a read-only getter that is empty on a constructed Response, so it has to be
      // shadowed on the instance to imitate a redirect.
      if (url) Object.defineProperty(response, 'url', { value: url });
      return response;
    });
  }
  // Read after the request has been made; before that `calls[0]` does not exist.
  const init = (): RequestInit => fetchMock.mock.calls[0][1];

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Puts back `AbortSignal.timeout`, which some tests spy on; `unstubAllGlobals` covers only the
    // replaced `fetch`.
    vi.restoreAllMocks();
  });

  // The constructed Response has no address of its own, so the expected `url` is the requested
  // one, by way of the fallback.
  it('parses a JSON body and hands status, headers and address', async () => {
    answer('{"ok":true,"lista":[1]}');
    await expect(http.request(GET)).resolves.toEqual({
      data: { ok: true, lista: [1] },
      status: 200,
      headers: { 'content-type': 'application/json', 'x-extra': 'uno' },
      url: GET.url,
    });
  });

  it('keeps the address that answered after a redirect', async () => {
    answer('{}', 200, 'application/json', 'https://x.invalid/otra');
    await expect(http.request(GET)).resolves.toMatchObject({ url: 'https://x.invalid/otra' });
  });

  it('resolves invalid JSON under a JSON content type as its text', async () => {
    answer('<html>Bad gateway</html>', 502);
    await expect(http.request(GET)).resolves.toMatchObject({ data: '<html>Bad gateway</html>', status: 502 });
  });

  it('resolves a 500 with its status and parsed body', async () => {
    answer('{"message":"Error interno"}', 500);
    await expect(http.request(GET)).resolves.toMatchObject({ status: 500, data: { message: 'Error interno' } });
  });

  it('keeps a text body as text', async () => {
    answer('hola', 200, 'text/plain');
    await expect(http.request(GET)).resolves.toMatchObject({ data: 'hola' });
  });

  it('rejects with the fetch error when no answer comes', async () => {
    const failure = new TypeError('Failed to fetch');
    fetchMock.mockRejectedValue(failure);
    await expect(http.request(GET)).rejects.toBe(failure);
  });

  it('passes a 30 s abort signal', async () => {
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    answer('{}');
    await http.request(GET);
    expect(HTTP_TIMEOUT_MS).toBe(30000);
    expect(timeout).toHaveBeenCalledWith(30000);
    // The spy still calls the real function, so its recorded result is the signal created for this
    // request; being the same object proves that it was passed on.
    expect(init().signal).toBe(timeout.mock.results[0].value);
  });

  it('passes a longer abort signal when the request asks for one', async () => {
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    answer('{}');
    await http.request({ ...GET, timeoutMs: 120000 });
    expect(timeout).toHaveBeenCalledWith(120000);
  });

  it('sends the verb and the header mapping as given; a GET has no body', async () => {
    answer('{}');
    await http.request(GET);
    expect(fetchMock.mock.calls[0][0]).toBe(GET.url);
    expect(init().method).toBe('GET');
    expect(init().headers).toEqual(GET.headers);
    expect(Object.keys(init().headers as object)).toEqual(['Accept', 'Content-Type', 'apikey']);
    expect(init().body).toBeUndefined();
  });

  it('sends a POST body as JSON text', async () => {
    answer('{}');
    const data = { ci: '123', password: 'ñ' };
    await http.request({ ...GET, method: 'POST', data });
    expect(init().method).toBe('POST');
    expect(init().body).toBe(JSON.stringify(data));
  });

  it('encodes a query mapping onto the address', async () => {
    answer('{}');
    await http.request({ ...GET, params: { ci: '1 2&x', nombre: 'ñu' } });
    // `encodeURIComponent` writes a space as `%20`, where `URLSearchParams` would write `+`, and
    // the `&` inside the value becomes `%26` so that it does not split the query.
    expect(fetchMock.mock.calls[0][0]).toBe(`${GET.url}?ci=1%202%26x&nombre=%C3%B1u`);
    // Drops the recorded call but keeps the prepared answer, so `calls[0]` below is the second
    // request, whose address already has a `?` and is extended with `&`.
    fetchMock.mockClear();
    await http.request({ ...GET, url: `${GET.url}?a=1`, params: { b: '2' } });
    expect(fetchMock.mock.calls[0][0]).toBe(`${GET.url}?a=1&b=2`);
  });
});
