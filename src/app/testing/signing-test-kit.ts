// The sign-in screen's view of the screen kit.
import { screenKit } from './screen-kit';

export { answer } from './screen-kit';
export type { FakeLoading, Routes, SentRequest, ShownAlert } from './screen-kit';

/** The screen kit with the overlays as lists and the sign-in screen's readers of the log. */
export function signingKit() {
  const kit = screenKit();
  const alerts = kit.alerts.shown;
  /** Overlays shown and not closed. */
  const openLoadings = () => kit.loadings.open;
  /** The message texts of the alerts shown, in order. */
  const alertTexts = () => kit.alerts.messages();
  const lastAlert = () => alerts[alerts.length - 1];
  return {
    ...kit,
    loadings: kit.loadings.created,
    alerts,
    toasts: kit.toasts.shown,
    openLoadings,
    alertTexts,
    lastAlert,
  };
}

export type SigningKit = ReturnType<typeof signingKit>;
