import { DestroyRef, inject, signal } from '@angular/core';
import { ExceptionBiometricService } from '../services/shell/exception-biometric.service';
import { FingerprintAuthServiceService } from '../services/shell/fingerprint-auth-service.service';
import { LOCKOUT_SECONDS, LockoutService, type LockOut } from '../services/flows/lockout.service';
import { SessionStore } from '../services/session/session-store.service';

/** How the re-check goes on after a failed prompt, by the failure's code. */
export type RecheckFailure = 'prompt-again' | 'lock-out' | 'dialog';

export function recheckFailure(code: string): RecheckFailure {
  if (code === '10' || code === '15' || code === '16' || code === '17') return 'prompt-again';
  if (code === '2' || code === '4') return 'lock-out';
  return 'dialog';
}

/**
 * The main menu's biometric re-check, which no control starts: with biometric
 * sign-in set up, the fingerprint prompt until it succeeds or fails with a
 * code that has a message; a lock-out counts 30 s down and prompts again. It
 * ends when the main menu leaves the stack. Made by the screen, in its
 * injection context.
 */
export class BiometricRecheck {
  private readonly session = inject(SessionStore);
  private readonly fingerprint = inject(FingerprintAuthServiceService);
  private readonly biometricErrors = inject(ExceptionBiometricService);
  private readonly lockout = inject(LockoutService);

  /** The seconds of lock-out left. */
  readonly showCounter = signal(LOCKOUT_SECONDS);

  private lock: LockOut | null = null;
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      this.lock?.stop();
      this.lock = null;
    });
  }

  async run(): Promise<void> {
    if (this.left) return;
    try {
      if ((await this.session.read('upFingerprint')) !== true) return;
      if ((await this.session.read('fingerprintCredentials')) === null) return;
    } catch {
      return;
    }
    try {
      await this.fingerprint.verifyIdentity();
      await this.session.write('isFirstFingerprint', true);
    } catch (failure) {
      const code = String((failure as { code?: unknown } | null)?.code ?? '');
      const next = recheckFailure(code);
      if (next === 'prompt-again') void this.run();
      else if (next === 'lock-out') this.lockOut();
      else this.biometricErrors.mannageExceptions(failure);
    }
  }

  /** Counts 30 s down in an overlay, then asks for the fingerprint again. */
  private lockOut(): void {
    this.showCounter.set(LOCKOUT_SECONDS);
    this.lock?.stop();
    const lock = this.lockout.start((left) => this.showCounter.set(left));
    this.lock = lock;
    void lock.ended.then((reached) => {
      if (this.lock === lock) this.lock = null;
      if (reached) void this.run();
    });
  }
}
