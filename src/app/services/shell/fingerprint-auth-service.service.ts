/*
 * Runs the phone's biometric prompt and keeps one username and password per server in the secure
 * store. The two are independent: reading credentials does not trigger a verification, so a caller
 * that wants one must await verifyIdentity first. Verification and reading report trouble by
 * rejecting, storing and deleting by resolving false.
 */
import { Injectable, inject } from '@angular/core';
import { BiometricNative } from '../../native/biometric.service';
import { SecureStoreNative } from '../../native/secure-store.service';

export interface BiometricCredentials {
  username: string;
  password: string;
  server: string;
}

/**
 * Storing, reading and deleting all build their key here; server 'a' gives 'biometric.a'. Changing
 * the prefix would leave existing records unreachable.
 */
const entryOf = (server: string) => `biometric.${server}`;

/** The error's fields as a plain record; an Error's own name and message are not enumerable. */
function plainCopy(error: unknown): Record<string, unknown> {
  // A thrown non-object still yields a record with a message: 'x' becomes { message: 'x' }.
  if (error === null || typeof error !== 'object') return { message: String(error) };
  const copy: Record<string, unknown> = { ...(error as Record<string, unknown>) };
  if (error instanceof Error) {
    copy['name'] = error.name;
    copy['message'] = error.message;
  }
  return copy;
}

/** The phone's biometric verification and its credential record in the secure store. */
@Injectable({ providedIn: 'root' })
export class FingerprintAuthServiceService {
  private readonly biometric = inject(BiometricNative);
  private readonly secure = inject(SecureStoreNative);

  isAvailable(): Promise<boolean> {
    return this.biometric.isAvailable();
  }

  async verifyIdentity(): Promise<boolean> {
    let verification: Promise<void>;
    try {
      verification = this.biometric.verify('Seguridad de su cuenta', 'Ingrese su huella digital');
    } catch (error) {
      throw plainCopy(error);
    }
    // Awaited outside the try, so a rejection reaches the caller as the same object; only a
    // synchronous throw is copied.
    await verification;
    return true;
  }

  async setCredentials(credentials: BiometricCredentials): Promise<boolean> {
    try {
      const { username, password } = credentials;
      await this.secure.set(entryOf(credentials.server), JSON.stringify({ username, password }));
      return true;
    } catch {
      return false;
    }
  }

  async getCredentials(options: { server: string }): Promise<{ username: string; password: string }> {
    const text = await this.secure.get(entryOf(options.server));
    // An absent record becomes a rejection, so a resolved value always comes from stored text.
    if (text === null) throw new Error('No hay credenciales guardadas');
    return JSON.parse(text);
  }

  async deleteCredentials(options: { server: string }): Promise<boolean> {
    try {
      await this.secure.remove(entryOf(options.server));
      return true;
    } catch {
      return false;
    }
  }
}
