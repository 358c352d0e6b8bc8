import { Injectable } from '@angular/core';
import { BiometricAuth, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';

/** A failed verification: the failure code as decimal text, and a message. */
export interface BiometricFailure {
  code: string;
  message: string;
}

// The plugin's reasons mapped onto the numeric codes that the app tells apart.
const CODES: Record<string, string> = {
  [BiometryErrorType.biometryNotAvailable]: '1',
  [BiometryErrorType.biometryLockout]: '4',
  [BiometryErrorType.authenticationFailed]: '10',
  [BiometryErrorType.biometryNotEnrolled]: '14',
  [BiometryErrorType.passcodeNotSet]: '14',
  [BiometryErrorType.noDeviceCredential]: '14',
  [BiometryErrorType.userFallback]: '15',
  [BiometryErrorType.userCancel]: '16',
  [BiometryErrorType.appCancel]: '17',
  [BiometryErrorType.systemCancel]: '17',
};

export function toBiometricFailure(error: unknown): BiometricFailure {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'string' && Object.hasOwn(CODES, e.code) ? CODES[e.code] : '0';
  return { code, message: typeof e.message === 'string' ? e.message : '' };
}

/** The phone's biometric verification. */
export abstract class BiometricNative {
  abstract isAvailable(): Promise<boolean>;
  /** Resolves when the identity is confirmed; rejects with a `BiometricFailure`. */
  abstract verify(reason: string, title: string): Promise<void>;
}

@Injectable()
export class CapacitorBiometric extends BiometricNative {
  async isAvailable(): Promise<boolean> {
    return (await BiometricAuth.checkBiometry()).isAvailable;
  }
  async verify(reason: string, title: string): Promise<void> {
    try {
      await BiometricAuth.authenticate({ reason, androidTitle: title, iosFallbackTitle: '' });
    } catch (error) {
      throw toBiometricFailure(error);
    }
  }
}
