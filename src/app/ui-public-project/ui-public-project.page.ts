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
import type { PublicProjectCatalogRecord } from '../../models/public-project-catalog-record';
import { describeFailure } from '../../utils/describe-failure';
import { recordsWith, textOf } from '../../utils/records';
import { readList } from '../../utils/verdict';
import { chevronBackOutline } from '../icons/public-purchase';
import { BrowserNative, isWebAddress } from '../native/browser.service';
import { AnalyticsService } from '../services/shell/analytics.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { navigationState } from '../services/ui/navigation-state';
import { OverlaysService } from '../services/ui/overlays.service';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';
import { SessionStore } from '../services/session/session-store.service';
import { UiRestService } from '../services/api/ui-rest.service';
import { keptProjects, orderProjects } from './public-projects';

export const ROUTE = 'ui-public-project';
export const LIST_HEADING = 'Seleccione el proyecto para visualizar los lotes';
export const LIST_LOADING = 'Buscando proyectos...';

/** Navigation record of the public lot picker: the catalogue row, as received. */
export interface PublicLotPickerParams {
  row: Partial<PublicProjectCatalogRecord>;
}

/** The firm's projects for a visitor: their landing pages (mode 0) or their lot maps (mode 1). */
@Component({
  selector: 'app-ui-public-project',
  templateUrl: './ui-public-project.page.html',
  styleUrl: './ui-public-project.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonAvatar, IonLabel],
})
export class UiPublicProjectPage implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly queueViews = inject(QueueViewsService);
  private readonly uiRest = inject(UiRestService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly browser = inject(BrowserNative);
  private readonly nav = inject(NavController);
  private readonly lock = navigationLock();

  protected readonly icons = { chevronBackOutline };
  protected readonly heading = LIST_HEADING;
  /** The mode, as the home handed it: only the numbers 0 and 1 select one. */
  protected readonly flag: unknown = navigationState()['flag'];
  protected readonly result = signal<Partial<PublicProjectCatalogRecord>[]>([]);
  protected readonly text = textOf;

  /** The list's load; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.ready = this.start();
  }

  private async start(): Promise<void> {
    try {
      await this.queueViews.setView(ROUTE);
    } catch (error) {
      console.error('Pila de vistas no guardada', describeFailure(error));
    }
    await this.buildPage();
  }

  /** Loads the list once, under the overlay; a failed load leaves it empty, without a message. */
  async buildPage(): Promise<void> {
    this.result.set([]);
    const list = await this.overlays
      .withLoading(LIST_LOADING, async () => {
        const answer = await this.uiRest.allProjectsByCompany(await this.session.company());
        const rows = readList<PublicProjectCatalogRecord>(answer);
        if (rows === null) console.warn('Proyectos sin lista', answer.status);
        return rows;
      })
      .catch((error: unknown) => {
        console.warn('Proyectos no cargados', describeFailure(error));
        return null;
      });
    if (list !== null) this.result.set(orderProjects(keptProjects(recordsWith(list, 'codigo'), this.flag)));
  }

  protected get buying(): boolean {
    return typeof this.flag === 'number' && this.flag > 0;
  }

  /** Whether a row shows its forward arrow: every row when buying, a row with a web page when browsing. */
  protected hasArrow(row: Partial<PublicProjectCatalogRecord>): boolean {
    return this.buying || isWebAddress(row.urlLandingPage);
  }

  /** A row tap: the lot picker when buying, else the row's landing page. */
  goMap(row: Partial<PublicProjectCatalogRecord>): Promise<boolean> {
    return this.lock.run(async () => {
      const code = textOf(row.codigo);
      if (this.buying) {
        this.analytics.logEvent('select_project', { project_code: code, access_type: 'Comprar lote no clientes' });
        const params: PublicLotPickerParams = { row };
        await this.nav.navigateForward('ui-buy-map-picker', { state: params });
        return;
      }
      this.analytics.logEvent('view_project', { project_code: code, access_type: 'Proyectos no clientes' });
      await this.callUrlLandingPage(row);
    });
  }

  /** In mode 0, the row's landing page in the in-app browser; only an http or https address opens. */
  async callUrlLandingPage(row: Partial<PublicProjectCatalogRecord>): Promise<void> {
    const address = row.urlLandingPage;
    if (this.flag !== 0 || !isWebAddress(address)) return;
    try {
      await this.browser.open(address);
    } catch (error) {
      console.error('Página del proyecto no abierta', describeFailure(error));
    }
  }

  /** Back to the route beneath on the stack (the public home); nothing when the stack refuses. */
  goBack(): Promise<boolean> {
    return this.lock.run(async () => {
      const previous = await routeBack(this.queueViews, ROUTE);
      if (previous) await this.nav.navigateBack(`/${previous}`);
    });
  }
}
