import { Component, OnInit, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { arrowUndo, cloudDownload } from '../../icons/popover-pin';
import { ACLogin } from '../../../models/ac-login';
import { ACPin } from '../../../models/ac-pin';
import { WhatsappNative } from '../../native/whatsapp.service';
import { AnalyticsService } from '../../services/analytics.service';
import { CallRestService } from '../../services/call-rest.service';
import { DialogsService } from '../../services/dialogs.service';
import { EventsService } from '../../services/events.service';
import { ExceptionMannagerService, describeFailure } from '../../services/exception-mannager.service';
import { OverlaysService } from '../../services/overlays.service';
import { StorageMannagerService } from '../../services/storage-mannager.service';
import { UiDeviceService } from '../../services/ui-device.service';
import { asRecord, parseRecord, textOf } from '../../pin/records';

export const CONNECTION_MESSAGE = 'Verifique su conexión a internet e intentelo de nuevo por favor.';
export const SUPPORT_HEADER = 'No le llega su pin?';
export const SUPPORT_MESSAGE = 'Seleccione aceptar para comunicarse con nosotros y le brindemos asistencia.';

/** The PIN screen's menu: a new PIN by SMS, or abandon the sign-in. */
@Component({
  selector: 'app-popover-pin',
  templateUrl: './popover-pin.component.html',
  styleUrl: './popover-pin.component.css',
  imports: [IonList, IonItem, IonIcon, IonLabel],
})
export class PopoverPinComponent implements OnInit {
  private readonly storage = inject(StorageMannagerService);
  private readonly callRest = inject(CallRestService);
  private readonly events = inject(EventsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly overlays = inject(OverlaysService);
  private readonly ui = inject(UiDeviceService);
  private readonly whatsapp = inject(WhatsappNative);
  private readonly nav = inject(NavController);

  readonly icons = { cloudDownload, arrowUndo };

  parametros = new ACLogin();
  token: Record<string, unknown> | null = null;
  parametros2 = new ACPin();

  private busy = false;
  private closed = false;
  /** The stored records, read when created; the entries wait for them. */
  private ready: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    try {
      const credentials = parseRecord(await this.storage.getCredentials());
      this.parametros.ci = textOf(credentials?.['ci']);
      this.parametros.empresa = (credentials?.['empresa'] as string | number) ?? this.parametros.empresa;
      this.parametros.password = textOf(credentials?.['password']);
      this.parametros.proyecto = (credentials?.['proyecto'] as string | number) ?? this.parametros.proyecto;
      this.token = parseRecord(await this.storage.getTocken());
    } catch (error) {
      console.error('Credenciales no leídas', describeFailure(error));
    }
  }

  /** "Solicitar nuevo PIN". */
  async getPin(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.requestPin();
    } finally {
      this.busy = false;
    }
  }

  private async requestPin(): Promise<void> {
    const loading = await this.openLoading();
    await this.ready;
    const body = new ACPin();
    body.ci = this.parametros.ci;
    body.pin = '';
    body.empresa = this.parametros.empresa;
    body.project = this.parametros.proyecto;
    this.parametros2 = body;
    let answer: unknown;
    try {
      answer = (await this.callRest.pin(body)).data;
    } catch (error) {
      console.error('PIN nuevo no solicitado', describeFailure(error));
      this.close(loading);
      void this.dialogs.showAlert1Button(CONNECTION_MESSAGE, 'error', 'Aceptar', () => undefined, true);
      return;
    }
    const pin = textOf(asRecord(answer)['pin']);
    if (!pin) {
      this.close(loading);
      // Not awaited: another try need not wait for the toast to finish showing.
      void this.presentToast('Error', 'Intentelo de nuevo por favor.');
      return;
    }
    if (pin === '0') {
      // No SMS went out: only the way to support. A loading overlay lies above
      // any alert, so it closes before the alert shows.
      this.close(loading);
      void this.showSoporte();
      return;
    }
    await this.storage
      .setDataNewPin(JSON.stringify(answer))
      .catch((error) => console.error('PIN nuevo no guardado', describeFailure(error)));
    this.events.publishData({ event: 'pin-register', value: '' });
    this.analytics.logEvent('get_new_pin', { ci: body.ci });
    this.close(loading);
    await this.closePopover();
    await this.presentToast('', 'Se le ha enviado el nuevo PIN por SMS');
  }

  /** The alert that offers WhatsApp to support. */
  async showSoporte(): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: SUPPORT_HEADER,
      message: SUPPORT_MESSAGE,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', role: 'confirm' },
      ],
    });
    await alert.present();
    // "Cancelar" and a tap beside the alert both leave the same way.
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') {
      await this.contactSupport();
      return;
    }
    await this.closePopover();
  }

  private async contactSupport(): Promise<void> {
    const loading = await this.openLoading();
    try {
      const empresa = await this.storage.getEmpresa();
      const phones = asRecord((await this.callRest.getPhones(empresa ?? '')).data);
      const number = textOf(phones['whatsappSoporte']);
      if (!number) throw new Error('Respuesta sin número de soporte');
      await this.whatsapp.open('+' + number, textOf(phones['saludo']));
    } catch (error) {
      this.close(loading);
      await this.closePopover();
      this.funnel.mannageExceptions(error);
      return;
    }
    this.close(loading);
    await this.closePopover();
  }

  /** "Abortar ingreso": clears the store, then the sign-in screen as root. */
  async cancelar(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const loading = await this.openLoading();
    try {
      await this.storage.reset();
    } catch (error) {
      this.close(loading);
      await this.closePopover();
      this.busy = false;
      this.funnel.mannageExceptions(error);
      return;
    }
    await loading.dismiss().catch(() => undefined);
    await this.closePopover();
    await this.storage.setCurrentRoot('signing').catch((error) => console.error('Raíz no guardada', describeFailure(error)));
    await this.nav.navigateRoot('/signing');
    this.busy = false;
  }

  async presentToast(title: string, message: string): Promise<void> {
    await this.ui.sampleToast(`${title} ${message}`);
  }

  /** Closes this popover once; a popover already closed by a tap beside it is left alone. */
  private async closePopover(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const popovers = await this.overlays.popovers();
    await popovers.dismiss().catch(() => undefined);
  }

  private async openLoading(): Promise<HTMLIonLoadingElement> {
    const loading = await this.overlays.loading();
    await loading.present();
    return loading;
  }

  private close(loading: HTMLIonLoadingElement): void {
    void loading.dismiss().catch(() => undefined);
  }
}
