import { Injectable, inject } from '@angular/core';
import { backendHtml } from '../../../utils/backend-html';
import { OverlaysService, type ShownOverlay } from './overlays.service';

export type DialogType = 'info' | 'error' | 'warning';
export type DialogCallback = (confirmed: boolean) => void;

/** Where a dialog stands among the overlays. */
export interface DialogPlacement {
  /** Above a loading overlay that is up (Ionic draws loadings over alerts). */
  aboveLoading?: boolean;
}

/** The class of the app's dialogs; `ALERT_OVER_LOADING` lifts one above the loading overlays. */
const DIALOG_CLASS = 'my-custom-class';
export const ALERT_OVER_LOADING = 'alert-over-loading';

const PICTURES: Readonly<Record<DialogType, string>> = {
  info: 'assets/imgs/info.png',
  error: 'assets/imgs/alert-icon-red.png',
  warning: 'assets/imgs/warning.png',
};

export const QR_STEPS: readonly string[] = [
  '1. Descargue el QR generado para el pago, la imagen del QR se guardará en la galería de imagenes de su celular.',
  '2. Sin salir de la pantalla desde donde generó el QR, ponga en 2do. plano la aplicación de Vadro S.A.',
  '3. Abra la aplicación de su banco en su celular.',
  '4. Seleccione la opción pagar con QR.',
  '5. Cargue el QR desde la galería de fotos de su celular.',
  '6. Una vez procesado el pago en la aplicación de su banco, vuelva a ingresar a la aplicación de Vadro S.A., al cabo de unos segundos se le generará su recibo de pago',
];

/** What the card help's picture shows. */
export const CARD_HELP_ALT = 'El código de seguridad son los tres dígitos al reverso de la tarjeta.';

export const PAYMENT_CHANNELS: readonly string[] = ['Tigo Money', 'Tarjeta Debito | Credito'];

/** One radio of a chooser. */
export interface Choice {
  readonly label: string;
  readonly value: string;
}

/** A chooser's buttons and what its radios and its accepting button do. */
export interface ChooserOptions {
  /** The accepting button's label; its press hands the chosen value to `onAccept`. */
  accept: string;
  /** The cancelling button's label (role "cancel"). */
  cancel: string;
  /** The cancelling button comes first; by default the accepting one does. */
  cancelFirst?: boolean;
  /** The value checked as it opens; without it no radio is marked. */
  checked?: string;
  /** Called with a radio's value as it is picked. */
  onPick?: (value: string) => void;
  onAccept: (value: string | undefined) => void;
  backdropDismiss?: boolean;
}

/**
 * A button handler that answers the callback and always lets the dialog close:
 * Ionic keeps an alert open when a handler returns false.
 */
function answer(callback: DialogCallback, confirmed: boolean): () => void {
  return () => {
    callback(confirmed);
  };
}

/**
 * The message HTML of the standard dialogs: picture, heading and the caller's
 * message, which is HTML: only its bold, italics and line and paragraph breaks
 * are kept, and Ionic's sanitizer cleans the whole once more.
 */
export function composeMessage(message: string, type: string): string {
  // Own keys only: a type such as "constructor" must not pick up a prototype member.
  const picture = Object.hasOwn(PICTURES, type) ? PICTURES[type as DialogType] : undefined;
  const img = picture ? `<img src="${picture}" class="alert-img">` : '';
  return `${img}<h4 class="alert-title">Información</h4><span class="alert-message"> ${backendHtml(message)}</span>`;
}

/** The app's modal dialogs. Each resolves once shown; answers come through the callback. */
@Injectable({ providedIn: 'root' })
export class DialogsService {
  private readonly overlays = inject(OverlaysService);

  async showAlert2Button(
    message: string,
    type: string,
    labelB1: string,
    labelB2: string,
    callback: DialogCallback,
    enableBackDrop: boolean,
    placement: DialogPlacement = {},
  ): Promise<void> {
    await this.present({
      message: composeMessage(message, type),
      backdropDismiss: enableBackDrop,
      ...(placement.aboveLoading ? { cssClass: `${DIALOG_CLASS} ${ALERT_OVER_LOADING}` } : {}),
      buttons: [
        { text: labelB2, handler: answer(callback, false) },
        { text: labelB1, handler: answer(callback, true) },
      ],
    });
  }

  async showAlert1Button(
    message: string,
    type: string,
    labelB1: string,
    callback: DialogCallback,
    enableBackDrop: boolean,
  ): Promise<void> {
    await this.present({
      message: composeMessage(message, type),
      backdropDismiss: enableBackDrop,
      buttons: [{ text: labelB1, handler: answer(callback, true) }],
    });
  }

  async showAlert(message: string, type: string, enableBackDrop: boolean): Promise<void> {
    await this.present({ message: composeMessage(message, type), backdropDismiss: enableBackDrop, buttons: [] });
  }

  async showInfoPagoTarjeta(callback: DialogCallback): Promise<void> {
    await this.present({
      header: 'Información',
      message: '<img src="assets/imgs/info-tarjeta.jpg" class="alert-img-full">',
      backdropDismiss: true,
      buttons: [{ text: 'Aceptar', handler: answer(callback, true) }],
    });
  }

  async showInfoPagoQR(callback: DialogCallback): Promise<void> {
    await this.present({
      header: 'INSTRUCCIONES',
      message: QR_STEPS.map((step) => `<p class="text-x-small">${step}</p>`).join(''),
      backdropDismiss: true,
      cssClass: 'my-custom-class-qr',
      buttons: [{ text: 'Aceptar', handler: answer(callback, true) }],
    });
  }

  async showAlertVisitasProgramadas(title: string, body: string): Promise<void> {
    await this.present({ header: title, message: backendHtml(body), backdropDismiss: true, buttons: [{ text: 'Aceptar' }] });
  }

  /**
   * A chooser of radios: resolves once it shows. The accepting button hands
   * the checked value (the one Ionic hands it, else the last picked or the
   * preset one); it always lets the chooser close.
   */
  async choose(header: string, choices: readonly Choice[], options: ChooserOptions): Promise<ShownOverlay> {
    const { accept, cancel, cancelFirst, checked, onPick, onAccept, backdropDismiss } = options;
    let picked = checked;
    const inputs = choices.map(({ label, value }) => ({
      type: 'radio' as const,
      label,
      value,
      ...(checked === undefined ? {} : { checked: value === checked }),
      ...(onPick
        ? {
            handler: () => {
              picked = value;
              onPick(value);
            },
          }
        : {}),
    }));
    const accepting = {
      text: accept,
      handler: (value?: string) => {
        onAccept(value ?? picked);
      },
    };
    const cancelling = { text: cancel, role: 'cancel' };
    return this.overlays.alert({
      header,
      ...(backdropDismiss === undefined ? {} : { backdropDismiss }),
      inputs,
      buttons: cancelFirst ? [cancelling, accepting] : [accepting, cancelling],
    });
  }

  /** The payment-channel chooser; "OK" hands the chosen label, or nothing. */
  showRadio(callBack: (value?: string) => void): void {
    void (async () => {
      const choices = PAYMENT_CHANNELS.map((label) => ({ label, value: label }));
      await this.choose('Forma de Pago', choices, { accept: 'OK', cancel: 'Cancel', backdropDismiss: true, onAccept: callBack });
      // The chooser's labels exist once it is shown.
      await this.loadImagesinSelect();
    })();
  }

  /** Puts the channel logos beside the radio labels of the dialogs in the page. */
  async loadImagesinSelect(): Promise<boolean> {
    document.querySelectorAll('.alert-radio-label').forEach((label) => {
      const img = document.createElement('img');
      img.className = 'alert-radio-logo';
      img.alt = '';
      img.src = label.textContent?.trim() === 'Tigo Money' ? 'assets/imgs/tigo-money-2.png' : 'assets/imgs/tarjeta-credito.jpg';
      label.appendChild(img);
    });
    return true;
  }

  loadFlags(): void {
    setTimeout(() => void this.loadImagesinSelect(), 1000);
  }

  private async present(options: {
    header?: string;
    message: string;
    backdropDismiss: boolean;
    cssClass?: string;
    buttons: { text: string; role?: string; handler?: () => void }[];
  }): Promise<void> {
    // A backend's part of a message has been cleaned by the caller.
    // Without a header the alert takes its name from the heading of the message.
    await this.overlays.alert({ cssClass: DIALOG_CLASS, htmlAttributes: { 'aria-label': 'Información' }, ...options }, (alert) => {
      // Ionic's sanitizer drops `alt` from the message HTML; the type's picture is decorative.
      alert.querySelectorAll?.('img.alert-img').forEach((img) => img.setAttribute('alt', ''));
      alert.querySelectorAll?.('img.alert-img-full').forEach((img) => img.setAttribute('alt', CARD_HELP_ALT));
    });
  }
}
