import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { convertToParamMap } from '@angular/router';
import type { RestResponse } from '../../../models/rest-response';
import { voucherOutcome } from './receipt-page.base';
import { CONTRACT_RECEIPT_MEMBERS, RESERVATION_RECEIPT_MEMBERS, receiptParamGuard } from './receipt-param';

const json = JSON.stringify;
const snapshot = (param?: string) => ({ queryParamMap: convertToParamMap(param === undefined ? {} : { param }) }) as ActivatedRouteSnapshot;
const contract = { cuotas: json([{ fplt: '5' }]), contrato: json({ vbeln: '1' }), cliente: json({ nombre: 'x' }), response: '88', flag: true, monto: 10 };
const reservation = { reserva: json({ vbeln: '3' }), cliente: json({}), response: 99, flag: 'false' };

describe('receiptParamGuard', () => {
  const contractGuard = receiptParamGuard(CONTRACT_RECEIPT_MEMBERS);
  const reservationGuard = receiptParamGuard(RESERVATION_RECEIPT_MEMBERS);
  const run = (guard: typeof contractGuard, param?: string) => guard(snapshot(param), {} as RouterStateSnapshot);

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
  const res = (data: unknown, status = 200, headers: Record<string, string> = { 'content-type': 'application/json' }): RestResponse => ({
    data,
    status,
    headers,
    url: '',
  });

  it.each([
    ['a 200 record', res({ asicon: '1' }), 'voucher'],
    ['a 201 record', res({ asicon: '1' }, 201), 'voucher'],
    ['a 500 error record', res({ message: 'error' }, 500), 'failed'],
    ['a 404 error record', res({ message: 'voucher no encontrado' }, 404), 'failed'],
    ['a 302', res('', 302, {}), 'failed'],
    ['a 200 without a body', res('', 200, {}), 'failed'],
    ['a 200 without data at all', res(undefined), 'failed'],
    ['a 200 whose data is JSON null', res(null), 'none'],
    ['a 200 whose data is the empty text', res(''), 'none'],
    ['a 200 whose data is the empty text, header names in capitals', res('', 200, { 'Content-Type': 'text/plain' }), 'none'],
    ['a 200 with a text that is no record', res('<html>'), 'voucher'],
  ])('%s: %s', (_name, answer, kind) => {
    expect(voucherOutcome(answer).kind).toBe(kind);
  });

  it('takes a record as sent and a text as a voucher without fields', () => {
    const data = { asicon: '1', extra: true };
    expect(voucherOutcome(res(data))).toEqual({ kind: 'voucher', voucher: data });
    expect(voucherOutcome(res('<html>'))).toEqual({ kind: 'voucher', voucher: {} });
  });
});
