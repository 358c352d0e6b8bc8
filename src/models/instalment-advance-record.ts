/** One row of an instalment-advance simulation. */
export class AdvanceRowRecord {
  nro_cuota = 0;
  fecha_cobro = '';
  monto = 0;
  descuento = 0;
  valor = 0;
}

/** The payment of a number of instalments in advance. */
export class InstalmentAdvanceRecord {
  subtotal = 0;
  descuento = 0;
  recargo = 0;
  total_plan = 0;
  detail: AdvanceRowRecord[] = [];
}
