/** The stages of the titling process, in the order the visits list groups them. */
export const VISIT_STAGES = ['VISITA A LOTE', 'FIRMA DE MINUTA', 'FIRMA DE PROTOCOLO', 'ENTREGA DE TESTIMONIO'] as const;
export type VisitStage = (typeof VISIT_STAGES)[number];

/** One booked visit, as the visits API lists it. */
export class ScheduledVisitRecord {
  tipo = '';
  /** Date text, YYYY-MM-DD. */
  fechavisita = '';
  turno = '';
  proyecto = '';
  contrato = '';
  direccion = '';
  /** "PENDIENTE", "ASISTIO", "NO ASISTIO" or "NO ASISTIRA". */
  estado = '';
  /** Decimal degrees, as text. */
  latitud = '';
  longitud = '';
  /** Name of the place: branch office or notary. */
  banco = '';
  direccionmapa = '';
  telefono = '';
  horario_atencion = '';
}
