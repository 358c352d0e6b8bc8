/*
 * Shows a hint and one button whose tap hands the support phones and the event parameters to
 * PaymentsService. The component opens nothing itself and keeps no state beyond its two inputs.
 */
import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../icon/ion-icon';
import { logoWhatsapp } from '../../icons/payment-support';
import type { SupportPhonesRecord } from '../../../models/support-phones-record';
import { PaymentsService } from '../../services/flows/payments.service';

/** "Atención al cliente": a WhatsApp chat with the support number. */
@Component({
  selector: 'app-payment-support',
  template: `
    <p class="support-hint">Presione aquí si tiene alguna consulta.</p>
    <ion-button class="support" fill="outline" expand="block" (click)="goSoporte()">
      <ion-icon slot="start" [icon]="icons.logoWhatsapp" aria-hidden="true"></ion-icon>
      Atención al cliente
    </ion-button>
  `,
  styles: `
    :host { display: block; margin: 16px; }
    .support-hint { text-align: center; margin: 8px 0; }
  `,
  imports: [IonButton, IonIcon],
})
export class PaymentSupportComponent {
  private readonly payments = inject(PaymentsService);
  /**
   * Null until a parent binds a record. The button is not disabled meanwhile, so a tap then passes
   * null on to openSupport.
   */
  readonly phones = input<Partial<SupportPhonesRecord> | null>(null);
  /** The parameters of the `customer_support` event. */
  readonly event = input<Record<string, string>>({});

  protected readonly icons = { logoWhatsapp };

  goSoporte(): Promise<void> {
    // Both inputs are read at the tap, so a record bound after the first render is the one used.
    return this.payments.openSupport(this.phones(), this.event());
  }
}
