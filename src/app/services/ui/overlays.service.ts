import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ActionSheetOptions, AlertOptions, OverlayEventDetail, ToastOptions } from '@ionic/core/components';
import { describeFailure } from '../../../utils/describe-failure';
import { LOADING_MESSAGE } from '../../../utils/texts';

/** The loading overlay as the work under it sees it. */
export interface LoadingHandle {
  /** Changes the overlay's text; nothing when it could not show. */
  setMessage(text: string): void;
  /** Closes the overlay before the work ends (the screen is left); the work goes on. */
  dismiss(): Promise<void>;
}

/** An alert or action sheet on screen: `dismissed` settles with the role and data it closed with. */
export interface ShownOverlay {
  readonly dismissed: Promise<OverlayEventDetail>;
}

/** Where a toast shows (at the bottom unless told) and its class, if any. */
export interface ToastPlace {
  position?: ToastOptions['position'];
  cssClass?: string;
}

/**
 * The screen framework's overlay controllers, each loaded the first time it is
 * used so that the first screen does not carry them, and the one way the app
 * shows a plain alert, an action sheet or a toast.
 */
@Injectable({ providedIn: 'root' })
export class OverlaysService {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);

  async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async loadings(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  async actionSheets(): Promise<ActionSheetController> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return this.injector.get(ActionSheetController);
  }

  /** Loads the alert code: alerts asked for after it show in the order asked. Never rejects. */
  async loadAlerts(): Promise<void> {
    await this.alerts().catch(() => undefined);
  }

  /**
   * Shows an alert with exactly these options; resolves once it shows.
   * `prepare` sees the alert before it shows (attributes the options cannot set).
   */
  async alert(options: AlertOptions, prepare?: (alert: HTMLIonAlertElement) => void): Promise<ShownOverlay> {
    const alert = await (await this.alerts()).create(options);
    prepare?.(alert);
    // Listened for before it shows: a close during the entry animation is not missed.
    const dismissed = alert.onDidDismiss();
    await alert.present();
    return { dismissed };
  }

  /** Shows an action sheet with exactly these options; resolves once it shows. */
  async actionSheet(options: ActionSheetOptions): Promise<ShownOverlay> {
    const sheet = await (await this.actionSheets()).create(options);
    const dismissed = sheet.onDidDismiss();
    await sheet.present();
    return { dismissed };
  }

  /** A toast of `message` for `ms` milliseconds, at the bottom unless told; resolves once it shows. */
  async toast(message: string, ms: number, place: ToastPlace = {}): Promise<void> {
    const toast = await (await this.toasts()).create({
      message,
      duration: ms,
      position: place.position ?? 'bottom',
      ...(place.cssClass ? { cssClass: place.cssClass } : {}),
    });
    await toast.present();
  }

  /** Modal and popover controllers live in an injector made on first use; what they show injects them from there. */
  private overlayInjector?: Promise<EnvironmentInjector>;

  private controllersInjector(): Promise<EnvironmentInjector> {
    this.overlayInjector ??= Promise.all([
      import('@ionic/angular/common'),
      import('@ionic/angular/modal-controller'),
      import('@ionic/angular/popover-controller'),
    ]).then(([c, m, p]) => createEnvironmentInjector([c.AngularDelegate, m.ModalController, p.PopoverController], this.environment));
    return this.overlayInjector;
  }

  async modals(): Promise<ModalController> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    return this.injector.get(ModalController, null) ?? (await this.controllersInjector()).get(ModalController);
  }

  async popovers(): Promise<PopoverController> {
    const { PopoverController } = await import('@ionic/angular/popover-controller');
    return this.injector.get(PopoverController, null) ?? (await this.controllersInjector()).get(PopoverController);
  }

  /** The loading overlay of a long operation: not dismissed by a tap. */
  async loading(message = LOADING_MESSAGE): Promise<HTMLIonLoadingElement> {
    const controller = await this.loadings();
    return controller.create({ message, backdropDismiss: false, cssClass: 'ui-loader' });
  }

  /**
   * Runs `work` under the loading overlay and answers what the work answers.
   * The overlay is presented and the work started at once (its first request
   * does not wait for the entry animation); it closes once the work has
   * settled. An overlay that cannot show is logged and the work runs without
   * it.
   */
  async withLoading<T>(message: string | undefined, work: (loading: LoadingHandle) => Promise<T>): Promise<T> {
    let overlay: HTMLIonLoadingElement | null = null;
    let shown: Promise<unknown> = Promise.resolve();
    try {
      overlay = await this.loading(message);
      shown = overlay.present().catch((error: unknown) => console.error('Indicador de carga no mostrado', describeFailure(error)));
    } catch (error) {
      console.error('Indicador de carga no mostrado', describeFailure(error));
      overlay = null;
    }
    const close = async () => {
      const open = overlay;
      overlay = null;
      if (!open) return;
      await shown;
      await open.dismiss().catch(() => false);
    };
    const handle: LoadingHandle = {
      setMessage: (text) => {
        if (overlay) overlay.message = text;
      },
      dismiss: close,
    };
    try {
      return await work(handle);
    } finally {
      await close();
    }
  }
}
