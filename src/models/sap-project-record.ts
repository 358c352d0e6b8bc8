/** A project's sales data. */
export class SapProjectRecord {
  min = 0;
  /** Reservation amount of a new lot purchase (spelled so by the API). */
  montoReseva = 0;
  bukrsCom = '';
  waerk = '';
  maktx = '';
  matnr: string | number = '';
  /** "0" cash or instalments, "1" cash only, "2" instalments only. */
  saleType = '';
}
