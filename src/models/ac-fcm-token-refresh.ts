/** A push-token refresh: body of the push-token refresh call. */
export class ACFCMTokenRefresh {
  ci = '';
  token = '';
  refreshToken = '';
  empresa: string | number = 0;
  proyecto: string | number = 0;
}
