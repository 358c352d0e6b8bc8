import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { AnalyticsNative, AnalyticsParams } from '../../native/analytics.service';
import { describeFailure } from '../ui/exception-mannager.service';

/** Every event the screens log. */
export const ANALYTICS_EVENTS = [
  'access_no_client', 'attention_points', 'buy_lote', 'call', 'call_whatsapp', 'cancel_request',
  'customer_support', 'delete_message', 'download_voucher', 'finger_print', 'get_new_pin', 'get_pac',
  'get_pat', 'go_add_buy_lote', 'go_to_pay', 'login', 'logout', 'pay_points', 'purchase_error',
  'purchase_success', 'qr_download', 'reset_password', 'route_point', 'select_adp', 'select_buy_type',
  'select_lote', 'select_module', 'select_pac', 'select_pat', 'select_pay_type', 'select_project',
  'select_quote', 'send_request', 'send_request_data_personal', 'set_pin', 'share_voucher', 'simulate_pac',
  'simulate_pays', 'update_list_contracts', 'update_list_reservations', 'update_password',
  'update_user_data', 'view_contract', 'view_info', 'view_point', 'view_project', 'view_reservation',
  'view_voucher',
] as const;

export type AnalyticsEvent = (typeof ANALYTICS_EVENTS)[number];

/** Parameters that never travel to analytics, whatever a caller hands in. */
const SECRET_PARAMS = /pass|token|key|pin|card|tarjeta|cvv|secret/i;

/** The name of a screen view: the requested path, without query, fragment or matrix parameters. */
export function screenName(url: string): string {
  const path = url.split(/[?#]/)[0].replace(/;[^/]*/g, '');
  return path.startsWith('/') ? path : `/${path}`;
}

/** Usage analytics: screen views on every completed navigation, user id and events. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly native = inject(AnalyticsNative);

  constructor() {
    this.fireAndForget(this.native.setEnabled(true));
    inject(Router)
      .events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.fireAndForget(this.native.setCurrentScreen(screenName(e.url))));
  }

  setUserId(userId: string): void {
    this.fireAndForget(this.native.setUserId(userId));
  }

  /** No user id any more: what is logged next belongs to nobody until a sign-in sets one. */
  clearUserId(): void {
    this.fireAndForget(this.native.setUserId(null));
  }

  serUserProperty(name: string, value: string): void {
    this.fireAndForget(this.native.setUserProperty(name, value));
  }

  setScreenName(screen: string, classOverride?: string): void {
    this.fireAndForget(this.native.setCurrentScreen(screen, classOverride));
  }

  logEvent(name: AnalyticsEvent, params: AnalyticsParams = {}): void {
    const safe: AnalyticsParams = {};
    for (const [key, value] of Object.entries(params)) if (!SECRET_PARAMS.test(key)) safe[key] = value;
    this.fireAndForget(this.native.logEvent(name, safe));
  }

  private fireAndForget(call: Promise<void>): void {
    call.catch((error) => console.error('Analítica rechazada', describeFailure(error)));
  }
}
