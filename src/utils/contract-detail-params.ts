import type { ContractDetailParams } from '../models/contract-detail-params';
import type { CuotaContrato } from '../models/cuota-contrato';
import type { SapContractRecord } from '../models/sap-contract-record';
import { isRecord, recordsOf } from './records';

// The contract detail's query parameter `params` (`ContractDetailParams`), written and read.

/** The value of `params` for a contract and its instalments. */
export function encodeContractDetail(contrato: SapContractRecord, cuotas: CuotaContrato[]): string {
  const params: ContractDetailParams = { contrato: JSON.stringify(contrato), cuotas: JSON.stringify(cuotas) };
  return JSON.stringify(params);
}

/** Reverses `encodeContractDetail`; throws when a level is not JSON of the right shape. */
export function decodeContractDetail(params: string): { contrato: SapContractRecord; cuotas: CuotaContrato[] } {
  const outer = JSON.parse(params) as Partial<ContractDetailParams>;
  if (!outer || typeof outer.contrato !== 'string' || typeof outer.cuotas !== 'string') {
    throw new Error('Parámetros del contrato incompletos');
  }
  const contrato: unknown = JSON.parse(outer.contrato);
  const cuotas = recordsOf(JSON.parse(outer.cuotas), 'fplt');
  if (!isRecord(contrato) || cuotas === null) {
    throw new Error('Parámetros del contrato inválidos');
  }
  // Only the instalment records with a number: an element of another kind shows nothing.
  return { contrato: contrato as unknown as SapContractRecord, cuotas: cuotas as unknown as CuotaContrato[] };
}
