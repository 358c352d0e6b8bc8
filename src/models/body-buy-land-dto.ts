import { ContractHeaderRecord } from './contract-header-record';
import { LotSummaryRecord } from './lot-summary-record';
import { PaymentTermRecord } from './payment-term-record';
import { PlanRowRecord } from './plan-row-record';
import { PublicProjectDataRecord } from './public-project-data-record';
import { SapLotRecord } from './sap-lot-record';

/**
 * The public purchase request. Fields left undefined are left out of the JSON
 * text; the others keep this order.
 */
export class BodyBuyLandDTO {
  id = 0;
  /** "CONTADO" or "CREDITO". */
  tipoCompra = '';
  nombres = '';
  primerApellido = '';
  segundoApellido: string | null = null;
  telefono = 0;
  numeroDocumento = 0;
  extensionDocumento: string | null = null;
  minDate: string | null = null;
  cuotaInicial: number | undefined = undefined;
  precioReferencial = 0;
  plazo: number | null = null;
  descuento = 0;
  /** YYYY-MM-DD. */
  fechaPago: string | null = null;
  maxDate: string | null = null;
  porcentaje = 0;
  precioVenta: number | undefined = undefined;
  /** DD-MM-YYYY. */
  fechaPagoDisplay: string | null = null;
  lote: SapLotRecord = new SapLotRecord();
  proyecto: PublicProjectDataRecord | undefined = undefined;
  contrato: LotSummaryRecord = new LotSummaryRecord();
  contratoHeader: ContractHeaderRecord | null | undefined = undefined;
  selectPlazo: PaymentTermRecord | undefined = undefined;
  detalleSimulacion: PlanRowRecord[] = [];
  /** The stored company id, as text. */
  empresa = '';
  message = '';
}
