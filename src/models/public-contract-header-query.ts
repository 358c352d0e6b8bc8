/** Query of the plan header of a lot, a term and a down payment. */
export class PublicContractHeaderQuery {
  empresa: number | string = 0;
  project: number | string = 0;
  codigoLote = '';
  porcentaje: number | string = 0;
  cuotaInicial: number | string = 0;
  plazo: number | string = 0;
}
