import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Cliente } from '../../../models/cliente';
import type { ContractHeaderRecord } from '../../../models/contract-header-record';
import type { ImmediatePaymentRecord } from '../../../models/immediate-payment-record';
import type { NewLotParams } from '../../../models/payment-params';
import type { PaymentTermRecord } from '../../../models/payment-term-record';
import type { PlanRowRecord } from '../../../models/plan-row-record';
import type { RestResponse } from '../../../models/rest-response';
import type { SapLotRecord } from '../../../models/sap-lot-record';
import type { SupportPhonesRecord } from '../../../models/support-phones-record';
import { roundCents } from '../../../utils/cents';
import { lotCode, numberOf } from '../../../utils/lot-purchase';
import { isRecord, recordsWith, textOf } from '../../../utils/records';
import { TECHNICAL_PROBLEMS } from '../../../utils/texts';
import { readList, readRecord, requireList, requireRecord } from '../../../utils/verdict';
import { AppExitNative } from '../../native/app-exit.service';
import { AppDisponibilityService, SERVICE_HOURS_SCHEDULE } from './app-disponibility.service';
import { CallRestService } from '../api/call-rest.service';
import { DialogsService } from '../ui/dialogs.service';
import { ExceptionMannagerService } from '../ui/exception-mannager.service';
import { OverlaysService } from '../ui/overlays.service';
import { SessionStore } from '../session/session-store.service';

export const CONFIRMAR_COMPRA = '¿Está seguro que desea registrar la compra?';

/** What the plan rows are asked for. */
export interface PlanQuery {
  /** The lot's project code. */
  project: unknown;
  header: Partial<Pick<ContractHeaderRecord, 'monto_cuota' | 'nuevo_total_pp'>>;
  moneda: unknown;
  /** The first payment, YYYY-MM-DD. */
  fechaInicio: string;
  plazo: unknown;
}

/**
 * The requests of the lot purchase form and of its plan result, their answers
 * narrowed to records; and their "Comprar Lote": the service hours, the
 * question, the payment screen.
 */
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

  /** The terms offered for the lot, those with a number of months; an answer without a list offers none. Rejects without an answer. */
  async terms(lote: Partial<SapLotRecord>): Promise<PaymentTermRecord[]> {
    const answer = await this.callRest.getDataPlazoMaximoProject(textOf(lote.proyecto), await this.session.company(), true);
    return recordsWith(readList<PaymentTermRecord>(answer) ?? [], 'plazo');
  }

  /** The support-phones answer as it came; the two numbers are stored when it carries the record. */
  async loadSupportPhones(): Promise<RestResponse> {
    const answer = await this.callRest.getPhones(await this.session.company());
    const record = readRecord<SupportPhonesRecord>(answer);
    if (record) {
      await this.session.write('whatsappServer', textOf(record.whatsappServer));
      await this.session.write('whatsappSoporte', textOf(record.whatsappSoporte));
    }
    return answer;
  }

  /** The lot's cash data; an answer without the record is a failed request. */
  async immediatePayment(lote: Partial<SapLotRecord>): Promise<ImmediatePaymentRecord> {
    const answer = await this.callRest.getDataPagoInmediato(textOf(lote.proyecto), await this.session.company(), lotCode(lote));
    return requireRecord<ImmediatePaymentRecord>(answer, 'Datos de pago inmediato sin registro');
  }

  /**
   * The plan header for a down payment, sent rounded to cents, and a term. A
   * header of any status is read; an answer without one fails by its status.
   */
  async contractHeader(lote: Partial<SapLotRecord>, term: PaymentTermRecord, cuotaInicial: unknown): Promise<ContractHeaderRecord> {
    const empresa = await this.session.company();
    const amount = numberOf(cuotaInicial);
    const sent = Number.isFinite(amount) ? textOf(roundCents(amount)) : textOf(cuotaInicial);
    const answer = await this.callRest.getDataContratoHeader(
      textOf(lote.proyecto), empresa, lotCode(lote), textOf(term.porcentaje), sent, textOf(term.plazo),
    );
    return requireRecord<ContractHeaderRecord>(answer, 'Cabecera del plan sin registro');
  }

  /** The plan rows: only a 2xx list counts; a page or a record in their place is a failed request carrying its status. */
  async planRows(plan: PlanQuery): Promise<PlanRowRecord[]> {
    return requireList<PlanRowRecord>(await this.planAnswer(plan), 'Plan de pagos sin lista', { success: true });
  }

  /** The plan rows' data as the server answered it, unchecked. */
  async planData(plan: PlanQuery): Promise<unknown> {
    return (await this.planAnswer(plan)).data;
  }

  /** The security API's data of the lot's project. */
  async projectData(proyecto: unknown): Promise<unknown> {
    return (await this.callRest.getDataProject(textOf(proyecto), await this.session.company())).data;
  }

  private async planAnswer(plan: PlanQuery): Promise<RestResponse> {
    const { project, header, moneda, fechaInicio, plazo } = plan;
    return this.callRest.getDataContratoDetail(
      textOf(project), await this.session.company(), textOf(header.monto_cuota), textOf(moneda), textOf(header.nuevo_total_pp),
      fechaInicio, textOf(plazo),
    );
  }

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
