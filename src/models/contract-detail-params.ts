/**
 * The contract detail's query parameter `params`: JSON text of an object whose
 * two members are JSON texts themselves.
 */
export class ContractDetailParams {
  /** JSON text of the `SapContractRecord`. */
  contrato = '';
  /** JSON text of the instalment list as the sales API sent it. */
  cuotas = '';
}
