/*
 * Shows a customer's SAP reservations and contracts in two segments and opens the detail of the
 * row that is tapped. Reservations load on creation and contracts when their segment is first
 * chosen; after that a list is requested again only by a pull or when it is empty on selection.
 * Every list load passes through one private method, which gets the SAP id and the customer, ends
 * any pull, and turns a failure into a report and an empty list. Opening a row or going back runs
 * under one shared lock, so those actions cannot overlap. A contract's instalments are fetched
 * before navigating, because without any there is a message in place of the detail.
 */
import '../screen-common';
import { Component, OnInit, inject, signal } from '@angular/core';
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
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBackOutline } from '../icons/contrato-reserva';
import { encodeContractDetail } from '../../utils/contract-detail-params';
import type { CuotaContrato } from '../../models/cuota-contrato';
import { ReservationDetailParams } from '../../models/reservation-detail-params';
import type { RestResponse } from '../../models/rest-response';
import type { SapContractRecord } from '../../models/sap-contract-record';
import type { SapReservationRecord } from '../../models/sap-reservation-record';
import { recordsWith, textOf } from '../../utils/records';
import { requireList } from '../../utils/verdict';
import { ACCESS_TYPE, countAllPagados, getEstadoContrato, isCancelado, lotLocation } from '../../utils/sales-records';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallApiSapService } from '../services/api/call-api-sap.service';
import { CompanyService } from '../services/session/company.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { QueueViewsService } from '../services/session/queue-views.service';
import { SessionStore, type StoredCustomer } from '../services/session/session-store.service';
import { backToStoredRoot } from '../services/ui/stored-root';

/**
 * Passed as the last argument of the matching SAP call. Each code belongs to one call, so the two
 * must not be swapped.
 */
export const MODE_RESERVAS = 'S001M001';
export const MODE_CONTRATOS = 'S001M002';
/**
 * Reservations with this stat are removed after loading, so they count neither as rows nor against
 * the empty line.
 */
export const HIDDEN_RESERVATION = 'E0002';
/**
 * Both messages are for contracts without instalments. This one is used when isCancelado holds for
 * the contract, the next one for any other state.
 */
export const CANCELADO_SIN_PLAN = 'El contrato ha sido cancelado al contado y no tiene plan de pagos.';
export const CONTADO_SIN_PLAN = 'El contrato fue cancelado al contado, no tiene un plan de pagos.';

/** The pull-to-refresh's event: its target is the refresher to end. */
export type RefreshEvent = Pick<Event, 'target'>;

/**
 * These two words are also the values accepted from the segment's change event, so a renamed one
 * must change in the template too.
 */
type Segment = 'reserva' | 'contrato';

/** The records of a list answer that carry `key`; an answer without the list is a failure. */
function listOf<T extends object>(what: string, answer: RestResponse, key: string): T[] {
  // The check for a list comes first and throws if there is none, so a malformed answer is never
  // mistaken for an empty list. Only then are the records without the key dropped: an empty record
  // plus one with a number gives a list of one.
  return recordsWith(requireList<T>(answer, `La respuesta de ${what} no es una lista`), key);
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
  private readonly session = inject(SessionStore);
  private readonly queueViews = inject(QueueViewsService);
  private readonly company = inject(CompanyService);
  private readonly callSap = inject(CallApiSapService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);

  protected readonly request = signal<Segment>('reserva');
  /**
   * Replaced as a whole and never changed in place, because a signal notifies the template only
   * when it is set.
   */
  readonly reservas = signal<SapReservationRecord[]>([]);
  protected readonly contratos = signal<SapContractRecord[]>([]);
  /**
   * True means that a load has finished and left no reservations, not that there is data to show.
   * It starts false so that the empty line does not appear during the first load.
   */
  protected readonly isReadyR = signal(false);
  protected readonly isReadyC = signal(false);

  /** One navigation per burst of taps, on the rows and the back arrow alike. */
  private readonly lock = navigationLock();

  /** The first load, under way; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  /**
   * Templates reach only members of the class, so the imported functions are exposed as fields.
   */
  protected readonly getEstadoContrato = getEstadoContrato;
  protected readonly countAllPagados = countAllPagados;
  protected readonly ubicacion = lotLocation;

  protected readonly icons = { chevronBackOutline };

  ngOnInit(): void {
    // Angular does not wait for asynchronous work in this hook, so the promise is stored for
    // whoever needs to know when the load is over.
    this.ready = this.init();
  }

  async init(): Promise<void> {
    this.request.set('reserva');
    this.reservas.set([]);
    this.contratos.set([]);
    this.isReadyR.set(false);
    this.isReadyC.set(false);
    await this.overlays.withLoading(undefined, async () => {
      // No catch is needed here: load reports its own failures and returns an empty list, which
      // then turns the flag on.
      this.reservas.set(await this.loadReservasSap());
      this.isReadyR.set(this.reservas().length === 0);
    });
  }

  async loadReservasSap(event?: RefreshEvent): Promise<SapReservationRecord[]> {
    // The old rows go before the request starts, so they cannot be tapped while it runs.
    this.reservas.set([]);
    return this.load(event, async (sapId, cliente) => {
      const answer = await this.callSap.reservas(sapId, textOf(cliente.nroAgenda), MODE_RESERVAS);
      // With stats E0001, E0002 and E0003 the first and third remain. A record without a stat also
      // stays, since only the exact code is excluded.
      return listOf<SapReservationRecord>('reservas', answer, 'vbeln').filter((r) => r.stat !== HIDDEN_RESERVATION);
    });
  }

  async loadContratosSap(event?: RefreshEvent): Promise<SapContractRecord[]> {
    this.contratos.set([]);
    return this.load(event, async (sapId, cliente) => {
      const answer = await this.callSap.contratos(sapId, textOf(cliente.nroAgenda), MODE_CONTRATOS);
      return listOf<SapContractRecord>('contratos', answer, 'vbeln');
    });
  }

  async updateReservas(event?: RefreshEvent): Promise<void> {
    await this.overlays.withLoading(undefined, async () => {
      this.reservas.set(await this.loadReservasSap(event));
      // Runs after a failed load too, because the failure has already become an empty list. The
      // event records the refresh, not its success.
      await this.logWithCi('update_list_reservations');
    });
    this.isReadyR.set(this.reservas().length === 0);
  }

  async updateContratos(event?: RefreshEvent): Promise<void> {
    await this.overlays.withLoading(undefined, async () => {
      this.contratos.set(await this.loadContratosSap(event));
      await this.logWithCi('update_list_contracts');
    });
    this.isReadyC.set(this.contratos().length === 0);
  }

  segmentChanged(event: Event): Promise<void> {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // The event's detail is untyped at run time, so anything but the two known words is ignored
    // and the current segment stays.
    if (value !== 'reserva' && value !== 'contrato') return Promise.resolve();
    this.request.set(value);
    return value === 'reserva' ? this.clickSegmentR() : this.clickSegmentC();
  }

  async clickSegmentR(): Promise<void> {
    // A list with rows is reused without a request. An empty one is loaded again, since it may
    // come from an earlier failure.
    if (this.reservas().length > 0) return;
    await this.overlays.withLoading(undefined, async () => {
      this.reservas.set(await this.loadReservasSap());
    });
    this.isReadyR.set(this.reservas().length === 0);
  }

  async clickSegmentC(): Promise<void> {
    if (this.contratos().length > 0) return;
    await this.overlays.withLoading(undefined, async () => {
      this.contratos.set(await this.loadContratosSap());
    });
    this.isReadyC.set(this.contratos().length === 0);
  }

  async viewReserva(reserva: SapReservationRecord): Promise<void> {
    // Taps that arrive while the lock is held are dropped, not queued, so a burst opens one
    // detail.
    await this.lock.run(() => this.openReserva(reserva));
  }

  private async openReserva(reserva: SapReservationRecord): Promise<void> {
    try {
      // The order matters: clearing first leaves this page as the only entry of the stack,
      // whatever was stored before.
      await this.queueViews.cleanQueueViews();
      await this.queueViews.setView('contrato-reserva');
      const cliente = await this.session.requireCustomer();
      this.analytics.logEvent('view_reservation', {
        ci: textOf(cliente.nroDocumento),
        reservation_number: String(reserva.vbeln ?? ''),
        access_type: ACCESS_TYPE,
      });
      await this.nav.navigateForward(['reserva-detail'], {
        queryParams: { reserva: ReservationDetailParams.encode(reserva) },
      });
    } catch (error) {
      // Reached also when no customer can be read, in which case neither the event nor the
      // navigation happens.
      this.funnel.mannageExceptions(error);
    }
  }

  async viewContrato(contrato: SapContractRecord): Promise<void> {
    await this.lock.run(() => this.openContrato(contrato));
  }

  private async openContrato(contrato: SapContractRecord): Promise<void> {
    // Worked out once and used twice: to skip the analytics event and to choose the message when
    // there are no instalments.
    const cancelled = isCancelado(contrato);
    try {
      // The overlay covers the request and the bookkeeping only. It is closed before the detail or
      // the message opens, so it does not lie over either.
      const cuotas = await this.overlays.withLoading(undefined, async () => {
        const cuotas = await this.getCuotasSap(contrato);
        // Without instalments no detail opens, so neither the stack nor the event may say that one
        // did.
        if (cuotas.length > 0) await this.recordContractView(contrato, cancelled);
        return cuotas;
      });
      if (cuotas.length > 0) {
        await this.nav.navigateForward(['contrato-detail'], {
          queryParams: { params: encodeContractDetail(contrato, cuotas) },
        });
      } else {
        const message = cancelled ? CANCELADO_SIN_PLAN : CONTADO_SIN_PLAN;
        await this.dialogs.showAlert1Button(message, 'info', 'Aceptar', () => undefined, true);
      }
    } catch (error) {
      this.funnel.mannageExceptions(error);
    }
  }

  /** The route stack and, for a contract not paid off, the analytics event of opening it. */
  private async recordContractView(contrato: SapContractRecord, cancelled: boolean): Promise<void> {
    await this.queueViews.cleanQueueViews();
    await this.queueViews.setView('contrato-reserva');
    // Placed after the stack is written, so a cancelled contract skips only the event.
    if (cancelled) return;
    const cliente = await this.session.requireCustomer();
    this.analytics.logEvent('view_contract', {
      ci: textOf(cliente.nroDocumento),
      contract_number: String(contrato.vbeln ?? ''),
      access_type: ACCESS_TYPE,
    });
  }

  /** The contract's instalments; an answer without a list is a failure, not "no plan". */
  async getCuotasSap(contrato: SapContractRecord): Promise<CuotaContrato[]> {
    const answer = await this.callSap.cuotas(contrato.vbeln);
    // Instalments are counted after this filter on fplt, so an answer of two empty records gives
    // zero and leads to the message.
    return listOf<CuotaContrato>('cuotas', answer, 'fplt');
  }

  async goBack(): Promise<void> {
    await this.lock.run(() =>
      backToStoredRoot(this.session, {
        fallback: null,
        unreadable: (error) => this.funnel.mannageExceptions(error),
        open: (root) => this.nav.navigateBack(`/${root}`),
      }),
    );
  }

  /** One load: the SAP id asked anew, the stored customer, then the list; a failure gives the empty list. */
  private async load<T>(event: RefreshEvent | undefined, fetch: (sapId: string, cliente: StoredCustomer) => Promise<T[]>): Promise<T[]> {
    let list: T[];
    try {
      // Both values are needed before the list can be requested, and a failure of either is
      // handled exactly like a failure of the request itself.
      const sapId = await this.company.sapId();
      const cliente = await this.session.requireCustomer();
      list = await fetch(sapId, cliente);
    } catch (error) {
      // The pull ends before the error is reported, so the spinner does not depend on how the
      // report goes.
      this.endRefresh(event);
      this.funnel.mannageExceptions(error);
      return [];
    }
    this.endRefresh(event);
    return list;
  }

  private endRefresh(event: RefreshEvent | undefined): void {
    // Loads started by creation or by choosing a segment have no pull to end.
    if (!event) return;
    const refresher = event.target as Partial<HTMLIonRefresherElement> | null;
    // If the target is null or has no complete method, the whole chain stops without an error. A
    // rejection is swallowed because the list's result does not depend on the spinner.
    refresher?.complete?.().catch(() => undefined);
  }

  /** A list event with `ci` from the stored customer; one that cannot read it still goes, without `ci`. */
  private async logWithCi(name: 'update_list_reservations' | 'update_list_contracts'): Promise<void> {
    let ci = '';
    try {
      ci = textOf((await this.session.requireCustomer()).nroDocumento);
    } catch {
      // The load has already reported the failure.
    }
    this.analytics.logEvent(name, { ci, access_type: ACCESS_TYPE });
  }
}
