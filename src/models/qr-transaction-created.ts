/** Answer of the creation of a QR transaction. */
export class QrTransactionCreated {
  /** 0 when the transaction was created. */
  responseCode = -1;
  qrId: string | number = '';
  /** JPEG image in Base64. */
  qrImage = '';
}
