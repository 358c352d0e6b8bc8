/*
 * Drives a NavigationLock with a hand-set clock, a Subject in place of the router's events, and a
 * detached host element holding one button. Clicks on the button pass the lock's capturing
 * listener on the host before they reach the handler that calls run, so they count as taps, while
 * direct calls to run do not. Each test starts from a fresh lock at clock 1000, and the counter of
 * runs shows which calls got through.
 */
import { NavigationEnd, NavigationStart, type Event as RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { deferred } from '../../testing/answer';
import { BURST_MS, NAVIGATION_HOLD_MS, NavigationLock } from './navigation-lock';

describe('NavigationLock', () => {
  let events: Subject<RouterEvent>;
  let host: HTMLElement;
  let button: HTMLButtonElement;
  let clock: number;
  let stops: (() => void)[];
  let lock: NavigationLock;
  let runs: number;
  // Reads `lock` at click time, so a test group that replaces the lock still drives the new one
  // through this same function.
  const handler = () => void lock.run(() => runs++);

  const navigate = () => {
    events.next(new NavigationStart(1, '/otra'));
    events.next(new NavigationEnd(1, '/otra', '/otra'));
  };
  // Dispatched on the host itself because the event does not bubble and the lock listens there.
  const shownAgain = () => host.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false }));

  beforeEach(() => {
    events = new Subject();
    host = document.createElement('div');
    button = host.appendChild(document.createElement('button'));
    clock = 1000;
    stops = [];
    runs = 0;
    lock = new NavigationLock(events, host, (stop) => stops.push(stop), () => clock);
    // The control's own handler, as a template binds it.
    button.addEventListener('click', handler);
  });

  /** Taps the control at the given clock times, each tap handled before the next. */
  const tapAt = async (...times: number[]) => {
    for (const time of times) {
      clock = time;
      button.click();
      // A real timer turn lets the async run settle; otherwise the next tap could be dropped
      // because the action still runs, not because of the burst rule.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };

  it('a burst of taps less than BURST_MS apart acts once; a tap after a pause acts again', async () => {
    // The last tap, at 1139, is 99 ms after the one at 1040, so it is dropped yet still restarts
    // the window; the next, at 1239, is exactly 100 ms later and acts.
    await tapAt(1000, 1010, 1040, 1040 + BURST_MS - 1);
    expect(runs).toBe(1);
    await tapAt(1040 + BURST_MS - 1 + BURST_MS);
    expect(runs).toBe(2);
  });

  it('a tap right after the end of a slow action belongs to its burst', async () => {
    button.removeEventListener('click', handler);
    const slow = () =>
      void lock.run(() => {
        runs++;
        clock += 5 * BURST_MS; // the action held the page this long
      });
    button.addEventListener('click', slow);
    await tapAt(1000);
    // The action moved the clock from 1000 to 1500, so this tap at 1599 is 599 ms after the last
    // tap but only 99 ms after the action's end.
    await tapAt(clock + BURST_MS - 1);
    expect(runs).toBe(1);
    await tapAt(clock + 2 * BURST_MS);
    expect(runs).toBe(2);
  });

  it('calls that no tap started follow no burst rule: one after another they all run', async () => {
    await lock.run(() => runs++);
    await lock.run(() => runs++);
    expect(runs).toBe(2);
  });

  it('a call while an action runs is dropped; once it ends without navigating, the next runs', async () => {
    const pending = deferred<void>();
    // Not awaited: run sets its running flag before its first await, so the lock is already held
    // on the next line.
    const first = lock.run(() => pending.promise);
    expect(lock.locked).toBe(true);
    await expect(lock.run(() => runs++)).resolves.toBe(false);
    pending.resolve();
    await expect(first).resolves.toBe(true);
    await expect(lock.run(() => runs++)).resolves.toBe(true);
    expect(runs).toBe(1);
  });

  it('after an action that navigated, the screen is locked until it shows again', async () => {
    await lock.run(navigate);
    // The hold lasts until 2500 and the clock now reads 2000, so only the screen's event can free
    // the lock here.
    clock += 10 * BURST_MS;
    await expect(lock.run(() => runs++)).resolves.toBe(false);
    shownAgain();
    await expect(lock.run(() => runs++)).resolves.toBe(true);
    expect(runs).toBe(1);
  });

  it('after an action that navigated, the lock holds NAVIGATION_HOLD_MS at most', async () => {
    await lock.run(navigate);
    clock += NAVIGATION_HOLD_MS - 1;
    expect(lock.locked).toBe(true);
    clock += 1;
    expect(lock.locked).toBe(false);
  });

  it('a navigation made by nothing the lock ran does not lock it', async () => {
    navigate();
    await expect(lock.run(() => runs++)).resolves.toBe(true);
  });

  it('a failing action rejects as it did and frees the lock', async () => {
    const error = new Error('falló');
    await expect(
      lock.run(() => {
        throw error;
      }),
    ).rejects.toBe(error);
    await expect(lock.run(() => runs++)).resolves.toBe(true);
  });

  describe('with a burst window of its own (50 ms)', () => {
    beforeEach(() => {
      button.removeEventListener('click', handler);
      lock = new NavigationLock(events, host, (stop) => stops.push(stop), () => clock, 50);
      button.addEventListener('click', handler);
    });

    // Offsets are added to 1000; each expected flag tells whether that tap raised the counter.
    it.each([
      ['one tap', [0], [true]],
      ['three taps 20 ms apart: one burst', [0, 20, 40], [true, false, false]],
      ['taps 49 ms apart keep the burst going', [0, 49, 98, 147], [true, false, false, false]],
      ['a tap 50 ms after the one before starts a new burst', [0, 50], [true, true]],
      ['two bursts', [0, 10, 500, 510, 520], [true, false, true, false, false]],
    ])('%s', async (_name, times, firsts) => {
      const acted: boolean[] = [];
      for (const time of times) {
        const before = runs;
        await tapAt(1000 + time);
        acted.push(runs > before);
      }
      expect(acted).toEqual(firsts);
    });
  });

  it('once destroyed it follows neither the router nor the screen', () => {
    expect(events.observed).toBe(true);
    stops.forEach((stop) => stop());
    expect(events.observed).toBe(false);
  });
});
