// The little of the map-script API and of the marker add-on that the points
// maps use, read from the web view's globals at run time.

export interface MapsLatLng {
  lat(): number;
  lng(): number;
}

export interface MapsListener {
  remove(): void;
}

export interface MapsMap {
  setMapTypeId(type: string): void;
  fitBounds(bounds: MapsLatLngBounds): void;
  setZoom(zoom: number): void;
}

export interface MapsLatLngBounds {
  extend(point: MapsLatLng): MapsLatLngBounds;
}

export interface MapsInfoWindow {
  setContent(content: string | Node): void;
  open(options: { map: MapsMap; anchor: unknown }): void;
  close(): void;
}

export interface MapsDirectionsRenderer {
  setMap(map: MapsMap | null): void;
  setDirections(result: unknown): void;
}

export interface MapsDirectionsService {
  route(request: { origin: MapsLatLng; destination: MapsLatLng; travelMode: unknown }, callback: (result: unknown, status: string) => void): unknown;
}

/** `google.maps` as the screens use it. */
export interface MapsNamespace {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => MapsMap;
  LatLng: new (lat: number, lng: number) => MapsLatLng;
  LatLngBounds: new () => MapsLatLngBounds;
  Size: new (width: number, height: number) => unknown;
  InfoWindow: new (options?: Record<string, unknown>) => MapsInfoWindow;
  DirectionsService: new () => MapsDirectionsService;
  DirectionsRenderer: new (options?: Record<string, unknown>) => MapsDirectionsRenderer;
  TravelMode: { DRIVING: unknown };
  event: {
    addListener(target: unknown, name: string, handler: (...args: unknown[]) => void): MapsListener;
    addListenerOnce(target: unknown, name: string, handler: (...args: unknown[]) => void): MapsListener;
  };
}

/** A marker of the add-on: an HTML face at a position, anchored at its middle. */
export interface HtmlMarker {
  zPoint?: unknown;
  getPosition(): MapsLatLng;
  setPosition(position: MapsLatLng): void;
  getVisible(): boolean;
  setVisible(visible: boolean): void;
  setMap(map: MapsMap | null): void;
}

export interface HtmlMarkerOptions {
  map: MapsMap;
  position: MapsLatLng;
  html: string;
  draggable?: boolean;
  flat?: boolean;
  visible?: boolean;
  zPoint?: unknown;
}

export type HtmlMarkerClass = new (options: HtmlMarkerOptions) => HtmlMarker;

/** The map API and the add-on's marker class when both are loaded; null otherwise. */
export function mapsApi(win: Window = window): { maps: MapsNamespace; HTMLMarker: HtmlMarkerClass } | null {
  const globals = win as unknown as { google?: { maps?: MapsNamespace }; HTMLMarker?: HtmlMarkerClass };
  const maps = globals.google?.maps;
  const marker = globals.HTMLMarker;
  return maps && typeof maps.Map === 'function' && typeof marker === 'function' ? { maps, HTMLMarker: marker } : null;
}
