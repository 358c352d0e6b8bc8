import type { Notary } from './notary-record';
import type { VisitContract } from './visit-contract-record';

/** Body of a protocol-signing booking; members are sent in this order. */
export class ACVisitasProtocolo {
  id_programacion: null = null;
  nombre = '';
  telefono = '';
  id_sap = '';
  /** Document number, one blank, extension. */
  ci = '';
  paterno = '';
  materno = '';
  sexo = '';
  direccion = '';
  /** YYYY-MM-DD. */
  fecha_programacion = '';
  id_empresa = '';
  origen_registro = '';
  id_usuario: string | null = '';
  /** The chosen notary office, whole. */
  notaria: Notary | null = null;
  contrato: VisitContract[] = [];
}

/** Query of a protocol-signing calendar; members are sent in this order. */
export class ACObtenerCalendarioProtocolo {
  Anio: number | null = null;
  Mes: number | null = null;
  id_empresa = '';
  cantidad_contratos: number | null = null;
  /** `numero` of the chosen notary. */
  notaria: unknown = null;
  codigoempresa = '';
}
