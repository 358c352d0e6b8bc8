/** Lookup of online receipts: the paid contract or reservation and the transaction. */
export class ReceiptLookupRequest {
  empresa: string | number = 0;
  nroPago = '';
  nroTransaction = '';
}
