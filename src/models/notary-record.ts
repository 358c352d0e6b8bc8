/** A notary's office where protocols are signed. */
export class NotaryRecord {
  numero: string | number = '';
  notario = '';
  /** Decimal degrees, as a number or as text. */
  latitud: number | string = '';
  longitud: number | string = '';
  direccion = '';
  telefono = '';
}

/** A notary's office as the API sent it: the fields above where present, and whatever else it holds. */
export type Notary = Partial<NotaryRecord> & Record<string, unknown>;
