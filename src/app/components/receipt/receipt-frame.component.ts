import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close } from '../../icons/receipt-frame';

/** The frame of both receipts: title bar with the close button, the receipt's rows, "Descargar" and "Compartir". */
@Component({
  selector: 'app-receipt-frame',
  templateUrl: './receipt-frame.component.html',
  styleUrls: ['./receipt.css'],
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class ReceiptFrameComponent {
  /** The voucher could not be loaded: the rows are not shown. */
  readonly failed = input(false);
  readonly closed = output<void>();
  readonly download = output<void>();
  readonly shared = output<void>();

  protected readonly icons = { close };
}
