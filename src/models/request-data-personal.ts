/** A request to change the customer's personal data. */
export class RequestDataPersonal {
  id = 0;
  firstName = '';
  secondName = '';
  lastName = '';
  prefixMarried = '';
  marriedLastName = '';
  identityDocument = '';
  identityDocumentExtention = '';
  phone = '';
  address = '';
  empresa = 0;
  partner = '';
  /**
   * Each flag pairs with the field of the same name after its prefix; `id`, `prefixMarried` and
   * `empresa` have none. All start false, so a new request marks nothing as changed.
   */
  changedFirstName = false;
  changedSecondName = false;
  changedLastName = false;
  changedMarriedLastName = false;
  changedIdentityDocument = false;
  changedIdentityDocumentExtention = false;
  changedPhone = false;
  changedAddress = false;
  changedPartner = false;
}
