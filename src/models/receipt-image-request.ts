/** The layout of one receipt, sent to be drawn as an image. Contract-only and reservation-only fields stay out unless set. */
export class ReceiptImageRequest {
  empresa: string | number = '';
  nameProject = '';
  nroProject = '';
  labelUv = 'UV';
  UV = '';
  labelMz = 'MZ';
  MZ = '';
  labelLt = 'LT';
  LT = '';
  title = 'COBRO EFECTIVO';
  titleMoneda = '';
  labelPago = '';
  nroPago = '';
  labelTransaction = 'N° TRA:';
  nroTransaction = '';
  labelFecha = 'FECHA:';
  fecha = '';
  labelHora = 'HORA:';
  hora?: string = '';
  name = '';
  address = '';
  labelPhone = 'TELÉFONO:';
  phone = '';
  labelTotal = 'TOTAL:';
  total = '';
  labelSon = 'SON:';
  son = '';
  /** Contract receipts only. */
  labelCuotaPagada?: string = undefined;
  cuotaPagada?: string = undefined;
  labelSaldo = '';
  saldo = '';
  /** Reservation receipts only. */
  labelVigenciaPago?: string = undefined;
  vigenciaPago?: string = undefined;
  legend = 'NO ES VÁLIDO PARA CRÉDITO FISCAL';
  moneda = '';
}
