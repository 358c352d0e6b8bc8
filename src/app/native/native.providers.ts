/*
 * Ties each abstract phone service to the class that implements it, so the rest of the app injects
 * the abstract class and never names a plugin. nativeProviders depends on nothing but the platform
 * name it is given, which lets a test ask for the list of any platform. HTTP, push, analytics and
 * location split phones from the browser, while app exit splits Android from the rest. The other
 * services get the same class everywhere, so such a class handles platform differences itself, as
 * CapacitorMedia does through PlatformNative.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AnalyticsNative } from './analytics.service';
import { CapacitorAnalytics } from './analytics.native';
import { WebAnalytics } from './analytics.web';
import { AppExitNative } from './app-exit.service';
import { CapacitorAppExit } from './app-exit.native';
import { RelaunchAppExit } from './app-exit.web';
import { AppLauncherNative, CapacitorAppLauncher } from './app-launcher.service';
import { BackButtonNative, IonicBackButton } from './back-button.service';
import { BiometricNative, CapacitorBiometric } from './biometric.service';
import { BrowserNative, CapacitorBrowser } from './browser.service';
import { CapacitorDevice, DeviceNative } from './device.service';
import { LinkWhatsapp, WhatsappNative } from './whatsapp.service';
import { NativeHttp } from './http.service';
import { CapacitorNativeHttp } from './http.native';
import { WebHttp } from './http.web';
import { CapacitorLocalNotifications, LocalNotificationsNative } from './local-notifications.service';
import { LocationNative } from './location.service';
import { CapacitorLocation } from './location.native';
import { WebLocation } from './location.web';
import { CapacitorNetwork, NetworkNative } from './network.service';
import { CapacitorPlatform, PlatformName, PlatformNative } from './platform.service';
import { CapacitorPreferences, PreferencesNative } from './preferences.service';
import { PushNative } from './push.service';
import { CapacitorPush } from './push.native';
import { WebPush } from './push.web';
import { CapacitorSecureStore, SecureStoreNative } from './secure-store.service';
import { CapacitorSplashScreen, SplashScreenNative } from './splash-screen.service';
import { CapacitorFiles, FilesNative } from './files.service';
import { CapacitorGallery, GalleryNative } from './gallery.service';
import { CapacitorShare, ShareNative } from './share.service';
import { CapacitorMedia, MediaNative } from './media.service';

/**
 * The phone services the app injects, each over its Capacitor plugin. Where a
 * phone and a browser differ, the class for the platform is chosen here, once.
 */
export function nativeProviders(platform: PlatformName): Provider[] {
  // Anything but these two names falls to the browser classes. App exit does not use this flag:
  // 'ios' gives CapacitorPush but RelaunchAppExit.
  const phone = platform === 'android' || platform === 'ios';
  // Each token may stand here once, because Angular takes the last provider of a repeated token
  // without an error. The order is otherwise free: a class is built when it is first injected, and
  // classes that need each other, such as LinkWhatsapp and PlatformNative, find one another
  // through the injector.
  return [
    { provide: PreferencesNative, useClass: CapacitorPreferences },
    { provide: SecureStoreNative, useClass: CapacitorSecureStore },
    { provide: NativeHttp, useClass: phone ? CapacitorNativeHttp : WebHttp },
    { provide: SplashScreenNative, useClass: CapacitorSplashScreen },
    // Only Android can close the app; iOS and the browser start it again.
    { provide: AppExitNative, useClass: platform === 'android' ? CapacitorAppExit : RelaunchAppExit },
    { provide: BackButtonNative, useClass: IonicBackButton },
    { provide: PushNative, useClass: phone ? CapacitorPush : WebPush },
    { provide: LocalNotificationsNative, useClass: CapacitorLocalNotifications },
    { provide: AnalyticsNative, useClass: phone ? CapacitorAnalytics : WebAnalytics },
    { provide: BiometricNative, useClass: CapacitorBiometric },
    { provide: LocationNative, useClass: phone ? CapacitorLocation : WebLocation },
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
}

/**
 * Worked out once, when this module loads. It asks Capacitor directly and not PlatformNative, so
 * replacing that service in a test does not change which classes are chosen here.
 */
export const NATIVE_PROVIDERS: Provider[] = nativeProviders(Capacitor.getPlatform() as PlatformName);
