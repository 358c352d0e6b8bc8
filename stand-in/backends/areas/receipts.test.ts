import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_API_KEYS } from '../../dev-keys';
import { buildServer } from '../../server';
import { RECEIPT_JPEG_BASE64 } from './receipts';

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const SAP = '/api-sap/v2/';
const seguridad = { apikey: DEV_API_KEYS['api-seguridad'] };
const sapKey = { apikey: DEV_API_KEYS['api-sap'] };

describe('stand-in: receipts endpoints', () => {
  let app: FastifyInstance;

  beforeEach(async () => {
    // Every area mounted together: a path registered twice fails here.
    app = await buildServer();
  });
  afterEach(async () => {
    await app.close();
  });

  describe('sd/voucher/<document>-<transaction>', () => {
    it.each([
      ['4010001234-880001', { asicon: '880001', fplt: '5 - 7', waerk: 'BOB', fakw: 1500.75 }],
      ['4010005678-880010', { asicon: '880010', waerk: 'USD', fkpg: '2024-02-10' }],
      ['3010004321-990001', { asicon: '990001', waerk: 'USD', netwr: 1500 }],
      // Those of the seeded contracts and reservations, from their paid instalments.
      ['4000000201-880011', { asicon: '880011', fplt: '1 - 2', fakw: 2469, waerk: 'USD', netwr: 12345.6, vbeln: '4000000201' }],
      ['4000000201-880012', { asicon: '880012', fplt: '3', fakw: 1234.5, fkpg: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 10:15:30$/) }],
      ['4000000205-880051', { fplt: '1 - 3', fakw: 1800, netwr: 0 }],
      ['4100000101-770011', { fplt: '1', fakw: 1550, waerk: 'USD', netwr: 250 }],
    ])('%s answers its seeded voucher', async (key, fields) => {
      const res = await app.inject({ method: 'GET', url: `${SAP}sd/voucher/${key}`, headers: sapKey });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject(fields);
    });

    it.each(['4010001234-990001', '4010001234', '9-9', '4000000202-0'])('%s: 404', async (key) => {
      const res = await app.inject({ method: 'GET', url: `${SAP}sd/voucher/${key}`, headers: sapKey });
      expect(res.statusCode).toBe(404);
    });
  });

  describe('notification/pago/', () => {
    it('answers success for a contract or reservation notice', async () => {
      for (const query of ['empresa=3&login=4567890&monto=10&documento=1&type=PC&moneda=BOB&cuotas=5', 'empresa=3&login=4567890&monto=10&documento=1&type=PR&moneda=USD']) {
        const res = await app.inject({ method: 'GET', url: `${CLIENTE}notification/pago/?${query}`, headers: seguridad });
        expect(res.json()).toEqual({ success: true });
      }
    });

    it('refuses a notice without document or with another type', async () => {
      const res = await app.inject({ method: 'GET', url: `${CLIENTE}notification/pago/?login=4567890&type=XX`, headers: seguridad });
      expect(res.statusCode).toBe(400);
    });
  });

  describe('recibo/image/', () => {
    it('draws a JPEG for a receipt body', async () => {
      const res = await app.inject({
        method: 'POST',
        url: `${CLIENTE}recibo/image/`,
        headers: seguridad,
        payload: { empresa: '3', labelPago: 'CONTRATO:', nroPago: '4010001234' },
      });
      expect(res.statusCode).toBe(200);
      const image = Buffer.from(res.json().image, 'base64');
      expect(res.json().image).toBe(RECEIPT_JPEG_BASE64);
      expect([...image.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    });

    it('refuses a body without the document', async () => {
      const res = await app.inject({ method: 'POST', url: `${CLIENTE}recibo/image/`, headers: seguridad, payload: { empresa: '3' } });
      expect(res.statusCode).toBe(400);
    });
  });
});
