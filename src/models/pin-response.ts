/** Answer of the PIN request: "0" in `pin` when the phone number must be updated first. */
export class PinResponse {
  pin = '';
  whatsappServer = '';
  whatsappSoporte = '';
}
