import type { BrowserContext, Locator, Page } from '@playwright/test';
import { BANNER_CAROUSEL, LOOP_WARNING, bannerCarousel } from './carousel';
import { expect, expectAccessible, prefs, test, type StandIn } from './fixtures';
import { analyticsPairs as events } from './helpers';
import { DEV_API_KEYS } from '../stand-in/dev-keys';
import { choose } from './select-alert';

const PUBLIC = '/api-corvalia/rest/public/';
const SAP = '/api-sap/v2/';
/** The phone's day: a Wednesday in March 2027, La Paz time. */
const TODAY = new Date('2027-03-10T10:00:00-04:00');

/**
 * Drops the pairs logged before a noted point: with a count of 2 and four pairs now, the last two
 * are returned. Callers take the count just before the step they check.
 */
const since = async (page: Page, count: number) => (await events(page)).slice(count);

/** The firm's web pages answer with a stub page. */
async function outsideWorld(context: BrowserContext): Promise<void> {
  // Set on the context, not on one page, so it also covers the new window a project opens. It has
  // to be in place before that window is requested.
  await context.route(
    (url) => url.hostname === 'www.vadro.example',
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>Proyecto</title>' }),
  );
}

/** From the sign-in screen's "Acceder como no cliente" to the public home, the map script loaded. */
async function publicHome(page: Page): Promise<Locator> {
  // Set before the page opens, so the app's first reading of the date already sees it. Only the
  // date stands still; timers go on running, so delays and overlays behave as usual.
  await page.clock.setFixedTime(TODAY);
  await page.goto('/');
  const signing = page.locator('app-signing');
  await expect(signing.locator('ion-button.publico')).toBeVisible();
  await expect.poll(async () => (await prefs(page)).currentRoot).toBe('signing');
  // The global appears once the map script and its add-on have loaded. Entering the home only then
  // keeps it from having to fetch the script itself, which the map-script tests depend on.
  await page.waitForFunction(() => typeof (window as { HTMLMarker?: unknown }).HTMLMarker === 'function');
  await signing.locator('ion-button.publico').click();
  const home = page.locator('app-ui-public');
  await expect(home.locator('ion-card.tile')).toHaveText(['Puntos de atención y pago', 'Proyectos', 'Comprar lote']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return home;
}

/** The project list of the purchase. */
async function buyList(page: Page, home: Locator): Promise<Locator> {
  await home.locator('ion-card.tile-comprar').click();
  const list = page.locator('app-ui-public-project');
  // Four of the eight projects that the browsing list shows. The exact list is awaited, so later
  // steps can pick a project by part of its name.
  await expect(list.locator('ion-item h2')).toHaveText(['Condominio El Sauce', 'Villa Primavera', 'Urbanización Los Jardines', 'Mirador del Sur']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

/** Taps the map at an offset from its centre. */
async function tapMap(page: Page, map: Locator, dx = 0, dy = 0): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the map must be on screen first.
  // A box at 0,100 of 400 by 600 with dy 110 is tapped at 200,510: half the size from the corner,
  // then the offset, in page pixels.
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

/** The lot picker of Los Jardines, its map drawn. */
async function picker(page: Page, list: Locator): Promise<Locator> {
  await list.locator('ion-item', { hasText: 'Los Jardines' }).click();
  const screen = page.locator('app-ui-buy-map-picker');
  await expect(screen.locator('ion-title')).toHaveText('Urbanización Los Jardines');
  // The legend lines stand for the categories having arrived; tapping the map before that could
  // meet a screen still loading.
  await expect(screen.locator('.lot-legend .legend-line')).toHaveCount(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/** From the free lot's popup to the purchase choice, its default term's header arrived. */
async function purchaseChoice(page: Page, standIn: StandIn, screen: Locator): Promise<Locator> {
  // The centre of the map is the free lot, so no offset is needed. Callers must not have asked for
  // a contract header before, as the count below has to be exactly 1.
  await tapMap(page, screen.locator('.lot-map'));
  await screen.locator('.leaflet-popup button.lot-buy', { hasText: 'Solicitar compra' }).click();
  const buy = page.locator('app-ui-public-buy');
  await expect(buy.locator('ion-title')).toHaveText('Solicitud de compra');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // This one header request belongs to the default term. Tests skip it with slice(1), or read the
  // next one at index 1.
  await expect.poll(async () => (await standIn.journal(`${PUBLIC}contrato-header/`)).length).toBe(1);
  return buy;
}

/** Picks a day of the first-payment picker and accepts it. */
async function pickDay(page: Page, buy: Locator, day: number): Promise<void> {
  await buy.locator('ion-input.first-payment-date').click();
  const modal = page.locator('ion-modal app-calendar-modal');
  await expect(modal.locator('ion-title')).toHaveText('Fecha 1er Pago');
  // Day, month and year are all given, because the calendar can hold the same day number in more
  // than one month.
  await modal.locator(`ion-datetime .calendar-day[data-day="${day}"][data-month="3"][data-year="2027"]`).click();
  await modal.locator('ion-button.aceptar').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function fillBuyer(form: Locator, values: { nombres: string; primer: string; segundo?: string; telefono: string; documento: string }) {
  await form.locator('ion-input.nombres input').fill(values.nombres);
  await form.locator('ion-input.primer-apellido input').fill(values.primer);
  // A second surname that is not given leaves the field untouched, and the request then carries
  // null for it, not an empty string.
  if (values.segundo !== undefined) await form.locator('ion-input.segundo-apellido input').fill(values.segundo);
  await form.locator('ion-input.telefono input').fill(values.telefono);
  await form.locator('ion-input.numero-documento input').fill(values.documento);
}

/**
 * The lot as the request must send it back, unrounded: 95.125 is shown as 95.13 in the popup and
 * 234.5 as 234.50, but the body keeps the raw numbers.
 */
const LOT = {
  uv: '01',
  mz: '02',
  lt: '03',
  lote: '010203',
  proyecto: '141',
  categoria: 'A',
  superficie: 234.5,
  estado: 'DISPONIBLE',
  precioLista: 18500,
  precioListaAjuste: 18000,
  precio_credito: 21000,
  cuotaInicial: 500,
  cuotaMensual: 95.125,
  montoCuota: 95.125,
  maximoPlazo: 120,
  maximoDia: 15,
  moneda: 'USD',
};
/**
 * The same lot under other names: lote here is the lot's lt, while cod_lote is its lote.
 * precio_credito is 18000, the lot's adjusted list price, and not the 21000 that the lot holds
 * under that name.
 */
const CONTRATO = {
  proyecto: '141',
  uv: '01',
  mz: '02',
  lote: '03',
  cod_lote: '010203',
  categoria: 'A',
  precio_credito: 18000,
  cuota_mensual: 95.125,
  cuota_inicial: 500,
  superficie: 234.5,
  estado: 'DISPONIBLE',
};
/**
 * The code is a number here, while the lot and the contract carry the same project as the string
 * '141'.
 */
const PROYECTO = { codigo: 141, descripcion: 'URBANIZACIÓN LOS JARDINES', moneda: 'USD', ciudad: 'La Paz' };

test.describe('public purchase', () => {
  test('from "Acceder como no cliente" to a request on instalments: lot, default term, date, plan, form, journal, back to the list', async ({
    page,
    standIn,
  }) => {
    // A long walk through six screens, slower while other workers run.
    test.setTimeout(90_000);
    const home = await publicHome(page);
    expect(JSON.parse((await prefs(page)).queueViews)).toEqual(['signing', 'ui-public']);
    await expect(home.locator('swiper-slide img')).toHaveCount(5);
    await expectAccessible(page, 'the public home');
    const list = await buyList(page, home);
    await expect(list.locator('ion-list-header')).toHaveText('Seleccione el proyecto para visualizar los lotes');
    await expectAccessible(page, 'the public project list');
    const before = (await events(page)).length;
    // Cleared once the list has loaded, so the journal below starts with the picker's requests.
    // The check at the end that all-projects was not asked again depends on this too.
    await standIn.clearJournal();

    const screen = await picker(page, list);
    // Map image requests are left out, since their number and order depend on the size and
    // position of the map.
    const asked = (await standIn.journal()).filter((e) => !e.path.startsWith('/map-services/'));
    // Path and query are joined by a question mark even when the query is empty, which is why the
    // last line ends in one.
    expect(asked.map((e) => `${e.path}?${e.query}`)).toEqual([
      `${PUBLIC}datos-proyecto/?empresa=3&project=141`,
      `${PUBLIC}wms/?companyId=3&projectId=141`,
      `${SAP}sd/proyectos/141/categorias?`,
    ]);
    // Leaflet disables the zoom-in button at the highest zoom level, so the map opens as close as
    // it goes.
    await expect(screen.locator('.leaflet-control-zoom-in')).toHaveClass(/leaflet-disabled/);
    await expect(screen.locator('.leaflet-control-attribution')).toHaveText('Grupo Empresarial Corvalia');
    await expect(screen.locator('ion-button.legend-toggle ion-icon')).toHaveAttribute('data-icon', 'remove-circle');

    // Off the lots: the refusal, no event.
    const map = screen.locator('.lot-map');
    // 110 pixels below the centre lies outside the lots. This tap comes first so that the event
    // list further down can show that it logged nothing.
    await tapMap(page, map, 0, 110);
    await expect(screen.locator('.leaflet-popup .lot-refusal')).toHaveText('Debe seleccionar un lote libre.');
    // The free lot at the centre.
    await tapMap(page, map);
    const popup = screen.locator('.leaflet-popup .lot-popup');
    await expect(popup).toBeVisible();
    // The cells of each row are joined with a space, which puts label and value on one line. The
    // amounts are formatted here: 500 becomes 500.00 and 95.125 becomes 95.13.
    expect(await popup.locator('tr').evaluateAll((rows) => rows.map((r) => [...(r as HTMLTableRowElement).cells].map((c) => c.textContent).join(' ')))).toEqual([
      'Ubicación: UV 01 MZ 02 LT 03',
      'Categoria: A',
      'Superficie: 234.50 M2',
      'Cuota inicial: USD 500.00',
      'Cuota mensual(120 Meses): USD 95.13',
    ]);
    await expectAccessible(page, 'the public lot picker with a lot popup');
    const lotEvent = { project_code: '141', location: '010203', access_type: 'Comprar lote no clientes' };
    // Only two pairs after three actions: choosing the project, the refused tap, which adds none,
    // and the tap on the free lot.
    expect(await since(page, before)).toEqual([
      ['select_project', { project_code: '141', access_type: 'Comprar lote no clientes' }],
      ['select_lote', lotEvent],
    ]);

    await screen.locator('.leaflet-popup button.lot-buy', { hasText: 'Solicitar compra' }).click();
    const buy = page.locator('app-ui-public-buy');
    await expect(buy.locator('ion-card-title')).toHaveText('Urbanización Los Jardines');
    await expect(buy.locator('.lot-place')).toHaveText('UV 01 MZ 02 LT 03');
    await expect(buy.locator('.reference-price')).toHaveText('Precio referencial: 18,500.00 USD');
    // Read as a property because the component keeps its value there; the shown text of the
    // element would not contain it.
    await expect(buy.locator('ion-input.down-payment')).toHaveJSProperty('value', '500');
    await expect(buy.locator('ion-select.term')).toContainText('120meses');
    await expect(buy.locator('ion-input.discount')).toHaveJSProperty('value', '0.00');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The defaults sent without a touch: the lot's down payment of 500, its longest term of 120
    // months and that term's discount of 0.
    await expect.poll(async () => (await standIn.journal(`${PUBLIC}contrato-header/`)).map((e) => e.query)).toEqual([
      'empresa=3&project=141&codigoLote=010203&porcentaje=0&cuotaInicial=500&plazo=120',
    ]);
    const [terms] = await standIn.journal(`${PUBLIC}compra/plazo-maximo-lote/`);
    expect(terms.query).toBe('empresa=3&proyecto=141&flag=true');
    await expectAccessible(page, 'the public purchase choice');

    // One day, three forms: the field shows 20-03-2027, the requests send 2027-03-20 and the plan
    // table prints 20.03.2027.
    await pickDay(page, buy, 20);
    await expect(buy.locator('ion-input.first-payment-date')).toHaveJSProperty('value', '20-03-2027');
    await buy.locator('ion-button.main-button', { hasText: 'Simular plan de pago' }).click();

    const plan = page.locator('app-ui-public-simulate-buy');
    await expect(plan.locator('ion-title')).toHaveText('Simulador de plan de pago');
    await expect(plan.locator('.project-card ion-card-title')).toHaveText('URBANIZACIÓN LOS JARDINES');
    await expect(plan.locator('.project-card ion-card-content')).toHaveText('UV 01 MZ 02 LT 03');
    // The total is the rounded instalment times the term plus the down payment: 145.83 x 120 =
    // 17,499.60, and 500.00 more gives 17,999.60. The 40 cents missing from the 18,000.00 sale
    // price come from rounding 145.8333 down.
    expect(await plan.locator('.prices div').evaluateAll((lines) => lines.map((l) => l.textContent))).toEqual([
      'Precio de lista:18,000.00 USD',
      'Descuento(0%):0.00 USD',
      'Precio de venta:18,000.00 USD',
      'Cuota inicial:500.00 USD',
      'Total plan de pago:17,999.60 USD',
    ]);
    await expect(plan.locator('table.plan tbody tr')).toHaveCount(120);
    // The last cell is what remains after the first instalment: 17,499.60 - 145.83 = 17,353.77.
    // The down payment is not part of this balance.
    expect(await plan.locator('table.plan tbody tr').first().locator('td').allTextContents()).toEqual(['1', '20.03.2027', '145.83', 'USD', '17,353.77']);
    const [detail] = await standIn.journal(`${PUBLIC}compra/data-detail/`);
    expect(detail.query).toBe('empresa=3&project=141&montoCuota=145.83&moneda=USD&precioAjuste=17999.6&fechaInicio=2027-03-20&plazo=120');
    // The simulation asks for the header twice, once with the typed down payment and once with the
    // minimum. Both are 500 here, so the queries look alike; the test with 499.99 shows them
    // apart.
    expect((await standIn.journal(`${PUBLIC}contrato-header/`)).map((e) => e.query).slice(1)).toEqual([
      'empresa=3&project=141&codigoLote=010203&porcentaje=0&cuotaInicial=500&plazo=120',
      'empresa=3&project=141&codigoLote=010203&porcentaje=0&cuotaInicial=500&plazo=120',
    ]);
    await expectAccessible(page, 'the public plan result');

    await plan.locator('ion-button.buy-button', { hasText: 'Comprar Lote' }).click();
    const form = page.locator('app-ui-public-form-buy');
    await expect(form.locator('ion-title')).toHaveText('Datos personales');
    const send = form.locator('ion-button.send-button');
    // Disabled until the needed fields are filled. The second surname and the document's extension
    // are not among them: the cash purchase below sends without either.
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    // Typed in small letters on purpose: the body keeps the names as typed, while the text message
    // puts them in capitals.
    await fillBuyer(form, { nombres: 'ana maría', primer: 'núñez', segundo: 'ríos', telefono: '70011122', documento: '5544332' });
    await form.locator('ion-select.extension').click();
    const chooser = page.locator('ion-alert.select-alert');
    await expect(chooser.locator('button.alert-radio-button')).toHaveText([
      'Chuquisaca', 'La Paz', 'Cochabamba', 'Oruro', 'Potosi', 'Tarija', 'Santa cruz', 'Beni', 'Pando', 'Extranjero',
    ]);
    await expectAccessible(page, 'the extension chooser');
    // The chooser shows the full name, but the request carries the short code: La Paz is sent as
    // LP.
    await chooser.locator('button.alert-radio-button', { hasText: 'La Paz' }).click();
    await chooser.locator('button.alert-button', { hasText: 'Aceptar' }).click();
    await expect(chooser).toHaveCount(0);
    await expectAccessible(page, 'the public request form');
    // One entry for each screen passed, oldest first. Leaving the form for the list later cuts the
    // last four, so seven entries become three.
    expect(JSON.parse((await prefs(page)).queueViews)).toEqual([
      'signing',
      'ui-public',
      'ui-public-project',
      'ui-buy-map-picker',
      'ui-public-buy',
      'ui-public-simulate-buy',
      'ui-public-form-buy',
    ]);
    await send.click();

    const notice = page.locator('ion-alert', { hasText: 'Solicitud enviada con éxito' });
    await expect(notice).toContainText('Un ejecutivo de ventas se contactará con usted para finalizar la compra');
    await expectAccessible(page, 'the request sent notice');
    const [request] = await standIn.journal(`${PUBLIC}send-sms-buy/`);
    const body = request.body as Record<string, unknown>;
    // The names are compared as an array, so their order in the body is checked as well as their
    // presence. precioVenta is not among them; it belongs to the cash purchase.
    expect(Object.keys(body)).toEqual([
      'id', 'tipoCompra', 'nombres', 'primerApellido', 'segundoApellido', 'telefono', 'numeroDocumento', 'extensionDocumento',
      'minDate', 'cuotaInicial', 'precioReferencial', 'plazo', 'descuento', 'fechaPago', 'maxDate', 'porcentaje',
      'fechaPagoDisplay', 'lote', 'proyecto', 'contrato', 'contratoHeader', 'selectPlazo', 'detalleSimulacion', 'empresa', 'message',
    ]);
    // Phone and document number are typed as text but sent as numbers. The chosen term travels in
    // selectPlazo, while plazo itself stays null.
    expect(body).toMatchObject({
      id: 0,
      tipoCompra: 'CREDITO',
      nombres: 'ana maría',
      primerApellido: 'núñez',
      segundoApellido: 'ríos',
      telefono: 70011122,
      numeroDocumento: 5544332,
      extensionDocumento: 'LP',
      minDate: null,
      cuotaInicial: 500,
      precioReferencial: 18500,
      plazo: null,
      descuento: 0,
      fechaPago: '2027-03-20',
      maxDate: null,
      porcentaje: 0,
      fechaPagoDisplay: '20-03-2027',
      lote: LOT,
      proyecto: PROYECTO,
      contrato: CONTRATO,
      contratoHeader: { monto_cuota: 145.83, nuevo_total_pp: 17999.6, cuota_inicial: 500 },
      selectPlazo: { plazo: 120, porcentaje: 0, delco: 'Z120' },
      detalleSimulacion: [],
      empresa: '3',
    });
    // Each part ends in a semicolon with no space after it. The lot is written as project, uv, mz
    // and lt, giving 141-01-02-03, and the extension follows the document number after a space.
    expect(body['message']).toBe(
      'Solicitud de compra de no cliente \nNombres=ANA MARÍA;1erApellido=NÚÑEZ;2doApellido=RÍOS;Tel.=70011122;Doc.ident=5544332 LP;' +
        'Tipo venta=En cuotas;Proyecto=141;Lote=141-01-02-03;Plazo=120;Descuento=0%;Inicial=500.00;',
    );
    // After a successful sending the button stays disabled, so the same request cannot be sent
    // twice while the notice is open. After a failed one it is enabled again.
    await expect(send).toHaveAttribute('aria-disabled', 'true');

    await notice.locator('button', { hasText: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/ui-public-project$/);
    await expect(list.locator('ion-item h2')).toHaveText(['Condominio El Sauce', 'Villa Primavera', 'Urbanización Los Jardines', 'Mirador del Sur']);
    expect(JSON.parse((await prefs(page)).queueViews)).toEqual(['signing', 'ui-public', 'ui-public-project']);
    // The list as it was left, not loaded again.
    expect(await standIn.journal(`${PUBLIC}all-projects/`)).toEqual([]);
    expect((await events(page)).slice(-3).map(([name]) => name)).toEqual(['select_buy_type', 'simulate_pays', 'send_request']);
  });

});

test.describe('public purchase, a request refused', () => {
  // 50[02] takes in the statuses 500 and 502 and no others, so a different failing status is not
  // covered by this allowance.
  test.use({ allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 50[02]/] });

  test('a down payment below the minimum is refused; cash: a request answered with an error status keeps the data, sent again it goes through', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(90_000);
    const home = await publicHome(page);
    const list = await buyList(page, home);
    const screen = await picker(page, list);

    // South of the centre, a lot without a lot code: logged, then a toast and no popup.
    await tapMap(page, screen.locator('.lot-map'), 0, 233);
    await expect(page.locator('ion-toast')).toContainText('Imposible cargar.');
    await expect(screen.locator('.leaflet-popup')).toHaveCount(0);

    const buy = await purchaseChoice(page, standIn, screen);
    // Another term: its discount and its header.
    await choose(page, buy.locator('ion-select.term'), '60meses', 'the term chooser');
    await expect(buy.locator('ion-input.discount')).toHaveJSProperty('value', '5.00');
    // Index 1 is the header for the new term; index 0 was asked when the screen opened. Until the
    // request arrives the value is undefined and the poll goes on.
    await expect.poll(async () => (await standIn.journal(`${PUBLIC}contrato-header/`)).map((e) => e.query)[1]).toBe(
      'empresa=3&project=141&codigoLote=010203&porcentaje=5&cuotaInicial=500&plazo=60',
    );
    // Ionic can put a second, cloned input beside the real one while a field has focus. Leaving it
    // out keeps the locator to one element, which fill needs. 499.99 is one cent below the minimum
    // of 500.
    await buy.locator('ion-input.down-payment input:not(.cloned-input)').fill('499.99');
    await pickDay(page, buy, 10);
    await buy.locator('ion-button.main-button').click();
    const refusal = page.locator('ion-alert', { hasText: 'La cuota inicial debe ser mayor o igual a 500.00 USD' });
    await expect(refusal).toBeVisible();
    await expectAccessible(page, 'the down-payment refusal');
    // The first query carries the typed 499.99, the second the minimum of 500. The refusal comes
    // only after both, so slice(2) skips the two headers already asked for the terms of 120 and 60
    // months.
    expect((await standIn.journal(`${PUBLIC}contrato-header/`)).map((e) => e.query).slice(2)).toEqual([
      'empresa=3&project=141&codigoLote=010203&porcentaje=5&cuotaInicial=499.99&plazo=60',
      'empresa=3&project=141&codigoLote=010203&porcentaje=5&cuotaInicial=500&plazo=60',
    ]);
    await refusal.locator('button', { hasText: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/ui-public-buy$/);

    // Cash: the server's cash data, the price rounded.
    await choose(page, buy.locator('ion-select.buy-type'), 'Pago inmediato', 'the buy-type chooser');
    await expect(buy.locator('.reference-price')).toHaveText('Precio referencial: 850.00 USD');
    await expect(buy.locator('ion-input.discount')).toHaveJSProperty('value', '3.00');
    // 3% of 850.00 is 25.50, which leaves 824.50. The 5% of the term chosen before no longer
    // counts, and the date field goes away because a cash purchase has no first instalment.
    await expect(buy.locator('ion-input.sale-price')).toHaveJSProperty('value', '824.50');
    await expect(buy.locator('ion-input.first-payment-date')).toHaveCount(0);
    const [cash] = await standIn.journal(`${PUBLIC}compra/datos-pago-contado/`);
    expect(cash.query).toBe('empresa=3&proyecto=141&codigoLote=010203');
    await expectAccessible(page, 'the public purchase choice for cash');
    await buy.locator('ion-button.main-button', { hasText: 'Solicitar compra' }).click();

    const form = page.locator('app-ui-public-form-buy');
    await expect(form.locator('ion-title')).toHaveText('Datos personales');
    await fillBuyer(form, { nombres: 'Luis', primer: 'Quispe', telefono: '71234567', documento: '9988776' });
    // Answers only one sending with 500, so the second click gets the ordinary answer without the
    // switch being taken back.
    await standIn.setSwitch({ method: 'POST', path: `${PUBLIC}send-sms-buy/`, kind: 'status', status: 500, times: 1 });
    const send = form.locator('ion-button.send-button');
    await send.click();
    await expect(page.locator('ion-toast')).toContainText('No se completo la operación.');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(form.locator('ion-input.nombres')).toHaveJSProperty('value', 'Luis');
    // The button must be usable again after the failure, with the fields as they were, or the
    // visitor could not repeat the request.
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');

    await send.click();
    await expect(page.locator('ion-alert', { hasText: 'Solicitud enviada con éxito' })).toBeVisible();
    const bodies = (await standIn.journal(`${PUBLIC}send-sms-buy/`)).map((e) => e.body as Record<string, unknown>);
    expect(bodies).toHaveLength(2);
    // The failed attempt must leave no trace in the form: the repeated body equals the first one
    // field by field.
    expect(bodies[1]).toEqual(bodies[0]);
    const body = bodies[1]!;
    // Switching to cash clears the payment date picked before but leaves the term of 60 months in
    // selectPlazo. The discount in use is porcentaje, 3, and not the 5 inside that term.
    expect(body).toMatchObject({
      tipoCompra: 'CONTADO',
      nombres: 'Luis',
      primerApellido: 'Quispe',
      segundoApellido: null,
      telefono: 71234567,
      numeroDocumento: 9988776,
      extensionDocumento: null,
      // Left by the instalments applied at creation.
      cuotaInicial: 499.99,
      precioReferencial: 850,
      fechaPago: null,
      porcentaje: 3,
      precioVenta: 824.5,
      fechaPagoDisplay: null,
      selectPlazo: { plazo: 60, porcentaje: 5, delco: 'Z060' },
    });
    // Parts without a value are left out completely: no second surname, no extension after the
    // document number. Term and down payment are dropped for cash, and the sale price takes their
    // place.
    expect(body['message']).toBe(
      'Solicitud de compra de no cliente \nNombres=LUIS;1erApellido=QUISPE;Tel.=71234567;Doc.ident=9988776;' +
        'Tipo venta=Pago inmediato;Proyecto=141;Lote=141-01-02-03;Descuento=3%;P.venta=824.50;',
    );
    // The event is logged for each sending, the refused one included, so two clicks give two
    // pairs. The ci is the document number typed in the form, as text.
    expect((await events(page)).filter(([name]) => name === 'send_request')).toEqual([
      ['send_request', { ci: '9988776', buy_type: 'CONTADO' }],
      ['send_request', { ci: '9988776', buy_type: 'CONTADO' }],
    ]);
  });

});

test.describe('public purchase, a plan header without data', () => {
  test('"Simular plan de pago": the smaller down-payment message, no plan rows asked, the choice kept; again it goes on', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    const home = await publicHome(page);
    const list = await buyList(page, home);
    const screen = await picker(page, list);
    const buy = await purchaseChoice(page, standIn, screen);
    await pickDay(page, buy, 20);
    // Set after purchaseChoice, whose own header request would otherwise use up the single empty
    // answer. The next header, the first one of the simulation, is the one that gets no data.
    await standIn.setSwitch({ method: 'GET', path: `${PUBLIC}contrato-header/`, kind: 'nodata', times: 1 });
    await buy.locator('ion-button.main-button', { hasText: 'Simular plan de pago' }).click();
    const refusal = page.locator('ion-alert', { hasText: 'Intentelo de nuevo con una cuota inicial menor por favor.' });
    await expect(refusal).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert', { hasText: 'Verifique su conexión' })).toHaveCount(0);
    await expectAccessible(page, 'the smaller down-payment message of the public purchase');
    // Without a header there is no instalment amount to ask the rows for, so the flow must stop
    // before this request. The date checked below shows that the visitor's choices survive.
    expect(await standIn.journal(`${PUBLIC}compra/data-detail/`)).toEqual([]);
    await refusal.locator('button', { hasText: 'Aceptar' }).click();
    await expect(refusal).toHaveCount(0);
    await expect(page).toHaveURL(/\/ui-public-buy$/);
    await expect(buy.locator('ion-input.first-payment-date')).toHaveJSProperty('value', '20-03-2027');

    // The same press again with nothing retyped: the empty answer was used up, so the kept choices
    // are enough to reach the plan.
    await buy.locator('ion-button.main-button', { hasText: 'Simular plan de pago' }).click();
    await expect(page.locator('app-ui-public-simulate-buy ion-title')).toHaveText('Simulador de plan de pago');
  });
});

test.describe('public purchase, a down payment in cents', () => {
  test('499.995 typed is 500 for the header, the bounds, the plan and the request', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    const home = await publicHome(page);
    const list = await buyList(page, home);
    const screen = await picker(page, list);
    const buy = await purchaseChoice(page, standIn, screen);
    // Half a cent below the minimum. Rounded to cents it is 500.00, which just meets the limit;
    // left as typed, it would be refused like 499.99.
    await buy.locator('ion-input.down-payment input:not(.cloned-input)').fill('499.995');
    await pickDay(page, buy, 20);
    await buy.locator('ion-button.main-button', { hasText: 'Simular plan de pago' }).click();
    const plan = page.locator('app-ui-public-simulate-buy');
    await expect(plan.locator('ion-title')).toHaveText('Simulador de plan de pago');
    // Counting starts at zero, so this is the fourth price line, the down payment.
    await expect(plan.locator('.prices div').nth(3)).toHaveText('Cuota inicial:500.00 USD');
    // The typed value never reaches the server: both simulation queries carry 500, the first from
    // the rounded field and the second from the minimum.
    expect((await standIn.journal(`${PUBLIC}contrato-header/`)).map((e) => e.query).slice(1)).toEqual([
      'empresa=3&project=141&codigoLote=010203&porcentaje=0&cuotaInicial=500&plazo=120',
      'empresa=3&project=141&codigoLote=010203&porcentaje=0&cuotaInicial=500&plazo=120',
    ]);

    await plan.locator('ion-button.buy-button', { hasText: 'Comprar Lote' }).click();
    const form = page.locator('app-ui-public-form-buy');
    await fillBuyer(form, { nombres: 'Luis', primer: 'Quispe', telefono: '71234567', documento: '9988776' });
    await form.locator('ion-button.send-button').click();
    await expect(page.locator('ion-alert', { hasText: 'Solicitud enviada con éxito' })).toBeVisible();
    const [request] = await standIn.journal(`${PUBLIC}send-sms-buy/`);
    const body = request!.body as Record<string, unknown>;
    expect(body).toMatchObject({ tipoCompra: 'CREDITO', cuotaInicial: 500, contratoHeader: { cuota_inicial: 500 } });
    // Anchored at the end, as the down payment closes the message of an instalment purchase. Two
    // decimals are written even for a whole amount.
    expect(body['message']).toMatch(/;Inicial=500\.00;$/);
  });
});

test.describe('public purchase, cancelled', () => {
  test('"Cancelar solicitud": "Cancelar" stays, "Aceptar" returns to the list with cancel_request', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    const home = await publicHome(page);
    const list = await buyList(page, home);
    const screen = await picker(page, list);
    const buy = await purchaseChoice(page, standIn, screen);
    await choose(page, buy.locator('ion-select.buy-type'), 'Pago inmediato');
    // Waits for the cash data, since the sale price is filled only after the server has answered.
    // For cash the main button then leads straight to the form, with no plan in between.
    await expect(buy.locator('ion-input.sale-price')).toHaveJSProperty('value', '824.50');
    await buy.locator('ion-button.main-button').click();
    const form = page.locator('app-ui-public-form-buy');
    await form.locator('ion-button.abort-button').click();
    const question = page.locator('ion-alert', { hasText: '¿Está seguro que desea cancelar el envío de la solicitud de compra?' });
    await expectAccessible(page, 'the cancel question');
    // The question's two buttons read alike to the screen behind it: "Cancelar" here closes the
    // question and keeps the request, and only "Aceptar" gives it up.
    await question.locator('button', { hasText: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/ui-public-form-buy$/);
    await form.locator('ion-button.abort-button').click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/ui-public-project$/);
    // The map, choice and form screens are taken off the queue together, so the list's back
    // control leads to the home and not into the abandoned purchase.
    expect(JSON.parse((await prefs(page)).queueViews)).toEqual(['signing', 'ui-public', 'ui-public-project']);
    expect((await events(page)).at(-1)).toEqual(['cancel_request', {}]);
  });
});

test.describe('public home', () => {
  test('"Proyectos": the projects to browse by launch, a landing page opened, a non-web one not; back to the home', async ({ page, context, standIn }) => {
    await outsideWorld(context);
    const home = await publicHome(page);
    await home.locator('ion-card.tile-proyectos').click();
    const list = page.locator('app-ui-public-project');
    await expect(list.locator('ion-item h2')).toHaveText([
      'Condominio El Sauce',
      'Condominio El Sauce II',
      'Villa Primavera',
      'Villa Otoño',
      'Lotes Oficina Central',
      'Urbanización Los Jardines',
      'Barrio Las Palmas',
      'Mirador del Sur',
    ]);
    await expect(list.locator('ion-list-header')).toHaveCount(0);
    // Reads the component's detail property, in list order: only the first and the sixth project,
    // El Sauce and Los Jardines, have it set. Villa Primavera, tapped below, does not.
    expect(await list.locator('ion-item').evaluateAll((items) => items.map((i) => (i as HTMLIonItemElement).detail))).toEqual([
      true, false, false, false, false, true, false, false,
    ]);
    const [request] = await standIn.journal(`${PUBLIC}all-projects/`);
    expect(request.query).toBe('entity=3');
    expect(request.headers['authorization']).toBeUndefined();
    await expectAccessible(page, 'the public project list to browse');
    const before = (await events(page)).length;

    // The wait for the new window starts together with the click; started afterwards, it could
    // miss a window that opens at once.
    const [popup] = await Promise.all([page.waitForEvent('popup'), list.locator('ion-item', { hasText: 'Los Jardines' }).click()]);
    await expect(popup).toHaveURL('https://www.vadro.example/proyectos/los-jardines');
    await popup.close();
    const opened: string[] = [];
    // Added after the first window has closed, so only windows opened by the second project are
    // collected. The pause after the click gives one time to open before the empty list is
    // checked.
    context.on('page', (p) => opened.push(p.url()));
    await page.waitForTimeout(200);
    await list.locator('ion-item', { hasText: 'Villa Primavera' }).click();
    await page.waitForTimeout(800);
    expect(opened).toEqual([]);
    // The view is logged for both projects, including the one that opens no page.
    expect(await since(page, before)).toEqual([
      ['view_project', { project_code: '141', access_type: 'Proyectos no clientes' }],
      ['view_project', { project_code: '520', access_type: 'Proyectos no clientes' }],
    ]);

    await list.locator('ion-button.back-button').click();
    await expect(page).toHaveURL(/\/ui-public$/);
    expect(JSON.parse((await prefs(page)).queueViews)).toEqual(['signing', 'ui-public']);
    // Back on the home: the map-script check again, with the library there.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The map library is already present, so the check on returning home ends without asking for
    // its address.
    expect(await standIn.journal(`${PUBLIC}google-map-key/`)).toEqual([]);
  });

});

test.describe('public home, a failed list', () => {
  test.use({ allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 50[02]/] });

  test('a failed project list is an empty list with no dialog; its back control leads home', async ({ page, standIn }) => {
    const home = await publicHome(page);
    // Two shapes of failure: an error page that is not JSON and an error with no body at all. The
    // const assertion keeps each kind as a literal type, which the spread into the switch needs.
    const failures = [
      { kind: 'status', status: 502, body: '<html>' },
      { kind: 'empty', status: 500 },
    ] as const;
    for (const [index, failure] of failures.entries()) {
      await standIn.setSwitch({ method: 'GET', path: `${PUBLIC}all-projects/`, ...failure, times: 1 });
      await home.locator('ion-card.tile-comprar').click();
      const list = page.locator('app-ui-public-project');
      await expect(list.locator('ion-list-header')).toHaveText('Seleccione el proyecto para visualizar los lotes');
      // The journal is not cleared between the rounds, so the count grows: 1 after the first
      // failure, 2 after the second.
      await expect.poll(async () => (await standIn.journal(`${PUBLIC}all-projects/`)).length).toBe(index + 1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Time for a dialog that would follow the overlay.
      await page.waitForTimeout(500);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(list.locator('ion-item')).toHaveCount(0);
      // Checked in the first round only, since both failures end in the same empty screen.
      if (index === 0) await expectAccessible(page, 'the empty public project list');
      // Going back is part of the test and also prepares the next round, which taps the tile on
      // the home again.
      await list.locator('ion-button.back-button').click();
      await expect(page).toHaveURL(/\/ui-public$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
  });

});

test.describe('public home, points and exit', () => {
  test('the points tile with the position granted: select_module, then the public points map at the position', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -16.5, longitude: -68.15 });
    const home = await publicHome(page);
    const before = (await events(page)).length;
    await home.locator('ion-card.tile-puntos').click();
    const map = page.locator('app-ui-public-geolocation-leftmap');
    await expect(map.locator('#ui-leftmap img.leaflet-marker-icon').first()).toBeVisible();
    // Only the first new pair is compared, so events the map screen may log after it do not
    // matter.
    expect((await since(page, before))[0]).toEqual(['select_module', { access_type: 'Puntos de atención y pago no clientes' }]);
    expect(JSON.parse((await prefs(page)).queueViews)).toEqual(['signing', 'ui-public', 'ui-public-geolocation-leftmap']);
    await map.locator('ion-button.map-back').click();
    await expect(page).toHaveURL(/\/ui-public$/);
  });

  test('"Salir": "Cancelar" keeps everything; "Aceptar" leaves the store as reset writes it and the sign-in screen as the root', async ({ page }) => {
    const home = await publicHome(page);
    // A copy of the whole store before the question, so cancelling can be checked against every
    // entry and not just a few.
    const stored = await prefs(page);
    await home.locator('ion-button.exit').click();
    const question = page.locator('ion-alert', { hasText: '¿Está seguro de regresar al inicio?' });
    await expect(question.locator('button')).toHaveText(['Cancelar', 'Aceptar']);
    await expectAccessible(page, 'the exit question');
    await question.locator('button', { hasText: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await prefs(page)).toEqual(stored);
    await expect(page).toHaveURL(/\/ui-public$/);

    await home.locator('ion-button.exit').click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/signing$/);
    await expect(page.locator('app-ui-public')).toHaveCount(0);
    // toEqual on the whole store, so nothing else may remain: queueViews, written on the way to
    // the home, has to be gone as well.
    expect(await prefs(page)).toEqual({ project: '405', empresa: '3', changeUser: 'true', currentRoot: 'signing' });
  });
});

test.describe('public home, the carousel', () => {
  test('each new public home runs its carousel over the five slides, without a Swiper warning', async ({ page, consoleWarnings }) => {
    const home = await publicHome(page);
    await expect.poll(() => bannerCarousel(home)).toEqual(BANNER_CAROUSEL);
    // "Salir" closes the home; "Acceder como no cliente" creates a new one, Swiper already loaded.
    await home.locator('ion-button.exit').click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    // The locator is looked up anew each time, so the old home must have left the page before the
    // next one is created; the later checks would otherwise read the closing one.
    await expect(home).toHaveCount(0);
    await page.locator('app-signing ion-button.publico').click();
    await expect(home.locator('ion-card.tile')).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => bannerCarousel(home)).toEqual(BANNER_CAROUSEL);
    expect(consoleWarnings.filter((w) => w.includes(LOOP_WARNING))).toEqual([]);
  });
});

test.describe('public home, the map script', () => {
  const STARTUP_KEY = '/seguridad/api-seguridad/cliente/cliente/empresa/apikeyGoogle/';

  test('already loaded by the start-up: the overlay opens and closes and nothing is asked', async ({ page, standIn }) => {
    await publicHome(page);
    await expect(page.locator('script#GOOGLE_LIB')).toHaveCount(1);
    // publicHome has waited for the library before tapping, so this path needs no address from the
    // public API, and the single script element is the one from the start-up.
    expect(await standIn.journal(`${PUBLIC}google-map-key/`)).toEqual([]);
  });

  test('not loaded at start-up: "Conectando con google", the address from the public API, the script and its add-on loaded', async ({
    page,
    standIn,
    baseURL,
  }) => {
    // The start-up gets an address that it does not load, so no script element exists when the
    // visitor enters the home. publicHome cannot be used here, because it waits for the library
    // first.
    await standIn.setSwitch({ method: 'GET', path: STARTUP_KEY, kind: 'status', status: 200, body: { apiKey: 'http://maps.stand-in.test/x.js' } });
    // The 1.5 s delay keeps the overlay open long enough for its text to be read.
    await standIn.setSwitch({ method: 'GET', path: `${PUBLIC}google-map-key/`, kind: 'slow', delayMs: 1500 });
    await page.clock.setFixedTime(TODAY);
    await page.goto('/');
    const signing = page.locator('app-signing');
    await expect(signing.locator('ion-button.publico')).toBeVisible();
    // Makes sure the start-up has asked for its address before the missing script is checked and
    // the button tapped; earlier, the absence would prove nothing.
    await expect.poll(async () => (await standIn.journal(STARTUP_KEY)).length).toBe(1);
    await expect(page.locator('script#GOOGLE_LIB')).toHaveCount(0);
    await signing.locator('ion-button.publico').click();
    await expect(page.locator('ion-loading')).toContainText('Conectando con google');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForFunction(() => typeof (window as { HTMLMarker?: unknown }).HTMLMarker === 'function');
    await expect(page.locator('script#GOOGLE_LIB')).toHaveAttribute('src', `${baseURL}/maps/api/js?key=dev-maps-key`);
    const [asked] = await standIn.journal(`${PUBLIC}google-map-key/`);
    expect(asked.query).toBe('entity=3');
    expect(asked.headers['apikey']).toBe(DEV_API_KEYS['api-corvalia/rest/public']);
  });

  test('an address that is not the map API\'s loads nothing: "No se pudo cargar libreria google"', async ({ page, standIn }) => {
    await standIn.setSwitch({ method: 'GET', path: STARTUP_KEY, kind: 'status', status: 200, body: { apiKey: '' } });
    // The public API answers normally but names a host other than the map API's. The address is
    // judged before use: the toast appears and no script element is added to the page.
    await standIn.setSwitch({ method: 'GET', path: `${PUBLIC}google-map-key/`, kind: 'status', status: 200, body: { uri: 'https://evil.example/maps.js' } });
    await page.goto('/');
    const signing = page.locator('app-signing');
    await expect.poll(async () => (await standIn.journal(STARTUP_KEY)).length).toBe(1);
    await signing.locator('ion-button.publico').click();
    await expect(page.locator('ion-toast', { hasText: 'No se pudo cargar libreria google' })).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('script#GOOGLE_LIB')).toHaveCount(0);
  });
});
