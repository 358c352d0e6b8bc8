import type { Locator } from '@playwright/test';

/**
 * A burst of taps on one control, dispatched in the page a few milliseconds
 * apart: faster than a finger, as a bouncing tap or a double tap gives them.
 * The pauses yield to the page (its requests and timers go on) through
 * message hops, which the browser does not slow down when an opened window
 * has put the page in the background, as it does timers.
 */
export function tapBurst(control: Locator, taps = 4, apartMs = 10): Promise<void> {
  return control.evaluate(
    async (el, { taps, apartMs }) => {
      const pause = (ms: number) =>
        new Promise<void>((resolve) => {
          const until = performance.now() + ms;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (performance.now() >= until ? resolve() : channel.port2.postMessage(0));
          channel.port2.postMessage(0);
        });
      for (let i = 0; i < taps; i++) {
        (el as HTMLElement).click();
        await pause(apartMs);
      }
    },
    { taps, apartMs },
  );
}
