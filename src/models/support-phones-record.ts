/** Support numbers (without "+") and the WhatsApp greeting. */
export class SupportPhonesRecord {
  whatsappSoporte = '';
  whatsappServer = '';
  saludo = '';
}
