/*
 * Tests sign-in, the PIN by SMS, the password change and device registration against demo data
 * that the test holds itself. The first suite mounts just the two areas under test, with their
 * context's data replaced by the held object. A test can therefore prepare a customer before a
 * request and look at the stored result after it, without another endpoint. The second suite
 * starts the server with its usual mounts and only checks that the same routes are found there.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_API_KEYS } from '../../dev-keys';
import { DEMO_CREDENTIALS, createDemoData, type DemoData } from '../../seed';
import { buildServer } from '../../server';
import type { BackendContext } from '../context';
import * as pinArea from './pin';

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const DEVICE = '/seguridad/api-seguridad/device/';
const headers = { apikey: DEV_API_KEYS['api-seguridad'] };
const { ci, password } = DEMO_CREDENTIALS;

/** The context with demo data of the test's own. */
const withData = (ctx: BackendContext, data: DemoData): BackendContext => ({
  // A getter, so the area gets the test's object at each read of ctx.data. The route methods are
  // copied one by one and are then called on this new object, so they must not rely on this being
  // the original context.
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

describe('stand-in: pin and password endpoints', () => {
  let app: FastifyInstance;
  let held: DemoData;
  // The payload is unknown so that incomplete bodies can be sent; the key in headers goes with
  // each request.
  const post = (url: string, payload: unknown) => app.inject({ method: 'POST', url, headers, payload: payload as object });
  // Gives the held object itself, not a copy, so a value read before a request can be different
  // after it.
  const data = async () => held;

  beforeEach(async () => {
    // Has to come before buildServer, since the mounts below pass held on when they register their
    // routes. New data for each test keeps a changed password or a stored PIN out of the next one.
    held = createDemoData();
    app = await buildServer({
      mounts: [
        { family: 'api-seguridad', base: CLIENTE, register: (ctx) => pinArea.cliente(withData(ctx, held)) },
        { family: 'api-seguridad', base: DEVICE, register: (ctx) => pinArea.device(withData(ctx, held)) },
      ],
    });
    // Keeps the console quiet and records the calls, because the PIN is written there and one test
    // looks for it.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await app.close();
  });

  describe('token/obtener/', () => {
    it('answers a token and the customer for the right password, keeping a push token', async () => {
      const res = await post(`${CLIENTE}token/obtener/`, { ci, password, empresa: '3', proyecto: '405', tokenFCM: 'fcm-1' });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      // The key list is compared as an array, so the order of the token's fields counts too.
      expect(Object.keys(body.token)).toEqual(['refreshToken', 'accessToken', 'expiresIn', 'tokenType', 'scope']);
      // The rest of the token is left open; only its prefix is fixed.
      expect(body.token.accessToken).toMatch(/^at-/);
      // The password field is there but empty: the record answered must not give back the password
      // that was sent.
      expect(body.cliente).toMatchObject({ nroDocumento: ci, telefono: '70012345', password: '' });
      expect((await data()).pushTokens).toEqual([{ ci, tokenFCM: 'fcm-1' }]);
    });

    // All three cases expect the same 401, so the status does not tell a wrong password from an
    // unknown document.
    it.each([
      { name: 'a wrong password', body: { ci, password: 'otra' } },
      { name: 'an unknown document', body: { ci: '1', password } },
      { name: 'no body fields', body: {} },
    ])('refuses $name with 401', async ({ body }) => {
      const res = await post(`${CLIENTE}token/obtener/`, body);
      expect(res.statusCode).toBe(401);
      expect(res.json()).not.toHaveProperty('token');
    });

    it('an empty push token is not kept', async () => {
      // The sign-in is valid here, so the empty token itself must be the reason that nothing is
      // kept.
      await post(`${CLIENTE}token/obtener/`, { ci, password, tokenFCM: '' });
      expect((await data()).pushTokens).toEqual([]);
    });
  });

  describe('PIN by SMS and its verification', () => {
    it('sends a 4-digit PIN, keeps it, and accepts it once', async () => {
      const res = await post(`${CLIENTE}pin/soporte/sms/`, { ci, pin: '', empresa: '3', project: '405' });
      // The answer says only that the PIN was sent and does not contain it, which is why the next
      // step reads it from the held data.
      expect(res.json()).toEqual({ pin: 'enviado', whatsappServer: '59171000001', whatsappSoporte: '59171000002' });
      const pin = (await data()).smsPins[ci];
      expect(pin).toMatch(/^\d{4}$/);
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining(pin));

      // The spaces around the PIN check that it is trimmed: the answer has to show it without
      // them.
      const ok = await post(`${CLIENTE}validatePin/`, { ci, pin: ` ${pin} `, empresa: '3', project: '405' });
      expect(ok.json()).toEqual({ ci, pin, empresa: '3', project: '405' });
      // A PIN is used up by its first success, so the same one sent again is answered with an
      // empty pin.
      expect((await data()).smsPins[ci]).toBeUndefined();
      expect((await post(`${CLIENTE}validatePin/`, { ci, pin, empresa: '3', project: '405' })).json().pin).toBe('');
    });

    it('a new request replaces the PIN', async () => {
      await post(`${CLIENTE}pin/soporte/sms/`, { ci });
      const first = (await data()).smsPins[ci];
      let second = first;
      // A new PIN can equal the first by chance, so the request is repeated, up to 20 times, until
      // they differ. Otherwise the last check would send a PIN that is still valid and fail now
      // and then.
      for (let i = 0; i < 20 && second === first; i++) {
        await post(`${CLIENTE}pin/soporte/sms/`, { ci });
        second = (await data()).smsPins[ci];
      }
      expect(second).not.toBe(first);
      expect((await post(`${CLIENTE}validatePin/`, { ci, pin: first })).json().pin).toBe('');
    });

    it.each([
      { name: 'a wrong PIN', pin: 'x' },
      { name: 'an empty PIN', pin: '' },
    ])('refuses $name with a record without pin', async ({ pin }) => {
      // A PIN is stored first, so the refusal comes from the comparison and not from there being
      // none to compare with.
      await post(`${CLIENTE}pin/soporte/sms/`, { ci });
      const res = await post(`${CLIENTE}validatePin/`, { ci, pin, empresa: '3', project: '405' });
      // A refused PIN is not an HTTP error: the status is 200 and all fields are empty, so a
      // client has to look at pin.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ci: '', pin: '', empresa: '', project: '' });
    });

    it('answers "0" for a customer whose SMS cannot go out and keeps no PIN; "" for an unknown one', async () => {
      // Set on the held customer before the request; the change is gone with the next test's new
      // data.
      held.customers[0]!.pinSmsFails = true;
      const res = await post(`${CLIENTE}pin/soporte/sms/`, { ci });
      expect(res.json()).toEqual({ pin: '0', whatsappServer: '59171000001', whatsappSoporte: '59171000002' });
      expect(held.smsPins[ci]).toBeUndefined();
      // The two failures differ: "0" means the customer exists but the SMS did not go out, an
      // empty string means that nobody has this document.
      expect((await post(`${CLIENTE}pin/soporte/sms/`, { ci: '1' })).json().pin).toBe('');
    });
  });

  describe('cliente/modificarClave/', () => {
    const change = (passwordActual: string, passwordNuevo: string) =>
      post(`${CLIENTE}cliente/modificarClave/`, { empresa: '3', proyecto: '405', ci, passwordActual, passwordNuevo });

    it('changes the password when the current one is right; the new one then signs in', async () => {
      const res = await change(password, 'Nueva-1');
      expect(res.json()).toMatchObject({ nroDocumento: ci, nombre: 'Juan Pérez Rojas', password: '' });
      // Signing in with both passwords shows that the new one replaced the old one and was not
      // just added.
      expect((await post(`${CLIENTE}token/obtener/`, { ci, password: 'Nueva-1' })).statusCode).toBe(200);
      expect((await post(`${CLIENTE}token/obtener/`, { ci, password })).statusCode).toBe(401);
    });

    it('a customer asked for a new password is asked no more once he has set it; a wrong current one keeps the mark', async () => {
      // Looks the customer up again on each call, so the checks hold even if the change puts a new
      // record in place of the old one.
      const forced = () => held.customers.find((c) => c.ci === '5100002')!;
      const changeOf = (passwordActual: string) =>
        post(`${CLIENTE}cliente/modificarClave/`, { empresa: '3', proyecto: '405', ci: '5100002', passwordActual, passwordNuevo: 'Propia-2026' });
      expect(forced().recoverPassword).toBe(true);
      // The wrong attempt comes first, while the mark is still set; after a successful change it
      // could not show that the mark survives.
      await changeOf('mala');
      expect(forced().recoverPassword).toBe(true);
      expect((await changeOf('Cambiar2026')).json()).toMatchObject({ nroDocumento: '5100002' });
      expect(forced()).toMatchObject({ password: 'Propia-2026', recoverPassword: false });
    });

    it('a wrong current password answers nroDocumento "0" and changes nothing', async () => {
      const res = await change('mala', 'Nueva-1');
      expect(res.statusCode).toBe(200);
      // Like the PIN check, this answers a refusal with status 200; the nroDocumento "0" and the
      // empty name are what tell it apart.
      expect(res.json()).toMatchObject({ nroDocumento: '0', nombre: '' });
      expect((await data()).customers[0]!.password).toBe(password);
    });
  });

  it('device registration keeps the body and answers a token record', async () => {
    // The null fields are part of the test: the body has to be stored whole, nulls included.
    const body = { login: ci, company: '3', token: 'at-1', type: 'W', deviceAndroidRequest: null, deviceIOS: null, deviceWebApp: null };
    const res = await post(DEVICE, body);
    expect(res.statusCode).toBe(200);
    expect(res.json().accessToken).toMatch(/^at-/);
    expect((await data()).devices).toEqual([body]);
  });
});

describe('stand-in: pin endpoints in the real mounts', () => {
  it('are reachable under their bases', async () => {
    const app = await buildServer();
    try {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      for (const url of [`${CLIENTE}token/obtener/`, `${CLIENTE}pin/soporte/sms/`, `${CLIENTE}validatePin/`, `${CLIENTE}cliente/modificarClave/`, DEVICE]) {
        // One payload serves all the routes, although it does not fit each of them. Any status but
        // 404 will do, since only the route's existence is in question.
        const res = await app.inject({ method: 'POST', url, headers, payload: { ci, password } });
        // The url is the message of the assertion, so a failure in the loop names the route.
        expect(res.statusCode, url).not.toBe(404);
      }
    } finally {
      // This suite has no afterEach, so the console and the server are put right here, even when
      // an assertion throws.
      vi.restoreAllMocks();
      await app.close();
    }
  });
});
