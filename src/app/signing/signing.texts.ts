// Texts of the sign-in screen.

export const NO_CLIENT = 'El documento de identidad no pertenece a ningún cliente.';
export const NO_DEBTS = 'Verifique el estado de sus contratos y/o reservas.';
export const CHECK_STATE = 'Por favor verifique el estado de sus contratos y reservas.';
export const NO_FINGERPRINT_READER = 'Su móvil no posee lector de huella digital';
/**
 * Ends in a question, unlike the notices above, so the screen that shows it has to offer both a
 * way to accept and a way to decline.
 */
export const OTHER_DEVICE =
  'El acceso por huella digital se encuentra activo en otro dispositivo ¿Desea desactivarlo en el otro dispositivo?';
