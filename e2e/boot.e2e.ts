import { expect, prefs, test } from './fixtures';

const DEFAULTS = { empresa: '3', project: '405', recoverPassword: 'false' };

test('the app boots into ion-app with no console error', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  await expect(page.locator('ion-app')).toHaveClass(/\bhydrated\b/);
  await expect.poll(() => prefs(page)).toMatchObject(DEFAULTS);
  await page.waitForLoadState('networkidle');
});

test('start-up overwrites the defaults an earlier run left behind', async ({ page }) => {
  // Seeds other values before the first load only; a reload keeps what the app wrote.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('CapacitorStorage.empresa', '7');
    localStorage.setItem('CapacitorStorage.project', '999');
    localStorage.setItem('CapacitorStorage.recoverPassword', 'true');
  });

  await page.goto('/');
  expect(await page.evaluate(() => sessionStorage.getItem('e2e-seeded'))).toBe('1');
  await expect.poll(() => prefs(page)).toMatchObject(DEFAULTS);

  await page.reload();
  await expect(page.locator('ion-app')).toBeAttached();
  await expect.poll(() => prefs(page)).toMatchObject(DEFAULTS);
  await page.waitForLoadState('networkidle');
});
