/*
 * Pins the exact request that each public method of the REST client must produce. Constants pair
 * filled request models with their expected JSON text, and a table joins them with arguments,
 * verbs, hand-written URLs and the expected header set. One parameterised test replays the table
 * through the service, with the native layer replaced by fakes that record what is sent. Another
 * compares the table with the methods found on the class, so a method without a row fails. The
 * last group checks that an error status and a lost connection reach the caller unchanged after a
 * single request.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { ACFCMTokenRefresh } from '../../../models/ac-fcm-token-refresh';
import { ACLogin } from '../../../models/ac-login';
import { ACPin } from '../../../models/ac-pin';
import { ACRecoverPassword } from '../../../models/ac-recover-password';
import { ACRefreshToken } from '../../../models/ac-refresh-token';
import { Cliente } from '../../../models/cliente';
import { CustomerListRequest } from '../../../models/customer-list-request';
import { DeviceAuthenticationRequest } from '../../../models/device-authentication-request';
import { DeviceDetails } from '../../../models/device-details';
import { DeviceRequest } from '../../../models/device-request';
import { EarlyPaymentRequest } from '../../../models/early-payment-request';
import { NotificationDeleteRequest } from '../../../models/notification-delete-request';
import { PasswordDTO } from '../../../models/password-dto';
import { PayoffSmsRequest } from '../../../models/payoff-sms-request';
import { ReceiptImageRequest } from '../../../models/receipt-image-request';
import { ReceiptLookupRequest } from '../../../models/receipt-lookup-request';
import { RequestDataPersonal } from '../../../models/request-data-personal';
import type { RestResponse } from '../../../models/rest-response';
import type { HttpVerb } from '../../native/http.service';
import { nativeFakes } from '../../testing/fakes';
import { CallRestService } from './call-rest.service';

/**
 * Expected apikey header of both header sets. It is a literal, not a value read from the
 * environment, so a key changed on the service side fails the rows until it is changed here as
 * well.
 */
const KEY = 'dev-seguridad-2b6e0a4c8d1f3957b0d2f4a6c8e1';
/**
 * The three bases come from the environment, so the rows check only what the service appends. Base
 * and path are joined with no separator added: saveDevice goes to DEV exactly as it stands,
 * isDevice to DEV followed directly by validate?login=.
 */
const S = environment.apiSeguridadUrl;
const DEV = environment.apiSeguridadDeviceUrl;
const RDP = environment.apiSeguridadRequestDataPersonalUrl;

// Argument values that need percent-encoding, each distinct so that a swapped
// argument shows; the encoded form stands beside each one.
const DOC = '12 3&4?ñ'; // 12%203%264%3F%C3%B1
/**
 * An unencoded & would end the value and begin another parameter: empresa=a&1 reads as empresa "a"
 * plus a key "1".
 */
const A = 'a&1'; // a%261
/**
 * In a path segment a bare ? would start the query, which the row expecting
 * listPagosPendientes/b%3F2 rules out.
 */
const B = 'b?2'; // b%3F2
const C = 'c 3'; // c%203
/**
 * As a path segment an unencoded slash would split the value in two: contratos/contrato/d/4/cuotas
 * has one segment too many.
 */
const D = 'd/4'; // d%2F4
/**
 * Non-ASCII text is encoded by its UTF-8 bytes, so the one character é becomes the two escapes
 * %C3%A9, and = becomes %3D.
 */
const F = 'é=5'; // %C3%A9%3D5
/**
 * A bare # would end the query there and turn the rest into a fragment, which is not sent to a
 * server.
 */
const G = '#6'; // %236
/**
 * Must go out as %2B, since form-style query decoding reads a bare + as a space.
 */
const H = '+7'; // %2B7
const I = 'ü8'; // %C3%BC8
/**
 * With this one there are ten distinct values, counting DOC, enough to give each of the ten
 * arguments of comprarLote its own.
 */
const J = '[9]'; // %5B9%5D

/**
 * Assigns into the given instance and returns that same instance. Keys the model already defines
 * keep their place, so the JSON text follows the field order of the class, not that of the
 * literal, and fields left out keep their defaults.
 */
const fill = <T extends object>(record: T, values: Partial<T>): T => Object.assign(record, values);

const login = fill(new ACLogin(), { ci: DOC, password: 'pw', empresa: '3', proyecto: '405', tokenFCM: 'fcm' });
const LOGIN = '{"ci":"12 3&4?ñ","password":"pw","empresa":"3","proyecto":"405","tokenFCM":"fcm"}';
/**
 * Only empresa and ci are set, so the text shows the defaults of the rest: password and tokenFCM
 * as "", proyecto as the number 0. ci comes first although it is assigned second.
 */
const listLogin = fill(new ACLogin(), { empresa: '3', ci: DOC });
const LIST_LOGIN = '{"ci":"12 3&4?ñ","password":"","empresa":"3","proyecto":0,"tokenFCM":""}';
/**
 * proyecto is assigned first here and serialised last, so a match depends on the key order of the
 * model.
 */
const refresh = fill(new ACRefreshToken(), { proyecto: '405', refreshToken: 'r-1', accessToken: 'tok-1', ci: DOC, empresa: '3' });
const REFRESH = '{"refreshToken":"r-1","accessToken":"tok-1","ci":"12 3&4?ñ","empresa":"3","proyecto":"405"}';
/**
 * empresa and proyecto stay at the numeric default 0, while the login body carries them as the
 * strings "3" and "405". Either form is serialised as it is, without conversion.
 */
const fcmRefresh = fill(new ACFCMTokenRefresh(), { token: 'fcm', ci: DOC });
const FCM_REFRESH = '{"ci":"12 3&4?ñ","token":"fcm","refreshToken":"","empresa":0,"proyecto":0}';
/**
 * pin is left at "", and the key still goes out. This model names its project key project, where
 * the login model has proyecto.
 */
const pin = fill(new ACPin(), { project: '405', ci: DOC, empresa: '3' });
const PIN = '{"ci":"12 3&4?ñ","pin":"","empresa":"3","project":"405"}';
const typedPin = fill(new ACPin(), { ci: DOC, pin: '4321', empresa: '3', project: '405' });
const TYPED_PIN = '{"ci":"12 3&4?ñ","pin":"4321","empresa":"3","project":"405"}';
const password = fill(new PasswordDTO(), { passwordNuevo: 'nueva', passwordActual: 'vieja', ci: DOC, empresa: '3', proyecto: '405' });
const PASSWORD = '{"empresa":"3","proyecto":"405","ci":"12 3&4?ñ","passwordActual":"vieja","passwordNuevo":"nueva"}';
/**
 * password is not assigned, yet the body still carries it as an empty string.
 */
const recover = fill(new ACRecoverPassword(), { proyecto: '405', empresa: '3', ci: DOC });
const RECOVER = '{"ci":"12 3&4?ñ","empresa":"3","proyecto":"405","password":""}';
/**
 * isVirtual and name are not set, so they appear in DEVICE_REQUEST with their defaults, false and
 * "".
 */
const androidDetails = fill(new DeviceDetails(), {
  webViewVersion: '120',
  androidSdkVersion: 34,
  diskFree: 1000,
  diskTotal: 4000,
  realDiskTotal: 4000,
  identifier: 'id-1',
  manufacturer: 'Acme',
  memUsed: 50,
  model: 'X1',
  operatingSystem: 'android',
  osVersion: '14',
  platform: 'android',
  type: 'A',
});
/**
 * The details object is nested and serialised in place, so the outer type and the type inside
 * deviceAndroidRequest are two separate keys that both have to be filled.
 */
const deviceRequest = fill(new DeviceRequest(), { deviceAndroidRequest: androidDetails, type: 'A', token: 'tok-1', company: '3', login: DOC });
const DEVICE_REQUEST =
  '{"login":"12 3&4?ñ","company":"3","token":"tok-1","type":"A","deviceAndroidRequest":{"androidSdkVersion":34,' +
  '"diskFree":1000,"diskTotal":4000,"identifier":"id-1","isVirtual":false,"manufacturer":"Acme","memUsed":50,"model":"X1",' +
  '"name":"","operatingSystem":"android","osVersion":"14","platform":"android","realDiskTotal":4000,"type":"A","webViewVersion":"120"}}';
const deviceAuth = fill(new DeviceAuthenticationRequest(), { id: 'id-1', type: 'A', password: 'pw', company: '3', login: DOC });
const DEVICE_AUTH = '{"login":"12 3&4?ñ","company":"3","password":"pw","type":"A","id":"id-1"}';
/**
 * Fields without a value go out as empty strings instead of being left out, so a partly filled
 * record sends blanks for direccion, telefono, mail and the others not set here.
 */
const cliente = fill(new Cliente(), { extension: 'LP', nroDocumento: DOC, nombre: 'Ana Pérez', nroAgenda: '100200' });
const CLIENTE =
  '{"nroAgenda":"100200","nombre":"Ana Pérez","direccion":"","telefono":"","mail":"","referencia":"",' +
  '"telefonoReferencia":"","nroDocumento":"12 3&4?ñ","password":"","extension":"LP"}';
/**
 * id is a number and stays unquoted in the JSON, while empresa is the string "3".
 */
const deleteNotice = fill(new NotificationDeleteRequest(), { id: 7, documento: DOC, empresa: '3' });
const DELETE_NOTICE = '{"empresa":"3","documento":"12 3&4?ñ","id":7}';
/**
 * empresa is the number 3 here, not a string. changedPhone is the one flag raised; the other eight
 * flags go out as false and not as missing keys.
 */
const personal = fill(new RequestDataPersonal(), { changedPhone: true, phone: '7000', partner: '100200', empresa: 3, identityDocument: DOC, firstName: 'Ana' });
const PERSONAL =
  '{"id":0,"firstName":"Ana","secondName":"","lastName":"","prefixMarried":"","marriedLastName":"",' +
  '"identityDocument":"12 3&4?ñ","identityDocumentExtention":"","phone":"7000","address":"","empresa":3,"partner":"100200",' +
  '"changedFirstName":false,"changedSecondName":false,"changedLastName":false,"changedMarriedLastName":false,' +
  '"changedIdentityDocument":false,"changedIdentityDocumentExtention":false,"changedPhone":true,"changedAddress":false,"changedPartner":false}';
/**
 * Labels such as labelUv, labelTransaction and title come from the defaults of the model, while
 * labelPago, labelCuotaPagada and labelSaldo are set by hand. Amounts are formatted text, so total
 * keeps its thousands separator: "1,234.50".
 */
const receipt = fill(new ReceiptImageRequest(), {
  moneda: 'BOB',
  saldo: '0.00',
  labelSaldo: 'SALDO CONTRATO:',
  cuotaPagada: '12',
  labelCuotaPagada: 'CUOTAS PAGADAS N°:',
  empresa: '3',
  nameProject: 'Los Álamos',
  nroProject: '141',
  UV: '1',
  MZ: '2',
  LT: '3',
  titleMoneda: 'EN BOLIVIANOS',
  labelPago: 'CONTRATO:',
  nroPago: '4000123',
  nroTransaction: '998',
  fecha: '01-02-2024',
  hora: '10:30',
  name: 'Ana Pérez',
  address: 'Calle 1',
  phone: '7000',
  total: '1,234.50',
  son: 'UN MIL',
});
const RECEIPT =
  '{"empresa":"3","nameProject":"Los Álamos","nroProject":"141","labelUv":"UV","UV":"1","labelMz":"MZ","MZ":"2",' +
  '"labelLt":"LT","LT":"3","title":"COBRO EFECTIVO","titleMoneda":"EN BOLIVIANOS","labelPago":"CONTRATO:","nroPago":"4000123",' +
  '"labelTransaction":"N° TRA:","nroTransaction":"998","labelFecha":"FECHA:","fecha":"01-02-2024","labelHora":"HORA:","hora":"10:30",' +
  '"name":"Ana Pérez","address":"Calle 1","labelPhone":"TELÉFONO:","phone":"7000","labelTotal":"TOTAL:","total":"1,234.50",' +
  '"labelSon":"SON:","son":"UN MIL","labelCuotaPagada":"CUOTAS PAGADAS N°:","cuotaPagada":"12","labelSaldo":"SALDO CONTRATO:",' +
  '"saldo":"0.00","legend":"NO ES VÁLIDO PARA CRÉDITO FISCAL","moneda":"BOB"}';
/**
 * nroPago contains a space and stays "c 3" in the text below, because percent-encoding applies to
 * URLs and not to JSON bodies.
 */
const lookup = fill(new ReceiptLookupRequest(), { nroTransaction: '998', nroPago: C, empresa: '3' });
const LOOKUP = '{"empresa":"3","nroPago":"c 3","nroTransaction":"998"}';
/**
 * Body of the receipt list and of the contract and reservation lists, apart from the two pagar
 * lists, which take listLogin.
 */
const customer = fill(new CustomerListRequest(), { empresa: '3', ci: DOC });
const CUSTOMER = '{"ci":"12 3&4?ñ","empresa":"3"}';
/**
 * Fields common to the two early-payment bodies. It is spread first in both, so a key named again
 * after it wins: pat replaces netwr 500 and netsld 300 by 280.5.
 */
const contract = { vbeln: '4000123', netwr: 500, atwrt03: '3', waerk: 'USD', atwrt02: '2', maktx: 'Los Álamos', matnr: '141', ctpagadas: 4, netsld: 300, statDesc: 'Vigente', atwrt01: '1' };
/**
 * cantidadCuotas and ctini are not set, and neither key occurs in PAT, because JSON.stringify
 * drops properties whose value is undefined.
 */
const pat = fill(new EarlyPaymentRequest(), { ...contract, netwr: 280.5, netsld: 280.5, documento: DOC, empresa: '3' });
const PAT =
  '{"empresa":"3","documento":"12 3&4?ñ","vbeln":"4000123","netwr":280.5,"atwrt03":"3","waerk":"USD","atwrt02":"2",' +
  '"maktx":"Los Álamos","matnr":"141","ctpagadas":4,"netsld":280.5,"statDesc":"Vigente","atwrt01":"1"}';
/**
 * Keeps netwr 500 and netsld 300 from the contract. cantidadCuotas is assigned near the end but
 * comes second in the text, at its place in the model.
 */
const pac = fill(new EarlyPaymentRequest(), { ...contract, ctini: 24, documento: DOC, cantidadCuotas: 2, empresa: '3' });
const PAC =
  '{"empresa":"3","cantidadCuotas":2,"documento":"12 3&4?ñ","vbeln":"4000123","netwr":500,"ctini":24,"atwrt03":"3",' +
  '"waerk":"USD","atwrt02":"2","maktx":"Los Álamos","matnr":"141","ctpagadas":4,"netsld":300,"statDesc":"Vigente","atwrt01":"1"}';
const sms = fill(new PayoffSmsRequest(), { companyId: '3', userAgreementNumber: '4000123', userSapId: '100200' });
const SMS = '{"userSapId":"100200","userAgreementNumber":"4000123","companyId":"3"}';

/**
 * Union of the names of the public methods. keyof leaves out private members, so frame, token and
 * noToken cannot be named in a row. The never[] parameter list accepts a function of any
 * signature; a property that is not a function maps to never and drops out of the union.
 */
type Method = {
  [K in keyof CallRestService]: CallRestService[K] extends (...args: never[]) => unknown ? K : never;
}[keyof CallRestService];

interface Row {
  method: Method;
  /**
   * Positional arguments. They lose their types here because rows with different signatures share
   * one array; row() has checked them before that.
   */
  args: unknown[];
  verb: HttpVerb;
  /**
   * Complete URL with its query, compared as one string, so key order and a closing slash both
   * count.
   */
  url: string;
  /**
   * token expects the bearer token in the headers, none expects it to be absent.
   */
  set: 'token' | 'none';
  /**
   * JSON text of the body, or undefined when the request must carry none.
   */
  body?: string;
}

/**
 * Ties args to the signature of the named method through K, so a row with a missing or mistyped
 * argument does not compile. Two arguments of the same type can still be swapped, which shows in
 * the URL because the sample values differ.
 */
const row = <K extends Method>(method: K, args: Parameters<CallRestService[K]>, verb: HttpVerb, url: string, set: Row['set'], body?: string): Row => ({
  method,
  args,
  verb,
  url,
  set,
  body,
});

/**
 * The order of arguments and the order of query keys are independent: getDataWms takes B then A
 * and gives empresa=a%261&project=b%3F2. The isDevice row passes "03" and expects company=3, since
 * that argument is converted to a number. The validateReserva row passes 0 and expects importe=0,
 * so a zero amount must not be dropped as empty. GET rows leave out the last argument of row(),
 * which asserts that no body is sent.
 */
const ROWS: Row[] = [
  // Session
  row('isVersionApp', [A, '4.2.0'], 'GET', `${S}app/version/?empresa=a%261&version=4.2.0`, 'none'),
  row('validateRecoverPassword', [A, DOC], 'GET', `${S}validate/recover/password/?empresa=a%261&document=12%203%264%3F%C3%B1`, 'token'),
  row('getPrivacityPolicy', [A], 'GET', `${S}empresa/privacity/policy/?empresa=a%261`, 'token'),
  row('login', [login], 'POST', `${S}login/`, 'none', LOGIN),
  row('getToken', [login], 'POST', `${S}token/obtener/`, 'none', LOGIN),
  row('refreshToken', [refresh], 'POST', `${S}refreshTokenPost/`, 'none', REFRESH),
  row('pin', [pin], 'POST', `${S}pin/soporte/sms/`, 'token', PIN),
  row('validatePin', [typedPin], 'POST', `${S}validatePin/`, 'token', TYPED_PIN),
  row('modificarPassword', [password], 'POST', `${S}cliente/modificarClave/`, 'token', PASSWORD),
  row('recoverPassword', [recover], 'POST', `${S}cliente/password/`, 'token', RECOVER),
  row('changeUser', [login], 'POST', `${S}cliente/cambiar/usuario/`, 'token', LOGIN),
  row('recuperarTokenFCM', [login], 'POST', `${S}cliente/tokenFCM/recuperar/`, 'token', LOGIN),
  row('clienteTokenFCM', [login], 'POST', `${S}cliente/tokenFCM/`, 'none', LOGIN),
  row('refreshTokenFCM', [fcmRefresh], 'POST', `${S}cliente/refreshTokenFCM/`, 'none', FCM_REFRESH),
  row('saveDevice', [deviceRequest], 'POST', DEV, 'token', DEVICE_REQUEST),
  row('isDevice', [DOC, '03', 'A', B], 'GET', `${DEV}validate?login=12%203%264%3F%C3%B1&company=3&type=A&id=b%3F2`, 'token'),
  row('validateBiometricDevice', [deviceAuth], 'POST', `${DEV}validate/login`, 'token', DEVICE_AUTH),
  row('getSapId', [A], 'GET', `${S}empresa/sap/?empresa=a%261`, 'none'),
  row('getPhones', [A], 'GET', `${S}resources/phones/?empresa=a%261`, 'token'),
  row('helloWorld', [B], 'GET', `${S}hello_world/?data=b%3F2`, 'none'),
  row('test', [D], 'GET', `${S}test/d%2F4`, 'none'),
  // Customer data, notifications and personal-data requests
  row('cliente', [D], 'GET', `${S}cliente/d%2F4`, 'none'),
  row('getValidCi', [DOC, A], 'GET', `${S}cliente/empresa/?ci=12%203%264%3F%C3%B1&empresa=a%261`, 'token'),
  row('sincronizarData', [A, DOC], 'GET', `${S}cliente/sincronizar/?empresa=a%261&documento=12%203%264%3F%C3%B1`, 'token'),
  row('updateInformation', [cliente], 'POST', `${S}cliente/update/informacion/`, 'token', CLIENTE),
  row('updateInformationPostgreSQL', [cliente], 'POST', `${S}cliente/update/informacion/local/`, 'token', CLIENTE),
  row('updateNotificacion', [login], 'POST', `${S}cliente/update/notificacion/`, 'token', LOGIN),
  row('allNotifications', [A, DOC], 'GET', `${S}cliente/notifications/?empresa=a%261&documento=12%203%264%3F%C3%B1`, 'none'),
  row('deleteNotification', [deleteNotice], 'POST', `${S}cliente/notification/delete/`, 'token', DELETE_NOTICE),
  row('getDataPublicidad', [A, B], 'GET', `${S}publicidad/data/?empresa=a%261&publicidad=b%3F2`, 'none'),
  row('getRequestDataPersonals', [DOC, '03'], 'GET', `${RDP}?login=12%203%264%3F%C3%B1&company=3`, 'token'),
  row('addRequestDataPersonal', [personal], 'POST', RDP, 'token', PERSONAL),
  row('updateRequestDataPersonal', [personal], 'PUT', RDP, 'token', PERSONAL),
  row('deleteRequestDataPersonal', [personal], 'DELETE', RDP, 'token', PERSONAL),
  // Resources
  row('getContactos', [A], 'GET', `${S}resources/contactos/?empresa=a%261`, 'token'),
  row('contactos', [A], 'GET', `${S}contactos/empresa/?empresa=a%261`, 'token'),
  row('getPuntoPagos', [A], 'GET', `${S}resources/puntopagos/?empresa=a%261`, 'token'),
  row('puntosDePago', [A, B], 'GET', `${S}puntoPagos/empresa/proyecto/?empresa=a%261&proyecto=b%3F2`, 'token'),
  row('getProyectosApp', [A, 2], 'GET', `${S}resources/proyectos/?empresa=a%261&flag=2`, 'token'),
  row('getDataWms', [B, A], 'GET', `${S}resources/data/wms/?empresa=a%261&project=b%3F2`, 'token'),
  row('getDataLote', [B, A, -16.5, C], 'GET', `${S}resources/data/wms/lote/?empresa=a%261&project=b%3F2&latitud=-16.5&longitud=c%203`, 'token'),
  row('getCategorys', [A, B], 'GET', `${S}project/categorys/?empresa=a%261&project=b%3F2`, 'token'),
  row('getGoogleApiKey', [], 'GET', `${S}cliente/empresa/apikeyGoogle/?empresa=3`, 'none'),
  row('requestCategoriesList', [A, B], 'GET', `${S}ftp-resources/request-categories-list/?empresa=a%261&id=b%3F2`, 'token'),
  row('requestLengthImage', [A, B], 'GET', `${S}ftp-resources/request-length-image/?empresa=a%261&id=b%3F2`, 'token'),
  row('requestImageIndex', [A, B, C], 'GET', `${S}ftp-resources/request-image-index/?empresa=a%261&id=b%3F2&index=c%203`, 'token'),
  row('resourcesFtpVerify', [A, B, DOC], 'GET', `${S}ftp-resources/verify/?empresa=a%261&categoria=b%3F2&login=12%203%264%3F%C3%B1`, 'token'),
  // Payments and receipts
  row('getReciboImage', [receipt], 'POST', `${S}recibo/image/`, 'token', RECEIPT),
  row('getRecibo', [lookup], 'POST', `${S}cliente/recibo`, 'token', LOOKUP),
  row('getReciboReserva', [lookup], 'POST', `${S}cliente/recibo/reserva`, 'token', LOOKUP),
  row('getRecibos', [customer], 'POST', `${S}cliente/recibos`, 'token', CUSTOMER),
  row('notifyPagoContrato', [A, DOC, 1234.5, B, 'PC', C, '3 - 5'], 'GET',
    `${S}notification/pago/?empresa=a%261&login=12%203%264%3F%C3%B1&monto=1234.5&documento=b%3F2&type=PC&moneda=c%203&cuotas=3%20-%205`, 'none'),
  row('notifyPagoReserva', [A, DOC, 99, B, 'PR', C], 'GET',
    `${S}notification/pago/?empresa=a%261&login=12%203%264%3F%C3%B1&monto=99&documento=b%3F2&type=PR&moneda=c%203`, 'none'),
  row('getPayExceptions', [A, 'TJ'], 'GET', `${S}pay/exception/?empresa=a%261&type=TJ`, 'token'),
  row('testPayExceptions', [B], 'GET', `${S}test/exception/?exception=b%3F2`, 'token'),
  row('getTipoCambio', [B, A], 'GET', `${S}pago/tipo/cambio/?empresa=a%261&project=b%3F2`, 'token'),
  row('getDataProject', [B, A], 'GET', `${S}pago/data/project/?empresa=a%261&project=b%3F2`, 'token'),
  row('getTransaccionReserva', [B, A], 'GET', `${S}pago/reserva/transaccion/?empresa=a%261&reserva=b%3F2`, 'token'),
  row('getTransaccionContrato', [B, C, A], 'GET', `${S}pago/contrato/transaccion/?empresa=a%261&contrato=b%3F2&cuota=c%203`, 'token'),
  row('validateReserva', [A, B, 0], 'GET', `${S}reserva/validate/?empresa=a%261&nroReserva=b%3F2&importe=0`, 'token'),
  row('validateContrato', [A, B, C, 150.25], 'GET', `${S}contrato/validate/?empresa=a%261&nroContrato=b%3F2&nroCuota=c%203&importe=150.25`, 'token'),
  row('getMinimo', [A, B], 'GET', `${S}reserva/minimo/?empresa=a%261&proyecto=b%3F2`, 'token'),
  // Lot purchase and early payment
  row('getDataPlazoMaximoProject', [B, A, true], 'GET', `${S}lote/nuevo/contrato/plazo/maximo/?empresa=a%261&project=b%3F2&flag=true`, 'token'),
  row('getDataPlazoProject', [B, A], 'GET', `${S}lote/nuevo/contrato/plazo/?empresa=a%261&project=b%3F2`, 'token'),
  row('getDataContratoHeader', [B, A, C, D, F, G], 'GET',
    `${S}lote/nuevo/contrato/header/?empresa=a%261&project=b%3F2&codigoLote=c%203&porcentaje=d%2F4&cuotaInicial=%C3%A9%3D5&plazo=%236`, 'token'),
  row('getDataContratoHeaderModal', [B, A, C], 'GET', `${S}lote/nuevo/contrato/header/modal/?empresa=a%261&project=b%3F2&codigoLote=c%203`, 'token'),
  row('getDataContratoDetail', [B, A, C, D, F, '2024-02-01', G], 'GET',
    `${S}lote/nuevo/contrato/detail/?empresa=a%261&project=b%3F2&montoCuota=c%203&moneda=d%2F4&precioAjuste=%C3%A9%3D5&fechaInicio=2024-02-01&plazo=%236`, 'token'),
  row('getDataPagoInmediato', [B, A, C], 'GET', `${S}lote/nuevo/contrato/pago/inmediato/?empresa=a%261&project=b%3F2&codigoLote=c%203`, 'token'),
  row('comprarLote', [B, A, DOC, C, D, F, G, H, I, J], 'GET',
    `${S}lote/nuevo/contrato/solicitar/?empresa=a%261&project=b%3F2&ci=12%203%264%3F%C3%B1&codigoLote=c%203&precio=d%2F4` +
      '&plazo=%C3%A9%3D5&descuento=%236&cuotaInicial=%2B7&fechaInicio=%C3%BC8&partner=%5B9%5D', 'token'),
  row('simulateCpat', [B, C], 'GET', `${S}cliente/simulator/cpat/?projectCode=b%3F2&numberAgreement=c%203`, 'token'),
  row('requestPayPACT', [pat], 'POST', `${S}request/pay/pat/`, 'token', PAT),
  row('geMinimoCuotasPAC', [A, B], 'GET', `${S}minimo/cuotas/pac/?empresa=a%261&proyecto=b%3F2`, 'token'),
  row('getDataPAC', [A, 3, C], 'GET', `${S}data/pac/?empresa=a%261&cuotas=3&nroContrato=c%203`, 'token'),
  row('requestPayPAC2', [pac], 'POST', `${S}request/pay/pac/`, 'token', PAC),
  row('getDetailPAC', [A, B, C], 'GET', `${S}detail/cuotas/pac/?empresa=a%261&cuotas=b%3F2&nroContrato=c%203`, 'token'),
  row('getHeaderPAC', [A, B, C], 'GET', `${S}header/cuotas/pac/?empresa=a%261&cuotas=b%3F2&nroContrato=c%203`, 'token'),
  row('requestPayPAC', [A, B, C, DOC], 'GET', `${S}request/pay/pac/?empresa=a%261&cuotas=b%3F2&nroContrato=c%203&documento=12%203%264%3F%C3%B1`, 'token'),
  row('smsRequestCpat', [sms], 'POST', `${S}cliente/contratos/solicitar/cpat/`, 'token', SMS),
  // Contracts, reservations and instalments
  row('getContratosChanged', [customer], 'POST', `${S}cliente/contratos/`, 'token', CUSTOMER),
  row('getContratos', [customer], 'POST', `${S}cliente/contratos/v2/`, 'token', CUSTOMER),
  row('getContratosPagar', [listLogin], 'POST', `${S}cliente/contratos/pagar/`, 'token', LIST_LOGIN),
  row('getContratosPAC', [customer], 'POST', `${S}cliente/contratos/pac/`, 'token', CUSTOMER),
  row('getContratosChangedP', [customer], 'POST', `${S}cliente/contratos/local/`, 'token', CUSTOMER),
  row('getReservasChanged', [customer], 'POST', `${S}cliente/reservas/`, 'token', CUSTOMER),
  row('getReservas', [customer], 'POST', `${S}cliente/reservas/v2/`, 'token', CUSTOMER),
  row('getReservasPagar', [listLogin], 'POST', `${S}cliente/reservas/pagar/`, 'token', LIST_LOGIN),
  row('getReservasChangedP', [customer], 'POST', `${S}cliente/reservas/local/`, 'token', CUSTOMER),
  row('getCuotas', [A, B, DOC], 'GET', `${S}contrato/cuotas/?empresa=a%261&contrato=b%3F2&ci=12%203%264%3F%C3%B1`, 'token'),
  row('contratosCuotas', [D], 'GET', `${S}contratos/contrato/d%2F4/cuotas`, 'token'),
  row('contratosCuotasPendientes', [D], 'GET', `${S}contratos/contrato/d%2F4/cuotasPendientes`, 'token'),
  row('contratosCuotasPagadas', [D], 'GET', `${S}contratos/contrato/d%2F4/cuotasPagadas`, 'token'),
  row('contratosCountCuotasPagadas', [D], 'GET', `${S}contratos/contrato/d%2F4/countPagadas`, 'token'),
  row('contratosCountPagadas', [D], 'GET', `${S}contratos/contrato/d%2F4/countPagadas`, 'token'),
  row('contratosCountAll', [D], 'GET', `${S}contratos/contrato/d%2F4/countAll`, 'token'),
  row('listPagosReservaPendientes', [B], 'GET', `${S}listPagosPendientes/b%3F2`, 'token'),
  row('listPagosReservaPagados', [B], 'GET', `${S}listPagosPagados/b%3F2`, 'token'),
  row('reservas', [DOC], 'GET', `${S}reservas/12%203%264%3F%C3%B1`, 'token'),
  row('contratos', [DOC], 'GET', `${S}contratos/12%203%264%3F%C3%B1`, 'token'),
  row('reservasCuotas', [DOC, B], 'GET', `${S}reservas/cliente/12%203%264%3F%C3%B1/proyecto/b%3F2/cuotas`, 'token'),
  row('reservasCuotasPendiente', [DOC, C], 'GET', `${S}reservas/cliente/12%203%264%3F%C3%B1/proyecto/c%203/cuotasPendientes`, 'token'),
  row('reservaCuotasPagadas', [DOC, C], 'GET', `${S}reservas/cliente/12%203%264%3F%C3%B1/proyecto/c%203/cuotasPagadas`, 'token'),
  row('contratosCuotasPendiente', [DOC], 'GET', `${S}contratos/cliente/12%203%264%3F%C3%B1/cuotasPendientes`, 'token'),
  row('contratoCuotasPagadas', [DOC], 'GET', `${S}contratos/cliente/12%203%264%3F%C3%B1/cuotasPagadas`, 'token'),
  row('reservasCountPagadas', [C, B], 'GET', `${S}reservas/reserva/c%203/proyecto/b%3F2/countPagadas`, 'token'),
  row('reservasCountAll', [C, B], 'GET', `${S}reservas/reserva/c%203/proyecto/b%3F2/countAll`, 'token'),
];

describe('CallRestService', () => {
  // Rebuilt for each test, so recorded requests, queued answers and stored preferences do not
  // carry over.
  let fakes: ReturnType<typeof nativeFakes>;
  let rest: CallRestService;
  // Calls a method by its name. The cast gives the union of signatures one callable shape, and
  // apply passes rest as this, which the methods need to reach their private helpers.
  const call = (method: Method, args: unknown[]) =>
    (rest[method] as (...a: unknown[]) => Promise<RestResponse>).apply(rest, args);

  beforeEach(() => {
    fakes = nativeFakes();
    // Stored for the rows of both sets. With a token at hand, a missing Authorization header in a
    // none row shows that the service left it out, not that there was nothing to send. The value
    // is JSON, and its accessToken is what reaches the header.
    fakes.prefs.map.set('token', '{"accessToken":"tok-1"}');
    // Has to come before the inject below: TestBed builds its injector on first use and refuses
    // further configuration after that.
    TestBed.configureTestingModule({ providers: fakes.providers });
    rest = TestBed.inject(CallRestService);
  });

  it('the table holds every public method once', () => {
    // private exists only at compile time, so token and noToken are ordinary prototype methods at
    // run time and are filtered out by name. frame is an instance field and does not appear on the
    // prototype. Another private helper would have to be added to this filter.
    const methods = Object.getOwnPropertyNames(CallRestService.prototype).filter(
      (name) => name !== 'constructor' && name !== 'token' && name !== 'noToken',
    );
    // Both lists are sorted, so order does not matter; a missing row, a second row for the same
    // method or a renamed method makes them differ.
    expect(ROWS.map((r) => r.method).sort()).toEqual(methods.sort());
    // Sizes of the two sets, 105 rows together. A new method needs its row and one of these counts
    // raised; moving a method to the other set changes both.
    expect(ROWS.filter((r) => r.set === 'token')).toHaveLength(90);
    expect(ROWS.filter((r) => r.set === 'none')).toHaveLength(15);
  });

  it.each(ROWS)('$method sends $verb with the $set header set', async ({ method, args, verb, url, set, body }) => {
    // No answer is queued here, so the default reply of the fake, with status 200, comes back.
    const answer = await call(method, args);

    expect(answer.status).toBe(200);
    expect(fakes.http.requests).toHaveLength(1);
    const [req] = fakes.http.requests;
    expect(req.method).toBe(verb);
    expect(req.url).toBe(url);
    // The query is part of the URL text and not handed over as a separate object, so its encoding
    // is settled before the HTTP layer sees it.
    expect(req.params).toBeUndefined();
    expect(req.headers['apikey']).toBe(KEY);
    // For none the header has to be absent altogether; an empty string would fail.
    expect(req.headers['Authorization']).toBe(set === 'token' ? 'Bearer tok-1' : undefined);
    // Comparing serialised text also checks key order, which toEqual ignores, and leaves out
    // undefined fields just as sending JSON does.
    expect(req.data === undefined ? undefined : JSON.stringify(req.data)).toBe(body);
  });

  // Carries a url and headers of its own, different from those of the request, so a rebuilt answer
  // would not match.
  const ANSWER_500: RestResponse = { data: { message: 'Error interno' }, status: 500, headers: { 'content-type': 'application/json' }, url: 'https://answered.test/x' };

  // Each outcome is tried with a GET of the no-token set and a POST of the token set, which covers
  // both private helpers of the service.
  it.each([
    { method: 'isVersionApp' as Method, args: ['3', '4.2.0'], case: 'a 500 answer resolves unchanged', answer: ANSWER_500 as RestResponse | Error },
    { method: 'getReciboImage' as Method, args: [receipt], case: 'a 500 answer resolves unchanged', answer: ANSWER_500 },
    { method: 'getSapId' as Method, args: ['3'], case: 'a dropped connection rejects', answer: new Error('sin conexión') },
    { method: 'saveDevice' as Method, args: [deviceRequest], case: 'a dropped connection rejects', answer: new Error('sin conexión') },
  ])('$method: $case, with one request and no retry', async ({ method, args, answer }) => {
    // One queued answer for one call. An Error in the queue makes the fake request fail instead of
    // answering.
    fakes.http.answers = [answer];
    // Not awaited here, so that a rejection reaches the matcher below instead of ending the test.
    const outcome = call(method, args);

    // toBe asks for the very same Error object, so an error wrapped in another one would fail. The
    // 500 answer is compared by content.
    if (answer instanceof Error) await expect(outcome).rejects.toBe(answer);
    else await expect(outcome).resolves.toEqual(answer);
    // Counted after the call has settled, so a retry would show up as a second request.
    expect(fakes.http.requests).toHaveLength(1);
  });
});
