import type { ContractHeaderRecord } from './contract-header-record';
import type { SapLotRecord } from './sap-lot-record';
import type { SapProjectRecord } from './sap-project-record';

// The live records of a signed-in lot purchase, handed on in the navigation's state.

/** Lot map to the purchase form. */
export interface LotQuoteParams {
  lote: SapLotRecord;
  /** The sales API's project. */
  project: SapProjectRecord;
  /** Read in the quote mode only; the lot map never fills it. */
  contratoHeader: ContractHeaderRecord;
  /** 2 buys; 1 is the quote mode. */
  param: unknown;
}

/** Purchase form to the plan result, fields in this order. */
export interface PlanResultParams {
  codeProject: SapLotRecord['proyecto'];
  project: SapProjectRecord;
  /** The down payment in cents; the plan result hands it on as it came. */
  cuotaInicial: number;
  header: ContractHeaderRecord;
  isPagoInmediato: boolean;
  /** The plan rows as the server answered them. */
  detail: unknown;
  porcentaje: unknown;
  /** The term's code; purchase path only. */
  plazo?: string;
  /** The project's currency; purchase path only. */
  coin?: string;
}
