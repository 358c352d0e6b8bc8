// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:8131/"}
// The app's request frame and API clients against the running stand-in: one
// method of each backend family, read back from the journal.
import '@angular/compiler';
import { Injector } from '@angular/core';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEV_API_KEYS } from './dev-keys';
import { buildServer } from './server';

/**
 * Must equal the port in the jsdom url at the top of the file, so that the page and the server
 * share one origin.
 */
const PORT = 8131;
let server: FastifyInstance;
let injector: Injector;
let prefs: Map<string, string>;

beforeAll(async () => {
  // With the header check on, a client that sends an incomplete or wrong header set gets a 400,
  // which the first test looks for.
  server = await buildServer({ checkHeaderSets: true });
  await server.listen({ port: PORT, host: '127.0.0.1' });
  const { nativeFakes } = await import('../src/app/testing/fakes');
  const { NativeHttp } = await import('../src/app/native/http.service');
  const { WebHttp } = await import('../src/app/native/http.web');
  const services = await Promise.all([
    import('../src/app/services/api/call-rest.service').then((m) => m.CallRestService),
    import('../src/app/services/api/call-api-sap.service').then((m) => m.CallApiSapService),
    import('../src/app/services/api/ui-rest.service').then((m) => m.UiRestService),
    import('../src/app/services/api/rest-frame.service').then((m) => m.RestFrameService),
    import('../src/app/services/api/headers.service').then((m) => m.HeadersService),
    import('../src/app/services/session/storage-mannager.service').then((m) => m.StorageMannagerService),
  ]);
  const fakes = nativeFakes();
  // The map behind the fake preferences. Tests write to it directly to set up what the app finds
  // in its storage.
  prefs = fakes.prefs.map;
  // The classes in services act as their own tokens. NativeHttp is listed after the fakes because
  // Angular lets the last provider of a token win, so requests go through WebHttp to the listening
  // server.
  injector = Injector.create({
    providers: [...fakes.providers, { provide: NativeHttp, useClass: WebHttp }, ...services],
  });
});

// The server is still undefined if beforeAll failed before building it; the optional call keeps
// that first error from being joined by a second one.
afterAll(() => server?.close());

// Server and injector live for the whole file, so both the server's state and the stored
// preferences are emptied before each test. The journal count below relies on it.
beforeEach(async () => {
  await fetch(`http://127.0.0.1:${PORT}/__stand-in/reset`, { method: 'POST' });
  prefs.clear();
});

/**
 * Reads the requests the server has recorded, oldest first. The type is a cast and nothing checks
 * it at run time; header names are looked up in lower case.
 */
async function journal() {
  return (await (await fetch(`http://127.0.0.1:${PORT}/__stand-in/journal`)).json()) as {
    method: string;
    path: string;
    query: string;
    headers: Record<string, string>;
  }[];
}

describe('request frame against the stand-in', () => {
  it('sends each family with its apikey, the bearer token where due and encoded values', async () => {
    // Importing again yields the same cached modules as in beforeAll, so these classes are the
    // very tokens the injector knows.
    const { CallRestService } = await import('../src/app/services/api/call-rest.service');
    const { CallApiSapService } = await import('../src/app/services/api/call-api-sap.service');
    const { UiRestService } = await import('../src/app/services/api/ui-rest.service');
    prefs.set('token', JSON.stringify({ accessToken: 'tok-e2e' }));
    // The stored token is one the stand-in issued to the customer the recover check names.
    await fetch(`http://127.0.0.1:${PORT}/__stand-in/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ci: '12 3&4?ñ', accessToken: 'tok-e2e' }),
    });
    const rest = injector.get(CallRestService);
    const sap = injector.get(CallApiSapService);
    const ui = injector.get(UiRestService);

    // The awaits inside the array run one after another, which fixes the journal's order. With
    // Promise.all the destructuring of seen could pair a family with another's request.
    const answers = [
      await rest.validateRecoverPassword('3', '12 3&4?ñ'),
      await sap.validateDisponibility('1200', 'H002'),
      await sap.verifyPaymentQRApi500('a b/ñ'),
      await ui.allProjectsByCompany('3 y ñ'),
    ];
    // Every family's key and header set were accepted: no 401, no 400.
    expect(answers.map((a) => a.status)).not.toContain(401);
    expect(answers.map((a) => a.status)).not.toContain(400);

    const seen = await journal();
    // Four entries for four client calls: the token request sent above to the control endpoint is
    // not counted.
    expect(seen).toHaveLength(4);
    const [seguridad, sales, qr, catalogue] = seen;

    expect(seguridad.path).toBe('/seguridad/api-seguridad/cliente/validate/recover/password/');
    // Traced from '12 3&4?ñ': the space becomes %20, & becomes %26, ? becomes %3F, and ñ becomes
    // its two UTF-8 bytes %C3%B1. A bare & would have cut the document off after "12 3".
    expect(seguridad.query).toBe('empresa=3&document=12%203%264%3F%C3%B1');
    expect(seguridad.headers['apikey']).toBe(DEV_API_KEYS['api-seguridad']);
    expect(seguridad.headers['authorization']).toBe('Bearer tok-e2e');
    // 256 characters is the list that includes "Authorization, " and the double space before
    // Origin. The list without the token is 15 shorter, so the length alone tells which one was
    // sent.
    expect(seguridad.headers['access-control-allow-headers']).toHaveLength(256);

    expect(sales.path).toBe('/api-sap/v2/sd/1200/validar-horario');
    expect(sales.query).toBe('tipoHorario=H002');
    expect(sales.headers['apikey']).toBe(DEV_API_KEYS['api-sap']);
    expect(sales.headers['authorization']).toBeUndefined();

    expect(qr.path.startsWith('/api-500/')).toBe(true);
    expect(qr.headers['apikey']).toBe(DEV_API_KEYS['api-500']);
    expect(qr.headers['authorization']).toBeUndefined();
    // Path and query are joined so the check holds wherever the client puts the value. The slash
    // must arrive as %2F, or it would split the path.
    expect(qr.path + '?' + qr.query).toContain('a%20b%2F%C3%B1');

    expect(catalogue.path.startsWith('/api-corvalia/rest/public/')).toBe(true);
    expect(catalogue.query).toContain('3%20y%20%C3%B1');
    expect(catalogue.headers['apikey']).toBe(DEV_API_KEYS['api-corvalia/rest/public']);
    // A token is stored and this family may carry one, yet this call must go without it.
    expect(catalogue.headers['authorization']).toBeUndefined();
    for (const entry of seen) {
      expect(entry.headers['access-control-allow-credentials']).toBe('false');
      expect(entry.headers['accept']).toBe('application/json');
    }
  });

  it('resolves an error status with its body and rejects a dropped connection', async () => {
    const { CallRestService } = await import('../src/app/services/api/call-rest.service');
    const rest = injector.get(CallRestService);
    const path = '/seguridad/api-seguridad/cliente/app/version/';
    // Makes the server answer a given method and path in a set way. With times: 1 each switch
    // covers a single request, so the three cases below do not overlap.
    const sw = (body: object) =>
      fetch(`http://127.0.0.1:${PORT}/__stand-in/switch`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await sw({ method: 'GET', path, kind: 'status', status: 500, body: { message: 'caído' }, times: 1 });
    await expect(rest.isVersionApp('3', '4.2.0')).resolves.toMatchObject({ status: 500, data: { message: 'caído' } });
    // A body that is not JSON must come back as the raw string with its status, not as a parse
    // error.
    await sw({ method: 'GET', path, kind: 'text', body: '<html>oops', times: 1 });
    await expect(rest.isVersionApp('3', '4.2.0')).resolves.toMatchObject({ status: 200, data: '<html>oops' });
    // No response arrives here, so there is no status to resolve with and the promise rejects,
    // unlike the 500 above.
    await sw({ method: 'GET', path, kind: 'drop', times: 1 });
    await expect(rest.isVersionApp('3', '4.2.0')).rejects.toBeTruthy();
  });
});
