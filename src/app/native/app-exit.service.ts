import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Closes the app; where the platform cannot, starts it again from its first page. */
export abstract class AppExitNative {
  abstract exit(): Promise<void>;
}

@Injectable()
export class CapacitorAppExit extends AppExitNative {
  async exit(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      await App.exitApp();
      return;
    }
    // iOS leaves exitApp unimplemented and a browser cannot close its tab:
    // reload the first page, as a closed and reopened app would show.
    relaunch();
  }
}

export function relaunch(): void {
  window.location.replace(new URL('./', document.baseURI).href);
}
