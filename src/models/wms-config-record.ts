/** The WMS settings of a project map. */
export class WmsConfigRecord {
  codigo_proyecto = 0;
  zoom = 0;
  latitud = 0;
  longitud = 0;
  capa_base = '';
  capa_lote = '';
  url_base = '';
  url_lote = '';
}
