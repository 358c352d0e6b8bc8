/** The smallest number of instalments that may be paid in advance. */
export class MinimumInstalmentsResponse {
  cuota_minimo = 0;
}
