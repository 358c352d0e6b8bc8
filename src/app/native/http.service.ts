import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp, buildRequestInit } from '@capacitor/core';
import type { HttpOptions } from '@capacitor/core';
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

/** Reads a body as JSON when it parses, otherwise keeps its text. */
export function parseBody(text: string, contentType: string): unknown {
  if (contentType.toLowerCase().includes('json')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

@Injectable()
export class CapacitorNativeHttp extends NativeHttp {
  async request(req: NativeHttpRequest): Promise<RestResponse> {
    const timeout = req.timeoutMs ?? HTTP_TIMEOUT_MS;
    const options: HttpOptions = {
      method: req.method,
      url: req.url,
      headers: req.headers,
      params: req.params,
      data: req.data,
      connectTimeout: timeout,
      readTimeout: timeout,
    };
    if (Capacitor.isNativePlatform()) {
      const res = await CapacitorHttp.request(options);
      return { data: res.data, status: res.status, headers: res.headers, url: res.url };
    }
    return this.webRequest(options, timeout);
  }

  /**
   * The web build: the same request through fetch, with an abort signal for the
   * time-out, and a body that does not parse as JSON kept as text.
   */
  private async webRequest(options: HttpOptions, timeout: number): Promise<RestResponse> {
    const init = buildRequestInit(options, { signal: AbortSignal.timeout(timeout) });
    let url = options.url;
    if (options.params && Object.keys(options.params).length) {
      const query = Object.entries(options.params as Record<string, string>)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&');
      url += (url.includes('?') ? '&' : '?') + query;
    }
    const response = await fetch(url, init);
    const text = await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => (headers[key] = value));
    return {
      data: parseBody(text, response.headers.get('content-type') ?? ''),
      status: response.status,
      headers,
      // A response built by a service worker or a stub reports no address.
      url: response.url || url,
    };
  }
}
