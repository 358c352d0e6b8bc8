import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_API_KEYS } from './dev-keys';
import { DEMO_CREDENTIALS } from './seed';
import { buildServer } from './server';
import type { JournalEntry } from './state';

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const DEVICE = '/seguridad/api-seguridad/device/';
const PERSONAL = '/seguridad/api-seguridad/request-data-personal/';
const SAP = '/api-sap/v2/';
const SEGURIDAD = DEV_API_KEYS['api-seguridad'];
const { ci, password } = DEMO_CREDENTIALS;
/** A seeded customer other than the demo one. */
const OTHER = { ci: '5100001', partner: '0000510001' };
/**
 * Sent as the own partner number; it passes because bearerRefusal compares partners with the
 * customers other than the token's owner.
 */
const OWN_PARTNER = '0000123456';

describe('stand-in: bearer tokens', () => {
  let app: FastifyInstance;

  beforeEach(async () => {
    app = await buildServer();
    // Silences the log while a test runs; restoreAllMocks in afterEach puts it back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await app.close();
  });

  // An undefined token leaves the header out, while an empty string still sends the Bearer scheme
  // with nothing after it. The first passes the check and the second is refused, so the two must
  // not be merged. An undefined apikey falls back to the security API's key.
  const send = (method: 'GET' | 'POST', url: string, token?: string, payload?: unknown, apikey = SEGURIDAD) =>
    app.inject({
      method,
      url,
      headers: { apikey, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
      ...(payload === undefined ? {} : { payload: payload as object }),
    });

  /** A token of the demo customer, from the token request as the app makes it. */
  async function signedIn(): Promise<string> {
    const res = await send('POST', `${CLIENTE}token/obtener/`, undefined, { ci, password, empresa: '3', proyecto: '405', tokenFCM: '' });
    // Stops a failed sign-in here, before it could look like a refused token in the calling test.
    expect(res.statusCode).toBe(200);
    return res.json().token.accessToken;
  }

  // The usual probe: its documento is read as a customer number, so the same token can give 200
  // for one document and 401 for another.
  const sync = (document: string, token?: string) => send('GET', `${CLIENTE}cliente/sincronizar/?empresa=3&documento=${document}`, token);

  it('a request without a bearer token is answered as before, whoever it names', async () => {
    expect((await sync(ci)).statusCode).toBe(200);
    expect((await sync(OTHER.ci)).statusCode).toBe(200);
    expect((await send('GET', `${CLIENTE}resources/contactos/?empresa=3`)).statusCode).toBe(200);
  });

  it('a token the stand-in issued passes for its own customer and for requests that name none', async () => {
    const token = await signedIn();
    expect((await sync(ci, token)).json()).toMatchObject({ nroDocumento: ci });
    expect((await send('GET', `${CLIENTE}resources/contactos/?empresa=3`, token)).statusCode).toBe(200);
  });

  it.each([
    ['made up', 'at-inventado'],
    ['empty', ''],
    ['of another server', 'eyJhbGciOiJIUzI1NiJ9.e30.x'],
  ])('a token %s gets 401, even on a request that names no customer', async (_name, token) => {
    // Leaves one issued token in the list, so the refusals below come from a comparison that fails
    // and not from an empty list.
    await signedIn();
    // One request names a customer and the other none. Both get the same message, because an
    // unknown token is refused before the named customers are looked at.
    for (const res of [await sync(ci, token), await send('GET', `${CLIENTE}resources/contactos/?empresa=3`, token)]) {
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'token inválido' });
    }
  });

  it('an Authorization of another scheme is no bearer token: answered as before', async () => {
    const res = await app.inject({ url: `${CLIENTE}resources/contactos/?empresa=3`, headers: { apikey: SEGURIDAD, authorization: 'Basic eDp5' } });
    expect(res.statusCode).toBe(200);
  });

  // Every way a request names its customer: the own one passes, another gets 401.
  const own = { document: ci, partner: OWN_PARTNER };
  const other = { document: OTHER.ci, partner: OTHER.partner };
  // Each row builds its request from a customer, so the two requests sent differ in nothing but
  // the customer's numbers. The optional fourth element is the apikey, needed by the sales path.
  it.each<[string, (who: typeof own) => ['GET' | 'POST', string, unknown, string?]]>([
    ['query documento', (w) => ['GET', `${CLIENTE}cliente/notifications/?empresa=3&documento=${w.document}`, undefined]],
    ['query document', (w) => ['GET', `${CLIENTE}validate/recover/password/?empresa=3&document=${w.document}`, undefined]],
    ['query login', (w) => ['GET', `${CLIENTE}notification/pago/?empresa=3&login=${w.document}&documento=4010001234&type=PC`, undefined]],
    ['body ci', (w) => ['POST', `${CLIENTE}cliente/tokenFCM/recuperar/`, { ci: w.document, tokenFCM: 'fcm' }]],
    ['body documento', (w) => ['POST', `${CLIENTE}cliente/notification/delete/`, { empresa: '3', documento: w.document, id: 101 }]],
    ['body login', (w) => ['POST', DEVICE, { login: w.document, company: '3', token: 't', type: 'W' }]],
    [
      'body identityDocument and partner',
      (w) => ['POST', PERSONAL, { identityDocument: w.document, partner: w.partner, phone: '7', address: 'Calle 1' }],
    ],
    ['the partner in a sales path', (w) => ['GET', `${SAP}sd/1200/clientes/${w.partner}/reservas-pago?modres=S001M001`, undefined, DEV_API_KEYS['api-sap']]],
  ])('%s: the own customer passes, another gets 401', async (_name, request) => {
    const token = await signedIn();
    const [method, url, body, apikey] = request(own);
    // Asks only that the token check let the request through; what the endpoint then answers is
    // not this table's concern.
    expect((await send(method, url, token, body, apikey)).statusCode).not.toBe(401);
    const [m, u, b, k] = request(other);
    const refused = await send(m, u, token, b, k);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ message: 'token de otro cliente' });
  });

  it('a number that is no seeded customer (a contract number, an unknown document) refuses nothing', async () => {
    const token = await signedIn();
    // The 404 shows that the request got past the token check: document 1 belongs to no other
    // seeded customer, so the endpoint itself answers.
    expect((await sync('1', token)).statusCode).toBe(404);
    // Here documento holds a contract number, yet it is collected as a document number next to
    // login. It matches no other customer's ci, so it does no harm.
    const notice = await send('GET', `${CLIENTE}notification/pago/?empresa=3&login=${ci}&monto=1&documento=4010001234&type=PC&moneda=BOB`, token);
    expect(notice.statusCode).toBe(200);
  });

  it('a request that names its own and another customer gets 401', async () => {
    const token = await signedIn();
    // One foreign number is enough: the own identityDocument does not outweigh the other
    // customer's partner.
    const res = await send('POST', PERSONAL, token, { identityDocument: ci, partner: OTHER.partner, phone: '7', address: 'Calle 1' });
    expect(res.statusCode).toBe(401);
  });

  it("the device registration's token is issued to its login", async () => {
    const token = await signedIn();
    const res = await send('POST', DEVICE, token, { login: ci, company: '3', token, type: 'W' });
    const fresh = res.json().accessToken as string;
    expect(fresh).not.toBe(token);
    expect((await sync(ci, fresh)).statusCode).toBe(200);
    expect((await sync(OTHER.ci, fresh)).statusCode).toBe(401);
    // The token it was registered with stays good.
    expect((await sync(ci, token)).statusCode).toBe(200);
  });

  it('the apikey is checked first; a refused request is journaled and spends no switch', async () => {
    // Both the key and the token are wrong here, so the message shows which check ran first.
    const wrongKey = await send('GET', `${CLIENTE}resources/contactos/?empresa=3`, 'at-inventado', undefined, 'otra');
    expect(wrongKey.json()).toEqual({ message: 'apikey inválida' });

    const path = `${CLIENTE}resources/contactos/`;
    // With times 1 the switch serves a single request. Had the refused request below used it up,
    // the one after it could not get 503.
    await app.inject({ method: 'POST', url: '/__stand-in/switch', payload: { method: 'GET', path, kind: 'status', status: 503, times: 1 } });
    expect((await send('GET', `${path}?empresa=3`, 'at-inventado')).statusCode).toBe(401);
    expect((await send('GET', `${path}?empresa=3`)).statusCode).toBe(503);
    const journal: JournalEntry[] = (await app.inject({ url: '/__stand-in/journal', query: { path } })).json();
    // Three entries in the order sent: the wrong apikey, the refused token, and the request
    // without a token that met the switch.
    expect(journal.map((e) => e.headers['authorization'])).toEqual(['Bearer at-inventado', 'Bearer at-inventado', undefined]);
  });

  it('a reset forgets every issued token', async () => {
    const token = await signedIn();
    await app.inject({ method: 'POST', url: '/__stand-in/reset' });
    // The request names the token's own customer, so the 401 can only mean that the token is no
    // longer known.
    expect((await sync(ci, token)).statusCode).toBe(401);
  });

  describe('POST /__stand-in/token', () => {
    // Takes an unknown payload so that the tests can also post bodies the route must refuse.
    const issue = (payload: unknown) => app.inject({ method: 'POST', url: '/__stand-in/token', payload: payload as object });

    it('issues the given token to a customer, as an earlier sign-in left it; it is not journaled', async () => {
      const res = await issue({ ci, accessToken: 'at-e2e', refreshToken: 'rt-e2e' });
      expect(res.json()).toEqual({ refreshToken: 'rt-e2e', accessToken: 'at-e2e', expiresIn: 3600, tokenType: 'bearer', scope: 'app' });
      expect((await sync(ci, 'at-e2e')).statusCode).toBe(200);
      expect((await sync(OTHER.ci, 'at-e2e')).statusCode).toBe(401);
      // Exactly one record, since this test never signs in and the server is new.
      expect((await app.inject({ url: '/__stand-in/data' })).json().issuedTokens).toEqual([{ accessToken: 'at-e2e', refreshToken: 'rt-e2e', ci }]);
      const journal: JournalEntry[] = (await app.inject({ url: '/__stand-in/journal' })).json();
      // Only the two customer requests appear, the refused one included; the calls to the control
      // routes leave no entry.
      expect(journal.map((e) => e.path)).toEqual([`${CLIENTE}cliente/sincronizar/`, `${CLIENTE}cliente/sincronizar/`]);
    });

    it('issues a fresh token when none is given; refuses a request without ci', async () => {
      expect((await issue({ ci })).json().accessToken).toMatch(/^at-/);
      expect((await issue({})).statusCode).toBe(400);
      // The ci must be text: bearerRefusal compares it strictly with the customers' ci, and a
      // number would equal none of them.
      expect((await issue({ ci: 4567890 })).statusCode).toBe(400);
    });
  });
});
