/** Query of a lot's cash-purchase data. */
export class PublicCashPriceQuery {
  empresa: number | string = 0;
  proyecto: number | string = 0;
  codigoLote = '';
}
