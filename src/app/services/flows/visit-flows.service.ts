import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { VisitPlaceParams } from '../../../models/visit-place-params';
import { describeFailure } from '../../../utils/describe-failure';
import { textOf } from '../../../utils/records';
import { CONNECTION_MESSAGE } from '../../../utils/texts';
import type { VisitOutcome } from '../../../utils/visit-answers';
import { DialogsService } from '../ui/dialogs.service';
import { OverlaysService } from '../ui/overlays.service';
import { SessionStore, type StoredCustomer } from '../session/session-store.service';
import { backToStoredRoot } from '../ui/stored-root';

export const NOTICE_HEADING = 'Advertencia';
export const BOOKING_QUESTION = '¿Está seguro que desea registrar la programación?';
export const PLACE_ROUTE = 'visita-ubicacion';
export const VISITS_LIST_ROUTE = 'listar-visitas';

/** The stored customer as the visit screens read him: with a document number. */
export interface VisitCustomer {
  record: StoredCustomer;
  nroDocumento: string;
  extension: string;
  nombre: string;
  telefono: string;
}

/** The document number, one blank and the extension, as the visits API takes the customer's identity. */
export const ciOf = (customer: VisitCustomer): string => `${customer.nroDocumento} ${customer.extension}`;

/** What the visit screens share: the stored customer, the notices, the booking question, the ways out. */
@Injectable({ providedIn: 'root' })
export class VisitFlowsService {
  private readonly session = inject(SessionStore);
  private readonly dialogs = inject(DialogsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);

  /** The stored customer; null without one, with an unreadable one or one without a document number. */
  async customer(): Promise<VisitCustomer | null> {
    let record: StoredCustomer | null;
    try {
      record = await this.session.readOrNull('cliente');
    } catch (error) {
      console.error('Cliente no leído', describeFailure(error));
      return null;
    }
    const nroDocumento = textOf(record?.nroDocumento).trim();
    if (!record || nroDocumento === '') return null;
    return { record, nroDocumento, extension: textOf(record.extension), nombre: textOf(record.nombre), telefono: textOf(record.telefono) };
  }

  /** "Advertencia" with the server's message for a refusal, with the connection message for a failed request. */
  async notice(outcome: Exclude<VisitOutcome, { kind: 'success' }>): Promise<void> {
    const message = outcome.kind === 'refused' ? outcome.message : CONNECTION_MESSAGE;
    await this.dialogs.showAlertVisitasProgramadas(NOTICE_HEADING, message).catch((error: unknown) => {
      console.error('Aviso no mostrado', describeFailure(error));
    });
  }

  /** The booking question; true only for "Aceptar" ("Cancelar" or a tap beside it answer false). */
  async confirmBooking(): Promise<boolean> {
    return this.plainAlert(BOOKING_QUESTION, true);
  }

  /** A plain notice without heading, closed only by its "Aceptar"; resolves true then. */
  async plainNotice(message: string): Promise<boolean> {
    return this.plainAlert(message, false);
  }

  /** Stores the place screen as the root, then opens it with the place as live values. */
  async openPlace(params: VisitPlaceParams): Promise<void> {
    await this.session.setCurrentRoot(PLACE_ROUTE);
    await this.nav.navigateRoot(`/${PLACE_ROUTE}`, { state: params });
  }

  /** Back to the stored root (the main menu when none is stored), as the new root. */
  async backToRoot(): Promise<void> {
    await backToStoredRoot(this.session, { fallback: 'principal', unreadable: 'as-none', open: (root) => this.nav.navigateRoot(`/${root}`) });
  }

  /** Stores a route as the root, then opens it as the new root. */
  async openRoot(route: string): Promise<void> {
    await this.session.setCurrentRoot(route);
    await this.nav.navigateRoot(`/${route}`);
  }

  private async plainAlert(message: string, withCancel: boolean): Promise<boolean> {
    let accepted = false;
    const buttons = [{ text: 'Aceptar', handler: () => void (accepted = true) }];
    const { dismissed } = await this.overlays.alert({
      message,
      htmlAttributes: { 'aria-label': withCancel ? 'Confirmación' : 'Información' },
      // A notice goes only by its button, which the caller waits for.
      backdropDismiss: withCancel,
      buttons: withCancel ? [{ text: 'Cancelar', role: 'cancel' }, ...buttons] : buttons,
    });
    await dismissed;
    return accepted;
  }
}
