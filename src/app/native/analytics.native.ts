/*
 * Hands each analytics call straight to the Firebase plugin, packing the positional arguments into
 * the single options object that Capacitor plugins take. Nothing is caught here, so a plugin
 * failure rejects the returned promise.
 */
import { Injectable } from '@angular/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { AnalyticsNative, AnalyticsParams } from './analytics.service';

/** Analytics on a phone: Firebase Analytics. */
@Injectable()
export class CapacitorAnalytics extends AnalyticsNative {
  async setEnabled(enabled: boolean): Promise<void> {
    await FirebaseAnalytics.setEnabled({ enabled });
  }
  async setUserId(userId: string | null): Promise<void> {
    await FirebaseAnalytics.setUserId({ userId });
  }
  async setUserProperty(key: string, value: string): Promise<void> {
    await FirebaseAnalytics.setUserProperty({ key, value });
  }
  async setCurrentScreen(screenName: string, screenClassOverride?: string): Promise<void> {
    // Without an override the property is passed on as undefined.
    await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride });
  }
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params });
  }
}
