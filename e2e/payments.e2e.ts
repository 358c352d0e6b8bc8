import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { QR_JPEG_BASE64 } from '../stand-in/backends/areas/payments';
import { DEMO_CLIENTE as CLIENTE, DEMO_CREDENTIALS as CREDENTIALS, expect, holdStartUp, prefs, seedStore, test, type JournalEntry, type StandIn } from './fixtures';

const SAP = '/api-sap/v2/';
const QR_PATH = '/api-500/transaccion-qr';
const NOTICE_PATH = '/seguridad/api-seguridad/cliente/notification/pago/';
const VOUCHER_PATH = `${SAP}sd/voucher/`;
const TECHNICAL = 'Experimentamos problemas técnicos, comuniquese con atención al cliente por favor';
const CONNECTION = 'Verifique su conexión a internet e intentelo de nuevo por favor.';
const TOKEN = { accessToken: 'at-e2e', expiresIn: 3600, refreshToken: 'rt-e2e', scope: 'app', tokenType: 'bearer' };
const json = JSON.stringify;

/** The customer signed in on the main menu, which opens the portal from its tile within the service hours. */
async function portalFromMenu(page: Page): Promise<Locator> {
  await seedStore(page, { ci: '4567890', session: 'true', isPassword: 'true', currentRoot: 'principal' }, { credentials: json(CREDENTIALS) });
  await page.goto('/');
  await expect(page.locator('ion-card.tile')).toHaveCount(9);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('ion-card.tile', { hasText: 'Pagos en Línea' }).click();
  return portalShown(page);
}

/** The portal opened by address on a signed-in store, as the main menu leaves it; the start-up is held. */
async function portalByAddress(page: Page, standIn: StandIn): Promise<Locator> {
  await holdStartUp(standIn);
  const values = { cliente: json(CLIENTE), token: json(TOKEN), session: 'true', currentRoot: 'pagos-portada', empresa: '3' };
  await seedStore(page, values, { credentials: json(CREDENTIALS) });
  await page.goto('/pagos-portada');
  return portalShown(page);
}

async function portalShown(page: Page): Promise<Locator> {
  const portal = page.locator('app-pagos-portada');
  await expect(portal.locator('ion-title')).toHaveText('Pagos', { timeout: 15_000 });
  await expect(portal.locator('.reservas ion-item')).toHaveCount(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return portal;
}

async function openContract(page: Page, portal: Locator, vbeln: string): Promise<Locator> {
  await portal.locator('ion-segment-button[value="contrato"]').click();
  await expect(portal.locator('.contratos ion-item')).toHaveCount(7);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await portal.locator('.contratos ion-item', { hasText: `Contrato: ${vbeln}` }).click();
  const pago = page.locator('app-pago');
  await expect(pago.locator('ion-title')).toHaveText('Pago de Contrato');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return pago;
}

/** Ticks the first `count` instalments and presses "Pagar". */
async function payInstalments(page: Page, pago: Locator, count: number): Promise<Locator> {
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
  await expect(list).toHaveCount(0);
}

const alertWith = (page: Page, text: string) => page.locator('ion-alert', { hasText: text });

const events = (page: Page) =>
  page.evaluate(() => (window.analyticsLog ?? []).filter((r) => r.kind === 'event').map((r) => ({ name: r.name, params: r.params })));

/** The documents folder as the browser's file store keeps it. */
const documents = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ path: string; content: string }[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const all = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as { path: string; type: string; content: string }[])
                .filter((e) => e.type === 'file' && e.path.startsWith('/DOCUMENTS/'))
                .map((e) => ({ path: e.path, content: e.content })),
            );
          all.onerror = () => reject(all.error);
        };
      }),
  );

/** Marks a QR transaction paid through the stand-in's test endpoint. */
async function markPaid(request: APIRequestContext, qrId: string): Promise<string> {
  const response = await request.post(`/__stand-in/qr/${qrId}/paid`);
  expect(response.ok()).toBe(true);
  return (await response.json()).transaccion;
}

const polls = async (standIn: StandIn): Promise<JournalEntry[]> =>
  (await standIn.journal(`${QR_PATH}/`)).filter((e) => e.method === 'GET');

/** The value beside a label of the shown receipt. */
const receiptRow = (page: Page, label: string) =>
  page.locator('.receipt-row', { has: page.locator('.receipt-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.receipt-value');

test.describe('paying contract instalments by QR', () => {
  test('from the main menu to the receipt: checks in order, the QR body, the picture saved, the payment seen by the poll', async ({ page, standIn, request }) => {
    const portal = await portalFromMenu(page);
    expect((await prefs(page)).currentRoot).toBe('pagos-portada');
    const pago = await openContract(page, portal, '4000000209');

    await expect(pago.locator('ion-item.cuota ion-label p:nth-of-type(1)')).toHaveText(['Cuota: 9', 'Cuota: 10', 'Cuota: 11']);
    await expect(pago.locator('ion-item.cuota h2')).toHaveText(['BOB 0.10', 'BOB 0.20', 'BOB 0.30']);
    const forma = await payInstalments(page, pago, 2);
    await expect(forma.locator('.descripcion')).toHaveText('Cuotas: 9 - 10');
    await expect(forma.locator('.importe-value')).toHaveText('0.30');

    await forma.locator('ion-select.channel-field').click();
    // The logos go in a second after the tap: the card's before its text, the QR's after it.
    const logos = page.locator('ion-alert .alert-radio-label img.channel-logo');
    await expect(logos).toHaveCount(2);
    expect(await logos.evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('src'), i.previousSibling === null]))).toEqual([
      ['assets/imgs/visa.png', true],
      ['assets/imgs/qr_icon.png', false],
    ]);
    await page.locator('ion-alert button.alert-radio-button', { hasText: 'QR Simple' }).click();
    await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();

    const qr = page.locator('app-contrato-generate-qr-simple');
    await expect(qr.locator('ion-title')).toHaveText('QR Simple');
    const picture = qr.locator('img.qr-image');
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(116);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // One plain check from the portal, then one per instalment in order.
    const checks = await standIn.journal(`${SAP}sd/contratos/4000000209/validar`);
    expect(checks.map((e) => e.query)).toEqual(['', 'numeroCuota=9&importe=0.10', 'numeroCuota=10&importe=0.20']);
    const [creation, ...more] = (await standIn.journal(QR_PATH)).filter((e) => e.method === 'POST');
    expect(more).toEqual([]);
    expect(creation.headers['authorization']).toBeUndefined();
    expect(Object.keys(creation.body as object)).toEqual([
      'doccon', 'asicon', 'tipdoc', 'bukrs', 'maktx', 'numid', 'nomcli', 'datter', 'sucur', 'agenc', 'matnr', 'numcom',
      'datcob', 'codcaj', 'monto', 'moncuo', 'items',
    ]);
    expect(creation.body).toEqual({
      doccon: '4000000209', asicon: '', tipdoc: 'C', bukrs: '1200', maktx: 'Condominio El Sauce', numid: '4567890 LP',
      nomcli: 'Juan Pérez Rojas', datter: 'UV 5 MZ 9 LT 14', sucur: '123', agenc: '456', matnr: 'ES-310', numcom: '',
      datcob: '', codcaj: 'QR', monto: 0.3, moncuo: 'BOB',
      items: [{ seqcuo: '9', impcuo: 0.1 }, { seqcuo: '10', impcuo: 0.2 }],
    });
    const stored = await prefs(page);
    expect([stored.montoQR, stored.typeQR, stored.qrId]).toEqual(['0.3', 'C', 'QR000001']);

    await qr.getByRole('button', { name: 'DESCARGAR QR' }).click();
    const saved = alertWith(page, 'Imagen guardada correctamente en su galería.');
    await expect(saved).toBeVisible();
    const [file, ...others] = await documents(page);
    expect(others).toEqual([]);
    expect(file.path).toMatch(/^\/DOCUMENTS\/\d{13}\.jpeg$/);
    expect(file.content).toBe(QR_JPEG_BASE64);
    await saved.locator('button', { hasText: 'Aceptar' }).click();
    await expect(saved).toHaveCount(0);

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
    expect(notices.map((e) => e.query)).toEqual(['empresa=3&login=4567890&monto=0.3&documento=4000000209&type=PC&moneda=BOB&cuotas=9%20-%2010']);
    expect((await standIn.journal(VOUCHER_PATH)).map((e) => e.path)).toEqual([`${VOUCHER_PATH}4000000209-${transaccion}`]);
    const pollCount = (await polls(standIn)).length;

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
