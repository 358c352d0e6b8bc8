import '../screen-common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack, call, ellipsisVertical, location, mail, person } from '../icons/account';
import { Cliente } from '../../models/cliente';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallRestService } from '../services/api/call-rest.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { SessionStore } from '../services/session/session-store.service';
import { backToStoredRoot } from '../services/ui/stored-root';
import { describeFailure } from '../../utils/describe-failure';
import { syncedCustomer } from '../../utils/synced-customer';
import { PopoverAccountComponent } from '../components/popover-account/popover-account.component';

/** The pull-to-refresh gesture's element, ended once the refresh is over. */
interface RefresherTarget {
  complete(): unknown;
}

/** The signed-in customer's data as the phone keeps it, refreshed on a pull. */
@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrls: ['./account.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class AccountPage {
  private readonly session = inject(SessionStore);
  private readonly callRest = inject(CallRestService);
  private readonly overlays = inject(OverlaysService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);

  protected readonly icons = { arrowBack, call, ellipsisVertical, location, mail, person };

  /** The record shown; blank until the stored one is read. */
  readonly cliente = signal<Partial<Cliente>>(new Cliente());

  /** The first read of the stored record, for tests. */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.load().catch((error) => {
      // An unreadable record leaves the blank one shown.
      console.error('Datos del cliente no leídos', describeFailure(error));
    });
  }

  /** Reads the stored customer record into `cliente`. */
  async load(): Promise<void> {
    const stored = await this.session.customer();
    if (stored) this.cliente.set(stored as Partial<Cliente>);
  }

  async goBack(): Promise<void> {
    // With none stored the arrow does nothing.
    await backToStoredRoot(this.session, { fallback: null, unreadable: 'as-none', open: (root) => this.navCtrl.navigateBack(root) });
  }

  async popoverMenu(event: Event): Promise<void> {
    const popovers = await this.overlays.popovers();
    const popover = await popovers.create({
      component: PopoverAccountComponent,
      event,
      translucent: true,
      // Ionic marks the host aria-modal without a role: name it as the dialog it is.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Opciones' },
    });
    await popover.present();
  }

  /** Pull-to-refresh: asks the security API for the customer and stores a good answer. */
  async syncronizeData(event: Event | { target: RefresherTarget }): Promise<void> {
    const refresher = event.target as unknown as RefresherTarget | null;
    try {
      await this.overlays.withLoading(undefined, async () => {
        const credentials = await this.session.credentials();
        if (credentials === null) throw new Error('No hay credenciales guardadas');
        const record = syncedCustomer(await this.callRest.sincronizarData(credentials.empresa, credentials.ci));
        if (!record) return;
        this.analytics.logEvent('update_user_data', { ci: String(record['nroDocumento']) });
        await this.session.setCustomer(record);
        await this.load();
      });
    } catch (error) {
      this.endGesture(refresher);
      this.funnel.mannageExceptions(error);
      return;
    }
    this.endGesture(refresher);
  }

  /** Not offered by any control: ends the session and shows the sign-in screen. */
  async logout(): Promise<void> {
    await this.session.write('session', false);
    await this.session.setCurrentRoot('signing');
    await this.navCtrl.navigateRoot('signing');
  }

  /** Not offered by any control. */
  async signin(): Promise<void> {
    await this.navCtrl.navigateForward('signing');
  }

  private endGesture(refresher: RefresherTarget | null): void {
    try {
      refresher?.complete?.();
    } catch {
      // The gesture is over either way.
    }
  }
}
