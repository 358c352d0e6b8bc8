import { expect, expectAccessible, prefs, test } from './fixtures';
import { VISITS, alertButton, askedTimes, calendarRows, choose, loadedFrom, onMainMenu, openInApp, tapDay, visitSwitches, visitsJournal } from './visits-helpers';

const CONTRACTS = 'cliente/1200/4567890/contratos';

const MEMBERS = [
  'id_programacion',
  'nombre',
  'telefono',
  'ci',
  'paterno',
  'materno',
  'sexo',
  'direccion',
  'fecha_programacion',
  'id_proyecto',
  'id_turno',
  'vehiculo_propio',
  'numero_acompanantes',
  'id_empresa',
  'id_sap',
  'origen_registro',
  'id_usuario',
  'contrato',
];

test.describe('lot visit', () => {
  test('project, companions, vehicle, a day of a paged month and a turn, two contracts: booked, the form cleared, the contracts back with their date', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(60_000);
    await onMainMenu(page, context, standIn);
    await openInApp(page, 'visita-catastro');
    const screen = page.locator('app-visita-catastro');
    await expect(screen.locator('ion-title')).toHaveText('Visita a lote');
    await loadedFrom(page, standIn, CONTRACTS);
    // The contracts request carries the stored bearer token.
    const [contracts] = await visitsJournal(standIn);
    // The first journal entry is taken, so this also fixes that the contracts are the first visit
    // request; reading it before the load has settled would find no entry.
    expect(contracts).toMatchObject({ method: 'GET', path: 'cliente/1200/4567890/contratos' });
    // The preference holds the token as JSON text, hence the second parse to reach `accessToken`.
    expect(contracts.headers['authorization']).toBe(`Bearer ${JSON.parse((await prefs(page)).token).accessToken}`);
    // Nothing but the project is enabled yet.
    await expect(screen.locator('ion-input.acompanantes')).toHaveJSProperty('disabled', true);
    // An Ionic item or button is a custom element, not a native control, so its state is read from
    // the `disabled` property.
    await expect(screen.locator('ion-item.fecha')).toHaveJSProperty('disabled', true);
    await expect(screen.locator('ion-button.registrar')).toHaveJSProperty('disabled', true);
    await expectAccessible(page, 'the lot visit');

    await choose(page, screen.locator('ion-select.proyecto'), 'Urbanización Los Jardines', 'the project chooser');
    await expect(screen.locator('.contrato')).toHaveCount(3);
    await expect(screen.locator('.contrato').nth(2)).toContainText('Fecha programación: 20-02-2026');
    // A contract that already has a visit date is listed without a tick box and so cannot be
    // picked.
    await expect(screen.locator('.contrato').nth(2).locator('ion-checkbox')).toHaveCount(0);
    // Companions and vehicle come before the day, because changing the companions later would
    // clear it.
    await screen.locator('ion-input.acompanantes input').fill('2');
    await choose(page, screen.locator('ion-select.vehiculo'), 'SI', 'the vehicle chooser');
    await screen.locator('ion-item.fecha').click();
    await expect(screen.locator('app-visit-calendar h2')).toHaveText('2026 - Marzo');
    await expectAccessible(page, 'the lot visit calendar');

    // Back into February, forward past March to a refused April, then May.
    const settled = (count: number) => askedTimes(page, standIn, 'calendario/generar', count);
    // The counts run over the whole walk: March 1, February 2, March again 3, the refused April 4,
    // May 5. Waiting for each answer keeps one month's days from being read under another's title.
    await settled(1);
    await screen.locator('ion-button.mes-anterior').click();
    await expect(screen.locator('app-visit-calendar h2')).toHaveText('2026 - Febrero');
    await settled(2);
    // A leading minus marks a day that cannot be chosen. 1 February 2026 is a Sunday, so the first
    // row is otherwise 26 to 31 January.
    expect((await calendarRows(screen))[0]).toBe('-26 -27 -28 -29 -30 -31 -1');
    await screen.locator('ion-button.mes-siguiente').click();
    await expect(screen.locator('app-visit-calendar h2')).toHaveText('2026 - Marzo');
    await settled(3);
    // Set before the tap that sends the request. The last argument limits it to one refusal, which
    // is why May loads normally afterwards.
    await standIn.setSwitch(visitSwitches.refusal('POST', `${VISITS}calendario/generar`, 'No hay fechas habilitadas para el mes', 1));
    await screen.locator('ion-button.mes-siguiente').click();
    await expect(page.locator('ion-alert')).toContainText('No hay fechas habilitadas para el mes');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Advertencia');
    await expectAccessible(page, 'the "Advertencia" notice');
    await alertButton(page, 'Aceptar').click();
    // The refused month: its title over the column heads, no days of another month.
    await expect(screen.locator('app-visit-calendar h2')).toHaveText('2026 - Abril');
    await expect(screen.locator('app-visit-calendar th')).toHaveText(['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom']);
    await expect(screen.locator('app-visit-calendar tbody tr')).toHaveCount(0);
    // The refused month still counts as the current one: the next step goes from April to May and
    // does not ask for April again.
    await screen.locator('ion-button.mes-siguiente').click();
    await expect(screen.locator('app-visit-calendar h2')).toHaveText('2026 - Mayo');
    await settled(5);
    // 1 May 2026 is a Friday, so the first row opens with 27 to 30 April. Day 1 and the Sundays
    // are blocked, while Saturdays can be chosen.
    expect(await calendarRows(screen)).toEqual([
      '-27 -28 -29 -30 -1 2 -3',
      '4 5 6 7 8 9 -10',
      '11 12 13 14 15 16 -17',
      '18 19 20 21 22 23 -24',
      '25 26 27 28 29 30 -31',
    ]);
    // A day that cannot be chosen changes nothing.
    await screen.locator('app-visit-calendar button.dia', { hasText: /^\s*10\s*$/ }).dispatchEvent('click');
    // `dispatchEvent` skips Playwright's wait for an enabled target, so the click is sent even to
    // a blocked day; the calendar must still be open after it.
    await expect(screen.locator('app-visit-calendar')).toHaveCount(1);
    await tapDay(screen, 14);
    await expect(screen.locator('ion-item.fecha .fecha-valor')).toHaveText('14-05-2026');
    await choose(page, screen.locator('ion-select.turno'), 'TARDE 14:30 - 18:00', 'the turn chooser');

    const boxes = screen.locator('ion-checkbox.elegir');
    // Ticked in reverse on purpose: the booking below lists 4000000202 before 4000000201, so the
    // order of ticking is what gets sent, not the order on screen.
    await boxes.nth(1).click();
    await boxes.nth(0).click();
    await expect(screen.locator('ion-button.registrar')).toHaveJSProperty('disabled', false);
    // Emptied here so that the first entry read after the confirmation is the booking, not an
    // earlier contracts or calendar request.
    await standIn.clearJournal();
    await screen.locator('ion-button.registrar').click();
    await expect(page.locator('ion-alert')).toContainText('¿Está seguro que desea registrar la programación?');
    await expect(page.locator('ion-alert button')).toHaveText(['Cancelar', 'Aceptar']);
    await expectAccessible(page, 'the booking question');
    await alertButton(page, 'Aceptar').click();
    await expect(page.locator('ion-alert')).toContainText('Visita programada exitosamente');
    await expectAccessible(page, 'the booked notice');

    const [booking] = await visitsJournal(standIn);
    expect(booking.path).toBe('programacion');
    // `toEqual` on an object ignores the order of its members, so the names are compared as a list
    // first: this pins both the full set and its order.
    expect(Object.keys(booking.body as object)).toEqual(MEMBERS);
    // The day shown as 14-05-2026 travels as 2026-05-14. Project and turn go as numbers, while
    // companions, `id_empresa` and `id_sap` go as text.
    expect(booking.body).toEqual({
      id_programacion: null,
      nombre: 'Juan',
      telefono: '70012345',
      ci: '4567890 LP',
      paterno: 'Pérez',
      materno: 'Rojas',
      sexo: 'M',
      direccion: 'Av. Siempre Viva 123',
      fecha_programacion: '2026-05-14',
      id_proyecto: 11,
      id_turno: 2,
      vehiculo_propio: 'SI',
      numero_acompanantes: '2',
      id_empresa: '3',
      id_sap: '1200',
      origen_registro: 'APP',
      id_usuario: null,
      contrato: [
        { contrato: '4000000202', nombre: 'JUAN PEREZ ROJAS', uv: '12', mz: '3', lote: '5', fechaprogramado: '', proyecto: '405' },
        { contrato: '4000000201', nombre: 'JUAN PEREZ ROJAS', uv: '12', mz: '3', lote: '4', fechaprogramado: '', proyecto: '405' },
      ],
    });

    // The form is clear; "Aceptar" reloads the contracts, the booked ones with their date.
    await expect(screen.locator('.contrato')).toHaveCount(0);
    // The form is cleared while the success notice is still open, and the companions return to
    // "0", not to an empty field.
    await expect(screen.locator('ion-input.acompanantes input')).toHaveValue('0');
    await alertButton(page, 'Aceptar').click();
    // Polled because the reload starts after the tap. The journal was emptied before the booking,
    // so exactly these two requests, in this order, may appear.
    await expect.poll(async () => (await visitsJournal(standIn)).map((e) => e.path)).toEqual(['programacion', 'cliente/1200/4567890/contratos']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Clearing the form dropped the project as well, so it has to be chosen again before any
    // contract is listed.
    await choose(page, screen.locator('ion-select.proyecto'), 'Urbanización Los Jardines');
    await expect(screen.locator('.contrato').nth(0)).toContainText('Fecha programación: 14-05-2026');
    await expect(screen.locator('.contrato').nth(1)).toContainText('Fecha programación: 14-05-2026');
    await expect(screen.locator('ion-checkbox.elegir')).toHaveCount(0);
    await expect(page).toHaveURL(/\/visita-catastro$/);

    // Back to the main menu, which stayed beneath.
    await screen.locator('ion-button.volver').click();
    await expect(page).toHaveURL(/\/principal$/);
    await expect(page.locator('app-principal ion-card.tile')).toHaveCount(9);
  });

  test('a change of companions or vehicle clears the day and the turn', async ({ page, context, standIn }) => {
    await onMainMenu(page, context, standIn);
    await openInApp(page, 'visita-catastro');
    const screen = page.locator('app-visita-catastro');
    await loadedFrom(page, standIn, CONTRACTS);
    await choose(page, screen.locator('ion-select.proyecto'), 'Condominio El Sauce');
    await choose(page, screen.locator('ion-select.vehiculo'), 'NO');
    // The companions' initial "0" counts as filled in.
    await screen.locator('ion-item.fecha').click();
    await tapDay(screen, 12);
    await choose(page, screen.locator('ion-select.turno'), 'MAÑANA 08:30 - 12:00');
    // The days on offer were asked for with 0 companions; changing that to 5 makes the chosen day
    // stale, and the turn that hangs on it is locked again.
    await screen.locator('ion-input.acompanantes input').fill('5');
    await expect(screen.locator('ion-item.fecha .fecha-valor')).toHaveText('');
    await expect(screen.locator('ion-select.turno')).toHaveJSProperty('disabled', true);
    const [query] = (await visitsJournal(standIn)).filter((e) => e.path === 'calendario/generar');
    // The untouched companions field is sent as the text "0", and `Mes` counts from 1, so 3 is
    // March.
    expect(query.body).toEqual({ Anio: 2026, Mes: 3, visita_vehiculo: 'NO', acompanantes: '0', id_proyecto: 12 });
  });
});
