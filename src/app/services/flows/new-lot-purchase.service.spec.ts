/*
 * Checks the lot purchase service against canned answers, stored preferences and recorded requests
 * from the screen kit. The first suite follows the hand-over to the payment screen: stored
 * customer, company, support phones, then navigation or the error funnel. The second calls the
 * request methods one by one and varies status and body, because the methods differ in whether a
 * bad status, a wrong shape or neither makes them reject. Where a query string is compared, it
 * also fixes how lot, term and plan values are turned into text.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Cliente } from '../../../models/cliente';
import type { NewLotParams } from '../../../models/payment-params';
import type { SapLotRecord } from '../../../models/sap-lot-record';
import { TECHNICAL_PROBLEMS } from '../../../utils/texts';
import { DEMO_CUSTOMER, answer, screenKit, type ScreenKit } from '../../testing/screen-kit';
import { NewLotPurchaseService } from './new-lot-purchase.service';

const PHONES = { whatsappSoporte: '59171000002', whatsappServer: '59171000001', saludo: 'Hola' };

describe('NewLotPurchaseService.openPayment', () => {
  let kit: ScreenKit;
  let purchase: NewLotPurchaseService;

  beforeEach(() => {
    kit = screenKit();
    // The company and the customer are put straight into the preferences, since `openPayment`
    // reads both from the session before it asks for the phones.
    kit.fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(DEMO_CUSTOMER));
    kit.routes['resources/phones/'] = answer({ data: PHONES });
    TestBed.configureTestingModule({ providers: [provideRouter([]), ...kit.providers] });
    purchase = TestBed.inject(NewLotPurchaseService);
  });

  /** Opens the payment with a record of the customer and phones it is given; answers what was handed on. */
  async function open(): Promise<Record<string, unknown> | null> {
    // The builder returns only what the assertions need; `param` shows that fields beyond the
    // customer and the phones reach the navigation state too.
    await purchase.openPayment((cliente, phones) => ({ param: 2, cliente, phones }) as unknown as NewLotParams);
    await kit.idle();
    // `openPayment` resolves even when it fails, as its errors go to the funnel, so a missing
    // navigation call is what tells failure apart; null stands for it.
    const call = kit.nav.navigateForward.mock.calls.at(-1);
    if (!call) return null;
    expect(call[0]).toBe('forma-pago-reserva');
    return (call[1] as { state: Record<string, unknown> }).state;
  }

  // Only the answer's `data` is passed on, with no look at status or shape, so even an empty body
  // under a 500 opens the payment screen without an alert.
  it.each([
    ['a record', answer({ data: PHONES }), PHONES],
    ['a record under an error status', answer({ data: { message: 'error' }, status: 500 }), { message: 'error' }],
    ['a 500 without a body', answer({ data: '', status: 500 }), ''],
    ['a page that is not JSON', answer({ data: '<html>Portal</html>' }), '<html>Portal</html>'],
    ['JSON null', answer({ data: null }), null],
  ])('support phones answering %s: handed on as the data came', async (_name, reply, phones) => {
    kit.routes['resources/phones/'] = reply;
    expect(await open()).toEqual({ param: 2, cliente: DEMO_CUSTOMER, phones });
    expect(kit.alerts.shown).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a stored customer %s: an empty cliente is handed on', async (_name, stored) => {
    if (stored === undefined) kit.fakes.prefs.map.delete('cliente');
    else kit.fakes.prefs.map.set('cliente', stored);
    const state = await open();
    expect(state?.['cliente']).toEqual(new Cliente());
    expect(state?.['phones']).toEqual(PHONES);
    expect(kit.alerts.shown).toEqual([]);
  });

  // The two cases fail at different steps, the customer read and the phones request, yet both lie
  // inside the same try and must end in one alert without navigation.
  it.each([
    ['a stored customer that is not JSON', () => kit.fakes.prefs.map.set('cliente', '{no')],
    ['support phones without an answer', () => (kit.routes['resources/phones/'] = new TypeError('Failed to fetch'))],
  ])('%s: the error funnel, no payment screen', async (_name, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    expect(await open()).toBeNull();
    expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
  });
});

describe('NewLotPurchaseService requests of the lot purchase', () => {
  // `uv`, `mz` and `lt` are joined into the lot code 010203 seen in the queries below, while
  // `proyecto` travels separately as the project.
  const LOT = { uv: '01', mz: '02', lt: '03', proyecto: '141' } as unknown as SapLotRecord;
  const TERM = { plazo: 60, porcentaje: 5, delco: 'Z060' };
  const HEADER = { moneda: 'USD', nuevo_total_pp: 16600, monto_cuota: 276.67, maximo_dia: 20 };
  const PLAN = { project: '141', header: HEADER, moneda: 'USD', fechaInicio: '2026-07-10', plazo: 60 };
  let kit: ScreenKit;
  let purchase: NewLotPurchaseService;

  beforeEach(() => {
    kit = screenKit();
    kit.fakes.prefs.map.set('empresa', '3');
    TestBed.configureTestingModule({ providers: [provideRouter([]), ...kit.providers] });
    purchase = TestBed.inject(NewLotPurchaseService);
  });

  // Returns the queries of all requests to a path, so comparing with a one-element list also
  // proves that the request went out exactly once.
  const query = (path: string) => kit.requests.filter((r) => r.path === path).map((r) => r.query);
  const failure = (status: number) => expect.objectContaining({ name: 'RequestFailure', status });

  // Of the four entries only TERM stays: one has no `plazo`, one is null and one has an empty
  // `plazo`. The status is ignored, and a body that is no list gives an empty result instead of a
  // rejection.
  it.each([
    ['a list: the terms with a number of months', answer({ data: [TERM, { porcentaje: 9 }, null, { plazo: '' }] }), [TERM]],
    ['a list under an error status', answer({ data: [TERM], status: 500 }), [TERM]],
    ['a page that is not JSON: none', answer({ data: '<html>' }), []],
    ['a record in place of the list: none', answer({ data: TERM }), []],
  ])('the terms answering %s', async (_name, reply, terms) => {
    kit.routes['lote/nuevo/contrato/plazo/maximo/'] = reply;
    await expect(purchase.terms(LOT)).resolves.toEqual(terms);
    expect(query('lote/nuevo/contrato/plazo/maximo/')).toEqual(['empresa=3&project=141&flag=true']);
  });

  it('the terms without an answer reject', async () => {
    kit.routes['lote/nuevo/contrato/plazo/maximo/'] = new TypeError('Failed to fetch');
    await expect(purchase.terms(LOT)).rejects.toThrow('Failed to fetch');
  });

  // Numeric input is rounded to cents before it is sent. 1.005 is the delicate case: its binary
  // value times 100 falls just below 100.5, so plain rounding would give 1 instead of 1.01. Text
  // that is no number is sent unchanged.
  it.each([
    ['a number with half a cent', 600.555, '600.56'],
    ['a text with half a cent', '1.005', '1.01'],
    ['a whole number', 500, '500'],
    ['a text that is not a number', 'abc', 'abc'],
  ])('the header for a down payment, %s (%j), sent as %j', async (_name, cuota, sent) => {
    kit.routes['lote/nuevo/contrato/header/'] = answer({ data: HEADER });
    await expect(purchase.contractHeader(LOT, TERM, cuota)).resolves.toEqual(HEADER);
    expect(query('lote/nuevo/contrato/header/')).toEqual([`empresa=3&project=141&codigoLote=010203&porcentaje=5&cuotaInicial=${sent}&plazo=60`]);
  });

  // A record is accepted under any status, so the 500 with a body resolves. Without a record the
  // failure carries the answer's own status, which is why a page or a list fails with 200.
  it.each([
    ['a record under a 500: the record', answer({ data: HEADER, status: 500 }), HEADER],
    ['a 400 without a body: a failure with its status', answer({ data: '', status: 400 }), failure(400)],
    ['a page: a failure', answer({ data: '<html>' }), failure(200)],
    ['a list: a failure', answer({ data: [HEADER] }), failure(200)],
  ])('the header answering %s', async (_name, reply, expected) => {
    kit.routes['lote/nuevo/contrato/header/'] = reply;
    const result = purchase.contractHeader(LOT, TERM, 500);
    // Identity with HEADER picks the branch, so a row that should resolve must pass that same
    // object and not a copy.
    if (expected === HEADER) await expect(result).resolves.toEqual(HEADER);
    else await expect(result).rejects.toEqual(expected);
  });

  // Plan rows are stricter than the header: the status must be 2xx as well, so a list under a 400
  // rejects. An empty list is a valid plan.
  it.each([
    ['a list', answer({ data: [{ z_nro_cuota: '1' }] }), [{ z_nro_cuota: '1' }]],
    ['an empty list', answer({ data: [] }), []],
    ['a list under a 400: a failure with its status', answer({ data: [], status: 400 }), failure(400)],
    ['a record: a failure', answer({ data: {} }), failure(200)],
    ['a page: a failure', answer({ data: '<html>Portal</html>' }), failure(200)],
  ])('the plan rows answering %s', async (_name, reply, expected) => {
    kit.routes['lote/nuevo/contrato/detail/'] = reply;
    const rows = purchase.planRows(PLAN);
    if (Array.isArray(expected)) await expect(rows).resolves.toEqual(expected);
    else await expect(rows).rejects.toEqual(expected);
    // Checked for the rejecting rows too, because the shape is judged only after the request was
    // sent. `montoCuota` and `precioAjuste` come from the header's `monto_cuota` and
    // `nuevo_total_pp`, the rest from the plan itself.
    expect(query('lote/nuevo/contrato/detail/')).toEqual([
      'empresa=3&project=141&montoCuota=276.67&moneda=USD&precioAjuste=16600&fechaInicio=2026-07-10&plazo=60',
    ]);
  });

  // Uses the same request as the plan rows but skips their checks, so a 400 with a record or a
  // page still resolves with the raw data.
  it.each([
    ['a record', { message: 'x' }],
    ['a page', '<html>'],
  ])('the plan data of the quote mode, %s: as it came, whatever the status', async (_name, data) => {
    kit.routes['lote/nuevo/contrato/detail/'] = answer({ data, status: 400 });
    await expect(purchase.planData(PLAN)).resolves.toEqual(data);
  });

  it.each([
    ['a record', answer({ data: { precio_lista: 150, porcentaje: 10 } }), { precio_lista: 150, porcentaje: 10 }],
    ['JSON null: a failure', answer({ data: null }), failure(200)],
    ['a 500 without a body: a failure', answer({ data: '', status: 500 }), failure(500)],
  ])('the cash data answering %s', async (_name, reply, expected) => {
    kit.routes['lote/nuevo/contrato/pago/inmediato/'] = reply;
    const data = purchase.immediatePayment(LOT);
    // The failure matcher has no `precio_lista` property, so this test separates the record row
    // from the two that must reject.
    if ('precio_lista' in expected) await expect(data).resolves.toEqual(expected);
    else await expect(data).rejects.toEqual(expected);
    expect(query('lote/nuevo/contrato/pago/inmediato/')).toEqual(['empresa=3&project=141&codigoLote=010203']);
  });

  // The writes are awaited one after the other, so their order is fixed: server number, then
  // support number. `saludo` is part of the answer but is not stored.
  it.each([
    ['a record: the numbers stored', answer({ data: PHONES }), ['set:whatsappServer=59171000001', 'set:whatsappSoporte=59171000002']],
    ['a page: nothing stored', answer({ data: '<html>' }), []],
    ['a 500 without a body: nothing stored', answer({ data: '', status: 500 }), []],
  ])('the support phones answering %s; the answer kept as it came', async (_name, reply, writes) => {
    kit.routes['resources/phones/'] = reply;
    // The caller gets data and status back even when nothing was stored, so an unusable answer
    // resolves here and does not reject.
    await expect(purchase.loadSupportPhones()).resolves.toMatchObject({ data: reply.data, status: reply.status });
    expect(kit.writes()).toEqual(writes);
  });
});
