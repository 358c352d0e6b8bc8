import { Injectable } from '@angular/core';
import { AppExitNative } from './app-exit.service';

/**
 * A browser cannot close its tab and iOS leaves exitApp unimplemented: the
 * first page is loaded again, as a closed and reopened app would show.
 */
@Injectable()
export class RelaunchAppExit extends AppExitNative {
  async exit(): Promise<void> {
    relaunch();
  }
}

export function relaunch(): void {
  window.location.replace(new URL('./', document.baseURI).href);
}
