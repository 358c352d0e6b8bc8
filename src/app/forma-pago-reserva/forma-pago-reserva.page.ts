/*
 * Takes the amount and the payment channel for a reservation, checks the amount and opens the
 * channel's screen. The record handed in by navigation is validated once in the constructor; each
 * showing resets the fields from it and starts loading the project record, which supplies the
 * minimum. A press on "Efectuar pago" waits for that load, asks the server about the balance in
 * mode 0, applies the local limits, and then hands a trimmed record on. The promise in project and
 * the counter in showing tie these steps together: the first makes a press wait, the second
 * discards answers belonging to an earlier showing.
 */
import '../screen-common';
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBackOutline } from '../icons/forma-pago-reserva';
import type { Cliente } from '../../models/cliente';
import type { NewLotChannelParams, NewLotParams, ReservationChannelParams, ReservationParams } from '../../models/payment-params';
import type { SapProjectRecord } from '../../models/sap-project-record';
import type { SupportPhonesRecord } from '../../models/support-phones-record';
import {
  EXCEDE_SALDO, PAYMENT_ACCESS, PURCHASE_ACCESS, channelRoute, decideAmount, enteredAmount, minimumOf, payTypeOf,
  reservationAmountOf, ubicacion,
} from '../../utils/payments';
import { isRecord, textOf } from '../../utils/records';
import { formatFecha, formatMoney, toAmount } from '../../utils/sales-records';
import { CHANNEL_PLACEHOLDER, SELECT_CHANNEL } from '../../utils/texts';
import { PaymentChannelComponent } from '../components/payment-channel/payment-channel.component';
import { PaymentSupportComponent } from '../components/payment-channel/payment-support.component';
import { AnalyticsService } from '../services/shell/analytics.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { errorThen, funnelThen, underLoading, type Then } from '../services/ui/screen-steps';
import { PaymentsService } from '../services/flows/payments.service';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';
import { navigationState } from '../services/ui/navigation-state';
import { BusyGuard } from '../services/ui/busy-guard';

const ROUTE = 'forma-pago-reserva';

type Params = ReservationParams | NewLotParams;

/** The record handed in, when it names one of the three modes. */
function paramsOf(state: Record<string, unknown> | null): Params | null {
  // Every mode needs a client record. The comparisons on param are strict, so a text "0" names no
  // mode and gives null.
  if (!state || !isRecord(state['cliente'])) return null;
  // Mode 0 also needs the reservation, because its number, project and currency are read later
  // without a guard. Modes 1 and 2 get no such check on their lot fields.
  if (state['param'] === 0) return isRecord(state['reserva']) ? (state as unknown as ReservationParams) : null;
  return state['param'] === 1 || state['param'] === 2 ? (state as unknown as NewLotParams) : null;
}

const money = (value: unknown): string => {
  const amount = toAmount(value);
  // An amount that cannot be read shows as empty text rather than as NaN.
  return Number.isFinite(amount) ? formatMoney(amount) : '';
};

/** The amount to pay and its channel, for an existing reservation (0), a down payment (1) or a cash purchase (2). */
@Component({
  selector: 'app-forma-pago-reserva',
  templateUrl: './forma-pago-reserva.page.html',
  styleUrl: '../components/payment-channel/payment-screen.css',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent, IonInput,
    PaymentChannelComponent, PaymentSupportComponent,
  ],
})
export class FormaPagoReservaPage {
  private readonly payments = inject(PaymentsService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  private readonly channel = viewChild(PaymentChannelComponent);
  /**
   * Kept apart from the record signal so that every showing can set the signal again from the same
   * source.
   */
  private readonly params: Params | null;

  protected readonly record = signal<Params | null>(null);
  /**
   * Without a record this falls back to 0, so the title reads "Forma de Pago" and the chevron
   * leads to the portal.
   */
  protected readonly mode = computed(() => this.record()?.param ?? 0);
  protected readonly title = computed(() => (this.mode() === 0 ? 'Forma de Pago' : 'Pago de Cuota Inicial'));
  protected readonly reserva = computed(() => {
    const record = this.record();
    return record?.param === 0 ? record.reserva : null;
  });
  protected readonly lot = computed(() => {
    const record = this.record();
    // Null both in mode 0 and without a record; comparing param also narrows the type to the
    // new-lot fields.
    return record && record.param !== 0 ? record : null;
  });
  /** The amount field. */
  protected readonly monto = signal<number | string | null>(0);
  protected readonly minimo = signal(0);
  protected readonly coin = signal('');
  protected readonly formaPago = signal(CHANNEL_PLACEHOLDER);
  /** The support numbers, when the record handed in carries them. */
  protected readonly phones = computed(() => {
    const phones = this.record()?.phones;
    return isRecord(phones) ? (phones as Partial<SupportPhonesRecord>) : null;
  });
  protected readonly supportEvent = computed(() => ({
    ci: textOf(this.record()?.cliente?.nroDocumento),
    page: this.mode() === 2 ? 'Pago de cuota inicial' : 'Forma de pago reserva',
    access_type: this.accessType(),
  }));

  protected readonly ubicacion = ubicacion;
  protected readonly money = money;
  protected readonly fecha = formatFecha;

  /** The project record of the last showing, being loaded or arrived. */
  private project: Promise<void> = Promise.resolve();
  /**
   * Number of the current showing, raised by each one that has a record.
   */
  private showing = 0;
  private readonly busy = new BusyGuard();

  protected readonly icons = { chevronBackOutline };

  constructor() {
    // Read once, at construction. Later showings use this copy and do not depend on what the
    // navigation state holds by then.
    this.params = paramsOf(navigationState());
  }

  /** Every showing: the route stack, the fields reset, the record read again and the project record asked anew. */
  ionViewWillEnter(): void {
    // A failure to store the route is swallowed, so the screen still opens; the chevron in mode 1
    // relies on this entry.
    this.queueViews.setView(ROUTE).catch(() => undefined);
    // The channel component is a view child and does not exist before the first render, hence the
    // optional call.
    this.channel()?.stop();
    this.monto.set(0);
    this.minimo.set(0);
    this.formaPago.set(CHANNEL_PLACEHOLDER);
    const params = this.params;
    this.record.set(params);
    // Without a record no request is made, and "Efectuar pago" does nothing once a channel is
    // chosen.
    if (!params) return;
    const showing = ++this.showing;
    // Tells a late answer from a current one. If the first showing's load is still open when the
    // second begins, it compares 1 with 2 and is dropped, so it cannot overwrite the fields just
    // reset.
    const current = () => showing === this.showing;
    if (params.param === 0) {
      this.coin.set(textOf(params.reserva.waerk));
      // The stored promise includes the step that sets the minimum, so whoever awaits it also sees
      // the new value.
      this.project = this.loadMinSap(params.reserva.matnr).then((record) => {
        if (record && current()) this.minimo.set(minimumOf(record.min));
      });
    } else {
      this.coin.set(textOf(params.coin));
      this.project = this.loadMinSap(params.codeProject).then((record) => {
        if (!record || !current()) return;
        const amount = reservationAmountOf(record.montoReseva);
        // For a new lot the reservation amount is both the proposal and the minimum: 750.5 fills
        // the field and becomes the lowest payment. Anything typed before it arrives is replaced.
        this.monto.set(amount);
        this.minimo.set(amount);
      });
    }
  }

  ionViewWillLeave(): void {
    this.channel()?.stop();
  }

  /** The project record; a request without an answer goes to the error funnel and gives none. */
  async loadMinSap(proyecto: unknown): Promise<Partial<SapProjectRecord> | null> {
    try {
      return await this.payments.projectRecord(proyecto);
    } catch (error) {
      this.funnel.mannageExceptions(error);
      // Null rather than a rethrow, so the promise in project still resolves and a waiting press
      // can go on with the minimum at 0.
      return null;
    }
  }

  protected onAmount(event: Event): void {
    this.monto.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? null);
  }

  private accessType(): string {
    return this.mode() === 2 ? PURCHASE_ACCESS : PAYMENT_ACCESS;
  }

  handleChangeBuyType(code: string): void {
    this.analytics.logEvent('select_pay_type', {
      ci: textOf(this.record()?.cliente?.nroDocumento),
      access_type: this.accessType(),
      pay_type: payTypeOf(code),
      document_type: 'Reserva',
      document: textOf(this.reserva()?.vbeln),
    });
  }

  /** "Efectuar pago": waits for the project record, then the amount, rounded to cents, is checked and handed on. */
  async continuar(): Promise<void> {
    // The channel and the record are taken at the moment of the press; a change made while the
    // checks run does not alter where it leads.
    const code = this.formaPago();
    const params = this.record();
    // Checked before the overlay opens, so a missing channel costs no request.
    if (code === CHANNEL_PLACEHOLDER) {
      await this.dialogs.showAlert1Button(SELECT_CHANNEL, 'error', 'Aceptar', () => undefined, true);
      return;
    }
    if (!params) return;
    // The guard spans the overlay and what follows it, which keeps a second press from starting a
    // parallel check.
    await this.busy.run(() => underLoading(this.overlays, () => this.judge(params, code)));
  }

  /** The amount checked under the overlay; what follows it (a message, the funnel, the channel screen) comes after. */
  private async judge(params: Params, code: string): Promise<Then> {
    // Must come before the amount and the minimum are read, since the arriving record may set
    // both.
    await this.project;
    const amount = enteredAmount(this.monto());
    const minimo = this.minimo();
    let decision;
    if (params.param === 0) {
      try {
        // Asked before the local limits, so a refusal by the server outranks the minimum message.
        // The amount sent is already rounded: 100.257 goes out as 100.26.
        const verdict = await this.payments.checkReservation(params.reserva.vbeln, amount);
        // Refused, or answered without its record: the amount is not taken.
        if (verdict !== 'ok') return errorThen(this.dialogs, EXCEDE_SALDO, 'Cerrar');
      } catch (error) {
        return funnelThen(this.funnel, error);
      }
      // An accepted amount is still compared with the balance in the reservation: with 250 left,
      // 300 is refused here. The minimum applies as well, so a minimum of 300 over a balance of
      // 200 lets nothing through.
      decision = decideAmount({ mode: 0, amount, minimo, coin: textOf(params.reserva.waerk), saldo: params.reserva.fkwrsd });
    } else {
      // Modes 1 and 2 make no server check; the down payment or price in cuotaInicial is the upper
      // limit.
      decision = decideAmount({ mode: params.param, amount, minimo, coin: this.coin(), cuotaInicial: params.cuotaInicial });
    }
    if (!decision.pay) return errorThen(this.dialogs, decision.message, 'Cerrar');
    // Reached once every check has passed, so a refused amount logs no go_to_pay.
    this.analytics.logEvent('go_to_pay', {
      ci: textOf(params.cliente.nroDocumento),
      access_type: this.accessType(),
      document_type: 'Reserva',
      document: params.param === 0 ? textOf(params.reserva.vbeln) : '',
    });
    return () => this.handOn(params, code, amount);
  }

  private async handOn(params: Params, code: string, importe: number): Promise<void> {
    const cliente: Cliente = params.cliente;
    let state: ReservationChannelParams | NewLotChannelParams;
    if (params.param === 0) {
      state = { reserva: params.reserva, cliente, importe, param: 0 };
    } else {
      // Fields are picked by name so that the support phones stay behind. A field the channel
      // screen needs in future must be added here and in the state below.
      const { coin, uv, mz, lote, cuotaInicial, nameProject, codeProject, plazo } = params;
      state = { cliente, importe, param: params.param, coin, uv, mz, lote, cuotaInicial, nameProject, codeProject, plazo };
    }
    // A rejected navigation is swallowed and leaves the user on this screen with the amount and
    // channel kept.
    await this.nav.navigateForward(channelRoute('reservation', code), { state: { ...state } }).catch(() => false);
  }

  /** Mode 1 back to the plan it came from, by the route stack; modes 0 and 2 to the portal as the root. */
  async dismiss(): Promise<void> {
    if (this.mode() === 1) {
      const previous = await routeBack(this.queueViews, ROUTE, (error) => this.funnel.mannageExceptions(error));
      // No route comes back when this screen is not on top of the stack; the page then stays where
      // it is.
      if (previous) await this.nav.navigateBack(`/${previous}`);
      return;
    }
    await this.nav.navigateRoot('pagos-portada');
  }
}
