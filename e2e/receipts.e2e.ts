/*
 * Drives the contract and reservation receipt pages in a browser against a test backend that
 * records the requests it gets. Each test first seeds a signed-in customer, then opens a receipt
 * by an address carrying JSON, or through the contract detail, and checks the rows on screen.
 * After that it reads side effects: the request journal, the stored view queue, the saved
 * documents or the analytics events. Those reads return what is there at that moment, so they
 * follow assertions that have waited for the page to settle. Backend failures are switched on
 * before the request they are to hit.
 */
import type { Page } from '@playwright/test';
import { RECEIPT_JPEG_BASE64 } from '../stand-in/backends/areas/receipts';
import { DEMO_CLIENTE as CLIENTE, expect, expectAccessible, prefs, test, type StandIn, alertWith } from './fixtures';
import { analyticsEvents, documents, receiptRow as row, seedSignedIn, TECHNICAL } from './helpers';

const NOTICE_PATH = '/seguridad/api-seguridad/cliente/notification/pago/';
const IMAGE_PATH = '/seguridad/api-seguridad/cliente/recibo/image/';
/**
 * A prefix: the recorded path goes on with document and transaction number, as in
 * 4010001234-880001. The notice path, in contrast, is compared whole, its data being in the query.
 */
const VOUCHER_PATH = '/api-sap/v2/sd/voucher/';

// Contract 4010001234: instalments 5 to 7 paid by transaction 880001 (the stand-in's voucher), 8 pending.
const CONTRATO = {
  vbeln: '4010001234',
  maktx: 'URBANIZACION LOS PINOS',
  matnr: '405',
  waerk: 'BOB',
  atwrt01: '12',
  atwrt02: '4',
  atwrt03: '7',
  statDesc: 'POR COBRAR 1',
  netsld: 45210.5,
  netwr: 90000,
  ctini: 0,
  ctpagadas: 7,
};
/**
 * The due date depends on the number: '8' gives 2024-04-01, the others 2024-03-01. A payment date
 * is set for stat 'S' alone and is an empty string otherwise. The amount is the same for each
 * instalment, so totals are multiples of 500.25.
 */
const cuota = (fplt: string, stat: string, ntra: string) => ({
  fplt,
  fkvc: `2024-0${fplt === '8' ? 4 : 3}-01`,
  fkpg: stat === 'S' ? '2024-03-05' : '',
  fakw: 500.25,
  stat,
  vbln: '4010001234',
  viaPago: '',
  ntra,
  flag: false,
});
const CUOTAS = [cuota('5', 'S', '880001'), cuota('6', 'S', '880001'), cuota('7', 'S', '880001'), cuota('8', 'N', '0')];
/**
 * Relies on the paid instalments standing first in CUOTAS. Their sum, 3 × 500.25 = 1500.75, is the
 * amount the tests pass as monto and expect as the total; their numbers give the range "5 - 7".
 */
const PAID = CUOTAS.slice(0, 3);

// Reservation 3010004321, paid towards its balance by transaction 990001.
const RESERVA = {
  vbeln: '3010004321',
  maktx: 'URBANIZACION LOS PINOS',
  matnr: '405',
  waerk: 'USD',
  atwrt01: '8',
  atwrt02: '2',
  atwrt03: '21',
  stat: 'E0001',
  statDesc: 'VIGENTE',
  fakwr: 2000,
  fkwrsd: 1500,
  bstdk: '2024-06-30',
};

const json = JSON.stringify;
/**
 * The instalments, contract and customer are serialised one by one and then again inside the outer
 * object, so the page has to parse twice. When monto is undefined, JSON.stringify leaves the key
 * out altogether.
 */
const contractParam = (flag: boolean, monto?: number) =>
  json({ cuotas: json(PAID), contrato: json(CONTRATO), cliente: json(CLIENTE), response: '880001', flag, monto });
/**
 * Nested like the contract's parameter, but with no instalments. The figures agree with RESERVA:
 * 2000 less the 500 paid leaves 1500.
 */
const reservationParam = () => json({ reserva: json(RESERVA), cliente: json(CLIENTE), response: '990001', flag: true, monto: 500 });

/** A signed-in customer's store, seeded before the first load only; the start-up is held. */
async function signedIn(page: Page, standIn: StandIn, extra: Record<string, string> = {}) {
  // The extra entries are spread last, so a test can replace the default root or queue. Values are
  // strings, which is why the empty queue is written as '[]'.
  await seedSignedIn(page, standIn, CLIENTE, { currentRoot: 'home', queueViews: '[]', ...extra });
}

/**
 * The JSON holds quotes, spaces and braces, so it must be percent-encoded to survive as one query
 * value. Tests passing flag true expect the payment toast.
 */
const openContractReceipt = (page: Page, flag: boolean, monto?: number) =>
  page.goto(`/recibo-pago-online?param=${encodeURIComponent(contractParam(flag, monto))}`);

/** The contract detail of CONTRATO by its address, its paid tab, the first paid instalment's receipt. */
async function receiptFromDetail(page: Page): Promise<void> {
  // This address takes "params", where the receipt pages take "param". All four instalments go in,
  // the pending one included, so the tab has to separate them.
  await page.goto(`/contrato-detail?params=${encodeURIComponent(json({ contrato: json(CONTRATO), cuotas: json(CUOTAS) }))}`);
  const detail = page.locator('app-contrato-detail');
  await detail.locator('ion-segment-button[value="pg"]').click();
  // Three instalments are paid, and a Playwright click fails when its locator matches several
  // elements; first() picks one.
  await detail.getByRole('button', { name: 'Ver recibo' }).first().click();
}

test.describe('contract receipt', () => {
  test('opened from a paid instalment of the contract detail; closing goes back to the detail', async ({ page, standIn }) => {
    // The queue starts with one entry, so the later checks can tell appending to it from replacing
    // it.
    await signedIn(page, standIn, { queueViews: json(['contrato-reserva']) });
    await receiptFromDetail(page);
    const detail = page.locator('app-contrato-detail');

    const receipt = page.locator('app-recibo-pago-online');
    await expect(receipt.locator('ion-title')).toHaveText('Recibo');
    // An array makes toHaveText check the number and order of the headings too. The third joins
    // matnr, atwrt01, atwrt02 and atwrt03: 405, 12, 4 and 7.
    await expect(receipt.locator('.receipt-heading')).toHaveText([
      'COBRO EFECTIVO',
      'URBANIZACION LOS PINOS',
      'PROY 405 UV 12 MZ 4 LT 7',
      'EN BOLIVIANOS',
    ]);
    await expect(row(page, 'CONTRATO:')).toHaveText('4010001234');
    await expect(row(page, 'N° TRA:')).toHaveText('880001');
    await expect(row(page, 'FECHA:')).toHaveText('05-03-2024');
    // This time is in neither the contract nor the instalments passed by address, so the row shows
    // that the voucher's answer has arrived.
    await expect(row(page, 'HORA:')).toHaveText('14:22:10');
    await expect(row(page, 'CLIENTE:')).toHaveText('Juan Pérez Rojas');
    await expect(row(page, 'TOTAL:')).toHaveText(/^BOB\s+1,500\.75$/);
    await expect(row(page, 'SON:')).toHaveText('UN MIL QUINIENTOS BOLIVIANOS CON SETENTA Y CINCO CENTAVOS');
    await expect(row(page, 'CUOTAS PAGADAS N°:')).toHaveText('5 - 7');
    await expect(row(page, 'SALDO CONTRATO:')).toHaveText(/^BOB\s+45,210\.50$/);
    await expect(receipt).toContainText('NO VÁLIDO PARA CRÉDITO FISCAL');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'the contract receipt');

    // Collecting the rest and expecting it empty proves that the voucher was asked for exactly
    // once.
    const [voucher, ...others] = await standIn.journal(VOUCHER_PATH);
    expect(others).toEqual([]);
    expect(voucher.path).toBe('/api-sap/v2/sd/voucher/4010001234-880001');
    expect(voucher.headers['authorization']).toBeUndefined();
    // Looking at an instalment paid earlier must not announce a payment: no notice is sent and no
    // toast appears.
    expect(await standIn.journal(NOTICE_PATH)).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect((await prefs(page)).queueViews).toBe(json(['contrato-reserva', 'contrato-detail', 'recibo-pago-online']));

    await receipt.locator('ion-button.receipt-close').click();
    await expect(page).toHaveURL(/\/contrato-detail/);
    await expect(detail.locator('ion-title')).toHaveText('Contrato Nro. 4010001234');
    await expect(receipt).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Closing takes just the last entry off the queue; the two views beneath it stay.
    expect((await prefs(page)).queueViews).toBe(json(['contrato-reserva', 'contrato-detail']));
  });

  // Both ways of closing run through the same steps. The second dispatches the document's
  // "backbutton" event, since a desktop browser has no such key.
  for (const [how, close] of [
    ['its close button', (page: Page) => page.locator('app-recibo-pago-online ion-button.receipt-close').click()],
    ["the phone's back button", (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
  ] as const) {
    test(`opened again by the browser's back, ${how} opens the stored root`, async ({ page, standIn }) => {
      // The root differs from the helper's default 'home', so landing on /principal proves that
      // the stored value was used.
      await signedIn(page, standIn, { queueViews: json(['contrato-reserva']), currentRoot: 'principal' });
      await receiptFromDetail(page);
      const receipt = page.locator('app-recibo-pago-online');
      await expect(row(page, 'N° TRA:')).toHaveText('880001');
      await receipt.locator('ion-button.receipt-close').click();
      await expect(page).toHaveURL(/\/contrato-detail/);
      await expect(receipt).toHaveCount(0);

      await page.goBack();
      await expect(page).toHaveURL(/\/recibo-pago-online\?/);
      await expect(row(page, 'N° TRA:')).toHaveText('880001');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Going back in the browser shows the receipt again without adding it to the stored queue.
      // The close that follows is therefore expected to open the root and not the detail.
      expect((await prefs(page)).queueViews).toBe(json(['contrato-reserva', 'contrato-detail']));

      await close(page);
      await expect(page).toHaveURL(/\/principal$/);
      await expect(page.locator('app-principal ion-card.tile')).toHaveCount(9);
      await expect(receipt).toHaveCount(0);
      await expect(page.locator('app-contrato-detail')).toHaveCount(0);
    });
  }

  test('right after a payment: the notice, the toast, the receipt; closing opens the stored root', async ({ page, standIn }) => {
    await signedIn(page, standIn);
    await openContractReceipt(page, true, 1500.75);
    // The toast goes away by itself, so it is checked before the slower assertions.
    await expect(page.locator('ion-toast')).toContainText('Pago realizado exitosamente.');
    await expect(row(page, 'SON:')).toHaveText('UN MIL QUINIENTOS BOLIVIANOS CON SETENTA Y CINCO CENTAVOS');

    const [notice] = await standIn.journal(NOTICE_PATH);
    expect(notice.method).toBe('GET');
    // Compared as one string, so parameter order and encoding count: "5%20-%207" is the range "5 -
    // 7". A contract sends type PC and its instalments; a reservation sends PR and none.
    expect(notice.query).toBe('empresa=3&login=4567890&monto=1500.75&documento=4010001234&type=PC&moneda=BOB&cuotas=5%20-%207');
    expect(notice.headers['authorization']).toBeUndefined();
    // The whole journal is read and then filtered, which keeps the order between the two
    // endpoints: the notice has to go out before the voucher request.
    const journal = (await standIn.journal()).map((e) => e.path).filter((p) => p === NOTICE_PATH || p.startsWith(VOUCHER_PATH));
    expect(journal).toEqual([NOTICE_PATH, '/api-sap/v2/sd/voucher/4010001234-880001']);

    await page.locator('app-recibo-pago-online ion-button.receipt-close').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-recibo-pago-online')).toHaveCount(0);
  });

  test.describe('a voucher that does not come', () => {
    test.use({ allowedConsoleErrors: [/Failed to load resource|Fallo no controlado/] });

    // The last three cases answer with status 200, so the status alone cannot reveal the failure;
    // the page has to notice that the body holds no voucher.
    for (const [name, sw] of [
      ['an error status', { kind: 'status', status: 500, body: { message: 'error interno' } }],
      ['an answer without a body', { kind: 'empty' }],
      ['a 200 page', { kind: 'text', body: '<html><body>Portal de acceso</body></html>', contentType: 'text/html' }],
      ['a 200 empty list', { kind: 'text', body: '[]' }],
      ['a 200 empty record', { kind: 'text', body: '{}' }],
    ] as const) {
      test(`${name}: the toast of the payment, then the error funnel; no receipt is shown`, async ({ page, standIn, sentOnce }) => {
        // Set before the page opens, because the voucher is requested while it loads.
        await standIn.setSwitch({ method: 'GET', path: '/api-sap/v2/sd/voucher/4010001234-880001', ...sw } as never);
        await signedIn(page, standIn);
        await openContractReceipt(page, true, 1500.75);
        await expect(page.locator('ion-toast')).toContainText('Pago realizado exitosamente.');
        await expect(alertWith(page, TECHNICAL)).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.locator('app-recibo-pago-online .receipt')).toHaveCount(0);
        // Guards against a receipt drawn from missing data, with amounts shown as 0.00.
        await expect(page.locator('app-recibo-pago-online')).not.toContainText('0.00');
        await sentOnce('/api-sap/v2/sd/voucher/4010001234-880001');
      });
    }
  });
});

test('reservation receipt right after a payment: its own rows and notice; closing opens the stored root', async ({ page, standIn }) => {
  await signedIn(page, standIn, { currentRoot: 'home' });
  await page.goto(`/recibo-pago-online-reserva?param=${encodeURIComponent(reservationParam())}`);
  const receipt = page.locator('app-recibo-pago-online-reserva');
  await expect(page.locator('ion-toast')).toContainText('Pago realizado exitosamente.');
  await expect(receipt.locator('.receipt-heading')).toHaveText(['COBRO EFECTIVO', 'URBANIZACION LOS PINOS', 'PROY 405 UV 8 MZ 2 LT 21', 'EN DOLÁRES']);
  await expect(row(page, 'RESERVA:')).toHaveText('3010004321');
  await expect(row(page, 'N° TRA:')).toHaveText('990001');
  await expect(row(page, 'TOTAL:')).toHaveText(/^USD\s+500\.00$/);
  // A whole amount is spelled without a cents part, unlike 1500.75, which ends in "CON SETENTA Y
  // CINCO CENTAVOS".
  await expect(row(page, 'SON:')).toHaveText('QUINIENTOS DÓLARES');
  await expect(row(page, 'SALDO CUOTA INICIAL:')).toHaveText(/^USD\s+1,500\.00$/);
  // The stored bstdk '2024-06-30' is shown day first.
  await expect(row(page, 'VIGENCIA DE PAGO:')).toHaveText('30-06-2024');
  await expect(receipt.locator('.receipt-label', { hasText: 'CUOTAS PAGADAS' })).toHaveCount(0);
  await expectAccessible(page, 'the reservation receipt');

  const [notice] = await standIn.journal(NOTICE_PATH);
  expect(notice.query).toBe('empresa=3&login=4567890&monto=500&documento=3010004321&type=PR&moneda=USD');
  const [voucher] = await standIn.journal(VOUCHER_PATH);
  expect(voucher.path).toBe('/api-sap/v2/sd/voucher/3010004321-990001');

  await receipt.locator('ion-button.receipt-close').click();
  await expect(page).toHaveURL(/\/home$/);
});

test.describe('receipt image', () => {
  test('"Descargar" saves the drawn receipt to the documents folder; "Compartir" writes another and the sheet refuses', async ({ page, standIn }) => {
    await signedIn(page, standIn);
    await openContractReceipt(page, true, 1500.75);
    await expect(row(page, 'N° TRA:')).toHaveText('880001');
    // The toast has to be gone before the dialog is checked, so this waits up to six seconds for
    // it to close by itself.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });

    await page.getByRole('button', { name: 'Descargar' }).click();
    const saved = alertWith(page, 'Imagen guardada correctamente en la galería.');
    await expect(saved).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'the dialog of the saved picture');

    const [image] = await standIn.journal(IMAGE_PATH);
    expect(image.method).toBe('POST');
    // The picture request carries the session's token, whereas the voucher and notice requests are
    // expected without one.
    expect(image.headers['authorization']).toBe('Bearer at-e2e');
    const body = image.body as Record<string, unknown>;
    // Comparing the key list fails on a field added, dropped or moved, which toMatchObject below
    // would let pass for fields it does not name.
    expect(Object.keys(body)).toEqual([
      'empresa', 'nameProject', 'nroProject', 'labelUv', 'UV', 'labelMz', 'MZ', 'labelLt', 'LT', 'title', 'titleMoneda',
      'labelPago', 'nroPago', 'labelTransaction', 'nroTransaction', 'labelFecha', 'fecha', 'labelHora', 'hora', 'name',
      'address', 'labelPhone', 'phone', 'labelTotal', 'total', 'labelSon', 'son', 'labelCuotaPagada', 'cuotaPagada',
      'labelSaldo', 'saldo', 'legend', 'moneda',
    ]);
    // Amounts travel as formatted text, '1,500.75' and not 1500.75. The legend's wording differs
    // from the page's, "NO ES VÁLIDO" against "NO VÁLIDO", so each is checked separately.
    expect(body).toMatchObject({
      empresa: '3',
      nameProject: 'URBANIZACION LOS PINOS',
      labelPago: 'CONTRATO:',
      nroPago: '4010001234',
      nroTransaction: '880001',
      fecha: '05-03-2024',
      hora: '14:22:10',
      total: '1,500.75',
      son: 'UN MIL QUINIENTOS BOLIVIANOS CON SETENTA Y CINCO CENTAVOS',
      saldo: '45,210.50',
      legend: 'NO ES VÁLIDO PARA CRÉDITO FISCAL',
    });

    const [file] = await documents(page);
    expect(file.path).toMatch(/^\/DOCUMENTS\/\d{13}\.jpeg$/);
    // The backend's picture must reach the file unchanged, byte for byte in its base64 form.
    expect(file.content).toBe(RECEIPT_JPEG_BASE64);
    await saved.locator('button', { hasText: 'Aceptar' }).click();
    await expect(saved).toHaveCount(0);

    // Headless Chromium has no share sheet: it refuses.
    await page.getByRole('button', { name: 'Compartir' }).click();
    await expect(alertWith(page, 'Intentelo nuevamente por favor.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Sharing asks for the picture again instead of reusing the downloaded one, and its file is
    // written even though the sheet then refuses.
    expect(await standIn.journal(IMAGE_PATH)).toHaveLength(2);
    const files = await documents(page);
    expect(files).toHaveLength(2);
    // Two distinct paths show that the second file did not overwrite the first.
    expect(new Set(files.map((f) => f.path)).size).toBe(2);

    const params = { ci: '4567890', contract_number: '4010001234', access_type: 'Pagos en línea' };
    // The share event is recorded although sharing failed, and the events keep the order of the
    // clicks.
    expect(await analyticsEvents(page)).toEqual([
      { name: 'download_voucher', params },
      { name: 'share_voucher', params },
    ]);
  });

  test('the reservation receipt\'s download carries the reservation number', async ({ page, standIn }) => {
    await signedIn(page, standIn);
    await page.goto(`/recibo-pago-online-reserva?param=${encodeURIComponent(reservationParam())}`);
    await expect(row(page, 'N° TRA:')).toHaveText('990001');
    await page.getByRole('button', { name: 'Descargar' }).click();
    await expect(alertWith(page, 'Imagen guardada correctamente en la galería.')).toBeVisible();
    const [image] = await standIn.journal(IMAGE_PATH);
    // The validity date and its label are specific to the reservation; the contract's key list has
    // neither.
    expect(image.body).toMatchObject({ labelPago: 'RESERVA:', nroPago: '3010004321', labelVigenciaPago: 'VIGENCIA DE PAGO:', vigenciaPago: '30-06-2024', moneda: 'USD' });
    expect(await analyticsEvents(page)).toEqual([
      { name: 'download_voucher', params: { ci: '4567890', reservation_number: '3010004321', access_type: 'Pagos en línea' } },
    ]);
    expect(await documents(page)).toHaveLength(1);
  });

  test.describe('the image service unreachable', () => {
    test.use({ allowedConsoleErrors: [/Failed to load resource|net::ERR|Fallo no controlado/] });

    test('the funnel and "Intentelo nuevamente por favor." above it', async ({ page, standIn, sentOnce }) => {
      await signedIn(page, standIn);
      // Opened without a fresh payment, so no toast gets in the way. The receipt loads normally
      // and the failure is confined to the picture request.
      await openContractReceipt(page, false);
      await expect(row(page, 'N° TRA:')).toHaveText('880001');
      await standIn.setSwitch({ method: 'POST', path: IMAGE_PATH, kind: 'drop' });
      await page.getByRole('button', { name: 'Descargar' }).click();
      // Waits for both dialogs, because evaluateAll below reads whatever is present without
      // waiting.
      await expect(page.locator('ion-alert')).toHaveCount(2);
      // The retry message stands above the funnel's dialog; closing it leaves the funnel's.
      const shown = await page.locator('ion-alert').evaluateAll((alerts) =>
        alerts
          .map((a) => ({ text: a.textContent ?? '', z: Number(getComputedStyle(a).zIndex) }))
          .sort((a, b) => b.z - a.z)
          .map((a) => a.text),
      );
      expect(shown[0]).toContain('Intentelo nuevamente por favor.');
      expect(shown[1]).toContain(TECHNICAL);
      await alertWith(page, 'Intentelo nuevamente por favor.').locator('button', { hasText: 'Aceptar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await expect(alertWith(page, TECHNICAL)).toBeVisible();
      // A failed download must leave no file behind, not even an empty one.
      expect(await documents(page)).toEqual([]);
      await sentOnce(IMAGE_PATH, { dropped: true });
    });
  });
});
