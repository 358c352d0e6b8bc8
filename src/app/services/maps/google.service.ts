import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { NetworkNative } from '../../native/network.service';
import { CallRestService } from '../api/call-rest.service';
import { ExceptionMannagerService } from '../ui/exception-mannager.service';
import { OverlaysService } from '../ui/overlays.service';
import { OFFLINE_MESSAGE } from '../../../utils/texts';

export type LoadOutcome = 'SUCCESS' | 'ERROR';
type Callback = (outcome: LoadOutcome) => void;

export const MARKER_ADDON_SRC = 'assets/js/html-marker.js';
const RETRY_MS = 3000;

/**
 * An address is usable only when it is HTTPS on one of the map API's script
 * hosts, or on one of the build's own script origins (the development stand-in's).
 */
export function isUsableScriptAddress(
  address: unknown,
  hosts: readonly string[] = environment.mapScriptHosts,
  origins: readonly string[] = environment.mapScriptOrigins,
): boolean {
  if (typeof address !== 'string' || address === '') return false;
  try {
    const url = new URL(address);
    return (url.protocol === 'https:' && hosts.includes(url.hostname)) || origins.includes(url.origin);
  } catch {
    return false;
  }
}

declare global {
  interface Window {
    google?: unknown;
  }
}

/** Loads the map API's script, then the marker add-on. */
@Injectable({ providedIn: 'root' })
export class GoogleService {
  private readonly callRest = inject(CallRestService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly overlays = inject(OverlaysService);
  private readonly network = inject(NetworkNative);

  sync = false;
  on = false;
  google: unknown;
  private scriptLoad: Promise<boolean> | null = null;
  private watcher: (() => void) | null = null;

  async init(callback?: Callback): Promise<void> {
    if (this.sync) return;
    this.sync = true;
    let answer;
    try {
      answer = await this.callRest.getGoogleApiKey();
    } catch (error) {
      this.funnel.mannageExceptions(error);
      return;
    }
    const address = (answer?.data as { apiKey?: unknown } | null)?.apiKey;
    if (!isUsableScriptAddress(address)) {
      callback?.('ERROR');
      void this.presentToast(OFFLINE_MESSAGE, 3000);
      return;
    }
    void this.loadApiScript(address as string).then((loaded) => {
      if (loaded) {
        this.sync = false;
        this.on = true;
        this.google = window.google;
        this.markerAddonInit(callback);
        return;
      }
      this.on = false;
      setTimeout(() => {
        this.sync = false;
        this.autoload();
        callback?.('ERROR');
        void this.presentToast(OFFLINE_MESSAGE, 3000);
      }, RETRY_MS);
    });
  }

  getLib(): unknown {
    return this.google;
  }

  /** Loads from the given address; during a load under way it shares that load's outcome. */
  async loadGoogleMap(address: string): Promise<{ status: string }> {
    if (!isUsableScriptAddress(address)) throw { status: 'ERROR' };
    const loaded = await this.loadApiScript(address);
    if (!loaded || !window.google) throw { status: 'ERROR' };
    this.google = window.google;
    const outcome = await new Promise<LoadOutcome>((resolve) => this.markerAddonInit(resolve));
    if (outcome !== 'SUCCESS') throw { status: 'ERROR' };
    return { status: 'success' };
  }

  markerAddonInit(callback?: Callback): void {
    const script = document.createElement('script');
    script.src = MARKER_ADDON_SRC;
    script.onload = () => callback?.('SUCCESS');
    script.onerror = () => callback?.('ERROR');
    document.head.appendChild(script);
  }

  async presentToast(message: string, duration = 3000): Promise<void> {
    await this.overlays.toast(message, duration);
  }

  rebuild(callback?: Callback): void {
    if (this.on) return;
    void this.init(callback);
  }

  /** After the next reconnect that still holds 3 s later, loads again. */
  autoload(): void {
    if (this.watcher) return;
    this.watcher = this.network.onReconnect(() => {
      setTimeout(async () => {
        const status = await this.network.getStatus().catch(() => null);
        // Without a readable state the watcher stays armed for the next event.
        if (!status || status.connectionType === 'none' || !this.watcher) return;
        this.watcher();
        this.watcher = null;
        this.rebuild();
      }, RETRY_MS);
    });
  }

  /**
   * Adds the API script once: a load under way or done is shared, so no
   * second element is ever added; a failed load removes its element.
   */
  private loadApiScript(address: string): Promise<boolean> {
    if (this.scriptLoad) return this.scriptLoad;
    const load = new Promise<boolean>((resolve) => {
      const script = document.createElement('script');
      script.id = 'GOOGLE_LIB';
      script.src = address;
      script.async = true;
      script.onload = () => resolve(true);
      script.onerror = () => {
        script.remove();
        resolve(false);
      };
      document.head.appendChild(script);
    });
    this.scriptLoad = load;
    void load.then((loaded) => {
      if (!loaded) this.scriptLoad = null;
    });
    return load;
  }
}
