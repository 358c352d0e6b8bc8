import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, holdStartUp, prefs, seedStore, test } from './fixtures';
import { analyticsPairs as events, onMainMenu } from './helpers';

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const POINTS = `${CLIENTE}resources/puntopagos/`;
const ROUTES = '/map-services/directions/v5/mapbox/driving/';
const TOKEN = 'pk.' + 'd'.repeat(63) + '.' + 'e'.repeat(22);
/**
 * Latitude comes first here, but the routing path puts the longitude first: this position appears
 * there as "-68.15,-16.5".
 */
const HERE = { latitude: -16.5, longitude: -68.15 };
/**
 * Serves as `access_type` in the analytics events, where it tells this map from the visitor's.
 */
const SIGNED_IN = 'Puntos de atención y pago';
/** The routing control draws a route as one line of three strokes. */
const ROUTE_STROKES = 3;
const VISITOR = 'Puntos de atención y pago no clientes';
/** Words of the routing service's English itinerary and of the map library's own credit. */
const ENGLISH = /\b(Head|Turn|Continue|arrived|destination|Leaflet)\b/;

/** The route's line is on the map, and nothing of its itinerary: no panel, no button to open one, no English text. */
async function expectRouteLineOnly(page: Page, map: Locator): Promise<void> {
  // The wait for the strokes has to come first: the absence checks and the single reading of the
  // page's text mean something only once the route is drawn.
  await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(ROUTE_STROKES);
  await expect(page.locator('.leaflet-routing-container, .leaflet-routing-collapse-btn, .leaflet-routing-alt')).toHaveCount(0);
  expect(await page.locator('body').innerText()).not.toMatch(ENGLISH);
}

/**
 * Both calls belong before the map is opened, because the screen asks the browser for the
 * position; without the permission it would get none.
 */
async function withPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
}

/**
 * Drops the first `count` events: with seven logged, `since(page, 3)` gives the last four. It
 * reads once without waiting, so a caller whose event may come late has to wait for something else
 * first.
 */
const since = async (page: Page, count: number) => (await events(page)).slice(count);

/** The point markers on the map, by picture. */
const markers = (map: Locator, picture: 'ico-a' | 'ico-b') => map.locator(`img.leaflet-marker-icon[src$="geolocation/${picture}.png"]`);

/** Taps a marker (markers at one place are tapped each by itself). */
const tapMarker = (map: Locator, name: string) => map.locator(`img.leaflet-marker-icon[alt="${name}"]`).dispatchEvent('click');

/** Opens a point's popup, then its sheet once the popup's content answers. */
async function openSheet(page: Page, map: Locator, name: string): Promise<Locator> {
  await tapMarker(map, name);
  // Only one popup stays open (an earlier one fades out).
  const popup = map.locator('.leaflet-popup.popupCustom');
  await expect(popup).toHaveCount(1);
  await expect(popup.locator('.point-name')).toHaveText(name);
  // The popup's content ignores taps for 500 ms after the marker's tap. The 600 ms get past that;
  // with a shorter pause the click below would open no sheet.
  await page.waitForTimeout(600);
  await popup.locator('.point-popup').click();
  const sheet = page.locator('ion-modal app-ui-geolocation-gmap-detail');
  await expect(sheet.locator('h1')).toHaveText(name);
  return sheet;
}

test.describe('the signed-in points map', () => {
  test('from the points tile: markers by kind, toggles, a popup, the sheet after 500 ms, a route, and the chevron that draws none', async ({
    page,
    context,
    standIn,
  }) => {
    await withPosition(context);
    await onMainMenu(page, standIn);

    await page.locator('ion-card.tile', { hasText: 'Puntos de Atención y Pago' }).click();
    const screen = page.locator('app-ui-geolocation-leftmap');
    const map = screen.locator('#ui-leftmap');
    await expect(screen.locator('ion-title')).toHaveText('Puntos de atención y pago');
    await expect(markers(map, 'ico-a')).toHaveCount(2);
    // Payment points: two at one place, one without fields, one with its coordinates as text; the "C" is not shown.
    await expect(markers(map, 'ico-b')).toHaveCount(4);
    // The dot of the customer's own position, present once beside the six point markers.
    await expect(map.locator('img[src$="blue_dot.gif"]')).toHaveCount(1);
    await expect(map.locator('img.leaflet-marker-icon[alt="Oficina de proyectos"]')).toHaveCount(0);
    await expect(map.locator('img.leaflet-tile').first()).toHaveAttribute('src', /\/map-services\/tiles\/13\/\d+\/\d+\.png$/);
    await expect(map.locator('.leaflet-control-attribution')).toHaveText('Grupo Empresarial Corvalia');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const [points] = await standIn.journal(POINTS);
    expect(points.query).toBe('empresa=3');
    expect(points.headers['authorization']).toMatch(/^Bearer at-/);
    const ci = '4567890';
    await expectAccessible(page, 'the points map');
    // The first entry is logged by the tile on the main menu and the other two by the map, one for
    // each kind of point.
    await expect.poll(() => events(page)).toEqual([
      ['select_module', { access_type: 'Puntos de atención y pago' }],
      ['attention_points', { ci, access_type: SIGNED_IN }],
      ['pay_points', { ci, access_type: SIGNED_IN }],
    ]);

    // The toggles.
    await screen.locator('ion-toggle.toggle-agency').click();
    await expect(markers(map, 'ico-a')).toHaveCount(0);
    await expect(markers(map, 'ico-b')).toHaveCount(4);
    await screen.locator('ion-toggle.toggle-payment').click();
    await expect(markers(map, 'ico-b')).toHaveCount(0);
    await screen.locator('ion-toggle.toggle-agency').click();
    await screen.locator('ion-toggle.toggle-payment').click();
    await expect(markers(map, 'ico-a')).toHaveCount(2);
    await expect(markers(map, 'ico-b')).toHaveCount(4);
    // Three events were logged before the toggles. Each of the four taps adds one, whether it
    // hides or shows the markers.
    expect((await since(page, 3)).map(([name, params]) => `${name} ${params?.['ci']}`)).toEqual([
      `attention_points ${ci}`,
      `pay_points ${ci}`,
      `attention_points ${ci}`,
      `pay_points ${ci}`,
    ]);

    // A tap on the popup's content within 500 ms of the marker's opens nothing.
    const before = (await events(page)).length;
    // Both clicks happen inside one call in the page, so next to no time passes between them; as
    // separate Playwright actions they could drift beyond the 500 ms. The `!` holds because the
    // popup is in the DOM as soon as the marker's click was handled.
    await map.evaluate((el) => {
      el.querySelector<HTMLElement>('img.leaflet-marker-icon[alt="Oficina Central"]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      el.querySelector<HTMLElement>('.leaflet-popup .point-popup')!.click();
    });
    const popup = map.locator('.leaflet-popup.popupCustom');
    await expect(popup).toContainText('Oficina CentralAv. 16 de Julio 1490, El Prado');
    // Time for an unwanted sheet to appear before its absence is checked. Together with the second
    // pause it makes 600 ms, after which the same tap does open the sheet.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.waitForTimeout(300);
    await popup.locator('.point-popup').click();
    const sheet = page.locator('ion-modal app-ui-geolocation-gmap-detail');
    await expect(sheet.locator('h1')).toHaveText('Oficina Central');
    await expect(sheet.locator('h1 img')).toHaveAttribute('src', 'assets/imgs/geolocation/ico-footer-a.png');
    await expect(sheet.locator('.point-address')).toHaveText('Av. 16 de Julio 1490, El Prado');
    await expect(sheet.locator('.point-hours')).toHaveText('Lunes a viernes de 08:30 a 18:30');
    await expect(sheet.locator('.point-phone a')).toHaveAttribute('href', 'tel:2-2311000 / 70012300');
    // An exact comparison, so it also shows that the early tap logged nothing.
    expect(await since(page, before)).toEqual([['view_point', { ci, point_name: 'Oficina Central', access_type: SIGNED_IN }]]);
    await expectAccessible(page, 'the point sheet');

    // "Ruta hasta aquí": the routing request from the position handed in to the point, and its line.
    await sheet.locator('ion-button.route').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(ROUTE_STROKES);
    const [route] = await standIn.journal(ROUTES);
    // Start and end are separated by a semicolon, each as longitude, latitude: first the position
    // set for the browser, then the office.
    expect(route.path).toBe(`${ROUTES}-68.15,-16.5;-68.134,-16.499`);
    expect(new URLSearchParams(route.query).get('access_token')).toBe(TOKEN);
    await expect.poll(async () => (await standIn.journal(ROUTES)).length).toBe(1);
    await expectRouteLineOnly(page, map);
    await expectAccessible(page, 'the points map with a route and a popup');
    // Two agencies, four payment points and the position dot make seven: the route adds no markers
    // of its own for its start and end.
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(7);
    // `slice(1)` leaves out the `view_point` event already checked above.
    expect((await since(page, before)).slice(1)).toEqual([['route_point', { ci, point_name: 'Oficina Central', access_type: SIGNED_IN }]]);

    // Two points at one place open their own sheets; the chevron closes without a route.
    for (const [name, phone] of [
      ['Banco Unión Miraflores', 'Sin asignar'],
      ['Farmacia Bolivia Miraflores', '2-2240000'],
    ]) {
      const own = await openSheet(page, map, name);
      await expect(own.locator('.point-phone a')).toHaveText(phone);
      await own.locator('ion-button.sheet-back').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
    // Gives a routing request that should not happen the time to show up; checked at once, the
    // count of one would prove little.
    await page.waitForTimeout(500);
    expect(await standIn.journal(ROUTES)).toHaveLength(1);
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(ROUTE_STROKES);

    // A point without name or address.
    await tapMarker(map, 'Sin asignar');
    await expect(popup).toHaveCount(1);
    // Name and address each fall back to "Sin asignar", and the element's text joins them without
    // a space. The marker's `alt` takes the same fallback, which is how it was found above.
    await expect(popup.locator('.point-popup')).toHaveText('Sin asignarSin asignar');

    await screen.locator('ion-button.map-back').click();
    await expect(page).toHaveURL(/\/principal$/);
  });
});

test.describe('the public points map', () => {
  test('by its address over a visitor\'s store: points without bearer, two route_point per route, and back on the stack', async ({
    page,
    context,
    standIn,
  }) => {
    await withPosition(context);
    await holdStartUp(standIn);
    // No document number, credentials or token are stored. The stack holds the public home, so
    // that the map's back button has somewhere to return to.
    await seedStore(page, { empresa: '3', queueViews: '["ui-public"]' });
    // The position travels in the address as JSON, with the keys `lat` and `lng`; its braces and
    // quotes have to be encoded to survive in a query.
    await page.goto(`/ui-public-geolocation-leftmap?param=${encodeURIComponent(JSON.stringify({ lat: -16.5, lng: -68.15 }))}`);
    const screen = page.locator('app-ui-public-geolocation-leftmap');
    const map = screen.locator('#ui-leftmap');
    await expect(markers(map, 'ico-a')).toHaveCount(2);
    await expect(markers(map, 'ico-b')).toHaveCount(4);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(map.locator('.leaflet-control-attribution')).toHaveText('Grupo Empresarial Corvalia');
    const [points] = await standIn.journal(POINTS);
    // A visitor has no token, so the header has to be missing altogether and not merely empty.
    expect(points.headers['authorization']).toBeUndefined();
    expect(JSON.parse((await prefs(page)).queueViews)).toEqual(['ui-public', 'ui-public-geolocation-leftmap']);
    await expectAccessible(page, 'the public points map');
    expect(await events(page)).toEqual([
      ['attention_points', { access_type: VISITOR }],
      ['pay_points', { access_type: VISITOR }],
    ]);

    await screen.locator('ion-toggle.toggle-payment').click();
    await expect(markers(map, 'ico-b')).toHaveCount(0);
    await screen.locator('ion-toggle.toggle-payment').click();
    await expect(markers(map, 'ico-b')).toHaveCount(4);

    const before = (await events(page)).length;
    const sheet = await openSheet(page, map, 'Agencia Sopocachi');
    await sheet.locator('ion-button.route').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(ROUTE_STROKES);
    const [route] = await standIn.journal(ROUTES);
    expect(route.path).toBe(`${ROUTES}-68.15,-16.5;-68.127,-16.51`);
    await expectRouteLineOnly(page, map);
    // One tap on the route button logs two `route_point` events, and the comparison fixes their
    // order and parameters. The first has an empty `ci`, as no customer is stored; the next check
    // confirms that.
    expect(await since(page, before)).toEqual([
      ['view_point', { point_name: 'Agencia Sopocachi', access_type: VISITOR }],
      ['route_point', { ci: '', point_name: 'Agencia Sopocachi', access_type: SIGNED_IN }],
      ['route_point', { point_name: 'Agencia Sopocachi', access_type: VISITOR }],
    ]);
    expect((await prefs(page)).cliente).toBeUndefined();

    // Back: the stack pops this screen's route and the public home opens; reached by its address
    // it was never shown, so it is created and pushes its own route again.
    await screen.locator('ion-button.map-back').click();
    await expect(page).toHaveURL(/\/ui-public$/);
    // Traced through: the stack of home and map loses the map and is left with `ui-public`, then
    // the newly created home adds itself, which gives the same name twice.
    await expect.poll(async () => JSON.parse((await prefs(page)).queueViews)).toEqual(['ui-public', 'ui-public']);
  });
});
