/*
 * Pins the rule that allows instalments to be ticked only as a consecutive run from the oldest,
 * using plain arrays with no page involved. One table covers which boxes are enabled, the other
 * which clicks stand. The last test covers the search for the newest ticked row that such
 * decisions can rest on.
 */
import { clickStands, isEnabled, newestTicked } from './ticking';

/** Which rows' boxes are enabled, as "E" and "-". */
const enabled = (numbers: number[], ticks: boolean[]) => numbers.map((_, i) => (isEnabled(numbers, ticks, i) ? 'E' : '-')).join('');

describe('the ticking rule', () => {
  // Enabled are the first row, the ticked rows and the one that continues the run by exactly one:
  // with 3 ticked, 4 opens but 5 does not. An empty plan yields an empty result without an error.
  it.each([
    // pending numbers, ticks, enabled boxes
    [[3, 4, 5], [false, false, false], 'E--'],
    [[3, 4, 5], [true, false, false], 'EE-'],
    [[3, 4, 5], [true, true, false], 'EEE'],
    [[3, 4, 5], [true, true, true], 'EEE'],
    // 3 and 5 without 4: the run never reaches 5.
    [[3, 5], [false, false], 'E-'],
    [[3, 5], [true, false], 'E-'],
    [[9, 10, 11], [true, false, false], 'EE-'],
    [[], [], ''],
  ])('pending %j ticked %j: %j', (numbers, ticks, expected) => {
    expect(enabled(numbers, ticks)).toBe(expected);
  });

  // The deciding question is whether a later row is still ticked. Unticking 4 with 3 and 5 ticked
  // fails because of row 2, whereas row 0 being ticked does not hinder unticking row 1.
  it.each([
    // numbers, ticks after the click, clicked row, stands
    ['ticking the first row', [3, 4, 5], [true, false, false], 0, true],
    ['ticking the next row', [3, 4, 5], [true, true, false], 1, true],
    ['unticking the last of the run', [3, 4, 5], [true, false, false], 1, true],
    ['unticking the only ticked row', [3, 4, 5], [false, false, false], 0, true],
    ['unticking 3 while 4 is ticked', [3, 4, 5], [false, true, false], 0, false],
    ['unticking 4 while 5 is ticked', [3, 4, 5], [true, false, true], 1, false],
    ['unticking 3 while 4 and 5 are ticked', [3, 4, 5], [false, true, true], 0, false],
  ])('%s: stands %j', (_name, numbers, ticks, i, stands) => {
    expect(clickStands(numbers as number[], ticks as boolean[], i as number)).toBe(stands);
  });

  it('finds the newest ticked row, leaving one out', () => {
    expect(newestTicked([true, true, false])).toBe(1);
    // Leaving out row 1 makes the search fall back to row 0, which shows what the run looks like
    // without the clicked row.
    expect(newestTicked([true, true, false], 1)).toBe(0);
    // With no tick the result is -1, one below the first index, so callers must not use it to read
    // a row.
    expect(newestTicked([false, false])).toBe(-1);
  });
});
