/*
 * Checks which route a return to the stored root opens, and what happens when reading that root or
 * opening the route fails. The choice of route is tested alone first, then through the whole
 * return with a fake session and recorded calls.
 */
import { backToStoredRoot, storedRootRoute, type StoredRootWay } from './stored-root';

describe('storedRootRoute', () => {
  // An empty stored root counts as none, while an empty fallback is a real route: null with ''
  // gives '', but '' with null gives null, which opens nothing.
  it.each<[string | null, string | null, string | null]>([
    ['pagos-portada', '', 'pagos-portada'],
    ['pagos-portada', 'principal', 'pagos-portada'],
    ['pagos-portada', null, 'pagos-portada'],
    [null, '', ''],
    [null, 'principal', 'principal'],
    [null, 'signing', 'signing'],
    [null, null, null],
    ['', '', ''],
    ['', 'principal', 'principal'],
    ['', null, null],
  ])('stored %j, fallback %j: %j', (stored, fallback, route) => {
    expect(storedRootRoute(stored, fallback)).toBe(route);
  });
});

describe('backToStoredRoot', () => {
  const UNREADABLE = new Error('texto ilegible');
  // In order: the case's name, what the read gives (an `Error` makes it reject), the fallback, how
  // an unreadable root is treated, the routes opened and the failures handed over.
  type Case = [string, string | null | Error, StoredRootWay['fallback'], 'as-none' | 'handed', string[], Error[]];

  it.each<Case>([
    ['a stored root opens', 'ui-simulator/1', 'principal', 'as-none', ['ui-simulator/1'], []],
    ['none stored: the fallback', null, 'principal', 'as-none', ['principal'], []],
    ['none stored, the empty fallback: the empty path', null, '', 'as-none', [''], []],
    ['none stored, no fallback: nothing opens', null, null, 'as-none', [], []],
    ['an empty one stored, no fallback: nothing opens', '', null, 'as-none', [], []],
    ['unreadable, taken as none: the fallback', UNREADABLE, 'principal', 'as-none', ['principal'], []],
    ['unreadable, taken as none, no fallback: nothing opens', UNREADABLE, null, 'as-none', [], []],
    ['unreadable, handed to the screen: nothing opens, whatever the fallback', UNREADABLE, 'signing', 'handed', [], [UNREADABLE]],
    ['a stored root with a failure handler: it opens, nothing is handed', 'account', null, 'handed', ['account'], []],
  ])('%s', async (_name, stored, fallback, unreadable, opened, handed) => {
    const session = { currentRoot: () => (stored instanceof Error ? Promise.reject(stored) : Promise.resolve(stored)) };
    const routes: string[] = [];
    const failures: unknown[] = [];
    await backToStoredRoot(session, {
      fallback,
      unreadable: unreadable === 'as-none' ? 'as-none' : (error) => failures.push(error),
      open: async (route) => routes.push(route),
    });
    // Both lists are compared in each case, so a failure handed to the screen while the fallback
    // also opens would show up.
    expect([routes, failures]).toEqual([opened, handed]);
  });

  it('a navigation that fails rejects as it came, without the failure handler', async () => {
    const refused = new Error('navegación rechazada');
    const handler = vi.fn();
    const back = backToStoredRoot({ currentRoot: async () => 'principal' }, { fallback: null, unreadable: handler, open: () => Promise.reject(refused) });
    // `toBe` asks for the very same error object, not a wrapped copy. The route is opened outside
    // the `try` around the read, so a refused navigation cannot reach the `unreadable` handler.
    await expect(back).rejects.toBe(refused);
    expect(handler).not.toHaveBeenCalled();
  });
});
