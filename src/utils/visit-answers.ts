// What an answer of the visits API says: only `Exito` equal to the number 1
// is a success, whatever the HTTP status.
import type { RestResponse } from '../models/rest-response';
import { describeFailure } from './describe-failure';
import { isRecord, recordsOf, textOf } from './records';

export type VisitOutcome =
  /** `Exito` is the number 1: the envelope, to read its members. */
  | { kind: 'success'; data: Record<string, unknown> }
  /** Any other `Exito` (the text "1", none at all): the server's `Dato` text, '' when it sent none. */
  | { kind: 'refused'; message: string }
  /** No answer, or a body that is not the envelope record: a request that failed. */
  | { kind: 'failed' };

/** The verdict of an answer. */
export function visitOutcome(answer: Pick<RestResponse, 'data'> | null | undefined): VisitOutcome {
  const data: unknown = answer?.data;
  if (!isRecord(data)) return { kind: 'failed' };
  if (data['Exito'] === 1) return { kind: 'success', data };
  return { kind: 'refused', message: textOf(data['Dato']) };
}

/** The verdict of a call; a call that rejects is logged (what it was, never a body) and counts as failed. */
export async function settleVisit(call: () => Promise<Pick<RestResponse, 'data'>>, what: string): Promise<VisitOutcome> {
  try {
    const outcome = visitOutcome(await call());
    if (outcome.kind === 'failed') console.error(`${what}: respuesta sin el registro esperado`);
    return outcome;
  } catch (error) {
    console.error(`${what}: sin respuesta`, describeFailure(error));
    return { kind: 'failed' };
  }
}

/**
 * The records of a member of a success, with `key` only those that carry it; a
 * member that is not a list gives none. `T` only names the records the caller
 * expects: their other fields are still to be checked.
 */
export function visitList<T extends object = Record<string, unknown>>(data: Record<string, unknown>, member = 'Dato', key?: string): T[] {
  return (recordsOf(data[member], key) ?? []) as T[];
}
