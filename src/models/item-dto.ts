/** One paid line of a payment body. */
export class ItemDTO {
  /** The instalment number as the sales API sent it; "000" for a reservation. */
  seqcuo = '';
  impcuo = 0;
}
