/** The voucher of one payment transaction, as the sales API sends it. */
export class ACReciboSap {
  asicon = '';
  fplt = '';
  netwr = 0;
  pname = '';
  fakw = 0;
  matnr = '';
  fakwlit = '';
  waerk = '';
  /** Date YYYY-MM-DD, a blank, then the time. */
  fkpg = '';
  strSuppl = '';
  atwrt01 = '';
  vbeln = '';
  name = '';
  atwrt03 = '';
  atwrt02 = '';
}
