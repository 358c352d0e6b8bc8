import type { Page } from '@playwright/test';
import { expect, noTokenHeaders, test } from './fixtures';

// The journal check of failed requests itself, over requests a page makes by hand.

const CONTACTS = '/seguridad/api-seguridad/cliente/resources/contactos/';
const PHONES = '/seguridad/api-seguridad/cliente/resources/phones/';
const APIKEY = 'dev-seguridad-2b6e0a4c8d1f3957b0d2f4a6c8e1';

/** Requests from the page, one after the other; a dropped one is swallowed. */
const fetchAll = (page: Page, paths: string[]) =>
  page.evaluate(
    async ({ paths, headers }) => {
      for (const path of paths) await fetch(`${path}?empresa=3`, { headers }).catch(() => undefined);
    },
    { paths, headers: noTokenHeaders(APIKEY) },
  );

test.describe('sentOnce', () => {
  test.use({ allowedConsoleErrors: [/Failed to load resource/] });

  test.beforeEach(async ({ page }) => {
    await page.goto('/__stand-in/switch');
  });

  test('passes one failed request; fails one sent twice or followed by another', async ({ page, standIn, sentOnce }) => {
    await standIn.setSwitch({ method: 'GET', path: CONTACTS, kind: 'status', status: 500 });
    await fetchAll(page, [CONTACTS]);
    expect((await sentOnce(CONTACTS)).query).toBe('empresa=3');

    await fetchAll(page, [CONTACTS]);
    await expect(sentOnce(CONTACTS)).rejects.toThrow(/sent again/);

    await standIn.clearJournal();
    await fetchAll(page, [CONTACTS, PHONES]);
    await expect(sentOnce(CONTACTS)).rejects.toThrow(/followed/);
    await sentOnce(CONTACTS, { then: [PHONES] });
  });

  test("a dropped request: Chromium's resends pass, a second request of the page does not", async ({ page, standIn, sentOnce }) => {
    await standIn.setSwitch({ method: 'GET', path: CONTACTS, kind: 'drop' });
    // Kept-alive connections for Chromium to resend over.
    await page.evaluate(async (headers) => {
      await Promise.all([1, 2, 3].map(() => fetch('/seguridad/api-seguridad/cliente/resources/phones/?empresa=3', { headers })));
    }, noTokenHeaders(APIKEY));
    await standIn.clearJournal();
    await fetchAll(page, [CONTACTS]);
    await sentOnce(CONTACTS, { dropped: true });
    // The page asked once; the stand-in saw the copies Chromium resent.
    expect((await standIn.journal(CONTACTS)).length).toBeGreaterThan(1);

    await fetchAll(page, [CONTACTS]);
    await expect(sentOnce(CONTACTS, { dropped: true })).rejects.toThrow(/requests the page made/);
  });
});
