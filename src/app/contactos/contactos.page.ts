/*
 * Loads the company's contacts on start and lets the user write to one by WhatsApp, open its web
 * page or go back to the stored root. The load and the chat's preparation run under a loading
 * overlay, and their errors go to the error funnel. The three user actions share one lock, so
 * while one runs a tap on another control is not acted on. Company and document number come from
 * the session store and are read anew for each use.
 */
import '../screen-common';
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBack, logoWhatsapp } from '../icons/contactos';
import type { ContactRecord } from '../../models/contact-record';
import type { SupportPhonesRecord } from '../../models/support-phones-record';
import { BrowserNative } from '../native/browser.service';
import { WhatsappNative } from '../native/whatsapp.service';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallRestService } from '../services/api/call-rest.service';
import { describeFailure } from '../../utils/describe-failure';
import { isRecord, recordsWith } from '../../utils/records';
import { requireList } from '../../utils/verdict';
import { RequestFailure } from '../../models/rest-response';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { OverlaysService } from '../services/ui/overlays.service';
import { SessionStore } from '../services/session/session-store.service';
import { backToStoredRoot } from '../services/ui/stored-root';

export const NO_CONTACTS = 'No existen contactos.';
/** Country code of the contacts' numbers. */
export const PHONE_PREFIX = '+591';

/** The firm's contacts: WhatsApp to each, and the area's web page where there is one. */
@Component({
  selector: 'app-contactos',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './contactos.page.html',
  styleUrl: './contactos.page.css',
})
export class ContactosPage implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly callRest = inject(CallRestService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly browser = inject(BrowserNative);
  private readonly whatsapp = inject(WhatsappNative);
  private readonly nav = inject(NavController);

  /**
   * Replaced only by a load that succeeded; a failed one leaves it as it was.
   */
  protected readonly contactos = signal<ContactRecord[]>([]);
  /**
   * Turns on the "no contacts" notice. It starts false and changes only after a successful load,
   * so the notice shows neither while loading nor after an error.
   */
  protected readonly show = signal(false);
  /** One page, chat or navigation per burst of taps, whichever control is tapped. */
  private readonly lock = navigationLock();

  protected readonly noContacts = NO_CONTACTS;

  protected readonly icons = { chevronBack, logoWhatsapp };

  ngOnInit(): void {
    // Not awaited: `load` catches its own errors, so no rejection goes unhandled.
    void this.load();
  }

  /** The contacts as the server lists them; an answer that is not a list is a failure. */
  async load(): Promise<void> {
    try {
      const contactos = await this.overlays.withLoading(undefined, async () => {
        const answer = await this.callRest.getContactos(await this.session.company());
        // `requireList` comes first, so an answer that is no list throws, whereas single elements
        // that are no records or have no `nombre` are just left out: `[{}, { nombre: 'Ventas' }]`
        // yields one contact.
        return recordsWith(requireList<ContactRecord>(answer, 'Contactos sin lista'), 'nombre');
      });
      this.contactos.set(contactos);
      this.show.set(contactos.length === 0);
    } catch (error) {
      this.funnel.mannageExceptions(error);
    }
  }

  /** "Mayor información...": the contact's web page in the in-app browser. */
  async callUrlArea(contacto: ContactRecord): Promise<void> {
    await this.lock.run(async () => {
      // Stays '' when the document number cannot be read: the page still opens and the event goes
      // out with an empty `ci`. `openChat` is stricter and stops on the same error.
      let ci = '';
      try {
        ci = await this.session.requireDocumentNumber();
      } catch (error) {
        console.error('Cliente no leído', describeFailure(error));
      }
      this.analytics.logEvent('view_info', { ci, work_area: String(contacto.nombre ?? '') });
      // A browser that fails to open is swallowed here, so the lock's task ends normally and the
      // user gets no message.
      await this.browser.open(contacto.urlArea).catch(() => false);
    });
  }

  /** The WhatsApp image: asks for the greeting afresh, then opens the chat. */
  async goWhatsapp(contacto: ContactRecord): Promise<void> {
    await this.lock.run(() => this.openChat(contacto));
  }

  /**
   * Works in two stages: under the overlay it fetches the greeting and logs the event, and after
   * that it opens WhatsApp. An error in the first stage ends in the funnel and no chat opens.
   */
  private async openChat(contacto: ContactRecord): Promise<void> {
    let saludo: string;
    try {
      saludo = await this.overlays.withLoading(undefined, async () => {
        const answer = await this.callRest.getPhones(await this.session.company());
        const phones: unknown = answer?.data;
        // A reply can arrive without usable data; throwing sends it down the same path as a failed
        // request, with the reply attached for the funnel.
        if (!isRecord(phones)) throw new RequestFailure('Teléfonos sin datos', answer);
        // Read before the event is logged, so a missing customer record leaves no event behind.
        const ci = await this.session.requireDocumentNumber();
        this.analytics.logEvent('call_whatsapp', { ci, work_area: String(contacto.nombre ?? '') });
        return String((phones as Partial<SupportPhonesRecord>).saludo ?? '');
      });
    } catch (error) {
      this.funnel.mannageExceptions(error);
      // Without a greeting there is nothing to send, and `saludo` would be unassigned below.
      return;
    }
    // Runs after `withLoading` has settled. '70000001' becomes '+59170000001'. A failure to open
    // WhatsApp is ignored, and the event is already logged by then.
    await this.whatsapp.open(`${PHONE_PREFIX}${contacto.telefono ?? ''}`, saludo).catch(() => undefined);
  }

  dismiss(): void {
    // Uses the same lock as the other actions, so going back is also held to one navigation per
    // burst. A stored root 'pagos-portada' opens '/pagos-portada'.
    void this.lock.run(() =>
      backToStoredRoot(this.session, { fallback: 'principal', unreadable: 'as-none', open: (root) => this.nav.navigateRoot(`/${root}`) }),
    );
  }
}
