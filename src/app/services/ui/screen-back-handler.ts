import { DestroyRef, inject } from '@angular/core';
import { BackButtonNative, type BackButtonRegistration } from '../../native/back-button.service';

/**
 * Priority of a screen's own back-button handler that navigates: above the
 * framework's back navigation (0), so one press makes one navigation, and
 * below the overlays, which close first.
 */
export const SCREEN_BACK_PRIORITY = 10;

export interface ScreenBackHandler {
  /** Installs the handler anew (the latest one answers among equals). */
  install(): void;
}

/**
 * The hardware back button's handler of the screen being created: installed
 * each time the screen is about to show, kept while another screen is pushed
 * over it, ended when the screen leaves the navigation stack.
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
      registration = backButton.register(SCREEN_BACK_PRIORITY, () => void action());
    },
  };
}
