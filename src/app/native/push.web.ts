import { Injectable } from '@angular/core';
import { PushNative, PushPermission } from './push.service';

/** Push in a browser: nothing reaches the push service, permission is never granted and no token comes. */
@Injectable()
export class WebPush extends PushNative {
  readonly supported = false;

  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async register(): Promise<void> {}
  // Listeners are dropped: no event ever comes.
  onRegistration(): void {}
  onRegistrationError(): void {}
  onPushReceived(): void {}
  onPushTapped(): void {}
}
