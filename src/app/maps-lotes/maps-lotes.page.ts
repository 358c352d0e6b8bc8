import '../screen-common';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type * as Leaflet from 'leaflet';
import { addCircle, chevronBackOutline, removeCircle } from 'ionicons/icons';
import { RequestFailure, type RestResponse } from '../../models/rest-response';
import { asRecord, isRecord, recordsOf, textOf } from '../../utils/records';
import { LOADING_MESSAGE } from '../../utils/texts';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallApiSapService } from '../services/api/call-api-sap.service';
import { CallRestService } from '../services/api/call-rest.service';
import { CompanyService } from '../services/session/company.service';
import { ExceptionMannagerService, describeFailure } from '../services/ui/exception-mannager.service';
import { type LeafletApi, loadLeaflet } from '../services/maps/leaflet-loader';
import { navigationState } from '../services/ui/navigation-state';
import { OverlaysService } from '../services/ui/overlays.service';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';
import { screenBackHandler } from '../services/ui/screen-back-handler';
import { SessionStore } from '../services/session/session-store.service';
import { lotCode, lotMapView, lotPopupContent, refusalContent } from '../components/lot-map/lot-map';
import { ATTRIBUTION_TITLE, addLegendControl, drawLotMap } from '../components/lot-map/lot-map-layers';

export const ROUTE = 'maps-lotes';
export { ATTRIBUTION_TITLE };

type Row = Record<string, unknown>;

/** The project code as a number where it reads as one. */
const numericCode = (code: unknown): string | number => {
  const text = textOf(code);
  return text !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
};

/** The record an answer's data must be; anything else is a failed request. */
function recordOf(answer: RestResponse, what: string): Row {
  if (!isRecord(answer.data)) throw new RequestFailure(`${what} sin registro`, answer);
  return answer.data;
}

/** A project's lot map: its imagery and lots from the WMS server, the legend, and a lot looked up by a tap. */
@Component({
  selector: 'app-maps-lotes',
  templateUrl: './maps-lotes.page.html',
  styleUrls: ['../components/lot-map/lot-map.scss', './maps-lotes.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class MapsLotesPage implements OnDestroy {
  private readonly session = inject(SessionStore);
  private readonly company = inject(CompanyService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly callRest = inject(CallRestService);
  private readonly callSap = inject(CallApiSapService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);
  private readonly backHandler = screenBackHandler(() => this.exit());
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  protected readonly icons = { addCircle, chevronBackOutline, removeCircle };
  protected readonly iconButton = signal<'remove-circle' | 'add-circle'>('remove-circle');

  readonly project: Row;
  readonly param: unknown;
  protected readonly title: string;
  dataWms: Row = {};
  dataProject: Row = {};
  categorys: Row[] = [];
  dataLote: Row = {};
  map: Leaflet.Map | null = null;
  legend: Leaflet.Control | null = null;
  flagLegend = false;
  popup: Leaflet.Popup | null = null;
  readonly dataContratoHeader = undefined;

  /** The latest load, for tests. */
  loaded: Promise<void> = Promise.resolve();
  /** The route stack's push at creation. */
  readonly stacked: Promise<unknown>;
  private L: LeafletApi | null = null;
  private detachButton: (() => void) | null = null;
  private left = false;
  private busy = false;

  constructor() {
    const state = navigationState();
    this.project = asRecord(state['proyecto']);
    this.param = state['param'];
    this.title = textOf(this.project['nombre']);
    this.stacked = this.queueViews.setView(ROUTE).catch((error: unknown) => this.funnel.mannageExceptions(error));
  }

  ionViewWillEnter(): void {
    this.backHandler.install();
    this.left = false;
    this.loaded = this.load();
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.removeMap();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.removeMap();
  }

  /** Settings, SAP id, project and categories in turn, then the map and its legend, under the overlay. */
  async load(): Promise<void> {
    try {
      await this.overlays.withLoading(LOADING_MESSAGE, async () => {
        this.dataWms = await this.getDataWms();
        const sapId = await this.company.sapId();
        this.dataProject = recordOf(await this.callSap.getDataProject(sapId, numericCode(this.project['codigo'])), 'Proyecto');
        const answer = await this.callSap.getCategorysProject(numericCode(this.project['codigo']));
        const categories = recordsOf(answer.data);
        if (categories === null) throw new RequestFailure('Categorías sin lista', answer);
        this.categorys = categories;
        await this.loadmap();
        this.flagLegend = false;
        this.iconButton.set('remove-circle');
        this.addLegend();
      });
    } catch (error) {
      this.funnel.mannageExceptions(error);
    }
  }

  async getDataWms(): Promise<Row> {
    const answer = await this.callRest.getDataWms(numericCode(this.project['codigo']), await this.session.company());
    return recordOf(answer, 'Mapa del proyecto');
  }

  /** The map at the settings' centre and start zoom, the base layer under the lots layer. */
  async loadmap(): Promise<void> {
    const view = lotMapView(this.dataWms);
    if (!view) throw new Error('Mapa del proyecto sin centro ni zoom');
    const L = await loadLeaflet();
    this.L = L;
    this.removeMap();
    if (this.left) return;
    const map = drawLotMap(L, this.mapArea().nativeElement, view, this.dataWms);
    this.map = map;
    map.on('click', (event: Leaflet.LeafletMouseEvent) => void this.onMapClick(event));
  }

  /** "Categorías": shows or hides the legend. */
  addLegend(): void {
    const L = this.L;
    const map = this.map;
    if (!L || !map) return;
    this.flagLegend = !this.flagLegend;
    if (this.flagLegend) {
      this.legend = addLegendControl(L, map, this.categorys);
      this.iconButton.set('remove-circle');
    } else {
      this.legend?.remove();
      this.legend = null;
      this.iconButton.set('add-circle');
    }
  }

  /** The lot under a tap: its popup, or the refusal. */
  async onMapClick(event: Leaflet.LeafletMouseEvent): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      this.closePopup();
      const found = await this.overlays.withLoading(LOADING_MESSAGE, () => this.lookUp(event.latlng.lat, event.latlng.lng));
      if (this.left) return;
      if (found) this.showPopup(this.dataLote, event);
      else this.showPopupWrong(this.dataLote, event);
    } finally {
      this.busy = false;
    }
  }

  /** Whether the sales API found a lot at the point; logs it when so. */
  private async lookUp(lat: number, lng: number): Promise<boolean> {
    try {
      const answer = await this.callSap.getDataLote(textOf(this.project['codigo']), lat, lng);
      if (!isRecord(answer.data)) return false;
      this.dataLote = answer.data;
      if (textOf(this.dataLote['uv']) === '') return false;
      const ci = await this.session.documentNumber();
      if (ci === null) return false;
      this.analytics.logEvent('select_lote', this.lotEvent(ci));
      return true;
    } catch (error) {
      console.warn('Lote no consultado', describeFailure(error));
      return false;
    }
  }

  showPopup(lot: Row, event: Leaflet.LeafletMouseEvent): void {
    const label = this.param === 1 ? 'Cotizar' : 'Comprar';
    const { element, button } = lotPopupContent(lot, textOf(this.dataProject['waerk']), label);
    this.openPopup(element, event);
    this.addListener(button);
  }

  showPopupWrong(_lot: Row, event: Leaflet.LeafletMouseEvent): void {
    this.openPopup(refusalContent(), event);
  }

  /** The purchase button: the lot, the project and the mode to the purchase screen. */
  addListener(button: HTMLButtonElement): void {
    const onTap = () => void this.buy();
    button.addEventListener('click', onTap);
    this.detachButton = () => button.removeEventListener('click', onTap);
  }

  async buy(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const ci = (await this.session.documentNumber().catch(() => null)) ?? '';
      this.analytics.logEvent('go_add_buy_lote', this.lotEvent(ci));
      await this.nav.navigateForward('simulador-plan-pago', {
        state: { lote: this.dataLote, project: this.dataProject, contratoHeader: this.dataContratoHeader, param: this.param, proyecto: this.project },
      });
    } finally {
      this.busy = false;
    }
  }

  /** Back to the route beneath on the stack (the project list); nothing when the stack refuses. */
  async exit(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const previous = await routeBack(this.queueViews, ROUTE, (error) => this.funnel.mannageExceptions(error));
      if (previous) await this.nav.navigateBack(`/${previous}`);
    } finally {
      this.busy = false;
    }
  }

  private lotEvent(ci: string): Record<string, string> {
    return { ci, project_code: textOf(this.project['codigo']), location: lotCode(this.dataLote), access_type: 'Comprar lote' };
  }

  private openPopup(content: HTMLElement, event: Leaflet.LeafletMouseEvent): void {
    const L = this.L;
    const map = this.map;
    if (!L || !map) return;
    this.popup = L.popup().setLatLng(event.latlng).setContent(content).openOn(map);
  }

  private closePopup(): void {
    this.detachButton?.();
    this.detachButton = null;
    if (this.popup && this.map) this.map.removeLayer(this.popup);
    this.popup = null;
  }

  private removeMap(): void {
    this.closePopup();
    try {
      this.map?.remove();
    } catch {
      // The map is being dropped anyway.
    }
    this.map = null;
    this.legend = null;
  }
}
