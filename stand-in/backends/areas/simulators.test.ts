/*
 * Drives the lot purchase and simulator endpoints through requests injected into a server built
 * for each test, so no port is opened. The expected figures rest on the seeded projects, lots and
 * contracts, so a change of the seed can break them while the routes stay the same. The security
 * and the sales API take different keys, hence the two sets of headers.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_API_KEYS } from '../../dev-keys';
import { buildServer } from '../../server';

const BASE = '/seguridad/api-seguridad/cliente/';
const SAP = '/api-sap/v2/';
const headers = { apikey: DEV_API_KEYS['api-seguridad'] };
const sapHeaders = { apikey: DEV_API_KEYS['api-sap'] };

describe('lot purchase and early-payment endpoints', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // The last test expects exactly two kept requests, so the list has to start empty with each
    // new server.
    app = await buildServer();
  });
  afterEach(async () => {
    await app.close();
  });

  const get = (path: string, query: Record<string, string>) => app.inject({ method: 'GET', url: `${BASE}${path}`, query, headers });

  it('terms of a project tie on the largest plazo; a cash-only project answers without data', async () => {
    const terms = (await get('lote/nuevo/contrato/plazo/maximo/', { empresa: '3', project: '141', flag: 'true' })).json();
    expect(terms.map((t: { delco: string }) => t.delco)).toEqual(['Z012', 'Z060', 'Z061', 'Z036']);
    const none = await get('lote/nuevo/contrato/plazo/maximo/', { empresa: '3', project: '520', flag: 'true' });
    // No data is a 200 with an empty body, so the raw text is compared; json() would fail to parse
    // it.
    expect([none.statusCode, none.body]).toEqual([200, '']);
  });

  // The discount of 925 at 5 % comes from a list price of 18500, which leaves 17575. Less 500 down
  // that is 17075, and over 60 instalments 284.58. A down payment of 20000 would give -2425, which
  // is held at 0.
  it.each([
    ['a down payment', '500', { descuento: 925, nuevo_precio_venta: 17575, nuevo_total_pp: 17075, monto_cuota: 284.58, maximo_dia: 20 }],
    ['none', '0', { nuevo_total_pp: 0, monto_cuota: 0 }],
    ['above the price', '20000', { nuevo_total_pp: 0 }],
  ])('the header follows the down payment: %s', async (_name, cuotaInicial, expected) => {
    const header = await get('lote/nuevo/contrato/header/', { empresa: '3', project: '141', codigoLote: '010203', porcentaje: '5', cuotaInicial, plazo: '60' });
    expect(header.json()).toMatchObject({ uv: '01', mz: '02', lt: '03', moneda: 'USD', precio_lista_ajuste: 18000, ...expected });
  });

  it('plan rows a month apart from the first payment; a first payment that is not YYYY-MM-DD is refused', async () => {
    const query = { empresa: '3', project: '141', montoCuota: '100', moneda: 'USD', precioAjuste: '300', plazo: '3' };
    const rows = (await get('lote/nuevo/contrato/detail/', { ...query, fechaInicio: '2027-01-31' })).json();
    // February is cut to the 28th, yet March is back on the 31st, because each date is counted
    // from the first payment and not from the row before.
    expect(rows).toEqual([
      { z_nro_cuota: '1', z_fecha: '31.01.2027', z_valor_cuota: 100, z_total: 200 },
      { z_nro_cuota: '2', z_fecha: '28.02.2027', z_valor_cuota: 100, z_total: 100 },
      { z_nro_cuota: '3', z_fecha: '31.03.2027', z_valor_cuota: 100, z_total: 0 },
    ]);
    expect((await get('lote/nuevo/contrato/detail/', { ...query, fechaInicio: '31-01-2027' })).statusCode).toBe(400);
  });

  it('cash data of a lot: 150 and 10 % for the cash-only project; none for a project without it', async () => {
    expect((await get('lote/nuevo/contrato/pago/inmediato/', { empresa: '3', project: '520', codigoLote: '020711' })).json()).toEqual({ precio_lista: 150, porcentaje: 10 });
    // This lot exists, so the empty answer is about the project; the unknown lot below gets a 404
    // instead.
    expect((await get('lote/nuevo/contrato/pago/inmediato/', { empresa: '3', project: '405', codigoLote: '071105' })).body).toBe('');
    expect((await get('lote/nuevo/contrato/pago/inmediato/', { empresa: '3', project: '520', codigoLote: '999' })).statusCode).toBe(404);
  });

  it('the payoff lists the pending instalments as the contract keeps them; one contract comes without sociedad', async () => {
    const payoff = (await get('cliente/simulator/cpat/', { projectCode: 'LJ-405', numberAgreement: '4000000201' })).json();
    expect(payoff.listaSimulacionCuotas.map((r: { numeroCouta: string }) => r.numeroCouta)).toEqual(['10', '4', '5', '9']);
    // The discount is 5 % of each instalment, rounded row by row, so it adds up to 246.92 and not
    // to the 246.90 that 5 % of 4938 gives. The total is 4938 - 246.92 + 12.5 = 4703.58.
    expect(payoff).toMatchObject({ saldoTotal: 4938, descuentoTotal: 246.92, recargo: 12.5, totalPagar: 4703.58, sociedad: '1200' });
    const without = (await get('cliente/simulator/cpat/', { projectCode: 'ES-310', numberAgreement: '4000000202' })).json();
    expect(without).not.toHaveProperty('sociedad');
  });

  it('the least count, the 60 instalments with 10 paid, and an instalment simulation', async () => {
    expect((await get('minimo/cuotas/pac/', { empresa: '3', proyecto: 'LJ-405' })).json()).toEqual({ cuota_minimo: 3 });
    const cuotas = (await app.inject({ method: 'GET', url: `${SAP}sd/contratos/4000000222/cuotas`, headers: sapHeaders })).json();
    expect([cuotas.length, cuotas.filter((c: { stat: string }) => c.stat === 'S').length]).toEqual([60, 10]);
    // A count of 2.5 is cut to 2, and with ten instalments paid the next ones are 11 and 12.
    const pac = (await get('data/pac/', { empresa: '3', cuotas: '2.5', nroContrato: '4000000222' })).json();
    expect(pac.detail.map((r: { nro_cuota: number }) => r.nro_cuota)).toEqual([11, 12]);
    expect(pac).toMatchObject({ subtotal: 1000, descuento: 100, total_plan: 900 });
  });

  it('both requests are kept as received and accepted', async () => {
    for (const path of ['request/pay/pat/', 'request/pay/pac/']) {
      const answer = await app.inject({ method: 'POST', url: `${BASE}${path}`, payload: { empresa: '3', vbeln: '4000000201' }, headers });
      expect(answer.json()).toEqual({ success: true });
    }
    const data = (await app.inject({ method: 'GET', url: '/__stand-in/data' })).json();
    expect(data.simulators.requests.map((r: { kind: string }) => r.kind)).toEqual(['pat', 'pac']);
    // A body without `vbeln` is refused.
    expect((await app.inject({ method: 'POST', url: `${BASE}request/pay/pat/`, payload: {}, headers })).statusCode).toBe(400);
  });
});
