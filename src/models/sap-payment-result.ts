/** Answer of a card or Tigo Money payment. */
export class SapPaymentResult {
  /** Transaction number, on status 200 or 201. */
  asicon = '';
  /** Refusal code, on any other status. */
  codigo = '';
}
