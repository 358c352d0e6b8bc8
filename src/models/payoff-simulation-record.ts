/** One row of a total-payoff simulation. */
export class PayoffInstalmentRow {
  numeroCouta = '';
  fechaCouta = '';
  saldoContrato = 0;
  descuentoCouta = 0;
  valorPagoCuota = 0;
}

/** The total payoff of one contract; the request is offered only with a `sociedad`. */
export class PayoffSimulationRecord {
  listaSimulacionCuotas: PayoffInstalmentRow[] = [];
  saldoTotal = 0;
  descuentoTotal = 0;
  recargo = 0;
  totalPagar = 0;
  sociedad = '';
}
