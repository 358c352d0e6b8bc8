/** A service ("A") or payment ("B") point. */
export class ServicePointRecord {
  nombre = '';
  direccion = '';
  horarioAtencion = '';
  /** Phone numbers, as text. */
  descripcion = '';
  tipo = '';
  latitud = 0;
  longitud = 0;
}
