/*
 * Tabulates which errors count as the phone's location services being off, recognised by the
 * plugin's code or by the wording of the message.
 */
import { isLocationServicesOff } from './location.service';

describe('isLocationServicesOff', () => {
  // The code alone is enough, even with an empty message, while a refused permission must not
  // match. A bare string has no `message` property, so it gives false even with the right wording.
  it.each<[unknown, boolean]>([
    [new Error('Location services are not enabled'), true],
    [{ message: 'location services are disabled' }, true],
    [{ message: 'Location disabled.' }, true],
    [{ message: 'Location services are not enabled.', code: 'OS-PLUG-GLOC-0007' }, true],
    [{ message: '', code: 'OS-PLUG-GLOC-0007' }, true],
    [{ message: 'Location permission request was denied.', code: 'OS-PLUG-GLOC-0003' }, false],
    [{ message: 'Location permission was denied' }, false],
    [{ message: 'Timeout expired' }, false],
    [new Error(''), false],
    [{ message: 42 }, false],
    [{}, false],
    [null, false],
    [undefined, false],
    ['Location services are not enabled', false],
  ])('%j → %s', (error, off) => {
    expect(isLocationServicesOff(error)).toBe(off);
  });
});
