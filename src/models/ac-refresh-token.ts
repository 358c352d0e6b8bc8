/** Body of the token refresh. */
export class ACRefreshToken {
  refreshToken = '';
  accessToken = '';
  ci = '';
  empresa: string | number = 0;
  proyecto: string | number = 0;
}
