/**
 * Switches make one endpoint misbehave: a forced status, a broken or empty
 * body, a success without data, a delay, or a dropped connection.
 */
export const SWITCH_KINDS = ['status', 'text', 'empty', 'nodata', 'slow', 'drop'] as const;
export type SwitchKind = (typeof SWITCH_KINDS)[number];

export interface Switch {
  /** Upper-case HTTP method. */
  method: string;
  /** Full request path without the query, e.g. `/api-sap/v2/lotes`. */
  path: string;
  kind: SwitchKind;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** Requests still to be affected; absent means until reset. */
  times?: number;
}

/** Checks a switch as a test posted it; answers the switch or what is wrong with it. */
export function parseSwitch(input: unknown): Switch | { error: string } {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { error: 'se espera un objeto JSON' };
  }
  const raw = input as Record<string, unknown>;
  const { method, path, kind, status, body, contentType, delayMs, times } = raw;

  if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) return { error: 'method inválido' };
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('?')) {
    return { error: 'path debe empezar con / y no llevar query' };
  }
  if (typeof kind !== 'string' || !(SWITCH_KINDS as readonly string[]).includes(kind)) {
    return { error: `kind debe ser uno de: ${SWITCH_KINDS.join(', ')}` };
  }
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    return { error: 'status inválido' };
  }
  if (contentType !== undefined && (typeof contentType !== 'string' || contentType === '')) {
    return { error: 'contentType inválido' };
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    return { error: 'times debe ser un entero positivo' };
  }

  const sw: Switch = { method: method.toUpperCase(), path, kind: kind as SwitchKind };
  if (status !== undefined) sw.status = status as number;
  if (contentType !== undefined) sw.contentType = contentType as string;
  if (times !== undefined) sw.times = times as number;

  switch (sw.kind) {
    case 'status':
      sw.status ??= 500;
      sw.body = body === undefined ? { message: `error simulado ${sw.status}` } : body;
      break;
    case 'text':
      if (typeof body !== 'string') return { error: 'body debe ser texto para kind text' };
      sw.body = body;
      break;
    case 'slow':
      if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) {
        return { error: 'delayMs debe ser un número no negativo' };
      }
      sw.delayMs = delayMs;
      break;
    case 'nodata':
      // A success whose JSON is null: 2xx only, and no body of its own.
      if (status !== undefined && ((status as number) < 200 || (status as number) > 299)) {
        return { error: 'status debe ser 2xx para kind nodata' };
      }
      if (body !== undefined && body !== null) return { error: 'body no se admite para kind nodata' };
      if (contentType !== undefined) return { error: 'contentType no se admite para kind nodata' };
      sw.body = null;
      break;
    case 'empty':
    case 'drop':
      break;
  }
  return sw;
}
