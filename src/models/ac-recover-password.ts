/** Body of the forgotten-password request. */
export class ACRecoverPassword {
  ci = '';
  empresa: string | number = 0;
  proyecto: string | number = 0;
  password = '';
}
