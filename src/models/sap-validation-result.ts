/** Answer of a contract or reservation check; 0 lets the payment go ahead. */
export class SapValidationResult {
  success = -1;
}
