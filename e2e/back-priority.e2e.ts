/*
 * Presses back while a dialog is open and checks that the screen beneath does not react. The first
 * dialog may be closed by the press; the second has to be answered with a button, so there the
 * press must change nothing visible. Both tests first wait for the loading overlay to go, which
 * leaves the dialog as the sole overlay.
 */
import { alertWith, expect, prefs, pressBack, test } from './fixtures';
import { onMainMenu } from './helpers';

// A screen's own back handler runs above the framework's navigation and below the
// overlays: with a dialog open, the press closes the dialog and nothing else.



test('the early-payment picker: back closes the open refusal and stays; the next press goes to the main menu', async ({ page, standIn }) => {
  await onMainMenu(page, standIn);
  await page.locator('ion-card.tile', { hasText: 'Simulaciones' }).click();
  const chooser = page.locator('ion-alert');
  await chooser.locator('.alert-radio-label', { hasText: 'Pago anticipado de cuotas' }).click();
  await chooser.locator('button', { hasText: 'Aceptar' }).click();
  const picker = page.locator('app-ui-simulator');
  await expect(picker.locator('ion-item.contrato').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await picker.locator('ion-item.contrato', { hasText: 'Contrato: 4000000202' }).click();
  const refusal = alertWith(page, 'El contrato está ATRASADO');
  await expect(refusal).toBeVisible();
  await pressBack(page);
  await expect(refusal).toHaveCount(0);
  await expect(page).toHaveURL(/\/ui-simulator\/1$/);
  await expect(picker).toBeVisible();

  // The same press without a dialog does navigate, which proves that the screen's own handler was
  // merely held back before.
  await pressBack(page);
  await expect(page).toHaveURL(/\/principal$/);
});

test('the public home: back asks; back again, with the question open, asks nothing more and leaves nothing', async ({ page }) => {
  await page.goto('/');
  const signing = page.locator('app-signing');
  await expect(signing.locator('ion-button.publico')).toBeVisible();
  // Waits until the start-up has stored its root, so that the tap does not compete with it.
  await expect.poll(async () => (await prefs(page)).currentRoot).toBe('signing');
  await signing.locator('ion-button.publico').click();
  const home = page.locator('app-ui-public');
  await expect(home.locator('ion-card.tile')).toHaveCount(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await pressBack(page);
  const question = alertWith(page, '¿Está seguro de regresar al inicio?');
  await expect(question).toBeVisible();
  // The question takes the press (it closes only by its buttons): no second question, no reset.
  await pressBack(page);
  // The count below is already right at once, with the first question open. The pause gives a
  // wrongly opened second question time to show up.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(page).toHaveURL(/\/ui-public$/);
  await question.locator('button', { hasText: 'Cancelar' }).click();
  await expect(question).toHaveCount(0);
  await expect(home).toBeVisible();
});
