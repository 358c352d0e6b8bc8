import type { LoadingHandle, OverlaysService } from './overlays.service';

/** What a step under the loading overlay leaves for after the overlay has closed (a dialog, a toast, a navigation). */
export type Then = (() => unknown) | void;

/**
 * Runs `step` under the loading overlay, then what it leaves to do once the
 * overlay has closed: a dialog never shows beneath the overlay.
 */
export async function underLoading(
  overlays: OverlaysService,
  step: (loading: LoadingHandle) => Promise<Then>,
  message?: string,
): Promise<void> {
  const then = await overlays.withLoading(message, step);
  if (then) await then();
}

/**
 * A question with "Cancelar" and "Aceptar": resolves once it shows, with its
 * answer (true for "Aceptar"; "Cancelar" and a tap beside it give false).
 */
export async function askQuestion(overlays: OverlaysService, header: string, message: string): Promise<{ answer: Promise<boolean> }> {
  let settle!: (accepted: boolean) => void;
  const answer = new Promise<boolean>((resolve) => (settle = resolve));
  const { dismissed } = await overlays.alert({
    header,
    message,
    buttons: [
      { text: 'Cancelar', role: 'cancel', handler: () => settle(false) },
      { text: 'Aceptar', role: 'confirm', handler: () => settle(true) },
    ],
  });
  void dismissed.then(() => settle(false));
  return { answer };
}

/** Taps closer than this to the one before belong to the same burst. */
export const TAP_BURST_MS = 50;

/**
 * A guard for a control that acts once per burst of taps: it answers true
 * for the first tap of a burst and false for each tap that comes less than
 * 50 ms after the one before.
 */
export function firstTapOfBurst(now: () => number = () => performance.now()): () => boolean {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    const time = now();
    const first = time - last >= TAP_BURST_MS;
    last = time;
    return first;
  };
}
