/** The stage a visit place belongs to; '' for none. */
export type VisitPlaceStage = 'minuta' | 'protocolo' | 'testimonio' | '';

/** The place of a visit as the place screen and its sheet show it; members in this order. */
export class VisitPlaceRecord {
  nombre = '';
  /** Decimal degrees, as the producer had them (numbers, or text from a booking). */
  latitud: unknown = '';
  longitud: unknown = '';
  direccion = '';
  /** Phones. */
  descripcion = '';
  tipo = 'A';
  departamento = '';
  horarioAtencion = '';
  key = 'k_0';
  tipoVisita: VisitPlaceStage = '';
}

/** The navigation record of the visit place screen, handed as live values. */
export interface VisitPlaceParams {
  lat: unknown;
  lng: unknown;
  /** Shows the booking confirmation. */
  verMensaje: boolean;
  /** Shows the invitation line and the map. */
  verMapa: boolean;
  datos: VisitPlaceRecord;
}
