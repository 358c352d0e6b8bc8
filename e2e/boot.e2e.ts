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
    localStorage.setItem('CapacitorStorage.subscriptionFcm', 'true');
    localStorage.setItem('CapacitorStorage.qrId', 'QR-PENDIENTE-1');
    localStorage.setItem('CapacitorStorage.ci', '4567890');
  });

  await page.goto('/');
  // The defaults replace what was stored, a pending QR transaction is dropped,
  // and a key the start-up does not own is kept.
  const started = { ...DEFAULTS, subscriptionFcm: 'false', qrId: '', ci: '4567890' };
  await expect.poll(() => prefs(page)).toMatchObject(started);

  await page.reload();
  await expect(page.locator('ion-app')).toBeAttached();
  await expect.poll(() => prefs(page)).toMatchObject(started);
  await page.waitForLoadState('networkidle');
});
