/*
 * Passes Firebase's registration tokens on to listeners instead of returning them. A token from
 * getToken and one from a later refresh both go through emit, which reaches only the listeners
 * present at that moment, so add them before calling register.
 */
import { Injectable } from '@angular/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { PushMessage, PushNative, PushPermission } from './push.service';

/** Push on a phone: Firebase Cloud Messaging. */
@Injectable()
export class CapacitorPush extends PushNative {
  readonly supported = true;
  private readonly registrationListeners: ((token: string) => void)[] = [];
  private readonly errorListeners: ((error: unknown) => void)[] = [];
  private refreshWatched = false;

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    // Any other answer, such as 'prompt-with-rationale', counts as 'prompt': the customer has not
    // decided yet.
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async register(): Promise<void> {
    if (!this.refreshWatched) {
      // Set before the await, so a second register that overlaps this one adds no second listener,
      // which would deliver each refreshed token twice.
      this.refreshWatched = true;
      await FirebaseMessaging.addListener('tokenReceived', ({ token }) => this.emit(token));
    }
    try {
      const { token } = await FirebaseMessaging.getToken();
      this.emit(token);
    } catch (error) {
      // A failed getToken does not reject register; the error listeners are the only way to learn
      // of it.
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
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listener({ title: notification.title ?? '', body: notification.body ?? '' }),
    );
  }

  onPushTapped(listener: () => void): void {
    void FirebaseMessaging.addListener('notificationActionPerformed', () => listener());
  }

  private emit(token: string): void {
    for (const listener of this.registrationListeners) listener(token);
  }
}
