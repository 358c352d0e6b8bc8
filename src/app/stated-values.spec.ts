// Each text, timer, priority and code the screens show or use, written out as stated for the app.
// Other specs import these names; this one holds their values.
import { EXCEDE_CUOTA_INICIAL, EXCEDE_SALDO } from '../utils/payments';
import { SIN_ASIGNAR } from '../utils/service-points';
import { ACCOUNT_CONNECTION_MESSAGE, CONNECTION_MESSAGE, CONNECTION_MESSAGE_PIN, IMAGEN_GUARDADA, INTENTE_NUEVAMENTE, PAGO_EXITOSO, SELECT_CHANNEL, SIN_DATOS_RECIBO, TECHNICAL_PROBLEMS } from '../utils/texts';
import { STORE_APP, UPDATE_MESSAGE } from './services/shell/startup.service';
import { CANCEL_QUESTION, INVALID_DAY } from './components/calendar-modal/calendar-modal.page';
import { SUPPORT_HEADER, SUPPORT_MESSAGE } from './components/popover-pin/popover-pin.component';
import { ABORTAR, GENERANDO_QR, QR_GUARDADO } from './components/qr-payment/qr-payment.page.base';
import { POLL_PERIOD_MS } from './components/qr-payment/qr-poll';
import { NO_CONTACTS } from './contactos/contactos.page';
import { CANCELADO_SIN_PLAN, CONTADO_SIN_PLAN } from './contrato-reserva/contrato-reserva.page';
import { CUOTA_INCONSISTENTE } from './forma-pago/forma-pago.page';
import { NO_VISITS } from './listar-visitas/listar-visitas.page';
import { REFUSAL } from './components/lot-map/lot-map';
import { NO_MESSAGES, SWIPE_HINT } from './mensajes/mensajes.page';
import { CUOTA_POSTERIOR, SELECCIONE_CUOTA } from './pago/pago.page';
import { CONTRATO_PENDIENTE, RESERVA_PENDIENTE } from './pagos-portada/pagos-portada.page';
import { SUCCESS_MESSAGE } from './password/password.page';
import { UPDATE_HEADER, UPDATE_MESSAGE as PIN_UPDATE_MESSAGE } from './pin/pin.page';
import { LOGOUT_QUESTION } from './principal/principal.page';
import { VISIT_CHOOSER_HEADER } from './principal/visit-chooser';
import { LIST_HEADING } from './proyectos/proyectos.page';
import { REQUEST_SENT } from './request-personal-data/request-personal-data.page';
import { SERVICE_HOURS_SCHEDULE, SERVICE_HOURS_PAUSE_MS } from './services/flows/app-disponibility.service';
import { POSITION_TIMEOUT_MS } from './services/maps/device-position';
import { QR_STEPS } from './services/ui/dialogs.service';
import { LOCKOUT_SECONDS } from './services/flows/lockout.service';
import { SCREEN_BACK_PRIORITY } from './services/ui/screen-back-handler';
import { CHECK_STATE, NO_CLIENT, NO_DEBTS, NO_FINGERPRINT_READER, OTHER_DEVICE } from './signing/signing.texts';
import { CUOTA_MENOR, CUOTA_MENOR_QUOTE, INGRESE_CUOTA, LLENE_DATOS } from '../utils/lot-purchase';
import { NOT_LOADED, NO_LOT_CODE } from './ui-buy-map-picker/ui-buy-map-picker.page';
import { ABOVE_REFERENCE, BELOW_MINIMUM, NOT_COMPLETED } from '../utils/public-purchase';
import { DOWN_PAYMENT_FIRST, FILL_EVERYTHING, NOT_COMPLETED_TOAST, SMALLER_DOWN_PAYMENT } from './ui-public-buy/ui-public-buy.page';
import { CANCEL_QUESTION as CANCEL_QUESTION_UI_PUBLIC_FORM_BUY, NOT_SENT, NO_BUY_TYPE, SENT_HEADING, SENT_MESSAGE } from './ui-public-form-buy/ui-public-form-buy.page';
import { LIST_HEADING as LIST_HEADING_UI_PUBLIC_PROJECT, LIST_LOADING } from './ui-public-project/ui-public-project.page';
import { EXIT_QUESTION, GOOGLE_LOADING, NO_GOOGLE_ADDRESS, NO_GOOGLE_LIBRARY, POSITION_LOADING } from './ui-public/ui-public.page';
import { SOLICITUD_ENVIADA, SOLICITUD_FALLIDA, RETURN_MS } from './ui-simulator-cpat/ui-simulator-cpat.page';
import { SELECCIONE, SIN_CONTRATOS } from './ui-simulator/ui-simulator.page';
import { LOT_VISIT_BOOKED } from './visita-catastro/visita-catastro.page';
import { BOOKED_MESSAGE, INVITATION } from './visita-ubicacion/visita-ubicacion.page';

// Each row holds a label, the imported constant and the same text typed out again as a literal.
// The retyping is what gives the check its force: comparing a constant with itself could not
// notice an edit. A deliberate change of wording therefore takes two edits, one in the module that
// exports the constant and one in the third column here. Names exported by more than one module,
// such as CANCEL_QUESTION, LIST_HEADING and UPDATE_MESSAGE, get an import alias, and the label
// repeats that alias so a failure points to the right module.
describe('stated texts', () => {
  // Every row runs as its own test, so one changed text does not hide the result of the rows after
  // it. Some rows hold equal text under different constants, for instance LLENE_DATOS and
  // FILL_EVERYTHING, or INGRESE_CUOTA and DOWN_PAYMENT_FIRST. They are not duplicates to merge,
  // because each constant can change alone. CUOTA_MENOR and CUOTA_MENOR_QUOTE are the reverse
  // case: the instalment purchase and the quote mode of the payment-plan simulator show them on
  // the same condition, with different wording. The closing space in ABOVE_REFERENCE and
  // BELOW_MINIMUM belongs to the value.
  it.each([
    ['ABORTAR', ABORTAR, 'Está seguro que desea abortar la operación?'],
    ['ABOVE_REFERENCE', ABOVE_REFERENCE, 'La cuota inicial debe ser menor o igual a '],
    ['ACCOUNT_CONNECTION_MESSAGE', ACCOUNT_CONNECTION_MESSAGE, 'Estimado cliente, verifique su conexión a internet e intentelo de nuevo por favor.'],
    ['BELOW_MINIMUM', BELOW_MINIMUM, 'La cuota inicial debe ser mayor o igual a '],
    ['BOOKED_MESSAGE', BOOKED_MESSAGE, 'Visita registrada exitosamente'],
    ['CANCELADO_SIN_PLAN', CANCELADO_SIN_PLAN, 'El contrato ha sido cancelado al contado y no tiene plan de pagos.'],
    ['CANCEL_QUESTION', CANCEL_QUESTION, 'Desea cancelar la operación?'],
    ['CANCEL_QUESTION_UI_PUBLIC_FORM_BUY', CANCEL_QUESTION_UI_PUBLIC_FORM_BUY, '¿Está seguro que desea cancelar el envío de la solicitud de compra?'],
    ['CHECK_STATE', CHECK_STATE, 'Por favor verifique el estado de sus contratos y reservas.'],
    ['CONNECTION_MESSAGE', CONNECTION_MESSAGE, 'Verifique su conexión a internet e intentelo de nuevo por favor.'],
    ['CONNECTION_MESSAGE_PIN', CONNECTION_MESSAGE_PIN, 'Verifique su conexión a internet e intentelo de nuevo por favor pin.'],
    ['CONTADO_SIN_PLAN', CONTADO_SIN_PLAN, 'El contrato fue cancelado al contado, no tiene un plan de pagos.'],
    ['CONTRATO_PENDIENTE', CONTRATO_PENDIENTE, 'El contrato tiene una operación pendiente, por favor comuníquese con atención al cliente.'],
    ['CUOTA_INCONSISTENTE', CUOTA_INCONSISTENTE, 'Existe inconsistencia en la cuota.'],
    ['CUOTA_MENOR', CUOTA_MENOR, 'Intentelo nuevamente con una cuota inicial menor.'],
    ['CUOTA_MENOR_QUOTE', CUOTA_MENOR_QUOTE, 'Intentelo de nuevo con una cuota inicial menor por favor.'],
    ['CUOTA_POSTERIOR', CUOTA_POSTERIOR, 'No puede pagar las cuotas posteriores, sin pagar la actual.'],
    ['DOWN_PAYMENT_FIRST', DOWN_PAYMENT_FIRST, 'Ingrese la cuota inicial e intentelo de nuevo por favor.'],
    ['EXCEDE_CUOTA_INICIAL', EXCEDE_CUOTA_INICIAL, 'El monto ingresado excede la cuota inicial.'],
    ['EXCEDE_SALDO', EXCEDE_SALDO, 'El monto ingresado excede el saldo de la reserva.'],
    ['EXIT_QUESTION', EXIT_QUESTION, '¿Está seguro de regresar al inicio?'],
    ['FILL_EVERYTHING', FILL_EVERYTHING, 'Llene todos los datos.'],
    ['GENERANDO_QR', GENERANDO_QR, 'Generando QR...'],
    ['GOOGLE_LOADING', GOOGLE_LOADING, 'Conectando con google'],
    ['IMAGEN_GUARDADA', IMAGEN_GUARDADA, 'Imagen guardada correctamente en la galería.'],
    ['INGRESE_CUOTA', INGRESE_CUOTA, 'Ingrese la cuota inicial e intentelo de nuevo por favor.'],
    ['INTENTE_NUEVAMENTE', INTENTE_NUEVAMENTE, 'Intentelo nuevamente por favor.'],
    ['INVALID_DAY', INVALID_DAY, 'Debe seleccionar una fecha válida.'],
    ['INVITATION', INVITATION, 'Lo esperamos en la siguiente dirección:'],
    ['LIST_HEADING', LIST_HEADING, 'Seleccione el proyecto para visualizar los lotes'],
    ['LIST_HEADING_UI_PUBLIC_PROJECT', LIST_HEADING_UI_PUBLIC_PROJECT, 'Seleccione el proyecto para visualizar los lotes'],
    ['LIST_LOADING', LIST_LOADING, 'Buscando proyectos...'],
    ['LLENE_DATOS', LLENE_DATOS, 'Llene todos los datos.'],
    ['LOGOUT_QUESTION', LOGOUT_QUESTION, 'Está seguro que desea cerrar sesión?'],
    ['LOT_VISIT_BOOKED', LOT_VISIT_BOOKED, 'Visita programada exitosamente'],
    ['NOT_COMPLETED', NOT_COMPLETED, 'No se pudo completar'],
    ['NOT_COMPLETED_TOAST', NOT_COMPLETED_TOAST, 'No se puede completar operación.'],
    ['NOT_LOADED', NOT_LOADED, 'Datos no cargados.'],
    ['NOT_SENT', NOT_SENT, 'No se completo la operación.'],
    ['NO_BUY_TYPE', NO_BUY_TYPE, 'El tipo de compra no es valido.'],
    ['NO_CLIENT', NO_CLIENT, 'El documento de identidad no pertenece a ningún cliente.'],
    ['NO_CONTACTS', NO_CONTACTS, 'No existen contactos.'],
    ['NO_DEBTS', NO_DEBTS, 'Verifique el estado de sus contratos y/o reservas.'],
    ['NO_FINGERPRINT_READER', NO_FINGERPRINT_READER, 'Su móvil no posee lector de huella digital'],
    ['NO_GOOGLE_ADDRESS', NO_GOOGLE_ADDRESS, 'No se pudo obtener libreria google'],
    ['NO_GOOGLE_LIBRARY', NO_GOOGLE_LIBRARY, 'No se pudo cargar libreria google'],
    ['NO_LOT_CODE', NO_LOT_CODE, 'Imposible cargar.'],
    ['NO_MESSAGES', NO_MESSAGES, 'No existen mensajes.'],
    ['NO_VISITS', NO_VISITS, 'No se encontraron visitas programadas.'],
    ['OTHER_DEVICE', OTHER_DEVICE, 'El acceso por huella digital se encuentra activo en otro dispositivo ¿Desea desactivarlo en el otro dispositivo?'],
    ['PAGO_EXITOSO', PAGO_EXITOSO, 'Pago realizado exitosamente.'],
    ['POSITION_LOADING', POSITION_LOADING, 'Buscando ubicación...'],
    ['QR_GUARDADO', QR_GUARDADO, 'Imagen guardada correctamente en su galería.'],
    ['REFUSAL', REFUSAL, 'Debe seleccionar un lote libre.'],
    ['REQUEST_SENT', REQUEST_SENT, 'Solicitud enviada correctamente'],
    ['RESERVA_PENDIENTE', RESERVA_PENDIENTE, 'La reserva tiene una operación pendiente, por favor comuníquese con atención al cliente.'],
    ['SELECCIONE', SELECCIONE, 'Seleccione el contrato a simular'],
    ['SELECCIONE_CUOTA', SELECCIONE_CUOTA, 'Seleccione al menos una cuota.'],
    ['SELECT_CHANNEL', SELECT_CHANNEL, 'Seleccione una forma de pago.'],
    ['SENT_HEADING', SENT_HEADING, 'Solicitud enviada con éxito'],
    ['SENT_MESSAGE', SENT_MESSAGE, 'Un ejecutivo de ventas se contactará con usted para finalizar la compra'],
    ['SERVICE_HOURS_SCHEDULE', SERVICE_HOURS_SCHEDULE, 'H002'],
    ['SIN_ASIGNAR', SIN_ASIGNAR, 'Sin asignar'],
    ['SIN_CONTRATOS', SIN_CONTRATOS, 'No se encontraron contratos disponibles'],
    ['SIN_DATOS_RECIBO', SIN_DATOS_RECIBO, 'No hay datos del recibo, intentelo nuevamente por favor.'],
    ['SMALLER_DOWN_PAYMENT', SMALLER_DOWN_PAYMENT, 'Intentelo de nuevo con una cuota inicial menor por favor.'],
    ['SOLICITUD_ENVIADA', SOLICITUD_ENVIADA, 'Solicitud enviada'],
    ['SOLICITUD_FALLIDA', SOLICITUD_FALLIDA, 'No se pudo enviar la solicitud'],
    ['STORE_APP', STORE_APP, 'com.android.vending'],
    ['SUCCESS_MESSAGE', SUCCESS_MESSAGE, 'Contraseña actualizada exitosamente.'],
    ['SUPPORT_HEADER', SUPPORT_HEADER, 'No le llega su pin?'],
    ['SUPPORT_MESSAGE', SUPPORT_MESSAGE, 'Seleccione aceptar para comunicarse con nosotros y le brindemos asistencia.'],
    ['SWIPE_HINT', SWIPE_HINT, 'Deslice el mensaje hacia la izquierda para eliminarlo.'],
    ['TECHNICAL_PROBLEMS', TECHNICAL_PROBLEMS, 'Experimentamos problemas técnicos, comuniquese con atención al cliente por favor'],
    ['UPDATE_HEADER', UPDATE_HEADER, 'ACTUALIZA TU INFORMACIÓN'],
    ['VISIT_CHOOSER_HEADER', VISIT_CHOOSER_HEADER, 'Programación de citas'],
    ['UPDATE_MESSAGE', UPDATE_MESSAGE, 'Existe una nueva actualización de la app, debe actualizar para poder continuar.'],
    [
      'PIN_UPDATE_MESSAGE',
      PIN_UPDATE_MESSAGE,
      'Estimado cliente, antes de continuar debemos actualizar tu <b>NÚMERO TELEFÓNICO</b> vigente.<br>Envia tu Carnet de Identidad a nuestro servicio de <b>ATENCIÓN AL CLIENTE</b>.',
    ],
  ])('%s', (_name, value, stated) => {
    // Strings are compared character by character, with no trimming and no folding of accents or
    // case: 'Intentelo' and 'Inténtelo' would not match, nor would a text that lost its closing
    // full stop. Tags such as <b> and <br> in PIN_UPDATE_MESSAGE count as plain characters too.
    // The label reaches the callback only because row cells are passed by position; its use is in
    // the test title, where %s takes the first cell.
    expect(value).toBe(stated);
  });

  // Kept out of the table above because the value is a list, which the identity check used for the
  // rows cannot compare by content.
  it('QR payment steps', () => {
    // toEqual walks the two arrays entry by entry; toBe would fail even on identical steps, since
    // the literal here is a new array object. Order and length count as well as wording. The
    // leading numbers are part of the strings, so a step inserted after '2.' means renumbering the
    // four that follow, both here and in the constant.
    expect(QR_STEPS).toEqual([
      '1. Descargue el QR generado para el pago, la imagen del QR se guardará en la galería de imagenes de su celular.',
      '2. Sin salir de la pantalla desde donde generó el QR, ponga en 2do. plano la aplicación de Vadro S.A.',
      '3. Abra la aplicación de su banco en su celular.',
      '4. Seleccione la opción pagar con QR.',
      '5. Cargue el QR desde la galería de fotos de su celular.',
      '6. Una vez procesado el pago en la aplicación de su banco, vuelva a ingresar a la aplicación de Vadro S.A., al cabo de unos segundos se le generará su recibo de pago',
    ]);
  });
});

// Only the constants are read here; no timer is started and nothing waits, so these tests do not
// show that a screen really polls or pauses at that pace. Mind the units: names ending in _MS hold
// milliseconds, so 10 s is stated as 10000, while LOCKOUT_SECONDS counts whole seconds and is
// stated as 30, not 30000.
describe('stated timers', () => {
  // The first cell is free text that becomes the test title and is not checked against the number.
  // When a duration changes, update both: moving the poll to 5 s means 5000 in the third cell and
  // a new title, otherwise the test passes under a wrong description. The two 3000 values belong
  // to separate constants and may diverge.
  it.each([
    ['QR status poll every 10 s', POLL_PERIOD_MS, 10000],
    ['pause inside the service-hours check, 3 s', SERVICE_HOURS_PAUSE_MS, 3000],
    ['return to the root after an early-payment request, 3 s', RETURN_MS, 3000],
    ['biometric lock-out, 30 one-second steps', LOCKOUT_SECONDS, 30],
    ['position read gives up after 15 s', POSITION_TIMEOUT_MS, 15000],
  ])('%s', (_name, value, stated) => {
    // The comparison is strict about type as well as size, so a duration turned into the string
    // '10000' would fail against the number 10000.
    expect(value).toBe(stated);
  });
});

// Ionic offers a hardware back press to the handler with the highest priority first, and a lower
// one gets it only if that handler passes it on. With a dialog open, 100 is served before 10 and
// the dialog closes; with none open, 10 is served before 0 and the screen decides where to go.
describe('back-button priority of the screens', () => {
  // Above the framework's own navigation (0), so a screen's handler takes the press alone;
  // below the overlays (100), so an open dialog still closes first.
  it('the screens\' handler is 10', () => {
    // Pins the exact number, so any change of priority has to be made here on purpose. A failure
    // at this point ends the test before the two range checks run.
    expect(SCREEN_BACK_PRIORITY).toBe(10);
    // The two range checks already follow from the value 10; they state the limits a replacement
    // must respect. With 50 put in the line above they still hold, whereas 0 fails here: a tie
    // with the framework's navigation would no longer be decided by priority.
    expect(SCREEN_BACK_PRIORITY).toBeGreaterThan(0);
    // The upper limit is strict for the same reason: at 100 a screen would rank level with an open
    // overlay, and above it the screen would take the press while the dialog stayed open.
    expect(SCREEN_BACK_PRIORITY).toBeLessThan(100);
  });
});
