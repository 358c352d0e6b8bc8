import type { Page } from '@playwright/test';
import { BANNER_CAROUSEL, LOOP_WARNING, bannerCarousel } from './carousel';
import { DEMO_CREDENTIALS as CREDENTIALS, expect, expectAccessible, prefs, test, type JournalEntry, type StandIn } from './fixtures';
import { analyticsPairs as events, seedSession } from './helpers';

/**
 * Ends in a slash, and two of the paths built on it add their own "cliente/" segment: REPORT
 * becomes /seguridad/api-seguridad/cliente/cliente/tokenFCM/recuperar/. Journal entries are
 * matched on the whole path, so the final slashes count.
 */
const CLIENTE = '/seguridad/api-seguridad/cliente/';
const DEVICE = '/seguridad/api-seguridad/device/';
const REPORT = `${CLIENTE}cliente/tokenFCM/recuperar/`;
const TOKEN = `${CLIENTE}token/obtener/`;
const CHANGE_USER = `${CLIENTE}cliente/cambiar/usuario/`;
const HOURS = '/api-sap/v2/sd/1200/validar-horario';
const CONNECTION = 'Verifique su conexión a internet e intentelo de nuevo por favor.';
/**
 * In screen order. Given an array, toHaveText wants exactly these nine labels in this order, so a
 * tile that is added, moved or renamed must be changed here too.
 */
const TILES = [
  'Mis Datos',
  'Mis Reservas y Contratos',
  'Puntos de Atención y Pago',
  'Pagos en Línea',
  'Comprar Lote',
  'Simulaciones',
  'Proyectos',
  'Novedades',
  'Contactos',
];

/** A signed-in customer's phone, seeded once: a reload (the app closing) keeps what the app stored. */
const signedIn = seedSession;

/** The refresh's requests, in the order they arrived. */
async function refresh(standIn: StandIn): Promise<JournalEntry[]> {
  // Reads the whole journal, not only the newest entries: a second menu in the same test adds to
  // the count instead of starting again. Other requests are dropped and the order of arrival is
  // kept.
  return (await standIn.journal()).filter((e) => [REPORT, TOKEN, DEVICE].includes(e.path));
}

/**
 * A body without tokenFCM, such as the device registration's, gives undefined, and so does a
 * request without an authorization header. The expected lists therefore write undefined where a
 * field must be absent.
 */
const summary = (entries: JournalEntry[]) =>
  entries.map((e) => ({ path: e.path, tokenFCM: (e.body as { tokenFCM?: string })?.tokenFCM, auth: e.headers['authorization'] }));

/** Opens the app on the main menu and waits for its refresh to finish. */
async function arrive(page: Page, standIn: StandIn, requests = 3): Promise<void> {
  // The order of the waits matters. The journal shows that the last request arrived, not that the
  // app has dealt with its answer, so the loading overlay must also be gone before a test reads
  // the store. The count is 3 for a plain session and 4 when a push token and a token are already
  // stored.
  await page.goto('/');
  await expect(page.locator('ion-card.tile')).toHaveCount(9);
  await expect.poll(async () => (await refresh(standIn)).length).toBe(requests);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('the main menu', () => {
  test('shows the carousel, the nine tiles and the sign-out; refreshes the session once', async ({ page, standIn }) => {
    await signedIn(page);
    await arrive(page, standIn);
    await expect(page).toHaveURL(/\/principal$/);

    // The count is awaited first because evaluateAll reads whatever is there at that moment and
    // does not wait for slides still to come.
    await expect(page.locator('swiper-slide img')).toHaveCount(5);
    const banners = await page.locator('swiper-slide img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    // Four pictures fill five slides, the first one twice in a row. getAttribute returns the
    // source as written, with its spaces and brackets; the src property would give a resolved,
    // encoded address.
    expect(banners).toEqual([
      'assets/imgs/banner1 (2).jpg',
      'assets/imgs/banner1 (2).jpg',
      'assets/imgs/banner2 (2).jpg',
      'assets/imgs/banner3 (2).png',
      'assets/imgs/banner4 (2).jpg',
    ]);
    // A picture that failed to load also counts as complete, so the natural width above zero on
    // the next line is what proves that it was decoded.
    await expect(page.locator('swiper-slide img').first()).toHaveJSProperty('complete', true);
    expect(await page.locator('swiper-slide img').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('ion-card.tile ion-label')).toHaveText(TILES);
    await expect(page.locator('ion-button.logout')).toHaveText('Cerrar sesión');
    await expectAccessible(page, 'the main menu');

    // In the browser no push token is stored: token, second report, device, each waiting for the one before.
    const entries = await refresh(standIn);
    // Order is part of the check. Without a stored token neither the token request nor the report
    // carries a bearer, and the empty push token is sent as an empty string, not left out.
    expect(summary(entries)).toEqual([
      { path: TOKEN, tokenFCM: '', auth: undefined },
      { path: REPORT, tokenFCM: '', auth: undefined },
      { path: DEVICE, tokenFCM: undefined, auth: expect.stringMatching(/^Bearer at-/) },
    ]);
    expect(entries[0].body).toEqual(CREDENTIALS);
    const device = entries[2].body as Record<string, unknown>;
    // The device goes with the token just received, and that token is its bearer.
    expect(device).toEqual({ login: '4567890', company: '3', token: expect.stringMatching(/^at-/), type: 'W' });
    expect(entries[2].headers['authorization']).toBe(`Bearer ${device.token}`);

    const stored = await prefs(page);
    // The pin record is compared as text, so the order of its keys counts as well as their values.
    // toMatchObject leaves the other stored keys unchecked.
    expect(stored).toMatchObject({ tockenFcm: '', pin: '{"ci":"","pin":"tiene","empresa":0,"project":0}', isPassword: 'true' });
    expect(JSON.parse(stored.cliente)).toMatchObject({ nroDocumento: '4567890', nombre: 'Juan Pérez Rojas' });
    // The device registration's own token replaced the token answer's.
    const token = JSON.parse(stored.token);
    expect(token).toEqual({ refreshToken: expect.any(String), accessToken: expect.stringMatching(/^at-/), expiresIn: 3600, tokenType: 'bearer', scope: 'app' });
    // Both tokens start with "at-", so the pattern above would accept either of them. Only this
    // inequality shows that the stored token is not the one the device registration was sent with.
    expect(token.accessToken).not.toBe(device.token);
    expect(stored.contrato).toBeUndefined();
    expect((await standIn.data()).devices).toHaveLength(1);
  });

  test('each new main menu runs its carousel over the five slides, without a Swiper warning', async ({ page, standIn, consoleWarnings }) => {
    await signedIn(page);
    await arrive(page, standIn);
    const menu = page.locator('app-principal');
    await expect.poll(() => bannerCarousel(menu)).toEqual(BANNER_CAROUSEL);
    // "Comprar Lote" closes the menu; the project list's back button creates a new one, Swiper already loaded.
    await menu.locator('ion-card.tile', { hasText: 'Comprar Lote' }).click();
    await expect.poll(async () => (await prefs(page)).currentRoot).toBe('proyectos');
    // The old menu must be gone first. The locator is looked up again at each use, so the tile
    // count further down could otherwise be met by the menu that is closing.
    await expect(menu).toHaveCount(0);
    await page.locator('app-proyectos ion-button.back-button').click();
    await expect(menu.locator('ion-card.tile')).toHaveCount(9);
    // Three requests of the first menu plus three of the second: a newly created menu runs its own
    // refresh.
    await expect.poll(async () => (await refresh(standIn)).length).toBe(6);
    await expect.poll(() => bannerCarousel(menu)).toEqual(BANNER_CAROUSEL);
    expect(consoleWarnings.filter((w) => w.includes(LOOP_WARNING))).toEqual([]);
  });

  test('with a stored push token and token: reports it first, then carries it through the refresh', async ({ page, standIn }) => {
    // Preferences hold strings, so the token record is serialised before it is seeded.
    const old = JSON.stringify({ refreshToken: 'rt-old', accessToken: 'at-seeded', expiresIn: 10, tokenType: 'bearer', scope: 'app' });
    // An earlier session's token, which the security API issued to this customer.
    await standIn.issueToken('4567890', { accessToken: 'at-seeded', refreshToken: 'rt-old' });
    await signedIn(page, { tockenFcm: 'fcm-e2e', token: old });
    await arrive(page, standIn, 4);
    const entries = await refresh(standIn);
    // The second report still goes with the seeded bearer, although the token request came before
    // it. Only the device registration changes bearer, which is compared with the token in its own
    // body because its value is not known beforehand.
    expect(summary(entries)).toEqual([
      { path: REPORT, tokenFCM: 'fcm-e2e', auth: 'Bearer at-seeded' },
      { path: TOKEN, tokenFCM: 'fcm-e2e', auth: undefined },
      { path: REPORT, tokenFCM: 'fcm-e2e', auth: 'Bearer at-seeded' },
      { path: DEVICE, tokenFCM: undefined, auth: `Bearer ${(entries[3].body as { token: string }).token}` },
    ]);
    expect((await prefs(page)).tockenFcm).toBe('fcm-e2e');
  });

  test('going to the account screen and back runs no second refresh', async ({ page, standIn }) => {
    await signedIn(page);
    await arrive(page, standIn);
    await page.locator('ion-card.tile', { hasText: 'Mis Datos' }).click();
    await expect(page).toHaveURL(/\/account$/);
    await page.locator('app-account ion-button.back-button').click();
    await expect(page).toHaveURL(/\/principal$/);
    // A fixed wait, because three requests are already there: polling for 3 would pass at once and
    // leave a late second refresh no time to appear.
    await page.waitForTimeout(500);
    expect(await refresh(standIn)).toHaveLength(3);
    expect(await events(page)).toEqual([['select_module', { access_type: 'Mis datos' }]]);
  });

  test.describe('a refresh that fails', () => {
    // Applies to this group only: the browser reports the failing answers itself, and the refresh
    // failure has a console message of its own.
    test.use({ allowedConsoleErrors: [/Failed to load resource|Refresco de sesión fallido/] });

    test('a device registration answered 500 keeps the token answer\'s token, with no message', async ({ page, standIn, sentOnce }) => {
      await standIn.setSwitch({ method: 'POST', path: DEVICE, kind: 'status', status: 500, body: { message: 'error' } });
      await signedIn(page);
      await arrive(page, standIn);
      // Index 2 is the device registration, after the token request and the report. Its body holds
      // the token answer's token, which must still be the stored one, whereas a successful
      // registration replaces it.
      const device = (await refresh(standIn))[2].body as { token: string };
      expect(JSON.parse((await prefs(page)).token).accessToken).toBe(device.token);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await sentOnce(DEVICE);
    });

    test('a token answer without a token record shows the connection message; the menu stays usable', async ({ page, standIn, sentOnce }) => {
      await standIn.setSwitch({ method: 'POST', path: TOKEN, kind: 'status', status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' });
      await signedIn(page);
      // Opened directly and not through arrive, which would wait for three requests; here the
      // refresh stops after the first.
      await page.goto('/');
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(CONNECTION);
      expect(await refresh(standIn)).toHaveLength(1);
      expect((await prefs(page)).token).toBeUndefined();
      await alert.locator('button', { hasText: 'Aceptar' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-card.tile')).toHaveCount(9);
      // Neither the report nor the device registration follows a token request that failed.
      await sentOnce(TOKEN);
    });
  });
});

test.describe('the tiles', () => {
  test('"Pagos en Línea" within the hours: the overlay over the 3 s check, then the portal as the root', async ({ page, standIn }) => {
    await signedIn(page);
    await arrive(page, standIn);
    await page.locator('ion-card.tile', { hasText: 'Pagos en Línea' }).click();
    await expect(page.locator('ion-loading')).toContainText('Conectando...');
    // The root changes only after the 3 s hold, so this poll gets a longer limit of its own.
    await expect.poll(async () => (await prefs(page)).currentRoot, { timeout: 10_000 }).toBe('pagos-portada');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const [sap] = await standIn.journal(`${CLIENTE}empresa/sap/`);
    const [hours] = await standIn.journal(HOURS);
    expect(sap.query).toBe('empresa=3');
    expect(hours.query).toBe('tipoHorario=H002');
    expect(hours.headers['authorization']).toBeUndefined();
    expect(Date.parse(hours.at) - Date.parse(sap.at)).toBeGreaterThanOrEqual(3000);
    expect(await events(page)).toEqual([['select_module', { access_type: 'Pagos en línea' }]]);
  });

  test('"Pagos en Línea" outside the hours: the server message; "Aceptar" closes the app', async ({ page, standIn, sentOnce }) => {
    // The refusal is an ordinary 200 answer: successApp false in the body is what closes the
    // service, not the HTTP status.
    await standIn.setSwitch({
      method: 'GET',
      path: HOURS,
      kind: 'status',
      status: 200,
      body: { successApp: false, messageApp: 'Estimado cliente, el horario de atención es de <b>08:00 a 20:00</b>.' },
    });
    await signedIn(page);
    await arrive(page, standIn);
    const started = Date.now();
    await page.locator('ion-card.tile', { hasText: 'Pagos en Línea' }).click();
    const alert = page.locator('ion-alert');
    // The text is matched without its markup, and the check on the b element below shows that the
    // server's tags were rendered and not printed as characters.
    await expect(alert).toContainText('Estimado cliente, el horario de atención es de 08:00 a 20:00.');
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    await expect(alert.locator('b')).toHaveText('08:00 a 20:00');
    await expect(alert.locator('img.alert-img')).toHaveAttribute('src', 'assets/imgs/alert-icon-red.png');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Checked once; nothing of the portal is asked for.
    await sentOnce(HOURS);
    await expectAccessible(page, 'the service-hours dialog');
    // The tile logs its event only when the hours allow entry; the test within the hours has one
    // pair here.
    expect(await events(page)).toEqual([]);
    expect((await prefs(page)).currentRoot).toBe('principal');

    // A tap beside it does not close it; its button closes (in the browser: restarts) the app.
    await page.mouse.click(10, 10);
    await expect(alert).toHaveCount(1);
    // The wait for the load event is set up before the click, otherwise a quick restart could be
    // over before anyone listens. The session is still stored, so the nine tiles come back.
    await Promise.all([page.waitForEvent('load'), alert.locator('button', { hasText: 'Aceptar' }).click()]);
    await expect(page.locator('ion-card.tile')).toHaveCount(9);
  });

  test('"Comprar Lote" and the simulators store their roots; forward tiles leave it', async ({ page, standIn }) => {
    await signedIn(page);
    await arrive(page, standIn);

    await page.locator('ion-card.tile', { hasText: 'Proyectos' }).click();
    // The event shows that the tap was handled, so the root read next belongs to the time after
    // it. The forward tile must leave the root at "principal".
    await expect.poll(() => events(page)).toHaveLength(1);
    expect((await prefs(page)).currentRoot).toBe('principal');
    // The project list opened over the menu; its back button makes the menu the root again.
    await page.locator('app-proyectos ion-button.back-button').click();
    await page.locator('ion-card.tile', { hasText: 'Comprar Lote' }).click();
    await expect.poll(async () => (await prefs(page)).currentRoot).toBe('proyectos');
    await page.locator('app-proyectos ion-button.back-button').click();

    await page.locator('ion-card.tile', { hasText: 'Simulaciones' }).click();
    const chooser = page.locator('ion-alert');
    await expect(chooser.locator('.alert-title')).toHaveText('Simuladores');
    await expect(chooser.locator('.alert-radio-label')).toHaveText(['Pago anticipado total', 'Pago anticipado de cuotas']);
    await expect(chooser.locator('button.alert-radio-button').first()).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, 'the simulator chooser');
    // The first choice is preselected, so the second is taken to show that the selection counts.
    // It leads to the stored root "ui-simulator/1".
    await chooser.locator('.alert-radio-label', { hasText: 'Pago anticipado de cuotas' }).click();
    await chooser.locator('button', { hasText: 'Aceptar' }).click();
    await expect.poll(async () => (await prefs(page)).currentRoot).toBe('ui-simulator/1');

    // One pair for each tile tapped, in order, and then select_pac from accepting the chooser,
    // with the customer's document number.
    expect(await events(page)).toEqual([
      ['select_module', { access_type: 'Proyectos' }],
      ['select_module', { access_type: 'Comprar lote' }],
      ['select_module', { access_type: 'Simulaciones' }],
      ['select_pac', { ci: '4567890' }],
    ]);
    // None of them asked the service hours.
    expect(await standIn.journal(HOURS)).toEqual([]);
  });

  test('"Puntos de Atención y Pago" with the permission: the position read, then the map', async ({ page, context, standIn }) => {
    // Permission and position are set on the context before the menu opens, so the tile finds both
    // when it is tapped. The test without them gets the toast and logs no event.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -16.5, longitude: -68.15 });
    await signedIn(page);
    await arrive(page, standIn);
    await page.locator('ion-card.tile', { hasText: 'Puntos de Atención y Pago' }).click();
    await expect.poll(() => events(page)).toEqual([['select_module', { access_type: 'Puntos de atención y pago' }]]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await prefs(page)).currentRoot).toBe('principal');
  });

  test('"Puntos de Atención y Pago" without the permission: the toast, nothing logged', async ({ page, standIn }) => {
    await signedIn(page);
    await arrive(page, standIn);
    await page.locator('ion-card.tile', { hasText: 'Puntos de Atención y Pago' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Requiere permiso de GPS');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await events(page)).toEqual([]);
    await expect(page).toHaveURL(/\/principal$/);
  });
});

test.describe('sign-out', () => {
  test('"No" sends nothing', async ({ page, standIn }) => {
    await signedIn(page);
    await arrive(page, standIn);
    await page.locator('ion-button.logout').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Está seguro que desea cerrar sesión?');
    await expect(alert.locator('button')).toHaveText(['No', 'Si']);
    await expectAccessible(page, 'the sign-out question');
    await alert.locator('button', { hasText: 'No' }).click();
    await expect(alert).toHaveCount(0);
    // Read after the question has closed, so a request sent by the button would have had its
    // chance to reach the journal.
    expect(await standIn.journal(CHANGE_USER)).toEqual([]);
    expect((await prefs(page)).session).toBe('true');
  });

  test('"Si": the change of user, the store cleared but the ids, the sign-in screen as the root', async ({ page, standIn }) => {
    await signedIn(page);
    await arrive(page, standIn);
    // Taken before the sign-out, because the store is cleared afterwards and the change of user
    // must still have carried this bearer.
    const token = JSON.parse((await prefs(page)).token).accessToken;
    await page.locator('ion-button.logout').click();
    await page.locator('ion-alert button', { hasText: 'Si' }).click();
    await expect.poll(async () => (await prefs(page)).currentRoot).toBe('signing');

    const [change] = await standIn.journal(CHANGE_USER);
    expect(change.body).toEqual(CREDENTIALS);
    expect(change.headers['authorization']).toBe(`Bearer ${token}`);
    const stored = await prefs(page);
    // The key is passed as the message, so a failure names the entry that survived. The project
    // and company ids checked next must stay.
    for (const key of ['session', 'isPassword', 'token', 'tockenFcm', 'cliente', 'pin', 'ci']) expect(stored[key], key).toBeUndefined();
    expect(stored).toMatchObject({ project: '405', empresa: '3', changeUser: 'true', currentRoot: 'signing' });
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_credentials'))).toBeNull();
    expect(await events(page)).toEqual([['logout', { ci: '4567890' }]]);
  });

  test("the browser's back after the sign-out: the sign-in again, no token asked with empty credentials", async ({ page, standIn }) => {
    await signedIn(page);
    await arrive(page, standIn);
    await page.locator('ion-button.logout').click();
    await page.locator('ion-alert button', { hasText: 'Si' }).click();
    await expect(page).toHaveURL(/\/signing$/);
    await expect(page.locator('app-signing ion-button.ingresar')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Marks the end of the sign-out traffic, once the overlay has gone. With 12 entries here,
    // slice(12) later keeps only the thirteenth and those after it, so the first menu's refresh is
    // not counted.
    const signedOutAt = (await standIn.journal()).length;

    await page.goBack();
    await expect(page).toHaveURL(/\/signing$/);
    await expect(page.locator('app-principal')).toHaveCount(0);
    await expect(page.locator('app-signing')).toHaveCount(1);
    await expect(page.locator('app-signing ion-button.ingresar')).toBeVisible();
    // Gives a refresh, alert or overlay wrongly started by going back the time to show before
    // their absence is checked.
    await page.waitForTimeout(1_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const after = (await standIn.journal()).slice(signedOutAt).map((e) => e.path);
    expect(after.filter((path) => [TOKEN, REPORT, DEVICE].includes(path))).toEqual([]);
    expect((await prefs(page)).currentRoot).toBe('signing');
  });

  test.describe('refused', () => {
    test.use({ allowedConsoleErrors: [/Cierre de sesión fallido/] });

    test('an answer without ci: the connection message, still signed in', async ({ page, standIn, sentOnce }) => {
      // Status 200 but no ci in the body: the app judges the answer by its content, so this counts
      // as refused, and the session and the event list must stay as they were.
      await standIn.setSwitch({ method: 'POST', path: CHANGE_USER, kind: 'status', status: 200, body: { message: 'no' } });
      await signedIn(page);
      await arrive(page, standIn);
      await page.locator('ion-button.logout').click();
      await page.locator('ion-alert button', { hasText: 'Si' }).click();
      await expect(page.locator('ion-alert')).toContainText(CONNECTION);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect((await prefs(page)).session).toBe('true');
      expect(await events(page)).toEqual([]);
      await sentOnce(CHANGE_USER);
    });
  });
});
