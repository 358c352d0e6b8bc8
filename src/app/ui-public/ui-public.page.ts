/*
 * Shows the visitors' entry screen and starts the ways out of it. Creation pushes the route on the
 * stored view stack, while each showing installs the back handler and checks the map script under
 * an overlay. The tiles run inside the navigation lock, log an analytics event and open the next
 * screen with its parameters in the navigation state. Leaving goes through a confirmation guarded
 * by a flag, after which the session store is reset and the root read beforehand is opened.
 * Failures are logged, and those of the map script also shown as a toast, so none of them blocks
 * the screen.
 */
import '../screen-common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { describeFailure } from '../../utils/describe-failure';
import { textOf } from '../../utils/records';
import { LOADING_MESSAGE } from '../../utils/texts';
import { readRecord } from '../../utils/verdict';
import { BannerCarouselComponent } from '../components/banner-carousel/banner-carousel.component';
import { cart, folder, location } from '../icons/ui-public';
import { LocationNative } from '../native/location.service';
import { AnalyticsService } from '../services/shell/analytics.service';
import { readPositionWithin } from '../services/maps/device-position';
import { DiagnosticService } from '../services/shell/diagnostic.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { GoogleService } from '../services/maps/google.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { OverlaysService } from '../services/ui/overlays.service';
import { QueueViewsService } from '../services/session/queue-views.service';
import { screenBackHandler } from '../services/ui/screen-back-handler';
import { SessionStore } from '../services/session/session-store.service';
import { UiDeviceService } from '../services/ui/ui-device.service';
import { UiRestService } from '../services/api/ui-rest.service';
import { backToStoredRoot } from '../services/ui/stored-root';

export const ROUTE = 'ui-public';
export const EXIT_QUESTION = '¿Está seguro de regresar al inicio?';
export const GOOGLE_LOADING = 'Conectando con google';
export const NO_GOOGLE_ADDRESS = 'No se pudo obtener libreria google';
export const NO_GOOGLE_LIBRARY = 'No se pudo cargar libreria google';
export const POSITION_LOADING = 'Buscando ubicación...';

/** Navigation record of the public project list: 0 landing pages, 1 lots to buy. */
export interface PublicProjectListParams {
  /**
   * The list receives a number, not a boolean: goUiProject() passes 0 and goUiBuy() passes 1.
   */
  flag: 0 | 1;
}

/** What became of the map-script check, told once the overlay has closed. */
type ScriptCheck = 'loaded' | 'no-address' | 'no-library';

/** The visitors' home: the points map, the project list in its two modes, and the way back to the sign-in screen. */
@Component({
  selector: 'app-ui-public',
  templateUrl: './ui-public.page.html',
  styleUrl: './ui-public.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BannerCarouselComponent, IonHeader, IonContent, IonGrid, IonRow, IonCol, IonCard, IonCardContent, IonIcon, IonLabel, IonButton],
})
export class UiPublicPage {
  private readonly session = inject(SessionStore);
  private readonly queueViews = inject(QueueViewsService);
  private readonly google = inject(GoogleService);
  private readonly uiRest = inject(UiRestService);
  private readonly dialogs = inject(DialogsService);
  private readonly device = inject(UiDeviceService);
  private readonly analytics = inject(AnalyticsService);
  private readonly diagnostic = inject(DiagnosticService);
  private readonly location = inject(LocationNative);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  private readonly lock = navigationLock();
  // One handler, taken anew at each showing; it ends when the home leaves the navigation stack.
  private readonly backHandler = screenBackHandler(() => this.exitPublic());

  protected readonly icons = { cart, folder, location };

  /** The push of the route at creation, for tests. */
  readonly stacked: Promise<unknown>;
  /** The latest map-script check, for tests. */
  checked: Promise<void> = Promise.resolve();
  /**
   * True from the moment the exit question is requested until it is answered or fails to show;
   * exitPublic() ignores calls in between.
   */
  private asking = false;

  constructor() {
    // The push belongs in the constructor and not in ionViewWillEnter(), which runs again at each
    // return and would repeat it. A failed write is only logged, so stacked still resolves and the
    // screen stays usable.
    this.stacked = this.queueViews.setView(ROUTE).catch((error: unknown) => console.error('Pila de vistas no guardada', describeFailure(error)));
  }

  /**
   * Runs at each showing, also on coming back from a screen above, so a script that failed to load
   * earlier gets another try.
   */
  ionViewWillEnter(): void {
    this.backHandler.install();
    this.checked = this.buildPage();
  }

  /** Makes sure the map script is loaded, under the overlay; a failure is told by a toast. */
  async buildPage(): Promise<void> {
    // The outcome is passed out of the overlay's task instead of being told inside it, so the
    // toast is not covered by the overlay.
    const outcome = await this.overlays.withLoading(LOADING_MESSAGE, (loading) => this.loadMapScript(loading.setMessage));
    if (outcome === 'no-address') void this.device.sampleToast(NO_GOOGLE_ADDRESS);
    if (outcome === 'no-library') void this.device.sampleToast(NO_GOOGLE_LIBRARY);
  }

  /**
   * Turns each ending into a value instead of throwing: the address request and the script load
   * have separate try blocks because each failure has its own toast. The overlay text changes only
   * when a request is really made.
   */
  private async loadMapScript(setMessage: (text: string) => void): Promise<ScriptCheck> {
    // A library loaded at an earlier showing ends the check here, with no request.
    if (this.google.getLib()) return 'loaded';
    setMessage(GOOGLE_LOADING);
    let data: Record<string, unknown> | null;
    try {
      data = readRecord(await this.uiRest.getGoogleMapKey(environment.idEmpresa));
    } catch (error) {
      console.warn('Dirección de la librería no obtenida', describeFailure(error));
      return 'no-address';
    }
    // An answer that holds no record gives no address to load; it is reported as "loaded", which
    // here only means that no toast follows.
    if (data === null) return 'loaded';
    try {
      await this.google.loadGoogleMap(textOf(data['uri']));
      return 'loaded';
    } catch {
      return 'no-library';
    }
  }

  /** "Puntos de atención y pago": the location checks, then the position, then the points map. */
  validGoUiGeolocationMap(): Promise<boolean> {
    return this.lock.run(() => this.goUiGeolocationMap());
  }

  /**
   * Each step is a condition for the next: location available, position read, then navigation.
   * Stopping at any of them leaves the visitor on the home screen.
   */
  async goUiGeolocationMap(): Promise<void> {
    let available = false;
    // The callback runs only when the checks pass, so a refused permission leaves the flag false.
    // The refusal is told during the check, not here.
    await this.diagnostic.isLocationAvailable(() => (available = true));
    if (!available) return;
    const position = await this.overlays
      .withLoading(POSITION_LOADING, async () => {
        const found = await readPositionWithin(this.location);
        // Logged after the position is read, so a refusal or a timeout leaves no select_module
        // event.
        this.analytics.logEvent('select_module', { access_type: 'Puntos de atención y pago no clientes' });
        return found;
      })
      .catch((error: unknown) => {
        console.warn('Posición no leída', describeFailure(error));
        return null;
      });
    // null comes from the catch above, which has already logged the reason; the overlay is closed
    // by then.
    if (!position) return;
    // Only the two coordinates go into the navigation state, not the whole position object.
    await this.nav.navigateForward('ui-public-geolocation-leftmap', { state: { param: { lat: position.lat, lng: position.lng } } });
  }

  /** "Proyectos": the projects to browse. */
  goUiProject(): Promise<boolean> {
    return this.lock.run(() => this.openList('Proyectos no clientes', 0));
  }

  /** "Comprar lote": the projects whose lots can be bought. */
  goUiBuy(): Promise<boolean> {
    return this.lock.run(() => this.openList('Comprar lote no clientes', 1));
  }

  /**
   * Shared by both list tiles, which differ only in the logged text and the flag. The event is
   * logged before navigating, so it counts the tap even if the navigation fails.
   */
  private async openList(accessType: string, flag: PublicProjectListParams['flag']): Promise<void> {
    this.analytics.logEvent('select_module', { access_type: accessType });
    const params: PublicProjectListParams = { flag };
    await this.nav.navigateForward('ui-public-project', { state: params });
  }

  /** "Salir" and the back button: asks, then clears the store and opens the stored root (the sign-in screen). */
  async exitPublic(): Promise<void> {
    if (this.asking) return;
    // Set before the first await; a second back press during the opening of the alert would
    // otherwise get past the check above.
    this.asking = true;
    try {
      await this.dialogs.showAlert2Button(
        EXIT_QUESTION,
        'warning',
        'Aceptar',
        'Cancelar',
        (confirmed) => {
          // Cleared for both answers, so the question can come again after "Cancelar".
          this.asking = false;
          if (confirmed) void this.leave();
        },
        false,
      );
    } catch (error) {
      // If the alert could not be shown no answer will ever come, and without this reset the exit
      // would stay blocked for as long as the page lives.
      this.asking = false;
      console.error('Pregunta de salida no mostrada', describeFailure(error));
    }
  }

  private async leave(): Promise<void> {
    // Serves twice: for a stored root that cannot be read, and for any failure while resetting or
    // navigating.
    const failed = (error: unknown) => console.error('Salida del área pública fallida', describeFailure(error));
    // The root is read before the store is cleared.
    await backToStoredRoot(this.session, {
      fallback: 'signing',
      unreadable: failed,
      open: async (root) => {
        // The order matters: root already holds the value read earlier, so clearing the store
        // cannot lose it. The current root is written after the reset so that it is in place
        // whatever the reset removed, and navigation comes last so the next screen finds the store
        // ready.
        await this.session.reset();
        await this.session.setCurrentRoot('signing');
        await this.nav.navigateRoot(`/${root}`);
      },
    }).catch(failed);
  }
}
