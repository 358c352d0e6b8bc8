import { ChangeDetectorRef, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ellipsisVertical, logoWhatsapp } from 'ionicons/icons';
import { ACLogin } from '../../models/ac-login';
import { ACPin } from '../../models/ac-pin';
import { ACToken, toACToken } from '../../models/ac-token';
import { SupportPhonesRecord } from '../../models/support-phones-record';
import { PopoverPinComponent } from '../components/popover-pin/popover-pin.component';
import { DeviceNative } from '../native/device.service';
import { WhatsappNative } from '../native/whatsapp.service';
import { AnalyticsService } from '../services/analytics.service';
import { CallRestService } from '../services/call-rest.service';
import { DialogsService } from '../services/dialogs.service';
import { ExceptionMannagerService, describeFailure } from '../services/exception-mannager.service';
import { NotificationsPushService } from '../services/notifications-push.service';
import { OverlaysService } from '../services/overlays.service';
import { StorageMannagerService } from '../services/storage-mannager.service';
import { UiDeviceService } from '../services/ui-device.service';
import { buildDeviceRequest } from './device-request';
import { asRecord, parseRecord, textOf } from '../../utils/records';
import { CONNECTION_MESSAGE, CONNECTION_MESSAGE_PIN } from '../../utils/texts';

export const UPDATE_HEADER = 'ACTUALIZA TU INFORMACIÓN';
export const UPDATE_MESSAGE =
  'Estimado cliente, antes de continuar debemos actualizar tu <b>NÚMERO TELEFÓNICO</b> vigente.<br>' +
  'Envia tu Carnet de Identidad a nuestro servicio de <b>ATENCIÓN AL CLIENTE</b>.';

/** A token answer that the screen can go on with. */
class BadTokenAnswer extends Error {}

/** Phone verification by an SMS PIN after the first sign-in. */
@Component({
  selector: 'app-pin',
  templateUrl: './pin.page.html',
  styleUrl: './pin.page.css',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent, IonItem, IonInput],
})
export class PinPage implements OnInit {
  private readonly storage = inject(StorageMannagerService);
  private readonly callRest = inject(CallRestService);
  private readonly push = inject(NotificationsPushService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly ui = inject(UiDeviceService);
  private readonly device = inject(DeviceNative);
  private readonly whatsapp = inject(WhatsappNative);
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly icons = { ellipsisVertical, logoWhatsapp };

  parametros = new ACLogin();
  parametros2 = new ACPin();
  token = new ACToken();
  response = new ACPin();
  readonly numberPhone = signal('');
  readonly flagPin = signal(false);
  whatsappSoporte = '';
  whatsappServer = '';
  phones = new SupportPhonesRecord();

  private validating = false;

  /** Both start-up sequences; tests wait for them. */
  started: Promise<unknown> = Promise.resolve();

  ngOnInit(): void {
    this.started = Promise.all([this.validate(), this.loadPhones()]);
  }

  /** The entry sequence: a token when none is stored, then the PIN request. */
  async validate(): Promise<void> {
    const loading = await this.openLoading();
    let credentials: Record<string, unknown> | null;
    let storedToken: Record<string, unknown> | null = null;
    try {
      credentials = parseRecord(await this.storage.getCredentials());
      if (credentials) storedToken = parseRecord(await this.storage.getTocken());
    } catch (error) {
      this.close(loading);
      this.funnel.mannageExceptions(error);
      return;
    }
    if (!credentials) {
      // Nothing to verify without a sign-in: back to it.
      this.close(loading);
      await this.toSigning();
      return;
    }
    this.parametros.ci = textOf(credentials['ci']);
    this.parametros.empresa = credentials['empresa'] as string | number;
    this.parametros.password = textOf(credentials['password']);
    this.parametros.proyecto = credentials['proyecto'] as string | number;
    if (textOf(storedToken?.['accessToken'])) await this.getPin(loading);
    else await this.giveMeToken(loading);
  }

  /** Sequence B: the support phones for the WhatsApp greeting. */
  private async loadPhones(): Promise<void> {
    const loading = await this.openLoading();
    try {
      const empresa = await this.storage.getEmpresa();
      const answer = await this.callRest.getPhones(empresa ?? '');
      if (answer.data && typeof answer.data === 'object') this.phones = answer.data;
    } catch (error) {
      this.close(loading);
      this.funnel.mannageExceptions(error);
      return;
    }
    this.close(loading);
  }

  /** The token request with the stored credentials and the push token. */
  async giveMeToken(loading: HTMLIonLoadingElement): Promise<void> {
    try {
      const stored = await this.storage.getTockenFcm();
      const hadPushToken = !!stored;
      // In the browser the push service gives '': the request still goes out.
      const pushToken = hadPushToken ? stored! : ((await this.push.getTocken()) ?? '');
      this.parametros.tokenFCM = pushToken;
      const answer = await this.callRest.getToken(this.parametros);
      const data = asRecord(answer.data);
      const token = asRecord(data['token']);
      const cliente = data['cliente'];
      if (!textOf(token['accessToken']) || !cliente || typeof cliente !== 'object') throw new BadTokenAnswer();
      this.token = toACToken(token);
      this.numberPhone.set(textOf(asRecord(cliente)['telefono']));
      await this.storage.setTocken(JSON.stringify(this.token));
      if (hadPushToken) await this.saveDevice(asRecord(cliente));
      if (pushToken) await this.storage.setTockenFcm(pushToken);
      await this.storage.setCliente(JSON.stringify(cliente));
    } catch (error) {
      if (!(error instanceof BadTokenAnswer)) console.error('Token de sesión no obtenido', describeFailure(error));
      this.close(loading);
      this.connectionAlert(CONNECTION_MESSAGE);
      return;
    }
    await this.getPin(loading);
  }

  /** The device registration; its answer is not used. */
  async saveDevice(cliente: Record<string, unknown>): Promise<void> {
    const info = await this.device.getInfo();
    const request = buildDeviceRequest(info, textOf(cliente['nroDocumento']), this.parametros.empresa, this.token.accessToken);
    await this.callRest.saveDevice(request);
  }

  /** Has the server send a PIN by SMS. */
  async getPin(loading: HTMLIonLoadingElement): Promise<void> {
    const body = new ACPin();
    body.ci = this.parametros.ci;
    body.pin = '';
    body.empresa = this.parametros.empresa;
    body.project = this.parametros.proyecto;
    this.parametros2 = body;
    this.cdr.markForCheck();
    let data: Record<string, unknown>;
    try {
      data = asRecord((await this.callRest.pin(body)).data);
    } catch (error) {
      console.error('PIN no solicitado', describeFailure(error));
      this.close(loading);
      this.connectionAlert(CONNECTION_MESSAGE);
      return;
    }
    this.whatsappServer = textOf(data['whatsappServer']);
    this.whatsappSoporte = textOf(data['whatsappSoporte']);
    await this.storage
      .setWhatsappSoporte(this.whatsappSoporte)
      .catch((error) => console.error('Número de soporte no guardado', describeFailure(error)));
    const pin = textOf(data['pin']);
    this.close(loading);
    if (!pin) this.connectionAlert(CONNECTION_MESSAGE_PIN);
    else if (pin === '0') await this.showSoporte();
  }

  /** "Verificar PIN". */
  async validatePin(): Promise<void> {
    if (this.validating) return;
    // Read as a number: blanks ignored, empty is 0; length and characters are not tested.
    if (!(Number(this.parametros2.pin ?? '') > 0)) {
      this.flagPin.set(true);
      return;
    }
    this.validating = true;
    const loading = await this.openLoading();
    try {
      await this.checkPin(loading);
    } finally {
      this.validating = false;
    }
  }

  private async checkPin(loading: HTMLIonLoadingElement): Promise<void> {
    let ci: string | null;
    let project: string | null = null;
    let empresa: string | null = null;
    try {
      ci = await this.storage.getCi();
      if (ci) {
        project = await this.storage.getProject();
        empresa = await this.storage.getEmpresa();
      }
    } catch (error) {
      console.error('Datos de verificación no leídos', describeFailure(error));
      this.close(loading);
      void this.presentToast('ERROR', 'Consulte con el administrador.');
      return;
    }
    if (!ci) {
      await this.toSigning();
      this.close(loading);
      return;
    }
    if (!project) {
      this.close(loading);
      return;
    }
    this.parametros2.ci = ci;
    this.parametros2.project = project;
    if (empresa !== null) this.parametros2.empresa = empresa;

    let data: Record<string, unknown>;
    try {
      data = asRecord((await this.callRest.validatePin(this.parametros2)).data);
    } catch (error) {
      console.error('PIN no verificado', describeFailure(error));
      this.close(loading);
      this.connectionAlert(CONNECTION_MESSAGE);
      return;
    }
    this.close(loading);
    if (!textOf(data['pin'])) {
      // Not awaited: the next try need not wait for the toast to finish showing.
      void this.presentToast('', 'PIN inválido');
      return;
    }
    const response = new ACPin();
    response.ci = data['ci'] as string;
    response.pin = data['pin'] as string;
    response.empresa = data['empresa'] as string | number;
    response.project = data['project'] as string | number;
    this.response = response;
    try {
      await this.storage.setPin(JSON.stringify(response));
      if (!textOf(parseRecord(await this.storage.getPin())?.['pin'])) return;
      await this.storage.setIsPassword('false');
      await this.storage.setCurrentRoot('password/false');
    } catch (error) {
      console.error('Marca de PIN no guardada', describeFailure(error));
      return;
    }
    this.analytics.logEvent('set_pin', { ci: textOf(data['ci']) });
    await this.nav.navigateRoot('/password/false');
  }

  /** WhatsApp to the support number of the last PIN answer. */
  async goSoporte(): Promise<void> {
    if (!this.whatsappSoporte) {
      await this.presentToast('PIN', 'Espere a que se le genere el PIN o seleccione Solicitar nuevo PIN.');
      return;
    }
    await this.whatsapp
      .open('+' + this.whatsappSoporte, textOf(this.phones?.saludo))
      .catch((error) => console.error('WhatsApp no abierto', describeFailure(error)));
  }

  /** WhatsApp to the server number; no control offers it. */
  async goWhatsapp(): Promise<void> {
    if (!this.whatsappServer) {
      await this.presentToast('PIN', 'Espere a que se le genere el PIN o seleccione Solicitar nuevo PIN.');
      return;
    }
    await this.whatsapp
      .open('+' + this.whatsappServer, textOf(this.phones?.saludo))
      .catch((error) => console.error('WhatsApp no abierto', describeFailure(error)));
  }

  /** The alert that asks the customer to update the phone number. */
  async showSoporte(): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: UPDATE_HEADER,
      message: UPDATE_MESSAGE,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', handler: () => void this.goSoporte() },
      ],
    });
    await alert.present();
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

  private async toSigning(): Promise<void> {
    await this.storage.setCurrentRoot('signing').catch((error) => console.error('Raíz no guardada', describeFailure(error)));
    await this.nav.navigateRoot('/signing');
  }

  private async openLoading(): Promise<HTMLIonLoadingElement> {
    const loading = await this.overlays.loading();
    await loading.present();
    return loading;
  }

  private close(loading: HTMLIonLoadingElement): void {
    void loading.dismiss().catch(() => undefined);
  }

  private connectionAlert(message: string): void {
    void this.dialogs.showAlert1Button(message, 'error', 'Aceptar', () => undefined, true);
  }
}
