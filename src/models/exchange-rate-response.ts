/** Bolivianos per US dollar. */
export class ExchangeRateResponse {
  changeType = 0;
}
