// The screen kit of unit tests: phone fakes, the screen framework's overlays
// and navigation as fakes, backend answers routed by path, and one log of
// store writes, requests, overlays and navigation in order.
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
import { nativeFakes } from './fakes';

export { answer, deferred, JSON_HEADERS } from './answer';
export { DEMO_CREDENTIALS, DEMO_CUSTOMER } from './demo';

/** Every step of a screen in one line each, in order. */
export type Log = string[];

export interface FakeLoading {
  options: LoadingOptions;
  presented: boolean;
  dismissed: boolean;
  /** Every text the overlay showed, the first one included. */
  texts: string[];
}

export class FakeLoadings {
  readonly created: FakeLoading[] = [];
  constructor(private readonly log: Log) {}
  /** Overlays shown and not yet closed. */
  get open(): number {
    return this.created.filter((l) => l.presented && !l.dismissed).length;
  }
  async create(options: LoadingOptions) {
    const entry: FakeLoading = { options, presented: false, dismissed: false, texts: [String(options.message ?? '')] };
    this.created.push(entry);
    return {
      get message() {
        return entry.texts[entry.texts.length - 1];
      },
      set message(text: string) {
        entry.texts.push(text);
      },
      present: async () => {
        entry.presented = true;
        this.log.push('loading:open');
      },
      dismiss: async () => {
        if (entry.dismissed) return false;
        entry.dismissed = true;
        this.log.push('loading:close');
        return true;
      },
    };
  }
}

export interface ShownAlert {
  options: AlertOptions;
  /** Taps a button by its label: runs its handler and closes the alert with its role. */
  press(label: string): Promise<void>;
  /** A tap beside the alert. */
  backdrop(): void;
  dismissed: boolean;
}

export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  constructor(private readonly log: Log) {}
  async create(options: AlertOptions) {
    let close!: (detail: { role?: string }) => void;
    const closed = new Promise<{ role?: string }>((resolve) => (close = resolve));
    const shown: ShownAlert = {
      options,
      dismissed: false,
      press: async (label) => {
        const button = (options.buttons as AlertButton[]).find((b) => b.text === label);
        if (!button) throw new Error(`no button ${label}`);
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
      onDidDismiss: () => closed,
      dismiss: async () => true,
    };
  }
  /** The messages of the alerts shown, in order. */
  messages(): string[] {
    return this.shown.map((a) => String(a.options.message ?? ''));
  }
}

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

export class FakeNav {
  constructor(private readonly log: Log) {}
  readonly navigateRoot = vi.fn(async (url: string | readonly unknown[], _extras?: unknown) => {
    this.log.push(`root:${String(url)}`);
    return true;
  });
  readonly navigateBack = vi.fn(async (url: string | readonly unknown[], _extras?: unknown) => {
    this.log.push(`back:${String(url)}`);
    return true;
  });
  readonly navigateForward = vi.fn(async (url: string | readonly unknown[], _extras?: unknown) => {
    this.log.push(`forward:${String(url)}`);
    return true;
  });
}

/** Answers by path below the backends' bases; an absent path fails the request. */
export type Routes = Record<string, RestResponse | Error | ((req: NativeHttpRequest) => RestResponse | Error)>;

/** A request as the path below its base, the query and the body. */
export interface SentRequest {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

const BASES = () => [environment.apiSeguridadDeviceUrl, environment.apiSeguridadUrl, environment.apiSapUrl, environment.apiPublic, environment.apiLumen];

/** An address as the path below its backend's base and its query. */
export function splitUrl(url: string): { path: string; query: string } {
  const [full, query = ''] = url.split('?');
  for (const base of BASES()) if (full.startsWith(base)) return { path: full.slice(base.length) || '/', query };
  return { path: full, query };
}

const relative = (url: string) => splitUrl(url).path;

/** Phone fakes, overlay and navigation fakes, one log of store writes, requests and overlays. */
export function screenKit() {
  const log: Log = [];
  const fakes = nativeFakes();
  const loadings = new FakeLoadings(log);
  const alerts = new FakeAlerts(log);
  const toasts = new FakeToasts(log);
  const popovers = new FakePopovers(log);
  const nav = new FakeNav(log);
  const routes: Routes = {};
  const requests: SentRequest[] = [];

  for (const store of [fakes.prefs, fakes.secure]) {
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key: string, value: string) => {
      log.push(`set:${key}=${value}`);
      await set(key, value);
    });
  }
  fakes.http.answers = [
    (req) => {
      const { path, query } = splitUrl(req.url);
      requests.push({ method: req.method, path, query, body: req.data });
      log.push(`${req.method} ${path}`);
      const route = routes[path];
      if (route === undefined) return new Error(`sin ruta ${path}`);
      return typeof route === 'function' ? route(req) : route;
    },
  ];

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
    let last = -1;
    for (let stable = 0, i = 0; stable < 5 && i < 300; i++) {
      await new Promise((resolve) => setTimeout(resolve, 2));
      if (log.length === last) stable++;
      else {
        stable = 0;
        last = log.length;
      }
    }
  };

  /** Requests, as "METHOD path", in order. */
  const calls = () => log.filter((l) => /^(GET|POST|PUT|DELETE) /.test(l));

  return { log, fakes, loadings, alerts, toasts, popovers, nav, routes, requests, providers, sent, writes, calls, idle };
}

export type ScreenKit = ReturnType<typeof screenKit>;
