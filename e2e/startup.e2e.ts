import { expect, expectAccessible, prefs, seedStore, test } from './fixtures';
import { TECHNICAL } from './helpers';

const VERSION_PATH = '/seguridad/api-seguridad/cliente/app/version/';
const POLICY_PATH = '/seguridad/api-seguridad/cliente/empresa/privacity/policy/';
// The map script's key, asked at start-up without waiting for the version check.
const MAP_KEY_PATH = '/seguridad/api-seguridad/cliente/cliente/empresa/apikeyGoogle/';

test('a fresh phone with a current version stores its defaults and signing as root', async ({ page, standIn, baseURL }) => {
  await page.goto('/');
  // The root is written some time after the page has loaded, so it is polled; a single read could
  // come too early.
  await expect.poll(async () => (await prefs(page)).currentRoot).toBe('signing');
  expect(await prefs(page)).toMatchObject({ subscriptionFcm: 'false', empresa: '3', project: '405', qrId: '', currentRoot: 'signing' });

  const [version] = await standIn.journal(VERSION_PATH);
  expect(version.method).toBe('GET');
  // Compared as one exact string, so an added parameter or a changed order fails too.
  expect(version.query).toBe('empresa=3&version=4.2.0');
  expect(version.headers['authorization']).toBeUndefined();
  expect(version.headers['apikey']).toBe('dev-seguridad-2b6e0a4c8d1f3957b0d2f4a6c8e1');
  expect(version.headers['access-control-allow-headers']).toHaveLength(241);

  // The map script's address came from the security API and its script loaded.
  await expect(page.locator('script#GOOGLE_LIB')).toHaveAttribute('src', `${baseURL}/maps/api/js?key=dev-maps-key`);
  // No session was stored: no recover check goes out.
  expect(await standIn.journal('/seguridad/api-seguridad/cliente/validate/recover/password/')).toEqual([]);
  // The browser build reaches no analytics service; it keeps the screen view.
  const screens = await page.evaluate(() => (window.analyticsLog ?? []).filter((r) => r.kind === 'screen').map((r) => r.name));
  // An empty log gives undefined here, which is in neither entry, so this also proves that a
  // screen view was recorded.
  expect(['/', '/signing']).toContain(screens[0]);
});

test('an outdated version shows the update dialog and chooses no root', async ({ page, standIn, sentOnce }) => {
  // The status is 200: the outdated version is told by success false in the body, not by an HTTP
  // error.
  await standIn.setSwitch({ method: 'GET', path: VERSION_PATH, kind: 'status', status: 200, body: { success: false } });
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Existe una nueva actualización de la app, debe actualizar para poder continuar.');
  await expect(alert.locator('img.alert-img')).toHaveAttribute('src', 'assets/imgs/warning.png');
  // An array makes the check cover the number of buttons as well, so the dialog offers no way to
  // put the update off.
  await expect(alert.locator('button')).toHaveText(['Actualizar']);
  // Asked once; no first-root check follows an outdated version.
  await sentOnce(VERSION_PATH, { then: [POLICY_PATH, MAP_KEY_PATH] });
  await expectAccessible(page, 'the update dialog');
  // Only the sign-in screen of the first navigation recorded itself as root.
  expect((await prefs(page)).currentRoot).toBe('signing');

  // In the browser the button only closes the dialog; the sign-in screen stays usable.
  await alert.locator('button', { hasText: 'Actualizar' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/signing$/);
  expect((await prefs(page)).currentRoot).toBe('signing');
});

test.describe('a version check that fails', () => {
  test.use({ allowedConsoleErrors: [/Failed to load resource|net::ERR|Fallo no controlado/] });

  // Each row becomes one test, its name and its switch. In three rows the status is 200 and still
  // the funnel opens: a page, an empty body and JSON null have no success to read. The literal
  // types kept by "as const" let sw.kind be compared with 'drop' below.
  for (const [name, sw] of [
    ['gets no answer', { kind: 'drop' }],
    ['answers 502 with an error page', { kind: 'status', status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
    ['answers 200 with a page', { kind: 'text', body: '<html><body>Portal de acceso</body></html>', contentType: 'text/html' }],
    ['answers 200 without a body', { kind: 'empty', status: 200 }],
    ['answers 200 with JSON null', { kind: 'text', body: 'null' }],
  ] as const) {
    test(`${name}: the error funnel closes the app`, async ({ page, standIn, sentOnce }) => {
      await standIn.setSwitch({ method: 'GET', path: VERSION_PATH, ...sw } as never);
      await page.goto('/');
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(TECHNICAL);
      await expect(alert.locator('img.alert-img')).toHaveAttribute('src', 'assets/imgs/alert-icon-red.png');
      await expectAccessible(page, "the error funnel's dialog");
      expect((await prefs(page)).currentRoot).toBe('signing');
      // Only the sign-in screen of the first navigation asks its policy; no recover check follows.
      await sentOnce(VERSION_PATH, { dropped: sw.kind === 'drop', then: [POLICY_PATH, MAP_KEY_PATH] });

      // Closing reloads the first page, as a reopened app would show.
      await standIn.clearSwitches();
      // The wait for the load is set up before the tap, otherwise a quick reload could finish
      // unseen. The switches are cleared first so that the new start gets the ordinary version
      // answer and not the same failure again.
      await Promise.all([page.waitForEvent('load'), alert.locator('button', { hasText: 'Aceptar' }).click()]);
      await expect.poll(async () => (await prefs(page)).currentRoot).toBe('signing');
    });
  }

  test('answers 500 with a body without success: the update dialog', async ({ page, standIn, sentOnce }) => {
    // Unlike the 502 above, this error carries JSON with success false. That is enough for the
    // update dialog, so an HTTP error alone does not lead to the funnel.
    await standIn.setSwitch({ method: 'GET', path: VERSION_PATH, kind: 'status', status: 500, body: { success: false, message: 'error' } });
    await page.goto('/');
    await expect(page.locator('ion-alert')).toContainText('Existe una nueva actualización de la app');
    await sentOnce(VERSION_PATH, { then: [POLICY_PATH, MAP_KEY_PATH] });
  });
});

test('a stored session goes to the main menu after the recover check', async ({ page, standIn }) => {
  // Seeded before the first load, since the start-up reads the session while loading. Flags are
  // stored as the strings 'true' and 'false', not as booleans.
  await seedStore(
    page,
    { session: 'true', isPassword: 'true', ci: '4567890' },
    { credentials: JSON.stringify({ ci: '4567890', password: 'Vadro2026', empresa: '3', proyecto: '405', tokenFCM: '' }) },
  );
  await page.goto('/');
  await expect.poll(async () => (await prefs(page)).currentRoot).toBe('principal');
  await expect(page).toHaveURL(/\/principal$/);
  await expect(page.locator('app-principal ion-card.tile')).toHaveCount(9);
  await expect(page.locator('app-principal ion-card.tile ion-label').first()).toHaveText('Mis Datos');
  expect((await prefs(page)).isFirstFingerprint).toBe('false');
  const [recover] = await standIn.journal('/seguridad/api-seguridad/cliente/validate/recover/password/');
  // The document in the query is the stored ci, 4567890, so the recover check is made for the
  // customer of the seeded session.
  expect(recover.query).toBe('empresa=3&document=4567890');
});
