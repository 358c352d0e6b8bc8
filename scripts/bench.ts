// Start-up benchmark: serves the built app (npm run build:e2e) on the stand-in
// and measures cold loads in Debian's headless Chromium at a phone viewport
// with 4x CPU throttling. Builds nothing; not part of any test run.
//
//   npm run bench                      (BENCH_RUNS=7 BENCH_TRIPS=100 by default)
//   BENCH_APP=/other/browser npm run bench   (another build's browser folder)
//   BENCH_APP=/a/browser,/b/browser npm run bench   (several builds, their runs alternating, compared)
//   BENCH_APP=/old/checkout,dist/app/browser npm run bench   (a checkout's build on that checkout's own stand-in)
//   BENCH_RTT=150 npm run bench        (every request takes a 150 ms round trip)
//   BENCH_LIST=1 npm run bench         (also lists what the first load fetched before the sign-in showed)
//   BENCH_PARTS=start npm run bench    (only the cold loads; of start, maps, revisit, chain, all by default)
//   BENCH_PORT=4735 npm run bench      (the first stand-in's port; a free one by default)
//
// Prints one table per build (and one comparing them) and the JSON of every figure.
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { DEMO_CREDENTIALS } from '../stand-in/seed';
import { readBuild, type BuildFacts } from '../stand-in/build-files';
import { buildServer } from '../stand-in/server';
import { type Link, type TestedChain, longestChain, waitingChain } from './request-chain';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APPS = (process.env.BENCH_APP || path.join(root, 'dist', 'app', 'browser'))
  .split(',')
  .filter((dir) => dir.trim() !== '')
  .map((dir) => appOf(path.resolve(dir.trim())));

/** A build to measure, and the stand-in that serves it. */
interface App {
  dist: string;
  /** The checkout whose stand-in serves the build; this one's unless a checkout was named. */
  standIn: string;
}

/** A build's browser folder (served by this checkout's stand-in), or a checkout (its build on its own stand-in). */
function appOf(dir: string): App {
  if (existsSync(path.join(dir, 'stand-in', 'server.ts'))) return { dist: path.join(dir, 'dist', 'app', 'browser'), standIn: dir };
  return { dist: dir, standIn: root };
}

/** The stand-in of a checkout: this one's as imported, another's loaded from its files. */
async function standInOf(checkout: string): Promise<typeof buildServer> {
  if (checkout === root) return buildServer;
  const module = (await import(pathToFileURL(path.join(checkout, 'stand-in', 'server.ts')).href)) as { buildServer: typeof buildServer };
  return module.buildServer;
}

const RUNS = boundedInt(process.env.BENCH_RUNS, 7, 1, 30);
const TRIPS = boundedInt(process.env.BENCH_TRIPS, 100, 0, 500);
const PORT = boundedInt(process.env.BENCH_PORT, 0, 0, 65_535);
/** The round trip every request takes, in ms; 0: none added (the loopback's). */
const RTT = boundedInt(process.env.BENCH_RTT, 0, 0, 5_000);
/**
 * What each run measures: the cold load (always), the maps' first openings, the
 * second visit; and once per build, the chain of requests before the sign-in
 * tested step by step.
 */
const PARTS = new Set((process.env.BENCH_PARTS || 'start,maps,revisit,chain').split(',').map((p) => p.trim()));
/** How long the chain's test holds a request back. */
const HOLD_MS = 2000;
const CPU_RATE = 4;
const SCREEN_TIMEOUT = 60_000;
/** Where the points map is opened (the stand-in's points are around it). */
const HERE = { latitude: -16.5, longitude: -68.15 };

const TARGETS = {
  startBytes: 200_000,
  startRequests: 40,
  initialGzip: 140_000,
  heapAfterLoad: 6_900_000,
  tripGrowth: 2_000_000,
};

function boundedInt(text: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

/** CHROMIUM_PATH, else the first `chromium` on PATH (as the browser tests do). */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('No chromium on PATH: run `apt-get install -y chromium` or set CHROMIUM_PATH.');
}

// ---------------------------------------------------------------- the page

/** In the page from its first script: notes when each screen first shows and every tap on "Ingresar". */
const PAGE_PROBE = `(() => {
  performance.setResourceTimingBufferSize(2000);
  const bench = (window.__bench = { signingVisible: 0, principalVisible: 0, ingresarTaps: [], lastTap: 0 });
  const shown = (selector, inner, count) => {
    const page = document.querySelector(selector);
    if (!page || page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) return false;
    const parts = page.querySelectorAll(inner);
    if (parts.length < count) return false;
    for (const part of parts) {
      if (!part.classList.contains('hydrated')) return false;
      const box = part.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
    }
    return true;
  };
  const frame = () => {
    const now = performance.now();
    if (!bench.signingVisible && shown('app-signing', 'ion-button.ingresar', 1)) bench.signingVisible = now;
    if (!bench.principalVisible && shown('app-principal', 'ion-card.tile', 9)) bench.principalVisible = now;
    if (!bench.principalVisible) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('click', (event) => {
    bench.lastTap = performance.now();
    const target = event.target;
    if (target instanceof Element && target.closest('ion-button.ingresar')) bench.ingresarTaps.push(performance.now());
  }, true);
})();`;

/** A map screen drawn: a tile of its layer loaded and what the screen puts over it. */
const drawn = (screen: string, tile: string, over: string, count: number) => `(() => {
  const page = document.querySelector('${screen}:not(.ion-page-hidden)');
  if (!page || page.classList.contains('ion-page-invisible')) return 0;
  const tiles = [...page.querySelectorAll('img.leaflet-tile.leaflet-tile-loaded')].filter((t) => t.src.includes('${tile}'));
  if (!tiles.some((t) => t.complete && t.naturalWidth > 0)) return 0;
  const parts = [...page.querySelectorAll('${over}')].filter((e) => {
    const box = e.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && (!(e instanceof HTMLImageElement) || (e.complete && e.naturalWidth > 0));
  });
  return parts.length >= ${count} ? performance.now() : 0;
})()`;
const LOT_MAP_DRAWN = drawn('app-maps-lotes', '/map-services/wms/', '.lot-legend .legend-line', 3);
const POINTS_MAP_DRAWN = drawn('app-ui-geolocation-leftmap', '/map-services/tiles/', 'img.leaflet-marker-icon[src$="geolocation/ico-b.png"]', 4);

interface Probe {
  signingVisible: number;
  principalVisible: number;
  ingresarTaps: number[];
  lastTap: number;
}

interface Resource {
  url: string;
  start: number;
  end: number;
  /** Bytes on the wire, headers included. */
  transfer: number;
  /** The (compressed) body alone. */
  body: number;
  type: string;
}

const resources = (page: Page): Promise<Resource[]> =>
  page.evaluate(`performance.getEntriesByType('resource').map((e) => ({
    url: e.name, start: e.startTime, end: e.responseEnd, transfer: e.transferSize, body: e.encodedBodySize, type: e.initiatorType,
  }))`) as Promise<Resource[]>;

/** The page itself, as a resource that starts at 0. */
const document_ = (page: Page): Promise<Resource> =>
  page.evaluate(`(() => { const e = performance.getEntriesByType('navigation')[0];
    return { url: e.name, start: 0, end: e.responseEnd, transfer: e.transferSize, body: e.encodedBodySize, type: 'page' }; })()`) as Promise<Resource>;

const probe = (page: Page): Promise<Probe> => page.evaluate('window.__bench') as Promise<Probe>;

/** One response as the DevTools protocol saw it. */
interface Fetched {
  url: string;
  status: number;
  /** Served by the browser's cache, without asking the server. */
  cached: boolean;
  /** Bytes received, headers included. */
  bytes: number;
}

/** Requests in flight and responses, counted from the DevTools protocol. */
class Traffic {
  private readonly open = new Set<string>();
  private last = Date.now();
  private readonly seen = new Map<string, Fetched>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      this.open.add(e.requestId);
      this.last = Date.now();
      this.seen.set(e.requestId, { url: e.request.url, status: 0, cached: false, bytes: 0 });
    });
    cdp.on('Network.requestServedFromCache', (e) => {
      const entry = this.seen.get(e.requestId);
      if (entry) entry.cached = true;
    });
    cdp.on('Network.responseReceived', (e) => {
      const entry = this.seen.get(e.requestId);
      if (!entry) return;
      entry.status = e.response.status;
      if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) entry.cached = true;
    });
    const done = (e: { requestId: string }) => {
      this.open.delete(e.requestId);
      this.last = Date.now();
    };
    cdp.on('Network.loadingFinished', (e) => {
      done(e);
      const entry = this.seen.get(e.requestId);
      if (entry) entry.bytes = e.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', done);
  }

  /** Every response since the last call. */
  take(): Fetched[] {
    const all = [...this.seen.values()];
    this.seen.clear();
    return all;
  }

  /** Resolves once nothing has been in flight for `quietMs` (at most `capMs`). */
  async idle(quietMs = 1000, capMs = 20_000): Promise<void> {
    const until = Date.now() + capMs;
    while (Date.now() < until) {
      if (this.open.size === 0 && Date.now() - this.last >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function heap(cdp: CDPSession, collect: boolean): Promise<number> {
  if (collect) {
    // Twice: the first pass can leave objects that only become free after it.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
  }
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  traffic: Traffic;
}

/** A new browser context: cache off unless `cache`, CPU slowed, each request with the round trip of BENCH_RTT. */
async function openContext(browser: Browser, { cache = false, position = false } = {}): Promise<Opened> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-BO', timezoneId: 'America/La_Paz' });
  if (position) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
  }
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const traffic = new Traffic(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  if (RTT > 0) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: RTT, downloadThroughput: -1, uploadThroughput: -1 });
  }
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { context, page, cdp, traffic };
}

/** Every route's chunk fetched (the preloading done), then nothing in flight for a second. */
async function settle(page: Page, traffic: Traffic, build: BuildFacts): Promise<void> {
  const chunks = new Set(Object.values(build.routes));
  const until = Date.now() + 180_000;
  while (Date.now() < until) {
    const fetched = new Set((await resources(page)).map((r) => fileOf(r.url)));
    if ([...chunks].every((chunk) => fetched.has(chunk))) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await traffic.idle();
}

const waitSigning = (page: Page) => page.waitForFunction('window.__bench.signingVisible > 0', null, { polling: 50, timeout: SCREEN_TIMEOUT });

async function signIn(page: Page): Promise<void> {
  const screen = page.locator('app-signing');
  await screen.locator('ion-input.documento input').fill(DEMO_CREDENTIALS.ci);
  await screen.locator('ion-button.ingresar').click();
  await screen.locator('ion-input.password input').fill(DEMO_CREDENTIALS.password);
  await screen.locator('ion-button.ingresar').click();
  await page.waitForFunction('window.__bench.principalVisible > 0', null, { polling: 50, timeout: SCREEN_TIMEOUT });
}

// ---------------------------------------------------------------- one cold load

interface Run {
  signingVisibleMs: number;
  startJsCssBytes: number;
  startJsCssBodyBytes: number;
  startRequests: number;
  /** Links of the longest chain of requests before the sign-in showed, the page included. */
  startChain: number;
  otherRouteChunks: string[];
  /** When the sign-in has just shown, before collection. */
  heapAtSignIn: number;
  /** Once nothing has been fetched for a second (the screens preloaded), before collection. */
  heapAfterLoad: number;
  heapAfterLoadCollected: number;
  secondTapToMenuMs: number;
  secondTapToFirstRequestMs: number;
  /** From the tap on the project row to the legend and a WMS tile drawn. */
  lotMapMs: number;
  lotMapJsBytes: number;
  /** From the tap on the menu's points tile to four payment markers and a street tile drawn. */
  pointsMapMs: number;
  pointsMapJsBytes: number;
  /** A second visit in the same context, cache on: JS and CSS downloaded again (304s count only their headers). */
  revisitJsCssBytes: number;
  revisitJsCssDownloads: number;
  revisitJsCssRevalidations: number;
  revisitSigningVisibleMs: number;
}

type Figure = Exclude<keyof Run, 'otherRouteChunks'>;

interface Listed {
  before: Resource[];
  /** What the chain is sought among: the page and the requests before the sign-in showed, the tab's icons left out. */
  candidates: Resource[];
  chain: Link[];
}

const isJs = (url: string) => /\.m?js$/.test(new URL(url).pathname);
const isJsCss = (url: string) => /\.(m?js|css)$/.test(new URL(url).pathname);
const fileOf = (url: string) => path.posix.basename(new URL(url).pathname);

/** Which part of the build (or which request) a file is. */
function roleOf(build: BuildFacts, url: string): string {
  const file = fileOf(url);
  if (build.initial.includes(file)) return 'initial';
  if (build.firstScreen.includes(file)) return 'sign-in';
  const route = Object.entries(build.routes).find(([, chunk]) => chunk === file)?.[0];
  return route ?? '';
}

/** Taps `target` and answers when the tap came (the page's clock) and when `drawnProbe` first held. */
async function tapUntil(page: Page, target: Locator, drawnProbe: string): Promise<{ tap: number; drawn: number }> {
  await target.click();
  const handle = await page.waitForFunction(drawnProbe, null, { polling: 'raf', timeout: SCREEN_TIMEOUT });
  const drawnAt = (await handle.jsonValue()) as number;
  return { tap: (await probe(page)).lastTap, drawn: drawnAt };
}

/** JS bytes on the wire of the requests started from `since` on. */
const jsSince = async (page: Page, since: number) =>
  (await resources(page)).filter((r) => r.start >= since && isJs(r.url)).reduce((sum, r) => sum + r.transfer, 0);

async function coldLoad(browser: Browser, base: string, build: BuildFacts): Promise<{ run: Omit<Run, 'pointsMapMs' | 'pointsMapJsBytes' | `revisit${string}`>; listed: Listed }> {
  await fetch(`${base}/__stand-in/reset`, { method: 'POST' });
  const { context, page, cdp, traffic } = await openContext(browser);
  try {
    await page.goto(`${base}/`);
    await waitSigning(page);
    const heapAtSignIn = await heap(cdp, false);
    await settle(page, traffic, build);
    const heapAfterLoad = await heap(cdp, false);
    const heapAfterLoadCollected = await heap(cdp, true);

    const { signingVisible } = await probe(page);
    const before = (await resources(page)).filter((r) => r.start <= signingVisible);
    // The browser's own requests for the tab's icon (again at each change of address): nothing waits for them.
    const icons = new Set((await page.evaluate(`[...document.querySelectorAll('link[rel~="icon"]')].map((l) => l.href)`)) as string[]);
    const candidates = [await document_(page), ...before.filter((r) => !icons.has(r.url))];
    const chain = longestChain(candidates);
    const otherChunks = new Map(Object.entries(build.routes).filter(([route]) => route !== 'signing').map(([route, file]) => [file, route]));
    const otherRouteChunks = before.map((r) => otherChunks.get(fileOf(r.url))).filter((r): r is string => !!r);

    await signIn(page);
    const { principalVisible, ingresarTaps } = await probe(page);
    const secondTap = ingresarTaps[1] ?? NaN;
    const firstRequest = (await resources(page)).filter((r) => r.type === 'fetch' && r.start >= secondTap).map((r) => r.start);

    // The lot map's first opening, from the main menu once the screens are preloaded.
    let lot = { tap: NaN, drawn: NaN, js: NaN };
    if (PARTS.has('maps')) {
      await settle(page, traffic, build);
      await page.locator('app-principal ion-card.tile', { hasText: 'Comprar Lote' }).click();
      const row = page.locator('app-proyectos ion-item', { hasText: 'Los Jardines' });
      await row.waitFor({ timeout: SCREEN_TIMEOUT });
      await traffic.idle(500);
      const opened = await tapUntil(page, row, LOT_MAP_DRAWN);
      await traffic.idle();
      lot = { ...opened, js: await jsSince(page, opened.tap) };
    }

    return {
      run: {
        signingVisibleMs: signingVisible,
        startJsCssBytes: before.filter((r) => isJsCss(r.url)).reduce((sum, r) => sum + r.transfer, 0),
        startJsCssBodyBytes: before.filter((r) => isJsCss(r.url)).reduce((sum, r) => sum + r.body, 0),
        // The page itself is one more request than its resources.
        startRequests: before.length + 1,
        startChain: chain.length,
        otherRouteChunks,
        heapAtSignIn,
        heapAfterLoad,
        heapAfterLoadCollected,
        secondTapToMenuMs: principalVisible - secondTap,
        secondTapToFirstRequestMs: Math.min(...firstRequest) - secondTap,
        lotMapMs: lot.drawn - lot.tap,
        lotMapJsBytes: lot.js,
      },
      listed: { before, candidates, chain },
    };
  } finally {
    await context.close();
  }
}

/** Signed in on the main menu: the points map's first opening, from the tap on its tile. */
async function pointsMap(browser: Browser, base: string, build: BuildFacts): Promise<Pick<Run, 'pointsMapMs' | 'pointsMapJsBytes'>> {
  await fetch(`${base}/__stand-in/reset`, { method: 'POST' });
  const { context, page, traffic } = await openContext(browser, { position: true });
  try {
    await page.goto(`${base}/`);
    await waitSigning(page);
    await signIn(page);
    await settle(page, traffic, build);
    const points = await tapUntil(page, page.locator('app-principal ion-card.tile', { hasText: 'Puntos de Atención y Pago' }), POINTS_MAP_DRAWN);
    await traffic.idle();
    return { pointsMapMs: points.drawn - points.tap, pointsMapJsBytes: await jsSince(page, points.tap) };
  } finally {
    await context.close();
  }
}

/** A first visit until every screen is fetched, then a second one in the same context with the cache on. */
async function revisit(browser: Browser, base: string, build: BuildFacts): Promise<Pick<Run, `revisit${string}` & Figure>> {
  await fetch(`${base}/__stand-in/reset`, { method: 'POST' });
  const { context, page, traffic } = await openContext(browser, { cache: true });
  try {
    await page.goto(`${base}/`);
    await waitSigning(page);
    await settle(page, traffic, build);
    await page.goto('about:blank');
    traffic.take();
    await page.goto(`${base}/`);
    await waitSigning(page);
    const { signingVisible } = await probe(page);
    await settle(page, traffic, build);
    const files = traffic.take().filter((f) => isJsCss(f.url) && !f.cached);
    return {
      revisitJsCssBytes: files.reduce((sum, f) => sum + f.bytes, 0),
      revisitJsCssDownloads: files.filter((f) => f.status === 200).length,
      revisitJsCssRevalidations: files.filter((f) => f.status === 304).length,
      revisitSigningVisibleMs: signingVisible,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- the chain, tested

/**
 * Whether `b` waits for `a`: in a cold load with `a` held back HOLD_MS, `b` is
 * asked for only once `a` has come. Everything waits for the page.
 */
async function waitsFor(browser: Browser, base: string, a: Resource, b: Resource): Promise<boolean> {
  if (a.type === 'page') return true;
  await fetch(`${base}/__stand-in/reset`, { method: 'POST' });
  const { context, page } = await openContext(browser);
  try {
    let held = false;
    await page.route(
      (url) => url.href === a.url,
      async (route) => {
        if (!held) {
          held = true;
          await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
        }
        await route.continue();
      },
    );
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const seen = await page.waitForFunction(
      ([aUrl, bUrl]) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const heldOne = entries.find((e) => e.name === aUrl);
        const next = entries.find((e) => e.name === bUrl);
        return heldOne && next ? [heldOne.responseEnd, next.startTime] : null;
      },
      [a.url, b.url],
      { polling: 100, timeout: SCREEN_TIMEOUT },
    );
    const [heldEnd, nextStart] = (await seen.jsonValue()) as [number, number];
    return nextStart >= heldEnd;
  } finally {
    await context.close();
  }
}

/** The first load's longest chain before the sign-in, each step tested by holding its first request back. */
const testedChain = (browser: Browser, subject: Subject): Promise<TestedChain<Resource>> =>
  waitingChain(subject.listed!.candidates, (a, b) => waitsFor(browser, subject.base, a, b), 30);

// ---------------------------------------------------------------- round trips

interface Trips {
  trips: number;
  heapBefore: number;
  /** After half the trips: a leak grows in both halves, the engine's warming up mostly in the first. */
  heapHalfway: number;
  heapAfter: number;
  growth: number;
  secondHalfGrowth: number;
}

/** Signed in on the main menu: `trips` times to the contacts list and back, heap compared after collection. */
async function roundTrips(browser: Browser, base: string, trips: number): Promise<Trips> {
  await fetch(`${base}/__stand-in/reset`, { method: 'POST' });
  const { context, page, cdp, traffic } = await openContext(browser);
  try {
    await page.goto(`${base}/`);
    await waitSigning(page);
    await signIn(page);
    const menu = page.locator('app-principal:not(.ion-page-hidden)');
    const trip = async () => {
      await menu.locator('ion-card.tile', { hasText: 'Contactos' }).click();
      const contacts = page.locator('app-contactos:not(.ion-page-hidden)');
      await contacts.locator('.contacto').first().waitFor({ timeout: SCREEN_TIMEOUT });
      await contacts.getByRole('button', { name: 'Volver' }).click();
      await page.waitForURL(/\/principal$/, { timeout: SCREEN_TIMEOUT });
      await menu.locator('ion-card.tile').nth(8).waitFor({ timeout: SCREEN_TIMEOUT });
      await traffic.idle(300);
    };
    // One trip first, so that both screens' code is loaded before the first figure.
    await trip();
    await traffic.idle();
    const heapBefore = await heap(cdp, true);
    let heapHalfway = heapBefore;
    for (let i = 0; i < trips; i++) {
      await trip();
      if (i + 1 === Math.floor(trips / 2)) {
        await traffic.idle();
        heapHalfway = await heap(cdp, true);
      }
    }
    await traffic.idle();
    const heapAfter = await heap(cdp, true);
    return { trips, heapBefore, heapHalfway, heapAfter, growth: heapAfter - heapBefore, secondHalfGrowth: heapAfter - heapHalfway };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- report

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const MB = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
const ms = (n: number) => `${Math.round(n)} ms`;

function table(head: string[], rows: string[][]): string {
  const all = [head, ...rows];
  const width = head.map((_, i) => Math.max(...all.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(width[i]!)).join(' | ');
  return [line(head), width.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}

/** One build on its own stand-in. */
interface Subject {
  dist: string;
  build: BuildFacts;
  server: FastifyInstance;
  base: string;
  runs: Run[];
  listed: Listed | null;
  trips: Trips | null;
  /** The chain before the sign-in in which each request waited for the one before. */
  waiting: TestedChain<Resource> | null;
}

/** The figures of the table: name, format, target. */
const FIGURES: [Figure, string, (n: number) => string, string][] = [
  ['signingVisibleMs', 'sign-in visible', ms, ''],
  ['startJsCssBytes', 'JS+CSS on the wire before it', kB, `≤ ${kB(TARGETS.startBytes)}`],
  ['startJsCssBodyBytes', '  of which bodies (no headers)', kB, ''],
  ['startRequests', 'requests before it', String, `≤ ${TARGETS.startRequests}`],
  ['startChain', 'longest chain of requests before it, in time', String, ''],
  ['heapAtSignIn', 'heap when the sign-in shows', MB, ''],
  ['heapAfterLoad', 'heap after load', MB, `≤ ${MB(TARGETS.heapAfterLoad)}`],
  ['heapAfterLoadCollected', 'heap after load, collected', MB, ''],
  ['secondTapToMenuMs', '2nd "Ingresar" tap → main menu', ms, ''],
  ['secondTapToFirstRequestMs', '2nd "Ingresar" tap → first request', ms, ''],
  ['lotMapMs', 'lot map, 1st opening: row tap → legend + tile', ms, ''],
  ['lotMapJsBytes', '  JS fetched', kB, ''],
  ['pointsMapMs', 'points map, 1st opening: tile tap → markers + tile', ms, ''],
  ['pointsMapJsBytes', '  JS fetched', kB, ''],
  ['revisitJsCssBytes', 'second visit: JS+CSS downloaded again', kB, ''],
  ['revisitJsCssDownloads', '  files sent again', String, ''],
  ['revisitJsCssRevalidations', '  files revalidated (304)', String, ''],
  ['revisitSigningVisibleMs', '  sign-in visible', ms, ''],
];

/** Whether the runs measured a figure (its part was not left out). */
const measured = (runs: Run[], key: Figure) => runs.some((r) => !Number.isNaN(r[key]));

function rowsOf(subject: Subject): string[][] {
  const { runs, build, trips } = subject;
  const pick = (key: Figure) => runs.map((r) => r[key]);
  const row = (key: Figure, name: string, format: (n: number) => string, target: string) => {
    const values = pick(key);
    return [name, format(median(values)), `${format(Math.min(...values))} – ${format(Math.max(...values))}`, target];
  };
  const rows = FIGURES.filter(([key]) => measured(runs, key)).map(([key, name, format, target]) => row(key, name, format, target));
  const others = [...new Set(runs.flatMap((r) => r.otherRouteChunks))];
  if (subject.waiting) rows.splice(5, 0, ['  of which each waited for the one before', String(subject.waiting.chain.length), waitingNote(subject.waiting), '']);
  rows.splice(subject.waiting ? 6 : 5, 0, ['other routes fetched before it', others.length ? `${others.length}: ${others.slice(0, 3).join(', ')}${others.length > 3 ? ', …' : ''}` : 'none', '', 'none']);
  rows.splice(subject.waiting ? 7 : 6, 0, ['initial bundle (gzip)', kB(build.initialGzip), `${kB(build.initialRaw)} raw, ${build.initial.length} files`, `≤ ${kB(TARGETS.initialGzip)}`]);
  if (trips) {
    rows.push([`heap growth, ${trips.trips} round trips`, MB(trips.growth), `${MB(trips.heapBefore)} → ${MB(trips.heapAfter)}`, `< ${MB(TARGETS.tripGrowth)}`]);
    rows.push([`  of which the last ${trips.trips - Math.floor(trips.trips / 2)}`, MB(trips.secondHalfGrowth), `from ${MB(trips.heapHalfway)}`, '']);
  }
  return rows;
}

/** How sure the tested chain is. */
const waitingNote = (tested: TestedChain<Resource>) =>
  `first load, ${tested.tests} steps tested${tested.untested ? `, ${tested.untested} left untested` : ''}`;

/** One link of a chain, as listed. */
const linkLine = (build: BuildFacts, link: Link) =>
  `${String(Math.round(link.start)).padStart(6)} – ${String(Math.round(link.end)).padStart(6)} ms  ${roleOf(build, link.url).padEnd(8)} ${pathOf(link.url)}\n`;

/** A request's path and query: the backends' requests are told apart by their query. */
const pathOf = (url: string) => {
  const { pathname, search } = new URL(url);
  return pathname + search;
};

function list(subject: Subject): void {
  if (!subject.listed) return;
  const { before, chain } = subject.listed;
  process.stderr.write(`\n${subject.dist}: fetched before the sign-in showed (first load)\n`);
  for (const r of before) {
    process.stderr.write(
      `${String(Math.round(r.start)).padStart(6)} – ${String(Math.round(r.end)).padStart(6)} ms ${String(r.transfer).padStart(7)} B  ${r.type.padEnd(6)} ${roleOf(subject.build, r.url).padEnd(8)} ${new URL(r.url).pathname}\n`,
    );
  }
  process.stderr.write(`longest chain in time (${chain.length}):\n`);
  for (const link of chain) process.stderr.write(linkLine(subject.build, link));
  if (subject.waiting) {
    process.stderr.write(`of which each waited for the one before (${subject.waiting.chain.length}; ${waitingNote(subject.waiting)}):\n`);
    for (const link of subject.waiting.chain) process.stderr.write(linkLine(subject.build, link));
  }
}

async function main(): Promise<void> {
  const subjects: Subject[] = [];
  for (const [i, { dist, standIn }] of APPS.entries()) {
    if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`No app build in ${dist}: run \`npm run build:e2e\` first.`);
    if (!readdirSync(dist).some((f) => f.startsWith('main-'))) throw new Error(`${dist} holds no optimised build.`);
    const server = await (await standInOf(standIn))({ staticDir: dist, checkHeaderSets: true });
    await server.listen({ host: '127.0.0.1', port: i === 0 ? PORT : 0 });
    const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    subjects.push({ dist, build: readBuild(dist), server, base, runs: [], listed: null, trips: null, waiting: null });
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing leaves the machine: every host name fails, the stand-in is asked by its address.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    for (let i = 0; i < RUNS; i++) {
      // The builds in turn, each run in another order, so that the machine's load falls on all alike.
      const order = i % 2 ? [...subjects].reverse() : subjects;
      for (const subject of order) {
        const cold = await coldLoad(browser, subject.base, subject.build);
        subject.listed ??= cold.listed;
        const points = PARTS.has('maps') ? await pointsMap(browser, subject.base, subject.build) : { pointsMapMs: NaN, pointsMapJsBytes: NaN };
        const again = PARTS.has('revisit')
          ? await revisit(browser, subject.base, subject.build)
          : { revisitJsCssBytes: NaN, revisitJsCssDownloads: NaN, revisitJsCssRevalidations: NaN, revisitSigningVisibleMs: NaN };
        const run: Run = { ...cold.run, ...points, ...again };
        subject.runs.push(run);
        process.stderr.write(
          `${subjects.length > 1 ? `build ${subjects.indexOf(subject) + 1}, ` : ''}run ${i + 1}/${RUNS}: sign-in ${ms(run.signingVisibleMs)}` +
            (PARTS.has('maps') ? `, lot map ${ms(run.lotMapMs)}, points map ${ms(run.pointsMapMs)}` : '') +
            '\n',
        );
      }
    }
    if (PARTS.has('chain')) for (const subject of subjects) if (subject.listed) subject.waiting = await testedChain(browser, subject);
    if (TRIPS > 0) for (const subject of subjects) subject.trips = await roundTrips(browser, subject.base, TRIPS);

    if (process.env.BENCH_LIST) for (const subject of subjects) list(subject);
    const setting = `${RUNS} cold loads, ${devices['Pixel 7'].viewport.width}×${devices['Pixel 7'].viewport.height}, CPU ÷${CPU_RATE}, cache off, ${RTT ? `${RTT} ms round trip per request` : 'loopback'}`;
    for (const subject of subjects) {
      console.log(`\n${subject.dist}\n${setting}\n`);
      console.log(table(['figure', 'median', 'range', 'target'], rowsOf(subject)));
    }
    if (subjects.length > 1) {
      const [first, ...rest] = subjects;
      const head = ['median', ...subjects.map((s, i) => `${i + 1}: ${s.dist}`), ...rest.map((_, i) => `${i + 2}/1`)];
      const rows = FIGURES.filter(([key]) => measured(first!.runs, key)).map(([key, name, format]) => {
        const values = subjects.map((s) => median(s.runs.map((r) => r[key])));
        return [name, ...values.map(format), ...values.slice(1).map((v) => (values[0] ? `${(v / values[0]).toFixed(2)}×` : '–'))];
      });
      if (subjects.every((s) => s.waiting)) {
        const at = rows.findIndex(([name]) => name.startsWith('longest chain')) + 1;
        rows.splice(at, 0, ['  of which each waited for the one before', ...subjects.map((s) => String(s.waiting!.chain.length)), ...rest.map(() => '')]);
      }
      console.log(`\nCompared (${setting}; 1 is ${first!.dist})\n`);
      console.log(table(head, rows));
    }
    console.log(
      '\n' +
        JSON.stringify(
          {
            runs: RUNS,
            cpuThrottling: CPU_RATE,
            roundTripMs: RTT,
            builds: subjects.map((s) => ({
              dist: s.dist,
              build: { initialFiles: s.build.initial.length, initialRaw: s.build.initialRaw, initialGzip: s.build.initialGzip, firstScreenChunks: s.build.firstScreen.length },
              median: Object.fromEntries(FIGURES.map(([key]) => [key, median(s.runs.map((r) => r[key]))])),
              otherRouteChunksBeforeSignIn: [...new Set(s.runs.flatMap((r) => r.otherRouteChunks))],
              firstLoadChain: s.listed?.chain.map((l) => ({ ...l, role: roleOf(s.build, l.url) })),
              waitingChain: s.waiting && { ...s.waiting, chain: s.waiting.chain.map((l) => ({ ...l, role: roleOf(s.build, l.url) })) },
              roundTrips: s.trips,
              perRun: s.runs,
            })),
          },
          null,
          2,
        ),
    );
  } finally {
    await browser.close();
    for (const subject of subjects) await subject.server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
