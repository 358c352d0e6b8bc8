import type { CuotaContrato } from './cuota-contrato';
import type { SapContractRecord } from './sap-contract-record';
import { isRecord, recordsOf } from '../utils/records';

/**
 * The contract detail's query parameter `params`: JSON text of an object whose
 * two members are JSON texts themselves.
 */
export class ContractDetailParams {
  /** JSON text of the `SapContractRecord`. */
  contrato = '';
  /** JSON text of the instalment list as the sales API sent it. */
  cuotas = '';

  /** The value of `params` for a contract and its instalments. */
  static encode(contrato: SapContractRecord, cuotas: CuotaContrato[]): string {
    const params: ContractDetailParams = { contrato: JSON.stringify(contrato), cuotas: JSON.stringify(cuotas) };
    return JSON.stringify(params);
  }

  /** Reverses `encode`; throws when a level is not JSON of the right shape. */
  static decode(params: string): { contrato: SapContractRecord; cuotas: CuotaContrato[] } {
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
}
