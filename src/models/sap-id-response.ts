/** The company's id in the sales API. */
export class SapIdResponse {
  sapId: string | number = '';
}
