/** A business partner found by document number. */
export class SapPartnerRecord {
  partner = '';
  nameFirst = '';
  nameLast = '';
  nameLast2 = '';
  prefix1Desc = '';
  nameLst2 = '';
  telNumber1 = '';
  strSuppl = '';
}
