import { Injectable } from '@angular/core';
import { PushMessage, PushNative, PushPermission } from './push.service';

/** Push in a browser: nothing reaches the push service, permission is never granted and no token comes. */
@Injectable()
export class WebPush extends PushNative {
  readonly supported = false;

  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async register(): Promise<void> {}
  onRegistration(_listener: (token: string) => void): void {}
  onRegistrationError(_listener: (error: unknown) => void): void {}
  onPushReceived(_listener: (message: PushMessage) => void): void {}
  onPushTapped(_listener: () => void): void {}
}
