import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack, call, ellipsisVertical, location, mail, person } from 'ionicons/icons';
import { ACLogin } from '../../models/ac-login';
import { Cliente } from '../../models/cliente';
import { AnalyticsService } from '../services/analytics.service';
import { CallRestService } from '../services/call-rest.service';
import { ExceptionMannagerService, describeFailure } from '../services/exception-mannager.service';
import { OverlaysService } from '../services/overlays.service';
import { StorageMannagerService } from '../services/storage-mannager.service';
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
  private readonly storage = inject(StorageMannagerService);
  private readonly callRest = inject(CallRestService);
  private readonly overlays = inject(OverlaysService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);

  readonly icons = { arrowBack, call, ellipsisVertical, location, mail, person };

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

  /** Reads and parses the stored customer record into `cliente`. */
  async load(): Promise<void> {
    const text = await this.storage.getCliente();
    if (text === null || text === undefined) return;
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) this.cliente.set(parsed as Partial<Cliente>);
  }

  async goBack(): Promise<void> {
    const root = await this.storage.getCurrentRoot().catch(() => null);
    if (root) await this.navCtrl.navigateBack(root);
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
    let loading: HTMLIonLoadingElement | null = null;
    try {
      loading = await this.overlays.loading();
      await loading.present();
      const text = await this.storage.getCredentials();
      if (text === null || text === undefined) throw new Error('No hay credenciales guardadas');
      const credentials = JSON.parse(text) as Partial<ACLogin> | null;
      if (!credentials || typeof credentials !== 'object') throw new Error('Credenciales ilegibles');
      const answer = await this.callRest.sincronizarData(credentials.empresa ?? '', credentials.ci ?? '');
      const record = syncedCustomer(answer);
      if (record) {
        this.analytics.logEvent('update_user_data', { ci: String(record['nroDocumento']) });
        await this.storage.setCliente(JSON.stringify(record));
        await this.load();
      }
      await this.finish(loading, refresher);
    } catch (error) {
      await this.finish(loading, refresher);
      this.funnel.mannageExceptions(error);
    }
  }

  /** Not offered by any control: ends the session and shows the sign-in screen. */
  async logout(): Promise<void> {
    await this.storage.setSession('false');
    await this.storage.setCurrentRoot('signing');
    await this.navCtrl.navigateRoot('signing');
  }

  /** Not offered by any control. */
  async signin(): Promise<void> {
    await this.navCtrl.navigateForward('signing');
  }

  private async finish(loading: HTMLIonLoadingElement | null, refresher: RefresherTarget | null): Promise<void> {
    await loading?.dismiss().catch(() => undefined);
    try {
      refresher?.complete?.();
    } catch {
      // The gesture is over either way.
    }
  }
}
