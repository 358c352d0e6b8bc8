import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEV_API_KEYS } from '../../dev-keys';
import type { DemoData } from '../../seed';
import { DEMO_NRO_AGENDA } from '../../seed-contracts';
import { buildServer } from '../../server';
import { QR_JPEG_BASE64 } from './payments';

const SAP = '/api-sap/v2/';
const QR = '/api-500/';
/**
 * Each base has a key of its own family, so a QR request has to name qrKey while the SAP key is
 * the default of get below.
 */
const sapKey = { apikey: DEV_API_KEYS['api-sap'] };
const qrKey = { apikey: DEV_API_KEYS['api-500'] };

/** A QR body as the contract screen sends it for instalments 9 and 10. */
const contractBody = (items = [{ seqcuo: '9', impcuo: 0.1 }, { seqcuo: '10', impcuo: 0.2 }], monto = 0.3) => ({
  doccon: '4000000209', asicon: '', tipdoc: 'C', bukrs: '1200', maktx: 'Condominio El Sauce', numid: '4567890 LP',
  nomcli: 'Juan Pérez Rojas', datter: 'UV 5 MZ 9 LT 14', sucur: '123', agenc: '456', matnr: 'ES-310', numcom: '',
  datcob: '', codcaj: 'QR', monto, moncuo: 'BOB', items,
});
/**
 * The spread comes first so that the later fields win: the document, its kind and its currency
 * change, the rest stays as in a contract body.
 */
const reservationBody = (monto: number) => ({
  ...contractBody([{ seqcuo: '000', impcuo: monto }], monto),
  doccon: '4100000101',
  tipdoc: 'R',
  moncuo: 'USD',
});

describe('stand-in: online payments', () => {
  let app: FastifyInstance;
  const get = (url: string, headers = sapKey) => app.inject({ method: 'GET', url, headers });
  // Reads the whole demo data as JSON, a copy taken at the time of the request; call it again
  // after a payment to see the change.
  const data = async (): Promise<DemoData> => (await app.inject({ url: '/__stand-in/data' })).json();
  // Takes unknown, so that a test can also send bodies the endpoint has to turn down, such as an
  // array.
  const create = (body: unknown) => app.inject({ method: 'POST', url: `${QR}transaccion-qr`, headers: qrKey, payload: body as object });
  const poll = (qrId: string) => get(`${QR}transaccion-qr/${qrId}`, qrKey);
  // Sends neither body nor form content type, so the answer is the transaction as JSON and not a
  // redirect to the page.
  const pay = (qrId: string) => app.inject({ method: 'POST', url: `/__stand-in/qr/${qrId}/paid` });

  // The tests expect the first id QR000001 and the first number 660001, so each one needs a server
  // whose counters have not moved.
  beforeEach(async () => {
    app = await buildServer();
  });
  afterEach(async () => {
    await app.close();
  });

  describe('lists of the payment portal', () => {
    it('lists the payable reservations and contracts, the portal-only ones included', async () => {
      const reservas = (await get(`${SAP}sd/1200/clientes/${DEMO_NRO_AGENDA}/reservas-pago?modres=S001M003`)).json();
      expect(reservas.map((r: { vbeln: string }) => r.vbeln)).toEqual(['4100000101', '4100000103', '4100000105', '4100000106', '4100000107']);
      const contratos = (await get(`${SAP}sd/1200/clientes/${DEMO_NRO_AGENDA}/contratos-pago?modcon=S001M004`)).json();
      expect(contratos.map((c: { vbeln: string }) => c.vbeln)).toEqual([
        '4000000201', '4000000202', '4000000203', '4000000204', '4000000208', '4000000209', '4000000210', '4000000211',
      ]);
    });

    // The amounts are text and the rows are not in numeric order, so a client has to convert fakw
    // and cannot take the last row as the highest instalment.
    it('sends the small instalments as text, 10 before 9', async () => {
      const plan = (await get(`${SAP}sd/contratos/4000000209/cuotas`)).json();
      expect(plan.map((c: { fplt: string; fakw: unknown; stat: string }) => [c.fplt, c.fakw, c.stat])).toEqual([
        ['8', '0.10', 'S'],
        ['10', '0.20', 'N'],
        ['9', '0.10', 'N'],
        ['11', '0.30', 'N'],
      ]);
    });
  });

  describe('checks', () => {
    // Each row gives a name, a path and the expected success, where 0 means accepted and 1
    // refused. Amounts compare as numbers: 0.2 matches an instalment stored as 0.20. A pending
    // operation wins over everything else, so contract 4000000208 is refused with or without an
    // instalment.
    it.each([
      ['a contract alone', 'sd/contratos/4000000209/validar', 0],
      ['a contract with a pending operation', 'sd/contratos/4000000208/validar', 1],
      ['its instalment too', 'sd/contratos/4000000208/validar?numeroCuota=1&importe=500', 1],
      ['an instalment with its amount', 'sd/contratos/4000000209/validar?numeroCuota=9&importe=0.10', 0],
      ['the amount as a number', 'sd/contratos/4000000209/validar?numeroCuota=10&importe=0.2', 0],
      ['another amount', 'sd/contratos/4000000209/validar?numeroCuota=9&importe=0.2', 1],
      ['a paid instalment', 'sd/contratos/4000000209/validar?numeroCuota=8&importe=0.10', 1],
      ['an unknown instalment', 'sd/contratos/4000000209/validar?numeroCuota=12&importe=0.10', 1],
      ['the refused instalment', 'sd/contratos/4000000210/validar?numeroCuota=2&importe=450', 1],
      ['the one before it', 'sd/contratos/4000000210/validar?numeroCuota=1&importe=450', 0],
      ['a reservation with 0', 'sd/reservas/4100000101/validar?importe=0', 0],
      ['its whole balance', 'sd/reservas/4100000101/validar?importe=250', 0],
      ['a cent more', 'sd/reservas/4100000101/validar?importe=250.01', 1],
      ['a negative amount', 'sd/reservas/4100000101/validar?importe=-1', 1],
      ['no amount', 'sd/reservas/4100000101/validar', 1],
      ['a reservation with a pending operation', 'sd/reservas/4100000106/validar?importe=0', 1],
    ])('%s: success %j', async (_name, path, success) => {
      // A refusal is still HTTP 200; the verdict is only in the body. A 404 is kept for documents
      // that do not exist, as the next test shows.
      const res = await get(`${SAP}${path}`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ success });
    });

    it.each(['sd/contratos/9/validar', 'sd/reservas/9/validar?importe=0'])('%s: 404', async (path) => {
      expect((await get(`${SAP}${path}`)).statusCode).toBe(404);
    });
  });

  describe('project records', () => {
    it('answers min and montoReseva, one min of four whole digits as text', async () => {
      expect((await get(`${SAP}sd/1200/proyectos/LJ-405`)).json()).toMatchObject({ min: 50, montoReseva: 500, waerk: 'USD', matnr: 'LJ-405' });
      // The same field min is a number for one project and text for the other, so a reader of
      // these records has to accept both.
      expect((await get(`${SAP}sd/1200/proyectos/ES-310`)).json()).toMatchObject({ min: '1250.50', montoReseva: 1500, waerk: 'BOB' });
    });

    it.each(['sd/9999/proyectos/LJ-405', 'sd/1200/proyectos/XX-1'])('%s: 404', async (path) => {
      expect((await get(`${SAP}${path}`)).statusCode).toBe(404);
    });
  });

  describe('QR transactions', () => {
    it('creates one with a JPEG and journals the body as sent, key order included', async () => {
      const res = await create(contractBody());
      const created = res.json();
      expect(created).toEqual({ responseCode: 0, qrId: 'QR000001', qrImage: QR_JPEG_BASE64 });
      // A JPEG starts with the bytes FF D8 FF and ends with FF D9; checking both ends shows that
      // the Base64 text decodes to an image that was not cut short.
      const jpeg = Buffer.from(created.qrImage, 'base64');
      expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
      const [entry] = (await app.inject({ url: '/__stand-in/journal', query: { path: `${QR}transaccion-qr` } })).json();
      // Comparing the key lists as arrays makes order count; toEqual on the two objects would pass
      // with the keys in any order.
      expect(Object.keys(entry.body)).toEqual(Object.keys(contractBody()));
      // The same body again gives a second transaction: creations are not matched against earlier
      // ones.
      expect((await create(contractBody())).json().qrId).toBe('QR000002');
    });

    // The last row is an array, which typeof also reports as an object, so it reaches the
    // endpoint's separate check for arrays.
    it.each([
      ['an unknown document', { ...contractBody(), doccon: '1' }],
      ['another kind of document', { ...contractBody(), tipdoc: 'X' }],
      ['no record', [1]],
    ])('answers %s with responseCode 2 and no id', async (_name, body) => {
      const answer = (await create(body)).json();
      expect(answer.responseCode).toBe(2);
      expect(answer).not.toHaveProperty('qrId');
    });

    it('polls without a number until paid; once paid, the instalments, the balance and the voucher', async () => {
      const { qrId } = (await create(contractBody())).json();
      // While pending, the answer has no ilhtrntra field at all, not an empty one.
      expect((await poll(qrId)).json()).toEqual({ qrId, estado: 'PENDIENTE' });
      const paid = (await pay(qrId)).json();
      expect(paid.transaccion).toBe('660001');
      expect((await poll(qrId)).json()).toEqual({ qrId, estado: 'PAGADO', ilhtrntra: '660001' });
      // Marking it again changes nothing.
      expect((await pay(qrId)).json().transaccion).toBe('660001');

      const now = await data();
      const plan = now.instalments.filter((i) => i.vbln === '4000000209');
      // Instalments 9 and 10 were in the body and take the new number. Instalment 8 was paid
      // before and keeps its own, and 11 was not in the body and stays open.
      expect(plan.map((i) => [i.fplt, i.stat, i.ntra])).toEqual([
        ['8', 'S', '880091'],
        ['10', 'S', '660001'],
        ['9', 'S', '660001'],
        ['11', 'N', '0'],
      ]);
      // The time comes from the running clock, so only its shape is checked.
      expect(plan[1].fkpg).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // The balance starts at 0.6 and loses 0.1 + 0.2. In binary floating point that lands
      // slightly under 0.3, so the exact match holds only because the balance is rounded to cents.
      expect(now.contracts.find((c) => c.vbeln === '4000000209')?.netsld).toBe(0.3);
      // A voucher is addressed by document and transaction number joined with a hyphen.
      const voucher = await get(`${SAP}sd/voucher/4000000209-660001`);
      expect(voucher.json()).toMatchObject({ asicon: '660001', fplt: '9 - 10', fakw: 0.3, waerk: 'BOB', netwr: 0.3, name: 'Juan Pérez Rojas' });
    });

    it('the balance goes down by what the paid instalments owed, once, whatever amount the body names', async () => {
      // Reads the balance through the portal's list, so the test also shows that a payment reaches
      // what the customer sees.
      const listed = async () =>
        ((await get(`${SAP}sd/1200/clientes/${DEMO_NRO_AGENDA}/contratos-pago?modcon=S001M004`)).json() as { vbeln: string; netsld: number }[]).find(
          (c) => c.vbeln === '4000000209',
        )?.netsld;
      expect(await listed()).toBe(0.6);
      // The body claims 5 but its one instalment owes 0.1, and the balance goes from 0.6 to 0.5:
      // the amount of a contract body does not drive the balance.
      const first = (await create(contractBody([{ seqcuo: '9', impcuo: 0.1 }], 5))).json();
      await pay(first.qrId);
      expect(await listed()).toBe(0.5);
      // The same instalment again: nothing of it is owed any more.
      const again = (await create(contractBody([{ seqcuo: '9', impcuo: 0.1 }], 0.1))).json();
      await pay(again.qrId);
      expect(await listed()).toBe(0.5);
      // The second payment finds nothing to settle, yet it takes the next number, 660002, and gets
      // a voucher with no instalment and the unchanged balance.
      expect((await get(`${SAP}sd/voucher/4000000209-660002`)).json()).toMatchObject({ fplt: '', netwr: 0.5 });
    });

    it('a paid reservation lowers its balance', async () => {
      const { qrId } = (await create(reservationBody(100.25))).json();
      await pay(qrId);
      const now = await data();
      // For a reservation the amount in the body is what counts: 250 - 100.25 = 149.75.
      expect(now.reservations.find((r) => r.vbeln === '4100000101')?.fkwrsd).toBe(149.75);
      expect((await get(`${SAP}sd/voucher/4100000101-660001`)).json()).toMatchObject({ fakw: 100.25, netwr: 149.75, fplt: '' });
    });

    it('refuses the next creations when told, then creates again', async () => {
      await app.inject({ method: 'POST', url: '/__stand-in/qr/refuse', payload: { times: 2 } });
      expect((await create(contractBody())).json()).toEqual({ responseCode: 1, message: 'transacción rechazada' });
      expect((await create(contractBody())).json().responseCode).toBe(1);
      // The two refused creations stored nothing, so the first accepted one still gets the first
      // id.
      expect((await create(contractBody())).json()).toMatchObject({ responseCode: 0, qrId: 'QR000001' });
      // Zero is no way to cancel pending refusals; the count has to be a whole number from 1 up.
      expect((await app.inject({ method: 'POST', url: '/__stand-in/qr/refuse', payload: { times: 0 } })).statusCode).toBe(400);
    });

    it('an unknown transaction: 404 for the poll and for the test endpoint', async () => {
      expect((await poll('QR999999')).statusCode).toBe(404);
      expect((await pay('QR999999')).statusCode).toBe(404);
    });

    it('the common switches act on the poll', async () => {
      const { qrId } = (await create(contractBody())).json();
      // The switch is set for one method and one full path and is used up after one request, so
      // the first poll fails and the second answers normally.
      await app.inject({ method: 'POST', url: '/__stand-in/switch', payload: { method: 'GET', path: `${QR}transaccion-qr/${qrId}`, kind: 'status', status: 503, times: 1 } });
      expect((await poll(qrId)).statusCode).toBe(503);
      expect((await poll(qrId)).statusCode).toBe(200);
    });

    it("a person's page lists the transactions, escaped, and marks one paid from its form", async () => {
      // The currency is free text to the creation endpoint, which makes it a way to bring markup
      // into the page and see it come out escaped.
      const { qrId } = (await create({ ...contractBody(), moncuo: '<b>BOB</b>' })).json();
      const page = await app.inject({ url: '/__stand-in/qr' });
      expect(page.headers['content-type']).toContain('text/html');
      expect(page.body).toContain('Contrato 4000000209');
      expect(page.body).toContain('&lt;b&gt;BOB&lt;/b&gt;');
      expect(page.body).toContain(`action="/__stand-in/qr/${qrId}/paid"`);
      // The content type alone marks this as the page's own form; the payload is empty because the
      // id is in the path.
      const form = await app.inject({
        method: 'POST',
        url: `/__stand-in/qr/${qrId}/paid`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      });
      // With 303 the browser fetches the page with GET after the POST, so reloading it does not
      // send the form again.
      expect(form.statusCode).toBe(303);
      expect(form.headers.location).toBe('/__stand-in/qr');
      expect((await app.inject({ url: '/__stand-in/qr' })).body).toContain('Pagado: 660001');
      // The test endpoints are never journaled.
      expect((await app.inject({ url: '/__stand-in/journal', query: { path: '/__stand-in' } })).json()).toEqual([]);
    });

    it('a reset forgets the transactions', async () => {
      // Something must exist before the reset, or the empty list at the end would prove nothing.
      await create(contractBody());
      await app.inject({ method: 'POST', url: '/__stand-in/reset' });
      expect((await app.inject({ url: '/__stand-in/qr/transactions' })).json()).toEqual([]);
    });
  });
});
