/*
 * Runs the lock-out count-down against a fake interval clock, comparing the ticks given to the
 * caller with the texts of the overlay. Each test starts a count, moves the clock by hand and then
 * checks how `ended` resolved and whether the overlay closed.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { screenKit, type ScreenKit } from '../../testing/screen-kit';
import { LOCKOUT_SECONDS, LockoutService, lockOutText } from './lockout.service';

describe('LockoutService', () => {
  let kit: ScreenKit;
  let lockout: LockoutService;

  beforeEach(() => {
    kit = screenKit();
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
    lockout = TestBed.inject(LockoutService);
    // Only the interval functions are faked; promises and the other timers still run for real, so
    // the awaits between steps can settle.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  afterEach(() => vi.useRealTimers());

  it('counts 30 down to 1 in the overlay, one step a second, then ends with the overlay closed', async () => {
    const ticks: number[] = [];
    const lock = lockout.start((left) => ticks.push(left));
    await kit.idle();
    const [overlay] = kit.loadings.created;
    expect(overlay.options).toMatchObject({ message: lockOutText(LOCKOUT_SECONDS), backdropDismiss: false });
    expect(ticks).toEqual([30]);
    vi.advanceTimersByTime(29_000);
    // The overlay's opening text counts as the first of the 30: the immediate step finds the same
    // text and sets nothing, then 29 steps bring 29 down to 1.
    expect(overlay.texts).toEqual(Array.from({ length: 30 }, (_, i) => lockOutText(30 - i)));
    expect(overlay.dismissed).toBe(false);
    vi.advanceTimersByTime(1000);
    await expect(lock.ended).resolves.toBe(true);
    expect(ticks).toEqual(Array.from({ length: 31 }, (_, i) => 30 - i));
    expect(overlay.dismissed).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(31);
  });

  it.each([
    ['before the overlay shows', 0],
    ['after 5 s', 5000],
  ])('stopped %s: ends false, the count stops and the overlay closes', async (_name, after) => {
    const ticks: number[] = [];
    const lock = lockout.start((left) => ticks.push(left));
    if (after) {
      await kit.idle();
      vi.advanceTimersByTime(after);
    }
    lock.stop();
    await expect(lock.ended).resolves.toBe(false);
    await kit.idle();
    vi.advanceTimersByTime(40_000);
    // After 5 s there is the immediate step plus five interval steps, 6 in total; a stop before
    // the overlay's work begins makes it return without any tick.
    expect(ticks.length).toBe(after ? 6 : 0);
    expect(kit.loadings.open).toBe(0);
  });
});
