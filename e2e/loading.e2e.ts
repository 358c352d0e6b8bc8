/*
 * Checks how the built app reaches the browser: which chunks are asked for before and after the
 * sign-in screen shows, how the banner picture takes its place, and whether files and answers come
 * gzipped. The expected chunk names are read from the build with `readBuild` and compared with
 * what the browser reports, through resource timing entries or request events. Where a moment in
 * between matters, a route handler waits on a promise, the test looks at the page, then releases
 * it. The probe script and the `Window` field declared at the end share the time at which the
 * sign-in was first seen.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { readBuild } from '../stand-in/build-files';
import { DEV_API_KEYS } from '../stand-in/dev-keys';
import { DEMO_CREDENTIALS, expect, noTokenHeaders, test } from './fixtures';

// How the app arrives: the first screen before anything else, the other
// screens in the background afterwards, every file compressed.

const dist = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'app', 'browser');

/** Notes, from the page's first script on, when the sign-in screen is first shown. */
const SIGN_IN_PROBE = `(() => {
  performance.setResourceTimingBufferSize(2000);
  const frame = () => {
    const page = document.querySelector('app-signing');
    const button = page?.querySelector('ion-button.ingresar');
    const shown = page && !page.classList.contains('ion-page-invisible') && button?.classList.contains('hydrated');
    if (shown && button.getBoundingClientRect().height > 0) window.__signInShown = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** The app's files the page has asked for, with when it asked (ms since the page began). */
const fetched = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ file: new URL(e.name).pathname.slice(1), start: e.startTime })),
  );

test('before the sign-in shows, no other screen is fetched; afterwards every route is, without a navigation', async ({ page }) => {
  // Every route arrives one at a time at idle moments: slow on a machine busy with other workers.
  test.setTimeout(120_000);
  // `routes` maps a route name to its chunk's file name without a leading slash, the form that
  // `fetched` produces, so the two can be compared directly.
  const { routes } = readBuild(dist);
  const others = Object.entries(routes).filter(([route]) => route !== 'signing');
  // Guards the empty-list checks below: with hardly any other routes they would pass without
  // proving anything.
  expect(others.length).toBeGreaterThan(5);
  // Has to come before `goto`, since an init script runs on navigations that follow its
  // registration.
  await page.addInitScript(SIGN_IN_PROBE);

  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.__signInShown ?? 0)).toBeGreaterThan(0);
  const shownAt = await page.evaluate(() => window.__signInShown!);
  // Both times count in milliseconds from the start of the same page, so a request's start can be
  // compared with the moment the probe noted.
  const early = (await fetched(page)).filter((r) => r.start < shownAt).map((r) => r.file);
  expect(early).toContain(routes['signing']);
  expect(others.filter(([, chunk]) => early.includes(chunk)).map(([route]) => route)).toEqual([]);
  // The sign-in's code comes in a few files (19 with the styles): the parts it
  // shares with other screens as one, not one per set of screens sharing each.
  expect(early.filter((file) => /\.(js|css)$/.test(file)).length).toBeLessThanOrEqual(24);

  await expect
    .poll(async () => {
      // Read anew in each round of the poll, because the background fetches keep adding entries. A
      // failure names the routes still missing.
      const files = new Set((await fetched(page)).map((r) => r.file));
      return others.filter(([, chunk]) => !files.has(chunk)).map(([route]) => route);
    }, { timeout: 90_000 })
    .toEqual([]);
  // The chunks were loaded without the router leaving the sign-in.
  await expect(page).toHaveURL(/\/signing$/);
});

test("the first screen's chunks are asked for while the first bundle is still on its way, each once", async ({ page }) => {
  const { firstScreen, routes } = readBuild(dist);
  expect(firstScreen).toContain(routes['signing']);
  const asked: string[] = [];
  // Listens before the navigation so that the earliest requests count too. An array keeps
  // duplicates, which the last check of this test needs.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname.slice(1)));
  // The first bundle held back: nothing of the app runs meanwhile.
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The default would wait for the load event, which the held bundle delays; `release` below would
  // then never be reached.
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => firstScreen.filter((file) => !asked.includes(file))).toEqual([]);
  release();
  await expect(page.locator('app-signing ion-button.ingresar')).toBeVisible();
  // Lists each file whose number of requests is not exactly one, so a chunk preloaded and then
  // fetched a second time by the app would show up here.
  expect(firstScreen.filter((file) => asked.filter((f) => f === file).length !== 1)).toEqual([]);
});

test.describe('the banner', () => {
  const banner = (page: Page) => page.locator('app-signing img.banner');

  /** Holds the banner's pictures until `release` is called. */
  async function holdBanner(page: Page): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route is in place when the returned promise resolves, so callers await this before they
    // navigate.
    await page.route(/\/assets\/imgs\/banervadro/, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  test('takes its place before its picture arrives, then the WebP the screen needs', async ({ page }) => {
    const release = await holdBanner(page);
    await page.goto('/');
    await expect(page.locator('app-signing ion-button.ingresar')).toBeVisible();
    await expect(banner(page)).toHaveAttribute('width', '1080');
    await expect(banner(page)).toHaveAttribute('height', '480');
    const box = (await banner(page).boundingBox())!;
    expect(box.width).toBeGreaterThan(300);
    // The attributes give a ratio of 2.25: a banner 380 px wide is about 169 px high, with a
    // tolerance of half a pixel.
    expect(box.height).toBeCloseTo((box.width * 480) / 1080, 0);
    release();
    // 380 px on a screen of 2.625 device pixels each: the widest file.
    await expect.poll(() => banner(page).evaluate((img: HTMLImageElement) => img.complete && new URL(img.currentSrc).pathname)).toBe('/assets/imgs/banervadro-1080.webp');
    // The same box before and after the picture arrives: nothing below it has moved.
    expect(await banner(page).boundingBox()).toEqual(box);
  });

  test.describe('on a screen of one device pixel per pixel', () => {
    // At one device pixel per pixel a width of 380 px needs 380 pixels, which the 480 file covers;
    // at 2.625 it needs 997.5, hence the 1080 file above.
    test.use({ deviceScaleFactor: 1 });

    test('the smallest WebP', async ({ page }) => {
      await page.goto('/');
      await expect.poll(() => banner(page).evaluate((img: HTMLImageElement) => img.complete && new URL(img.currentSrc).pathname)).toBe('/assets/imgs/banervadro-480.webp');
      const box = (await banner(page).boundingBox())!;
      expect(box.height).toBeCloseTo((box.width * 480) / 1080, 0);
    });
  });
});

test('the app files and the backend answers arrive compressed', async ({ page }) => {
  const encodings = new Map<string, string | undefined>();
  // Entries appear once `allHeaders` has resolved, some time after the response itself.
  page.on('response', async (response) => {
    const url = new URL(response.url());
    const file = url.pathname;
    if (file.endsWith('.js') || file.endsWith('.css') || file === '/') {
      encodings.set(file, (await response.allHeaders())['content-encoding']);
    }
  });
  await page.goto('/');
  await expect(page.locator('app-signing ion-button.ingresar')).toBeVisible();
  const scripts = [...encodings].filter(([file]) => file.startsWith('/main-') || file.startsWith('/styles-') || file === '/');
  // The document, the main script and the styles: without all three the next check could pass on
  // an empty list.
  expect(scripts.length).toBeGreaterThanOrEqual(3);
  expect(scripts.filter(([, encoding]) => encoding !== 'gzip')).toEqual([]);

  // The contacts list, as the browser receives it.
  const contacts = await page.evaluate(
    async ([url, headers]) => {
      // `fetch` unpacks the body by itself, so `json()` works while the header still tells how it
      // travelled.
      const answer = await fetch(url, { headers });
      return { encoding: answer.headers.get('content-encoding'), list: await answer.json() };
    },
    ['/seguridad/api-seguridad/cliente/resources/contactos/?empresa=3', noTokenHeaders(DEV_API_KEYS['api-seguridad'])] as const,
  );
  expect(contacts.encoding).toBe('gzip');
  expect(contacts.list.length).toBeGreaterThan(0);
});

test("the phone's back button goes back from a pushed screen and leaves the main menu in place", async ({ page }) => {
  await page.goto('/');
  const signing = page.locator('app-signing');
  await signing.locator('ion-input.documento input').fill(DEMO_CREDENTIALS.ci);
  await signing.locator('ion-button.ingresar').click();
  await signing.locator('ion-input.password input').fill(DEMO_CREDENTIALS.password);
  await signing.locator('ion-button.ingresar').click();
  await expect(page).toHaveURL(/\/principal$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Stands for the phone's button with the DOM event that a native shell sends to the document.
  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.locator('ion-card.tile', { hasText: 'Mis Reservas y Contratos' }).click();
  await expect(page.locator('app-contrato-reserva ion-title')).toHaveText('Mis Reservas y Contratos');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await back();
  await expect(page).toHaveURL(/\/principal$/);
  // Going back removes the pushed screen from the DOM, it does not merely hide it.
  await expect(page.locator('app-contrato-reserva')).toHaveCount(0);

  await back();
  // That nothing happens gives no event to wait for, so a navigation gets a moment to show itself
  // before the URL is checked.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/principal$/);
  await expect(page.locator('app-principal ion-card.tile')).toHaveCount(9);
});

declare global {
  interface Window {
    /**
     * Optional because it stays undefined until the probe has seen the screen, which is why the
     * poll falls back to 0.
     */
    __signInShown?: number;
  }
}
