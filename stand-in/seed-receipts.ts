import type { DemoContractsData, DemoInstalment } from './seed-contracts';

/** A payment voucher of the sales API, keyed by document (contract or reservation) and transaction. */
export interface DemoVoucher {
  documento: string;
  transaccion: string;
  /** The record the sales API answers (`ACReciboSap` fields). */
  recibo: Record<string, unknown>;
}

/** Vouchers with fixed values, for the receipts' own tests. */
const FIXED_VOUCHERS = (): DemoVoucher[] => [
  {
    // Contract 4010001234, instalments 5 to 7 paid by transaction 880001.
    documento: '4010001234',
    transaccion: '880001',
    recibo: {
      asicon: '880001',
      fplt: '5 - 7',
      netwr: 45210.5,
      pname: 'URBANIZACION LOS PINOS',
      fakw: 1500.75,
      matnr: '405',
      fakwlit: '',
      waerk: 'BOB',
      fkpg: '2024-03-05 14:22:10',
      strSuppl: 'Av. Siempre Viva 123',
      atwrt01: '12',
      vbeln: '4010001234',
      name: 'Juan Pérez Rojas',
      atwrt03: '7',
      atwrt02: '4',
    },
  },
  {
    // Contract 4010005678 in dollars, instalment 4 paid by transaction 880010; a date without time.
    documento: '4010005678',
    transaccion: '880010',
    recibo: {
      asicon: '880010',
      fplt: '4',
      netwr: 0,
      pname: 'CONDOMINIO EL BOSQUE',
      fakw: 250.05,
      matnr: '406',
      fakwlit: '',
      waerk: 'USD',
      fkpg: '2024-02-10',
      strSuppl: '',
      atwrt01: '3',
      vbeln: '4010005678',
      name: 'Juan Pérez Rojas',
      atwrt03: '15',
      atwrt02: '9',
    },
  },
  {
    // Reservation 3010004321, a payment towards its balance by transaction 990001.
    documento: '3010004321',
    transaccion: '990001',
    recibo: {
      asicon: '990001',
      fplt: '',
      netwr: 1500,
      pname: '',
      fakw: 500,
      matnr: '405',
      fakwlit: '',
      waerk: 'USD',
      fkpg: '2024-06-01 09:05:00',
      strSuppl: '',
      atwrt01: '8',
      vbeln: '3010004321',
      name: 'Juan Pérez Rojas',
      atwrt03: '21',
      atwrt02: '2',
    },
  },
];

const byFplt = (a: DemoInstalment, b: DemoInstalment) => Number(a.fplt) - Number(b.fplt);

/**
 * One voucher per transaction of the seeded paid instalments: the first and
 * last instalment numbers, their sum, the record's currency and project, the
 * latest payment date and the balance left.
 */
function vouchersOfInstalments(data: DemoContractsData, name: string): DemoVoucher[] {
  const groups = new Map<string, DemoInstalment[]>();
  for (const i of data.instalments) {
    if (i.stat !== 'S' || Number(i.ntra) === 0) continue;
    const key = `${i.vbln}-${i.ntra}`;
    groups.set(key, [...(groups.get(key) ?? []), i]);
  }
  const out: DemoVoucher[] = [];
  for (const group of groups.values()) {
    const { vbln, ntra } = group[0]!;
    const contract = data.contracts.find((c) => c.vbeln === vbln);
    const reservation = data.reservations.find((r) => r.vbeln === vbln);
    const record = contract ?? reservation;
    if (!record) continue;
    const sorted = [...group].sort(byFplt);
    const first = sorted[0]!.fplt;
    const last = sorted[sorted.length - 1]!.fplt;
    const total = Math.round(sorted.reduce((sum, i) => sum + Number(i.fakw), 0) * 100) / 100;
    const fkpg = sorted.map((i) => i.fkpg).sort().at(-1) ?? '';
    out.push({
      documento: vbln,
      transaccion: ntra,
      recibo: {
        asicon: ntra,
        fplt: first === last ? first : `${first} - ${last}`,
        netwr: contract ? contract.netsld : reservation!.fkwrsd,
        pname: record.maktx,
        fakw: total,
        matnr: record.matnr,
        fakwlit: '',
        waerk: record.waerk,
        fkpg,
        strSuppl: '',
        atwrt01: record.atwrt01,
        vbeln: vbln,
        name,
        atwrt03: record.atwrt03,
        atwrt02: record.atwrt02,
      },
    });
  }
  return out;
}

/** Every voucher the sales API answers: the fixed ones and those of the seeded paid instalments. */
export function createVouchers(data: DemoContractsData, name = 'Juan Pérez Rojas'): DemoVoucher[] {
  return [...FIXED_VOUCHERS(), ...vouchersOfInstalments(data, name)];
}
