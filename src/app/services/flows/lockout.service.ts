import { Injectable, inject } from '@angular/core';
import { OverlaysService, type LoadingHandle } from '../ui/overlays.service';

/** How long repeated biometric failures lock the prompt. */
export const LOCKOUT_SECONDS = 30;

export const lockOutText = (seconds: number) => `Bloqueado por intentos fallidos, espere ${seconds} segundos...`;

/** A count-down under way. */
export interface LockOut {
  /** Resolves true once the count reached 0, false when it was stopped first; its overlay is closed then. */
  readonly ended: Promise<boolean>;
  /** Ends the count-down early (the screen was left). */
  stop(): void;
}

/**
 * The lock-out after repeated biometric failures: an overlay that a tap does
 * not close counts the seconds down, one step a second, from 30 to 1.
 */
@Injectable({ providedIn: 'root' })
export class LockoutService {
  private readonly overlays = inject(OverlaysService);

  /**
   * Starts the count-down. `tick` gets the seconds left at each step: at once
   * and then every 1000 ms, 30, 29, … and finally 0, when the timer stops
   * and the overlay closes.
   */
  start(tick: (left: number) => void = () => undefined): LockOut {
    let finish!: (reached: boolean) => void;
    const finished = new Promise<boolean>((resolve) => (finish = resolve));
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    const end = (reached: boolean) => {
      if (timer !== null) clearInterval(timer);
      timer = null;
      finish(reached);
    };
    const count = (loading: LoadingHandle): Promise<boolean> => {
      if (stopped) return Promise.resolve(false);
      let shown = lockOutText(LOCKOUT_SECONDS);
      let step = 0;
      const next = () => {
        const left = LOCKOUT_SECONDS - step++;
        tick(left);
        if (left <= 0) return end(true);
        const text = lockOutText(left);
        if (text !== shown) loading.setMessage((shown = text));
      };
      timer = setInterval(next, 1000);
      next();
      return finished;
    };
    const ended = this.overlays.withLoading(lockOutText(LOCKOUT_SECONDS), count);
    return {
      ended,
      stop: () => {
        stopped = true;
        end(false);
      },
    };
  }
}
