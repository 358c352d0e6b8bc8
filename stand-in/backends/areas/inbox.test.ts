/*
 * Checks the notification inbox, its deletion and the two contact resources over HTTP, using
 * requests injected into a built server instead of a network socket. Each test gets a server of
 * its own, closed afterwards, so a deletion in one test is not made on the server of another. The
 * two helpers fix the address, company and API key, which leaves the customer's document and the
 * notification id as what varies.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_API_KEYS } from '../../dev-keys';
import { DEMO_CREDENTIALS } from '../../seed';
import { buildServer } from '../../server';

const BASE = '/seguridad/api-seguridad/cliente/';
const headers = { apikey: DEV_API_KEYS['api-seguridad'] };

describe('inbox and contacts endpoints', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildServer();
  });
  afterEach(async () => {
    await app.close();
  });

  const list = async (documento: string) =>
    (await app.inject({ method: 'GET', url: `${BASE}cliente/notifications/`, query: { empresa: '3', documento }, headers })).json();
  const remove = (body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: `${BASE}cliente/notification/delete/`, payload: body, headers });

  it("lists only the customer's own notifications, without whose they are", async () => {
    const own = await list(DEMO_CREDENTIALS.ci);
    expect(own.map((n: { id: number }) => n.id)).toEqual([101, 102, 103, 104]);
    // The stored record also has a `documento`; comparing the exact key set makes the test fail if
    // that owner field leaks into the answer.
    expect(Object.keys(own[0]).sort()).toEqual(['contenido', 'fecha', 'id', 'tipo', 'titulo']);
    // An empty document gives an empty list, not an error and not everybody's notifications.
    expect(await list('')).toEqual([]);
  });

  it("deletes a customer's notification once; another's or a missing one is 404", async () => {
    expect((await remove({ empresa: '3', documento: DEMO_CREDENTIALS.ci, id: 102 })).json()).toEqual({ success: true });
    expect((await list(DEMO_CREDENTIALS.ci)).map((n: { id: number }) => n.id)).toEqual([101, 103, 104]);
    // The same id again is 404 because the first call removed the entry. Id 201 below fails on the
    // owner instead.
    expect((await remove({ empresa: '3', documento: DEMO_CREDENTIALS.ci, id: 102 })).statusCode).toBe(404);
    expect((await remove({ empresa: '3', documento: DEMO_CREDENTIALS.ci, id: 201 })).statusCode).toBe(404);
  });

  it('answers the contacts and the support phones', async () => {
    const contacts = await app.inject({ method: 'GET', url: `${BASE}resources/contactos/`, query: { empresa: '3' }, headers });
    expect(contacts.json().map((c: { nombre: string }) => c.nombre)).toEqual(['Ventas', 'Cobranzas', 'Legal']);
    const phones = await app.inject({ method: 'GET', url: `${BASE}resources/phones/`, query: { empresa: '3' }, headers });
    expect(phones.json()).toMatchObject({ saludo: 'Hola, quisiera más información.' });
  });
});
