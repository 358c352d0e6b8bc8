import type { LotSummaryRecord } from './lot-summary-record';

type Row = Record<string, unknown>;

/** A public purchase's buy type. */
export type PublicBuyType = 'CREDITO' | 'CONTADO';

/**
 * The one form of a public purchase, shared by reference by the purchase
 * choice, the plan result and the request form. A field that no step has set
 * is absent, so the request body leaves it out.
 */
export interface PurchaseFormRecord {
  /** The project data; absent when the lot picker did not obtain it. */
  proyecto?: Row;
  lote: Row;
  contrato: LotSummaryRecord;
  precioReferencial?: unknown;
  plazos: Row[];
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
  selectPlazo?: Row | null;
  contratoHeader?: Row | null;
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
