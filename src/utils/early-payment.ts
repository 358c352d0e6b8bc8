// Pure rules of the early-payment simulators: the contract's status check,
// the instalment count's bounds, the payoff rows' order, dates, the plans as
// shown, and the two request bodies with their fields in the order the server reads them.
import type { AdvanceRowRecord, InstalmentAdvanceRecord } from '../models/instalment-advance-record';
import type { PayoffInstalmentRow, PayoffSimulationRecord } from '../models/payoff-simulation-record';
import type { SapContractRecord } from '../models/sap-contract-record';
import { getEstadoContrato, countAllPagados } from './sales-records';
import { escapeHtml, recordsOf, textOf } from './records';
import { numberOf, shownAmount } from './lot-purchase';

/** The simulator of a route or query parameter: text reading as the number 0 is the total payoff, any other the instalments. */
export function simulatorMode(param: unknown): 0 | 1 {
  const text = typeof param === 'string' ? param.trim() : param;
  return text !== '' && text !== null && text !== undefined && Number(text) === 0 ? 0 : 1;
}

/** Whether a contract may have instalments simulated: its status text holds "POR COBRAR 1". */
export function isVigente(contract: { statDesc?: unknown }): boolean {
  return typeof contract.statDesc === 'string' && contract.statDesc.includes('POR COBRAR 1');
}

/** The refusal of a contract that is not current. */
export function notVigenteMessage(contract: { statDesc?: unknown }): string {
  const shown = getEstadoContrato({ statDesc: typeof contract.statDesc === 'string' ? contract.statDesc : '' });
  // The status is the server's text, written into the dialog's HTML.
  return `El contrato está ${escapeHtml(shown)}, para poder realizar la simulación del pago anticipado de cuotas el contrato debe estar VIGENTE.`;
}

export type CountCheck = { ok: true; count: number } | { ok: false; message: string };

/**
 * The count of instalments to pay in advance, between the minimum and the
 * pending count (instalments less paid ones less one), both included. An
 * empty count is 0.
 */
export function checkCount(count: unknown, minimum: unknown, cuotas: readonly { stat?: unknown }[]): CountCheck {
  const value = count === null || count === undefined || count === '' ? 0 : numberOf(count);
  const min = numberOf(minimum);
  const pending = cuotas.length - countAllPagados(cuotas as { stat: string }[]) - 1;
  if (value >= min && value <= pending) return { ok: true, count: value };
  if (!(value >= min)) return { ok: false, message: `La cantidad mínima de cuotas a anticipar es ${textOf(minimum)}` };
  return { ok: false, message: `La cantidad máxima de cuotas a anticipar es ${pending}` };
}

/** A copy of the payoff rows sorted by the numeric value of `numeroCouta`, rising; equal numbers keep their order. */
export function sortPayoffRows<T extends { numeroCouta?: unknown }>(rows: readonly T[]): T[] {
  const key = (row: T) => {
    const n = numberOf(row.numeroCouta);
    return Number.isFinite(n) ? n : Infinity;
  };
  return [...rows].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}

/** A date "YYYY-MM-DD" (with or without a time) as DD/MM/YYYY; any other text as sent. */
export function payoffDate(value: unknown): string {
  const text = textOf(value);
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : text;
}

/** The body of the total-payoff request. */
export function payoffRequestBody(empresa: unknown, documento: unknown, contract: Partial<SapContractRecord>, saldoTotal: unknown): Record<string, unknown> {
  return {
    empresa,
    documento,
    vbeln: contract.vbeln,
    netwr: saldoTotal,
    atwrt03: contract.atwrt03,
    waerk: contract.waerk,
    atwrt02: contract.atwrt02,
    maktx: contract.maktx,
    matnr: contract.matnr,
    ctpagadas: contract.ctpagadas,
    netsld: saldoTotal,
    statDesc: contract.statDesc,
    atwrt01: contract.atwrt01,
  };
}

/** The body of the instalment request: the count, then the contract's own fields. */
export function advanceRequestBody(empresa: unknown, cantidadCuotas: unknown, documento: unknown, contract: Partial<SapContractRecord>): Record<string, unknown> {
  return {
    empresa,
    cantidadCuotas,
    documento,
    vbeln: contract.vbeln,
    netwr: contract.netwr,
    ctini: contract.ctini,
    atwrt03: contract.atwrt03,
    waerk: contract.waerk,
    atwrt02: contract.atwrt02,
    maktx: contract.maktx,
    matnr: contract.matnr,
    ctpagadas: contract.ctpagadas,
    netsld: contract.netsld,
    statDesc: contract.statDesc,
    atwrt01: contract.atwrt01,
  };
}

/** A simulation as the screen shows it: its four totals and its rows, as text. */
export interface ShownPlan {
  totals: [string, string, string, string];
  rows: string[][];
}

/** A field written as a template writes it: nothing for null or undefined. */
const asShown = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The total-payoff simulation held and its rows; the totals show nothing while none is held. */
export function payoffPlan(held: PayoffSimulationRecord | null, filas: readonly PayoffInstalmentRow[]): ShownPlan {
  const total = (field: 'saldoTotal' | 'descuentoTotal' | 'recargo' | 'totalPagar') => (held ? shownAmount(held[field]) : '');
  return {
    totals: [total('saldoTotal'), total('descuentoTotal'), total('recargo'), total('totalPagar')],
    rows: filas.map((fila) => [
      asShown(fila.numeroCouta),
      payoffDate(fila.fechaCouta),
      shownAmount(fila.saldoContrato),
      shownAmount(fila.descuentoCouta),
      shownAmount(fila.valorPagoCuota),
    ]),
  };
}

/** The instalment simulation held; its rows in the order received. */
export function instalmentPlan(held: InstalmentAdvanceRecord | null): ShownPlan {
  const pac: Partial<InstalmentAdvanceRecord> = held ?? {};
  return {
    totals: [shownAmount(pac.subtotal), shownAmount(pac.descuento), shownAmount(pac.recargo), shownAmount(pac.total_plan)],
    rows: (recordsOf<AdvanceRowRecord>(pac.detail, 'nro_cuota') ?? []).map((fila) => [
      asShown(fila.nro_cuota),
      asShown(fila.fecha_cobro),
      shownAmount(fila.monto),
      shownAmount(fila.descuento),
      shownAmount(fila.valor),
    ]),
  };
}
