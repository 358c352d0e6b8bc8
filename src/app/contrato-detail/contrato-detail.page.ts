import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline, receiptOutline } from '../icons/contrato-detail';
import { ContractDetailParams } from '../../models/contract-detail-params';
import type { CuotaContrato } from '../../models/cuota-contrato';
import { SapContractRecord } from '../../models/sap-contract-record';
import {
  ACCESS_TYPE,
  countAllPagados,
  cuotasDeTransaccion,
  formatFecha,
  formatMoney,
  getEstadoContrato,
  isPagada,
  isVencida,
  readCliente,
  SIN_RECIBO,
  sinTransaccion,
  sortByFplt,
  toAmount,
} from '../../utils/sales-records';
import { AnalyticsService } from '../services/analytics.service';
import { DialogsService } from '../services/dialogs.service';
import { ExceptionMannagerService, describeFailure } from '../services/exception-mannager.service';
import { OverlaysService } from '../services/overlays.service';
import { QueueViewsService, routeBack } from '../services/queue-views.service';
import { StorageMannagerService } from '../services/storage-mannager.service';

export const PARAMS_ILEGIBLES = 'No se pudo mostrar la información del contrato, intentelo de nuevo por favor.';
export const ROW_OVERDUE = 'row-atrasada';
export const ROW_NORMAL = 'row-normal';

@Component({
  selector: 'app-contrato-detail',
  templateUrl: './contrato-detail.page.html',
  styleUrl: './contrato-detail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class ContratoDetailPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly storage = inject(StorageMannagerService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);

  readonly contrato = signal<SapContractRecord | null>(null);
  readonly cuotas = signal<CuotaContrato[]>([]);
  readonly cuotasPendientes = signal<CuotaContrato[]>([]);
  readonly cuotasPagadas = signal<CuotaContrato[]>([]);
  readonly request = signal<'pn' | 'pg'>('pn');

  /** A receipt is being opened; a second tap waits for it. */
  private opening = false;

  /** The load, under way; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  readonly getFecha = formatFecha;
  readonly countAllPagados = countAllPagados;

  constructor() {
    addIcons({ chevronBackOutline, receiptOutline });
  }

  ngOnInit(): void {
    this.ready = this.init();
  }

  async init(): Promise<void> {
    this.contrato.set(null);
    this.cuotas.set([]);
    this.cuotasPendientes.set([]);
    this.cuotasPagadas.set([]);
    const loading = await this.overlays.loading().catch(() => undefined);
    await loading?.present();
    let unreadable = false;
    try {
      await this.queueViews.setView('contrato-detail');
      try {
        const { contrato, cuotas } = ContractDetailParams.decode(this.route.snapshot.queryParamMap.get('params') ?? '');
        this.contrato.set(contrato);
        this.cuotas.set(cuotas);
        this.fillLists();
      } catch {
        // The text may carry record data: nothing of it is logged.
        console.error('Parámetros del contrato ilegibles');
        unreadable = true;
      }
    } catch (error) {
      this.funnel.mannageExceptions(error);
    } finally {
      await loading?.dismiss().catch(() => undefined);
    }
    if (unreadable) await this.dialogs.showAlert1Button(PARAMS_ILEGIBLES, 'error', 'Aceptar', () => undefined, true);
  }

  fillLists(): void {
    const pagadas: CuotaContrato[] = [];
    const pendientes: CuotaContrato[] = [];
    for (const cuota of this.cuotas()) (isPagada(cuota) ? pagadas : pendientes).push(cuota);
    this.cuotasPagadas.set(pagadas);
    this.cuotasPendientes.set(pendientes);
    if (pagadas.length) this.orderPagadas();
    if (pendientes.length) this.orderPendientes();
  }

  orderPagadas(): void {
    this.cuotasPagadas.set(sortByFplt(this.cuotasPagadas()));
  }

  orderPendientes(): void {
    this.cuotasPendientes.set(sortByFplt(this.cuotasPendientes()));
  }

  segmentChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'pn' || value === 'pg') this.request.set(value);
  }

  getEstado(contrato: SapContractRecord | null): string {
    return getEstadoContrato(contrato);
  }

  getPagos(contrato: SapContractRecord | null): string {
    if (!contrato) return '';
    return `${countAllPagados(this.cuotas())} de ${this.cuotas().length}`;
  }

  getCuotasAtrasadas(): number {
    const now = new Date();
    return this.cuotasPendientes().filter((c) => isVencida(c.fkvc, now)).length;
  }

  getSaldo(): string {
    const saldo = toAmount(this.contrato()?.netsld);
    return formatMoney(Number.isFinite(saldo) ? saldo : 0);
  }

  getImporte(cuota: CuotaContrato): string {
    const amount = toAmount(cuota.fakw);
    return Number.isFinite(amount) && amount !== 0 ? formatMoney(amount) : '';
  }

  getEstadoCuota(cuota: CuotaContrato): string {
    return isVencida(cuota.fkvc) ? 'Atrasada' : 'Impaga';
  }

  getClassRow(cuota: CuotaContrato): string {
    return isVencida(cuota.fkvc) ? ROW_OVERDUE : ROW_NORMAL;
  }

  getCuotasTransaccion(ntra: string): CuotaContrato[] {
    return cuotasDeTransaccion(this.cuotas(), ntra);
  }

  ubicacion(contrato: SapContractRecord | null): string {
    return contrato ? `UV ${contrato.atwrt01} MZ ${contrato.atwrt02} LT ${contrato.atwrt03}` : '';
  }

  async onClickPago(cuota: CuotaContrato): Promise<void> {
    if (sinTransaccion(cuota)) {
      await this.dialogs.showAlert1Button(SIN_RECIBO, 'error', 'Aceptar', () => undefined, true);
      return;
    }
    if (this.opening) return;
    this.opening = true;
    try {
      const cliente = await readCliente(this.storage);
      const param = JSON.stringify({
        cuotas: JSON.stringify(this.getCuotasTransaccion(cuota.ntra)),
        contrato: JSON.stringify(this.contrato() ?? new SapContractRecord()),
        cliente: JSON.stringify(cliente),
        response: cuota.ntra,
        flag: false,
      });
      this.queueViews
        .setView('recibo-pago-online')
        .catch((error) => console.error('Pila de vistas no guardada', describeFailure(error)));
      this.analytics.logEvent('view_voucher', {
        ci: String(cliente.nroDocumento ?? ''),
        document: String(cuota.vbln ?? ''),
        document_type: 'Contrato',
        access_type: ACCESS_TYPE,
      });
      await this.nav.navigateForward(['recibo-pago-online'], { queryParams: { param } });
    } catch (error) {
      this.funnel.mannageExceptions(error);
    } finally {
      this.opening = false;
    }
  }

  async goBack(): Promise<void> {
    const previous = await routeBack(this.queueViews, 'contrato-detail', (error) => this.funnel.mannageExceptions(error));
    if (previous) await this.nav.navigateBack(`/${previous}`);
  }
}
