/** What every backend call resolves with, whatever the HTTP status. */
export interface RestResponse<T = unknown> {
  /** Parsed JSON when the answer declares JSON and parses, otherwise the body text. */
  data: T;
  status: number;
  headers: Record<string, string>;
  url: string;
}

/**
 * What every client method resolves with: the record the path names when the
 * server sent JSON, otherwise the body text. Any HTTP status resolves; only a
 * request without an answer rejects.
 */
export type Answer<T = unknown> = Promise<RestResponse<T | string>>;

/** A 2xx status. */
export function isSuccess(answer: Pick<RestResponse, 'status'> | null | undefined): boolean {
  return !!answer && answer.status >= 200 && answer.status <= 299;
}

/**
 * An answer that carries no usable verdict, handled as a request that failed.
 * It keeps the status and the address, never the body.
 */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';
  readonly status: number;
  readonly url: string;

  constructor(message: string, answer: Pick<RestResponse, 'status' | 'url'>) {
    super(message);
    this.status = answer.status;
    this.url = answer.url;
  }
}
