import { Component, OnDestroy, input, model, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CHANNEL_PLACEHOLDER } from '../../../utils/texts';
import { ChannelLogos } from './channel-logos';

/** The "Forma de pago" card: the channel list, with the channel logos once it is open. */
@Component({
  selector: 'app-payment-channel',
  templateUrl: './payment-channel.component.html',
  styleUrl: './payment-channel.component.css',
  imports: [IonCard, IonCardContent, IonSelect, IonSelectOption],
})
export class PaymentChannelComponent implements OnDestroy {
  /** Whether "QR Simple" is offered beside the card. */
  readonly withQr = input(true);
  /** The chosen code, or the placeholder text while none is chosen. */
  readonly value = model<string>(CHANNEL_PLACEHOLDER);
  /** Each change of the chosen code. */
  readonly changed = output<string>();

  protected readonly placeholder = CHANNEL_PLACEHOLDER;
  protected readonly alertOptions = { cssClass: 'my-custom-class' };
  readonly logos = new ChannelLogos();

  protected loadFlags(): void {
    this.logos.request();
  }

  protected onChange(event: Event): void {
    const code = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof code !== 'string') return;
    this.value.set(code);
    this.changed.emit(code);
  }

  /** The screen is no longer shown. */
  stop(): void {
    this.logos.stop();
  }

  ngOnDestroy(): void {
    this.logos.stop();
  }
}
