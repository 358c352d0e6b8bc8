/*
 * Checks the change-of-user endpoint on a server that mounts nothing but the home routes under the
 * customer base. One table of cases covers valid credentials, a wrong password, an unknown
 * customer and a missing body.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_API_KEYS } from '../../dev-keys';
import { DEMO_CREDENTIALS } from '../../seed';
import { buildServer } from '../../server';
import * as homeArea from './home';

const CLIENTE = '/seguridad/api-seguridad/cliente/';
const headers = { apikey: DEV_API_KEYS['api-seguridad'] };
const { ci, password } = DEMO_CREDENTIALS;

describe('stand-in: main menu endpoints', () => {
  let app: FastifyInstance;

  beforeEach(async () => {
    app = await buildServer({ mounts: [{ family: 'api-seguridad', base: CLIENTE, register: homeArea.cliente }] });
  });
  afterEach(() => app.close());

  it.each([
    ['own credentials', { ci, password, empresa: '3', proyecto: '405', tokenFCM: '' }, { ci }],
    ['a wrong password', { ci, password: 'otra', empresa: '3', proyecto: '405', tokenFCM: '' }, { message: 'credenciales inválidas' }],
    ['an unknown customer', { ci: '1', password }, { message: 'credenciales inválidas' }],
    ['no body', undefined, { message: 'credenciales inválidas' }],
  ])('change of user with %s', async (_name, payload, expected) => {
    // Refusals answer 200 as well, so a client has to look for `ci` in the body instead of relying
    // on the status. An undefined payload sends no body at all, which the route must treat like
    // wrong credentials.
    const res = await app.inject({ method: 'POST', url: `${CLIENTE}cliente/cambiar/usuario/`, headers, payload: payload as object });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });
});
