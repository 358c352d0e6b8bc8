import { DestroyRef, ElementRef, inject } from '@angular/core';
import { NavigationEnd, Router, type Event as RouterEvent } from '@angular/router';
import type { Observable } from 'rxjs';

/** The event the screen framework fires on a screen's element each time it is about to show. */
const SHOWN_AGAIN = 'ionViewWillEnter';

/**
 * Taps on guarded controls that come closer than this after the tap before,
 * or after the end of the action before, are one burst: only its first tap
 * acts. A lock may be given a window of its own.
 */
export const BURST_MS = 100;

/**
 * The longest hold after an action has navigated, should the screen never be
 * shown again (a navigation that kept it in place): longer than any screen
 * transition.
 */
export const NAVIGATION_HOLD_MS = 1500;

/**
 * One navigation at a time for the controls of one screen, so that a burst of
 * taps on a row or an icon opens one screen (or one outside page), not several
 * stacked ones. A tap is dropped
 * - when it comes less than `BURST_MS` (or the lock's own window) after the last tap on a guarded control
 *   of the screen, whatever became of that one, or after the end of the last
 *   guarded action (taps that queued up while it ran);
 * - while a guarded action runs;
 * - once an action has navigated, until the screen shows again (its controls
 *   can still be hit while the next screen comes in), for at most
 *   `NAVIGATION_HOLD_MS`.
 * An action that did not navigate frees the lock when it ends.
 */
export class NavigationLock {
  private running = false;
  private navigated = false;
  /** Until when the lock holds after a navigation; 0 once the screen shows again. */
  private awayUntil = 0;
  /** The time of the tap being handled now, if a tap on the screen started the call. */
  private tap: number | undefined;
  private lastTap = Number.NEGATIVE_INFINITY;
  private lastEnd = Number.NEGATIVE_INFINITY;

  constructor(
    events: Observable<RouterEvent>,
    host: EventTarget,
    onDestroy: (stop: () => void) => void,
    private readonly now: () => number = () => performance.now(),
    private readonly burstMs: number = BURST_MS,
  ) {
    const subscription = events.subscribe((event) => {
      if (this.running && event instanceof NavigationEnd) this.navigated = true;
    });
    const shown = () => (this.awayUntil = 0);
    // Seen before the control's own handler; forgotten once the tap has been handled.
    const tapped = () => {
      const at = this.now();
      this.tap = at;
      setTimeout(() => {
        if (this.tap === at) this.tap = undefined;
      });
    };
    host.addEventListener(SHOWN_AGAIN, shown);
    host.addEventListener('click', tapped, true);
    onDestroy(() => {
      subscription.unsubscribe();
      host.removeEventListener(SHOWN_AGAIN, shown);
      host.removeEventListener('click', tapped, true);
    });
  }

  /** Whether an action started now (not by a tap of a burst) would be dropped. */
  get locked(): boolean {
    return this.running || this.now() < this.awayUntil;
  }

  /**
   * Runs `action` unless the lock is held; resolves true when it ran. A
   * failure of the action is handed on as it came.
   */
  async run(action: () => unknown): Promise<boolean> {
    const tap = this.tap;
    this.tap = undefined;
    if (tap !== undefined) {
      const burst = tap - Math.max(this.lastTap, this.lastEnd) < this.burstMs;
      this.lastTap = tap;
      if (burst) return false;
    }
    if (this.locked) return false;
    this.running = true;
    this.navigated = false;
    try {
      await action();
      return true;
    } finally {
      this.running = false;
      this.lastEnd = this.now();
      if (this.navigated) this.awayUntil = this.now() + NAVIGATION_HOLD_MS;
    }
  }
}

/** A lock for the screen or component being created: the app's router and its own element. */
export function navigationLock(burstMs: number = BURST_MS): NavigationLock {
  const destroyRef = inject(DestroyRef);
  const host = inject(ElementRef).nativeElement as EventTarget;
  return new NavigationLock(inject(Router).events, host, (stop) => destroyRef.onDestroy(stop), undefined, burstMs);
}
