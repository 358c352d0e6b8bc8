/*
 * Runs the account options from a popover: password change, customer refresh, change of user and
 * sign-out. An action code enters through close, which starts the matching action and then
 * dismisses the popover; apart from the password change, the actions continue in the background
 * after that. Network work runs under a loading overlay, and its result is a follow-up function
 * that shows a message once the overlay is gone, or undefined when there is nothing to show.
 * Credentials and the customer record come from the session store, while the exit service holds
 * the steps for leaving an account. The component also closes when the event bus carries the bare
 * text close-pop-over.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonIcon } from '../icon/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { key } from '../../icons/popover-account';
import type { RestResponse } from '../../../models/rest-response';
import { CallRestService } from '../../services/api/call-rest.service';
import { DialogsService } from '../../services/ui/dialogs.service';
import { EventsService } from '../../services/shell/events.service';
import { ExceptionMannagerService } from '../../services/ui/exception-mannager.service';
import { OverlaysService } from '../../services/ui/overlays.service';
import { QueueViewsService } from '../../services/session/queue-views.service';
import { underLoading } from '../../services/ui/screen-steps';
import { SessionExitService } from '../../services/flows/session-exit.service';
import { SessionStore } from '../../services/session/session-store.service';
import { isRecord } from '../../../utils/records';
import { syncedCustomer } from '../../../utils/synced-customer';
import { ACCOUNT_CONNECTION_MESSAGE } from '../../../utils/texts';

/**
 * The codes that close acts on. Its parameter also admits string, so a code outside this list
 * still compiles, matches no case and just closes the popover.
 */
export type AccountAction = 'MODIFICAR_PIN' | 'ACTUALIZAR_INFORMACION' | 'CAMBIAR_USUARIO' | 'CERRAR_SESION';

/** The account screen's options; only the password change is offered. */
@Component({
  selector: 'app-popover-account',
  templateUrl: './popover-account.component.html',
  styleUrls: ['./popover-account.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonIcon],
})
export class PopoverAccountComponent {
  private readonly session = inject(SessionStore);
  private readonly exit = inject(SessionExitService);
  private readonly callRest = inject(CallRestService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly overlays = inject(OverlaysService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly events = inject(EventsService);
  private readonly navCtrl = inject(NavController);

  /**
   * A template can read members of its class but not the module's imports, so the icon is exposed
   * through a field.
   */
  protected readonly icons = { key };

  constructor() {
    const subscription = this.events.getObservable().subscribe((message) => {
      // Strict comparison with a string: an object message whose event has this name is ignored.
      if (message === 'close-pop-over') void this.dismissTop();
    });
    // A popover that is gone closes nothing else.
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** Runs the action of the code, then closes the popover. */
  async close(code: AccountAction | string): Promise<void> {
    switch (code) {
      case 'MODIFICAR_PIN':
        try {
          // Emptying comes before adding, so that account is the single entry left. Both writes
          // finish before the navigation starts, and a failed write skips it.
          await this.queueViews.cleanQueueViews();
          await this.queueViews.setView('account');
          // Not awaited, so the popover closes while the new screen is still opening.
          void this.navCtrl.navigateForward('password/true');
        } catch (error) {
          this.funnel.mannageExceptions(error);
        }
        break;
      case 'ACTUALIZAR_INFORMACION':
        void this.getData();
        break;
      case 'CAMBIAR_USUARIO':
        void this.showConfirmChangeCuenta();
        break;
      case 'CERRAR_SESION':
        // The callback runs when a button is pressed, by which time the popover may already be
        // closed.
        void this.alertClose((yes) => {
          if (yes) void this.logout();
        });
        break;
    }
    // Reached from each case, from unknown codes and after a caught error, so the popover does not
    // stay open.
    await this.dismissTop();
  }

  /** Refresh of the stored customer record. */
  async getData(): Promise<void> {
    // A store that cannot be read is treated like one without credentials: the refresh ends before
    // an overlay opens.
    const credentials = await this.session.credentials().catch(() => null);
    if (!credentials) return;
    await underLoading(this.overlays, async () => {
      let answer: RestResponse;
      try {
        answer = await this.callRest.sincronizarData(credentials.empresa, credentials.ci);
      } catch {
        // Returned, not called: the overlay has to close before the dialog appears.
        return () => this.connectionFailure();
      }
      // Separates two kinds of unusable answer. Text such as an HTML page is reported as a
      // connection failure, while an object with an empty nroDocumento passes this check, gives no
      // customer below and ends silently.
      if (!isRecord(answer.data)) return () => this.connectionFailure();
      const record = syncedCustomer(answer);
      if (!record) return undefined;
      try {
        // Stored before it is published, so listeners are not told of a record that could not be
        // saved.
        await this.session.setCustomer(record);
      } catch (error) {
        return () => this.funnel.mannageExceptions(error);
      }
      this.events.publishData({ event: 'isHereClient', data: JSON.stringify(record) });
      return undefined;
    });
  }

  /** Asks before the change of user. */
  async showConfirmChangeCuenta(): Promise<void> {
    // The wrapper object matters: awaiting a promise of a promise would wait for the customer's
    // decision too, whereas this returns with the decision still pending.
    const { answer } = await this.exit.askChangeOfUser();
    void answer.then((accepted) => (accepted ? this.changeUser() : undefined));
  }

  /** Sends the change of user; an answer with `ci` clears the store. */
  changeUser(): Promise<void> {
    return underLoading(this.overlays, async () => {
      // Three outcomes: failed leads to the connection message, kept leaves everything as it is,
      // and the remaining one goes on to clear the store.
      const outcome = await this.exit.changeUser();
      if (outcome.kind === 'failed') return () => this.connectionFailure();
      if (outcome.kind === 'kept') return undefined;
      try {
        // Clearing precedes navigation, so the sign-in screen does not open over data that could
        // not be removed.
        await this.exit.clear();
      } catch (error) {
        return () => this.funnel.mannageExceptions(error);
      }
      // Awaited so that the overlay stays up until the sign-in screen is in place.
      await this.navCtrl.navigateRoot('signing');
      return undefined;
    });
  }

  /** The sign-out question: true for "Si", false for "No". */
  async alertClose(callback: (yes: boolean) => void): Promise<void> {
    // Resolves without waiting for an answer; the decision arrives through the callback alone.
    await this.overlays.alert({
      header: 'Cerrar sesión',
      message: 'Esta seguro que desea proseguir con la operación?',
      buttons: [
        { text: 'No', role: 'cancel', handler: () => callback(false) },
        { text: 'Si', handler: () => callback(true) },
      ],
    });
  }

  /** Sign-out: the change of user without a question of its own. */
  logout(): Promise<void> {
    return this.changeUser();
  }

  /** Clears the store and makes the sign-in screen the root. */
  async reset(): Promise<void> {
    // Errors are not caught here: a failed clear skips the navigation and rejects to the caller.
    await this.exit.clear();
    await this.navCtrl.navigateRoot('signing');
  }

  /**
   * Gives the failure paths one shared dialog. Callers hand it over as a follow-up, and its button
   * has nothing more to do.
   */
  private connectionFailure(): Promise<void> {
    return this.dialogs.showAlert1Button(ACCOUNT_CONNECTION_MESSAGE, 'error', 'Aceptar', () => undefined, true);
  }

  /**
   * Dismisses without naming a popover, which in Ionic means the topmost one. The rejection Ionic
   * gives when none is open is swallowed, so closing twice does no harm.
   */
  private async dismissTop(): Promise<void> {
    const popovers = await this.overlays.popovers();
    await popovers.dismiss().catch(() => undefined);
  }
}
