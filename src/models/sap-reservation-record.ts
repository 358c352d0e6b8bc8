/** A reservation of the sales API. */
export class SapReservationRecord {
  vbeln = '';
  maktx = '';
  matnr = '';
  waerk = '';
  atwrt01 = '';
  atwrt02 = '';
  atwrt03 = '';
  stat = '';
  statDesc = '';
  fakwr = 0;
  fkwrsd = 0;
  /** Due date, YYYY-MM-DD. */
  bstdk = '';
}
