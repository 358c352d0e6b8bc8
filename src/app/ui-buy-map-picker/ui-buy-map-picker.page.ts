import '../screen-common';
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type * as Leaflet from 'leaflet';
import type { LotCategoryRecord } from '../../models/lot-category-record';
import type { PublicProjectCatalogRecord } from '../../models/public-project-catalog-record';
import type { PublicProjectDataRecord } from '../../models/public-project-data-record';
import { SapLotRecord } from '../../models/sap-lot-record';
import type { WmsConfigRecord } from '../../models/wms-config-record';
import { describeFailure } from '../../utils/describe-failure';
import { formatPublicAmount } from '../../utils/public-amounts';
import { asRecord, textOf } from '../../utils/records';
import { readList, readRecord } from '../../utils/verdict';
import { lotCode, lotMapView, lotPopupContent, refusalContent } from '../components/lot-map/lot-map';
import { LotMapController } from '../components/lot-map/lot-map-controller';
import { addCircle, chevronBackOutline, removeCircle } from '../icons/public-purchase';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallApiSapService } from '../services/api/call-api-sap.service';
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

/** Navigation record of the public purchase choice: the project data (when it came), the lot and the catalogue row. */
export interface PublicBuyParams {
  proyecto: PublicProjectDataRecord | undefined;
  lote: SapLotRecord;
  project: Partial<PublicProjectCatalogRecord>;
}

/** Whether the lookup found a lot: `uv`, `mz` and `lt` all given. */
export const isLocated = (lot: SapLotRecord): boolean => [lot.uv, lot.mz, lot.lt].every((field) => textOf(field) !== '');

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
  /** The map, its legend and the popup of the latest tap. */
  readonly lotMap = new LotMapController(() => this.mapArea().nativeElement, 'add-circle');

  readonly row: Partial<PublicProjectCatalogRecord> = asRecord(navigationState()['row']);
  protected readonly title = textOf(this.row.nombre);
  /** The last project data received; none while every request failed. */
  proyecto: PublicProjectDataRecord | undefined;
  dataWms: WmsConfigRecord | null = null;
  categorys: LotCategoryRecord[] = [];
  dataLote = new SapLotRecord();

  /** The push of the route at creation, and the latest load, for tests. */
  readonly stacked: Promise<unknown>;
  loaded: Promise<void> = Promise.resolve();

  constructor() {
    this.stacked = this.queueViews.setView(ROUTE).catch((error: unknown) => console.error('Pila de vistas no guardada', describeFailure(error)));
  }

  private get code(): string {
    return textOf(this.row.codigo);
  }

  ionViewWillEnter(): void {
    this.lotMap.enter();
    this.loaded = this.build();
  }

  ionViewWillLeave(): void {
    this.lotMap.leave();
  }

  ngOnDestroy(): void {
    this.lotMap.leave();
  }

  /** The project data, then the settings and the categories under the overlay, then the map and its legend. */
  async build(): Promise<void> {
    this.lotMap.resetLegend('add-circle');
    let empresa = '';
    try {
      empresa = await this.session.company();
      const answer = await this.uiRest.getDataProject({ empresa: Number(empresa), project: Number(this.code) });
      this.proyecto = readRecord<PublicProjectDataRecord>(answer, { success: true }) ?? this.proyecto;
    } catch (error) {
      console.warn('Datos del proyecto no cargados', describeFailure(error));
    }
    await this.overlays
      .withLoading(PICKER_LOADING, async () => {
        this.dataWms = null;
        const settings = readRecord<WmsConfigRecord>(await this.uiRest.getDataWms(empresa, this.row.codigo as string | number));
        const view = lotMapView(settings);
        if (!settings || !view) return;
        this.dataWms = settings;
        const categories = readList<LotCategoryRecord>(await this.callSap.getCategorysProject(this.row.codigo as string | number));
        if (categories === null) return;
        this.categorys = categories;
        if (await this.lotMap.draw(view, settings, (event) => void this.onMapClick(event))) this.addLegend();
      })
      .catch((error: unknown) => console.warn('Mapa del proyecto no cargado', describeFailure(error)));
  }

  /** "Categorías": shows or hides the legend; nothing while no map is drawn. */
  addLegend(): void {
    this.lotMap.addLegend(this.categorys);
  }

  /** The lot under a tap: its popup, the refusal, or a toast when the lookup got no answer. */
  onMapClick(event: Leaflet.LeafletMouseEvent): Promise<void> {
    const lookUp = () =>
      this.overlays
        .withLoading(PICKER_LOADING, async () => readRecord<SapLotRecord>(await this.callSap.getDataLote(this.code, event.latlng.lat, event.latlng.lng)))
        .catch((error: unknown) => {
          console.warn('Lote no consultado', describeFailure(error));
          return null;
        });
    return this.lotMap.tap(lookUp, (lot) => {
      if (lot === null) {
        void this.device.sampleToast(NOT_LOADED);
        return;
      }
      this.dataLote = lot;
      if (!isLocated(lot)) {
        this.lotMap.openPopup(refusalContent(), event.latlng);
        return;
      }
      this.analytics.logEvent('select_lote', this.lotEvent(lot));
      this.showPopup(lot, event.latlng);
    });
  }

  /** The lot's popup with "Solicitar compra"; a lot without a code gets a toast instead. */
  showPopup(lot: SapLotRecord, at: Leaflet.LatLngExpression): void {
    if (textOf(lot.lote) === '') {
      void this.device.sampleToast(NO_LOT_CODE);
      return;
    }
    const { element, button } = lotPopupContent(lot, textOf(lot.moneda), 'Solicitar compra', document, (value) => formatPublicAmount(value));
    this.lotMap.openPopup(element, at);
    this.lotMap.wireButton(button, () => void this.requestPurchase(lot));
  }

  /** "Solicitar compra": the lot, the project data and the catalogue row to the purchase choice. */
  requestPurchase(lot: SapLotRecord): Promise<boolean> {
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

  private lotEvent(lot: SapLotRecord): Record<string, string> {
    return { project_code: this.code, location: lotCode(lot), access_type: ACCESS_TYPE };
  }
}
