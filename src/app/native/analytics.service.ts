export type AnalyticsParams = Record<string, string>;

/** One analytics call as the browser build keeps it. */
export interface AnalyticsRecord {
  kind: 'event' | 'screen' | 'user' | 'property' | 'enabled';
  /** The event, screen, property or user id; for `user`, null when the user id was cleared. */
  name: string | null;
  params?: AnalyticsParams;
}

/** The phone's analytics service. Calls never wait for it nor fail. */
export abstract class AnalyticsNative {
  abstract setEnabled(enabled: boolean): Promise<void>;
  /** Sets the user id; null clears it. */
  abstract setUserId(userId: string | null): Promise<void>;
  abstract setUserProperty(name: string, value: string): Promise<void>;
  abstract setCurrentScreen(screenName: string, screenClassOverride?: string): Promise<void>;
  abstract logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
