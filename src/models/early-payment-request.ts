/** Body of both early-payment requests; `cantidadCuotas` and `ctini` only in the instalment request. */
export class EarlyPaymentRequest {
  empresa: string | number = 0;
  cantidadCuotas?: number = undefined;
  documento = '';
  vbeln = '';
  netwr = 0;
  ctini?: number = undefined;
  atwrt03 = '';
  waerk = '';
  atwrt02 = '';
  maktx = '';
  matnr = '';
  ctpagadas = 0;
  netsld = 0;
  statDesc = '';
  atwrt01 = '';
}
