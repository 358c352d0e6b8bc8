/*
 * Presses find() on a NewLotReservation whose registration and list requests are replaced by
 * scripted queues. setUp takes one queue per request, and each call uses up the front entry, so
 * entries stand in the order the requests are made. The call counts matter as much as the results:
 * they show when a retry registers the lot again and when it goes straight to the list.
 */
import type { CallApiSapService } from '../api/call-api-sap.service';
import { NewLotReservation } from './new-lot-reservation';
import type { PaymentsService } from './payments.service';

const LOT = { param: 1 as const, kunnr: '0000123456', codeProject: 'LJ-405', uv: '1', mz: '12', lote: '7', plazo: 'P60', cuotaInicial: 2000 };

function setUp(registrations: unknown[], lists: unknown[][]) {
  const registerReserva = vi.fn(async () => {
    const next = registrations.shift();
    if (next instanceof Error) throw next;
    return { data: next, status: 200, headers: {}, url: '' };
  });
  // An exhausted queue answers with an empty list, because find() filters the result and could not
  // do so on undefined.
  const payableReservations = vi.fn(async () => {
    const next = lists.shift();
    if (next instanceof Error) throw next;
    return next ?? [];
  });
  const funnel = vi.fn();
  const search = new NewLotReservation(
    LOT,
    { registerReserva } as unknown as CallApiSapService,
    { payableReservations } as unknown as PaymentsService,
    funnel,
  );
  return { search, registerReserva, payableReservations, funnel };
}

describe('NewLotReservation', () => {
  it('registers once, finds the new reservation and keeps it: no second registration', async () => {
    const found = { vbeln: '4100000201', matnr: 'LJ-405' };
    const { search, registerReserva, payableReservations } = setUp([{ vbeln: '4100000201' }], [[{ vbeln: '4100000101' }, found]]);
    await expect(search.find()).resolves.toEqual({ kind: 'found', reserva: found });
    // The second press is answered from the kept reservation, so neither request is repeated.
    await expect(search.find()).resolves.toEqual({ kind: 'found', reserva: found });
    expect(registerReserva).toHaveBeenCalledOnce();
    // Comparing the serialised text pins field order and types too: netwr stays the number 2000,
    // while uv 1, mz 12 and lote 7 are joined into 1127.
    expect(JSON.stringify((registerReserva.mock.calls[0] as unknown[])[0])).toBe(
      '{"vbeln":"0","kunnr":"0000123456","matnr":"LJ-405","lote":"1127","tipoVenta":"Z002","plazo":"P60","netwr":2000}',
    );
    expect(payableReservations).toHaveBeenCalledOnce();
  });

  it('a number missing from the list: the next press searches for it again without registering', async () => {
    const later = { vbeln: '4100000201' };
    const { search, registerReserva, payableReservations } = setUp([{ vbeln: '4100000201' }], [[], [later]]);
    await expect(search.find()).resolves.toEqual({ kind: 'missing' });
    // The number outlives the failed search, which is what sends the next press to the second list
    // without registering.
    expect(search.registered).toBe(true);
    await expect(search.find()).resolves.toEqual({ kind: 'found', reserva: later });
    expect(registerReserva).toHaveBeenCalledOnce();
    expect(payableReservations).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without data', ''],
    ['without vbeln', { mensaje: 'registrado' }],
    ['with vbeln "0"', { vbeln: '0' }],
  ])('a registration answered %s registers anew at the next press', async (_name, first) => {
    // None of the first answers gives a usable number, so find() returns before asking for the
    // list and the one scripted list is left for the second press. The numeric vbeln then matches
    // the list's text because both pass through textOf.
    const { search, registerReserva } = setUp([first, { vbeln: 4100000202 }], [[{ vbeln: '4100000202' }]]);
    await expect(search.find()).resolves.toEqual({ kind: 'missing' });
    await expect(search.find()).resolves.toEqual({ kind: 'found', reserva: { vbeln: '4100000202' } });
    expect(registerReserva).toHaveBeenCalledTimes(2);
  });

  it('listed twice: the later entry', async () => {
    const { search } = setUp([{ vbeln: '4100000201' }], [[{ vbeln: '4100000201', n: 1 }, { vbeln: '4100000201', n: 2 }]]);
    await expect(search.find()).resolves.toEqual({ kind: 'found', reserva: { vbeln: '4100000201', n: 2 } });
  });

  it.each([
    ['the registration', [new Error('Failed to fetch')], []],
    ['the reload', [{ vbeln: '4100000201' }], [new Error('Failed to fetch')]],
  ])('%s without answer goes to the error funnel', async (_name, registrations, lists) => {
    // In the first row find() stops before the list is requested; in the second the registration
    // has already succeeded when the list request throws.
    const { search, funnel } = setUp(registrations, lists as unknown[][]);
    await expect(search.find()).resolves.toEqual({ kind: 'funnel' });
    expect(funnel).toHaveBeenCalledOnce();
  });
});
