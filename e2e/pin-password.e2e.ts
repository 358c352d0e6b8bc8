import type { Page } from '@playwright/test';
import { expect, expectAccessible, holdStartUp, prefs, seedStore, test, type JournalEntry, type StandIn } from './fixtures';
import { analyticsEvents } from './helpers';

const SEG = '/seguridad/api-seguridad/cliente/';
const TOKEN_PATH = `${SEG}token/obtener/`;
const PIN_PATH = `${SEG}pin/soporte/sms/`;
const VALIDATE_PATH = `${SEG}validatePin/`;
/**
 * `cliente/` occurs twice in the full path, once from `SEG` and once here:
 * /seguridad/api-seguridad/cliente/cliente/modificarClave/.
 */
const PASSWORD_PATH = `${SEG}cliente/modificarClave/`;
/**
 * Lies beside the `cliente/` branch and not under `SEG`, so `journal(SEG)` does not cover it and
 * device registrations need a lookup of their own.
 */
const DEVICE_PATH = '/seguridad/api-seguridad/device/';

/** A customer without a password of his own: the document number is the password. */
const FIRST = { ci: '5100001', telefono: '70051001' };
/**
 * The key order matters, because the stored credentials are compared as JSON text. Credentials
 * spell the project key `proyecto`, while the store and the PIN requests spell it `project`; the
 * two cannot be swapped.
 */
const firstCredentials = (ci: string) => ({ ci, password: ci, empresa: '3', proyecto: '405', tokenFCM: '' });
/**
 * Given to `seed` by the tests that skip the sign-in. With it in the store, the PIN screen asks
 * for no token and `TOKEN_PATH` stays out of the journal.
 */
const TOKEN = { refreshToken: 'rt-e2e', accessToken: 'at-e2e', expiresIn: 3600, tokenType: 'bearer', scope: 'app' };

/** Seeds the store before the first load only; the start-up is held. */
async function seed(page: Page, standIn: StandIn, values: Record<string, unknown>) {
  await holdStartUp(standIn);
  // A stored token is one the security API issued to the stored customer.
  if (values.token) await standIn.issueToken(String(values.ci), values.token as typeof TOKEN);
  const stored: Record<string, string> = {};
  const secure: Record<string, string> = {};
  // The defaults stand first in the spread, so a caller's value for the same key wins. Strings are
  // stored as they are and everything else as JSON: `refreshToken: 'false'` stays the text false,
  // while `queueViews: ['account']` becomes the text ["account"].
  for (const [key, value] of Object.entries({ empresa: '3', project: '405', ...values })) {
    // The keys that hold a password live in the secure store.
    (key === 'credentials' || key === 'credenciales' ? secure : stored)[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  await seedStore(page, stored, secure);
}

/** A first sign-in as the sign-in screen leaves it: credentials, document number, root "pin". */
const firstSignIn = (ci: string, extra: Record<string, unknown> = {}) => ({
  credentials: firstCredentials(ci),
  ci,
  refreshToken: 'false',
  currentRoot: 'pin',
  ...extra,
});

/**
 * Reads the raw text from localStorage, where the secure store's keys carry the prefix
 * `capacitor-storage_`. A missing key gives null, which the tests use to prove that an entry was
 * removed or never written.
 */
const secure = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`capacitor-storage_${k}`), key);

/**
 * Keeps the journal's order, so the result can be compared with an expected sequence of calls.
 */
const paths = (entries: JournalEntry[]) => entries.map((e) => e.path);

/** The PIN the stand-in sent by SMS to a document number, once it was asked for. */
async function smsPin(standIn: StandIn, ci: string): Promise<string> {
  // The screen asks for the PIN by itself after loading, so the entry turns up with a delay and
  // has to be polled for. A PIN left from an earlier request satisfies the poll at once: this does
  // not wait for a second one.
  await expect.poll(async () => (await standIn.data()).smsPins[ci]).toMatch(/^\d{4}$/);
  return (await standIn.data()).smsPins[ci]!;
}

/**
 * `fill` replaces what the field held, so a second attempt needs no clearing. The outcome is not
 * awaited here; each caller waits for its own sign of success or refusal.
 */
async function typePin(page: Page, pin: string) {
  await page.locator('app-pin ion-input.pin-input input').fill(pin);
  await page.locator('app-pin ion-button.verify').click();
}

/**
 * Checks both entries and their order before handing the popover back, so a caller can click an
 * entry by its text knowing that the menu is rendered.
 */
async function openMenu(page: Page) {
  await page.locator('app-pin ion-button.menu-button').click();
  const popover = page.locator('ion-popover app-popover-pin');
  await expect(popover.locator('ion-item')).toHaveText(['Solicitar nuevo PIN', 'Abortar ingreso']);
  return popover;
}

test.describe('PIN screen', () => {
  // Nothing is seeded here: login, token, PIN, validation and password change all come out of the
  // app's own steps, which is what makes the order of the five requests worth checking further
  // down.
  test('a first sign-in walked through the PIN and a new password ends on the main menu', async ({ page, standIn }) => {
    await page.goto('/');
    const signing = page.locator('app-signing');
    await signing.locator('ion-input.documento input').fill(FIRST.ci);
    await signing.locator('ion-button.ingresar').click();
    const screen = page.locator('app-pin');
    await expect(page).toHaveURL(/\/pin$/);
    await expect(screen.locator('ion-title')).toHaveText('Verificación de PIN');
    // The token was obtained here: the prompt names the phone of the token answer.
    await expect(screen.locator('.prompt')).toHaveText(
      `Ingrese el código de 4 digitos, que ha sido enviado a su número telefónico ${FIRST.telefono}`,
    );
    await expect(screen.locator('ion-input.pin-input')).toHaveAttribute('placeholder', '- - - -');
    await expectAccessible(page, 'the PIN screen');

    const pin = await smsPin(standIn, FIRST.ci);
    // The sign-in left the document number as password and "pin" as root.
    expect(await secure(page, 'credentials')).toBe(JSON.stringify(firstCredentials(FIRST.ci)));
    expect(await prefs(page)).toMatchObject({ ci: FIRST.ci, currentRoot: 'pin' });
    const [token] = await standIn.journal(TOKEN_PATH);
    // The browser has no push token: the request goes with an empty one and no device is registered.
    expect(token.body).toEqual({ ...firstCredentials(FIRST.ci), tokenFCM: '' });
    expect(await standIn.journal(DEVICE_PATH)).toEqual([]);
    const [pinRequest] = await standIn.journal(PIN_PATH);
    // The validation request has the same four fields. Here `pin` is empty, which asks for a PIN
    // to be sent; there it holds the typed digits.
    expect(pinRequest.body).toEqual({ ci: FIRST.ci, pin: '', empresa: '3', project: '405' });
    expect(pinRequest.headers['authorization']).toMatch(/^Bearer at-/);
    expect(await prefs(page)).toMatchObject({ whatsappSoporte: '59171000002' });
    expect(JSON.parse((await prefs(page)).cliente)).toMatchObject({ nroDocumento: FIRST.ci, telefono: FIRST.telefono });
    // The store spells this key `tockenFcm`. Looked up under any other spelling it would be
    // undefined whatever the app did, and the check would prove nothing.
    expect((await prefs(page)).tockenFcm).toBeUndefined();

    await typePin(page, pin);
    const form = page.locator('app-password');
    await expect(form.locator('ion-title')).toHaveText('Modificar contraseña');
    // The last segment of the route tells the two uses of the screen apart: `false` for the forced
    // change after a PIN, `true` for a change made by a signed-in customer.
    await expect(page).toHaveURL(/\/password\/false$/);
    expect(await prefs(page)).toMatchObject({
      pin: JSON.stringify({ ci: FIRST.ci, pin, empresa: '3', project: '405' }),
      isPassword: 'false',
      currentRoot: 'password/false',
    });
    // As root: no way back and no current-password field.
    await expect(form.locator('ion-button.back')).toHaveCount(0);
    // A count of zero also holds on a page that has not rendered yet, so these two absence checks
    // lean on the title awaited above.
    await expect(form.locator('ion-input.password-actual')).toHaveCount(0);
    await expectAccessible(page, 'the forced password change');

    await form.locator('ion-input.password-nuevo input').fill('MiClave-2026');
    await form.locator('ion-input.password-repeat input').fill('MiClave-2026');
    await form.locator('ion-button.save').click();
    const dialog = page.locator('ion-alert', { hasText: 'Contraseña actualizada exitosamente.' });
    await expect(dialog.locator('button')).toHaveText(['Cerrar']);
    await expectAccessible(page, 'the dialog of the changed password');
    // While the dialog is open the root has not moved. It turns to `principal` only after "Cerrar"
    // is pressed, and with a delay, hence the poll that follows.
    expect((await prefs(page)).currentRoot).toBe('password/false');
    await dialog.locator('button', { hasText: 'Cerrar' }).click();
    await expect.poll(async () => (await prefs(page)).currentRoot).toBe('principal');

    // Other calls under `SEG`, such as the one for the support phones, run alongside and would
    // disturb the sequence, so only the five paths of interest are kept.
    const journal = paths(await standIn.journal(SEG)).filter((p) =>
      [`${SEG}login/`, TOKEN_PATH, PIN_PATH, VALIDATE_PATH, PASSWORD_PATH].includes(p),
    );
    // The main menu asks for a token again afterwards, with the new password.
    expect(journal.slice(0, 5)).toEqual([`${SEG}login/`, TOKEN_PATH, PIN_PATH, VALIDATE_PATH, PASSWORD_PATH]);
    const [change] = await standIn.journal(PASSWORD_PATH);
    // The form had no field for the current password; the app fills in `passwordActual` itself
    // with the document number, which is this customer's password so far.
    expect(change.body).toEqual({ empresa: '3', proyecto: '405', ci: FIRST.ci, passwordActual: FIRST.ci, passwordNuevo: 'MiClave-2026' });

    const stored = await prefs(page);
    expect(stored).toMatchObject({ isPassword: 'true', session: 'true', currentRoot: 'principal' });
    expect(JSON.parse(stored.token)).toHaveProperty('accessToken');
    // The rewritten credentials carry `tokenFCM: null` and not the empty string of the sign-in, as
    // no push token is stored. In JSON a null keeps its key while an undefined value would drop
    // it, so the text comparison tells the two apart.
    expect(await secure(page, 'credentials')).toBe(
      JSON.stringify({ ci: FIRST.ci, password: 'MiClave-2026', empresa: '3', proyecto: '405', tokenFCM: null }),
    );
    // `credenciales` is a separate entry from `credentials`: it holds the body of the change
    // request, with the old and the new password.
    expect(await secure(page, 'credenciales')).toBe(JSON.stringify(change.body));
    // `arrayContaining` tolerates further events and any order, so whatever else is logged on the
    // way does not upset this check.
    expect(await analyticsEvents(page)).toEqual(
      expect.arrayContaining([
        { name: 'set_pin', params: { ci: FIRST.ci } },
        { name: 'update_password', params: { ci: FIRST.ci } },
      ]),
    );
    // The server took the new password: a token request with it is answered.
    expect((await standIn.data()).customers.find((c) => c.ci === FIRST.ci)!.password).toBe('MiClave-2026');
  });

  test('after a customer signs out, the next one\'s first sign-in is logged under no user id of his', async ({ page, standIn }) => {
    // Two complete sign-ins and a sign-out run in this one test, hence the longer limit of 60
    // seconds.
    test.setTimeout(60_000);
    // This customer's password differs from his document number, so his sign-in takes two steps:
    // the number, then the password, with `ingresar` pressed after each.
    const OWN = { ci: '4567890', password: 'Vadro2026' };
    await page.goto('/');
    const signing = page.locator('app-signing');
    await signing.locator('ion-input.documento input').fill(OWN.ci);
    await signing.locator('ion-button.ingresar').click();
    await signing.locator('ion-input.password input').fill(OWN.password);
    await signing.locator('ion-button.ingresar').click();
    await expect(page.locator('app-principal ion-button.logout')).toBeVisible();
    // The loading overlay lies over the page, so the sign-out button is pressed only once it is
    // gone.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('app-principal ion-button.logout').click();
    await page.locator('ion-alert button', { hasText: 'Si' }).click();
    // Both the stored root and the URL are awaited, so the next customer's sign-in does not begin
    // while the sign-out is still changing the store.
    await expect.poll(async () => (await prefs(page)).currentRoot).toBe('signing');
    await expect(page).toHaveURL(/\/signing$/);

    // The next customer, on the same phone: document number, PIN, new password.
    await page.locator('app-signing ion-input.documento input').fill(FIRST.ci);
    await page.locator('app-signing ion-button.ingresar').click();
    await expect(page).toHaveURL(/\/pin$/);
    await typePin(page, await smsPin(standIn, FIRST.ci));
    const form = page.locator('app-password');
    await form.locator('ion-input.password-nuevo input').fill('MiClave-2026');
    await form.locator('ion-input.password-repeat input').fill('MiClave-2026');
    await form.locator('ion-button.save').click();
    await page.locator('ion-alert', { hasText: 'Contraseña actualizada exitosamente.' }).locator('button', { hasText: 'Cerrar' }).click();
    await expect.poll(async () => (await prefs(page)).currentRoot).toBe('principal');
    await expect(page.locator('app-principal ion-button.logout')).toBeVisible();

    // Each event with the user id in force when it was logged: the last one set before it.
    const logged = await page.evaluate(() => {
      // Walks the log in order: a `user` record replaces the current id, an `event` record is
      // copied out with the id held at that moment. For example user A, login, logout, user null,
      // set_pin gives login/A, logout/A, set_pin/null. The function runs inside the page, so it
      // can use none of the test's variables and returns plain data.
      let user: string | null = null;
      const out: { name: string | null; user: string | null }[] = [];
      for (const record of window.analyticsLog ?? []) {
        if (record.kind === 'user') user = record.name;
        if (record.kind === 'event') out.push({ name: record.name, user });
      }
      return out;
    });
    // Without a `logout` event `findIndex` gives -1, the slice below becomes `slice(0, 0)` and the
    // comparison fails, so a missing event cannot slip through. In the expected log the index is
    // 1: two events belong to the first customer and the rest to the second.
    const out = logged.findIndex((e) => e.name === 'logout');
    expect(logged.slice(0, out + 1)).toEqual([
      { name: 'login', user: OWN.ci },
      { name: 'logout', user: OWN.ci },
    ]);
    // The comparison is exact: an additional event fails it, and so does an id left over from the
    // first customer.
    expect(logged.slice(out + 1)).toEqual([
      { name: 'set_pin', user: null },
      { name: 'update_password', user: null },
    ]);
  });

  test('a wrong PIN is refused and a PIN that is no number is not sent', async ({ page, standIn }) => {
    await seed(page, standIn, firstSignIn(FIRST.ci, { token: TOKEN }));
    await page.goto('/pin');
    const pin = await smsPin(standIn, FIRST.ci);
    // With a stored token no token is asked for and the prompt names no number.
    await expect(page.locator('app-pin .prompt')).toHaveText('Ingrese el código de 4 digitos, que ha sido enviado a su número telefónico');
    expect(await standIn.journal(TOKEN_PATH)).toEqual([]);

    // Letters are stopped by the screen itself: the validation text appears and the journal of
    // `VALIDATE_PATH` stays empty.
    await typePin(page, 'abc');
    await expect(page.locator('app-pin .validation')).toHaveText('Ingrese el PIN');
    expect(await standIn.journal(VALIDATE_PATH)).toEqual([]);

    // The PIN sent can be any four digits, so the wrong one is chosen against it: for a sent 1111
    // it is 2222, for anything else 1111.
    const wrong = pin === '1111' ? '2222' : '1111';
    await typePin(page, wrong);
    await expect(page.locator('ion-toast')).toContainText('PIN inválido');
    // The first journal entry is already the wrong PIN, since "abc" never left the browser.
    const [validation] = await standIn.journal(VALIDATE_PATH);
    expect(validation.body).toEqual({ ci: FIRST.ci, pin: wrong, empresa: '3', project: '405' });
    await expect(page.locator('app-pin ion-input.pin-input input')).toHaveValue(wrong);
    await expect(page.locator('app-pin .validation')).toHaveText('Ingrese el PIN');
    const stored = await prefs(page);
    // `pin` and `isPassword` are written only once a PIN is accepted. Their absence shows that no
    // part of the success path ran.
    expect(stored.pin).toBeUndefined();
    expect(stored.isPassword).toBeUndefined();
    await expect(page).toHaveURL(/\/pin$/);
  });

  test.describe('a PIN request without answer', () => {
    // The dropped request leaves errors in the console. They are allowed for this group alone, so
    // the other tests of the file keep their stricter setting.
    test.use({ allowedConsoleErrors: [/Failed to load resource|PIN no solicitado/] });

    test('shows the connection message and stays', async ({ page, standIn, sentOnce }) => {
      // Chromium retries a dropped request once by itself: drop every one.
      await standIn.setSwitch({ method: 'POST', path: PIN_PATH, kind: 'drop' });
      // The switch is set ahead of `goto` because the screen sends its PIN request on opening,
      // without a tap.
      await seed(page, standIn, firstSignIn(FIRST.ci, { token: TOKEN }));
      await page.goto('/pin');
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Verifique su conexión a internet e intentelo de nuevo por favor.');
      // The sentence has to end at "por favor.", with no "pin" worked into it.
      await expect(alert).not.toContainText('por favor pin.');
      await expectAccessible(page, 'the connection dialog');
      await alert.locator('button', { hasText: 'Aceptar' }).click();
      await expect(alert).toHaveCount(0);
      // Closing the alert is not enough: a loading overlay left behind would keep the customer
      // from using the screen.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('app-pin ion-button.verify')).toBeVisible();
      // The screen asks the support phones alongside the PIN; nothing else follows.
      await sentOnce(PIN_PATH, { dropped: true, then: [`${SEG}resources/phones/`] });
      // Closing the dialog must not start the screen's requests over, so the support phones have
      // been asked for just once.
      expect(await standIn.journal(`${SEG}resources/phones/`)).toHaveLength(1);
    });
  });

  test('"Solicitar nuevo PIN" has a new PIN sent; the screen stays as it was', async ({ page, standIn }) => {
    await seed(page, standIn, firstSignIn(FIRST.ci, { token: TOKEN }));
    await page.goto('/pin');
    const first = await smsPin(standIn, FIRST.ci);
    // An unfinished entry serves as a marker: if the menu action rebuilt or reset the screen, the
    // "12" would be gone when it is read again below.
    await page.locator('app-pin ion-input.pin-input input').fill('12');

    const popover = await openMenu(page);
    await expectAccessible(page, "the PIN screen's popover");
    await popover.locator('ion-item', { hasText: 'Solicitar nuevo PIN' }).click();
    await expect(page.locator('ion-toast')).toContainText('Se le ha enviado el nuevo PIN por SMS');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // The toast awaited above appears once the second request was answered, so the journal can be
    // read without polling.
    const requests = await standIn.journal(PIN_PATH);
    // One request comes from opening the screen and one from the menu entry; the bodies are alike.
    expect(requests.map((r) => r.body)).toEqual([
      { ci: FIRST.ci, pin: '', empresa: '3', project: '405' },
      { ci: FIRST.ci, pin: '', empresa: '3', project: '405' },
    ]);
    await expect(page.locator('app-pin ion-input.pin-input input')).toHaveValue('12');
    expect(JSON.parse((await prefs(page)).dataPin)).toEqual({ pin: 'enviado', whatsappServer: '59171000001', whatsappSoporte: '59171000002' });
    expect(await analyticsEvents(page)).toContainEqual({ name: 'get_new_pin', params: { ci: FIRST.ci } });

    // The latest PIN is the one that counts.
    const latest = (await standIn.data()).smsPins[FIRST.ci]!;
    expect(latest).toMatch(/^\d{4}$/);
    // Two PINs drawn one after the other may happen to be equal. The first would then be the right
    // one, so its refusal is checked only when they differ.
    if (latest !== first) {
      await typePin(page, first);
      // Picked by its text, because the toast that confirmed the new PIN may still be on the
      // screen.
      await expect(page.locator('ion-toast', { hasText: 'PIN inválido' })).toBeVisible();
    }
    await typePin(page, latest);
    await expect(page.locator('app-password')).toBeVisible();
    // The journal holds one or two validations, depending on whether the old PIN was tried, so the
    // last one is compared.
    expect((await standIn.journal(VALIDATE_PATH)).map((e) => (e.body as { pin: string }).pin).at(-1)).toBe(latest);
  });

  test('a phone the SMS cannot reach: the update alert, and the popover offers support only', async ({ page, standIn, context }) => {
    const ci = '7000000';
    await seed(page, standIn, firstSignIn(ci, { token: TOKEN }));
    await page.goto('/pin');
    const update = page.locator('ion-alert', { hasText: 'ACTUALIZA TU INFORMACIÓN' });
    await expect(update).toContainText('Estimado cliente, antes de continuar debemos actualizar tu NÚMERO TELEFÓNICO vigente.');
    // Looks for the two phrases inside `b` elements, which proves that the message is rendered as
    // markup and not shown with its tags as text.
    await expect(update.locator('.alert-message b')).toHaveText(['NÚMERO TELEFÓNICO', 'ATENCIÓN AL CLIENTE']);
    await expect(update.locator('button')).toHaveText(['Cancelar', 'Aceptar']);
    await expectAccessible(page, 'the phone-update question');
    expect((await standIn.data()).smsPins[ci]).toBeUndefined();

    // "Aceptar" opens WhatsApp to "+" and the number of the PIN answer.
    const chat = context.waitForEvent('request', (r) => r.url().includes('wa.me/'));
    // The wait for the request was begun before this click and left without `await`; begun
    // afterwards it could miss the request. It listens on the context and not the page, so a chat
    // opened in a new tab is caught too.
    await update.locator('button', { hasText: 'Aceptar' }).click();
    expect((await chat).url()).toMatch(/^https:\/\/wa\.me\/59171000002\?text=/);
    await expect(update).toHaveCount(0);

    const popover = await openMenu(page);
    // For this customer the entry does not end in a new PIN but in the question whether to contact
    // support.
    await popover.locator('ion-item', { hasText: 'Solicitar nuevo PIN' }).click();
    const support = page.locator('ion-alert', { hasText: 'No le llega su pin?' });
    await expect(support).toContainText('Seleccione aceptar para comunicarse con nosotros y le brindemos asistencia.');
    await expectAccessible(page, 'the support question');
    // None of the marks of a sent PIN may appear: no toast, no `get_new_pin` event, no `dataPin`
    // in the store.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect((await analyticsEvents(page)).map((e) => e.name)).not.toContain('get_new_pin');
    expect((await prefs(page)).dataPin).toBeUndefined();

    const phones = (await standIn.data()).supportPhones;
    const supportChat = context.waitForEvent('request', (r) => r.url().includes('wa.me/'));
    await support.locator('button', { hasText: 'Aceptar' }).click();
    // Inside the template string `\\.` and `\\?` become an escaped dot and question mark of the
    // expression, so both are matched literally.
    expect((await supportChat).url()).toMatch(new RegExp(`^https://wa\\.me/${phones.whatsappSoporte}\\?text=`));
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // One request for the phones comes from opening the screen, the second from accepting the
    // support question.
    expect(paths(await standIn.journal(SEG)).filter((p) => p.endsWith('resources/phones/'))).toHaveLength(2);
  });

  test('the popover\'s support path with an answer without a number: the popover closes and the app stays', async ({ page, standIn }) => {
    const ci = '7000000';
    await seed(page, standIn, firstSignIn(ci, { token: TOKEN }));
    await page.goto('/pin');
    const update = page.locator('ion-alert', { hasText: 'ACTUALIZA TU INFORMACIÓN' });
    await update.locator('button', { hasText: 'Cancelar' }).click();
    await expect(update).toHaveCount(0);
    // Set only after the first alert is dismissed, so that it serves the phones request behind the
    // support question. The body is valid JSON that merely lacks a number, so the app has to cope
    // with a missing field and not with a failed call.
    await standIn.setSwitch({ method: 'GET', path: `${SEG}resources/phones/`, kind: 'text', body: '{"saludo":"Hola"}' });

    const popover = await openMenu(page);
    await popover.locator('ion-item', { hasText: 'Solicitar nuevo PIN' }).click();
    const support = page.locator('ion-alert', { hasText: 'No le llega su pin?' });
    await support.locator('button', { hasText: 'Aceptar' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // No error funnel: the PIN screen stays usable.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('app-pin ion-button.verify')).toBeVisible();
  });

  test('"Abortar ingreso" clears the store and makes the sign-in screen the root', async ({ page, standIn }) => {
    await seed(page, standIn, firstSignIn(FIRST.ci, { token: TOKEN }));
    await page.goto('/pin');
    // The PIN itself is not used. The wait makes sure that the request sent on opening has got
    // through before the sign-in is aborted.
    await smsPin(standIn, FIRST.ci);
    const popover = await openMenu(page);
    await popover.locator('ion-item', { hasText: 'Abortar ingreso' }).click();
    await expect.poll(async () => (await prefs(page)).currentRoot).toBe('signing');
    await expect(page).toHaveURL(/\/signing$/);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const stored = await prefs(page);
    expect(stored).toMatchObject({ project: '405', empresa: '3', changeUser: 'true', currentRoot: 'signing' });
    // The second argument of `expect` names the key in the failure message; without it a failing
    // round of the loop would not tell which entry was left.
    for (const key of ['ci', 'token', 'cliente', 'whatsappSoporte', 'refreshToken']) expect(stored[key], key).toBeUndefined();
    expect(await secure(page, 'credentials')).toBeNull();
  });
});

test.describe('password screen', () => {
  const CI = '4567890';
  // `queueViews` puts the account screen on the stack as if the customer had come from there,
  // which gives the back button a target. The stored `tockenFcm` turns up later as `tokenFCM` in
  // the rewritten credentials.
  const signedIn = {
    credentials: { ci: CI, password: 'Vadro2026', empresa: '3', proyecto: '405', tokenFCM: '' },
    ci: CI,
    session: 'true',
    isPassword: 'true',
    token: TOKEN,
    currentRoot: 'principal',
    queueViews: ['account'],
    tockenFcm: 'fcm-e2e',
  };

  test('password/true: a wrong current password is refused, the right one changes it', async ({ page, standIn }) => {
    await seed(page, standIn, signedIn);
    await page.goto('/password/true');
    const form = page.locator('app-password');
    await expect(form.locator('ion-button.back')).toBeVisible();
    await expect(form.locator('ion-input.password-actual')).toHaveAttribute('label', 'Contraseña actual');
    // The screen adds its own name to the stored stack after opening, so the value is polled for.
    await expect.poll(async () => (await prefs(page)).queueViews).toBe('["account","password"]');
    await expectAccessible(page, 'the password change');

    await form.locator('ion-input.password-nuevo input').fill('Otra-1');
    await form.locator('ion-input.password-repeat input').fill('Otra-1');
    await form.locator('ion-button.save').click();
    // Given an array, `toHaveText` also fixes the number of messages: the empty current password
    // is the one complaint shown.
    await expect(form.locator('.validation')).toHaveText(['Ingrese su contraseña actual.']);

    await form.locator('ion-input.password-actual input').fill('mala');
    await form.locator('ion-button.save').click();
    await expect(form.locator('.validation')).toHaveText(['Contraseña incorrecta.']);

    // The refusal leaves both new-password fields filled, so only the current password is typed
    // again.
    await form.locator('ion-input.password-actual input').fill('Vadro2026');
    await form.locator('ion-button.save').click();
    const dialog = page.locator('ion-alert', { hasText: 'Contraseña actualizada exitosamente.' });
    await dialog.locator('button', { hasText: 'Cerrar' }).click();
    await expect.poll(async () => (await prefs(page)).currentRoot).toBe('principal');

    // Save was pressed three times but two requests went out: the empty current password was
    // stopped in the form, while "mala" had to be refused by the server.
    expect((await standIn.journal(PASSWORD_PATH)).map((e) => e.body)).toEqual([
      { empresa: '3', proyecto: '405', ci: CI, passwordActual: 'mala', passwordNuevo: 'Otra-1' },
      { empresa: '3', proyecto: '405', ci: CI, passwordActual: 'Vadro2026', passwordNuevo: 'Otra-1' },
    ]);
    expect(await secure(page, 'credentials')).toBe(JSON.stringify({ ci: CI, password: 'Otra-1', empresa: '3', proyecto: '405', tokenFCM: 'fcm-e2e' }));
    expect(await prefs(page)).toMatchObject({ isPassword: 'true', session: 'true' });
    expect(await analyticsEvents(page)).toContainEqual({ name: 'update_password', params: { ci: CI } });
  });

  test('password/true: the back button returns to the account screen', async ({ page, standIn }) => {
    await seed(page, standIn, signedIn);
    await page.goto('/password/true');
    // The back button is pressed only after the push is stored; otherwise a late write could put
    // "password" back on the stack after it was popped.
    await expect.poll(async () => (await prefs(page)).queueViews).toBe('["account","password"]');
    await page.locator('app-password ion-button.back').click();
    await expect(page).toHaveURL(/\/account$/);
    // Going back takes off the screen's own entry alone and leaves the one below it.
    expect((await prefs(page)).queueViews).toBe('["account"]');
    expect(await standIn.journal(PASSWORD_PATH)).toEqual([]);
  });

  test.describe('a change answered with an error status', () => {
    test.use({ allowedConsoleErrors: [/Failed to load resource/] });

    test('is never taken as done: the connection message, nothing stored', async ({ page, standIn, sentOnce }) => {
      // The body carries the document number, which an accepted change would return, so that only
      // the status 500 marks the failure. An app that looked at the record alone would take this
      // for a success.
      await standIn.setSwitch({ method: 'POST', path: PASSWORD_PATH, kind: 'status', status: 500, body: { nombre: 'Juan', nroDocumento: CI } });
      await seed(page, standIn, signedIn);
      await page.goto('/password/true');
      const form = page.locator('app-password');
      await form.locator('ion-input.password-actual input').fill('Vadro2026');
      await form.locator('ion-input.password-nuevo input').fill('Otra-1');
      await form.locator('ion-input.password-repeat input').fill('Otra-1');
      await form.locator('ion-button.save').click();
      await expect(page.locator('ion-alert')).toContainText('Verifique su conexión a internet e intentelo de nuevo por favor.');
      // The stored password has to stay the one the server still accepts; storing the new one here
      // would lock the app out at its next token request.
      expect(JSON.parse((await secure(page, 'credentials'))!).password).toBe('Vadro2026');
      expect((await prefs(page)).currentRoot).toBe('principal');
      expect(await analyticsEvents(page)).toEqual([]);
      // No push-token report follows, as it does a change that was taken.
      await sentOnce(PASSWORD_PATH);
    });
  });

  // Both answers are well-formed with status 200, so neither the status nor the parsing reveals
  // the failure; what they lack is the document number. `as const` keeps each pair a tuple, so
  // `name` and `body` are typed as strings.
  for (const [name, body] of [
    ['a 200 empty record', '{}'],
    ['a 200 record without the document number', '{"nroAgenda":"0000123456","nombre":"Juan Pérez Rojas"}'],
  ] as const) {
    test(`a change answered by ${name} is no change: the connection message, the old password kept`, async ({ page, standIn, sentOnce }) => {
      await standIn.setSwitch({ method: 'POST', path: PASSWORD_PATH, kind: 'text', body });
      await seed(page, standIn, signedIn);
      await page.goto('/password/true');
      const form = page.locator('app-password');
      await form.locator('ion-input.password-actual input').fill('Vadro2026');
      await form.locator('ion-input.password-nuevo input').fill('Otra-1');
      await form.locator('ion-input.password-repeat input').fill('Otra-1');
      await form.locator('ion-button.save').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Verifique su conexión a internet e intentelo de nuevo por favor.');
      await expect(alert).not.toContainText('Contraseña actualizada exitosamente.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert.locator('button', { hasText: 'Aceptar' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page).toHaveURL(/\/password\/true$/);
      // The typed values survive the failure, so the customer can press save again without filling
      // in the form anew.
      await expect(form.locator('ion-input.password-nuevo input')).toHaveValue('Otra-1');
      expect(JSON.parse((await secure(page, 'credentials'))!).password).toBe('Vadro2026');
      // This entry is written with an accepted change only, so its absence shows that the success
      // path was not entered even in part.
      expect(await secure(page, 'credenciales')).toBeNull();
      expect((await prefs(page)).currentRoot).toBe('principal');
      expect(await analyticsEvents(page)).toEqual([]);
      await sentOnce(PASSWORD_PATH);
    });
  }
});
