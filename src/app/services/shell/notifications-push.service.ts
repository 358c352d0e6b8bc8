import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { describeFailure } from '../../../utils/describe-failure';
import { LocalNotificationsNative } from '../../native/local-notifications.service';
import { PushNative } from '../../native/push.service';
import { CallRestService } from '../api/call-rest.service';
import { SessionStore, unreadableAsNull } from '../session/session-store.service';

/** How long `getTocken` waits for a token before it settles for none. */
export const TOKEN_WAIT_MS = 10000;
/** The pause before a tapped push opens the inbox. */
export const PUSH_TAP_DELAY_MS = 6000;

/** What every instance of the push service shares: listeners go in once per app. */
@Injectable({ providedIn: 'root' })
export class PushListeners {
  registration = false;
  taps = false;
  received = false;
  readonly tokenWaiters: ((token: string) => void)[] = [];
}

/**
 * Push registration and notifications: keeps the registration token under
 * `tockenFcm` and hands it, with stored credentials that hold a password, to
 * the security API; shows foreground pushes as local notifications; a tap
 * opens the inbox while a session is stored.
 */
@Injectable({ providedIn: 'root' })
export class NotificationsPushService {
  private readonly push = inject(PushNative);
  private readonly local = inject(LocalNotificationsNative);
  private readonly session = inject(SessionStore);
  private readonly callRest = inject(CallRestService);
  private readonly router = inject(Router);
  private readonly shared = inject(PushListeners);

  /** Asks for permission and registers once granted; does not wait for the answer. */
  requestPermissions(): void {
    void this.push
      .requestPermission()
      .then((permission) => (permission === 'granted' ? this.push.register() : undefined))
      .catch((error) => console.error('Permiso de notificaciones fallido', describeFailure(error)));
  }

  /** The next registration token, or the empty text when none comes within 10 s. */
  getTocken(): Promise<string> {
    return new Promise<string>((resolve) => {
      if (!this.push.supported) {
        resolve('');
        return;
      }
      let settled = false;
      const finish = (token: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(token ?? '');
      };
      const timer = setTimeout(() => finish(''), TOKEN_WAIT_MS);
      this.shared.tokenWaiters.push(finish);
      this.addListeners();
      this.push.register().catch(() => finish(''));
    });
  }

  registration(): void {
    if (this.shared.registration) return;
    this.shared.registration = true;
    this.push.onRegistration((token) => {
      this.settleWaiters(token);
      this.onToken(token).catch((error) => console.error('Token de notificaciones no guardado', describeFailure(error)));
    });
    this.push.onRegistrationError((error) => {
      console.error('Registro de notificaciones fallido', describeFailure(error));
      this.settleWaiters('');
    });
  }

  addListeners(): void {
    this.registration();
    this.pushNotificationActionPerformed();
    this.pushNotificationReceived();
  }

  init(): void {
    this.requestPermissions();
    this.registration();
  }

  pushNotificationReceived(): void {
    if (this.shared.received) return;
    this.shared.received = true;
    this.push.onPushReceived(({ title, body }) => {
      this.local.schedule({ id: 1, title, body }).catch((error) => console.error('Notificación local fallida', describeFailure(error)));
    });
  }

  pushNotificationActionPerformed(): void {
    if (this.shared.taps) return;
    this.shared.taps = true;
    this.push.onPushTapped(() => {
      setTimeout(() => this.openInboxIfSignedIn(false), PUSH_TAP_DELAY_MS);
    });
    this.local.onTap(() => this.openInboxIfSignedIn(true));
  }

  /** Opens the inbox while a session is stored; `unlessShown` leaves an inbox already shown as it is. */
  private openInboxIfSignedIn(unlessShown: boolean): void {
    this.session
      .isSet('session')
      .catch(() => false)
      .then((signedIn) => {
        if (!signedIn) return;
        if (unlessShown && this.router.url.toUpperCase().includes('MENSAJES')) return;
        return this.router.navigateByUrl('/mensajes');
      })
      .catch((error) => console.error('Bandeja de mensajes no abierta', describeFailure(error)));
  }

  private settleWaiters(token: string): void {
    for (const waiter of this.shared.tokenWaiters.splice(0)) waiter(token);
  }

  /** Stores a new token and hands it to the security API with credentials that hold a password. */
  protected async onToken(token: string): Promise<void> {
    if (!token) return;
    await this.session.write('tockenFcm', token);
    const record = await unreadableAsNull(this.session.credentials());
    if (!record?.password) return;
    record.tokenFCM = token;
    await this.callRest.recuperarTokenFCM(record).catch(() => undefined);
  }
}
