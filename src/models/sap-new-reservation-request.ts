/** Body that registers the reservation of a newly bought lot in the sales API. */
export class SapNewReservationRequest {
  vbeln = '0';
  kunnr = '';
  matnr: string | number = '';
  /** UV, MZ and LT codes joined without separators. */
  lote = '';
  /** "Z002" on instalments, "Z001" for cash. */
  tipoVenta = '';
  /** The chosen term's code, or "Z0" for cash. */
  plazo = '';
  netwr = 0;
}
