import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_API_KEYS } from '../../dev-keys';
import { DEMO_CREDENTIALS } from '../../seed';
import { buildServer } from '../../server';

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const PERSONAL = '/seguridad/api-seguridad/request-data-personal/';
const SAP = '/api-sap/v2/';
const seguridad = { apikey: DEV_API_KEYS['api-seguridad'] };
const sapKey = { apikey: DEV_API_KEYS['api-sap'] };
const { ci } = DEMO_CREDENTIALS;

describe('stand-in: account endpoints', () => {
  let app: FastifyInstance;

  beforeEach(async () => {
    // Every area mounted together: a path registered twice fails here.
    app = await buildServer();
  });
  afterEach(async () => {
    await app.close();
  });

  describe('cliente/sincronizar/', () => {
    it('answers the seeded customer without the password', async () => {
      const res = await app.inject({ method: 'GET', url: `${CLIENTE}cliente/sincronizar/?empresa=3&documento=${ci}`, headers: seguridad });
      expect(res.statusCode).toBe(200);
      // `password` must be present and empty. `toMatchObject` ignores further fields, so the
      // record may grow without breaking this test.
      expect(res.json()).toMatchObject({ nroDocumento: ci, nombre: 'Juan Pérez Rojas', extension: 'LP', password: '' });
    });

    it('answers 404 for an unknown document', async () => {
      const res = await app.inject({ method: 'GET', url: `${CLIENTE}cliente/sincronizar/?empresa=3&documento=1`, headers: seguridad });
      expect(res.statusCode).toBe(404);
    });
  });

  describe('sd/:sapId/clientes', () => {
    it('lists the partner of a known document, names split from the full name', async () => {
      const res = await app.inject({ method: 'GET', url: `${SAP}sd/1200/clientes?numeroDocumento=${ci}`, headers: sapKey });
      // `toEqual` pins the whole list. The first two words of the seeded name fill `nameFirst` and
      // `nameLast`, and what remains goes to `nameLast2`, while `nameLst2` is a separate field
      // that stays empty.
      expect(res.json()).toEqual([
        {
          partner: '0000123456',
          nameFirst: 'Juan',
          nameLast: 'Pérez',
          nameLast2: 'Rojas',
          prefix1Desc: '',
          nameLst2: '',
          telNumber1: '70012345',
          strSuppl: 'Av. Siempre Viva 123',
        },
      ]);
    });

    // An unknown document is no error here: the answer is 200 with an empty list. The 404 belongs
    // to the company in the path, so it comes back even though `ci` is a known document.
    it.each([
      ['an unknown document', `sd/1200/clientes?numeroDocumento=1`, 200, []],
      ['another company', `sd/9/clientes?numeroDocumento=${ci}`, 404, { message: 'sociedad no encontrada' }],
    ])('%s', async (_name, path, status, body) => {
      const res = await app.inject({ method: 'GET', url: SAP + path, headers: sapKey });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual(body);
    });
  });

  describe('request-data-personal/', () => {
    const request = { id: 0, identityDocument: ci, partner: '0000123456', phone: '71234567', address: 'Calle 1', changedPhone: true };

    it('files a complete request with 201 and keeps it', async () => {
      const res = await app.inject({ method: 'POST', url: PERSONAL, headers: seguridad, payload: request });
      expect(res.statusCode).toBe(201);
      // The id 0 that was sent is replaced by 1, the first number for an empty list.
      expect(res.json()).toEqual({ ...request, id: 1 });
      const data = (await app.inject({ method: 'GET', url: '/__stand-in/data' })).json();
      expect(data.personalDataRequests).toEqual([{ ...request, id: 1 }]);
    });

    // The two-space address shows that values are trimmed before the emptiness check. The list
    // holds a complete request, yet it is refused for its shape before its fields are looked at,
    // hence the other message.
    it.each([
      ['without a phone', { ...request, phone: '' }, 'solicitud incompleta'],
      ['without an address', { ...request, address: '  ' }, 'solicitud incompleta'],
      ['as a list', [request], 'solicitud ilegible'],
    ])('refuses a request %s with 400', async (_name, payload, message) => {
      const res = await app.inject({ method: 'POST', url: PERSONAL, headers: seguridad, payload: payload as object });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message });
    });
  });
});
