import { DestroyRef, inject, signal } from '@angular/core';
import { asRecord, textOf } from '../../utils/records';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionBiometricService } from '../services/shell/exception-biometric.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { FingerprintAuthServiceService } from '../services/shell/fingerprint-auth-service.service';
import { LOCKOUT_SECONDS, LockoutService, type LockOut } from '../services/flows/lockout.service';
import { underLoading, type Then } from '../services/ui/screen-steps';
import { OverlaysService, type LoadingHandle } from '../services/ui/overlays.service';
import { SessionStore } from '../services/session/session-store.service';
import { SignInService, type SignInForm, type SignInResult } from '../services/flows/sign-in.service';
import { NO_FINGERPRINT_READER, OTHER_DEVICE } from './signing.texts';

/** What the chain needs of the sign-in screen. */
export interface FingerprintScreen {
  form(): SignInForm;
  /** Shows how a sign-in ended: lines, dialogs, the next root. */
  show(result: SignInResult): Promise<void>;
  /** The password as typed, also while its field is hidden. */
  typedPassword(): string;
  /** The entry hides the line "Ingrese su contraseña" of the server. */
  hidePasswordMessage(): void;
}

/** How the chain goes on after a failed fingerprint prompt, by the failure's code. */
export type PromptFailure = 'prompt-again' | 'end' | 'lock-out' | 'dialog';

export function promptFailure(code: string): PromptFailure {
  if (code === '10') return 'prompt-again';
  if (code === '15' || code === '16' || code === '17') return 'end';
  if (code === '2' || code === '4') return 'lock-out';
  return 'dialog';
}

/**
 * The biometric sign-in of the sign-in screen, which no control starts: the
 * probe of the credentials, the device check, the fingerprint prompt with its
 * lock-out, and the sign-in variant. One overlay travels through the chain;
 * it is replaced after the warning about another device and after a lock-out.
 * Made by the screen, in its injection context.
 */
export class FingerprintSignIn {
  private readonly session = inject(SessionStore);
  private readonly flow = inject(SignInService);
  private readonly fingerprint = inject(FingerprintAuthServiceService);
  private readonly biometricErrors = inject(ExceptionBiometricService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly dialogs = inject(DialogsService);
  private readonly overlays = inject(OverlaysService);
  private readonly lockout = inject(LockoutService);

  /** The seconds of lock-out left. */
  readonly showCounter = signal(LOCKOUT_SECONDS);
  /** The chain under way. */
  running: Promise<void> = Promise.resolve();

  private screen!: FingerprintScreen;
  private lock: LockOut | null = null;
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      this.lock?.stop();
    });
  }

  attach(screen: FingerprintScreen): void {
    this.screen = screen;
  }

  /** The entry: the stored credentials must be readable. */
  start(): Promise<void> {
    this.screen.hidePasswordMessage();
    this.running = this.underLoading(async (loading) => {
      try {
        await this.session.read('credentials');
      } catch (error) {
        return () => this.funnel.mannageExceptions(error);
      }
      return this.validateLoginFingerprint(loading);
    });
    return this.running;
  }

  /** Field checks, the customer checks and a probe of the credentials, then the device. */
  async validateLoginFingerprint(loading: LoadingHandle): Promise<Then> {
    const refused = await this.flow.probe(this.screen.form());
    if (refused) return () => this.screen.show(refused);
    return this.goFingerPrintDirect(loading);
  }

  /** Biometric availability and the device check, then the prompt. */
  async goFingerPrintDirect(loading: LoadingHandle): Promise<Then> {
    const available = await this.fingerprint.isAvailable().catch(() => false);
    if (!available) return () => this.dialogs.showAlert1Button(NO_FINGERPRINT_READER, 'error', 'Aceptar', () => undefined, false);
    let device: { success: boolean; your: boolean };
    try {
      device = await this.flow.deviceCheck(this.screen.form().document);
    } catch (error) {
      return () => this.funnel.mannageExceptions(error);
    }
    if (device.success && device.your) return this.verifyIdentity(loading);
    const accepted = (yes: boolean) => {
      if (yes) this.running = this.underLoading((next) => this.verifyIdentity(next));
    };
    return () => this.dialogs.showAlert2Button(OTHER_DEVICE, 'warning', 'Aceptar', 'Cancelar', accepted, false);
  }

  /** The fingerprint prompt, the device validation, the two flags and the sign-in variant. */
  async verifyIdentity(loading: LoadingHandle): Promise<Then> {
    try {
      await this.fingerprint.verifyIdentity();
      await this.flow.confirmDevice(this.screen.form().document, this.screen.typedPassword());
      return await this.signingWithoutValidationFields(loading, true);
    } catch (failure) {
      return this.failed(loading, failure);
    }
  }

  /** The sign-in after the fingerprint check: no field checks; `isFingerprintAuth` stores the biometric record. */
  async signingWithoutValidationFields(_loading: LoadingHandle, isFingerprintAuth: boolean): Promise<Then> {
    const result = await this.flow.signIn(this.screen.form(), { fingerprint: { storeCredentials: isFingerprintAuth } });
    return () => this.screen.show(result);
  }

  private failed(loading: LoadingHandle, failure: unknown): Promise<Then> | Then {
    const code = textOf(asRecord(failure)['code']);
    switch (promptFailure(code)) {
      case 'prompt-again':
        // Under the same overlay.
        return this.verifyIdentity(loading);
      case 'end':
        return;
      case 'lock-out':
        return () => this.lockOut();
      case 'dialog':
        return () => this.biometricErrors.mannageExceptions(code ? { ...asRecord(failure), code } : failure);
    }
  }

  /** 30 s behind an overlay that counts down, then the prompt again. */
  private lockOut(): void {
    this.showCounter.set(LOCKOUT_SECONDS);
    if (this.left) return;
    const lock = this.lockout.start((left) => this.showCounter.set(left));
    this.lock = lock;
    void lock.ended.then((reached) => {
      if (this.lock === lock) this.lock = null;
      if (reached && !this.left) this.running = this.underLoading((next) => this.verifyIdentity(next));
    });
  }

  private underLoading(step: (loading: LoadingHandle) => Promise<Then>): Promise<void> {
    return underLoading(this.overlays, step);
  }
}
