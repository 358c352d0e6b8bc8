/** The cash-purchase data of a lot. */
export class ImmediatePaymentRecord {
  precio_lista = 0;
  /** Cash discount in percent. */
  porcentaje = 0;
}
