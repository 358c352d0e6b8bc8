/** Sign-in credentials; body of the sign-in, token, change-of-user and push-token calls. */
export class ACLogin {
  ci = '';
  password = '';
  empresa: string | number = 0;
  proyecto: string | number = 0;
  tokenFCM = '';
}
