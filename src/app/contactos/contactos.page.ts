import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack, logoWhatsapp } from '../icons/contactos';
import type { ContactRecord } from '../../models/contact-record';
import type { SupportPhonesRecord } from '../../models/support-phones-record';
import { BrowserNative } from '../native/browser.service';
import { WhatsappNative } from '../native/whatsapp.service';
import { AnalyticsService } from '../services/analytics.service';
import { CallRestService } from '../services/call-rest.service';
import { ExceptionMannagerService, describeFailure } from '../services/exception-mannager.service';
import { OverlaysService } from '../services/overlays.service';
import { StorageMannagerService } from '../services/storage-mannager.service';

export const NO_CONTACTS = 'No existen contactos.';
/** Country code of the contacts' numbers. */
export const PHONE_PREFIX = '+591';

/** The `nroDocumento` of the stored customer record; throws when there is none to read. */
function documentOf(cliente: string | null): string {
  const record = JSON.parse(cliente ?? 'null') as { nroDocumento?: unknown } | null;
  if (!record || typeof record !== 'object') throw new Error('No hay cliente guardado');
  return String(record.nroDocumento ?? '');
}

/** The firm's contacts: WhatsApp to each, and the area's web page where there is one. */
@Component({
  selector: 'app-contactos',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './contactos.page.html',
  styleUrl: './contactos.page.css',
})
export class ContactosPage implements OnInit {
  private readonly storage = inject(StorageMannagerService);
  private readonly callRest = inject(CallRestService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly browser = inject(BrowserNative);
  private readonly whatsapp = inject(WhatsappNative);
  private readonly nav = inject(NavController);

  readonly contactos = signal<ContactRecord[]>([]);
  readonly show = signal(false);
  /** A WhatsApp tap under way: a second one waits for it to end. */
  private calling = false;

  protected readonly noContacts = NO_CONTACTS;

  constructor() {
    addIcons({ chevronBack, logoWhatsapp });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** The list as the server sends it; an answer that is not a list is a failure. */
  async load(): Promise<void> {
    const loading = await this.overlays.loading();
    await loading.present();
    try {
      const empresa = (await this.storage.getEmpresa()) ?? '';
      const answer = await this.callRest.getContactos(empresa);
      if (!Array.isArray(answer?.data)) throw Object.assign(new Error('Contactos sin lista'), { status: answer?.status, url: answer?.url });
      this.contactos.set(answer.data);
      this.show.set(answer.data.length === 0);
      await loading.dismiss();
    } catch (error) {
      await loading.dismiss();
      this.funnel.mannageExceptions(error);
    }
  }

  /** "Mayor información...": the contact's web page in the in-app browser. */
  async callUrlArea(contacto: ContactRecord): Promise<void> {
    let ci = '';
    try {
      ci = documentOf(await this.storage.getCliente());
    } catch (error) {
      console.error('Cliente no leído', describeFailure(error));
    }
    this.analytics.logEvent('view_info', { ci, work_area: String(contacto.nombre ?? '') });
    await this.browser.open(contacto.urlArea).catch(() => false);
  }

  /** The WhatsApp image: asks for the greeting afresh, then opens the chat. */
  async goWhatsapp(contacto: ContactRecord): Promise<void> {
    if (this.calling) return;
    this.calling = true;
    const loading = await this.overlays.loading();
    await loading.present();
    let saludo: string;
    try {
      const empresa = (await this.storage.getEmpresa()) ?? '';
      const answer = await this.callRest.getPhones(empresa);
      const phones = answer?.data as SupportPhonesRecord | null | undefined;
      if (!phones || typeof phones !== 'object') throw Object.assign(new Error('Teléfonos sin datos'), { status: answer?.status, url: answer?.url });
      saludo = String(phones.saludo ?? '');
      const ci = documentOf(await this.storage.getCliente());
      this.analytics.logEvent('call_whatsapp', { ci, work_area: String(contacto.nombre ?? '') });
    } catch (error) {
      await loading.dismiss();
      this.calling = false;
      this.funnel.mannageExceptions(error);
      return;
    }
    await loading.dismiss();
    this.calling = false;
    this.whatsapp.open(`${PHONE_PREFIX}${contacto.telefono ?? ''}`, saludo).catch(() => undefined);
  }

  dismiss(): void {
    void (async () => {
      const root = await this.storage.getCurrentRoot().catch(() => null);
      await this.nav.navigateRoot(`/${root || 'principal'}`);
    })();
  }
}
