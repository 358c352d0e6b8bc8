/** The lot under a point of a project's map. */
export class SapLotRecord {
  uv = '';
  mz = '';
  lt = '';
  lote = '';
  proyecto: string | number = '';
  categoria = '';
  superficie: string | number = 0;
  estado = '';
  precioLista = 0;
  precioListaAjuste = 0;
  precio_credito = 0;
  cuotaInicial = 0;
  cuotaMensual = 0;
  montoCuota = 0;
  maximoPlazo = 0;
  maximoDia = 0;
  moneda = '';
}
