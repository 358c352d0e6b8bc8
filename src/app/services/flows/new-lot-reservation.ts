import type { SapReservationRecord } from '../../../models/sap-reservation-record';
import { registrationBody, type NewLotRegistration } from '../../../utils/online-payments';
import { isRecord, textOf } from '../../../utils/records';
import type { CallApiSapService } from '../api/call-api-sap.service';
import type { PaymentsService } from './payments.service';

/**
 * How a new lot's reservation was sought: found, or not (the registration
 * answered without a number, or the number is not among the payable
 * reservations), or a request got no answer and went to the error funnel.
 */
export type ReservationSearch = { kind: 'found'; reserva: SapReservationRecord } | { kind: 'missing' } | { kind: 'funnel' };

/**
 * The reservation of a lot bought just now, for one payment screen: registered
 * with the sales API at the first press, then found among the customer's
 * payable reservations and kept. Once the registration has answered with a
 * number, later presses look for that number again instead of registering the
 * lot anew, so a retry never leaves a second reservation behind.
 */
export class NewLotReservation {
  /** The reservation found; kept for every later press. */
  reserva: SapReservationRecord | null = null;
  /** The number the registration answered with. */
  private number: string | null = null;

  constructor(
    private readonly lot: NewLotRegistration,
    private readonly callSap: CallApiSapService,
    private readonly payments: PaymentsService,
    /** The error funnel, for a request without answer. */
    private readonly funnel: (error: unknown) => void,
  ) {}

  /** Whether a registration has been sent and answered with a number. */
  get registered(): boolean {
    return this.number !== null;
  }

  async find(): Promise<ReservationSearch> {
    if (this.reserva) return { kind: 'found', reserva: this.reserva };
    if (this.number === null) {
      let data: unknown;
      try {
        data = (await this.callSap.registerReserva(registrationBody(this.lot))).data;
      } catch (error) {
        this.funnel(error);
        return { kind: 'funnel' };
      }
      const number = isRecord(data) ? textOf(data['vbeln']) : '';
      if (number === '' || number === '0') return { kind: 'missing' };
      this.number = number;
    }
    let list: SapReservationRecord[];
    try {
      list = await this.payments.payableReservations();
    } catch (error) {
      this.funnel(error);
      return { kind: 'funnel' };
    }
    const found = list.filter((r) => textOf(r.vbeln) === this.number).at(-1);
    if (!found) return { kind: 'missing' };
    this.reserva = found;
    return { kind: 'found', reserva: found };
  }
}
