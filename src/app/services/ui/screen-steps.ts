import type { DialogsService } from './dialogs.service';
import type { ExceptionMannagerService } from './exception-mannager.service';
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

/** For a step to leave: `message` in an error dialog with one button, which a tap beside it also closes. */
export function errorThen(dialogs: Pick<DialogsService, 'showAlert1Button'>, message: string, button = 'Aceptar'): Then {
  return () => dialogs.showAlert1Button(message, 'error', button, () => undefined, true);
}

/** For a step to leave: the failure to the error funnel. */
export function funnelThen(funnel: Pick<ExceptionMannagerService, 'mannageExceptions'>, error: unknown): Then {
  return () => funnel.mannageExceptions(error);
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
