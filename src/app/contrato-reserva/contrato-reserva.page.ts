import { Component, OnInit, inject, signal } from '@angular/core';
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
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from '../icons/contrato-reserva';
import type { Cliente } from '../../models/cliente';
import { ContractDetailParams } from '../../models/contract-detail-params';
import type { CuotaContrato } from '../../models/cuota-contrato';
import { ReservationDetailParams } from '../../models/reservation-detail-params';
import type { RestResponse } from '../../models/rest-response';
import type { SapContractRecord } from '../../models/sap-contract-record';
import type { SapReservationRecord } from '../../models/sap-reservation-record';
import { ACCESS_TYPE, countAllPagados, getEstadoContrato, isCancelado, readCliente } from '../../utils/sales-records';
import { AnalyticsService } from '../services/analytics.service';
import { CallApiSapService } from '../services/call-api-sap.service';
import { CallRestService } from '../services/call-rest.service';
import { DialogsService } from '../services/dialogs.service';
import { ExceptionMannagerService } from '../services/exception-mannager.service';
import { OverlaysService } from '../services/overlays.service';
import { QueueViewsService } from '../services/queue-views.service';
import { StorageMannagerService } from '../services/storage-mannager.service';

export const MODE_RESERVAS = 'S001M001';
export const MODE_CONTRATOS = 'S001M002';
export const HIDDEN_RESERVATION = 'E0002';
export const CANCELADO_SIN_PLAN = 'El contrato ha sido cancelado al contado y no tiene plan de pagos.';
export const CONTADO_SIN_PLAN = 'El contrato fue cancelado al contado, no tiene un plan de pagos.';

/** The pull-to-refresh's event: its target is the refresher to end. */
export type RefreshEvent = Pick<Event, 'target'>;

type Segment = 'reserva' | 'contrato';

/** A failure of an answer that came back without the expected list. */
function notAList(what: string, answer: RestResponse): Error & { status: number; url: string } {
  return Object.assign(new Error(`La respuesta de ${what} no es una lista`), { status: answer.status, url: answer.url });
}

@Component({
  selector: 'app-contrato-reserva',
  templateUrl: './contrato-reserva.page.html',
  styleUrl: './contrato-reserva.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class ContratoReservaPage implements OnInit {
  private readonly storage = inject(StorageMannagerService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly callRest = inject(CallRestService);
  private readonly callSap = inject(CallApiSapService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);

  readonly request = signal<Segment>('reserva');
  readonly reservas = signal<SapReservationRecord[]>([]);
  readonly contratos = signal<SapContractRecord[]>([]);
  readonly isReadyR = signal(false);
  readonly isReadyC = signal(false);

  /** A detail is being opened; further taps wait for it. */
  private opening = false;

  /** The first load, under way; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  readonly getEstadoContrato = getEstadoContrato;
  readonly countAllPagados = countAllPagados;

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ngOnInit(): void {
    this.ready = this.init();
  }

  async init(): Promise<void> {
    this.request.set('reserva');
    this.reservas.set([]);
    this.contratos.set([]);
    this.isReadyR.set(false);
    this.isReadyC.set(false);
    await this.underOverlay(async () => {
      this.reservas.set(await this.loadReservasSap());
      this.isReadyR.set(this.reservas().length === 0);
    });
  }

  async loadReservasSap(event?: RefreshEvent): Promise<SapReservationRecord[]> {
    this.reservas.set([]);
    return this.load(event, async (sapId, cliente) => {
      const answer = await this.callSap.reservas(sapId, cliente.nroAgenda, MODE_RESERVAS);
      if (!Array.isArray(answer.data)) throw notAList('reservas', answer);
      return answer.data.filter((r) => r?.stat !== HIDDEN_RESERVATION);
    });
  }

  async loadContratosSap(event?: RefreshEvent): Promise<SapContractRecord[]> {
    this.contratos.set([]);
    return this.load(event, async (sapId, cliente) => {
      const answer = await this.callSap.contratos(sapId, cliente.nroAgenda, MODE_CONTRATOS);
      if (!Array.isArray(answer.data)) throw notAList('contratos', answer);
      return answer.data;
    });
  }

  async updateReservas(event?: RefreshEvent): Promise<void> {
    await this.underOverlay(async () => {
      this.reservas.set(await this.loadReservasSap(event));
      await this.logWithCi('update_list_reservations');
    });
    this.isReadyR.set(this.reservas().length === 0);
  }

  async updateContratos(event?: RefreshEvent): Promise<void> {
    await this.underOverlay(async () => {
      this.contratos.set(await this.loadContratosSap(event));
      await this.logWithCi('update_list_contracts');
    });
    this.isReadyC.set(this.contratos().length === 0);
  }

  segmentChanged(event: Event): Promise<void> {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value !== 'reserva' && value !== 'contrato') return Promise.resolve();
    this.request.set(value);
    return value === 'reserva' ? this.clickSegmentR() : this.clickSegmentC();
  }

  async clickSegmentR(): Promise<void> {
    if (this.reservas().length > 0) return;
    await this.underOverlay(async () => {
      this.reservas.set(await this.loadReservasSap());
    });
    this.isReadyR.set(this.reservas().length === 0);
  }

  async clickSegmentC(): Promise<void> {
    if (this.contratos().length > 0) return;
    await this.underOverlay(async () => {
      this.contratos.set(await this.loadContratosSap());
    });
    this.isReadyC.set(this.contratos().length === 0);
  }

  async viewReserva(reserva: SapReservationRecord): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.queueViews.cleanQueueViews();
      await this.queueViews.setView('contrato-reserva');
      const cliente = await readCliente(this.storage);
      this.analytics.logEvent('view_reservation', {
        ci: String(cliente.nroDocumento ?? ''),
        reservation_number: String(reserva.vbeln ?? ''),
        access_type: ACCESS_TYPE,
      });
      await this.nav.navigateForward(['reserva-detail'], {
        queryParams: { reserva: ReservationDetailParams.encode(reserva) },
      });
    } catch (error) {
      this.funnel.mannageExceptions(error);
    } finally {
      this.opening = false;
    }
  }

  async viewContrato(contrato: SapContractRecord): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.overlays.loading();
      await loading.present();
      const cuotas = await this.getCuotasSap(contrato);
      const all = cuotas.length;
      const cancelled = isCancelado(contrato);
      if (all > 0) {
        await this.queueViews.cleanQueueViews();
        await this.queueViews.setView('contrato-reserva');
        if (!cancelled) {
          const cliente = await readCliente(this.storage);
          this.analytics.logEvent('view_contract', {
            ci: String(cliente.nroDocumento ?? ''),
            contract_number: String(contrato.vbeln ?? ''),
            access_type: ACCESS_TYPE,
          });
        }
        await this.close(loading);
        loading = undefined;
        await this.nav.navigateForward(['contrato-detail'], {
          queryParams: { params: ContractDetailParams.encode(contrato, cuotas) },
        });
      } else {
        await this.close(loading);
        loading = undefined;
        const message = cancelled ? CANCELADO_SIN_PLAN : CONTADO_SIN_PLAN;
        await this.dialogs.showAlert1Button(message, 'info', 'Aceptar', () => undefined, true);
      }
    } catch (error) {
      if (loading) await this.close(loading);
      this.funnel.mannageExceptions(error);
    } finally {
      this.opening = false;
    }
  }

  /** The contract's instalments; an answer without a list is a failure, not "no plan". */
  async getCuotasSap(contrato: SapContractRecord): Promise<CuotaContrato[]> {
    const answer = await this.callSap.cuotas(contrato.vbeln);
    if (!Array.isArray(answer.data)) throw notAList('cuotas', answer);
    return answer.data;
  }

  async goBack(): Promise<void> {
    let root: string | null | undefined;
    try {
      root = await this.storage.getCurrentRoot();
    } catch (error) {
      this.funnel.mannageExceptions(error);
      return;
    }
    if (root) await this.nav.navigateBack(`/${root}`);
  }

  ubicacion(record: { atwrt01: string; atwrt02: string; atwrt03: string }): string {
    return `UV ${record.atwrt01} MZ ${record.atwrt02} LT ${record.atwrt03}`;
  }

  /** One load: the SAP id asked anew, the stored customer, then the list; a failure gives the empty list. */
  private async load<T>(event: RefreshEvent | undefined, fetch: (sapId: string | number, cliente: Cliente) => Promise<T[]>): Promise<T[]> {
    let list: T[];
    try {
      const empresa = (await this.storage.getEmpresa()) ?? '';
      const sap = await this.callRest.getSapId(empresa);
      const sapId = sap.data && typeof sap.data === 'object' ? sap.data.sapId : undefined;
      if (sapId === undefined || sapId === null || sapId === '') {
        throw Object.assign(new Error('Sin id SAP de la empresa'), { status: sap.status, url: sap.url });
      }
      const cliente = await readCliente(this.storage);
      list = await fetch(sapId, cliente);
    } catch (error) {
      this.endRefresh(event);
      this.funnel.mannageExceptions(error);
      return [];
    }
    this.endRefresh(event);
    return list;
  }

  private endRefresh(event: RefreshEvent | undefined): void {
    if (!event) return;
    const refresher = event.target as Partial<HTMLIonRefresherElement> | null;
    refresher?.complete?.().catch(() => undefined);
  }

  /** A list event with `ci` from the stored customer; one that cannot read it still goes, without `ci`. */
  private async logWithCi(name: 'update_list_reservations' | 'update_list_contracts'): Promise<void> {
    let ci = '';
    try {
      ci = String((await readCliente(this.storage)).nroDocumento ?? '');
    } catch {
      // The load has already reported the failure.
    }
    this.analytics.logEvent(name, { ci, access_type: ACCESS_TYPE });
  }

  private async underOverlay(work: () => Promise<void>): Promise<void> {
    const loading = await this.overlays.loading().catch(() => undefined);
    await loading?.present();
    try {
      await work();
    } finally {
      if (loading) await this.close(loading);
    }
  }

  private async close(loading: HTMLIonLoadingElement): Promise<void> {
    await loading.dismiss().catch(() => undefined);
  }
}
