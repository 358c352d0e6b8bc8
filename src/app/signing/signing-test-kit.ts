// Fakes of the screen framework's overlays and navigation for the sign-in screen's tests.
import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import { environment } from '../../environments/environment';
import type { RestResponse } from '../../models/rest-response';
import type { NativeHttpRequest } from '../native/http.service';
import { nativeFakes } from '../native/testing/fakes';

export const answer = (data: unknown, status = 200): RestResponse => ({ data, status, headers: {}, url: '' });

export interface FakeLoading {
  options: LoadingOptions;
  presented: boolean;
  dismissed: boolean;
  /** Every text the overlay showed, the first one included. */
  texts: string[];
}

export interface ShownAlert {
  options: AlertOptions;
  /** Taps a button by its label: runs its handler and closes the alert with its role. */
  press(label: string): Promise<void>;
  dismissed: boolean;
}

/** A request as the path below its base, the query and the body. */
export interface SentRequest {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

/**
 * The key is the path below the base, without its query. A function is run for each request, so it
 * can answer by body or by how often it was asked.
 */
export type Routes = Record<string, RestResponse | Error | ((req: NativeHttpRequest) => RestResponse | Error)>;

const BASES = () => [environment.apiSeguridadDeviceUrl, environment.apiSeguridadUrl, environment.apiSapUrl];

/**
 * Cuts off the first base that matches: a base followed by "login/?a=1" gives path "login/" and
 * query "a=1". A URL equal to a base gives "/", and one under none of the bases keeps its full
 * address as the path.
 */
function split(url: string): { path: string; query: string } {
  const [full, query = ''] = url.split('?');
  for (const base of BASES()) if (full.startsWith(base)) return { path: full.slice(base.length) || '/', query };
  return { path: full, query };
}

/** Phone fakes, overlay and navigation fakes, and one log of store writes, requests, overlays and navigation. */
export function signingKit() {
  const log: string[] = [];
  const fakes = nativeFakes();
  const routes: Routes = {};
  const requests: SentRequest[] = [];
  const loadings: FakeLoading[] = [];
  const alerts: ShownAlert[] = [];
  const toasts: ToastOptions[] = [];

  for (const store of [fakes.prefs, fakes.secure]) {
    // The original method is bound before the spy replaces it; calling store.set inside the spy
    // would call the spy again without end. The entry is logged before the write, so an attempted
    // write shows even when it fails. Tests that seed the map directly leave no entry.
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key: string, value: string) => {
      log.push(`set:${key}=${value}`);
      await set(key, value);
    });
  }
  fakes.http.answers = [
    (req) => {
      const { path, query } = split(req.url);
      requests.push({ method: req.method, path, query, body: req.data });
      log.push(`${req.method} ${path}`);
      const route = routes[path];
      // The request is already recorded at this point, so a path without a route still shows in
      // the log next to the error that names it.
      if (route === undefined) return new Error(`sin ruta ${path}`);
      return typeof route === 'function' ? route(req) : route;
    },
  ];

  const loadingController = {
    create: async (options: LoadingOptions) => {
      // The list starts with the opening text and the message setter appends to it, so a
      // count-down can be checked text by text afterwards while the getter still gives the latest.
      const entry: FakeLoading = { options, presented: false, dismissed: false, texts: [String(options.message ?? '')] };
      loadings.push(entry);
      return {
        get message() {
          return entry.texts[entry.texts.length - 1];
        },
        set message(text: string) {
          entry.texts.push(text);
        },
        present: async () => {
          entry.presented = true;
          log.push('loading:open');
        },
        dismiss: async () => {
          // Only the first closing is logged; a repeated one returns false, so the log holds at
          // most one "loading:close" per overlay.
          if (entry.dismissed) return false;
          entry.dismissed = true;
          log.push('loading:close');
          return true;
        },
      };
    },
  };

  const alertController = {
    create: async (options: AlertOptions) => {
      let close!: (detail: { role?: string }) => void;
      // The resolver is taken out of the promise so that press can settle it later; code waiting
      // on onDidDismiss stays suspended until a test taps a button.
      const closed = new Promise<{ role?: string }>((resolve) => (close = resolve));
      const shown: ShownAlert = {
        options,
        dismissed: false,
        press: async (label) => {
          const button = (options.buttons as AlertButton[]).find((b) => b.text === label);
          if (!button) throw new Error(`no button ${label}`);
          // The handler runs to its end before the alert counts as closed, so whoever waits on
          // onDidDismiss continues after the handler's work.
          await button.handler?.(undefined);
          shown.dismissed = true;
          close({ role: button.role });
        },
      };
      return {
        present: async () => {
          // An alert enters the list when it is presented, not when it is created, so lastAlert is
          // the last one the user would have seen.
          alerts.push(shown);
          log.push(`alert:${options.header ?? ''}`);
        },
        onDidDismiss: () => closed,
        dismiss: async () => true,
      };
    },
  };

  const toastController = {
    create: async (options: ToastOptions) => ({
      present: async () => {
        toasts.push(options);
        log.push(`toast:${options.message}`);
      },
    }),
  };

  const nav = {
    navigateRoot: vi.fn(async (url: string) => (log.push(`root:${url}`), true)),
    navigateForward: vi.fn(async (url: string) => (log.push(`forward:${url}`), true)),
    navigateBack: vi.fn(async (url: string) => (log.push(`back:${url}`), true)),
  };

  const providers: Provider[] = [
    ...fakes.providers,
    { provide: LoadingController, useValue: loadingController },
    { provide: AlertController, useValue: alertController },
    { provide: ToastController, useValue: toastController },
    { provide: NavController, useValue: nav },
  ];

  /** Overlays shown and not closed. */
  const openLoadings = () => loadings.filter((l) => l.presented && !l.dismissed).length;
  /** Store writes only, in order. */
  const writes = () => log.filter((l) => l.startsWith('set:'));
  /** Requests, as "METHOD path", in order. */
  const calls = () => log.filter((l) => /^(GET|POST) /.test(l));
  /** The message texts of the alerts shown, in order. */
  const alertTexts = () => alerts.map((a) => String(a.options.message ?? ''));
  const lastAlert = () => alerts[alerts.length - 1];

  /** Waits until nothing more happens. */
  const idle = async () => {
    // Ends after five rounds in a row without a new log entry. The start value -1 never equals a
    // length, so a quiet log takes six rounds of 2 ms, and 300 rounds are the limit. It watches
    // the log alone: work that logs nothing can still be running. It needs a real setTimeout.
    let last = -1;
    for (let stable = 0, i = 0; stable < 5 && i < 300; i++) {
      await new Promise((resolve) => setTimeout(resolve, 2));
      if (log.length === last) stable++;
      else (stable = 0), (last = log.length);
    }
  };

  return { log, fakes, routes, requests, loadings, alerts, toasts, nav, providers, openLoadings, writes, calls, alertTexts, lastAlert, idle };
}

export type SigningKit = ReturnType<typeof signingKit>;
