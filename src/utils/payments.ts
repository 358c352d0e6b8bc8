// Decisions of the payment screens that read no service: verdicts of the
// sales and QR answers, amounts in cents, the lines the screens show.
import type { RestResponse } from '../models/rest-response';
import { roundCents } from './cents';
import { isRecord, textOf } from './records';
import { formatMoney, toAmount } from './sales-records';

/** `access_type` of the payment screens' analytics events. */
export const PAYMENT_ACCESS = 'Pagos en línea';
/** `access_type` of a lot bought for cash. */
export const PURCHASE_ACCESS = 'Comprar lote';

/** Channel codes of the channel field; "tg" is routed but offered by no option. */
export type ChannelCode = 'tj' | 'qr' | 'tg';

/** `pay_type` of a channel code: anything but "tj" and "qr" counts as Tigo Money. */
export function payTypeOf(code: string): 'Tarjeta' | 'QR' | 'Tigo Money' {
  return code === 'tj' ? 'Tarjeta' : code === 'qr' ? 'QR' : 'Tigo Money';
}

/** Where each channel leads, for a contract and for a reservation or new lot. */
export const CHANNEL_ROUTES: Readonly<Record<'contract' | 'reservation', Readonly<Record<ChannelCode, string>>>> = {
  contract: { tj: 'pago-tarjeta-contrato', qr: 'contrato-generate-qr-simple', tg: 'pago-tigo-contrato' },
  reservation: { tj: 'pago-tarjeta-reserva', qr: 'reserva-generate-qr-simple', tg: 'pago-tigo-reserva' },
};

/** The route of a channel code; any code but "tj" and "qr" goes to Tigo Money. */
export function channelRoute(kind: 'contract' | 'reservation', code: string): string {
  const routes = CHANNEL_ROUTES[kind];
  return code === 'tj' || code === 'qr' ? routes[code] : routes.tg;
}

/**
 * What a check of the sales API says: "ok" for `success` 0, "refused" for
 * another `success`, "failed" for an answer without that record (no body, a
 * page that is not JSON, another shape) or a `success` 0 under an error status.
 */
export type Verdict = 'ok' | 'refused' | 'failed';

export function validationVerdict(answer: Pick<RestResponse, 'data' | 'status'>): Verdict {
  const data = answer.data;
  if (!isRecord(data) || !('success' in data) || data['success'] === null || data['success'] === undefined) return 'failed';
  if (data['success'] !== 0) return 'refused';
  return answer.status >= 200 && answer.status <= 299 ? 'ok' : 'failed';
}

/** The sum of the instalments' amounts, to the cent; an unreadable amount counts as 0. */
export function sumCuotas(cuotas: readonly { fakw?: unknown }[]): number {
  let monto = 0;
  for (const cuota of cuotas) {
    const amount = toAmount(cuota.fakw);
    monto += Number.isFinite(amount) ? amount : 0;
  }
  return roundCents(monto);
}

/** The first instalment number and, when there are more, " - " and the last: "5 - 7". */
export function instalmentRange(cuotas: readonly { fplt?: unknown }[]): string {
  if (!cuotas.length) return '';
  const first = textOf(cuotas[0].fplt);
  return cuotas.length > 1 ? `${first} - ${textOf(cuotas[cuotas.length - 1].fplt)}` : first;
}

/** "UV 12 MZ 5 LT 8" of a contract or reservation. */
export function ubicacion(record: { atwrt01?: unknown; atwrt02?: unknown; atwrt03?: unknown }): string {
  return `UV ${textOf(record.atwrt01)} MZ ${textOf(record.atwrt02)} LT ${textOf(record.atwrt03)}`;
}

/** A reservation's minimum: `min` read as a decimal number, to two decimals; 0 when unreadable. */
export function minimumOf(min: unknown): number {
  const value = typeof min === 'number' ? min : Number.parseFloat(textOf(min));
  return Number.isFinite(value) ? roundCents(value) : 0;
}

/** A new lot's reservation amount as sent; 0 when it is not a number. */
export function reservationAmountOf(monto: unknown): number {
  const value = toAmount(monto);
  return Number.isFinite(value) ? value : 0;
}

/** An amount typed into the field, to the cent; an empty or unreadable one is 0. */
export function enteredAmount(value: unknown): number {
  const amount = toAmount(value);
  return Number.isFinite(amount) ? roundCents(amount) : 0;
}

export const MINIMO_RESERVA = 'El monto mínimo a pagar es ';
export const MINIMO_LOTE = 'Para completar el registro de la reserva, el importe mínimo a pagar es de ';
export const EXCEDE_SALDO = 'El monto ingresado excede el saldo de la reserva.';
export const EXCEDE_CUOTA_INICIAL = 'El monto ingresado excede la cuota inicial.';

export type AmountDecision = { pay: true } | { pay: false; message: string };

/**
 * The range check of "Efectuar pago" on an amount already rounded to cents.
 * An existing reservation (mode 0) is checked against its minimum and balance
 * after the sales API has accepted the amount; a new lot against its minimum
 * and down payment.
 */
export function decideAmount(input: {
  mode: 0 | 1 | 2;
  amount: number;
  minimo: number;
  coin: string;
  /** Mode 0: the reservation's balance. */
  saldo?: unknown;
  /** Modes 1 and 2: the highest amount accepted. */
  cuotaInicial?: unknown;
}): AmountDecision {
  const { mode, amount, minimo, coin } = input;
  const limit = toAmount(mode === 0 ? input.saldo : input.cuotaInicial);
  if (amount > 0 && amount <= limit && amount >= minimo) return { pay: true };
  if (amount <= 0 || amount < minimo) {
    const message = mode === 0 ? `${MINIMO_RESERVA}${minimo.toFixed(2)} ${coin}` : `${MINIMO_LOTE}${formatMoney(minimo)} ${coin}`;
    return { pay: false, message };
  }
  return { pay: false, message: mode === 0 ? EXCEDE_SALDO : EXCEDE_CUOTA_INICIAL };
}

/** The transaction number of a poll answer: a non-empty text or a number other than 0; null otherwise. */
export function transactionNumber(data: unknown): string | number | null {
  if (!isRecord(data)) return null;
  const value = data['ilhtrntra'];
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null;
  return null;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * A created QR transaction: `responseCode` 0 with an id and a Base64 picture;
 * null for any other answer data.
 */
export function createdQr(data: unknown): { qrId: string; qrImage: string } | null {
  if (!isRecord(data) || data['responseCode'] !== 0) return null;
  const qrId = textOf(data['qrId']);
  const qrImage = typeof data['qrImage'] === 'string' ? data['qrImage'].replace(/\s+/g, '') : '';
  if (qrId === '' || qrImage === '' || !BASE64.test(qrImage)) return null;
  return { qrId, qrImage };
}
