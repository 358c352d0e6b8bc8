import { RestResponse } from '../../models/rest-response';

/** Every request gives up after this long without an answer. */
export const HTTP_TIMEOUT_MS = 30000;

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface NativeHttpRequest {
  method: HttpVerb;
  url: string;
  /** Header names to values, in the order they are to be sent. */
  headers: Record<string, string>;
  /** Query values handed as a mapping; the client encodes them. */
  params?: Record<string, string>;
  /** Body record, sent as JSON text. */
  data?: unknown;
  /** How long to wait for the answer; `HTTP_TIMEOUT_MS` unless given. */
  timeoutMs?: number;
}

/**
 * The phone's HTTP client. Resolves every answer whatever its status; rejects
 * only when no answer arrives (no connection, time-out).
 */
export abstract class NativeHttp {
  abstract request(req: NativeHttpRequest): Promise<RestResponse>;
}
