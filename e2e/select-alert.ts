import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible } from './fixtures';

/** The open chooser of an ion-select shown as an alert. */
export const selectAlert = (page: Page): Locator => page.locator('ion-alert.select-alert');

/** Opens the select's chooser; answers it once its options show. */
export async function openChooser(page: Page, select: Locator): Promise<Locator> {
  await select.click();
  const chooser = selectAlert(page);
  await expect(chooser.locator('button.alert-radio-button').first()).toBeVisible();
  return chooser;
}

/** Chooses an option of a select's alert and accepts it, checking the open chooser with axe when named. */
export async function choose(page: Page, select: Locator, option: string, checked?: string): Promise<void> {
  const chooser = await openChooser(page, select);
  if (checked) await expectAccessible(page, checked);
  await chooser.locator('button.alert-radio-button', { hasText: option }).first().click();
  await chooser.locator('button.alert-button', { hasText: 'Aceptar' }).click();
  await expect(chooser).toHaveCount(0);
}
