import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, prefs, test, type JournalEntry } from './fixtures';
import { analyticsPairs as events, onMainMenu } from './helpers';

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const SAP = '/api-sap/v2/';
const WMS = '/map-services/wms/cgi-bin/';
const REFUSAL = 'Debe seleccionar un lote libre.';


/** The firm's web pages answer with a stub page. */
async function outsideWorld(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname === 'www.vadro.example',
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>Proyecto</title>' }),
  );
}

/**
 * `count` is the number of events noted before the action, so the result holds what the action
 * added, in order.
 */
const since = async (page: Page, count: number) => (await events(page)).slice(count);

/** WMS query values by lower-case name. */
const wmsParams = (entry: JournalEntry) => Object.fromEntries([...new URLSearchParams(entry.query)].map(([k, v]) => [k.toLowerCase(), v]));

/** Taps the map at an offset from its centre. */
async function tapMap(page: Page, map: Locator, dx = 0, dy = 0): Promise<void> {
  // The box and the mouse use the same viewport coordinates, so half the width and height lead to
  // the centre; a `dy` of 110 lands 110 px below it.
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

test.describe('project list', () => {
  test('"Proyectos": every project with its launch; a row with a web page opens it in the browser, a row without does nothing', async ({
    page,
    context,
    standIn,
  }) => {
    // Set on the context, not on the page, because the web page opens in a popup, which a route on
    // this page would not cover.
    await outsideWorld(context);
    await onMainMenu(page, standIn);
    await page.locator('ion-card.tile', { hasText: 'Proyectos' }).click();
    const list = page.locator('app-proyectos');
    await expect(list.locator('ion-title')).toHaveText('Proyectos');
    await expect(list.locator('ion-item')).toHaveCount(3);
    await expect(list.locator('ion-list-header')).toHaveCount(0);
    await expect(list.locator('ion-item h2')).toHaveText(['Urbanización Los Jardines', 'Condominio El Sauce', 'Barrio Las Palmas']);
    await expect(list.locator('ion-item').first()).toContainText('Lanzamiento 15/03/2019');
    // The third project has no web page, so its row shows no detail arrow.
    expect(await list.locator('ion-item').evaluateAll((items) => items.map((i) => (i as HTMLIonItemElement).detail))).toEqual([true, true, false]);
    await expect(list.locator('ion-avatar img').first()).toHaveJSProperty('complete', true);
    await expectAccessible(page, 'the project list');
    const [request] = await standIn.journal(`${CLIENTE}resources/proyectos/`);
    expect(request.query).toBe('empresa=3&flag=0');
    expect(request.headers['authorization']).toMatch(/^Bearer at-/);
    const before = (await events(page)).length;

    // The wait starts together with the tap; started afterwards, it could miss a popup that had
    // already opened.
    const [popup] = await Promise.all([page.waitForEvent('popup'), list.locator('ion-item', { hasText: 'Los Jardines' }).click()]);
    await expect(popup).toHaveURL('https://www.vadro.example/proyectos/los-jardines');
    await popup.close();

    const opened: string[] = [];
    // Registered after the first popup has closed, so the list holds just what the next tap opens.
    context.on('page', (p) => opened.push(p.url()));
    await list.locator('ion-item', { hasText: 'Barrio Las Palmas' }).click();
    // A page that does not open cannot be awaited, so the test allows it some time to appear
    // before it looks.
    await page.waitForTimeout(800);
    expect(opened).toEqual([]);
    await expect(page).toHaveURL(/\/proyectos$/);
    // The tap on the row without a web page is recorded as well: project 310 has its event
    // although nothing opened.
    expect(await since(page, before)).toEqual([
      ['view_project', { ci: '4567890', project_code: '141', access_type: 'Proyectos' }],
      ['view_project', { ci: '4567890', project_code: '310', access_type: 'Proyectos' }],
    ]);
    // This tile starts no view stack, unlike "Comprar Lote" below, whose list is the first entry
    // of one.
    expect((await prefs(page)).queueViews).toBeUndefined();

    await list.locator('ion-button.back-button').click();
    await expect(page).toHaveURL(/\/principal$/);
    expect((await prefs(page)).currentRoot).toBe('principal');
  });
});

test.describe('lot map', () => {
  test('"Comprar Lote": the heading, a project, its lot map from the WMS server with its legend; a lot, a refusal, back', async ({
    page,
    standIn,
  }) => {
    await onMainMenu(page, standIn);
    await page.locator('ion-card.tile', { hasText: 'Comprar Lote' }).click();
    const list = page.locator('app-proyectos');
    await expect(list.locator('ion-list-header')).toHaveText('Seleccione el proyecto para visualizar los lotes');
    await expect(list.locator('ion-item')).toHaveCount(3);
    // Here each row leads to a lot map, so the third project gets its arrow too, web page or not.
    expect(await list.locator('ion-item').evaluateAll((items) => items.map((i) => (i as HTMLIonItemElement).detail))).toEqual([true, true, true]);
    expect((await prefs(page)).currentRoot).toBe('proyectos');
    await expectAccessible(page, 'the project list of a lot purchase');
    // Emptied so that the journal read below starts with what opening the map asks for.
    await standIn.clearJournal();
    const before = (await events(page)).length;

    await list.locator('ion-item', { hasText: 'Los Jardines' }).click();
    const screen = page.locator('app-maps-lotes');
    await expect(screen.locator('ion-title')).toHaveText('Urbanización Los Jardines');
    await expect(screen.locator('.lot-legend .legend-line')).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The map is pushed on top of the list; the back arrows below work through this stack.
    expect(JSON.parse((await prefs(page)).queueViews)).toEqual(['proyectos', 'maps-lotes']);
    expect(await since(page, before)).toEqual([['select_project', { ci: '4567890', project_code: '141', access_type: 'Comprar lote' }]]);

    // The settings, the SAP id, the project and its categories, one after the other.
    const asked = (await standIn.journal()).filter((e) => !e.path.startsWith('/map-services/'));
    // Comparing the whole list checks the order and rules out a repeated request. A request
    // without a query ends in a bare question mark.
    expect(asked.map((e) => `${e.path}?${e.query}`)).toEqual([
      `${CLIENTE}resources/data/wms/?empresa=3&project=141`,
      `${CLIENTE}empresa/sap/?empresa=3`,
      `${SAP}sd/1200/proyectos/141?`,
      `${SAP}sd/proyectos/141/categorias?`,
    ]);
    // Both layers' tiles: WMS 1.3.0 GetMap in the map's projection, 256 px, each in its format.
    await expect.poll(async () => (await standIn.journal(WMS)).length).toBeGreaterThan(1);
    const tiles = await standIn.journal(WMS);
    const base = tiles.find((e) => e.path.includes('/los-jardines-base/'))!;
    const lots = tiles.find((e) => e.path.includes('/los-jardines-lotes/'))!;
    expect(base.path).toBe(`${WMS}qgis/los-jardines-base/qgis_mapserv.fcgi`);
    // The values are strings, as they stand in the query. `toMatchObject` leaves the bounding box
    // out of the comparison, since it differs from tile to tile.
    const common = { service: 'WMS', request: 'GetMap', version: '1.3.0', crs: 'EPSG:3857', width: '256', height: '256', styles: '' };
    expect(wmsParams(base)).toMatchObject({ ...common, layers: 'ortofoto_141', format: 'image/jpeg', transparent: 'false' });
    // The lots lie over the base picture, so they need a transparent PNG, while the base can be an
    // opaque JPEG.
    expect(wmsParams(lots)).toMatchObject({ ...common, layers: 'lotes_141', format: 'image/png', transparent: 'true' });
    expect(base.headers['apikey']).toBeUndefined();
    await expect(screen.locator('.leaflet-control-attribution a[title="Departamento Tecnología de la Información"]')).toHaveText(
      'Grupo Empresarial Corvalia',
    );
    await expect(screen.locator('.leaflet-control-attribution')).toHaveText('Grupo Empresarial Corvalia');
    // Leaflet disables this button at the largest zoom, so the map opens as close as it goes.
    await expect(screen.locator('.leaflet-control-zoom-in')).toHaveClass(/leaflet-disabled/);

    // The legend: hidden, then shown again.
    const toggle = screen.locator('ion-button.legend-toggle');
    await expect(screen.locator('.lot-legend')).toContainText('A Lote esquina');
    await expect(toggle.locator('ion-icon')).toHaveAttribute('data-icon', 'remove-circle');
    await toggle.click();
    await expect(screen.locator('.lot-legend')).toHaveCount(0);
    await expect(toggle.locator('ion-icon')).toHaveAttribute('data-icon', 'add-circle');
    await toggle.click();
    await expect(screen.locator('.lot-legend .legend-line')).toHaveCount(3);
    await expect(toggle.locator('ion-icon')).toHaveAttribute('data-icon', 'remove-circle');

    // The centre is a free lot.
    const map = screen.locator('.lot-map');
    // A new starting point: the selection of the project is already counted and stays out of the
    // comparisons below.
    const picked = (await events(page)).length;
    await tapMap(page, map);
    const popup = screen.locator('.leaflet-popup .lot-popup');
    await expect(popup).toBeVisible();
    // Joins the cells of a row with a blank, so each line reads as label and value.
    expect(await popup.locator('tr').evaluateAll((rows) => rows.map((r) => [...r.cells].map((c) => c.textContent).join(' ')))).toEqual([
      'Ubicación: UV 01 MZ 02 LT 03',
      'Categoria: A',
      'Superficie: 234.50 M2',
      'Cuota inicial: USD 500.00',
      'Cuota mensual(120 Meses): USD 95.13',
    ]);
    const [lookup] = await standIn.journal(`${SAP}sd/lotes/141/por-ubicacion`);
    // The tapped point goes out as coordinates. The pattern fixes three decimals and leaves the
    // rest open, as the exact value depends on the pixel hit.
    expect(lookup.query).toMatch(/^latitud=-16\.523\d*&longitud=-68\.110\d*$/);
    await expectAccessible(page, 'the lot map with its legend and a lot popup');
    // The location is the popup's "UV 01 MZ 02 LT 03" with its three numbers run together: 010203.
    const lot = { ci: '4567890', project_code: '141', location: '010203', access_type: 'Comprar lote' };
    expect(await since(page, picked)).toEqual([['select_lote', lot]]);

    // "Comprar" hands the lot to the purchase form, whose back arrow returns to the map.
    await popup.locator('button.lot-buy', { hasText: 'Comprar' }).click();
    await expect(page.locator('app-simulador-plan-pago ion-title')).toHaveText('Registro de compra');
    // Polled because the last event comes from the purchase form, which may still be loading when
    // its title shows.
    await expect.poll(() => since(page, picked)).toEqual([
      ['select_lote', lot],
      ['go_add_buy_lote', lot],
      ['select_buy_type', { ci: '4567890', buy_type: 'En cuotas', access_type: 'Comprar lote' }],
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('app-simulador-plan-pago ion-button.volver').click();
    await expect(page).toHaveURL(/\/maps-lotes$/);
    // The form has left the stack, and the list and the map remain in their order.
    expect(JSON.parse((await prefs(page)).queueViews)).toEqual(['proyectos', 'maps-lotes']);

    // Off the lots: the refusal, without a button or an event (once the form has slid away, so the tap lands on the map).
    await expect(page.locator('app-simulador-plan-pago')).toHaveCount(0);
    await tapMap(page, map, 0, 110);
    // The refusal takes the place of the lot's popup, so there is one popup and not two.
    await expect(screen.locator('.leaflet-popup')).toHaveCount(1);
    await expect(screen.locator('.leaflet-popup .lot-refusal')).toHaveText(REFUSAL);
    await expect(screen.locator('.leaflet-popup button.lot-buy')).toHaveCount(0);
    // Still the three events from above: a tap outside the lots adds none.
    expect(await since(page, picked)).toHaveLength(3);

    // Back to the list, from the stack.
    await screen.locator('ion-button.back-button').click();
    await expect(page).toHaveURL(/\/proyectos$/);
    expect(JSON.parse((await prefs(page)).queueViews)).toEqual(['proyectos']);
    await expect(list.locator('ion-item')).toHaveCount(3);
  });
});
