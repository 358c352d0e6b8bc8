import type { Page } from '@playwright/test';
import { expect, expectAccessible, prefs, test, type StandIn } from './fixtures';
import { analyticsEvents, seedSignedIn, TECHNICAL } from './helpers';

/**
 * The switches and the journal lookups share these paths, so a test that makes a call fail also
 * counts that same call.
 */
const SYNC_PATH = '/seguridad/api-seguridad/cliente/cliente/sincronizar/';
const PERSONAL_PATH = '/seguridad/api-seguridad/request-data-personal/';

/** What the phone kept from an earlier sign-in: older than what the server holds now. */
const STORED_CUSTOMER = {
  nroAgenda: '0000123456',
  nombre: 'Juan Pérez',
  direccion: 'Calle Vieja 9',
  telefono: '70000000',
  mail: 'juan@example.com',
  referencia: 'María Rojas',
  telefonoReferencia: '76543210',
  nroDocumento: '4567890',
  password: '',
  extension: 'LP',
};

/** A signed-in customer's store, seeded before the first load only; the start-up is held. */
async function signedIn(page: Page, standIn: StandIn, extra: Record<string, string> = {}) {
  // The spread comes last, so a test can add keys such as queueViews or replace the default root.
  // Without a replacement the stored root is home.
  await seedSignedIn(page, standIn, STORED_CUSTOMER, { currentRoot: 'home', ...extra });
}

/** Pulls the account list down as a finger would, far enough to refresh. */
async function pullDown(page: Page) {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  // The account screen has to be on display before the pull.
  const box = (await page.locator('app-account ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The pointer travels 400 px in steps of 20, the first step repeating the start position. The
  // refresher follows a drag through its move events, so a run of small moves resembles a finger
  // better than one jump.
  for (let y = box.y + 20; y <= box.y + 420; y += 20) await page.mouse.move(x, y);
  // Ends the gesture; without it the mouse button would stay down for whatever the test does next.
  await page.mouse.up();
}

test.describe('account screen', () => {
  test('shows the stored customer; the back arrow returns to the stored root', async ({ page, standIn }) => {
    await signedIn(page, standIn);
    await page.goto('/account');
    const screen = page.locator('app-account');
    await expect(screen.locator('ion-title')).toHaveText('Cuenta');
    await expect(screen.locator('.account-name')).toHaveText('Juan Pérez');
    // Joined from two stored fields, nroDocumento and extension, with a no-break space between
    // them.
    await expect(screen.locator('.account-document')).toHaveText('4567890\u00a0LP');
    await expect(screen.locator('.account-address')).toContainText('Dirección:');
    await expect(screen.locator('.account-address')).toContainText('Calle Vieja 9');
    await expect(screen.locator('.account-phone')).toContainText('70000000');
    await expect(screen.locator('.account-mail')).toContainText('juan@example.com');
    await expect(screen.locator('.account-reference')).toContainText('Referencia Personal:');
    await expect(screen.locator('.account-reference')).toContainText('María Rojas');
    await expect(screen.locator('.account-reference-phone')).toContainText('76543210');
    // This is the stored nroAgenda: the record holds it, but the screen must not show it.
    await expect(screen).not.toContainText('0000123456');
    await expectAccessible(page, 'the account screen');

    // The screen was opened by address, so no earlier screen lies beneath it. The arrow has to
    // rely on the stored root, which signedIn set to home.
    await screen.locator('.back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home ion-input')).toBeVisible();
  });

  test('pulling the list down stores the synced customer and shows it at once', async ({ page, standIn }) => {
    await signedIn(page, standIn);
    await page.goto('/account');
    // Seeing the old address first proves that the stored record was on display, so the new
    // address below can only come from the pull.
    await expect(page.locator('app-account .account-address')).toContainText('Calle Vieja 9');

    await pullDown(page);
    await expect(page.locator('app-account .account-address')).toContainText('Av. Siempre Viva 123');
    await expect(page.locator('app-account .account-name')).toHaveText('Juan Pérez Rojas');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Taking the rest into `more` and comparing it with an empty list proves a single sync; on
    // failure the report shows the surplus requests themselves.
    const [sync, ...more] = await standIn.journal(SYNC_PATH);
    expect(more).toEqual([]);
    expect(sync.method).toBe('GET');
    // The document number is the stored customer's nroDocumento, so the sync asks for the customer
    // who is signed in.
    expect(sync.query).toBe('empresa=3&documento=4567890');
    expect(sync.headers['authorization']).toBe('Bearer at-e2e');
    // Preferences hold strings, so the customer is parsed from JSON. The phone shows the
    // replacement: 70000000 was seeded, 70012345 is stored after the sync.
    const stored = JSON.parse((await prefs(page)).cliente);
    expect(stored).toMatchObject({ nroDocumento: '4567890', nombre: 'Juan Pérez Rojas', direccion: 'Av. Siempre Viva 123', telefono: '70012345' });
    // The whole list is compared, so a second event of any name would fail the test too.
    expect(await analyticsEvents(page)).toEqual([{ name: 'update_user_data', params: { ci: '4567890' } }]);
  });

  test.describe('a sync that fails', () => {
    // A 500 and a dropped connection both leave errors on the console. The allowance is set inside
    // this group, so it does not reach the tests outside it.
    test.use({ allowedConsoleErrors: [/Failed to load resource|net::ERR|Fallo no controlado/] });

    test('an error status changes nothing, even with a document number in its body', async ({ page, standIn, sentOnce }) => {
      await signedIn(page, standIn);
      // The error body is a complete customer with another number and name. Code that looked only
      // for a document number in the answer would store it, so the status has to decide.
      await standIn.setSwitch({
        method: 'GET',
        path: SYNC_PATH,
        kind: 'status',
        status: 500,
        body: { ...STORED_CUSTOMER, nroDocumento: '1', nombre: 'Otro Cliente' },
      });
      await page.goto('/account');
      await expect(page.locator('app-account .account-name')).toHaveText('Juan Pérez');
      await pullDown(page);
      // The pull returns before its request is answered. Without this wait the checks for
      // unchanged data could pass before the sync had even been sent.
      await expect.poll(async () => (await standIn.journal(SYNC_PATH)).length).toBe(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The refresher must close after a failure as well, or the list would stay pulled down with
      // its spinner.
      await expect(page.locator('app-account ion-refresher')).not.toHaveClass(/refresher-refreshing/);
      // toEqual compares the whole record, so a single field taken over from the error body would
      // show.
      expect(JSON.parse((await prefs(page)).cliente)).toEqual(STORED_CUSTOMER);
      await expect(page.locator('app-account .account-name')).toHaveText('Juan Pérez');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await analyticsEvents(page)).toEqual([]);
      await sentOnce(SYNC_PATH);
    });

    test('no answer: the error funnel, with the overlay gone', async ({ page, standIn, sentOnce }) => {
      await signedIn(page, standIn);
      await standIn.setSwitch({ method: 'GET', path: SYNC_PATH, kind: 'drop' });
      await page.goto('/account');
      await pullDown(page);
      // Unlike the error status above, which opens no dialog, a sync without any answer ends in
      // the technical message. The stored customer stays untouched in both cases.
      await expect(page.locator('ion-alert')).toContainText(TECHNICAL);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, "the error funnel's dialog over the account screen");
      expect(JSON.parse((await prefs(page)).cliente)).toEqual(STORED_CUSTOMER);
      await sentOnce(SYNC_PATH, { dropped: true });
    });
  });

  test('the options popover: "Modificar contraseña" leaves ["account"] on the route stack and opens password/true', async ({ page, standIn }) => {
    // The stack starts with two foreign entries. The final list is account and password alone,
    // which shows that choosing the option replaces the stack and does not append to it.
    await signedIn(page, standIn, { queueViews: JSON.stringify(['contrato-reserva', 'contrato-detail']) });
    await page.goto('/account');
    await page.locator('app-account .menu-button').click();
    const popover = page.locator('ion-popover');
    // Given a list, toHaveText also compares the number of items, so an additional option would
    // fail here.
    await expect(popover.locator('ion-item')).toHaveText(['Modificar contraseña']);
    await expectAccessible(page, "the account screen's popover");

    await popover.locator('ion-item', { hasText: 'Modificar contraseña' }).click();
    await expect(page).toHaveURL(/\/password\/true$/);
    // An overlay sits outside the routed page, so a change of route does not remove it by itself;
    // it has to be dismissed.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The password screen then adds its own entry on top.
    await expect.poll(async () => JSON.parse((await prefs(page)).queueViews)).toEqual(['account', 'password']);
  });
});

test.describe('personal-data change request', () => {
  const sendButton = (page: Page) => page.locator('app-request-personal-data .send-button');
  // Finds the Ionic element by its name attribute. Callers go on to the inner input or textarea,
  // because that is where the value and the disabled state are read.
  const field = (page: Page, name: string) => page.locator(`app-request-personal-data [name="${name}"]`);

  test('shows the data of the sales API; an edited request is filed once and the button waits for a change', async ({ page, standIn }) => {
    await signedIn(page, standIn);
    // Slow enough to see the button while the request is under way.
    await standIn.setSwitch({ method: 'POST', path: PERSONAL_PATH, kind: 'slow', delayMs: 1500, times: 1 });
    await page.goto('/request-personal-data');
    await expect(page.locator('app-request-personal-data ion-title')).toHaveText('Solicitud de actualización de datos personales');
    // The seeded store has one full name, phone 70000000 and address "Calle Vieja 9". The separate
    // name parts, 70012345 and the other address therefore prove that the form was filled from the
    // server.
    await expect(field(page, 'firstName').locator('input')).toHaveValue('Juan');
    await expect(field(page, 'secondName').locator('input')).toHaveValue('Pérez');
    await expect(field(page, 'lastName').locator('input')).toHaveValue('Rojas');
    await expect(field(page, 'phone').locator('input')).toHaveValue('70012345');
    await expect(field(page, 'address').locator('textarea')).toHaveValue('Av. Siempre Viva 123');
    await expect(field(page, 'identityDocument').locator('input')).toHaveValue('4567890');
    // The select shows the label "La Paz", while the request below carries the code LP.
    await expect(page.locator('app-request-personal-data ion-select[name="identityDocumentExtention"]')).toContainText('La Paz');
    await expect(field(page, 'firstName').locator('input')).toBeDisabled();
    await expect(sendButton(page)).not.toHaveAttribute('disabled');
    await expectAccessible(page, 'the personal-data request');

    // Clearing the address disables the button; typing one enables it.
    await field(page, 'address').locator('textarea').fill('');
    await expect(sendButton(page)).toHaveAttribute('disabled');
    await field(page, 'address').locator('textarea').fill('Calle Nueva 5');
    await field(page, 'phone').locator('input').fill('71234567');
    await expect(sendButton(page)).not.toHaveAttribute('disabled');

    await sendButton(page).click();
    // The delayed answer keeps the request pending, which gives this check time to see the button
    // locked.
    await expect(sendButton(page)).toHaveAttribute('disabled');
    // A plain click would wait for the button to become enabled. With force the tap goes out in
    // the middle of the request, and the single POST counted below shows that it had no effect.
    await sendButton(page).click({ force: true });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Solicitud enviada correctamente');
    await expect(alert.locator('img.alert-img')).toHaveAttribute('src', 'assets/imgs/info.png');
    await expectAccessible(page, 'the dialog of the filed request');

    const posts = await standIn.journal(PERSONAL_PATH);
    expect(posts).toHaveLength(1);
    expect(posts[0].method).toBe('POST');
    expect(posts[0].headers['authorization']).toBe('Bearer at-e2e');
    // The body is compared in full. Phone and address were edited, so just their two flags are
    // true; partner is the stored nroAgenda, not a value of the form.
    expect(posts[0].body).toEqual({
      id: 0,
      firstName: 'Juan',
      secondName: 'Pérez',
      lastName: 'Rojas',
      prefixMarried: '',
      marriedLastName: '',
      identityDocument: '4567890',
      identityDocumentExtention: 'LP',
      phone: '71234567',
      address: 'Calle Nueva 5',
      empresa: 3,
      partner: '0000123456',
      changedFirstName: false,
      changedSecondName: false,
      changedLastName: false,
      changedMarriedLastName: false,
      changedIdentityDocument: false,
      changedIdentityDocumentExtention: false,
      changedPhone: true,
      changedAddress: true,
      changedPartner: false,
    });
    expect((await standIn.data()).personalDataRequests).toHaveLength(1);
    expect(await analyticsEvents(page)).toEqual([{ name: 'send_request_data_personal', params: { ci: '4567890' } }]);

    // A tap beside the dialog closes it and keeps the screen; the filed request is not sent again unchanged.
    await page.mouse.click(10, 10);
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/request-personal-data$/);
    await expect(sendButton(page)).toHaveAttribute('disabled');
    // One digit away from the filed 71234567 is enough to count as a new change and unlock the
    // button.
    await field(page, 'phone').locator('input').fill('71234568');
    await expect(sendButton(page)).not.toHaveAttribute('disabled');
  });

  test('a request sent as loaded carries no change; "Aceptar" opens the main menu as the root', async ({ page, standIn }) => {
    // The two tests that end on the main menu seed these three session keys as well; those that
    // stay on the request screen do without them.
    await signedIn(page, standIn, { session: 'true', isPassword: 'true', ci: '4567890' });
    await page.goto('/request-personal-data');
    // Waiting for the loaded phone keeps the tap from going out while the form is still empty.
    await expect(field(page, 'phone').locator('input')).toHaveValue('70012345');
    await sendButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Solicitud enviada correctamente');
    const [post] = await standIn.journal(PERSONAL_PATH);
    // The values are sent even when nothing was edited; the flags alone tell that they equal what
    // was loaded.
    expect(post.body).toMatchObject({ phone: '70012345', address: 'Av. Siempre Viva 123', changedPhone: false, changedAddress: false });

    await alert.locator('button', { hasText: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/principal$/);
    // The seeded root was home, so this value shows that the menu was opened as a new root and not
    // laid over the old one.
    expect((await prefs(page)).currentRoot).toBe('principal');
  });

  test('"Cancelar solicitud" files nothing and returns to the main menu', async ({ page, standIn }) => {
    await signedIn(page, standIn, { session: 'true', isPassword: 'true', ci: '4567890' });
    await page.goto('/request-personal-data');
    await expect(field(page, 'phone').locator('input')).toHaveValue('70012345');
    await page.locator('app-request-personal-data .abort-button').click();
    await expect(page).toHaveURL(/\/principal$/);
    expect((await prefs(page)).currentRoot).toBe('principal');
    // The form had already loaded its data, so the empty list also shows that loading does not use
    // the filing path.
    expect(await standIn.journal(PERSONAL_PATH)).toEqual([]);
  });

  test.describe('with a failing filing', () => {
    test.use({ allowedConsoleErrors: [/Failed to load resource|Fallo no controlado/] });

    test('an error status goes to the error funnel', async ({ page, standIn, sentOnce }) => {
      await signedIn(page, standIn);
      // The switch is tied to POST on the filing path, so the form still loads its data normally.
      await standIn.setSwitch({ method: 'POST', path: PERSONAL_PATH, kind: 'status', status: 500, body: { message: 'error' } });
      await page.goto('/request-personal-data');
      await expect(field(page, 'phone').locator('input')).toHaveValue('70012345');
      await sendButton(page).click();
      await expect(page.locator('ion-alert')).toContainText(TECHNICAL);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const filed = await sentOnce(PERSONAL_PATH);
      expect(filed.method).toBe('POST');
      expect((await standIn.data()).personalDataRequests).toEqual([]);
    });

    // Both rows answer with status 200, so the status alone cannot tell them from a success. The
    // screen has to judge the body: a web page in one case, nothing at all in the other.
    for (const [name, sw] of [
      ['a 200 page', { kind: 'text', body: '<html><body>Portal de acceso</body></html>', contentType: 'text/html' }],
      ['a 200 without a body', { kind: 'empty', status: 200 }],
    ] as const) {
      test(`${name} files nothing: the error funnel, not "Solicitud enviada correctamente"`, async ({ page, standIn }) => {
        await signedIn(page, standIn);
        // The cast switches off type checking for the merged object, so a new row has to fit the
        // shape of a switch by itself.
        await standIn.setSwitch({ method: 'POST', path: PERSONAL_PATH, ...sw } as never);
        await page.goto('/request-personal-data');
        await expect(field(page, 'phone').locator('input')).toHaveValue('70012345');
        await sendButton(page).click();
        await expect(page.locator('ion-alert')).toContainText(TECHNICAL);
        await expect(page.locator('ion-alert')).not.toContainText('Solicitud enviada correctamente');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // Other events may occur, but the one that marks a successful filing must be missing.
        expect((await analyticsEvents(page)).map((e) => e.name)).not.toContain('send_request_data_personal');
      });
    }
  });
});

test('home opened by URL shows its early layout and sends nothing', async ({ page, standIn }) => {
  await signedIn(page, standIn);
  const debug: string[] = [];
  // Attached before the page is opened, since a message logged during loading would otherwise be
  // lost.
  page.on('console', (msg) => {
    if (msg.type() === 'debug') debug.push(msg.text());
  });
  await page.goto('/home');
  const screen = page.locator('app-home');
  await expect(screen.locator('ion-title[size="large"]')).toHaveText('Blank');
  await expect(screen.locator('img')).toHaveAttribute('src', 'assets/imgs/inicio-session.gif');
  // The src attribute is right even if the file is missing. naturalWidth stays 0 until an image
  // has really been loaded, so this check proves that the file exists.
  await expect.poll(() => screen.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(screen.locator('ion-input')).toContainText('Documento Identidad');
  await expect(screen.locator('ion-button, button')).toHaveCount(0);
  expect(debug).toContain('Mensaje del bus event from home page');
  await expectAccessible(page, 'the early home screen');

  // The start-up's own requests are out before the field is used.
  await expect.poll(async () => (await standIn.journal('/seguridad/api-seguridad/cliente/cliente/empresa/apikeyGoogle/')).length).toBe(1);
  // Emptied after the start-up's request has been seen, so whatever the journal holds later was
  // caused by the field.
  await standIn.clearJournal();
  const before = await prefs(page);
  await screen.locator('ion-input input').fill('1234567');
  // Leaving the field commits its value, so both typing and committing are covered by the checks
  // below.
  await screen.locator('ion-input input').blur();
  // A request that should not happen cannot be waited for, so a short fixed pause gives a stray
  // one time to appear.
  await page.waitForTimeout(300);
  expect(await standIn.journal()).toEqual([]);
  expect(await prefs(page)).toEqual(before);
});
