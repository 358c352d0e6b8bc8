import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';

/**
 * Ionic's setup without anything the screens alone use: the modal and popover
 * controllers (with their delegate) come with `OverlaysService` when first
 * used, the router outlet with `LazyRouterOutlet`. Ionic's own setup is loaded
 * before the root component shows; its entry point would bring Ionic's shared
 * code (transitions, overlays, gestures) into the app's first bundle.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(async () => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      const { initialize } = await import('@ionic/core/components');
      initialize(config);
    }),
  ]);
}
