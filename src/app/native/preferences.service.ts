/*
 * Keeps text under string keys through Capacitor's Preferences plugin, whose wrapped results are
 * unpacked into plain values, so callers and fakes need not know the plugin's shapes.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The phone's key/value preferences store (text values). */
export abstract class PreferencesNative {
  /** The stored text, or null when the key is absent. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /**
   * Empties the store for all its users at once; to drop a single entry, use remove.
   */
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;
}

@Injectable()
export class CapacitorPreferences extends PreferencesNative {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
