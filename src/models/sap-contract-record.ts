/** A contract of the sales API. */
export class SapContractRecord {
  vbeln = '';
  maktx = '';
  matnr = '';
  waerk = '';
  atwrt01 = '';
  atwrt02 = '';
  atwrt03 = '';
  statDesc = '';
  netsld = 0;
  netwr = 0;
  ctini = 0;
  ctpagadas = 0;
}
