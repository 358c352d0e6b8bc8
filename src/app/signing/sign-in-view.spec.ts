/*
 * Pins the mapping from the way a sign-in ends to what the screen shows, one table row per
 * outcome: a label, the result fed in and the exact view expected back. The function takes a plain
 * result and returns a plain object, so the rows run without an Angular test bed.
 */
import type { SignInResult } from '../services/flows/sign-in.service';
import { signInView } from './sign-in-view';
import { CHECK_STATE, NO_CLIENT, NO_DEBTS } from './signing.texts';

const OFF = { flagRecoverPass: false, flagPasswordMessage: false, validateCI: false, validatePassword: false, badKey: false };

describe('signInView', () => {
  const error = new Error('x');
  it.each<[string, SignInResult, ReturnType<typeof signInView>]>([
    ['an empty document', { kind: 'empty-document' }, { lines: { ...OFF, validateCI: true } }],
    ['an empty password', { kind: 'empty-password' }, { lines: { ...OFF, validatePassword: true } }],
    ['no customer', { kind: 'no-client' }, { warning: { message: NO_CLIENT, label: 'Cerrar', backdrop: false } }],
    ['no contracts', { kind: 'no-debts' }, { warning: { message: NO_DEBTS, label: 'Cerrar', backdrop: false } }],
    ['code "0"', { kind: 'refused', code: '0' }, { flagPassword: true, lines: { ...OFF, flagPasswordMessage: true } }],
    ['code "1"', { kind: 'refused', code: '1' }, { flagExist: true, flagPassword: false, lines: OFF }],
    ['code "2"', { kind: 'refused', code: '2' }, { lines: { ...OFF, badKey: true } }],
    ['code "3"', { kind: 'refused', code: '3' }, { warning: { message: CHECK_STATE, label: 'Aceptar', backdrop: true } }],
    ['a failure', { kind: 'failed', error }, { failure: { error } }],
    ['an accepted sign-in', { kind: 'accepted', root: 'pin', recoverPass: true }, { recoverPass: true, root: 'pin' }],
  ])('%s', (_name, result, view) => {
    // Compares the whole view, so a row also fails when the function sets a field that should have
    // stayed out, such as a dialog on top of a line.
    expect(signInView(result)).toEqual(view);
  });
});
