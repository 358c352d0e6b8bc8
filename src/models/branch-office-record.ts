/** A branch office where minutas are signed and testimonies delivered. */
export class BranchOfficeRecord {
  idPuntoPago: string | number = '';
  banco = '';
  /** `nombre` of its department. */
  departamento = '';
  /** Decimal degrees, as a number or as text. */
  latitud: number | string = '';
  longitud: number | string = '';
  direccion = '';
  telefono = '';
  horarioAtencion = '';
}

/** A branch office as the API sent it: the fields above where present, and whatever else it holds. */
export type BranchOffice = Partial<BranchOfficeRecord> & Record<string, unknown>;
