/*
 * Shows one reservation, decoded from the route's query parameter, and loads its instalments from
 * SAP. The load registers the view on the route stack, sets the record and only then asks for the
 * instalments, so the card does not depend on that answer. Opening a receipt and going back share
 * one navigation lock. Caught errors go to the funnel, while an unreadable parameter ends in an
 * alert of its own.
 */
import '../screen-common';
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBackOutline } from '../icons/reserva-detail';
import type { CuotaContrato } from '../../models/cuota-contrato';
import { ReservationDetailParams } from '../../models/reservation-detail-params';
import { SapReservationRecord } from '../../models/sap-reservation-record';
import {
  cuotasDeTransaccion,
  formatFecha,
  formatMoney,
  lotLocation,
  sinTransaccion,
  sortByFplt,
  toAmount,
} from '../../utils/sales-records';
import { SIN_INFORMACION_RECIBO } from '../../utils/texts';
import { CallApiSapService } from '../services/api/call-api-sap.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';
import { RESERVATION_RECEIPT, ReceiptLinkService } from '../services/flows/receipt-link.service';
import { recordsWith } from '../../utils/records';
import { readList } from '../../utils/verdict';

export const RESERVA_ILEGIBLE = 'No se pudo mostrar la información de la reserva, intentelo de nuevo por favor.';

@Component({
  selector: 'app-reserva-detail',
  templateUrl: './reserva-detail.page.html',
  styleUrl: './reserva-detail.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent],
})
export class ReservaDetailPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly receipts = inject(ReceiptLinkService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly callSap = inject(CallApiSapService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);

  /**
   * Starts as an empty record and is never null, so the template can read its fields before the
   * load and after a failed one.
   */
  protected readonly reserva = signal<SapReservationRecord>(new SapReservationRecord());
  /** Every instalment of the reservation, sorted; nothing shows them. */
  readonly cuotasPagadas = signal<CuotaContrato[]>([]);

  /** One navigation per burst of taps. */
  private readonly lock = navigationLock();

  /** The load, under way; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  /**
   * Held as a member because a template can only reach what the class exposes.
   */
  protected readonly getFecha = formatFecha;

  protected readonly icons = { chevronBackOutline };

  ngOnInit(): void {
    this.ready = this.init();
  }

  async init(): Promise<void> {
    // Both signals are reset first, so a repeated init does not leave an earlier reservation or
    // its instalments on screen.
    this.reserva.set(new SapReservationRecord());
    this.cuotasPagadas.set([]);
    // Carries the result out of the loading callback, so the alert opens once withLoading has
    // finished. If the load throws instead, it stays false and only the funnel reports.
    let unreadable = false;
    try {
      unreadable = await this.overlays.withLoading(undefined, async () => {
        // Registered before decoding, so goBack finds this page on the stack even when the
        // parameter is unreadable.
        await this.queueViews.setView('reserva-detail');
        const reserva = this.decode(this.route.snapshot.queryParamMap.get('reserva') ?? '');
        if (!reserva) return true;
        // Set before the request, so a failed instalments call still leaves a filled card.
        this.reserva.set(reserva);
        const cuotas = await this.getCuotasSap(reserva);
        // undefined means the call failed and was already reported; an empty list is a valid
        // answer and is stored.
        if (cuotas) {
          this.cuotasPagadas.set(cuotas);
          // orderPagadas sorts what the signal holds, so it has to follow the set above.
          if (cuotas.length) this.orderPagadas();
        }
        return false;
      });
    } catch (error) {
      this.funnel.mannageExceptions(error);
    }
    if (unreadable) await this.dialogs.showAlert1Button(RESERVA_ILEGIBLE, 'error', 'Aceptar', () => undefined, true);
  }

  /** The reservation of the route's parameter; null when it cannot be read. */
  private decode(param: string): SapReservationRecord | null {
    // A parameter that cannot be decoded becomes null here, which keeps it apart from the errors
    // init sends to the funnel.
    try {
      return ReservationDetailParams.decode(param);
    } catch {
      // The text may carry record data: nothing of it is logged.
      console.error('Parámetro de la reserva ilegible');
      return null;
    }
  }

  /** The reservation's instalments (its records with a number only); an answer without a list holds none. A transport failure goes to the funnel. */
  async getCuotasSap(reserva: SapReservationRecord): Promise<CuotaContrato[] | undefined> {
    try {
      const answer = await this.callSap.cuotasReserva(reserva.vbeln);
      // An answer without a list becomes [], and entries without an fplt are dropped, so the
      // sorting works on numbered instalments only.
      return recordsWith(readList<CuotaContrato>(answer) ?? [], 'fplt');
    } catch (error) {
      this.funnel.mannageExceptions(error);
      return undefined;
    }
  }

  /**
   * Orders by numeric value, so '9' comes before '10'.
   */
  orderPagadas(): void {
    this.cuotasPagadas.set(sortByFplt(this.cuotasPagadas()));
  }

  /**
   * Total less outstanding balance: 800 and 250 give '550.00'. If either amount is not a finite
   * number the result is '', so no NaN is shown.
   */
  getImportePagado(reserva: SapReservationRecord): string {
    const total = toAmount(reserva.fakwr);
    const saldo = toAmount(reserva.fkwrsd);
    return Number.isFinite(total) && Number.isFinite(saldo) ? formatMoney(total - saldo) : '';
  }

  /**
   * Needs only the balance, so it still shows when the total is missing and getImportePagado is
   * blank.
   */
  getSaldoReserva(reserva: SapReservationRecord): string {
    const saldo = toAmount(reserva.fkwrsd);
    return Number.isFinite(saldo) ? formatMoney(saldo) : '';
  }

  /**
   * Filters the loaded instalments by transaction: with 1 and 2 on '770011' and 3 on '0', '770011'
   * gives 1 and 2.
   */
  getCuotasTransaccion(ntra: string): CuotaContrato[] {
    return cuotasDeTransaccion(this.cuotasPagadas(), ntra);
  }

  protected ubicacion(reserva: SapReservationRecord): string {
    return lotLocation(reserva);
  }

  /** The receipt of one instalment's transaction; no control of the screen offers it. */
  async onClickPago(cuota: CuotaContrato): Promise<void> {
    await this.lock.run(async () => {
      // An instalment whose ntra is '0', for example, has no receipt to open, so the user gets an
      // alert and the page stays.
      if (sinTransaccion(cuota)) {
        await this.dialogs.showAlert1Button(SIN_INFORMACION_RECIBO, 'error', 'Aceptar', () => undefined, true);
        return;
      }
      try {
        // Passes the tapped instalment, the reservation and all instalments of the same
        // transaction, since one payment can cover several.
        await this.receipts.open(RESERVATION_RECEIPT, cuota, this.reserva(), this.getCuotasTransaccion(cuota.ntra));
      } catch (error) {
        this.funnel.mannageExceptions(error);
      }
    });
  }

  async goBack(): Promise<void> {
    await this.lock.run(async () => {
      // Yields the route to return to, or nothing when this page is not on top of the stack. From
      // contrato-reserva, reserva-detail it navigates to '/contrato-reserva'; with another route
      // above, it does nothing.
      const previous = await routeBack(this.queueViews, 'reserva-detail', (error) => this.funnel.mannageExceptions(error));
      if (previous) await this.nav.navigateBack(`/${previous}`);
    });
  }
}
