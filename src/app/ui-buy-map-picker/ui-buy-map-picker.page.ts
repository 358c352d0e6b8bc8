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
import { describeFailure } from '../../utils/describe-failure';
import { formatPublicAmount } from '../../utils/public-amounts';
import { asRecord, textOf } from '../../utils/records';
import { readList, readRecord } from '../../utils/verdict';
import { addCircle, chevronBackOutline, removeCircle } from '../icons/public-purchase';
import { lotCode, lotMapView, lotPopupContent, refusalContent } from '../components/lot-map/lot-map';
import { addLegendControl, drawLotMap } from '../components/lot-map/lot-map-layers';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallApiSapService } from '../services/api/call-api-sap.service';
import { type LeafletApi, loadLeaflet } from '../services/maps/leaflet-loader';
import { navigationLock } from '../services/ui/navigation-lock';
import { navigationState } from '../services/ui/navigation-state';
import { OverlaysService } from '../services/ui/overlays.service';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';
import { SessionStore } from '../services/session/session-store.service';
import { UiDeviceService } from '../services/ui/ui-device.service';
import { UiRestService } from '../services/api/ui-rest.service';

export const ROUTE = 'ui-buy-map-picker';
export const PICKER_LOADING = 'Cargando...';
export const NOT_LOADED = 'Datos no cargados.';
export const NO_LOT_CODE = 'Imposible cargar.';
export const ACCESS_TYPE = 'Comprar lote no clientes';

type Row = Record<string, unknown>;

/** Navigation record of the public purchase choice: the project data (when it came), the lot and the catalogue row. */
export interface PublicBuyParams {
  proyecto: Row | undefined;
  lote: Row;
  project: Row;
}

/** Whether the lookup found a lot: `uv`, `mz` and `lt` all given. */
export const isLocated = (lot: Row): boolean => ['uv', 'mz', 'lt'].every((field) => textOf(lot[field]) !== '');

/** A project's lot map for a visitor: pick a free lot and ask to buy it. */
@Component({
  selector: 'app-ui-buy-map-picker',
  templateUrl: './ui-buy-map-picker.page.html',
  styleUrls: ['../components/lot-map/lot-map.scss', './ui-buy-map-picker.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class UiBuyMapPickerPage implements OnDestroy {
  private readonly session = inject(SessionStore);
  private readonly queueViews = inject(QueueViewsService);
  private readonly uiRest = inject(UiRestService);
  private readonly callSap = inject(CallApiSapService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly device = inject(UiDeviceService);
  private readonly nav = inject(NavController);
  private readonly lock = navigationLock();
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  protected readonly icons = { addCircle, chevronBackOutline, removeCircle };
  protected readonly iconButton = signal<'remove-circle' | 'add-circle'>('add-circle');

  readonly row: Row = asRecord(navigationState()['row']);
  protected readonly title = textOf(this.row['nombre']);
  /** The last project data received; none while every request failed. */
  proyecto: Row | undefined;
  dataWms: Row | null = null;
  categorys: Row[] = [];
  dataLote: Row = {};
  map: Leaflet.Map | null = null;
  legend: Leaflet.Control | null = null;
  flagLegend = false;
  popup: Leaflet.Popup | null = null;

  /** The push of the route at creation, and the latest load, for tests. */
  readonly stacked: Promise<unknown>;
  loaded: Promise<void> = Promise.resolve();
  private L: LeafletApi | null = null;
  private detachButton: (() => void) | null = null;
  private left = false;
  private looking = false;

  constructor() {
    this.stacked = this.queueViews.setView(ROUTE).catch((error: unknown) => console.error('Pila de vistas no guardada', describeFailure(error)));
  }

  private get code(): string {
    return textOf(this.row['codigo']);
  }

  ionViewWillEnter(): void {
    this.left = false;
    this.loaded = this.build();
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.removeMap();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.removeMap();
  }

  /** The project data, then the settings and the categories under the overlay, then the map and its legend. */
  async build(): Promise<void> {
    this.flagLegend = false;
    this.iconButton.set('add-circle');
    let empresa = '';
    try {
      empresa = await this.session.company();
      const answer = await this.uiRest.getDataProject({ empresa: Number(empresa), project: Number(this.code) });
      this.proyecto = readRecord<Row>(answer, { success: true }) ?? this.proyecto;
    } catch (error) {
      console.warn('Datos del proyecto no cargados', describeFailure(error));
    }
    await this.overlays
      .withLoading(PICKER_LOADING, async () => {
        this.dataWms = null;
        const settings = readRecord(await this.uiRest.getDataWms(empresa, this.row['codigo'] as string | number));
        const view = lotMapView(settings);
        if (!settings || !view) return;
        this.dataWms = settings;
        const categories = readList(await this.callSap.getCategorysProject(this.row['codigo'] as string | number));
        if (categories === null) return;
        this.categorys = categories;
        const L = await loadLeaflet();
        this.L = L;
        this.removeMap();
        if (this.left) return;
        this.map = drawLotMap(L, this.mapArea().nativeElement, view, settings);
        this.map.on('click', (event: Leaflet.LeafletMouseEvent) => void this.onMapClick(event));
        this.addLegend();
      })
      .catch((error: unknown) => console.warn('Mapa del proyecto no cargado', describeFailure(error)));
  }

  /** "Categorías": shows or hides the legend; nothing while no map is drawn. */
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

  /** The lot under a tap: its popup, the refusal, or a toast when the lookup got no answer. */
  async onMapClick(event: Leaflet.LeafletMouseEvent): Promise<void> {
    if (this.looking) return;
    this.looking = true;
    try {
      this.closePopup();
      const lot = await this.overlays
        .withLoading(PICKER_LOADING, async () => readRecord(await this.callSap.getDataLote(this.code, event.latlng.lat, event.latlng.lng)))
        .catch((error: unknown) => {
          console.warn('Lote no consultado', describeFailure(error));
          return null;
        });
      if (this.left) return;
      if (lot === null) {
        void this.device.sampleToast(NOT_LOADED);
        return;
      }
      this.dataLote = lot;
      if (!isLocated(lot)) {
        this.openPopup(refusalContent(), event.latlng);
        return;
      }
      this.analytics.logEvent('select_lote', this.lotEvent(lot));
      this.showPopup(lot, event.latlng);
    } finally {
      this.looking = false;
    }
  }

  /** The lot's popup with "Solicitar compra"; a lot without a code gets a toast instead. */
  showPopup(lot: Row, at: Leaflet.LatLngExpression): void {
    if (textOf(lot['lote']) === '') {
      void this.device.sampleToast(NO_LOT_CODE);
      return;
    }
    const { element, button } = lotPopupContent(lot, textOf(lot['moneda']), 'Solicitar compra', document, (value) => formatPublicAmount(value));
    this.openPopup(element, at);
    const onTap = () => void this.requestPurchase(lot);
    button.addEventListener('click', onTap);
    this.detachButton = () => button.removeEventListener('click', onTap);
  }

  /** "Solicitar compra": the lot, the project data and the catalogue row to the purchase choice. */
  requestPurchase(lot: Row): Promise<boolean> {
    return this.lock.run(async () => {
      this.analytics.logEvent('go_add_buy_lote', this.lotEvent(lot));
      const params: PublicBuyParams = { proyecto: this.proyecto, lote: lot, project: this.row };
      await this.nav.navigateForward('ui-public-buy', { state: params });
    });
  }

  /** Back to the route beneath on the stack (the project list); nothing when the stack refuses. */
  goBack(): Promise<boolean> {
    return this.lock.run(async () => {
      const previous = await routeBack(this.queueViews, ROUTE);
      if (previous) await this.nav.navigateBack(`/${previous}`);
    });
  }

  private lotEvent(lot: Row): Record<string, string> {
    return { project_code: this.code, location: lotCode(lot), access_type: ACCESS_TYPE };
  }

  private openPopup(content: HTMLElement, at: Leaflet.LatLngExpression): void {
    const L = this.L;
    const map = this.map;
    if (!L || !map) return;
    this.popup = L.popup().setLatLng(at).setContent(content).openOn(map);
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
