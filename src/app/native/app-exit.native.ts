/*
 * Ends the app through Capacitor's App plugin, whose exitApp call works on Android.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppExitNative } from './app-exit.service';

/** Android closes the app itself. */
@Injectable()
export class CapacitorAppExit extends AppExitNative {
  async exit(): Promise<void> {
    await App.exitApp();
  }
}
