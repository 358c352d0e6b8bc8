import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';

let shell: Promise<typeof import('./ionic-shell')> | undefined;

/** Ionic's setup and router outlet, fetched once. */
export function loadIonicShell(): Promise<typeof import('./ionic-shell')> {
  shell ??= import('./ionic-shell');
  return shell;
}

/**
 * Ionic's setup without anything the screens alone use: the modal and popover
 * controllers (with their delegate) come with `OverlaysService` when first
 * used. Ionic's setup and its router outlet (`LazyRouterOutlet`) are fetched
 * before the root component shows, beside the first screen: their entry points
 * would bring Ionic's shared code (transitions, overlays, gestures, forms
 * bindings) into the app's first bundle.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(async () => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      const { initialize } = await loadIonicShell();
      initialize(config);
    }),
  ]);
}
