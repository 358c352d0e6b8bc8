/*
 * Shows one contract and its instalments, both decoded from the route's `params` query parameter.
 * On entry init clears the signals, records the view in the queue and, through show, stores the
 * decoded record and splits the instalments into pending and paid lists. Amounts, states and
 * counts are then computed from those signals on demand. From here a tapped instalment leads to
 * its receipt and the back arrow to the previous queued view, both under one shared lock.
 */
import '../screen-common';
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
import { IonIcon } from '../components/icon/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBackOutline, receiptOutline } from '../icons/contrato-detail';
import { decodeContractDetail } from '../../utils/contract-detail-params';
import type { CuotaContrato } from '../../models/cuota-contrato';
import { SapContractRecord } from '../../models/sap-contract-record';
import {
  countAllPagados,
  cuotasDeTransaccion,
  formatFecha,
  formatMoney,
  getEstadoContrato,
  isPagada,
  isVencida,
  lotLocation,
  sinTransaccion,
  sortByFplt,
  toAmount,
} from '../../utils/sales-records';
import { SIN_INFORMACION_RECIBO } from '../../utils/texts';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';
import { CONTRACT_RECEIPT, ReceiptLinkService } from '../services/flows/receipt-link.service';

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
  private readonly receipts = inject(ReceiptLinkService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);

  protected readonly contrato = signal<SapContractRecord | null>(null);
  /**
   * Full instalment list as decoded. Both segment lists, the "x de y" count and the transaction
   * lookup derive from it, so it must be set before fillLists runs.
   */
  private readonly cuotas = signal<CuotaContrato[]>([]);
  protected readonly cuotasPendientes = signal<CuotaContrato[]>([]);
  protected readonly cuotasPagadas = signal<CuotaContrato[]>([]);
  protected readonly request = signal<'pn' | 'pg'>('pn');

  /** One navigation per burst of taps, on the receipt icons and the back arrow alike. */
  private readonly lock = navigationLock();

  /** The load, under way; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  protected readonly getFecha = formatFecha;

  protected readonly icons = { chevronBackOutline, receiptOutline };

  ngOnInit(): void {
    // Angular does not await a promise returned from ngOnInit, so the pending load is kept in a
    // field instead.
    this.ready = this.init();
  }

  /**
   * Clears the former contract first, so a failed load leaves the screen empty. A rejection goes
   * to the funnel, while unreadable parameters raise the alert below; one load never causes both.
   */
  async init(): Promise<void> {
    this.contrato.set(null);
    this.cuotas.set([]);
    this.cuotasPendientes.set([]);
    this.cuotasPagadas.set([]);
    // Stays false when withLoading rejects, which keeps the second message from following the
    // funnel's.
    let unreadable = false;
    try {
      unreadable = await this.overlays.withLoading(undefined, async () => {
        // Awaited before decoding: if the view cannot be recorded, show is not called and nothing
        // is displayed.
        await this.queueViews.setView('contrato-detail');
        return !this.show(this.route.snapshot.queryParamMap.get('params') ?? '');
      });
    } catch (error) {
      this.funnel.mannageExceptions(error);
    }
    // Raised after withLoading has settled, so the alert is not awaited inside the loading
    // callback.
    if (unreadable) await this.dialogs.showAlert1Button(PARAMS_ILEGIBLES, 'error', 'Aceptar', () => undefined, true);
  }

  /** Shows the contract and instalments of the route's parameters; false when they cannot be read. */
  private show(params: string): boolean {
    // The try also covers fillLists, so an instalment that makes sorting or classifying throw
    // counts as unreadable too.
    try {
      const { contrato, cuotas } = decodeContractDetail(params);
      this.contrato.set(contrato);
      this.cuotas.set(cuotas);
      this.fillLists();
      return true;
    } catch {
      // The text may carry record data: nothing of it is logged.
      console.error('Parámetros del contrato ilegibles');
      return false;
    }
  }

  /**
   * Puts each instalment in exactly one list by isPagada, then sorts the lists that are not empty.
   * With 5 instalments of which 2 are paid, the lists get 2 and 3 entries.
   */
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

  /**
   * The event detail is untyped, so only the two known segment values are accepted; anything else,
   * or an event without detail, leaves the current segment selected.
   */
  segmentChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'pn' || value === 'pg') this.request.set(value);
  }

  protected getEstado(contrato: SapContractRecord | null): string {
    return getEstadoContrato(contrato);
  }

  protected getPagos(contrato: SapContractRecord | null): string {
    // Without a contract the text is blank instead of "0 de 0". With 3 counted as paid among 10
    // instalments it reads "3 de 10".
    if (!contrato) return '';
    return `${countAllPagados(this.cuotas())} de ${this.cuotas().length}`;
  }

  protected getCuotasAtrasadas(): number {
    // One instant for the whole count, so that all instalments are compared with the same moment.
    // Paid ones are not in this list and cannot count as overdue.
    const now = new Date();
    return this.cuotasPendientes().filter((c) => isVencida(c.fkvc, now)).length;
  }

  /**
   * A balance that is not a finite number is shown as a formatted zero, unlike getImporte, which
   * shows nothing in that case.
   */
  getSaldo(): string {
    const saldo = toAmount(this.contrato()?.netsld);
    return formatMoney(Number.isFinite(saldo) ? saldo : 0);
  }

  /**
   * Zero and unreadable amounts both give a blank cell.
   */
  getImporte(cuota: CuotaContrato): string {
    const amount = toAmount(cuota.fakw);
    return Number.isFinite(amount) && amount !== 0 ? formatMoney(amount) : '';
  }

  /**
   * Decides by fkvc alone and does not check payment, so it is meaningful for pending instalments
   * only.
   */
  protected getEstadoCuota(cuota: CuotaContrato): string {
    return isVencida(cuota.fkvc) ? 'Atrasada' : 'Impaga';
  }

  /**
   * Uses the same test as getEstadoCuota, so the row style and the state text agree; change both
   * together.
   */
  protected getClassRow(cuota: CuotaContrato): string {
    return isVencida(cuota.fkvc) ? ROW_OVERDUE : ROW_NORMAL;
  }

  /**
   * Searches the full list, not the segment on display.
   */
  getCuotasTransaccion(ntra: string): CuotaContrato[] {
    return cuotasDeTransaccion(this.cuotas(), ntra);
  }

  protected ubicacion(contrato: SapContractRecord | null): string {
    return contrato ? lotLocation(contrato) : '';
  }

  /**
   * An instalment without a transaction ends at the alert, before the receipt service is called.
   * Failures while opening the receipt are caught inside the locked action and go to the funnel.
   */
  async onClickPago(cuota: CuotaContrato): Promise<void> {
    await this.lock.run(async () => {
      if (sinTransaccion(cuota)) {
        await this.dialogs.showAlert1Button(SIN_INFORMACION_RECIBO, 'error', 'Aceptar', () => undefined, true);
        return;
      }
      try {
        // The receipt gets the tapped instalment together with those found for its ntra. An empty
        // record takes the place of a null contract, as the call needs one.
        await this.receipts.open(CONTRACT_RECEIPT, cuota, this.contrato() ?? new SapContractRecord(), this.getCuotasTransaccion(cuota.ntra));
      } catch (error) {
        this.funnel.mannageExceptions(error);
      }
    });
  }

  async goBack(): Promise<void> {
    await this.lock.run(async () => {
      // routeBack reports its errors through the callback; without a previous view there is no
      // navigation and the screen stays.
      const previous = await routeBack(this.queueViews, 'contrato-detail', (error) => this.funnel.mannageExceptions(error));
      if (previous) await this.nav.navigateBack(`/${previous}`);
    });
  }
}
