import type { Page } from '@playwright/test';
import { expect, prefs, test, type StandIn } from './fixtures';

// A first sign-in stopped after the PIN was verified leaves its customer's
// PIN marker, token, record and credentials on the phone, without a session.
// Another customer's sign-in must start from a phone cleared of them.

const SEG = '/seguridad/api-seguridad/cliente/';
const PIN_PATH = `${SEG}pin/soporte/sms/`;
/** Two customers without a password of their own (stand-in/README.md). */
const A = '5100001';
const B = '5100007';

async function smsPin(standIn: StandIn, ci: string): Promise<string> {
  await expect.poll(async () => (await standIn.data()).smsPins[ci]).toMatch(/^\d{4}$/);
  return (await standIn.data()).smsPins[ci]!;
}

/** A walks through his first sign-in up to the verified PIN and stops; the app is started anew. */
async function stopAfterPin(page: Page, standIn: StandIn): Promise<string> {
  await page.goto('/');
  const signing = page.locator('app-signing');
  await signing.locator('ion-input.documento input').fill(A);
  await signing.locator('ion-button.ingresar').click();
  await expect(page).toHaveURL(/\/pin$/);
  await page.locator('app-pin ion-input.pin-input input').fill(await smsPin(standIn, A));
  await page.locator('app-pin ion-button.verify').click();
  await expect(page.locator('app-password')).toBeVisible();
  const stored = await prefs(page);
  expect(JSON.parse(stored.pin)).toMatchObject({ ci: A });
  expect(stored.session).toBeUndefined();
  const token = JSON.parse(stored.token).accessToken as string;
  expect(token).toBeTruthy();

  // The start-up, with no session stored, shows the sign-in screen.
  await page.goto('/');
  await expect(page.locator('app-signing ion-button.ingresar')).toBeVisible();
  await expect.poll(async () => (await standIn.journal(`${SEG}empresa/privacity/policy/`)).length).toBeGreaterThan(1);
  await standIn.clearJournal();
  return token;
}

/** B types his document and taps "Ingresar", which asks "Va a cambiar de cuenta?" first. */
async function signInB(page: Page) {
  const signing = page.locator('app-signing');
  await signing.locator('ion-input.documento input').fill(B);
  await signing.locator('ion-button.ingresar').click();
  const question = page.locator('ion-alert', { hasText: 'Va a cambiar de cuenta?' });
  await expect(question.locator('button')).toHaveText(['Cancelar', 'Aceptar']);
  return question;
}

async function expectFreshStart(page: Page, standIn: StandIn, tokenOfA: string) {
  await expect(page).toHaveURL(/\/pin$/);
  // The SMS PIN is asked for B, not skipped on A's marker.
  await expect.poll(async () => (await standIn.journal(PIN_PATH)).map((e) => (e.body as { ci: string }).ci)).toEqual([B]);
  await smsPin(standIn, B);
  // The change of user, when asked for, ends A's own session with his credentials: the sign-in is what follows it.
  const journal = (await standIn.journal()).filter((e) => e.path !== `${SEG}cliente/cambiar/usuario/`);
  expect(journal.map((e) => e.path)).toEqual(expect.arrayContaining([`${SEG}login/`, `${SEG}token/obtener/`, PIN_PATH]));
  for (const entry of journal) expect(entry.headers['authorization'] ?? '', entry.path).not.toContain(tokenOfA);
  const stored = await prefs(page);
  expect(stored.ci).toBe(B);
  expect(JSON.parse(stored.cliente)).toMatchObject({ nroDocumento: B });
  expect(stored.pin).toBeUndefined();
}

test('after "Cancelar" to the change of user, the sign-in of another customer asks his own PIN with no token of the first', async ({
  page,
  standIn,
}) => {
  const tokenOfA = await stopAfterPin(page, standIn);
  const question = await signInB(page);
  await question.locator('button', { hasText: 'Cancelar' }).click();
  await expectFreshStart(page, standIn, tokenOfA);
});

test.describe('with a change of user that fails', () => {
  test.use({ allowedConsoleErrors: [/Failed to load resource|Cambio de usuario fallido/] });

  test('"Aceptar": the toast, then the sign-in of the other customer still starts from a cleared phone', async ({ page, standIn, sentOnce }) => {
    const tokenOfA = await stopAfterPin(page, standIn);
    await standIn.setSwitch({ method: 'POST', path: `${SEG}cliente/cambiar/usuario/`, kind: 'drop' });
    const question = await signInB(page);
    await question.locator('button', { hasText: 'Aceptar' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Error, No se pudo conectar.' })).toBeVisible();
    // Sent once; what follows is B's own sign-in.
    const signIn = ['empresa/sap/', 'login/', 'token/obtener/', 'resources/phones/', 'pin/soporte/sms/'].map((p) => `${SEG}${p}`);
    const lookups = ['/api-sap/v2/sd/1200/clientes', '/api-sap/v2/sd/1200/clientes/0000510007/tiene-reservas-contratos'];
    await sentOnce(`${SEG}cliente/cambiar/usuario/`, { dropped: true, then: [...signIn, ...lookups] });
    await expectFreshStart(page, standIn, tokenOfA);
  });
});
