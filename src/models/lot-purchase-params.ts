import type { ContractHeaderRecord } from './contract-header-record';
import type { SapLotRecord } from './sap-lot-record';
import type { SapProjectRecord } from './sap-project-record';

// The records of a signed-in lot purchase handed on in the navigation's state,
// read as `Partial<T>`: any field may be absent.

/** Lot map to the purchase form. */
export interface LotQuoteParams {
  lote: Partial<SapLotRecord>;
  /** The sales API's project. */
  project: Partial<SapProjectRecord>;
  /** Read in the quote mode only; the lot map never fills it. */
  contratoHeader: Partial<ContractHeaderRecord>;
  /** 2 buys; 1 is the quote mode. */
  param: unknown;
}

/** Purchase form to the plan result, fields in this order. */
export interface PlanResultParams {
  codeProject: SapLotRecord['proyecto'] | undefined;
  project: Partial<SapProjectRecord>;
  /** The down payment in cents; the plan result hands it on as it came. */
  cuotaInicial: number;
  header: Partial<ContractHeaderRecord>;
  isPagoInmediato: boolean;
  /** The plan rows as the server answered them. */
  detail: unknown;
  porcentaje: unknown;
  /** The term's code; purchase path only. */
  plazo?: string;
  /** The project's currency; purchase path only. */
  coin?: string;
}
