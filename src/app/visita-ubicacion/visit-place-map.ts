import { untilLeft, type MapSubscription } from '../../utils/until-left';
import { inject } from '@angular/core';
import type { VisitPlaceRecord } from '../../models/visit-place-params';
import { isRecord } from '../../utils/records';
import { type LatLngValue, isServiceOffice, pointSummary, positionFromParts } from '../../utils/service-points';
import { LOADING_MESSAGE } from '../../utils/texts';
import { LocationNative } from '../native/location.service';
import { DiagnosticService } from '../services/shell/diagnostic.service';
import { describeFailure } from '../services/ui/exception-mannager.service';
import { OverlaysService } from '../services/ui/overlays.service';
import type { HtmlMarker, MapsDirectionsRenderer, MapsInfoWindow, MapsMap } from '../../utils/maps-api';
import { mapsApi } from '../../utils/maps-api';
import { VisitaPuntoAtencionPage } from '../components/visita-punto-atencion/visita-punto-atencion.page';

export const PLACE_ZOOM = 13.3;
export const ROUTE_ZOOM = 15;
export const ROUTE_COLOUR = '#325baa';
export const ROUTE_TEXT = 'Dibujando puntos...';
export const SHEET_NAME = 'Puntos de atención';
/** How long after a marker tap its window's button starts answering taps. */
export const WINDOW_WAIT_MS = 500;
/** How long the device position is waited for. */
export const POSITION_TIMEOUT_MS = 15000;

/** The position marker's face: a dot of radius 3 in a ring of radius 6, on a 23 × 21 box, 50 px wide. */
export const POSITION_FACE =
  '<div class="position-marker"><svg viewBox="0 0 23 21" width="50" aria-hidden="true">' +
  '<circle cx="11.5" cy="10.5" r="6" fill="none" stroke="#1a73e8" stroke-width="2"/><circle cx="11.5" cy="10.5" r="3" fill="#1a73e8"/></svg></div>';

/** A place marker's face: its kind's picture, 55 px wide. */
export function placeFace(place: Partial<VisitPlaceRecord>): string {
  const picture = isServiceOffice(place) ? 'assets/imgs/geolocation/ico-a.png' : 'assets/imgs/geolocation/ico-b.png';
  return `<div class="place-marker"><img src="${picture}" width="55" alt="" /></div>`;
}

/** One place of the list to draw. */
export interface PlaceEntry {
  index: number;
  /** The place as the screen was handed it. */
  row: Partial<VisitPlaceRecord>;
}

/**
 * The map of the visit place screen, on the map-script API and the marker
 * add-on: the place, the customer's position and a driving route between
 * them. Made while the screen is created; `leave` ends what it waits for.
 */
export class VisitPlaceMap {
  private readonly overlays = inject(OverlaysService);
  private readonly diagnostic = inject(DiagnosticService);
  private readonly location = inject(LocationNative);

  map: MapsMap | null = null;
  meMarker: HtmlMarker | null = null;
  /** The customer's position once known; the place's until then. */
  latLng: LatLngValue | null = null;
  pointers: PlaceEntry[] = [];
  markers: HtmlMarker[] = [];
  windows: MapsInfoWindow[] = [];
  directionsDisplay: MapsDirectionsRenderer | null = null;
  itemDraw: PlaceEntry | null = null;

  private left = false;
  private sheetOpen = false;
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();
  private readonly onLeave = new Set<() => void>();

  /** The map centred on the place, under the overlay; then the location. Nothing without the map API or a readable place. */
  async build(area: HTMLElement, center: LatLngValue, row: Partial<VisitPlaceRecord>): Promise<void> {
    const drawn = await this.overlays.withLoading(LOADING_MESSAGE, async () => {
      const api = mapsApi();
      if (!api || this.left) return false;
      const { maps, HTMLMarker } = api;
      const position = new maps.LatLng(center.lat, center.lng);
      const map = new maps.Map(area, {
        center: position,
        zoom: PLACE_ZOOM,
        fullscreenControl: false,
        streetViewControl: false,
        mapTypeControl: false,
        disableDefaultUI: true,
        clickableIcons: false,
      });
      this.map = map;
      const idle = await this.until<boolean>((done) => maps.event.addListenerOnce(map, 'idle', () => done(true)), false);
      if (!idle) return false;
      this.meMarker = new HTMLMarker({ map, position, html: POSITION_FACE, draggable: false, flat: true });
      this.latLng = center;
      this.pointers = [{ index: 0, row }];
      return true;
    });
    if (drawn && !this.left) await this.drawLocation();
  }

  /** With the permission and the GPS: the device position, then the place's marker. */
  async drawLocation(): Promise<void> {
    let available = false;
    await this.diagnostic.isLocationAvailable(() => (available = true));
    if (!available || this.left) return;
    let device: LatLngValue;
    try {
      device = await this.readPosition();
    } catch (error) {
      console.warn('Posición no leída', describeFailure(error));
      return;
    }
    const api = mapsApi();
    const map = this.map;
    if (!api || !map || this.left) return;
    const { maps, HTMLMarker } = api;
    this.latLng = device;
    this.meMarker?.setPosition(new maps.LatLng(device.lat, device.lng));
    for (const entry of this.pointers) {
      const at = positionFromParts(entry.row.latitud, entry.row.longitud);
      if (!at) continue;
      const marker = new HTMLMarker({ map, position: new maps.LatLng(at.lat, at.lng), html: placeFace(entry.row), draggable: false, flat: true, zPoint: entry.row });
      const window = new maps.InfoWindow({ pixelOffset: new maps.Size(0, -25) });
      maps.event.addListener(marker, 'click', () => this.openWindow(entry, marker, window));
      this.markers.push(marker);
      this.windows.push(window);
    }
  }

  /** The sheet; when it closes asking for it, the route to the place. */
  async openSheet(entry: PlaceEntry): Promise<void> {
    if (this.sheetOpen || this.left) return;
    this.sheetOpen = true;
    try {
      const modals = await this.overlays.modals();
      const modal = await modals.create({
        component: VisitaPuntoAtencionPage,
        componentProps: { latLng: this.latLng, row: entry.row, pointers: this.pointers },
        // The modal hands the name on to its dialog element.
        htmlAttributes: { 'aria-label': SHEET_NAME },
      });
      const closing = modal.onWillDismiss();
      await modal.present();
      const { data } = await closing;
      if (isRecord(data) && data['drawRoute'] === true && !this.left) await this.drawRoute(entry);
    } catch (error) {
      console.error('Ficha del lugar no mostrada', describeFailure(error));
    } finally {
      this.sheetOpen = false;
    }
  }

  /** A driving route from the position marker to the place, replacing the one before; zoom 15 on an OK reply. */
  async drawRoute(entry: PlaceEntry): Promise<void> {
    const reply = await this.overlays.withLoading(ROUTE_TEXT, async () => {
      const api = mapsApi();
      const map = this.map;
      const me = this.meMarker;
      const to = positionFromParts(entry.row.latitud, entry.row.longitud);
      if (!api || !map || !me || !to || this.left) return null;
      const { maps } = api;
      this.itemDraw = entry;
      const service = new maps.DirectionsService();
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
        const pending = service.route({ origin: me.getPosition(), destination, travelMode: maps.TravelMode.DRIVING }, (result, status) => done({ result, status }));
        // The API's own promise rejects on a reply that is not OK: the callback has it already.
        (pending as Promise<unknown> | undefined)?.catch?.(() => undefined);
        return null;
      }, null);
    });
    if (reply?.status === 'OK' && !this.left && this.map) {
      this.directionsDisplay?.setDirections(reply.result);
      this.map.setZoom(ROUTE_ZOOM);
    }
  }

  /** The place markers off the map, their windows closed. */
  clearPlaces(): void {
    this.endWaits();
    for (const window of this.windows) {
      try {
        window.close();
      } catch {
        // A window that cannot close goes with the map.
      }
    }
    for (const marker of this.markers) {
      try {
        marker.setMap(null);
      } catch {
        // Nothing more to take off.
      }
    }
    this.markers = [];
    this.windows = [];
  }

  /** The screen is gone: no wait, timer or answer acts any more. */
  leave(): void {
    this.left = true;
    this.endWaits();
    for (const end of [...this.onLeave]) end();
    this.onLeave.clear();
  }

  /** The window with a button of the place's name and address (text only), whose taps count from 500 ms on. */
  private openWindow(entry: PlaceEntry, marker: HtmlMarker, window: MapsInfoWindow): void {
    if (!this.map || this.left) return;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'place-window-button';
    button.append(pointSummary(entry.row));
    window.setContent(button);
    window.open({ map: this.map, anchor: marker });
    const wait = setTimeout(() => {
      this.waits.delete(wait);
      if (this.left || !button.isConnected) return;
      button.addEventListener('click', () => void this.openSheet(entry));
    }, WINDOW_WAIT_MS);
    this.waits.add(wait);
  }

  private endWaits(): void {
    for (const wait of this.waits) clearTimeout(wait);
    this.waits.clear();
  }

  /** The device position, or a failure once 15 s have passed without one or once the screen is left. */
  private readPosition(): Promise<LatLngValue> {
    let timeout: ReturnType<typeof setTimeout> | undefined;
    let end = () => undefined as void;
    const expiry = new Promise<never>((_, reject) => {
      timeout = setTimeout(() => reject(new Error('Posición no leída a tiempo')), POSITION_TIMEOUT_MS);
      end = () => {
        clearTimeout(timeout);
        reject(new Error('Pantalla abandonada'));
      };
    });
    this.onLeave.add(end);
    return Promise.race([this.location.getCurrentPosition(POSITION_TIMEOUT_MS), expiry]).finally(() => {
      clearTimeout(timeout);
      this.onLeave.delete(end);
    });
  }

  /** Waits for a callback of the map, or for the screen to be left (then `onLeft`). */
  private until<T>(start: (done: (value: T) => void) => MapSubscription | null, onLeft: T): Promise<T> {
    return untilLeft(this.left, this.onLeave, start, onLeft);
  }
}
