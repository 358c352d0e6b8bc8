import type { SapReservationRecord } from './sap-reservation-record';

/** The reservation detail's query parameter `reserva`: the record's JSON text, encoded once. */
export class ReservationDetailParams {
  /** JSON text of the `SapReservationRecord`. */
  reserva = '';

  static encode(reserva: SapReservationRecord): string {
    return JSON.stringify(reserva);
  }

  /** Throws when the text is not the JSON of a record. */
  static decode(reserva: string): SapReservationRecord {
    const record = JSON.parse(reserva) as SapReservationRecord;
    if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error('Parámetro de la reserva inválido');
    return record;
  }
}
