import { DestroyRef, inject } from '@angular/core';
import { BackButtonNative, type BackButtonRegistration } from '../../native/back-button.service';

/**
 * Priority of a screen's own back-button handler that navigates or asks.
 * Ionic's navigation pops the outlet at priority 0 and then hands the press
 * on, so such a handler stands above it to take the press alone: one press,
 * one navigation. It stays below the menu (99) and the overlays (100), which
 * close first.
 */
export const SCREEN_BACK_PRIORITY = 10;

export interface ScreenBackHandler {
  /** Installs the handler anew (the latest one answers among equals). */
  install(): void;
}

/**
 * The hardware back button's handler of the screen being created: installed
 * each time the screen is about to show, kept while another screen is pushed
 * over it, ended when the screen leaves the navigation stack (it is
 * destroyed). The press is held until the action has ended: the button does
 * nothing meanwhile.
 */
export function screenBackHandler(action: () => unknown): ScreenBackHandler {
  const backButton = inject(BackButtonNative);
  let registration: BackButtonRegistration | null = null;
  inject(DestroyRef).onDestroy(() => {
    registration?.unregister();
    registration = null;
  });
  return {
    install() {
      registration?.unregister();
      registration = backButton.register(SCREEN_BACK_PRIORITY, async () => {
        await action();
      });
    },
  };
}
