import type { CanActivateFn } from '@angular/router';

/** The members of the contract receipt's `param` that must parse for it to open. */
export const CONTRACT_RECEIPT_MEMBERS = ['cuotas', 'contrato', 'cliente', 'flag'] as const;
/** The members of the reservation receipt's `param` that must parse for it to open. */
export const RESERVATION_RECEIPT_MEMBERS = ['reserva', 'cliente', 'flag'] as const;

/** The outer record of the `param` query parameter; undefined when it is missing or not JSON. */
export function readParam(raw: string | null | undefined): Record<string, unknown> | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A member of `param` decoded once more; throws when it is missing or not JSON. */
export function decodeMember(param: Record<string, unknown>, name: string): unknown {
  if (!(name in param)) throw new Error(`Falta ${name}`);
  return JSON.parse(String(param[name]));
}

/** The receipt opens only when `param` and each named member parse as JSON. */
export function receiptParamGuard(members: readonly string[]): CanActivateFn {
  return (route) => {
    const param = readParam(route.queryParamMap.get('param'));
    if (!param) return false;
    try {
      for (const name of members) decodeMember(param, name);
      return true;
    } catch {
      return false;
    }
  };
}
