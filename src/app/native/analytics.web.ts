/*
 * Records analytics calls in an array on the window instead of sending them, in the order they
 * were made. The methods differ only in how they map their arguments to a record.
 */
import { Injectable } from '@angular/core';
import { AnalyticsNative, AnalyticsParams, AnalyticsRecord } from './analytics.service';

declare global {
  interface Window {
    /** Analytics calls of the browser build, which reaches no analytics service. */
    analyticsLog?: AnalyticsRecord[];
  }
}

/** Analytics in a browser: each call is kept in `window.analyticsLog`. */
@Injectable()
export class WebAnalytics extends AnalyticsNative {
  private keep(record: AnalyticsRecord): void {
    // The first call creates the array; later ones append to whatever is there.
    (window.analyticsLog ??= []).push(record);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    // A record's name is text, so the switch is kept as 'true' or 'false'.
    this.keep({ kind: 'enabled', name: String(enabled) });
  }
  async setUserId(userId: string | null): Promise<void> {
    this.keep({ kind: 'user', name: userId });
  }
  async setUserProperty(key: string, value: string): Promise<void> {
    this.keep({ kind: 'property', name: key, params: { value } });
  }
  async setCurrentScreen(screenName: string): Promise<void> {
    this.keep({ kind: 'screen', name: screenName });
  }
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    // Copied, so a caller that changes its object afterwards does not alter the record.
    this.keep({ kind: 'event', name, params: { ...params } });
  }
}
