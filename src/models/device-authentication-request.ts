/** Body of the biometric device check. */
export class DeviceAuthenticationRequest {
  login = '';
  company: string | number = '';
  password = '';
  type = '';
  id = '';
}
