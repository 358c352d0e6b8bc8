// Fakes of the screen framework's overlays and navigation for the PIN and password screens' tests.
import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertOptions, LoadingOptions, PopoverOptions, ToastOptions } from '@ionic/core/components';
import { environment } from '../../environments/environment';
import type { RestResponse } from '../../models/rest-response';
import type { NativeHttpRequest } from '../native/http.service';
import { nativeFakes } from '../native/testing/fakes';

/**
 * Builds a server answer with status 200 unless the second argument says otherwise. The first
 * argument is the body as a whole, so a `status` key inside it belongs to the body and does not
 * change the status of the answer.
 */
export const answer = (data: unknown, status = 200): RestResponse => ({ data, status, headers: {}, url: '' });

/** Every step of a screen in one line each, in order. */
export type Log = string[];

/**
 * Records each overlay at `create` and tracks its state in the entry, which the returned object
 * updates through its closure.
 */
export class FakeLoadings {
  readonly created: { options: LoadingOptions; presented: boolean; dismissed: boolean }[] = [];
  constructor(private readonly log: Log) {}
  /** Overlays shown and not yet closed. */
  get open(): number {
    // With three created, two of them presented and one of those dismissed, this gives 1. An
    // overlay that was created but not presented does not count.
    return this.created.filter((l) => l.presented && !l.dismissed).length;
  }
  async create(options: LoadingOptions) {
    const entry = { options, presented: false, dismissed: false };
    this.created.push(entry);
    return {
      present: async () => {
        entry.presented = true;
        this.log.push('loading:open');
      },
      dismiss: async () => {
        // A repeated dismissal returns false and logs nothing, so the log holds at most one close
        // line per overlay.
        if (entry.dismissed) return false;
        entry.dismissed = true;
        this.log.push('loading:close');
        return true;
      },
    };
  }
}

/**
 * What a test holds of an alert: the options it was created with, and the means to answer it as a
 * person would.
 */
export interface ShownAlert {
  options: AlertOptions;
  /** Taps a button by its label: runs its handler and closes the alert with its role. */
  press(label: string): Promise<void>;
  /** A tap beside the alert. */
  backdrop(): void;
  dismissed: boolean;
}

/**
 * An alert joins `shown` when it is presented, not when it is created, so tests see only what
 * reached the screen.
 */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  constructor(private readonly log: Log) {}
  async create(options: AlertOptions) {
    let close!: (detail: { role?: string }) => void;
    // The resolver is taken out of the promise so that `press` and `backdrop` can settle it later.
    // The executor runs synchronously, so `close` is set before either can be called.
    const closed = new Promise<{ role?: string }>((resolve) => (close = resolve));
    const shown: ShownAlert = {
      options,
      dismissed: false,
      press: async (label) => {
        const button = (options.buttons as AlertButton[]).find((b) => b.text === label);
        // A wrong label fails the test at the tap instead of passing as a tap without effect.
        if (!button) throw new Error(`no button ${label}`);
        // The handler is awaited before the alert closes, and its result is ignored: the alert
        // closes here even when the handler returns false. A handler that throws leaves it open.
        await button.handler?.(undefined);
        shown.dismissed = true;
        close({ role: button.role });
      },
      backdrop: () => {
        shown.dismissed = true;
        close({ role: 'backdrop' });
      },
    };
    return {
      present: async () => {
        this.shown.push(shown);
        this.log.push(`alert:${options.header ?? ''}`);
      },
      // Resolves with the role given by `press` or `backdrop`; `dismiss` below answers true
      // without settling it.
      onDidDismiss: () => closed,
      dismiss: async () => true,
    };
  }
  /** The messages of the alerts shown, in order. */
  messages(): string[] {
    return this.shown.map((a) => String(a.options.message ?? ''));
  }
}

/**
 * Keeps the options of presented toasts, so a test can check position and duration as well as the
 * text.
 */
export class FakeToasts {
  readonly shown: ToastOptions[] = [];
  constructor(private readonly log: Log) {}
  async create(options: ToastOptions) {
    return {
      present: async () => {
        this.shown.push(options);
        this.log.push(`toast:${options.message}`);
      },
    };
  }
  messages(): string[] {
    return this.shown.map((t) => String(t.message));
  }
}

/**
 * Differs from the alerts in that the options are recorded at `create`, while the log line is
 * written at `present`.
 */
export class FakePopovers {
  readonly created: PopoverOptions[] = [];
  dismissals = 0;
  constructor(private readonly log: Log) {}
  async create(options: PopoverOptions) {
    this.created.push(options);
    return { present: async () => void this.log.push('popover:open') };
  }
  async dismiss() {
    this.dismissals++;
    this.log.push('popover:close');
    return true;
  }
}

/**
 * The methods are spies that also log, so a test can assert either the calls themselves or their
 * place among store writes and requests.
 */
export class FakeNav {
  constructor(private readonly log: Log) {}
  readonly navigateRoot = vi.fn(async (url: string) => {
    this.log.push(`root:${url}`);
    return true;
  });
  readonly navigateBack = vi.fn(async (url: string) => {
    this.log.push(`back:${url}`);
    return true;
  });
  readonly navigateForward = vi.fn(async (url: string) => {
    this.log.push(`forward:${url}`);
    return true;
  });
}

/** Answers of the security API by path below its bases; an absent path fails the request. */
export type Routes = Record<string, RestResponse | Error | ((req: NativeHttpRequest) => RestResponse | Error)>;

/**
 * Reduces a request address to the key used in `Routes`: the query is cut off, then the first
 * matching base. An address equal to a base becomes '/', and one outside both bases is returned
 * whole. The first match wins, so the order matters if one base begins with the other.
 */
const relative = (url: string) => {
  const path = url.split('?')[0];
  for (const base of [environment.apiSeguridadDeviceUrl, environment.apiSeguridadUrl]) {
    if (path.startsWith(base)) return path.slice(base.length) || '/';
  }
  return path;
};

/** Phone fakes, overlay and navigation fakes, one log of store writes, requests and overlays. */
export function screenKit() {
  const log: Log = [];
  const fakes = nativeFakes();
  const loadings = new FakeLoadings(log);
  const alerts = new FakeAlerts(log);
  const toasts = new FakeToasts(log);
  const popovers = new FakePopovers(log);
  const nav = new FakeNav(log);
  // Looked up at the time of each request, so a test can replace an entry after the screen has
  // opened.
  const routes: Routes = {};

  for (const store of [fakes.prefs, fakes.secure]) {
    // The real method is bound before the spy replaces it; calling `store.set` inside the mock
    // would call the mock again without end.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key: string, value: string) => {
      // Logged before the write, so an attempted write appears in the log even if the store then
      // rejects it.
      log.push(`set:${key}=${value}`);
      await set(key, value);
    });
  }
  fakes.http.answers = [
    (req) => {
      const path = relative(req.url);
      // Logged before the route is looked up, so a request without a route still leaves its line.
      log.push(`${req.method} ${path}`);
      const route = routes[path];
      if (route === undefined) return new Error(`sin ruta ${path}`);
      return typeof route === 'function' ? route(req) : route;
    },
  ];

  // The screen fakes come after the phone fakes; for a token provided twice, Angular takes the
  // later provider.
  const providers: Provider[] = [
    ...fakes.providers,
    { provide: LoadingController, useValue: loadings },
    { provide: AlertController, useValue: alerts },
    { provide: ToastController, useValue: toasts },
    { provide: PopoverController, useValue: popovers },
    { provide: NavController, useValue: nav },
  ];

  /** Bodies sent to one path, as JSON text. */
  const sent = (path: string) => fakes.http.requests.filter((r) => relative(r.url) === path).map((r) => JSON.stringify(r.data));
  /** Store writes only. */
  const writes = () => log.filter((l) => l.startsWith('set:'));

  /** Waits until nothing more happens: overlays load their controllers on first use. */
  const idle = async () => {
    // Polls every 2 ms until the log length has stayed the same five times in a row. Starting at
    // -1 makes the first poll count as a change, so a quiet log ends the wait after six polls. At
    // 200 polls it returns without an error. Work that writes no log line is not noticed.
    let last = -1;
    for (let stable = 0, i = 0; stable < 5 && i < 200; i++) {
      await new Promise((resolve) => setTimeout(resolve, 2));
      if (log.length === last) stable++;
      else (stable = 0), (last = log.length);
    }
  };

  return { log, fakes, loadings, alerts, toasts, popovers, nav, routes, providers, sent, writes, idle };
}

export type ScreenKit = ReturnType<typeof screenKit>;
