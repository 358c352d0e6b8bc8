import { Injectable, inject } from '@angular/core';
import type { Cliente } from '../../../models/cliente';
import type { CuotaContrato } from '../../../models/cuota-contrato';
import { RequestFailure } from '../../../models/rest-response';
import type { SapContractRecord } from '../../../models/sap-contract-record';
import type { SapProjectRecord } from '../../../models/sap-project-record';
import type { SapReservationRecord } from '../../../models/sap-reservation-record';
import type { SupportPhonesRecord } from '../../../models/support-phones-record';
import { isRecord, recordsWith, textOf } from '../../../utils/records';
import { requireList } from '../../../utils/verdict';
import { sortByFplt } from '../../../utils/sales-records';
import { validationVerdict, type Verdict } from '../../../utils/payments';
import { WhatsappNative } from '../../native/whatsapp.service';
import { AnalyticsService } from '../shell/analytics.service';
import { CallApiSapService } from '../api/call-api-sap.service';
import { CallRestService } from '../api/call-rest.service';
import { CompanyService } from '../session/company.service';
import { describeFailure } from '../ui/exception-mannager.service';
import { SessionStore } from '../session/session-store.service';

/** List modes of the payment portal. */
export const PAYABLE_RESERVATIONS = 'S001M003';
export const PAYABLE_CONTRACTS = 'S001M004';

/** How the sales API judged a run of instalments. */
export type InstalmentsCheck = 'valid' | 'invalid' | 'offline';

/** The requests and shared steps of the payment screens. */
@Injectable({ providedIn: 'root' })
export class PaymentsService {
  private readonly session = inject(SessionStore);
  private readonly company = inject(CompanyService);
  private readonly callRest = inject(CallRestService);
  private readonly callSap = inject(CallApiSapService);
  private readonly whatsapp = inject(WhatsappNative);
  private readonly analytics = inject(AnalyticsService);

  /** The signed-in customer; a missing or unreadable one is a failure. */
  async customer(): Promise<Cliente> {
    const cliente = await this.session.customer();
    if (!cliente) throw new Error('No hay cliente guardado');
    return cliente as unknown as Cliente;
  }

  /** The support numbers; an answer without the record is a failed request. */
  async supportPhones(): Promise<SupportPhonesRecord> {
    const answer = await this.callRest.getPhones(await this.session.company());
    if (!isRecord(answer.data)) throw new RequestFailure('Respuesta sin teléfonos de soporte', answer);
    return answer.data as unknown as SupportPhonesRecord;
  }

  /** The customer's payable reservations; data that is not a list is a failed request. */
  async payableReservations(): Promise<SapReservationRecord[]> {
    const sapId = await this.company.sapId();
    const cliente = await this.customer();
    const answer = await this.callSap.reservas(sapId, textOf(cliente.nroAgenda), PAYABLE_RESERVATIONS);
    return recordsWith(requireList<SapReservationRecord>(answer, 'Reservas sin lista'), 'vbeln');
  }

  /** The customer's contracts with payable instalments; data that is not a list is a failed request. */
  async payableContracts(): Promise<SapContractRecord[]> {
    const sapId = await this.company.sapId();
    const cliente = await this.customer();
    const answer = await this.callSap.contratos(sapId, textOf(cliente.nroAgenda), PAYABLE_CONTRACTS);
    return recordsWith(requireList<SapContractRecord>(answer, 'Contratos sin lista'), 'vbeln');
  }

  /** The plain check of a contract: no pending operation on it. Rejects without an answer. */
  async checkContract(vbeln: unknown): Promise<Verdict> {
    return validationVerdict(await this.callSap.validateContract(textOf(vbeln)));
  }

  /** The check of an amount on a reservation (0: no pending operation). Rejects without an answer. */
  async checkReservation(vbeln: unknown, importe: number): Promise<Verdict> {
    return validationVerdict(await this.callSap.validateReserva(textOf(vbeln), importe));
  }

  /** The contract's pending instalments, ascending by number, unticked; data that is not a list is a failed request. */
  async pendingInstalments(vbeln: unknown): Promise<CuotaContrato[]> {
    const answer = await this.callSap.cuotas(textOf(vbeln));
    const pending = recordsWith(requireList(answer, 'Cuotas sin lista'), 'fplt').filter((c) => c['stat'] === 'N').map((c) => ({ ...c, flag: false }));
    return sortByFplt(pending as unknown as CuotaContrato[]);
  }

  /**
   * Each instalment checked with its number and amount, one request after the
   * other, stopping at the first that is not accepted. A request without an
   * answer stops the run as "offline".
   */
  async checkInstalments(contrato: SapContractRecord, cuotas: readonly CuotaContrato[]): Promise<InstalmentsCheck> {
    for (const cuota of cuotas) {
      let verdict: Verdict;
      try {
        verdict = validationVerdict(await this.callSap.validateContract(textOf(contrato.vbeln), cuota.fplt, cuota.fakw));
      } catch (error) {
        console.error('Validación de cuota sin respuesta', describeFailure(error));
        return 'offline';
      }
      if (verdict !== 'ok') return 'invalid';
    }
    return 'valid';
  }

  /** The sales API's record of a project; null when the answer carries none. Rejects without an answer. */
  async projectRecord(code: unknown): Promise<Partial<SapProjectRecord> | null> {
    const sapId = await this.company.sapId();
    const answer = await this.callSap.getDataProject(sapId, textOf(code));
    return isRecord(answer.data) ? (answer.data as Partial<SapProjectRecord>) : null;
  }

  /** "Atención al cliente": logs `customer_support`, then a WhatsApp chat with the support number. */
  async openSupport(phones: Partial<SupportPhonesRecord> | null | undefined, params: Record<string, string>): Promise<void> {
    this.analytics.logEvent('customer_support', params);
    const number = textOf(phones?.whatsappSoporte);
    await this.whatsapp.open(`+${number}`, textOf(phones?.saludo)).catch((error: unknown) => {
      console.error('WhatsApp no abierto', describeFailure(error));
    });
  }
}
