import '../screen-common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { BodyBuyLandDTO } from '../../models/body-buy-land-dto';
import type { PurchaseFormRecord } from '../../models/public-purchase-form';
import { describeFailure } from '../../utils/describe-failure';
import { EXTENSIONS } from '../../utils/document-extensions';
import { textOf } from '../../utils/records';
import { readRecord } from '../../utils/verdict';
import { chevronBackOutline } from '../icons/public-purchase';
import { AnalyticsService } from '../services/shell/analytics.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { navigationState } from '../services/ui/navigation-state';
import { OverlaysService } from '../services/ui/overlays.service';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';
import { SessionStore } from '../services/session/session-store.service';
import { UiDeviceService } from '../services/ui/ui-device.service';
import { UiRestService } from '../services/api/ui-rest.service';
import { buildBody, buildSms } from './purchase-request';

export const ROUTE = 'ui-public-form-buy';
export const LIST_ROUTE = 'ui-public-project';
export const SEND_LOADING = 'Cargando...';
export const NO_BUY_TYPE = 'El tipo de compra no es valido.';
export const NOT_SENT = 'No se completo la operación.';
export const SENT_HEADING = 'Solicitud enviada con éxito';
export const SENT_MESSAGE = 'Un ejecutivo de ventas se contactará con usted para finalizar la compra';
export const CANCEL_QUESTION = '¿Está seguro que desea cancelar el envío de la solicitud de compra?';

type BuyerField = 'nombres' | 'primerApellido' | 'segundoApellido' | 'telefono' | 'numeroDocumento' | 'extensionDocumento';
const BUYER_FIELDS: readonly BuyerField[] = ['nombres', 'primerApellido', 'segundoApellido', 'telefono', 'numeroDocumento', 'extensionDocumento'];

/** Whether a field holds a value: a text not blank, a number other than 0. */
const given = (value: unknown): boolean => (typeof value === 'number' ? value !== 0 && Number.isFinite(value) : textOf(value).trim() !== '');

/** The buyer's data and the purchase request, sent to a sales executive. */
@Component({
  selector: 'app-ui-public-form-buy',
  templateUrl: './ui-public-form-buy.page.html',
  styleUrl: './ui-public-form-buy.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonText,
  ],
})
export class UiPublicFormBuyPage {
  private readonly session = inject(SessionStore);
  private readonly queueViews = inject(QueueViewsService);
  private readonly uiRest = inject(UiRestService);
  private readonly dialogs = inject(DialogsService);
  private readonly device = inject(UiDeviceService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  private readonly lock = navigationLock();

  protected readonly icons = { chevronBackOutline };
  protected readonly extensions = EXTENSIONS;

  /** The shared purchase form; the buyer's fields are written into it. */
  readonly form: PurchaseFormRecord = navigationState()['form'] as PurchaseFormRecord;
  /** The buyer's fields as the template reads them. */
  protected readonly buyer = signal<Partial<Record<BuyerField, unknown>>>({});
  /** A request under way. */
  protected readonly sending = signal(false);
  /** A request went through and no field has changed since. */
  protected readonly sent = signal(false);

  readonly stacked: Promise<unknown>;

  constructor() {
    if (this.form) for (const field of BUYER_FIELDS) this.form[field] = null;
    this.showBuyer();
    this.stacked = this.queueViews.setView(ROUTE).catch((error: unknown) => console.error('Pila de vistas no guardada', describeFailure(error)));
  }

  private showBuyer(): void {
    const values: Partial<Record<BuyerField, unknown>> = {};
    for (const field of BUYER_FIELDS) values[field] = this.form?.[field];
    this.buyer.set(values);
  }

  /** "Enviar solicitud" holds while a starred field is empty, a request runs, or one went through unchanged. */
  protected canSend(): boolean {
    const buyer = this.buyer();
    const filled = (['nombres', 'primerApellido', 'numeroDocumento', 'telefono'] as const).every((field) => given(buyer[field]));
    return filled && !this.sending() && !this.sent();
  }

  /** A text field typed into. */
  protected typeText(field: 'nombres' | 'primerApellido' | 'segundoApellido', value: unknown): void {
    this.set(field, typeof value === 'string' ? value : null);
  }

  /** A numeric field typed into: held as a number, empty as null. */
  protected typeNumber(field: 'telefono' | 'numeroDocumento', value: unknown): void {
    const text = typeof value === 'string' ? value.trim() : '';
    const number = text === '' ? NaN : Number(text);
    this.set(field, Number.isFinite(number) ? number : null);
  }

  protected chooseExtension(value: unknown): void {
    this.set('extensionDocumento', typeof value === 'string' && value !== '' ? value : null);
  }

  private set<F extends BuyerField>(field: F, value: PurchaseFormRecord[F]): void {
    if (!this.form) return;
    this.form[field] = value;
    this.sent.set(false);
    this.showBuyer();
  }

  /** Sends the request under the overlay, then tells how it went. */
  async enviarSolicitud(): Promise<void> {
    if (!this.form?.tipoCompra) {
      await this.dialogs.showAlert1Button(NO_BUY_TYPE, 'error', 'Aceptar', () => undefined, true).catch(() => undefined);
      return;
    }
    if (this.sending()) return;
    this.sending.set(true);
    let through = false;
    try {
      through = await this.overlays.withLoading(SEND_LOADING, async () => {
        const message = buildSms(this.form);
        const body = buildBody(this.form, await this.session.company(), message);
        try {
          const answer = await this.uiRest.buyLand(body as unknown as BodyBuyLandDTO);
          this.analytics.logEvent('send_request', { ci: textOf(this.form.numeroDocumento), buy_type: textOf(this.form.tipoCompra) });
          // An answer with an error status, or a page that is not the backend's record, did not go through.
          return readRecord(answer, { success: true }) !== null;
        } catch (error) {
          console.warn('Solicitud de compra no enviada', describeFailure(error));
          return false;
        }
      });
    } catch (error) {
      console.error('Solicitud de compra no enviada', describeFailure(error));
    } finally {
      this.sending.set(false);
    }
    if (!through) {
      void this.device.sampleToast(NOT_SENT);
      return;
    }
    this.sent.set(true);
    await this.plainAlert({
      header: SENT_HEADING,
      message: SENT_MESSAGE,
      buttons: [{ text: 'Aceptar', handler: () => void this.backToList() }],
    });
  }

  /** "Cancelar solicitud": asks, then back to the project list. */
  async abortar(): Promise<void> {
    await this.plainAlert({
      message: CANCEL_QUESTION,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', handler: () => void this.backToList('cancel_request') },
      ],
    });
  }

  /** Pops the route stack down to the project list and returns to it; nothing when it is not on the stack. */
  private backToList(event?: 'cancel_request'): Promise<boolean> {
    return this.lock.run(async () => {
      try {
        await this.queueViews.getView(LIST_ROUTE);
      } catch (error) {
        if (error !== false) console.error('Pila de vistas no leída', describeFailure(error));
        return;
      }
      if (event) this.analytics.logEvent(event);
      await this.nav.navigateBack(`/${LIST_ROUTE}`);
    });
  }

  /** Back to the route beneath on the stack; nothing when the stack refuses. */
  goBack(): Promise<boolean> {
    return this.lock.run(async () => {
      const previous = await routeBack(this.queueViews, ROUTE);
      if (previous) await this.nav.navigateBack(`/${previous}`);
    });
  }

  /** The framework's plain alert: heading, message and buttons, no picture. */
  private async plainAlert(options: { header?: string; message: string; buttons: { text: string; role?: string; handler?: () => void }[] }) {
    try {
      await this.overlays.alert({
        ...options,
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': options.header ?? 'Cancelar solicitud' },
      });
    } catch (error) {
      console.error('Aviso no mostrado', describeFailure(error));
    }
  }
}
