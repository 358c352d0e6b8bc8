import { Injectable, inject } from '@angular/core';
import { AppExitNative } from '../../native/app-exit.service';
import { DialogsService } from './dialogs.service';
import { describeFailure } from '../../../utils/describe-failure';
import { TECHNICAL_PROBLEMS } from '../../../utils/texts';

/** Kept here too: most callers of the funnel log with it. */
export { describeFailure };

/** The last resort for failures: tells the customer and closes the app. */
@Injectable({ providedIn: 'root' })
export class ExceptionMannagerService {
  private readonly dialogs = inject(DialogsService);
  private readonly appExit = inject(AppExitNative);

  mannageExceptions(error: unknown): void {
    console.error('Fallo no controlado', describeFailure(error));
    void this.dialogs.showAlert1Button(TECHNICAL_PROBLEMS, 'error', 'Aceptar', () => this.closeApp(), false);
  }

  private closeApp(): void {
    this.appExit.exit().catch((error) => console.error('La app no se pudo cerrar', describeFailure(error)));
  }
}
