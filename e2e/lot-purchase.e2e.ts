import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, prefs, test, type StandIn, alertWith } from './fixtures';
import { analyticsEvents, onMainMenu as mainMenu } from './helpers';
import { choose } from './select-alert';

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const SAP = '/api-sap/v2/';
/** 23:30 in La Paz: in UTC it is already the 27th. */
const NOW = new Date('2026-12-26T23:30:00-04:00');

// A refused header answers 400 or 500, which the browser reports on its console.
test.use({ allowedConsoleErrors: [/Failed to load resource: the server responded with a status of (400|500)/] });

/** The demo customer on the main menu, the phone's clock fixed at `NOW`. */
async function onMainMenu(page: Page, standIn: StandIn): Promise<void> {
  // Fixed before the app starts, so that it reads this date from the beginning. Only the date
  // stands still: timers go on, and the app's own waits still end.
  await page.clock.setFixedTime(NOW);
  await mainMenu(page, standIn);
}

/** "Comprar Lote", a project, the free lot at the centre of its map, "Comprar": the purchase form, loaded. */
async function toPurchase(page: Page, standIn: StandIn, project: string): Promise<Locator> {
  // The project given must have a free lot at the centre of its map, since that is where the tap
  // below lands.
  await onMainMenu(page, standIn);
  await page.locator('ion-card.tile', { hasText: 'Comprar Lote' }).click();
  await page.locator('app-proyectos ion-item', { hasText: project }).click();
  const map = page.locator('app-maps-lotes .lot-map');
  // The legend is drawn from the categories, so a visible line shows that the map's data has
  // arrived.
  await expect(page.locator('app-maps-lotes .lot-legend .legend-line').first()).toBeVisible();
  // A loading overlay would catch the tap meant for the map.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('app-maps-lotes .leaflet-popup button.lot-buy', { hasText: 'Comprar' }).click();
  const form = page.locator('app-simulador-plan-pago');
  await expect(form.locator('ion-title')).toHaveText('Registro de compra');
  // A missing overlay alone proves little, as it is also missing before loading begins. The
  // request for the phones shows that the form's loading is under way, and a switch set on that
  // path afterwards meets a later request.
  await expect.poll(async () => (await standIn.journal(`${CLIENTE}resources/phones/`)).length).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return form;
}

async function pressIn(page: Page, text: string, button = 'Aceptar'): Promise<void> {
  const dialog = alertWith(page, text);
  await expect(dialog).toBeVisible();
  await dialog.locator('button', { hasText: button }).click();
  // Waits until the dialog has gone, so that a later one with the same text is not mistaken for
  // it.
  await expect(dialog).toHaveCount(0);
}

/**
 * `ion-datetime` counts months from 1, unlike a JavaScript `Date`: 12 is December.
 */
const day = (modal: Locator, y: number, m: number, d: number) =>
  modal.locator(`ion-datetime button.calendar-day[data-year="${y}"][data-month="${m}"][data-day="${d}"]`);

/** "Fecha 1er pago": the picker, a day tapped, "Aceptar". */
async function pickDay(page: Page, form: Locator, d: number): Promise<void> {
  await form.locator('ion-input.fecha').click();
  const modal = page.locator('ion-modal app-calendar-modal');
  await expect(modal.locator('ion-title')).toHaveText('Fecha 1er Pago');
  // The month is fixed to that of `NOW`, so `d` must lie between 26 and 31 to fall within the
  // window that the picker allows.
  await day(modal, 2026, 12, d).click();
  await modal.locator('ion-button.aceptar').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * One query per request, oldest first: comparing the whole list checks the number of requests
 * along with their content.
 */
const query = async (standIn: StandIn, path: string) => (await standIn.journal(path)).map((e) => e.query);

async function fillCard(page: Page, card: Locator): Promise<void> {
  await card.locator('ion-input.nro-tarjeta input').fill('4111111111111129');
  await card.getByRole('button', { name: 'Elegir el mes de vencimiento' }).click();
  const picker = page.locator('ion-popover ion-datetime');
  await expect(picker).toBeVisible();
  // Only the year is chosen; the month stays as the picker offers it.
  await picker.locator('ion-picker-column-option', { hasText: /^2030$/ }).click();
  // The picker is closed with the keyboard, and the wait below keeps the popover from covering the
  // next field.
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await card.locator('ion-input.codigo-seguridad input').fill('123');
}

test.describe('buying a lot', () => {
  test('on instalments: the default term, a date in the window, the plan, back as left, "Comprar Lote" to the card payment and the receipt', async ({ page, standIn }) => {
    test.setTimeout(90_000);
    const form = await toPurchase(page, standIn, 'Urbanización Los Jardines');
    await expect(form.locator('.ubicacion')).toHaveText('UV 01 MZ 02 LT 03');
    await expect(form.locator('.referencial')).toHaveText('Precio referencial: 18,500.00 USD');
    // The value of the term is an object whose parts go different ways: `porcentaje` fills the
    // discount field, `plazo` goes into the queries as 60, and `delco` is sent as the term when
    // the purchase is registered.
    await expect(form.locator('ion-select.plazo')).toHaveJSProperty('value', { plazo: '60', porcentaje: 5, delco: 'Z060' });
    await expect(form.locator('ion-input.descuento')).toHaveJSProperty('value', '5.00');
    // A number while it holds the default, whereas the discount beside it is a formatted text.
    await expect(form.locator('ion-input.cuota-inicial')).toHaveJSProperty('value', 500);
    expect(await query(standIn, `${CLIENTE}lote/nuevo/contrato/plazo/maximo/`)).toEqual(['empresa=3&project=141&flag=true']);
    // The form has asked for the header once by itself, with the default term, its discount and
    // the default down payment.
    expect(await query(standIn, `${CLIENTE}lote/nuevo/contrato/header/`)).toEqual([
      'empresa=3&project=141&codigoLote=010203&porcentaje=5&cuotaInicial=500&plazo=60',
    ]);
    expect(JSON.parse((await prefs(page)).queueViews)).toEqual(['proyectos', 'maps-lotes', 'simulador-plan-pago']);
    await expectAccessible(page, 'the lot purchase form');

    // Without a date.
    await form.locator('ion-button.simular-plan').click();
    await expect(alertWith(page, 'Llene todos los datos.')).toBeVisible();
    await expectAccessible(page, 'the missing-data message');
    await pressIn(page, 'Llene todos los datos.');

    // The window: today (La Paz) and the 20 days of the header.
    await form.locator('ion-input.fecha').click();
    const modal = page.locator('ion-modal app-calendar-modal');
    // A window reckoned in UTC would begin on the 27th and leave this day disabled.
    await expect(day(modal, 2026, 12, 26)).toBeEnabled();
    await expect(day(modal, 2026, 12, 25)).toBeDisabled();
    // From 26 December, five days lead to the 31st and fifteen more to 15 January, the last day of
    // the window.
    await expect(day(modal, 2027, 1, 15)).toBeEnabled();
    await expect(day(modal, 2027, 1, 16)).toBeDisabled();
    await expectAccessible(page, 'the first-payment date picker');
    // "Aceptar" without a day asks; its "Cancelar" leaves the picker open.
    await modal.locator('ion-button.aceptar').click();
    await expect(alertWith(page, 'Desea cancelar la operación?')).toBeVisible();
    await expectAccessible(page, 'the question before cancelling the date');
    // Cancelling the question keeps the picker, so a day can still be chosen in the same modal.
    await pressIn(page, 'Desea cancelar la operación?', 'Cancelar');
    await expect(modal).toBeVisible();
    await day(modal, 2026, 12, 31).click();
    await modal.locator('ion-button.aceptar').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The same day is written in three ways: 31-12-2026 in the field, 2026-12-31 in the request
    // for the plan, and 31.12.2026 in the table.
    await expect(form.locator('ion-input.fecha')).toHaveJSProperty('value', '31-12-2026');

    await form.locator('ion-button.simular-plan').click();
    const plan = page.locator('app-simulador-lote-nuevo');
    await expect(plan.locator('ion-title')).toHaveText('Simulador plan de pago');
    // The instalment is the total of 17,075 over 60 months: 284.583, sent as 284.58.
    expect(await query(standIn, `${CLIENTE}lote/nuevo/contrato/detail/`)).toEqual([
      'empresa=3&project=141&montoCuota=284.58&moneda=USD&precioAjuste=17075&fechaInicio=2026-12-31&plazo=60',
    ]);
    // The text is compared as it stands in the DOM, where the layout's gap between label and value
    // does not appear. The total is the sale price less the down payment: 17,575 - 500 = 17,075.
    await expect(plan.locator('.linea')).toHaveText([
      'Precio de lista:18,000.00 USD',
      'Descuento(5.00 %):925.00 USD',
      'Precio de venta:17,575.00 USD',
      'Cuota inicial:500.00 USD',
      'Total plan de pago:17,075.00 USD',
    ]);
    await expect(plan.locator('tbody tr')).toHaveCount(60);
    // The last cell is the balance after the first instalment: 17,075 - 284.58 = 16,790.42.
    await expect(plan.locator('tbody tr').first().locator('td')).toHaveText(['1', '31.12.2026', '284.58', 'USD', '16,790.42']);
    await expectAccessible(page, 'the plan result');
    expect((await analyticsEvents(page)).map((e) => e.name).slice(-1)).toEqual(['simulate_pays']);

    // Back: the form as it was left, nothing asked again.
    const asked = (await standIn.journal()).length;
    await plan.locator('ion-button.volver').click();
    await expect(page).toHaveURL(/\/simulador-plan-pago$/);
    await expect(form.locator('ion-input.fecha')).toHaveJSProperty('value', '31-12-2026');
    await expect(form.locator('ion-select.plazo')).toHaveJSProperty('value', { plazo: '60', porcentaje: 5, delco: 'Z060' });
    // The count was taken before going back, so an equal count means that the form was kept and
    // not loaded anew.
    expect((await standIn.journal()).length).toBe(asked);

    // The purchase starts from the plan, so the plan is computed again from the form as it was
    // left.
    await form.locator('ion-button.simular-plan').click();
    await expect(page).toHaveURL(/\/simulador-lote-nuevo$/);
    await plan.locator('ion-button.comprar').click();
    // The overlay has to be up before the clock below starts, so the time measured is the time it
    // stays.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // Taken in the test's own process, where time runs on; in the page `Date.now()` stands still
    // at `NOW`.
    const started = Date.now();
    await expect(alertWith(page, '¿Está seguro que desea registrar la compra?')).toBeVisible({ timeout: 15_000 });
    // The question may not come sooner than two and a half seconds after the overlay was seen.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
    await expectAccessible(page, 'the purchase confirmation');
    await pressIn(page, '¿Está seguro que desea registrar la compra?');

    const forma = page.locator('app-forma-pago-reserva');
    await expect(forma.locator('ion-title')).toHaveText('Pago de Cuota Inicial');
    // The lot map asked for the project first.
    await expect.poll(async () => (await standIn.journal(`${SAP}sd/1200/proyectos/141`)).length).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // This select opens as an alert: a radio button marks the choice and "Aceptar" confirms it, so
    // both taps are needed.
    await forma.locator('ion-select.channel-field').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Tarjeta Débito | Crédito' }).click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    const card = page.locator('app-pago-tarjeta-reserva');
    // No amount was typed in this test: the payment screen filled in the 500.00 itself.
    await expect(card.locator('.importe')).toHaveText('Importe: 500.00 USD');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await fillCard(page, card);
    await card.getByRole('button', { name: 'Procesar pago' }).click();
    // Processing the payment takes longer than an ordinary step, hence the wider limit.
    await expect(page.locator('app-recibo-pago-online-reserva ion-title')).toHaveText('Recibo', { timeout: 15_000 });
    const [registration] = await standIn.journal(`${SAP}sd/reservas`);
    // The registration carries the term as `delco` gave it, Z060, not as the 60 of the queries,
    // and the lot under the code that the map handed over.
    expect(registration!.body).toMatchObject({ kunnr: '0000123456', matnr: '141', lote: '010203', tipoVenta: 'Z002', plazo: 'Z060' });
  });

  test('for cash: a cash-only project to the payment of its price, on through the card payment', async ({ page, standIn }) => {
    test.setTimeout(90_000);
    const form = await toPurchase(page, standIn, 'Barrio Los Pinos');
    // The term list comes without data: the cash data is still asked.
    expect(await query(standIn, `${CLIENTE}lote/nuevo/contrato/pago/inmediato/`)).toEqual(['empresa=3&project=520&codigoLote=020711']);
    // Nobody chose this: with no terms to offer, the form settles on the cash purchase by itself.
    await expect(form.locator('ion-select.tipo-compra')).toHaveJSProperty('value', 'pi');
    await expect(form.locator('ion-input.descuento-pi')).toHaveJSProperty('value', '10.00');
    // The list price of 150.00 less 10 % is 135.00.
    await expect(form.locator('ion-input.precio-venta')).toHaveJSProperty('value', '135.00');
    await expect(form.locator('.referencial')).toHaveText('Precio referencial: 150.00 USD');
    // A cash purchase has no down payment to enter, so the field is not rendered at all.
    await expect(form.locator('ion-input.cuota-inicial')).toHaveCount(0);
    await expectAccessible(page, 'the cash purchase form');

    // Without a plan to simulate, the form itself offers the purchase.
    await form.locator('ion-button.comprar').click();
    await expect(alertWith(page, '¿Está seguro que desea registrar la compra?')).toBeVisible({ timeout: 15_000 });
    // "Cancelar" leaves the form; the next tap checks the hours again.
    await pressIn(page, '¿Está seguro que desea registrar la compra?', 'Cancelar');
    await form.locator('ion-button.comprar').click();
    await pressIn(page, '¿Está seguro que desea registrar la compra?');
    // One check for each tap on "Comprar", the cancelled one included, so an earlier answer is not
    // used again.
    expect(await standIn.journal(`${SAP}sd/1200/validar-horario`)).toHaveLength(2);

    const forma = page.locator('app-forma-pago-reserva');
    await expect(forma.locator('ion-title')).toHaveText('Pago de Cuota Inicial');
    await expect(forma).toContainText('135.00');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await forma.locator('ion-select.channel-field').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Tarjeta Débito | Crédito' }).click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    // Typed in by hand, in contrast to the purchase on instalments above, where the amount was
    // already there.
    await forma.locator('ion-input.monto input').fill('135');
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    const card = page.locator('app-pago-tarjeta-reserva');
    await expect(card.locator('.importe')).toHaveText('Importe: 135.00 USD');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await fillCard(page, card);
    await card.getByRole('button', { name: 'Procesar pago' }).click();
    await expect(page.locator('app-recibo-pago-online-reserva ion-title')).toHaveText('Recibo', { timeout: 15_000 });
    const [registration] = await standIn.journal(`${SAP}sd/reservas`);
    // The cash sale differs from the one on instalments in its type, Z001 for Z002, and its term,
    // Z0, and it carries the price as a number.
    expect(registration!.body).toMatchObject({ matnr: '520', lote: '020711', tipoVenta: 'Z001', plazo: 'Z0', netwr: 135 });
  });

  test('a down payment typed to the half cent: 1234.57 asked for, shown on the plan and paid in full; support phones answering 500 without a body', async ({ page, standIn }) => {
    test.setTimeout(90_000);
    const form = await toPurchase(page, standIn, 'Urbanización Los Jardines');
    await pickDay(page, form, 28);
    // Three decimals on purpose: the half cent is rounded up to 1234.57, and the plan, the request
    // and the payment must agree on that amount.
    await form.locator('ion-input.cuota-inicial input').fill('1234.565');
    await form.locator('ion-button.simular-plan').click();
    const plan = page.locator('app-simulador-lote-nuevo');
    await expect(plan.locator('ion-title')).toHaveText('Simulador plan de pago');
    // The down payment is the fourth line of the plan, so its index is 3.
    await expect(plan.locator('.linea').nth(3)).toHaveText('Cuota inicial:1,234.57 USD');
    // The last request counts, since the form had already asked once with its default of 500.
    expect((await query(standIn, `${CLIENTE}lote/nuevo/contrato/header/`)).at(-1)).toBe(
      'empresa=3&project=141&codigoLote=010203&porcentaje=5&cuotaInicial=1234.57&plazo=60',
    );

    // The phones of the hand-over answer without a body: the payment screen opens all the same.
    await standIn.setSwitch({ method: 'GET', path: `${CLIENTE}resources/phones/`, kind: 'empty', status: 500 });
    // The switch set above has to be in place by now, as confirming this purchase makes the app
    // ask for the phones again.
    await plan.locator('ion-button.comprar').click();
    await pressIn(page, '¿Está seguro que desea registrar la compra?');
    const forma = page.locator('app-forma-pago-reserva');
    await expect(forma.locator('ion-title')).toHaveText('Pago de Cuota Inicial');
    // Checked once the payment screen has its title, when the failed request could already have
    // raised its message.
    await expect(alertWith(page, 'Experimentamos problemas técnicos')).toHaveCount(0);
    // The payment screen repeats the rounded amount of the plan, not the 1234.565 that was typed.
    await expect(forma.locator('ion-card.document')).toContainText('Cuota Inicial: 1,234.57 USD');
    await expect(forma.locator('ion-card.document')).toContainText('Cliente: Juan Pérez Rojas');
    await standIn.clearSwitches();
    // The reservation amount has arrived: it fills the amount field no more.
    await expect(forma.locator('.minimo')).toHaveText('Para completar el registro de la reserva debe realizar el pago mínimo de 500.00 USD');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await forma.locator('ion-select.channel-field').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Tarjeta Débito | Crédito' }).click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The whole down payment, as the plan showed it.
    await forma.locator('ion-input.monto input').fill('1234.57');
    // The amount typed is above the 500.00 minimum and equal to the down payment, which is the
    // highest it may be.
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    await expect(page.locator('app-pago-tarjeta-reserva .importe')).toHaveText('Importe: 1,234.57 USD');
  });

  test('for cash, the price handed on as computed: one shown as 135.07 takes at most 135.06; a missing customer and phones without a body still open the payment', async ({ page, standIn }) => {
    test.setTimeout(90_000);
    // 150.0725 less 10 % is 135.06525.
    await standIn.setSwitch({
      method: 'GET', path: `${CLIENTE}lote/nuevo/contrato/pago/inmediato/`, kind: 'status', status: 200, body: { precio_lista: 150.0725, porcentaje: 10 },
    });
    // The price switch comes before this call because the form asks for the cash data while it
    // loads.
    const form = await toPurchase(page, standIn, 'Barrio Los Pinos');
    // The computed 135.06525 is shown with two decimals as 135.07, slightly more than the value
    // that is handed on.
    await expect(form.locator('ion-input.precio-venta')).toHaveJSProperty('value', '135.07');
    await standIn.setSwitch({ method: 'GET', path: `${CLIENTE}resources/phones/`, kind: 'empty', status: 500 });
    await form.locator('ion-button.comprar').click();
    await expect(alertWith(page, '¿Está seguro que desea registrar la compra?')).toBeVisible({ timeout: 15_000 });
    // Removed while the question is open: the screens so far had their customer, and the hand-over
    // that follows finds none. The key is the app's `cliente` preference with the prefix that
    // Capacitor gives it in the browser's storage.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.cliente'));
    await pressIn(page, '¿Está seguro que desea registrar la compra?');

    const forma = page.locator('app-forma-pago-reserva');
    await expect(forma.locator('ion-title')).toHaveText('Pago de Cuota Inicial');
    await expect(alertWith(page, 'Experimentamos problemas técnicos')).toHaveCount(0);
    // The third paragraph keeps its label and leaves the name empty, and the screen opens all the
    // same.
    await expect(forma.locator('ion-card.document p').nth(2)).toHaveText('Cliente:');
    await expect(forma.locator('ion-card.document')).toContainText('Cuota Inicial: 135.07 USD');
    await expect(forma.locator('.minimo')).toHaveText('Para completar el registro de la reserva debe realizar el pago mínimo de 100.00 USD');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await forma.locator('ion-select.channel-field').click();
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'Tarjeta Débito | Crédito' }).click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const amount = forma.locator('ion-input.monto input');
    // The amount is compared with 135.06525 and not with the text on the screen, so 135.07 is too
    // much although the card shows exactly that.
    await amount.fill('135.07');
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    await expectAccessible(page, 'a cash payment above the price');
    await pressIn(page, 'El monto ingresado excede la cuota inicial.', 'Cerrar');
    // The largest whole-cent amount that does not exceed 135.06525.
    await amount.fill('135.06');
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    await expect(page.locator('app-pago-tarjeta-reserva .importe')).toHaveText('Importe: 135.06 USD');
  });

  test('the form\'s refusals: each bound, a header refused with 400, and closed service hours, whose dialog closes the app', async ({ page, standIn }) => {
    test.setTimeout(90_000);
    const form = await toPurchase(page, standIn, 'Urbanización Los Jardines');
    // With a date in place the form gets past its check for missing data, so the refusals below
    // come from the amounts and the answers.
    await pickDay(page, form, 28);
    const downPayment = form.locator('ion-input.cuota-inicial input');
    // Each amount misses its bound by one cent: 499.99 against 500.00 and 18,000.01 against
    // 18,000.00. A `null` term keeps the one selected.
    for (const [amount, term, message] of [
      ['499.99', null, 'La cuota inicial debe ser mayor o igual a 500.00 USD'],
      ['18000.01', '12 meses', 'La cuota inicial debe ser menor o igual a 18,000.00 USD'],
    ] as const) {
      await downPayment.fill(amount);
      if (term) {
        await choose(page, form.locator('ion-select.plazo'), term, 'the term chooser');
        // Choosing another term brings its own discount, 0.00 here; waiting for it and for the
        // overlay makes sure that the new figures are in before the plan is asked for.
        await expect(form.locator('ion-input.descuento')).toHaveJSProperty('value', '0.00');
        await expect(page.locator('ion-loading')).toHaveCount(0);
      }
      await form.locator('ion-button.simular-plan').click();
      await expect(alertWith(page, message)).toBeVisible();
      await expectAccessible(page, 'a down payment refused');
      await pressIn(page, message);
    }
    // Both requests were made before the bounds were tested.
    expect((await query(standIn, `${CLIENTE}lote/nuevo/contrato/detail/`)).length).toBe(2);

    // With `times: 1` the switch answers a single request, so the header works normally again
    // afterwards.
    await standIn.setSwitch({ method: 'GET', path: `${CLIENTE}lote/nuevo/contrato/header/`, kind: 'status', status: 400, times: 1 });
    // Within both bounds, so the refusal that follows can come only from the header's answer.
    await downPayment.fill('600');
    await form.locator('ion-button.simular-plan').click();
    await pressIn(page, 'Intentelo nuevamente con una cuota inicial menor.');
    // The refusal leaves the form as it was, and the date need not be picked again for the next
    // attempt.
    await expect(form.locator('ion-input.fecha')).toHaveJSProperty('value', '28-12-2026');
    await expect(page).toHaveURL(/\/simulador-plan-pago$/);
    // A header under a 500 is read as well: without a total, the same message.
    await standIn.setSwitch({ method: 'GET', path: `${CLIENTE}lote/nuevo/contrato/header/`, kind: 'status', status: 500, body: { message: 'error' }, times: 1 });
    await form.locator('ion-button.simular-plan').click();
    await expect(alertWith(page, 'Intentelo nuevamente con una cuota inicial menor.')).toBeVisible();
    // A 500 must not be taken for a lost connection, so that message has to stay away.
    await expect(alertWith(page, 'Verifique su conexión')).toHaveCount(0);
    await pressIn(page, 'Intentelo nuevamente con una cuota inicial menor.');
    await expect(page).toHaveURL(/\/simulador-plan-pago$/);

    // "Pago inmediato": closed hours refuse the purchase with the server's message.
    await standIn.setSwitch({
      method: 'GET',
      path: `${SAP}sd/1200/validar-horario`,
      kind: 'status',
      status: 200,
      body: { successApp: false, messageApp: 'Estimado cliente, el horario de atención es de 08:00 a 20:00.' },
    });
    await choose(page, form.locator('ion-select.tipo-compra'), 'Pago inmediato', 'the buy-type chooser');
    // The price appears once the cash data has arrived, which shows that the change of buy type
    // has taken effect before "Comprar" is tapped.
    await expect(form.locator('ion-input.precio-venta')).toHaveJSProperty('value', '17,890.03');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await form.locator('ion-button.comprar').click();
    // The hours were refused under status 200, with `successApp` false, so the app has to read the
    // body and not the status to find the refusal.
    const refusal = alertWith(page, 'el horario de atención es de 08:00 a 20:00');
    await expect(refusal).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, 'the service-hours refusal');
    // A tap in the corner lands on the backdrop, which must not dismiss this dialog: the button is
    // the way out.
    await page.mouse.click(10, 10);
    await expect(refusal).toHaveCount(1);
    // In the browser, closing the app shows as a new page load. The wait starts together with the
    // tap so that the load cannot slip by unnoticed.
    await Promise.all([page.waitForEvent('load'), refusal.locator('button', { hasText: 'Aceptar' }).click()]);
  });
});
