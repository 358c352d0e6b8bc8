import '../screen-common';
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../components/icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { eye, eyeOff, logoWhatsapp } from '../icons/signing';
import { ACFCMTokenRefresh } from '../../models/ac-fcm-token-refresh';
import { Cliente } from '../../models/cliente';
import type { PrivacityPolicyResponse } from '../../models/privacity-policy-response';
import type { RestResponse } from '../../models/rest-response';
import type { SupportPhonesRecord } from '../../models/support-phones-record';
import { describeFailure } from '../../utils/describe-failure';
import { asRecord, textOf } from '../../utils/records';
import { BrowserNative } from '../native/browser.service';
import { AnalyticsService } from '../services/shell/analytics.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { LOCKOUT_SECONDS } from '../services/flows/lockout.service';
import { navigationLock } from '../services/ui/navigation-lock';
import { underLoading, type Then } from '../services/ui/screen-steps';
import { OverlaysService, type LoadingHandle } from '../services/ui/overlays.service';
import { QueueViewsService } from '../services/session/queue-views.service';
import { SessionExitService } from '../services/flows/session-exit.service';
import { SignInService, type SignInForm, type SignInResult } from '../services/flows/sign-in.service';
import { SupportService, supportChat } from '../services/flows/support.service';
import { BusyGuard } from '../services/ui/busy-guard';
import { FingerprintSignIn } from './fingerprint-sign-in';
import { signInView, type Line, type Lines } from './sign-in-view';

/** The sign-in screen: document number, then the password when the server asks for it. */
@Component({
  selector: 'app-signing',
  templateUrl: './signing.page.html',
  styleUrl: './signing.page.css',
  imports: [FormsModule, IonContent, IonList, IonItem, IonInput, IonButton, IonIcon],
})
export class SigningPage implements OnInit {
  private readonly flow = inject(SignInService);
  private readonly exit = inject(SessionExitService);
  private readonly support = inject(SupportService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly biometric = new FingerprintSignIn();
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly browser = inject(BrowserNative);
  private readonly nav = inject(NavController);

  protected readonly icons = { eye, eyeOff, logoWhatsapp };

  /** The form model: `nroDocumento` and `password` are bound to the fields. */
  readonly cliente = signal(new Cliente());
  readonly flagPassword = signal(false);
  readonly showPassword = signal(false);
  readonly flagRecoverPass = signal(false);
  readonly flagPasswordMessage = signal(false);
  readonly validateCI = signal(false);
  readonly validatePassword = signal(false);
  readonly badKey = signal(false);
  readonly recoverPass = signal(false);
  readonly flagExist = signal(false);
  readonly privacityPolicy = signal<PrivacityPolicyResponse | string | null>(null);
  readonly phones = signal<RestResponse<SupportPhonesRecord | string> | null>(null);
  readonly _counter = LOCKOUT_SECONDS;
  readonly _showCounter = this.biometric.showCounter;
  /** Created with the screen; never filled or sent. */
  readonly fcmTokenRefresh = new ACFCMTokenRefresh();

  /** The document number as it is checked, sent and stored: without blanks before or after. */
  private readonly document = computed(() => this.cliente().nroDocumento.trim());
  /** The document number the server asked the password for. */
  private passwordFor = '';

  /** The privacy-policy request of the creation; tests wait for it. */
  started: Promise<void> = Promise.resolve();
  /** The change-of-user checks of the blurs so far, one after the other. */
  userCheck: Promise<void> = Promise.resolve();

  private readonly signingRunning = new BusyGuard();
  private signingActive = false;
  private readonly changingUser = new BusyGuard();
  private readonly recovering = new BusyGuard();
  private readonly supportLock = navigationLock();

  constructor() {
    this.biometric.attach({
      form: () => this.form(),
      typedPassword: () => this.cliente().password,
      show: (result) => this.show(result),
      hidePasswordMessage: () => this.flagPasswordMessage.set(false),
    });
  }

  ngOnInit(): void {
    void this.flow.storeRoot('signing');
    this.started = this.flow.privacyPolicy().then(
      (policy) => this.privacityPolicy.set(policy),
      (error: unknown) => this.funnel.mannageExceptions(error),
    );
  }

  // Sign-in

  /** "Ingresar". It starts once the change-of-user check of the blur that the tap caused has ended. */
  async initSigning(): Promise<void> {
    await this.signingRunning.run(async () => {
      try {
        await this.userCheck;
        this.signingActive = true;
        this.flagPasswordMessage.set(false);
        await this.underLoading((loading) => this.signing(loading));
      } finally {
        this.signingActive = false;
      }
    });
  }

  /** The sign-in sequence from the field checks on, under the overlay of "Ingresar". */
  async signing(_loading: LoadingHandle): Promise<Then> {
    const result = await this.flow.signIn(this.form());
    return () => this.show(result);
  }

  validateDocument(document: string): Promise<Record<string, unknown>[]> {
    return this.flow.validateDocument(document);
  }

  validateReservaContrato(partner: string): Promise<unknown> {
    return this.flow.validateReservaContrato(partner);
  }

  /** A toast at the bottom for 3 s: "title, message". */
  async presentToast(title: string, message: string): Promise<void> {
    await this.overlays.toast(`${title}, ${message}`, 3000);
  }

  private form(): SignInForm {
    return { document: this.document(), password: this.flagPassword() ? this.cliente().password : null, recoverPass: this.recoverPass() };
  }

  /** The lines, dialogs and next root of a sign-in's end. */
  private async show(result: SignInResult): Promise<void> {
    const view = signInView(result);
    if (view.flagPassword) this.passwordFor = this.document();
    if (view.flagPassword !== undefined) this.flagPassword.set(view.flagPassword);
    if (view.flagExist) this.flagExist.set(true);
    if (view.lines) this.lines(view.lines);
    if (view.recoverPass !== undefined) this.recoverPass.set(view.recoverPass);
    if (view.warning) {
      const { message, label, backdrop } = view.warning;
      void this.dialogs.showAlert1Button(message, 'warning', label, () => undefined, backdrop);
    }
    if (view.failure) this.funnel.mannageExceptions(view.failure.error);
    if (view.root) await this.flow.openRoot(view.root);
  }

  // Change of user

  /** Leaving the document field. Ignored while a sign-in runs, which writes the credentials itself. */
  ciOnBlur(): void {
    if (this.signingActive) return;
    const typed = this.document();
    this.userCheck = this.userCheck
      .then(() => this.checkChangeUser(typed))
      .catch((error) => console.error('Cambio de usuario no comprobado', describeFailure(error)));
  }

  private async checkChangeUser(typed: string): Promise<void> {
    const stored = await this.exit.storedDocument();
    if (!stored || stored === typed) return;
    if (await this.showConfirmChangeCuenta()) await this.changeUser();
  }

  /** "Va a cambiar de cuenta?"; resolves true for "Aceptar". */
  async showConfirmChangeCuenta(): Promise<boolean> {
    return (await this.exit.askChangeOfUser()).answer;
  }

  /** Ends the stored session on the server; the store is cleared once it names the document. */
  async changeUser(): Promise<void> {
    await this.changingUser.run(async () => {
      await this.underLoading(async () => {
        const outcome = await this.exit.changeUser();
        if (outcome.kind === 'failed') {
          console.error('Cambio de usuario fallido', describeFailure(outcome.error));
          return () => this.presentToast('Error', 'No se pudo conectar.');
        }
        if (outcome.kind === 'kept') return undefined;
        return this.reset().then(
          () => undefined,
          (error: unknown) => () => this.funnel.mannageExceptions(error),
        );
      });
    });
  }

  /** Clears the store and the screen but the typed document number. */
  async reset(): Promise<void> {
    await this.exit.clear();
    this.flagPassword.set(false);
    this.cliente.set(Object.assign(new Cliente(), { nroDocumento: this.cliente().nroDocumento }));
    this.lines({ validateCI: false, validatePassword: false });
  }

  // Forgotten password

  /** "Olvidó su contraseña?". */
  async showConfirmChangePassword(): Promise<void> {
    if (!this.document()) {
      this.lines({ validateCI: true, validatePassword: false, badKey: false, flagPasswordMessage: false });
      return;
    }
    const { answer } = await this.flow.askNewPassword();
    void answer.then((accepted) => (accepted ? this.recoverPassword() : undefined));
  }

  /** Asks the server to send a new password by SMS. */
  async recoverPassword(): Promise<void> {
    await this.recovering.run(async () => {
      this.lines({ validateCI: false, validatePassword: false, badKey: false, flagPasswordMessage: false });
      const document = this.document();
      await this.underLoading(async () => {
        let ci: string;
        try {
          ci = await this.flow.recoverPassword(document);
        } catch (error) {
          return () => this.funnel.mannageExceptions(error);
        }
        if (!ci) return () => this.presentToast('Error de conexión', 'Intentelo más tarde por favor.');
        this.recoverPass.set(true);
        this.lines({ validateCI: false, validatePassword: false, badKey: false, flagRecoverPass: true });
        return undefined;
      });
    });
  }

  // Other side actions

  /** "Acceder como no cliente": the public home, with this screen on the route stack. */
  async goPublic(): Promise<void> {
    try {
      await this.queueViews.cleanQueueViews();
      await this.queueViews.setView('signing');
    } catch (error) {
      console.error('Pila de vistas no guardada', describeFailure(error));
      return;
    }
    this.analytics.logEvent('access_no_client');
    await this.nav.navigateForward('/ui-public');
  }

  /** "Atención al cliente": WhatsApp to the support number, once per burst of taps. */
  async goSoporte(): Promise<void> {
    await this.supportLock.run(() => this.openSupportChat());
  }

  private async openSupportChat(): Promise<void> {
    let answer: RestResponse<SupportPhonesRecord>;
    try {
      // A body that is not a record is a request without an answer.
      answer = await this.support.phoneRecord();
    } catch (error) {
      this.funnel.mannageExceptions(error);
      return;
    }
    this.phones.set(answer);
    const chat = supportChat(answer.data);
    // Without a number there is no chat to open.
    if (!chat) return console.warn('Respuesta sin número de soporte');
    this.analytics.logEvent('customer_support', { page: 'signing', access_type: 'login' });
    await this.support.chat('+' + chat.number, chat.greeting);
  }

  /** "Política de Privacidad": the policy page, once its address has arrived. */
  async showPrivacyPolicy(): Promise<void> {
    const address = textOf(asRecord(this.privacityPolicy())['privacityPolicy']);
    if (!address) return;
    // Only http and https addresses open.
    await this.browser.open(address).catch((error) => console.error('Política no abierta', describeFailure(error)));
  }

  onPasswordToggle(): void {
    this.showPassword.update((shown) => !shown);
  }

  /** The password field, its text and its lines belong to the document number they were asked for. */
  protected setDocument(value: string | null | undefined): void {
    this.cliente.update((c) => ({ ...c, nroDocumento: value ?? '' }));
    if (!this.flagPassword() || this.document() === this.passwordFor) return;
    this.flagPassword.set(false);
    this.cliente.update((c) => ({ ...c, password: '' }));
    this.recoverPass.set(false);
    this.lines({ flagRecoverPass: false, flagPasswordMessage: false, validatePassword: false, badKey: false });
  }

  protected setPassword(value: string | null | undefined): void {
    this.cliente.update((c) => ({ ...c, password: value ?? '' }));
  }

  // Biometric sign-in (no control starts it)

  initLoginFingerPrint(): Promise<void> {
    return this.biometric.start();
  }

  validateLoginFingerprint(loading: LoadingHandle, _isFingerprintAuth: boolean): Promise<Then> {
    return this.biometric.validateLoginFingerprint(loading);
  }

  goFingerPrintDirect(loading: LoadingHandle): Promise<Then> {
    return this.biometric.goFingerPrintDirect(loading);
  }

  verifyIdentityWithourValidationFields(loading: LoadingHandle, _isDevice: boolean, _isMine: boolean): Promise<Then> {
    return this.biometric.verifyIdentity(loading);
  }

  openFingerprint(loading: LoadingHandle): Promise<Then> {
    return this.biometric.verifyIdentity(loading);
  }

  signingWithoutValidationFields(loading: LoadingHandle, isFingerprintAuth: boolean): Promise<Then> {
    return this.biometric.signingWithoutValidationFields(loading, isFingerprintAuth);
  }

  // Helpers

  private underLoading(step: (loading: LoadingHandle) => Promise<Then>): Promise<void> {
    return underLoading(this.overlays, step);
  }

  private lines(values: Partial<Lines>): void {
    for (const [line, value] of Object.entries(values) as [Line, boolean][]) this[line].set(value);
  }
}
