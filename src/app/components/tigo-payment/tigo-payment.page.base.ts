import { Directive, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBackOutline } from '../../icons/tigo-payment';
import { inBolivianos } from '../../../utils/online-payments';
import { formatMoney } from '../../../utils/sales-records';
import { CONNECTION_MESSAGE, PAGO_FALLIDO } from '../../../utils/texts';
import { describeFailure } from '../../services/ui/exception-mannager.service';
import { PaymentFlow, type PressResult } from '../online-payment/payment-flow';

/** The Ionic parts of the Tigo Money screens' template. */
export const TIGO_PAGE_IMPORTS = [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent, IonInput, IonText];

/**
 * "Tigo Money": the payer's document and phone line; "Procesar pago" pays the
 * document handed in from the payer's wallet. The contract and the
 * reservation screens differ only by their document.
 */
@Directive()
export abstract class TigoPaymentPage extends PaymentFlow {
  readonly channel = 'tigo';
  readonly exceptionType = 'TG';

  protected readonly identidadEmisor = signal('');
  protected readonly telefonoEmisor = signal('');
  readonly tipoCambio = signal(0);
  /** The amount in bolivianos once the rate is known; the amount itself until then. */
  readonly importeCambioView = signal('');
  protected readonly coin: string;
  protected readonly amountText: string;

  /** The rate request started with the screen; tests wait for it. */
  readonly ready: Promise<void>;

  protected readonly icons = { chevronBackOutline };

  constructor() {
    super();
    this.coin = this.document.coin();
    this.amountText = formatMoney(this.document.amount() || 0);
    this.importeCambioView.set(this.amountText);
    this.ready = this.hasDocument && this.coin === 'USD' ? this.loadRate() : Promise.resolve();
  }

  /** The rate in the background; without it the screen keeps the amount unconverted. */
  private async loadRate(): Promise<void> {
    let rate: number;
    try {
      rate = await this.online.exchangeRate(this.document.projectCode(), false);
    } catch (error) {
      console.error('Tipo de cambio sin respuesta', describeFailure(error));
      await this.dialogs.showAlert1Button(CONNECTION_MESSAGE, 'error', 'Aceptar', () => undefined, true);
      return;
    }
    this.tipoCambio.set(rate);
    this.importeCambioView.set(formatMoney(inBolivianos(this.document.amount() || 0, rate)));
  }

  protected tipoCambioView(): string {
    return formatMoney(this.tipoCambio());
  }

  ionViewWillEnter(): void {
    this.back.install();
  }

  protected onInput(field: 'identidadEmisor' | 'telefonoEmisor', event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this[field].set(value);
  }

  protected fieldsMissing(): boolean {
    return this.identidadEmisor() === '' || this.telefonoEmisor() === '';
  }

  protected readonly noDataIsError = true;

  /** A registration or reload without answer has gone to the error funnel alone. */
  protected reservationFailed(kind: 'missing' | 'funnel'): PressResult | null {
    return kind === 'funnel' ? null : this.failed(PAGO_FALLIDO);
  }

  /** `bukrsCom` of the sales API's project record. */
  protected async company(): Promise<{ bukrs: string } | PressResult> {
    try {
      return { bukrs: await this.online.tigoCompany(this.document.matnr()) };
    } catch (error) {
      console.error('Proyecto sin respuesta', describeFailure(error));
      this.logError();
      return this.failed(PAGO_FALLIDO);
    }
  }

  /** The phone line exactly as typed. */
  protected async line(): Promise<string> {
    return this.telefonoEmisor();
  }
}
