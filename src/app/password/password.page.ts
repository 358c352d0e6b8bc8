/*
 * Runs the password form from the local checks through the server call to the main screen. A tap
 * on save goes through `modificarPassword` and `check`, which compare the typed signals and either
 * raise one of the error flags or call `callModifyPassword`. That wraps `send` in the loading
 * overlay; `send` builds the body from the session store and the signals and returns the follow-up
 * step to run once the overlay has closed. After an accepted change the new credentials are stored
 * first, then the success alert is shown, and its button leads to `goPrincipal`. The signals are
 * the state shared between the steps, so they must hold their final values before `send` reads
 * them.
 */
import '../screen-common';
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBack, eye, eyeOff, lockClosed } from '../icons/password';
import { Cliente } from '../../models/cliente';
import { PasswordDTO } from '../../models/password-dto';
import { AnalyticsService } from '../services/shell/analytics.service';
import { CallRestService } from '../services/api/call-rest.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';
import { underLoading, type Then } from '../services/ui/screen-steps';
import { SessionStore } from '../services/session/session-store.service';
import { SignInService } from '../services/flows/sign-in.service';
import { BusyGuard } from '../services/ui/busy-guard';
import { describeFailure } from '../../utils/describe-failure';
import { textOf } from '../../utils/records';
import { readRecord } from '../../utils/verdict';
import { CONNECTION_MESSAGE } from '../../utils/texts';

export const SUCCESS_MESSAGE = 'Contraseña actualizada exitosamente.';

/** Sets a first password (`password/false`, as root) or changes it (`password/true`). */
@Component({
  selector: 'app-password',
  templateUrl: './password.page.html',
  styleUrl: './password.page.css',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonInput],
})
export class PasswordPage implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly signIn = inject(SignInService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly callRest = inject(CallRestService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavController);

  /**
   * Held as a member because the template can reach the icons only through the component instance.
   */
  protected readonly icons = { chevronBack, eye, eyeOff, lockClosed };

  /** Mode "true": the customer types the current password too. */
  readonly showPasswordActual = inject(ActivatedRoute).snapshot.paramMap.get('flag') === 'true';
  /** Hides the back button until the stored root says otherwise. */
  readonly isRoot = signal(true);

  /**
   * `passwordActual` is typed in mode "true"; in the other mode `check` overwrites it with the
   * stored password.
   */
  readonly passwordActual = signal('');
  readonly passwordNuevo = signal('');
  readonly passwordNuevoRepeat = signal('');
  /**
   * One visibility switch per field, so revealing one password leaves the other two hidden.
   */
  readonly showPasswordA = signal(false);
  readonly showPasswordN = signal(false);
  readonly showPasswordNR = signal(false);

  /**
   * Error lines of the form. A run of `check` clears all four first and then raises at most one.
   */
  readonly badPassword = signal(false);
  readonly emptyPasswordActual = signal(false);
  readonly badRequest = signal(false);
  readonly emptyPassword = signal(false);

  /**
   * The last body built for sending. `send` replaces it only after the store reads have succeeded,
   * so a failed read leaves the earlier one in place.
   */
  parametros = new PasswordDTO();
  /**
   * The last customer record the server answered, a refusal included, because it is assigned
   * before the code is examined.
   */
  response: Cliente | Record<string, unknown> = new Cliente();

  private readonly saving = new BusyGuard();
  /** The creation steps; tests wait for them. */
  started: Promise<void> = Promise.resolve();

  /**
   * Angular does not wait for this hook, so the promise is kept in `started` for callers that need
   * the steps finished.
   */
  ngOnInit(): void {
    this.started = this.create();
  }

  private async create(): Promise<void> {
    try {
      // A stored root of "password/false" gives true, "principal" gives false, and no stored root
      // counts as '' and gives false. A failed read keeps the initial true, so `dismiss` does
      // nothing.
      this.isRoot.set(((await this.session.currentRoot()) ?? '').includes('password'));
    } catch (error) {
      console.error('Raíz no leída', describeFailure(error));
    }
    // This has its own catch, and the read above has another, so a failure in one step does not
    // prevent the other.
    await this.queueViews.setView('password').catch((error) => console.error('Pila de vistas no actualizada', describeFailure(error)));
  }

  onPasswordToggleA(): void {
    this.showPasswordA.update((v) => !v);
  }

  onPasswordToggleN(): void {
    this.showPasswordN.update((v) => !v);
  }

  onPasswordToggleNR(): void {
    this.showPasswordNR.update((v) => !v);
  }

  /** "Guardar": the local checks, then the change. */
  async modificarPassword(): Promise<void> {
    // `check` awaits the request as well, so the guard spans the whole change and not just the
    // local tests.
    await this.saving.run(async () => {
      await this.check();
    });
  }

  /**
   * Decides between one error line and the request. The order of the tests fixes which line
   * appears when several problems exist at once.
   */
  private async check(): Promise<void> {
    this.badPassword.set(false);
    this.emptyPasswordActual.set(false);
    this.badRequest.set(false);
    this.emptyPassword.set(false);

    // Only two empty fields count as empty here. With 'abc' and '' the test fails and the pair is
    // reported further down as a mismatch through `badRequest`.
    if (this.passwordNuevo() === '' && this.passwordNuevoRepeat() === '') {
      this.emptyPassword.set(true);
      return;
    }
    let credentials: Record<string, unknown> | null;
    try {
      credentials = await this.session.read('credentials');
    } catch {
      return;
    }
    // First-password mode: the current password comes from the stored credentials and not from the
    // customer. Without stored credentials nothing is sent.
    if (!this.showPasswordActual) {
      if (credentials === null) return;
      // This has to precede the call below, because `send` takes the current password from this
      // signal.
      this.passwordActual.set(textOf(credentials['password']));
      if (this.passwordNuevo() === this.passwordNuevoRepeat()) await this.callModifyPassword();
      else this.badRequest.set(true);
      return;
    }
    // A mismatch is reported before a missing current password: with '' as current, 'abc' as new
    // and 'abd' as repeat, only `badRequest` is raised.
    if (this.passwordNuevo() !== this.passwordNuevoRepeat()) this.badRequest.set(true);
    else if (this.passwordActual() === '') this.emptyPasswordActual.set(true);
    else await this.callModifyPassword();
  }

  /** Sends the change and handles the answer. */
  callModifyPassword(): Promise<void> {
    return underLoading(this.overlays, () => this.send());
  }

  /**
   * Resolves to the step that follows the overlay instead of showing anything itself. Failures of
   * the store and of the request are turned into such steps too, each with its own message.
   */
  private async send(): Promise<Then> {
    const parametros = new PasswordDTO();
    try {
      const ci = await this.session.read('ci');
      const empresa = await this.session.read('empresa');
      const project = await this.session.read('project');
      // A key missing from the store leaves the DTO's own initial value in the body.
      if (ci !== null) parametros.ci = ci;
      if (empresa !== null) parametros.empresa = empresa;
      if (project !== null) parametros.proyecto = project;
    } catch (error) {
      // A failed store read ends here before any request and goes to the error funnel, not to the
      // connection alert.
      return () => this.funnel.mannageExceptions(error);
    }
    parametros.passwordActual = this.passwordActual();
    parametros.passwordNuevo = this.passwordNuevo();
    this.parametros = parametros;

    let answer;
    try {
      answer = await this.callRest.modificarPassword(parametros);
    } catch (error) {
      console.error('Contraseña no modificada', describeFailure(error));
      return () => this.connectionAlert();
    }
    // Only a customer record, one that carries its document number, is a refusal or a change.
    const data = readRecord(answer);
    // Trimmed so that a padded ' 0 ' still compares equal to the refusal code '0'. A number such
    // as '4567890' goes on to the status test, and a blank one is treated as no usable answer.
    const code = textOf(data?.['nroDocumento']).trim();
    if (data === null || code === '') return () => this.connectionAlert();
    this.badPassword.set(false);
    this.response = data;
    // The line shows once the overlay has gone, when "Guardar" can be pressed again.
    if (code === '0') return () => this.badPassword.set(true);
    // An error status is never an accepted change.
    if (answer.status < 200 || answer.status >= 300) return () => this.connectionAlert();
    // Reached only with a non-zero document number and a status from 200 to 299. The store is
    // updated within `send`, before its follow-up step is returned.
    return this.saveNewCredentials(parametros);
  }

  /** The server took the new password: the session now rests on it. */
  private async saveNewCredentials(parametros: PasswordDTO): Promise<Then> {
    try {
      await this.signIn.storeNewPassword(parametros);
    } catch (error) {
      // The server has already changed the password at this point; the error funnel takes the
      // place of the success alert, and the screen does not move on.
      return () => this.funnel.mannageExceptions(error);
    }
    // Navigation hangs on the alert's button, so the customer stays here until it is pressed.
    return () => void this.dialogs.showAlert1Button(SUCCESS_MESSAGE, 'info', 'Cerrar', () => void this.goPrincipal(parametros.ci), false);
  }

  private async goPrincipal(ci: string): Promise<void> {
    try {
      // The root is stored before navigating. If that write fails, neither the analytics event nor
      // the navigation happens.
      await this.session.setCurrentRoot('principal');
    } catch (error) {
      this.funnel.mannageExceptions(error);
      return;
    }
    this.analytics.logEvent('update_password', { ci });
    await this.nav.navigateRoot('/principal');
  }

  /** The back button: back to the route under "password" on the stack. */
  async dismiss(): Promise<void> {
    if (this.isRoot()) return;
    // Without a route underneath, the button leaves the screen as it is.
    const previous = await routeBack(this.queueViews, 'password');
    if (previous) await this.nav.navigateBack('/' + previous);
  }

  /**
   * Shared ending for a failed request, an answer without a document number and an error status.
   * Its button does nothing further, so the form stays open with the typed values.
   */
  private connectionAlert(): void {
    void this.dialogs.showAlert1Button(CONNECTION_MESSAGE, 'error', 'Aceptar', () => undefined, true);
  }
}
