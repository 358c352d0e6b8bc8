/**
 * Reservations, contracts and instalments of the demo customer. Due dates are
 * counted from today on the phone's calendar (America/La_Paz, the browser
 * tests' zone), so the overdue marks hold on any day.
 */

import { standInNow } from './clock';

/** The zone whose calendar day counts as today for the due dates. */
export const DEMO_TIME_ZONE = 'America/La_Paz';

/** List modes of the sales API under which a record is listed. */
export type ListMode = 'S001M001' | 'S001M002' | 'S001M003' | 'S001M004' | 'S001M005' | 'S001M006';

export interface DemoReservation {
  /** Whose reservation it is. */
  nroAgenda: string;
  /** The list modes that list it. */
  modes: ListMode[];
  vbeln: string;
  maktx: string;
  matnr: string;
  waerk: string;
  atwrt01: string;
  atwrt02: string;
  atwrt03: string;
  stat: string;
  statDesc: string;
  fakwr: number;
  fkwrsd: number;
  bstdk: string;
}

export interface DemoContract {
  nroAgenda: string;
  modes: ListMode[];
  vbeln: string;
  maktx: string;
  matnr: string;
  waerk: string;
  atwrt01: string;
  atwrt02: string;
  atwrt03: string;
  statDesc: string;
  netsld: number;
  netwr: number;
  ctini: number;
  ctpagadas: number;
}

/** One instalment as the sales API sends it; `vbln` says whose. */
export interface DemoInstalment {
  fplt: string;
  fkvc: string;
  fkpg: string;
  fakw: number | string;
  stat: string;
  vbln: string;
  viaPago: string;
  ntra: string;
}

export interface DemoContractsData {
  reservations: DemoReservation[];
  contracts: DemoContract[];
  /** Every instalment of every contract and reservation, each plan in the order the API sends it. */
  instalments: DemoInstalment[];
}

/** The demo customer's number in the sales backend. */
export const DEMO_NRO_AGENDA = '0000123456';

/** Today's calendar day in `zone` as [year, month, day]. */
function todayIn(zone: string, now: Date): [number, number, number] {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(now);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return [get('year'), get('month'), get('day')];
}

/** A YYYY-MM-DD `offset` days from today in the demo zone. */
export function demoDay(offset: number, now: Date = standInNow()): string {
  const [y, m, d] = todayIn(DEMO_TIME_ZONE, now);
  return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10);
}

const PROJECT = { maktx: 'Urbanización Los Jardines', matnr: 'LJ-405' };
const PROJECT_2 = { maktx: 'Condominio El Sauce', matnr: 'ES-310' };

export function createContractsData(now: Date = standInNow()): DemoContractsData {
  const day = (offset: number) => demoDay(offset, now);
  const who = DEMO_NRO_AGENDA;
  const contract = (c: Omit<DemoContract, 'nroAgenda' | 'netwr' | 'ctini' | 'ctpagadas'> & Partial<DemoContract>): DemoContract => ({
    nroAgenda: who,
    netwr: 0,
    ctini: 0,
    ctpagadas: 0,
    ...c,
  });
  const paid = (vbln: string, fplt: string, fkvc: string, fkpg: string, fakw: number | string, ntra: string, viaPago = 'QR'): DemoInstalment => ({
    fplt,
    fkvc,
    fkpg,
    fakw,
    stat: 'S',
    vbln,
    viaPago,
    ntra,
  });
  const pending = (vbln: string, fplt: string, fkvc: string, fakw: number | string, stat = 'N'): DemoInstalment => ({
    fplt,
    fkvc,
    fkpg: '',
    fakw,
    stat,
    vbln,
    viaPago: '',
    ntra: '0',
  });

  return {
    reservations: [
      {
        nroAgenda: who,
        modes: ['S001M001', 'S001M003'],
        vbeln: '4100000101',
        ...PROJECT,
        waerk: 'USD',
        atwrt01: '12',
        atwrt02: '5',
        atwrt03: '8',
        stat: 'E0001',
        statDesc: 'RESERVA VIGENTE',
        fakwr: 1800,
        fkwrsd: 250,
        bstdk: day(15),
      },
      {
        nroAgenda: who,
        modes: ['S001M001'],
        vbeln: '4100000102',
        ...PROJECT_2,
        waerk: 'BOB',
        atwrt01: '3',
        atwrt02: '14',
        atwrt03: '21',
        stat: 'E0003',
        statDesc: 'Reserva pagada',
        fakwr: 800,
        fkwrsd: 0,
        bstdk: day(-40),
      },
      {
        nroAgenda: who,
        modes: ['S001M001', 'S001M003'],
        vbeln: '4100000103',
        ...PROJECT,
        waerk: 'USD',
        atwrt01: '12',
        atwrt02: '6',
        atwrt03: '1',
        stat: 'E0002',
        statDesc: 'RESERVA ANULADA',
        fakwr: 500,
        fkwrsd: 500,
        bstdk: day(5),
      },
    ],
    contracts: [
      contract({
        modes: ['S001M002', 'S001M004', 'S001M005', 'S001M006'],
        vbeln: '4000000201',
        ...PROJECT,
        waerk: 'USD',
        atwrt01: '12',
        atwrt02: '5',
        atwrt03: '9',
        statDesc: 'POR COBRAR 1',
        netsld: 12345.6,
        netwr: 15000,
        ctini: 1500,
        ctpagadas: 3,
      }),
      contract({
        modes: ['S001M002', 'S001M004', 'S001M005', 'S001M006'],
        vbeln: '4000000202',
        ...PROJECT_2,
        waerk: 'BOB',
        atwrt01: '3',
        atwrt02: '14',
        atwrt03: '22',
        statDesc: 'POR COBRAR 2',
        netsld: 48200,
        netwr: 52000,
        ctini: 3800,
        ctpagadas: 2,
      }),
      contract({
        modes: ['S001M002', 'S001M004'],
        vbeln: '4000000203',
        ...PROJECT,
        waerk: 'USD',
        atwrt01: '7',
        atwrt02: '2',
        atwrt03: '4',
        statDesc: 'POR COBRAR 3',
        netsld: 9000,
      }),
      contract({
        modes: ['S001M002', 'S001M004', 'S001M005', 'S001M006'],
        vbeln: '4000000204',
        ...PROJECT_2,
        waerk: 'BOB',
        atwrt01: '9',
        atwrt02: '1',
        atwrt03: '17',
        statDesc: 'EN REVERSION',
        netsld: 31000.5,
      }),
      contract({
        modes: ['S001M002'],
        vbeln: '4000000205',
        ...PROJECT,
        waerk: 'USD',
        atwrt01: '1',
        atwrt02: '1',
        atwrt03: '1',
        statDesc: 'CANCELADO',
        netsld: 0,
      }),
      contract({
        modes: ['S001M002'],
        vbeln: '4000000206',
        ...PROJECT_2,
        waerk: 'BOB',
        atwrt01: '2',
        atwrt02: '8',
        atwrt03: '3',
        statDesc: 'CANCELADO AL CONTADO',
        netsld: 0,
      }),
      // Early payment only: a status outside the status rule, and a plan of 60 instalments with 10 paid.
      contract({
        modes: ['S001M005', 'S001M006'],
        vbeln: '4000000221',
        ...PROJECT_2,
        waerk: 'BOB',
        atwrt01: '4',
        atwrt02: '9',
        atwrt03: '2',
        statDesc: 'CONGELADO',
        netsld: 15000,
      }),
      contract({
        modes: ['S001M006'],
        vbeln: '4000000222',
        ...PROJECT,
        waerk: 'USD',
        atwrt01: '15',
        atwrt02: '3',
        atwrt03: '7',
        statDesc: 'POR COBRAR 1',
        netsld: 25000,
        netwr: 30000,
        ctini: 3000,
        ctpagadas: 10,
      }),
      contract({
        modes: ['S001M002'],
        vbeln: '4000000207',
        ...PROJECT,
        waerk: 'USD',
        atwrt01: '4',
        atwrt02: '3',
        atwrt03: '12',
        statDesc: 'POR COBRAR 1',
        netsld: 0,
      }),
    ],
    instalments: [
      // Current contract: 10 sent before 9; 1 and 2 paid by one transaction, 3 by another.
      paid('4000000201', '2', day(-60), day(-62), 1234.5, '880011'),
      paid('4000000201', '1', day(-90), day(-62), 1234.5, '880011'),
      paid('4000000201', '3', day(-30), `${day(-31)} 10:15:30`, '1234.50', '880012', 'TARJETA'),
      pending('4000000201', '10', day(240), 1234.5),
      pending('4000000201', '4', day(0), 1234.5),
      pending('4000000201', '5', day(30), 1234.5),
      pending('4000000201', '9', day(180), 1234.5),
      // Overdue contract: one due yesterday, one today; a paid one without a recorded transaction.
      paid('4000000202', '1', day(-61), day(-61), 2100, '880021'),
      paid('4000000202', '2', day(-31), day(-30), 2100, '0', 'CAJA'),
      pending('4000000202', '3', day(-1), 2100),
      pending('4000000202', '4', day(0), 2100),
      pending('4000000202', '5', day(29), '2100.00'),
      // POR COBRAR 3: two overdue, one of them in an unknown state.
      pending('4000000203', '1', day(-45), 750),
      pending('4000000203', '2', day(-15), 750, 'P'),
      pending('4000000203', '3', day(15), 750),
      // In reversion: three overdue.
      pending('4000000204', '1', day(-95), 3100.05),
      pending('4000000204', '2', day(-65), 3100.05),
      pending('4000000204', '3', day(-35), 3100.05),
      // Cancelled with its plan all paid by one transaction.
      paid('4000000205', '1', day(-120), day(-20), 600, '880051'),
      paid('4000000205', '2', day(-90), day(-20), 600, '880051'),
      paid('4000000205', '3', day(-60), day(-20), 600, '880051'),
      // Sixty instalments, the first ten paid.
      ...Array.from({ length: 60 }, (_, i) =>
        i < 10
          ? paid('4000000222', String(i + 1), day(30 * (i - 10)), day(30 * (i - 10)), 500, String(881200 + i))
          : pending('4000000222', String(i + 1), day(30 * (i - 9)), 500),
      ),
      // The reservation with a balance: its instalments, paid and pending.
      paid('4100000101', '1', day(-20), day(-20), 1550, '770011'),
      pending('4100000101', '2', day(15), 250),
    ],
  };
}
