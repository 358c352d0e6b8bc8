import { Injectable, inject } from '@angular/core';
import { RequestFailure, isSuccess } from '../../../models/rest-response';
import { isRecord } from '../../../utils/records';
import { CallRestService } from '../api/call-rest.service';
import { SessionStore } from './session-store.service';

/** The SAP id of an answer: a non-empty text or a finite number, as text; null for anything else. */
export function sapIdOf(data: unknown): string | null {
  const sapId = isRecord(data) ? data['sapId'] : undefined;
  if (typeof sapId === 'string') return sapId === '' ? null : sapId;
  return typeof sapId === 'number' && Number.isFinite(sapId) ? String(sapId) : null;
}

/** The firm the app serves, as the sales API knows it. */
@Injectable({ providedIn: 'root' })
export class CompanyService {
  private readonly session = inject(SessionStore);
  private readonly callRest = inject(CallRestService);

  /**
   * The company's SAP id, asked anew of the security API for the given or the
   * stored company. An answer that is not a success or carries no usable
   * `sapId` rejects as a failed request; a request without an answer rejects
   * as it did.
   */
  async sapId(empresa?: string | number): Promise<string> {
    const company = empresa ?? (await this.session.company());
    const answer = await this.callRest.getSapId(company);
    const sapId = isSuccess(answer) ? sapIdOf(answer.data) : null;
    if (sapId === null) throw new RequestFailure('Respuesta sin id SAP', answer);
    return sapId;
  }
}
