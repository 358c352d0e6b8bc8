import type { Locator, Page } from '@playwright/test';
import { DEMO_CREDENTIALS, expect, holdStartUp, seedStore, type StandIn } from './fixtures';

// Helpers the browser tests share: what the app logs, a signed-in phone, the main menu, the receipt.

/** The error funnel's message. */
export const TECHNICAL = 'Experimentamos problemas técnicos, comuniquese con atención al cliente por favor';

/** A token record as the security API issues it; `tag` names its two tokens (at-<tag>, rt-<tag>). */
export function tokenRecord(tag = 'e2e'): { accessToken: string; expiresIn: number; refreshToken: string; scope: string; tokenType: string } {
  return { accessToken: `at-${tag}`, expiresIn: 3600, refreshToken: `rt-${tag}`, scope: 'app', tokenType: 'bearer' };
}

/** The token the signed-in phones hold. */
export const TOKEN_RECORD = tokenRecord();

/** The analytics events the app logged so far, as {name, params}. */
export const analyticsEvents = (page: Page): Promise<{ name: string; params: unknown }[]> =>
  page.evaluate(() => (window.analyticsLog ?? []).filter((r) => r.kind === 'event').map((r) => ({ name: r.name as string, params: r.params })));

/** The same events as [name, params] pairs. */
export const analyticsPairs = async (page: Page): Promise<(readonly [string, unknown])[]> =>
  (await analyticsEvents(page)).map((e) => [e.name, e.params] as const);

/**
 * A phone signed in as `customer` with a token the stand-in issued to it, its
 * start-up held: `values` adds or replaces stored keys (the root among them).
 */
export async function seedSignedIn(page: Page, standIn: StandIn, customer: { nroDocumento: string }, values: Record<string, string>, token = TOKEN_RECORD): Promise<void> {
  await holdStartUp(standIn);
  await standIn.issueToken(customer.nroDocumento, token);
  await seedStore(page, { cliente: JSON.stringify(customer), token: JSON.stringify(token), ...values }, { credentials: JSON.stringify(DEMO_CREDENTIALS) });
}

/** The demo customer's session stored with the main menu as its root; `extra` adds or replaces keys. */
export function seedSession(page: Page, extra: Record<string, string> = {}): Promise<void> {
  return seedStore(page, { ci: '4567890', session: 'true', isPassword: 'true', currentRoot: 'principal', ...extra }, { credentials: JSON.stringify(DEMO_CREDENTIALS) });
}

const REFRESH = ['/seguridad/api-seguridad/cliente/token/obtener/', '/seguridad/api-seguridad/cliente/cliente/tokenFCM/recuperar/', '/seguridad/api-seguridad/device/'];

/** The main menu drawn, its session refresh's three requests seen and no overlay left. */
export async function menuRefreshed(page: Page, standIn: StandIn): Promise<void> {
  await expect(page.locator('app-principal ion-card.tile')).toHaveCount(9);
  await expect.poll(async () => (await standIn.journal()).filter((e) => REFRESH.includes(e.path)).length).toBe(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The demo customer on the main menu, its session refreshed and no overlay left; `extra` adds or replaces stored keys. */
export async function onMainMenu(page: Page, standIn: StandIn, extra: Record<string, string> = {}): Promise<void> {
  await seedSession(page, extra);
  await page.goto('/');
  await menuRefreshed(page, standIn);
}

/** The value beside a label of the shown receipt. */
export const receiptRow = (page: Page, label: string): Locator =>
  page.locator('.receipt-row', { has: page.locator('.receipt-label', { hasText: new RegExp(`^${label}$`) }) }).locator('.receipt-value');

/** The files of the documents folder, as the browser's file store keeps them. */
export const documents = (page: Page): Promise<{ path: string; content: string }[]> =>
  page.evaluate(
    () =>
      new Promise<{ path: string; content: string }[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const all = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as { path: string; type: string; content: string }[])
                .filter((e) => e.type === 'file' && e.path.startsWith('/DOCUMENTS/'))
                .map((e) => ({ path: e.path, content: e.content })),
            );
          all.onerror = () => reject(all.error);
        };
      }),
  );
