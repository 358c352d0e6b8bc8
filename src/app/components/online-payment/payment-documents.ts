/*
 * Gives the payment screens one way to handle two kinds of paid document: a contract's instalments
 * and a lot's reservation. `PaymentFlow` calls `read` once while it is constructed, then on a
 * press runs `ensure`, `fill` and `pay` in that order, and builds the receipt parameter after an
 * accepted answer. The order matters for a newly bought lot, whose reservation does not exist
 * until `ensure` has found it. Both classes keep what `read` stored as their state, and the later
 * methods derive their results from it.
 */
import { Injectable, inject } from '@angular/core';
import { Cliente } from '../../../models/cliente';
import type { CuotaContrato } from '../../../models/cuota-contrato';
import type { PagoDTO } from '../../../models/pago-dto';
import type { ContractChannelParams, NewLotChannelParams, ReservationChannelParams } from '../../../models/payment-params';
import type { Answer } from '../../../models/rest-response';
import type { SapContractRecord } from '../../../models/sap-contract-record';
import type { SapPaymentResult } from '../../../models/sap-payment-result';
import type { SapReservationRecord } from '../../../models/sap-reservation-record';
import { roundCents } from '../../../utils/cents';
import { PAYMENT_ACCESS, PURCHASE_ACCESS } from '../../../utils/payments';
import { isRecord, textOf } from '../../../utils/records';
import { toAmount } from '../../../utils/sales-records';
import { CallApiSapService } from '../../services/api/call-api-sap.service';
import { ExceptionMannagerService } from '../../services/ui/exception-mannager.service';
import { NewLotReservation, type ReservationSearch } from '../../services/flows/new-lot-reservation';
import { PaymentsService } from '../../services/flows/payments.service';

export type Channel = 'card' | 'tigo';

/**
 * Anything that does not convert to a finite number counts as 0, so NaN or Infinity never gets
 * into a payment line.
 */
const amountOf = (value: unknown): number => {
  const amount = toAmount(value);
  return Number.isFinite(amount) ? amount : 0;
};

/** What tells the contract and the reservation screens of a channel apart. */
export abstract class PaymentDocument {
  abstract readonly kind: 'contract' | 'reservation';
  abstract readonly documentType: 'Contrato' | 'Reserva';
  abstract readonly receiptRoute: 'recibo-pago-online' | 'recibo-pago-online-reserva';
  cliente: Cliente = new Cliente();

  /** Takes the records handed in; false when they are missing. */
  abstract read(state: Record<string, unknown> | null): boolean;
  /** Currency shown and tested for "USD". */
  abstract coin(): string;
  /** Project code of the rate request. */
  abstract projectCode(): unknown;
  /** The amount to pay, in the document's currency. */
  abstract amount(): number;
  /** The document paid; a new lot's reservation is registered and found first. */
  abstract ensure(): Promise<ReservationSearch | { kind: 'found' }>;
  /** The paid document's number; '' while there is none. */
  abstract documento(): string;
  /** The paid document's project code. */
  abstract matnr(): string | number;
  /** Everything of the body but the company and the line. */
  abstract fill(dto: PagoDTO): void;
  /**
   * A rejected answer is not handled here: `PaymentFlow` catches it, logs the error event and
   * looks up a failure message.
   */
  abstract pay(channel: Channel, dto: PagoDTO): Answer<SapPaymentResult>;
  abstract receiptParam(asicon: string): string;
  /** After a failure's "Aceptar": true stays on the screen, false returns to the stored root. */
  abstract staysAfterFailure(): boolean;
  abstract accessType(): string;

  /** The parameters of `purchase_success` and `purchase_error`. */
  eventParams(): Record<string, string> {
    // Also called when `ensure` found no reservation, in which case `document` is an empty string.
    return {
      ci: textOf(this.cliente.nroDocumento),
      access_type: this.accessType(),
      document_type: this.documentType,
      document: this.documento(),
    };
  }
}

/** Instalments of a contract. */
@Injectable()
export class ContractPaymentDocument extends PaymentDocument {
  private readonly callSap = inject(CallApiSapService);
  readonly kind = 'contract';
  readonly documentType = 'Contrato';
  readonly receiptRoute = 'recibo-pago-online';
  /**
   * Unset until `read` succeeds. `coin`, `projectCode` and `documento` tolerate that, but `matnr`
   * and `fill` would throw, so they may run only after a successful `read`.
   */
  contrato!: SapContractRecord;
  cuotas: CuotaContrato[] = [];
  monto = 0;

  /**
   * All three records are checked before the first assignment, so a refused state leaves the
   * fields as they were. An empty `cuotas` array is accepted, and a `monto` that is not of type
   * number becomes 0 without making the read fail.
   */
  read(state: Record<string, unknown> | null): boolean {
    const params = (state ?? {}) as Partial<ContractChannelParams>;
    if (!isRecord(params.contrato) || !isRecord(params.cliente) || !Array.isArray(params.cuotas)) return false;
    this.contrato = params.contrato;
    this.cliente = params.cliente;
    this.cuotas = params.cuotas;
    this.monto = typeof params.monto === 'number' ? params.monto : 0;
    return true;
  }

  coin(): string {
    return textOf(this.contrato?.waerk);
  }

  projectCode(): unknown {
    return this.contrato?.matnr;
  }

  amount(): number {
    return this.monto;
  }

  /**
   * The contract already exists when the screen opens, so there is nothing to register before
   * paying.
   */
  async ensure(): Promise<{ kind: 'found' }> {
    return { kind: 'found' };
  }

  documento(): string {
    return textOf(this.contrato?.vbeln);
  }

  matnr(): string | number {
    return this.contrato.matnr;
  }

  /**
   * The total comes from the `monto` handed in and is not summed from the instalments. With two
   * instalments of 100 and 50.5, the body gets two items with those amounts, while `dto.monto` is
   * whatever the previous screen passed, put through `roundCents`.
   */
  fill(dto: PagoDTO): void {
    dto.docven = textOf(this.contrato.vbeln);
    dto.monto = roundCents(this.monto);
    dto.moneda = textOf(this.contrato.waerk);
    for (const cuota of this.cuotas) dto.addItem(textOf(cuota.fplt), amountOf(cuota.fakw));
    dto.matnr = this.contrato.matnr;
  }

  pay(channel: Channel, dto: PagoDTO) {
    return channel === 'card' ? this.callSap.tarjetaContrato(dto) : this.callSap.tigomoneyContrato(dto);
  }

  receiptParam(asicon: string): string {
    // The records are serialized on their own and then again as part of the whole, so a reader
    // must parse the parameter first and then `cuotas`, `contrato` and `cliente` separately.
    return JSON.stringify({
      cuotas: JSON.stringify(this.cuotas),
      contrato: JSON.stringify(this.contrato),
      cliente: JSON.stringify(this.cliente),
      response: asicon,
      flag: true,
      monto: this.monto,
    });
  }

  staysAfterFailure(): boolean {
    return false;
  }

  accessType(): string {
    return PAYMENT_ACCESS;
  }
}

/** An existing reservation (mode 0), or a lot bought just now (1 down payment, 2 cash). */
@Injectable()
export class ReservationPaymentDocument extends PaymentDocument {
  private readonly callSap = inject(CallApiSapService);
  private readonly payments = inject(PaymentsService);
  private readonly funnel = inject(ExceptionMannagerService);
  readonly kind = 'reservation';
  readonly documentType = 'Reserva';
  readonly receiptRoute = 'recibo-pago-online-reserva';
  param: 0 | 1 | 2 = 0;
  importe = 0;
  private currency = '';
  private code: unknown = '';
  /** Mode 0: the reservation handed in. */
  private given: SapReservationRecord | null = null;
  /** Modes 1 and 2: the lot's reservation, registered at the first press. */
  newLot: NewLotReservation | null = null;

  /**
   * `param` selects the mode by strict comparison, so the text "1" is refused just like a missing
   * value. `cliente` and `importe` are assigned before the mode is checked, so they may already be
   * set when the result is false.
   */
  read(state: Record<string, unknown> | null): boolean {
    if (!state || !isRecord(state['cliente'])) return false;
    this.cliente = state['cliente'] as unknown as Cliente;
    // Unlike the contract's `monto`, an amount that is not a number is converted here, and falls
    // back to 0 if that fails.
    this.importe = typeof state['importe'] === 'number' ? state['importe'] : amountOf(state['importe']);
    if (state['param'] === 0) {
      const params = state as unknown as ReservationChannelParams;
      if (!isRecord(params.reserva)) return false;
      this.param = 0;
      this.given = params.reserva;
      this.currency = textOf(params.reserva.waerk);
      this.code = params.reserva.matnr;
      return true;
    }
    if (state['param'] !== 1 && state['param'] !== 2) return false;
    const lot = state as unknown as NewLotChannelParams;
    this.param = lot.param;
    this.currency = textOf(lot.coin);
    this.code = lot.codeProject;
    // Depends on `cliente` having been assigned above.
    const kunnr = this.cliente.nroAgenda;
    const registration = { param: lot.param, kunnr, codeProject: lot.codeProject, uv: lot.uv, mz: lot.mz, lote: lot.lote, plazo: lot.plazo, cuotaInicial: lot.cuotaInicial };
    // The helper gets the SAP and payments services plus a callback that passes its errors to the
    // exception handler. The search itself starts when `ensure` calls `find`.
    this.newLot = new NewLotReservation(registration, this.callSap, this.payments, (error) => this.funnel.mannageExceptions(error));
    return true;
  }

  /** The reservation being paid, once there is one. */
  reserva(): SapReservationRecord | null {
    // A reservation handed in takes precedence. In modes 1 and 2 the result stays null until the
    // helper holds one, so callers before `ensure` must cope with null.
    return this.given ?? this.newLot?.reserva ?? null;
  }

  /**
   * Taken from the state during `read`, so the currency is known before a new lot has a
   * reservation.
   */
  coin(): string {
    return this.currency;
  }

  projectCode(): unknown {
    return this.code;
  }

  amount(): number {
    return this.importe;
  }

  /**
   * Mode 0 resolves at once. For a new lot each press calls `find` on the same helper, and without
   * either record the result is "missing", which makes the flow stop before any payment is sent.
   */
  ensure(): Promise<ReservationSearch | { kind: 'found' }> {
    if (this.given) return Promise.resolve({ kind: 'found' });
    return this.newLot ? this.newLot.find() : Promise.resolve({ kind: 'missing' });
  }

  documento(): string {
    return textOf(this.reserva()?.vbeln);
  }

  matnr(): string | number {
    return this.reserva()?.matnr ?? '';
  }

  /**
   * Needs a successful `ensure` first, since the reservation is used without a null check. The
   * amount is rounded once and used for both the total and the single item, so the two cannot
   * differ. The currency comes from the reservation itself, not from the value `coin` returns.
   */
  fill(dto: PagoDTO): void {
    const reserva = this.reserva()!;
    const monto = roundCents(this.importe);
    dto.docven = textOf(reserva.vbeln);
    dto.monto = monto;
    dto.moneda = textOf(reserva.waerk);
    dto.addItem('000', monto);
    dto.matnr = reserva.matnr;
  }

  pay(channel: Channel, dto: PagoDTO) {
    return channel === 'card' ? this.callSap.tarjetaReserva(dto) : this.callSap.tigomoneyReserva(dto);
  }

  receiptParam(asicon: string): string {
    // `monto` is the amount as read, without the rounding that `fill` applies. The two records are
    // JSON inside JSON, as in the contract's receipt.
    return JSON.stringify({
      reserva: JSON.stringify(this.reserva()),
      cliente: JSON.stringify(this.cliente),
      response: asicon,
      flag: true,
      monto: this.importe,
    });
  }

  /**
   * For a lot bought just now the user stays after a failure and can press again with the same
   * `newLot`. An existing reservation returns to the stored root.
   */
  staysAfterFailure(): boolean {
    return this.param !== 0;
  }

  /**
   * Mode 2, the cash purchase, is the one reported as a purchase. A down payment in mode 1 counts
   * as a payment, like mode 0.
   */
  accessType(): string {
    return this.param === 2 ? PURCHASE_ACCESS : PAYMENT_ACCESS;
  }
}
