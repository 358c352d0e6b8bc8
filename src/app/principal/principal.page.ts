import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { calculator, call, cash, documentText, folder, informationCircle, location, logoUsd, person } from 'ionicons/icons';
import { Observable, Subscription, timer } from 'rxjs';
import { ACLogin } from '../../models/ac-login';
import { ACPin } from '../../models/ac-pin';
import { ACToken, toACToken } from '../../models/ac-token';
import type { AvailabilityResult } from '../../models/availability-result';
import type { Cliente } from '../../models/cliente';
import type { DeviceRequest } from '../../models/device-request';
import { AppExitNative } from '../native/app-exit.service';
import { DeviceNative } from '../native/device.service';
import { DevicePosition, LocationNative } from '../native/location.service';
import { AnalyticsService } from '../services/analytics.service';
import { AppDisponibilityService, SERVICE_HOURS_SCHEDULE } from '../services/app-disponibility.service';
import { CallRestService } from '../services/call-rest.service';
import { DiagnosticService } from '../services/diagnostic.service';
import { DialogsService } from '../services/dialogs.service';
import { ExceptionBiometricService } from '../services/exception-biometric.service';
import { ExceptionMannagerService, describeFailure } from '../services/exception-mannager.service';
import { FingerprintAuthServiceService } from '../services/fingerprint-auth-service.service';
import { NotificationsPushService } from '../services/notifications-push.service';
import { OverlaysService } from '../services/overlays.service';
import { StorageMannagerService } from '../services/storage-mannager.service';
import { ensureSwiperElements } from '../components/swiper-elements';
import { deviceRequestFor } from './device-registration';
import { VisitChooser } from './visit-chooser';
import { CONNECTION_MESSAGE } from '../../utils/texts';
import { TECHNICAL_PROBLEMS } from '../../utils/texts';

export const LOGOUT_QUESTION = 'Está seguro que desea cerrar sesión?';
/** How long the points tile waits for the device position. */
export const POSITION_TIMEOUT_MS = 15000;

export const BANNERS: readonly string[] = [
  'assets/imgs/banner1 (2).jpg',
  'assets/imgs/banner1 (2).jpg',
  'assets/imgs/banner2 (2).jpg',
  'assets/imgs/banner3 (2).png',
  'assets/imgs/banner4 (2).jpg',
];

/** Biometric failures that bring the prompt back at once, and those that lock it for a while. */
const RETRY_CODES = ['10', '15', '16', '17'];
const LOCKOUT_CODES = ['2', '4'];

/** Navigation record of the points map: the device position, as numbers. */
export interface MapPositionParams {
  param: { lat: number; lng: number };
}

/** Navigation record of the project list: 0 landing pages, 2 lot purchase. */
export interface ProjectListParams {
  param: 0 | 2;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** A non-empty text or a number as text; '' for anything else. */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/**
 * Parses a stored text. The failure names only what was read: a parser's
 * message quotes the text, which may hold a password or a token.
 */
function parseStored(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`${what} ilegible`);
  }
}

/** The stored credentials as a record; throws when absent or not JSON of a record. */
function parseCredentials(text: string | null): Partial<ACLogin> {
  if (text === null || text === undefined) throw new Error('No hay credenciales guardadas');
  const parsed = parseStored(text, 'Credenciales');
  if (!isRecord(parsed)) throw new Error('Credenciales ilegibles');
  return parsed as Partial<ACLogin>;
}

/** Fills ci, empresa, password and proyecto of `target` from the stored credentials. */
function copyCredentials(target: ACLogin, source: Partial<ACLogin>): void {
  target.ci = source.ci ?? '';
  target.empresa = source.empresa ?? 0;
  target.password = source.password ?? '';
  target.proyecto = source.proyecto ?? 0;
}

/** The signed-in customer's main menu: session refresh, device registration, tiles and sign-out. */
@Component({
  selector: 'app-principal',
  templateUrl: './principal.page.html',
  styleUrls: ['./principal.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonHeader, IonContent, IonGrid, IonRow, IonCol, IonCard, IonCardContent, IonIcon, IonLabel, IonButton],
})
export class PrincipalPage implements OnInit {
  private readonly storage = inject(StorageMannagerService);
  private readonly callRest = inject(CallRestService);
  private readonly analytics = inject(AnalyticsService);
  private readonly dialogs = inject(DialogsService);
  private readonly overlays = inject(OverlaysService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly disponibility = inject(AppDisponibilityService);
  private readonly diagnostic = inject(DiagnosticService);
  private readonly push = inject(NotificationsPushService);
  private readonly fingerprint = inject(FingerprintAuthServiceService);
  private readonly biometricErrors = inject(ExceptionBiometricService);
  private readonly location = inject(LocationNative);
  private readonly device = inject(DeviceNative);
  private readonly appExit = inject(AppExitNative);
  private readonly navCtrl = inject(NavController);
  private readonly visitChooser = new VisitChooser();

  readonly banners = BANNERS;
  readonly icons = { calculator, call, cash, documentText, folder, informationCircle, location, logoUsd, person };

  parametros = new ACLogin();
  parametros1 = new ACLogin();
  token = new ACToken();
  isLocationEnable = false;
  isLocationPermissionEnable = false;
  optionSimulation = 'pat';
  optionVisitas = 'mcp';
  _counter = 30;
  _showCounter = 30;
  readonly _timer: Observable<number> = timer(0, 1000);

  /** The session refresh started by the creation; nothing waits for it but tests. */
  readonly refreshed: Promise<void>;
  /** The four list reads of the creation, for tests. */
  readonly seeded: Promise<void>;

  /** Requests under way, so that a second tap files nothing while one runs. */
  private readonly busy = new Set<'pagos' | 'puntos' | 'logout'>();
  private countdown: Subscription | null = null;
  private countdownOverlay: HTMLIonLoadingElement | null = null;
  private left = false;

  constructor() {
    void ensureSwiperElements().catch((error) => console.error('Carrusel no disponible', describeFailure(error)));
    this.seeded = this.seedLists();
    this.refreshed = this.getAllData();
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  ngOnInit(): void {
    void this.checkLocationOnEntry();
  }

  // Creation

  /** Writes "[]" under each list key whose read fails; a key merely absent stays absent. */
  private seedLists(): Promise<void> {
    const seed = (read: () => Promise<unknown>, write: (value: string) => Promise<void>) =>
      read().then(
        () => undefined,
        () => write('[]').catch(() => undefined),
      );
    return Promise.all([
      seed(() => this.storage.getContratos(), (v) => this.storage.setContratos(v)),
      seed(() => this.storage.getReservas(), (v) => this.storage.setReservas(v)),
      seed(() => this.storage.getContacto(), (v) => this.storage.setContacto(v)),
      seed(() => this.storage.getPuntoPago(), (v) => this.storage.setPuntoPago(v)),
    ]).then(() => undefined);
  }

  /** The GPS and permission queries of the entry, side by side; the answers to their prompts are not awaited. */
  checkLocationOnEntry(): Promise<void> {
    const gps = this.location.isGpsEnabled().then(
      (enabled) => {
        if (enabled === true) this.isLocationEnable = true;
        else return this.showEntryGpsQuestion();
        return undefined;
      },
      () => undefined,
    );
    const permission = this.location.checkLocationPermission().then(
      (answer) => {
        if (answer === 'granted') this.isLocationPermissionEnable = true;
        else this.showConfirmLocationPermission();
      },
      () => undefined,
    );
    return Promise.all([gps, permission]).then(() => undefined);
  }

  private async showEntryGpsQuestion(): Promise<void> {
    try {
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({
        header: 'Primero debe habilitar el GPS?',
        message: 'Desea ir a la configuracion GPS de su celular?',
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Aceptar', handler: () => void this.location.openLocationSettings().catch(() => undefined) },
        ],
      });
      await alert.present();
    } catch (error) {
      console.error('Pregunta del GPS no mostrada', describeFailure(error));
    }
  }

  /** Asks for the location permission with the system's prompt; the answer is not used. */
  showConfirmLocationPermission(): void {
    this.location.requestLocationPermission().catch(() => undefined);
  }

  // Session refresh (`getAllData`, `getData`, `saveDevice`)

  /**
   * Reports a stored push token, then asks for the token exactly once. The
   * request carries the stored push token whenever one is stored, so that an
   * empty one never replaces it; with none stored the push service is asked
   * to register and the request goes with an empty push token.
   */
  async getAllData(): Promise<void> {
    let storedPush = '';
    try {
      copyCredentials(this.parametros, parseCredentials(await this.storage.getCredentials()));
      const push = await this.storage.getTockenFcm();
      if (typeof push === 'string' && push !== '') {
        storedPush = push;
        this.parametros.tokenFCM = push;
        await this.callRest.recuperarTokenFCM(this.parametros);
        const text = await this.storage.getTocken();
        const stored = text === null || text === undefined ? null : parseStored(text, 'Token');
        const accessToken = isRecord(stored) ? stored['accessToken'] : undefined;
        if (typeof accessToken === 'string' && accessToken !== '') this.token.accessToken = accessToken;
      } else {
        this.requestPushToken();
      }
    } catch (error) {
      console.warn('Refresco de sesión con datos incompletos', describeFailure(error));
      this.requestPushToken();
    }
    await this.getData(storedPush);
  }

  /** Asks the push service to register; its answer reaches the store through the service itself. */
  private requestPushToken(): void {
    this.push.getTocken().catch(() => undefined);
  }

  /** The token request and what follows it; every failure ends in the connection message. */
  async getData(tknFCM: string): Promise<void> {
    const loading = await this.showLoading();
    try {
      this.parametros.tokenFCM = tknFCM;
      const answer = await this.callRest.getToken(this.parametros);
      const data = answer.data as unknown;
      const received = isRecord(data) ? data['token'] : undefined;
      if (!isRecord(received)) throw new Error('Respuesta del token sin registro de token');
      if (!received['accessToken']) {
        await this.hide(loading);
        return;
      }
      for (const field of ['accessToken', 'expiresIn', 'refreshToken', 'scope', 'tokenType'] as const) {
        (this.token as unknown as Record<string, unknown>)[field] = received[field];
      }
      await this.storePushToken(tknFCM);
      this.parametros.tokenFCM = tknFCM;
      await this.callRest.recuperarTokenFCM(this.parametros);
      const cliente = (data as Record<string, unknown>)['cliente'];
      if (!isRecord(cliente)) throw new Error('Respuesta del token sin cliente');
      await this.storage.setCliente(JSON.stringify(cliente));
      await this.storage.setPin(JSON.stringify(Object.assign(new ACPin(), { pin: 'tiene' })));
      await this.storage.setIsPassword('true');
      await this.storage.setTocken(JSON.stringify(this.token));
      await this.saveDevice(cliente as unknown as Cliente);
      await this.hide(loading);
    } catch (error) {
      console.error('Refresco de sesión fallido', describeFailure(error));
      await this.hide(loading);
      await this.connectionAlert();
    }
  }

  /** Stores the push token of the request; an empty one never replaces one stored meanwhile. */
  private async storePushToken(tknFCM: string): Promise<void> {
    if (tknFCM === '') {
      const current = await this.storage.getTockenFcm().catch(() => null);
      if (current) return;
    }
    await this.storage.setTockenFcm(tknFCM);
  }

  async getDeviceRequest(cliente: Cliente): Promise<DeviceRequest> {
    const info = await this.device.getInfo();
    return deviceRequestFor(info, cliente.nroDocumento, this.parametros.empresa, this.token.accessToken);
  }

  /** Registers the device and keeps the token of a 200/201 answer that carries one. */
  async saveDevice(cliente: Cliente): Promise<void> {
    const body = await this.getDeviceRequest(cliente);
    const answer = await this.callRest.saveDevice(body);
    if (answer.status !== 200 && answer.status !== 201) return;
    const data = answer.data as unknown;
    // An answer without an access token would wipe the session's token.
    if (!isRecord(data) || typeof data['accessToken'] !== 'string' || data['accessToken'] === '') return;
    this.token = toACToken(data as Partial<ACToken>);
    await this.storage.setTocken(JSON.stringify(this.token));
  }

  // Biometric re-check: no control starts it

  async authenticationFingerprint(): Promise<void> {
    if (this.left) return;
    try {
      const up: unknown = JSON.parse((await this.storage.getUpFingerprint()) ?? 'null');
      if (!JSON.stringify(up)?.includes('true')) return;
      const credentials: unknown = JSON.parse((await this.storage.getFingerprintCredentials()) ?? 'null');
      if (credentials === null || credentials === undefined) return;
    } catch {
      return;
    }
    try {
      await this.fingerprint.verifyIdentity();
      await this.storage.setIsFirstFingerprint(JSON.stringify(true));
    } catch (failure) {
      const code = String((failure as { code?: unknown } | null)?.code ?? '');
      if (RETRY_CODES.includes(code)) {
        void this.openFingerprint();
      } else if (LOCKOUT_CODES.includes(code)) {
        void this.lockOut();
      } else {
        this.biometricErrors.mannageExceptions(failure);
      }
    }
  }

  openFingerprint(): Promise<void> {
    return this.authenticationFingerprint();
  }

  /** Counts 30 s down in an overlay, then asks for the fingerprint again. */
  private async lockOut(): Promise<void> {
    const text = () => `Bloqueado por intentos fallidos, espere ${this._showCounter} segundos...`;
    this._showCounter = this._counter;
    const overlay = await this.showLoading(text());
    this.countdownOverlay = overlay;
    this.countdown?.unsubscribe();
    this.countdown = this._timer.subscribe((tick) => {
      this._showCounter = this._counter - tick;
      if (overlay) overlay.message = text();
      if (this._showCounter > 0) return;
      this.countdown?.unsubscribe();
      this.countdown = null;
      this.countdownOverlay = null;
      void this.hide(overlay).then(() => this.authenticationFingerprint());
    });
  }

  // Tiles

  cuenta(): void {
    this.analytics.logEvent('select_module', { access_type: 'Mis datos' });
    void this.navCtrl.navigateForward('account');
  }

  async goContratoReserva(): Promise<void> {
    this.analytics.logEvent('select_module', { access_type: 'Mis reservas y contratos' });
    await this.navCtrl.navigateForward('contrato-reserva');
  }

  async goProjects(): Promise<void> {
    this.analytics.logEvent('select_module', { access_type: 'Proyectos' });
    await this.navCtrl.navigateForward('proyectos', { state: { param: 0 } satisfies ProjectListParams });
  }

  async goAlert(): Promise<void> {
    this.analytics.logEvent('select_module', { access_type: 'Novedades' });
    await this.navCtrl.navigateForward('mensajes');
  }

  async contacto(): Promise<void> {
    this.analytics.logEvent('select_module', { access_type: 'Contactos' });
    await this.navCtrl.navigateForward('contactos');
  }

  async goComprarLote(): Promise<void> {
    try {
      await this.storage.setCurrentRoot('proyectos');
    } catch (error) {
      this.funnel.mannageExceptions(error);
      return;
    }
    this.analytics.logEvent('select_module', { access_type: 'Comprar lote' });
    await this.navCtrl.navigateRoot('proyectos', { state: { param: 2 } satisfies ProjectListParams });
  }

  /** "Pagos en Línea": the payment portal, within the service hours only. */
  async goPagos(): Promise<void> {
    if (this.busy.has('pagos')) return;
    this.busy.add('pagos');
    try {
      const loading = await this.showLoading();
      let result: AvailabilityResult | null | undefined;
      try {
        result = await this.disponibility.validateDisponibility(SERVICE_HOURS_SCHEDULE);
      } catch (error) {
        await this.hide(loading);
        this.funnel.mannageExceptions(error);
        return;
      }
      if (isRecord(result) && result.successApp === true) {
        this.analytics.logEvent('select_module', { access_type: 'Pagos en línea' });
        await this.hide(loading);
        try {
          await this.storage.setCurrentRoot('pagos-portada');
        } catch (error) {
          this.funnel.mannageExceptions(error);
          return;
        }
        await this.navCtrl.navigateRoot('pagos-portada');
        return;
      }
      await this.hide(loading);
      const message = isRecord(result) ? textOf(result.messageApp) : '';
      await this.dialogs.showAlert1Button(message || TECHNICAL_PROBLEMS, 'error', 'Aceptar', () => void this.appExit.exit(), false);
    } finally {
      this.busy.delete('pagos');
    }
  }

  /** "Simulaciones": the chooser between the two early-payment simulators. */
  async simulaciones(): Promise<void> {
    this.optionSimulation = 'pat';
    let accepted = false;
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'Simuladores',
      inputs: [
        { type: 'radio', label: 'Pago anticipado total', value: 'pat', checked: true, handler: (input) => (this.optionSimulation = input.value) },
        { type: 'radio', label: 'Pago anticipado de cuotas', value: 'pac', handler: (input) => (this.optionSimulation = input.value) },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Aceptar',
          handler: () => {
            accepted = true;
            this.analytics.logEvent('select_module', { access_type: 'Simulaciones' });
          },
        },
      ],
    });
    void alert.onDidDismiss().then(() => (accepted ? this.goSimulation() : undefined));
    await alert.present();
  }

  async goSimulation(): Promise<void> {
    let ci = '';
    try {
      const parsed: unknown = JSON.parse((await this.storage.getCliente()) ?? 'null');
      if (isRecord(parsed)) ci = textOf(parsed['nroDocumento']);
    } catch {
      // Without a readable record the simulator starts with no document number.
    }
    const total = this.optionSimulation !== 'pac';
    const route = total ? 'ui-simulator/0' : 'ui-simulator/1';
    this.analytics.logEvent(total ? 'select_pat' : 'select_pac', { ci });
    try {
      await this.storage.setCurrentRoot(route);
    } catch (error) {
      this.funnel.mannageExceptions(error);
      return;
    }
    await this.navCtrl.navigateRoot(route);
  }

  /** The visit scheduling chooser; no control opens it. */
  programarVisitas(): Promise<void> {
    return this.visitChooser.programarVisitas();
  }

  /** "Puntos de Atención y Pago": location checks, the position, then the points map. */
  async goUiGeolocationMap(): Promise<void> {
    if (this.busy.has('puntos')) return;
    this.busy.add('puntos');
    try {
      let available = false;
      await this.diagnostic.isLocationAvailable(() => (available = true));
      if (!available) return;
      const loading = await this.showLoading();
      let position: DevicePosition;
      try {
        position = await this.readPosition();
      } catch (error) {
        console.warn('Posición no leída', describeFailure(error));
        await this.hide(loading);
        return;
      }
      this.analytics.logEvent('select_module', { access_type: 'Puntos de atención y pago' });
      await this.hide(loading);
      const params: MapPositionParams = { param: { lat: position.lat, lng: position.lng } };
      await this.navCtrl.navigateForward('ui-geolocation-leftmap', { state: params });
    } finally {
      this.busy.delete('puntos');
    }
  }

  /** The device position, or a failure once 15 s have passed without one. */
  private readPosition(): Promise<DevicePosition> {
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_, reject) => {
      timeout = setTimeout(() => reject(new Error('Posición no leída a tiempo')), POSITION_TIMEOUT_MS);
    });
    return Promise.race([this.location.getCurrentPosition(POSITION_TIMEOUT_MS), expiry]).finally(() => clearTimeout(timeout));
  }

  // Sign-out

  async logout(): Promise<void> {
    await this.dialogs.showAlert2Button(
      LOGOUT_QUESTION,
      'error',
      'Si',
      'No',
      (confirmed) => (confirmed ? void this.changeUser() : undefined),
      true,
    );
  }

  /** Sends the change of user; an answer with the document number signs out. */
  async changeUser(): Promise<void> {
    if (this.busy.has('logout')) return;
    this.busy.add('logout');
    let loading: HTMLIonLoadingElement | null = null;
    try {
      loading = await this.showLoading();
      copyCredentials(this.parametros1, parseCredentials(await this.storage.getCredentials()));
      this.parametros1.tokenFCM = '';
      const answer = await this.callRest.changeUser(this.parametros1);
      const data = answer.data as unknown;
      const ci = isRecord(data) ? textOf(data['ci']) : '';
      if (ci === '') throw new Error('Cambio de usuario sin documento');
      this.analytics.logEvent('logout', { ci });
      const reset = this.reset();
      await this.hide(loading);
      await reset;
    } catch (error) {
      console.error('Cierre de sesión fallido', describeFailure(error));
      await this.hide(loading);
      await this.connectionAlert();
    } finally {
      this.busy.delete('logout');
    }
  }

  async reset(): Promise<void> {
    await this.storage.reset();
    await this.storage.setCurrentRoot('signing');
    await this.navCtrl.navigateRoot('signing');
  }

  // Helpers

  /** The loading overlay shown, or null when the screen framework cannot show it. */
  private async showLoading(message?: string): Promise<HTMLIonLoadingElement | null> {
    try {
      const loading = await this.overlays.loading(message);
      await loading.present();
      return loading;
    } catch (error) {
      console.error('Overlay de carga no mostrado', describeFailure(error));
      return null;
    }
  }

  private async hide(loading: HTMLIonLoadingElement | null): Promise<void> {
    await loading?.dismiss().catch(() => undefined);
  }

  private connectionAlert(): Promise<void> {
    return this.dialogs.showAlert1Button(CONNECTION_MESSAGE, 'error', 'Aceptar', () => undefined, false);
  }

  /** The screen has left the stack: the countdown stops and its overlay goes. */
  private leave(): void {
    this.left = true;
    this.countdown?.unsubscribe();
    this.countdown = null;
    void this.hide(this.countdownOverlay);
    this.countdownOverlay = null;
  }
}
