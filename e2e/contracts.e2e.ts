import type { Locator, Page } from '@playwright/test';
import { demoDay } from '../stand-in/seed-contracts';
import { DEMO_CLIENTE as CLIENTE, DEMO_CREDENTIALS as CREDENTIALS, expect, expectAccessible, holdStartUp, prefs, seedStore, test, type StandIn } from './fixtures';
import { analyticsEvents, TECHNICAL } from './helpers';
import { tapBurst } from './taps';

const SAP_ID_PATH = '/seguridad/api-seguridad/cliente/empresa/sap/';
/**
 * Ends in a slash because the tests append `reservas-pago` or `contratos-pago`, the two loads that
 * the list makes separately.
 */
const LIST_BASE = '/api-sap/v2/sd/1200/clientes/0000123456/';
/**
 * The access_type expected in the view_contract, view_voucher and view_reservation events. Its
 * lower-case words differ from the screen's title, "Mis Reservas y Contratos", so the two can't
 * share one constant.
 */
const ACCESS = 'Mis reservas y contratos';

/** A seeded due date as the screens show it: DD-MM-YYYY. */
const shown = (offset: number) => demoDay(offset).split('-').reverse().join('-');

/** Opens the list on a signed-in customer's store, seeded before the first load only; the start-up is held. */
async function openList(page: Page, standIn: StandIn) {
  // Has to come before the goto, since the first load would otherwise begin with the start-up not
  // held.
  await holdStartUp(standIn);
  // Preferences are seeded as text, so the customer goes in as JSON and the session as 'true'. The
  // empresa given here is the one the first test finds again in the query `empresa=3`.
  const values = { cliente: JSON.stringify(CLIENTE), session: 'true', currentRoot: 'principal', empresa: '3' };
  await seedStore(page, values, { credentials: JSON.stringify(CREDENTIALS) });
  await page.goto('/contrato-reserva');
  const list = page.locator('app-contrato-reserva');
  // Returning only after the title shows gives callers a rendered screen. The items may still be
  // loading then, so a test waits for their count before it reads them.
  await expect(list.locator('ion-title')).toHaveText('Mis Reservas y Contratos');
  return list;
}

/**
 * The open routes from the bottom to the top, such as ["contrato-reserva","contrato-detail"]. A
 * preference that was never written reads as an empty stack instead of failing in JSON.parse.
 */
const stack = async (page: Page): Promise<string[]> => JSON.parse((await prefs(page)).queueViews ?? '[]');

/** Each item's lines joined by " | ". */
const itemLines = (list: Locator) =>
  list.locator('ion-item').evaluateAll((items) =>
    items.map((item) => [...item.querySelectorAll('h2, p')].map((l) => (l.textContent ?? '').replace(/\s+/g, ' ').trim()).join(' | ')),
  );

/** The rows of the shown instalment table, cell texts. */
const rows = (detail: Locator) =>
  detail.locator('ion-row.cuota').evaluateAll((rs) =>
    rs.map((r) => [...r.querySelectorAll('ion-col')].map((c) => (c.textContent ?? '').replace(/\s+/g, ' ').trim())),
  );

/**
 * Works from either segment, as it selects the contracts first. It waits for the detail's title,
 * so it suits only contracts that do open; those answered with a dialog are clicked directly in
 * their tests.
 */
async function openContrato(page: Page, list: Locator, vbeln: string) {
  await list.locator('ion-segment-button[value="contrato"]').click();
  await list.locator('ion-item', { hasText: `Contrato: ${vbeln}` }).click();
  const detail = page.locator('app-contrato-detail');
  await expect(detail.locator('ion-title')).toHaveText(`Contrato Nro. ${vbeln}`);
  return detail;
}

test.describe('reservations and contracts', () => {
  test('lists the reservations without the hidden one, then the contracts with their status texts', async ({ page, standIn }) => {
    const list = await openList(page, standIn);
    // The count retries until the answer is drawn, whereas itemLines reads once and would return a
    // short list if it ran too early.
    await expect(list.locator('ion-item')).toHaveCount(2);
    expect(await itemLines(list)).toEqual([
      'Urbanización Los Jardines | Reserva: 4100000101 | Ubicación: UV 12 MZ 5 LT 8 | Estado: RESERVA VIGENTE',
      'Condominio El Sauce | Reserva: 4100000102 | Ubicación: UV 3 MZ 14 LT 21 | Estado: Reserva pagada',
    ]);
    await expect(list).not.toContainText('No se encontraron reservas disponibles.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'the reservations list');

    const [sapId] = await standIn.journal(SAP_ID_PATH);
    expect(sapId.query).toBe('empresa=3');
    const reservas = await standIn.journal(`${LIST_BASE}reservas-pago`);
    // Comparing the whole array also proves that there was exactly one request; a repeated GET
    // would add a second pair and fail here.
    expect(reservas.map((e) => [e.method, e.query])).toEqual([['GET', 'modres=S001M001']]);
    expect(reservas[0].headers['authorization']).toBeUndefined();
    // The contracts are not fetched ahead: their request goes out only once their segment is
    // selected.
    expect(await standIn.journal(`${LIST_BASE}contratos-pago`)).toEqual([]);

    await list.locator('ion-segment-button[value="contrato"]').click();
    await expect(list.locator('ion-item')).toHaveCount(7);
    // Cuts each item to its number and status. "Urbanización … | Contrato: 4000000201 | Ubicación:
    // … | Estado: VIGENTE" becomes "Contrato: 4000000201 Estado: VIGENTE", so this check doesn't
    // depend on project names or lots.
    expect((await itemLines(list)).map((l) => l.split(' | ').filter((p) => /^(Contrato|Estado):/.test(p)).join(' '))).toEqual([
      'Contrato: 4000000201 Estado: VIGENTE',
      'Contrato: 4000000202 Estado: ATRASADO',
      'Contrato: 4000000203 Estado: ATRASADO',
      'Contrato: 4000000204 Estado: ATRASADO',
      'Contrato: 4000000205 Estado: CANCELADO',
      'Contrato: 4000000206 Estado: CANCELADO AL CONTADO',
      'Contrato: 4000000207 Estado: VIGENTE',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'the contracts list');
    const contratos = await standIn.journal(`${LIST_BASE}contratos-pago`);
    expect(contratos.map((e) => e.query)).toEqual(['modcon=S001M002']);
    // Each load asks the SAP id anew.
    expect(await standIn.journal(SAP_ID_PATH)).toHaveLength(2);

    // The reservations hold elements: selecting them again asks nothing.
    await list.locator('ion-segment-button[value="reserva"]').click();
    await expect(list.locator('ion-item')).toHaveCount(2);
    // Still one request after the segment went to the contracts and back, so the items shown come
    // from the first answer.
    expect(await standIn.journal(`${LIST_BASE}reservas-pago`)).toHaveLength(1);
  });

  test("a current contract's detail: pending and paid instalments, then back through the route stack", async ({ page, standIn }) => {
    const list = await openList(page, standIn);
    const detail = await openContrato(page, list, '4000000201');
    // The journal is asked with the start of the path, which takes in the requests of every
    // contract; finding one entry shows that no other contract's plan was loaded.
    expect((await standIn.journal('/api-sap/v2/sd/contratos/')).map((e) => e.path)).toEqual(['/api-sap/v2/sd/contratos/4000000201/cuotas']);
    expect(await stack(page)).toEqual(['contrato-reserva', 'contrato-detail']);
    // Looks for this event among those recorded, as other screens and steps may have logged their
    // own.
    expect(await analyticsEvents(page)).toContainEqual({
      name: 'view_contract',
      params: { ci: '4567890', contract_number: '4000000201', access_type: ACCESS },
    });

    await expect(detail.locator('.field.proyecto')).toContainText('Urbanización Los Jardines');
    await expect(detail.locator('.field.ubicacion')).toHaveText('Ubicación: UV 12 MZ 5 LT 9');
    await expect(detail.locator('.field.estado')).toHaveText('Estado: VIGENTE');
    // Three paid and four pending instalments make the seven. The total counts records and is not
    // the highest number, which is 10 in this plan.
    await expect(detail.locator('.field.pagadas')).toHaveText('Cuotas pagadas: 3 de 7');
    await expect(detail.locator('.field.atrasadas')).toHaveText('Cuotas atrasadas: 0');
    // Not the sum of the pending rows, which would be 4 × 1,234.50 = 4,938.00; the balance has to
    // be shown as a figure of its own.
    await expect(detail.locator('.field.saldo')).toHaveText('Saldo pendiente: 12,345.60 USD');

    // Pending, in numeric order; the one due today is not overdue.
    expect(await rows(detail)).toEqual([
      ['4', shown(0), '1,234.50', 'Impaga'],
      ['5', shown(30), '1,234.50', 'Impaga'],
      ['9', shown(180), '1,234.50', 'Impaga'],
      ['10', shown(240), '1,234.50', 'Impaga'],
    ]);
    // An instalment is late only from the day after its due date: offset 0 reads "Impaga" here,
    // while offset -1 reads "Atrasada" in contract 4000000202.
    await expect(detail.locator('.row-atrasada')).toHaveCount(0);
    await expectAccessible(page, "a contract's detail");

    await detail.locator('ion-segment-button[value="pg"]').click();
    // This heading belongs to the paid table. Waiting for it keeps the next read from picking up
    // the pending rows still on the screen.
    await expect(detail.locator('ion-row.head')).toContainText('F. Pago');
    // The fourth cell is the payment date. A plain date is turned to DD-MM-YYYY, but one that
    // carries a time stays year first, as in the third row. The last cell reads empty although
    // each row has a receipt button, because the button is known by its accessible name and has no
    // text.
    expect(await rows(detail)).toEqual([
      ['1', shown(-90), '1,234.50', shown(-62), ''],
      ['2', shown(-60), '1,234.50', shown(-62), ''],
      ['3', shown(-30), '1,234.50', `${demoDay(-31)} 10:15:30`, ''],
    ]);
    await expect(detail.getByRole('button', { name: 'Ver recibo' })).toHaveCount(3);
    await expectAccessible(page, "a contract's paid instalments");

    await detail.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/contrato-reserva$/);
    // The detail has to leave the document, not just be hidden, or a later opening would find two
    // of them.
    await expect(page.locator('app-contrato-detail')).toHaveCount(0);
    expect(await stack(page)).toEqual(['contrato-reserva']);
    // The list shows again as it was left: the contracts segment, with no new request.
    await expect(list.locator('ion-item')).toHaveCount(7);
    expect(await standIn.journal(`${LIST_BASE}contratos-pago`)).toHaveLength(1);
    expect(await standIn.journal(`${LIST_BASE}reservas-pago`)).toHaveLength(1);
  });

  for (const width of [360, 390]) {
    test(`at ${width} px the detail's segments show their labels whole`, async ({ page, standIn }) => {
      // Set before the page opens, so that the first layout is already made at this width.
      await page.setViewportSize({ width, height: 800 });
      const list = await openList(page, standIn);
      const detail = await openContrato(page, list, '4000000201');
      const labels = detail.locator('ion-segment-button ion-label');
      await expect(labels).toHaveText(['Cuotas Pendientes', 'Cuotas Pagadas']);
      // Content wider than its own box means a clipped label. The texts are returned rather than a
      // count, so a failure names the labels that were cut.
      const cut = await labels.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent));
      expect(cut, 'labels cut short').toEqual([]);
      // Whole inside their buttons, and the buttons inside the screen.
      for (const label of await labels.all()) {
        // A label can fit its own box and still lie partly off the screen, so its edges are
        // checked too. At 360 px, a label starting at 200 may be at most 160 wide.
        const box = (await label.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
    });
  }

  // The nulls stand at both ends of the contracts and in the middle of the plan, so skipping only
  // a leading or a trailing one would not be enough.
  test('a contracts list and a plan with a null among their records show the records around it', async ({ page, standIn }) => {
    // The three atwrt values become "UV 12 MZ 5 LT 9", and the status text "POR COBRAR 1" is shown
    // as "VIGENTE".
    const contrato = { vbeln: '4000000201', maktx: 'Urbanización Los Jardines', matnr: 'LJ-405', waerk: 'USD', atwrt01: '12', atwrt02: '5', atwrt03: '9', statDesc: 'POR COBRAR 1', netsld: 200 };
    // An unpaid instalment: no payment date, and a state of 'N'. Two of these give "0 de 2" in the
    // paid count.
    const cuota = (fplt: string, offset: number) => ({ fplt, fkvc: demoDay(offset), fkpg: '', fakw: 100, stat: 'N', vbln: '4000000201', viaPago: '', ntra: '0' });
    await standIn.setSwitch({ method: 'GET', path: `${LIST_BASE}contratos-pago`, kind: 'text', body: JSON.stringify([null, contrato, null]) });
    // Instalment 2 comes before 1 on purpose: the rows are expected as 1, 2, so the plan has to be
    // sorted after the null is dropped.
    await standIn.setSwitch({ method: 'GET', path: '/api-sap/v2/sd/contratos/4000000201/cuotas', kind: 'text', body: JSON.stringify([cuota('2', 40), null, cuota('1', 10)]) });
    const list = await openList(page, standIn);
    await list.locator('ion-segment-button[value="contrato"]').click();
    await expect(list.locator('ion-item')).toHaveCount(1);
    expect(await itemLines(list)).toEqual(['Urbanización Los Jardines | Contrato: 4000000201 | Ubicación: UV 12 MZ 5 LT 9 | Estado: VIGENTE']);
    const detail = await openContrato(page, list, '4000000201');
    // The total is 2 and not 3, so the null is left out of the count as well as out of the table.
    await expect(detail.locator('.field.pagadas')).toHaveText('Cuotas pagadas: 0 de 2');
    expect(await rows(detail)).toEqual([
      ['1', shown(10), '100.00', 'Impaga'],
      ['2', shown(40), '100.00', 'Impaga'],
    ]);
  });

  test('lists of records without their numbers draw no blank rows: the good one alone, or the empty line', async ({ page, standIn }) => {
    const blank = Array.from({ length: 17 }, () => ({}));
    const reserva = { vbeln: '4100000101', maktx: 'Urbanización Los Jardines', atwrt01: '12', atwrt02: '5', atwrt03: '8', stat: 'E0001', statDesc: 'RESERVA VIGENTE' };
    // Nineteen records arrive: seventeen empty ones, one complete, and one with a name and status
    // but no vbeln. Only the complete one may be drawn, so other filled fields don't make up for a
    // missing number.
    await standIn.setSwitch({ method: 'GET', path: `${LIST_BASE}reservas-pago`, kind: 'status', status: 200, body: [...blank, reserva, { maktx: 'Sin número', statDesc: 'RESERVA VIGENTE' }] });
    // An empty vbeln counts the same as an absent one. All eighteen records drop out, which has to
    // lead to the empty line and not to a list of blank items.
    await standIn.setSwitch({ method: 'GET', path: `${LIST_BASE}contratos-pago`, kind: 'status', status: 200, body: [...blank, { vbeln: '', statDesc: 'POR COBRAR 1' }] });
    const list = await openList(page, standIn);
    await expect(list.locator('ion-item')).toHaveCount(1);
    expect(await itemLines(list)).toEqual(['Urbanización Los Jardines | Reserva: 4100000101 | Ubicación: UV 12 MZ 5 LT 8 | Estado: RESERVA VIGENTE']);
    await expect(list).not.toContainText('No se encontraron reservas disponibles.');

    await list.locator('ion-segment-button[value="contrato"]').click();
    await expect(list.locator('.empty-line')).toHaveText('No se encontraron contratos disponibles.');
    // Waiting for the empty line first gives this zero its meaning; before the answer arrives, a
    // count of no items would pass as well.
    await expect(list.locator('ion-item')).toHaveCount(0);
    await expect(list).not.toContainText('Ubicación:');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'a contracts list of records without their numbers');
    expect(await standIn.journal(`${LIST_BASE}contratos-pago`)).toHaveLength(1);
  });

  test('a contract whose instalments carry no numbers says it has no plan', async ({ page, standIn }) => {
    // None of the three has a fplt. The last one carries a state and an amount, yet without its
    // number it is no instalment either, so the plan counts as empty.
    await standIn.setSwitch({ method: 'GET', path: '/api-sap/v2/sd/contratos/4000000201/cuotas', kind: 'status', status: 200, body: [{}, {}, { stat: 'N', fakw: 100 }] });
    const list = await openList(page, standIn);
    await list.locator('ion-segment-button[value="contrato"]').click();
    // Clicked directly, because openContrato would wait for a detail title that never comes: the
    // dialog is shown over the list.
    await list.locator('ion-item', { hasText: 'Contrato: 4000000201' }).click();
    await expect(page.locator('ion-alert')).toContainText('El contrato fue cancelado al contado, no tiene un plan de pagos.');
    await expect(page).toHaveURL(/\/contrato-reserva$/);
    await expectAccessible(page, 'the no-plan message of a contract whose instalments carry no numbers');
  });

  test('an overdue contract marks the instalment due yesterday in red; a paid one without transaction has no receipt', async ({ page, standIn }) => {
    const list = await openList(page, standIn);
    const detail = await openContrato(page, list, '4000000202');
    await expect(detail.locator('.field.estado')).toHaveText('Estado: ATRASADO');
    await expect(detail.locator('.field.atrasadas')).toHaveText('Cuotas atrasadas: 1');
    await expect(detail.locator('.field.saldo')).toHaveText('Saldo pendiente: 48,200.00 BOB');
    // Both sides of the limit in one table: due yesterday is late, due on the demo day is not.
    // This agrees with the single late instalment counted above.
    expect(await rows(detail)).toEqual([
      ['3', shown(-1), '2,100.00', 'Atrasada'],
      ['4', shown(0), '2,100.00', 'Impaga'],
      ['5', shown(29), '2,100.00', 'Impaga'],
    ]);
    // The computed colour of each cell, row by row, so the check follows what is painted and not a
    // class name.
    const colors = await detail
      .locator('ion-row.cuota')
      .evaluateAll((rs) => rs.map((r) => [...r.querySelectorAll('ion-col')].map((c) => getComputedStyle(c).color)));
    // A set of size 1 means one colour throughout. The late row has to be uniform, differ from the
    // row below it, and leave the cells of the remaining rows in one common colour.
    expect(new Set(colors[0]).size).toBe(1);
    expect(colors[0][0]).not.toBe(colors[1][0]);
    expect(new Set(colors.slice(1).flat()).size).toBe(1);

    await detail.locator('ion-segment-button[value="pg"]').click();
    await expect(detail.locator('ion-row.cuota')).toHaveCount(2);
    // Picks the row by the date it shows, as the other paid instalment of this contract is not the
    // one without a transaction.
    await detail.locator('ion-row.cuota', { hasText: shown(-30) }).getByRole('button', { name: 'Ver recibo' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Disculpe las molestias, no contamos con la información del recibo.');
    await expectAccessible(page, 'the dialog of a receipt without information');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(alert).toHaveCount(0);
    // The address, the stack and the missing view_voucher event together show that the receipt was
    // refused before any navigation, not opened and then closed.
    await expect(page).toHaveURL(/\/contrato-detail\?/);
    expect(await stack(page)).toEqual(['contrato-reserva', 'contrato-detail']);
    expect((await analyticsEvents(page)).map((e) => e.name)).not.toContain('view_voucher');
  });

  test('the receipt of a paid instalment gets the instalments of its transaction', async ({ page, standIn }) => {
    const list = await openList(page, standIn);
    const detail = await openContrato(page, list, '4000000201');
    // The receipt's own loading is held: this flow ends at its opening.
    const voucher = '/api-sap/v2/sd/voucher/4000000201-880011';
    // Has to be set before the tap that asks for the voucher. A delay of two minutes keeps the
    // answer away while the address and its parameter are read.
    await standIn.setSwitch({ method: 'GET', path: voucher, kind: 'slow', delayMs: 120_000 });
    await detail.locator('ion-segment-button[value="pg"]').click();
    await detail.locator('ion-row.cuota').first().getByRole('button', { name: 'Ver recibo' }).click();

    // Polled, since the stack is written to the preferences some time after the tap and not in
    // step with it.
    await expect.poll(() => stack(page)).toEqual(['contrato-reserva', 'contrato-detail', 'recibo-pago-online']);
    await expect
      .poll(() => analyticsEvents(page))
      .toContainEqual({
        name: 'view_voucher',
        params: { ci: '4567890', document: '4000000201', document_type: 'Contrato', access_type: ACCESS },
      });
    // The receipt screen opens with the transaction's instalments.
    await expect(page).toHaveURL(/\/recibo-pago-online\?param=/);
    // The parameter is JSON inside the address, and cuotas, contrato and cliente are JSON strings
    // within it. Each of these needs a second parse, while response and flag are read as they are.
    const param = JSON.parse(new URL(page.url()).searchParams.get('param')!);
    // The order of the keys is compared too, so building the parameter in another order fails here
    // even with equal values.
    expect(Object.keys(param)).toEqual(['cuotas', 'contrato', 'cliente', 'response', 'flag']);
    expect(param.response).toBe('880011');
    expect(param.flag).toBe(false);
    // Instalments 1 and 2 were paid in one transaction, so opening the receipt from the first row
    // brings both. Instalment 3 stays out, and the order is 2, 1, unlike the table's 1, 2.
    expect(JSON.parse(param.cuotas).map((c: { fplt: string }) => c.fplt)).toEqual(['2', '1']);
    expect(JSON.parse(param.contrato).vbeln).toBe('4000000201');
    expect(JSON.parse(param.cliente).nroDocumento).toBe('4567890');
    // The receipt asks for the voucher of that document and transaction.
    await expect.poll(async () => (await standIn.journal(voucher)).length).toBe(1);
  });

  test('contracts without instalments say why; a cancelled one with a plan opens without view_contract', async ({ page, standIn }) => {
    const list = await openList(page, standIn);
    await list.locator('ion-segment-button[value="contrato"]').click();
    const alert = page.locator('ion-alert');
    // Both have no plan but get different texts: 4000000206 is listed as "CANCELADO AL CONTADO",
    // whereas 4000000207 is listed as "VIGENTE" and turns out to have no instalments.
    for (const [vbeln, message] of [
      ['4000000206', 'El contrato ha sido cancelado al contado y no tiene plan de pagos.'],
      ['4000000207', 'El contrato fue cancelado al contado, no tiene un plan de pagos.'],
    ]) {
      await list.locator('ion-item', { hasText: `Contrato: ${vbeln}` }).click();
      await expect(alert).toContainText(message);
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      // The dialog has to be gone before the next turn, or it would cover the list and could be
      // taken for the next contract's message.
      await expect(alert).toHaveCount(0);
      await expect(page).toHaveURL(/\/contrato-reserva$/);
    }
    // The plan is requested for both, even for the one whose status already says it was paid in
    // cash.
    expect((await standIn.journal('/api-sap/v2/sd/contratos/')).map((e) => e.path)).toEqual([
      '/api-sap/v2/sd/contratos/4000000206/cuotas',
      '/api-sap/v2/sd/contratos/4000000207/cuotas',
    ]);

    await list.locator('ion-item', { hasText: 'Contrato: 4000000205' }).click();
    const detail = page.locator('app-contrato-detail');
    await expect(detail.locator('.field.pagadas')).toHaveText('Cuotas pagadas: 3 de 3');
    await expect(detail.locator('.field.saldo')).toHaveText('Saldo pendiente: 0.00 USD');
    // A fully paid plan still opens its detail, with an empty pending table. The fields above are
    // awaited first, so this zero is not just a table not yet drawn.
    await expect(detail.locator('ion-row.cuota')).toHaveCount(0);
    expect((await analyticsEvents(page)).map((e) => e.name)).not.toContain('view_contract');
  });

  test("a reservation's detail shows the amount paid, the balance and the due date", async ({ page, standIn }) => {
    const list = await openList(page, standIn);
    await list.locator('ion-item', { hasText: 'Reserva: 4100000101' }).click();
    const detail = page.locator('app-reserva-detail');
    await expect(detail.locator('ion-title')).toHaveText('Reserva Nro. 4100000101');
    await expect(detail.locator('.field.proyecto')).toContainText('Urbanización Los Jardines');
    await expect(detail.locator('.field.ubicacion')).toHaveText('Ubicación: UV 12 MZ 5 LT 8');
    await expect(detail.locator('.field.estado')).toHaveText('Estado: RESERVA VIGENTE');
    await expect(detail.locator('.field.pagado')).toHaveText('Importe pagado: 1,550.00 USD');
    await expect(detail.locator('.field.saldo')).toHaveText('Saldo pendiente: 250.00 USD');
    await expect(detail.locator('.field.vencimiento')).toHaveText(`Fecha de vencimiento: ${shown(15)}`);
    await expectAccessible(page, "a reservation's detail");

    // The reservation's amounts come with one request for its own instalments, under `reservas`
    // and not `contratos`.
    expect((await standIn.journal('/api-sap/v2/sd/reservas/')).map((e) => [e.method, e.path])).toEqual([
      ['GET', '/api-sap/v2/sd/reservas/4100000101/cuotas'],
    ]);
    expect(await stack(page)).toEqual(['contrato-reserva', 'reserva-detail']);
    expect(await analyticsEvents(page)).toContainEqual({
      name: 'view_reservation',
      params: { ci: '4567890', reservation_number: '4100000101', access_type: ACCESS },
    });

    await detail.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/contrato-reserva$/);
    await expect(page.locator('app-reserva-detail')).toHaveCount(0);
    expect(await stack(page)).toEqual(['contrato-reserva']);
    await expect(list.locator('ion-item')).toHaveCount(2);
    expect(await standIn.journal(`${LIST_BASE}reservas-pago`)).toHaveLength(1);
  });

  test("after the browser's back from a receipt, the detail's arrow and then the list's lead back to the main menu", async ({ page, standIn }) => {
    // Starts at the root with a stored session instead of going through openList, because the test
    // needs the main menu beneath the list to come back to.
    const seed = { ci: '4567890', session: 'true', isPassword: 'true', currentRoot: 'principal' };
    await seedStore(page, seed, { credentials: JSON.stringify(CREDENTIALS) });
    await page.goto('/');
    await expect(page).toHaveURL(/\/principal$/);
    await expect(page.locator('ion-card.tile')).toHaveCount(9);
    // Lets the start-up send its device request and finish loading before the tile is tapped, so
    // that neither gets mixed up with the navigation under test.
    await expect.poll(async () => (await standIn.journal('/seguridad/api-seguridad/device/')).length).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('ion-card.tile', { hasText: 'Mis Reservas y Contratos' }).click();
    const list = page.locator('app-contrato-reserva');
    await expect(list.locator('ion-item')).toHaveCount(2);
    const detail = await openContrato(page, list, '4000000201');
    await detail.locator('ion-segment-button[value="pg"]').click();
    await detail.locator('ion-row.cuota').first().getByRole('button', { name: 'Ver recibo' }).click();
    const receipt = page.locator('app-recibo-pago-online');
    await expect(receipt.locator('.receipt-heading').first()).toHaveText('COBRO EFECTIVO');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await stack(page)).toEqual(['contrato-reserva', 'contrato-detail', 'recibo-pago-online']);

    // The phone's back, made by the browser: the route stack did not make it.
    await page.goBack();
    await expect(page).toHaveURL(/\/contrato-detail\?/);
    // One tap has to lead to the list. An arrow that simply went to the previous stack entry
    // without regard to the browser's step could land on the wrong screen.
    await detail.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/contrato-reserva$/);
    await expect(page.locator('app-contrato-detail')).toHaveCount(0);
    await expect(page.locator('app-recibo-pago-online')).toHaveCount(0);
    // Neither the receipt nor the detail may be left in the stack, since the list's own arrow
    // relies on it to reach the main menu.
    expect(await stack(page)).toEqual(['contrato-reserva']);

    await list.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/principal$/);
    await expect(page.locator('app-contrato-reserva')).toHaveCount(0);
    await expect(page.locator('ion-card.tile')).toHaveCount(9);
  });

  test('a burst of taps on a contract, on a receipt icon or on an arrow opens one screen', async ({ page, standIn }) => {
    const list = await openList(page, standIn);
    await list.locator('ion-segment-button[value="contrato"]').click();
    // The full list is awaited so that the burst lands on a settled item and not on one being
    // redrawn.
    await expect(list.locator('ion-item')).toHaveCount(7);
    await tapBurst(list.locator('ion-item', { hasText: 'Contrato: 4000000201' }));
    const detail = page.locator('app-contrato-detail');
    await expect(detail.locator('ion-title')).toHaveText('Contrato Nro. 4000000201');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Counted after the loading has gone, when a second screen started by a later tap would have
    // appeared. One request and one stack entry confirm that the extra taps did nothing.
    await expect(detail).toHaveCount(1);
    expect(await standIn.journal('/api-sap/v2/sd/contratos/4000000201/cuotas')).toHaveLength(1);
    expect(await stack(page)).toEqual(['contrato-reserva', 'contrato-detail']);

    await detail.locator('ion-segment-button[value="pg"]').click();
    await tapBurst(detail.locator('ion-row.cuota').first().getByRole('button', { name: 'Ver recibo' }));
    const receipt = page.locator('app-recibo-pago-online');
    await expect(receipt.locator('.receipt-heading').first()).toHaveText('COBRO EFECTIVO');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(receipt).toHaveCount(1);
    expect(await stack(page)).toEqual(['contrato-reserva', 'contrato-detail', 'recibo-pago-online']);
    // The event is counted as well, because a repeated tap could log twice even if only one
    // receipt stayed open.
    expect((await analyticsEvents(page)).filter((e) => e.name === 'view_voucher')).toHaveLength(1);

    // Closing the one receipt goes back to the detail, whose arrow goes back to the list.
    await receipt.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page).toHaveURL(/\/contrato-detail(\?|$)/);
    await expect(receipt).toHaveCount(0);
    // An arrow tapped several times may go back one step only: the list has to remain, with its
    // entry still in the stack.
    await tapBurst(detail.getByRole('button', { name: 'Volver' }));
    await expect(page).toHaveURL(/\/contrato-reserva$/);
    await expect(detail).toHaveCount(0);
    expect(await stack(page)).toEqual(['contrato-reserva']);
  });

  test.describe('a failed load', () => {
    // The 500 makes the browser and the app write errors to the console. They are allowed for this
    // group alone, which is why the test has its own describe.
    test.use({ allowedConsoleErrors: [/Failed to load resource|Fallo no controlado/] });

    test("shows the error funnel's message over the empty list", async ({ page, standIn, sentOnce }) => {
      // Set before openList, as the reservations are requested as soon as the screen opens. The
      // title still shows after the failure, so openList returns normally.
      await standIn.setSwitch({ method: 'GET', path: `${LIST_BASE}reservas-pago`, kind: 'status', status: 500 });
      const list = await openList(page, standIn);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(TECHNICAL);
      await expect(list).toContainText('No se encontraron reservas disponibles.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, "the error funnel's dialog over the list");
      // Neither sent again nor followed by the contracts.
      await sentOnce(`${LIST_BASE}reservas-pago`);
    });
  });
});
