import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from '../icons/request-personal-data';
import { Cliente } from '../../models/cliente';
import { RequestDataPersonal } from '../../models/request-data-personal';
import type { RestResponse } from '../../models/rest-response';
import type { SapPartnerRecord } from '../../models/sap-partner-record';
import { AnalyticsService } from '../services/analytics.service';
import { CallApiSapService } from '../services/call-api-sap.service';
import { CallRestService } from '../services/call-rest.service';
import { DialogsService } from '../services/dialogs.service';
import { ExceptionMannagerService } from '../services/exception-mannager.service';
import { OverlaysService } from '../services/overlays.service';
import { StorageMannagerService } from '../services/storage-mannager.service';

export const REQUEST_SENT = 'Solicitud enviada correctamente';

/** Document extensions: code sent, name shown. */
export const EXTENSIONS: readonly { code: string; name: string }[] = [
  { code: 'CH', name: 'Chuquisaca' },
  { code: 'LP', name: 'La Paz' },
  { code: 'CB', name: 'Cochabamba' },
  { code: 'OR', name: 'Oruro' },
  { code: 'PT', name: 'Potosi' },
  { code: 'TJ', name: 'Tarija' },
  { code: 'SC', name: 'Santa cruz' },
  { code: 'BE', name: 'Beni' },
  { code: 'PD', name: 'Pando' },
  { code: 'EX', name: 'Extranjero' },
];

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The request as loaded: names from the sales record, document and partner from the stored customer. */
export function fillRequest(partner: Partial<SapPartnerRecord>, cliente: Partial<Cliente>, empresa: number): RequestDataPersonal {
  const request = new RequestDataPersonal();
  request.id = 0;
  request.firstName = text(partner.nameFirst);
  request.secondName = text(partner.nameLast);
  request.lastName = text(partner.nameLast2);
  request.prefixMarried = text(partner.prefix1Desc);
  request.marriedLastName = text(partner.nameLst2);
  request.identityDocument = text(cliente.nroDocumento);
  request.identityDocumentExtention = text(cliente.extension);
  request.phone = text(partner.telNumber1);
  request.address = text(partner.strSuppl);
  request.empresa = empresa;
  request.partner = text(cliente.nroAgenda);
  return request;
}

/** An answer that says nothing: no body at all. */
const noData = (data: unknown): boolean => data === null || data === undefined || data === '';

/** The customer asks the firm to update the phone number and the address it holds. */
@Component({
  selector: 'app-request-personal-data',
  templateUrl: './request-personal-data.page.html',
  styleUrls: ['./request-personal-data.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonText,
  ],
})
export class RequestPersonalDataPage {
  private readonly storage = inject(StorageMannagerService);
  private readonly callRest = inject(CallRestService);
  private readonly callSap = inject(CallApiSapService);
  private readonly overlays = inject(OverlaysService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly icons = { arrowBack };
  readonly extensions = EXTENSIONS;

  request = new RequestDataPersonal();
  cliente = new Cliente();
  empresa = 0;

  /** A filing is under way. */
  readonly sending = signal(false);
  /** A request was filed and no field has changed since. */
  readonly filed = signal(false);

  /** The loading under way, for tests. */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.init();
  }

  canSend(): boolean {
    return !!this.request.phone && !!this.request.address && !this.sending() && !this.filed();
  }

  /** Reads the stored customer and fills the form from the sales API's record. */
  async init(): Promise<void> {
    let loading: HTMLIonLoadingElement | null = null;
    try {
      loading = await this.overlays.loading();
      await loading.present();
      const stored = await this.storage.getCliente();
      if (stored === null || stored === undefined) throw new Error('No hay cliente guardado');
      const cliente = JSON.parse(stored) as Partial<Cliente> | null;
      if (!cliente || typeof cliente !== 'object') throw new Error('Cliente guardado ilegible');
      const empresaText = await this.storage.getEmpresa();
      const empresa = Number(JSON.parse(empresaText ?? ''));
      if (!Number.isFinite(empresa)) throw new Error('Empresa guardada ilegible');
      this.cliente = Object.assign(new Cliente(), cliente);
      this.empresa = empresa;

      const sap = await this.callRest.getSapId(empresa);
      const sapId = (sap.data as { sapId?: unknown } | null)?.sapId;
      if (sap.status < 200 || sap.status > 299 || sapId === null || sapId === undefined || sapId === '') {
        throw { status: sap.status, url: sap.url };
      }
      const partners = await this.callSap.validateDocument(this.cliente.nroDocumento, String(sapId));
      if (!noData(partners.data)) {
        const first = Array.isArray(partners.data) ? partners.data[0] : undefined;
        if (!first || typeof first !== 'object') throw { status: partners.status, url: partners.url };
        this.request = fillRequest(first, this.cliente, empresa);
      }
      await this.hide(loading);
    } catch (error) {
      await this.hide(loading);
      this.funnel.mannageExceptions(error);
    }
    this.cdr.markForCheck();
  }

  phoneChanged(): void {
    this.request.changedPhone = true;
    this.filed.set(false);
  }

  addressChanged(): void {
    this.request.changedAddress = true;
    this.filed.set(false);
  }

  async goBack(): Promise<void> {
    try {
      await this.storage.setCurrentRoot('principal');
    } catch (error) {
      return this.funnel.mannageExceptions(error);
    }
    await this.navCtrl.navigateRoot('principal');
  }

  abort(): Promise<void> {
    return this.goBack();
  }

  /** Files the request with the personal-data service. */
  async sendRequest(): Promise<void> {
    if (!this.canSend()) return;
    this.sending.set(true);
    let loading: HTMLIonLoadingElement | null = null;
    let answer: RestResponse;
    try {
      loading = await this.overlays.loading();
      await loading.present();
      // The phone field is numeric; the record holds text.
      const body: RequestDataPersonal = { ...this.request, phone: text(this.request.phone), address: text(this.request.address) };
      answer = await this.callRest.addRequestDataPersonal(body);
    } catch (error) {
      await this.hide(loading);
      this.sending.set(false);
      return this.funnel.mannageExceptions(error);
    }
    await this.hide(loading);
    this.sending.set(false);
    if (answer.status !== 200 && answer.status !== 201) {
      return this.funnel.mannageExceptions({ status: answer.status, url: answer.url });
    }
    this.filed.set(true);
    this.analytics.logEvent('send_request_data_personal', { ci: this.cliente.nroDocumento });
    await this.dialogs.showAlert1Button(REQUEST_SENT, 'info', 'Aceptar', () => void this.goBack(), true);
  }

  private async hide(loading: HTMLIonLoadingElement | null): Promise<void> {
    await loading?.dismiss().catch(() => undefined);
  }
}
