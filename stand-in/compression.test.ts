/*
 * Runs the server in-process over a temporary directory of made-up app files and checks which
 * answers come back compressed, and how. The directory is written once for the suite, while the
 * server is built and closed around each test, so no server state carries over. Requests go
 * through inject, which needs no open port. Bodies are decoded by hand and compared with the same
 * constants that were written to disk, so a wrong encoding label shows up as a wrong body.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync, inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEV_API_KEYS } from './dev-keys';
import { buildServer } from './server';

// Large enough to be worth compressing, small enough to read in a failure.
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const STYLES = `body{margin:0}${'.a{color:red}'.repeat(300)}`;
const INDEX = `<!doctype html><app-root></app-root><!--${'-'.repeat(2000)}-->`;
/**
 * As long as the script's filler and just as repetitive, so it would shrink well: if it goes out
 * plain, its type is the reason, not its size.
 */
const PICTURE = Buffer.alloc(4000, 7);

const SAP = { apikey: DEV_API_KEYS['api-sap'] };
const SEGURIDAD = { apikey: DEV_API_KEYS['api-seguridad'] };
/** What Chromium offers. */
const BROWSER = 'gzip, deflate, br, zstd';

/**
 * Undoes the encoding the answer claims. An encoding other than gzip or deflate falls through to
 * the raw bytes, so a brotli body would fail the comparison instead of passing unnoticed. Latin1
 * gives one character per byte, which is exact for the ASCII fixtures; a UTF-8 "ñ" would read back
 * as two characters.
 */
const decoded = (res: { headers: Record<string, unknown>; rawPayload: Buffer }) => {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString('latin1');
  if (encoding === 'deflate') return inflateSync(res.rawPayload).toString('latin1');
  return res.rawPayload.toString('latin1');
};

describe('compression', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'stand-in-gzip-'));
    await mkdir(path.join(dir, 'assets'), { recursive: true });
    await writeFile(path.join(dir, 'index.html'), INDEX);
    await writeFile(path.join(dir, 'main-ABC.js'), SCRIPT);
    await writeFile(path.join(dir, 'styles-XYZ.css'), STYLES);
    await writeFile(path.join(dir, 'assets', 'banner.jpg'), PICTURE);
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    app = await buildServer({ staticDir: dir });
  });
  afterEach(async () => {
    await app.close();
  });

  // No file exists for /principal, so that row also pins the fallback: a client-side route gets
  // index.html with status 200.
  it.each([
    { name: 'a script', url: '/main-ABC.js', type: /^text\/javascript/, body: SCRIPT },
    { name: 'a style sheet', url: '/styles-XYZ.css', type: /^text\/css/, body: STYLES },
    { name: 'the page', url: '/', type: /^text\/html/, body: INDEX },
    { name: 'the page of a client-side route', url: '/principal?x=1', type: /^text\/html/, body: INDEX },
  ])('$name goes gzip to a browser, and reads back the same', async ({ url, type, body }) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': BROWSER } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    // Without Vary, a cache could hand the gzip bytes to a client that never offered gzip.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(type);
    // The fixtures are ASCII, so body.length is also their byte count. SCRIPT has 4016 characters,
    // so its gzip must stay under 2008 bytes.
    expect(res.rawPayload.length).toBeLessThan(body.length / 2);
    expect(decoded(res)).toBe(body);
  });

  it('a backend answer goes gzip too', async () => {
    // Asked without accept-encoding first: this plain answer is the reference the unzipped one
    // must equal.
    const plain = await app.inject({ url: '/api-sap/v2/sd/contratos/4000000201/cuotas', headers: SAP });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const zipped = await app.inject({ url: '/api-sap/v2/sd/contratos/4000000201/cuotas', headers: { ...SAP, 'accept-encoding': BROWSER } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(decoded(zipped))).toEqual(plain.json());
  });

  // An offer the server cannot meet is no error: the script goes out unencoded with status 200.
  // Deflate is used when it is the only one offered, though gzip wins in the browser's list.
  it.each([
    { name: 'no accept-encoding', headers: {}, encoding: undefined },
    { name: 'identity only', headers: { 'accept-encoding': 'identity' }, encoding: undefined },
    { name: 'brotli only (not offered)', headers: { 'accept-encoding': 'br' }, encoding: undefined },
    { name: 'deflate only', headers: { 'accept-encoding': 'deflate' }, encoding: 'deflate' },
  ])('a script with $name', async ({ headers, encoding }) => {
    const res = await app.inject({ url: '/main-ABC.js', headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decoded(res)).toBe(SCRIPT);
  });

  it('pictures and small answers go as they are', async () => {
    const picture = await app.inject({ url: '/assets/banner.jpg', headers: { 'accept-encoding': BROWSER } });
    expect(picture.headers['content-encoding']).toBeUndefined();
    // Compared as bytes, not through decoded(), since a picture is not text.
    expect(picture.rawPayload.equals(PICTURE)).toBe(true);
    // The body is only {"success":true}, 16 bytes, so this case covers the size limit where the
    // picture covers the type.
    const version = await app.inject({
      url: '/seguridad/api-seguridad/cliente/app/version/?empresa=3&version=4.2.0',
      headers: { ...SEGURIDAD, 'accept-encoding': BROWSER },
    });
    expect(version.headers['content-encoding']).toBeUndefined();
    expect(version.json()).toEqual({ success: true });
  });

  // The page fallback must not swallow API and control paths. If one of these got index.html,
  // JSON.parse below would throw.
  it.each([
    { name: 'unknown path under a base', url: '/api-sap/v2/nope', headers: SAP, status: 404 },
    { name: 'a base without its key', url: '/api-sap/v2/', headers: {}, status: 401 },
    { name: 'unknown control endpoint', url: '/__stand-in/nope', headers: {}, status: 404 },
  ])('$name still answers JSON, not the page', async ({ url, headers, status }) => {
    const res = await app.inject({ url, headers: { ...headers, 'accept-encoding': BROWSER } });
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(decoded(res))).toHaveProperty('message');
  });
});
