// The service and payment points as the points maps read them, and the
// device position handed to those maps.
import { isRecord, textOf } from './records';

/** What the sheet and the popups show for a field the point lacks. */
export const SIN_ASIGNAR = 'Sin asignar';

/** A service office; every other `tipo` is drawn as a payment point. */
export const SERVICE_OFFICE = 'A';
export const PAYMENT_POINT = 'B';

export interface LatLngValue {
  lat: number;
  lng: number;
}

/** A coordinate: a finite number, or text that reads wholly as one; null for anything else. */
export function coordinateOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A position from its two parts; null unless both are usable coordinates. */
export function positionFromParts(lat: unknown, lng: unknown): LatLngValue | null {
  const la = coordinateOf(lat);
  const ln = coordinateOf(lng);
  return la === null || ln === null ? null : { lat: la, lng: ln };
}

/** A position handed in as a live record {lat, lng} or as its JSON text; null when it is not readable. */
export function positionOf(value: unknown): LatLngValue | null {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isRecord(record) ? positionFromParts(record['lat'], record['lng']) : null;
}

/** One point of an answer: its place in the answer, its key and its position (null when it has none usable). */
export interface PointEntry {
  index: number;
  key: string;
  point: Record<string, unknown>;
  position: LatLngValue | null;
}

/**
 * The points of an answer's data in answer order, each keyed "k_" and its
 * place in the answer; null when the data is not a list. Entries that are no
 * record are left out (their places are not reused).
 */
export function pointEntriesOf(data: unknown): PointEntry[] | null {
  if (!Array.isArray(data)) return null;
  const entries: PointEntry[] = [];
  data.forEach((point: unknown, index) => {
    if (!isRecord(point)) return;
    entries.push({ index, key: `k_${index}`, point, position: positionFromParts(point['latitud'], point['longitud']) });
  });
  return entries;
}

export const isServiceOffice = (point: Record<string, unknown>): boolean => point['tipo'] === SERVICE_OFFICE;

/** A field handed to the sheet: "Sin asignar" when missing or null, a text (even empty) as it is. */
function sheetField(value: unknown): string {
  if (value === null || value === undefined) return SIN_ASIGNAR;
  return typeof value === 'string' ? value : textOf(value) || SIN_ASIGNAR;
}

/** The inputs of the point detail sheet. */
export interface PointSheetInputs {
  nombre: string;
  direccion: string;
  horarioAtencion: string;
  descripcion: string;
  tipo: unknown;
  isClient?: boolean;
}

/** The sheet's inputs for a point; `isClient` only when the map gives it. */
export function sheetInputsOf(point: Record<string, unknown>, isClient?: boolean): PointSheetInputs {
  const inputs: PointSheetInputs = {
    nombre: sheetField(point['nombre']),
    direccion: sheetField(point['direccion']),
    horarioAtencion: sheetField(point['horarioAtencion']),
    descripcion: sheetField(point['descripcion']),
    tipo: point['tipo'],
  };
  if (isClient !== undefined) inputs.isClient = isClient;
  return inputs;
}

/** A line of a popup or a bubble: the text, or "Sin asignar" when missing or empty. */
export function shownOrUnassigned(value: unknown): string {
  return textOf(value) || SIN_ASIGNAR;
}

/** The name and address a popup or a bubble shows, each as a text node so nothing of the server becomes markup. */
export function pointSummary(point: Record<string, unknown>, doc: Document = document): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  const name = doc.createElement('strong');
  name.className = 'point-name';
  name.textContent = shownOrUnassigned(point['nombre']);
  fragment.append(name, doc.createElement('br'), doc.createTextNode(shownOrUnassigned(point['direccion'])));
  return fragment;
}
