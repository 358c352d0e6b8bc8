/** A customer's document number and company: body of the contract and reservation lookups. */
export class CustomerListRequest {
  ci = '';
  empresa: string | number = 0;
}
