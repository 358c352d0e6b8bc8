import { Provider } from '@angular/core';
import { AnalyticsNative, CapacitorAnalytics } from './analytics.service';
import { AppExitNative, CapacitorAppExit } from './app-exit.service';
import { AppLauncherNative, CapacitorAppLauncher } from './app-launcher.service';
import { BackButtonNative, IonicBackButton } from './back-button.service';
import { BiometricNative, CapacitorBiometric } from './biometric.service';
import { BrowserNative, CapacitorBrowser } from './browser.service';
import { CapacitorDevice, DeviceNative } from './device.service';
import { LinkWhatsapp, WhatsappNative } from './whatsapp.service';
import { CapacitorNativeHttp, NativeHttp } from './http.service';
import { CapacitorLocalNotifications, LocalNotificationsNative } from './local-notifications.service';
import { CapacitorLocation, LocationNative } from './location.service';
import { CapacitorNetwork, NetworkNative } from './network.service';
import { CapacitorPlatform, PlatformNative } from './platform.service';
import { CapacitorPreferences, PreferencesNative } from './preferences.service';
import { CapacitorPush, PushNative } from './push.service';
import { CapacitorSecureStore, SecureStoreNative } from './secure-store.service';
import { CapacitorSplashScreen, SplashScreenNative } from './splash-screen.service';
import { CapacitorFiles, FilesNative } from './files.service';
import { CapacitorGallery, GalleryNative } from './gallery.service';
import { CapacitorShare, ShareNative } from './share.service';
import { CapacitorMedia, MediaNative } from './media.service';

/** The phone services the app injects, each over its Capacitor plugin. */
export const NATIVE_PROVIDERS: Provider[] = [
  { provide: PreferencesNative, useClass: CapacitorPreferences },
  { provide: SecureStoreNative, useClass: CapacitorSecureStore },
  { provide: NativeHttp, useClass: CapacitorNativeHttp },
  { provide: SplashScreenNative, useClass: CapacitorSplashScreen },
  { provide: AppExitNative, useClass: CapacitorAppExit },
  { provide: BackButtonNative, useClass: IonicBackButton },
  { provide: PushNative, useClass: CapacitorPush },
  { provide: LocalNotificationsNative, useClass: CapacitorLocalNotifications },
  { provide: AnalyticsNative, useClass: CapacitorAnalytics },
  { provide: BiometricNative, useClass: CapacitorBiometric },
  { provide: LocationNative, useClass: CapacitorLocation },
  { provide: NetworkNative, useClass: CapacitorNetwork },
  { provide: AppLauncherNative, useClass: CapacitorAppLauncher },
  { provide: PlatformNative, useClass: CapacitorPlatform },
  { provide: DeviceNative, useClass: CapacitorDevice },
  { provide: BrowserNative, useClass: CapacitorBrowser },
  { provide: WhatsappNative, useClass: LinkWhatsapp },
  { provide: FilesNative, useClass: CapacitorFiles },
  { provide: GalleryNative, useClass: CapacitorGallery },
  { provide: ShareNative, useClass: CapacitorShare },
  { provide: MediaNative, useClass: CapacitorMedia },
];
