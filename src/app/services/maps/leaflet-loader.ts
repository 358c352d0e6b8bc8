import type * as Leaflet from 'leaflet';

/** Leaflet's namespace, with the routing add-on's `Routing` once loaded. */
export type LeafletApi = typeof Leaflet;

/** Where the build copies Leaflet's and the routing add-on's stylesheets and pictures. */
export const LEAFLET_ASSETS = 'assets/leaflet/';
const STYLESHEETS = ['leaflet.css', 'leaflet-routing-machine.css'];

let loading: Promise<LeafletApi> | null = null;

/**
 * Leaflet, then its routing add-on, which attaches to Leaflet's global as it
 * loads, and both stylesheets (without them the hidden itinerary shows). Only
 * the map screens call this, so none of it is in the first screens' code.
 */
export function loadLeaflet(): Promise<LeafletApi> {
  loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

async function load(): Promise<LeafletApi> {
  for (const file of STYLESHEETS) addStylesheet(file);
  const module = await import('leaflet');
  const L = ((module as unknown as { default?: LeafletApi }).default ?? module) as LeafletApi;
  const global = globalThis as { L?: LeafletApi };
  global.L ??= L;
  await import('leaflet-routing-machine');
  L.Icon.Default.imagePath = `${LEAFLET_ASSETS}images/`;
  speakSpanish(L);
  // The attribution line holds only what the layers name, without the library's own link.
  L.Control.Attribution.prototype.options.prefix = false;
  return L;
}

/** The map's own buttons named in Spanish. */
function speakSpanish(L: LeafletApi): void {
  L.Control.Zoom.prototype.options.zoomInTitle = 'Acercar';
  L.Control.Zoom.prototype.options.zoomOutTitle = 'Alejar';
  L.Map.addInitHook(function (this: Leaflet.Map) {
    this.on('popupopen', (event: Leaflet.PopupEvent) => {
      event.popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Cerrar');
    });
  });
}

function addStylesheet(file: string): void {
  if (document.head.querySelector(`link[data-map-styles="${file}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_ASSETS + file;
  link.dataset['mapStyles'] = file;
  document.head.appendChild(link);
}
