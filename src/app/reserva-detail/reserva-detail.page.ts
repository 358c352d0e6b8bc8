import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from '../icons/reserva-detail';
import type { CuotaContrato } from '../../models/cuota-contrato';
import { ReservationDetailParams } from '../../models/reservation-detail-params';
import { SapReservationRecord } from '../../models/sap-reservation-record';
import {
  ACCESS_TYPE,
  cuotasDeTransaccion,
  formatFecha,
  formatMoney,
  readCliente,
  SIN_RECIBO,
  sinTransaccion,
  sortByFplt,
  toAmount,
} from '../../utils/sales-records';
import { AnalyticsService } from '../services/analytics.service';
import { CallApiSapService } from '../services/call-api-sap.service';
import { DialogsService } from '../services/dialogs.service';
import { ExceptionMannagerService, describeFailure } from '../services/exception-mannager.service';
import { OverlaysService } from '../services/overlays.service';
import { QueueViewsService, routeBack } from '../services/queue-views.service';
import { StorageMannagerService } from '../services/storage-mannager.service';

export const RESERVA_ILEGIBLE = 'No se pudo mostrar la información de la reserva, intentelo de nuevo por favor.';

@Component({
  selector: 'app-reserva-detail',
  templateUrl: './reserva-detail.page.html',
  styleUrl: './reserva-detail.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent],
})
export class ReservaDetailPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly storage = inject(StorageMannagerService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly callSap = inject(CallApiSapService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);

  readonly reserva = signal<SapReservationRecord>(new SapReservationRecord());
  /** Every instalment of the reservation, sorted; nothing shows them. */
  readonly cuotasPagadas = signal<CuotaContrato[]>([]);

  private opening = false;

  /** The load, under way; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  readonly getFecha = formatFecha;

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ngOnInit(): void {
    this.ready = this.init();
  }

  async init(): Promise<void> {
    this.reserva.set(new SapReservationRecord());
    this.cuotasPagadas.set([]);
    const loading = await this.overlays.loading().catch(() => undefined);
    await loading?.present();
    let unreadable = false;
    try {
      await this.queueViews.setView('reserva-detail');
      let reserva: SapReservationRecord | undefined;
      try {
        reserva = ReservationDetailParams.decode(this.route.snapshot.queryParamMap.get('reserva') ?? '');
      } catch {
        // The text may carry record data: nothing of it is logged.
        console.error('Parámetro de la reserva ilegible');
        unreadable = true;
      }
      if (reserva) {
        this.reserva.set(reserva);
        const cuotas = await this.getCuotasSap(reserva);
        if (cuotas) {
          this.cuotasPagadas.set(cuotas);
          if (cuotas.length) this.orderPagadas();
        }
      }
    } catch (error) {
      this.funnel.mannageExceptions(error);
    } finally {
      await loading?.dismiss().catch(() => undefined);
    }
    if (unreadable) await this.dialogs.showAlert1Button(RESERVA_ILEGIBLE, 'error', 'Aceptar', () => undefined, true);
  }

  /** The reservation's instalments; an answer without a list holds none. A transport failure goes to the funnel. */
  async getCuotasSap(reserva: SapReservationRecord): Promise<CuotaContrato[] | undefined> {
    try {
      const answer = await this.callSap.cuotasReserva(reserva.vbeln);
      return Array.isArray(answer.data) ? [...answer.data] : [];
    } catch (error) {
      this.funnel.mannageExceptions(error);
      return undefined;
    }
  }

  orderPagadas(): void {
    this.cuotasPagadas.set(sortByFplt(this.cuotasPagadas()));
  }

  getImportePagado(reserva: SapReservationRecord): string {
    const total = toAmount(reserva.fakwr);
    const saldo = toAmount(reserva.fkwrsd);
    return Number.isFinite(total) && Number.isFinite(saldo) ? formatMoney(total - saldo) : '';
  }

  getSaldoReserva(reserva: SapReservationRecord): string {
    const saldo = toAmount(reserva.fkwrsd);
    return Number.isFinite(saldo) ? formatMoney(saldo) : '';
  }

  getCuotasTransaccion(ntra: string): CuotaContrato[] {
    return cuotasDeTransaccion(this.cuotasPagadas(), ntra);
  }

  ubicacion(reserva: SapReservationRecord): string {
    return `UV ${reserva.atwrt01} MZ ${reserva.atwrt02} LT ${reserva.atwrt03}`;
  }

  /** The receipt of one instalment's transaction; no control of the screen offers it. */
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
        reserva: JSON.stringify(this.reserva()),
        cliente: JSON.stringify(cliente),
        response: cuota.ntra,
        flag: false,
      });
      this.queueViews
        .setView('recibo-pago-online-reserva')
        .catch((error) => console.error('Pila de vistas no guardada', describeFailure(error)));
      this.analytics.logEvent('view_voucher', {
        ci: String(cliente.nroDocumento ?? ''),
        document: String(cuota.vbln ?? ''),
        document_type: 'Reserva',
        access_type: ACCESS_TYPE,
      });
      await this.nav.navigateForward(['recibo-pago-online-reserva'], { queryParams: { param } });
    } catch (error) {
      this.funnel.mannageExceptions(error);
    } finally {
      this.opening = false;
    }
  }

  async goBack(): Promise<void> {
    const previous = await routeBack(this.queueViews, 'reserva-detail', (error) => this.funnel.mannageExceptions(error));
    if (previous) await this.nav.navigateBack(`/${previous}`);
  }
}
