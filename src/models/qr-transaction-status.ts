/** Answer of a QR transaction poll. */
export class QrTransactionStatus {
  /** Transaction number once paid; absent or empty before. */
  ilhtrntra = '';
}
