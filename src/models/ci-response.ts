/** Answer of the change of user and of the forgotten password: the document number once accepted. */
export class CiResponse {
  ci = '';
}
