import { untilLeft, type MapSubscription } from '../../../utils/until-left';
import { AfterViewInit, Directive, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../icon/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBackOutline } from '../../icons/script-points-map';
import type { RestResponse } from '../../../models/rest-response';
import { isRecord } from '../../../utils/records';
import { type LatLngValue, type PointEntry, isServiceOffice, pointEntriesOf, pointSummary, sheetInputsOf } from '../../../utils/service-points';
import {
  SHEET_HTML_ATTRIBUTES,
  UiGeolocationGmapDetailComponent,
  type PointSheetAnswer,
} from '../ui-geolocation-gmap-detail/ui-geolocation-gmap-detail.component';
import { describeFailure } from '../../services/ui/exception-mannager.service';
import { OverlaysService, type LoadingHandle } from '../../services/ui/overlays.service';
import {
  type HtmlMarker,
  type MapsDirectionsRenderer,
  type MapsDirectionsService,
  type MapsInfoWindow,
  type MapsMap,
  mapsApi,
} from '../../../utils/maps-api';

/** Ionic components of both map-script points maps. */
export const SCRIPT_MAP_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonToggle,
  IonSegment,
  IonSegmentButton,
];

/** How long after a marker tap its bubble's button starts answering taps. */
export const BUBBLE_WAIT_MS = 500;
export const MAP_ZOOM = 13.3;
export const ROUTE_ZOOM = 15;
export const ROUTE_COLOUR = '#325baa';
export const MAP_TYPES = ['roadmap', 'hybrid', 'satellite'] as const;
export type MapType = (typeof MAP_TYPES)[number];

/** The device marker's face: a blue dot, a circle of radius 3 on a 23 × 21 view box, 50 px wide. */
export const DEVICE_FACE =
  '<div class="device-marker"><svg viewBox="0 0 23 21" width="50" aria-hidden="true"><circle cx="11.5" cy="10.5" r="3" fill="#1a73e8" stroke="#fff" stroke-width="1"/></svg></div>';

/** A point marker's face: its kind's picture across a box 55 px wide. */
export function pointFace(point: Record<string, unknown>): string {
  const picture = isServiceOffice(point) ? 'assets/imgs/geolocation/ico-a.png' : 'assets/imgs/geolocation/ico-b.png';
  return `<div class="point-marker"><img src="${picture}" alt="" /></div>`;
}

/** The map a failure names when a switch or the map type has no map to act on. */
export class MapUnavailableError extends Error {
  override readonly name = 'MapUnavailableError';
  constructor() {
    super('El mapa no está disponible');
  }
}

/** One point on the map: its entry, marker, bubble and the 500 ms wait of its latest tap. */
interface PlacedPoint {
  entry: PointEntry;
  marker: HtmlMarker;
  window: MapsInfoWindow;
  wait: ReturnType<typeof setTimeout> | null;
}

/**
 * The points map drawn with the map-script API and the marker add-on that
 * the start-up loads: switches per kind, the map type, bubbles, the point
 * sheet and a driving route. The signed-in and public screens differ only in
 * what the subclasses say.
 */
@Directive()
export abstract class ScriptPointsMap implements AfterViewInit, OnDestroy {
  private readonly overlays = inject(OverlaysService);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /** The device position handed in; null when it cannot be read. */
  abstract readonly latLng: LatLngValue | null;
  /** The overlay's text while the map is built, once it has drawn, and while a route is asked for. */
  protected abstract readonly buildingText: string;
  protected abstract readonly pointsText: string | null;
  protected abstract readonly routeText: string;
  /** The points of the answer; a rejection leaves the map with the device marker alone. */
  protected abstract requestPoints(): Promise<RestResponse>;
  /** What a failure of a switch or of the map type shows. */
  protected abstract reportFailure(error: unknown): void;

  protected readonly settings = signal<{ agencyPoint: boolean; paymentPoint: boolean; mapType: MapType }>({
    agencyPoint: true,
    paymentPoint: true,
    mapType: 'roadmap',
  });
  protected readonly icons = { chevronBackOutline };
  /** Whether the header has a back control. */
  protected readonly hasBack: boolean = false;

  pointers: PointEntry[] = [];
  markers: HtmlMarker[] = [];
  windows: MapsInfoWindow[] = [];
  meMarker: HtmlMarker | null = null;
  map: MapsMap | null = null;
  rowSelected: PointEntry | null = null;
  itemDraw: PointEntry | null = null;
  directionsService: MapsDirectionsService | null = null;
  directionsDisplay: MapsDirectionsRenderer | null = null;
  /** The build started when the screen was created; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  private placed: PlacedPoint[] = [];
  private left = false;
  private sheetOpen = false;
  private readonly onLeave = new Set<() => void>();

  ngAfterViewInit(): void {
    this.ready = this.buildMap();
  }

  ionViewWillLeave(): void {
    this.clearMap();
  }

  ngOnDestroy(): void {
    this.left = true;
    for (const placed of this.placed) this.endWait(placed);
    for (const leave of [...this.onLeave]) leave();
    this.onLeave.clear();
  }

  /** The map at the device position, the device marker at its first `idle`, then the points, under the overlay. */
  async buildMap(): Promise<void> {
    await this.overlays.withLoading(this.buildingText, (loading) => this.drawMap(loading));
    if (this.pointers.length > 0 && !this.left) this.buildLocation(this);
  }

  private async drawMap(loading: LoadingHandle): Promise<void> {
    const api = mapsApi();
    const position = this.latLng;
    if (!api || !position) return;
    const { maps, HTMLMarker } = api;
    const center = new maps.LatLng(position.lat, position.lng);
    const map = new maps.Map(this.mapArea().nativeElement, {
      center,
      zoom: MAP_ZOOM,
      fullscreenControl: false,
      streetViewControl: false,
      mapTypeControl: false,
      disableDefaultUI: true,
      clickableIcons: false,
    });
    this.map = map;
    const drawn = await this.until<boolean>((done) => maps.event.addListenerOnce(map, 'idle', () => done(true)), false);
    if (!drawn) return;
    this.meMarker = new HTMLMarker({ map, position: center, html: DEVICE_FACE, draggable: false, flat: true });
    if (this.pointsText) loading.setMessage(this.pointsText);
    this.pointers = [];
    let answer: RestResponse;
    try {
      answer = await this.requestPoints();
    } catch (error) {
      console.warn('Puntos no recibidos', describeFailure(error));
      return;
    }
    this.pointers = (!this.left && pointEntriesOf(answer.data)) || [];
  }

  /** One marker and one bubble per point with a usable position, in answer order. */
  buildLocation(_view: unknown): void {
    const api = mapsApi();
    const map = this.map;
    if (!api || !map) return;
    const { maps, HTMLMarker } = api;
    for (const entry of this.pointers) {
      if (!entry.position) continue;
      const marker = new HTMLMarker({
        map,
        position: new maps.LatLng(entry.position.lat, entry.position.lng),
        html: pointFace(entry.point),
        draggable: false,
        flat: true,
        visible: true,
        zPoint: entry.point,
      });
      const window = new maps.InfoWindow({ pixelOffset: new maps.Size(0, -25) });
      const placed: PlacedPoint = { entry, marker, window, wait: null };
      maps.event.addListener(marker, 'click', () => this.openBubble(placed));
      maps.event.addListener(window, 'closeclick', () => this.endWait(placed));
      maps.event.addListener(window, 'close', () => this.endWait(placed));
      this.placed.push(placed);
      this.markers.push(marker);
      this.windows.push(window);
    }
  }

  /** Shows or hides one kind, but the point of the last route; closes every bubble. */
  updateToggle(type: 'A' | 'B', value: boolean): void {
    let failure: unknown = null;
    for (const placed of this.placed) {
      try {
        if (placed.entry.point['tipo'] === type && placed.entry.key !== this.itemDraw?.key) placed.marker.setVisible(value);
      } catch (error) {
        failure = error;
      }
      try {
        this.endWait(placed);
        placed.window.close();
      } catch (error) {
        failure = error;
      }
    }
    if (failure !== null) this.reportFailure(failure);
  }

  updateStyleMap(type: string): void {
    try {
      if (!this.map) throw new MapUnavailableError();
      this.map.setMapTypeId(type);
    } catch (error) {
      this.reportFailure(error);
    }
  }

  /** Opens the sheet; when it closes asking for a route, draws it to the point chosen. */
  async openModalDetail(_view: unknown, data: ReturnType<typeof sheetInputsOf>): Promise<void> {
    this.sheetOpen = true;
    try {
      const modals = await this.overlays.modals();
      const modal = await modals.create({ component: UiGeolocationGmapDetailComponent, componentProps: { ...data }, htmlAttributes: { ...SHEET_HTML_ATTRIBUTES } });
      const closing = modal.onWillDismiss<PointSheetAnswer>();
      await modal.present();
      const { data: answer } = await closing;
      if (isRecord(answer) && answer['close'] === false && this.rowSelected && !this.left) await this.drawRoute(this.rowSelected, this);
    } catch (error) {
      console.error('Ficha del punto no mostrada', describeFailure(error));
    } finally {
      this.sheetOpen = false;
    }
  }

  /** A driving route from the device marker to the point, replacing the one before. */
  async drawRoute(row: PointEntry, _view: unknown): Promise<void> {
    const api = mapsApi();
    const map = this.map;
    const me = this.meMarker;
    if (!api || !map || !me || !row.position) return;
    const { maps } = api;
    const to = row.position;
    const reply = await this.overlays.withLoading(this.routeText, () => {
      this.itemDraw = row;
      const service = new maps.DirectionsService();
      this.directionsService = service;
      this.directionsDisplay?.setMap(null);
      const display = new maps.DirectionsRenderer({ suppressMarkers: true, polylineOptions: { strokeColor: ROUTE_COLOUR } });
      display.setMap(map);
      this.directionsDisplay = display;
      const destination = new maps.LatLng(to.lat, to.lng);
      const bounds = new maps.LatLngBounds();
      bounds.extend(me.getPosition());
      bounds.extend(destination);
      map.fitBounds(bounds);
      return this.until<{ result: unknown; status: string } | null>((done) => {
        const request = { origin: me.getPosition(), destination, travelMode: maps.TravelMode.DRIVING };
        const pending = service.route(request, (result, status) => done({ result, status }));
        // The API's own promise rejects on a reply that is not OK: the callback has it already.
        (pending as Promise<unknown> | undefined)?.catch?.(() => undefined);
        return null;
      }, null);
    });
    if (reply?.status === 'OK' && !this.left) {
      this.directionsDisplay?.setDirections(reply.result);
      map.setZoom(ROUTE_ZOOM);
    }
  }

  /** Takes the markers off the map and closes the bubbles; the route line stays. */
  clearMap(): void {
    for (const marker of [...this.markers, ...(this.meMarker ? [this.meMarker] : [])]) {
      try {
        marker.setMap(null);
      } catch {
        // Nothing more to take off.
      }
    }
    for (const placed of this.placed) {
      this.endWait(placed);
      try {
        placed.window.close();
      } catch {
        // A bubble that cannot close goes with the map.
      }
    }
    this.placed = [];
    this.markers = [];
    this.windows = [];
  }

  /** The header's back control, where the screen has one. */
  async goBack(): Promise<void> {}

  protected toggle(type: 'A' | 'B', value: boolean): void {
    this.settings.update((s) => (type === 'A' ? { ...s, agencyPoint: value } : { ...s, paymentPoint: value }));
    this.updateToggle(type, value);
  }

  protected chooseMapType(value: unknown): void {
    const type = MAP_TYPES.find((t) => t === value);
    if (!type) return;
    this.settings.update((s) => ({ ...s, mapType: type }));
    this.updateStyleMap(type);
  }

  /** The bubble with the point's button, which answers one tap from 500 ms on; the wait ends with the bubble. */
  private openBubble(placed: PlacedPoint): void {
    if (!this.map || this.left) return;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'bubble-button';
    button.append(pointSummary(placed.entry.point));
    this.endWait(placed);
    placed.window.setContent(button);
    placed.window.open({ map: this.map, anchor: placed.marker });
    placed.wait = setTimeout(() => {
      placed.wait = null;
      if (this.left || !button.isConnected) return;
      button.addEventListener('click', () => {
        if (this.sheetOpen) return;
        this.rowSelected = placed.entry;
        void this.openModalDetail(this, sheetInputsOf(placed.entry.point));
      });
    }, BUBBLE_WAIT_MS);
  }

  private endWait(placed: PlacedPoint): void {
    if (placed.wait !== null) clearTimeout(placed.wait);
    placed.wait = null;
  }

  /** Waits for a callback the map gives, or for the screen to be left (then `onLeft`). */
  private until<T>(start: (done: (value: T) => void) => MapSubscription | null, onLeft: T): Promise<T> {
    return untilLeft(this.left, this.onLeave, start, onLeft);
  }
}
