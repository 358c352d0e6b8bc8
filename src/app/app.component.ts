import { Component, inject } from '@angular/core';
import { NotificationsPushService } from './services/shell/notifications-push.service';
import { FIRM_DEFAULTS, StorageMannagerService } from './services/session/storage-mannager.service';
import { describeFailure } from './services/ui/exception-mannager.service';

@Component({
  selector: 'app-root',
  // eslint-disable-next-line @angular-eslint/prefer-standalone -- declared and bootstrapped by AppModule
  standalone: false,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
  // An instance of its own, beside the app-wide one.
  providers: [NotificationsPushService],
})
export class AppComponent {
  private readonly storage = inject(StorageMannagerService);
  private readonly push = inject(NotificationsPushService);

  constructor() {
    this.init().catch((error) => console.error('Inicio de la app fallido', describeFailure(error)));
  }

  /** Writes the company, project and recover-password defaults, then starts push registration. */
  async init(): Promise<void> {
    await this.storage.setEmpresa(FIRM_DEFAULTS.empresa);
    await this.storage.setProject(FIRM_DEFAULTS.project);
    await this.storage.setRecoverPassword('false');
    this.push.init();
  }
}
