/** Whether a partner has reservations or contracts in the requested modes. */
export class PartnerDebtsResult {
  deudas = false;
}
