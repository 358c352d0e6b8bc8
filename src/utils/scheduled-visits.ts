// The list of booked visits: its filters, its address text and the place a
// visit opens on the map.
import { type ScheduledVisitRecord, VISIT_STAGES } from '../models/scheduled-visit-record';
import { VisitPlaceRecord, type VisitPlaceParams, type VisitPlaceStage } from '../models/visit-place-params';
import { coordinateOf } from './service-points';
import { textOf } from './records';

/** The state filter's options, label then value. */
export const VISIT_STATES: readonly { label: string; value: string }[] = [
  { label: 'PENDIENTE', value: 'PENDIENTE' },
  { label: 'ASISTIÓ', value: 'ASISTIO' },
  { label: 'NO ASISTIÓ', value: 'NO ASISTIO' },
  { label: 'NO ASISTIRÁ', value: 'NO ASISTIRA' },
];

/** The stage filter's options, label then value, in the order the list groups them. */
export const VISIT_STAGE_OPTIONS: readonly { label: string; value: string }[] = [
  { label: 'Visita a lote', value: VISIT_STAGES[0] },
  { label: 'Firma de minuta', value: VISIT_STAGES[1] },
  { label: 'Firma de protocolo', value: VISIT_STAGES[2] },
  { label: 'Entrega de testimonio', value: VISIT_STAGES[3] },
];

export const LOT_VISIT = VISIT_STAGES[0];

/** The visits of the chosen stages, stage by stage in the options' order, each in the order received. */
function byStage<T extends Partial<ScheduledVisitRecord>>(all: readonly T[], tipos: readonly string[]): T[] {
  return VISIT_STAGES.filter((stage) => tipos.includes(stage)).flatMap((stage) => all.filter((v) => v.tipo === stage));
}

const ofState = <T extends Partial<ScheduledVisitRecord>>(visits: T[], estado: string | null | undefined) => (estado ? visits.filter((v) => v.estado === estado) : visits);

/** A change of "Tipo": with no stage chosen the shown list stays as it is. */
export function stageFilter<T extends Partial<ScheduledVisitRecord>>(all: readonly T[], shown: readonly T[], tipos: readonly string[], estado: string | null): T[] {
  if (tipos.length === 0) return [...shown];
  return ofState(byStage(all, tipos), estado);
}

/** A change of "Estado": the chosen stages (all visits in the order received when none) of that state. */
export function stateFilter<T extends Partial<ScheduledVisitRecord>>(all: readonly T[], tipos: readonly string[], estado: string | null): T[] {
  return ofState(tipos.length === 0 ? [...all] : byStage(all, tipos), estado);
}

/** The address as the list shows it: ":" as a blank, no brackets, " , " as " - ", no other commas. */
export function rewriteAddress(direccion: unknown): string {
  return textOf(direccion).split(':').join(' ').replace(/[()]/g, '').split(' , ').join(' - ').split(',').join('');
}

/** The stage of a visit as the place screen names it. */
export function placeStage(tipo: unknown): VisitPlaceStage {
  if (tipo === 'FIRMA DE PROTOCOLO') return 'protocolo';
  if (tipo === 'FIRMA DE MINUTA') return 'minuta';
  if (tipo === 'ENTREGA DE TESTIMONIO') return 'testimonio';
  return '';
}

/** The place screen's record for a listed visit: its position as numbers (null when unreadable), no message. */
export function visitPlaceOf(visit: Partial<ScheduledVisitRecord>): VisitPlaceParams {
  const lat = coordinateOf(visit.latitud);
  const lng = coordinateOf(visit.longitud);
  const datos = Object.assign(new VisitPlaceRecord(), {
    nombre: textOf(visit.banco),
    latitud: lat,
    longitud: lng,
    direccion: textOf(visit.direccionmapa),
    descripcion: textOf(visit.telefono),
    departamento: '',
    horarioAtencion: textOf(visit.horario_atencion),
    tipoVisita: placeStage(visit.tipo),
  });
  return { lat, lng, verMensaje: false, verMapa: true, datos };
}
