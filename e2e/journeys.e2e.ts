import { expect, prefs, test } from './fixtures';

// Walks across screens as a customer does: the sign-in arrives at the main
// menu, whose tiles lead to the contracts, their detail and back.

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const TOKEN = `${CLIENTE}token/obtener/`;
const REPORT = `${CLIENTE}cliente/tokenFCM/recuperar/`;
const DEVICE = '/seguridad/api-seguridad/device/';

test('a returning customer signs in and arrives at the main menu, which refreshes the session', async ({ page, standIn }) => {
  await page.goto('/');
  const screen = page.locator('app-signing');
  await screen.locator('ion-input.documento input').fill('4567890');
  await screen.locator('ion-button.ingresar').click();
  await expect(screen.locator('ion-input.password')).toBeVisible();
  await screen.locator('ion-input.password input').fill('Vadro2026');
  await screen.locator('ion-button.ingresar').click();

  await expect(page).toHaveURL(/\/principal$/);
  await expect(page.locator('ion-card.tile')).toHaveCount(9);
  await expect.poll(async () => (await standIn.journal(DEVICE)).length).toBe(1);
  expect((await prefs(page)).currentRoot).toBe('principal');

  // After the sign-in: the token request without a bearer token, the report,
  // then the device registration with the token just received.
  const journal = await standIn.journal();
  const login = journal.findLastIndex((e) => e.path === `${CLIENTE}login/`);
  const refresh = journal.slice(login + 1).filter((e) => [TOKEN, REPORT, DEVICE].includes(e.path));
  expect(refresh.map((e) => e.path)).toEqual([TOKEN, REPORT, DEVICE]);
  expect(refresh[0].headers['authorization']).toBeUndefined();
  expect(refresh[0].body).toMatchObject({ ci: '4567890', password: 'Vadro2026', empresa: '3', proyecto: '405' });
  const device = refresh[2].body as { token: string; type: string };
  expect(device.type).toBe('W');
  expect(refresh[2].headers['authorization']).toBe(`Bearer ${device.token}`);
  expect(JSON.parse((await prefs(page)).cliente)).toMatchObject({ nroDocumento: '4567890', nroAgenda: '0000123456' });

  // The next token-set request carries the token that the registration returned.
  const stored = JSON.parse((await prefs(page)).token) as { accessToken: string };
  await page.locator('ion-card.tile', { hasText: 'Mis Reservas y Contratos' }).click();
  const list = page.locator('app-contrato-reserva');
  await expect(list.locator('ion-title')).toHaveText('Mis Reservas y Contratos');
  await expect.poll(async () => (await standIn.journal(`${CLIENTE}empresa/sap/`)).length).toBeGreaterThan(0);

  // From the list to a contract's detail, and back through the route stack.
  await list.locator('ion-segment-button[value="contrato"]').click();
  await list.locator('ion-item', { hasText: 'Contrato: 4000000201' }).click();
  const detail = page.locator('app-contrato-detail');
  await expect(detail.locator('ion-title')).toHaveText('Contrato Nro. 4000000201');
  expect(JSON.parse((await prefs(page)).queueViews)).toEqual(['contrato-reserva', 'contrato-detail']);
  await expect(detail.locator('ion-row.cuota').first()).toBeVisible();
  expect((await standIn.journal('/api-sap/v2/sd/contratos/4000000201/cuotas')).length).toBe(1);

  const sales = await standIn.journal('/api-sap/v2/');
  expect(sales.every((e) => e.headers['authorization'] === undefined)).toBe(true);

  // Back on the main menu, the contacts list goes with the stored bearer token.
  await detail.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/contrato-reserva$/);
  await list.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/principal$/);
  await page.locator('ion-card.tile', { hasText: 'Contactos' }).click();
  await expect.poll(async () => (await standIn.journal(`${CLIENTE}resources/contactos/`)).length).toBe(1);
  const [contacts] = await standIn.journal(`${CLIENTE}resources/contactos/`);
  expect(contacts.headers['authorization']).toBe(`Bearer ${stored.accessToken}`);
});
