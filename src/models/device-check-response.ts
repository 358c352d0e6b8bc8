/** Answer of the device check: both true when biometric sign-in is registered here for this customer. */
export class DeviceCheckResponse {
  success = false;
  your = false;
}
