// Pure rules of the lot purchase: the lot code, the cash price, the
// down-payment bounds and the amounts of the plan.
import { toCents } from './numbers-to-literal';
import { formatMoney } from './sales-records';
import { textOf } from './records';

/** The lot code sent to the server: `uv`, `mz` and `lt` joined without separator. */
export function lotCode(lote: { uv?: unknown; mz?: unknown; lt?: unknown }): string {
  return `${textOf(lote.uv)}${textOf(lote.mz)}${textOf(lote.lt)}`;
}

/** A server value as a number: a number as it is, a text read whole; anything else NaN. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The cash sale price: `precio_lista` less `porcentaje` percent of it, not rounded. */
export function cashPrice(precioLista: unknown, porcentaje: unknown): number {
  const price = numberOf(precioLista);
  return price - (price * numberOf(porcentaje)) / 100;
}

/** An amount rounded to cents as it is shown: by its decimal text, an exact half up (1.005 is 1.01). */
export function roundToCents(value: number): number {
  if (!Number.isFinite(value)) return value;
  const cents = toCents(value);
  return cents === 0 ? 0 : cents / 100;
}

export type DownPaymentCheck = { ok: true } | { ok: false; bound: 'upper' | 'lower'; amount: number };

/** The down payment between the lot's `cuotaInicial` and its `precioListaAjuste`, both included. */
export function checkDownPayment(cuotaInicial: unknown, lower: unknown, upper: unknown): DownPaymentCheck {
  const amount = numberOf(cuotaInicial);
  const max = numberOf(upper);
  const min = numberOf(lower);
  if (amount > max) return { ok: false, bound: 'upper', amount: max };
  if (amount < min) return { ok: false, bound: 'lower', amount: min };
  return { ok: true };
}

/** Whether a down payment is present and above 0. */
export function hasDownPayment(cuotaInicial: unknown): boolean {
  return numberOf(cuotaInicial) > 0;
}

/**
 * An amount in the money format; an empty text or null counts as 0, a missing
 * value or a text that is not a number shows NaN.
 */
export function planAmount(value: unknown): string {
  const amount = value === null || value === '' ? 0 : numberOf(value);
  return Number.isFinite(amount) ? formatMoney(amount) : 'NaN';
}

/** An amount in the money format, or nothing when it is not a number. */
export function shownAmount(value: unknown): string {
  const amount = numberOf(value);
  return Number.isFinite(amount) ? formatMoney(amount) : '';
}
