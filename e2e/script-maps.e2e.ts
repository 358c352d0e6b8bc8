import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, holdStartUp, seedStore, test } from './fixtures';
import { analyticsPairs as events } from './helpers';
import { escapeRegExp } from './text';

const POINTS = '/seguridad/api-seguridad/cliente/resources/puntopagos/';
const PUBLIC_POINTS = '/api-corvalia/rest/public/geolocation-points/';
const HERE = { latitude: -16.5, longitude: -68.15 };
/**
 * The signed-in screen takes its position as one JSON value, encoded so that its quotes and braces
 * fit in a query. The public screen takes lat and lng as separate parameters.
 */
const PARAM = encodeURIComponent(JSON.stringify({ lat: -16.5, lng: -68.15 }));

/**
 * The delays and the status are written by the tests through page.evaluate, so they hold for the
 * current document and are lost on a reload. directionsRequests grows with the route requests and
 * is read back to check what was sent.
 */
interface MapsFake {
  directionsStatus: string;
  directionsDelayMs: number;
  idleDelayMs: number;
  directionsRequests: { origin: unknown; destination: unknown; travelMode: string }[];
}
declare global {
  interface Window {
    /**
     * Optional, since a page without the map script has neither of these; the tests wait for the
     * script before they use mapsFake with an exclamation mark.
     */
    mapsFake?: MapsFake;
    HTMLMarker?: unknown;
  }
}

/** The app started on a neutral screen, its start-up held, with the map script and the add-on loaded. */
async function appWithMapScript(page: Page, store: Record<string, string>): Promise<void> {
  // Permission, position and store are set before the page loads, so the app finds them when it
  // starts.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HERE);
  await seedStore(page, store);
  await page.goto('/signing');
  // The add-on's class is the signal that loading is done. Opening a map screen before this could
  // find the API not there yet.
  await page.waitForFunction(() => typeof window.HTMLMarker === 'function');
}

/** Opens an address inside the running app, as the phone's back and forward history would. */
async function openInApp(page: Page, address: string): Promise<void> {
  // pushState changes the address without firing an event, so popstate is dispatched by hand for
  // the router to notice. The document isn't reloaded, unlike with page.goto.
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/** The markers' faces in the order drawn: the device first, then the points in answer order. */
const faces = (screen: Locator) => screen.locator('.fake-pane-overlayMouseTarget .html-marker');
/**
 * Leaves out markers hidden by their inline style, which the locator above still counts. The
 * device's marker has a drawn circle and no such picture, so it isn't in either count.
 */
const shownFaces = (screen: Locator, picture: 'ico-a' | 'ico-b') =>
  screen.locator(`.html-marker:not([style*="display: none"]) img[src$="geolocation/${picture}.png"]`);

/** Taps a point's marker (in answer order, from 0) and, once its button answers, opens its sheet. */
async function openSheet(page: Page, screen: Locator, index: number, name: string): Promise<Locator> {
  // Face 0 is the device, so point 0 is face 1 and point 5 is face 6. The click is dispatched on
  // the element itself, which works even where another marker covers it.
  await faces(screen).nth(index + 1).dispatchEvent('click');
  const bubble = screen.locator('.fake-info-window', { hasText: name });
  await expect(bubble.locator('.bubble-button .point-name')).toHaveText(name);
  // Longer than the 500 ms during which the bubble's button ignores taps; a shorter wait would
  // leave the sheet closed.
  await page.waitForTimeout(600);
  await bubble.locator('.bubble-button').click();
  const sheet = page.locator('ion-modal app-ui-geolocation-gmap-detail');
  await expect(sheet.locator('h1')).toHaveText(name);
  return sheet;
}

test.describe('the points map on the map-script API', () => {
  test('by its address with a position: markers, a bubble\'s button after 500 ms, the sheet, a route, switches and the map type', async ({
    page,
    standIn,
  }) => {
    await holdStartUp(standIn);
    await appWithMapScript(page, { empresa: '3' });
    await openInApp(page, `/ui-geolocation-gmap?param=${PARAM}`);
    const screen = page.locator('app-ui-geolocation-gmap');
    await expect(screen.locator('ion-title')).toHaveText('Puntos de atención y pago');
    await expect(screen.locator('.fake-map')).toHaveAttribute('data-center', '-16.5,-68.15');
    await expect(screen.locator('.fake-map')).toHaveAttribute('data-zoom', '13.3');
    // The device plus seven points: two with the ico-a picture and five with ico-b, as counted
    // below.
    await expect(faces(screen)).toHaveCount(8);
    await expect(faces(screen).first().locator('.device-marker svg circle')).toHaveAttribute('r', '3');
    await expect(shownFaces(screen, 'ico-a')).toHaveCount(2);
    // The "C" is drawn as a payment point.
    await expect(shownFaces(screen, 'ico-b')).toHaveCount(5);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const [points] = await standIn.journal(POINTS);
    // The number is the stored empresa that the page was started with.
    expect(points.query).toBe('empresa=3');
    await expectAccessible(page, 'the points map on the map-script API');

    // A tap on the bubble's button within 500 ms of the marker's does nothing.
    await screen.evaluate((el) => {
      // Both clicks run in one call inside the page, so no round trip between test and browser can
      // use up the 500 ms. Index 1 is the first point, after the device. The bubble has to exist
      // as soon as the marker's click returns.
      el.querySelectorAll<HTMLElement>('.fake-pane-overlayMouseTarget .html-marker')[1]!.click();
      el.querySelector<HTMLElement>('.fake-info-window .bubble-button')!.click();
    });
    await expect(screen.locator('.fake-info-window')).toHaveText(/Oficina CentralAv\. 16 de Julio 1490, El Prado/);
    await expect(screen.locator('.fake-info-window')).toHaveAttribute('data-offset', '0,-25');
    // Waits past the 500 ms, so a sheet that was merely delayed would be caught as well.
    await page.waitForTimeout(700);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Two bubbles open: each button opens its own point's sheet.
    await faces(screen).nth(3).dispatchEvent('click');
    await faces(screen).nth(4).dispatchEvent('click');
    // The first point's bubble is still open from the tap above, and these two make three.
    await expect(screen.locator('.fake-info-window')).toHaveCount(3);
    await page.waitForTimeout(600);
    await screen.locator('.fake-info-window', { hasText: 'Farmacia Bolivia Miraflores' }).locator('.bubble-button').click();
    const sheet = page.locator('ion-modal app-ui-geolocation-gmap-detail');
    await expect(sheet.locator('h1')).toHaveText('Farmacia Bolivia Miraflores');
    await sheet.locator('ion-button.sheet-back').click();
    // The sheet has to be gone before the next one opens: the sheet locator is looked up again at
    // each use, and two open sheets would make it ambiguous.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Its bubble lies under the other's, at the same place.
    await screen.locator('.fake-info-window', { hasText: 'Banco Unión Miraflores' }).locator('.bubble-button').dispatchEvent('click');
    await expect(sheet.locator('h1')).toHaveText('Banco Unión Miraflores');
    // This point's missing phone shows as a text, and the link's address carries the same text.
    await expect(sheet.locator('.point-phone a')).toHaveText('Sin asignar');
    await expect(sheet.locator('.point-phone a')).toHaveAttribute('href', 'tel:Sin asignar');
    await expectAccessible(page, 'the point sheet over the map-script map');

    // The route from the fake's directions.
    await sheet.locator('ion-button.route').click();
    await expect(screen.locator('.fake-route polyline')).toHaveAttribute('stroke', '#325baa');
    await expect(screen.locator('.fake-map')).toHaveAttribute('data-zoom', '15');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Compares the whole list, so a second request from a single tap would fail here too. The
    // origin is the position given in the address, and the destination is the chosen point's.
    expect(await page.evaluate(() => window.mapsFake!.directionsRequests)).toEqual([
      { origin: { lat: -16.5, lng: -68.15 }, destination: { lat: -16.496, lng: -68.121 }, travelMode: 'DRIVING' },
    ]);
    expect(await events(page)).toEqual([['route_point', { ci: '', point_name: 'Banco Unión Miraflores', access_type: 'Puntos de atención y pago' }]]);

    // Payment points off: all but the routed one and the "C"; every bubble closes.
    await screen.locator('ion-toggle.toggle-payment').click();
    // Of the five ico-b markers three are hidden, and two stay: the routed point and the "C",
    // which has the payment picture but isn't switched off with the payment points.
    await expect(shownFaces(screen, 'ico-b')).toHaveCount(2);
    await expect(screen.locator('.fake-info-window')).toHaveCount(0);
    await screen.locator('ion-toggle.toggle-agency').click();
    await expect(shownFaces(screen, 'ico-a')).toHaveCount(0);
    await screen.locator('ion-toggle.toggle-payment').click();
    // Switching payment points on again brings back the full five, while the agencies stay hidden.
    await expect(shownFaces(screen, 'ico-b')).toHaveCount(5);

    // A route reply without a route: no line, no message, the overlay closed.
    await page.evaluate(() => (window.mapsFake!.directionsStatus = 'ZERO_RESULTS'));
    // Point 5 is face 6. The agencies are hidden at this point but still count in the marker
    // order, so the index is the same as at the start.
    const route = await openSheet(page, screen, 5, 'Tigo Money San Pedro');
    await route.locator('ion-button.route').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The line of the earlier route to Banco Unión Miraflores has to be gone too, not just the new
    // one missing.
    await expect(screen.locator('.fake-route')).toHaveCount(0);
    await expect(screen.locator('.fake-map')).toHaveAttribute('data-bounds', /"south":-16.503/);

    // The map type.
    await screen.locator('ion-segment-button[value="satellite"]').click();
    await expect(screen.locator('.fake-map')).toHaveAttribute('data-map-type', 'satellite');
    await screen.locator('ion-segment-button[value="hybrid"]').click();
    await expect(screen.locator('.fake-map')).toHaveAttribute('data-map-type', 'hybrid');
    // Checked after both changes of map type, so a message from either would show here.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Opens a bubble again, because the payment switch closed the earlier ones.
    await faces(screen).nth(1).dispatchEvent('click');
    await expectAccessible(page, 'the map-script map with a bubble and a route');
  });

  test('the public variant: its overlay texts, the points of entity 3 without bearer, no back control', async ({ page, standIn }) => {
    await holdStartUp(standIn);
    // The answer is held for 1.5 s so that the text about loading points stays up long enough to
    // be seen.
    await standIn.setSwitch({ method: 'GET', path: PUBLIC_POINTS, kind: 'slow', delayMs: 1500 });
    // The store says 9 while the request below is expected to carry entity 3, which shows that the
    // public screen doesn't take its entity from the store.
    await appWithMapScript(page, { empresa: '9' });
    // Set after the script has loaded, since mapsFake must exist, and before the screen opens,
    // since the idle delay has to be in force when its map is made. One second each keeps the map
    // and route overlays visible to the checks.
    await page.evaluate(() => {
      window.mapsFake!.idleDelayMs = 1000;
      window.mapsFake!.directionsDelayMs = 1000;
    });
    await openInApp(page, '/ui-public-geolocation?lat=-16.5&lng=-68.15');
    const screen = page.locator('app-ui-public-geolocation');
    await expect(page.locator('ion-loading')).toContainText('Cargando mapa...');
    await expect(page.locator('ion-loading')).toContainText('Cargando puntos...');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(faces(screen)).toHaveCount(8);
    await expect(screen.locator('ion-button.map-back')).toHaveCount(0);
    const [points] = await standIn.journal(PUBLIC_POINTS);
    expect(points.query).toBe('entity=3');
    // The header is looked up in lower case, and undefined means it wasn't sent at all, not that
    // it was empty.
    expect(points.headers['authorization']).toBeUndefined();
    // The signed-in address must stay unused; an empty journal for it shows that this screen asked
    // just the public one.
    expect(await standIn.journal(POINTS)).toEqual([]);
    await expectAccessible(page, 'the public points map on the map-script API');

    const sheet = await openSheet(page, screen, 4, 'Sin asignar');
    await expect(sheet.locator('h1 img')).toHaveAttribute('src', 'assets/imgs/geolocation/ico-footer-b.png');
    await sheet.locator('ion-button.route').click();
    // Seen while the fake delays its route by one second; the next check then waits for the
    // overlay to close.
    await expect(page.locator('ion-loading')).toContainText('Dibujando ruta...');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.locator('.fake-route')).toHaveCount(1);

    await screen.locator('ion-segment-button[value="satellite"]').click();
    await expect(screen.locator('.fake-map')).toHaveAttribute('data-map-type', 'satellite');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('a plain start with the stand-in\'s map script', () => {
  test('no connection message, no failed request; both map-script screens draw the stand-in\'s tiles and the markers', async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    // No store is seeded and the start-up isn't held here, unlike in the two tests above.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(HERE);
    await page.goto('/');
    await expect(page.locator('app-signing')).toBeVisible();
    await expect(page.locator('script#GOOGLE_LIB')).toHaveAttribute('src', `${baseURL}/maps/api/js?key=dev-maps-key`);
    // Both the map API and the add-on have to be there, as the screens opened below draw markers
    // with them.
    await page.waitForFunction(() => typeof window.google === 'object' && typeof window.HTMLMarker === 'function');
    // A failed load would show its message 3 s later.
    await page.waitForTimeout(3500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.getByText('Verifique su conexión a internet por favor.')).toHaveCount(0);
    // Checked before the screens open as well as after the loop, so an error at start can be told
    // from one caused by a map.
    expect(consoleErrors).toEqual([]);

    // Both screens run in one page, one after the other, so the second also has to draw after the
    // first was left. Their selectors keep the checks to one screen.
    for (const [address, selector] of [
      [`/ui-geolocation-gmap?param=${PARAM}`, 'app-ui-geolocation-gmap'],
      ['/ui-public-geolocation?lat=-16.5&lng=-68.15', 'app-ui-public-geolocation'],
    ] as const) {
      await openInApp(page, address);
      const screen = page.locator(selector);
      await expect(faces(screen)).toHaveCount(8);
      await expect(shownFaces(screen, 'ico-a')).toHaveCount(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const tiles = screen.locator('.fake-pane-mapPane img.fake-tile');
      // The base address is escaped so that its dots match dots and not arbitrary characters. The
      // zoom folder is 13, and the column and row can be any digits.
      await expect(tiles.first()).toHaveAttribute('src', new RegExp(`^${escapeRegExp(baseURL!)}/map-services/tiles/13/\\d+/\\d+\\.png$`));
      // The tiles and the markers' pictures have loaded, and lie within the map.
      await expect
        .poll(() => tiles.evaluateAll((all) => all.filter((t) => (t as HTMLImageElement).complete && (t as HTMLImageElement).naturalWidth === 256).length))
        .toBeGreaterThan(0);
      await expect
        .poll(() => screen.locator('.html-marker img').evaluateAll((all) => all.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length))
        .toBe(7);
      const map = (await screen.locator('.fake-map').boundingBox())!;
      const office = (await screen.locator('.html-marker', { has: page.locator('img[src$="ico-a.png"]') }).first().boundingBox())!;
      // Comparing both edges catches markers that are present in the page but placed outside the
      // map, which the counts above wouldn't notice. For a map from x 0 to 400, an office 30 wide
      // has to start above 0 and below 370.
      expect(office.x).toBeGreaterThan(map.x);
      expect(office.x + office.width).toBeLessThan(map.x + map.width);
      await expectAccessible(page, `${selector} on the stand-in's map script`);
    }
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('without the map-script API', () => {
  // Without the script its load fails, and the browser logs that as a console error, so these two
  // patterns are allowed for this group.
  test.use({ mapScript: null, allowedConsoleErrors: [/Failed to load resource|net::ERR/] });

  test('no map and no request; the public map\'s map-type change shows the failure in a toast, the signed-in one says nothing and goes back', async ({
    page,
    standIn,
  }) => {
    await holdStartUp(standIn);
    // The stored currentRoot is what the back control uses at the end of this test.
    await seedStore(page, { empresa: '3', currentRoot: 'proyectos' });
    await page.goto('/ui-public-geolocation?lat=-16.5&lng=-68.15');
    const screen = page.locator('app-ui-public-geolocation');
    await expect(screen.locator('ion-title')).toHaveText('Puntos de atención y pago');
    // The overlay has to close although there is no map to wait for; otherwise it would cover the
    // controls tapped below.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.locator('.fake-map')).toHaveCount(0);
    await expectAccessible(page, 'the public map-script screen without its map');
    await screen.locator('ion-segment-button[value="satellite"]').click();
    await expect(page.locator('ion-toast', { hasText: 'El mapa no está disponible' })).toBeVisible();
    // Tapped without a map to show that the switch doesn't ask for the points either; the journal
    // is read right after it.
    await screen.locator('ion-toggle.toggle-payment').click();
    expect(await standIn.journal(PUBLIC_POINTS)).toEqual([]);

    // A full page load this time, which is fine because no script or fake setting has to survive
    // it. It also clears the toast of the public screen, so the absence check below concerns this
    // screen.
    await page.goto(`/ui-geolocation-gmap?param=${PARAM}`);
    const signedIn = page.locator('app-ui-geolocation-gmap');
    await expect(signedIn.locator('ion-title')).toHaveText('Puntos de atención y pago');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await signedIn.locator('ion-segment-button[value="hybrid"]').click();
    // Gives a toast half a second to appear, since checking for none straight after the tap could
    // pass too early.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast', { hasText: 'El mapa no está disponible' })).toHaveCount(0);
    expect(await standIn.journal(POINTS)).toEqual([]);

    // Its back control goes to the stored root.
    await signedIn.locator('ion-button.map-back').click();
    // The address ends in the root stored at the start, and the three items show that the screen
    // was opened and not just the address changed.
    await expect(page).toHaveURL(/\/proyectos$/);
    await expect(page.locator('app-proyectos ion-item')).toHaveCount(3);
  });
});
