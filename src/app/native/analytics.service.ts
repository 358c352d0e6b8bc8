export type AnalyticsParams = Record<string, string>;

/** One analytics call as the browser build keeps it. */
export interface AnalyticsRecord {
  kind: 'event' | 'screen' | 'user' | 'property' | 'enabled';
  name: string;
  params?: AnalyticsParams;
}

/** The phone's analytics service. Calls never wait for it nor fail. */
export abstract class AnalyticsNative {
  abstract setEnabled(enabled: boolean): Promise<void>;
  abstract setUserId(userId: string): Promise<void>;
  abstract setUserProperty(name: string, value: string): Promise<void>;
  abstract setCurrentScreen(screenName: string, screenClassOverride?: string): Promise<void>;
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
