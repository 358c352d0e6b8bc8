/** Body of the total-payoff SMS request. */
export class PayoffSmsRequest {
  userSapId = '';
  userAgreementNumber = '';
  companyId: string | number = 0;
}
