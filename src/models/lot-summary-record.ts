/** The lot summary a public purchase request carries as `contrato`. */
export class LotSummaryRecord {
  proyecto: string | number = '';
  uv = '';
  mz = '';
  lote = '';
  cod_lote = '';
  categoria = '';
  precio_credito = 0;
  cuota_mensual = 0;
  cuota_inicial = 0;
  superficie: string | number = 0;
  estado = '';
}
