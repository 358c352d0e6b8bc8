/*
 * Checks the lists of reservations and contracts, the instalment plans and the seed behind them.
 * The first suite mounts just the sales routes of this area on a new server for each test and
 * reads them over HTTP. The second calls the seed functions directly, because due dates depend on
 * the calendar day in La Paz. Expected lists are written in seed order, so reordering the seed
 * breaks them even if the routes are unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_API_KEYS } from '../../dev-keys';
import { createDemoData } from '../../seed';
import { DEMO_NRO_AGENDA, demoDay } from '../../seed-contracts';
import { buildServer } from '../../server';
import * as contractsArea from './contracts';

const SAP = '/api-sap/v2/';
const headers = { apikey: DEV_API_KEYS['api-sap'] };

describe('stand-in: contracts and reservations of the sales API', () => {
  let app: FastifyInstance;
  const get = (path: string) => app.inject({ method: 'GET', url: `${SAP}${path}`, headers });

  beforeEach(async () => {
    // Passing `mounts` limits the server to this one area, so a failure here does not come from
    // another area's routes.
    app = await buildServer({ mounts: [{ family: 'api-sap', base: SAP, register: (ctx) => contractsArea.sap(ctx) }] });
  });
  afterEach(async () => {
    await app.close();
  });

  it('lists the reservations of mode S001M001, the hidden one included, without the seed-only fields', async () => {
    const res = await get(`sd/1200/clientes/${DEMO_NRO_AGENDA}/reservas-pago?modres=S001M001`);
    expect(res.statusCode).toBe(200);
    const list = res.json();
    // The third reservation has stat 'E0002' and is still listed: hiding it is left to the client.
    expect(list.map((r: { vbeln: string }) => r.vbeln)).toEqual(['4100000101', '4100000102', '4100000103']);
    expect(list[2].stat).toBe('E0002');
    expect(list[0]).not.toHaveProperty('nroAgenda');
    expect(list[0]).not.toHaveProperty('modes');
  });

  it('lists every contract of mode S001M002, each status the screens tell apart', async () => {
    const list = (await get(`sd/1200/clientes/${DEMO_NRO_AGENDA}/contratos-pago?modcon=S001M002`)).json();
    expect(list.map((c: { statDesc: string }) => c.statDesc)).toEqual([
      'POR COBRAR 1',
      'POR COBRAR 2',
      'POR COBRAR 3',
      'EN REVERSION',
      'CANCELADO',
      'CANCELADO AL CONTADO',
      'POR COBRAR 1',
    ]);
    // The amount must arrive as a JSON number; a string would pass unnoticed in the checks on
    // `statDesc`.
    expect(typeof list[0].netsld).toBe('number');
  });

  // Each case breaks one of the two conditions of the filter, the customer or the mode, and keeps
  // the other valid.
  it.each([
    ['another customer', `sd/1200/clientes/0000999999/contratos-pago?modcon=S001M002`],
    ['a mode that lists none', `sd/1200/clientes/${DEMO_NRO_AGENDA}/reservas-pago?modres=S001M009`],
  ])('answers an empty list for %s', async (_name, path) => {
    expect((await get(path)).json()).toEqual([]);
  });

  it('refuses an unknown SAP id with 404', async () => {
    const res = await get(`sd/9999/clientes/${DEMO_NRO_AGENDA}/reservas-pago?modres=S001M001`);
    expect(res.statusCode).toBe(404);
  });

  it('answers a contract plan in the order seeded and nothing for a contract without plan', async () => {
    const plan = (await get('sd/contratos/4000000201/cuotas')).json();
    // The order is deliberately not numeric, so a sort added to the route would fail here. A
    // client that needs 1, 2, 3 must sort for itself, and as numbers, since '10' comes before '2'
    // as text.
    expect(plan.map((c: { fplt: string }) => c.fplt)).toEqual(['2', '1', '3', '10', '4', '5', '9']);
    expect(plan.every((c: { vbln: string }) => c.vbln === '4000000201')).toBe(true);
    expect((await get('sd/contratos/4000000206/cuotas')).json()).toEqual([]);
  });

  it("answers a reservation's instalments", async () => {
    const plan = (await get('sd/reservas/4100000101/cuotas')).json();
    expect(plan.map((c: { ntra: string }) => c.ntra)).toEqual(['770011', '0']);
  });
});

describe('demo contracts data', () => {
  it('counts due dates from the calendar day in La Paz', () => {
    // 02:30 UTC is still the previous day in La Paz (UTC-4).
    const now = new Date('2026-03-10T02:30:00Z');
    // 02:30 UTC less four hours is 22:30 on 9 March, which is day 0. Counting 23 days on from the
    // 9th passes the 31st and lands on 1 April.
    expect(demoDay(0, now)).toBe('2026-03-09');
    expect(demoDay(-1, now)).toBe('2026-03-08');
    expect(demoDay(23, now)).toBe('2026-04-01');
  });

  it('seeds the overdue contract with one instalment due yesterday and one due today', () => {
    const data = createDemoData();
    // Instalments with stat 'S' are left out, so the two dates must belong to instalments still
    // open. The dates are computed from today, which avoids fixed days that would go stale.
    const pending = data.instalments.filter((i) => i.vbln === '4000000202' && i.stat !== 'S').map((i) => i.fkvc);
    expect(pending).toContain(demoDay(-1));
    expect(pending).toContain(demoDay(0));
  });
});
