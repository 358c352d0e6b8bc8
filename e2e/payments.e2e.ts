import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { QR_JPEG_BASE64 } from '../stand-in/backends/areas/payments';
import { DEMO_CLIENTE as CLIENTE, DEMO_CREDENTIALS as CREDENTIALS, expect, expectAccessible, prefs, seedStore, test, type JournalEntry, type StandIn, alertWith } from './fixtures';
import { analyticsEvents as events, documents, receiptRow, seedSignedIn, TECHNICAL } from './helpers';

const SAP = '/api-sap/v2/';
/**
 * Has no trailing slash because the creation is a POST to this very path, while the polls are GETs
 * below it. Searching the journal for this path also returns longer paths, so the tests filter by
 * method to tell the two apart.
 */
const QR_PATH = '/api-500/transaccion-qr';
const NOTICE_PATH = '/seguridad/api-seguridad/cliente/notification/pago/';
/**
 * Ends in a slash because the document number and transaction are joined behind it, as in
 * 4000000209-<transaction>. A journal search for this prefix finds whatever voucher was asked for,
 * so the full path can then be compared.
 */
const VOUCHER_PATH = `${SAP}sd/voucher/`;
const CONNECTION = 'Verifique su conexión a internet e intentelo de nuevo por favor.';
const json = JSON.stringify;

/** The customer signed in on the main menu, which opens the portal from its tile within the service hours. */
async function portalFromMenu(page: Page): Promise<Locator> {
  // The store has to be filled before the page loads, so that the app finds a session when it
  // starts. currentRoot begins as 'principal', which lets the first test see it change to
  // 'pagos-portada' once the portal is open.
  await seedStore(page, { ci: '4567890', session: 'true', isPassword: 'true', currentRoot: 'principal' }, { credentials: json(CREDENTIALS) });
  await page.goto('/');
  // Waits for the full set of tiles and for the loading overlay to go before tapping, since an
  // overlay on top would take the click.
  await expect(page.locator('ion-card.tile')).toHaveCount(9);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('ion-card.tile', { hasText: 'Pagos en Línea' }).click();
  return portalShown(page);
}

/** The portal opened by address on a signed-in store, as the main menu leaves it; the start-up is held. */
async function portalByAddress(page: Page, standIn: StandIn): Promise<Locator> {
  await seedSignedIn(page, standIn, CLIENTE, { session: 'true', currentRoot: 'pagos-portada', empresa: '3' });
  await page.goto('/pagos-portada');
  return portalShown(page);
}

/**
 * Common end point of both openers and of the ways back to the portal. It returns only when the
 * title, the five reservations and the absence of a loading overlay all hold, so callers can tap a
 * row straight away. The title gets fifteen seconds because it may have to wait for the app to
 * start.
 */
async function portalShown(page: Page): Promise<Locator> {
  const portal = page.locator('app-pagos-portada');
  await expect(portal.locator('ion-title')).toHaveText('Pagos', { timeout: 15_000 });
  await expect(portal.locator('.reservas ion-item')).toHaveCount(5);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return portal;
}

/**
 * Taps the contract's row and waits for its instalment screen. The contract must pass the check
 * that the tap sends: one with a pending operation, such as 4000000208, stays on the portal and
 * would time out here, so that test taps its row itself.
 */
async function openContract(page: Page, portal: Locator, vbeln: string): Promise<Locator> {
  await portal.locator('ion-segment-button[value="contrato"]').click();
  await expect(portal.locator('.contratos ion-item')).toHaveCount(8);
  // The rows can be present while an overlay still covers them, so the tap waits for both
  // conditions.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await portal.locator('.contratos ion-item', { hasText: `Contrato: ${vbeln}` }).click();
  const pago = page.locator('app-pago');
  await expect(pago.locator('ion-title')).toHaveText('Pago de Contrato');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return pago;
}

/** Ticks the first `count` instalments and presses "Pagar". */
async function payInstalments(page: Page, pago: Locator, count: number): Promise<Locator> {
  // The ticks go one after another from the top, because a later box is disabled until the one
  // before it is ticked. With a count of 2 on contract 4000000209, this ticks instalments 9 and
  // 10.
  for (let i = 0; i < count; i++) await pago.locator('ion-checkbox').nth(i).click();
  await pago.locator('ion-button.pay').click();
  const forma = page.locator('app-forma-pago');
  await expect(forma.locator('ion-title')).toHaveText('Forma de Pago');
  return forma;
}

/** Chooses a channel in the open screen's channel field. */
async function chooseChannel(page: Page, screen: Locator, label: string): Promise<void> {
  await screen.locator('ion-select.channel-field').click();
  const list = page.locator('ion-alert');
  await list.locator('button.alert-radio-button', { hasText: label }).click();
  await list.locator('button', { hasText: 'Aceptar' }).click();
  // The list has to be gone before the caller goes on: it would cover the pay button, and later
  // dialogs are ion-alert elements too.
  await expect(list).toHaveCount(0);
}

/** Marks a QR transaction paid through the stand-in's test endpoint. */
async function markPaid(request: APIRequestContext, qrId: string): Promise<string> {
  const response = await request.post(`/__stand-in/qr/${qrId}/paid`);
  expect(response.ok()).toBe(true);
  return (await response.json()).transaccion;
}

/**
 * Lists the payment polls sent so far. The slash after QR_PATH leaves out the creation request,
 * and the method filter keeps only GETs. It reads the journal once, so callers that expect a poll
 * to arrive wrap it in expect.poll.
 */
const polls = async (standIn: StandIn): Promise<JournalEntry[]> =>
  (await standIn.journal(`${QR_PATH}/`)).filter((e) => e.method === 'GET');

test.describe('paying contract instalments by QR', () => {
  test('from the main menu to the receipt: checks in order, the QR body, the picture saved, the payment seen by the poll', async ({ page, standIn, request }) => {
    // The receipt appears only when a poll sees the payment, which can take about ten seconds on
    // top of the many screens and accessibility checks.
    test.setTimeout(60_000);
    const portal = await portalFromMenu(page);
    expect((await prefs(page)).currentRoot).toBe('pagos-portada');
    await expectAccessible(page, 'the payment portal');
    const pago = await openContract(page, portal, '4000000209');
    await expectAccessible(page, 'the instalment choice');

    await expect(pago.locator('ion-item.cuota ion-label p:nth-of-type(1)')).toHaveText(['Cuota: 9', 'Cuota: 10', 'Cuota: 11']);
    await expect(pago.locator('ion-item.cuota h2')).toHaveText(['BOB 0.10', 'BOB 0.20', 'BOB 0.30']);
    const forma = await payInstalments(page, pago, 2);
    await expect(forma.locator('.descripcion')).toHaveText('Cuotas: 9 - 10');
    // The sum of the two ticked instalments, 0.10 + 0.20, shown with two decimals.
    await expect(forma.locator('.importe-value')).toHaveText('0.30');
    await expectAccessible(page, 'the channel choice');

    await forma.locator('ion-select.channel-field').click();
    // The logos go in a second after the tap: the card's before its text, the QR's after it.
    const logos = page.locator('ion-alert .alert-radio-label img.channel-logo');
    // Waits for both logos first, since evaluateAll below reads the page once and does not retry.
    // A null previousSibling means that the picture is the first node of its label, so it stands
    // before the text.
    await expect(logos).toHaveCount(2);
    expect(await logos.evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.previousSibling === null]))).toEqual([
      ['assets/imgs/visa.png', true],
      ['assets/imgs/qr_icon.png', false],
    ]);
    await expectAccessible(page, 'the channel list');
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'QR Simple' }).click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();

    const qr = page.locator('app-contrato-generate-qr-simple');
    await expect(qr.locator('ion-title')).toHaveText('QR Simple');
    const picture = qr.locator('img.qr-image');
    await expect(picture).toBeVisible();
    // A visible img element may still hold a broken picture. The natural width is known only once
    // the data has been decoded, so this shows that a real image arrived.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(116);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'the QR screen');

    await qr.getByRole('button', { name: 'Ver las instrucciones' }).click();
    const steps = page.locator('ion-alert', { hasText: 'INSTRUCCIONES' });
    await expect(steps).toContainText('5. Cargue el QR desde la galería de fotos de su celular.');
    await expectAccessible(page, 'the QR instructions');
    await steps.locator('button', { hasText: 'Aceptar' }).click();
    // The instructions must be closed before going on, as an open alert would cover the download
    // button.
    await expect(steps).toHaveCount(0);

    // One plain check from the portal, then one per instalment in order.
    const checks = await standIn.journal(`${SAP}sd/contratos/4000000209/validar`);
    expect(checks.map((e) => e.query)).toEqual(['', 'numeroCuota=9&importe=0.10', 'numeroCuota=10&importe=0.20']);
    // Splitting the first POST from the rest shows that a single press created one transaction and
    // no second one.
    const [creation, ...more] = (await standIn.journal(QR_PATH)).filter((e) => e.method === 'POST');
    expect(more).toEqual([]);
    expect(creation.headers['authorization']).toBeUndefined();
    // Checks the order of the keys as well as their names. toEqual below ignores key order, so a
    // reordered body would get past it.
    expect(Object.keys(creation.body as object)).toEqual([
      'doccon', 'asicon', 'tipdoc', 'bukrs', 'maktx', 'numid', 'nomcli', 'datter', 'sucur', 'agenc', 'matnr', 'numcom',
      'datcob', 'codcaj', 'monto', 'moncuo', 'items',
    ]);
    // Amounts are numbers here, although the checks carry them as text: '0.10' in the query
    // becomes 0.1. The total must be exactly 0.3; a plain 0.1 + 0.2 in floating point gives
    // 0.30000000000000004 and would fail this comparison.
    expect(creation.body).toEqual({
      doccon: '4000000209', asicon: '', tipdoc: 'C', bukrs: '1200', maktx: 'Condominio El Sauce', numid: '4567890 LP',
      nomcli: 'Juan Pérez Rojas', datter: 'UV 5 MZ 9 LT 14', sucur: '123', agenc: '456', matnr: 'ES-310', numcom: '',
      datcob: '', codcaj: 'QR', monto: 0.3, moncuo: 'BOB',
      items: [{ seqcuo: '9', impcuo: 0.1 }, { seqcuo: '10', impcuo: 0.2 }],
    });
    const stored = await prefs(page);
    // The contract's QR screen leaves the amount, the type and the transaction id in the store,
    // all as text. The reservation test below expects typeQR to stay unset.
    expect([stored.montoQR, stored.typeQR, stored.qrId]).toEqual(['0.3', 'C', 'QR000001']);

    await qr.getByRole('button', { name: 'DESCARGAR QR' }).click();
    const saved = alertWith(page, 'Imagen guardada correctamente en su galería.');
    await expect(saved).toBeVisible();
    await expectAccessible(page, 'the dialog of the saved QR');
    // One press must write one file, so the remainder after the first document is expected to be
    // empty.
    const [file, ...others] = await documents(page);
    expect(others).toEqual([]);
    expect(file.path).toMatch(/^\/DOCUMENTS\/\d{13}\.jpeg$/);
    expect(file.content).toBe(QR_JPEG_BASE64);
    await saved.locator('button', { hasText: 'Aceptar' }).click();
    await expect(saved).toHaveCount(0);

    // Waits for a first poll that finds the QR unpaid, so the payment marked next can only be seen
    // by a later one. This makes the test cover the repetition and not just the first request.
    await expect.poll(async () => (await polls(standIn)).length).toBeGreaterThanOrEqual(1);
    const transaccion = await markPaid(request, 'QR000001');
    const paidAt = Date.now();
    const receipt = page.locator('app-recibo-pago-online');
    await expect(receipt.locator('ion-title')).toHaveText('Recibo', { timeout: 11_000 });
    expect(Date.now() - paidAt).toBeLessThan(10_500);
    await expect(receiptRow(page, 'N° TRA:')).toHaveText(transaccion);
    await expect(receiptRow(page, 'SON:')).toHaveText('CERO BOLIVIANOS CON TREINTA CENTAVOS');
    await expect(receiptRow(page, 'CUOTAS PAGADAS N°:')).toHaveText('9 - 10');
    await expect(page.locator('ion-toast')).toContainText('Pago realizado exitosamente.');

    const notices = await standIn.journal(NOTICE_PATH);
    // The instalment text '9 - 10' travels percent-encoded, with %20 for each space. Comparing the
    // whole list also shows that the notice went out once. A contract is sent with type=PC, a
    // reservation further down with type=PR and without cuotas.
    expect(notices.map((e) => e.query)).toEqual(['empresa=3&login=4567890&monto=0.3&documento=4000000209&type=PC&moneda=BOB&cuotas=9%20-%2010']);
    expect((await standIn.journal(VOUCHER_PATH)).map((e) => e.path)).toEqual([`${VOUCHER_PATH}4000000209-${transaccion}`]);
    // Noted while the receipt is open and compared again after returning to the portal, to show
    // that no poll went out in between.
    const pollCount = (await polls(standIn)).length;

    // The whole sequence is compared, so a missing, repeated or reordered event fails.
    // select_quote appears twice because two instalments were ticked.
    expect((await events(page)).map((e) => e.name)).toEqual([
      'select_module', 'view_contract', 'select_quote', 'select_quote', 'select_pay_type', 'go_to_pay', 'qr_download',
    ]);
    expect((await events(page)).find((e) => e.name === 'qr_download')?.params).toEqual({
      ci: '4567890', access_type: 'Pagos en línea', document_type: 'Contrato', document: '4000000209',
    });

    await receipt.locator('ion-button.receipt-close').click();
    await portalShown(page);
    await expect(page).toHaveURL(/\/pagos-portada$/);
    expect((await polls(standIn)).length).toBe(pollCount);
  });
});

test.describe('paying a reservation by QR', () => {
  test('its minimum and balance messages, then the amount rounded to cents, paid on the stand-in\'s page, to its receipt', async ({ page, standIn, request }) => {
    test.setTimeout(60_000);
    const portal = await portalByAddress(page, standIn);
    await portal.locator('.reservas ion-item', { hasText: 'Reserva: 4100000101' }).click();
    const forma = page.locator('app-forma-pago-reserva');
    await expect(forma.locator('ion-title')).toHaveText('Forma de Pago');
    await expect(forma.locator('.saldo')).toHaveText('250.00 USD');
    await expectAccessible(page, 'the amount screen of a reservation');
    // The minimum comes with the project record, which the screen asks for without an overlay.
    await expect.poll(async () => (await standIn.journal(`${SAP}sd/1200/proyectos/LJ-405`)).length).toBe(1);
    await chooseChannel(page, forma, 'QR Simple');

    const amount = forma.locator('ion-input.monto input');
    // fill replaces the whole text, so each amount starts from an empty field and nothing is left
    // over from the refused one before it.
    const pay = async (value: string) => {
      await amount.fill(value);
      await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    };
    // The balance is 250.00 USD and the minimum 50.00, so 20 falls below the range and 300 above
    // it. Both run on the same open screen, which is why every dialog must be closed before the
    // next amount.
    for (const [value, message] of [
      ['20', 'El monto mínimo a pagar es 50.00 USD'],
      ['300', 'El monto ingresado excede el saldo de la reserva.'],
    ]) {
      await pay(value);
      const dialog = alertWith(page, message);
      await expect(dialog).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, `the dialog "${message}"`);
      await dialog.locator('button', { hasText: 'Cerrar' }).click();
      await expect(dialog).toHaveCount(0);
    }
    // Three decimals on purpose: 100.257 lies within the limits and has to be rounded to 100.26
    // before it is checked, sent and shown.
    await pay('100.257');

    const qr = page.locator('app-reserva-generate-qr-simple');
    await expect(qr.locator('img.qr-image')).toBeVisible();
    const checks = await standIn.journal(`${SAP}sd/reservas/4100000101/validar`);
    // The first entry, importe=0, comes from the tap in the portal; the others follow one per
    // press. The refused 20 and 300 are in the list too, so the check is sent even when the press
    // ends in a message.
    expect(checks.map((e) => e.query)).toEqual(['importe=0', 'importe=20', 'importe=300', 'importe=100.26']);
    const [creation] = (await standIn.journal(QR_PATH)).filter((e) => e.method === 'POST');
    // A reservation has no instalments, so its single item carries '000' as number and the full
    // amount. toMatchObject compares just the fields listed here.
    expect(creation.body).toMatchObject({
      doccon: '4100000101', tipdoc: 'R', bukrs: '1200', matnr: 'LJ-405', monto: 100.26, moncuo: 'USD', datter: 'UV 12 MZ 5 LT 8',
      items: [{ seqcuo: '000', impcuo: 100.26 }],
    });
    // The reservation screen keeps no QR keys of its own.
    expect((await prefs(page)).typeQR).toBeUndefined();

    // As in the contract test, one poll must have gone out before the payment is marked, so a
    // later poll is the one that finds it.
    await expect.poll(async () => (await polls(standIn)).length).toBeGreaterThanOrEqual(1);
    // A person marks it paid on the stand-in's page.
    const stand = await page.context().newPage();
    // A second tab in the same context leaves the app's page open on the QR screen, where it goes
    // on polling while the payment is marked here.
    await stand.goto('/__stand-in/qr');
    const row = stand.locator('tr', { hasText: 'Reserva 4100000101' });
    await expect(row).toContainText('100.26 USD');
    await row.getByRole('button', { name: 'Marcar pagado' }).click();
    await expect(stand.locator('tr', { hasText: 'Reserva 4100000101' })).toContainText('Pagado: ');
    const transaccion = (await (await request.get('/__stand-in/qr/transactions')).json())[0].transaccion as string;
    await stand.close();
    const receipt = page.locator('app-recibo-pago-online-reserva');
    // The timeout is a little longer than the ten seconds between polls, as the receipt opens only
    // after the next one.
    await expect(receiptRow(page, 'N° TRA:')).toHaveText(transaccion, { timeout: 11_000 });
    await expect(receiptRow(page, 'TOTAL:')).toHaveText(/^USD\s+100\.26$/);
    await expect(receiptRow(page, 'SON:')).toHaveText('CIEN DÓLARES CON VEINTISEIS CENTAVOS');
    // What remains of the balance after the rounded payment: 250.00 - 100.26 = 149.74.
    await expect(receiptRow(page, 'SALDO CUOTA INICIAL:')).toHaveText(/^USD\s+149\.74$/);
    const notices = await standIn.journal(NOTICE_PATH);
    expect(notices.map((e) => e.query)).toEqual(['empresa=3&login=4567890&monto=100.26&documento=4100000101&type=PR&moneda=USD']);
    expect((await standIn.journal(VOUCHER_PATH)).map((e) => e.path)).toEqual([`${VOUCHER_PATH}4100000101-${transaccion}`]);
    expect((await events(page)).filter((e) => e.name === 'go_to_pay')).toEqual([
      { name: 'go_to_pay', params: { ci: '4567890', access_type: 'Pagos en línea', document_type: 'Reserva', document: '4100000101' } },
    ]);

    await receipt.locator('ion-button.receipt-close').click();
    await portalShown(page);
  });

  test('a minimum of four whole digits shows without group separators', async ({ page, standIn }) => {
    const portal = await portalByAddress(page, standIn);
    await portal.locator('.reservas ion-item', { hasText: 'Reserva: 4100000105' }).click();
    const forma = page.locator('app-forma-pago-reserva');
    await expect(forma.locator('.saldo')).toHaveText('4,000.00 BOB');
    // The minimum arrives with the project record, and no overlay shows that it is still loading.
    // Pressing before the request went out could compare the amount with a minimum that is not
    // there yet.
    await expect.poll(async () => (await standIn.journal(`${SAP}sd/1200/proyectos/ES-310`)).length).toBe(1);
    await chooseChannel(page, forma, 'QR Simple');
    await forma.locator('ion-input.monto input').fill('10');
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    // The balance above is written 4,000.00 with a comma, while the minimum in this message is
    // 1250.50 without one. The two texts follow different formats, and a shared formatter would
    // change one of them.
    await expect(alertWith(page, 'El monto mínimo a pagar es 1250.50 BOB')).toBeVisible();
  });
});

test.describe('when a payment cannot go on', () => {
  test('a contract and a reservation with a pending operation: their messages, and the portal stays', async ({ page, standIn }) => {
    const portal = await portalByAddress(page, standIn);
    await portal.locator('.reservas ion-item', { hasText: 'Reserva: 4100000106' }).click();
    const reservation = alertWith(page, 'La reserva tiene una operación pendiente, por favor comuníquese con atención al cliente.');
    await expect(reservation).toBeVisible();
    await expectAccessible(page, 'the pending-operation dialog');
    await reservation.locator('button', { hasText: 'Cerrar' }).click();
    await expect(reservation).toHaveCount(0);

    await portal.locator('ion-segment-button[value="contrato"]').click();
    await portal.locator('.contratos ion-item', { hasText: 'Contrato: 4000000208' }).click();
    const contract = alertWith(page, 'El contrato tiene una operación pendiente, por favor comuníquese con atención al cliente.');
    await expect(contract).toBeVisible();
    await contract.locator('button', { hasText: 'Cerrar' }).click();
    await expect(page).toHaveURL(/\/pagos-portada$/);
    // Neither payment screen may exist in the page, not even hidden behind the portal. The unset
    // queueViews below adds that no step was recorded either.
    await expect(page.locator('app-pago, app-forma-pago-reserva')).toHaveCount(0);
    expect((await prefs(page)).queueViews).toBeUndefined();
  });

  test('a refused instalment: the later one is never asked about, and "Aceptar" ends on the portal', async ({ page, standIn }) => {
    const portal = await portalByAddress(page, standIn);
    const pago = await openContract(page, portal, '4000000210');
    const forma = await payInstalments(page, pago, 3);
    // With several instalments, only the first and the last are named: 1, 2 and 3 give '1 - 3',
    // just as 9 and 10 give '9 - 10'. A single one shows its number alone. The amount is 3 × 450 =
    // 1,350.00.
    await expect(forma.locator('.descripcion')).toHaveText('Cuotas: 1 - 3');
    await expect(forma.locator('.importe-value')).toHaveText('1,350.00');
    await chooseChannel(page, forma, 'QR Simple');
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    const dialog = alertWith(page, 'Existe inconsistencia en la cuota.');
    await expect(dialog).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'the inconsistent-instalment dialog');
    const checks = await standIn.journal(`${SAP}sd/contratos/4000000210/validar`);
    // The empty query is the portal's check. The instalments are then asked about one at a time,
    // and the refusal of number 2 ends the sequence, so number 3 has no entry.
    expect(checks.map((e) => e.query)).toEqual(['', 'numeroCuota=1&importe=450', 'numeroCuota=2&importe=450']);
    await dialog.locator('button', { hasText: 'Aceptar' }).click();
    await portalShown(page);
    await expect(page.locator('app-forma-pago, app-pago')).toHaveCount(0);
    // The checks come before the creation, so a refused instalment must leave no QR request of any
    // method behind.
    expect(await standIn.journal(QR_PATH)).toEqual([]);
  });

  test.describe('a reservation check answered 500 without a body', () => {
    // The browser itself writes this console line for a 500 answer, so the test has to expect it.
    test.use({ allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 500/] });

    test('the balance message, and the screen stays as it was; once answered, the same press goes on', async ({ page, standIn }) => {
      const portal = await portalByAddress(page, standIn);
      await portal.locator('.reservas ion-item', { hasText: 'Reserva: 4100000101' }).click();
      const forma = page.locator('app-forma-pago-reserva');
      await expect(forma.locator('ion-title')).toHaveText('Forma de Pago');
      await expect.poll(async () => (await standIn.journal(`${SAP}sd/1200/proyectos/LJ-405`)).length).toBe(1);
      await chooseChannel(page, forma, 'QR Simple');
      await forma.locator('ion-input.monto input').fill('100');
      // Set only now because the tap in the portal uses the same path and would have used up the
      // single failure. With times: 1 the next press is answered normally again.
      await standIn.setSwitch({ method: 'GET', path: `${SAP}sd/reservas/4100000101/validar`, kind: 'empty', status: 500, times: 1 });
      await forma.getByRole('button', { name: 'Efectuar pago' }).click();
      // 100 is well under the balance of 250, so the message comes from the answer without a
      // record and not from the amount.
      const dialog = alertWith(page, 'El monto ingresado excede el saldo de la reserva.');
      await expect(dialog).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(alertWith(page, TECHNICAL)).toHaveCount(0);
      await expectAccessible(page, 'the balance message after a check without its record');
      await dialog.locator('button', { hasText: 'Cerrar' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(/\/forma-pago-reserva$/);
      await expect(forma.locator('ion-select.channel-field')).toHaveJSProperty('value', 'qr');
      await expect(forma.locator('ion-input.monto input')).toHaveValue('100');

      await forma.getByRole('button', { name: 'Efectuar pago' }).click();
      await expect(page.locator('app-reserva-generate-qr-simple img.qr-image')).toBeVisible();
      const checks = await standIn.journal(`${SAP}sd/reservas/4100000101/validar`);
      // The last two entries are the two presses with the same amount. The earlier one, from the
      // tap in the portal, is cut off by the slice.
      expect(checks.map((e) => e.query).slice(-2)).toEqual(['importe=100', 'importe=100']);
    });
  });

  test.describe('a check without answer', () => {
    test.use({ allowedConsoleErrors: [/Failed to load resource|Validación de cuota sin respuesta/] });

    test('the connection message, and the screen stays as it was', async ({ page, standIn, sentOnce }) => {
      const portal = await portalByAddress(page, standIn);
      const pago = await openContract(page, portal, '4000000209');
      const forma = await payInstalments(page, pago, 1);
      await chooseChannel(page, forma, 'QR Simple');
      // Set after the contract was opened, since the portal's own check uses this path and has to
      // succeed. Without times the connection stays cut until clearSwitches, so the press below
      // meets it for certain.
      await standIn.setSwitch({ method: 'GET', path: `${SAP}sd/contratos/4000000209/validar`, kind: 'drop' });
      // The portal asked this contract's check already, when it was tapped.
      const since = (await standIn.journal()).length;
      await forma.getByRole('button', { name: 'Efectuar pago' }).click();
      const dialog = alertWith(page, CONNECTION);
      await expect(dialog).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(alertWith(page, TECHNICAL)).toHaveCount(0);
      // since is the journal's length before the press, which keeps the portal's earlier check on
      // the same path out of the count. The dropped check must have been sent once, with no silent
      // retry.
      await sentOnce(`${SAP}sd/contratos/4000000209/validar`, { dropped: true, since });
      await expectAccessible(page, 'the connection dialog over the channel choice');
      await dialog.locator('button', { hasText: 'Aceptar' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page).toHaveURL(/\/forma-pago$/);
      await expect(forma.locator('.descripcion')).toHaveText('Cuotas: 9');
      await expect(forma.locator('ion-select.channel-field')).toHaveJSProperty('value', 'qr');

      // Once the connection is back, the same press goes on.
      await standIn.clearSwitches();
      await forma.getByRole('button', { name: 'Efectuar pago' }).click();
      await expect(page.locator('app-contrato-generate-qr-simple img.qr-image')).toBeVisible();
    });
  });

  test('a refused creation: "Intentelo nuevamente por favor.", no picture and no poll; the screen stays', async ({ page, standIn, request }) => {
    const portal = await portalByAddress(page, standIn);
    const pago = await openContract(page, portal, '4000000209');
    const forma = await payInstalments(page, pago, 1);
    await chooseChannel(page, forma, 'QR Simple');
    // Refuses one creation only. It must be set before the press, because the QR screen asks for
    // the transaction as it opens.
    expect((await request.post('/__stand-in/qr/refuse', { data: { times: 1 } })).ok()).toBe(true);
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    const qr = page.locator('app-contrato-generate-qr-simple');
    const retry = alertWith(page, 'Intentelo nuevamente por favor.');
    await expect(retry).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(qr.locator('img.qr-image')).toHaveCount(0);
    expect((await prefs(page)).qrId).toBe('');
    await expectAccessible(page, 'the retry dialog over the QR screen');
    await retry.locator('button', { hasText: 'Aceptar' }).click();
    await expect(retry).toHaveCount(0);

    // Without a picture the download button brings back the same retry dialog and saves nothing,
    // which the empty list of documents confirms.
    await qr.getByRole('button', { name: 'DESCARGAR QR' }).click();
    await expect(retry).toBeVisible();
    expect(await documents(page)).toEqual([]);
    // An absence cannot be waited for, so the test allows half a second in which a poll started by
    // mistake would reach the journal.
    await page.waitForTimeout(500);
    expect(await polls(standIn)).toEqual([]);
    await expect(page).toHaveURL(/\/contrato-generate-qr-simple$/);
  });
});

test.describe('leaving the QR screen', () => {
  // About as long as the app's request timeout: the held start-up version check may time out before the end.
  test.use({ allowedConsoleErrors: [/Fallo no controlado .*TimeoutError/] });
  test('"Cancelar" keeps the poll; "Aceptar" returns to the portal and no poll follows', async ({ page, standIn }) => {
    // The waits alone take over twenty seconds: about ten for the second poll and eleven at the
    // end.
    test.setTimeout(60_000);
    const portal = await portalByAddress(page, standIn);
    const pago = await openContract(page, portal, '4000000209');
    const forma = await payInstalments(page, pago, 1);
    await chooseChannel(page, forma, 'QR Simple');
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    const qr = page.locator('app-contrato-generate-qr-simple');
    await expect(qr.locator('img.qr-image')).toBeVisible();
    // Exactly one poll is expected before the question opens, so the second one below must have
    // come while or after it was shown.
    await expect.poll(async () => (await polls(standIn)).length).toBe(1);

    const question = 'Está seguro que desea abortar la operación?';
    await qr.locator('ion-button.back-button').click();
    const confirm = alertWith(page, question);
    await expect(confirm).toBeVisible();
    expect(await confirm.locator('button').allTextContents()).toEqual(['Cancelar', 'Aceptar']);
    await expectAccessible(page, 'the exit confirmation');
    await confirm.locator('button', { hasText: 'Cancelar' }).click();
    await expect(confirm).toHaveCount(0);
    // The next poll goes out ten seconds after the first.
    await expect.poll(async () => (await polls(standIn)).length, { timeout: 12_000 }).toBe(2);
    const [first, second] = await polls(standIn);
    const gap = Date.parse(second.at) - Date.parse(first.at);
    expect(gap).toBeGreaterThanOrEqual(9_500);
    expect(gap).toBeLessThanOrEqual(10_500);

    await qr.locator('ion-button.back-button').click();
    await alertWith(page, question).locator('button', { hasText: 'Aceptar' }).click();
    await portalShown(page);
    await expect(qr).toHaveCount(0);
    // Longer than one whole interval, so a timer still running would have sent a third poll by
    // now.
    await page.waitForTimeout(11_000);
    expect(await polls(standIn)).toHaveLength(2);
  });

  test('the phone\'s back button while "Generando QR..." shows: the question answers at once, and the late creation starts no poll', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    const portal = await portalByAddress(page, standIn);
    const pago = await openContract(page, portal, '4000000209');
    const forma = await payInstalments(page, pago, 1);
    await chooseChannel(page, forma, 'QR Simple');
    // Holds the creation back for six seconds, which leaves time to press back and confirm while
    // the loading overlay is still up.
    await standIn.setSwitch({ method: 'POST', path: QR_PATH, kind: 'slow', delayMs: 6_000, times: 1 });
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    const generating = page.locator('ion-loading', { hasText: 'Generando QR...' });
    await expect(generating).toBeVisible();
    await expect(page).toHaveURL(/\/contrato-generate-qr-simple$/);

    // Cordova reports the phone's back button as a 'backbutton' event on the document; dispatching
    // it here takes the place of the hardware key.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    const confirm = alertWith(page, 'Está seguro que desea abortar la operación?');
    await expect(confirm).toBeVisible();
    await expect(generating).toBeVisible();
    // The loading overlay is still shown, and Playwright clicks only when the button can receive
    // the click. The two-second limit, well inside the six-second delay, therefore shows that the
    // question lies on top and answers before the creation does.
    await confirm.locator('button', { hasText: 'Aceptar' }).click({ timeout: 2_000 });
    await portalShown(page);
    await expect(page.locator('app-contrato-generate-qr-simple')).toHaveCount(0);
    // The request had already gone out when the screen was left, so its answer is still on the
    // way. The seven seconds waited below outlast the six-second delay and let it arrive.
    expect((await standIn.journal(QR_PATH)).filter((e) => e.method === 'POST')).toHaveLength(1);

    // The creation answers after the screen was left: no poll, no navigation.
    await page.waitForTimeout(7_000);
    expect(await polls(standIn)).toEqual([]);
    await expect(page).toHaveURL(/\/pagos-portada$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('the card channel', () => {
  test('checked and logged up to go_to_pay, then its screen opens', async ({ page, standIn }) => {
    const portal = await portalByAddress(page, standIn);
    const pago = await openContract(page, portal, '4000000209');
    const forma = await payInstalments(page, pago, 1);

    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    const none = alertWith(page, 'Seleccione una forma de pago.');
    await expect(none).toBeVisible();
    await none.locator('button', { hasText: 'Aceptar' }).click();
    await expect(none).toHaveCount(0);
    // Without a channel nothing is checked: only the portal's plain check went out.
    expect((await standIn.journal(`${SAP}sd/contratos/4000000209/validar`)).map((e) => e.query)).toEqual(['']);

    await chooseChannel(page, forma, 'Tarjeta Débito | Crédito');
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    // The event is recorded after the checks, so waiting for it means the journal read below is
    // complete.
    await expect.poll(async () => (await events(page)).map((e) => e.name)).toContain('go_to_pay');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const checks = await standIn.journal(`${SAP}sd/contratos/4000000209/validar`);
    expect(checks.map((e) => e.query)).toEqual(['', 'numeroCuota=9&importe=0.10']);
    // Other events, such as view_contract, are left out to compare these two with all their
    // parameters. Only select_pay_type carries pay_type.
    const logged = (await events(page)).filter((e) => ['select_pay_type', 'go_to_pay'].includes(e.name));
    expect(logged).toEqual([
      { name: 'select_pay_type', params: { ci: '4567890', access_type: 'Pagos en línea', pay_type: 'Tarjeta', document_type: 'Contrato', document: '4000000209' } },
      { name: 'go_to_pay', params: { ci: '4567890', access_type: 'Pagos en línea', document_type: 'Contrato', document: '4000000209' } },
    ]);
    await expect(page).toHaveURL(/\/pago-tarjeta-contrato$/);
    await expect(page.locator('app-pago-tarjeta-contrato ion-title')).toHaveText('Tarjeta Débito | Crédito');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('moving between the payment screens', () => {
  test('the ticking rule, the back arrows, and the portal back to the main menu', async ({ page, standIn }) => {
    const portal = await portalByAddress(page, standIn);
    const pago = await openContract(page, portal, '4000000209');
    const boxes = pago.locator('ion-checkbox');
    // The second instalment cannot be ticked before the first; once both are ticked, the third
    // opens as well. This keeps the choice an unbroken run from the oldest instalment.
    await expect(boxes.nth(1)).toHaveJSProperty('disabled', true);
    await pago.locator('ion-button.pay').click();
    const none = alertWith(page, 'Seleccione al menos una cuota.');
    await expect(none).toBeVisible();
    await none.locator('button', { hasText: 'Aceptar' }).click();

    await boxes.nth(0).click();
    await boxes.nth(1).click();
    await expect(boxes.nth(2)).toHaveJSProperty('disabled', false);
    // Unticks the first while the second is still ticked, which would leave a gap. The app refuses
    // it, and the box must be back to checked after the dialog closes.
    await boxes.nth(0).click();
    const refused = alertWith(page, 'No puede pagar las cuotas posteriores, sin pagar la actual.');
    await expect(refused).toBeVisible();
    await expectAccessible(page, 'the refused untick');
    // Clicks in the corner, on the backdrop outside the dialog, to show that only its button
    // closes it.
    await page.mouse.click(10, 10);
    await expect(refused).toBeVisible();
    await refused.locator('button', { hasText: 'Aceptar' }).click();
    await expect(boxes.nth(0)).toHaveJSProperty('checked', true);
    await pago.locator('ion-button.pay').click();
    const forma = page.locator('app-forma-pago');
    await expect(forma.locator('.descripcion')).toHaveText('Cuotas: 9 - 10');

    // The chevron back to the instalments, ticks kept.
    await forma.locator('ion-button.back-button').click();
    await expect(page).toHaveURL(/\/pago$/);
    await expect(boxes.nth(1)).toHaveJSProperty('checked', true);
    // The arrow back to the portal, which loads anew.
    await pago.locator('ion-button.back-button').click();
    await portalShown(page);
    expect((await prefs(page)).currentRoot).toBe('pagos-portada');

    // The reservation screen's chevron makes the portal the root as well.
    await portal.locator('.reservas ion-item', { hasText: 'Reserva: 4100000101' }).click();
    await page.locator('app-forma-pago-reserva ion-button.back-button').click();
    await portalShown(page);
    // The queue holds the portal and then the reservation screen, and it stays in the store after
    // the chevron was used.
    expect((await prefs(page)).queueViews).toBe(json(['pagos-portada', 'forma-pago-reserva']));

    await portal.locator('ion-button.back-button').click();
    await expect(page).toHaveURL(/\/principal$/);
    expect((await prefs(page)).currentRoot).toBe('principal');
  });
});

test.describe('customer support', () => {
  /** WhatsApp answers with a stub page. */
  const whatsapp = (context: BrowserContext) =>
    context.route((url) => url.hostname === 'wa.me', (route) => route.fulfill({ contentType: 'text/html', body: '<title>fuera</title>' }));
  const GREETING = 'https://wa.me/59171000002?text=Hola%2C%20quisiera%20m%C3%A1s%20informaci%C3%B3n.';

  test('"Atención al cliente" of both channel screens writes to the support number with its greeting', async ({ page, context, standIn }) => {
    await whatsapp(context);
    const portal = await portalByAddress(page, standIn);
    await portal.locator('.reservas ion-item', { hasText: 'Reserva: 4100000101' }).click();
    const reservation = page.locator('app-forma-pago-reserva');
    await expect(reservation).toContainText('Presione aquí si tiene alguna consulta.');
    // Starts waiting for the popup before the click, since a popup that opens at once would be
    // missed by a wait begun afterwards.
    let [popup] = await Promise.all([page.waitForEvent('popup'), reservation.getByRole('button', { name: 'Atención al cliente' }).click()]);
    await expect(popup).toHaveURL(GREETING);
    await popup.close();

    await reservation.locator('ion-button.back-button').click();
    await portalShown(page);
    // The portal locator from the start still works here, although the portal was left and shown
    // again, because a Playwright locator looks up its element anew on every use.
    const pago = await openContract(page, portal, '4000000209');
    const forma = await payInstalments(page, pago, 1);
    [popup] = await Promise.all([page.waitForEvent('popup'), forma.getByRole('button', { name: 'Atención al cliente' }).click()]);
    await expect(popup).toHaveURL(GREETING);
    // The page parameter tells the two screens apart: 'Forma de pago reserva' for the reservation
    // and 'Forma de Pago' for the contract. Case and wording are compared exactly, in the order of
    // the presses.
    expect((await events(page)).filter((e) => e.name === 'customer_support')).toEqual([
      { name: 'customer_support', params: { ci: '4567890', page: 'Forma de pago reserva', access_type: 'Pagos en línea' } },
      { name: 'customer_support', params: { ci: '4567890', page: 'Forma de Pago', access_type: 'Pagos en línea' } },
    ]);
  });
});
