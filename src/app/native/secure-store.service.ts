import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The phone's secure credential store. Where the phone has none, every call
 * rejects; callers never fall back to the preferences store.
 */
export abstract class SecureStoreNative {
  /** The stored text, or null when the entry is absent. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

@Injectable()
export class CapacitorSecureStore extends SecureStoreNative {
  async get(key: string): Promise<string | null> {
    // Raw text in, raw text out: the store must not parse what callers encode.
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
