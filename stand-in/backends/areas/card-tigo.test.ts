/*
 * Drives the card and Tigo Money payment routes, the failure tables, the project data and the lot
 * registration over HTTP, then compares the answers with the state the server kept. Card tests
 * encipher a line as the app's own helpers do, so both sides must agree on passphrase and format.
 * The card number or the Tigo line picks the outcome. Registration tests first set a switch on a
 * control route, and then look for the new reservation among the payable ones. The tests expect
 * each newly built server to start from the seed, since they check first entries and exact
 * numbers.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encipherSalted } from '../../../src/app/services/api/salted-aes';
import { assembleCardLinePassphrase, assemblePassphrase } from '../../../src/environments/passphrase';
import { DEV_API_KEYS } from '../../dev-keys';
import type { DemoData } from '../../seed';
import { DEMO_NRO_AGENDA } from '../../seed-contracts';
import { buildServer } from '../../server';

const SAP = '/api-sap/v2/';
const SEG = '/seguridad/api-seguridad/cliente/';
const sapKey = { apikey: DEV_API_KEYS['api-sap'] };
const segKey = { apikey: DEV_API_KEYS['api-seguridad'] };

/**
 * The instalments 0.1 and 0.2 add up to 0.30000000000000004 in floating point, not to the 0.3 of
 * `monto`, so this body also covers a total that a strict comparison would reject.
 */
const contractBody = (linea: string) => ({
  bukrs: '1202', docven: '4000000209', linea, monto: 0.3, moneda: 'BOB',
  items: [{ seqcuo: '9', impcuo: 0.1 }, { seqcuo: '10', impcuo: 0.2 }], matnr: 'ES-310', sucursal: '123', agencia: '456',
});
/**
 * The default parameter is evaluated on each call, and a test can pass another passphrase to get a
 * line the server cannot decipher. Callers await the result before putting it in a body.
 */
const line = (card: string, date = '203012', code = '123', passphrase = assembleCardLinePassphrase()) =>
  encipherSalted(`${card}-${date}-${code}`, passphrase);

describe('stand-in: card and Tigo Money payments', () => {
  let app: FastifyInstance;
  // Returns the state as JSON at the moment of the call. Call it again after a further request,
  // because an earlier result does not follow the server.
  const data = async (): Promise<DemoData> => (await app.inject({ url: '/__stand-in/data' })).json();
  const post = (url: string, payload: object) => app.inject({ method: 'POST', url: `${SAP}${url}`, headers: sapKey, payload });
  const get = (url: string) => app.inject({ method: 'GET', url: `${SEG}${url}`, headers: segKey });

  beforeEach(async () => {
    app = await buildServer();
  });
  afterEach(async () => {
    await app.close();
  });

  // Each of these answers carries an `asicon`, 202 included, although the route settles the
  // document for 200 and 201 only.
  it.each([
    ['4111111111111111', 200, true],
    ['4111111111111129', 201, true],
    ['4111111111111137', 202, true],
  ])('the card %s answers %i with asicon', async (card, status, asicon) => {
    const res = await post('sd/contratos/linkser', contractBody(await line(card)));
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().asicon === 'string').toBe(asicon);
    // Taking the first payment relies on the list being empty when the test starts.
    const [payment] = (await data()).cardTigo.payments;
    expect(payment).toMatchObject({ channel: 'card', docven: '4000000209', deciphered: true, wellFormed: true, status });
  });

  it('an accepted card pays the instalments and creates the voucher of its asicon', async () => {
    const res = await post('sd/contratos/linkser', contractBody(await line('4111111111111111')));
    const asicon = res.json().asicon as string;
    const d = await data();
    // Both instalments must be marked 'S' and carry the same `asicon`, since one payment covered
    // them together.
    expect(d.instalments.filter((i) => i.vbln === '4000000209' && ['9', '10'].includes(i.fplt)).map((i) => [i.stat, i.ntra])).toEqual([
      ['S', asicon], ['S', asicon],
    ]);
    // The voucher is addressed by document number and `asicon` joined with a hyphen. Its `fplt` '9
    // - 10' names both instalments, and its amount is the exact 0.3, not the floating-point sum.
    const voucher = await app.inject({ url: `${SAP}sd/voucher/4000000209-${asicon}`, headers: sapKey });
    expect(voucher.json()).toMatchObject({ asicon, fplt: '9 - 10', fakw: 0.3 });
  });

  // The raw body is compared because `res.json()` would throw on the empty one, and because the
  // text shows whether `codigo` was sent as "51" or as 51. A card the seed does not list falls
  // back to code "05".
  it.each([
    ['200 without body', '4111111111111145', 200, ''],
    ['a text code of the table', '4000000000000002', 500, '{"codigo":"51","mensaje":"pago rechazado"}'],
    ['the number 51', '4000000000000010', 500, '{"codigo":51,"mensaje":"pago rechazado"}'],
    ['a code not in the table', '4000000000000028', 500, '{"codigo":"99","mensaje":"pago rechazado"}'],
    ['an unknown card', '5500000000000004', 500, '{"codigo":"05","mensaje":"pago rechazado"}'],
  ])('%s', async (_name, card, status, body) => {
    const res = await post('sd/reservas/linkser', { ...contractBody(await line(card)), docven: '4100000101', items: [{ seqcuo: '000', impcuo: 10 }] });
    expect([res.statusCode, res.body]).toEqual([status, body]);
  });

  // The first two lines fail to decipher. The third deciphers, but the spaces in its number and
  // the hyphen in its date break the expected form. All three answer the same code, so the
  // recorded `deciphered` flag is what tells them apart.
  it.each([
    ['another passphrase', () => line('4111111111111111', '203012', '123', assemblePassphrase()), false],
    ['not the salted format', async () => 'no-cifrado', false],
    ['another form', () => line('4111 1111 1111 1111', '2030-12', '123'), true],
  ])('a line under %s gets its own code', async (_name, make, deciphered) => {
    const res = await post('sd/contratos/linkser', contractBody(await make()));
    expect([res.statusCode, res.json().codigo]).toEqual([500, 'LN']);
    expect((await data()).cardTigo.payments[0]).toMatchObject({ deciphered, wellFormed: false });
  });

  it.each([
    ['70000001', 200, true],
    ['70000002', 201, true],
    ['70000003', 202, true],
    ['70000004', 200, false],
    ['70000005', 500, false],
  ])('Tigo Money by line %s answers %i', async (linea, status, asicon) => {
    const res = await post('sd/reservas/tigomoney', { ...contractBody(linea), docven: '4100000107', monto: 100, items: [{ seqcuo: '000', impcuo: 100 }] });
    expect(res.statusCode).toBe(status);
    expect(res.body === '' ? false : typeof res.json().asicon === 'string').toBe(asicon);
    // Of these rows only 70000001 gets here: it answers 200 and has an `asicon`. After paying 100,
    // the reservation must have an `fkwrsd` of 300.
    if (status === 200 && asicon) expect((await data()).reservations.find((r) => r.vbeln === '4100000107')?.fkwrsd).toBe(300);
  });

  it('the failure tables by type: a duplicated code and markup', async () => {
    // Code 51 appears twice in this table, so a consumer that looks it up must cope with two
    // matches; `find` takes the first. An unknown type gives an empty list, not an error.
    const tj = (await get('pay/exception/?empresa=3&type=TJ')).json();
    expect(tj.filter((e: { code: string }) => e.code === '51')).toHaveLength(2);
    expect(tj.find((e: { code: string }) => e.code === '51').appMessage).toContain('<b>');
    expect((await get('pay/exception/?empresa=3&type=TG')).json().map((e: { code: string }) => e.code)).toEqual(['05', '56', '56']);
    expect((await get('pay/exception/?empresa=3&type=XX')).json()).toEqual([]);
  });

  it('project payment data and the rate, by code or by number', async () => {
    expect((await get('pago/data/project/?empresa=3&project=ES-310')).json()).toEqual({ comercializa: '1202' });
    // '405' and '0405' reach the same project because the fallback compares numbers. The text
    // 'NaN' has no finite value and therefore matches nothing.
    expect((await get('pago/tipo/cambio/?empresa=3&project=405')).json()).toEqual({ changeType: 6.96 });
    expect((await get('pago/tipo/cambio/?empresa=3&project=0405')).json()).toEqual({ changeType: 6.96 });
    expect((await get('pago/tipo/cambio/?empresa=3&project=NaN')).statusCode).toBe(404);
  });

  describe('registering a new lot', () => {
    const registration = { vbeln: '0', kunnr: DEMO_NRO_AGENDA, matnr: 'LJ-405', lote: '1127', tipoVenta: 'Z002', plazo: 'P60', netwr: 2000 };
    const payable = async () =>
      (await app.inject({ url: `${SAP}sd/1200/clientes/${DEMO_NRO_AGENDA}/reservas-pago?modres=S001M003`, headers: sapKey })).json() as { vbeln: string }[];
    // The chosen answer stays in force for later registrations on this server until another one is
    // set.
    const answerWith = (answer: string) => app.inject({ method: 'POST', url: '/__stand-in/registration', payload: { answer } });

    it('answers the new number, which then appears among the payable reservations', async () => {
      const res = await post('sd/reservas', registration);
      const { vbeln } = res.json();
      // The counter is raised before it is used, so the seed must start it at 4100000200.
      expect(vbeln).toBe('4100000201');
      expect((await payable()).filter((r) => r.vbeln === vbeln)).toHaveLength(1);
      expect((await data()).cardTigo.registrations).toEqual([registration]);
    });

    it('switches: an answer without vbeln, the reservation missing from the list, or listed twice', async () => {
      await answerWith('without-vbeln');
      expect((await post('sd/reservas', registration)).json()).toEqual({ mensaje: 'registrado' });
      await answerWith('missing');
      // A number is still answered in this mode; it is just absent from the payable list.
      const missing = (await post('sd/reservas', registration)).json().vbeln;
      expect((await payable()).some((r) => r.vbeln === missing)).toBe(false);
      await answerWith('twice');
      const twice = (await post('sd/reservas', registration)).json().vbeln;
      expect((await payable()).filter((r) => r.vbeln === twice)).toHaveLength(2);
      // An unknown switch value is refused, so a misspelt mode cannot pass unnoticed as the normal
      // one.
      expect((await answerWith('otro')).statusCode).toBe(400);
    });

    // The lot code is matched against the project's map: '010203' becomes 01, 02 and 03, and
    // '020711' becomes 02, 07 and 11. No lot matches '1127' in ES-310, so the whole code goes to
    // `atwrt03` and the other two stay empty.
    it.each([
      ['141 on instalments', { matnr: '141', lote: '010203', tipoVenta: 'Z002' }, { maktx: 'URB. LOS JARDINES', waerk: 'USD', atwrt01: '01', atwrt02: '02', atwrt03: '03' }],
      ['520 for cash', { matnr: '520', lote: '020711', tipoVenta: 'Z001', plazo: 'Z0' }, { maktx: 'BARRIO LOS PINOS', waerk: 'USD', atwrt01: '02', atwrt02: '07', atwrt03: '11' }],
      ['a payment project', { matnr: 'ES-310' }, { maktx: 'Condominio El Sauce', waerk: 'BOB', atwrt01: '', atwrt02: '', atwrt03: '1127' }],
    ])('the reservation of %s carries the project\'s name and currency and the lot\'s place', async (_name, fields, listed) => {
      const { vbeln } = (await post('sd/reservas', { ...registration, ...fields })).json();
      const [reservation] = (await payable()).filter((r) => r.vbeln === vbeln);
      expect(reservation).toMatchObject({ ...listed, matnr: fields.matnr, fakwr: 2000, fkwrsd: 2000 });
    });

    it('refuses a body without customer, project or sale type', async () => {
      // An empty `tipoVenta` is neither Z001 nor Z002, so the request ends with 400 before
      // anything is stored.
      expect((await post('sd/reservas', { ...registration, tipoVenta: '' })).statusCode).toBe(400);
    });
  });
});
