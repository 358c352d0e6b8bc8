/** A term offered for a lot purchase. */
export class PaymentTermRecord {
  /** Months. */
  plazo = 0;
  /** Discount in percent. */
  porcentaje = 0;
  /** The term's code. */
  delco = '';
}
