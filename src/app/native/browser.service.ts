import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Only web addresses are ever opened: anything else a server sends is refused. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The in-app browser for web pages. */
export abstract class BrowserNative {
  /** Opens an http or https address; resolves false and opens nothing for any other. */
  abstract open(url: string): Promise<boolean>;
}

@Injectable()
export class CapacitorBrowser extends BrowserNative {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    await Browser.open({ url });
    return true;
  }
}
