import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { CuotaContrato } from '../../../models/cuota-contrato';
import { describeFailure } from '../../../utils/describe-failure';
import { textOf } from '../../../utils/records';
import { ACCESS_TYPE } from '../../../utils/sales-records';
import { AnalyticsService } from '../shell/analytics.service';
import { QueueViewsService } from '../session/queue-views.service';
import { SessionStore } from '../session/session-store.service';

/** Where the receipt of a contract's or a reservation's instalment opens. */
export interface ReceiptTarget {
  route: 'recibo-pago-online' | 'recibo-pago-online-reserva';
  /** The receipt parameter's field of the sales record. */
  field: 'contrato' | 'reserva';
  documentType: 'Contrato' | 'Reserva';
}

export const CONTRACT_RECEIPT: ReceiptTarget = { route: 'recibo-pago-online', field: 'contrato', documentType: 'Contrato' };
export const RESERVATION_RECEIPT: ReceiptTarget = { route: 'recibo-pago-online-reserva', field: 'reserva', documentType: 'Reserva' };

/** Opens the receipt screen of one instalment's transaction from a detail screen. */
@Injectable({ providedIn: 'root' })
export class ReceiptLinkService {
  private readonly session = inject(SessionStore);
  private readonly queueViews = inject(QueueViewsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);

  /**
   * Pushes the receipt on the route stack (a failure there is only logged),
   * logs `view_voucher` and opens the screen with the transaction's
   * instalments, the record and the stored customer. Rejects when no customer
   * is stored.
   */
  async open(target: ReceiptTarget, cuota: CuotaContrato, record: object, cuotas: readonly CuotaContrato[]): Promise<void> {
    const cliente = await this.session.requireCustomer();
    const param = JSON.stringify({
      cuotas: JSON.stringify(cuotas),
      [target.field]: JSON.stringify(record),
      cliente: JSON.stringify(cliente),
      response: cuota.ntra,
      flag: false,
    });
    this.queueViews.setView(target.route).catch((error) => console.error('Pila de vistas no guardada', describeFailure(error)));
    this.analytics.logEvent('view_voucher', {
      ci: textOf(cliente.nroDocumento),
      document: String(cuota.vbln ?? ''),
      document_type: target.documentType,
      access_type: ACCESS_TYPE,
    });
    await this.nav.navigateForward([target.route], { queryParams: { param } });
  }
}
