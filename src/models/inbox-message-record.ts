/** One notification of the customer's inbox; `tipo` "UPS" marks a payment. */
export class InboxMessageRecord {
  id: number | string = 0;
  tipo = '';
  fecha = '';
  titulo = '';
  contenido = '';
}
