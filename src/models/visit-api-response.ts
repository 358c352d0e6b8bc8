/**
 * The envelope of every answer of the visits API. `Exito` is 1 on success
 * (any other value, the text "1" included, is a refusal); `Dato` is the
 * payload, or the server's message on a refusal.
 */
export class VisitApiResponse {
  Exito: unknown = null;
  Dato: unknown = null;
}
