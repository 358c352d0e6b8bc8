// What the lot map draws from the server's records: its WMS addresses, its
// popups and its legend. Server values become text nodes and style
// properties, never markup.
import type { LotCategoryRecord } from '../../../models/lot-category-record';
import type { SapLotRecord } from '../../../models/sap-lot-record';
import { isRecord, recordsWith, textOf } from '../../../utils/records';
import { coordinateOf } from '../../../utils/service-points';
import { formatNumber } from '../../../utils/format-number';

export const REFUSAL = 'Debe seleccionar un lote libre.';

/** A record's fields as the server sent them: any may be missing or of another kind. */
export type AsSent<T> = { [K in keyof T]?: unknown };
/** Project 141's map always opens at this zoom. */
export const ZOOM_141 = 19;

/** The view and the layers of a project's map; null when the settings lack what the map needs. */
export interface LotMapView {
  lat: number;
  lng: number;
  zoom: number;
}

export function lotMapView(settings: unknown): LotMapView | null {
  if (!isRecord(settings)) return null;
  const lat = coordinateOf(settings['latitud']);
  const lng = coordinateOf(settings['longitud']);
  const zoom = coordinateOf(settings['codigo_proyecto']) === 141 ? ZOOM_141 : coordinateOf(settings['zoom']);
  return lat === null || lng === null || zoom === null ? null : { lat, lng, zoom };
}

/**
 * The address of one WMS service of the map server: the base, `/cgi-bin/`,
 * the service's path (each segment encoded, no "." or ".." segments), then
 * `/qgis_mapserv.fcgi?`.
 */
export function wmsAddress(base: string, service: unknown): string {
  const path = textOf(service)
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..')
    .map(encodeURIComponent)
    .join('/');
  return `${base.replace(/\/+$/, '')}/cgi-bin/${path}/qgis_mapserv.fcgi?`;
}

/** A value as the popup shows money and areas: two decimals, "," between thousands; "NaN" when it is not a number. */
export function formatAmount(value: unknown): string {
  const number = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : typeof value === 'number' ? value : NaN;
  if (!Number.isFinite(number)) return 'NaN';
  // Ties go away from zero.
  const text = formatNumber(Math.abs(number), 2, 3, ',', '.');
  return number < 0 && text !== '0.00' ? `-${text}` : text;
}

/** The lot's place: "UV 01 MZ 02 LT 03". */
export const lotLocation = (lot: AsSent<SapLotRecord>): string => `UV ${textOf(lot.uv)} MZ ${textOf(lot.mz)} LT ${textOf(lot.lt)}`;

/** The lot's code for analytics: UV, MZ and LT without separators. */
export const lotCode = (lot: AsSent<SapLotRecord>): string => `${textOf(lot.uv)}${textOf(lot.mz)}${textOf(lot.lt)}`;

/** The popup's lines, label and value; the currency is the project's. */
export function lotPopupRows(lot: AsSent<SapLotRecord>, waerk: string, amount: (value: unknown) => string = formatAmount): [string, string][] {
  return [
    ['Ubicación:', lotLocation(lot)],
    ['Categoria:', textOf(lot.categoria)],
    ['Superficie:', `${amount(lot.superficie)} M2`],
    ['Cuota inicial:', `${waerk} ${amount(lot.cuotaInicial)}`],
    [`Cuota mensual(${textOf(lot.maximoPlazo)} Meses):`, `${waerk} ${amount(lot.montoCuota)}`],
  ];
}

/** The lot popup: a table of its lines, an empty line and the purchase button. */
export function lotPopupContent(
  lot: AsSent<SapLotRecord>,
  waerk: string,
  buttonLabel: string,
  doc: Document = document,
  amount: (value: unknown) => string = formatAmount,
) {
  const element = doc.createElement('div');
  element.className = 'lot-popup';
  const table = doc.createElement('table');
  for (const [label, value] of lotPopupRows(lot, waerk, amount)) {
    const row = table.insertRow();
    const head = doc.createElement('th');
    head.scope = 'row';
    head.textContent = label;
    row.append(head);
    row.insertCell().textContent = value;
  }
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'lot-buy';
  button.textContent = buttonLabel;
  element.append(table, doc.createElement('br'), button);
  return { element, button };
}

/** The refusal popup: its bold text, no button. */
export function refusalContent(doc: Document = document): HTMLElement {
  const element = doc.createElement('strong');
  element.className = 'lot-refusal';
  element.textContent = REFUSAL;
  return element;
}

/**
 * The legend: two line breaks, then per category with a name a round swatch of its
 * colour at 70 % opacity, `categoria` and `descripcion`. The colour is set as
 * a style property, so a value that is no colour is dropped.
 */
export function legendContent(categories: readonly AsSent<LotCategoryRecord>[], doc: Document = document): HTMLElement {
  const element = doc.createElement('div');
  element.className = 'lot-legend';
  element.append(doc.createElement('br'), doc.createElement('br'));
  for (const category of recordsWith(categories, 'categoria')) {
    const line = doc.createElement('div');
    line.className = 'legend-line';
    const swatch = doc.createElement('i');
    swatch.className = 'legend-swatch';
    swatch.setAttribute('aria-hidden', 'true');
    swatch.style.backgroundColor = textOf(category.color);
    line.append(swatch, doc.createTextNode(` ${textOf(category.categoria)} ${textOf(category.descripcion)}`));
    element.append(line);
  }
  return element;
}
