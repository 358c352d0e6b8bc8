/*
 * Lets a customer ask for a new phone number and address. The constructor starts the load, which
 * takes the customer and company from the session, looks the customer up by document number and
 * puts a filled request in a signal. Edits replace that request object, a check on its fields and
 * on the two state signals gates the filing, and the filing marks itself done only after the
 * answer has been verified. Failures caught on the way go to the shared exception handler, and
 * leaving the screen stores the new root before navigating to it.
 */
import '../screen-common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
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
import { RequestFailure, type RestResponse } from '../../models/rest-response';
import { readRecord, requireList } from '../../utils/verdict';
import type { SapPartnerRecord } from '../../models/sap-partner-record';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallApiSapService } from '../services/api/call-api-sap.service';
import { CallRestService } from '../services/api/call-rest.service';
import { CompanyService } from '../services/session/company.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { SessionStore } from '../services/session/session-store.service';
import { EXTENSIONS } from '../../utils/document-extensions';

export const REQUEST_SENT = 'Solicitud enviada correctamente';

export { EXTENSIONS };

/**
 * Only null and undefined become ''. Other falsy values keep their text, so 0 gives '0'; a numeric
 * phone 70012345 gives '70012345'.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The request as loaded: names from the sales record, document and partner from the stored customer. */
export function fillRequest(partner: Partial<SapPartnerRecord>, cliente: Partial<Cliente>, empresa: number): RequestDataPersonal {
  // Fields the sales record lacks end up as '' instead of undefined. A blank phone or address then
  // keeps canSend false until the customer types one.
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
  private readonly session = inject(SessionStore);
  private readonly company = inject(CompanyService);
  private readonly callRest = inject(CallRestService);
  private readonly callSap = inject(CallApiSapService);
  private readonly overlays = inject(OverlaysService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);

  protected readonly icons = { arrowBack };
  protected readonly extensions = EXTENSIONS;

  /**
   * The object inside is replaced and not mutated: a signal compares by reference, so an in-place
   * change would not refresh this OnPush view.
   */
  readonly request = signal(new RequestDataPersonal());
  /**
   * Set in init before the partner lookup, so the document number is at hand for the lookup, for
   * fillRequest and later for the analytics event.
   */
  private cliente = new Cliente();

  /** A filing is under way. */
  readonly sending = signal(false);
  /** A request was filed and no field has changed since. */
  readonly filed = signal(false);

  /** The loading under way, for tests. */
  readonly loaded: Promise<void>;

  /**
   * init hands its failures to the funnel, so the promise also settles after a load that failed.
   */
  constructor() {
    this.loaded = this.init();
  }

  /**
   * True when both fields have a value, no filing is running and nothing has been filed since the
   * last edit. sendRequest checks it again itself, so the rule does not depend on the button's
   * state.
   */
  canSend(): boolean {
    const request = this.request();
    return !!request.phone && !!request.address && !this.sending() && !this.filed();
  }

  /** Reads the stored customer and fills the form from the sales API's record. */
  async init(): Promise<void> {
    try {
      // One loading overlay spans all the reads. They run in sequence because each later call
      // needs a value from an earlier one.
      await this.overlays.withLoading(undefined, async () => {
        const cliente = await this.session.requireCustomer();
        const empresa = await this.session.companyNumber();
        this.cliente = Object.assign(new Cliente(), cliente);
        // The partner lookup takes the id that sapId returns for the company, while the request
        // itself keeps the plain company number.
        const sapId = await this.company.sapId(empresa);
        const partners = await this.callSap.validateDocument(this.cliente.nroDocumento, sapId);
        // An answer without a body ends the load quietly: the form stays blank and nothing is
        // reported. An empty list is treated differently, as a failure below.
        if (noData(partners.data)) return;
        const [first] = requireList<Partial<SapPartnerRecord>>(partners, 'Consulta de datos sin lista');
        // With [] the destructured first is undefined, so this throws and the form is not touched.
        // When several records come back, only the first fills the form.
        if (!first) throw new RequestFailure('Consulta de datos sin registro', partners);
        this.request.set(fillRequest(first, this.cliente, empresa));
      });
    } catch (error) {
      this.funnel.mannageExceptions(error);
    }
  }

  /**
   * Copying onto a new RequestDataPersonal gives the signal a new reference and keeps the class
   * prototype, which a plain spread would lose. The changed mark and the filed state belong to
   * phoneChanged.
   */
  protected setPhone(phone: string): void {
    this.request.update((request) => Object.assign(new RequestDataPersonal(), request, { phone }));
  }

  protected setAddress(address: string): void {
    this.request.update((request) => Object.assign(new RequestDataPersonal(), request, { address }));
  }

  /**
   * Marks the phone as edited; the mark travels with the body that sendRequest files. Clearing
   * filed lets canSend become true again after an earlier filing.
   */
  phoneChanged(): void {
    this.request.update((request) => Object.assign(new RequestDataPersonal(), request, { changedPhone: true }));
    this.filed.set(false);
  }

  /**
   * Same as phoneChanged for the address. The two marks are independent, so a request can carry
   * one, both or neither.
   */
  addressChanged(): void {
    this.request.update((request) => Object.assign(new RequestDataPersonal(), request, { changedAddress: true }));
    this.filed.set(false);
  }

  /**
   * The root is stored first. If that fails, the error goes to the funnel and the navigation is
   * skipped, so the customer stays on this page.
   */
  async goBack(): Promise<void> {
    try {
      await this.session.setCurrentRoot('principal');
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
    // Set before the first await, so a second tap already finds canSend false and returns without
    // filing twice.
    this.sending.set(true);
    let answer: RestResponse;
    try {
      // Read once: edits made while the call runs create new request objects and do not alter the
      // body being sent.
      const request = this.request();
      // The phone field is numeric; the record holds text.
      const body: RequestDataPersonal = { ...request, phone: text(request.phone), address: text(request.address) };
      answer = await this.overlays.withLoading(undefined, () => this.callRest.addRequestDataPersonal(body));
    } catch (error) {
      // Cleared on failure as well as on success; left true, it would keep canSend false and block
      // a retry.
      this.sending.set(false);
      return this.funnel.mannageExceptions(error);
    }
    this.sending.set(false);
    // Filed only when a 200 or 201 carries the service's record.
    if ((answer.status !== 200 && answer.status !== 201) || readRecord(answer) === null) {
      // A 200 without a readable record also ends here. filed stays false, so the customer can
      // send the same data again.
      return this.funnel.mannageExceptions(new RequestFailure('Solicitud no registrada', answer));
    }
    // Set before the alert opens, so the same data cannot be filed again while the alert is
    // showing.
    this.filed.set(true);
    this.analytics.logEvent('send_request_data_personal', { ci: this.cliente.nroDocumento });
    // Leaving the page is tied to the alert's button; the handler starts goBack without waiting
    // for it.
    await this.dialogs.showAlert1Button(REQUEST_SENT, 'info', 'Aceptar', () => void this.goBack(), true);
  }
}
