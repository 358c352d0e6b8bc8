import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_API_KEYS } from '../../dev-keys';
import { LOS_JARDINES } from '../../seed-maps';
import { buildServer } from '../../server';
import type { JournalEntry } from '../../state';

const PUBLIC = '/api-corvalia/rest/public/';
const SAP = '/api-sap/v2/';
const key = { apikey: DEV_API_KEYS['api-corvalia/rest/public'] };
const sapKey = { apikey: DEV_API_KEYS['api-sap'] };

describe('stand-in: public catalogue and purchase', () => {
  let app: FastifyInstance;
  const get = (url: string, headers: Record<string, string> = key) => app.inject({ method: 'GET', url, headers });
  const json = async (url: string) => (await get(url)).json();

  beforeEach(async () => {
    app = await buildServer();
  });
  afterEach(async () => {
    await app.close();
  });

  it('hands out the map script address for company 3 only, with the public key only', async () => {
    const asked = await get(`${PUBLIC}google-map-key/?entity=3`, { ...key, host: '127.0.0.1:8100' });
    expect(asked.json()).toEqual({ uri: 'http://127.0.0.1:8100/maps/api/js?key=dev-maps-key' });
    expect(await json(`${PUBLIC}google-map-key/?entity=4`)).toEqual({});
    expect((await get(`${PUBLIC}google-map-key/?entity=3`, {})).statusCode).toBe(401);
  });

  it('lists rows with boolean and text flags, the four internal codes, shared and swapped launch dates and an unreadable one', async () => {
    const rows = (await json(`${PUBLIC}all-projects/?entity=3`)) as Record<string, unknown>[];
    const codes = (pick: (r: Record<string, unknown>) => boolean) => rows.filter(pick).map((r) => r['codigo']);
    expect(codes((r) => r['showInApp'] === true)).toEqual(['310', '141', '201', '520', '521', '405', '406', '600']);
    expect(codes((r) => r['showInAppMapa'] === true)).toEqual(['141', '201', '520', '405', '301', '901', '902', '600']);
    expect(codes((r) => r['showInApp'] === 'true')).toEqual(['700']);
    expect(rows.find((r) => r['codigo'] === '520')!['lanzamiento']).toBe('02/03/2021');
    expect(rows.find((r) => r['codigo'] === '521')!['lanzamiento']).toBe('03/02/2021');
    expect(rows.find((r) => r['codigo'] === '600')!['lanzamiento']).toBe('próximamente');
    expect(rows.find((r) => r['codigo'] === '141')).toMatchObject({ saleType: '0', urlLandingPage: 'https://www.vadro.example/proyectos/los-jardines' });
    expect(await json(`${PUBLIC}all-projects/?entity=9`)).toEqual([]);
  });

  it('answers the project data and the WMS settings of project 141; an unknown project is a 404', async () => {
    expect(await json(`${PUBLIC}datos-proyecto/?empresa=3&project=141`)).toMatchObject({ moneda: 'USD', descripcion: 'URBANIZACIÓN LOS JARDINES' });
    expect((await get(`${PUBLIC}datos-proyecto/?empresa=3&project=999`)).statusCode).toBe(404);
    expect(await json(`${PUBLIC}wms/?companyId=3&projectId=141`)).toMatchObject({ codigo_proyecto: 141, zoom: 17, ...LOS_JARDINES });
    expect((await get(`${PUBLIC}wms/?companyId=3&projectId=999`)).statusCode).toBe(404);
  });

  it.each([
    ['the free lot at the centre', LOS_JARDINES.latitud, { uv: '01', mz: '02', lt: '03', lote: '010203' }],
    ['beside the lots', LOS_JARDINES.latitud - 0.0003, { uv: '', mz: '', lt: '' }],
    ['the lot without a code, south of the centre', LOS_JARDINES.latitud - 0.0006, { uv: '01', mz: '05', lt: '09', lote: '' }],
  ])('the sales API finds %s', async (_name, lat, expected) => {
    const res = await get(`${SAP}sd/lotes/141/por-ubicacion?latitud=${lat}&longitud=${LOS_JARDINES.longitud}`, sapKey);
    expect(res.json()).toMatchObject(expected);
  });

  it('answers the cash data of a lot (850 and 3 %) and the terms of a project', async () => {
    expect(await json(`${PUBLIC}compra/datos-pago-contado/?empresa=3&proyecto=141&codigoLote=010203`)).toEqual({ precio_lista: 850, porcentaje: 3 });
    expect((await get(`${PUBLIC}compra/datos-pago-contado/?empresa=3&proyecto=141&codigoLote=999`)).statusCode).toBe(404);
    const terms = (await json(`${PUBLIC}compra/plazo-maximo-lote/?empresa=3&proyecto=141&flag=true`)) as Record<string, unknown>[];
    expect(terms.map((t) => [t['plazo'], t['porcentaje']])).toEqual([
      [36, 10],
      [60, 5],
      [120, 0],
      [120, 5],
    ]);
    expect(await json(`${PUBLIC}compra/plazo-maximo-lote/?empresa=3&proyecto=999&flag=true`)).toEqual([]);
  });

  it.each([
    [500, 0, 120, { precio_lista_ajuste: 18000, descuento: 0, nuevo_precio_venta: 18000, monto_cuota: 145.83, nuevo_total_pp: 17999.6 }],
    [1000, 5, 60, { descuento: 900, nuevo_precio_venta: 17100, monto_cuota: 268.33, nuevo_total_pp: 17099.8 }],
    [18000, 0, 120, { monto_cuota: 0, nuevo_total_pp: 18000 }],
  ])('a header for a down payment of %d at %d %% over %d months follows the down payment', async (cuota, porcentaje, plazo, expected) => {
    const header = await json(
      `${PUBLIC}contrato-header/?empresa=3&project=141&codigoLote=010203&porcentaje=${porcentaje}&cuotaInicial=${cuota}&plazo=${plazo}`,
    );
    expect(header).toMatchObject({ ...expected, uv: '01', mz: '02', lt: '03', moneda: 'USD', maximo_dia: 15, cuota_inicial: cuota });
  });

  it('computes one plan row per month from the first payment; bad values are a 400', async () => {
    const rows = (await json(
      `${PUBLIC}compra/data-detail/?empresa=3&project=141&montoCuota=145.83&moneda=USD&precioAjuste=17999.6&fechaInicio=2027-01-31&plazo=3`,
    )) as Record<string, unknown>[];
    expect(rows).toEqual([
      { z_nro_cuota: 1, z_fecha: '31.01.2027', z_valor_cuota: 145.83, z_total: 291.66 },
      { z_nro_cuota: 2, z_fecha: '28.02.2027', z_valor_cuota: 145.83, z_total: 145.83 },
      { z_nro_cuota: 3, z_fecha: '31.03.2027', z_valor_cuota: 145.83, z_total: 0 },
    ]);
    expect((await get(`${PUBLIC}compra/data-detail/?empresa=3&project=141&montoCuota=1&moneda=USD&precioAjuste=1&fechaInicio=x&plazo=3`)).statusCode).toBe(400);
  });

  it('keeps a purchase request in the journal and in its list', async () => {
    const body = { id: 0, tipoCompra: 'CONTADO', nombres: 'Ana' };
    const res = await app.inject({ method: 'POST', url: `${PUBLIC}send-sms-buy/`, headers: key, payload: body });
    expect(res.json()).toEqual({ success: true, message: 'Solicitud registrada' });
    const journal = (await get('/__stand-in/journal', {})).json() as JournalEntry[];
    expect(journal.filter((e) => e.path === `${PUBLIC}send-sms-buy/`).map((e) => e.body)).toEqual([body]);
    expect(((await get('/__stand-in/data', {})).json() as { publicCatalogue: { requests: unknown[] } }).publicCatalogue.requests).toEqual([body]);
  });
});
