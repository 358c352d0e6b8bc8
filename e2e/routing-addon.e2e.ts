/*
 * Checks, on the built app, that Leaflet's chunk is fetched before a lot map draws and that the
 * routing chunk is requested once a route is asked for. Chunk names come from searching the build
 * output for texts, and are then compared with the file names the page requests. The request
 * listener has to be attached before the first navigation, since it doesn't see earlier requests.
 * The two drawing tests also hold back one data request to show that Leaflet's fetch overlaps it;
 * the third compares the requests before and after the route button.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_CREDENTIALS as CREDENTIALS, expect, seedStore, test, type StandIn } from './fixtures';

// The maps' code arrives with the maps, the routing add-on only with a route.

const dist = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'app', 'browser');
/**
 * Compared with journal paths by equality, so the trailing slash counts. The first becomes
 * /seguridad/api-seguridad/cliente/token/obtener/.
 */
const REFRESH = ['cliente/token/obtener/', 'cliente/cliente/tokenFCM/recuperar/', 'device/'].map((p) => `/seguridad/api-seguridad/${p}`);

/** The build's file that holds a text of the library's own, found by reading every chunk. */
function chunkHolding(text: string): string {
  const files = readdirSync(dist).filter((f) => f.endsWith('.js') && readFileSync(path.join(dist, f), 'utf8').includes(text));
  // Exactly one match is required, which makes files[0]! valid below. A text found in no chunk, or
  // in two, stops the test here instead of letting a later absence check pass on a wrong name.
  expect(files, `one chunk holds ${text}`).toHaveLength(1);
  return files[0]!;
}
/** The routing add-on's default routing server, named only in its code. */
const routingChunk = () => chunkHolding('router.project-osrm.org');
/** Leaflet's own error text. */
const leafletChunk = () => chunkHolding('Map container not found.');

/** Every file of the app the page asks for, in order. */
function filesAsked(page: Page): string[] {
  // The caller gets this array at once while the listener keeps appending to it, so a later read
  // sees later requests. Cutting a URL to its base name drops folders and query, which lets it
  // equal a name from the build folder.
  const files: string[] = [];
  page.on('request', (request) => files.push(path.posix.basename(new URL(request.url()).pathname)));
  return files;
}

/**
 * Holds the lot map's categories request (its last before the map is drawn)
 * until `file` has been asked for, 5 s at most; answers whether it was asked
 * for meanwhile.
 */
async function heldUntilAsked(page: Page, asked: string[], file: string): Promise<() => boolean> {
  let askedMeanwhile = false;
  await page.route(/\/sd\/proyectos\/[^/]+\/categorias$/, async (route) => {
    const until = Date.now() + 5000;
    // Looks at the shared array in 50 ms steps. A file asked for after 1.2 s releases the request
    // at the next step with the flag true. One not asked for releases it after about 5 s with the
    // flag false, so the screen can still draw and the test fails on its own check.
    while (!asked.includes(file) && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
    askedMeanwhile = asked.includes(file);
    await route.continue();
  });
  // A function, because the flag is set after this helper has returned.
  return () => askedMeanwhile;
}

async function onMainMenu(page: Page, standIn: StandIn): Promise<void> {
  await seedStore(page, { ci: '4567890', session: 'true', isPassword: 'true', currentRoot: 'principal' }, { credentials: JSON.stringify(CREDENTIALS) });
  await page.goto('/');
  await expect(page.locator('app-principal ion-card.tile')).toHaveCount(9);
  // Polled, because the tiles being drawn doesn't prove that these requests have arrived.
  await expect.poll(async () => (await standIn.journal()).filter((e) => REFRESH.includes(e.path)).length).toBe(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function withPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -16.5, longitude: -68.15 });
}

test("the lot map draws without the routing add-on, Leaflet's code fetched while its requests run", async ({ page, standIn }) => {
  const asked = filesAsked(page);
  const [leaflet, routing] = [leafletChunk(), routingChunk()];
  // The hold is in place before the page opens, so the categories request can't slip past it.
  const early = await heldUntilAsked(page, asked, leaflet);
  await onMainMenu(page, standIn);
  await page.locator('ion-card.tile', { hasText: 'Comprar Lote' }).click();
  await page.locator('app-proyectos ion-item', { hasText: 'Los Jardines' }).click();
  const lotMap = page.locator('app-maps-lotes');
  await expect(lotMap.locator('.lot-legend .legend-line')).toHaveCount(3);
  await expect(lotMap.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // Gives a late request for the routing chunk half a second to show up before its absence is
  // checked.
  await page.waitForTimeout(500);
  expect(asked.filter((file) => file === leaflet)).toHaveLength(1);
  expect(asked.filter((file) => file === routing)).toEqual([]);
  await expect(page.locator('link[data-map-styles="leaflet-routing-machine.css"]')).toHaveCount(0);
  expect(early()).toBe(true);
});

test("the visitor's lot picker draws without the routing add-on, Leaflet's code fetched while its requests run", async ({ page }) => {
  const asked = filesAsked(page);
  const [leaflet, routing] = [leafletChunk(), routingChunk()];
  const early = await heldUntilAsked(page, asked, leaflet);
  await page.goto('/');
  await page.locator('app-signing ion-button.publico').click();
  await page.locator('app-ui-public ion-card.tile-comprar').click();
  await page.locator('app-ui-public-project ion-item', { hasText: 'Los Jardines' }).click();
  const picker = page.locator('app-ui-buy-map-picker');
  await expect(picker.locator('.lot-legend .legend-line')).toHaveCount(3);
  await expect(picker.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await page.waitForTimeout(500);
  expect(asked.filter((file) => file === leaflet)).toHaveLength(1);
  expect(asked.filter((file) => file === routing)).toEqual([]);
  expect(early()).toBe(true);
});

test('the points map fetches the routing add-on on "Ruta hasta aquí", and draws the route', async ({ page, context, standIn }) => {
  await withPosition(context);
  const asked = filesAsked(page);
  const routing = routingChunk();
  await onMainMenu(page, standIn);
  await page.locator('ion-card.tile', { hasText: 'Puntos de Atención y Pago' }).click();
  const map = page.locator('app-ui-geolocation-leftmap #ui-leftmap');
  await expect(map.locator('img.leaflet-marker-icon[src$="geolocation/ico-b.png"]')).toHaveCount(4);
  await map.locator('img.leaflet-marker-icon[alt="Oficina Central"]').dispatchEvent('click');
  const popup = map.locator('.leaflet-popup.popupCustom');
  await expect(popup).toContainText('Oficina Central');
  await page.waitForTimeout(600);
  await popup.locator('.point-popup').click();
  const sheet = page.locator('ion-modal app-ui-geolocation-gmap-detail');
  await expect(sheet.locator('h1')).toHaveText('Oficina Central');
  // Taken before the route button is tapped; with the count of one afterwards, it ties the fetch
  // to that tap.
  expect(asked.filter((file) => file === routing)).toEqual([]);

  await sheet.locator('ion-button.route').click();
  // Once the route's paths are drawn the add-on has been fetched, so the list can be read without
  // a further wait.
  await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(3);
  expect(asked.filter((file) => file === routing)).toHaveLength(1);
  await expect(page.locator('link[data-map-styles="leaflet-routing-machine.css"]')).toHaveCount(1);
});
