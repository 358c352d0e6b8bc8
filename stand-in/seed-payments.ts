/**
 * What the online payments need beside the contracts data: payable
 * reservations and contracts of the demo customer, the projects' sales
 * records, the documents whose checks the sales API refuses, and the QR
 * transactions as they are created and paid.
 */
import { DEMO_NRO_AGENDA, demoDay, type DemoContract, type DemoContractsData, type DemoInstalment, type DemoReservation } from './seed-contracts';
import { standInNow } from './clock';

/** A project's sales record (`sd/<sapId>/proyectos/<matnr>`). */
export interface DemoProject {
  matnr: string;
  maktx: string;
  waerk: string;
  /** The least amount paid on an existing reservation; sent as the sales API does, a number or a text. */
  min: number | string;
  /** The reservation amount of a lot bought now. */
  montoReseva: number;
  bukrsCom: string;
  saleType: string;
}

/** One QR transaction of the QR transactions API. */
export interface DemoQrTransaction {
  qrId: string;
  /** The creation's body as received. */
  body: Record<string, unknown>;
  createdAt: string;
  /** The payment's transaction number; '' while the QR is unpaid. */
  transaccion: string;
  paidAt: string;
}

export interface DemoPaymentsData {
  projects: DemoProject[];
  /** Contracts and reservations with a pending operation: every check on them is refused. */
  pendingOperations: string[];
  /** Instalment checks refused although the instalment is pending, by contract and number. */
  refusedChecks: { vbeln: string; fplt: string }[];
  qrTransactions: DemoQrTransaction[];
  /** How many of the next QR creations answer `responseCode` 1. */
  qrRefusals: number;
  /** The last transaction number handed out. */
  lastTransaction: number;
}

export function createPaymentsData(): DemoPaymentsData {
  return {
    projects: [
      { matnr: 'LJ-405', maktx: 'Urbanización Los Jardines', waerk: 'USD', min: 50, montoReseva: 500, bukrsCom: '1201', saleType: '0' },
      { matnr: 'ES-310', maktx: 'Condominio El Sauce', waerk: 'BOB', min: '1250.50', montoReseva: 1500, bukrsCom: '1202', saleType: '0' },
    ],
    pendingOperations: ['4000000208', '4100000106'],
    refusedChecks: [{ vbeln: '4000000210', fplt: '2' }],
    qrTransactions: [],
    qrRefusals: 0,
    lastTransaction: 660000,
  };
}

const PROJECT = { maktx: 'Urbanización Los Jardines', matnr: 'LJ-405' };
const PROJECT_2 = { maktx: 'Condominio El Sauce', matnr: 'ES-310' };

/** The contracts data with the records only the payment portal lists (modes S001M003 and S001M004). */
export function withPaymentRecords(data: DemoContractsData, now: Date = standInNow()): DemoContractsData {
  const day = (offset: number) => demoDay(offset, now);
  const who = DEMO_NRO_AGENDA;
  const reservation = (r: Omit<DemoReservation, 'nroAgenda' | 'modes' | 'stat' | 'statDesc'>): DemoReservation => ({
    nroAgenda: who,
    modes: ['S001M003'],
    stat: 'E0001',
    statDesc: 'RESERVA VIGENTE',
    ...r,
  });
  const contract = (c: Omit<DemoContract, 'nroAgenda' | 'modes' | 'netwr' | 'ctini' | 'ctpagadas'>): DemoContract => ({
    nroAgenda: who,
    modes: ['S001M004'],
    netwr: 0,
    ctini: 0,
    ctpagadas: 0,
    ...c,
  });
  const pending = (vbln: string, fplt: string, fkvc: string, fakw: number | string): DemoInstalment => ({
    fplt,
    fkvc,
    fkpg: '',
    fakw,
    stat: 'N',
    vbln,
    viaPago: '',
    ntra: '0',
  });
  return {
    reservations: [
      ...data.reservations,
      // A minimum of four whole digits.
      reservation({ vbeln: '4100000105', ...PROJECT_2, waerk: 'BOB', atwrt01: '3', atwrt02: '15', atwrt03: '2', fakwr: 6000, fkwrsd: 4000, bstdk: day(20) }),
      // A pending operation.
      reservation({ vbeln: '4100000106', ...PROJECT, waerk: 'USD', atwrt01: '12', atwrt02: '7', atwrt03: '3', fakwr: 900, fkwrsd: 300, bstdk: day(10) }),
    ],
    contracts: [
      ...data.contracts,
      // A pending operation.
      contract({ vbeln: '4000000208', ...PROJECT, waerk: 'USD', atwrt01: '6', atwrt02: '2', atwrt03: '11', statDesc: 'POR COBRAR 1', netsld: 5000 }),
      // Small pending amounts, 10 sent before 9.
      contract({ vbeln: '4000000209', ...PROJECT_2, waerk: 'BOB', atwrt01: '5', atwrt02: '9', atwrt03: '14', statDesc: 'POR COBRAR 1', netsld: 0.6 }),
      // Its instalment 2 is refused by the check.
      contract({ vbeln: '4000000210', ...PROJECT, waerk: 'USD', atwrt01: '8', atwrt02: '4', atwrt03: '6', statDesc: 'POR COBRAR 2', netsld: 1350 }),
    ],
    instalments: [
      ...data.instalments,
      pending('4000000208', '1', day(5), 500),
      { fplt: '8', fkvc: day(-30), fkpg: day(-31), fakw: '0.10', stat: 'S', vbln: '4000000209', viaPago: 'QR', ntra: '880091' },
      pending('4000000209', '10', day(60), '0.20'),
      pending('4000000209', '9', day(30), '0.10'),
      pending('4000000209', '11', day(90), '0.30'),
      pending('4000000210', '1', day(-3), 450),
      pending('4000000210', '2', day(27), 450),
      pending('4000000210', '3', day(57), 450),
    ],
  };
}
