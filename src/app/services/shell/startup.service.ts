import { ApplicationInitStatus, Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import type { RestResponse } from '../../../models/rest-response';
import { readRecord } from '../../../utils/verdict';
import { FirstRoot, decideFirstRoot } from '../../first-root';
import { AppExitNative } from '../../native/app-exit.service';
import { AppLauncherNative } from '../../native/app-launcher.service';
import { BackButtonNative } from '../../native/back-button.service';
import { LocalNotificationsNative } from '../../native/local-notifications.service';
import { PlatformNative } from '../../native/platform.service';
import { SplashScreenNative } from '../../native/splash-screen.service';
import { CallRestService } from '../api/call-rest.service';
import { GoogleService } from '../maps/google.service';
import { FIRM_DEFAULTS, StorageMannagerService } from '../session/storage-mannager.service';
import { DialogsService } from '../ui/dialogs.service';
import { ExceptionMannagerService, describeFailure } from '../ui/exception-mannager.service';
import { AnalyticsService } from './analytics.service';
import { NotificationsPushService } from './notifications-push.service';

export const UPDATE_MESSAGE = 'Existe una nueva actualización de la app, debe actualizar para poder continuar.';
/** The phone's store application, opened at its own start. */
export const STORE_APP = 'com.android.vending';

type VersionVerdict = 'current' | 'outdated' | 'failed';

/**
 * A record that says `success` true is current. A record with a `success` of
 * any other value is outdated whatever the status, and so is a record without
 * it under a status below 400. Anything else (no body, a page, JSON null or a
 * list, or a record without `success` under an error status) is a failure like
 * a missing answer.
 */
export function versionVerdict(answer: RestResponse): VersionVerdict {
  const data = readRecord(answer);
  if (data === null) return 'failed';
  if (!('success' in data)) return answer.status >= 400 ? 'failed' : 'outdated';
  return data['success'] === true ? 'current' : 'outdated';
}

/**
 * The start-up, run once per launch by the routing module: the defaults, the
 * version check, the first root and the splash screen.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly storage = inject(StorageMannagerService);
  private readonly callRest = inject(CallRestService);
  private readonly google = inject(GoogleService);
  private readonly push = inject(NotificationsPushService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly router = inject(Router);
  private readonly splash = inject(SplashScreenNative);
  private readonly backButton = inject(BackButtonNative);
  private readonly platform = inject(PlatformNative);
  private readonly launcher = inject(AppLauncherNative);
  private readonly appExit = inject(AppExitNative);
  private readonly localNotifications = inject(LocalNotificationsNative);
  private readonly initStatus = inject(ApplicationInitStatus);
  private readonly injector = inject(Injector);

  /** Starts the start-up; nothing waits for it but tests. */
  start(): Promise<void> {
    // Screen views are recorded from the first navigation on.
    this.injector.get(AnalyticsService);
    return this.initRouter();
  }

  async initRouter(): Promise<void> {
    let empresa: string;
    try {
      await this.storage.setSubscriptionFcm('false');
      await this.storage.setEmpresa(FIRM_DEFAULTS.empresa);
      await this.storage.setProject(FIRM_DEFAULTS.project);
      await this.storage.setQRId('');
      void this.google.init();
      this.push
        .getTocken()
        .then((token) => (token ? this.storage.setTockenFcm(token) : undefined))
        .catch((error) => console.error('Token de notificaciones no guardado', describeFailure(error)));
      this.localNotifications.requestPermission().catch(() => undefined);
      empresa = (await this.storage.getEmpresa()) ?? '';
    } catch (error) {
      return this.fail(error);
    }

    let answer: RestResponse;
    try {
      answer = await this.callRest.isVersionApp(empresa, environment.version);
    } catch (error) {
      return this.fail(error);
    }
    const verdict = versionVerdict(answer);
    if (verdict === 'failed') return this.fail({ status: answer.status, url: answer.url });
    if (verdict === 'outdated') {
      this.hideSplashScreen();
      void this.dialogs.showAlert1Button(UPDATE_MESSAGE, 'warning', 'Actualizar', () => void this.update(), false);
      return;
    }

    let root: FirstRoot;
    try {
      root = await decideFirstRoot(
        {
          getSession: () => this.storage.getSession(),
          getIsPassword: () => this.storage.getIsPassword(),
          getTocken: () => this.storage.getTocken(),
          getPin: () => this.storage.getPin(),
          getCi: () => this.storage.getCi(),
          getHasFingerprint: () => this.storage.getHasFingerprint(),
          setIsFirstFingerprint: (v) => this.storage.setIsFirstFingerprint(v),
          setUpFingerprint: (v) => this.storage.setUpFingerprint(v),
          validateRecoverPassword: (e, d) => this.callRest.validateRecoverPassword(e, d),
        },
        empresa,
      );
      await this.storage.setCurrentRoot(root);
    } catch (error) {
      return this.fail(error);
    }
    this.initApp();
    this.hideSplashScreen();
    // The app's bootstrap, which follows its initializers (Ionic's setup), sets
    // up the router's preloading and initial navigation: a navigation finished
    // before it would be the only one, unseen by the preloading, and the
    // initial navigation to the same address would be skipped. The bootstrap
    // waits for the initializers first, so it has run by the time this does;
    // when one of them failed, the app did not start and main reports it.
    const bootstrapped = await this.initStatus.donePromise.then(
      () => true,
      () => false,
    );
    if (bootstrapped) void this.router.navigateByUrl(`/${root}`);
  }

  hideSplashScreen(): void {
    this.splash.hide().catch(() => undefined);
  }

  /** The lowest back-button handler: it does nothing. */
  initApp(): void {
    this.backButton.register(-1, () => undefined);
  }

  /** The update dialog's button: on Android the store application, then the app closes. */
  private async update(): Promise<void> {
    if (!this.platform.isAndroid()) return;
    try {
      await this.launcher.openApp(STORE_APP);
    } catch (error) {
      console.error('No se pudo abrir la tienda', describeFailure(error));
      return;
    }
    await this.appExit.exit().catch((error) => console.error('No se pudo cerrar la app', describeFailure(error)));
  }

  /** Never left on the splash screen: hide it and hand the failure to the funnel. */
  private fail(error: unknown): void {
    this.hideSplashScreen();
    this.funnel.mannageExceptions(error);
  }
}
