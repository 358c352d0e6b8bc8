import type { ContractHeaderRecord } from './contract-header-record';
import type { LotSummaryRecord } from './lot-summary-record';
import type { PaymentTermRecord } from './payment-term-record';
import type { PublicProjectDataRecord } from './public-project-data-record';
import type { SapLotRecord } from './sap-lot-record';

/** A public purchase's buy type. */
export type PublicBuyType = 'CREDITO' | 'CONTADO';

/**
 * The one form of a public purchase, shared by reference by the purchase
 * choice, the plan result and the request form. A field that no step has set
 * is absent, so the request body leaves it out.
 */
export interface PurchaseFormRecord {
  /** The project data, as received; absent when the lot picker did not obtain it. */
  proyecto?: Partial<PublicProjectDataRecord>;
  /** The picked lot, as received. */
  lote: Partial<SapLotRecord>;
  contrato: LotSummaryRecord;
  precioReferencial?: unknown;
  plazos: PaymentTermRecord[];
  plazo: null;
  descuento: 0;
  minDate: null;
  maxDate: null;
  tipoCompra?: PublicBuyType;
  /** YYYY-MM-DD. */
  fechaPago?: string | null;
  /** DD-MM-YYYY. */
  fechaPagoDisplay?: string | null;
  porcentaje?: unknown;
  precioVenta?: number;
  cuotaInicial?: unknown;
  selectPlazo?: PaymentTermRecord | null;
  contratoHeader?: ContractHeaderRecord | null;
  detalleSimulacion?: unknown;
  nombres?: string | null;
  primerApellido?: string | null;
  segundoApellido?: string | null;
  telefono?: number | null;
  numeroDocumento?: number | null;
  extensionDocumento?: string | null;
}

/** Navigation record of the plan result and the request form: the shared form itself. */
export interface PublicPurchaseForm {
  form: PurchaseFormRecord;
}
