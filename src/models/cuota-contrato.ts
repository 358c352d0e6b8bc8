/** One instalment of a contract or reservation. */
export class CuotaContrato {
  fplt = '';
  fkvc = '';
  fkpg = '';
  fakw: string | number = '';
  /** "S" paid, "N" pending. */
  stat = '';
  vbln = '';
  viaPago = '';
  ntra = '';
  /** The instalment choice's tick. */
  flag = false;
}
