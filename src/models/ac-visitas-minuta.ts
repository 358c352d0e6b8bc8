import type { BranchOffice } from './branch-office-record';
import type { VisitContract } from './visit-contract-record';

/** Body of a minuta-signing booking and of a testimony-delivery booking; members are sent in this order. */
export class ACVisitasMinuta {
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
  /** `nombre` of the chosen department. */
  departamento = '';
  id_sucursal: unknown = '';
  origen_registro = '';
  id_usuario: string | null = '';
  contrato: VisitContract[] = [];
  /** The chosen branch office, whole. */
  sucursal: BranchOffice = {};
}

/** Query of a minuta-signing or testimony-delivery calendar; members are sent in this order. */
export class ACObtenerCalendarioMinuta {
  Anio: number | null = null;
  Mes: number | null = null;
  id_departamento: unknown = '';
  id_empresa = '';
  id_sucursal: unknown = '';
  cantidad_contratos: number | '' = '';
  codigoempresa = '';
}
