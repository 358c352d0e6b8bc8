/*
 * Turns each operation of the sales and QR backends into one framed HTTP request and returns the
 * answer as it comes. The public methods build a path from encoded codes and a query, then go
 * through one of three private senders, which add the base address, the key family, the absence of
 * a token and, for payments and registrations, a longer time-out. The answer types are
 * declarations for the caller; nothing here checks a body against them, or turns an error status
 * into an exception.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { ACReciboSap } from '../../../models/ac-recibo-sap';
import type { AvailabilityResult } from '../../../models/availability-result';
import type { CuotaContrato } from '../../../models/cuota-contrato';
import type { LotCategoryRecord } from '../../../models/lot-category-record';
import type { PagoDTO } from '../../../models/pago-dto';
import type { PagoQRDTO } from '../../../models/pago-qr-dto';
import type { PartnerDebtsResult } from '../../../models/partner-debts-result';
import type { QrTransactionCreated } from '../../../models/qr-transaction-created';
import type { QrTransactionStatus } from '../../../models/qr-transaction-status';
import type { Answer } from '../../../models/rest-response';
import type { SapContractRecord } from '../../../models/sap-contract-record';
import type { SapLotRecord } from '../../../models/sap-lot-record';
import type { SapNewReservationRequest } from '../../../models/sap-new-reservation-request';
import type { SapNewReservationResult } from '../../../models/sap-new-reservation-result';
import type { SapPartnerRecord } from '../../../models/sap-partner-record';
import type { SapPaymentResult } from '../../../models/sap-payment-result';
import type { SapProjectRecord } from '../../../models/sap-project-record';
import type { SapReservationRecord } from '../../../models/sap-reservation-record';
import type { SapValidationResult } from '../../../models/sap-validation-result';
import { FramedRequest, RestFrameService, enc, query } from './rest-frame.service';

/**
 * Codes may come as text or as numbers; 1200 and '1200' give the same address.
 */
type Code = string | number;

/**
 * The payments and a new lot's registration wait this long for their answer:
 * a gateway may still charge after the usual time-out.
 */
export const PAYMENT_TIMEOUT_MS = 120_000;

/** A value counts as given unless absent, empty or zero. */
function given(value: unknown): boolean {
  // Number() also makes '0', '000' and '0.00' count as not given. Text that is no number becomes
  // NaN, which differs from 0, so '3 ?' counts as given.
  return value !== null && value !== undefined && value !== '' && Number(value) !== 0;
}

/**
 * Client of the sales API (family "api-sap") and the QR transactions API
 * (family "api-500"). Every call goes with the no-token header set.
 */
@Injectable({ providedIn: 'root' })
export class CallApiSapService {
  private readonly frame = inject(RestFrameService);

  constructor() {
    this.init();
  }

  /** Start-up step; nothing to prepare. */
  init(): void {}

  /**
   * Base and path are joined as they are, so the configured base must end in a slash and a path
   * must not start with one. The type T is taken from the caller's declared return type.
   */
  private sap<T>(method: FramedRequest['method'], path: string, data?: unknown): Answer<T> {
    return this.frame.send({ family: 'api-sap', withToken: false, method, url: `${environment.apiSapUrl}${path}`, data });
  }

  /** A payment or a registration: the long wait. */
  private sapLong<T>(path: string, data: unknown): Answer<T> {
    // The method is fixed to POST, since the calls that need the long wait all send a body.
    const url = `${environment.apiSapUrl}${path}`;
    return this.frame.send({ family: 'api-sap', withToken: false, method: 'POST', url, data, timeoutMs: PAYMENT_TIMEOUT_MS });
  }

  /**
   * Same framing with another base address and key family. No time-out is passed, so the client's
   * own applies, also when a transaction is created.
   */
  private qr<T>(method: FramedRequest['method'], path: string, data?: unknown): Answer<T> {
    return this.frame.send({ family: 'api-500', withToken: false, method, url: `${environment.api500}${path}`, data });
  }

  tigomoneyContrato(parametros: PagoDTO): Answer<SapPaymentResult> {
    return this.sapLong('sd/contratos/tigomoney', parametros);
  }

  tigomoneyReserva(parametros: PagoDTO): Answer<SapPaymentResult> {
    return this.sapLong('sd/reservas/tigomoney', parametros);
  }

  /**
   * The body goes out as the caller built it; linea is neither read nor changed here.
   */
  tarjetaContrato(parametros: PagoDTO): Answer<SapPaymentResult> {
    return this.sapLong('sd/contratos/linkser', parametros);
  }

  tarjetaReserva(parametros: PagoDTO): Answer<SapPaymentResult> {
    return this.sapLong('sd/reservas/linkser', parametros);
  }

  voucher(numberContract: Code, transaction: Code): Answer<ACReciboSap> {
    // The two codes are encoded one by one and joined by a hyphen into a single path segment. A
    // slash inside a transaction becomes %2F and so does not split the path: '9001&2' and 'tx
    // 55/ñ' give '9001%262-tx%2055%2F%C3%B1'.
    return this.sap('GET', `sd/voucher/${enc(numberContract)}-${enc(transaction)}`);
  }

  reservas(empresa: Code, partner: Code, modo: string): Answer<SapReservationRecord[]> {
    // The mode travels as modres for reservations and as modcon for contracts; the two methods are
    // otherwise built alike.
    return this.sap('GET', `sd/${enc(empresa)}/clientes/${enc(partner)}/reservas-pago${query({ modres: modo })}`);
  }

  contratos(empresa: Code, partner: Code, modo: string): Answer<SapContractRecord[]> {
    return this.sap('GET', `sd/${enc(empresa)}/clientes/${enc(partner)}/contratos-pago${query({ modcon: modo })}`);
  }

  cuotas(nroContrato: Code): Answer<CuotaContrato[]> {
    return this.sap('GET', `sd/contratos/${enc(nroContrato)}/cuotas`);
  }

  cuotasReserva(nroReserva: Code): Answer<CuotaContrato[]> {
    return this.sap('GET', `sd/reservas/${enc(nroReserva)}/cuotas`);
  }

  getDataProject(empresa: Code, projectCode: Code): Answer<SapProjectRecord> {
    return this.sap('GET', `sd/${enc(empresa)}/proyectos/${enc(projectCode)}`);
  }

  /** The query goes only when both the instalment number and the amount are given. */
  validateContract(nroContrato: Code, nroCuota?: Code | null, importe?: Code | null): Answer<SapValidationResult> {
    // With '3' and 75.25 the address ends in ?numeroCuota=3&importe=75.25; with '3' and 0 there is
    // no query, not even the instalment number.
    const q = given(nroCuota) && given(importe) ? query({ numeroCuota: nroCuota, importe }) : '';
    return this.sap('GET', `sd/contratos/${enc(nroContrato)}/validar${q}`);
  }

  validateReserva(nroReserva: Code, importe: Code): Answer<SapValidationResult> {
    // Unlike the contract check, an amount of 0 is sent, as ?importe=0.
    return this.sap('GET', `sd/reservas/${enc(nroReserva)}/validar${query({ importe })}`);
  }

  generarQrContrato(body: PagoQRDTO): Answer<unknown> {
    return this.sap('POST', 'qr/generar-pago-contratos', body);
  }

  generarQrReserva(body: PagoQRDTO): Answer<unknown> {
    return this.sap('POST', 'qr/generar-pago-reservas', body);
  }

  /**
   * Contracts and reservations post to the same QR address, so the body alone tells them apart;
   * the caller must have set its tipdoc before calling.
   */
  generarQrContratoApi500(body: PagoQRDTO): Answer<QrTransactionCreated> {
    return this.qr('POST', 'transaccion-qr', body);
  }

  generarQrReservaApi500(body: PagoQRDTO): Answer<QrTransactionCreated> {
    return this.qr('POST', 'transaccion-qr', body);
  }

  verifyPaymentQRApi500(qrId: Code): Answer<QrTransactionStatus> {
    // Takes the id of a QR transaction and makes one request; repeating it until the payment shows
    // is up to the caller.
    return this.qr('GET', `transaccion-qr/${enc(qrId)}`);
  }

  registerReserva(body: SapNewReservationRequest): Answer<SapNewReservationResult> {
    // Posts to the collection itself, while the reservation payments go to addresses below it.
    return this.sapLong('sd/reservas', body);
  }

  getDataLote(project: Code, latitud: number, longitud: number): Answer<SapLotRecord> {
    // Latitude comes first; both are plain numbers, so the compiler would not notice a swap.
    return this.sap('GET', `sd/lotes/${enc(project)}/por-ubicacion${query({ latitud, longitud })}`);
  }

  validateDisponibility(empresa: Code, tipoHorario: string): Answer<AvailabilityResult> {
    return this.sap('GET', `sd/${enc(empresa)}/validar-horario${query({ tipoHorario })}`);
  }

  getCategorysProject(projectCode: Code): Answer<LotCategoryRecord[]> {
    return this.sap('GET', `sd/proyectos/${enc(projectCode)}/categorias`);
  }

  /** Document first, then the SAP id. */
  validateDocument(document: Code, empresa: Code): Answer<SapPartnerRecord[]> {
    // Both parameters have the same type and stand in the reverse order of the address, so a
    // swapped call compiles and asks for the wrong client.
    return this.sap('GET', `sd/${enc(empresa)}/clientes${query({ numeroDocumento: document })}`);
  }

  /** Partner first, then the SAP id. */
  validateReservaContrato(partner: Code, empresa: Code, modcon: string, modres: string): Answer<PartnerDebtsResult> {
    // The last two are both strings, contract mode before reservation mode; the partner comes
    // first here, while reservas and contratos take the company first.
    return this.sap('GET', `sd/${enc(empresa)}/clientes/${enc(partner)}/tiene-reservas-contratos${query({ modcon, modres })}`);
  }
}
