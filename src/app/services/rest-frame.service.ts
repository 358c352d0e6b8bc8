import { Injectable, inject } from '@angular/core';
import { HttpVerb, NativeHttp } from '../native/http.service';
import type { Answer, RestResponse } from '../../models/rest-response';
import { ApiFamily, HeadersService } from './headers.service';

/** Percent-encodes one path segment or query value as UTF-8. */
export function enc(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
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
 * HTTP status; rejects only when no answer arrives or the headers cannot be
 * built (nothing is sent then). No retries, no caching.
 */
@Injectable({ providedIn: 'root' })
export class RestFrameService {
  private readonly headers = inject(HeadersService);
  private readonly http = inject(NativeHttp);

  async send<T = unknown>(req: FramedRequest): Answer<T> {
    const headers = req.withToken
      ? await this.headers.getHeadersTocken(req.family)
      : await this.headers.getHeadersNoTocken(req.family);
    // The body is what the server sent: the caller's record type or its text.
    const sent = { method: req.method, url: req.url, headers, params: req.params, data: req.data };
    const answer: RestResponse = await this.http.request(req.timeoutMs === undefined ? sent : { ...sent, timeoutMs: req.timeoutMs });
    return answer as RestResponse<T | string>;
  }
}
