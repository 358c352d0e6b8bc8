/*
 * Asks for push permission, registers with the platform once it is granted, and stores the token
 * that arrives through a listener. Failures of either step are logged and not passed to the
 * caller.
 */
import { Injectable, inject } from '@angular/core';
import { PushNative } from '../native/push.service';
import { describeFailure } from './exception-mannager.service';
import { StorageMannagerService } from './storage-mannager.service';

/** Push registration: keeps the phone's registration token under `tockenFcm`. */
@Injectable({ providedIn: 'root' })
export class NotificationsPushService {
  private readonly push = inject(PushNative);
  private readonly storage = inject(StorageMannagerService);

  /** Asks for permission and registers once granted; does not wait for the answer. */
  requestPermissions(): void {
    void this.push
      .requestPermission()
      .then((permission) => (permission === 'granted' ? this.push.register() : undefined))
      .catch((error) => console.error('Permiso de notificaciones fallido', describeFailure(error)));
  }

  registration(): void {
    this.push.onRegistration((token) => void this.onToken(token));
    this.push.onRegistrationError((error) => console.error('Registro de notificaciones fallido', describeFailure(error)));
  }

  init(): void {
    // Registration runs in a later promise step, so the listeners below are requested before it
    // even though this call comes first.
    this.requestPermissions();
    this.registration();
  }

  protected async onToken(token: string): Promise<void> {
    // An empty token must not overwrite the stored one.
    if (!token) return;
    await this.storage.setTockenFcm(token);
  }
}
