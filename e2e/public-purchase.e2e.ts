import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, prefs, test, type StandIn } from './fixtures';

const PUBLIC = '/api-corvalia/rest/public/';
const SAP = '/api-sap/v2/';
/** The phone's day: a Wednesday in March 2027, La Paz time. */
const TODAY = new Date('2027-03-10T10:00:00-04:00');

const events = (page: Page) =>
  page.evaluate(() => (window.analyticsLog ?? []).filter((r) => r.kind === 'event').map((r) => [r.name, r.params] as const));
const since = async (page: Page, count: number) => (await events(page)).slice(count);

/** The firm's web pages answer with a stub page. */
async function outsideWorld(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname === 'www.vadro.example',
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>Proyecto</title>' }),
  );
}

/** From the sign-in screen's "Acceder como no cliente" to the public home, the map script loaded. */
async function publicHome(page: Page): Promise<Locator> {
  await page.clock.setFixedTime(TODAY);
  await page.goto('/');
  const signing = page.locator('app-signing');
  await expect(signing.locator('ion-button.publico')).toBeVisible();
  await expect.poll(async () => (await prefs(page)).currentRoot).toBe('signing');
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
  await expect(list.locator('ion-item h2')).toHaveText(['Condominio El Sauce', 'Villa Primavera', 'Urbanización Los Jardines', 'Mirador del Sur']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

/** Taps the map at an offset from its centre. */
async function tapMap(page: Page, map: Locator, dx = 0, dy = 0): Promise<void> {
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

/** The lot picker of Los Jardines, its map drawn. */
async function picker(page: Page, list: Locator): Promise<Locator> {
  await list.locator('ion-item', { hasText: 'Los Jardines' }).click();
  const screen = page.locator('app-ui-buy-map-picker');
  await expect(screen.locator('ion-title')).toHaveText('Urbanización Los Jardines');
  await expect(screen.locator('.lot-legend .legend-line')).toHaveCount(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return screen;
}

/** From the free lot's popup to the purchase choice, its default term's header arrived. */
async function purchaseChoice(page: Page, standIn: StandIn, screen: Locator): Promise<Locator> {
  await tapMap(page, screen.locator('.lot-map'));
  await screen.locator('.leaflet-popup button.lot-buy', { hasText: 'Solicitar compra' }).click();
  const buy = page.locator('app-ui-public-buy');
  await expect(buy.locator('ion-title')).toHaveText('Solicitud de compra');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(async () => (await standIn.journal(`${PUBLIC}contrato-header/`)).length).toBe(1);
  return buy;
}

/** Chooses an option of a popover select. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.locator('ion-radio, ion-item', { hasText: option }).first().click();
  await expect(popover).toHaveCount(0);
}

/** Picks a day of the first-payment picker and accepts it. */
async function pickDay(page: Page, buy: Locator, day: number): Promise<void> {
  await buy.locator('ion-input.first-payment-date').click();
  const modal = page.locator('ion-modal app-calendar-modal');
  await expect(modal.locator('ion-title')).toHaveText('Fecha 1er Pago');
  await modal.locator(`ion-datetime .calendar-day[data-day="${day}"][data-month="3"][data-year="2027"]`).click();
  await modal.locator('ion-button.aceptar').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

async function fillBuyer(form: Locator, values: { nombres: string; primer: string; segundo?: string; telefono: string; documento: string }) {
  await form.locator('ion-input.nombres input').fill(values.nombres);
  await form.locator('ion-input.primer-apellido input').fill(values.primer);
  if (values.segundo !== undefined) await form.locator('ion-input.segundo-apellido input').fill(values.segundo);
  await form.locator('ion-input.telefono input').fill(values.telefono);
  await form.locator('ion-input.numero-documento input').fill(values.documento);
}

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
const PROYECTO = { codigo: 141, descripcion: 'URBANIZACIÓN LOS JARDINES', moneda: 'USD', ciudad: 'La Paz' };

test.describe('public purchase', () => {
  test('from "Acceder como no cliente" to a request on instalments: lot, default term, date, plan, form, journal, back to the list', async ({
    page,
    standIn,
  }) => {
    const home = await publicHome(page);
    expect(JSON.parse((await prefs(page)).queueViews)).toEqual(['signing', 'ui-public']);
    await expect(home.locator('swiper-slide img')).toHaveCount(5);
    await expectAccessible(page, 'the public home');
    const list = await buyList(page, home);
    await expect(list.locator('ion-list-header')).toHaveText('Seleccione el proyecto para visualizar los lotes');
    await expectAccessible(page, 'the public project list');
    const before = (await events(page)).length;
    await standIn.clearJournal();

    const screen = await picker(page, list);
    const asked = (await standIn.journal()).filter((e) => !e.path.startsWith('/map-services/'));
    expect(asked.map((e) => `${e.path}?${e.query}`)).toEqual([
      `${PUBLIC}datos-proyecto/?empresa=3&project=141`,
      `${PUBLIC}wms/?companyId=3&projectId=141`,
      `${SAP}sd/proyectos/141/categorias?`,
    ]);
    await expect(screen.locator('.leaflet-control-zoom-in')).toHaveClass(/leaflet-disabled/);
    await expect(screen.locator('ion-button.legend-toggle ion-icon')).toHaveAttribute('data-icon', 'remove-circle');

    // Off the lots: the refusal, no event.
    const map = screen.locator('.lot-map');
    await tapMap(page, map, 0, 110);
    await expect(screen.locator('.leaflet-popup .lot-refusal')).toHaveText('Debe seleccionar un lote libre.');
    // The free lot at the centre.
    await tapMap(page, map);
    const popup = screen.locator('.leaflet-popup .lot-popup');
    await expect(popup).toBeVisible();
    expect(await popup.locator('tr').evaluateAll((rows) => rows.map((r) => [...(r as HTMLTableRowElement).cells].map((c) => c.textContent).join(' ')))).toEqual([
      'Ubicación: UV 01 MZ 02 LT 03',
      'Categoria: A',
      'Superficie: 234.50 M2',
      'Cuota inicial: USD 500.00',
      'Cuota mensual(120 Meses): USD 95.13',
    ]);
    await expectAccessible(page, 'the public lot picker with a lot popup');
    const lotEvent = { project_code: '141', location: '010203', access_type: 'Comprar lote no clientes' };
    expect(await since(page, before)).toEqual([
      ['select_project', { project_code: '141', access_type: 'Comprar lote no clientes' }],
      ['select_lote', lotEvent],
    ]);

    await screen.locator('.leaflet-popup button.lot-buy', { hasText: 'Solicitar compra' }).click();
    const buy = page.locator('app-ui-public-buy');
    await expect(buy.locator('ion-card-title')).toHaveText('Urbanización Los Jardines');
    await expect(buy.locator('.lot-place')).toHaveText('UV 01 MZ 02 LT 03');
    await expect(buy.locator('.reference-price')).toHaveText('Precio referencial: 18,500.00 USD');
    await expect(buy.locator('ion-input.down-payment')).toHaveJSProperty('value', '500');
    await expect(buy.locator('ion-select.term')).toContainText('120meses');
    await expect(buy.locator('ion-input.discount')).toHaveJSProperty('value', '0.00');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(async () => (await standIn.journal(`${PUBLIC}contrato-header/`)).map((e) => e.query)).toEqual([
      'empresa=3&project=141&codigoLote=010203&porcentaje=0&cuotaInicial=500&plazo=120',
    ]);
    const [terms] = await standIn.journal(`${PUBLIC}compra/plazo-maximo-lote/`);
    expect(terms.query).toBe('empresa=3&proyecto=141&flag=true');
    await expectAccessible(page, 'the public purchase choice');

    await pickDay(page, buy, 20);
    await expect(buy.locator('ion-input.first-payment-date')).toHaveJSProperty('value', '20-03-2027');
    await buy.locator('ion-button.main-button', { hasText: 'Simular plan de pago' }).click();

    const plan = page.locator('app-ui-public-simulate-buy');
    await expect(plan.locator('ion-title')).toHaveText('Simulador de plan de pago');
    await expect(plan.locator('.project-card ion-card-title')).toHaveText('URBANIZACIÓN LOS JARDINES');
    await expect(plan.locator('.project-card ion-card-content')).toHaveText('UV 01 MZ 02 LT 03');
    expect(await plan.locator('.prices div').evaluateAll((lines) => lines.map((l) => l.textContent))).toEqual([
      'Precio de lista:18,000.00 USD',
      'Descuento(0%):0.00 USD',
      'Precio de venta:18,000.00 USD',
      'Cuota inicial:500.00 USD',
      'Total plan de pago:17,999.60 USD',
    ]);
    await expect(plan.locator('table.plan tbody tr')).toHaveCount(120);
    expect(await plan.locator('table.plan tbody tr').first().locator('td').allTextContents()).toEqual(['1', '20.03.2027', '145.83', 'USD', '17,353.77']);
    const [detail] = await standIn.journal(`${PUBLIC}compra/data-detail/`);
    expect(detail.query).toBe('empresa=3&project=141&montoCuota=145.83&moneda=USD&precioAjuste=17999.6&fechaInicio=2027-03-20&plazo=120');
    expect((await standIn.journal(`${PUBLIC}contrato-header/`)).map((e) => e.query).slice(1)).toEqual([
      'empresa=3&project=141&codigoLote=010203&porcentaje=0&cuotaInicial=500&plazo=120',
      'empresa=3&project=141&codigoLote=010203&porcentaje=0&cuotaInicial=500&plazo=120',
    ]);
    await expectAccessible(page, 'the public plan result');

    await plan.locator('ion-button.buy-button', { hasText: 'Comprar Lote' }).click();
    const form = page.locator('app-ui-public-form-buy');
    await expect(form.locator('ion-title')).toHaveText('Datos personales');
    const send = form.locator('ion-button.send-button');
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    await fillBuyer(form, { nombres: 'ana maría', primer: 'núñez', segundo: 'ríos', telefono: '70011122', documento: '5544332' });
    await form.locator('ion-select.extension').click();
    const chooser = page.locator('ion-alert.select-alert');
    await chooser.locator('button.alert-radio-button', { hasText: 'La Paz' }).click();
    await chooser.locator('button.alert-button', { hasText: 'Aceptar' }).click();
    await expect(chooser).toHaveCount(0);
    await expectAccessible(page, 'the public request form');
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
    expect(Object.keys(body)).toEqual([
      'id', 'tipoCompra', 'nombres', 'primerApellido', 'segundoApellido', 'telefono', 'numeroDocumento', 'extensionDocumento',
      'minDate', 'cuotaInicial', 'precioReferencial', 'plazo', 'descuento', 'fechaPago', 'maxDate', 'porcentaje',
      'fechaPagoDisplay', 'lote', 'proyecto', 'contrato', 'contratoHeader', 'selectPlazo', 'detalleSimulacion', 'empresa', 'message',
    ]);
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
    expect(body['message']).toBe(
      'Solicitud de compra de no cliente \nNombres=ANA MARÍA;1erApellido=NÚÑEZ;2doApellido=RÍOS;Tel.=70011122;Doc.ident=5544332 LP;' +
        'Tipo venta=En cuotas;Proyecto=141;Lote=141-01-02-03;Plazo=120;Descuento=0%;Inicial=500.00;',
    );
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
