import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

export interface BackButtonRegistration {
  unregister(): void;
}

/** The hardware back button: handlers by priority, the highest handled first. */
export abstract class BackButtonNative {
  abstract register(priority: number, handler: () => void | Promise<void>): BackButtonRegistration;
}

@Injectable()
export class IonicBackButton extends BackButtonNative {
  private readonly platform = inject(Platform);

  register(priority: number, handler: () => void | Promise<void>): BackButtonRegistration {
    const sub = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return { unregister: () => sub.unsubscribe() };
  }
}
