/*
 * Lists what the customer can pay and takes a tapped document to its payment screen. Each showing
 * starts from an empty state and loads support phones, customer and reservations in that order;
 * contracts wait until their segment is opened. Phones and customer are kept in fields, since they
 * travel with the chosen document as navigation state. Before that, `pay` has the document checked
 * and rewrites the route stack, one tap at a time. Load and check errors end in the funnel, and a
 * failed list is shown as an empty one.
 */
import '../screen-common';
import { Component, inject, signal } from '@angular/core';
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
import { arrowBackOutline, arrowForwardOutline } from '../icons/pagos-portada';
import { Cliente } from '../../models/cliente';
import type { ContractPaymentParams, ReservationParams } from '../../models/payment-params';
import type { SapContractRecord } from '../../models/sap-contract-record';
import type { SapReservationRecord } from '../../models/sap-reservation-record';
import { SupportPhonesRecord } from '../../models/support-phones-record';
import { PAYMENT_ACCESS, ubicacion, type Verdict } from '../../utils/payments';
import { textOf } from '../../utils/records';
import { getEstadoContrato } from '../../utils/sales-records';
import { AnalyticsService } from '../services/shell/analytics.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { PaymentsService } from '../services/flows/payments.service';
import { BusyGuard } from '../services/ui/busy-guard';
import { screenBackHandler } from '../services/ui/screen-back-handler';
import { QueueViewsService } from '../services/session/queue-views.service';
import { SessionStore } from '../services/session/session-store.service';

export const CONTRATO_PENDIENTE = 'El contrato tiene una operación pendiente, por favor comuníquese con atención al cliente.';
export const RESERVA_PENDIENTE = 'La reserva tiene una operación pendiente, por favor comuníquese con atención al cliente.';

/**
 * `segmentChanged` compares against these two texts by hand, so a further segment has to be added
 * there too or its switch is ignored.
 */
type Segment = 'reserva' | 'contrato';

/** The pull-to-refresh's event: its target is the refresher to end. */
type RefreshEvent = Pick<Event, 'target'>;

/** "Pagos": the customer's payable reservations and contracts, and the way into paying one. */
@Component({
  selector: 'app-pagos-portada',
  templateUrl: './pagos-portada.page.html',
  styleUrl: './pagos-portada.page.css',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSegment, IonSegmentButton, IonLabel,
    IonList, IonItem, IonRefresher, IonRefresherContent,
  ],
})
export class PagosPortadaPage {
  private readonly payments = inject(PaymentsService);
  private readonly session = inject(SessionStore);
  private readonly queueViews = inject(QueueViewsService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  /**
   * Made once per page and installed at every showing. The arrow looks up `exit` when the button
   * is pressed and keeps `this` bound to the page.
   */
  private readonly back = screenBackHandler(() => this.exit());

  protected readonly request = signal<Segment>('reserva');
  protected readonly reservas = signal<SapReservationRecord[]>([]);
  protected readonly contratos = signal<SapContractRecord[]>([]);
  /**
   * True just when a load has ended without rows. It is false before and during a load and also
   * once rows are there, so it must not be read as "loading finished".
   */
  protected readonly isReadyR = signal(false);
  protected readonly isReadyC = signal(false);
  protected readonly ubicacion = ubicacion;
  protected readonly estadoContrato = getEstadoContrato;

  /**
   * Replaced by an empty record at every showing, so a load that fails midway does not leave the
   * previous customer in place.
   */
  private cliente: Cliente = new Cliente();
  private phones: SupportPhonesRecord = new SupportPhonesRecord();
  /** A row's validation is under way: further taps on rows are ignored. */
  private readonly validating = new BusyGuard();
  /**
   * Raised by `dismiss` and lowered by the next showing or by a failed attempt. After a successful
   * exit it stays up, which makes further presses do nothing.
   */
  private leaving = false;

  /** The last showing's load; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  protected readonly icons = { arrowBackOutline, arrowForwardOutline };

  ionViewWillEnter(): void {
    // Installed before the load begins, so the back button already answers while the requests are
    // running.
    this.back.install();
    this.ready = this.show();
  }

  /** Every showing: support phones, the customer, then the reservations, under one overlay. */
  private async show(): Promise<void> {
    // Ionic keeps a page alive under the screens pushed over it and fires this hook again on
    // return, so the state of the last visit has to be cleared by hand. Emptying `contratos` also
    // makes the next switch to contracts send a request.
    this.request.set('reserva');
    this.reservas.set([]);
    this.contratos.set([]);
    this.isReadyR.set(false);
    this.isReadyC.set(false);
    this.cliente = new Cliente();
    this.leaving = false;
    await this.overlays.withLoading(undefined, async () => {
      // One `try` covers the phones, both stored numbers and the customer: a failure in any of
      // them reports once and skips the reservations. Being caught inside the callback, the error
      // does not reach the overlay helper.
      try {
        const phones = await this.payments.supportPhones();
        await this.session.write('whatsappServer', textOf(phones.whatsappServer));
        await this.session.write('whatsappSoporte', textOf(phones.whatsappSoporte));
        this.phones = phones;
        this.cliente = await this.payments.customer();
      } catch (error) {
        this.funnel.mannageExceptions(error);
        return;
      }
      // Outside the `try` because `loadReservas` already sends a failed request to the funnel and
      // goes on with an empty list.
      await this.loadReservas();
    });
  }

  protected segmentChanged(event: Event): Promise<void> {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // The event's value is untyped, so anything other than the two segments is dropped before it
    // can reach the `request` signal.
    if (value !== 'reserva' && value !== 'contrato') return Promise.resolve();
    this.request.set(value);
    // Reservations need no request here: showing the page has loaded them, and a pull reloads
    // them.
    return value === 'contrato' ? this.clickSegmentC() : Promise.resolve();
  }

  /** Contracts are asked for while the list holds none. */
  async clickSegmentC(): Promise<void> {
    // The length is the sole sign that contracts were loaded. An empty or failed answer therefore
    // leads to a new request at the next switch, while one held contract is enough to stop it.
    if (this.contratos().length > 0) return;
    await this.overlays.withLoading(undefined, () => this.loadContratos());
  }

  async updateR(event?: RefreshEvent): Promise<void> {
    await this.overlays.withLoading(undefined, async () => {
      // The refresher is ended after the list has settled, so its spinner covers the whole
      // request. A failed load counts as empty and does not throw, so the pull still ends and the
      // event is logged.
      await this.loadReservas();
      endRefresh(event);
      this.analytics.logEvent('update_list_reservations', { ci: textOf(this.cliente.nroDocumento), access_type: PAYMENT_ACCESS });
    });
  }

  async updateC(event?: RefreshEvent): Promise<void> {
    await this.overlays.withLoading(undefined, async () => {
      await this.loadContratos();
      endRefresh(event);
      this.analytics.logEvent('update_list_contracts', { ci: textOf(this.cliente.nroDocumento), access_type: PAYMENT_ACCESS });
    });
  }

  private async loadReservas(): Promise<void> {
    // Old rows and the empty message are both removed first; otherwise one of them would stay on
    // screen while the new request runs.
    this.reservas.set([]);
    this.isReadyR.set(false);
    this.reservas.set(await this.orEmpty(() => this.payments.payableReservations()));
    // With 0 rows this gives true and the empty message may show; with 3 rows it gives false. It
    // has to follow the assignment above, whose result it reads.
    this.isReadyR.set(this.reservas().length === 0);
  }

  private async loadContratos(): Promise<void> {
    this.contratos.set([]);
    this.isReadyC.set(false);
    this.contratos.set(await this.orEmpty(() => this.payments.payableContracts()));
    this.isReadyC.set(this.contratos().length === 0);
  }

  /** A list that could not be loaded goes to the error funnel and counts as empty. */
  private async orEmpty<T>(load: () => Promise<T[]>): Promise<T[]> {
    try {
      return await load();
    } catch (error) {
      this.funnel.mannageExceptions(error);
      return [];
    }
  }

  async pagarContrato(contrato: SapContractRecord): Promise<void> {
    await this.pay(
      () => this.payments.checkContract(contrato.vbeln),
      CONTRATO_PENDIENTE,
      async () => {
        this.analytics.logEvent('view_contract', {
          ci: textOf(this.cliente.nroDocumento),
          contract_number: textOf(contrato.vbeln),
          access_type: PAYMENT_ACCESS,
        });
        const state: ContractPaymentParams = { contrato, cliente: this.cliente, phones: this.phones };
        await this.nav.navigateForward('pago', { state: { ...state } });
      },
    );
  }

  async pagarReserva(reserva: SapReservationRecord): Promise<void> {
    // No amount is known when the row is tapped, so the check is made with 0 and the next screen
    // receives `param: 0`.
    await this.pay(
      () => this.payments.checkReservation(reserva.vbeln, 0),
      RESERVA_PENDIENTE,
      async () => {
        this.analytics.logEvent('view_reservation', {
          ci: textOf(this.cliente.nroDocumento),
          reservation_number: textOf(reserva.vbeln),
          access_type: PAYMENT_ACCESS,
        });
        const state: ReservationParams = { param: 0, cliente: this.cliente, phones: this.phones, reserva, coin: reserva.waerk };
        await this.nav.navigateForward('forma-pago-reserva', { state: { ...state } });
      },
    );
  }

  /**
   * The check of a tapped document, without overlay; taps meanwhile are
   * ignored. Accepted: the route stack holds just the portal and the document
   * goes on. Refused: the pending-operation message. No verdict: the funnel.
   */
  private async pay(check: () => Promise<Verdict>, refusal: string, proceed: () => Promise<void>): Promise<void> {
    // The guard is held until the callback ends, which includes the refusal dialog call, the stack
    // rewrite and the navigation, not just the request. A tap on another row is ignored for that
    // whole time.
    await this.validating.run(async () => {
      try {
        const verdict = await check();
        if (verdict === 'refused') {
          await this.dialogs.showAlert1Button(refusal, 'error', 'Cerrar', () => undefined, true);
          return;
        }
        if (verdict === 'failed') {
          // A failed verdict arrives as a value and not as an exception, so an error is built here
          // to give the funnel something to report.
          this.funnel.mannageExceptions(new Error('Validación sin veredicto'));
          return;
        }
        // The order matters: cleaning after `setView` would remove the portal again, and
        // navigating first would let the next screen meet the old stack. If either step fails, the
        // catch below reports it and no payment screen opens.
        await this.queueViews.cleanQueueViews();
        await this.queueViews.setView('pagos-portada');
        await proceed();
      } catch (error) {
        this.funnel.mannageExceptions(error);
      }
    });
  }

  /** The hardware back button, here and on the screens above that have none of their own. */
  exit(): Promise<void> {
    return this.dismiss();
  }

  /** To the main menu as the new root. */
  async dismiss(): Promise<void> {
    if (this.leaving) return;
    // Set before the first `await`, so a second press in the same turn already finds it raised.
    this.leaving = true;
    try {
      await this.session.setCurrentRoot('principal');
    } catch (error) {
      // Lowered again so that the customer can retry; left up, the failed attempt would block the
      // back button and the toolbar arrow until the next showing.
      this.leaving = false;
      this.funnel.mannageExceptions(error);
      return;
    }
    await this.nav.navigateRoot('principal');
  }
}

function endRefresh(event: RefreshEvent | undefined): void {
  const refresher = event?.target as Partial<HTMLIonRefresherElement> | null | undefined;
  // Does nothing without an event, without a target or when the target has no `complete`. A
  // rejected `complete` is swallowed, so it cannot surface as an unhandled rejection.
  refresher?.complete?.().catch(() => undefined);
}
