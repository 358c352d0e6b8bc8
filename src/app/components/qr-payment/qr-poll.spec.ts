/*
 * Checks the timing and the end of QrPoll's polling on fake timers, so that minutes of waiting
 * pass at once. Each poll sent leaves a pending promise in `sent`, which the test settles when it
 * chooses, and transaction numbers handed on land in `paid`. The async timer calls also let
 * settled promises run their callbacks.
 */
import { deferred } from '../../testing/answer';
import { POLL_PERIOD_MS, QrPoll } from './qr-poll';

describe('QrPoll', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, so the fake clock does not leak into later ones.
  afterEach(() => vi.useRealTimers());

  /** A poll whose answers the test hands in, one pending promise per poll sent. */
  function setUp() {
    const sent: ReturnType<typeof deferred<unknown>>[] = [];
    const paid: (string | number)[] = [];
    const poll = new QrPoll(
      () => {
        const answer = deferred<unknown>();
        sent.push(answer);
        return answer.promise;
      },
      (transaction) => paid.push(transaction),
    );
    return { poll, sent, paid };
  }

  it('polls at once, then every 10 s, without limit', async () => {
    const { poll, sent } = setUp();
    poll.start();
    expect(sent).toHaveLength(1);
    // Answered before the clock moves, since a poll still waiting would make the next firing skip.
    sent[0].resolve({});
    // Bounded on both sides, written out: 9 999 ms sends nothing more, 10 000 the second poll.
    await vi.advanceTimersByTimeAsync(9999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    sent[1].resolve({});
    await vi.advanceTimersByTimeAsync(9999);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(3);
    sent[2].resolve({});
    // Pass i starts with i polls sent and adds one, so the 37 passes lead from 3 to 40.
    for (let i = 3; i < 40; i++) {
      sent[i - 1].resolve({ ilhtrntra: '' });
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    }
    expect(sent).toHaveLength(40);
    expect(poll.running).toBe(true);
  });

  it('skips a firing while a poll waits for its answer: one in flight at most', async () => {
    const { poll, sent } = setUp();
    poll.start();
    // The firings at 10, 20 and 30 s all find the first poll unanswered.
    await vi.advanceTimersByTimeAsync(3 * POLL_PERIOD_MS);
    expect(sent).toHaveLength(1);
    sent[0].resolve(null);
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    expect(sent).toHaveLength(2);
  });

  it('goes on after a failed poll or an answer without a number', async () => {
    const { poll, sent, paid } = setUp();
    poll.start();
    sent[0].reject(new TypeError('Failed to fetch'));
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    sent[1].resolve({ ilhtrntra: 0 });
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    sent[2].resolve('<html></html>');
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    expect(sent).toHaveLength(4);
    expect(paid).toEqual([]);
  });

  it('hands on the first paid answer once and polls no more', async () => {
    const { poll, sent, paid } = setUp();
    poll.start();
    sent[0].resolve({ ilhtrntra: '880123' });
    // Zero milliseconds lets the answer's callbacks run without reaching the next firing.
    await vi.advanceTimersByTimeAsync(0);
    expect(paid).toEqual(['880123']);
    expect(poll.running).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * POLL_PERIOD_MS);
    expect(sent).toHaveLength(1);
  });

  it('stopped, it sends nothing more and ignores an answer still on its way', async () => {
    const { poll, sent, paid } = setUp();
    poll.start();
    poll.stop();
    // A paid answer, so an empty `paid` shows that stopping discards it.
    sent[0].resolve({ ilhtrntra: '880123' });
    await vi.advanceTimersByTimeAsync(3 * POLL_PERIOD_MS);
    expect(sent).toHaveLength(1);
    expect(paid).toEqual([]);
    // Stopping is final: a later start sends nothing.
    poll.start();
    expect(sent).toHaveLength(1);
  });
});
