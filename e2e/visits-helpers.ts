import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, type JournalEntry, type StandIn } from './fixtures';
import { onMainMenu as signedInMenu } from './helpers';

export { visitSwitches } from '../stand-in/seed-visits';
export { choose } from './select-alert';

export const VISITS = '/visits/public/api/';

/** The phone's day in every visits test: a Tuesday in March 2026, La Paz time; the backends' today too. */
export const TODAY = new Date('2026-03-10T10:00:00-04:00');
const TODAY_DAY = '2026-03-10';
/** The customer's position. */
export const HERE = { latitude: -16.5205, longitude: -68.1118 };

/** A signed-in customer on the main menu as the root, the phone's and the backends' clocks on `TODAY` (timers run), the position granted. */
export async function onMainMenu(page: Page, context: BrowserContext, standIn: StandIn, extra: Record<string, string> = {}): Promise<void> {
  await page.clock.setFixedTime(TODAY);
  await standIn.setToday(TODAY_DAY);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  await signedInMenu(page, standIn, extra);
}

/**
 * Opens a route inside the running app: a history entry pushed and the
 * browser's popstate fired, which the router follows as it follows back and
 * forward. A page load would let the start-up choose the root again.
 */
export async function openInApp(page: Page, route: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, `/${route}`);
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
}

/** The visits requests, by path below the visits base. */
export async function visitsJournal(standIn: StandIn): Promise<JournalEntry[]> {
  return (await standIn.journal(VISITS)).map((e) => ({ ...e, path: e.path.slice(VISITS.length) }));
}

/** The shown rows of the month panel, a cell that cannot be chosen marked with "-". */
export async function calendarRows(screen: Locator): Promise<string[]> {
  return screen.locator('app-visit-calendar tbody tr').evaluateAll((rows) =>
    rows.map((row) =>
      [...row.querySelectorAll('button.dia')].map((b) => `${b.classList.contains('diaNoHabilitado') ? '-' : ''}${b.textContent?.trim()}`).join(' '),
    ),
  );
}

/** Taps a bookable day of the month panel by its number. */
export async function tapDay(screen: Locator, day: number): Promise<void> {
  await screen.locator('app-visit-calendar button.dia:not(.diaNoHabilitado)', { hasText: new RegExp(`^\\s*${day}\\s*$`) }).click();
}

/** The open alert's button. */
export function alertButton(page: Page, label: string): Locator {
  // The newest alert: one that is still closing may stand before it.
  return page.locator('ion-alert').last().locator('button', { hasText: label });
}

/** Waits until the screen has asked for `path` (below the visits base) and its overlay has closed. */
export async function loadedFrom(page: Page, standIn: StandIn, path: string): Promise<void> {
  await expect.poll(async () => (await visitsJournal(standIn)).some((e) => e.path === path)).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Waits until `path` (below the visits base) has been asked `count` times and the overlay has closed. */
export async function askedTimes(page: Page, standIn: StandIn, path: string, count: number): Promise<void> {
  await expect.poll(async () => (await visitsJournal(standIn)).filter((e) => e.path === path).length).toBe(count);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
