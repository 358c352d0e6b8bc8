import '../screen-common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { calculator, call, cash, documentText, folder, informationCircle, location, logoUsd, person } from '../icons/principal';
import { ACLogin } from '../../models/ac-login';
import { ACToken } from '../../models/ac-token';
import type { AvailabilityResult } from '../../models/availability-result';
import type { Cliente } from '../../models/cliente';
import type { DeviceRequest } from '../../models/device-request';
import { describeFailure } from '../../utils/describe-failure';
import { isRecord, textOf } from '../../utils/records';
import { AppExitNative } from '../native/app-exit.service';
import { DeviceNative } from '../native/device.service';
import { AnalyticsService } from '../services/shell/analytics.service';
import { AppDisponibilityService, SERVICE_HOURS_SCHEDULE } from '../services/flows/app-disponibility.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { DeviceRegistrationService, MENU_DEVICE_BODY, deviceBody } from '../services/flows/device-registration.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { LOCKOUT_SECONDS } from '../services/flows/lockout.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { SessionExitService } from '../services/flows/session-exit.service';
import { SessionStore } from '../services/session/session-store.service';
import { BusyGuard } from '../services/ui/busy-guard';
import { BANNERS, BannerCarouselComponent } from '../components/banner-carousel/banner-carousel.component';
import { BiometricRecheck } from './biometric-recheck';
import { LocationChecks } from './location-checks';
import { SimulatorChooser } from './simulator-chooser';
import { VisitChooser } from './visit-chooser';
import { CONNECTION_MESSAGE, TECHNICAL_PROBLEMS } from '../../utils/texts';

export const LOGOUT_QUESTION = 'Está seguro que desea cerrar sesión?';
export { POSITION_TIMEOUT_MS } from './location-checks';

export { BANNERS };

/** Navigation record of the points map: the device position, as numbers. */
export interface MapPositionParams {
  param: { lat: number; lng: number };
}

/** Navigation record of the project list: 0 landing pages, 2 lot purchase. */
export interface ProjectListParams {
  param: 0 | 2;
}

/** The signed-in customer's main menu: session refresh, device registration, tiles and sign-out. */
@Component({
  selector: 'app-principal',
  templateUrl: './principal.page.html',
  styleUrls: ['./principal.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [BannerCarouselComponent, IonHeader, IonContent, IonGrid, IonRow, IonCol, IonCard, IonCardContent, IonIcon, IonLabel, IonButton],
})
export class PrincipalPage implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly registration = inject(DeviceRegistrationService);
  private readonly exit = inject(SessionExitService);
  private readonly recheck = new BiometricRecheck();
  private readonly locationChecks = new LocationChecks();
  private readonly analytics = inject(AnalyticsService);
  private readonly dialogs = inject(DialogsService);
  private readonly overlays = inject(OverlaysService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly disponibility = inject(AppDisponibilityService);
  private readonly device = inject(DeviceNative);
  private readonly appExit = inject(AppExitNative);
  private readonly navCtrl = inject(NavController);

  protected readonly icons = { calculator, call, cash, documentText, folder, informationCircle, location, logoUsd, person };

  /** The credentials of the session refresh, with the push token of its request. */
  parametros = new ACLogin();
  /** The last token record of the session. */
  token = new ACToken();
  readonly isLocationEnable = this.locationChecks.isLocationEnable;
  readonly isLocationPermissionEnable = this.locationChecks.isLocationPermissionEnable;
  readonly optionSimulation = signal('pat');
  readonly optionVisitas = signal('mcp');
  /** The visit scheduling chooser, on `optionVisitas`. */
  private readonly visitChooser = new VisitChooser(this.optionVisitas);
  /** The simulator chooser, on `optionSimulation`. */
  private readonly simulatorChooser = new SimulatorChooser(this.optionSimulation, (root) => this.storeRoot(root));
  readonly _counter = LOCKOUT_SECONDS;
  readonly _showCounter = this.recheck.showCounter;

  /** Whether credentials are stored; without them the menu hands over to the sign-in. */
  private readonly signedIn: Promise<boolean>;
  /** The session refresh started by the creation; nothing waits for it but tests. */
  readonly refreshed: Promise<void>;
  /** The four list reads of the creation, for tests. */
  readonly seeded: Promise<void>;

  /** One guard per request, so that a second tap files nothing while one runs. */
  private readonly busy = { pagos: new BusyGuard(), puntos: new BusyGuard(), logout: new BusyGuard() };

  constructor() {
    this.seeded = this.seedLists();
    this.signedIn = this.hasSession();
    this.refreshed = this.signedIn.then((signedIn) => (signedIn ? this.getAllData() : this.toSignIn()));
  }

  ngOnInit(): void {
    void this.signedIn.then((signedIn) => (signedIn ? this.checkLocationOnEntry() : undefined));
  }

  // Creation

  /**
   * Stored credentials mean a session (the browser's back after a sign-out
   * comes here without any). Credentials that cannot be read take the
   * refresh's own path.
   */
  private hasSession(): Promise<boolean> {
    return this.session.credentials().then(
      (credentials) => credentials !== null,
      () => true,
    );
  }

  /** No session: the sign-in becomes the root, in place of this menu in the history; nothing is sent. */
  private async toSignIn(): Promise<void> {
    await this.navCtrl.navigateRoot('signing', { replaceUrl: true });
  }

  /** Writes "[]" under each list key whose read fails; a key merely absent stays absent. */
  private seedLists(): Promise<void> {
    const seed = (key: 'contrato' | 'reserva' | 'contacto' | 'puntoPago') =>
      this.session.readOrNull(key).then(
        () => undefined,
        () => this.session.write(key, []).catch(() => undefined),
      );
    return Promise.all([seed('contrato'), seed('reserva'), seed('contacto'), seed('puntoPago')]).then(() => undefined);
  }

  /** The GPS and permission queries of the entry, side by side; the answers to their prompts are not awaited. */
  checkLocationOnEntry(): Promise<void> {
    return this.locationChecks.onEntry();
  }

  /** Asks for the location permission with the system's prompt; the answer is not used. */
  showConfirmLocationPermission(): void {
    this.locationChecks.requestPermission();
  }

  // Session refresh (`getAllData`, `getData`, `saveDevice`)

  /**
   * Reports a stored push token, then asks for the token exactly once. The
   * request carries the stored push token whenever one is stored, so that an
   * empty one never replaces it; with none stored the push service is asked
   * to register and the request goes with an empty push token.
   */
  async getAllData(): Promise<void> {
    const start = await this.registration.prepareMenuRefresh();
    this.parametros = start.credentials;
    if (start.accessToken) this.token.accessToken = start.accessToken;
    await this.getData(start.pushToken);
  }

  /** The token request and what follows it; every failure ends in the connection message. */
  async getData(tknFCM: string): Promise<void> {
    this.parametros.tokenFCM = tknFCM;
    try {
      await this.overlays.withLoading(undefined, async () => {
        const answer = await this.registration.menuSession(this.parametros, tknFCM);
        if (answer.kind === 'issued') this.token = answer.token;
      });
    } catch (error) {
      console.error('Refresco de sesión fallido', describeFailure(error));
      await this.connectionAlert();
    }
  }

  getDeviceRequest(cliente: Cliente): Promise<DeviceRequest> {
    return this.device.getInfo().then((info) => deviceBody(info, cliente.nroDocumento, this.parametros.empresa, this.token.accessToken, MENU_DEVICE_BODY));
  }

  /** Registers the device and keeps the token of a 200/201 answer that carries one. */
  async saveDevice(cliente: Cliente): Promise<void> {
    const kept = await this.registration.register(cliente.nroDocumento, this.parametros.empresa, this.token.accessToken, MENU_DEVICE_BODY);
    if (kept === null) return;
    this.token = kept;
    await this.session.setToken(kept);
  }

  // Biometric re-check: no control starts it

  authenticationFingerprint(): Promise<void> {
    return this.recheck.run();
  }

  openFingerprint(): Promise<void> {
    return this.recheck.run();
  }

  // Tiles

  cuenta(): void {
    void this.openTile('Mis datos', 'account');
  }

  goContratoReserva(): Promise<void> {
    return this.openTile('Mis reservas y contratos', 'contrato-reserva');
  }

  goProjects(): Promise<void> {
    return this.openTile('Proyectos', 'proyectos', { state: { param: 0 } satisfies ProjectListParams });
  }

  goAlert(): Promise<void> {
    return this.openTile('Novedades', 'mensajes');
  }

  contacto(): Promise<void> {
    return this.openTile('Contactos', 'contactos');
  }

  /** A tile that opens its screen forward over the menu. */
  private async openTile(accessType: string, route: string, extras?: NavigationOptions): Promise<void> {
    this.analytics.logEvent('select_module', { access_type: accessType });
    await (extras ? this.navCtrl.navigateForward(route, extras) : this.navCtrl.navigateForward(route));
  }

  async goComprarLote(): Promise<void> {
    if (!(await this.storeRoot('proyectos'))) return;
    this.analytics.logEvent('select_module', { access_type: 'Comprar lote' });
    await this.navCtrl.navigateRoot('proyectos', { state: { param: 2 } satisfies ProjectListParams });
  }

  /** "Pagos en Línea": the payment portal, within the service hours only. */
  goPagos(): Promise<void> {
    return this.once('pagos', async () => {
      let result: AvailabilityResult | null | undefined;
      try {
        result = await this.overlays.withLoading(undefined, async () => {
          const answer = await this.disponibility.validateDisponibility(SERVICE_HOURS_SCHEDULE);
          // Logged while the overlay still shows.
          if (isRecord(answer) && answer.successApp === true) this.analytics.logEvent('select_module', { access_type: 'Pagos en línea' });
          return answer;
        });
      } catch (error) {
        this.funnel.mannageExceptions(error);
        return;
      }
      if (isRecord(result) && result.successApp === true) {
        if (await this.storeRoot('pagos-portada')) await this.navCtrl.navigateRoot('pagos-portada');
        return;
      }
      const message = isRecord(result) ? textOf(result.messageApp) : '';
      await this.dialogs.showAlert1Button(message || TECHNICAL_PROBLEMS, 'error', 'Aceptar', () => void this.appExit.exit(), false);
    });
  }

  /** "Simulaciones": the chooser between the two early-payment simulators. */
  simulaciones(): Promise<void> {
    return this.simulatorChooser.simulaciones();
  }

  goSimulation(): Promise<void> {
    return this.simulatorChooser.goSimulation();
  }

  /** The visit scheduling chooser; no control opens it. */
  programarVisitas(): Promise<void> {
    return this.visitChooser.programarVisitas();
  }

  /** "Puntos de Atención y Pago": location checks, the position, then the points map. */
  goUiGeolocationMap(): Promise<void> {
    return this.once('puntos', async () => {
      const position = await this.locationChecks.positionForMap();
      if (!position) return;
      const params: MapPositionParams = { param: { lat: position.lat, lng: position.lng } };
      await this.navCtrl.navigateForward('ui-geolocation-leftmap', { state: params });
    });
  }

  // Sign-out

  async logout(): Promise<void> {
    const answered = (confirmed: boolean) => (confirmed ? void this.changeUser() : undefined);
    await this.dialogs.showAlert2Button(LOGOUT_QUESTION, 'error', 'Si', 'No', answered, true);
  }

  /** Sends the change of user; an answer with the document number signs out. */
  changeUser(): Promise<void> {
    return this.once('logout', async () => {
      try {
        const outcome = await this.overlays.withLoading(undefined, () => this.exit.changeUser());
        if (outcome.kind === 'failed') throw outcome.error;
        if (outcome.kind === 'kept') throw new Error('Cambio de usuario sin documento');
        this.analytics.logEvent('logout', { ci: outcome.ci });
        await this.reset();
      } catch (error) {
        console.error('Cierre de sesión fallido', describeFailure(error));
        await this.connectionAlert();
      }
    });
  }

  async reset(): Promise<void> {
    await this.exit.clear();
    await this.session.setCurrentRoot('signing');
    await this.navCtrl.navigateRoot('signing');
  }

  // Helpers

  /** Runs `work` unless the same request is still under way. */
  private async once(request: keyof PrincipalPage['busy'], work: () => Promise<void>): Promise<void> {
    await this.busy[request].run(work);
  }

  /** Stores the root a tile opens; a failed write goes to the error funnel and the tile stops. */
  private async storeRoot(root: string): Promise<boolean> {
    try {
      await this.session.setCurrentRoot(root);
      return true;
    } catch (error) {
      this.funnel.mannageExceptions(error);
      return false;
    }
  }

  private connectionAlert(): Promise<void> {
    return this.dialogs.showAlert1Button(CONNECTION_MESSAGE, 'error', 'Aceptar', () => undefined, false);
  }
}
