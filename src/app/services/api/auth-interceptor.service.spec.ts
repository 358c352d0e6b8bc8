/*
 * Checks which requests the interceptor passes on untouched, which header set it puts on the
 * others, and when it refuses to send. The handler at the end of the chain is a fake that records
 * what reaches it, so the tests read the outcome from the recorded requests. The stored token
 * comes from the faked preferences, filled by each test before the request runs.
 */
import { HttpHandler, HttpRequest, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { DEV_API_KEYS } from '../../../../stand-in/dev-keys';
import { environment } from '../../../environments/environment';
import { nativeFakes } from '../../testing/fakes';
import { ALLOW_HEADERS_NO_TOKEN, ALLOW_HEADERS_TOKEN } from './headers.service';
import { AuthInterceptorService } from './auth-interceptor.service';

describe('AuthInterceptorService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let interceptor: AuthInterceptorService;
  let handed: HttpRequest<unknown>[];
  // The comma expression records the request first, then answers 200 at once, which lets
  // firstValueFrom resolve.
  const next: HttpHandler = { handle: (req) => (handed.push(req), of(new HttpResponse({ status: 200 }))) };
  const run = (url: string) => firstValueFrom(interceptor.intercept(new HttpRequest('GET', url), next));

  beforeEach(() => {
    fakes = nativeFakes();
    handed = [];
    // The interceptor is not provided in root, so it has to be listed here beside the fakes.
    TestBed.configureTestingModule({ providers: [...fakes.providers, AuthInterceptorService] });
    interceptor = TestBed.inject(AuthInterceptorService);
  });

  it.each([
    'https://x.invalid/api-corvalia/rest/public/proyectos',
    'https://x.invalid/lumen/public/api/visitas',
    `${environment.apiLumen}visitas`,
  ])('hands %s on unchanged', async (url) => {
    const request = new HttpRequest('GET', url);
    await firstValueFrom(interceptor.intercept(request, next));
    expect(handed).toEqual([request]);
  });

  // The second and third addresses share the security family with the first but contain 'login' or
  // 'token/obtener', so the stored token must stay unused.
  it.each([
    ['a security address with a token: the token set', 'https://x.invalid/seguridad/api-seguridad/cliente/pin', 'api-seguridad', true],
    ['a security sign-in: the no-token set', 'https://x.invalid/seguridad/api-seguridad/cliente/login', 'api-seguridad', false],
    ['a token request: the no-token set', 'https://x.invalid/seguridad/api-seguridad/token/obtener/', 'api-seguridad', false],
    ['a sales address: the no-token set', 'https://x.invalid/api-sap/v2/clientes', 'api-sap', false],
  ] as const)('%s', async (_case, url, family, bearer) => {
    fakes.prefs.map.set('token', '{"accessToken":"tok"}');
    await run(url);
    const headers = handed[0].headers;
    expect(headers.get('apikey')).toBe(DEV_API_KEYS[family]);
    // A header that is absent reads as null, not undefined.
    expect(headers.get('Authorization')).toBe(bearer ? 'Bearer tok' : null);
    expect(headers.get('Access-Control-Allow-Headers')).toBe(bearer ? ALLOW_HEADERS_TOKEN : ALLOW_HEADERS_NO_TOKEN);
  });

  // The cases are nothing stored, an empty access token, and a record without the field.
  it.each([null, '{"accessToken":""}', '{}'])('without a usable token (%j) sends no Authorization', async (stored) => {
    if (stored !== null) fakes.prefs.map.set('token', stored);
    await run('https://x.invalid/seguridad/api-seguridad/cliente/pin');
    expect(handed[0].headers.has('Authorization')).toBe(false);
  });

  it('an address of no family fails and hands nothing on', async () => {
    await expect(run('https://x.invalid/otra/cosa')).rejects.toThrow();
    // The failure comes before the handler is called, so no unframed request goes out.
    expect(handed).toEqual([]);
  });
});
