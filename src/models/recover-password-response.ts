/** Answer of the recover-password check: true when a new password must be set first. */
export class RecoverPasswordResponse {
  recoverPassword = false;
}
