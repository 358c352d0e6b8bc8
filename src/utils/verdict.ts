// What an answer says. An answer carries a verdict only when its data is the
// JSON the caller reads: a record, or a list of records. No body, a page that
// is not JSON (the HTTP layer hands it over as its text), JSON null or JSON of
// the other shape carry none: the caller treats them as a request that failed,
// never as a success nor as a definitive "no".
import { RequestFailure, type RestResponse, isSuccess } from '../models/rest-response';
import { isRecord, recordsOf } from './records';

/** What an answer must also be to carry a verdict. */
export interface VerdictOptions {
  /** Only a 2xx answer counts: an error status is a failure whatever its body. */
  success?: boolean;
}

type Read = Pick<RestResponse, 'data' | 'status'> | null | undefined;

const counts = (answer: Read, options: VerdictOptions): answer is Pick<RestResponse, 'data' | 'status'> =>
  !!answer && (!options.success || isSuccess(answer));

/**
 * The record an answer carries; null when it carries no verdict. `T` only
 * names the record the caller expects: its fields are still to be checked.
 */
export function readRecord<T extends object = Record<string, unknown>>(answer: Read, options: VerdictOptions = {}): T | null {
  return counts(answer, options) && isRecord(answer.data) ? (answer.data as T) : null;
}

/** The records of a list answer, elements of any other kind left out; null when it carries no verdict. */
export function readList<T extends object = Record<string, unknown>>(answer: Read, options: VerdictOptions = {}): T[] | null {
  return counts(answer, options) ? recordsOf<T>(answer.data) : null;
}

/** The record an answer carries; otherwise throws a `RequestFailure` named `what`. */
export function requireRecord<T extends object = Record<string, unknown>>(answer: Read, what: string, options: VerdictOptions = {}): T {
  const record = readRecord<T>(answer, options);
  if (record === null) throw failure(what, answer);
  return record;
}

/** The records of a list answer; otherwise throws a `RequestFailure` named `what`. */
export function requireList<T extends object = Record<string, unknown>>(answer: Read, what: string, options: VerdictOptions = {}): T[] {
  const list = readList<T>(answer, options);
  if (list === null) throw failure(what, answer);
  return list;
}

function failure(what: string, answer: Read): RequestFailure {
  const { status = 0, url = '' } = (answer ?? {}) as Partial<RestResponse>;
  return new RequestFailure(what, { status, url });
}
