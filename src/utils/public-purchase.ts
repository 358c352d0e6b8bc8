// The decisions of the public purchase choice that need no screen: the buy
// types offered, the form at creation, the cash price, the down-payment check
// and the plan header's query.
import type { LotSummaryRecord } from '../models/lot-summary-record';
import type { PaymentTermRecord } from '../models/payment-term-record';
import type { PublicContractHeaderQuery } from '../models/public-contract-header-query';
import type { PublicBuyType, PurchaseFormRecord } from '../models/public-purchase-form';
import type { SapLotRecord } from '../models/sap-lot-record';
import { roundCents } from './cents';
import { amountOf, formatPublicAmount } from './public-amounts';
import { isRecord, textOf } from './records';

export const ABOVE_REFERENCE = 'La cuota inicial debe ser menor o igual a ';
export const BELOW_MINIMUM = 'La cuota inicial debe ser mayor o igual a ';
export const NOT_COMPLETED = 'No se pudo completar';

/** The buy types a catalogue project's `saleType` offers: "0" both, "1" cash, "2" instalments, else none. */
export function offeredBuyTypes(saleType: unknown): { credit: boolean; cash: boolean } {
  const type = typeof saleType === 'string' ? saleType : '';
  return { credit: type === '0' || type === '2', cash: type === '0' || type === '1' };
}

/** Instalments when offered, else cash when offered, else instalments. */
export function firstBuyType(offered: { credit: boolean; cash: boolean }): PublicBuyType {
  return !offered.credit && offered.cash ? 'CONTADO' : 'CREDITO';
}

/** The lot summary the request carries, field by field from the lot. */
export function lotSummary(lot: Partial<SapLotRecord>): LotSummaryRecord {
  return {
    proyecto: lot.proyecto,
    uv: lot.uv,
    mz: lot.mz,
    lote: lot.lt,
    cod_lote: lot.lote,
    categoria: lot.categoria,
    precio_credito: lot.precioListaAjuste,
    cuota_mensual: lot.cuotaMensual,
    cuota_inicial: lot.cuotaInicial,
    superficie: lot.superficie,
    estado: lot.estado,
  } as LotSummaryRecord;
}

/** The form as the purchase choice creates it; `proyecto` only when the picker obtained it. */
export function createPurchaseForm(proyecto: unknown, lote: Partial<SapLotRecord>, tipoCompra: PublicBuyType): PurchaseFormRecord {
  const form: PurchaseFormRecord = {
    lote,
    contrato: lotSummary(lote),
    precioReferencial: lote.precio_credito,
    plazos: [],
    plazo: null,
    descuento: 0,
    minDate: null,
    maxDate: null,
    tipoCompra,
  };
  return isRecord(proyecto) ? { proyecto, ...form } : form;
}

/** A down payment in cents when it is a number; any other value goes as it is. */
export function downPaymentInCents(value: unknown): unknown {
  return typeof value === 'number' ? roundCents(value) : value;
}

/** The cash sale price: the list price less its discount, in cents (850 at 3 % is 824.5). */
export function cashSalePrice(listPrice: unknown, percentage: unknown): number {
  const price = amountOf(listPrice);
  return roundCents(price - (price * amountOf(percentage)) / 100);
}

/** A value read as a number for the checks: NaN when it is not one. */
function strictNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * The down-payment check against the reference header's `precio_lista_ajuste`
 * (the upper bound) and the lot's minimum: null when accepted, else the message.
 */
export function downPaymentRefusal(downPayment: unknown, reference: unknown, minimum: unknown, currency: string): string | null {
  const d = strictNumber(downPayment);
  const upper = strictNumber(isRecord(reference) ? reference['precio_lista_ajuste'] : undefined);
  const lower = strictNumber(minimum);
  if (d <= upper && d >= lower) return null;
  if (d > upper) return `${ABOVE_REFERENCE}${formatPublicAmount(upper)} ${currency}`;
  if (d < lower) return `${BELOW_MINIMUM}${formatPublicAmount(lower)} ${currency}`;
  return NOT_COMPLETED;
}

/** The currency code of the public screens: the project data's, else the lot's. */
export function currencyOf(form: Pick<PurchaseFormRecord, 'proyecto' | 'lote'>): string {
  return form.proyecto ? textOf(form.proyecto.moneda) : textOf(form.lote.moneda);
}

/** The query of the plan header for the lot, a term and a down payment; the discount is the term's unless given. */
export function headerQuery(
  empresa: number, lot: Partial<SapLotRecord>, term: PaymentTermRecord, cuotaInicial: unknown, porcentaje: unknown = term.porcentaje,
): PublicContractHeaderQuery {
  return {
    empresa,
    project: lot.proyecto as string | number,
    codigoLote: textOf(lot.lote),
    porcentaje: porcentaje as string | number,
    cuotaInicial: cuotaInicial as string | number,
    plazo: term.plazo,
  };
}
