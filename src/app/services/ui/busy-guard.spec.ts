/*
 * Exercises `BusyGuard` with work whose end the test controls through a deferred promise. This
 * lets the tests make calls while a run is still open and then check both the boolean each call
 * resolves to and the count of work that really ran.
 */
import { deferred } from '../../testing/answer';
import { BusyGuard } from './busy-guard';

describe('BusyGuard', () => {
  let guard: BusyGuard;
  let runs: number;
  // Counts executions, so a dropped call shows as a missing increment.
  const work = () => runs++;

  beforeEach(() => {
    guard = new BusyGuard();
    runs = 0;
  });

  // Three ways for the first run to end: success, a late failure and a failure without waiting.
  // The guard must be free again after each.
  it.each<[string, (pending: Promise<void>) => unknown]>([
    ['a request that answers', (pending) => pending],
    ['a request that fails', (pending) => pending.then(() => Promise.reject(new Error('offline')))],
    ['work that fails at once', () => Promise.reject(new Error('offline'))],
  ])('%s: calls meanwhile are dropped; once it has ended the next one runs', async (_name, first) => {
    const pending = deferred<void>();
    const running = guard.run(() => first(pending.promise));
    expect(guard.running).toBe(true);
    // Made before `pending` is resolved, while the guard is still held.
    const meanwhile = [guard.run(work), guard.run(work)];
    pending.resolve();
    await running.catch(() => undefined);
    await expect(Promise.all(meanwhile)).resolves.toEqual([false, false]);
    expect(guard.running).toBe(false);
    await expect(guard.run(work)).resolves.toBe(true);
    // One, not three: the two dropped calls were not queued for later.
    expect(runs).toBe(1);
  });

  it('two calls made at once, as a double tap gives them: the first runs, the second is dropped', async () => {
    const [first, second] = [guard.run(work), guard.run(work)];
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
    expect(runs).toBe(1);
  });

  it('calls one after another all run', async () => {
    for (let i = 0; i < 3; i++) await guard.run(work);
    expect(runs).toBe(3);
  });

  it('a failure is handed on as it came and frees the guard', async () => {
    const error = new Error('falló');
    await expect(
      guard.run(() => {
        // A synchronous throw inside the work must also surface as a rejection carrying the same
        // error object.
        throw error;
      }),
    ).rejects.toBe(error);
    expect(guard.running).toBe(false);
    await expect(guard.run(work)).resolves.toBe(true);
  });

  it('guards of their own do not hold each other', async () => {
    const other = new BusyGuard();
    const pending = deferred<void>();
    const running = guard.run(() => pending.promise);
    await expect(other.run(work)).resolves.toBe(true);
    pending.resolve();
    await running;
  });
});
