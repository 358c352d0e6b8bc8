// Pure rules of the lot purchase: the records handed in, the lot code, the
// cash price, the down-payment bounds, the amounts of the plan and the messages.
import type { Cliente } from '../models/cliente';
import type { ContractHeaderRecord } from '../models/contract-header-record';
import type { LotQuoteParams, PlanResultParams } from '../models/lot-purchase-params';
import type { NewLotParams } from '../models/payment-params';
import type { PaymentTermRecord } from '../models/payment-term-record';
import type { PlanRowRecord } from '../models/plan-row-record';
import { RequestFailure } from '../models/rest-response';
import type { SapLotRecord } from '../models/sap-lot-record';
import type { SapProjectRecord } from '../models/sap-project-record';
import { asRecord, isRecord, recordsOf, textOf } from './records';
import { formatMoney } from './sales-records';
import { CONNECTION_MESSAGE } from './texts';

export const INGRESE_CUOTA = 'Ingrese la cuota inicial e intentelo de nuevo por favor.';
export const LLENE_DATOS = 'Llene todos los datos.';
export const CUOTA_MENOR = 'Intentelo nuevamente con una cuota inicial menor.';
export const CUOTA_MENOR_QUOTE = 'Intentelo de nuevo con una cuota inicial menor por favor.';
export const CUOTA_MAXIMA = 'La cuota inicial debe ser menor o igual a ';
export const CUOTA_MINIMA = 'La cuota inicial debe ser mayor o igual a ';

// The records below only name what the screens expect: their fields are still read with `textOf` and `numberOf`.

/** What the lot map hands to the purchase form; a missing record is an empty one. */
export function lotQuoteParams(state: Record<string, unknown>): LotQuoteParams {
  return {
    lote: asRecord<SapLotRecord>(state['lote']),
    project: asRecord<SapProjectRecord>(state['project']),
    contratoHeader: asRecord<ContractHeaderRecord>(state['contratoHeader']),
    param: state['param'],
  };
}

/** What the purchase form hands to the plan result, the values as they came; a missing record is an empty one. */
export function planResultParams(state: Record<string, unknown>): PlanResultParams {
  return {
    ...(state as Partial<PlanResultParams>),
    project: asRecord<SapProjectRecord>(state['project']),
    header: asRecord<ContractHeaderRecord>(state['header']),
  } as PlanResultParams;
}

/** The plan rows to show: the records that carry their number; none when the detail is not a list. */
export function planRowsOf(detail: unknown): PlanRowRecord[] {
  return recordsOf<PlanRowRecord>(detail, 'z_nro_cuota') ?? [];
}

/** What the purchase form hands to the plan result; the quote mode sends neither `plazo` nor `coin`. */
export function planResult(
  plan: { lote: Partial<SapLotRecord>; project: Partial<SapProjectRecord>; cuotaInicial: number; header: ContractHeaderRecord; detail: unknown; term: PaymentTermRecord },
  purchase: boolean,
): PlanResultParams {
  const { lote, project, cuotaInicial, header, detail, term } = plan;
  const result: PlanResultParams = { codeProject: lote.proyecto, project, cuotaInicial, header, isPagoInmediato: purchase, detail, porcentaje: term.porcentaje };
  return purchase ? { ...result, plazo: term.delco, coin: project.waerk } : result;
}

/** A lot bought for cash, to the payment screen: the price `pv` as computed, not rounded. */
export function cashPurchaseParams(lote: Partial<SapLotRecord>, project: Partial<SapProjectRecord>, pv: number, cliente: Cliente, phones: unknown): NewLotParams {
  return {
    param: 2,
    cliente,
    phones,
    coin: textOf(project.waerk),
    uv: textOf(lote.uv),
    mz: textOf(lote.mz),
    lote: textOf(lote.lt),
    cuotaInicial: pv,
    nameProject: textOf(project.maktx),
    codeProject: project.matnr as string | number,
    plazo: 'Z0',
  };
}

/** Which buy types a project's `saleType` offers. */
export function saleTypes(saleType: unknown): { pc: boolean; pi: boolean } {
  const text = textOf(saleType);
  return { pc: text === '2' || text === '0', pi: text === '1' || text === '0' };
}

/** The message of a failed "Simular plan de pago" request: by the failure's status. */
export function planFailureMessage(error: unknown): string {
  const status = error instanceof RequestFailure ? error.status : isRecord(error) ? error['status'] : undefined;
  return String(status ?? '').includes('400') ? CUOTA_MENOR : CONNECTION_MESSAGE;
}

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

/** The message of a down payment out of bounds: the bound in the money format and the currency. */
export function boundMessage(check: { bound: 'upper' | 'lower'; amount: number }, waerk: string): string {
  return `${check.bound === 'upper' ? CUOTA_MAXIMA : CUOTA_MINIMA}${shownAmount(check.amount)} ${waerk}`;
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
