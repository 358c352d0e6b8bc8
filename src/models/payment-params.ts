import type { Cliente } from './cliente';
import type { CuotaContrato } from './cuota-contrato';
import type { SapContractRecord } from './sap-contract-record';
import type { SapReservationRecord } from './sap-reservation-record';
import type { SupportPhonesRecord } from './support-phones-record';

// The live records the payment screens hand on in the navigation's state.

/** Payment portal to the instalment choice. */
export interface ContractPaymentParams {
  contrato: SapContractRecord;
  cliente: Cliente;
  phones: SupportPhonesRecord;
}

/** Instalment choice to the channel choice: the ticked instalments, oldest first, and their sum in cents. */
export interface InstalmentPaymentParams extends ContractPaymentParams {
  cuotas: CuotaContrato[];
  monto: number;
}

/** An existing reservation (param 0). */
export interface ReservationParams {
  param: 0;
  cliente: Cliente;
  phones: SupportPhonesRecord;
  reserva: SapReservationRecord;
  coin: string;
}

/** A lot bought just now: its down payment (param 1) or its cash price (param 2). */
export interface NewLotParams {
  param: 1 | 2;
  cliente: Cliente;
  /** The support-phones answer's data as it came: a `SupportPhonesRecord` when the answer carried one. */
  phones: unknown;
  coin: string;
  uv: string;
  mz: string;
  lote: string;
  /** The highest amount that may be paid. */
  cuotaInicial: number | string;
  nameProject: string;
  codeProject: string | number;
  /** The term's code; "Z0" for a cash purchase. */
  plazo: string;
}

/** Into the amount and channel screen. */
export type ReservationPaymentParams = ReservationParams | NewLotParams;

/** Into the contract channel screens. */
export interface ContractChannelParams {
  contrato: SapContractRecord;
  cliente: Cliente;
  cuotas: CuotaContrato[];
  monto: number;
}

/** Into the reservation channel screens, for an existing reservation. */
export interface ReservationChannelParams {
  reserva: SapReservationRecord;
  cliente: Cliente;
  importe: number;
  param: 0;
}

/** Into the reservation channel screens, for a lot bought just now. */
export interface NewLotChannelParams extends Omit<NewLotParams, 'phones'> {
  importe: number;
}

export type PaymentChannelParams = ContractChannelParams | ReservationChannelParams | NewLotChannelParams;
