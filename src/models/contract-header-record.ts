/** The plan header the server computes for a lot purchase. */
export class ContractHeaderRecord {
  uv = '';
  mz = '';
  lt = '';
  moneda = '';
  precio_lista_ajuste = 0;
  descuento = 0;
  nuevo_precio_venta = 0;
  nuevo_total_pp = 0;
  monto_cuota = 0;
  maximo_dia = 0;
  cuota_inicial = 0;
}
