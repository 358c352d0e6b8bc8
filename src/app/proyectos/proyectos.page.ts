/*
 * Lists the firm's projects and sends a tap either to a project's web page or to its lot map. The
 * mode, read once from the navigation state, decides the query, the arrows and where a tap leads.
 * On init the list is requested under the overlay and put in a signal that the template draws.
 * Taps and the way back share one busy guard, so one of them runs at a time. Failures of the load,
 * a tap or the exit go to the error funnel, while a web page that does not open is only logged.
 */
import '../screen-common';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBackOutline } from '../icons/proyectos';
import { recordsWith, textOf } from '../../utils/records';
import type { ProjectCatalogRecord } from '../../models/project-catalog-record';
import { LOADING_MESSAGE } from '../../utils/texts';
import { requireList } from '../../utils/verdict';
import { BrowserNative } from '../native/browser.service';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallRestService } from '../services/api/call-rest.service';
import { ExceptionMannagerService, describeFailure } from '../services/ui/exception-mannager.service';
import { navigationState } from '../services/ui/navigation-state';
import { OverlaysService } from '../services/ui/overlays.service';
import { QueueViewsService } from '../services/session/queue-views.service';
import { screenBackHandler } from '../services/ui/screen-back-handler';
import { SessionStore } from '../services/session/session-store.service';
import { BusyGuard } from '../services/ui/busy-guard';

export const ROUTE = 'proyectos';
export const LIST_HEADING = 'Seleccione el proyecto para visualizar los lotes';

/** The list's mode from the navigation: 0 web pages, 1 quotes, 2 lot purchase; anything unreadable is 0. */
export function listMode(value: unknown): number {
  // Text such as "2" becomes 2 and "x" becomes NaN, which the next line turns into 0. Blank text
  // is left as text and ends at 0 through the type test.
  const mode = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // There is no upper limit: a 7 stays 7, and the rest of the page treats it as a purchase mode
  // because it only compares with 0.
  return typeof mode === 'number' && Number.isInteger(mode) && mode >= 0 ? mode : 0;
}

/** The firm's projects: their web pages (mode 0) or, for a lot purchase, their lot maps. */
@Component({
  selector: 'app-proyectos',
  templateUrl: './proyectos.page.html',
  styleUrl: './proyectos.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonAvatar, IonLabel],
})
export class ProyectosPage implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly queueViews = inject(QueueViewsService);
  private readonly callRest = inject(CallRestService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly browser = inject(BrowserNative);
  private readonly nav = inject(NavController);
  /**
   * The arrow looks up `exit` when the button is pressed, so the fields declared further down are
   * already set by then.
   */
  private readonly backHandler = screenBackHandler(() => this.exit());

  protected readonly icons = { chevronBackOutline };
  protected readonly heading = LIST_HEADING;
  /**
   * Kept for the life of the page: the forward navigation to the map carries its own state, and
   * reading again later could give another screen's values.
   */
  protected readonly param = listMode(navigationState()['param']);
  protected readonly proyectos = signal<ProjectCatalogRecord[]>([]);
  protected readonly text = textOf;

  /** The list's load; tests wait for it. */
  ready: Promise<void> = Promise.resolve();
  /**
   * Shared by `goMap` and `exit`: a second tap, or a back press while a tap is still navigating,
   * is dropped.
   */
  private readonly busy = new BusyGuard();

  ngOnInit(): void {
    // Angular does not wait for this promise. It can be left alone because `init` catches the
    // failures of the request itself.
    this.ready = this.init();
  }

  ionViewWillEnter(): void {
    // Ionic fires this at each entry, also when returning from a screen above, whereas `ngOnInit`
    // runs once per instance.
    this.backHandler.install();
  }

  /** Loads the list once, under the overlay; a failure goes to the error funnel. */
  async init(): Promise<void> {
    this.proyectos.set([]);
    try {
      const list = await this.overlays.withLoading(LOADING_MESSAGE, () => this.getProyectosApp());
      // Set only after the whole load succeeded, so a failure leaves the empty list from the start
      // of `init`.
      this.proyectos.set(list);
    } catch (error) {
      this.funnel.mannageExceptions(error);
    }
  }

  /** The projects of the mode; an answer without a list is a failed request. */
  async getProyectosApp(): Promise<ProjectCatalogRecord[]> {
    const answer = await this.callRest.getProyectosApp(await this.session.company(), this.param);
    // The list test comes first: an object such as an error message throws and reaches the funnel,
    // while a list of records without `codigo` passes and simply ends up empty.
    return recordsWith(requireList<ProjectCatalogRecord>(answer, 'La lista de proyectos no es una lista'), 'codigo');
  }

  /** Whether a row shows its forward arrow. */
  protected hasArrow(project: Partial<ProjectCatalogRecord>): boolean {
    return this.param > 0 || textOf(project.urlLandingPage) !== '';
  }

  /** A row tap: the lot map in the purchase modes, else the project's web page. */
  async goMap(project: Partial<ProjectCatalogRecord>): Promise<void> {
    await this.busy.run(async () => {
      try {
        // An unreadable document number becomes an empty `ci`, so a storage failure costs the
        // event its customer but does not stop the tap.
        const ci = (await this.session.documentNumber().catch(() => null)) ?? '';
        const code = textOf(project.codigo);
        if (this.param > 0) {
          // Cleaning before adding leaves this list as the sole entry, whatever was stacked
          // before. Both writes are awaited so that the stack is complete when the map opens.
          await this.queueViews.cleanQueueViews();
          await this.queueViews.setView(ROUTE);
          this.analytics.logEvent('select_project', { ci, project_code: code, access_type: 'Comprar lote' });
          await this.nav.navigateForward('maps-lotes', { state: { proyecto: project, param: this.param } });
          return;
        }
        this.analytics.logEvent('view_project', { ci, project_code: code, access_type: 'Proyectos' });
        await this.callUrlLandingPage(project);
      } catch (error) {
        this.funnel.mannageExceptions(error);
      }
    });
  }

  /** In mode 0, a project's web page in the in-app browser; nothing without one. */
  async callUrlLandingPage(project: Partial<ProjectCatalogRecord>): Promise<void> {
    const address = textOf(project.urlLandingPage);
    // Repeats the mode test because the method is public and can be called without going through
    // `goMap`.
    if (this.param !== 0 || address === '') return;
    try {
      await this.browser.open(address);
    } catch (error) {
      // Caught here so that it does not reach the catch in `goMap`, which would hand it to the
      // funnel.
      console.error('Página del proyecto no abierta', describeFailure(error));
    }
  }

  /** The header's back button. */
  dismiss(): Promise<void> {
    return this.exit();
  }

  /** Back to the main menu as the root, as the stored root too. */
  async exit(): Promise<void> {
    await this.busy.run(async () => {
      try {
        // Stored before navigating; if the write fails, the navigation is skipped and the funnel
        // gets the error.
        await this.session.setCurrentRoot('principal');
        await this.nav.navigateRoot('principal');
      } catch (error) {
        this.funnel.mannageExceptions(error);
      }
    });
  }
}
