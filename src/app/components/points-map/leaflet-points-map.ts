import { AfterViewInit, Directive, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../icon/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type * as Leaflet from 'leaflet';
import { chevronBackOutline } from '../../icons/leaflet-points-map';
import { environment } from '../../../environments/environment';
import { isRecord, textOf } from '../../../utils/records';
import {
  type LatLngValue,
  type PointEntry,
  type PointSheetInputs,
  isServiceOffice,
  pointEntriesOf,
  pointSummary,
  positionOf,
  sheetInputsOf,
  shownOrUnassigned,
} from '../../../utils/service-points';
import { LOADING_MESSAGE } from '../../../utils/texts';
import {
  SHEET_HTML_ATTRIBUTES,
  UiGeolocationGmapDetailComponent,
  type PointSheetAnswer,
} from '../ui-geolocation-gmap-detail/ui-geolocation-gmap-detail.component';
import { AnalyticsService } from '../../services/shell/analytics.service';
import { CallRestService } from '../../services/api/call-rest.service';
import { ExceptionMannagerService, describeFailure } from '../../services/ui/exception-mannager.service';
import { type LeafletApi, loadLeaflet, loadRouting } from '../../services/maps/leaflet-loader';
import { navigationState } from '../../services/ui/navigation-state';
import { OverlaysService } from '../../services/ui/overlays.service';
import { SessionStore } from '../../services/session/session-store.service';
import { BusyGuard } from '../../services/ui/busy-guard';

/** Ionic components of both street maps of the points. */
export const POINTS_MAP_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonToggle];

/** How long after a marker tap its popup's content starts answering taps. */
export const POPUP_WAIT_MS = 500;
export const START_ZOOM = 13;
export const OWN_POSITION_ICON = 'assets/imgs/blue_dot.gif';
export const SERVICE_OFFICE_ICON = 'assets/imgs/geolocation/ico-a.png';
export const PAYMENT_POINT_ICON = 'assets/imgs/geolocation/ico-b.png';
const ICON = { iconSize: [35, 46] as Leaflet.PointTuple, iconAnchor: [17, 46] as Leaflet.PointTuple };

/** One point's marker; the marker keeps its own point. */
export interface PointMarker {
  element: Record<string, unknown>;
  entry: PointEntry;
  marker: Leaflet.Marker;
  /** The 500 ms wait after a tap, and the listener it wired on the popup's content. */
  wait: ReturnType<typeof setTimeout> | null;
  detach: (() => void) | null;
}

/**
 * The street map of the service offices and payment points around the device
 * position, with a toggle per kind, the point sheet and a road route. The
 * signed-in and the public screens are this one map with their differences.
 */
@Directive()
export abstract class LeafletPointsMap implements AfterViewInit, OnDestroy {
  protected readonly session = inject(SessionStore);
  protected readonly analytics = inject(AnalyticsService);
  protected readonly nav = inject(NavController);
  private readonly callRest = inject(CallRestService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly overlays = inject(OverlaysService);

  /** The signed-in map reads the customer for its events and tells the sheet so. */
  protected abstract readonly client: boolean;
  /** Access type of the screen's own events. */
  protected abstract readonly accessType: string;
  /** The first view's zoom. */
  protected abstract readonly firstZoom: number;
  /** Whether the map is centred again at zoom 13 once the points have answered. */
  protected abstract readonly centreAfterPoints: boolean;
  /** Whether the routing control may move the view to show a route. */
  protected abstract readonly fitRoute: boolean;
  abstract goBack(): Promise<void>;

  protected readonly icons = { chevronBackOutline };
  protected readonly settings = signal({ agencyPoint: true, paymentPoint: true });
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /** The position handed in, never followed. */
  readonly myPosition: LatLngValue | null;
  pointers: PointEntry[] = [];
  markers: PointMarker[] = [];
  /** From the position handed in to the chosen point. */
  arrayRoutes: (LatLngValue | null)[] = [null, null];
  pointSelected: Record<string, unknown> | null = null;
  routeControl: Leaflet.Routing.Control | null = null;
  map: Leaflet.Map | null = null;
  /** The loading started when the screen was created, and the markers' build; tests wait for them. */
  ready: Promise<void> = Promise.resolve();
  built: Promise<void> = Promise.resolve();

  private L: LeafletApi | null = null;
  /** Routes asked for so far; a route whose add-on arrives after a later ask is not drawn. */
  private routeAsks = 0;
  private left = false;
  private sheetOpen = false;
  private readonly busy = new BusyGuard();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    const query = inject(ActivatedRoute).snapshot.queryParamMap.get('param');
    this.myPosition = positionOf(navigationState()['param'] ?? query);
  }

  ngAfterViewInit(): void {
    this.ready = this.start();
  }

  /** What runs when the screen is created. */
  protected start(): Promise<void> {
    return this.loadMap();
  }

  ionViewDidEnter(): void {
    this.map?.invalidateSize();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.routeControl = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const item of this.markers) this.disarm(item);
    try {
      this.map?.remove();
    } catch {
      // A map that cannot be taken down is gone with its screen anyway.
    }
  }

  /** Builds the map, the own marker and asks for the points, under the overlay; without a readable position, no map. */
  async loadMap(): Promise<void> {
    await this.overlays.withLoading(LOADING_MESSAGE, async () => {
      const position = this.myPosition;
      if (!position) return;
      const L = await loadLeaflet();
      if (this.left) return;
      this.L = L;
      const map = L.map(this.mapArea().nativeElement, { center: [position.lat, position.lng], zoom: this.firstZoom });
      this.map = map;
      map.whenReady(() => this.later(1, () => map.invalidateSize()));
      L.tileLayer(environment.tileUrlTemplate, { attribution: 'Grupo Empresarial Corvalia' }).addTo(map);
      const own = L.icon({ iconUrl: OWN_POSITION_ICON, ...ICON });
      L.marker([position.lat, position.lng], { icon: own, interactive: false, keyboard: false, alt: 'Mi ubicación' }).addTo(map);
      this.arrayRoutes[0] = position;
      this.pointers = [];
      try {
        const answer = await this.callRest.getPuntoPagos(await this.session.company());
        const entries = pointEntriesOf(answer.data);
        if (entries && !this.left) {
          this.pointers = entries;
          this.built = this.buildLocations();
        }
      } catch (error) {
        this.funnel.mannageExceptions(error);
      }
      if (!this.left && this.centreAfterPoints) map.setView([position.lat, position.lng], START_ZOOM);
    });
  }

  /** One marker per point with a usable position, then both kinds shown. */
  async buildLocations(): Promise<void> {
    const L = this.L;
    if (!L) return;
    for (const entry of this.pointers) {
      if (!entry.position) continue;
      const icon = L.icon({ iconUrl: isServiceOffice(entry.point) ? SERVICE_OFFICE_ICON : PAYMENT_POINT_ICON, popupAnchor: [-1, -46], ...ICON });
      const content = document.createElement('div');
      content.className = 'point-popup';
      content.append(pointSummary(entry.point));
      const marker = L.marker([entry.position.lat, entry.position.lng], { icon, alt: shownOrUnassigned(entry.point['nombre']) });
      marker.bindPopup(content, { maxWidth: 250, maxHeight: 70, className: 'popupCustom' });
      const item: PointMarker = { element: entry.point, entry, marker, wait: null, detach: null };
      marker.on('click', () => this.armPopup(item, content));
      marker.on('popupclose', () => this.disarm(item));
      this.markers.push(item);
    }
    await this.updateToggle('A', true);
    await this.updateToggle('B', true);
  }

  /** Shows or hides the markers of one kind; the signed-in map reads the customer first. */
  updateToggle(type: 'A' | 'B', value: boolean): Promise<void> {
    const apply = (params: Record<string, string>) => {
      this.analytics.logEvent(type === 'A' ? 'attention_points' : 'pay_points', params);
      for (const item of this.markers) {
        if (item.element['tipo'] !== type) continue;
        try {
          if (value && this.map) item.marker.addTo(this.map);
          else item.marker.remove();
        } catch (error) {
          console.warn('Marcador no actualizado', describeFailure(error));
        }
      }
    };
    if (!this.client) {
      apply({ access_type: this.accessType });
      return Promise.resolve();
    }
    return this.customerDocument().then((ci) => apply({ ci, access_type: this.accessType }));
  }

  /** The point of a tapped marker: the marker's own. */
  onMarkerClick(marker: Leaflet.Marker): Record<string, unknown> | null {
    return this.markers.find((m) => m.marker === marker)?.element ?? null;
  }

  /** Opens the sheet and draws the route when it asks for one. */
  async openModalDetail(_view: unknown, data: PointSheetInputs): Promise<void> {
    this.sheetOpen = true;
    try {
      const modals = await this.overlays.modals();
      const modal = await modals.create({ component: UiGeolocationGmapDetailComponent, componentProps: { ...data }, htmlAttributes: { ...SHEET_HTML_ATTRIBUTES } });
      const closing = modal.onWillDismiss<PointSheetAnswer>();
      await modal.present();
      const { data: answer } = await closing;
      if (!isRecord(answer) || answer['close'] !== false || this.left || !this.pointSelected) return;
      await this.routeAsked(this.pointSelected);
      await this.drawRoute(this.pointSelected, this);
    } catch (error) {
      console.error('Ficha del punto no mostrada', describeFailure(error));
    } finally {
      this.sheetOpen = false;
    }
  }

  /** What the screen does before drawing a route the sheet asked for. */
  protected async routeAsked(_point: Record<string, unknown>): Promise<void> {}

  /**
   * Replaces the route on the map by one from the position handed in to the
   * point; the routing add-on is fetched with the first route. Only the last
   * route asked for is drawn.
   */
  async drawRoute(pointSelected: Record<string, unknown>, _view: unknown): Promise<void> {
    const map = this.map;
    const from = this.arrayRoutes[0];
    const to = positionOf({ lat: pointSelected['latitud'], lng: pointSelected['longitud'] });
    if (!this.L || !map || !from || !to) return;
    if (this.routeControl) map.removeControl(this.routeControl);
    this.routeControl = null;
    this.arrayRoutes[1] = to;
    const ask = ++this.routeAsks;
    let L: LeafletApi;
    try {
      L = await loadRouting();
    } catch (error) {
      // Like a route that cannot be had: not reported.
      console.warn('Ruta no trazada', describeFailure(error));
      return;
    }
    if (ask !== this.routeAsks || this.left || this.map !== map) return;
    const mapbox: Leaflet.Routing.IRouter = L.Routing.mapbox(environment.mapBoxToken, { serviceUrl: environment.routingServiceUrl });
    let control: Leaflet.Routing.Control | null = null;
    // The reply of a route already replaced, or of a map already gone, is dropped: its control is off the map.
    const router: Leaflet.Routing.IRouter = {
      route: (waypoints, callback, context, routing) => {
        const answer = (error?: Leaflet.Routing.IError, routes?: Leaflet.Routing.IRoute[]) =>
          this.routeControl === control && !this.left ? callback.call(context, error, routes) : undefined;
        mapbox.route(waypoints, answer, context, routing);
      },
    };
    const options: Leaflet.Routing.RoutingControlOptions & Record<string, unknown> = {
      waypoints: [L.latLng(from.lat, from.lng), L.latLng(to.lat, to.lng)],
      router,
      show: false,
      collapsible: false,
      showAlternatives: false,
      createMarker: () => false,
      routeWhileDragging: false,
      // A route that cannot be had is not reported.
      defaultErrorHandler: () => undefined,
    };
    if (!this.fitRoute) options.fitSelectedRoutes = false;
    control = L.Routing.control(options);
    this.routeControl = control;
    control.addTo(map);
    control.hide();
    // Only the line is drawn: the itinerary panel (in the routing service's English) never reaches the screen.
    control.getContainer()?.remove();
  }

  protected toggle(type: 'A' | 'B', value: boolean): void {
    this.settings.update((s) => (type === 'A' ? { ...s, agencyPoint: value } : { ...s, paymentPoint: value }));
    void this.updateToggle(type, value);
  }

  protected async back(): Promise<void> {
    await this.busy.run(async () => {
      await this.goBack();
    });
  }

  /** The stored customer's document number; '' without a readable one. */
  protected async customerDocument(): Promise<string> {
    const cliente = await this.session.readOrNull('cliente').catch(() => null);
    return textOf(cliente?.nroDocumento);
  }

  /** From 500 ms after a marker tap, one tap on its open popup's content opens the point; the wait ends with the popup. */
  private armPopup(item: PointMarker, content: HTMLElement): void {
    this.disarm(item);
    item.wait = this.later(POPUP_WAIT_MS, () => {
      item.wait = null;
      if (this.left || !item.marker.isPopupOpen()) return;
      const onTap = () => {
        if (!this.sheetOpen) void this.openPoint(item);
      };
      content.addEventListener('click', onTap);
      item.detach = () => content.removeEventListener('click', onTap);
    });
  }

  private disarm(item: PointMarker): void {
    if (item.wait !== null) {
      clearTimeout(item.wait);
      this.timers.delete(item.wait);
      item.wait = null;
    }
    item.detach?.();
    item.detach = null;
  }

  private async openPoint(item: PointMarker): Promise<void> {
    const point = this.onMarkerClick(item.marker);
    if (!point) return;
    this.sheetOpen = true;
    this.pointSelected = point;
    const data = sheetInputsOf(point, this.client);
    const pointName = textOf(point['nombre']);
    const params: Record<string, string> = this.client
      ? { ci: await this.customerDocument(), point_name: pointName, access_type: this.accessType }
      : { point_name: pointName, access_type: this.accessType };
    this.analytics.logEvent('view_point', params);
    await this.openModalDetail(this, data);
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.left) run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }
}
