/*
 * Pins how an answer of the visits API becomes success, refused or failed, and how the records are
 * then taken out of a success. The table feeds bodies straight to the verdict, while the rejecting
 * call goes through the wrapper that logs and never rejects itself. The list tests cover the
 * filter by record, by member name and by required key.
 */
import type { ScheduledVisitRecord } from '../models/scheduled-visit-record';
import { settleVisit, visitList, visitOutcome } from './visit-answers';

describe('visitOutcome', () => {
  it.each([
    ['Exito 1', { Exito: 1, Dato: [] }, { kind: 'success', data: { Exito: 1, Dato: [] } }],
    ['Exito as the text "1"', { Exito: '1', Dato: 'ok' }, { kind: 'refused', message: 'ok' }],
    ['Exito 0 with the message', { Exito: 0, Dato: 'No hay fechas' }, { kind: 'refused', message: 'No hay fechas' }],
    ['no Exito (a 500 body)', { message: 'interno' }, { kind: 'refused', message: '' }],
    ['a refusal whose Dato is no text', { Exito: 0, Dato: { a: 1 } }, { kind: 'refused', message: '' }],
    ['a page that is not JSON', '<html>error</html>', { kind: 'failed' }],
    ['null', null, { kind: 'failed' }],
    ['a list', [{ Exito: 1 }], { kind: 'failed' }],
  ])('%s', (_name, data, expected) => {
    expect(visitOutcome({ data })).toEqual(expected);
  });

  it('a call that rejects is failed and logged without its content', async () => {
    // Silences the console and records the call, so the test can check that only the kind and
    // message of the error are logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(settleVisit(() => Promise.reject(new Error('sin red')), 'Contratos')).resolves.toEqual({ kind: 'failed' });
    expect(log).toHaveBeenCalledWith('Contratos: sin respuesta', { kind: 'Error', message: 'sin red' });
    log.mockRestore();
  });

  it('lists keep only records; a member that is not a list gives none', () => {
    expect(visitList({ Dato: [{ a: 1 }, 'x', null, [2], { b: 2 }] })).toEqual([{ a: 1 }, { b: 2 }]);
    expect(visitList({ Dato: 'mensaje' })).toEqual([]);
    expect(visitList({ Contrato: [{ c: 1 }] }, 'Contrato')).toEqual([{ c: 1 }]);
    // With a key given, a record lacking it or holding it as empty text is dropped, so one of the
    // four remains.
    expect(visitList({ Dato: [{}, { contrato: '4000000201' }, { contrato: '' }, { uv: '3' }] }, 'Dato', 'contrato')).toEqual([{ contrato: '4000000201' }]);
    expect(visitList({ notarias: [{}, { numero: 4 }] }, 'notarias', 'numero')).toEqual([{ numero: 4 }]);
    expect(visitList({ Dato: [{}, {}] }, 'Dato', 'contrato')).toEqual([]);
  });

  it('a list named by its model hands the records over as they came', () => {
    const visit = { tipo: 'FIRMA DE MINUTA', contrato: 4000000201, estado: null };
    const visits = visitList<ScheduledVisitRecord>({ Dato: [visit, 'x', { estado: 'PENDIENTE' }] }, 'Dato', 'tipo');
    // Checked by the type checker alone; the assertions after it cover the values at run time,
    // including that the record is the same object, null `estado` and all.
    expectTypeOf(visits).toEqualTypeOf<ScheduledVisitRecord[]>();
    expect(visits).toEqual([visit]);
    expect(visits[0]).toBe(visit);
    expect(visitList<ScheduledVisitRecord>({ Dato: 'Sin visitas' }, 'Dato', 'tipo')).toEqual([]);
  });
});
