import { Injectable, inject } from '@angular/core';
import { assembleCardLinePassphrase } from '../../../environments/passphrase';
import { RequestFailure } from '../../../models/rest-response';
import { cardLine, payExceptionMessage, rateOf, type PayExceptionType } from '../../../utils/online-payments';
import { isRecord, textOf } from '../../../utils/records';
import { PAGO_FALLIDO } from '../../../utils/texts';
import { CallRestService } from '../api/call-rest.service';
import { describeFailure } from '../ui/exception-mannager.service';
import { PaymentsService } from './payments.service';
import { encipherSalted } from '../api/salted-aes';
import { SessionStore } from '../session/session-store.service';

/**
 * The steps the card and Tigo Money screens share: the enciphered card line,
 * the selling company, the exchange rate and the message of a failed payment.
 */
@Injectable({ providedIn: 'root' })
export class OnlinePaymentService {
  private readonly session = inject(SessionStore);
  private readonly callRest = inject(CallRestService);
  private readonly payments = inject(PaymentsService);

  /** The card line in the salted format, under a fresh salt; the passphrase lives only for this call. */
  encipherCardLine(nroTarjeta: string, dateEnding: string, codigoSeguridad: string): Promise<string> {
    return encipherSalted(cardLine(nroTarjeta, dateEnding, codigoSeguridad), assembleCardLinePassphrase());
  }

  /**
   * The company that sells the project, for a card payment: `comercializa` of
   * the security API's project payment data. Null when the answer carries
   * none; rejects when no answer comes.
   */
  async cardCompany(matnr: unknown): Promise<string | null> {
    const answer = await this.callRest.getDataProject(textOf(matnr), await this.session.company());
    const comercializa = isRecord(answer.data) ? textOf(answer.data['comercializa']) : '';
    return comercializa === '' ? null : comercializa;
  }

  /** The same for Tigo Money: `bukrsCom` of the sales API's project record. Rejects on any failure. */
  async tigoCompany(matnr: unknown): Promise<string> {
    const record = await this.payments.projectRecord(matnr);
    const bukrs = textOf(record?.bukrsCom);
    if (bukrs === '') throw new Error('Proyecto sin sociedad comercializadora');
    return bukrs;
  }

  /**
   * The project's exchange rate; `asNumbers` sends the project code and the
   * company id as numbers. Rejects without an answer or a usable rate.
   */
  async exchangeRate(project: unknown, asNumbers: boolean): Promise<number> {
    const company = await this.session.company();
    const answer = asNumbers
      ? await this.callRest.getTipoCambio(Number(textOf(project)), Number(company))
      : await this.callRest.getTipoCambio(textOf(project), company);
    const rate = rateOf(answer.data);
    if (rate === null) throw new RequestFailure('Respuesta sin tipo de cambio', answer);
    return rate;
  }

  /**
   * The message for a failed payment: the failure table of the channel is
   * loaded afresh and the failure's `codigo` looked up in it; the fixed text
   * when the table cannot be had, the failure has no code or none matches.
   * Nothing of the failure is logged.
   */
  async failureMessage(type: PayExceptionType, codigo: unknown): Promise<string> {
    let table: unknown = null;
    try {
      table = (await this.callRest.getPayExceptions(await this.session.company(), type)).data;
    } catch (error) {
      console.error('Tabla de errores de pago sin respuesta', describeFailure(error));
    }
    return payExceptionMessage(codigo, table) ?? PAGO_FALLIDO;
  }
}
