import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Mount } from './backends/context';
import { MOUNTS } from './backends/index';
import { DEV_API_KEYS, type ApiFamily } from './dev-keys';
import { createDemoData, DEMO_CREDENTIALS } from './seed';
import { buildServer } from './server';
import type { JournalEntry } from './state';

/**
 * The final slash is part of the route: the same path without it answers 404, and a switch set
 * without it does not match.
 */
const VERSION_PATH = '/seguridad/api-seguridad/cliente/app/version/';
const SEGURIDAD = { apikey: DEV_API_KEYS['api-seguridad'] };

/**
 * `prefix` travels as the `path` query parameter and keeps the entries whose path starts with it;
 * without it the whole journal comes back, oldest first. The status is checked here so that a
 * failing control endpoint shows up as such and not as an odd mismatch in the caller.
 */
async function journal(app: FastifyInstance, prefix?: string): Promise<JournalEntry[]> {
  const res = await app.inject({ method: 'GET', url: '/__stand-in/journal', query: prefix ? { path: prefix } : {} });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Expects the switch to be accepted; the response body is given to `expect` as its message, so a
 * refusal prints its reason. A test of a refused switch has to post directly instead.
 */
async function setSwitch(app: FastifyInstance, body: Record<string, unknown>): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/__stand-in/switch', payload: body });
  expect(res.statusCode, res.body).toBe(200);
}

/**
 * The default version equals `appVersion` in the demo data, so a plain call answers `{ success:
 * true }`, which the switch tests use as the normal answer. Passing `{}` as headers sends no key
 * at all; leaving the argument out sends the right one.
 */
function version(app: FastifyInstance, v = '4.2.0', headers: Record<string, string> = SEGURIDAD) {
  return app.inject({ method: 'GET', url: `${VERSION_PATH}?empresa=3&version=${v}`, headers });
}

describe('stand-in server', () => {
  let app: FastifyInstance;
  // Assertions such as "exactly one journal entry" or "no switch left" count from zero, so they
  // hold only because no server is carried over from one test to the next.
  beforeEach(async () => {
    app = await buildServer();
  });
  afterEach(async () => {
    await app.close();
  });

  describe('backend bases and api keys', () => {
    it('mounts each base under its family', () => {
      // `toEqual` on the list pins the order of the mounts as well as their content. Base and
      // family are separate things: the three security bases share one family and so one key, and
      // `/visits/public/api/` takes the key of `api-corvalia/rest/public`.
      expect(MOUNTS.map((m) => [m.base, m.family])).toEqual([
        ['/api-sap/v2/', 'api-sap'],
        ['/seguridad/api-seguridad/cliente/', 'api-seguridad'],
        ['/seguridad/api-seguridad/device/', 'api-seguridad'],
        ['/seguridad/api-seguridad/request-data-personal/', 'api-seguridad'],
        ['/api-corvalia/rest/public/', 'api-corvalia/rest/public'],
        ['/visits/public/api/', 'api-corvalia/rest/public'],
        ['/api-500/', 'api-500'],
      ]);
    });

    // Gives a family that differs from the argument whichever one is passed: `api-sap` becomes
    // `api-500`, and each of the others becomes `api-sap`.
    const otherFamily = (f: ApiFamily): ApiFamily => (f === 'api-sap' ? 'api-500' : 'api-sap');

    // The suites come from `MOUNTS` itself, so a newly added base gets the key checks without a
    // change here.
    describe.each(MOUNTS.map((m) => ({ base: m.base, family: m.family })))('$base', ({ base, family }) => {
      // A right key shows itself by a 404: the request got past the key check and found no route.
      // The key has to match exactly, so one extra space at its end is refused like a foreign key.
      const cases: { name: string; apikey?: string; status: number }[] = [
        { name: 'own key passes to the routes (none here: 404)', apikey: DEV_API_KEYS[family], status: 404 },
        { name: 'no key', status: 401 },
        { name: "another family's key", apikey: DEV_API_KEYS[otherFamily(family)], status: 401 },
        { name: 'own key with a trailing space', apikey: DEV_API_KEYS[family] + ' ', status: 401 },
        { name: 'empty key', apikey: '', status: 401 },
      ];
      it.each(cases)('$name → $status', async ({ apikey, status }) => {
        // An undefined `apikey` leaves the header out, while an empty string sends it empty; these
        // are two different cases. The query is there so that the journal check below can see path
        // and query stored apart.
        const res = await app.inject({
          method: 'POST',
          url: `${base}no-such-endpoint?x=1`,
          headers: apikey === undefined ? {} : { apikey },
          payload: { a: 1 },
        });
        expect(res.statusCode).toBe(status);
        expect(res.headers['content-type']).toMatch(/^application\/json/);
        expect(res.json()).toEqual({ message: status === 401 ? 'apikey inválida' : 'ruta no encontrada' });
        // Holds for the 401 cases too: a call refused for its key is journalled all the same.
        const entries = await journal(app);
        expect(entries).toHaveLength(1);
        expect(entries[0]).toMatchObject({ method: 'POST', path: `${base}no-such-endpoint`, query: 'x=1' });
      });

      it('checks the key on the base itself, with or without its slash', async () => {
        // For `/api-500/` this asks `/api-500/` and `/api-500`. Without a key both must give 401,
        // so the form without the slash counts as part of the base and is journalled as well.
        for (const url of [base, base.slice(0, -1)]) {
          expect((await app.inject({ url })).statusCode).toBe(401);
        }
        expect(await journal(app)).toHaveLength(2);
      });
    });

    it('answers an existing route only with the right key', async () => {
      expect((await version(app)).statusCode).toBe(200);
      expect((await version(app, '4.2.0', { apikey: DEV_API_KEYS['api-sap'] })).statusCode).toBe(401);
      expect((await version(app, '4.2.0', {})).statusCode).toBe(401);
    });
  });

  describe('security API: app/version/', () => {
    // The version is compared as a whole string, not by order: 4.2.1 is refused although it is
    // higher, and 4.2 is not taken for 4.2.0. The order of the parameters does not matter, and a
    // missing version counts as a wrong one.
    it.each([
      { query: 'empresa=3&version=4.2.0', success: true },
      { query: 'version=4.2.0&empresa=3', success: true },
      { query: 'empresa=3&version=4.1.9', success: false },
      { query: 'empresa=3&version=4.2.1', success: false },
      { query: 'empresa=3&version=4.2', success: false },
      { query: 'empresa=3', success: false },
      { query: '', success: false },
    ])('?$query → success $success', async ({ query, success }) => {
      // The status stays 200 for a refused version as well; the result is only in `success`.
      const res = await app.inject({ method: 'GET', url: `${VERSION_PATH}?${query}`, headers: SEGURIDAD });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success });
    });

    // Each case changes one thing in a working call: the final slash, the method or the base. The
    // device base belongs to the same family, so the key is right in all three and the 404 comes
    // from the routing, not from the key check.
    it.each([
      { method: 'GET' as const, url: VERSION_PATH.slice(0, -1) + '?version=4.2.0' },
      { method: 'POST' as const, url: VERSION_PATH },
      { method: 'GET' as const, url: '/seguridad/api-seguridad/device/app/version/?version=4.2.0' },
    ])('$method $url is not the route (404)', async ({ method, url }) => {
      const res = await app.inject({ method, url, headers: SEGURIDAD });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'ruta no encontrada' });
    });
  });

  describe('journal', () => {
    it('records method, path, raw query, headers and body', async () => {
      const before = Date.now();
      await app.inject({
        method: 'PUT',
        url: '/api-sap/v2/clientes/0000123456?a=1&b=x%20y&b=2',
        headers: { apikey: DEV_API_KEYS['api-sap'], 'X-Trace-Id': 'abc', authorization: 'Bearer t0k' },
        payload: { nombre: 'Juan', lista: [1, 2] },
      });
      // Taking the rest of the array apart lets the next line prove that one request leaves
      // exactly one entry.
      const [entry, ...rest] = await journal(app);
      expect(rest).toEqual([]);
      expect(entry).toMatchObject({
        method: 'PUT',
        path: '/api-sap/v2/clientes/0000123456',
        query: 'a=1&b=x%20y&b=2',
        body: { nombre: 'Juan', lista: [1, 2] },
      });
      expect(entry!.headers).toMatchObject({
        apikey: DEV_API_KEYS['api-sap'],
        'x-trace-id': 'abc',
        authorization: 'Bearer t0k',
        'content-type': 'application/json',
      });
      // The request sent `X-Trace-Id` in mixed case; tests that look up a journalled header must
      // use the lower-case name.
      expect(Object.keys(entry!.headers).every((name) => name === name.toLowerCase())).toBe(true);
      const at = Date.parse(entry!.at);
      // Parsing and formatting again gives the same text only when `at` is already in the form of
      // `toISOString`: UTC, with milliseconds.
      expect(new Date(at).toISOString()).toBe(entry!.at);
      // The lower bound allows one millisecond of slack; the upper one needs none, since the clock
      // is read after the entry was written.
      expect(at).toBeGreaterThanOrEqual(before - 1);
      expect(at).toBeLessThanOrEqual(Date.now());
    });

    // The query is kept as it was sent: `%C3%B1` is not decoded and `flag` gets no `=`. A bare `?`
    // cannot be told apart from no query.
    it.each([
      { name: 'no query', url: '/api-500/qr', query: '' },
      { name: 'a bare ?', url: '/api-500/qr?', query: '' },
      { name: 'a query kept encoded', url: '/api-500/qr?n=%C3%B1&flag', query: 'n=%C3%B1&flag' },
    ])('query with $name', async ({ url, query }) => {
      await app.inject({ url, headers: { apikey: DEV_API_KEYS['api-500'] } });
      expect((await journal(app))[0]).toMatchObject({ path: '/api-500/qr', query });
    });

    // JSON types, with a charset or a `+json` suffix too, are parsed; other types stay as text, so
    // a form is not split into fields. An empty body becomes null, and JSON that cannot be parsed
    // is kept as its raw text.
    it.each([
      { name: 'JSON object', type: 'application/json', payload: '{"ci":"4567890"}', body: { ci: '4567890' } },
      { name: 'JSON with charset', type: 'application/json; charset=utf-8', payload: '[1,"ñ"]', body: [1, 'ñ'] },
      { name: 'JSON subtype', type: 'application/problem+json', payload: '{"a":true}', body: { a: true } },
      { name: 'empty JSON body', type: 'application/json', payload: '', body: null },
      { name: 'broken JSON kept as text', type: 'application/json', payload: '{oops', body: '{oops' },
      { name: 'plain text', type: 'text/plain', payload: 'hola', body: 'hola' },
      { name: 'form', type: 'application/x-www-form-urlencoded', payload: 'a=1&b=2', body: 'a=1&b=2' },
      { name: 'no content type', type: undefined, payload: 'raw', body: 'raw' },
      { name: 'no body', type: undefined, payload: undefined, body: null },
    ])('body: $name', async ({ type, payload, body }) => {
      const headers: Record<string, string> = { apikey: DEV_API_KEYS['api-corvalia/rest/public'] };
      if (type) headers['content-type'] = type;
      const res = await app.inject({ method: 'POST', url: '/api-corvalia/rest/public/x', headers, payload });
      // A 404 even for broken JSON shows that the body did not stop the request with a 400 before
      // it reached the routing.
      expect(res.statusCode).toBe(404);
      expect((await journal(app))[0]!.body).toEqual(body);
    });

    // `/api-sap/v1/` and `/seguridad/otra-cosa` share only their first segment with a base. That
    // is not enough to be journalled, even with a valid key.
    it('skips the control endpoints, the app pages and paths outside the bases', async () => {
      await app.inject({ url: '/__stand-in/data' });
      await app.inject({ url: '/login' });
      await app.inject({ url: '/api-sap/v1/clientes', headers: { apikey: DEV_API_KEYS['api-sap'] } });
      await app.inject({ url: '/seguridad/otra-cosa' });
      expect(await journal(app)).toEqual([]);
    });

    it('filters by path prefix and is cleared by DELETE', async () => {
      // Sent without a key, as is the device call below: for this test it is enough that refused
      // calls are journalled.
      await app.inject({ url: '/api-sap/v2/a' });
      await version(app);
      await app.inject({ url: '/seguridad/api-seguridad/device/b' });
      expect((await journal(app, '/seguridad/')).map((e) => e.path)).toEqual([
        VERSION_PATH,
        '/seguridad/api-seguridad/device/b',
      ]);
      expect((await journal(app, '/api-sap/')).map((e) => e.path)).toEqual(['/api-sap/v2/a']);
      // The filtered reads before this only select; all three entries are still there.
      expect(await journal(app)).toHaveLength(3);

      expect((await app.inject({ method: 'DELETE', url: '/__stand-in/journal' })).statusCode).toBe(200);
      expect(await journal(app)).toEqual([]);
    });
  });

  describe('switches', () => {
    // In the table `type: undefined` means that the answer must carry no content type at all. A
    // string body goes out as plain text under `status` but as JSON under `text`, which is how a
    // client gets JSON it cannot parse. A `status` switch without a body makes up a message from
    // its code.
    it.each([
      {
        name: 'status with JSON body',
        sw: { kind: 'status', status: 503, body: { message: 'mantenimiento' } },
        status: 503,
        type: /^application\/json/,
        body: '{"message":"mantenimiento"}',
      },
      {
        name: 'status with text body',
        sw: { kind: 'status', status: 500, body: 'Internal Server Error' },
        status: 500,
        type: /^text\/plain/,
        body: 'Internal Server Error',
      },
      {
        name: 'status with its own content type',
        sw: { kind: 'status', status: 502, body: '<h1>Bad gateway</h1>', contentType: 'text/html' },
        status: 502,
        type: /^text\/html/,
        body: '<h1>Bad gateway</h1>',
      },
      {
        name: 'status without body',
        sw: { kind: 'status', status: 400 },
        status: 400,
        type: /^application\/json/,
        body: '{"message":"error simulado 400"}',
      },
      {
        name: 'text as broken JSON',
        sw: { kind: 'text', body: '<html>oops' },
        status: 200,
        type: /^application\/json/,
        body: '<html>oops',
      },
      {
        name: 'text under another type',
        sw: { kind: 'text', body: '<html>oops', contentType: 'text/html' },
        status: 200,
        type: /^text\/html/,
        body: '<html>oops',
      },
      { name: 'empty', sw: { kind: 'empty' }, status: 200, type: undefined, body: '' },
      { name: 'empty with status', sw: { kind: 'empty', status: 204 }, status: 204, type: undefined, body: '' },
      {
        name: 'empty under a JSON type',
        sw: { kind: 'empty', contentType: 'application/json' },
        status: 200,
        type: /^application\/json/,
        body: '',
      },
      { name: 'nodata', sw: { kind: 'nodata' }, status: 200, type: /^application\/json/, body: 'null' },
      { name: 'nodata with a 2xx status', sw: { kind: 'nodata', status: 201 }, status: 201, type: /^application\/json/, body: 'null' },
    ])('$name', async ({ sw, status, type, body }) => {
      await setSwitch(app, { method: 'GET', path: VERSION_PATH, ...sw });
      const res = await version(app);
      expect(res.statusCode).toBe(status);
      if (type) expect(res.headers['content-type']).toMatch(type);
      else expect(res.headers['content-type']).toBeUndefined();
      expect(res.body).toBe(body);
      // A call answered by a switch is journalled like any other.
      expect(await journal(app)).toHaveLength(1);
    });

    it('slow delays the normal answer', async () => {
      await setSwitch(app, { method: 'GET', path: VERSION_PATH, kind: 'slow', delayMs: 250 });
      const started = Date.now();
      const res = await version(app);
      // Ten milliseconds less than the delay asked for, so that rounding between the timer and the
      // clock does not fail the test.
      expect(Date.now() - started).toBeGreaterThanOrEqual(240);
      expect(res.json()).toEqual({ success: true });
    });

    it('drop closes the connection without an answer', async () => {
      await setSwitch(app, { method: 'GET', path: VERSION_PATH, kind: 'drop', times: 1 });
      // A dropped connection is checked with a real `fetch`, so this test needs a real port; port
      // 0 lets the system choose a free one.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      // Node types `address()` as possibly null or a pipe name; ruling both out lets the compiler
      // accept `address.port`.
      if (address === null || typeof address === 'string') throw new Error('no port');
      const url = `http://127.0.0.1:${address.port}${VERSION_PATH}?version=4.2.0`;

      await expect(fetch(url, { headers: SEGURIDAD })).rejects.toThrow();
      // `times: 1` was used up by the dropped call, so the same address now answers normally. Both
      // calls are in the journal, the dropped one too.
      const res = await fetch(url, { headers: SEGURIDAD });
      expect(await res.json()).toEqual({ success: true });
      expect(await journal(app)).toHaveLength(2);
    });

    it('times limits a switch, then the normal answer returns', async () => {
      // The count goes down with each use: 2, then 1 after the first call, and after the second
      // the switch leaves the list, so the third call gets 200.
      await setSwitch(app, { method: 'GET', path: VERSION_PATH, kind: 'status', status: 500, times: 2 });
      expect((await version(app)).statusCode).toBe(500);
      const left = await app.inject({ url: '/__stand-in/switch' });
      expect(left.json()).toMatchObject([{ path: VERSION_PATH, times: 1 }]);
      expect((await version(app)).statusCode).toBe(500);
      expect((await app.inject({ url: '/__stand-in/switch' })).json()).toEqual([]);
      expect((await version(app)).statusCode).toBe(200);
    });

    it('without times a switch lasts until cleared', async () => {
      await setSwitch(app, { method: 'GET', path: VERSION_PATH, kind: 'status', status: 500 });
      for (let i = 0; i < 3; i++) expect((await version(app)).statusCode).toBe(500);
      await app.inject({ method: 'DELETE', url: '/__stand-in/switch' });
      expect((await version(app)).statusCode).toBe(200);
    });

    it('switches of one endpoint apply in the order set', async () => {
      // Both switches match the same calls. The first one set answers until its count is used up,
      // then the next takes over: 503, then an empty body, then the normal answer.
      await setSwitch(app, { method: 'GET', path: VERSION_PATH, kind: 'status', status: 503, times: 1 });
      await setSwitch(app, { method: 'GET', path: VERSION_PATH, kind: 'empty', times: 1 });
      expect((await version(app)).statusCode).toBe(503);
      expect((await version(app)).body).toBe('');
      expect((await version(app)).json()).toEqual({ success: true });
    });

    it('a wrong key still gets 401 and does not use the switch up', async () => {
      // With a single use, the 503 on the second call proves that the key is checked before the
      // switch is counted.
      await setSwitch(app, { method: 'GET', path: VERSION_PATH, kind: 'status', status: 503, times: 1 });
      expect((await version(app, '4.2.0', {})).statusCode).toBe(401);
      expect((await version(app)).statusCode).toBe(503);
    });

    it('matches the method (any case) and the path without query exactly', async () => {
      // The lower-case `post` must match a POST, while the second switch lacks the final slash and
      // must not match. The GET therefore passes both and answers 200; the POST matches despite
      // its query.
      await setSwitch(app, { method: 'post', path: VERSION_PATH, kind: 'status', status: 503 });
      await setSwitch(app, { method: 'GET', path: VERSION_PATH.slice(0, -1), kind: 'status', status: 503 });
      expect((await version(app)).statusCode).toBe(200);
      const post = await app.inject({ method: 'POST', url: `${VERSION_PATH}?x=1`, headers: SEGURIDAD });
      expect(post.statusCode).toBe(503);
    });

    it('applies to paths with no route too', async () => {
      const url = '/api-500/transacciones/nueva';
      await setSwitch(app, { method: 'POST', path: url, kind: 'status', status: 201, body: { id: 7 } });
      const res = await app.inject({ method: 'POST', url, headers: { apikey: DEV_API_KEYS['api-500'] } });
      expect(res.statusCode).toBe(201);
      expect(res.json()).toEqual({ id: 7 });
    });

    it('DELETE with method and path clears only that endpoint', async () => {
      await setSwitch(app, { method: 'GET', path: VERSION_PATH, kind: 'status', status: 500 });
      await setSwitch(app, { method: 'GET', path: '/api-sap/v2/x', kind: 'status', status: 500 });
      const res = await app.inject({
        method: 'DELETE',
        url: '/__stand-in/switch',
        query: { method: 'get', path: VERSION_PATH },
      });
      expect(res.statusCode).toBe(200);
      expect((await app.inject({ url: '/__stand-in/switch' })).json()).toMatchObject([{ path: '/api-sap/v2/x' }]);
      expect((await version(app)).statusCode).toBe(200);
    });

    // Posts directly because `setSwitch` expects a 200. The message has to name the faulty field,
    // and the list must stay empty.
    it('rejects a malformed switch with 400 and keeps none', async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/__stand-in/switch',
        payload: { method: 'GET', path: VERSION_PATH, kind: 'explode' },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/kind/);
      expect((await app.inject({ url: '/__stand-in/switch' })).json()).toEqual([]);
    });
  });

  describe('demo data and reset', () => {
    it('holds the demo customer', async () => {
      const data = (await app.inject({ url: '/__stand-in/data' })).json();
      expect(data.customers).toContainEqual(
        expect.objectContaining({
          ci: '4567890',
          password: 'Vadro2026',
          nombre: 'Juan Pérez Rojas',
          nroAgenda: '0000123456',
          telefono: '70012345',
          mail: 'juan.perez@example.com',
          extension: 'LP',
          direccion: 'Av. Siempre Viva 123',
        }),
      );
      expect(DEMO_CREDENTIALS).toEqual({ ci: '4567890', password: 'Vadro2026' });
    });

    it('createDemoData shares nothing between calls', () => {
      const a = createDemoData();
      a.customers[0]!.telefono = '79999999';
      a.customers.push({ ...a.customers[0]! });
      // This equality alone would also hold if both calls returned the same shared object; it
      // shows that the data does not vary between calls. The length and the telephone below are
      // what catch sharing: eight customers become nine in `a`, and a fresh copy must still have
      // eight.
      expect(createDemoData()).toEqual(createDemoData());
      const fresh = createDemoData().customers;
      expect(fresh).toHaveLength(a.customers.length - 1);
      expect(fresh[0]!.telefono).toBe('70012345');
    });

    it('reset empties journal and switches', async () => {
      await version(app);
      await setSwitch(app, { method: 'GET', path: VERSION_PATH, kind: 'status', status: 500 });
      expect((await app.inject({ method: 'POST', url: '/__stand-in/reset' })).statusCode).toBe(200);
      expect(await journal(app)).toEqual([]);
      expect((await app.inject({ url: '/__stand-in/switch' })).json()).toEqual([]);
      expect((await version(app)).statusCode).toBe(200);
    });

    it('unknown control endpoints answer 404 JSON', async () => {
      const res = await app.inject({ url: '/__stand-in/nope' });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'ruta no encontrada' });
    });
  });
});

describe('backend modules', () => {
  // A throwaway backend that changes the data, as later endpoints will.
  const phoneMount: Mount = {
    family: 'api-sap',
    base: '/test-base/v1/',
    // One route is given without a leading slash and one with it; both must end up under `base`.
    // The handlers read `ctx.data` on each request. A customer list kept in a variable at
    // registration would go on pointing at the old data after a reset.
    register(ctx) {
      ctx.put<{ Body: { telefono: string } }>('clientes/telefono', async (request) => {
        ctx.data.customers[0]!.telefono = request.body.telefono;
        return { base: ctx.base, telefono: ctx.data.customers[0]!.telefono };
      });
      ctx.get('/clientes/telefono', async () => ({ telefono: ctx.data.customers[0]!.telefono }));
    },
  };
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildServer({ mounts: [phoneMount] });
  });
  afterEach(async () => {
    await app.close();
  });

  const headers = { apikey: DEV_API_KEYS['api-sap'] };

  it('registers routes relative to the base, behind its key', async () => {
    const put = await app.inject({
      method: 'PUT',
      url: '/test-base/v1/clientes/telefono',
      headers,
      payload: { telefono: '71111111' },
    });
    expect(put.json()).toEqual({ base: '/test-base/v1/', telefono: '71111111' });
    const wrongKey = { apikey: DEV_API_KEYS['api-500'] };
    expect((await app.inject({ url: '/test-base/v1/clientes/telefono', headers: wrongKey })).statusCode).toBe(401);
  });

  it('handlers see the fresh data after a reset', async () => {
    await app.inject({ method: 'PUT', url: '/test-base/v1/clientes/telefono', headers, payload: { telefono: '7' } });
    // The handler's change is visible through the control endpoint, so both work on the same data.
    expect((await app.inject({ url: '/__stand-in/data' })).json().customers[0].telefono).toBe('7');

    await app.inject({ method: 'POST', url: '/__stand-in/reset' });
    expect((await app.inject({ url: '/__stand-in/data' })).json()).toEqual(createDemoData());
    // The route was registered before the reset and the server was not rebuilt, yet it answers
    // with the seeded number.
    const get = await app.inject({ url: '/test-base/v1/clientes/telefono', headers });
    expect(get.json()).toEqual({ telefono: '70012345' });
  });
});

describe('app files', () => {
  let dir: string;
  let staticDir: string;
  let app: FastifyInstance;
  const INDEX = '<!doctype html><app-root></app-root>';

  // The folder is made once for the block because its tests only read it. `secret.txt` lies beside
  // `browser`, one level above the served files, so a path that climbs out of the folder would
  // find a real file there.
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'stand-in-'));
    staticDir = path.join(dir, 'browser');
    await mkdir(path.join(staticDir, 'assets', 'icon'), { recursive: true });
    await writeFile(path.join(staticDir, 'index.html'), INDEX);
    await writeFile(path.join(staticDir, 'main-ABC123.js'), 'console.log(1)');
    await writeFile(path.join(staticDir, 'styles-XYZ.css'), 'body{}');
    await writeFile(path.join(staticDir, 'assets', 'icon', 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await writeFile(path.join(dir, 'secret.txt'), 'outside');
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    app = await buildServer({ staticDir });
  });
  afterEach(async () => {
    await app.close();
  });

  // Whatever is not a file inside the folder gets the index page with status 200, so the app's own
  // routes can be opened directly. That includes a directory, a missing script and paths whose
  // encoded slashes lead outside.
  it.each([
    { url: '/', type: /^text\/html/, body: INDEX },
    { url: '/login', type: /^text\/html/, body: INDEX },
    { url: '/tabs/lotes/12?tab=pagos', type: /^text\/html/, body: INDEX },
    { url: '/main-ABC123.js', type: /^text\/javascript/, body: 'console.log(1)' },
    { url: '/styles-XYZ.css?v=1', type: /^text\/css/, body: 'body{}' },
    { url: '/assets/icon/favicon.png', type: /^image\/png/, body: '\x89PNG' },
    { url: '/assets', type: /^text\/html/, body: INDEX },
    { url: '/chunk-MISSING.js', type: /^text\/html/, body: INDEX },
    { url: '/..%2fsecret.txt', type: /^text\/html/, body: INDEX },
    { url: '/assets/..%2f..%2fsecret.txt', type: /^text\/html/, body: INDEX },
  ])('GET $url', async ({ url, type, body }) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    // Latin-1 turns each byte into one character, so the image can be compared as a string;
    // decoding it as UTF-8 would replace the 0x89 byte.
    expect(res.rawPayload.toString('latin1')).toBe(body);
  });

  // The last escape is cut short (`%A`), so the path cannot be decoded.
  it('a malformed path answers 400, not a file', async () => {
    expect((await app.inject({ url: '/%E0%A4%A' })).statusCode).toBe(400);
  });

  it('index.html is never cached', async () => {
    // Asked through `/login`, so the header is checked on the page served for an app route, not
    // only for the file's own name.
    expect((await app.inject({ url: '/login' })).headers['cache-control']).toBe('no-cache');
  });

  it('HEAD of a page answers like GET without a body', async () => {
    const res = await app.inject({ method: 'HEAD', url: '/login' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toBe('');
  });

  // The index page is a fallback for reading pages only. Paths next to a base, such as `/visits`,
  // are kept out of it too, so a mistyped API address gives a JSON error instead of HTML. Outside
  // a base no key is asked for: `/api-sap/v1/nope` gives 404, not 401.
  it.each([
    { name: 'POST outside the bases', method: 'POST' as const, url: '/login', headers: {} },
    { name: 'unknown path under a base', method: 'GET' as const, url: '/api-sap/v2/nope', headers: { apikey: DEV_API_KEYS['api-sap'] } },
    { name: 'path beside a base', method: 'GET' as const, url: '/api-sap/v1/nope', headers: {} },
    { name: 'top of a family', method: 'GET' as const, url: '/visits', headers: {} },
    { name: 'unknown control endpoint', method: 'GET' as const, url: '/__stand-in/nope', headers: {} },
  ])('$name → 404 JSON, not the page', async ({ method, url, headers }) => {
    const res = await app.inject({ method, url, headers });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ message: 'ruta no encontrada' });
  });

  it.each([
    { name: 'no app folder given', options: {} },
    { name: 'an app folder without index.html', options: { staticDir: path.join(tmpdir(), 'stand-in-none') } },
  ])('with $name pages answer 404 with a hint, APIs still work', async ({ options }) => {
    const bare = await buildServer(options);
    // `afterEach` closes only `app`; this second server is closed here even when an assertion
    // throws.
    try {
      const page = await bare.inject({ url: '/login' });
      expect(page.statusCode).toBe(404);
      expect(page.json().message).toMatch(/build/);
      expect((await version(bare)).json()).toEqual({ success: true });
    } finally {
      await bare.close();
    }
  });
});
