/*
 * Shared behaviour of the card payment screens, on top of the general payment flow. Signals hold
 * the card number, the security code and the expiry month; the class tells the flow whether fields
 * are missing, which company to charge for and what enciphered line to send. The document decides
 * what is displayed and, by its kind, how failures end: a contract can keep the user on the
 * screen, a reservation ends as a failed payment. Start-up runs from the constructor, and `ready`
 * resolves when it is over.
 */
import { Directive, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBackOutline, calendarOutline, informationCircleOutline } from '../../icons/card-payment';
import { expiryOf, maxExpiry, monthDisplay } from '../../../utils/online-payments';
import { formatMoney } from '../../../utils/sales-records';
import { CARD_CONNECTION_MESSAGE, PAGO_FALLIDO } from '../../../utils/texts';
import { describeFailure } from '../../services/ui/exception-mannager.service';
import { OverlaysService } from '../../services/ui/overlays.service';
import { QueueViewsService } from '../../services/session/queue-views.service';
import { PaymentFlow, type PressResult } from '../online-payment/payment-flow';

/** The Ionic parts of the card screens' template. */
export const CARD_PAGE_IMPORTS = [
  IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonInput, IonText, IonPopover, IonDatetime,
];

/**
 * "Tarjeta Débito | Crédito": card number, expiry month and security code;
 * "Procesar pago" enciphers the card line and pays the document handed in.
 * The contract and the reservation screens differ only by their document.
 */
@Directive()
export abstract class CardPaymentPage extends PaymentFlow {
  private readonly loadings = inject(OverlaysService);
  private readonly queueViews = inject(QueueViewsService);
  /**
   * Optional, so the class can also be created where no router outlet surrounds it; `hardwareBack`
   * allows for the null.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  readonly channel = 'card';
  readonly exceptionType = 'TJ';

  protected readonly nroTarjeta = signal('');
  protected readonly codigoSeguridad = signal('');
  /** YYYYMM, set only by the month picker. */
  protected readonly dateEnding = signal<string | null>(null);
  /**
   * Shows the current month from the start although `dateEnding` is still null, so the form counts
   * as incomplete until a month is really picked.
   */
  protected readonly fechaVencimientoDisplay = signal(monthDisplay(new Date()));
  protected readonly maxDate = maxExpiry(new Date());
  protected readonly pickerOpen = signal(false);
  protected pickerEvent: Event | undefined;
  /** The project's exchange rate ("USD" only); it changes nothing shown or paid. */
  readonly tipoCambio = signal(0);
  protected readonly coin: string;
  protected readonly amountText: string;

  /** The start-up steps; tests wait for them. */
  readonly ready: Promise<void>;

  protected readonly icons = { arrowBackOutline, calendarOutline, informationCircleOutline };

  /**
   * The document must be readable as soon as `super()` returns, since `noDataIsError` and this
   * body both use it. A subclass that assigned it in a field of its own would be too late, because
   * those run after this constructor.
   */
  constructor() {
    super();
    this.coin = this.document.coin();
    const amount = this.document.amount();
    // A contract without an amount, or with 0, shows an empty text; a reservation in the same case
    // shows a formatted 0.
    this.amountText = this.document.kind === 'contract' && !amount ? '' : formatMoney(amount || 0);
    this.ready = this.start();
  }

  private async start(): Promise<void> {
    // A failure to record the view is swallowed, so it cannot stop the rest of the start-up.
    if (this.document.kind === 'reservation') await this.queueViews.setView('pago-tarjeta-reserva').catch(() => false);
    if (!this.hasDocument || this.coin !== 'USD') return;
    // The rejection is turned into null inside the loading wrapper, so `ready` does not reject for
    // it and the message below appears after the wrapper has finished.
    const rate = await this.loadings.withLoading(undefined, () =>
      this.online.exchangeRate(this.document.projectCode(), this.document.kind === 'reservation').catch((error: unknown) => {
        console.error('Tipo de cambio sin respuesta', describeFailure(error));
        return null;
      }),
    );
    // Compared with null rather than tested for truth, so a rate of 0 counts as an answer and
    // brings up no message.
    if (rate === null) await this.dialogs.showAlert1Button(CARD_CONNECTION_MESSAGE, 'error', 'Aceptar', () => undefined, true);
    else this.tipoCambio.set(rate);
  }

  ionViewWillEnter(): void {
    this.back.install();
  }

  /** The hardware back button: the abort confirmation, or the main menu when nothing lies below. */
  protected override async hardwareBack(): Promise<void> {
    // Without an outlet the check yields undefined, which counts as having a page below and leads
    // to the confirmation.
    if (this.outlet?.canGoBack() ?? true) return this.exit();
    // Storing the new root may fail without blocking the way to the menu.
    await this.session.setCurrentRoot('principal').catch(() => undefined);
    await this.nav.navigateRoot('/principal');
  }

  protected openPicker(event: Event): void {
    // Set before the signal: this is a plain field, and it is the signal's change that brings the
    // view to refresh.
    this.pickerEvent = event;
    this.pickerOpen.set(true);
  }

  /** A month chosen in the picker. */
  setDate(value: unknown): void {
    // A value that gives no expiry leaves the earlier month in place. Otherwise the sent and the
    // displayed form change together, so they cannot drift apart.
    const expiry = expiryOf(value);
    if (!expiry) return;
    this.dateEnding.set(expiry.dateEnding);
    this.fechaVencimientoDisplay.set(expiry.display);
  }

  protected onInput(field: 'nroTarjeta' | 'codigoSeguridad', event: Event): void {
    // An event without detail, or with a null value, becomes the empty text that `fieldsMissing`
    // looks for.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this[field].set(value);
  }

  showInfoTarjeta(): Promise<void> {
    return this.dialogs.showInfoPagoTarjeta(() => undefined);
  }

  /**
   * Tests for presence alone; the length and digits of the number and code are not looked at here.
   */
  protected fieldsMissing(): boolean {
    return this.nroTarjeta() === '' || this.codigoSeguridad() === '' || !this.dateEnding();
  }

  protected readonly noDataIsError = this.document.kind === 'reservation';

  protected reservationFailed(): PressResult {
    return this.failed(PAGO_FALLIDO);
  }

  /** `comercializa` of the project payment data; the contract stays on the screen when it gets no answer. */
  protected async company(): Promise<{ bukrs: string } | PressResult> {
    // There are three outcomes. A code is returned as `bukrs`. A rejected request gives a contract
    // the connection message and keeps it on the screen, whereas an answer of null sends it
    // through `lookup(undefined)`. A reservation ends in `failed(PAGO_FALLIDO)` both times, and
    // both failures are logged through `logError`.
    const contract = this.document.kind === 'contract';
    let bukrs: string | null;
    try {
      bukrs = await this.online.cardCompany(this.document.matnr());
    } catch (error) {
      console.error('Datos de pago del proyecto sin respuesta', describeFailure(error));
      this.logError();
      return contract ? { kind: 'message', text: CARD_CONNECTION_MESSAGE, backdrop: true, stays: true } : this.failed(PAGO_FALLIDO);
    }
    if (bukrs !== null) return { bukrs };
    this.logError();
    return contract ? this.lookup(undefined) : this.failed(PAGO_FALLIDO);
  }

  protected line(): Promise<string> {
    // The order is number, expiry as YYYYMM, then security code; an unpicked month would go in as
    // empty text.
    return this.online.encipherCardLine(this.nroTarjeta(), this.dateEnding() ?? '', this.codigoSeguridad());
  }
}
