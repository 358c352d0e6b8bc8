/*
 * Checks how a plugin error of unknown shape becomes a plain code and message pair, over mapped
 * reasons, reasons outside the table and values that are no error object. The function keeps no
 * state, so the rows need no set-up and can run in any order.
 */
import { BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { toBiometricFailure } from './biometric.service';

describe('toBiometricFailure', () => {
  // Names such as `constructor` and `__proto__` are inherited by ordinary objects; they give '0'
  // because the lookup accepts own keys only, where a bare `CODES[reason]` would find the
  // inherited member.
  it.each<[BiometryErrorType | string, string]>([
    [BiometryErrorType.biometryNotAvailable, '1'],
    [BiometryErrorType.biometryLockout, '4'],
    [BiometryErrorType.authenticationFailed, '10'],
    [BiometryErrorType.biometryNotEnrolled, '14'],
    [BiometryErrorType.passcodeNotSet, '14'],
    [BiometryErrorType.noDeviceCredential, '14'],
    [BiometryErrorType.userFallback, '15'],
    [BiometryErrorType.userCancel, '16'],
    [BiometryErrorType.appCancel, '17'],
    [BiometryErrorType.systemCancel, '17'],
    [BiometryErrorType.invalidContext, '0'],
    [BiometryErrorType.notInteractive, '0'],
    [BiometryErrorType.none, '0'],
    ['somethingElse', '0'],
    ['constructor', '0'],
    ['toString', '0'],
    ['__proto__', '0'],
  ])('the plugin reason %j becomes code %j', (reason, code) => {
    expect(toBiometricFailure({ code: reason, message: 'Mensaje' })).toEqual({ code, message: 'Mensaje' });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a text', 'fallo'],
    ['a numeric code and message', { code: 10, message: 42 }],
  ])('%s becomes code "0" with an empty message', (_name, error) => {
    expect(toBiometricFailure(error)).toEqual({ code: '0', message: '' });
  });

  // `toEqual` ignores prototypes, so the second expectation is what proves that an Error going in
  // comes out as a plain object.
  it('the result is a plain record with text code', () => {
    const failure = toBiometricFailure(Object.assign(new Error('Cancelado'), { code: BiometryErrorType.userCancel }));
    expect(failure).toEqual({ code: '16', message: 'Cancelado' });
    expect(Object.getPrototypeOf(failure)).toBe(Object.prototype);
  });
});
