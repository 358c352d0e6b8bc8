/*
 * Checks the two gates a receipt passes before it shows data: the route guard on the `param` query
 * value, and the reading of the voucher answer. The guard cases build a query map from a JSON text
 * and expect a plain true or false back. The voucher cases build REST answers with a shared helper
 * and expect either the voucher or a failure. Neither part needs a component, a router or a
 * network call.
 */
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { convertToParamMap } from '@angular/router';
import { voucherOutcome } from './receipt-flows.service';
import { CONTRACT_RECEIPT_MEMBERS, RESERVATION_RECEIPT_MEMBERS, receiptParamGuard } from './receipt-param';
import { answer } from '../../testing/answer';

const json = JSON.stringify;
/**
 * Without an argument the map has no `param` key at all, so the guard's lookup yields null rather
 * than an empty text.
 */
const snapshot = (param?: string) => ({ queryParamMap: convertToParamMap(param === undefined ? {} : { param }) }) as ActivatedRouteSnapshot;
/**
 * `cuotas`, `contrato` and `cliente` are JSON texts inside the outer JSON, so they are encoded
 * twice; `response`, `flag` and `monto` are plain values.
 */
const contract = { cuotas: json([{ fplt: '5' }]), contrato: json({ vbeln: '1' }), cliente: json({ nombre: 'x' }), response: '88', flag: true, monto: 10 };
const reservation = { reserva: json({ vbeln: '3' }), cliente: json({}), response: 99, flag: 'false' };

describe('receiptParamGuard', () => {
  const contractGuard = receiptParamGuard(CONTRACT_RECEIPT_MEMBERS);
  const reservationGuard = receiptParamGuard(RESERVATION_RECEIPT_MEMBERS);
  const run = (guard: typeof contractGuard, param?: string) => guard(snapshot(param), {} as RouterStateSnapshot);

  // JSON.stringify drops members that are undefined, so `cuotas: undefined` tests a missing
  // member, not a null one. The reservation param fails the contract guard because it carries
  // neither `cuotas` nor `contrato`.
  it.each([
    ['a full contract param', contractGuard, json(contract), true],
    ['a contract param whose flag is the text "false"', contractGuard, json({ ...contract, flag: 'false' }), true],
    ['no param (the Tigo Money openings)', contractGuard, undefined, false],
    ['a param that is not JSON', contractGuard, '{cuotas', false],
    ['a JSON list', contractGuard, '[]', false],
    ['a contract that is a record, not a JSON text', contractGuard, json({ ...contract, contrato: { vbeln: '1' } }), false],
    ['no cuotas', contractGuard, json({ ...contract, cuotas: undefined }), false],
    ['a full reservation param', reservationGuard, json(reservation), true],
    ['a reservation param without cliente', reservationGuard, json({ ...reservation, cliente: undefined }), false],
    ['a reservation param read by the contract receipt', contractGuard, json(reservation), false],
  ])('%s: opens %s', (_name, guard, param, opens) => {
    expect(run(guard, param)).toBe(opens);
  });
});

describe('voucherOutcome', () => {

  // The 500 answer with `asicon` holds a real voucher field, so its status alone makes it fail.
  // The 200 answer with only `message` is the reverse: the status is good, but no voucher field is
  // present.
  it.each([
    ['a 200 record', answer({ data: { asicon: '1' } }), 'voucher'],
    ['a 201 record', answer({ data: { asicon: '1' }, status: 201 }), 'voucher'],
    ['a 500 error record', answer({ data: { message: 'error' }, status: 500 }), 'failed'],
    ['a 404 error record', answer({ data: { message: 'voucher no encontrado' }, status: 404 }), 'failed'],
    ['a 500 voucher record', answer({ data: { asicon: '1' }, status: 500 }), 'failed'],
    ['a 302', answer({ data: '', status: 302, headers: {} }), 'failed'],
    ['a 200 without a body', answer({ data: '', headers: {} }), 'failed'],
    ['a 200 without data at all', answer({ data: undefined }), 'failed'],
    ['a 200 whose data is JSON null', answer({ data: null }), 'failed'],
    ['a 200 whose data is the empty text', answer({ data: '' }), 'failed'],
    ['a 200 whose data is the empty text, header names in capitals', answer({ data: '', headers: { 'Content-Type': 'text/plain' } }), 'failed'],
    ['a 200 with a text that is no record', answer({ data: '<html>' }), 'failed'],
    ['a 200 with an empty list', answer({ data: [] }), 'failed'],
    ['a 200 with a list holding a voucher', answer({ data: [{ asicon: '1' }] }), 'failed'],
    ['a 200 with an empty record', answer({ data: {} }), 'failed'],
    ['a 200 error record without a voucher field', answer({ data: { message: 'error' } }), 'failed'],
  ])('%s: %s', (_name, answer, kind) => {
    expect(voucherOutcome(answer).kind).toBe(kind);
  });

  // One known field is enough: `fkpg` alone passes, and the absent fields are not filled with
  // defaults, so readers of a voucher must cope with gaps.
  it('takes a record with a voucher field as sent, other fields and missing ones included', () => {
    const data = { asicon: '1', extra: true };
    expect(voucherOutcome(answer({ data }))).toEqual({ kind: 'voucher', voucher: data });
    expect(voucherOutcome(answer({ data: { fkpg: '2024-03-05' } }))).toEqual({ kind: 'voucher', voucher: { fkpg: '2024-03-05' } });
  });
});
