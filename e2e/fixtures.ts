import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type APIResponse, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { DemoData } from '../stand-in/seed';
import type { JournalEntry } from '../stand-in/state';
import type { Switch } from '../stand-in/switches';
import type { TokenRecord } from '../stand-in/tokens';
import { labelsRunIntoValues } from './labels';
import { secretsIn, standInSecrets } from './secrets';

export { expect };
export type { DemoData, JournalEntry, Switch, TokenRecord };

const CONTROL = '/__stand-in';
const PREFS_PREFIX = 'CapacitorStorage.';
const SECURE_PREFIX = 'capacitor-storage_';
const VERSION_PATH = '/seguridad/api-seguridad/cliente/app/version/';

/** The stand-in's test endpoints. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  /** Fresh demo data, empty journal, no switches. */
  async reset(): Promise<void> {
    await this.ok(this.request.post(`${CONTROL}/reset`));
  }

  /** Requests that reached the backends, optionally only those whose path starts with `pathPrefix`. */
  async journal(pathPrefix?: string): Promise<JournalEntry[]> {
    const params = pathPrefix === undefined ? undefined : { path: pathPrefix };
    return (await this.ok(this.request.get(`${CONTROL}/journal`, { params }))).json();
  }

  async clearJournal(): Promise<void> {
    await this.ok(this.request.delete(`${CONTROL}/journal`));
  }

  /** Makes one endpoint misbehave; answers the switch as the stand-in stored it. */
  async setSwitch(sw: Switch): Promise<Switch> {
    return (await this.ok(this.request.post(`${CONTROL}/switch`, { data: sw }))).json();
  }

  /** Drops every switch, or only those matching `method`/`path`. */
  async clearSwitches(filter: { method?: string; path?: string } = {}): Promise<void> {
    const params: Record<string, string> = {};
    if (filter.method !== undefined) params.method = filter.method;
    if (filter.path !== undefined) params.path = filter.path;
    await this.ok(this.request.delete(`${CONTROL}/switch`, { params }));
  }

  /**
   * Has the stand-in issue a session token to the customer `ci`, as an earlier
   * sign-in left it on the phone: the given access and refresh tokens, or fresh ones.
   */
  async issueToken(ci: string, token: { accessToken?: string; refreshToken?: string } = {}): Promise<TokenRecord> {
    const data = { ci, accessToken: token.accessToken, refreshToken: token.refreshToken };
    return (await this.ok(this.request.post(`${CONTROL}/token`, { data }))).json();
  }

  /** The day the backends take as today (YYYY-MM-DD), to match a phone whose clock is fixed; null for the real day. */
  async setToday(today: string | null): Promise<void> {
    await this.ok(this.request.post(`${CONTROL}/today`, { data: { today } }));
  }

  /** The demo data as the stand-in holds it now. */
  async data(): Promise<DemoData> {
    return (await this.ok(this.request.get(`${CONTROL}/data`))).json();
  }

  private async ok(pending: Promise<APIResponse>): Promise<APIResponse> {
    const response = await pending;
    if (!response.ok()) {
      throw new Error(`stand-in ${response.url()} answered ${response.status()}: ${await response.text()}`);
    }
    return response;
  }
}

/** The app's Capacitor preferences, read from localStorage (`CapacitorStorage.<key>`). */
export function prefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) out[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  }, PREFS_PREFIX);
}

/**
 * Seeds the phone's store before the first load only (a reload keeps what the
 * app wrote): `values` as preferences, `secure` in the secure store.
 */
export async function seedStore(page: Page, values: Record<string, string>, secure: Record<string, string> = {}): Promise<void> {
  const entries: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) entries[`${PREFS_PREFIX}${key}`] = value;
  for (const [key, value] of Object.entries(secure)) entries[`${SECURE_PREFIX}${key}`] = value;
  await page.addInitScript((seeded) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(seeded)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Holds the start-up's version check, so that its navigation to the first
 * root stays out of the way of the screen opened by address.
 */
export async function holdStartUp(standIn: StandIn): Promise<void> {
  await standIn.setSwitch({ method: 'GET', path: VERSION_PATH, kind: 'slow', delayMs: 120_000 });
}

/** The stand-in's demo customer as the security API hands it out. */
export const DEMO_CLIENTE = {
  nroAgenda: '0000123456',
  nombre: 'Juan Pérez Rojas',
  direccion: 'Av. Siempre Viva 123',
  telefono: '70012345',
  mail: 'juan.perez@example.com',
  referencia: '',
  telefonoReferencia: '',
  nroDocumento: '4567890',
  password: '',
  extension: 'LP',
};

/** The demo customer's stored sign-in credentials. */
export const DEMO_CREDENTIALS = { ci: '4567890', password: 'Vadro2026', empresa: '3', proyecto: '405', tokenFCM: '' };

/** The no-token header set the backends take, for a test's own request from the page. */
export function noTokenHeaders(apikey: string): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,PATCH,OPTIONS',
    'Access-Control-Allow-Credentials': 'false',
    'Access-Control-Allow-Headers':
      'apikey, Access-Control-Allow-Credentials, Access-Control-Allow-Headers,  Origin, X-Requested-With, Content-Type, Accept, Access-Control-Allow-Origin, Access-Control-Allow-Methods, Access-Control-Request-Method, Access-Control-Request-Headers',
    apikey,
  };
}

/** Chromium's line for a request answered with an error status or not answered. */
export const FAILED_RESOURCE_LOG = /^console\.error: Failed to load resource: /;

/**
 * The app's own failure log: a Spanish phrase, then what `describeFailure` keeps
 * of the failure ({kind, name, message, status, url}), nothing else; the kind is
 * a class name as the build minified it (letters, digits, `_` and `$`).
 */
export const APP_FAILURE_LOG = /^console\.error: [A-ZÁÉÍÓÚÑ][a-záéíóúñ ]+(: [a-záéíóúñ ]+)?( \{kind: [\w$]+(, [^{}]*)?\})?( \(http[^)]*\))?$/u;

/**
 * Either of the two above, as one pattern: `test.use` reads a two-element array
 * whose second element is an object as a fixture's value and options.
 */
export const FAILURE_LOGS = new RegExp(`${FAILED_RESOURCE_LOG.source}|${APP_FAILURE_LOG.source}`, 'u');

/** The open alert that holds `text`. */
export const alertWith = (page: Page, text: string): Locator => page.locator('ion-alert', { hasText: text });

/** The phone's hardware back button, pressed once (Capacitor's event on the document). */
export const pressBack = (page: Page): Promise<void> => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));

/** Where the stand-in serves the map API's script (its fake, maps-fake.js), on the app's origin. */
export const MAP_SCRIPT_PATH = '/maps/api/js';

interface Options {
  /**
   * What the map script's address answers: the stand-in's own script when
   * unset, else this script, or null for a failed load.
   */
  mapScript: string | null | undefined;
  /**
   * Console errors and page errors a test expects, matched against their text.
   * `test.use({ allowedConsoleErrors: [/./] })` turns the check off.
   */
  allowedConsoleErrors: (string | RegExp)[];
}

/** What a request that failed may be followed by, and where to read from. */
export interface SentOnceOptions {
  /** Paths that may follow it in the journal (anything else fails); none by default. */
  then?: string[];
  /**
   * The connection was dropped: Chromium resends a request whose kept-alive
   * connection broke before any answer, unseen by the page, so the journal may
   * hold copies of it; the page itself must have made it once.
   */
  dropped?: boolean;
  /** Journal entries before this index are not read (an earlier request to the same path). */
  since?: number;
}

/**
 * Reads the journal after a failed request to `path`: it went out once, was not
 * sent again, and nothing but `then` followed it. Answers its journal entry.
 */
export type SentOnce = (path: string, options?: SentOnceOptions) => Promise<JournalEntry>;

interface Fixtures {
  standIn: StandIn;
  /** Console and page errors seen so far in this test (allowed ones included). */
  consoleErrors: string[];
  /** Console warnings seen so far in this test; nothing checks them but the test. */
  consoleWarnings: string[];
  sentOnce: SentOnce;
  /** Console output and analytics events of this test, checked for the stand-in's secrets at its end. */
  secretsKept: void;
}

/** Long enough for a retry or a next request that would follow a failure to reach the stand-in. */
const QUIET_MS = 500;

const allowed = (text: string, patterns: (string | RegExp)[]) =>
  patterns.some((p) => (typeof p === 'string' ? text.includes(p) : p.test(text)));

/**
 * Under DEMO_NOW, a test that sets the browser's clock itself gets that clock
 * alone: the shift is turned off first, in every page and in the pages to come,
 * so that Playwright's clock does not take the shift for time that passed.
 */
function ownClockTurnsShiftOff(context: BrowserContext): void {
  const clock = context.clock;
  const turnOff = async (): Promise<void> => {
    const off = () => void ((globalThis as { __ownClock?: boolean }).__ownClock = true);
    await context.addInitScript(off);
    await Promise.all(context.pages().map((p) => p.evaluate(off).catch(() => undefined)));
  };
  for (const name of ['install', 'pauseAt', 'setFixedTime', 'setSystemTime'] as const) {
    const original = clock[name].bind(clock) as (...args: unknown[]) => Promise<void>;
    (clock as unknown as Record<string, (...args: unknown[]) => Promise<void>>)[name] = async (...args) => {
      await turnOff();
      await original(...args);
    };
  }
}

export const test = base.extend<Fixtures & Options>({
  allowedConsoleErrors: [[], { option: true }],
  mapScript: [undefined, { option: true }],

  // Each worker talks to its own stand-in: the configured port plus the worker's index.
  baseURL: async ({ baseURL }, use, testInfo) => {
    const url = new URL(baseURL!);
    url.port = String(Number(url.port) + testInfo.parallelIndex);
    await use(url.origin);
  },

  // Nothing leaves the machine: any host but the stand-in is blocked (and
  // shows up as a console error). The map script is the stand-in's unless a
  // test answers it itself.
  context: async ({ context, baseURL, mapScript }, use) => {
    // DEMO_NOW moves the browser's day with the stand-in's (a test may fix its own).
    // Only the date moves: timers and performance.now() keep the real clock.
    const demoNow = process.env['DEMO_NOW'];
    if (demoNow) {
      await context.addInitScript((shift) => {
        const RealDate = Date;
        // A test's own clock replaces the shift: Playwright's clock reads Date.now() as the real time.
        const offset = (): number => ((globalThis as { __ownClock?: boolean }).__ownClock ? 0 : shift);
        class ShiftedDate extends RealDate {
          constructor(...args: ConstructorParameters<DateConstructor> | []) {
            if (args.length === 0) super(RealDate.now() + offset());
            else super(...(args as ConstructorParameters<DateConstructor>));
          }
          static override now(): number {
            return RealDate.now() + offset();
          }
        }
        globalThis.Date = ShiftedDate as DateConstructor;
      }, Date.parse(demoNow) - Date.now());
      ownClockTurnsShiftOff(context);
    }
    const local = new URL(baseURL!).host;
    await context.route(
      (url) => url.host !== local,
      (route) => route.abort('blockedbyclient'),
    );
    if (mapScript !== undefined) {
      await context.route(
        (url) => url.host === local && url.pathname === MAP_SCRIPT_PATH,
        (route) => (mapScript === null ? route.abort('internetdisconnected') : route.fulfill({ contentType: 'text/javascript', body: mapScript })),
      );
    }
    await use(context);
  },

  // Every test starts on fresh stand-in state.
  standIn: [
    async ({ request }, use) => {
      const standIn = new StandIn(request);
      await standIn.reset();
      await use(standIn);
    },
    { auto: true },
  ],

  sentOnce: async ({ context, baseURL, standIn }, use) => {
    const local = new URL(baseURL!).host;
    const byPage: { method: string; path: string }[] = [];
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.host === local) byPage.push({ method: request.method(), path: url.pathname });
    });
    await use(async (path, { then = [], dropped = false, since = 0 } = {}) => {
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
      const full = await standIn.journal();
      const journal = full.slice(since);
      const first = journal.findIndex((e) => e.path === path);
      expect(first, `a request to ${path} in the journal`).toBeGreaterThanOrEqual(0);
      const sent = journal[first]!;
      const after = journal.slice(first + 1);
      const copies = after.filter((e) => e.path === path);
      if (dropped) {
        // Copies only as Chromium resends them: the very same request.
        for (const copy of copies) expect({ ...copy, at: sent.at }, 'a resend of the dropped request').toEqual(sent);
        // The page's earlier requests to the same path, before `since`, answered as they came.
        const earlier = full.slice(0, since).filter((e) => e.method === sent.method && e.path === path).length;
        const made = byPage.filter((r) => r.method === sent.method && r.path === path).slice(earlier);
        expect(made, `requests the page made to ${path}`).toHaveLength(1);
      } else {
        expect(copies.map((e) => `${e.method} ${e.path}?${e.query}`), `${path} sent again`).toEqual([]);
      }
      const others = after.filter((e) => e.path !== path).map((e) => e.path);
      expect(others.filter((p) => !then.includes(p)), `requests that followed ${path}`).toEqual([]);
      return sent;
    });
  },

  // Fails the test when a key, token, password, PIN or card number reached the
  // console or an analytics event. Events are copied out as the app keeps them,
  // so a reload does not lose them.
  secretsKept: [
    async ({ context, standIn }, use) => {
      const seen: { source: string; text: string }[] = [];
      const pending: Promise<unknown>[] = [];
      context.on('console', (msg) => {
        seen.push({ source: `console.${msg.type()}`, text: msg.text() });
        for (const arg of msg.args()) {
          pending.push(
            arg
              .evaluate((value) => {
                if (value instanceof Error) return `${value.message}\n${value.stack ?? ''}`;
                try {
                  return typeof value === 'object' && value !== null ? JSON.stringify(value) : '';
                } catch {
                  return '';
                }
              })
              .then((text) => text && seen.push({ source: `console.${msg.type()} argument`, text }))
              .catch(() => undefined),
          );
        }
      });
      await context.exposeBinding('__keepAnalyticsRecord', (_source, record: string) => {
        seen.push({ source: 'analytics', text: record });
      });
      await context.addInitScript(() => {
        const keep = (window as unknown as { __keepAnalyticsRecord: (r: string) => void }).__keepAnalyticsRecord;
        const log: unknown[] = [];
        const push = log.push.bind(log);
        log.push = (...records: unknown[]) => {
          for (const record of records) {
            try {
              void keep(JSON.stringify(record));
            } catch {
              void keep(String(record));
            }
          }
          return push(...records);
        };
        (window as unknown as { analyticsLog: unknown[] }).analyticsLog = log;
      });
      await use();
      for (const page of context.pages()) {
        const kept = await page.evaluate(() => JSON.stringify((window as unknown as { analyticsLog?: unknown[] }).analyticsLog ?? [])).catch(() => '');
        if (kept) seen.push({ source: 'analytics as kept', text: kept });
      }
      await Promise.all(pending);
      const secrets = standInSecrets(await standIn.data(), await standIn.journal());
      expect(secretsIn(seen, secrets), 'secrets in the console or the analytics events').toEqual([]);
    },
    { auto: true },
  ],

  consoleWarnings: async ({ context }, use) => {
    const seen: string[] = [];
    context.on('console', (msg) => {
      if (msg.type() === 'warning') seen.push(msg.text());
    });
    await use(seen);
  },

  // Fails the test on any console error or uncaught page error not allowed.
  consoleErrors: [
    async ({ context, allowedConsoleErrors }, use) => {
      const seen: string[] = [];
      context.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const { url, lineNumber } = msg.location();
        seen.push(`console.error: ${msg.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
      });
      context.on('weberror', (webError) => {
        const error = webError.error();
        seen.push(`page error: ${error.stack ?? error.message}`);
      });
      await use(seen);
      const unexpected = seen.filter((text) => !allowed(text, allowedConsoleErrors));
      expect(unexpected, 'console errors or page errors').toEqual([]);
    },
    { auto: true },
  ],
});

/** The narrowest phone the screens are checked at. */
const NARROW_PHONE_WIDTH = 360;

/** Violations of these impacts fail the check. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** A violation that comes from Ionic's own markup and that the app cannot mend. */
export interface KnownViolation {
  rule: string;
  /** CSS selector of the one element the rule may flag (inside shadow roots too). */
  element: string;
  why: string;
}

/**
 * Ionic's own markup that fails a rule and that nothing the app passes can
 * change. None today: the popovers' host (aria-modal without a role) and the
 * standard dialogs (no name, a picture without alt) are mended where the app
 * creates them.
 */
export const KNOWN_VIOLATIONS: readonly KnownViolation[] = [];

/** Lets layout settle and every running animation (an overlay entering) end. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await frame();
    await frame();
    // Spinners and carousels run for ever: only animations that end are awaited.
    const running = () =>
      document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    const deadline = Date.now() + 3_000;
    while (Date.now() < deadline) {
      const now = running();
      if (now.length === 0) {
        // One animation often follows another (an overlay that finished entering
        // and is dismissed next): the page counts as still only after a quiet spell.
        await new Promise((r) => setTimeout(r, 100));
        if (running().length === 0) break;
        continue;
      }
      await Promise.race([Promise.all(now.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 500))]);
    }
    await frame();
  });
}

/**
 * The serious and critical axe violations of the page at a 360 px wide
 * viewport, one line per element, leaving out `known`. The viewport is
 * restored afterwards.
 */
export async function accessibilityViolations(page: Page, known: readonly KnownViolation[] = KNOWN_VIOLATIONS): Promise<string[]> {
  const before = page.viewportSize();
  const narrow = !!before && before.width !== NARROW_PHONE_WIDTH;
  if (narrow) await page.setViewportSize({ width: NARROW_PHONE_WIDTH, height: before.height });
  try {
    await settle(page);
    const results = await new AxeBuilder({ page }).analyze();
    const found: string[] = [];
    for (const violation of results.violations) {
      if (!BLOCKING_IMPACTS.has(violation.impact ?? '')) continue;
      const excused = known.filter((k) => k.rule === violation.id).map((k) => k.element);
      for (const node of violation.nodes) {
        if (excused.length && (await matchesAny(page, node.target, excused))) continue;
        found.push(`${violation.impact} ${violation.id} (${violation.help}): ${JSON.stringify(node.target)} ${node.html}`);
      }
    }
    return found;
  } finally {
    if (narrow) await page.setViewportSize(before);
  }
}

/**
 * Fails on any serious or critical violation of the page at 360 px but the
 * known ones, and on a label whose colon runs into its value in the text the
 * page shows and reads out ("Saldo pendiente:250.00 USD").
 */
export async function expectAccessible(page: Page, what = 'the page'): Promise<void> {
  expect(await accessibilityViolations(page), `accessibility violations on ${what}`).toEqual([]);
  expect(await labelsRunIntoValues(page), `labels run into their values on ${what}`).toEqual([]);
}

/** Whether the element axe names by `target` (a selector path through shadow roots) matches one of `selectors`. */
function matchesAny(page: Page, target: unknown, selectors: string[]): Promise<boolean> {
  return page.evaluate(
    ({ target, selectors }) => {
      const path = (Array.isArray(target) ? target : [target]).flat() as string[];
      let scope: Document | ShadowRoot = document;
      let element: Element | null = null;
      for (const selector of path) {
        element = scope.querySelector(selector);
        if (!element) return false;
        if (element.shadowRoot) scope = element.shadowRoot;
      }
      return !!element && selectors.some((s) => element!.matches(s));
    },
    { target, selectors },
  );
}
