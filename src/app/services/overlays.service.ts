import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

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
  async loading(message = 'Conectando...'): Promise<HTMLIonLoadingElement> {
    const controller = await this.loadings();
    return controller.create({ message, backdropDismiss: false, cssClass: 'ui-loader' });
  }
}
