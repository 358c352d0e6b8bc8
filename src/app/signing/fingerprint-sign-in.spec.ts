/*
 * Checks which next step each prompt failure code leads to, with '3' and '' falling to the dialog.
 */
import { promptFailure } from './fingerprint-sign-in';

describe('promptFailure', () => {
  it.each([
    ['10', 'prompt-again'],
    ['15', 'end'],
    ['16', 'end'],
    ['17', 'end'],
    ['2', 'lock-out'],
    ['4', 'lock-out'],
    ['3', 'dialog'],
    ['', 'dialog'],
  ])('code %j: %s', (code, next) => {
    expect(promptFailure(code)).toBe(next);
  });
});
