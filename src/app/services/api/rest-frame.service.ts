import { Injectable, inject } from '@angular/core';
import { HttpVerb, NativeHttp } from '../../native/http.service';
import type { Answer, RestResponse } from '../../../models/rest-response';
import { ApiFamily, HeadersService } from './headers.service';
import { recordsOf } from '../../../utils/records';

// Runs of text that have a UTF-8 form: anything but a surrogate, or a surrogate pair.
const ENCODABLE = /[^\uD800-\uDFFF]+|[\uD800-\uDBFF][\uDC00-\uDFFF]/g;
// A surrogate without its other half, which has no UTF-8 form.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Percent-encodes one path segment or query value as UTF-8. A lone surrogate
 * cannot be encoded: it is kept as it is, and `send` refuses the address.
 */
export function enc(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(ENCODABLE, (run) => encodeURIComponent(run));
}

/** "?name=value&..." in the given order, every value percent-encoded. */
export function query(pairs: Record<string, unknown>): string {
  const parts = Object.entries(pairs).map(([name, value]) => `${name}=${enc(value)}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

export interface FramedRequest {
  family: ApiFamily;
  /** The token set (bearer token when one is stored) or the no-token set. */
  withToken: boolean;
  method: HttpVerb;
  url: string;
  data?: unknown;
  /** Query values handed to the HTTP client as a mapping. */
  params?: Record<string, string>;
  /** How long to wait for the answer, when not the HTTP client's own. */
  timeoutMs?: number;
}

/**
 * Sends one request with its family's header set. Resolves the answer for any
 * HTTP status, a list answer with only its record elements; rejects only when no answer arrives, or when the address or a
 * query value cannot be encoded or the headers cannot be built (nothing is
 * sent then). No retries, no caching.
 */
@Injectable({ providedIn: 'root' })
export class RestFrameService {
  private readonly headers = inject(HeadersService);
  private readonly http = inject(NativeHttp);

  async send<T = unknown>(req: FramedRequest): Answer<T> {
    const texts = [req.url, ...Object.entries(req.params ?? {}).flat()];
    if (texts.some((text) => LONE_SURROGATE.test(text))) throw new URIError('Valor que no se puede codificar en la dirección');
    const headers = req.withToken
      ? await this.headers.getHeadersTocken(req.family)
      : await this.headers.getHeadersNoTocken(req.family);
    // The body is what the server sent: the caller's record type or its text.
    const sent = { method: req.method, url: req.url, headers, params: req.params, data: req.data };
    const answer: RestResponse = await this.http.request(req.timeoutMs === undefined ? sent : { ...sent, timeoutMs: req.timeoutMs });
    // A list keeps only its records: no screen meets a null or a text in place of one.
    const list = recordsOf(answer.data);
    return (list && list.length !== (answer.data as unknown[]).length ? { ...answer, data: list } : answer) as RestResponse<T | string>;
  }
}
