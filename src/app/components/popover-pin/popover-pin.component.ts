import { Component, OnInit, inject } from '@angular/core';
import { IonIcon } from '../icon/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { arrowUndo, cloudDownload } from '../../icons/popover-pin';
import { ACLogin } from '../../../models/ac-login';
import { ACPin } from '../../../models/ac-pin';
import { AnalyticsService } from '../../services/shell/analytics.service';
import { CallRestService } from '../../services/api/call-rest.service';
import { DialogsService } from '../../services/ui/dialogs.service';
import { EventsService } from '../../services/shell/events.service';
import { ExceptionMannagerService } from '../../services/ui/exception-mannager.service';
import { OverlaysService } from '../../services/ui/overlays.service';
import { underLoading, type Then } from '../../services/ui/screen-steps';
import { SessionStore, StoredRecordError } from '../../services/session/session-store.service';
import { SupportService, supportChat } from '../../services/flows/support.service';
import { UiDeviceService } from '../../services/ui/ui-device.service';
import { BusyGuard } from '../../services/ui/busy-guard';
import { describeFailure } from '../../../utils/describe-failure';
import { asRecord, textOf } from '../../../utils/records';
import { CONNECTION_MESSAGE } from '../../../utils/texts';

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
  private readonly session = inject(SessionStore);
  private readonly support = inject(SupportService);
  private readonly callRest = inject(CallRestService);
  private readonly events = inject(EventsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly overlays = inject(OverlaysService);
  private readonly ui = inject(UiDeviceService);
  private readonly nav = inject(NavController);

  protected readonly icons = { cloudDownload, arrowUndo };

  parametros = new ACLogin();
  token: Record<string, unknown> | null = null;
  parametros2 = new ACPin();

  private readonly busy = new BusyGuard();
  private closed = false;
  /** The stored records, read when created; the entries wait for them. */
  private ready: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    try {
      const credentials = await this.session.credentials().catch((error: unknown) => (error instanceof StoredRecordError ? null : Promise.reject(error)));
      if (credentials) this.parametros = credentials;
      this.token = await this.session.readOrNull('token');
    } catch (error) {
      console.error('Credenciales no leídas', describeFailure(error));
    }
  }

  /** "Solicitar nuevo PIN". */
  async getPin(): Promise<void> {
    await this.busy.run(async () => {
      await underLoading(this.overlays, () => this.requestPin());
    });
  }

  private async requestPin(): Promise<Then> {
    await this.ready;
    const body = Object.assign(new ACPin(), { ci: this.parametros.ci, pin: '', empresa: this.parametros.empresa, project: this.parametros.proyecto });
    this.parametros2 = body;
    let answer: unknown;
    try {
      answer = (await this.callRest.pin(body)).data;
    } catch (error) {
      console.error('PIN nuevo no solicitado', describeFailure(error));
      return () => void this.dialogs.showAlert1Button(CONNECTION_MESSAGE, 'error', 'Aceptar', () => undefined, true);
    }
    const pin = textOf(asRecord(answer)['pin']);
    // Not awaited: another try need not wait for the toast to finish showing.
    if (!pin) return () => void this.presentToast('Error', 'Intentelo de nuevo por favor.');
    // No SMS went out: only the way to support, once the overlay, which lies above any alert, is gone.
    if (pin === '0') return () => void this.showSoporte();
    await this.session.write('dataPin', asRecord(answer)).catch((error) => console.error('PIN nuevo no guardado', describeFailure(error)));
    this.events.publishData({ event: 'pin-register', value: '' });
    this.analytics.logEvent('get_new_pin', { ci: body.ci });
    return async () => {
      await this.closePopover();
      await this.presentToast('', 'Se le ha enviado el nuevo PIN por SMS');
    };
  }

  /** The alert that offers WhatsApp to support. */
  async showSoporte(): Promise<void> {
    const { dismissed } = await this.overlays.alert({
      header: SUPPORT_HEADER,
      message: SUPPORT_MESSAGE,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', role: 'confirm' },
      ],
    });
    // "Cancelar" and a tap beside the alert both leave the same way.
    const { role } = await dismissed;
    if (role === 'confirm') {
      await this.contactSupport();
      return;
    }
    await this.closePopover();
  }

  /**
   * Only a company that cannot be read or a support-phones request without an
   * answer goes to the error funnel; an answer without a number, or a chat
   * that cannot open, is logged and the app stays.
   */
  private async contactSupport(): Promise<void> {
    await underLoading(this.overlays, async () => {
      let data: unknown;
      try {
        // A body that is not a record is a request without an answer.
        data = (await this.support.phoneRecord()).data;
      } catch (error) {
        return async () => {
          await this.closePopover();
          this.funnel.mannageExceptions(error);
        };
      }
      const chat = supportChat(data);
      if (chat) await this.support.chat('+' + chat.number, chat.greeting);
      else console.warn('Respuesta sin número de soporte');
      return () => this.closePopover();
    });
  }

  /** "Abortar ingreso": clears the store, then the sign-in screen as root. */
  async cancelar(): Promise<void> {
    await this.busy.run(async () => {
      await underLoading(this.overlays, async () => {
        try {
          await this.session.reset();
        } catch (error) {
          return async () => {
            await this.closePopover();
            this.funnel.mannageExceptions(error);
          };
        }
        return async () => {
          await this.closePopover();
          await this.session.setCurrentRoot('signing').catch((error) => console.error('Raíz no guardada', describeFailure(error)));
          await this.nav.navigateRoot('/signing');
        };
      });
    });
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
}
