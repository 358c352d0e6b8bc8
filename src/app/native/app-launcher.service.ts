import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Opens another application of the phone by its package id or URL. */
export abstract class AppLauncherNative {
  abstract openApp(url: string): Promise<boolean>;
}

@Injectable()
export class CapacitorAppLauncher extends AppLauncherNative {
  async openApp(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}
