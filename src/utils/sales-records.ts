import type { CuotaContrato } from '../models/cuota-contrato';
import type { SapContractRecord } from '../models/sap-contract-record';
import { formatNumber } from './format-number';
import { roundCents } from './cents';

/** `access_type` of the analytics events of the contracts and reservations screens. */
export const ACCESS_TYPE = 'Mis reservas y contratos';


/** Contract status texts shown in place of the sales API's wording. */
const CONTRACT_STATUS: Readonly<Record<string, string>> = {
  'POR COBRAR 1': 'VIGENTE',
  'POR COBRAR 2': 'ATRASADO',
  'POR COBRAR 3': 'ATRASADO',
  'EN REVERSION': 'ATRASADO',
};

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The status shown for a contract: an exact match of `statDesc`, else the text as sent. */
export function getEstadoContrato(contrato: Pick<SapContractRecord, 'statDesc'> | null | undefined): string {
  if (!contrato) return '';
  const text = contrato.statDesc ?? '';
  return Object.hasOwn(CONTRACT_STATUS, text) ? CONTRACT_STATUS[text] : text;
}

/** Whether a contract's status text says it was paid off. */
export function isCancelado(contrato: Pick<SapContractRecord, 'statDesc'>): boolean {
  return typeof contrato.statDesc === 'string' && contrato.statDesc.includes('CANCELADO');
}

export function isPagada(cuota: Pick<CuotaContrato, 'stat'>): boolean {
  return cuota.stat === 'S';
}

/** The number of instalments whose `stat` is exactly "S". */
export function countAllPagados(cuotas: readonly Pick<CuotaContrato, 'stat'>[] | null | undefined): number {
  return Array.isArray(cuotas) ? cuotas.filter(isPagada).length : 0;
}

/** A copy sorted by the numeric value of `fplt`; equal or unreadable numbers keep their order, unreadable last. */
export function sortByFplt<T extends Pick<CuotaContrato, 'fplt'>>(cuotas: readonly T[]): T[] {
  const key = (c: T) => {
    const n = typeof c.fplt === 'string' && c.fplt.trim() === '' ? NaN : Number(c.fplt);
    return Number.isFinite(n) ? n : Infinity;
  };
  return [...cuotas].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}

/** The lot's place of a contract or reservation, "UV <uv> MZ <mz> LT <lt>"; an absent part is the empty text. */
export function lotLocation(record: { atwrt01?: unknown; atwrt02?: unknown; atwrt03?: unknown } | null | undefined): string {
  const part = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return `UV ${part(record?.atwrt01)} MZ ${part(record?.atwrt02)} LT ${part(record?.atwrt03)}`;
}

/** YYYY-MM-DD as DD-MM-YYYY; any other text as sent; nothing for an absent or empty date. */
export function formatFecha(fecha: unknown): string {
  if (fecha === null || fecha === undefined || fecha === '') return '';
  const text = String(fecha);
  const m = ISO_DATE.exec(text);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : text;
}

/**
 * Whether a due date (YYYY-MM-DD) falls on a calendar day before today on the
 * phone's local calendar. Due today is not overdue; a date of another form never is.
 */
export function isVencida(fkvc: unknown, now: Date = new Date()): boolean {
  const m = typeof fkvc === 'string' ? ISO_DATE.exec(fkvc) : null;
  if (!m) return false;
  const due = [Number(m[1]), Number(m[2]), Number(m[3])];
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  for (let i = 0; i < 3; i++) if (due[i] !== today[i]) return due[i] < today[i];
  return false;
}

/** A value read as a number; absent, empty or unreadable gives NaN. */
export function toAmount(value: unknown): number {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return NaN;
  return typeof value === 'number' ? value : Number(value);
}

/** Money text: two decimals, "," between groups of three, "." before the decimals; a minus stays in front. */
export function formatMoney(value: number): string {
  // Rounded to cents first as the amount in words is, so a float remainder such as -1e-13 shows 0.00.
  return formatNumber(roundCents(value), 2, 3, ',', '.');
}

/** Whether an instalment carries no transaction: its `ntra` reads as zero (or is absent). */
export function sinTransaccion(cuota: Pick<CuotaContrato, 'ntra'>): boolean {
  const ntra = cuota.ntra as unknown;
  if (ntra === null || ntra === undefined) return true;
  return Number(ntra) === 0;
}

/** The instalments paid by one transaction: exact `ntra` match, in the order given. */
export function cuotasDeTransaccion<T extends Pick<CuotaContrato, 'ntra'>>(cuotas: readonly T[], ntra: T['ntra']): T[] {
  return cuotas.filter((c) => c.ntra === ntra);
}
