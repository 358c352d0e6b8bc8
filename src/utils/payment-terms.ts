import type { PaymentTermRecord } from '../models/payment-term-record';

/** A term's months as a number; anything that is not one counts as 0. */
function months(term: unknown): number {
  if (typeof term !== 'object' || term === null) return 0;
  const plazo = Number((term as { plazo?: unknown }).plazo);
  return Number.isFinite(plazo) ? plazo : 0;
}

/**
 * The default term: the one with the largest `plazo` (read as a number), the
 * first of them on a tie; null when none has a `plazo` above 0 (also for an
 * empty or missing list).
 */
export function selectMayorPlazo<T extends Pick<PaymentTermRecord, 'plazo'>>(plazos: readonly T[] | null | undefined): T | null {
  let chosen: T | null = null;
  let longest = 0;
  for (const term of Array.isArray(plazos) ? plazos : []) {
    const value = months(term);
    if (value > longest) {
      longest = value;
      chosen = term;
    }
  }
  return chosen;
}
