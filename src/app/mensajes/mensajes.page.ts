/*
 * Loads a customer's notifications into a signal and deletes them singly on the server or, by
 * selection, on the phone only. load() takes company and document number from the session and
 * passes them through fields to the list request. delete() removes a message first, asks the
 * server next, and puts the message back if the answer carries an error status. A failed list
 * request ends in the connection message, while errors from the session or from a deletion request
 * go to the error funnel. The selection mode and the selected records are shared by the press,
 * select and confirm methods and by the event bus.
 */
import '../screen-common';
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBack } from '../icons/mensajes';
import type { InboxMessageRecord } from '../../models/inbox-message-record';
import type { BusMessage } from '../../models/event-message';
import { type RestResponse, isSuccess } from '../../models/rest-response';
import { MessageComponent } from '../components/message/message.component';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallRestService } from '../services/api/call-rest.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { EventsService } from '../services/shell/events.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { OverlaysService } from '../services/ui/overlays.service';
import { SessionStore } from '../services/session/session-store.service';
import { UiDeviceService } from '../services/ui/ui-device.service';
import { backToStoredRoot } from '../services/ui/stored-root';
import { CONNECTION_MESSAGE } from '../../utils/texts';
import { recordsWith } from '../../utils/records';
import { requireList } from '../../utils/verdict';

export const SWIPE_HINT = 'Deslice el mensaje hacia la izquierda para eliminarlo.';
export const NO_MESSAGES = 'No existen mensajes.';

/** The notifications inbox: one card per message, a swipe deletes one. */
@Component({
  selector: 'app-mensajes',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    MessageComponent,
  ],
  templateUrl: './mensajes.page.html',
  styleUrl: './mensajes.page.css',
})
export class MensajesPage {
  private readonly session = inject(SessionStore);
  private readonly callRest = inject(CallRestService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly uiDevice = inject(UiDeviceService);
  private readonly nav = inject(NavController);
  /** One navigation per burst of taps. */
  private readonly lock = navigationLock();

  /**
   * Both hold what the latest load() read and serve the list request only; delete() reads the
   * session again for itself.
   */
  private idEmpresa = '';
  private nroDocument = '';
  /**
   * Each change sets a new array, as an array altered in place would not notify the signal's
   * readers. Records are looked up by object identity in delete() and select(), and a load
   * replaces them all with new objects.
   */
  readonly mensajes = signal<InboxMessageRecord[]>([]);
  readonly mensajesSelected = signal<InboxMessageRecord[]>([]);
  readonly showDeleteItem = signal(false);
  /** Set by the "MensajePago" topic of the event bus; nothing shows it. */
  readonly mensajePago = signal<unknown>(false);

  /**
   * A template reaches only members of its class, so the module constants are exposed through
   * fields.
   */
  protected readonly swipeHint = SWIPE_HINT;
  protected readonly noMessages = NO_MESSAGES;

  protected readonly icons = { chevronBack };

  constructor() {
    // The subscription is ended with the page; otherwise the bus would keep calling a destroyed
    // instance.
    const subscription = inject(EventsService)
      .getObservable()
      .subscribe((message) => this.onBus(message));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /**
   * Ionic calls this before each showing, also when it returns to a page it kept alive, so the
   * list is fetched anew each time.
   */
  ionViewWillEnter(): void {
    void this.load();
  }

  /** Reads the company and the customer's document number, then loads the list. */
  async load(): Promise<void> {
    try {
      this.idEmpresa = await this.session.company();
      this.nroDocument = (await this.session.documentNumber()) ?? '';
    } catch (error) {
      // A session that cannot be read ends the load here, with no request sent and the shown list
      // untouched.
      this.funnel.mannageExceptions(error);
      return;
    }
    // No document number means there is no customer to ask for: no request, no overlay and no
    // message.
    if (!this.nroDocument) return;
    await this._allMessage();
  }

  /**
   * The messages as the server lists them. An answer that is not a list is a
   * request that failed: the connection message, and the list shown stays.
   */
  async _allMessage(): Promise<void> {
    try {
      await this.overlays.withLoading(undefined, async () => {
        const answer = await this.callRest.allNotifications(this.idEmpresa, this.nroDocument);
        // Setting the signal comes last, so a throw in any step before it leaves the old list. An
        // answer without a list throws in requireList and ends in the same catch as a failed
        // transport. Elements without a usable id are dropped, since deletion and reinsertion
        // depend on it, and the clone keeps the page's records apart from the answer.
        this.mensajes.set(structuredClone(recordsWith(requireList<InboxMessageRecord>(answer, 'Mensajes sin lista'), 'id')));
      });
    } catch {
      // Not awaited, so the load is finished while the alert may still be open.
      void this.dialogs.showAlert1Button(CONNECTION_MESSAGE, 'error', 'Aceptar', () => undefined, true);
    }
  }

  /**
   * Takes the message off the list at once and asks the server to delete it.
   * An error status means it was not deleted: it goes back to its place.
   */
  async delete(mensaje: InboxMessageRecord): Promise<void> {
    const list = this.mensajes();
    const index = list.indexOf(mensaje);
    // Not found means that the message is already being deleted or that a load has replaced its
    // object; a second tap therefore sends nothing.
    if (index < 0) return;
    // Ids are kept instead of records, because a load during the request replaces the objects.
    // Deleting 2 from 1, 2, 3 gives before 1, after 3, index 1; at either end of the list the
    // missing neighbour is undefined.
    const neighbours = { before: list[index - 1]?.id, after: list[index + 1]?.id, index };
    // Must stay ahead of the first await: a second call made meanwhile has to find the message
    // gone.
    this.mensajes.set(list.filter((m) => m !== mensaje));

    let ci: string;
    let answer: RestResponse;
    try {
      const empresa = await this.session.company();
      ci = (await this.session.documentNumber()) ?? '';
      // Thrown inside the try, so a missing customer takes the same way to the funnel as a failed
      // request.
      if (!ci) throw new Error('No hay cliente guardado');
      answer = await this.callRest.deleteNotification({ empresa, documento: ci, id: mensaje.id });
    } catch (error) {
      // The message stays off the list on this path, until a later load shows what the server
      // holds.
      this.funnel.mannageExceptions(error);
      return;
    }
    if (isSuccess(answer)) {
      // Logged only after the server has accepted, so a refused deletion leaves no event.
      this.analytics.logEvent('delete_message', { ci });
      return;
    }
    this.putBack(mensaje, neighbours);
  }

  /** Back before the message that followed it, else after the one before it, unless a load brought it back. */
  private putBack(mensaje: InboxMessageRecord, at: { before?: unknown; after?: unknown; index: number }): void {
    // Works on a copy taken now, not on the list from before the request, so other deletions
    // finished meanwhile are respected.
    const list = [...this.mensajes()];
    // The id has to be compared too, because a reloaded message is a different object with the
    // same id.
    if (list.some((m) => m === mensaje || m.id === mensaje.id)) return;
    // Undefined stands for a neighbour that did not exist, so it must not be searched for.
    const find = (id: unknown) => (id === undefined ? -1 : list.findIndex((m) => m.id === id));
    let position = find(at.after);
    if (position < 0) {
      const before = find(at.before);
      // With both neighbours gone the old index is used, capped at the list's length: index 1 in
      // an empty list becomes 0. If only the previous message is left, the place is right behind
      // it: with 1 at position 0, message 2 goes to 1.
      position = before < 0 ? Math.min(at.index, list.length) : before + 1;
    }
    list.splice(position, 0, mensaje);
    this.mensajes.set(list);
  }

  dismiss(): void {
    // navigateRoot clears the navigation stack, so the inbox cannot be reached again by going
    // back. Without a stored root the target is '/principal'.
    void this.lock.run(() =>
      backToStoredRoot(this.session, { fallback: 'principal', unreadable: 'as-none', open: (root) => this.nav.navigateRoot(`/${root}`) }),
    );
  }

  // Selection flows: no control of the screen starts them.

  async presentActionSheet(mensaje: InboxMessageRecord): Promise<void> {
    // The delete handler discards its promise, so the sheet does not wait for the server before it
    // closes.
    await this.overlays.actionSheet({
      header: 'Modifique el mensaje',
      buttons: [
        { text: 'Eliminar', role: 'destructive', handler: () => void this.delete(mensaje) },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
  }

  pressEvent(mensaje: InboxMessageRecord): void {
    // A press switches selection mode as a whole: on, with the pressed message as the only one
    // selected, or off, with the selection emptied.
    if (this.showDeleteItem()) {
      this.showDeleteItem.set(false);
      this.mensajesSelected.set([]);
    } else {
      this.showDeleteItem.set(true);
      this.mensajesSelected.set([mensaje]);
    }
  }

  select(mensaje: InboxMessageRecord): void {
    const selected = this.mensajesSelected();
    if (selected.includes(mensaje)) {
      // Selecting a message again takes it out, and taking out the last one also ends selection
      // mode.
      this.mensajesSelected.set(selected.filter((m) => m !== mensaje));
      if (!this.mensajesSelected().length) this.showDeleteItem.set(false);
    } else {
      this.showDeleteItem.set(true);
      this.mensajesSelected.set([...selected, mensaje]);
    }
  }

  async deleteMensajesConfirm(): Promise<void> {
    // Nothing is removed until the second button is chosen; cancelling empties the selection.
    await this.overlays.alert({
      header: 'Eliminar?',
      message: 'Realmente desea eliminar los mensajes?',
      buttons: [
        {
          text: 'Cancelar',
          handler: () => {
            this.showDeleteItem.update((shown) => !shown);
            this.mensajesSelected.set([]);
          },
        },
        { text: 'Eliminar', handler: () => this.deleteMensajes() },
      ],
    });
  }

  /** Takes the selected messages off the shown list only; nothing is sent. */
  deleteMensajes(): void {
    // The method goes on after the toast: an empty set of ids filters nothing out, so the list
    // keeps its messages.
    if (!this.mensajesSelected().length) {
      void this.uiDevice.sampleToast('INFORMACIÓN, SELECCIONE UN MENSAJE PARA ELIMINAR POR FAVOR.');
    }
    // Compared by id, so records selected before a reload still match their new copies. Selecting
    // 1 and 3 of 1, 2, 3 leaves 2.
    const ids = new Set(this.mensajesSelected().map((m) => m.id));
    this.mensajes.set(this.mensajes().filter((m) => !ids.has(m.id)));
  }

  private onBus(message: BusMessage): void {
    // The bus may also carry values that are not objects; null needs its own check because its
    // typeof is 'object'. Topics not named below are ignored.
    if (typeof message !== 'object' || message === null) return;
    if (message.event === 'MensajePago') this.mensajePago.set(message.value);
    else if (message.event === 'modificarMensajes') this.showDeleteItem.set(true);
    else if (message.event === 'cancelDeleteMensajes') {
      // Mode and selection are reset together, so no hidden selection is carried into the next
      // round.
      this.showDeleteItem.set(false);
      this.mensajesSelected.set([]);
    }
  }
}
