import { TestBed } from '@angular/core/testing';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { CAPACITOR_HTTP, CapacitorNativeHttp } from './http.native';
import { HTTP_TIMEOUT_MS, NativeHttpRequest } from './http.service';

describe('CapacitorNativeHttp', () => {
  const nativeRequest = vi.fn<(options: HttpOptions) => Promise<HttpResponse>>();
  let http: CapacitorNativeHttp;
  // The space, the `&` and the `ñ` are there to show that query and body values reach the plugin
  // unencoded.
  const POST: NativeHttpRequest = {
    method: 'POST',
    url: 'https://x.invalid/seguridad/api-seguridad/cliente/pin/',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok', apikey: 'k' },
    params: { empresa: '3', ci: '1 2&x' },
    data: { ci: '123', pin: 'ñ' },
  };
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The mock is shared by the whole suite, so its calls and answers are cleared first; otherwise
    // `calls[0]` could belong to an earlier test.
    nativeRequest.mockReset();
    TestBed.configureTestingModule({
      providers: [CapacitorNativeHttp, { provide: CAPACITOR_HTTP, useValue: { request: nativeRequest } }],
    });
    http = TestBed.inject(CapacitorNativeHttp);
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('makes one native call with the request as given and the 30 s connect and read time-outs; no fetch', async () => {
    nativeRequest.mockResolvedValue({ data: {}, status: 200, headers: {}, url: POST.url });
    await http.request(POST);
    expect(HTTP_TIMEOUT_MS).toBe(30000);
    expect(nativeRequest).toHaveBeenCalledTimes(1);
    const [options] = nativeRequest.mock.calls[0];
    expect(options).toEqual({
      method: 'POST',
      url: POST.url,
      headers: POST.headers,
      params: POST.params,
      data: POST.data,
      connectTimeout: 30000,
      readTimeout: 30000,
    });
    // `toEqual` does not compare key order, so the order of the headers is checked separately.
    expect(Object.keys(options.headers!)).toEqual(['Accept', 'Content-Type', 'Authorization', 'apikey']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('waits as long as a request asks for, connect and read alike', async () => {
    nativeRequest.mockResolvedValue({ data: {}, status: 200, headers: {}, url: POST.url });
    await http.request({ ...POST, timeoutMs: 120000 });
    expect(nativeRequest.mock.calls[0][0]).toMatchObject({ connectTimeout: 120000, readTimeout: 120000 });
  });

  // The 500 and 502 rows must resolve like the 200 ones: an HTTP error status is still an answer,
  // and judging it is left to the caller.
  it.each<[string, HttpResponse]>([
    ['a JSON record', { data: { ok: true, lista: [1] }, status: 200, headers: { 'Content-Type': 'application/json' }, url: POST.url }],
    ['a 500 with its body', { data: { message: 'Error interno' }, status: 500, headers: {}, url: POST.url }],
    ['a text body', { data: '<html>Bad gateway</html>', status: 502, headers: { 'Content-Type': 'text/html' }, url: POST.url }],
    ['the address after a redirect', { data: {}, status: 200, headers: {}, url: 'https://x.invalid/otra' }],
  ])('resolves the native answer as it comes: %s', async (_case, answer) => {
    nativeRequest.mockResolvedValue(answer);
    await expect(http.request(POST)).resolves.toEqual({ data: answer.data, status: answer.status, headers: answer.headers, url: answer.url });
  });

  it('rejects with the native error when no answer comes, without a second try', async () => {
    const failure = Object.assign(new Error('The request timed out.'), { code: 'SocketTimeoutException' });
    nativeRequest.mockRejectedValue(failure);
    // `toBe` demands the very same error object, so its `code` stays readable to the caller; a
    // wrapped copy would fail here.
    await expect(http.request({ ...POST, method: 'GET', data: undefined, params: undefined })).rejects.toBe(failure);
    expect(nativeRequest).toHaveBeenCalledTimes(1);
  });
});
