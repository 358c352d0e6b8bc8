import type { Locator, Page } from '@playwright/test';
import { DEMO_CLIENTE as CLIENTE, expect, expectAccessible, test, type StandIn, alertWith } from './fixtures';
import { seedSignedIn, tokenRecord } from './helpers';

const SAP = '/api-sap/v2/';
const SEG = '/seguridad/api-seguridad/cliente/';
const TOKEN = tokenRecord('card');
/**
 * The general text, expected where a payment fails without a message of its own: the card answered
 * with 202 and the Tigo phone ending in 07.
 */
const FALLBACK = 'Estimado cliente, no se pudo realizar el pago. Intentelo de nuevo por favor.';
/**
 * Compared with Object.keys of the sent body, which keeps the order of the JSON. A missing key, an
 * extra one or a changed order fails the test.
 */
const BODY_KEYS = ['bukrs', 'docven', 'linea', 'monto', 'moneda', 'items', 'matnr', 'sucursal', 'agencia'];

/** The portal opened by address on a signed-in store; the start-up is held. */
async function portal(page: Page, standIn: StandIn): Promise<Locator> {
  await seedSignedIn(page, standIn, CLIENTE, { session: 'true', currentRoot: 'pagos-portada', empresa: '3' }, TOKEN);
  await page.goto('/pagos-portada');
  const shown = page.locator('app-pagos-portada');
  // The first reservation marks the portal as loaded. It gets a longer limit because the whole
  // start of the app lies before it.
  await expect(shown.locator('.reservas ion-item').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return shown;
}

/** From the portal: a contract, its first `count` instalments, the channel screen. */
async function channelOfContract(page: Page, standIn: StandIn, vbeln: string, count: number): Promise<Locator> {
  return channelFrom(page, await portal(page, standIn), vbeln, count);
}

/**
 * Walks from a portal already on display to the channel screen. It is separate from
 * channelOfContract so that a test can take the path twice in one session, as the Tigo Money test
 * does after a refusal, without seeding and loading the app again.
 */
async function channelFrom(page: Page, shown: Locator, vbeln: string, count: number): Promise<Locator> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shown.locator('ion-segment-button[value="contrato"]').click();
  await shown.locator('.contratos ion-item', { hasText: `Contrato: ${vbeln}` }).click();
  const pago = page.locator('app-pago');
  await expect(pago.locator('ion-checkbox').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Instalments are ticked from the top down. For contract 4000000209 a count of 2 picks numbers 9
  // and 10, 0.10 and 0.20 BOB.
  for (let i = 0; i < count; i++) await pago.locator('ion-checkbox').nth(i).click();
  await pago.locator('ion-button.pay').click();
  const forma = page.locator('app-forma-pago');
  await expect(forma.locator('ion-title')).toHaveText('Forma de Pago');
  return forma;
}

async function chooseCard(page: Page, screen: Locator): Promise<void> {
  await screen.locator('ion-select.channel-field').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: 'Tarjeta Débito | Crédito' }).click();
  await page.locator('ion-alert button', { hasText: 'Aceptar' }).click();
  // The option list is itself an ion-alert. It has to be gone before the next step, or a later
  // search for a dialog could match it.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Puts "tg" into the channel field through its element: no option offers it. */
async function chooseTigo(screen: Locator): Promise<void> {
  // Setting the value from code does not raise ionChange, so the event is sent by hand with the
  // same value; the screen's handler then runs as after a real choice.
  await screen.locator('ion-select.channel-field').evaluate((select: HTMLIonSelectElement) => {
    select.value = 'tg';
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'tg' }, bubbles: true }));
  });
}

/**
 * Confirms the dialog that holds the given text and waits until it has left the page, so that the
 * next step neither meets its backdrop nor finds it again.
 */
async function pressAceptar(page: Page, text: string): Promise<void> {
  const dialog = alertWith(page, text);
  await expect(dialog).toBeVisible();
  await dialog.locator('button', { hasText: 'Aceptar' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Fills the card form: number, a month of the picker (year chosen), code. */
async function fillCard(page: Page, card: Locator, number: string, year = '2030'): Promise<void> {
  await card.locator('ion-input.nro-tarjeta input').fill(number);
  await card.getByRole('button', { name: 'Elegir el mes de vencimiento' }).click();
  const picker = page.locator('ion-popover ion-datetime');
  await expect(picker).toBeVisible();
  // The pattern is anchored at both ends, so it matches the year alone and not an option that
  // merely contains it.
  await picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${year}$`) }).click();
  // Just the year is chosen, so any two-digit month is accepted before it. The backslash is
  // doubled because the pattern is built from a string.
  await expect(card.locator('ion-input.vencimiento input')).toHaveValue(new RegExp(`^\\d{2} ${year}$`));
  // Closes the popover and then waits for it to hide, since its backdrop would otherwise lie over
  // the code field.
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await card.locator('ion-input.codigo-seguridad input').fill('123');
}

// Refusals answer 500, which the browser reports on its console.
test.use({ allowedConsoleErrors: [/Failed to load resource: the server responded with a status of 500/] });

/**
 * Contracts and reservations end on different receipt components, so the caller names the one it
 * expects.
 */
const receiptTitle = (page: Page, selector: string) => page.locator(`${selector} ion-title`);

test.describe('paying by card', () => {
  test('contract instalments: the missing-field message, then a month and a test card to the receipt', async ({ page, standIn }) => {
    // This test walks the whole payment path with several accessibility checks, so it sets its own
    // limit of 60 seconds.
    test.setTimeout(60_000);
    const forma = await channelOfContract(page, standIn, '4000000209', 2);
    await chooseCard(page, forma);
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    const card = page.locator('app-pago-tarjeta-contrato');
    await expect(card.locator('ion-title')).toHaveText('Tarjeta Débito | Crédito');
    // The sum of 0.1 and 0.2 in floating point is 0.30000000000000004. The screen must show 0.30,
    // and the body further down must carry exactly 0.3, so the total has to be rounded.
    await expect(card.locator('.importe')).toHaveText('Importe: 0.30 BOB');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'the card screen');
    const number = card.locator('ion-input.nro-tarjeta input');
    // The number field asks for a numeric keypad and no autofill, and the security code is masked.
    await expect(number).toHaveAttribute('inputmode', 'numeric');
    await expect(number).toHaveAttribute('autocomplete', 'off');
    await expect(card.locator('ion-input.codigo-seguridad input')).toHaveAttribute('type', 'password');

    // The expiry shows the current month, yet no month has been picked.
    await number.fill('4111111111111111');
    await card.locator('ion-input.codigo-seguridad input').fill('123');
    await card.getByRole('button', { name: 'Procesar pago' }).click();
    await expect(alertWith(page, 'Ingrese todos los datos para poder continuar por favor.')).toBeVisible();
    await expectAccessible(page, 'the missing-field message');
    await pressAceptar(page, 'Ingrese todos los datos');
    // The project data is requested on the way to the payment. An empty journal shows that the
    // form was refused before anything went out.
    expect(await standIn.journal(`${SEG}pago/data/project/`)).toEqual([]);

    await card.getByRole('button', { name: 'Dónde encontrar el código de seguridad' }).click();
    // The help is recognised by its picture, because it is not looked up by a text.
    const help = page.locator('ion-alert', { has: page.locator('img.alert-img-full') });
    await expect(help).toBeVisible();
    await expectAccessible(page, 'the card help');
    await help.locator('button', { hasText: 'Aceptar' }).click();

    await fillCard(page, card, '4111111111111111');
    // The month has already been picked by fillCard. The picker is opened again just for its
    // accessibility check, and Escape leaves the chosen month in place.
    await card.getByRole('button', { name: 'Elegir el mes de vencimiento' }).click();
    await expect(page.locator('ion-popover ion-datetime')).toBeVisible();
    await expectAccessible(page, 'the month picker');
    await page.keyboard.press('Escape');
    await card.getByRole('button', { name: 'Procesar pago' }).click();

    const receipt = page.locator('app-recibo-pago-online');
    await expect(receiptTitle(page, 'app-recibo-pago-online')).toHaveText('Recibo', { timeout: 15_000 });
    const projectData = await standIn.journal(`${SEG}pago/data/project/`);
    // The project asked for is the contract's own, the same ES-310 that the payment carries as
    // matnr.
    expect(projectData.map((e) => e.query)).toEqual(['empresa=3&project=ES-310']);
    const [payment, ...more] = await standIn.journal(`${SAP}sd/contratos/linkser`);
    expect(more).toEqual([]);
    expect(Object.keys(payment.body as object)).toEqual(BODY_KEYS);
    // The two items add up to monto, 0.1 and 0.2 to 0.3. Their sequence numbers are strings, the
    // amounts are numbers.
    expect(payment.body).toMatchObject({
      bukrs: '1202', docven: '4000000209', monto: 0.3, moneda: 'BOB', matnr: 'ES-310', sucursal: '123', agencia: '456',
      items: [{ seqcuo: '9', impcuo: 0.1 }, { seqcuo: '10', impcuo: 0.2 }],
    });
    // For a card, linea carries the enciphered card data. The check looks at its fixed beginning
    // and makes sure that the start of the card number cannot be read in it.
    const linea = (payment.body as { linea: string }).linea;
    expect(linea).toMatch(/^U2FsdGVkX1/);
    expect(linea).not.toContain('4111');
    const paid = (await standIn.data()).cardTigo.payments;
    expect(paid).toEqual([expect.objectContaining({ channel: 'card', deciphered: true, wellFormed: true, status: 200 })]);
    await expect(receipt.locator('.receipt-row', { hasText: 'N° TRA:' })).toContainText(paid[0]!.asicon!);
    // Nothing of the card reached the store.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toContain('4111111111111111');
    expect(stored).not.toContain(linea);
  });

  test('a refused card shows the table\'s first message, markup shown and nothing run, then the portal', async ({ page, standIn }) => {
    const forma = await channelOfContract(page, standIn, '4000000209', 1);
    await chooseCard(page, forma);
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    const card = page.locator('app-pago-tarjeta-contrato');
    await fillCard(page, card, '4000000000000002');
    await card.getByRole('button', { name: 'Procesar pago' }).click();
    const dialog = alertWith(page, 'Fondos insuficientes.');
    await expect(dialog).toBeVisible();
    // Finding the text inside a b element shows that the message's markup is rendered and not
    // printed as characters.
    await expect(dialog.locator('b')).toHaveText('Fondos insuficientes.');
    await expect(dialog).not.toContainText('Mensaje repetido');
    // The flag would exist on window if a script in the message had run, so undefined means that
    // the markup was shown without running anything.
    expect(await page.evaluate(() => (window as unknown as { __ranPayException?: boolean }).__ranPayException)).toBeUndefined();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page, 'a refusal message');
    // The message table is asked for once, with type TJ for cards; Tigo Money asks with TG.
    expect((await standIn.journal(`${SEG}pay/exception/`)).map((e) => e.query)).toEqual(['empresa=3&type=TJ']);
    await dialog.locator('button', { hasText: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/pagos-portada$/);
    // The card screen must be removed, not left beneath the portal with the card data still in its
    // fields.
    await expect(card).toHaveCount(0);
  });

  test('a 202 with asicon goes to the lookup: the fallback text, no receipt', async ({ page, standIn }) => {
    const forma = await channelOfContract(page, standIn, '4000000209', 1);
    await chooseCard(page, forma);
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    const card = page.locator('app-pago-tarjeta-contrato');
    await fillCard(page, card, '4111111111111137');
    await card.getByRole('button', { name: 'Procesar pago' }).click();
    // A 202 counts as a success for HTTP and even brings an asicon, yet it must not open a
    // receipt. The screen goes to the message table and ends with the general text.
    await expect(alertWith(page, FALLBACK)).toBeVisible();
    expect(await standIn.journal(`${SEG}pay/exception/`)).toHaveLength(1);
    await expect(page.locator('app-recibo-pago-online')).toHaveCount(0);
  });

  test.describe('without answer', () => {
    test.use({ allowedConsoleErrors: [/Failed to load resource|Datos de pago del proyecto sin respuesta|ERR_EMPTY_RESPONSE/] });

    test('the project data request: the connection message, the card data kept', async ({ page, standIn }) => {
      const forma = await channelOfContract(page, standIn, '4000000209', 1);
      await chooseCard(page, forma);
      await forma.getByRole('button', { name: 'Efectuar pago' }).click();
      const card = page.locator('app-pago-tarjeta-contrato');
      await fillCard(page, card, '4111111111111111');
      // Set after the form is filled, so the portal and the channel screen have loaded normally
      // and the connection fails at the press of the button.
      await standIn.setSwitch({ method: 'GET', path: `${SEG}pago/data/project/`, kind: 'drop' });
      await card.getByRole('button', { name: 'Procesar pago' }).click();
      await expect(alertWith(page, 'Estimado cliente, verifique su conexión a internet.')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await pressAceptar(page, 'verifique su conexión');
      await expect(card.locator('ion-input.nro-tarjeta input')).toHaveValue('4111111111111111');
      // Without the project data the payment must not be attempted, so nothing can have been
      // charged when the customer tries again.
      expect(await standIn.journal(`${SAP}sd/contratos/linkser`)).toEqual([]);
      await expect(page).toHaveURL(/\/pago-tarjeta-contrato$/);

      // With the connection back, the same data goes on to pay.
      await standIn.clearSwitches();
      // Nothing is typed again. Had the month or the code been lost, the missing-field message
      // would appear in place of the receipt.
      await card.getByRole('button', { name: 'Procesar pago' }).click();
      await expect(receiptTitle(page, 'app-recibo-pago-online')).toHaveText('Recibo', { timeout: 15_000 });
    });
  });

  test('the exit confirmation: "Cancelar" stays, "Aceptar" returns to the portal', async ({ page, standIn }) => {
    const forma = await channelOfContract(page, standIn, '4000000209', 1);
    await chooseCard(page, forma);
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    const card = page.locator('app-pago-tarjeta-contrato');
    await card.getByRole('button', { name: 'Abandonar el pago' }).click();
    const question = alertWith(page, 'Está seguro que desea abortar la operación?');
    await expect(question).toBeVisible();
    // allTextContents reads the buttons at once without waiting, which is why the question is
    // awaited first. The comparison covers the order too.
    expect(await question.locator('button').allTextContents()).toEqual(['Cancelar', 'Aceptar']);
    await expectAccessible(page, 'the exit confirmation');
    await question.locator('button', { hasText: 'Cancelar' }).click();
    // Gone before the arrow is tapped again: a question still leaving would be a second one on the page.
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(/\/pago-tarjeta-contrato$/);
    await card.getByRole('button', { name: 'Abandonar el pago' }).click();
    await pressAceptar(page, 'abortar la operación');
    await expect(page).toHaveURL(/\/pagos-portada$/);
  });

  test('a reservation in mode 0 paid by card to its receipt', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    const shown = await portal(page, standIn);
    await shown.locator('.reservas ion-item', { hasText: 'Reserva: 4100000107' }).click();
    const forma = page.locator('app-forma-pago-reserva');
    await expect(forma.locator('ion-title')).toHaveText('Forma de Pago');
    // The screen requests the reservation's project as it opens. The journal shows when that
    // request is out, and the channel is chosen after it.
    await expect.poll(async () => (await standIn.journal(`${SAP}sd/1200/proyectos/0405`)).length).toBe(1);
    await chooseCard(page, forma);
    // A reservation has no instalments to tick, so the amount is typed. It travels as a single
    // item with sequence 000 and the full 100.
    await forma.locator('ion-input.monto input').fill('100');
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    const card = page.locator('app-pago-tarjeta-reserva');
    await expect(card.locator('.importe')).toHaveText('Importe: 100.00 USD');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The rate, asked with numbers, changes nothing shown.
    expect((await standIn.journal(`${SEG}pago/tipo/cambio/`)).map((e) => e.query)).toEqual(['empresa=3&project=405']);
    await expectAccessible(page, 'the reservation card screen');
    await fillCard(page, card, '4111111111111129');
    await card.getByRole('button', { name: 'Procesar pago' }).click();
    await expect(receiptTitle(page, 'app-recibo-pago-online-reserva')).toHaveText('Recibo', { timeout: 15_000 });
    // The filter keeps the exact path, so the card payment to the longer sd/reservas/linkser is
    // not counted. No second posting for the reservation itself may go out.
    expect((await standIn.journal(`${SAP}sd/reservas`)).filter((e) => e.path === `${SAP}sd/reservas`)).toEqual([]);
    const [payment] = await standIn.journal(`${SAP}sd/reservas/linkser`);
    expect(payment.body).toMatchObject({ bukrs: '1203', docven: '4100000107', monto: 100, moneda: 'USD', matnr: '0405', items: [{ seqcuo: '000', impcuo: 100 }] });
    expect((await standIn.data()).reservations.find((r) => r.vbeln === '4100000107')?.fkwrsd).toBe(300);
  });
});

test.describe('a payment notice without answer after the card payment went through', () => {
  test.use({ allowedConsoleErrors: [/Failed to load resource|ERR_EMPTY_RESPONSE|Aviso de pago no enviado/] });
  const NOTICE_PATH = `${SEG}notification/pago/`;

  // Each row names a kind of payment, the receipt it ends on and the steps up to "Procesar pago".
  // The checks after that are the same for both.
  for (const [name, receiptOf, pay] of [
    [
      'contract instalments',
      'app-recibo-pago-online',
      async (page: Page, standIn: StandIn) => {
        const forma = await channelOfContract(page, standIn, '4000000209', 1);
        await chooseCard(page, forma);
        await forma.getByRole('button', { name: 'Efectuar pago' }).click();
        const card = page.locator('app-pago-tarjeta-contrato');
        await fillCard(page, card, '4111111111111111');
        await card.getByRole('button', { name: 'Procesar pago' }).click();
      },
    ],
    [
      'a reservation',
      'app-recibo-pago-online-reserva',
      async (page: Page, standIn: StandIn) => {
        const shown = await portal(page, standIn);
        await shown.locator('.reservas ion-item', { hasText: 'Reserva: 4100000107' }).click();
        const forma = page.locator('app-forma-pago-reserva');
        await expect.poll(async () => (await standIn.journal(`${SAP}sd/1200/proyectos/0405`)).length).toBe(1);
        await chooseCard(page, forma);
        await forma.locator('ion-input.monto input').fill('100');
        await forma.getByRole('button', { name: 'Efectuar pago' }).click();
        const card = page.locator('app-pago-tarjeta-reserva');
        await fillCard(page, card, '4111111111111129');
        await card.getByRole('button', { name: 'Procesar pago' }).click();
      },
    ],
  ] as const) {
    test(`${name}: the receipt and its toast, no dialog that says otherwise`, async ({ page, standIn, sentOnce }) => {
      test.setTimeout(60_000);
      const logged: string[] = [];
      // Attached before the payment starts, because the line of interest is logged during it;
      // other console output is passed over.
      page.on('console', (msg) => {
        if (!msg.text().startsWith('Aviso de pago')) return;
        // Console arguments are handles into the page and are read asynchronously, with an
        // unreadable one replaced by an empty text. The entry is therefore added a little after
        // the message, and the count below has to be polled.
        void Promise.all(msg.args().map((a) => a.jsonValue().catch(() => ''))).then((args) => logged.push(JSON.stringify(args)));
      });
      // Just the notice loses its answer. The payment itself goes through, so the customer has to
      // be told of a success.
      await standIn.setSwitch({ method: 'GET', path: NOTICE_PATH, kind: 'drop' });
      await pay(page, standIn);

      const receipt = page.locator(receiptOf);
      await expect(receiptTitle(page, receiptOf)).toHaveText('Recibo', { timeout: 15_000 });
      await expect(page.locator('ion-toast')).toContainText('Pago realizado exitosamente.');
      const [paid] = (await standIn.data()).cardTigo.payments;
      // The receipt carries the number of the payment on record, which shows that the failed
      // notice did not cost the customer the proof of it.
      await expect(receipt.locator('.receipt-row', { hasText: 'N° TRA:' })).toContainText(paid!.asicon!);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The path is taken from the request the app really made and passed on to the check of what
      // follows the notice.
      const [voucher] = await standIn.journal(`${SAP}sd/voucher/`);
      await sentOnce(NOTICE_PATH, { dropped: true, then: [voucher!.path] });
      // A dialog here would suggest that the payment had failed and could lead the customer to pay
      // twice.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(receipt).toBeVisible();
      await expectAccessible(page, 'the receipt after a notice without answer');

      // Logged once, without the customer, the amount or the card.
      await expect.poll(() => logged.length).toBe(1);
      // The logged arguments were joined into one string, so a single search covers them all:
      // document number, name, login parameter, start of the card number and access token.
      for (const data of [CLIENTE.nroDocumento, CLIENTE.nombre, 'login=', '4111', TOKEN.accessToken]) expect(logged[0]).not.toContain(data);
    });
  }
});

test.describe('paying by Tigo Money', () => {
  test('contract instalments in US dollars: "T/C:" and the amount in Bs., a refusal\'s message, then paid to the receipt', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    // The portal is opened once and its locator kept, since the test returns to it after the
    // refusal and starts the second payment from there.
    const shown = await portal(page, standIn);
    let forma = await channelFrom(page, shown, '4000000211', 1);
    await chooseTigo(forma);
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    let tigo = page.locator('app-pago-tigo-contrato');
    await expect(tigo.locator('ion-title')).toHaveText('Tigo Money');
    await expect(tigo.locator('.tipo-cambio')).toHaveText('T/C: 6.96');
    // 100.00 USD at a rate of 6.96 gives 696.00 in Bs. That amount is for display; the body sent
    // below stays at 100 in USD.
    await expect(tigo.locator('ion-input.importe-bs input')).toHaveValue('696.00');
    await expect(tigo.locator('.importe')).toContainText('Importe: 100.00 USD');
    await expectAccessible(page, 'the Tigo Money screen');

    // Pressed with identity and phone still empty, so the missing-field message must come first.
    await tigo.getByRole('button', { name: 'Procesar pago' }).click();
    await pressAceptar(page, 'Ingrese todos los datos para poder continuar por favor.');
    await tigo.locator('ion-input.identidad input').fill('4567890');
    await tigo.locator('ion-input.telefono input').fill('70000005');
    await tigo.getByRole('button', { name: 'Procesar pago' }).click();
    const refused = alertWith(page, 'Saldo Tigo Money insuficiente.');
    await expect(refused).toBeVisible();
    await expectAccessible(page, 'a Tigo Money refusal');
    expect((await standIn.journal(`${SEG}pay/exception/`)).map((e) => e.query)).toEqual(['empresa=3&type=TG']);
    await refused.locator('button', { hasText: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/pagos-portada$/);

    // The second attempt walks the same path again from the portal, so the form starts empty and
    // both fields are filled anew.
    forma = await channelFrom(page, shown, '4000000211', 1);
    await chooseTigo(forma);
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    tigo = page.locator('app-pago-tigo-contrato');
    await tigo.locator('ion-input.identidad input').fill('4567890');
    await tigo.locator('ion-input.telefono input').fill('70000001');
    await tigo.getByRole('button', { name: 'Procesar pago' }).click();
    await expect(receiptTitle(page, 'app-recibo-pago-online')).toHaveText('Recibo', { timeout: 15_000 });
    const payments = await standIn.journal(`${SAP}sd/contratos/tigomoney`);
    // Both attempts are in the journal, the refused one first, so the last entry is the accepted
    // one. Here linea holds the phone number in plain form, where a card payment sends enciphered
    // data.
    expect(payments.at(-1)!.body).toMatchObject({ bukrs: '1203', docven: '4000000211', linea: '70000001', monto: 100, moneda: 'USD', items: [{ seqcuo: '1', impcuo: 100 }] });
    expect(Object.keys(payments.at(-1)!.body as object)).toEqual(BODY_KEYS);
  });

  test('a reservation in mode 0 pays to its receipt and shows a refusal\'s message', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    const shown = await portal(page, standIn);
    await shown.locator('.reservas ion-item', { hasText: 'Reserva: 4100000101' }).click();
    const forma = page.locator('app-forma-pago-reserva');
    await expect.poll(async () => (await standIn.journal(`${SAP}sd/1200/proyectos/LJ-405`)).length).toBe(1);
    await chooseTigo(forma);
    await forma.locator('ion-input.monto input').fill('60');
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    const tigo = page.locator('app-pago-tigo-reserva');
    await expect(tigo.locator('ion-title')).toHaveText('Tigo Money');
    await expectAccessible(page, 'the reservation Tigo Money screen');
    await tigo.locator('ion-input.identidad input').fill('4567890');
    await tigo.locator('ion-input.telefono input').fill('70000007');
    await tigo.getByRole('button', { name: 'Procesar pago' }).click();
    // This phone number is refused without a message of its own, so the general text appears.
    await expect(alertWith(page, FALLBACK)).toBeVisible();
    await pressAceptar(page, FALLBACK);
    await expect(page).toHaveURL(/\/pagos-portada$/);

    await shown.locator('.reservas ion-item', { hasText: 'Reserva: 4100000101' }).click();
    // The journal keeps the request of the first visit. Waiting for a count of 2 proves that the
    // reopened screen has asked again; a count of 1 would already be met.
    await expect.poll(async () => (await standIn.journal(`${SAP}sd/1200/proyectos/LJ-405`)).length).toBe(2);
    // The locators from the first round still serve, because a locator looks up its element anew
    // at every use.
    await chooseTigo(forma);
    await forma.locator('ion-input.monto input').fill('60');
    await forma.getByRole('button', { name: 'Efectuar pago' }).click();
    await tigo.locator('ion-input.identidad input').fill('4567890');
    await tigo.locator('ion-input.telefono input').fill('70000002');
    await tigo.getByRole('button', { name: 'Procesar pago' }).click();
    await expect(receiptTitle(page, 'app-recibo-pago-online-reserva')).toHaveText('Recibo', { timeout: 15_000 });
    // The first entry is the refused attempt and is skipped; the second must carry the new phone
    // number and the typed 60 USD.
    const [, accepted] = await standIn.journal(`${SAP}sd/reservas/tigomoney`);
    expect(accepted!.body).toMatchObject({ bukrs: '1201', docven: '4100000101', linea: '70000002', monto: 60, moneda: 'USD', matnr: 'LJ-405' });
  });
});
