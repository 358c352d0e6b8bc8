import { expect, expectAccessible, prefs, test } from './fixtures';
import { VISITS, alertButton, calendarRows, choose, loadedFrom, onMainMenu, openInApp, tapDay, visitSwitches, visitsJournal } from './visits-helpers';

test.describe('minuta signing', () => {
  test('refused once, then booked with the right day; the place, its sheet and route; "Finalizar" to the list', async ({ page, context, standIn }) => {
    await onMainMenu(page, context, standIn);
    await openInApp(page, 'visita-minuta');
    const screen = page.locator('app-visita-minuta');
    await expect(screen.locator('ion-title')).toHaveText('Firma de minuta');
    await expect(screen.locator('.contrato')).toHaveCount(3);
    await loadedFrom(page, standIn, 'servicio/legal/minuta/programado/1200/4567890');
    await expectAccessible(page, 'the minuta signing');

    await screen.locator('ion-checkbox.elegir').first().click();
    await choose(page, screen.locator('ion-select.departamento'), 'La Paz', 'the department chooser');
    await choose(page, screen.locator('ion-select.sucursal'), 'Oficina Central Vadro', 'the branch chooser');
    await screen.locator('ion-item.fecha').click();
    // 1 March 2026 is a Sunday, so the month takes six rows. Sundays and the days of the
    // neighbouring months are blocked as well, even 1 to 4 April, which lie ahead of today.
    await expect(screen.locator('app-visit-calendar h2')).toHaveText('2026 - Marzo');
    // The days before today (the 10th) are not offered.
    expect(await calendarRows(screen)).toEqual([
      '-23 -24 -25 -26 -27 -28 -1',
      '-2 -3 -4 -5 -6 -7 -8',
      '-9 10 11 12 13 14 -15',
      '16 17 18 19 20 21 -22',
      '23 24 25 26 27 28 -29',
      '30 31 -1 -2 -3 -4 -5',
    ]);
    await tapDay(screen, 12);
    await expect(screen.locator('ion-item.fecha .fecha-valor')).toHaveText('12-03-2026');

    // One refusal, for the booking request alone, set before the form is sent; the second attempt
    // then gets through.
    await standIn.setSwitch(visitSwitches.refusal('POST', `${VISITS}minuta`, 'La fecha seleccionada ya no está disponible', 1));
    await screen.locator('ion-button.registrar').click();
    await expect(page.locator('ion-alert')).toContainText('¿Está seguro que desea registrar la programación?');
    await alertButton(page, 'Aceptar').click();
    await expect(page.locator('ion-alert')).toContainText('La fecha seleccionada ya no está disponible');
    await alertButton(page, 'Aceptar').click();
    // The refusal has to be gone before the next question opens, or the alert locator could match
    // the closing one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A refused booking leaves the form as it was, so the retry needs no new input.
    await expect(screen.locator('ion-item.fecha .fecha-valor')).toHaveText('12-03-2026');
    await screen.locator('ion-button.registrar').click();
    await expect(page.locator('ion-alert')).toContainText('¿Está seguro que desea registrar la programación?');
    await alertButton(page, 'Aceptar').click();
    await expect(page).toHaveURL(/\/visita-ubicacion$/);
    // The refused request is journalled too, hence two entries. Both carry 12 March: the day is
    // neither shifted on its way to the server nor lost between the attempts.
    const bookings = (await visitsJournal(standIn)).filter((e) => e.path === 'minuta');
    expect(bookings.map((b) => (b.body as { fecha_programacion: string }).fecha_programacion)).toEqual(['2026-03-12', '2026-03-12']);
    expect((await prefs(page)).currentRoot).toBe('visita-ubicacion');

    // The place screen as the root: the confirmation, the invitation and the map.
    const place = page.locator('app-visita-ubicacion');
    await expect(place.locator('ion-title')).toHaveText('Ubicación');
    await expect(place.locator('.registrada')).toHaveText('Visita registrada exitosamente');
    await expect(place.locator('.invitacion')).toHaveText('Lo esperamos en la siguiente dirección:');
    // The form is removed from the page, not kept beneath: the place screen has replaced it as the
    // root, and the stored `currentRoot` has followed.
    await expect(page.locator('app-visita-minuta')).toHaveCount(0);
    await expect(place.locator('.place-marker')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const map = place.locator('.fake-map');
    await expect(map).toHaveAttribute('data-zoom', '13.3');
    // The centre is the branch's own position, the same pair that the route request below has as
    // its destination.
    await expect(map).toHaveAttribute('data-center', '-16.5003,-68.1301');
    await expectAccessible(page, 'the visit place');

    await place.locator('.place-marker').click();
    const window = place.locator('.fake-info-window');
    // Name and address are separate pieces of the button with no space between them, so their text
    // reads as one run.
    await expect(window.locator('button.place-window-button')).toHaveText('Oficina Central VadroAv. 6 de Agosto 2170, Edif. Las Dos Torres');
    await page.waitForTimeout(600);
    await window.locator('button.place-window-button').click();
    const sheet = page.locator('app-visita-punto-atencion');
    await expect(sheet.locator('ion-title')).toHaveText('Puntos de atención');
    await expect(sheet.locator('.place-name')).toHaveText('Oficina Central Vadro');
    await expect(sheet.locator('img.kind')).toHaveAttribute('src', 'assets/imgs/geolocation/ico-footer-a.png');
    await expect(sheet.locator('.place-address')).toHaveText('Av. 6 de Agosto 2170, Edif. Las Dos Torres');
    await expect(sheet.locator('.place-hours')).toHaveText('Lunes a viernes de 08:30 a 16:30');
    await expect(sheet.locator('.place-phone')).toHaveText('2-2440000');
    await expectAccessible(page, 'the place sheet');
    await sheet.locator('ion-button.route').click();
    await expect(sheet).toHaveCount(0);
    // `evaluate` reads once and does not retry, so the zoom's change from 13.3 to 15 is awaited
    // before the route is read.
    await expect(map).toHaveAttribute('data-zoom', '15');
    // This callback runs in the browser, where `window` is the page's global object and not the
    // locator of the same name above.
    const drawn = await page.evaluate(() => {
      const fake = (window as unknown as { mapsFake: { directionsRequests: { travelMode: string; origin: unknown; destination: unknown }[] } }).mapsFake;
      return { requests: fake.directionsRequests, colour: document.querySelector('.fake-route polyline')?.getAttribute('stroke') };
    });
    // A single driving request, ending at the branch. With no route line on the map, `colour`
    // would be undefined and the comparison would fail.
    expect(drawn).toEqual({
      requests: [{ travelMode: 'DRIVING', origin: { lat: -16.5205, lng: -68.1118 }, destination: { lat: -16.5003, lng: -68.1301 } }],
      colour: '#325baa',
    });

    await place.locator('ion-button.finalizar').click();
    await expect(page).toHaveURL(/\/listar-visitas$/);
    expect((await prefs(page)).currentRoot).toBe('listar-visitas');
    const list = page.locator('app-listar-visitas');
    // The new visit comes last, after two others, so `last()` below reads the booking just made,
    // with the contract ticked first in the form.
    await expect(list.locator('.visita h2')).toHaveText(['VISITA A LOTE', 'FIRMA DE PROTOCOLO', 'FIRMA DE MINUTA']);
    await expect(list.locator('.visita').last()).toContainText('Contrato: 4000000201');
    await expect(list.locator('.visita').last()).toContainText('Fecha visita: 12-03-2026');
  });
});
