/** Query of the rows of a computed plan. */
export class PublicPlanDetailQuery {
  empresa: number | string = 0;
  project: number | string = 0;
  montoCuota: number | string = 0;
  moneda = '';
  precioAjuste: number | string = 0;
  /** YYYY-MM-DD. */
  fechaInicio = '';
  plazo: number | string = 0;
}
