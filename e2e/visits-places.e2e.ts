/*
 * Books a protocol signing at a notary and a testimony delivery at a branch, then opens the booked
 * place on the map and its sheet. In both forms the calendar query carries the number of ticked
 * contracts, so contracts are ticked before a day is chosen. The journal shows what was asked and
 * booked, and the fake map shows whether a route was requested. The two paths differ in their
 * place data: a notary office has no opening hours, while the branch has markup characters in its
 * name and a position given as text.
 */
import { expect, expectAccessible, prefs, test } from './fixtures';
import { alertButton, choose, loadedFrom, onMainMenu, openInApp, tapDay, visitsJournal } from './visits-helpers';

test.describe('protocol signing and testimony delivery', () => {
  test('protocol: a notary, its contracts only, a day; the notary office on the place screen, its sheet without opening hours', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(60_000);
    await onMainMenu(page, context, standIn);
    await openInApp(page, 'visita-protocolo');
    const screen = page.locator('app-visita-protocolo');
    await expect(screen.locator('ion-title')).toHaveText('Firma de protocolo');
    await loadedFrom(page, standIn, 'servicio/legal/protocolo/programado/1200/4567890');
    // Nothing is listed until a notary is chosen, although the contracts have already been loaded.
    await expect(screen.locator('.contrato')).toHaveCount(0);
    await expectAccessible(page, 'the protocol signing');

    await choose(page, screen.locator('ion-select.notaria'), 'Notaría 8 - Dr. Carlos Mendoza Arce', 'the notary chooser');
    await expect(screen.locator('.contrato')).toHaveCount(1);
    await expect(screen.locator('.contrato')).toContainText('Contrato: 4000000202');
    // Choosing another notary replaces the list: the one contract of notary 8 gives way to the two
    // of notary 5.
    await choose(page, screen.locator('ion-select.notaria'), 'Notaría 5 - Dra. Ana María Quispe');
    // The contract of notary 99 is never listed; the booked one has no tick box.
    await expect(screen.locator('.contrato')).toHaveCount(2);
    await expect(screen.locator('.contrato').nth(1)).toContainText('Fecha programación: 03-02-2026');
    await expect(screen.locator('ion-item.fecha')).toHaveJSProperty('disabled', true);
    // No index is needed: of the two contracts listed, one is already booked and has no tick box,
    // so the locator matches a single element.
    await screen.locator('ion-checkbox.elegir').click();
    await screen.locator('ion-item.fecha').click();
    await tapDay(screen, 13);
    await expect(screen.locator('ion-item.fecha .fecha-valor')).toHaveText('13-03-2026');
    await screen.locator('ion-button.registrar').click();
    await alertButton(page, 'Aceptar').click();

    await expect(page).toHaveURL(/\/visita-ubicacion$/);
    const entries = await visitsJournal(standIn);
    const calendar = entries.find((e) => e.path === 'calendario/generar/protocolo')!;
    // One ticked contract gives `cantidad_contratos` 1, and the chosen notary is sent by number.
    // The booking below carries number and name together in an object.
    expect(calendar.body).toEqual({ Anio: 2026, Mes: 3, id_empresa: '3', cantidad_contratos: 1, notaria: 5, codigoempresa: '3' });
    const booking = entries.find((e) => e.path === 'protocolo')!.body as Record<string, unknown>;
    expect(booking).toMatchObject({ ci: '4567890 LP', fecha_programacion: '2026-03-13', notaria: { numero: 5, notario: 'Dra. Ana María Quispe' } });
    // The already booked contract of the same notary is listed on screen but must not be part of
    // the booking.
    expect((booking['contrato'] as { contrato: string }[]).map((c) => c.contrato)).toEqual(['4000000201']);

    const place = page.locator('app-visita-ubicacion');
    await expect(place.locator('.registrada')).toHaveText('Visita registrada exitosamente');
    await expect(place.locator('.place-marker')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await place.locator('.place-marker').click();
    await page.waitForTimeout(600);
    await place.locator('button.place-window-button').click();
    const sheet = page.locator('app-visita-punto-atencion');
    // For a protocol the place is built from the notary: the name stands where a branch's name
    // would, and the address is that of the office.
    await expect(sheet.locator('.place-name')).toHaveText('Dra. Ana María Quispe');
    await expect(sheet.locator('.place-address')).toHaveText('Calle Loayza 250, Edif. Illimani piso 3');
    await expect(sheet.locator('.place-phone')).toHaveText('2-2201122');
    await expect(sheet.locator('h2')).toHaveText(['Dirección', 'Teléfonos']);
    await expect(sheet.locator('.place-hours')).toHaveCount(0);
    // Its back button draws no route.
    await sheet.locator('ion-button.sheet-back').click();
    await expect(sheet).toHaveCount(0);
    // An empty list and the starting zoom of 13.3 belong together: drawing a route would add a
    // request and set the zoom to 15.
    expect(await page.evaluate(() => (window as unknown as { mapsFake: { directionsRequests: unknown[] } }).mapsFake.directionsRequests)).toEqual([]);
    await expect(place.locator('.fake-map')).toHaveAttribute('data-zoom', '13.3');

    // The back button leads where "Finalizar" does.
    await place.locator('ion-button.volver').click();
    // Leaving by the back button does not return to the form; the list of visits becomes the
    // stored root.
    await expect(page).toHaveURL(/\/listar-visitas$/);
    expect((await prefs(page)).currentRoot).toBe('listar-visitas');
  });

  test('testimony: a department without branch offices, then a branch whose name and position need care; its window and sheet', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(60_000);
    await onMainMenu(page, context, standIn);
    await openInApp(page, 'visita-testimonio');
    const screen = page.locator('app-visita-testimonio');
    await expect(screen.locator('ion-title')).toHaveText('Entrega de testimonio');
    await expect(screen.locator('.contrato')).toHaveCount(2);
    await loadedFrom(page, standIn, 'servicio/legal/testimonio/programado/1200/4567890');
    // The whole journal is compared, so this fixes both the order and the absence of further visit
    // requests. The contracts are the last of the three, which is why they are the ones waited for
    // above.
    expect((await visitsJournal(standIn)).map((e) => e.path)).toEqual([
      'departamento/mostrar',
      'servicio/sucursal/empresa/1200',
      'servicio/legal/testimonio/programado/1200/4567890',
    ]);
    await expect(screen.locator('ion-select.departamento')).toHaveJSProperty('disabled', true);
    await expectAccessible(page, 'the testimony delivery');
    // Ticking a contract is what unlocks the department, found disabled just before.
    await screen.locator('ion-checkbox.elegir').nth(0).click();
    await screen.locator('ion-checkbox.elegir').nth(1).click();
    await choose(page, screen.locator('ion-select.departamento'), 'Pando');
    // The branch chooser is enabled by the choice of a department, not by there being branches:
    // Pando opens it with no options.
    await expect(screen.locator('ion-select.sucursal')).toHaveJSProperty('disabled', false);
    await expect(screen.locator('ion-select.sucursal ion-select-option')).toHaveCount(0);
    await choose(page, screen.locator('ion-select.departamento'), 'La Paz');
    await choose(page, screen.locator('ion-select.sucursal'), 'Agencia Sur <Calacoto> & Cía');
    await screen.locator('ion-item.fecha').click();
    // This day is chosen with two contracts ticked, so that the next step has something to clear.
    await tapDay(screen, 13);
    // Unticking one contract clears the day: the calendar depends on their number.
    await screen.locator('ion-checkbox.elegir').nth(1).click();
    await expect(screen.locator('ion-item.fecha .fecha-valor')).toHaveText('');
    await screen.locator('ion-item.fecha').click();
    await tapDay(screen, 14);
    await screen.locator('ion-button.registrar').click();
    await alertButton(page, 'Aceptar').click();
    await expect(page).toHaveURL(/\/visita-ubicacion$/);

    const calendars = (await visitsJournal(standIn)).filter((e) => e.path === 'calendario/generar/testimonio').map((e) => e.body);
    // One query for each opening of the calendar, alike except for the number of contracts: 2
    // before the unticking, 1 after it.
    expect(calendars).toEqual([
      { Anio: 2026, Mes: 3, id_departamento: 1, id_empresa: '3', id_sucursal: 8, cantidad_contratos: 2, codigoempresa: '3' },
      { Anio: 2026, Mes: 3, id_departamento: 1, id_empresa: '3', id_sucursal: 8, cantidad_contratos: 1, codigoempresa: '3' },
    ]);
    const [booking] = (await visitsJournal(standIn)).filter((e) => e.path === 'testimonio');
    // The 14th is booked, not the withdrawn 13th. `toMatchObject` checks the members named here
    // and lets others pass; the branch goes along as an object whose latitude is still text.
    expect(booking.body).toMatchObject({
      ci: '4567890 LP',
      nombre: 'Juan Pérez Rojas',
      telefono: '70012345',
      fecha_programacion: '2026-03-14',
      departamento: 'La Paz',
      id_sucursal: 8,
      sucursal: { idPuntoPago: 8, latitud: '-16.5401' },
    });

    // The branch's position came as text: the map reads it as numbers.
    const place = page.locator('app-visita-ubicacion');
    await expect(place.locator('.fake-map')).toHaveAttribute('data-center', '-16.5401,-68.0802');
    await expect(place.locator('.place-marker')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await place.locator('.place-marker').click();
    const button = place.locator('button.place-window-button');
    // The name is text, not markup.
    await expect(button.locator('strong')).toHaveText('Agencia Sur <Calacoto> & Cía');
    // Read as HTML, `<Calacoto>` would become an element of that name and vanish from the visible
    // text; finding no such element shows that the name was escaped.
    await expect(button.locator('calacoto')).toHaveCount(0);
    await page.waitForTimeout(600);
    await button.click();
    const sheet = page.locator('app-visita-punto-atencion');
    await expect(sheet.locator('.place-name')).toHaveText('Agencia Sur <Calacoto> & Cía');
    // Missing hours of a branch are shown as "Sin asignar", whereas the notary's sheet above has
    // no hours at all.
    await expect(sheet.locator('.place-hours')).toHaveText('Sin asignar');
    await sheet.locator('ion-button.route').click();
    // The new zoom shows that the route request has been answered before the screen is left.
    await expect(place.locator('.fake-map')).toHaveAttribute('data-zoom', '15');
    await place.locator('ion-button.finalizar').click();
    await expect(page).toHaveURL(/\/listar-visitas$/);
  });
});
