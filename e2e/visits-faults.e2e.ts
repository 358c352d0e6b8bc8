import { expect, test } from './fixtures';
import { VISITS, alertButton, askedTimes, calendarRows, choose, loadedFrom, onMainMenu, openInApp, visitSwitches, visitsJournal } from './visits-helpers';

const CONNECTION = 'Verifique su conexión a internet e intentelo de nuevo por favor.';

test.describe('visit screens when the visits API fails', () => {
  test.use({ allowedConsoleErrors: [/Failed to load resource|sin respuesta|ERR_/] });

  test('calendar: no answer gives the connection message; a short day list fills its first week; a 500 without Exito is a refusal', async ({
    page,
    context,
    standIn,
    sentOnce,
  }) => {
    test.setTimeout(60_000);
    await onMainMenu(page, context, standIn);
    await openInApp(page, 'visita-minuta');
    const screen = page.locator('app-visita-minuta');
    // Waits for the contract list to be asked for and the loading overlay to go, since the overlay
    // would catch the taps that follow.
    await loadedFrom(page, standIn, 'servicio/legal/minuta/programado/1200/4567890');
    await screen.locator('ion-checkbox.elegir').first().click();
    await choose(page, screen.locator('ion-select.departamento'), 'La Paz');
    await choose(page, screen.locator('ion-select.sucursal'), 'Oficina Central Vadro');

    // Chromium retries a dropped request once by itself: drop every one.
    await standIn.setSwitch(visitSwitches.noAnswer('POST', `${VISITS}calendario/generar/minuta`));
    await screen.locator('ion-item.fecha').click();
    await expect(page.locator('ion-alert')).toContainText(CONNECTION);
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Advertencia');
    // The overlay has to close on a failed request too, or it would keep the screen blocked behind
    // the alert.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await sentOnce(`${VISITS}calendario/generar/minuta`, { dropped: true });
    await alertButton(page, 'Aceptar').click();
    // Without the first month the panel does not open at all; the form stays as it was.
    await expect(screen.locator('app-visit-calendar')).toHaveCount(0);
    await standIn.clearSwitches();

    // The counts passed to askedTimes start from here: 1 is March, 2 February and 3 January. The
    // dropped request above would otherwise be counted as well.
    await standIn.clearJournal();
    const calendar = 'calendario/generar/minuta';
    await screen.locator('ion-item.fecha').click();
    await expect(screen.locator('app-visit-calendar h2')).toHaveText('2026 - Marzo');
    await askedTimes(page, standIn, calendar, 1);
    await screen.locator('ion-button.mes-anterior').click();
    // February must be answered before the short month is set, or its request could take the
    // answer meant for January.
    await askedTimes(page, standIn, calendar, 2);
    // A January whose list ends on Friday the 2nd: the week ends with the 1st and 2nd of February.
    await standIn.setSwitch(visitSwitches.shortMonth(`${VISITS}calendario/generar/minuta`, 2026, 1, 2, 1));
    await screen.locator('ion-button.mes-anterior').click();
    await expect(screen.locator('app-visit-calendar h2')).toHaveText('2026 - Enero');
    await askedTimes(page, standIn, calendar, 3);
    // The week runs from Monday to Sunday. 1 January 2026 is a Thursday, so 29 to 31 December come
    // before it, the 1st and 2nd are bookable, and 1 and 2 February fill Saturday and Sunday. The
    // "-" marks the five days outside the month, which cannot be chosen.
    expect(await calendarRows(screen)).toEqual(['-29 -30 -31 1 2 -1 -2']);

    await standIn.setSwitch(visitSwitches.serverError('POST', `${VISITS}calendario/generar/minuta`, 1));
    await screen.locator('ion-button.mes-siguiente').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Advertencia');
    // The alert still opens when the answer brings no text of its own, with an empty message.
    await expect(page.locator('ion-alert .alert-message')).toHaveText('');
    await alertButton(page, 'Aceptar').click();
    // The heading moves on to February although its days were refused, and the panel then has no
    // rows; January's are not left under the new heading.
    await expect(screen.locator('app-visit-calendar h2')).toHaveText('2026 - Febrero');
    await expect(screen.locator('app-visit-calendar tbody tr')).toHaveCount(0);
    // "Cancelar" goes back to the form, the department and branch kept.
    await screen.locator('app-visit-calendar ion-button.cancelar').click();
    // The select holds the branch's number, not the label chosen earlier.
    await expect(screen.locator('ion-select.sucursal')).toHaveJSProperty('value', 7);
  });

  test('testimony: a refused contract list keeps the departments and branch offices, every control disabled', async ({ page, context, standIn }) => {
    await onMainMenu(page, context, standIn);
    // Set before the screen opens, because it asks for its lists on opening.
    await standIn.setSwitch(visitSwitches.textExito('GET', `${VISITS}servicio/legal/testimonio/programado/1200/4567890`, 'Contratos en revisión', 1));
    await openInApp(page, 'visita-testimonio');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Advertencia');
    await alertButton(page, 'Aceptar').click();
    const screen = page.locator('app-visita-testimonio');
    await expect(screen.locator('.contratos')).toHaveCount(0);
    for (const control of ['ion-select.departamento', 'ion-select.sucursal', 'ion-item.fecha', 'ion-button.registrar']) {
      await expect(screen.locator(control)).toHaveJSProperty('disabled', true);
    }
    // The full list in order: the contracts are asked for last, after departments and offices, and
    // a repeated request would fail the comparison.
    expect((await visitsJournal(standIn)).map((e) => e.path)).toEqual([
      'departamento/mostrar',
      'servicio/sucursal/empresa/1200',
      'servicio/legal/testimonio/programado/1200/4567890',
    ]);
  });

  test('without a stored customer a booking screen asks nothing and its back button still works', async ({ page, context, standIn }) => {
    await onMainMenu(page, context, standIn);
    // Capacitor's Preferences keep their web values in localStorage under this prefix. The
    // customer is removed after the menu is up and before the screen opens; openInApp loads no
    // page, so the running app goes on.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.cliente'));
    await openInApp(page, 'visita-protocolo');
    const screen = page.locator('app-visita-protocolo');
    await expect(screen.locator('ion-title')).toHaveText('Firma de protocolo');
    // An empty journal is true from the first moment, so a fixed wait gives a wrong request the
    // time to appear.
    await page.waitForTimeout(500);
    expect(await visitsJournal(standIn)).toEqual([]);
    await expect(screen.locator('ion-select.notaria')).toHaveJSProperty('disabled', true);
    await screen.locator('ion-button.volver').click();
    await expect(page).toHaveURL(/\/principal$/);
  });
});
