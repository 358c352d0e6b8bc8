/*
 * Supplies what a QR payment needs to know about the thing paid: contract instalments or an amount
 * towards a reservation. The page injects the abstract QrDocument, so one of the two injectable
 * classes has to be provided under that token. The page calls read first, which fills the fields
 * the other methods use, then body, beforeCreate, create and created in that order. After payment,
 * receiptParam packs the same records for the receipt.
 */
import { Injectable, inject } from '@angular/core';
import type { Cliente } from '../../../models/cliente';
import type { CuotaContrato } from '../../../models/cuota-contrato';
import { PagoQRDTO } from '../../../models/pago-qr-dto';
import type { ContractChannelParams, ReservationChannelParams } from '../../../models/payment-params';
import type { QrTransactionCreated } from '../../../models/qr-transaction-created';
import type { RestResponse } from '../../../models/rest-response';
import type { SapContractRecord } from '../../../models/sap-contract-record';
import type { SapReservationRecord } from '../../../models/sap-reservation-record';
import { roundCents } from '../../../utils/cents';
import { ubicacion } from '../../../utils/payments';
import { isRecord, textOf } from '../../../utils/records';
import { toAmount } from '../../../utils/sales-records';
import { CallApiSapService } from '../../services/api/call-api-sap.service';
import { SessionStore } from '../../services/session/session-store.service';

/**
 * An instalment's amount rounded to cents; when toAmount gives NaN or an infinity the result is 0,
 * so the item still carries a number.
 */
const amountOf = (value: unknown): number => {
  const amount = toAmount(value);
  return Number.isFinite(amount) ? roundCents(amount) : 0;
};

/** The QR body's fields that come from the contract or the reservation and the customer. */
function fillBody(dto: PagoQRDTO, record: SapContractRecord | SapReservationRecord, cliente: Cliente, sapId: string): void {
  dto.doccon = textOf(record.vbeln);
  dto.bukrs = sapId;
  dto.maktx = textOf(record.maktx);
  // Number and extension share one field: '1234567' and 'LP' give '1234567 LP'. The space stays
  // even when the extension's text is empty.
  dto.numid = `${textOf(cliente.nroDocumento)} ${textOf(cliente.extension)}`;
  dto.nomcli = textOf(cliente.nombre);
  dto.datter = ubicacion(record);
  dto.sucur = '123';
  dto.agenc = '456';
  dto.matnr = record.matnr;
  dto.moncuo = textOf(record.waerk);
}

/** What tells the two QR screens apart: the document paid, its body, its keys and its receipt. */
export abstract class QrDocument {
  /** The customer who pays. */
  abstract readonly cliente: Cliente;
  abstract readonly receiptRoute: 'recibo-pago-online' | 'recibo-pago-online-reserva';
  /** `document_type` of `qr_download`. */
  abstract readonly documentType: 'Contrato' | 'Reserva';

  /** Takes the records handed in; false when they are missing. */
  abstract read(state: Record<string, unknown> | null): boolean;
  /** The number of the document paid. */
  abstract documento(): string;
  abstract body(sapId: string): PagoQRDTO;
  /** Sends the body to the QR transactions API. */
  abstract create(body: PagoQRDTO): Promise<RestResponse<QrTransactionCreated | string>>;
  /** Before the creation request goes. */
  abstract beforeCreate(): Promise<void>;
  /** Once the creation has answered: the transaction's id, '' for none. */
  abstract created(qrId: string): Promise<void>;
  /** The receipt's `param`: JSON text of the paid records and the transaction number. */
  abstract receiptParam(transaction: string | number): string;
}

/** Instalments of a contract. */
@Injectable()
export class ContractQrDocument extends QrDocument {
  private readonly session = inject(SessionStore);
  private readonly callSap = inject(CallApiSapService);
  readonly receiptRoute = 'recibo-pago-online';
  readonly documentType = 'Contrato';
  /**
   * Unset until read has returned true; the `!` only quiets the compiler, so no method that uses
   * the records may run earlier.
   */
  contrato!: SapContractRecord;
  cuotas: CuotaContrato[] = [];
  cliente!: Cliente;
  monto = 0;

  read(state: Record<string, unknown> | null): boolean {
    const params = (state ?? {}) as Partial<ContractChannelParams>;
    // Checked before any field is assigned, so a rejected state changes nothing and the page
    // creates no QR. An empty cuotas array passes and gives a body without items.
    if (!isRecord(params.contrato) || !isRecord(params.cliente) || !Array.isArray(params.cuotas)) return false;
    this.contrato = params.contrato;
    this.cliente = params.cliente;
    this.cuotas = params.cuotas;
    // Only a number is taken: the text '150' would give 0.
    this.monto = typeof params.monto === 'number' ? params.monto : 0;
    return true;
  }

  documento(): string {
    return textOf(this.contrato.vbeln);
  }

  body(sapId: string): PagoQRDTO {
    const dto = new PagoQRDTO();
    fillBody(dto, this.contrato, this.cliente, sapId);
    dto.tipdoc = 'C';
    for (const cuota of this.cuotas) dto.addItem(textOf(cuota.fplt), amountOf(cuota.fakw));
    // The total is the amount handed in, not a sum of the items above.
    dto.monto = roundCents(this.monto);
    return dto;
  }

  create(body: PagoQRDTO) {
    return this.callSap.generarQrContratoApi500(body);
  }

  /**
   * The page awaits this before the request, so a failed write means that no request is sent. The
   * amount is stored as text, without the body's rounding.
   */
  async beforeCreate(): Promise<void> {
    await this.session.write('montoQR', String(this.monto));
    await this.session.write('typeQR', 'C');
  }

  /**
   * A refusal arrives as '' and replaces the id of an earlier QR; a request that throws never gets
   * here, so the stored id stays.
   */
  async created(qrId: string): Promise<void> {
    await this.session.write('qrId', qrId);
  }

  receiptParam(transaction: string | number): string {
    // The records are JSON text inside JSON text: a reader parses the whole first, then cuotas,
    // contrato and cliente once more.
    return JSON.stringify({
      cuotas: JSON.stringify(this.cuotas),
      contrato: JSON.stringify(this.contrato),
      cliente: JSON.stringify(this.cliente),
      response: transaction,
      flag: true,
      monto: this.monto,
    });
  }
}

/** An amount towards an existing reservation. */
@Injectable()
export class ReservationQrDocument extends QrDocument {
  private readonly callSap = inject(CallApiSapService);
  readonly receiptRoute = 'recibo-pago-online-reserva';
  readonly documentType = 'Reserva';
  reserva!: SapReservationRecord;
  cliente!: Cliente;
  monto = 0;

  read(state: Record<string, unknown> | null): boolean {
    const params = (state ?? {}) as Partial<ReservationChannelParams>;
    if (!isRecord(params.reserva) || !isRecord(params.cliente)) return false;
    this.reserva = params.reserva;
    this.cliente = params.cliente;
    // The reservation's state names the amount importe; from here on it is monto, as for a
    // contract.
    this.monto = typeof params.importe === 'number' ? params.importe : 0;
    return true;
  }

  documento(): string {
    return textOf(this.reserva.vbeln);
  }

  body(sapId: string): PagoQRDTO {
    const dto = new PagoQRDTO();
    fillBody(dto, this.reserva, this.cliente, sapId);
    dto.tipdoc = 'R';
    // Rounded once and used twice, so the single item and the total cannot differ.
    const monto = roundCents(this.monto);
    dto.addItem('000', monto);
    dto.monto = monto;
    return dto;
  }

  create(body: PagoQRDTO) {
    return this.callSap.generarQrReservaApi500(body);
  }

  /**
   * A reservation keeps nothing in the session; the page still awaits both steps, whichever
   * document it holds.
   */
  async beforeCreate(): Promise<void> {}

  async created(): Promise<void> {}

  receiptParam(transaction: string | number): string {
    return JSON.stringify({
      reserva: JSON.stringify(this.reserva),
      cliente: JSON.stringify(this.cliente),
      response: transaction,
      flag: true,
      monto: this.monto,
    });
  }
}
