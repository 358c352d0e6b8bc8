/** Closes the app; where the platform cannot, starts it again from its first page. */
export abstract class AppExitNative {
  abstract exit(): Promise<void>;
}
