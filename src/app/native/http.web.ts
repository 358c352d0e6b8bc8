import { Injectable } from '@angular/core';
import { buildRequestInit } from '@capacitor/core';
import { RestResponse } from '../../models/rest-response';
import { HTTP_TIMEOUT_MS, NativeHttp, NativeHttpRequest } from './http.service';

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

/**
 * HTTP in a browser: fetch, with an abort signal for the time-out (fetch has no
 * connect or read time-out), and a body that does not parse as JSON kept as text.
 */
@Injectable()
export class WebHttp extends NativeHttp {
  async request(req: NativeHttpRequest): Promise<RestResponse> {
    const init = buildRequestInit(
      { method: req.method, url: req.url, headers: req.headers, data: req.data },
      { signal: AbortSignal.timeout(req.timeoutMs ?? HTTP_TIMEOUT_MS) },
    );
    let url = req.url;
    if (req.params && Object.keys(req.params).length) {
      const query = Object.entries(req.params)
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
