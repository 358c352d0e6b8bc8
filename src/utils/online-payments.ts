// Decisions of the card and Tigo Money screens that read no service: the card
// line, the expiry, how a payment answer reads, the failure table's lookup,
// a new lot's registration body and the amount in bolivianos.
import { SapNewReservationRequest } from '../models/sap-new-reservation-request';
import { roundCents } from './cents';
import { isRecord, textOf } from './records';
import { toAmount } from './sales-records';

/** Payment failure tables by channel. */
export type PayExceptionType = 'TJ' | 'TG';

/** The card number, the expiry (YYYYMM) and the security code, each exactly as typed, joined by "-". */
export function cardLine(nroTarjeta: string, dateEnding: string, codigoSeguridad: string): string {
  return `${nroTarjeta}-${dateEnding}-${codigoSeguridad}`;
}

/** "MM YYYY" of a date's month. */
export function monthDisplay(now: Date): string {
  return `${String(now.getMonth() + 1).padStart(2, '0')} ${now.getFullYear()}`;
}

/** The latest month the expiry picker offers: December a hundred years on. */
export function maxExpiry(now: Date): string {
  return `${now.getFullYear() + 100}-12`;
}

/**
 * The month chosen in the picker (an ISO text that begins with year and month):
 * `dateEnding` YYYYMM and the display "MM YYYY"; null without a usable value.
 */
export function expiryOf(value: unknown): { dateEnding: string; display: string } | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})/.exec(text);
  if (!match) return null;
  const [, year, month] = match;
  return { dateEnding: `${year}${month}`, display: `${month} ${year}` };
}

/**
 * How a card or Tigo Money payment answered: accepted only with status 200 or
 * 201 and a transaction number; accepted without one carries no verdict the
 * receipt could use; any other status is a refusal with its code, if any.
 */
export type PaymentOutcome =
  | { kind: 'accepted'; asicon: string }
  | { kind: 'no-data' }
  | { kind: 'refused'; codigo: unknown };

export function paymentOutcome(answer: { status: number; data: unknown }): PaymentOutcome {
  const data = isRecord(answer.data) ? answer.data : null;
  if (answer.status === 200 || answer.status === 201) {
    const asicon = textOf(data?.['asicon']);
    return asicon.trim() === '' ? { kind: 'no-data' } : { kind: 'accepted', asicon };
  }
  return { kind: 'refused', codigo: data ? data['codigo'] : undefined };
}

/**
 * The message of the first entry whose `code` is strictly equal to the
 * failure's code; null without a code, with a table that is not a list, or
 * when no entry matches.
 */
export function payExceptionMessage(codigo: unknown, table: unknown): string | null {
  if (codigo === undefined || codigo === null || codigo === '' || !Array.isArray(table)) return null;
  const entry = table.find((e) => isRecord(e) && e['code'] === codigo);
  if (!isRecord(entry)) return null;
  const message = entry['appMessage'];
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** What a new lot's registration is made from. */
export interface NewLotRegistration {
  param: 1 | 2;
  kunnr: unknown;
  codeProject: unknown;
  uv: unknown;
  mz: unknown;
  lote: unknown;
  plazo: unknown;
  cuotaInicial: unknown;
}

/**
 * The registration body: the lot's codes joined without separator, "Z002" on
 * instalments and "Z001" for cash, and the whole `cuotaInicial` to the cent.
 */
export function registrationBody(lot: NewLotRegistration): SapNewReservationRequest {
  const body = new SapNewReservationRequest();
  body.kunnr = textOf(lot.kunnr);
  body.matnr = typeof lot.codeProject === 'number' ? lot.codeProject : textOf(lot.codeProject);
  body.lote = `${textOf(lot.uv)}${textOf(lot.mz)}${textOf(lot.lote)}`;
  body.tipoVenta = lot.param === 1 ? 'Z002' : lot.param === 2 ? 'Z001' : '';
  body.plazo = textOf(lot.plazo);
  const amount = toAmount(lot.cuotaInicial);
  body.netwr = Number.isFinite(amount) ? roundCents(amount) : 0;
  return body;
}

/** A rate answer's `changeType` as a positive number; null when it carries none. */
export function rateOf(data: unknown): number | null {
  if (!isRecord(data)) return null;
  const rate = toAmount(data['changeType']);
  return Number.isFinite(rate) && rate > 0 ? rate : null;
}

/** An amount in bolivianos: amount × rate, to the cent. */
export function inBolivianos(amount: number, rate: number): number {
  return roundCents(amount * rate);
}
