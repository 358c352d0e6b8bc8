import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushMessage {
  title: string;
  body: string;
}

/**
 * Push messages with FCM registration tokens. In the browser nothing can
 * reach the push service: permission is never granted and no token comes.
 */
export abstract class PushNative {
  /** Whether a registration token can come at all on this platform. */
  abstract readonly supported: boolean;
  abstract requestPermission(): Promise<PushPermission>;
  /** Asks for a registration token; it arrives through the registration listeners. */
  abstract register(): Promise<void>;
  abstract onRegistration(listener: (token: string) => void): void;
  abstract onRegistrationError(listener: (error: unknown) => void): void;
  /** A push that arrives while the app is in the foreground. */
  abstract onPushReceived(listener: (message: PushMessage) => void): void;
  /** The customer tapped a push notification. */
  abstract onPushTapped(listener: () => void): void;
}

@Injectable()
export class CapacitorPush extends PushNative {
  readonly supported = Capacitor.isNativePlatform();
  private readonly registrationListeners: ((token: string) => void)[] = [];
  private readonly errorListeners: ((error: unknown) => void)[] = [];
  private refreshWatched = false;

  async requestPermission(): Promise<PushPermission> {
    if (!this.supported) return 'denied';
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async register(): Promise<void> {
    if (!this.supported) return;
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

  onPushReceived(listener: (message: PushMessage) => void): void {
    if (!this.supported) return;
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listener({ title: notification.title ?? '', body: notification.body ?? '' }),
    );
  }

  onPushTapped(listener: () => void): void {
    if (!this.supported) return;
    void FirebaseMessaging.addListener('notificationActionPerformed', () => listener());
  }

  private emit(token: string): void {
    for (const listener of this.registrationListeners) listener(token);
  }
}
