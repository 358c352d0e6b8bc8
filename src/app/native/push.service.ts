import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';

export type PushPermission = 'granted' | 'denied' | 'prompt';

/**
 * Push messages with FCM registration tokens. In the browser nothing can
 * reach the push service: permission is never granted and no token comes.
 */
export abstract class PushNative {
  abstract requestPermission(): Promise<PushPermission>;
  /** Asks for a registration token; it arrives through the registration listeners. */
  abstract register(): Promise<void>;
  abstract onRegistration(listener: (token: string) => void): void;
  abstract onRegistrationError(listener: (error: unknown) => void): void;
}

@Injectable()
export class CapacitorPush extends PushNative {
  private readonly native = Capacitor.isNativePlatform();
  private readonly registrationListeners: ((token: string) => void)[] = [];
  private readonly errorListeners: ((error: unknown) => void)[] = [];
  private refreshWatched = false;

  async requestPermission(): Promise<PushPermission> {
    if (!this.native) return 'denied';
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async register(): Promise<void> {
    if (!this.native) return;
    if (!this.refreshWatched) {
      this.refreshWatched = true;
      await FirebaseMessaging.addListener('tokenReceived', ({ token }) => this.emit(token));
    }
    try {
      const { token } = await FirebaseMessaging.getToken();
      this.emit(token);
    } catch (error) {
      for (const listener of this.errorListeners) listener(error);
    }
  }

  onRegistration(listener: (token: string) => void): void {
    this.registrationListeners.push(listener);
  }

  onRegistrationError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }

  private emit(token: string): void {
    for (const listener of this.registrationListeners) listener(token);
  }
}
