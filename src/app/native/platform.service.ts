/*
 * Tells the app its platform by asking Capacitor on each call; isAndroid builds on name, so a
 * subclass has to supply name alone.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Which platform the app runs on. */
export abstract class PlatformNative {
  abstract name(): PlatformName;
  isAndroid(): boolean {
    return this.name() === 'android';
  }
}

@Injectable()
export class CapacitorPlatform extends PlatformNative {
  name(): PlatformName {
    return Capacitor.getPlatform() as PlatformName;
  }
}
