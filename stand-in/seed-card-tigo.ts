/**
 * What the card and Tigo Money payments need: the test cards and phone lines
 * with the answer each gets, the payment failure tables, the projects'
 * payment data and exchange rate, a contract and a reservation in US dollars,
 * and the registrations of new lots.
 */
import { DEMO_NRO_AGENDA, demoDay, type DemoContractsData } from './seed-contracts';
import type { DemoProject } from './seed-payments';
import { standInNow } from './clock';

/** The answer a test card or phone line gets. */
export type DemoPaymentAnswer =
  | { kind: 'accepted'; status: 200 | 201 | 202 }
  | { kind: 'empty' }
  | { kind: 'refused'; codigo: string | number };

/** A card or Tigo Money payment as it arrived (never the card data). */
export interface DemoOnlinePayment {
  channel: 'card' | 'tigo';
  path: string;
  docven: string;
  /** Card payments: whether `linea` deciphered with the card line's passphrase and had the form number-YYYYMM-code. */
  deciphered?: boolean;
  wellFormed?: boolean;
  /** Tigo Money: the phone line as sent. */
  linea?: string;
  status: number;
  asicon?: string;
  codigo?: string | number;
  at: string;
}

/** How the next registrations answer. */
export type RegistrationSwitch = 'normal' | 'without-vbeln' | 'missing' | 'twice';

export interface DemoCardTigoData {
  /** By card number. */
  cards: Record<string, DemoPaymentAnswer>;
  /** By Tigo Money line. */
  tigoLines: Record<string, DemoPaymentAnswer>;
  /** `pay/exception/` by type. */
  exceptions: Record<'TJ' | 'TG', { code: string | number; appMessage: string }[]>;
  /** `pago/data/project/`: the selling company by project code. */
  comercializa: Record<string, string>;
  /** `pago/tipo/cambio/`: bolivianos per US dollar. */
  changeType: number;
  payments: DemoOnlinePayment[];
  registrations: Record<string, unknown>[];
  registrationSwitch: RegistrationSwitch;
  /** The last reservation number handed out by a registration. */
  lastReservation: number;
}

/** Card numbers and lines without an entry are refused with this code. */
export const UNKNOWN_MEANS_CODE = '05';
/** A card line that does not decipher, or is not number-YYYYMM-code. */
export const BAD_LINE_CODE = 'LN';

export const USD_PROJECT: DemoProject = {
  matnr: '0405', maktx: 'Urbanización Las Lomas', waerk: 'USD', min: 20, montoReseva: 300, bukrsCom: '1203', saleType: '0',
};

export function createCardTigoData(): DemoCardTigoData {
  return {
    cards: {
      '4111111111111111': { kind: 'accepted', status: 200 },
      '4111111111111129': { kind: 'accepted', status: 201 },
      '4111111111111137': { kind: 'accepted', status: 202 },
      '4111111111111145': { kind: 'empty' },
      '4000000000000002': { kind: 'refused', codigo: '51' },
      '4000000000000010': { kind: 'refused', codigo: 51 },
      '4000000000000028': { kind: 'refused', codigo: '99' },
    },
    tigoLines: {
      '70000001': { kind: 'accepted', status: 200 },
      '70000002': { kind: 'accepted', status: 201 },
      '70000003': { kind: 'accepted', status: 202 },
      '70000004': { kind: 'empty' },
      '70000005': { kind: 'refused', codigo: '56' },
      '70000006': { kind: 'refused', codigo: 56 },
      '70000007': { kind: 'refused', codigo: '99' },
    },
    exceptions: {
      TJ: [
        { code: '05', appMessage: 'Tarjeta rechazada por el banco emisor.' },
        // Markup as the security API sends it; the script must never run.
        { code: '51', appMessage: '<b>Fondos insuficientes.</b> Intente con otra tarjeta.<script>window.__ranPayException = true</script>' },
        { code: '51', appMessage: 'Mensaje repetido que no debe mostrarse.' },
        { code: BAD_LINE_CODE, appMessage: 'No se pudieron leer los datos de la tarjeta.' },
      ],
      TG: [
        { code: '05', appMessage: 'Línea Tigo Money no habilitada.' },
        { code: '56', appMessage: '<b>Saldo Tigo Money insuficiente.</b> Recargue su billetera.' },
        { code: '56', appMessage: 'Mensaje repetido que no debe mostrarse.' },
      ],
    },
    comercializa: { 'LJ-405': '1201', 'ES-310': '1202', '0405': '1203', '141': '1204', '520': '1205' },
    changeType: 6.96,
    payments: [],
    registrations: [],
    registrationSwitch: 'normal',
    lastReservation: 4100000200,
  };
}

/** The contracts data with a contract and a reservation in US dollars of the project "0405". */
export function withUsdRecords(data: DemoContractsData, now: Date = standInNow()): DemoContractsData {
  const project = { maktx: USD_PROJECT.maktx, matnr: USD_PROJECT.matnr, waerk: 'USD' };
  return {
    reservations: [
      ...data.reservations,
      {
        nroAgenda: DEMO_NRO_AGENDA, modes: ['S001M003'], stat: 'E0001', statDesc: 'RESERVA VIGENTE', vbeln: '4100000107', ...project,
        atwrt01: '1', atwrt02: '12', atwrt03: '7', fakwr: 1000, fkwrsd: 400, bstdk: demoDay(15, now),
      },
    ],
    contracts: [
      ...data.contracts,
      {
        nroAgenda: DEMO_NRO_AGENDA, modes: ['S001M004'], netwr: 0, ctini: 0, ctpagadas: 0, vbeln: '4000000211', ...project,
        atwrt01: '2', atwrt02: '3', atwrt03: '4', statDesc: 'POR COBRAR 1', netsld: 300,
      },
    ],
    instalments: [
      ...data.instalments,
      { fplt: '1', fkvc: demoDay(10, now), fkpg: '', fakw: 100, stat: 'N', vbln: '4000000211', viaPago: '', ntra: '0' },
      { fplt: '2', fkvc: demoDay(40, now), fkpg: '', fakw: 100, stat: 'N', vbln: '4000000211', viaPago: '', ntra: '0' },
    ],
  };
}
