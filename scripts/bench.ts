// Start-up benchmark: serves the built app (npm run build:e2e) on the stand-in
// and measures cold loads in Debian's headless Chromium at a phone viewport
// with 4x CPU throttling. Builds nothing; not part of any test run.
//
//   npm run bench                      (BENCH_RUNS=7 BENCH_TRIPS=100 by default)
//   BENCH_APP=/other/browser npm run bench   (another build's browser folder)
//   BENCH_LIST=1 npm run bench         (also lists what the first load fetched before the sign-in showed)
//   BENCH_PORT=4735 npm run bench      (the stand-in's port; a free one by default)
//
// Prints one table and the JSON of every figure.
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { MAP_SCRIPT_HOST, MAP_SCRIPT_STUB } from '../e2e/fixtures';
import { DEMO_CREDENTIALS } from '../stand-in/seed';
import { readBuild, type BuildFacts } from '../stand-in/build-files';
import { buildServer } from '../stand-in/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(process.env.BENCH_APP || path.join(root, 'dist', 'app', 'browser'));

const RUNS = boundedInt(process.env.BENCH_RUNS, 7, 1, 30);
const TRIPS = boundedInt(process.env.BENCH_TRIPS, 100, 0, 500);
const PORT = boundedInt(process.env.BENCH_PORT, 0, 0, 65_535);
const CPU_RATE = 4;
const SCREEN_TIMEOUT = 60_000;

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
  const bench = (window.__bench = { signingVisible: 0, principalVisible: 0, ingresarTaps: [] });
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
    const target = event.target;
    if (target instanceof Element && target.closest('ion-button.ingresar')) bench.ingresarTaps.push(performance.now());
  }, true);
})();`;

interface Probe {
  signingVisible: number;
  principalVisible: number;
  ingresarTaps: number[];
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

const probe = (page: Page): Promise<Probe> => page.evaluate('window.__bench') as Promise<Probe>;

/** Requests in flight, counted from the DevTools protocol. */
class Traffic {
  private readonly open = new Set<string>();
  private last = Date.now();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      this.open.add(e.requestId);
      this.last = Date.now();
    });
    const done = (e: { requestId: string }) => {
      this.open.delete(e.requestId);
      this.last = Date.now();
    };
    cdp.on('Network.loadingFinished', done);
    cdp.on('Network.loadingFailed', done);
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

async function coldContext(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; traffic: Traffic }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-BO', timezoneId: 'America/La_Paz' });
  // Nothing leaves the machine: the map script host gets a stub, any other host is refused.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) =>
      new URL(route.request().url()).hostname === MAP_SCRIPT_HOST
        ? route.fulfill({ contentType: 'text/javascript', body: MAP_SCRIPT_STUB })
        : route.abort('blockedbyclient'),
  );
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const traffic = new Traffic(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { context, page, cdp, traffic };
}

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
  otherRouteChunks: string[];
  /** When the sign-in has just shown, before collection. */
  heapAtSignIn: number;
  /** Once nothing has been fetched for a second (the screens preloaded), before collection. */
  heapAfterLoad: number;
  heapAfterLoadCollected: number;
  secondTapToMenuMs: number;
  secondTapToFirstRequestMs: number;
}

let listed = false;
const isJsCss = (url: string) => /\.(js|css)(\?|$)/.test(new URL(url).pathname);
const fileOf = (url: string) => path.posix.basename(new URL(url).pathname);

async function coldLoad(browser: Browser, base: string, build: BuildFacts): Promise<Run> {
  await fetch(`${base}/__stand-in/reset`, { method: 'POST' });
  const { context, page, cdp, traffic } = await coldContext(browser);
  try {
    await page.goto(`${base}/`);
    await page.waitForFunction('window.__bench.signingVisible > 0', null, { polling: 50, timeout: SCREEN_TIMEOUT });
    const heapAtSignIn = await heap(cdp, false);
    await traffic.idle();
    const heapAfterLoad = await heap(cdp, false);
    const heapAfterLoadCollected = await heap(cdp, true);

    const { signingVisible } = await probe(page);
    const before = (await resources(page)).filter((r) => r.start <= signingVisible);
    const otherChunks = new Map(Object.entries(build.routes).filter(([route]) => route !== 'signing').map(([route, file]) => [file, route]));
    const otherRouteChunks = before.map((r) => otherChunks.get(fileOf(r.url))).filter((r): r is string => !!r);
    if (process.env.BENCH_LIST && !listed) {
      listed = true;
      const initial = new Set(build.initial);
      const signing = new Set(build.signingClosure);
      for (const r of before) {
        const file = fileOf(r.url);
        const role = initial.has(file) ? 'initial' : signing.has(file) ? 'sign-in' : (otherChunks.get(file) ?? '');
        process.stderr.write(`${String(Math.round(r.start)).padStart(6)} ms ${String(r.transfer).padStart(7)} B  ${r.type.padEnd(6)} ${role.padEnd(8)} ${new URL(r.url).pathname}\n`);
      }
    }

    await signIn(page);
    const { principalVisible, ingresarTaps } = await probe(page);
    const secondTap = ingresarTaps[1] ?? NaN;
    const firstRequest = (await resources(page)).filter((r) => r.type === 'fetch' && r.start >= secondTap).map((r) => r.start);
    return {
      signingVisibleMs: signingVisible,
      startJsCssBytes: before.filter((r) => isJsCss(r.url)).reduce((sum, r) => sum + r.transfer, 0),
      startJsCssBodyBytes: before.filter((r) => isJsCss(r.url)).reduce((sum, r) => sum + r.body, 0),
      // The page itself is one more request than its resources.
      startRequests: before.length + 1,
      otherRouteChunks,
      heapAtSignIn,
      heapAfterLoad,
      heapAfterLoadCollected,
      secondTapToMenuMs: principalVisible - secondTap,
      secondTapToFirstRequestMs: Math.min(...firstRequest) - secondTap,
    };
  } finally {
    await context.close();
  }
}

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
  const { context, page, cdp, traffic } = await coldContext(browser);
  try {
    await page.goto(`${base}/`);
    await page.waitForFunction('window.__bench.signingVisible > 0', null, { polling: 50, timeout: SCREEN_TIMEOUT });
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

function table(rows: [string, string, string, string][]): string {
  const head: [string, string, string, string] = ['figure', 'median', 'range', 'target'];
  const all = [head, ...rows];
  const width = head.map((_, i) => Math.max(...all.map((r) => r[i]!.length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(width[i]!)).join(' | ');
  return [line(head), width.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`No app build in ${dist}: run \`npm run build:e2e\` first.`);
  if (!readdirSync(dist).some((f) => f.startsWith('main-'))) throw new Error(`${dist} holds no optimised build.`);
  const build = readBuild(dist);

  const server = await buildServer({ staticDir: dist, checkHeaderSets: true });
  await server.listen({ host: '127.0.0.1', port: PORT });
  const base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await coldLoad(browser, base, build));
      process.stderr.write(`cold load ${i + 1}/${RUNS}: sign-in visible after ${ms(runs[i]!.signingVisibleMs)}\n`);
    }
    const trips = TRIPS > 0 ? await roundTrips(browser, base, TRIPS) : null;

    const pick = (key: keyof Omit<Run, 'otherRouteChunks'>) => runs.map((r) => r[key]);
    const row = (name: string, values: number[], format: (n: number) => string, target: string): [string, string, string, string] => [
      name,
      format(median(values)),
      `${format(Math.min(...values))} – ${format(Math.max(...values))}`,
      target,
    ];
    const others = [...new Set(runs.flatMap((r) => r.otherRouteChunks))];
    const rows: [string, string, string, string][] = [
      row('sign-in visible', pick('signingVisibleMs'), ms, ''),
      row('JS+CSS on the wire before it', pick('startJsCssBytes'), kB, `≤ ${kB(TARGETS.startBytes)}`),
      row('  of which bodies (no headers)', pick('startJsCssBodyBytes'), kB, ''),
      row('requests before it', pick('startRequests'), String, `≤ ${TARGETS.startRequests}`),
      ['other routes fetched before it', others.length ? `${others.length}: ${others.slice(0, 3).join(', ')}${others.length > 3 ? ', …' : ''}` : 'none', '', 'none'],
      ['initial bundle (gzip)', kB(build.initialGzip), `${kB(build.initialRaw)} raw, ${build.initial.length} files`, `≤ ${kB(TARGETS.initialGzip)}`],
      row('heap when the sign-in shows', pick('heapAtSignIn'), MB, ''),
      row('heap after load', pick('heapAfterLoad'), MB, `≤ ${MB(TARGETS.heapAfterLoad)}`),
      row('heap after load, collected', pick('heapAfterLoadCollected'), MB, ''),
      row('2nd "Ingresar" tap → main menu', pick('secondTapToMenuMs'), ms, ''),
      row('2nd "Ingresar" tap → first request', pick('secondTapToFirstRequestMs'), ms, ''),
    ];
    if (trips) {
      rows.push([`heap growth, ${trips.trips} round trips`, MB(trips.growth), `${MB(trips.heapBefore)} → ${MB(trips.heapAfter)}`, `< ${MB(TARGETS.tripGrowth)}`]);
      rows.push([`  of which the last ${trips.trips - Math.floor(trips.trips / 2)}`, MB(trips.secondHalfGrowth), `from ${MB(trips.heapHalfway)}`, '']);
    }

    console.log(`\n${RUNS} cold loads, ${devices['Pixel 7'].viewport.width}×${devices['Pixel 7'].viewport.height}, CPU ÷${CPU_RATE}, cache off\n`);
    console.log(table(rows));
    console.log(
      '\n' +
        JSON.stringify(
          {
            runs: RUNS,
            cpuThrottling: CPU_RATE,
            build: { initialFiles: build.initial.length, initialRaw: build.initialRaw, initialGzip: build.initialGzip, signingChunks: build.signingClosure.length },
            median: Object.fromEntries(
              (Object.keys(runs[0]!) as (keyof Run)[]).filter((k) => k !== 'otherRouteChunks').map((k) => [k, median(pick(k as keyof Omit<Run, 'otherRouteChunks'>))]),
            ),
            otherRouteChunksBeforeSignIn: others,
            roundTrips: trips,
            perRun: runs,
          },
          null,
          2,
        ),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
