import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test, type StandIn } from './fixtures';
import { analyticsEvents, seedSignedIn, TECHNICAL } from './helpers';
import { tapBurst } from './taps';

/**
 * The prefix already ends in `cliente/`, and the notification paths add a second one: LIST_PATH
 * becomes `/seguridad/api-seguridad/cliente/cliente/notifications/`. The contacts and phones paths
 * continue with `resources/` instead.
 */
const CLIENTE = '/seguridad/api-seguridad/cliente/';
const LIST_PATH = `${CLIENTE}cliente/notifications/`;
const DELETE_PATH = `${CLIENTE}cliente/notification/delete/`;
const CONTACTS_PATH = `${CLIENTE}resources/contactos/`;
const PHONES_PATH = `${CLIENTE}resources/phones/`;

/**
 * `nroDocumento` ties the tests together: the token is issued to it, the inbox sends it as
 * `documento`, and the analytics events carry it as `ci`. Changing it here means changing the
 * expected 4567890 in those checks.
 */
const CUSTOMER = { nroAgenda: '0000123456', nombre: 'Juan Pérez Rojas', nroDocumento: '4567890', extension: 'LP', telefono: '70012345' };
/** A 1×1 PNG, for the firm's images. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** A signed-in customer's store, seeded before the first load only; the start-up is held. */
async function signedIn(page: Page, standIn: StandIn, extra: Record<string, string> = {}) {
  // `extra` is spread last, so a test can replace the root or the session flag. The customer and
  // token keys are added by seedSignedIn.
  await seedSignedIn(page, standIn, CUSTOMER, { session: 'true', currentRoot: 'principal', ...extra });
}

/** The firm's web pages and WhatsApp answer with a stub page; its images with a pixel. */
async function outsideWorld(context: BrowserContext) {
  // The route is set on the context rather than the page, so it also covers the new pages that
  // links open. The address stays as requested, which lets the tests compare a popup's URL without
  // reaching the network.
  await context.route(
    (url) => url.hostname === 'www.vadro.example' || url.hostname === 'wa.me',
    (route) =>
      route.request().resourceType() === 'image'
        ? route.fulfill({ contentType: 'image/png', body: PIXEL })
        : route.fulfill({ contentType: 'text/html', body: '<title>fuera</title>' }),
  );
}

/** Drags the entry to the left until its options show (the entry takes drags once its gesture is set up). */
async function swipeLeft(page: Page, entry: Locator) {
  // The whole gesture is repeated until the options show, for at most 20 seconds. A drag made
  // before the entry listens has no effect, so waiting longer after a single drag would not help.
  await expect(async () => {
    // The box is measured anew on each try, since the entry may have moved. If there is no box
    // yet, the reads below throw and toPass tries again.
    const box = (await entry.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Moves in 20-pixel steps so the gesture sees a drag and not a jump. An entry 360 wide at x =
    // 0 is dragged from 288 down to 88, as the next step, 68, would pass the limit of 72.
    for (let x = box.x + box.width * 0.8; x >= box.x + box.width * 0.2; x -= 20) await page.mouse.move(x, y);
    await page.mouse.up();
    // The short timeout ends a failed try after two seconds, leaving time for several more within
    // the 20.
    await expect(entry.locator('ion-item-option').first()).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

/** The pages that open within a short while after `action`. */
async function pagesOpenedBy(page: Page, action: () => Promise<void>): Promise<string[]> {
  // The listener is in place before the action runs, so a page opened at once is still caught.
  // Pages are collected as objects because their address may not be loaded yet when the event
  // fires.
  const popups: Page[] = [];
  const onPage = (p: Page) => popups.push(p);
  page.context().on('page', onPage);
  await action();
  // A fixed wait is needed here: nothing signals that a second page will not come. A duplicate
  // opened later than 800 ms would go unseen.
  await page.waitForTimeout(800);
  page.context().off('page', onPage);
  // A new page can start out blank, so its address is read only after it has reached an https one.
  // The comma expression waits first and then yields the URL.
  return Promise.all(popups.map(async (p) => (await p.waitForURL(/^https:/), p.url())));
}

/** No new page opens within a short while after `action`. */
async function opensNothing(page: Page, action: () => Promise<void>) {
  // Takes the address at the moment the page appears, even if it is still blank: any entry fails
  // the check, and the URL only helps the failure message.
  const popups: string[] = [];
  const onPage = (p: Page) => popups.push(p.url());
  page.context().on('page', onPage);
  await action();
  await page.waitForTimeout(800);
  page.context().off('page', onPage);
  expect(popups).toEqual([]);
}

test.describe('notifications inbox', () => {
  // No script of a message ever runs: no alert of the browser shows.
  let dialogs: string[];
  // The array is renewed for each test because the variable is shared by the whole group. Once a
  // dialog listener exists, Playwright no longer dismisses dialogs by itself, so the handler must
  // do it or the page would hang.
  test.beforeEach(async ({ page }) => {
    dialogs = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
  });
  // Also runs after the tests of the nested groups, so the deletion and connection tests are held
  // to the same rule.
  test.afterEach(() => expect(dialogs).toEqual([]));

  test('shows the cards in the server order with dates in the customer time zone and text as written', async ({ page, context, standIn }) => {
    await outsideWorld(context);
    await signedIn(page, standIn);
    await page.goto('/mensajes');
    const screen = page.locator('app-mensajes');
    await expect(screen.locator('ion-title')).toHaveText('Mensajes');
    await expect(screen.locator('.aviso')).toHaveText('Deslice el mensaje hacia la izquierda para eliminarlo.');
    const cards = screen.locator('app-message');
    // Given an array, toHaveText checks the number of cards, their order and each title at once.
    // The positions used below rely on it.
    await expect(cards.locator('.titulo')).toHaveText(['Pago registrado', 'Nuevo proyecto', 'Aviso de seguridad', 'Mantenimiento']);

    const [paid, project, warning, maintenance] = [0, 1, 2, 3].map((i) => cards.nth(i));
    await expect(paid.locator('.fecha')).toHaveText('15/03/2026');
    await expect(paid.locator('.hora')).toHaveText('10:30');
    await expect(paid.locator('ion-icon')).toHaveAttribute('data-icon', 'logo-usd');
    await expect(paid.locator('.contenido')).toHaveText('Su pago de la cuota 12 fue registrado. Ver mis pagos Gracias por su puntualidad.');
    await expect(paid.locator('a')).toHaveAttribute('href', 'https://www.vadro.example/pagos');

    // 03:15 UTC on 2 January is the evening before in La Paz.
    await expect(project.locator('.fecha')).toHaveText('01/01/2026');
    await expect(project.locator('.hora')).toHaveText('23:15');
    await expect(project.locator('ion-icon')).toHaveAttribute('data-icon', 'chatbubbles');
    await expect(project.locator('img.imagen')).toHaveAttribute('src', 'https://www.vadro.example/img/proyecto.jpg');
    await expect(project.locator('.contenido')).toHaveText('Conozca nuestro nuevo proyecto. Proyectos y planes a su medida.');
    await expect(project.locator('a')).toHaveText(['Proyectos', 'planes']);

    await expect(warning.locator('a')).toHaveText('Reclamar premio');
    // The pattern matches any value, even an empty one, so the negation holds only when the link
    // has no `href` at all.
    await expect(warning.locator('a')).not.toHaveAttribute('href', /.*/);

    await expect(maintenance.locator('.contenido')).toHaveText(
      '<script>alert("hola")</script>El sistema estará en mantenimiento el domingo.<br>Disculpe las molestias.',
    );
    // The text check above shows the tags are readable as characters; this one shows that none of
    // them became an element.
    await expect(screen.locator('app-message script, app-message br')).toHaveCount(0);
    await expectAccessible(page, 'the inbox');

    const [list] = await standIn.journal(LIST_PATH);
    expect(list.method).toBe('GET');
    expect(list.query).toBe('empresa=3&documento=4567890');
    // The inbox list is asked for without a token and names the customer in the query, unlike the
    // deletion and the contacts list, which send the bearer token.
    expect(list.headers['authorization']).toBeUndefined();
  });

  test('a link opens in the browser; a javascript: link opens nothing', async ({ page, context, standIn }) => {
    await outsideWorld(context);
    await signedIn(page, standIn);
    await page.goto('/mensajes');
    const cards = page.locator('app-mensajes app-message');

    // The wait for the popup starts before the click; awaiting the click first could miss a page
    // that opens immediately.
    const [popup] = await Promise.all([page.waitForEvent('popup'), cards.nth(0).getByText('Ver mis pagos').click()]);
    await expect(popup).toHaveURL('https://www.vadro.example/pagos');
    await popup.close();

    await opensNothing(page, () => cards.nth(2).getByText('Reclamar premio').click());
    // A link could also act on the current page instead of a new one, so the address of the inbox
    // is checked as well.
    await expect(page).toHaveURL(/\/mensajes$/);
  });

  test('a burst of taps on a link opens one page', async ({ page, context, standIn }) => {
    await outsideWorld(context);
    await signedIn(page, standIn);
    await page.goto('/mensajes');
    const link = page.locator('app-mensajes app-message').nth(0).getByText('Ver mis pagos');
    expect(await pagesOpenedBy(page, () => tapBurst(link))).toEqual(['https://www.vadro.example/pagos']);
  });

  test.describe('deleting', () => {
    // The browser itself writes this console error for the 500 answer used below.
    test.use({ allowedConsoleErrors: [/Failed to load resource/] });

    test('an accepted deletion takes the card away; a refused one brings it back to its place', async ({ page, context, standIn, sentOnce }) => {
      await outsideWorld(context);
      await signedIn(page, standIn);
      await page.goto('/mensajes');
      const titles = page.locator('app-mensajes app-message .titulo');
      await expect(titles).toHaveCount(4);
      const entry = (title: string) => page.locator('app-mensajes ion-item-sliding', { hasText: title });

      await swipeLeft(page, entry('Nuevo proyecto'));
      await entry('Nuevo proyecto').getByText('Eliminar').click();
      await expect(titles).toHaveText(['Pago registrado', 'Aviso de seguridad', 'Mantenimiento']);
      await expect.poll(async () => (await standIn.data()).notifications.map((n) => n.id)).toEqual([101, 103, 104, 201]);
      await expect.poll(() => analyticsEvents(page)).toEqual([{ name: 'delete_message', params: { ci: '4567890' } }]);

      // `times: 1` limits the refusal to a single request, so a repeated deletion would not meet
      // the same 500 and would show up in the data check below.
      await standIn.setSwitch({ method: 'POST', path: DELETE_PATH, kind: 'status', status: 500, body: { success: false }, times: 1 });
      // Marks the journal's length before the second deletion, so that sentOnce leaves out the
      // accepted one sent earlier to the same path.
      const since = (await standIn.journal()).length;
      await swipeLeft(page, entry('Aviso de seguridad'));
      await entry('Aviso de seguridad').getByText('Eliminar').click();
      // Waits for the second request before looking at the titles. They read the same before the
      // tap, so checking them first would prove nothing.
      await expect.poll(async () => (await standIn.journal(DELETE_PATH)).length).toBe(2);
      await expect(titles).toHaveText(['Pago registrado', 'Aviso de seguridad', 'Mantenimiento']);

      const bodies = (await standIn.journal(DELETE_PATH)).map((e) => [e.method, e.body, e.headers['authorization']]);
      expect(bodies).toEqual([
        ['POST', { empresa: '3', documento: '4567890', id: 102 }, 'Bearer at-e2e'],
        ['POST', { empresa: '3', documento: '4567890', id: 103 }, 'Bearer at-e2e'],
      ]);
      // Still one event, the one from the accepted deletion: a refused deletion is not logged.
      expect(await analyticsEvents(page)).toHaveLength(1);
      expect((await standIn.data()).notifications.map((n) => n.id)).toEqual([101, 103, 104, 201]);
      // The refused deletion is not sent again, and the list is not asked anew.
      await sentOnce(DELETE_PATH, { since });
    });
  });

  test('a message swiped open uncovers "Eliminar" and passes the accessibility check', async ({ page, context, standIn }) => {
    await outsideWorld(context);
    await signedIn(page, standIn);
    await page.goto('/mensajes');
    const entry = page.locator('app-mensajes ion-item-sliding', { hasText: 'Nuevo proyecto' });
    await swipeLeft(page, entry);
    await expect(entry.getByRole('button', { name: 'Eliminar' })).toBeVisible();
    await expectAccessible(page, 'the inbox with a message swiped open');
    // Only swiping deletes: the check sent nothing.
    expect(await standIn.journal(DELETE_PATH)).toEqual([]);
  });

  test('an empty inbox reads "No existen mensajes."; the back arrow opens the stored root', async ({ page, standIn }) => {
    await standIn.setSwitch({ method: 'GET', path: LIST_PATH, kind: 'text', body: '[]' });
    // Replaces the usual `principal` root, so that arriving at the contacts shows the arrow
    // follows the stored value and not a fixed page.
    await signedIn(page, standIn, { currentRoot: 'contactos' });
    await page.goto('/mensajes');
    await expect(page.locator('app-mensajes .aviso')).toHaveText('No existen mensajes.');
    await expect(page.locator('app-mensajes app-message')).toHaveCount(0);
    await expectAccessible(page, 'the empty inbox');

    await page.locator('app-mensajes .volver').click();
    await expect(page).toHaveURL(/\/contactos$/);
    await expect(page.locator('app-contactos ion-title')).toHaveText('Contactos');
  });

  test('messages without an id draw no card: only empty records read "No existen mensajes."', async ({ page, standIn }) => {
    // The answer is a successful list of 17 records, so the empty text must depend on the cards
    // that can be drawn and not on the length of the list.
    await standIn.setSwitch({ method: 'GET', path: LIST_PATH, kind: 'status', status: 200, body: Array.from({ length: 17 }, () => ({})) });
    await signedIn(page, standIn);
    await page.goto('/mensajes');
    await expect(page.locator('app-mensajes .aviso')).toHaveText('No existen mensajes.');
    await expect(page.locator('app-mensajes app-message')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'an inbox of records without an id');
  });

  test('a list with a null among the messages shows the messages around it', async ({ page, standIn }) => {
    const message = (id: number, titulo: string) => ({ id, tipo: 'INFO', fecha: '2026-03-05T07:04:00', titulo, contenido: `Texto ${id}` });
    // JSON.stringify keeps the null in its place, so the app receives three elements and is
    // expected to draw two cards.
    await standIn.setSwitch({ method: 'GET', path: LIST_PATH, kind: 'text', body: JSON.stringify([message(1, 'Primero'), null, message(3, 'Tercero')]) });
    await signedIn(page, standIn);
    await page.goto('/mensajes');
    await expect(page.locator('app-mensajes .aviso')).toHaveText('Deslice el mensaje hacia la izquierda para eliminarlo.');
    await expect(page.locator('app-mensajes app-message .titulo')).toHaveText(['Primero', 'Tercero']);
    await expect(page.locator('app-mensajes app-message .contenido')).toHaveText(['Texto 1', 'Texto 3']);
  });

  test.describe('without a connection', () => {
    // Two failures are provoked in this group: the 500 is reported as a failed resource, the
    // dropped request as a `net::ERR` text.
    test.use({ allowedConsoleErrors: [/Failed to load resource|net::ERR/] });

    test('a 500 on arrival: the connection message, not a definitive "No existen mensajes."', async ({ page, standIn, sentOnce }) => {
      await standIn.setSwitch({ method: 'GET', path: LIST_PATH, kind: 'status', status: 500, body: { message: 'error interno' } });
      await signedIn(page, standIn);
      await page.goto('/mensajes');
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Verifique su conexión a internet e intentelo de nuevo por favor.');
      // One request in the journal means the app did not retry by itself after the 500.
      await sentOnce(LIST_PATH);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.locator('app-mensajes app-message')).toHaveCount(0);
    });

    test('the list request fails: the connection message, and the screen stays', async ({ page, standIn, sentOnce }) => {
      await standIn.setSwitch({ method: 'GET', path: LIST_PATH, kind: 'drop' });
      await signedIn(page, standIn);
      await page.goto('/mensajes');
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Verifique su conexión a internet e intentelo de nuevo por favor.');
      await expectAccessible(page, 'the connection dialog over the inbox');
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('app-mensajes .aviso')).toHaveText('No existen mensajes.');
      // `dropped` goes with the `drop` switch, where the request gets no answer; the 500 test
      // above calls sentOnce without it.
      await sentOnce(LIST_PATH, { dropped: true });
    });
  });
});

test.describe('contacts list', () => {
  test('lists the contacts; "Mayor información..." only where there is a page', async ({ page, standIn }) => {
    await signedIn(page, standIn);
    await page.goto('/contactos');
    const rows = page.locator('app-contactos .contacto');
    await expect(rows.locator('.nombre')).toHaveText(['Ventas', 'Cobranzas', 'Legal']);
    await expect(rows.nth(0)).toContainText('Compra de lotes y planes de pago');
    await expect(rows.nth(0).locator('.telefono')).toHaveText('70000001');
    await expect(rows.nth(0).locator('.correo')).toHaveText('ventas@vadro.example');
    await expect(rows.locator('.whatsapp')).toHaveCount(3);
    await expect(rows.nth(0).getByText('Mayor información...')).toBeVisible();
    // Cobranzas is the contact without a page. The link must be absent, not just hidden, for the
    // count to be zero.
    await expect(rows.nth(1).getByText('Mayor información...')).toHaveCount(0);
    await expect(page.locator('app-contactos')).not.toContainText('No existen contactos.');
    await expectAccessible(page, 'the contacts list');

    const [request] = await standIn.journal(CONTACTS_PATH);
    expect([request.method, request.query, request.headers['authorization']]).toEqual(['GET', 'empresa=3', 'Bearer at-e2e']);
  });

  test("WhatsApp writes to the contact's number with the support greeting", async ({ page, context, standIn }) => {
    await outsideWorld(context);
    await signedIn(page, standIn);
    await page.goto('/contactos');
    const ventas = page.locator('app-contactos .contacto', { hasText: 'Ventas' });
    const [popup] = await Promise.all([page.waitForEvent('popup'), ventas.locator('.whatsapp').click()]);
    // The contact's number 70000001 gets the prefix 591, giving 59170000001. The greeting is
    // percent-encoded: `%2C` is the comma, `%20` a space, and `%C3%A1` the letter á in UTF-8.
    await expect(popup).toHaveURL('https://wa.me/59170000001?text=Hola%2C%20quisiera%20m%C3%A1s%20informaci%C3%B3n.');
    // The tap asks for the phones resource, which the greeting depends on, exactly once.
    expect((await standIn.journal(PHONES_PATH)).map((e) => e.query)).toEqual(['empresa=3']);
    expect(await analyticsEvents(page)).toEqual([{ name: 'call_whatsapp', params: { ci: '4567890', work_area: 'Ventas' } }]);
  });

  test("a contact's web page opens in the browser", async ({ page, context, standIn }) => {
    await outsideWorld(context);
    await signedIn(page, standIn);
    await page.goto('/contactos');
    const legal = page.locator('app-contactos .contacto', { hasText: 'Legal' });
    const [popup] = await Promise.all([page.waitForEvent('popup'), legal.getByText('Mayor información...').click()]);
    await expect(popup).toHaveURL('https://www.vadro.example/legal');
    expect(await analyticsEvents(page)).toEqual([{ name: 'view_info', params: { ci: '4567890', work_area: 'Legal' } }]);
  });

  test('a list with a null among the contacts shows the contacts around it', async ({ page, standIn }) => {
    const contact = (nombre: string, telefono: string) => ({ nombre, descripcion: 'Área', telefono, correo: '', urlArea: '' });
    // One null stands first and another between the contacts, so both a leading gap and an inner
    // one are covered.
    await standIn.setSwitch({ method: 'GET', path: CONTACTS_PATH, kind: 'text', body: JSON.stringify([null, contact('Ventas', '70000001'), null, contact('Legal', '70000003')]) });
    await signedIn(page, standIn);
    await page.goto('/contactos');
    await expect(page.locator('app-contactos .contacto .nombre')).toHaveText(['Ventas', 'Legal']);
    await expect(page.locator('app-contactos .contacto .telefono')).toHaveText(['70000001', '70000003']);
  });

  test('contacts without a name draw no row; only such records show "No existen contactos."', async ({ page, standIn }) => {
    // The third record has a phone but no name, which shows that the name alone decides whether a
    // row is drawn.
    await standIn.setSwitch({ method: 'GET', path: CONTACTS_PATH, kind: 'status', status: 200, body: [{}, {}, { telefono: '70000009', urlArea: '' }] });
    await signedIn(page, standIn);
    await page.goto('/contactos');
    await expect(page.locator('app-contactos .vacia')).toHaveText('No existen contactos.');
    await expect(page.locator('app-contactos .contacto')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'a contacts list of records without a name');
  });

  test('a burst of taps on WhatsApp or on "Mayor información..." opens one page', async ({ page, context, standIn }) => {
    await outsideWorld(context);
    await signedIn(page, standIn);
    await page.goto('/contactos');
    const ventas = page.locator('app-contactos .contacto', { hasText: 'Ventas' });
    await expect(ventas).toBeVisible();
    expect(await pagesOpenedBy(page, () => tapBurst(ventas.locator('.whatsapp')))).toEqual([
      'https://wa.me/59170000001?text=Hola%2C%20quisiera%20m%C3%A1s%20informaci%C3%B3n.',
    ]);
    // The burst leads to one phones request, so the extra taps are dropped before the request and
    // not merely before the page opens.
    expect(await standIn.journal(PHONES_PATH)).toHaveLength(1);
    const legal = page.locator('app-contactos .contacto', { hasText: 'Legal' });
    expect(await pagesOpenedBy(page, () => tapBurst(legal.getByText('Mayor información...')))).toEqual(['https://www.vadro.example/legal']);
    // Each burst logs a single event, in the order of the two actions.
    expect((await analyticsEvents(page)).map((e) => e.name)).toEqual(['call_whatsapp', 'view_info']);
  });

  test('an empty list shows only "No existen contactos."', async ({ page, standIn }) => {
    await standIn.setSwitch({ method: 'GET', path: CONTACTS_PATH, kind: 'text', body: '[]' });
    await signedIn(page, standIn);
    await page.goto('/contactos');
    await expect(page.locator('app-contactos .vacia')).toHaveText('No existen contactos.');
    await expect(page.locator('app-contactos .contacto')).toHaveCount(0);
  });

  test.describe('failures', () => {
    // Besides the two network texts, this group allows `Fallo no controlado`, which the inbox
    // groups do not: here failures end in the error funnel and not in the connection message.
    test.use({ allowedConsoleErrors: [/Failed to load resource|net::ERR|Fallo no controlado/] });

    test('a list that fails to load goes to the error funnel', async ({ page, standIn, sentOnce }) => {
      await standIn.setSwitch({ method: 'GET', path: CONTACTS_PATH, kind: 'status', status: 500, body: { message: 'error' } });
      await signedIn(page, standIn);
      await page.goto('/contactos');
      await expect(page.locator('ion-alert')).toContainText(TECHNICAL);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // After a failed load neither rows nor the empty text may show, since "No existen
      // contactos." would claim an answer that never came.
      await expect(page.locator('app-contactos .contacto, app-contactos .vacia')).toHaveCount(0);
      await sentOnce(CONTACTS_PATH);
    });

    test('WhatsApp without the greeting: the error funnel, no chat', async ({ page, standIn, sentOnce }) => {
      await standIn.setSwitch({ method: 'GET', path: PHONES_PATH, kind: 'drop' });
      await signedIn(page, standIn);
      await page.goto('/contactos');
      // The 800 ms wait inside opensNothing also gives the dropped request time to fail before the
      // dialog is checked.
      await opensNothing(page, () => page.locator('app-contactos .contacto .whatsapp').first().click());
      await expect(page.locator('ion-alert')).toContainText(TECHNICAL);
      // `call_whatsapp` is not logged when the greeting cannot be loaded, so the event stands for
      // a chat that was opened and not for a tap.
      expect(await analyticsEvents(page)).toEqual([]);
      await sentOnce(PHONES_PATH, { dropped: true });
    });
  });
});
