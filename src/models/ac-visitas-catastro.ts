import type { VisitContract } from './visit-contract-record';

/** Body of a lot-visit booking; members are sent in this order. */
export class ACVisitasCatastro {
  id_programacion: null = null;
  // The customer as the visits API sent him (`VisitCustomerRecord`), values unchanged.
  nombre: unknown = '';
  telefono: unknown = '';
  ci: unknown = '';
  paterno: unknown = '';
  materno: unknown = '';
  sexo: unknown = '';
  direccion: unknown = '';
  /** YYYY-MM-DD. */
  fecha_programacion = '';
  id_proyecto: unknown = '';
  id_turno: unknown = '';
  /** "SI" or "NO". */
  vehiculo_propio = '';
  numero_acompanantes = '0';
  id_empresa = '';
  id_sap = '';
  origen_registro = '';
  id_usuario: string | null = '';
  /** The chosen contracts, whole, in the order they were ticked. */
  contrato: VisitContract[] = [];
}

/** Query of a lot-visit calendar; members are sent in this order. */
export class ACObtenerCalendarioCatastro {
  Anio: number | null = null;
  Mes: number | null = null;
  /** "SI" or "NO", as `vehiculo_propio`. */
  visita_vehiculo = '';
  acompanantes = '0';
  id_proyecto: unknown = '';
}
