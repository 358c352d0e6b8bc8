export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushMessage {
  title: string;
  body: string;
}

/** Push messages with FCM registration tokens. */
export abstract class PushNative {
  /** Whether a registration token can come at all on this platform. */
  abstract readonly supported: boolean;
  abstract requestPermission(): Promise<PushPermission>;
  /** Asks for a registration token; it arrives through the registration listeners. */
  abstract register(): Promise<void>;
  abstract onRegistration(listener: (token: string) => void): void;
  abstract onRegistrationError(listener: (error: unknown) => void): void;
  /** A push that arrives while the app is in the foreground. */
  abstract onPushReceived(listener: (message: PushMessage) => void): void;
  /** The customer tapped a push notification. */
  abstract onPushTapped(listener: () => void): void;
}
