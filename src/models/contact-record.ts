/** One contact of the firm. */
export class ContactRecord {
  nombre = '';
  descripcion = '';
  telefono = '';
  correo = '';
  urlArea = '';
}
