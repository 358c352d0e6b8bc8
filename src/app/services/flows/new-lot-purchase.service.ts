import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Cliente } from '../../../models/cliente';
import type { NewLotParams } from '../../../models/payment-params';
import { isRecord, textOf } from '../../../utils/records';
import { TECHNICAL_PROBLEMS } from '../../../utils/texts';
import { AppExitNative } from '../../native/app-exit.service';
import { AppDisponibilityService, SERVICE_HOURS_SCHEDULE } from './app-disponibility.service';
import { CallRestService } from '../api/call-rest.service';
import { DialogsService } from '../ui/dialogs.service';
import { ExceptionMannagerService } from '../ui/exception-mannager.service';
import { OverlaysService } from '../ui/overlays.service';
import { SessionStore } from '../session/session-store.service';

export const CONFIRMAR_COMPRA = '¿Está seguro que desea registrar la compra?';

/** "Comprar Lote" of the purchase form and of the plan result: the service hours, the question, the payment screen. */
@Injectable({ providedIn: 'root' })
export class NewLotPurchaseService {
  private readonly callRest = inject(CallRestService);
  private readonly session = inject(SessionStore);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly overlays = inject(OverlaysService);
  private readonly disponibility = inject(AppDisponibilityService);
  private readonly appExit = inject(AppExitNative);
  private readonly nav = inject(NavController);

  /**
   * Within the service hours, the question and then `confirmed`; outside them
   * the server's message (or the technical one) in a dialog that closes the app.
   */
  async confirmWithinServiceHours(confirmed: () => void): Promise<void> {
    let result: unknown;
    try {
      result = await this.overlays.withLoading(undefined, () => this.disponibility.validateDisponibility(SERVICE_HOURS_SCHEDULE));
    } catch (error) {
      this.funnel.mannageExceptions(error);
      return;
    }
    if (isRecord(result) && result['successApp'] === true) {
      await this.dialogs.showAlert2Button(CONFIRMAR_COMPRA, 'info', 'Aceptar', 'Cancelar', (ok) => void (ok && confirmed()), false);
      return;
    }
    const message = isRecord(result) ? textOf(result['messageApp']) : '';
    await this.dialogs.showAlert1Button(message || TECHNICAL_PROBLEMS, 'error', 'Aceptar', () => void this.appExit.exit(), false);
  }

  /**
   * The stored customer (an empty one when none is stored) and the data of the
   * support-phones answer as it came, then the payment screen with what
   * `params` builds of them. An unreadable store or no answer goes to the funnel.
   */
  async openPayment(params: (cliente: Cliente, phones: unknown) => NewLotParams): Promise<void> {
    try {
      const cliente = ((await this.session.customer()) as unknown as Cliente | null) ?? new Cliente();
      const empresa = await this.session.company();
      const phones = (await this.callRest.getPhones(empresa)).data;
      const state = params(cliente, phones);
      await this.nav.navigateForward('forma-pago-reserva', { state: { ...state } });
    } catch (error) {
      this.funnel.mannageExceptions(error);
    }
  }
}
