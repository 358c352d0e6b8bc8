/** Body of the password change; also stored under `credenciales`. */
export class PasswordDTO {
  empresa: string | number = 0;
  proyecto: string | number = 0;
  ci = '';
  passwordActual = '';
  passwordNuevo = '';
}
