/*
 * Shows a sign-in layout that listens to the event bus for as long as it lives. The constructor
 * subscribes, ties the unsubscribing to the screen's destruction and then publishes its own
 * message. The typed document is kept only in the cliente signal.
 */
import '../screen-common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { cardOutline } from '../icons/home';
import { Cliente } from '../../models/cliente';
import type { BusMessage } from '../../models/event-message';
import { EventsService } from '../services/shell/events.service';

export const HOME_EVENT = 'event from home page';

/** The topic of a bus message; payloads may hold customer data and are never logged. */
export function topicOf(message: BusMessage): string {
  if (typeof message === 'string') return message;
  // The truthiness test must precede the property read, since typeof null is also 'object'. A
  // record such as { data: 'x' } has no text in event and yields '(sin tema)'.
  return message && typeof message === 'object' && typeof message.event === 'string' ? message.event : '(sin tema)';
}

/** An early layout of the sign-in screen; nothing opens it. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonIcon, IonInput],
})
export class HomePage {
  private readonly events = inject(EventsService);
  private readonly navCtrl = inject(NavController);

  protected readonly icons = { cardOutline };
  readonly cliente = signal(new Cliente());

  constructor() {
    const subscription = this.events.getObservable().subscribe((message) => console.debug('Mensaje del bus', topicOf(message)));
    // Without this the bus would keep calling the logger of a destroyed screen.
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
    this.events.publishData(HOME_EVENT);
  }

  protected setDocumento(nroDocumento: string): void {
    // Signals compare objects by identity, so a new Cliente is built; changing the current one in
    // place and returning it would notify no reader.
    this.cliente.update((cliente) => Object.assign(new Cliente(), cliente, { nroDocumento }));
  }

  ciOnBlur(): void {}

  goToMensajes(): void {
    void this.navCtrl.navigateBack('mensajes');
  }
}
