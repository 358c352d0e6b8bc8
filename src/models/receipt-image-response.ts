/** The receipt drawn by the server, a PNG picture as Base64 text. */
export class ReceiptImageResponse {
  image = '';
}
