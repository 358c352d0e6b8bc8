import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { BackButtonEvent } from '@ionic/core/components';

export interface BackButtonRegistration {
  unregister(): void;
}

/** The hardware back button: handlers by priority, the highest handled first. */
export abstract class BackButtonNative {
  abstract register(priority: number, handler: () => void | Promise<void>): BackButtonRegistration;
}

@Injectable()
export class IonicBackButton extends BackButtonNative {
  private readonly document = inject(DOCUMENT);

  // Ionic's own back-button event, which its Platform service wraps; listened to
  // directly, the start-up carries none of Ionic's shared code.
  register(priority: number, handler: () => void | Promise<void>): BackButtonRegistration {
    const listener = (ev: Event) => (ev as BackButtonEvent).detail.register(priority, () => handler());
    this.document.addEventListener('ionBackButton', listener);
    return { unregister: () => this.document.removeEventListener('ionBackButton', listener) };
  }
}
