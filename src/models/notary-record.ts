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
