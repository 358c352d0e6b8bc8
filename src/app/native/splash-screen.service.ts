/*
 * Shows the splash screen with automatic hiding turned off, so it stays up until hide is called.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

export abstract class SplashScreenNative {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorSplashScreen extends SplashScreenNative {
  async show(): Promise<void> {
    await SplashScreen.show({ autoHide: false });
  }
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
