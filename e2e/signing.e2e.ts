import type { BrowserContext, Page } from '@playwright/test';
import { expect, expectAccessible, prefs, seedStore, test, type JournalEntry, type StandIn } from './fixtures';
import { analyticsEvents, TECHNICAL } from './helpers';

/**
 * Both prefixes end in a slash and are cut from journal paths, so expected paths are written
 * relative to them. SEG already ends in "cliente/", so a short path such as "cliente/password/"
 * stands for a full path in which "cliente/" occurs twice.
 */
const SEG = '/seguridad/api-seguridad/cliente/';
const SAP = '/api-sap/v2/';
const LOGIN_PATH = `${SEG}login/`;
const OWN = { ci: '4567890', password: 'Vadro2026', partner: '0000123456' };
/**
 * The host here is also one of the two that outsideWorld stubs, so changing one without the other
 * would send the popup to the real network.
 */
const POLICY = 'https://www.vadro.example/politica-de-privacidad';

/**
 * The same record serves as the expected body of a sign-in request and as the expected content of
 * the secure "credentials" entry. Both are compared with toEqual, so a member added to the app's
 * request has to be added here too.
 */
const credentials = (ci: string, password: string) => ({ ci, password, empresa: '3', proyecto: '405', tokenFCM: '' });
/**
 * Reads the entry straight from the page's localStorage under the prefix used for secure values.
 * The key is passed as an argument because the callback runs inside the page and cannot see
 * variables of the test. The result is null when nothing was written, which is what the "nothing
 * stored" assertions rely on.
 */
const secure = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`capacitor-storage_${k}`), key);
/** The requests of the sign-in and its side actions, in order, with the base left off. */
async function signInRequests(standIn: StandIn): Promise<{ method: string; path: string; query: string; body: unknown }[]> {
  // Prefixes are compared after the base has been removed. "sd/" covers both the client lookup and
  // the contracts check. The privacy policy request of the start-up matches none of them, so it
  // stays out of the exact lists. Adding a prefix can lengthen the lists that tests compare in
  // full.
  const kept = ['empresa/sap/', 'sd/', 'login/', 'validate/recover/password/', 'cliente/cambiar/usuario/', 'cliente/password/', 'resources/phones/'];
  // A string pattern in replace removes only the first occurrence, so the second "cliente/" of a
  // doubled path survives and can still match its prefix. Headers and times are dropped because
  // they would defeat an exact comparison.
  return (await standIn.journal())
    .map((e: JournalEntry) => ({ method: e.method, path: e.path.replace(SEG, '').replace(SAP, ''), query: e.query, body: e.body }))
    .filter((e) => kept.some((p) => e.path.startsWith(p)));
}

/** The four requests before each sign-in: SAP id, client lookup, SAP id again, open contracts and reservations. */
const checks = (ci: string, partner: string) => [
  { method: 'GET', path: 'empresa/sap/', query: 'empresa=3', body: null },
  { method: 'GET', path: 'sd/1200/clientes', query: `numeroDocumento=${ci}`, body: null },
  { method: 'GET', path: 'empresa/sap/', query: 'empresa=3', body: null },
  { method: 'GET', path: `sd/1200/clientes/${partner}/tiene-reservas-contratos`, query: 'modcon=S001M002&modres=S001M001', body: null },
];
/**
 * One sign-in attempt as the journal shows it. Called with the document number in both places, it
 * describes the first attempt, which the app sends before it has asked for any password.
 */
const login = (ci: string, password: string) => ({ method: 'POST', path: 'login/', query: '', body: credentials(ci, password) });

/** Pages outside the machine answer a stub, so that popups load. */
async function outsideWorld(context: BrowserContext) {
  // The route is set on the context, not on the page, because a popup is a new page of the same
  // context and would miss a page-level route. It has to be in place before the click that opens
  // the popup.
  await context.route(
    (url) => url.hostname === 'www.vadro.example' || url.hostname === 'wa.me',
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>fuera</title>' }),
  );
}

/** The sign-in screen once the start-up has chosen it. */
async function openSigning(page: Page, standIn: StandIn) {
  // A visible button alone does not mean that start-up is over. The two polls below also wait for
  // the policy request and for the stored root, so later journal reads and checks on currentRoot
  // start from a known state. Seeded store values must therefore be set before this call.
  await page.goto('/');
  const screen = page.locator('app-signing');
  await expect(screen.locator('ion-button.ingresar')).toBeVisible();
  await expect.poll(async () => (await standIn.journal(`${SEG}empresa/privacity/policy/`)).length).toBe(1);
  await expect.poll(async () => (await prefs(page)).currentRoot).toBe('signing');
  return screen;
}

/**
 * Filling and the type attribute belong to the native input inside the Ionic component, so these
 * locators go one level deeper than the checks on labels and presence, which address ion-input
 * itself.
 */
const documentField = (screen: ReturnType<Page['locator']>) => screen.locator('ion-input.documento input');
const passwordField = (screen: ReturnType<Page['locator']>) => screen.locator('ion-input.password input');

/**
 * Leaving the password out means the field is not touched, which the first submission needs
 * because the field does not exist yet. On a second submission the same document is filled in
 * again, which keeps the password field, and fill waits for that field if the first answer is
 * still on its way.
 */
async function enter(screen: ReturnType<Page['locator']>, document: string, password?: string) {
  await documentField(screen).fill(document);
  if (password !== undefined) await passwordField(screen).fill(password);
  await screen.locator('ion-button.ingresar').click();
}

test('the screen shows the banner, the document field and its buttons', async ({ page, standIn }) => {
  const screen = await openSigning(page, standIn);
  await expect(screen.locator('img.banner')).toHaveAttribute('src', 'assets/imgs/banervadro.jpg');
  await expect(screen.locator('ion-input.documento')).toHaveAttribute('label', 'Documento Identidad');
  await expect(screen.locator('ion-input.password')).toHaveCount(0);
  // Given a list, toHaveText requires exactly these buttons in this order, so an added or moved
  // button fails here.
  await expect(screen.locator('ion-button')).toHaveText(['Ingresar', 'Acceder como no cliente', 'Atención al cliente', 'Política de Privacidad']);
  await expectAccessible(page, 'the sign-in screen');
  const [policy] = await standIn.journal(`${SEG}empresa/privacity/policy/`);
  expect(policy.query).toBe('empresa=3');

  // An empty document number asks for it and sends nothing.
  await screen.locator('ion-button.ingresar').click();
  // Waiting for the line first proves that the tap has been handled. Only then does the empty
  // request list mean that nothing was sent.
  await expect(screen.locator('.lines')).toHaveText('Ingrese su Nro. de documento de identidad');
  expect(await signInRequests(standIn)).toEqual([]);
});

// Two submissions make up this flow. The first sends the document number as the password, and its
// refusal is what brings up the password field. The second sends the real password and leads to
// the main menu.
test('a returning customer: document, then password, ends on the main menu', async ({ page, standIn }) => {
  const screen = await openSigning(page, standIn);
  await enter(screen, OWN.ci);
  await expect(screen.locator('ion-input.password')).toBeVisible();
  await expect(screen.locator('.lines')).toHaveText('Ingrese su contraseña');
  await expect(screen.locator('ion-button.olvido')).toHaveText('Olvidó su contraseña?');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'the sign-in screen with the password field');

  // The eye shows the password in clear and hides it again.
  await passwordField(screen).fill(OWN.password);
  await expect(passwordField(screen)).toHaveAttribute('type', 'password');
  await screen.locator('ion-button.toggle').click();
  await expect(passwordField(screen)).toHaveAttribute('type', 'text');
  await screen.locator('ion-button.toggle').click();
  await expect(passwordField(screen)).toHaveAttribute('type', 'password');

  await screen.locator('ion-button.ingresar').click();
  await expect.poll(async () => (await prefs(page)).currentRoot).toBe('principal');
  await expect(page).toHaveURL(/\/principal$/);
  await expect(page.locator('app-principal ion-card.tile')).toHaveCount(9);
  await expect(page.locator('app-principal ion-button.logout')).toBeVisible();
  // Stored flags are strings, so 'true' and 'false' are compared as text and a boolean would not
  // match.
  expect(await prefs(page)).toMatchObject({ refreshToken: 'false', ci: OWN.ci, isPassword: 'true', session: 'true' });
  expect(JSON.parse((await secure(page, 'credentials'))!)).toEqual(credentials(OWN.ci, OWN.password));
  // A second secure record is kept beside "credentials". After an ordinary sign-in its current and
  // new password are both the one just used.
  expect(JSON.parse((await secure(page, 'credenciales'))!)).toEqual({
    empresa: '3',
    proyecto: '405',
    ci: OWN.ci,
    passwordActual: OWN.password,
    passwordNuevo: OWN.password,
  });
  expect((await prefs(page)).recoverPassword).toBe('false');

  const requests = await signInRequests(standIn);
  // The eleven entries are four checks and a sign-in for the first submission, the same five for
  // the second, and one recover check: 4 + 1 + 4 + 1 + 1. The slice ignores whatever matching
  // requests the main menu sends afterwards.
  expect(requests.slice(0, 11)).toEqual([
    ...checks(OWN.ci, OWN.partner),
    login(OWN.ci, OWN.ci),
    ...checks(OWN.ci, OWN.partner),
    login(OWN.ci, OWN.password),
    { method: 'GET', path: 'validate/recover/password/', query: `empresa=3&document=${OWN.ci}`, body: null },
  ]);
  const [firstLogin] = await standIn.journal(LOGIN_PATH);
  expect(firstLogin.headers['authorization']).toBeUndefined();
  expect((await analyticsEvents(page)).find((e) => e.name === 'login')).toEqual({ name: 'login', params: { ci: OWN.ci } });
});

test('a wrong password shows "Contraseña incorrecta." and stores nothing', async ({ page, standIn }) => {
  const screen = await openSigning(page, standIn);
  await enter(screen, OWN.ci);
  await enter(screen, OWN.ci, 'equivocada');
  await expect(screen.locator('.lines')).toHaveText('Contraseña incorrecta.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Two attempts are expected although only one wrong password was typed, since the first
  // submission already sent the document number as its password.
  expect((await standIn.journal(LOGIN_PATH)).map((e) => (e.body as { password: string }).password)).toEqual([OWN.ci, 'equivocada']);
  expect(await prefs(page)).not.toHaveProperty('session');
  expect(await secure(page, 'credentials')).toBeNull();
  expect((await prefs(page)).currentRoot).toBe('signing');
});

test('the document number without its blanks; another document takes the password field away', async ({ page, standIn }) => {
  const screen = await openSigning(page, standIn);
  await enter(screen, ` ${OWN.ci} `);
  // The server asks for the password of the document without its blanks.
  await expect(screen.locator('.lines')).toHaveText('Ingrese su contraseña');
  await expect(screen.locator('ion-input.password')).toBeVisible();
  // Five entries are the four checks and one sign-in. They show the blanks gone from the lookup
  // query as well as from both the document and the password of the sign-in body.
  expect((await signInRequests(standIn)).slice(0, 5)).toEqual([...checks(OWN.ci, OWN.partner), login(OWN.ci, OWN.ci)]);

  await passwordField(screen).fill('equivocada');
  await screen.locator('ion-button.ingresar').click();
  await expect(screen.locator('.lines')).toHaveText('Contraseña incorrecta.');

  // A customer without a password of his own types his document: no password field, no stale line.
  await documentField(screen).fill('5100001');
  await expect(screen.locator('ion-input.password')).toHaveCount(0);
  await expect(screen.locator('ion-button.olvido')).toHaveCount(0);
  await expect(screen.locator('.lines')).toHaveText('');
  await screen.locator('ion-button.ingresar').click();
  await expect.poll(async () => (await prefs(page)).currentRoot).toBe('pin');
  // This is the third sign-in of the test, hence the last entry. Its password is the new document
  // number, which shows that 'equivocada', typed for the previous document, was not carried over.
  expect((await standIn.journal(LOGIN_PATH)).at(-1)!.body).toEqual(credentials('5100001', '5100001'));
});

test.describe('refusals', () => {
  // The last column tells at which stage the refusal happens. The first two customers are turned
  // away by the checks, so no sign-in request may be sent. The third passes them and is refused by
  // the sign-in answer itself, so exactly one is expected.
  for (const [name, ci, message, button, loginSent] of [
    ['no customer with that document', '5100004', 'El documento de identidad no pertenece a ningún cliente.', 'Cerrar', false],
    ['a customer without reservations or contracts', '5100006', 'Verifique el estado de sus contratos y/o reservas.', 'Cerrar', false],
    ['the sign-in answers "3"', '5100005', 'Por favor verifique el estado de sus contratos y reservas.', 'Aceptar', true],
  ] as const) {
    test(`${name}: the warning, nothing stored`, async ({ page, standIn }) => {
      const screen = await openSigning(page, standIn);
      await enter(screen, ci);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(message);
      await expect(alert.locator('img.alert-img')).toHaveAttribute('src', 'assets/imgs/warning.png');
      await expect(alert.locator('button')).toHaveText([button]);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, 'the warning dialog');
      expect((await standIn.journal(LOGIN_PATH)).length).toBe(loginSent ? 1 : 0);
      await alert.locator('button').click();
      await expect(alert).toHaveCount(0);
      expect(await prefs(page)).not.toHaveProperty('ci');
      expect((await prefs(page)).currentRoot).toBe('signing');
    });
  }

  test('the sign-in answers "1": no field, no line, nothing stored; it stays on the document number', async ({ page, standIn }) => {
    const screen = await openSigning(page, standIn);
    await enter(screen, '5100003');
    // Everything after this line asserts that something is absent, which would also hold before
    // the app had done anything. Waiting for the request and then for the loading indicator to go
    // makes those assertions meaningful.
    await expect.poll(async () => (await standIn.journal(LOGIN_PATH)).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.locator('ion-input.password')).toHaveCount(0);
    await expect(screen.locator('.lines')).toHaveText('');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await prefs(page)).not.toHaveProperty('ci');
    const [sent] = await standIn.journal(LOGIN_PATH);
    expect(sent.body).toEqual(credentials('5100003', '5100003'));
  });
});

test.describe('a sign-in request that fails', () => {
  // Two messages are allowed because a 503 makes the browser log a failed resource, on top of the
  // line the app logs. The next group answers with status 200, so it allows only the app's own
  // line.
  test.use({ allowedConsoleErrors: [/Failed to load resource|Fallo no controlado/] });

  test('an error status without a code goes to the error funnel, nothing stored', async ({ page, standIn, sentOnce }) => {
    // The switch matches only POST requests to the sign-in path, so the four checks before it
    // still get their normal answers and the failure falls on the sign-in alone.
    await standIn.setSwitch({ method: 'POST', path: LOGIN_PATH, kind: 'status', status: 503, body: { message: 'mantenimiento' } });
    const screen = await openSigning(page, standIn);
    await enter(screen, '5100001');
    await expect(page.locator('ion-alert')).toContainText(TECHNICAL);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, "the error funnel's dialog");
    expect(await prefs(page)).not.toHaveProperty('ci');
    expect(await secure(page, 'credentials')).toBeNull();
    expect((await prefs(page)).currentRoot).toBe('signing');
    // No recover check and no token request follow a sign-in that failed.
    await sentOnce(LOGIN_PATH);
  });
});

test.describe('a sign-in answer without a verdict', () => {
  test.use({ allowedConsoleErrors: [/Fallo no controlado/] });

  for (const [name, sw] of [
    ['a 200 without a body', { kind: 'empty', status: 200 }],
    ['a 200 empty record', { kind: 'text', body: '{}' }],
    ['a 200 record without the document number', { kind: 'text', body: '{"nroAgenda":"0000123456","nombre":"Juan Pérez Rojas"}' }],
  ] as const) {
    test(`after a wrong password, ${name} is no sign-in: the error funnel, nothing stored`, async ({ page, standIn, sentOnce }) => {
      const screen = await openSigning(page, standIn);
      await enter(screen, OWN.ci);
      await expect(screen.locator('.lines')).toHaveText('Ingrese su contraseña');
      await enter(screen, OWN.ci, 'equivocada');
      await expect(screen.locator('.lines')).toHaveText('Contraseña incorrecta.');
      // Two sign-ins are already in the journal at this point. The count taken here lets sentOnce
      // look only at what the third attempt adds.
      const since = (await standIn.journal()).length;
      // Set only now, so that the first two attempts get the ordinary answers that bring the
      // screen to its wrong-password state. With times at 1 it applies to a single request. The
      // next tap needs no refill because the field still holds 'equivocada', which is why that
      // value appears twice in the list below.
      await standIn.setSwitch({ method: 'POST', path: LOGIN_PATH, times: 1, ...sw });
      await screen.locator('ion-button.ingresar').click();
      await expect(page.locator('ion-alert')).toContainText(TECHNICAL);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect((await standIn.journal(LOGIN_PATH)).map((e) => (e.body as { password: string }).password)).toEqual([OWN.ci, 'equivocada', 'equivocada']);
      const stored = await prefs(page);
      expect(stored.session).not.toBe('true');
      expect(stored).not.toHaveProperty('ci');
      expect(stored).not.toHaveProperty('isPassword');
      expect(await secure(page, 'credentials')).toBeNull();
      expect(await secure(page, 'credenciales')).toBeNull();
      expect(stored.currentRoot).toBe('signing');
      expect((await analyticsEvents(page)).map((e) => e.name)).not.toContain('login');
      await expect(page).toHaveURL(/\/signing$/);
      // No recover check follows a sign-in without a verdict.
      await sentOnce(LOGIN_PATH, { since });
    });
  }

  test('a first sign-in answered by a 200 empty record: the error funnel, no PIN screen', async ({ page, standIn, sentOnce }) => {
    // Without this switch the same customer would reach the PIN screen, as the accepted first
    // sign-in further down shows. The empty record is thus the only thing that changes the
    // outcome.
    await standIn.setSwitch({ method: 'POST', path: LOGIN_PATH, kind: 'text', body: '{}' });
    const screen = await openSigning(page, standIn);
    await enter(screen, '5100001');
    await expect(page.locator('ion-alert')).toContainText(TECHNICAL);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await prefs(page)).not.toHaveProperty('ci');
    expect(await secure(page, 'credentials')).toBeNull();
    expect((await prefs(page)).currentRoot).toBe('signing');
    await expect(page).toHaveURL(/\/signing$/);
    // No token nor PIN request follows.
    await sentOnce(LOGIN_PATH);
  });

  test('a client lookup whose first record has no partner: the error funnel, no check with an empty partner, no sign-in', async ({ page, standIn, sentOnce }) => {
    const lookup = `${SAP}sd/1200/clientes`;
    // The second record does have a partner, so the test also shows that the app does not fall
    // back to it. Using it would lead to further requests, while the list below must stop after
    // the SAP id and the lookup.
    await standIn.setSwitch({ method: 'GET', path: lookup, kind: 'text', body: '[{"nombre":"Juan Pérez Rojas"},{"partner":"0000123456"}]' });
    const screen = await openSigning(page, standIn);
    await enter(screen, OWN.ci);
    await expect(page.locator('ion-alert')).toContainText(TECHNICAL);
    await expect(page.locator('ion-alert')).not.toContainText('El documento de identidad no pertenece a ningún cliente.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await signInRequests(standIn)).map((e) => e.path)).toEqual(['empresa/sap/', 'sd/1200/clientes']);
    expect(await prefs(page)).not.toHaveProperty('ci');
    await sentOnce(lookup);
  });
});

test.describe('accepted sign-ins that open another root', () => {
  // This customer has no password of his own, so the first submission is accepted at once. The
  // document number and credentials are stored already, but session and isPassword must still be
  // absent while the PIN is pending.
  test('a first sign-in with the document number opens the PIN screen', async ({ page, standIn }) => {
    const screen = await openSigning(page, standIn);
    await enter(screen, '5100001');
    await expect.poll(async () => (await prefs(page)).currentRoot).toBe('pin');
    await expect(page).toHaveURL(/\/pin$/);
    await expect(page.locator('app-pin ion-title')).toHaveText('Verificación de PIN');
    await expect(page.locator('app-pin ion-button.verify')).toBeVisible();
    expect(await prefs(page)).toMatchObject({ refreshToken: 'false', ci: '5100001' });
    expect(await prefs(page)).not.toHaveProperty('session');
    expect(await prefs(page)).not.toHaveProperty('isPassword');
    expect(JSON.parse((await secure(page, 'credentials'))!)).toEqual(credentials('5100001', '5100001'));
    expect((await signInRequests(standIn)).slice(0, 5)).toEqual([...checks('5100001', '0000510001'), login('5100001', '5100001')]);
    expect((await analyticsEvents(page)).map((e) => e.name)).not.toContain('login');
  });

  test('a customer who must replace the password ends on the forced password change', async ({ page, standIn }) => {
    const screen = await openSigning(page, standIn);
    await enter(screen, '5100002');
    // The first submission only brought up the password field. This one signs in, and the recover
    // check that follows decides that the forced change opens in place of the main menu.
    await enter(screen, '5100002', 'Cambiar2026');
    await expect.poll(async () => (await prefs(page)).currentRoot).toBe('password/false');
    await expect(page).toHaveURL(/\/password\/false$/);
    const form = page.locator('app-password');
    await expect(form.locator('ion-title')).toHaveText('Modificar contraseña');
    await expect(form.locator('ion-input.password-nuevo')).toBeVisible();
    await expect(form.locator('ion-input.password-actual')).toHaveCount(0);
    await expect.poll(async () => (await prefs(page)).recoverPassword).toBe('true');
    expect(await prefs(page)).toMatchObject({ session: 'true', isPassword: 'true', ci: '5100002' });
    const recover = await standIn.journal(`${SEG}validate/recover/password/`);
    expect(recover.map((e) => e.query)).toContain('empresa=3&document=5100002');
  });
});

test('the change of user: leaving the field with another document clears the store', async ({ page, standIn }) => {
  // The first record fills the plain preferences and the second the secure store. Both must be
  // there before the page loads, so that the app starts with a known previous customer to compare
  // the typed document with.
  await seedStore(page, { ci: OWN.ci, refreshToken: 'false' }, { credentials: JSON.stringify(credentials(OWN.ci, OWN.password)) });
  const screen = await openSigning(page, standIn);

  // The same document number asks nothing.
  await documentField(screen).fill(OWN.ci);
  await documentField(screen).blur();
  // No event marks a dialog that does not open, and a count of zero would pass immediately. The
  // pause gives a late dialog time to appear and fail the next line.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await documentField(screen).fill('5100001');
  await documentField(screen).blur();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Va a cambiar de cuenta?');
  await expect(alert.locator('.alert-message')).toHaveText('Sus datos serán borrados, desea continuar?');
  await expect(alert.locator('button')).toHaveText(['Cancelar', 'Aceptar']);
  await expectAccessible(page, 'the change-of-user question');

  await alert.locator('button', { hasText: 'Aceptar' }).click();
  await expect.poll(async () => (await prefs(page)).changeUser).toBe('true');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // An exact comparison: the old document number, refreshToken and even currentRoot, which
  // openSigning saw as 'signing', must be gone, leaving just these three entries.
  expect(await prefs(page)).toEqual({ empresa: '3', project: '405', changeUser: 'true' });
  expect(await secure(page, 'credentials')).toBeNull();
  await expect(documentField(screen)).toHaveValue('5100001');
  const sent = (await signInRequests(standIn)).filter((e) => e.path === 'cliente/cambiar/usuario/');
  // The request identifies the customer who is leaving, using the stored credentials, not the
  // document number just typed into the field.
  expect(sent).toEqual([{ method: 'POST', path: 'cliente/cambiar/usuario/', query: '', body: credentials(OWN.ci, OWN.password) }]);

  // The next sign-in of the new customer, without a PIN marker, opens the PIN screen.
  await screen.locator('ion-button.ingresar').click();
  await expect.poll(async () => (await prefs(page)).currentRoot).toBe('pin');
});

test('"Ingresar" straight from the field of another document: the change of user first, then the sign-in', async ({ page, standIn }) => {
  await seedStore(page, { ci: OWN.ci }, { credentials: JSON.stringify(credentials(OWN.ci, OWN.password)) });
  const screen = await openSigning(page, standIn);
  await documentField(screen).fill('5100001');
  // The click also takes the focus out of the field, so the change-of-user question and the
  // sign-in are triggered by one gesture. The sign-in has to wait for the answer, and after
  // "Aceptar" it continues without a second tap.
  await screen.locator('ion-button.ingresar').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Va a cambiar de cuenta?');
  expect(await standIn.journal(LOGIN_PATH)).toEqual([]);

  await alert.locator('button', { hasText: 'Aceptar' }).click();
  await expect.poll(async () => (await prefs(page)).currentRoot).toBe('pin');
  const paths = (await signInRequests(standIn)).map((e) => e.path);
  expect(paths.indexOf('cliente/cambiar/usuario/')).toBeLessThan(paths.indexOf('login/'));
  // What the sign-in wrote survived the reset.
  expect(JSON.parse((await secure(page, 'credentials'))!)).toEqual(credentials('5100001', '5100001'));
  expect(await prefs(page)).toMatchObject({ ci: '5100001', changeUser: 'true', refreshToken: 'false' });
});

test('the forgotten password: a new one by SMS, and the sign-in with it ends on the forced change', async ({ page, standIn }) => {
  const screen = await openSigning(page, standIn);
  await enter(screen, OWN.ci);
  // This button exists only once the password field is showing, which is why the document number
  // is submitted first.
  await screen.locator('ion-button.olvido').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Desea cambiar su contraseña?');
  await expect(alert.locator('.alert-message')).toHaveText('Al aceptar se le enviará una nueva contraseña por SMS.');
  await expectAccessible(page, 'the forgotten-password question');
  await alert.locator('button', { hasText: 'Aceptar' }).click();
  await expect(screen.locator('.lines .info')).toHaveText('En instantes le llegará por SMS su nueva contraseña.');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const sent = (await signInRequests(standIn)).filter((e) => e.path === 'cliente/password/');
  expect(sent).toEqual([{ method: 'POST', path: 'cliente/password/', query: '', body: { ci: OWN.ci, empresa: '3', proyecto: '405', password: '' } }]);
  expect(await analyticsEvents(page)).toEqual([{ name: 'reset_password', params: { ci: OWN.ci } }]);
  const customer = (await standIn.data()).customers.find((c) => c.ci === OWN.ci)!;
  expect(customer.password).not.toBe(OWN.password);

  await enter(screen, OWN.ci, customer.password);
  await expect.poll(async () => (await prefs(page)).currentRoot).toBe('password/false');
  await expect.poll(async () => (await prefs(page)).recoverPassword).toBe('true');
  expect(JSON.parse((await secure(page, 'credentials'))!)).toEqual(credentials(OWN.ci, customer.password));
});

test('"Acceder como no cliente" puts signing on the route stack and opens the public home', async ({ page, standIn }) => {
  const screen = await openSigning(page, standIn);
  await screen.locator('ion-button.publico').click();
  // The public home pushes its own route over signing.
  await expect(page).toHaveURL(/\/ui-public$/);
  await expect(page.locator('app-ui-public ion-card.tile')).toHaveCount(3);
  // The route stack is stored as JSON text, so it is compared as a string. The public home is
  // stacked over signing and is not a new root, which is why currentRoot stays unchanged.
  await expect.poll(async () => (await prefs(page)).queueViews).toBe('["signing","ui-public"]');
  await expect.poll(() => analyticsEvents(page)).toEqual([{ name: 'access_no_client', params: {} }]);
  expect((await prefs(page)).currentRoot).toBe('signing');
});

test('"Atención al cliente" opens WhatsApp to the support number with the greeting', async ({ page, context, standIn }) => {
  await outsideWorld(context);
  const screen = await openSigning(page, standIn);
  // The wait for the popup is started before the click, since a popup that opened first would be
  // missed and the wait would run into its timeout.
  const [popup] = await Promise.all([page.waitForEvent('popup'), screen.locator('ion-button.soporte').click()]);
  await expect(popup).toHaveURL('https://wa.me/59171000002?text=Hola%2C%20quisiera%20m%C3%A1s%20informaci%C3%B3n.');
  expect((await signInRequests(standIn)).filter((e) => e.path === 'resources/phones/').map((e) => e.query)).toEqual(['empresa=3']);
  expect(await analyticsEvents(page)).toEqual([{ name: 'customer_support', params: { page: 'signing', access_type: 'login' } }]);
});

test('a burst of taps on "Atención al cliente" opens one chat', async ({ page, context, standIn }) => {
  await outsideWorld(context);
  const screen = await openSigning(page, standIn);
  const popups: Page[] = [];
  // Every popup is collected, because waiting for one event could not tell one chat from three.
  page.on('popup', (popup) => popups.push(popup));
  await screen.locator('ion-button.soporte').click({ clickCount: 3, delay: 10 });
  await expect.poll(() => popups.length).toBe(1);
  // The poll above is satisfied by the first popup. This extra second leaves room for a late one
  // from the other two taps, which would then break the count. The phone lookup must also have
  // been sent just once.
  await page.waitForTimeout(1000);
  expect(popups).toHaveLength(1);
  expect((await signInRequests(standIn)).filter((e) => e.path === 'resources/phones/')).toHaveLength(1);
});

test('"Política de Privacidad" opens the policy page of the server', async ({ page, context, standIn }) => {
  await outsideWorld(context);
  const screen = await openSigning(page, standIn);
  const [popup] = await Promise.all([page.waitForEvent('popup'), screen.locator('ion-button.politica').click()]);
  await expect(popup).toHaveURL(POLICY);
});
