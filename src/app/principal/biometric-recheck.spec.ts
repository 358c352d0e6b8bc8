/*
 * Pins biometric failure codes to the step the re-check takes next.
 */
import { recheckFailure } from './biometric-recheck';

describe('recheckFailure', () => {
  // The empty code is what run() passes when a failure carries none.
  it.each([
    ['10', 'prompt-again'],
    ['15', 'prompt-again'],
    ['16', 'prompt-again'],
    ['17', 'prompt-again'],
    ['2', 'lock-out'],
    ['4', 'lock-out'],
    ['3', 'dialog'],
    ['', 'dialog'],
  ])('code %j: %s', (code, next) => {
    expect(recheckFailure(code)).toBe(next);
  });
});
