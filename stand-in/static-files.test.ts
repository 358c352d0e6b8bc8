import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_API_KEYS } from './dev-keys';
import { buildServer } from './server';
import { chooseEncoding, isHashedName } from './static-files';

// The compressions the stand-in's own code asks for, counted.
vi.mock('node:zlib', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:zlib')>();
  return { ...original, gzip: vi.fn(original.gzip), deflate: vi.fn(original.deflate) };
});

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const INDEX = `<!doctype html><app-root></app-root><!--${'-'.repeat(2000)}-->`;
const BROWSER = 'gzip, deflate, br, zstd';
const SEGURIDAD = { apikey: DEV_API_KEYS['api-seguridad'] };
const SAP = { apikey: DEV_API_KEYS['api-sap'] };

describe('the built files as a web server sends them', () => {
  let dir: string;
  let app: FastifyInstance;

  const write = async (file: string, body: string | Buffer) => {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), body);
  };

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'stand-in-static-'));
    await write('index.html', INDEX);
    for (const file of ['main-ASGXN6IJ.js', 'chunk-Dob6-z7y.js', 'chunk-1nWAlg66.js', 'main-ABC.js', 'assets/js/html-marker.js']) await write(file, SCRIPT);
    await write('styles-PGFR66PL.css', `body{margin:0}${'.a{color:red}'.repeat(300)}`);
    await write('media/font-AB12CD34.woff2', Buffer.alloc(3000, 1));
    await write('assets/imgs/banner-2024ABCD.jpg', Buffer.alloc(3000, 2));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    vi.mocked(zlib.gzip).mockClear();
    vi.mocked(zlib.deflate).mockClear();
    app = await buildServer({ staticDir: dir });
  });
  afterEach(async () => {
    await app.close();
  });

  it.each([
    { url: '/main-ASGXN6IJ.js' },
    { url: '/chunk-Dob6-z7y.js' },
    { url: '/chunk-1nWAlg66.js' },
    { url: '/styles-PGFR66PL.css' },
    { url: '/media/font-AB12CD34.woff2' },
  ])('$url, named by its content, is kept a year without asking again', async ({ url }) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': BROWSER } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    { name: 'the page', url: '/' },
    { name: 'the page of a client-side route', url: '/principal?x=1' },
    { name: 'a script under its own name', url: '/assets/js/html-marker.js' },
    { name: 'a name too short for a hash', url: '/main-ABC.js' },
    { name: 'a copied asset whose name looks hashed', url: '/assets/imgs/banner-2024ABCD.jpg' },
    { name: "the map script's stand-in", url: '/maps/api/js' },
  ])('$name is asked for again each time: no-cache and an ETag', async ({ url }) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': BROWSER } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['etag']).toMatch(/^W\/"[\w-]+"$/);
  });

  it('index.html: 304 without a body while its ETag holds (in any encoding), 200 with the new file once it changes', async () => {
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': BROWSER } });
    const etag = first.headers['etag'] as string;
    expect(first.headers['content-encoding']).toBe('gzip');
    for (const ifNoneMatch of [etag, etag.replace(/^W\//, ''), `"other", ${etag}`, '*']) {
      const again = await app.inject({ url: '/signing', headers: { 'accept-encoding': 'identity', 'if-none-match': ifNoneMatch } });
      expect(again.statusCode, ifNoneMatch).toBe(304);
      expect(again.rawPayload).toHaveLength(0);
      expect(again.headers['etag']).toBe(etag);
      expect(again.headers['cache-control']).toBe('no-cache');
    }
    const stale = await app.inject({ url: '/', headers: { 'if-none-match': 'W/"other"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(INDEX);

    const changed = INDEX.replace('app-root></app-root>', 'app-root></app-root><!-- new -->');
    await write('index.html', changed);
    await utimes(path.join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    try {
      const fresh = await app.inject({ url: '/', headers: { 'if-none-match': etag } });
      expect(fresh.statusCode).toBe(200);
      expect(fresh.body).toBe(changed);
      expect(fresh.headers['etag']).not.toBe(etag);
    } finally {
      await write('index.html', INDEX);
    }
  });

  it('each file is compressed once per encoding and kept until it changes', async () => {
    const get = (encoding: string) => app.inject({ url: '/main-ASGXN6IJ.js', headers: { 'accept-encoding': encoding } });
    const [a, b] = await Promise.all([get(BROWSER), get(BROWSER)]);
    const c = await get(BROWSER);
    for (const res of [a, b, c]) {
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(res.rawPayload).toString()).toBe(SCRIPT);
    }
    expect(zlib.gzip).toHaveBeenCalledTimes(1);
    expect((await get('deflate')).headers['content-encoding']).toBe('deflate');
    await get('deflate');
    expect(zlib.deflate).toHaveBeenCalledTimes(1);
    // As it is, nothing to compress.
    expect((await get('identity')).body).toBe(SCRIPT);
    expect(zlib.gzip).toHaveBeenCalledTimes(1);

    // A new build under the same name (the page's case): compressed anew.
    const file = path.join(dir, 'main-ASGXN6IJ.js');
    await utimes(file, new Date(), new Date(Date.now() + 10_000));
    expect(zlib.gunzipSync((await get(BROWSER)).rawPayload).toString()).toBe(SCRIPT);
    expect(zlib.gzip).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'an answer of a backend', url: '/seguridad/api-seguridad/cliente/resources/contactos/?empresa=3', headers: SEGURIDAD, status: 200 },
    { name: 'a small answer', url: '/seguridad/api-seguridad/cliente/app/version/?empresa=3&version=4.2.0', headers: SEGURIDAD, status: 200 },
    { name: 'an unknown path under a base', url: '/api-sap/v2/nope', headers: SAP, status: 404 },
  ])('$name carries no caching and is never a 304', async ({ url, headers, status }) => {
    const first = await app.inject({ url, headers: { ...headers, 'accept-encoding': BROWSER } });
    expect(first.statusCode).toBe(status);
    expect(first.headers['cache-control']).toBeUndefined();
    expect(first.headers['etag']).toBeUndefined();
    expect(first.headers['last-modified']).toBeUndefined();
    const again = await app.inject({ url, headers: { ...headers, 'if-none-match': '*' } });
    expect(again.statusCode).toBe(status);
    expect(again.rawPayload.length).toBeGreaterThan(0);
  });
});

describe('names and encodings', () => {
  it.each([
    ['main-ASGXN6IJ.js', true],
    ['polyfills-ZX12CV34.js', true],
    ['chunk-Dob6-z7y.js', true],
    ['chunk-8h9pm4P-.js', true],
    ['styles-PGFR66PL.css', true],
    ['media/ionicons-XY12AB34.woff2', true],
    ['index.html', false],
    ['web-manifest.json', false],
    ['site-manifest.js', false],
    ['main-ABC.js', false],
    ['assets/js/html-marker.js', false],
    ['assets/chunk-Dob6-z7y.js', false],
    ['3rdpartylicenses.txt', false],
  ])('%s hashed: %s', (name, hashed) => {
    expect(isHashedName(name)).toBe(hashed);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['br, zstd', null],
    ['gzip, deflate, br, zstd', 'gzip'],
    ['deflate', 'deflate'],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
    ['gzip;q=0, deflate', 'deflate'],
    ['gzip;q=0.5, deflate;q=0.8', 'deflate'],
    ['*;q=0', null],
  ])('accept-encoding %j → %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
