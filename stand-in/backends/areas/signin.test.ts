import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_API_KEYS } from '../../dev-keys';
import { DEMO_CREDENTIALS, createDemoData, type DemoData } from '../../seed';
import { buildServer } from '../../server';
import type { BackendContext } from '../context';
import * as signinArea from './signin';

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const SAP = '/api-sap/v2/';

/** The context with demo data of the test's own. */
const withData = (ctx: BackendContext, data: DemoData): BackendContext => ({
  get data() {
    return data;
  },
  base: ctx.base,
  get: ctx.get,
  post: ctx.post,
  put: ctx.put,
  patch: ctx.patch,
  delete: ctx.delete,
});

describe('stand-in: sign-in endpoints', () => {
  let app: FastifyInstance;
  let held: DemoData;
  const post = (url: string, payload: unknown) =>
    app.inject({ method: 'POST', url, headers: { apikey: DEV_API_KEYS['api-seguridad'] }, payload: payload as object });
  const getSap = (url: string) => app.inject({ method: 'GET', url, headers: { apikey: DEV_API_KEYS['api-sap'] } });

  beforeEach(async () => {
    held = createDemoData();
    app = await buildServer({
      mounts: [
        { family: 'api-seguridad', base: CLIENTE, register: (ctx) => signinArea.cliente(withData(ctx, held)) },
        { family: 'api-sap', base: SAP, register: (ctx) => signinArea.sap(withData(ctx, held)) },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await app.close();
  });

  describe('login/', () => {
    it.each([
      { name: 'own password, document only: asks for it', ci: DEMO_CREDENTIALS.ci, password: DEMO_CREDENTIALS.ci, code: '0' },
      { name: 'own password, right one', ci: DEMO_CREDENTIALS.ci, password: DEMO_CREDENTIALS.password, code: DEMO_CREDENTIALS.ci },
      { name: 'own password, wrong one', ci: DEMO_CREDENTIALS.ci, password: 'otra', code: '2' },
      { name: 'first sign-in with the document number', ci: '5100001', password: '5100001', code: '5100001' },
      { name: 'first sign-in with anything else', ci: '5100001', password: 'x', code: '2' },
      { name: 'seeded code 1', ci: '5100003', password: '5100003', code: '1' },
      { name: 'seeded code 3', ci: '5100005', password: 'Clave2026', code: '3' },
      { name: 'unknown document', ci: '5100004', password: '5100004', code: '1' },
    ])('$name', async ({ ci, password, code }) => {
      const res = await post(`${CLIENTE}login/`, { ci, password, empresa: '3', proyecto: '405', tokenFCM: '' });
      expect(res.statusCode).toBe(200);
      expect(res.json().nroDocumento).toBe(code);
      // The answer never carries a password.
      expect(res.json().password).toBe('');
    });

    it('refuses a body that is not a record', async () => {
      const res = await post(`${CLIENTE}login/`, ['x']);
      expect(res.statusCode).toBe(400);
    });
  });

  it('empresa/privacity/policy/ answers the policy page', async () => {
    const res = await app.inject({ method: 'GET', url: `${CLIENTE}empresa/privacity/policy/?empresa=3`, headers: { apikey: DEV_API_KEYS['api-seguridad'] } });
    expect(res.json()).toEqual({ privacityPolicy: 'https://www.vadro.example/politica-de-privacidad' });
  });

  describe('cliente/password/', () => {
    it('gives the customer a new password that must be replaced, and lets him in with it', async () => {
      const res = await post(`${CLIENTE}cliente/password/`, { ci: DEMO_CREDENTIALS.ci, empresa: '3', proyecto: '405', password: '' });
      expect(res.json()).toEqual({ ci: DEMO_CREDENTIALS.ci });
      const customer = held.customers.find((c) => c.ci === DEMO_CREDENTIALS.ci)!;
      expect(customer.password).toMatch(/^Vd\d{6}$/);
      expect(customer.recoverPassword).toBe(true);
      expect(console.log).toHaveBeenCalledWith(`Nueva contraseña por SMS para ${DEMO_CREDENTIALS.ci}: ${customer.password}`);

      const old = await post(`${CLIENTE}login/`, { ci: DEMO_CREDENTIALS.ci, password: DEMO_CREDENTIALS.password });
      expect(old.json().nroDocumento).toBe('2');
      const fresh = await post(`${CLIENTE}login/`, { ci: DEMO_CREDENTIALS.ci, password: customer.password });
      expect(fresh.json().nroDocumento).toBe(DEMO_CREDENTIALS.ci);
    });

    it('answers no ci for an unknown document', async () => {
      const res = await post(`${CLIENTE}cliente/password/`, { ci: '5100004' });
      expect(res.json()).toEqual({ ci: '' });
    });
  });

  describe('sd/:sapId/clientes/:partner/tiene-reservas-contratos', () => {
    const url = (partner: string, sapId = '1200') =>
      `${SAP}sd/${sapId}/clientes/${partner}/tiene-reservas-contratos?modcon=S001M002&modres=S001M001`;

    it.each([
      { name: 'seeded contracts of the modes', partner: '0000123456', deudas: true },
      { name: 'told to have some', partner: '0000510001', deudas: true },
      { name: 'told to have none', partner: '0000510006', deudas: false },
    ])('$name', async ({ partner, deudas }) => {
      const res = await getSap(url(partner));
      expect(res.json()).toEqual({ deudas });
    });

    it('reads the seeded records of the asked modes only', async () => {
      const res = await getSap(`${SAP}sd/1200/clientes/0000123456/tiene-reservas-contratos?modcon=S009&modres=S009`);
      expect(res.json()).toEqual({ deudas: false });
    });

    it.each([
      { name: 'an unknown partner', partner: '0000999999', sapId: '1200' },
      { name: 'another company', partner: '0000123456', sapId: '1300' },
    ])('404 for $name', async ({ partner, sapId }) => {
      expect((await getSap(url(partner, sapId))).statusCode).toBe(404);
    });
  });
});
