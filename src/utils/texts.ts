// The app's texts that more than one screen or service shows; one name, one text.

/** Loading overlay of a request. */
export const LOADING_MESSAGE = 'Conectando...';

/** A request that got no answer. */
export const CONNECTION_MESSAGE = 'Verifique su conexión a internet e intentelo de nuevo por favor.';
/** A request that got no answer, in the account popover. */
export const ACCOUNT_CONNECTION_MESSAGE = 'Estimado cliente, verifique su conexión a internet e intentelo de nuevo por favor.';
/** A PIN request that got no answer. */
export const CONNECTION_MESSAGE_PIN = 'Verifique su conexión a internet e intentelo de nuevo por favor pin.';
/** A map screen without network. */
export const OFFLINE_MESSAGE = 'Verifique su conexión a internet por favor.';

/** The error funnel's notice before the app closes. */
export const TECHNICAL_PROBLEMS = 'Experimentamos problemas técnicos, comuniquese con atención al cliente por favor';

/** Receipt screens. */
export const PAGO_EXITOSO = 'Pago realizado exitosamente.';
export const IMAGEN_GUARDADA = 'Imagen guardada correctamente en la galería.';
export const INTENTE_NUEVAMENTE = 'Intentelo nuevamente por favor.';
/** A receipt screen whose voucher request answered without data. */
export const SIN_DATOS_RECIBO = 'No hay datos del recibo, intentelo nuevamente por favor.';
/** A contract or reservation whose receipt cannot be looked up. */
export const SIN_INFORMACION_RECIBO = 'Disculpe las molestias, no contamos con la información del recibo.';

/** Payment channel screens: the channel field while none is chosen, and "Efectuar pago" without one. */
export const CHANNEL_PLACEHOLDER = 'Seleccione la forma de pago';
export const SELECT_CHANNEL = 'Seleccione una forma de pago.';

/** Card and Tigo Money screens: a field left empty. */
export const FIELDS_MISSING = 'Ingrese todos los datos para poder continuar por favor.';
/** A payment that failed without a message of the failure table. */
export const PAGO_FALLIDO = 'Estimado cliente, no se pudo realizar el pago. Intentelo de nuevo por favor.';
/** A request of the card screens that got no answer. */
export const CARD_CONNECTION_MESSAGE = 'Estimado cliente, verifique su conexión a internet.';
/** The question before a payment screen is left. */
export const ABORTAR_OPERACION = 'Está seguro que desea abortar la operación?';
