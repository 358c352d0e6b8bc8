import '../screen-common';
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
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
import { NavController } from '@ionic/angular/nav-controller';
import type { Cliente } from '../../models/cliente';
import type { SapContractRecord } from '../../models/sap-contract-record';
import { isVigente, notVigenteMessage, simulatorMode } from '../../utils/early-payment';
import { recordsWith, textOf } from '../../utils/records';
import { getEstadoContrato } from '../../utils/sales-records';
import { readList } from '../../utils/verdict';
import { calculator, chevronBack } from '../icons/ui-simulator';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallApiSapService } from '../services/api/call-api-sap.service';
import { CompanyService } from '../services/session/company.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService, describeFailure } from '../services/ui/exception-mannager.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { OverlaysService } from '../services/ui/overlays.service';
import { screenBackHandler } from '../services/ui/screen-back-handler';
import { SessionStore, unreadableAsNull } from '../services/session/session-store.service';

export const SELECCIONE = 'Seleccione el contrato a simular';
export const SIN_CONTRATOS = 'No se encontraron contratos disponibles';

/** The list mode of each simulator. */
export const LIST_MODES = { 0: 'S001M005', 1: 'S001M006' } as const;

const TITLES = { 0: 'Simulador pago ant. total', 1: 'Simulador pago ant. cuotas' } as const;
const ACCESS_TYPES = { 0: 'Simulaciones pago anticipado total', 1: 'Simulaciones pago anticipado de cuotas' } as const;

/** The contracts of an early-payment simulator; a tap opens its simulation. */
@Component({
  selector: 'app-ui-simulator',
  templateUrl: './ui-simulator.page.html',
  styleUrl: './ui-simulator.page.css',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonRefresher,
    IonRefresherContent,
  ],
})
export class UiSimulatorPage {
  private readonly session = inject(SessionStore);
  private readonly company = inject(CompanyService);
  private readonly callSap = inject(CallApiSapService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  private readonly lock = navigationLock();
  /** One handler while the screen is on the stack, also under the simulation pushed over it. */
  private readonly backHandler = screenBackHandler(() => this.dismiss());

  /** The route parameter as received. */
  readonly param = inject(ActivatedRoute).snapshot.paramMap.get('param') ?? '';
  readonly mode = simulatorMode(this.param);
  readonly title = TITLES[this.mode];

  protected readonly contratos = signal<SapContractRecord[]>([]);
  protected readonly vacia = signal(false);
  protected readonly seleccione = SELECCIONE;
  protected readonly sinContratos = SIN_CONTRATOS;
  protected readonly estado = (contract: SapContractRecord) => getEstadoContrato({ statDesc: textOf(contract.statDesc) });

  private cliente: Partial<Cliente> | null = null;
  /** The load under way; tests wait for it. */
  loading: Promise<void> = Promise.resolve();

  protected readonly icons = { chevronBack, calculator };

  ionViewWillEnter(): void {
    this.backHandler.install();
    this.vacia.set(false);
    this.contratos.set([]);
    this.loading = this.readCustomer().then(() => this.load());
  }

  /** Pull-to-refresh: released at once; the load shows its own overlay. */
  protected updateContratos(event: Event): void {
    void (event.target as HTMLIonRefresherElement | null)?.complete();
    this.loading = this.readCustomer().then(() => this.load());
  }

  /**
   * The contracts of this simulator's list mode, whatever their status. Data
   * that is not a list leaves the list empty and shows neither line; a request
   * that fails does so too in the payoff mode, unreported, and goes to the
   * error funnel in the instalments mode.
   */
  async load(): Promise<void> {
    if (!this.cliente) return;
    const failure = await this.overlays.withLoading(undefined, async () => {
      this.contratos.set([]);
      try {
        const sapId = await this.company.sapId(await this.session.company());
        const answer = await this.callSap.contratos(sapId, textOf(this.cliente?.nroAgenda), LIST_MODES[this.mode]);
        const list = readList<SapContractRecord>(answer);
        const kept = list === null ? null : recordsWith(list, 'vbeln');
        this.contratos.set(kept ?? []);
        this.vacia.set(kept?.length === 0);
        return null;
      } catch (error) {
        this.vacia.set(false);
        return { error };
      }
    });
    if (!failure) return;
    if (this.mode === 1) this.funnel.mannageExceptions(failure.error);
    else console.warn('Contratos no recibidos', describeFailure(failure.error));
  }

  /** A tap on a contract: its simulation; the instalments simulator takes only current contracts. */
  goSimulate(contract: SapContractRecord): Promise<boolean> {
    return this.lock.run(async () => {
      await this.readCustomer();
      if (this.mode === 1 && !isVigente(contract)) {
        await this.dialogs.showAlert1Button(notVigenteMessage(contract), 'error', 'CERRAR', () => undefined, true);
        return;
      }
      this.analytics.logEvent('view_contract', {
        ci: textOf(this.cliente?.nroDocumento),
        contract_number: textOf(contract.vbeln),
        access_type: ACCESS_TYPES[this.mode],
      });
      await this.open(contract);
    });
  }

  /** Asks before the total-payoff simulation; nothing invokes it. */
  async alertGoSimulate(contract: SapContractRecord): Promise<void> {
    await this.dialogs.showAlert2Button('Desea simular el pago total para el contrato', 'info', 'Aceptar', 'Cancelar', (ok) => void (ok && this.open(contract)), false);
  }

  /** The header's back button and the hardware back button: the main menu as the root. */
  dismiss(): Promise<boolean> {
    return this.lock.run(async () => {
      try {
        await this.session.setCurrentRoot('principal');
      } catch (error) {
        this.funnel.mannageExceptions(error);
        return;
      }
      await this.nav.navigateRoot('principal');
    });
  }

  private async open(contract: SapContractRecord): Promise<void> {
    await this.nav.navigateForward('ui-simulator-cpat', { queryParams: { item: JSON.stringify(contract), param: this.param } });
  }

  private async readCustomer(): Promise<void> {
    this.cliente = await unreadableAsNull(this.session.customer()).catch(() => null);
  }
}
