/*
 * These tests pin how a count of days becomes a date range, a list of days and a yes or no for a
 * picked date. The clock is passed in as a UTC instant and the process time zone is fixed, so the
 * expected days don't depend on the machine. Picked answers then go through the same day parsing
 * that the range check and the list check rely on.
 */
import { currentEvents, displayDay, firstPaymentWindow, isInEvents, isInWindow, pickedDay, windowDays } from './first-payment-window';

describe('first-payment window', () => {
  // Read while the suite is being collected, before `beforeAll` overwrites it, so this is the zone
  // to put back.
  const zone = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = 'America/La_Paz'));
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset is deleted instead.
  afterAll(() => (zone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = zone)));

  // Instants given in UTC; La Paz is UTC-4 all year.
  it.each([
    ['"30" at noon: today and 30 days after', '30', '2026-06-10T16:00:00Z', '2026-06-10', '2026-07-10'],
    ['"0": today alone', '0', '2026-06-10T16:00:00Z', '2026-06-10', '2026-06-10'],
    ['across a month end', '5', '2026-01-29T16:00:00Z', '2026-01-29', '2026-02-03'],
    ['across February of a leap year', '1', '2028-02-28T16:00:00Z', '2028-02-28', '2028-02-29'],
    ['across a year end', '3', '2026-12-30T16:00:00Z', '2026-12-30', '2027-01-02'],
    ['23:30 in La Paz is still today (UTC is tomorrow)', '1', '2026-12-31T03:30:00Z', '2026-12-30', '2026-12-31'],
    ['the number itself', 2, '2026-06-10T16:00:00Z', '2026-06-10', '2026-06-12'],
    ['"+3" and "3.0" read as 3', '+3', '2026-06-10T16:00:00Z', '2026-06-10', '2026-06-13'],
    ['below 0: today alone', '-3', '2026-06-10T16:00:00Z', '2026-06-10', '2026-06-10'],
    ['not a number of days: today alone', 'abc', '2026-06-10T16:00:00Z', '2026-06-10', '2026-06-10'],
    ['a fraction: today alone', '2.5', '2026-06-10T16:00:00Z', '2026-06-10', '2026-06-10'],
    ['a missing header value: today alone', 'undefined', '2026-06-10T16:00:00Z', '2026-06-10', '2026-06-10'],
    ['empty: today alone', '', '2026-06-10T16:00:00Z', '2026-06-10', '2026-06-10'],
    ['nothing at all: today alone', undefined, '2026-06-10T16:00:00Z', '2026-06-10', '2026-06-10'],
    ['beyond the calendar: today alone', '99999999999', '2026-06-10T16:00:00Z', '2026-06-10', '2026-06-10'],
  ])('%s', (_name, amountDays, instant, minDate, maxDate) => {
    expect(firstPaymentWindow(amountDays, new Date(instant))).toEqual({ minDate, maxDate });
  });

  it('"3.0" is 3 days; "1e2", " ", null and a record are none', () => {
    // `Number('1e2')` would be 100; the digits-only pattern rejects it first, so it counts as 0.
    expect([windowDays('3.0'), windowDays('1e2'), windowDays(' '), windowDays(null), windowDays({ a: 1 })]).toEqual([3, 0, 0, 0, 0]);
  });

  it('the window includes both ends and nothing outside', () => {
    const window = firstPaymentWindow('30', new Date('2026-06-10T16:00:00Z'));
    // Fixed-width YYYY-MM-DD texts sort like dates, so plain text comparison decides both ends.
    expect(['2026-06-09', '2026-06-10', '2026-07-10', '2026-07-11'].map((d) => isInWindow(window, d))).toEqual([false, true, true, false]);
    expect(isInWindow(window, '2026-06-15T10:00:00')).toBe(true);
  });

  it('the days onDaySelect takes are the amountDays days starting today', () => {
    // 03:30 UTC on the 31st is 23:30 on the 30th in La Paz. Today counts as one of the 3 days, so
    // the list stops on 1 January, while `firstPaymentWindow('3')` would reach 2 January.
    const events = currentEvents('3', new Date('2026-12-31T03:30:00Z'));
    expect(events).toEqual([
      { year: 2026, month: 12, day: 30 },
      { year: 2026, month: 12, day: 31 },
      { year: 2027, month: 1, day: 1 },
    ]);
    expect(['2026-12-30', '2027-01-01T00:00:00', '2027-01-02', 'x'].map((d) => isInEvents(events, d))).toEqual([true, true, false, false]);
    expect(currentEvents('0')).toEqual([]);
  });

  it.each([
    ['a day', '2026-07-10', '2026-07-10'],
    ['a day with a time: the first ten characters, no UTC conversion', '2026-07-10T23:30:00-04:00', '2026-07-10'],
    ['a day with a UTC time late at night', '2026-07-10T23:59:00Z', '2026-07-10'],
    ['null (cancelled)', null, null],
    ['nothing (closed by the platform)', undefined, null],
    ['not a date', 'mañana', null],
    ['an impossible day', '2026-02-30', null],
    ['a number', 20260710, null],
  ])('the picked day of %s', (_name, answer, day) => {
    // 2026-02-30 fits the pattern, but `Date` rolls it over to 2 March; the month no longer
    // matches, so the answer is null.
    expect(pickedDay(answer)).toBe(day);
  });

  it('shows a day as DD-MM-YYYY', () => {
    expect([displayDay('2027-01-02'), displayDay('2027-01-02T10:00:00'), displayDay('otro')]).toEqual(['02-01-2027', '02-01-2027', 'otro']);
  });
});
