/*
 * Maps each operation of the customer API to one HTTP request. A public method joins a base
 * address and a path, places simple values in the query or in a path segment and models in the
 * body, and calls one of two private helpers. The helpers differ in a single flag, which decides
 * whether the stored token goes along, and both pass the request to the shared frame service. Its
 * answer is returned as it comes: no method here reads the status or the data, so that is left to
 * the caller. The class keeps no state between calls.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { HttpVerb } from '../../native/http.service';
import type { ACDataClientNew } from '../../../models/ac-data-client-new';
import type { ACFCMTokenRefresh } from '../../../models/ac-fcm-token-refresh';
import type { ACLogin } from '../../../models/ac-login';
import type { ACPin } from '../../../models/ac-pin';
import type { ACRecoverPassword } from '../../../models/ac-recover-password';
import type { ACRefreshToken } from '../../../models/ac-refresh-token';
import type { ACToken } from '../../../models/ac-token';
import type { CiResponse } from '../../../models/ci-response';
import type { Cliente } from '../../../models/cliente';
import type { ContactRecord } from '../../../models/contact-record';
import type { ContractHeaderRecord } from '../../../models/contract-header-record';
import type { CustomerListRequest } from '../../../models/customer-list-request';
import type { DeviceAuthenticationRequest } from '../../../models/device-authentication-request';
import type { DeviceCheckResponse } from '../../../models/device-check-response';
import type { DeviceRequest } from '../../../models/device-request';
import type { EarlyPaymentRequest } from '../../../models/early-payment-request';
import type { ExchangeRateResponse } from '../../../models/exchange-rate-response';
import type { ImmediatePaymentRecord } from '../../../models/immediate-payment-record';
import type { InboxMessageRecord } from '../../../models/inbox-message-record';
import type { InstalmentAdvanceRecord } from '../../../models/instalment-advance-record';
import type { MapScriptResponse } from '../../../models/map-script-response';
import type { MinimumInstalmentsResponse } from '../../../models/minimum-instalments-response';
import type { NotificationDeleteRequest } from '../../../models/notification-delete-request';
import type { PasswordDTO } from '../../../models/password-dto';
import type { PayExceptionRecord } from '../../../models/pay-exception-record';
import type { PaymentTermRecord } from '../../../models/payment-term-record';
import type { PayoffSimulationRecord } from '../../../models/payoff-simulation-record';
import type { PayoffSmsRequest } from '../../../models/payoff-sms-request';
import type { PinResponse } from '../../../models/pin-response';
import type { PlanRowRecord } from '../../../models/plan-row-record';
import type { PrivacityPolicyResponse } from '../../../models/privacity-policy-response';
import type { ProjectCatalogRecord } from '../../../models/project-catalog-record';
import type { ProjectPaymentResponse } from '../../../models/project-payment-response';
import type { ReceiptImageRequest } from '../../../models/receipt-image-request';
import type { ReceiptImageResponse } from '../../../models/receipt-image-response';
import type { ReceiptLookupRequest } from '../../../models/receipt-lookup-request';
import type { RecoverPasswordResponse } from '../../../models/recover-password-response';
import type { RequestDataPersonal } from '../../../models/request-data-personal';
import type { Answer } from '../../../models/rest-response';
import type { SapIdResponse } from '../../../models/sap-id-response';
import type { ServicePointRecord } from '../../../models/service-point-record';
import type { SuccessResponse } from '../../../models/success-response';
import type { SupportPhonesRecord } from '../../../models/support-phones-record';
import type { WmsConfigRecord } from '../../../models/wms-config-record';
import { RestFrameService, enc, query } from './rest-frame.service';

/** A value put into a path segment or a query (a number or boolean as its text). */
type Value = string | number | boolean;

/**
 * Plain concatenation: the paths passed in start without a slash, so the base has to supply the
 * one between them.
 */
const seg = (path: string) => environment.apiSeguridadUrl + path;
/**
 * An empty path yields the bare base address, which is the one saveDevice posts to.
 */
const device = (path: string) => environment.apiSeguridadDeviceUrl + path;
/**
 * Receives either an empty string or a finished query, never a path segment, so requests differ by
 * verb and query alone.
 */
const personal = (path: string) => environment.apiSeguridadRequestDataPersonalUrl + path;

/**
 * Client of the customer security API: one request per method with the token
 * set (bearer token while one is stored) or the no-token set; any HTTP status
 * resolves, only a request without an answer rejects.
 */
@Injectable({ providedIn: 'root' })
export class CallRestService {
  /**
   * Does the sending for every method below; headers, token and transport are not dealt with in
   * this class.
   */
  private readonly frame = inject(RestFrameService);

  /**
   * T follows from the return type declared by the calling method, and nothing here checks the
   * answer against it. data stays undefined for a request without a body.
   */
  private token<T>(method: HttpVerb, url: string, data?: unknown): Answer<T> {
    // The family is the same in both helpers, so withToken alone tells the frame which header set
    // to build.
    return this.frame.send({ family: 'api-seguridad', withToken: true, method, url, data });
  }

  /**
   * For calls that go out without a bearer token even while one is stored. Changing a method from
   * one helper to the other changes its headers and nothing else.
   */
  private noToken<T>(method: HttpVerb, url: string, data?: unknown): Answer<T> {
    return this.frame.send({ family: 'api-seguridad', withToken: false, method, url, data });
  }

  // Start-up

  isVersionApp(empresa: Value, version: Value): Answer<SuccessResponse> {
    // query() supplies the leading question mark and keeps the order of the keys: "3" and "4.2.0"
    // give app/version/?empresa=3&version=4.2.0. Shorthand keys make the parameter names part of
    // the address, so renaming a parameter here or in the methods below changes the URL that is
    // sent.
    return this.noToken('GET', seg(`app/version/${query({ empresa, version })}`));
  }

  validateRecoverPassword(empresa: Value, document: Value): Answer<RecoverPasswordResponse> {
    // The key is document here, while sincronizarData and allNotifications send documento.
    return this.token('GET', seg(`validate/recover/password/${query({ empresa, document })}`));
  }

  getPrivacityPolicy(empresa: Value): Answer<PrivacityPolicyResponse> {
    return this.token('GET', seg(`empresa/privacity/policy/${query({ empresa })}`));
  }

  // Sign-in and tokens

  /** The answer's `nroDocumento` carries the sign-in code. */
  login(parametros: ACLogin): Answer<Cliente> {
    // A token left over from an earlier sign-in is not sent along.
    return this.noToken('POST', seg('login/'), parametros);
  }

  /**
   * Takes the same model as login, so one ACLogin object can serve both calls; the answer type
   * differs.
   */
  getToken(parametros: ACLogin): Answer<ACDataClientNew> {
    return this.noToken('POST', seg('token/obtener/'), parametros);
  }

  /**
   * The token to be renewed travels in the body, as accessToken next to refreshToken, and not in
   * the Authorization header.
   */
  refreshToken(parametros: ACRefreshToken): Answer<ACToken> {
    return this.noToken('POST', seg('refreshTokenPost/'), parametros);
  }

  // PIN

  pin(parametros: ACPin): Answer<PinResponse> {
    // Both PIN calls share one model. The pin field can stay empty here, while validatePin needs
    // the typed digits in it.
    return this.token('POST', seg('pin/soporte/sms/'), parametros);
  }

  validatePin(parametros: ACPin): Answer<ACPin> {
    return this.token('POST', seg('validatePin/'), parametros);
  }

  // Password and change of user

  /** The answer's `nroDocumento` is "0" when the current password was refused. */
  modificarPassword(parametros: PasswordDTO): Answer<Cliente> {
    // A refusal is reported in the data, so a caller cannot judge this call by its status alone.
    return this.token('POST', seg('cliente/modificarClave/'), parametros);
  }

  recoverPassword(parametros: ACRecoverPassword): Answer<CiResponse> {
    return this.token('POST', seg('cliente/password/'), parametros);
  }

  changeUser(parametros: ACLogin): Answer<CiResponse> {
    return this.token('POST', seg('cliente/cambiar/usuario/'), parametros);
  }

  // Push token

  recuperarTokenFCM(parametros: ACLogin): Answer {
    return this.token('POST', seg('cliente/tokenFCM/recuperar/'), parametros);
  }

  /**
   * This call and refreshTokenFCM go without the bearer token, whereas recuperarTokenFCM sends it,
   * so here the body is what identifies the customer.
   */
  clienteTokenFCM(parametros: ACLogin): Answer {
    return this.noToken('POST', seg('cliente/tokenFCM/'), parametros);
  }

  refreshTokenFCM(parametros: ACFCMTokenRefresh): Answer {
    return this.noToken('POST', seg('cliente/refreshTokenFCM/'), parametros);
  }

  // Devices

  saveDevice(parametros: DeviceRequest): Answer<ACToken> {
    // The answer is typed as ACToken, so registering a device hands token data back to the caller.
    return this.token('POST', device(''), parametros);
  }

  /** `company` goes out as a number ("03" as 3). */
  isDevice(login: Value, company: Value, type: Value, id: Value): Answer<DeviceCheckResponse> {
    // Number() drops leading zeros, turns "" into 0 and turns non-numeric text into NaN, so
    // company has to be numeric text. There is no slash before the query: validate?login= and so
    // on.
    return this.token('GET', device(`validate${query({ login, company: Number(company), type, id })}`));
  }

  validateBiometricDevice(parametros: DeviceAuthenticationRequest): Answer<SuccessResponse> {
    return this.token('POST', device('validate/login'), parametros);
  }

  // Company lookups

  getSapId(empresa: Value): Answer<SapIdResponse> {
    // Goes without a token, while getPhones, with the same single argument, belongs to the token
    // set.
    return this.noToken('GET', seg(`empresa/sap/${query({ empresa })}`));
  }

  getPhones(empresa: Value): Answer<SupportPhonesRecord> {
    return this.token('GET', seg(`resources/phones/${query({ empresa })}`));
  }

  // Diagnostics

  helloWorld(dato: Value): Answer {
    // dato is sent under the key data, so shorthand would not do here.
    return this.noToken('GET', seg(`hello_world/${query({ data: dato })}`));
  }

  test(token: Value): Answer {
    // This parameter is plain text for the path and has nothing to do with the bearer token or the
    // private helper of the same name. enc() keeps it to one segment: "d/4" gives test/d%2F4.
    return this.noToken('GET', seg(`test/${enc(token)}`));
  }

  // Customer record

  cliente(nroDocumento: Value): Answer {
    // Shares the prefix cliente/ with fixed paths such as cliente/recibo, so enc() has to keep a
    // slash in the value from selecting a deeper path.
    return this.noToken('GET', seg(`cliente/${enc(nroDocumento)}`));
  }

  getValidCi(ci: Value, idEmpresa: Value): Answer {
    // idEmpresa is renamed to empresa for the query. ci is written first and so comes first in the
    // URL, unlike in getCuotas, where it comes last.
    return this.token('GET', seg(`cliente/empresa/${query({ ci, empresa: idEmpresa })}`));
  }

  sincronizarData(empresa: Value, documento: Value): Answer<Cliente> {
    return this.token('GET', seg(`cliente/sincronizar/${query({ empresa, documento })}`));
  }

  updateInformation(parametros: Cliente): Answer {
    return this.token('POST', seg('cliente/update/informacion/'), parametros);
  }

  /**
   * Sends the same model as updateInformation; the address differs only by the added local/.
   */
  updateInformationPostgreSQL(parametros: Cliente): Answer {
    return this.token('POST', seg('cliente/update/informacion/local/'), parametros);
  }

  /**
   * Takes the sign-in model and not a notification model, so password and tokenFCM are keys of
   * this body too.
   */
  updateNotificacion(parametros: ACLogin): Answer {
    return this.token('POST', seg('cliente/update/notificacion/'), parametros);
  }

  // Notifications

  allNotifications(empresa: Value, nroDocumento: Value): Answer<InboxMessageRecord[]> {
    // nroDocumento is renamed to documento, the key that deleteNotification uses in its body as
    // well.
    return this.noToken('GET', seg(`cliente/notifications/${query({ empresa, documento: nroDocumento })}`));
  }

  deleteNotification(parametros: NotificationDeleteRequest): Answer {
    // A POST, not a DELETE: the message to remove is named by id, empresa and documento in the
    // body.
    return this.token('POST', seg('cliente/notification/delete/'), parametros);
  }

  getDataPublicidad(empresa: Value, publicidad: Value): Answer {
    return this.noToken('GET', seg(`publicidad/data/${query({ empresa, publicidad })}`));
  }

  // Personal-data requests

  /** `company` goes out as a number ("03" as 3). */
  getRequestDataPersonals(login: Value, company: Value): Answer {
    // Same numeric conversion as in isDevice. The query follows the base directly, with no path
    // between them.
    return this.token('GET', personal(query({ login, company: Number(company) })));
  }

  /** Status 200 or 201 means the request was filed. */
  addRequestDataPersonal(parametros: RequestDataPersonal): Answer {
    // Adding, updating and deleting share one address and one model; only the verb tells them
    // apart.
    return this.token('POST', personal(''), parametros);
  }

  updateRequestDataPersonal(parametros: RequestDataPersonal): Answer {
    return this.token('PUT', personal(''), parametros);
  }

  deleteRequestDataPersonal(parametros: RequestDataPersonal): Answer {
    // The record is named by the body and not by the URL, so the transport has to pass a body
    // along with DELETE.
    return this.token('DELETE', personal(''), parametros);
  }

  // Resources

  getContactos(empresa: Value): Answer<ContactRecord[]> {
    return this.token('GET', seg(`resources/contactos/${query({ empresa })}`));
  }

  /**
   * A different address from getContactos, and the answer type is left open, so callers have to
   * know the shape of the data themselves.
   */
  contactos(empresa: Value): Answer {
    return this.token('GET', seg(`contactos/empresa/${query({ empresa })}`));
  }

  getPuntoPagos(empresa: Value): Answer<ServicePointRecord[]> {
    return this.token('GET', seg(`resources/puntopagos/${query({ empresa })}`));
  }

  /**
   * Also passes a project, unlike getPuntoPagos, and has a path of its own.
   */
  puntosDePago(empresa: Value, proyecto: Value): Answer {
    return this.token('GET', seg(`puntoPagos/empresa/proyecto/${query({ empresa, proyecto })}`));
  }

  /**
   * flag is forwarded as given; its values have a meaning only to the server.
   */
  getProyectosApp(empresa: Value, flag: Value): Answer<ProjectCatalogRecord[]> {
    return this.token('GET', seg(`resources/proyectos/${query({ empresa, flag })}`));
  }

  /**
   * Project comes before company in the parameter list, the reverse of getCategorys and
   * puntosDePago, while the URL still puts empresa first. Both are of type Value, so the compiler
   * does not notice a swap.
   */
  getDataWms(project: Value, empresa: Value): Answer<WmsConfigRecord> {
    return this.token('GET', seg(`resources/data/wms/${query({ empresa, project })}`));
  }

  /**
   * Coordinates go out as the text of the number, -16.5 as latitud=-16.5. A string is not
   * reformatted, so a decimal comma would be sent as it is.
   */
  getDataLote(project: Value, empresa: Value, latitud: Value, longitud: Value): Answer {
    return this.token('GET', seg(`resources/data/wms/lote/${query({ empresa, project, latitud, longitud })}`));
  }

  getCategorys(empresa: Value, project: Value): Answer {
    return this.token('GET', seg(`project/categorys/${query({ empresa, project })}`));
  }

  /** Always asks for company 3, whatever the stored company. */
  getGoogleApiKey(): Answer<MapScriptResponse> {
    // Needs neither an argument nor a token, so it can run before anyone is signed in.
    return this.noToken('GET', seg(`cliente/empresa/apikeyGoogle/${query({ empresa: 3 })}`));
  }

  requestCategoriesList(empresa: Value, id: Value): Answer {
    return this.token('GET', seg(`ftp-resources/request-categories-list/${query({ empresa, id })}`));
  }

  requestLengthImage(empresa: Value, id: Value): Answer {
    return this.token('GET', seg(`ftp-resources/request-length-image/${query({ empresa, id })}`));
  }

  /**
   * index is forwarded unchanged, so whether counting starts at 0 or 1 is not decided here.
   */
  requestImageIndex(empresa: Value, id: Value, index: Value): Answer {
    return this.token('GET', seg(`ftp-resources/request-image-index/${query({ empresa, id, index })}`));
  }

  resourcesFtpVerify(empresa: Value, categoria: Value, login: Value): Answer {
    return this.token('GET', seg(`ftp-resources/verify/${query({ empresa, categoria, login })}`));
  }

  // Receipts

  getReciboImage(parametros: ReceiptImageRequest): Answer<ReceiptImageResponse> {
    // Labels and formatted amounts are all part of the model; nothing is formatted or filled in at
    // this point.
    return this.token('POST', seg('recibo/image/'), parametros);
  }

  /**
   * This path and those of getReciboReserva and getRecibos end without a slash, unlike
   * recibo/image/. The closing slash is part of each address, so it should not be evened out.
   */
  getRecibo(parameters: ReceiptLookupRequest): Answer {
    return this.token('POST', seg('cliente/recibo'), parameters);
  }

  /**
   * Takes the same lookup model as getRecibo; only the path says that a reservation is meant.
   */
  getReciboReserva(parameters: ReceiptLookupRequest): Answer {
    return this.token('POST', seg('cliente/recibo/reserva'), parameters);
  }

  getRecibos(parameters: CustomerListRequest): Answer {
    return this.token('POST', seg('cliente/recibos'), parameters);
  }

  // Payment notices

  /** `cuotas`: one instalment number, or the first and the last joined by " - ". */
  notifyPagoContrato(empresa: Value, login: Value, monto: Value, documento: Value, type: Value, moneda: Value, cuotas: Value): Answer {
    // Shares its address with notifyPagoReserva; cuotas is the one extra key. The range "3 - 5"
    // goes out as cuotas=3%20-%205, and a numeric monto of 1234.5 as monto=1234.5, without a
    // thousands separator.
    return this.noToken('GET', seg(`notification/pago/${query({ empresa, login, monto, documento, type, moneda, cuotas })}`));
  }

  notifyPagoReserva(empresa: Value, login: Value, monto: Value, documento: Value, type: Value, moneda: Value): Answer {
    // Leaves the cuotas key out instead of sending it empty. type is not fixed here, so the caller
    // has to pass the value that fits a reservation.
    return this.noToken('GET', seg(`notification/pago/${query({ empresa, login, monto, documento, type, moneda })}`));
  }

  // Payment support

  getPayExceptions(empresa: Value, type: Value): Answer<PayExceptionRecord[]> {
    return this.token('GET', seg(`pay/exception/${query({ empresa, type })}`));
  }

  testPayExceptions(exception: Value): Answer {
    return this.token('GET', seg(`test/exception/${query({ exception })}`));
  }

  /**
   * Takes project before company, as do getDataProject and the lot-purchase methods further down.
   */
  getTipoCambio(project: Value, empresa: Value): Answer<ExchangeRateResponse> {
    return this.token('GET', seg(`pago/tipo/cambio/${query({ empresa, project })}`));
  }

  getDataProject(project: Value, empresa: Value): Answer<ProjectPaymentResponse> {
    return this.token('GET', seg(`pago/data/project/${query({ empresa, project })}`));
  }

  /**
   * The reservation comes first in the call and second in the URL, after empresa.
   */
  getTransaccionReserva(reserva: Value, empresa: Value): Answer {
    return this.token('GET', seg(`pago/reserva/transaccion/${query({ empresa, reserva })}`));
  }

  /**
   * empresa is the last argument but the first key; contrato and cuota keep their order between
   * them.
   */
  getTransaccionContrato(contrato: Value, cuota: Value, empresa: Value): Answer {
    return this.token('GET', seg(`pago/contrato/transaccion/${query({ empresa, contrato, cuota })}`));
  }

  /**
   * An amount of 0 is still sent, as importe=0, and not treated as missing.
   */
  validateReserva(empresa: Value, nroReserva: Value, importe: Value): Answer {
    return this.token('GET', seg(`reserva/validate/${query({ empresa, nroReserva, importe })}`));
  }

  /** The answer is `false` when the instalment may not be paid. */
  validateContrato(empresa: Value, nroContrato: Value, nroCuota: Value, importe: Value): Answer<boolean> {
    // A refusal is data and not a failed request, so the call resolves. An error status resolves
    // too, which is why the status has to be checked before the data is read as a boolean.
    return this.token('GET', seg(`contrato/validate/${query({ empresa, nroContrato, nroCuota, importe })}`));
  }

  getMinimo(empresa: Value, proyecto: Value): Answer {
    return this.token('GET', seg(`reserva/minimo/${query({ empresa, proyecto })}`));
  }

  // Lot purchase

  getDataPlazoMaximoProject(project: Value, empresa: Value, isCuotas: Value): Answer<PaymentTermRecord[]> {
    // isCuotas goes out under the key flag, and a boolean travels as the text true or false.
    return this.token('GET', seg(`lote/nuevo/contrato/plazo/maximo/${query({ empresa, project, flag: isCuotas })}`));
  }

  getDataPlazoProject(project: Value, empresa: Value): Answer {
    return this.token('GET', seg(`lote/nuevo/contrato/plazo/${query({ empresa, project })}`));
  }

  /**
   * porcentaje and cuotaInicial are both forwarded as received; no check is made here that the two
   * agree.
   */
  getDataContratoHeader(project: Value, empresa: Value, codigoLote: Value, porcentaje: Value, cuotaInicial: Value, plazo: Value): Answer<ContractHeaderRecord> {
    return this.token('GET', seg(`lote/nuevo/contrato/header/${query({ empresa, project, codigoLote, porcentaje, cuotaInicial, plazo })}`));
  }

  getDataContratoHeaderModal(project: Value, empresa: Value, codigoLote: Value): Answer {
    return this.token('GET', seg(`lote/nuevo/contrato/header/modal/${query({ empresa, project, codigoLote })}`));
  }

  /**
   * fechaInicio and the amounts are passed on without parsing, so their format is up to the
   * caller. The answer is a list of plan rows, not a single record.
   */
  getDataContratoDetail(project: Value, empresa: Value, montoCuota: Value, moneda: Value, precioAjuste: Value, fechaInicio: Value, plazo: Value): Answer<PlanRowRecord[]> {
    return this.token('GET', seg(`lote/nuevo/contrato/detail/${query({ empresa, project, montoCuota, moneda, precioAjuste, fechaInicio, plazo })}`));
  }

  getDataPagoInmediato(project: Value, empresa: Value, codigoLote: Value): Answer<ImmediatePaymentRecord> {
    return this.token('GET', seg(`lote/nuevo/contrato/pago/inmediato/${query({ empresa, project, codigoLote })}`));
  }

  /**
   * All ten values travel in the URL of a GET. They share the type Value, so the compiler cannot
   * catch two swapped arguments; only the order of this parameter list tells, say, precio from
   * descuento.
   */
  comprarLote(project: Value, empresa: Value, ci: Value, codigoLote: Value, precio: Value, plazo: Value, descuento: Value, cuotaInicial: Value, fechaInicio: Value, partner: Value): Answer {
    return this.token('GET', seg(`lote/nuevo/contrato/solicitar/${query({ empresa, project, ci, codigoLote, precio, plazo, descuento, cuotaInicial, fechaInicio, partner })}`));
  }

  // Early payment

  /** The first argument travels as `projectCode`; no `empresa` key. */
  simulateCpat(companyId: Value, agreementNumber: Value): Answer<PayoffSimulationRecord> {
    // agreementNumber is renamed as well, to numberAgreement. The keys are written out because
    // they differ from the parameter names; shorthand would change the URL.
    return this.token('GET', seg(`cliente/simulator/cpat/${query({ projectCode: companyId, numberAgreement: agreementNumber })}`));
  }

  /**
   * Shares its model with requestPayPAC2. Fields that stay undefined, such as cantidadCuotas when
   * it is not set, drop out of the JSON.
   */
  requestPayPACT(parametros: EarlyPaymentRequest): Answer<SuccessResponse> {
    return this.token('POST', seg('request/pay/pat/'), parametros);
  }

  geMinimoCuotasPAC(empresa: Value, proyecto: Value): Answer<MinimumInstalmentsResponse> {
    return this.token('GET', seg(`minimo/cuotas/pac/${query({ empresa, proyecto })}`));
  }

  /**
   * cuotas comes before nroContrato, the same order as in getDetailPAC, getHeaderPAC and
   * requestPayPAC.
   */
  getDataPAC(empresa: Value, cuotas: Value, nroContrato: Value): Answer<InstalmentAdvanceRecord> {
    return this.token('GET', seg(`data/pac/${query({ empresa, cuotas, nroContrato })}`));
  }

  /**
   * Same path as requestPayPAC below, told apart by the verb: this one posts the whole model, the
   * other sends four values in the query of a GET.
   */
  requestPayPAC2(parametros: EarlyPaymentRequest): Answer<SuccessResponse> {
    return this.token('POST', seg('request/pay/pac/'), parametros);
  }

  getDetailPAC(empresa: Value, cuotas: Value, nroContrato: Value): Answer {
    return this.token('GET', seg(`detail/cuotas/pac/${query({ empresa, cuotas, nroContrato })}`));
  }

  getHeaderPAC(empresa: Value, cuotas: Value, nroContrato: Value): Answer {
    return this.token('GET', seg(`header/cuotas/pac/${query({ empresa, cuotas, nroContrato })}`));
  }

  /**
   * Declares no answer type, whereas requestPayPAC2 promises a SuccessResponse, so callers of the
   * two cannot read the data in the same typed way.
   */
  requestPayPAC(empresa: Value, cuotas: Value, nroContrato: Value, documento: Value): Answer {
    return this.token('GET', seg(`request/pay/pac/${query({ empresa, cuotas, nroContrato, documento })}`));
  }

  /**
   * This body has key names of its own, companyId and not empresa, so the other request models do
   * not fit.
   */
  smsRequestCpat(body: PayoffSmsRequest): Answer {
    return this.token('POST', seg('cliente/contratos/solicitar/cpat/'), body);
  }

  // Contracts and reservations: lookups with a body

  getContratosChanged(parametros: CustomerListRequest): Answer {
    // Takes the same body as getContratos, getContratosPAC and getContratosChangedP. Only the path
    // selects the list, so a mixed-up path would still compile.
    return this.token('POST', seg('cliente/contratos/'), parametros);
  }

  getContratos(parametros: CustomerListRequest): Answer {
    return this.token('POST', seg('cliente/contratos/v2/'), parametros);
  }

  /**
   * Takes the sign-in model where its neighbours take CustomerListRequest. When a caller sets just
   * empresa and ci, the body still carries password "", proyecto 0 and tokenFCM "".
   */
  getContratosPagar(parametros: ACLogin): Answer {
    return this.token('POST', seg('cliente/contratos/pagar/'), parametros);
  }

  getContratosPAC(parametros: CustomerListRequest): Answer {
    return this.token('POST', seg('cliente/contratos/pac/'), parametros);
  }

  /**
   * Adds local/ to the path of getContratosChanged, as getReservasChangedP does for reservations.
   */
  getContratosChangedP(parametros: CustomerListRequest): Answer {
    return this.token('POST', seg('cliente/contratos/local/'), parametros);
  }

  /**
   * The reservation lists mirror the contract lists, with the same v2/, pagar/ and local/ endings;
   * only pac/ has no counterpart here.
   */
  getReservasChanged(parametros: CustomerListRequest): Answer {
    return this.token('POST', seg('cliente/reservas/'), parametros);
  }

  getReservas(parametros: CustomerListRequest): Answer {
    return this.token('POST', seg('cliente/reservas/v2/'), parametros);
  }

  getReservasPagar(parametros: ACLogin): Answer {
    return this.token('POST', seg('cliente/reservas/pagar/'), parametros);
  }

  getReservasChangedP(parametros: CustomerListRequest): Answer {
    return this.token('POST', seg('cliente/reservas/local/'), parametros);
  }

  // Contracts and reservations: lookups by query and by path

  getCuotas(empresa: Value, contrato: Value, ci: Value): Answer {
    // Goes to contrato/, in the singular and with a query, while the next methods go to contratos/
    // with the number in the path.
    return this.token('GET', seg(`contrato/cuotas/${query({ empresa, contrato, ci })}`));
  }

  contratosCuotas(nroContrato: Value): Answer {
    // enc() is applied to the value alone; on the finished path it would escape the separating
    // slashes too. "d/4" gives contratos/contrato/d%2F4/cuotas.
    return this.token('GET', seg(`contratos/contrato/${enc(nroContrato)}/cuotas`));
  }

  contratosCuotasPendientes(nroContrato: Value): Answer {
    return this.token('GET', seg(`contratos/contrato/${enc(nroContrato)}/cuotasPendientes`));
  }

  contratosCuotasPagadas(nroContrato: Value): Answer {
    return this.token('GET', seg(`contratos/contrato/${enc(nroContrato)}/cuotasPagadas`));
  }

  contratosCountCuotasPagadas(nroContrato: Value): Answer {
    return this.token('GET', seg(`contratos/contrato/${enc(nroContrato)}/countPagadas`));
  }

  /** The same request as `contratosCountCuotasPagadas`. */
  contratosCountPagadas(nroContrato: Value): Answer {
    // Two public names lead to this address, so a change of the path has to be made in both.
    return this.token('GET', seg(`contratos/contrato/${enc(nroContrato)}/countPagadas`));
  }

  contratosCountAll(nroContrato: Value): Answer {
    return this.token('GET', seg(`contratos/contrato/${enc(nroContrato)}/countAll`));
  }

  listPagosReservaPendientes(nroReserva: Value): Answer {
    // The reservation number follows listPagosPendientes/ directly; no project or document number
    // is needed, unlike in the reservas/cliente/ lookups.
    return this.token('GET', seg(`listPagosPendientes/${enc(nroReserva)}`));
  }

  listPagosReservaPagados(nroReserva: Value): Answer {
    return this.token('GET', seg(`listPagosPagados/${enc(nroReserva)}`));
  }

  reservas(nroDocumento: Value): Answer {
    return this.token('GET', seg(`reservas/${enc(nroDocumento)}`));
  }

  /**
   * Expects a document number straight after contratos/, whereas contratos/contrato/ is followed
   * by a contract number.
   */
  contratos(nroDocumento: Value): Answer {
    return this.token('GET', seg(`contratos/${enc(nroDocumento)}`));
  }

  reservasCuotas(nroDocumento: Value, proyecto: Value): Answer {
    // Document first, then project. Each is escaped on its own, so a slash in one cannot push the
    // other into a different segment.
    return this.token('GET', seg(`reservas/cliente/${enc(nroDocumento)}/proyecto/${enc(proyecto)}/cuotas`));
  }

  /** The reservation number fills the segment after `proyecto/`. */
  reservasCuotasPendiente(nroDocumento: Value, nroReserva: Value): Answer {
    // In reservasCuotas the same segment holds a project. Both arguments are of type Value, so
    // passing a project here would compile just as well.
    return this.token('GET', seg(`reservas/cliente/${enc(nroDocumento)}/proyecto/${enc(nroReserva)}/cuotasPendientes`));
  }

  /** The reservation number fills the segment after `proyecto/`. */
  reservaCuotasPagadas(nroDocumento: Value, nroReserva: Value): Answer {
    return this.token('GET', seg(`reservas/cliente/${enc(nroDocumento)}/proyecto/${enc(nroReserva)}/cuotasPagadas`));
  }

  /**
   * Differs from contratosCuotasPendientes by one final s: this one takes a document number and
   * goes to contratos/cliente/, the other takes a contract number and goes to contratos/contrato/.
   */
  contratosCuotasPendiente(nroDocumento: Value): Answer {
    return this.token('GET', seg(`contratos/cliente/${enc(nroDocumento)}/cuotasPendientes`));
  }

  /**
   * Singular contrato in the name, yet it takes a document number; contratosCuotasPagadas is the
   * one that takes a contract number.
   */
  contratoCuotasPagadas(nroDocumento: Value): Answer {
    return this.token('GET', seg(`contratos/cliente/${enc(nroDocumento)}/cuotasPagadas`));
  }

  /**
   * Here the segment after proyecto/ does hold the project, and the reservation number has its own
   * segment after reserva/. The reservation comes first in the call.
   */
  reservasCountPagadas(nroReserva: Value, proyecto: Value): Answer {
    return this.token('GET', seg(`reservas/reserva/${enc(nroReserva)}/proyecto/${enc(proyecto)}/countPagadas`));
  }

  /**
   * Same two segments as reservasCountPagadas: "c 3" and "b?2" give
   * reservas/reserva/c%203/proyecto/b%3F2/countAll.
   */
  reservasCountAll(nroReserva: Value, proyecto: Value): Answer {
    return this.token('GET', seg(`reservas/reserva/${enc(nroReserva)}/proyecto/${enc(proyecto)}/countAll`));
  }
}
