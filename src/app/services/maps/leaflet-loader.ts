import type * as Leaflet from 'leaflet';

/** Leaflet's namespace; its `Routing` is there once `loadRouting` has resolved. */
export type LeafletApi = typeof Leaflet;

/** Where the build copies Leaflet's and the routing add-on's stylesheets and pictures. */
export const LEAFLET_ASSETS = 'assets/leaflet/';
const LEAFLET_STYLESHEET = 'leaflet.css';
const ROUTING_STYLESHEET = 'leaflet-routing-machine.css';

let loading: Promise<LeafletApi> | null = null;
let routing: Promise<LeafletApi> | null = null;

/**
 * Leaflet and its stylesheet. Only the map screens call this, so none of it is
 * in the first screens' code; the routing add-on comes with `loadRouting`.
 */
export function loadLeaflet(): Promise<LeafletApi> {
  loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * Leaflet with its routing add-on (`L.Routing`), which attaches to Leaflet's
 * global as it loads, and the add-on's stylesheet. Fetched when a route is
 * first asked for: the maps that never route never fetch it.
 */
export function loadRouting(): Promise<LeafletApi> {
  routing ??= (async () => {
    const L = await loadLeaflet();
    addStylesheet(ROUTING_STYLESHEET);
    await import('leaflet-routing-machine');
    return L;
  })().catch((error: unknown) => {
    routing = null;
    throw error;
  });
  return routing;
}

async function load(): Promise<LeafletApi> {
  addStylesheet(LEAFLET_STYLESHEET);
  const module = await import('leaflet');
  const L = ((module as unknown as { default?: LeafletApi }).default ?? module) as LeafletApi;
  const global = globalThis as { L?: LeafletApi };
  global.L ??= L;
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
