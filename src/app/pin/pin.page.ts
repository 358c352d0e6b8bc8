import '../screen-common';
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ellipsisVertical, logoWhatsapp } from '../icons/pin';
import { ACLogin } from '../../models/ac-login';
import { ACPin } from '../../models/ac-pin';
import { ACToken } from '../../models/ac-token';
import { SupportPhonesRecord } from '../../models/support-phones-record';
import { describeFailure } from '../../utils/describe-failure';
import { asRecord, isRecord, textOf } from '../../utils/records';
import { CONNECTION_MESSAGE, CONNECTION_MESSAGE_PIN } from '../../utils/texts';
import { requireRecord } from '../../utils/verdict';
import { PopoverPinComponent } from '../components/popover-pin/popover-pin.component';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallRestService } from '../services/api/call-rest.service';
import { DeviceRegistrationService, PIN_DEVICE_BODY } from '../services/flows/device-registration.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { NotificationsPushService } from '../services/shell/notifications-push.service';
import { OverlaysService, type LoadingHandle } from '../services/ui/overlays.service';
import { BusyGuard } from '../services/ui/busy-guard';
import { navigationLock } from '../services/ui/navigation-lock';
import { underLoading, type Then } from '../services/ui/screen-steps';
import { SessionStore, StoredRecordError } from '../services/session/session-store.service';
import { SignInService } from '../services/flows/sign-in.service';
import { SupportService } from '../services/flows/support.service';
import { UiDeviceService } from '../services/ui/ui-device.service';

export const UPDATE_HEADER = 'ACTUALIZA TU INFORMACIÓN';
export const UPDATE_MESSAGE =
  'Estimado cliente, antes de continuar debemos actualizar tu <b>NÚMERO TELEFÓNICO</b> vigente.<br>' +
  'Envia tu Carnet de Identidad a nuestro servicio de <b>ATENCIÓN AL CLIENTE</b>.';
/** Taps on "Atención al cliente" closer than this to the one before, or to the end of the chat before, are one burst. */
const SUPPORT_BURST_MS = 50;
const WAIT_FOR_PIN = 'Espere a que se le genere el PIN o seleccione Solicitar nuevo PIN.';

/** Phone verification by an SMS PIN after the first sign-in. */
@Component({
  selector: 'app-pin',
  templateUrl: './pin.page.html',
  styleUrl: './pin.page.css',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent, IonItem, IonInput],
})
export class PinPage implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly signIn = inject(SignInService);
  private readonly registration = inject(DeviceRegistrationService);
  private readonly support = inject(SupportService);
  private readonly callRest = inject(CallRestService);
  private readonly push = inject(NotificationsPushService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly ui = inject(UiDeviceService);
  private readonly nav = inject(NavController);

  protected readonly icons = { ellipsisVertical, logoWhatsapp };

  parametros = new ACLogin();
  /** The PIN request and validation; its `pin` is bound to the field. */
  readonly parametros2 = signal(new ACPin());
  token = new ACToken();
  response = new ACPin();
  readonly numberPhone = signal('');
  readonly flagPin = signal(false);
  readonly whatsappSoporte = signal('');
  readonly whatsappServer = signal('');
  readonly phones = signal(new SupportPhonesRecord());

  private readonly validating = new BusyGuard();
  /** One chat per burst of taps on "Atención al cliente". */
  private readonly supportLock = navigationLock(SUPPORT_BURST_MS);

  /** Both start-up sequences; tests wait for them. */
  started: Promise<unknown> = Promise.resolve();

  ngOnInit(): void {
    this.started = Promise.all([this.validate(), this.loadPhones()]);
  }

  /** The entry sequence: a token when none is stored, then the PIN request. */
  validate(): Promise<void> {
    return underLoading(this.overlays, async (loading) => {
      let credentials: ACLogin | null;
      let accessToken = '';
      try {
        credentials = await this.readCredentials();
        if (credentials) accessToken = textOf((await this.session.readOrNull('token'))?.accessToken);
      } catch (error) {
        return () => this.funnel.mannageExceptions(error);
      }
      // Nothing to verify without a sign-in: back to it.
      if (!credentials) return () => this.toSigning();
      this.parametros = credentials;
      return accessToken ? this.getPin(loading) : this.giveMeToken(loading);
    });
  }

  /** Sequence B: the support phones for the WhatsApp greeting. */
  private loadPhones(): Promise<void> {
    return underLoading(this.overlays, async () => {
      try {
        const answer = await this.support.phones();
        if (isRecord(answer.data)) this.phones.set(answer.data as unknown as SupportPhonesRecord);
      } catch (error) {
        return () => this.funnel.mannageExceptions(error);
      }
      return undefined;
    });
  }

  /** The token request with the stored credentials and the push token. */
  async giveMeToken(loading: LoadingHandle): Promise<Then> {
    try {
      const stored = await this.session.read('tockenFcm');
      const hadPushToken = !!stored;
      // In the browser the push service gives '': the request still goes out.
      const pushToken = hadPushToken ? stored! : ((await this.push.getTocken()) ?? '');
      this.parametros.tokenFCM = pushToken;
      const answer = await this.registration.pinSession(this.parametros, pushToken, hadPushToken);
      if (answer.kind !== 'issued') return () => this.connectionAlert(CONNECTION_MESSAGE);
      this.token = answer.token;
      this.numberPhone.set(textOf(answer.cliente['telefono']));
    } catch (error) {
      console.error('Token de sesión no obtenido', describeFailure(error));
      return () => this.connectionAlert(CONNECTION_MESSAGE);
    }
    return this.getPin(loading);
  }

  /** The device registration; its answer is not used. */
  async saveDevice(cliente: Record<string, unknown>): Promise<void> {
    await this.registration.register(textOf(cliente['nroDocumento']), this.parametros.empresa, this.token.accessToken, PIN_DEVICE_BODY);
  }

  /** Has the server send a PIN by SMS. */
  async getPin(_loading: LoadingHandle): Promise<Then> {
    const body = Object.assign(new ACPin(), { ci: this.parametros.ci, pin: '', empresa: this.parametros.empresa, project: this.parametros.proyecto });
    this.parametros2.set(body);
    let data: Record<string, unknown>;
    try {
      data = asRecord((await this.callRest.pin(body)).data);
    } catch (error) {
      console.error('PIN no solicitado', describeFailure(error));
      return () => this.connectionAlert(CONNECTION_MESSAGE);
    }
    this.whatsappServer.set(textOf(data['whatsappServer']));
    this.whatsappSoporte.set(textOf(data['whatsappSoporte']));
    await this.session
      .write('whatsappSoporte', this.whatsappSoporte())
      .catch((error) => console.error('Número de soporte no guardado', describeFailure(error)));
    const pin = textOf(data['pin']);
    if (!pin) return () => this.connectionAlert(CONNECTION_MESSAGE_PIN);
    if (pin === '0') return () => this.showSoporte();
    return undefined;
  }

  /** "Verificar PIN". */
  async validatePin(): Promise<void> {
    if (this.validating.running) return;
    // Read as a number: blanks ignored, empty is 0; length and characters are not tested.
    if (!(Number(this.parametros2().pin ?? '') > 0)) {
      this.flagPin.set(true);
      return;
    }
    await this.validating.run(() => underLoading(this.overlays, () => this.checkPin()));
  }

  private async checkPin(): Promise<Then> {
    let ci: string | null;
    let project: string | null = null;
    let empresa: string | null = null;
    try {
      ci = await this.session.read('ci');
      if (ci) {
        project = await this.session.read('project');
        empresa = await this.session.read('empresa');
      }
    } catch (error) {
      console.error('Datos de verificación no leídos', describeFailure(error));
      return () => void this.presentToast('ERROR', 'Consulte con el administrador.');
    }
    if (!ci) {
      await this.toSigning();
      return undefined;
    }
    if (!project) return undefined;
    const body = { ...this.parametros2(), ci, project, ...(empresa !== null ? { empresa } : {}) };
    this.parametros2.set(body);

    let data: Record<string, unknown>;
    try {
      // Only a 2xx record says whether the PIN holds; any other answer is a failed request.
      data = requireRecord(await this.callRest.validatePin(body), 'Respuesta de verificación del PIN sin registro', { success: true });
    } catch (error) {
      console.error('PIN no verificado', describeFailure(error));
      return () => this.connectionAlert(CONNECTION_MESSAGE);
    }
    // The overlay closes as soon as the answer arrives.
    return () => this.accepted(data);
  }

  /** The validation answer: the PIN marker, the password flag, the root, then the password screen. */
  private async accepted(data: Record<string, unknown>): Promise<void> {
    if (!textOf(data['pin'])) {
      // Not awaited: the next try need not wait for the toast to finish showing.
      void this.presentToast('', 'PIN inválido');
      return;
    }
    const response = Object.assign(new ACPin(), { ci: data['ci'], pin: data['pin'], empresa: data['empresa'], project: data['project'] });
    this.response = response;
    if (!(await this.signIn.storeVerifiedPin(response))) return;
    this.analytics.logEvent('set_pin', { ci: textOf(data['ci']) });
    await this.nav.navigateRoot('/password/false');
  }

  /** WhatsApp to the support number of the last PIN answer, once per burst of taps. */
  async goSoporte(): Promise<void> {
    await this.supportLock.run(() => this.chat(this.whatsappSoporte()));
  }

  /** WhatsApp to the server number; no control offers it. */
  async goWhatsapp(): Promise<void> {
    await this.chat(this.whatsappServer());
  }

  private async chat(number: string): Promise<void> {
    if (!number) {
      await this.presentToast('PIN', WAIT_FOR_PIN);
      return;
    }
    await this.support.chat('+' + number, textOf(this.phones()?.saludo));
  }

  /** The alert that asks the customer to update the phone number. */
  async showSoporte(): Promise<void> {
    await this.overlays.alert({
      header: UPDATE_HEADER,
      message: UPDATE_MESSAGE,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', handler: () => void this.goSoporte() },
      ],
    });
  }

  async presentPopover(event: Event): Promise<void> {
    const popovers = await this.overlays.popovers();
    const popover = await popovers.create({
      component: PopoverPinComponent,
      event,
      // Ionic marks the host aria-modal without a role: name it as the dialog it is.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Opciones de PIN' },
    });
    await popover.present();
  }

  async presentToast(title: string, message: string): Promise<void> {
    await this.ui.sampleToast(`${title} ${message}`);
  }

  protected setPin(pin: string | null | undefined): void {
    this.parametros2.update((body) => ({ ...body, pin: pin ?? '' }));
  }

  /** The stored credentials; null when none are stored or they cannot be read. */
  private readCredentials(): Promise<ACLogin | null> {
    return this.session.credentials().catch((error: unknown) => (error instanceof StoredRecordError ? null : Promise.reject(error)));
  }

  private async toSigning(): Promise<void> {
    await this.session.setCurrentRoot('signing').catch((error) => console.error('Raíz no guardada', describeFailure(error)));
    await this.nav.navigateRoot('/signing');
  }

  private connectionAlert(message: string): void {
    void this.dialogs.showAlert1Button(message, 'error', 'Aceptar', () => undefined, true);
  }
}
