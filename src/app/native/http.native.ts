import { Injectable, InjectionToken, inject } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { RestResponse } from '../../models/rest-response';
import { HTTP_TIMEOUT_MS, NativeHttp, NativeHttpRequest } from './http.service';

/** The native HTTP plugin, as far as the app uses it. */
export const CAPACITOR_HTTP = new InjectionToken<Pick<typeof CapacitorHttp, 'request'>>('CapacitorHttp', {
  providedIn: 'root',
  factory: () => CapacitorHttp,
});

/** HTTP on a phone: the native client, outside the web view's CORS rules. */
@Injectable()
export class CapacitorNativeHttp extends NativeHttp {
  private readonly plugin = inject(CAPACITOR_HTTP);

  async request(req: NativeHttpRequest): Promise<RestResponse> {
    const res = await this.plugin.request({
      method: req.method,
      url: req.url,
      headers: req.headers,
      params: req.params,
      data: req.data,
      connectTimeout: req.timeoutMs ?? HTTP_TIMEOUT_MS,
      readTimeout: req.timeoutMs ?? HTTP_TIMEOUT_MS,
    });
    return { data: res.data, status: res.status, headers: res.headers, url: res.url };
  }
}
