/** One row of a computed plan. */
export class PlanRowRecord {
  z_nro_cuota: string | number = '';
  z_fecha = '';
  z_valor_cuota = 0;
  z_total = 0;
}
