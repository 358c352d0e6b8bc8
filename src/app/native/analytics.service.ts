import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';

export type AnalyticsParams = Record<string, string>;

/** One analytics call as the browser build keeps it. */
export interface AnalyticsRecord {
  kind: 'event' | 'screen' | 'user' | 'property' | 'enabled';
  name: string;
  params?: AnalyticsParams;
}

declare global {
  interface Window {
    /** Analytics calls of the browser build, which reaches no analytics service. */
    analyticsLog?: AnalyticsRecord[];
  }
}

/** The phone's analytics service. Calls never wait for it nor fail. */
export abstract class AnalyticsNative {
  abstract setEnabled(enabled: boolean): Promise<void>;
  abstract setUserId(userId: string): Promise<void>;
  abstract setUserProperty(name: string, value: string): Promise<void>;
  abstract setCurrentScreen(screenName: string, screenClassOverride?: string): Promise<void>;
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

@Injectable()
export class CapacitorAnalytics extends AnalyticsNative {
  private readonly native = Capacitor.isNativePlatform();

  private keep(record: AnalyticsRecord): void {
    (window.analyticsLog ??= []).push(record);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    if (this.native) await FirebaseAnalytics.setEnabled({ enabled });
    else this.keep({ kind: 'enabled', name: String(enabled) });
  }
  async setUserId(userId: string): Promise<void> {
    if (this.native) await FirebaseAnalytics.setUserId({ userId });
    else this.keep({ kind: 'user', name: userId });
  }
  async setUserProperty(key: string, value: string): Promise<void> {
    if (this.native) await FirebaseAnalytics.setUserProperty({ key, value });
    else this.keep({ kind: 'property', name: key, params: { value } });
  }
  async setCurrentScreen(screenName: string, screenClassOverride?: string): Promise<void> {
    if (this.native) await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride });
    else this.keep({ kind: 'screen', name: screenName });
  }
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (this.native) await FirebaseAnalytics.logEvent({ name, params });
    else this.keep({ kind: 'event', name, params: { ...params } });
  }
}
