import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { describeFailure } from '../../../utils/describe-failure';
import { LOADING_MESSAGE } from '../../../utils/texts';

/** The loading overlay as the work under it sees it. */
export interface LoadingHandle {
  /** Changes the overlay's text; nothing when it could not show. */
  setMessage(text: string): void;
  /** Closes the overlay before the work ends (the screen is left); the work goes on. */
  dismiss(): Promise<void>;
}

/**
 * The screen framework's overlay controllers, each loaded the first time it is
 * used so that the first screen does not carry them.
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
