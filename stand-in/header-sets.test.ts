/*
 * Checks which request headers each backend family accepts when the server's header check is on.
 * Two builders make the complete sets, with and without a bearer token, and the tests send them
 * whole, with one name removed, or with the allow-lists swapped. One server serves all the family
 * cases, and the last test builds its own with the check off. Acceptance is tested only as "not
 * 400", because what follows the header check may answer with other codes.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_API_KEYS } from './dev-keys';
import { buildServer } from './server';

/**
 * Written out here instead of imported, so that a change to the server's own copy fails these
 * tests. The comparison is exact: the two spaces before Origin belong to the value.
 */
const ALLOW_NO_TOKEN =
  'apikey, Access-Control-Allow-Credentials, Access-Control-Allow-Headers,  Origin, X-Requested-With, Content-Type, Accept, Access-Control-Allow-Origin, Access-Control-Allow-Methods, Access-Control-Request-Method, Access-Control-Request-Headers';
const ALLOW_TOKEN =
  'apikey, Access-Control-Allow-Credentials, Access-Control-Allow-Headers,  Origin, X-Requested-With, Content-Type, Accept, Authorization, Access-Control-Allow-Origin, Access-Control-Allow-Methods, Access-Control-Request-Method, Access-Control-Request-Headers';

const noTokenSet = (apikey: string): Record<string, string> => ({
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,PATCH,OPTIONS',
  'Access-Control-Allow-Credentials': 'false',
  'Access-Control-Allow-Headers': ALLOW_NO_TOKEN,
  apikey,
});
/**
 * The allow-list has to come after the spread, or the one without Authorization would stay in
 * place.
 */
const tokenSet = (apikey: string): Record<string, string> => ({
  ...noTokenSet(apikey),
  Authorization: 'Bearer tok-sin-emitir',
  'Access-Control-Allow-Headers': ALLOW_TOKEN,
});
/**
 * Returns a copy without one header. The name must match in exact case, which holds because the
 * tests take the names from noTokenSet itself.
 */
const without = (set: Record<string, string>, name: string) => Object.fromEntries(Object.entries(set).filter(([n]) => n !== name));

// One GET of each family; the answer past the header check does not matter here, only that it is not the 400.
const FAMILIES = [
  { family: 'api-seguridad', url: '/seguridad/api-seguridad/cliente/resources/contactos/?empresa=3', token: true },
  { family: 'api-sap', url: '/api-sap/v2/sd/1200/validar-horario?tipoHorario=H002', token: false },
  { family: 'api-500', url: '/api-500/transaccion-qr/QR-1', token: false },
  { family: 'api-corvalia/rest/public', url: '/api-corvalia/rest/public/all-projects/?entity=3', token: true },
] as const;

describe('stand-in: the header sets each family takes', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ checkHeaderSets: true });
  });
  afterAll(() => app.close());

  const get = (url: string, headers: Record<string, string>) => app.inject({ method: 'GET', url, headers });

  describe.each(FAMILIES)('$family', ({ family, url, token }) => {
    const apikey = DEV_API_KEYS[family];

    it('takes the no-token set', async () => {
      expect((await get(url, noTokenSet(apikey))).statusCode).not.toBe(400);
    });

    // The set is complete and its allow-list matches, so for a family without a token the 400 can
    // only come from the Authorization header.
    it(token ? 'takes the token set' : 'refuses the token set: its calls carry no token', async () => {
      const answer = await get(url, tokenSet(apikey));
      if (token) expect(answer.statusCode).not.toBe(400);
      else expect([answer.statusCode, answer.json()]).toEqual([400, { message: 'cabeceras incompletas' }]);
    });

    // Six names per family. The apikey is left out because a missing key is a different refusal,
    // answered with 401.
    it.each(Object.keys(noTokenSet('')).filter((name) => name !== 'apikey'))('refuses either set without %s', async (name) => {
      for (const set of [noTokenSet(apikey), tokenSet(apikey)]) {
        const answer = await get(url, without(set, name));
        expect([answer.statusCode, answer.json()]).toEqual([400, { message: 'cabeceras incompletas' }]);
      }
    });

    // Every required name is present in both. In a family that takes no token, the second set is
    // already refused for its Authorization header, before the list is compared.
    it('refuses an allow-list that names the other set', async () => {
      const swapped = [
        { ...noTokenSet(apikey), 'Access-Control-Allow-Headers': ALLOW_TOKEN },
        { ...tokenSet(apikey), 'Access-Control-Allow-Headers': ALLOW_NO_TOKEN },
      ];
      for (const set of swapped) expect((await get(url, set)).statusCode).toBe(400);
    });
  });

  it('is off unless asked for: a request with the key alone is answered', async () => {
    const plain = await buildServer();
    try {
      const answer = await plain.inject({ method: 'GET', url: FAMILIES[0].url, headers: { apikey: DEV_API_KEYS['api-seguridad'] } });
      expect(answer.statusCode).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
