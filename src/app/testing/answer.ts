// Answers of the backends, as the HTTP client resolves them, for unit tests.
import type { RestResponse } from '../../models/rest-response';

/** The headers of a JSON answer. */
export const JSON_HEADERS: Readonly<Record<string, string>> = { 'content-type': 'application/json' };

export interface AnswerParts<T> {
  data: T;
  /** 200 unless given. */
  status?: number;
  /** A JSON answer's headers unless given. */
  headers?: Record<string, string>;
  url?: string;
}

/** One answer: `answer({ data, status })`. */
export function answer<T>({ data, status = 200, headers = { ...JSON_HEADERS }, url = '' }: AnswerParts<T>): RestResponse<T> {
  return { data, status, headers, url };
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
