import { createDemoData } from '../stand-in/seed';
import type { JournalEntry } from '../stand-in/state';
import { expect, test } from './fixtures';
import { secretsIn, standInSecrets } from './secrets';

// The check the fixtures run after every test, on made-up output.

const entry = (path: string, fields: Partial<JournalEntry>): JournalEntry => ({
  method: 'POST',
  path,
  query: '',
  headers: {},
  body: null,
  at: '2026-03-10T14:00:00.000Z',
  ...fields,
});

test('finds each kind of secret and passes what is not one', () => {
  const data = createDemoData();
  data.smsPins['5100001'] = '2026';
  data.issuedTokens.push({ ci: '4567890', accessToken: 'acc-1234567890abcdef', refreshToken: 'ref-abcdef1234567890' });
  const journal = [
    entry('/seguridad/api-seguridad/cliente/login/', { body: { ci: '4567890', password: 'Otra-Clave-99' } }),
    entry('/seguridad/api-seguridad/cliente/login/', { body: { ci: '5100001', password: '5100001' } }),
    entry('/api-sap/v2/x', { headers: { authorization: 'Bearer seeded-token-0001' } }),
    // The card payment of a new lot's down payment or cash price.
    entry('/api-sap/v2/sd/reservas/linkser', { body: { kunnr: '0000123456', matnr: '141', lote: '010203', linea: 'U2FsdGVkX1+nuevo/lote==' } }),
  ];
  const secrets = standInSecrets(data, journal);
  const cases: [string, boolean][] = [
    ['Inicio de sesión con Vadro2026', true],
    ['{"password":"Otra-Clave-99"}', true],
    ['apikey dev-sap-7f3a9c1e5b2d4086a1c3e5f7092b4d6f', true],
    ['Bearer seeded-token-0001', true],
    ['tarjeta 4111111111111111', true],
    ['token acc-1234567890abcdef', true],
    ['{"pin":"2026"}', true],
    ['key=dev-maps-key', true],
    // The test card of the lot purchase, and the line its payment sent.
    ['nroTarjeta: 4111111111111129', true],
    ['{"linea":"U2FsdGVkX1+nuevo/lote=="}', true],
    // Public values and near misses.
    ['login 5100001 documento 4567890', false],
    ['Vencimiento 2026-03-10, importe 2026.00', false],
    ['tarjeta 41111111111111112', false],
    // What the purchase and early-payment screens send that is not a secret.
    ['{"kunnr":"0000123456","matnr":"141","lote":"010203"}', false],
    ['simulate_pac {"ci":"4567890"} contrato 4000000222', false],
  ];
  for (const [text, leak] of cases) {
    expect(secretsIn([{ source: 'console.log', text }], secrets).length > 0, text).toBe(leak);
  }
});
