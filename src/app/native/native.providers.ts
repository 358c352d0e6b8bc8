import { Provider } from '@angular/core';
import { AppExitNative, CapacitorAppExit } from './app-exit.service';
import { BackButtonNative, IonicBackButton } from './back-button.service';
import { CapacitorNativeHttp, NativeHttp } from './http.service';
import { CapacitorPreferences, PreferencesNative } from './preferences.service';
import { CapacitorSecureStore, SecureStoreNative } from './secure-store.service';
import { CapacitorPush, PushNative } from './push.service';
import { CapacitorSplashScreen, SplashScreenNative } from './splash-screen.service';

/** The phone services the app injects, each over its Capacitor plugin. */
export const NATIVE_PROVIDERS: Provider[] = [
  { provide: PreferencesNative, useClass: CapacitorPreferences },
  { provide: SecureStoreNative, useClass: CapacitorSecureStore },
  { provide: NativeHttp, useClass: CapacitorNativeHttp },
  { provide: SplashScreenNative, useClass: CapacitorSplashScreen },
  { provide: AppExitNative, useClass: CapacitorAppExit },
  { provide: BackButtonNative, useClass: IonicBackButton },
  { provide: PushNative, useClass: CapacitorPush },
];
