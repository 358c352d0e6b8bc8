import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, prefs, test } from './fixtures';
import { VISITS, alertButton, choose, onMainMenu, openInApp, visitSwitches, visitsJournal } from './visits-helpers';

/** Sets the "Tipo" choices in its alert, then "Aceptar". */
async function stages(page: Page, list: Locator, chosen: string[], check = false): Promise<void> {
  // Works from any starting state of the boxes, so callers name the complete set they want, not
  // the changes; an empty array clears them all.
  await list.locator('ion-select.tipo').click();
  const alert = page.locator('ion-alert');
  // Waiting for all four keeps the loop from reading boxes of a dialog that is still being built.
  await expect(alert.locator('button.alert-checkbox')).toHaveCount(4);
  if (check) await expectAccessible(page, 'the "Tipo" choices');
  for (const label of ['Visita a lote', 'Firma de minuta', 'Firma de protocolo', 'Entrega de testimonio']) {
    const box = alert.locator('button.alert-checkbox', { hasText: label });
    // Taps a box just when its state differs from the wanted one. Checked and not in the set gives
    // true !== false, so it is tapped; checked and in the set gives true !== true, so it is left
    // alone.
    if ((await box.getAttribute('aria-checked')) === 'true' !== chosen.includes(label)) await box.click();
  }
  await alertButton(page, 'Aceptar').click();
  // The next chooser opens an ion-alert too, and the locator would match this one while it is
  // still closing.
  await expect(alert).toHaveCount(0);
}

/**
 * A locator is resolved anew by each expectation, so the same call follows the list as the filters
 * change it. Compared with an array, it checks number and order as well.
 */
const shown = (list: Locator) => list.locator('.visita h2');

test.describe('scheduled visits list', () => {
  test('pending visits first; the filters; a place opened from it; back to the main menu as the root', async ({ page, context, standIn }) => {
    test.setTimeout(60_000);
    await onMainMenu(page, context, standIn);
    await openInApp(page, 'listar-visitas');
    const list = page.locator('app-listar-visitas');
    await expect(list.locator('ion-title')).toHaveText('Visitas programadas');
    await expect(shown(list)).toHaveText(['VISITA A LOTE', 'FIRMA DE PROTOCOLO']);
    const [request] = await visitsJournal(standIn);
    // The ci sent is the document number and the extension joined by a space, not the bare number
    // used elsewhere.
    expect(request).toMatchObject({ method: 'POST', path: 'reporte/mostrar/todo', body: { ci: '4567890 LP' } });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'the visits list');

    const lot = list.locator('.visita').first();
    // This date lies before the fixed today of 10 March 2026: a visit is not dropped from the
    // opening list because its day has passed.
    await expect(lot).toContainText('Fecha visita: 20-02-2026');
    await expect(lot.locator('.turno')).toHaveText('Turno: MAÑANA 08:30 - 12:00');
    await expect(lot.locator('.direccion')).toHaveText('Dirección: UV 14 - MZ 1 - LT 9 Urbanización Los Jardines');
    // The lot visit offers no button for its place, while the protocol visit after it does.
    await expect(lot.locator('ion-button.ubicacion')).toHaveCount(0);
    await expect(list.locator('.visita').nth(1).locator('ion-button.ubicacion')).toHaveCount(1);

    await choose(page, list.locator('ion-select.estado'), 'ASISTIÓ', 'the state chooser');
    await expect(shown(list)).toHaveText(['FIRMA DE MINUTA']);
    await expect(list.locator('.visita .direccion')).toHaveText('Dirección: Oficina Central Vadro Av. 6 de Agosto 2170 - Edif. Las Dos Torres La Paz');
    // No stage chosen: the list stays; the next state then shows that state of every stage.
    await stages(page, list, [], true);
    await expect(shown(list)).toHaveText(['FIRMA DE MINUTA']);
    await choose(page, list.locator('ion-select.estado'), 'NO ASISTIÓ');
    await expect(shown(list)).toHaveText(['ENTREGA DE TESTIMONIO']);
    // The element is there but empty: a visit without a shift keeps its line and shows no "Turno:"
    // label.
    await expect(list.locator('.visita .turno')).toHaveText('');
    await choose(page, list.locator('ion-select.estado'), 'PENDIENTE');
    // Both filters apply together: of the two pending visits, the lot visit drops out and the
    // protocol stays.
    await stages(page, list, ['Firma de protocolo']);
    await expect(shown(list)).toHaveText(['FIRMA DE PROTOCOLO']);

    await list.locator('ion-button.ubicacion').click();
    await expect(page).toHaveURL(/\/visita-ubicacion$/);
    // Opening the place replaces the root instead of adding a page to go back from, which is why
    // the way out below is the "Finalizar" button and not history.
    expect((await prefs(page)).currentRoot).toBe('visita-ubicacion');
    const place = page.locator('app-visita-ubicacion');
    await expect(place.locator('.invitacion')).toHaveText('Lo esperamos en la siguiente dirección:');
    await expect(place.locator('.registrada')).toHaveCount(0);
    await expect(place.locator('.place-marker')).toHaveCount(1);
    // The centre is the place of the visit, not the position granted to the browser, which is
    // -16.5205, -68.1118.
    await expect(place.locator('.fake-map')).toHaveAttribute('data-center', '-16.4955,-68.1336');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await place.locator('.place-marker').click();
    await page.waitForTimeout(600);
    await place.locator('button.place-window-button').click();
    const sheet = page.locator('app-visita-punto-atencion');
    await expect(sheet.locator('.place-name')).toHaveText('Dra. Ana María Quispe');
    // A place without hours leaves the whole line out.
    await expect(sheet.locator('.place-hours')).toHaveCount(0);
    await sheet.locator('ion-button.sheet-back').click();
    // The sheet must be gone before the next tap, as it lies over the button.
    await expect(sheet).toHaveCount(0);

    await place.locator('ion-button.finalizar').click();
    await expect(page).toHaveURL(/\/listar-visitas$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The list is now the root: its back button leads to the main menu as the root.
    await list.locator('ion-button.volver').click();
    await expect(page).toHaveURL(/\/principal$/);
    await expect(page.locator('app-principal ion-card.tile')).toHaveCount(9);
    expect((await prefs(page)).currentRoot).toBe('principal');
    // Ionic keeps covered pages in the DOM, so a count of zero shows that the new root discarded
    // the list and did not merely hide it.
    await expect(page.locator('app-listar-visitas')).toHaveCount(0);
  });

  test('entered from the main menu, its back button returns there; a customer without visits sees only the empty line', async ({ page, context, standIn }) => {
    await onMainMenu(page, context, standIn);
    await openInApp(page, 'listar-visitas');
    const list = page.locator('app-listar-visitas');
    await expect(shown(list)).toHaveCount(2);
    await list.locator('ion-button.volver').click();
    await expect(page).toHaveURL(/\/principal$/);

    // Changes the customer under the running app. The list has to read the stored record again on
    // opening; with the earlier customer kept in memory it would show two visits.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.cliente', JSON.stringify({ nroDocumento: '5100006', extension: 'SC' })));
    await openInApp(page, 'listar-visitas');
    await expect(list.locator('.sin-visitas')).toHaveText('No se encontraron visitas programadas.');
    // With no visits there is nothing to filter, so both choosers are left out.
    await expect(list.locator('ion-select')).toHaveCount(0);
  });

  test.describe('when the list cannot be had', () => {
    test.use({ allowedConsoleErrors: [/Failed to load resource|Visitas programadas: sin respuesta|ERR_/] });

    test('a refusal shows its message; the list stays empty', async ({ page, context, standIn }) => {
      await onMainMenu(page, context, standIn);
      // Set after the menu is up and before the list opens, since opening it sends the request.
      await standIn.setSwitch(visitSwitches.refusal('POST', `${VISITS}reporte/mostrar/todo`, 'Servicio en mantenimiento', 1));
      await openInApp(page, 'listar-visitas');
      await expect(page.locator('ion-alert')).toContainText('Servicio en mantenimiento');
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Advertencia');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alertButton(page, 'Aceptar').click();
      const list = page.locator('app-listar-visitas');
      // The same line as for a customer without visits: after a refusal, the alert alone tells the
      // two cases apart.
      await expect(list.locator('.sin-visitas')).toHaveText('No se encontraron visitas programadas.');
      await list.locator('ion-button.volver').click();
      await expect(page).toHaveURL(/\/principal$/);
    });

    test('no answer: the connection message, asked once; the list stays empty', async ({ page, context, standIn, sentOnce }) => {
      await onMainMenu(page, context, standIn);
      // Can be named before the screen exists, because a locator looks for its element when it is
      // used.
      const list = page.locator('app-listar-visitas');
      // Chromium retries a dropped request once by itself: drop every one.
      await standIn.setSwitch(visitSwitches.noAnswer('POST', `${VISITS}reporte/mostrar/todo`));
      await openInApp(page, 'listar-visitas');
      await expect(page.locator('ion-alert')).toContainText('Verifique su conexión a internet e intentelo de nuevo por favor.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Tells the fixture that the request was dropped, as the browser's own repeat could
      // otherwise pass for a second request by the app.
      await sentOnce(`${VISITS}reporte/mostrar/todo`, { dropped: true });
      // The alert is still open here. Playwright counts an element as visible even when something
      // covers it, so the alert need not be closed first.
      await expect(list.locator('.sin-visitas')).toBeVisible();
    });
  });
});
