import type { Locator, Page } from '@playwright/test';
import { demoDay } from '../stand-in/seed-contracts';
import { expect, expectAccessible, prefs, test, type StandIn, alertWith } from './fixtures';
import { onMainMenu as mainMenu } from './helpers';

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const SAP = '/api-sap/v2/';
/**
 * The offset is part of the value, so the instant is 14:00 UTC whatever time zone the test machine
 * runs in.
 */
const NOW = new Date('2026-12-26T10:00:00-04:00');

/** The demo customer on the main menu, the phone's clock fixed at `NOW`. */
async function onMainMenu(page: Page, standIn: StandIn): Promise<void> {
  // Pins the page's date but leaves its timers running, so the delayed return to the picker still
  // happens. It is set before the menu opens so that the app starts with this date.
  await page.clock.setFixedTime(NOW);
  await mainMenu(page, standIn);
}

/** "Simulaciones", a simulator chosen: its contract list, loaded. */
async function simulator(page: Page, standIn: StandIn, option: 'Pago anticipado total' | 'Pago anticipado de cuotas'): Promise<Locator> {
  await onMainMenu(page, standIn);
  await page.locator('ion-card.tile', { hasText: 'Simulaciones' }).click();
  const chooser = page.locator('ion-alert');
  await chooser.locator('.alert-radio-label', { hasText: option }).click();
  await chooser.locator('button', { hasText: 'Aceptar' }).click();
  const picker = page.locator('app-ui-simulator');
  // A contract must show before the overlay is checked: the overlay also counts 0 before loading
  // has begun, so the next line alone could pass too early.
  await expect(picker.locator('ion-item.contrato').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return picker;
}

/**
 * `text` may be just a part of the message, as with "El contrato está CONGELADO,". Waiting until
 * the dialog is gone keeps it from covering the next tap or being matched by a later lookup of the
 * same text.
 */
async function pressIn(page: Page, text: string, button = 'Aceptar'): Promise<void> {
  const dialog = alertWith(page, text);
  await expect(dialog).toBeVisible();
  await dialog.locator('button', { hasText: button }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Gives one array of trimmed cell texts per row, and an empty array for an empty table.
 * `evaluateAll` reads the page once without retrying, so callers first wait until the rows have
 * arrived.
 */
const rowsOf = (table: Locator) => table.locator('tbody tr').evaluateAll((rows) => rows.map((r) => [...(r as HTMLTableRowElement).cells].map((c) => c.textContent?.trim())));

test.describe('early payment', () => {
  test('total payoff: the contracts of S001M005, a payoff in instalment order, its request, the toast and the picker 3 s later', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    const picker = await simulator(page, standIn, 'Pago anticipado total');
    await expect(page).toHaveURL(/\/ui-simulator\/0$/);
    await expect(picker.locator('ion-title')).toHaveText('Simulador pago ant. total');
    await expect(picker.locator('.seleccione')).toHaveText('Seleccione el contrato a simular');
    // An array here checks the number and the order of the elements too, so this also proves that
    // the list holds exactly four contracts.
    await expect(picker.locator('.estado')).toHaveText(['Estado: VIGENTE', 'Estado: ATRASADO', 'Estado: ATRASADO', 'Estado: CONGELADO']);
    await expect(picker.locator('.ubicacion').first()).toHaveText('Ubicación: UV 12 MZ 5 LT 9');
    // The last journal entry is the list just loaded; earlier calls under the same path do not
    // matter.
    const [list] = (await standIn.journal(`${SAP}sd/1200/clientes/`)).slice(-1);
    expect(list!.query).toBe('modcon=S001M005');
    await expectAccessible(page, 'the payoff contract picker');

    // A contract without its `sociedad` in the payoff: no request button.
    await picker.locator('ion-item.contrato', { hasText: 'Contrato: 4000000202' }).click();
    const screen = page.locator('app-ui-simulator-cpat');
    // The three rows prove that the simulation has arrived. Without this wait, the missing request
    // button on the next line could simply mean a screen still loading.
    await expect(screen.locator('.filas tbody tr')).toHaveCount(3);
    await expect(screen.locator('ion-button.solicitar')).toHaveCount(0);
    await screen.locator('ion-button.volver').click();
    await expect(alertWith(page, 'Está seguro que desea abortar la operación?')).toBeVisible();
    await expectAccessible(page, 'the abort question');
    await pressIn(page, 'Está seguro que desea abortar la operación?');
    await expect(page).toHaveURL(/\/ui-simulator\/0$/);

    // An overdue contract still opens (mode 0 checks no status).
    await picker.locator('ion-item.contrato', { hasText: 'Contrato: 4000000201' }).click();
    await expect(screen.locator('ion-title')).toHaveText('Simulador pago ant. total');
    await expect(screen.locator('h2.contrato')).toHaveText('Nro. Contrato: 4000000201');
    // The total is instalments less discount plus surcharges: 4,938.00 - 246.92 + 12.50 =
    // 4,703.58. Four times the first row's figures gives the first two sums: 4 x 1,234.50 =
    // 4,938.00 and 4 x 61.73 = 246.92.
    await expect(screen.locator('.resumen .linea')).toHaveText(['Total cuotas:4,938.00 USD', 'Descuento:246.92 USD', 'Recargos:12.50 USD', 'Total a pagar:4,703.58 USD']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const rows = await rowsOf(screen.locator('.filas'));
    // The cells are text, so this also guards the numeric order: sorted as strings, "10" would
    // come before "4".
    expect(rows.map((r) => r[0])).toEqual(['4', '5', '9', '10']);
    // Instalment 4 falls due on the stand-in's own seed day.
    expect(rows[0]![1]).toBe(demoDay(0).split('-').reverse().join('/'));
    // The row's last cell is amount less discount, 1,234.50 - 61.73 = 1,172.77; the surcharges
    // appear just in the summary.
    expect(rows[0]!.slice(2)).toEqual(['1,234.50', '61.73', '1,172.77']);
    await expectAccessible(page, 'the payoff simulation');

    await screen.locator('ion-button.solicitar').click();
    const question = alertWith(page, 'Está seguro que desea enviar la solicitud de pago anticipado total para el contrato 4000000201?');
    await expect(question).toBeVisible();
    await expect(question.locator('button')).toHaveText(['Aceptar', 'Cancelar']);
    await expectAccessible(page, 'the payoff request question');
    await question.locator('button', { hasText: 'Aceptar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Solicitud enviada');
    // Real time of the test process, not the page's pinned clock, so it can measure the wait that
    // follows.
    const sentAt = Date.now();
    const [request] = await standIn.journal(`${CLIENTE}request/pay/pat/`);
    // Comparing the key list pins the names, their number and their order; a field added, dropped
    // or moved fails here. The next check then looks at the values of some of them, with amounts
    // as numbers: 4938, not "4,938.00".
    expect(Object.keys(request!.body as object)).toEqual(['empresa', 'documento', 'vbeln', 'netwr', 'atwrt03', 'waerk', 'atwrt02', 'maktx', 'matnr', 'ctpagadas', 'netsld', 'statDesc', 'atwrt01']);
    expect(request!.body).toMatchObject({ empresa: '3', documento: '4567890', vbeln: '4000000201', netwr: 4938, netsld: 4938, statDesc: 'POR COBRAR 1', ctpagadas: 3 });
    // Nothing more is sent from the screen.
    await screen.locator('ion-button.solicitar').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/ui-simulator\/0$/, { timeout: 6_000 });
    // The bound is 2 s rather than 3 because `sentAt` is read only after the toast was noticed,
    // when part of the delay has already passed.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(2000);
    // Counted after the return to the picker, so a second request sent by the extra tap would have
    // had time to reach the journal.
    expect(await standIn.journal(`${CLIENTE}request/pay/pat/`)).toHaveLength(1);
    // The list loads again as the picker shows again.
    await expect(picker.locator('ion-item.contrato')).toHaveCount(4);
    // The stored root has no leading slash and must follow the address: "ui-simulator/0" here,
    // "principal" after the back button.
    expect((await prefs(page)).currentRoot).toBe('ui-simulator/0');

    // The hardware back button, once: the main menu as the root.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/principal$/);
    expect((await prefs(page)).currentRoot).toBe('principal');
  });

  test('instalments: the contracts of S001M006, the status refusals, the count\'s two messages, a simulation, its request with the simulated count', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    const picker = await simulator(page, standIn, 'Pago anticipado de cuotas');
    await expect(picker.locator('ion-title')).toHaveText('Simulador pago ant. cuotas');
    expect((await standIn.journal(`${SAP}sd/1200/clientes/`)).at(-1)!.query).toBe('modcon=S001M006');
    await expectAccessible(page, 'the instalments contract picker');

    await picker.locator('ion-item.contrato', { hasText: 'Contrato: 4000000202' }).click();
    // The same overdue contract opened in the payoff mode; the status is a condition of the
    // instalments mode alone.
    const refusal = 'El contrato está ATRASADO, para poder realizar la simulación del pago anticipado de cuotas el contrato debe estar VIGENTE.';
    await expect(alertWith(page, refusal)).toBeVisible();
    await expectAccessible(page, 'the status refusal');
    await pressIn(page, refusal, 'CERRAR');
    await picker.locator('ion-item.contrato', { hasText: 'Contrato: 4000000221' }).click();
    await pressIn(page, 'El contrato está CONGELADO,', 'CERRAR');
    // Checked after both refusals: neither tap may have left the picker.
    await expect(page).toHaveURL(/\/ui-simulator\/1$/);

    await picker.locator('ion-item.contrato', { hasText: 'Contrato: 4000000222' }).click();
    const screen = page.locator('app-ui-simulator-cpat');
    await expect(screen.locator('ion-title')).toHaveText('Simulador pago ant. cuotas');
    const count = screen.locator('ion-input.cuotas input');
    // The field starts with the minimum the backend gives for the project, asked for once, as the
    // journal check below shows.
    await expect(count).toHaveValue('3');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await standIn.journal(`${CLIENTE}minimo/cuotas/pac/`)).map((e) => e.query)).toEqual(['empresa=3&proyecto=LJ-405']);
    await expectAccessible(page, 'the instalments simulation');

    // Each count lies one step outside the accepted range of 3 to 49.
    for (const [typed, message] of [
      ['2', 'La cantidad mínima de cuotas a anticipar es 3'],
      ['50', 'La cantidad máxima de cuotas a anticipar es 49'],
    ]) {
      await count.fill(typed!);
      await screen.locator('ion-button.simular').click();
      await expect(alertWith(page, message!)).toBeVisible();
      await expectAccessible(page, 'a count refused');
      await pressIn(page, message!);
    }
    // Has to come before the valid count below: it proves that both refusals were decided on the
    // screen, without a call.
    expect(await standIn.journal(`${CLIENTE}data/pac/`)).toEqual([]);

    await count.fill('4');
    await screen.locator('ion-button.simular').click();
    await expect(screen.locator('.filas tbody tr')).toHaveCount(4);
    // Four instalments make 2,000.00, so 500.00 on average; 2,000.00 - 200.00 + 0.00 = 1,800.00.
    await expect(screen.locator('.resumen .linea')).toHaveText(['Total cuotas:2,000.00 USD', 'Descuento:200.00 USD', 'Recargos:0.00 USD', 'Total a pagar:1,800.00 USD']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'an instalment simulation');

    // A count typed after the simulation is not what is requested.
    await count.fill('7');
    await screen.locator('ion-button.solicitar').click();
    await expect(alertWith(page, 'pago anticipado de cuotas para el contrato 4000000222?')).toBeVisible();
    await expectAccessible(page, 'the instalments request question');
    await pressIn(page, 'Está seguro que desea enviar la solicitud de pago anticipado de cuotas para el contrato 4000000222?');
    await expect(page.locator('ion-toast')).toContainText('Solicitud enviada');
    const [request] = await standIn.journal(`${CLIENTE}request/pay/pac/`);
    expect(Object.keys(request!.body as object)).toEqual([
      'empresa', 'cantidadCuotas', 'documento', 'vbeln', 'netwr', 'ctini', 'atwrt03', 'waerk', 'atwrt02', 'maktx', 'matnr', 'ctpagadas', 'netsld', 'statDesc', 'atwrt01',
    ]);
    // The count sent is the 4 that was simulated, although the field now holds 7. The other
    // amounts are not the simulated 2,000.00 either.
    expect(request!.body).toMatchObject({ cantidadCuotas: 4, vbeln: '4000000222', netwr: 30000, ctini: 3000, ctpagadas: 10, netsld: 25000 });
    await expect(page).toHaveURL(/\/ui-simulator\/1$/, { timeout: 6_000 });
  });

  test('a refused request: the toast, the screen stays and the customer may try again', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    const picker = await simulator(page, standIn, 'Pago anticipado total');
    await picker.locator('ion-item.contrato', { hasText: 'Contrato: 4000000201' }).click();
    const screen = page.locator('app-ui-simulator-cpat');
    await expect(screen.locator('ion-button.solicitar')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The refusal is in the body, under a status of 200, so the screen has to read `success`. With
    // `times: 1` the second attempt gets the normal answer.
    await standIn.setSwitch({ method: 'POST', path: `${CLIENTE}request/pay/pat/`, kind: 'status', status: 200, body: { success: false }, times: 1 });
    await screen.locator('ion-button.solicitar').click();
    await alertWith(page, 'pago anticipado total para el contrato 4000000201?').locator('button', { hasText: 'Aceptar' }).click();
    await expect(page.locator('ion-toast')).toContainText('No se pudo enviar la solicitud');
    // Outlasts the 3 s after which an accepted request returns to the picker. Checked at once, the
    // address would match even if the screen were about to leave.
    await page.waitForTimeout(3500);
    await expect(page).toHaveURL(/\/ui-simulator-cpat\?/);
    await screen.locator('ion-button.solicitar').click();
    await alertWith(page, 'pago anticipado total para el contrato 4000000201?').locator('button', { hasText: 'Aceptar' }).click();
    // The refusal's toast may still be on the page, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText('Solicitud enviada');
    expect(await standIn.journal(`${CLIENTE}request/pay/pat/`)).toHaveLength(2);
  });
  test('answers without data: the count stays 0, the payoff unseen tells nothing, "Simular" does nothing and the simulation shown stays', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    const picker = await simulator(page, standIn, 'Pago anticipado de cuotas');
    // Set after the picker has loaded and before the tap, because opening the contract already
    // asks for the minimum and the payoff simulation.
    await standIn.setSwitch({ method: 'GET', path: `${CLIENTE}minimo/cuotas/pac/`, kind: 'nodata' });
    await standIn.setSwitch({ method: 'GET', path: `${CLIENTE}cliente/simulator/cpat/`, kind: 'text', body: '<html><body>Portal cautivo</body></html>', contentType: 'text/html' });
    await standIn.setSwitch({ method: 'GET', path: `${CLIENTE}data/pac/`, kind: 'nodata' });
    await picker.locator('ion-item.contrato', { hasText: 'Contrato: 4000000222' }).click();
    const screen = page.locator('app-ui-simulator-cpat');
    const count = screen.locator('ion-input.cuotas input');
    // Waits for the call itself; otherwise the checks for no overlay and no alert could pass
    // before anything was asked.
    await expect.poll(async () => (await standIn.journal(`${CLIENTE}cliente/simulator/cpat/`)).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(count).toHaveValue('0');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await count.fill('4');
    await screen.locator('ion-button.simular').click();
    await expect.poll(async () => (await standIn.journal(`${CLIENTE}data/pac/`)).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(screen.locator('.resumen')).toHaveCount(0);
    await expect(screen.locator('ion-button.solicitar')).toHaveCount(0);

    // Lifts just this switch; the minimum and the payoff simulation keep failing.
    await standIn.clearSwitches({ path: `${CLIENTE}data/pac/` });
    await screen.locator('ion-button.simular').click();
    await expect(screen.locator('.filas tbody tr')).toHaveCount(4);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Kept as the reference for the end of the test, where a failed simulation must leave these
    // rows unchanged.
    const shown = await rowsOf(screen.locator('.filas'));
    await standIn.setSwitch({ method: 'GET', path: `${CLIENTE}data/pac/`, kind: 'text', body: '<html><body>Portal cautivo</body></html>', contentType: 'text/html' });
    await count.fill('5');
    await screen.locator('ion-button.simular').click();
    // The first query got no data, the second the simulation shown, the third the HTML page.
    // Polling for all three makes sure the last call was made before the screen is checked.
    await expect.poll(async () => (await standIn.journal(`${CLIENTE}data/pac/`)).map((e) => e.query)).toEqual([
      'empresa=3&cuotas=4&nroContrato=4000000222',
      'empresa=3&cuotas=4&nroContrato=4000000222',
      'empresa=3&cuotas=5&nroContrato=4000000222',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Still the figures for 4 instalments, while the field holds 5.
    await expect(screen.locator('.resumen .linea')).toHaveText(['Total cuotas:2,000.00 USD', 'Descuento:200.00 USD', 'Recargos:0.00 USD', 'Total a pagar:1,800.00 USD']);
    expect(await rowsOf(screen.locator('.filas'))).toEqual(shown);
    await expectAccessible(page, 'a simulation answered without data');
  });

  // `as const` keeps the options as literal types, which the `option` parameter of `simulator`
  // requires; plain strings would not compile.
  for (const [option, vbeln, question] of [
    ['Pago anticipado total', '4000000201', 'Está seguro que desea enviar la solicitud de pago anticipado total para el contrato 4000000201?'],
    ['Pago anticipado de cuotas', '4000000222', 'Está seguro que desea enviar la solicitud de pago anticipado de cuotas para el contrato 4000000222?'],
  ] as const) {
    test(`${option}: a double tap on the request button opens one question; closed, the next tap opens it again`, async ({ page, standIn }) => {
      test.setTimeout(60_000);
      const picker = await simulator(page, standIn, option);
      await picker.locator('ion-item.contrato', { hasText: `Contrato: ${vbeln}` }).click();
      const screen = page.locator('app-ui-simulator-cpat');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The payoff is simulated on opening, but here the request button needs a simulation first.
      // Waiting for the 3 ensures that a valid count is sent.
      if (option === 'Pago anticipado de cuotas') {
        await expect(screen.locator('ion-input.cuotas input')).toHaveValue('3');
        await screen.locator('ion-button.simular').click();
        await expect(screen.locator('.resumen')).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
      }
      await screen.locator('ion-button.solicitar').dblclick();
      await expect(alertWith(page, question)).toBeVisible();
      // Both taps have been handled by now.
      await page.waitForTimeout(500);
      // One alert can also be counted before a second one opens, which is why the pause comes
      // first.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await pressIn(page, question, 'Cancelar');
      await screen.locator('ion-button.solicitar').click();
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await pressIn(page, question);
      await expect(page.locator('ion-toast')).toContainText('Solicitud enviada');
      const path = option === 'Pago anticipado total' ? 'request/pay/pat/' : 'request/pay/pac/';
      // Three taps and two questions, but a single request: "Cancelar" sent nothing.
      expect(await standIn.journal(`${CLIENTE}${path}`)).toHaveLength(1);
    });
  }
});
