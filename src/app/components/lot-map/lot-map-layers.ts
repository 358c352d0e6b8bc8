// The drawing shared by the lot maps: the map at its opening view, the WMS
// base and lots layers capped at the opening zoom, and the legend control.
import type * as Leaflet from 'leaflet';
import { environment } from '../../../environments/environment';
import type { LotCategoryRecord } from '../../../models/lot-category-record';
import type { WmsConfigRecord } from '../../../models/wms-config-record';
import { textOf } from '../../../utils/records';
import type { LeafletApi } from '../../services/maps/leaflet-loader';
import { type LotMapView, legendContent, wmsAddress } from './lot-map';

export const ATTRIBUTION_TITLE = 'Departamento Tecnología de la Información';
export const ATTRIBUTION_TEXT = 'Grupo Empresarial Corvalia';

/**
 * The map in `element` centred at the opening view, with the base layer under
 * the lots layer; neither lets the map zoom in beyond the opening zoom.
 */
export function drawLotMap(L: LeafletApi, element: HTMLElement, view: LotMapView, settings: WmsConfigRecord): Leaflet.Map {
  const map = L.map(element, { center: [view.lat, view.lng], zoom: view.zoom });
  const attribution = document.createElement('a');
  attribution.href = environment.mapAttributionUrl;
  attribution.title = ATTRIBUTION_TITLE;
  attribution.textContent = ATTRIBUTION_TEXT;
  const common = { version: '1.3.0', crs: L.CRS.EPSG3857, tileSize: 256, styles: '', maxZoom: view.zoom };
  const base = wmsAddress(environment.wmsServerUrl, settings.url_base);
  const lots = wmsAddress(environment.wmsServerUrl, settings.url_lote);
  L.tileLayer
    .wms(base, { ...common, layers: textOf(settings.capa_base), format: 'image/jpeg', transparent: false, attribution: attribution.outerHTML })
    .addTo(map);
  L.tileLayer.wms(lots, { ...common, layers: textOf(settings.capa_lote), format: 'image/png', transparent: true }).addTo(map);
  return map;
}

/** The legend control at the map's top right: the categories' lines, their values as text. */
export function addLegendControl(L: LeafletApi, map: Leaflet.Map, categories: readonly LotCategoryRecord[]): Leaflet.Control {
  const content = legendContent(categories);
  const legend = new L.Control({ position: 'topright' });
  legend.onAdd = () => content;
  legend.addTo(map);
  return legend;
}
