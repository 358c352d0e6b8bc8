import { Injectable, inject } from '@angular/core';
import type { RestResponse } from '../../../models/rest-response';
import type { SupportPhonesRecord } from '../../../models/support-phones-record';
import { describeFailure } from '../../../utils/describe-failure';
import { asRecord, textOf } from '../../../utils/records';
import { requireRecord } from '../../../utils/verdict';
import { WhatsappNative } from '../../native/whatsapp.service';
import { CallRestService } from '../api/call-rest.service';
import { SessionStore } from '../session/session-store.service';

/** The support number (without "+") and the greeting of a support-phones answer; null without a number. */
export function supportChat(data: unknown): { number: string; greeting: string } | null {
  const record = asRecord(data);
  const number = textOf(record['whatsappSoporte']);
  return number ? { number, greeting: textOf(record['saludo']) } : null;
}

/** Customer support through WhatsApp. */
@Injectable({ providedIn: 'root' })
export class SupportService {
  private readonly session = inject(SessionStore);
  private readonly callRest = inject(CallRestService);
  private readonly whatsapp = inject(WhatsappNative);

  /** The support phones of the stored company; rejects when the company cannot be read or the request gets no answer. */
  async phones(): Promise<RestResponse<SupportPhonesRecord | string>> {
    const empresa = await this.session.company();
    return this.callRest.getPhones(empresa);
  }

  /** The support phones' answer once it carries a record; otherwise rejects as a failed request. */
  async phoneRecord(): Promise<RestResponse<SupportPhonesRecord>> {
    const answer = await this.phones();
    requireRecord(answer, 'Respuesta de teléfonos de soporte sin registro');
    return answer as RestResponse<SupportPhonesRecord>;
  }

  /** Opens a chat with the number and the greeting; one that cannot be opened is logged. True when it opened. */
  async chat(phone: string, greeting: string): Promise<boolean> {
    try {
      await this.whatsapp.open(phone, greeting);
      return true;
    } catch (error) {
      console.error('WhatsApp no abierto', describeFailure(error));
      return false;
    }
  }
}
