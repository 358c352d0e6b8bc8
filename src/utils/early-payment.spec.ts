/*
 * Covers the rules behind the early-payment simulators, from deciding whether a contract may be
 * simulated to the text the screen shows. The first suite takes the checks a request passes
 * through (mode, status, instalment count) and the two request bodies, along with row order, dates
 * and escaping. The second feeds simulation answers, some incomplete or malformed, to the two plan
 * builders and compares totals and rows as finished strings. A single contract fixture serves both
 * bodies, which makes their differences visible.
 */
import { escapeHtml } from './records';
import type { InstalmentAdvanceRecord } from '../models/instalment-advance-record';
import type { PayoffInstalmentRow, PayoffSimulationRecord } from '../models/payoff-simulation-record';
import {
  advanceRequestBody, checkCount, instalmentPlan, isVigente, notVigenteMessage, payoffDate, payoffPlan, payoffRequestBody, simulatorMode,
  sortPayoffRows,
} from './early-payment';

/**
 * Instalments with the first `paid` ones marked "S", the status counted as paid, and the rest "N";
 * plan(60, 10) leaves 50 unpaid.
 */
const plan = (total: number, paid: number) => Array.from({ length: total }, (_, i) => ({ stat: i < paid ? 'S' : 'N' }));

/**
 * The keys are deliberately unlike the request bodies: another order, and an `extra` field that
 * neither body may carry. Passing the contract on with a spread would fail both tests.
 */
const CONTRACT = {
  atwrt01: '15', vbeln: '4000000222', statDesc: 'POR COBRAR 1', netsld: 25000, atwrt02: '3', matnr: 'LJ-405', maktx: 'Los Jardines',
  waerk: 'USD', atwrt03: '7', netwr: 30000, ctini: 3000, ctpagadas: 10, extra: 'x',
};

describe('early payment rules', () => {
  // The upper bound is the unpaid count less one: 60 - 10 - 1 = 49, and with all 5 of 5 paid it
  // falls to -1. The minimum is tested first, so a count of 1 on a fully paid contract reports the
  // minimum although no count could pass. Unreadable text fails every comparison and gets the
  // minimum message too. Decimals between the bounds are accepted as they are.
  it.each([
    ['60 with 10 paid: the minimum', 3, 3, plan(60, 10), { ok: true, count: 3 }],
    ['60 with 10 paid: 49 is the most', 49, 3, plan(60, 10), { ok: true, count: 49 }],
    ['60 with 10 paid: 50 is too many', 50, 3, plan(60, 10), { ok: false, message: 'La cantidad máxima de cuotas a anticipar es 49' }],
    ['below the minimum', 2, 3, plan(60, 10), { ok: false, message: 'La cantidad mínima de cuotas a anticipar es 3' }],
    ['an empty count is 0', '', 3, plan(60, 10), { ok: false, message: 'La cantidad mínima de cuotas a anticipar es 3' }],
    ['a count with decimals between the bounds', '4.5', 3, plan(60, 10), { ok: true, count: 4.5 }],
    ['the count as text', '12', '3', plan(60, 10), { ok: true, count: 12 }],
    ['all paid: the most is -1', 3, 3, plan(5, 5), { ok: false, message: 'La cantidad máxima de cuotas a anticipar es -1' }],
    ['all paid, below the minimum', 1, 3, plan(5, 5), { ok: false, message: 'La cantidad mínima de cuotas a anticipar es 3' }],
    ['pending below the minimum, count between', 3, 3, plan(5, 3), { ok: false, message: 'La cantidad máxima de cuotas a anticipar es 1' }],
    ['not a number', 'abc', 0, plan(5, 0), { ok: false, message: 'La cantidad mínima de cuotas a anticipar es 0' }],
  ])('count: %s', (_name, count, minimum, cuotas, expected) => {
    expect(checkCount(count, minimum, cuotas)).toEqual(expected);
  });

  // Text order would put "10" before "2". A number that cannot be read sorts as Infinity, and the
  // tags "a" and "b" show that "1" and 1 count as equal and keep their places.
  it('payoff rows by the number\'s value, equal ones in their order, unreadable last', () => {
    const rows = [{ numeroCouta: '10' }, { numeroCouta: '2' }, { numeroCouta: '1', tag: 'a' }, { numeroCouta: 'x' }, { numeroCouta: 1, tag: 'b' }];
    expect(sortPayoffRows(rows)).toEqual([{ numeroCouta: '1', tag: 'a' }, { numeroCouta: 1, tag: 'b' }, { numeroCouta: '2' }, { numeroCouta: '10' }, { numeroCouta: 'x' }]);
  });

  // Only a leading YYYY-MM-DD followed by the end, a blank or "T" is turned round. The parts are
  // moved as text, without a Date, so no time zone can shift the day.
  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-03-05 10:15:00', '05/03/2026'],
    ['2026-03-05T10:15:00Z', '05/03/2026'],
    ['05.03.2026', '05.03.2026'],
    ['', ''],
    [null, ''],
  ])('the payoff date %s shows as %s', (value, shown) => {
    expect(payoffDate(value)).toBe(shown);
  });

  // The empty text needs its own row because Number('') is 0: without the explicit check it would
  // open the total payoff instead of the instalments.
  it.each([
    ['0', 0],
    [' 0 ', 0],
    ['0.0', 0],
    ['1', 1],
    ['abc', 1],
    ['', 1],
  ])('the mode of "%s" is %s', (param, mode) => {
    expect(simulatorMode(param)).toBe(mode);
  });

  // The test looks for "POR COBRAR 1" anywhere in the status, so a suffix such as " - CONVENIO"
  // still passes. The refusal shows the translated status, with "POR COBRAR 2" reading as
  // ATRASADO, and a missing status leaves the gap before the comma.
  it.each([
    ['POR COBRAR 1', true, null],
    ['POR COBRAR 1 - CONVENIO', true, null],
    ['POR COBRAR 2', false, 'El contrato está ATRASADO, para poder realizar la simulación del pago anticipado de cuotas el contrato debe estar VIGENTE.'],
    ['CONGELADO', false, 'El contrato está CONGELADO, para poder realizar la simulación del pago anticipado de cuotas el contrato debe estar VIGENTE.'],
    [undefined, false, 'El contrato está , para poder realizar la simulación del pago anticipado de cuotas el contrato debe estar VIGENTE.'],
    // The dialog shows HTML: the server's text goes in escaped.
    ['<b onclick="x()">EN MORA</b>', false, 'El contrato está &#60;b onclick&#61;&#34;x()&#34;&#62;EN MORA&#60;/b&#62;, para poder realizar la simulación del pago anticipado de cuotas el contrato debe estar VIGENTE.'],
  ])('status "%s"', (statDesc, vigente, message) => {
    expect(isVigente({ statDesc })).toBe(vigente);
    // Rows of current contracts hold null, as no refusal is ever shown for them.
    if (message) expect(notVigenteMessage({ statDesc })).toBe(message);
  });

  it('the payoff request: its fields in order, the simulation\'s total as netwr and netsld', () => {
    const body = payoffRequestBody('3', '4567890', CONTRACT, 4938);
    // Compared as JSON text because `toEqual` ignores the order of keys. The simulated 4938
    // replaces both the contract's 30000 and its 25000, and `ctini` is absent from this body.
    expect(JSON.stringify(body)).toBe(
      '{"empresa":"3","documento":"4567890","vbeln":"4000000222","netwr":4938,"atwrt03":"7","waerk":"USD","atwrt02":"3","maktx":"Los Jardines","matnr":"LJ-405","ctpagadas":10,"netsld":4938,"statDesc":"POR COBRAR 1","atwrt01":"15"}',
    );
  });

  it('the instalment request: its fields in order, the contract\'s own amounts', () => {
    const body = advanceRequestBody('3', 4, '4567890', CONTRACT);
    // Unlike the payoff body, this one carries `ctini` and the instalment count, and keeps `netwr`
    // 30000 and `netsld` 25000 as the contract has them.
    expect(JSON.stringify(body)).toBe(
      '{"empresa":"3","cantidadCuotas":4,"documento":"4567890","vbeln":"4000000222","netwr":30000,"ctini":3000,"atwrt03":"7","waerk":"USD","atwrt02":"3","maktx":"Los Jardines","matnr":"LJ-405","ctpagadas":10,"netsld":25000,"statDesc":"POR COBRAR 1","atwrt01":"15"}',
    );
  });

  it('escapes what goes into a message', () => {
    expect(escapeHtml('<b>"4000"&\'</b>')).toBe('&#60;b&#62;&#34;4000&#34;&#38;&#39;&#60;/b&#62;');
    // The "=" is escaped as well, so that text such as "onload=" cannot be read as a handler in
    // the dialog's HTML.
    expect(escapeHtml('<svg onload=x>')).toBe('&#60;svg onload&#61;x&#62;');
  });
});

describe('early-payment plans as shown', () => {
  // A row without a number stays in this table as a line of blanks, and an amount sent as text,
  // "50.5", is formatted like a number.
  it.each([
    ['none held: blank totals', null, [], { totals: ['', '', '', ''], rows: [] }],
    [
      'a simulation and its rows',
      { saldoTotal: 1000, descuentoTotal: '50.5', recargo: 0, totalPagar: 949.5 },
      [{ numeroCouta: 3, fechaCouta: '2026-07-10', saldoContrato: 1000, descuentoCouta: 50.5, valorPagoCuota: 949.5 }, { numeroCouta: null }],
      { totals: ['1,000.00', '50.50', '0.00', '949.50'], rows: [['3', payoffDate('2026-07-10'), '1,000.00', '50.50', '949.50'], ['', payoffDate(undefined), '', '', '']] },
    ],
  ])('the total payoff, %s', (_name, held, filas, shown) => {
    expect(payoffPlan(held as PayoffSimulationRecord | null, filas as unknown as PayoffInstalmentRow[])).toEqual(shown);
  });

  // Here a row without `nro_cuota`, or one that is no record at all, is left out instead of shown
  // blank, and the date is written as received rather than rearranged.
  it.each([
    ['none held', null, { totals: ['', '', '', ''], rows: [] }],
    [
      'rows in the order received, those without a number left out',
      { subtotal: 300, descuento: 10, recargo: 0, total_plan: 290, detail: [{ nro_cuota: 5, fecha_cobro: '10.07.2026', monto: 100, descuento: 5, valor: 95 }, { monto: 1 }, 'x'] },
      { totals: ['300.00', '10.00', '0.00', '290.00'], rows: [['5', '10.07.2026', '100.00', '5.00', '95.00']] },
    ],
    ['a detail that is not a list: no rows', { detail: {} }, { totals: ['', '', '', ''], rows: [] }],
  ])('the instalments, %s', (_name, held, shown) => {
    // The cast lets through shapes the type forbids, such as a detail that is an object; the
    // builder must answer those with no rows instead of throwing.
    expect(instalmentPlan(held as unknown as InstalmentAdvanceRecord | null)).toEqual(shown);
  });
});
