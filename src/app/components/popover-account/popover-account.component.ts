import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { key } from '../../icons/popover-account';
import { ACLogin } from '../../../models/ac-login';
import type { RestResponse } from '../../../models/rest-response';
import { CallRestService } from '../../services/call-rest.service';
import { DialogsService } from '../../services/dialogs.service';
import { EventsService } from '../../services/events.service';
import { ExceptionMannagerService } from '../../services/exception-mannager.service';
import { OverlaysService } from '../../services/overlays.service';
import { QueueViewsService } from '../../services/queue-views.service';
import { StorageMannagerService } from '../../services/storage-mannager.service';
import { syncedCustomer } from '../../account/synced-customer';

export const CONNECTION_MESSAGE = 'Estimado cliente, verifique su conexión a internet e intentelo de nuevo por favor.';

export type AccountAction = 'MODIFICAR_PIN' | 'ACTUALIZAR_INFORMACION' | 'CAMBIAR_USUARIO' | 'CERRAR_SESION';

/** A failure of the phone's store, told apart from a failed request. */
class StoreFailure {
  constructor(readonly cause: unknown) {}
}

/** Data that can be read at all: an object, not a text or nothing. */
const readable = (answer: RestResponse | null | undefined): boolean =>
  !!answer && !!answer.data && typeof answer.data === 'object';

/** The account screen's options; only the password change is offered. */
@Component({
  selector: 'app-popover-account',
  templateUrl: './popover-account.component.html',
  styleUrls: ['./popover-account.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonIcon],
})
export class PopoverAccountComponent {
  private readonly storage = inject(StorageMannagerService);
  private readonly callRest = inject(CallRestService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly overlays = inject(OverlaysService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly events = inject(EventsService);
  private readonly navCtrl = inject(NavController);

  readonly icons = { key };

  parametros1 = new ACLogin();

  constructor() {
    const subscription = this.events.getObservable().subscribe((message) => {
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
          await this.queueViews.cleanQueueViews();
          await this.queueViews.setView('account');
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
        void this.alertClose((yes) => {
          if (yes) void this.logout();
        });
        break;
    }
    await this.dismissTop();
  }

  /** Refresh of the stored customer record. */
  async getData(): Promise<void> {
    if (!(await this.readCredentials().catch(() => false))) return;
    const loading = await this.showLoading();
    let answer: RestResponse;
    try {
      answer = await this.callRest.sincronizarData(this.parametros1.empresa, this.parametros1.ci);
    } catch {
      return this.connectionFailure(loading);
    }
    if (!readable(answer)) return this.connectionFailure(loading);
    const record = syncedCustomer(answer);
    try {
      if (record) {
        const text = JSON.stringify(record);
        await this.storage.setCliente(text);
        this.events.publishData({ event: 'isHereClient', data: text });
      }
    } catch (error) {
      await this.hide(loading);
      return this.funnel.mannageExceptions(error);
    }
    await this.hide(loading);
  }

  /** Asks before the change of user. */
  async showConfirmChangeCuenta(): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'Va a cambiar de cuenta?',
      message: 'Sus datos serán borrados, desea continuar?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', handler: () => void this.changeUser() },
      ],
    });
    await alert.present();
  }

  /** Sends the change of user; an answer with `ci` clears the store. */
  async changeUser(): Promise<void> {
    const loading = await this.showLoading();
    let answer: RestResponse;
    try {
      if (!(await this.readCredentials())) return this.connectionFailure(loading);
      answer = await this.callRest.changeUser(this.parametros1);
    } catch {
      return this.connectionFailure(loading);
    }
    if (!readable(answer)) return this.connectionFailure(loading);
    const ci = (answer.data as { ci?: unknown }).ci;
    try {
      if (typeof ci === 'string' ? ci !== '' : typeof ci === 'number') await this.reset();
    } catch (error) {
      await this.hide(loading);
      return this.funnel.mannageExceptions(error instanceof StoreFailure ? error.cause : error);
    }
    await this.hide(loading);
  }

  /** The sign-out question: true for "Si", false for "No". */
  async alertClose(callback: (yes: boolean) => void): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'Cerrar sesión',
      message: 'Esta seguro que desea proseguir con la operación?',
      buttons: [
        { text: 'No', role: 'cancel', handler: () => callback(false) },
        { text: 'Si', handler: () => callback(true) },
      ],
    });
    await alert.present();
  }

  /** Sign-out: the change of user without a question of its own. */
  logout(): Promise<void> {
    return this.changeUser();
  }

  /** Clears the store and makes the sign-in screen the root. */
  async reset(): Promise<void> {
    try {
      await this.storage.reset();
    } catch (error) {
      throw new StoreFailure(error);
    }
    await this.navCtrl.navigateRoot('signing');
  }

  /** Copies the stored sign-in parameters; false when none are stored or they cannot be read. */
  private async readCredentials(): Promise<boolean> {
    const text = await this.storage.getCredentials();
    if (text === null || text === undefined) return false;
    let stored: Partial<ACLogin> | null;
    try {
      stored = JSON.parse(text) as Partial<ACLogin> | null;
    } catch {
      return false;
    }
    if (!stored || typeof stored !== 'object') return false;
    this.parametros1 = Object.assign(new ACLogin(), {
      ci: stored.ci ?? '',
      empresa: stored.empresa ?? 0,
      password: stored.password ?? '',
      proyecto: stored.proyecto ?? 0,
    });
    return true;
  }

  private async showLoading(): Promise<HTMLIonLoadingElement | null> {
    try {
      const loading = await this.overlays.loading();
      await loading.present();
      return loading;
    } catch {
      return null;
    }
  }

  private async hide(loading: HTMLIonLoadingElement | null): Promise<void> {
    await loading?.dismiss().catch(() => undefined);
  }

  private async connectionFailure(loading: HTMLIonLoadingElement | null): Promise<void> {
    await this.hide(loading);
    await this.dialogs.showAlert1Button(CONNECTION_MESSAGE, 'error', 'Aceptar', () => undefined, true);
  }

  private async dismissTop(): Promise<void> {
    const popovers = await this.overlays.popovers();
    await popovers.dismiss().catch(() => undefined);
  }
}
