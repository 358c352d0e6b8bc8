/** The customer as the visits API knows him (member `Cliente` of the lot-visit contracts). */
export class VisitCustomerRecord {
  nameFirst = '';
  nameLast = '';
  nameLast2 = '';
  telNumber1 = '';
  /** Identity-document number as the API writes it. */
  idnumber = '';
  xsex = '';
  strSuppl = '';
}
