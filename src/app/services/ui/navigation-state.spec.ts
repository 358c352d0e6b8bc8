/*
 * Pins down where navigationState takes its records from: the navigation under way decides alone,
 * even when it hands nothing, and the history entry counts only when there is none. A value that
 * is not a record gives an empty object.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { navigationState } from './navigation-state';

describe('navigationState', () => {
  const RECORDS = { contrato: { vbeln: '4000000209' }, monto: 50 };
  const OLDER = { contrato: { vbeln: '4000000101' } };

  // The history entry outlives a test, so it is cleared for the next one.
  afterEach(() => history.replaceState(null, ''));

  it.each<[string, { state?: unknown } | null, unknown, Record<string, unknown>]>([
    ['the records handed by the navigation under way', { state: RECORDS }, OLDER, RECORDS],
    ['a navigation that hands none: none, whatever the history entry holds', {}, OLDER, {}],
    ['a navigation that hands something other than a record: none', { state: ['x'] }, OLDER, {}],
    ['no navigation under way: the history entry\'s records', null, RECORDS, RECORDS],
    ['no navigation, a history entry without records: none', null, null, {}],
    ['no navigation, a history entry of another shape: none', null, 'texto', {}],
  ])('%s', (_name, extras, history_, expected) => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    history.replaceState(history_, '');
    // An empty `extras` is truthy and still means a navigation under way; only null stands for
    // none.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(extras ? ({ extras } as never) : null);
    expect(TestBed.runInInjectionContext(() => navigationState())).toEqual(expected);
  });
});
