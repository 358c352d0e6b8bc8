/** The signed-in customer, stored under `cliente`. */
export class Cliente {
  nroAgenda = '';
  nombre = '';
  direccion = '';
  telefono = '';
  mail = '';
  referencia = '';
  telefonoReferencia = '';
  nroDocumento = '';
  password = '';
  extension = '';
}
