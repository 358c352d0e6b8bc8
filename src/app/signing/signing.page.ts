import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { eye, eyeOff, logoWhatsapp } from '../icons/signing';
import { ACFCMTokenRefresh } from '../../models/ac-fcm-token-refresh';
import { ACLogin } from '../../models/ac-login';
import { ACRecoverPassword } from '../../models/ac-recover-password';
import { Cliente } from '../../models/cliente';
import { DeviceAuthenticationRequest } from '../../models/device-authentication-request';
import { PasswordDTO } from '../../models/password-dto';
import type { PrivacityPolicyResponse } from '../../models/privacity-policy-response';
import type { RestResponse } from '../../models/rest-response';
import type { SupportPhonesRecord } from '../../models/support-phones-record';
import { BrowserNative } from '../native/browser.service';
import { DeviceNative } from '../native/device.service';
import { WhatsappNative } from '../native/whatsapp.service';
import { asRecord, parseRecord, textOf } from '../pin/records';
import { AnalyticsService } from '../services/analytics.service';
import { CallApiSapService } from '../services/call-api-sap.service';
import { CallRestService } from '../services/call-rest.service';
import { DialogsService } from '../services/dialogs.service';
import { ExceptionBiometricService } from '../services/exception-biometric.service';
import { ExceptionMannagerService, describeFailure } from '../services/exception-mannager.service';
import { FingerprintAuthServiceService } from '../services/fingerprint-auth-service.service';
import { OverlaysService } from '../services/overlays.service';
import { QueueViewsService } from '../services/queue-views.service';
import { StorageMannagerService } from '../services/storage-mannager.service';

export const NO_CLIENT = 'El documento de identidad no pertenece a ningún cliente.';
export const NO_DEBTS = 'Verifique el estado de sus contratos y/o reservas.';
export const CHECK_STATE = 'Por favor verifique el estado de sus contratos y reservas.';
export const NO_FINGERPRINT_READER = 'Su móvil no posee lector de huella digital';
export const OTHER_DEVICE =
  'El acceso por huella digital se encuentra activo en otro dispositivo ¿Desea desactivarlo en el otro dispositivo?';
/** List modes of the check of open contracts and reservations. */
export const CONTRACT_MODE = 'S001M002';
export const RESERVATION_MODE = 'S001M001';
/** The server name of the biometric credentials record. */
export const FINGERPRINT_SERVER = 'dhhzu-ksfwmjhc';
export const LOCKOUT_SECONDS = 30;

export const lockOutText = (seconds: number) => `Bloqueado por intentos fallidos, espere ${seconds} segundos...`;

/** What the sign-in answer says: a refusal code, or an accepted sign-in. */
export type SignInOutcome = '0' | '1' | '2' | '3' | 'accepted';

/**
 * Reads the code of a sign-in answer. The codes "0" to "3" count whatever the
 * status; an error status without one is a failed request, not a sign-in.
 */
export function signInOutcome(answer: RestResponse): SignInOutcome {
  const code = textOf(asRecord(answer?.data)['nroDocumento']);
  if (code === '0' || code === '1' || code === '2' || code === '3') return code;
  if (!answer || answer.status >= 400) throw { status: answer?.status, url: answer?.url };
  return 'accepted';
}

/** "A", "I" or "W" by the phone's platform. */
export const platformType = (platform: string) => (platform === 'android' ? 'A' : platform === 'ios' ? 'I' : 'W');

type Line = 'flagRecoverPass' | 'flagPasswordMessage' | 'validateCI' | 'validatePassword' | 'badKey';

/** The sign-in screen: document number, then the password when the server asks for it. */
@Component({
  selector: 'app-signing',
  templateUrl: './signing.page.html',
  styleUrl: './signing.page.css',
  imports: [FormsModule, IonContent, IonList, IonItem, IonInput, IonButton, IonIcon],
})
export class SigningPage implements OnInit, OnDestroy {
  private readonly storage = inject(StorageMannagerService);
  private readonly callRest = inject(CallRestService);
  private readonly callSap = inject(CallApiSapService);
  private readonly dialogs = inject(DialogsService);
  private readonly funnel = inject(ExceptionMannagerService);
  private readonly biometricErrors = inject(ExceptionBiometricService);
  private readonly fingerprint = inject(FingerprintAuthServiceService);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);
  private readonly queueViews = inject(QueueViewsService);
  private readonly device = inject(DeviceNative);
  private readonly browser = inject(BrowserNative);
  private readonly whatsapp = inject(WhatsappNative);
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly icons = { eye, eyeOff, logoWhatsapp };

  cliente = new Cliente();
  flagPassword = false;
  showPassword = false;
  flagRecoverPass = false;
  flagPasswordMessage = false;
  validateCI = false;
  validatePassword = false;
  badKey = false;
  recoverPass = false;
  flagExist = false;
  parametros = new ACLogin();
  /** Created with the screen; never filled or sent. */
  readonly fcmTokenRefresh = new ACFCMTokenRefresh();
  privacityPolicy: PrivacityPolicyResponse | string | null = null;
  phones: RestResponse<SupportPhonesRecord | string> | null = null;
  _counter = LOCKOUT_SECONDS;
  _showCounter = LOCKOUT_SECONDS;

  /** The privacy-policy request of the creation; tests wait for it. */
  started: Promise<void> = Promise.resolve();
  /** The change-of-user checks of the blurs so far, one after the other. */
  userCheck: Promise<void> = Promise.resolve();
  /** The biometric chain under way; tests wait for it. */
  fingerprintFlow: Promise<void> = Promise.resolve();

  private signingRunning = false;
  private signingActive = false;
  private changingUser = false;
  private recovering = false;
  private lockTimer: ReturnType<typeof setInterval> | null = null;
  private lockOverlay: HTMLIonLoadingElement | null = null;
  private left = false;

  ngOnInit(): void {
    this.storage.setCurrentRoot('signing').catch((error) => console.error('Raíz no guardada', describeFailure(error)));
    this.started = this.loadPrivacyPolicy();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.stopLockOut();
  }

  private async loadPrivacyPolicy(): Promise<void> {
    try {
      const empresa = await this.storage.getEmpresa();
      const answer = await this.callRest.getPrivacityPolicy(empresa ?? '');
      this.privacityPolicy = answer.data;
    } catch (error) {
      this.funnel.mannageExceptions(error);
    }
  }

  // Sign-in

  /** "Ingresar". It starts once the change-of-user check of the blur that the tap caused has ended. */
  async initSigning(): Promise<void> {
    if (this.signingRunning) return;
    this.signingRunning = true;
    try {
      await this.userCheck;
      this.signingActive = true;
      this.lines({ flagPasswordMessage: false });
      const loading = await this.openLoading();
      await this.signing(loading);
    } finally {
      this.signingActive = false;
      this.signingRunning = false;
    }
  }

  /** The sign-in sequence from the field checks on; closes `loading` at each of its ends. */
  async signing(loading: HTMLIonLoadingElement): Promise<void> {
    if (!this.fieldsPass(loading)) return;
    const document = this.cliente.nroDocumento;
    if (!(await this.customerChecks(loading, document))) return;

    let empresa: string | null;
    let project: string | null;
    try {
      empresa = await this.storage.getEmpresa();
      project = await this.storage.getProject();
    } catch (error) {
      this.fail(loading, error);
      return;
    }
    const withPassword = this.flagPassword;
    const parametros = this.credentialsFor(document, withPassword ? this.cliente.password : document, empresa, project);

    if (!(await this.loginAndStore(loading, document, parametros))) return;
    if (withPassword) await this.passwordPath(loading, document, parametros, empresa);
    else await this.firstSignIn(loading, parametros);
  }

  /** Client lookup: the sales API's partners for the document number. */
  async validateDocument(document: string): Promise<unknown> {
    const sapId = await this.sapId();
    return (await this.callSap.validateDocument(document, sapId)).data;
  }

  /** The `deudas` of the sales API's check of open contracts and reservations. */
  async validateReservaContrato(partner: string): Promise<unknown> {
    const sapId = await this.sapId();
    const answer = await this.callSap.validateReservaContrato(partner, sapId, CONTRACT_MODE, RESERVATION_MODE);
    return asRecord(answer.data)['deudas'];
  }

  /** A toast at the bottom for 3 s: "title, message". */
  async presentToast(title: string, message: string): Promise<void> {
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({ message: `${title}, ${message}`, position: 'bottom', duration: 3000 });
    await toast.present();
  }

  /** The company's SAP id, asked anew each time; an answer without one is a failed request. */
  private async sapId(): Promise<string> {
    const empresa = await this.storage.getEmpresa();
    const answer = await this.callRest.getSapId(empresa ?? '');
    const sapId = textOf(asRecord(answer.data)['sapId']);
    if (!sapId) throw { status: answer.status, url: answer.url, message: 'Respuesta sin sapId' };
    return sapId;
  }

  /** Steps 2 and 3: the empty-field checks. */
  private fieldsPass(loading: HTMLIonLoadingElement): boolean {
    const off = { flagPasswordMessage: false, badKey: false, flagRecoverPass: false };
    if (!this.cliente.nroDocumento) {
      this.lines({ ...off, validateCI: true, validatePassword: false });
      this.close(loading);
      return false;
    }
    if (this.flagPassword && !this.cliente.password) {
      this.lines({ ...off, validateCI: false, validatePassword: true });
      this.close(loading);
      return false;
    }
    return true;
  }

  /** Client lookup and the check of open contracts and reservations; a failure goes to the funnel. */
  private async customerChecks(loading: HTMLIonLoadingElement, document: string): Promise<boolean> {
    try {
      return await this.customerChecksOrThrow(loading, document);
    } catch (error) {
      this.fail(loading, error);
      return false;
    }
  }

  /** As `customerChecks`, with failures handed to the caller. */
  private async customerChecksOrThrow(loading: HTMLIonLoadingElement, document: string): Promise<boolean> {
    const partners = await this.validateDocument(document);
    if (!Array.isArray(partners) || partners.length === 0) {
      this.close(loading);
      void this.dialogs.showAlert1Button(NO_CLIENT, 'warning', 'Cerrar', () => undefined, false);
      return false;
    }
    const deudas = await this.validateReservaContrato(textOf(asRecord(partners[0])['partner']));
    if (deudas === false) {
      this.close(loading);
      void this.dialogs.showAlert1Button(NO_DEBTS, 'warning', 'Cerrar', () => undefined, false);
      return false;
    }
    return true;
  }

  private credentialsFor(document: string, password: string, empresa: string | null, project: string | null): ACLogin {
    const parametros = new ACLogin();
    parametros.ci = document;
    parametros.password = password;
    parametros.empresa = empresa ?? '';
    parametros.proyecto = project ?? '';
    parametros.tokenFCM = '';
    this.parametros = parametros;
    return parametros;
  }

  private passwordRecord(parametros: ACLogin): PasswordDTO {
    const record = new PasswordDTO();
    record.empresa = parametros.empresa;
    record.proyecto = parametros.proyecto;
    record.ci = parametros.ci;
    record.passwordActual = parametros.password;
    record.passwordNuevo = parametros.password;
    return record;
  }

  /** The refusal codes; true when the sign-in ends here. */
  private async refused(outcome: SignInOutcome, loading: HTMLIonLoadingElement): Promise<boolean> {
    switch (outcome) {
      case '0':
        this.flagPassword = true;
        this.lines({ flagPasswordMessage: true, validateCI: false, validatePassword: false, badKey: false, flagRecoverPass: false });
        break;
      case '1':
        this.flagExist = true;
        this.flagPassword = false;
        this.lines({ flagPasswordMessage: false, validateCI: false, validatePassword: false, badKey: false, flagRecoverPass: false });
        break;
      case '2':
        this.lines({ badKey: true, validateCI: false, validatePassword: false, flagPasswordMessage: false, flagRecoverPass: false });
        break;
      case '3':
        this.close(loading);
        void this.dialogs.showAlert1Button(CHECK_STATE, 'warning', 'Aceptar', () => undefined, true);
        return true;
      default:
        return false;
    }
    this.close(loading);
    return true;
  }

  /** Steps 8 to 10: the sign-in request, its refusal codes and the keys of an accepted one; true when it goes on. */
  private async loginAndStore(loading: HTMLIonLoadingElement, document: string, parametros: ACLogin): Promise<boolean> {
    let outcome: SignInOutcome;
    try {
      outcome = signInOutcome(await this.callRest.login(parametros));
    } catch (error) {
      this.fail(loading, error);
      return false;
    }
    if (await this.refused(outcome, loading)) return false;
    return this.storeSignIn(loading, document, parametros);
  }

  /** Step 10: the keys of every accepted sign-in. */
  private async storeSignIn(loading: HTMLIonLoadingElement, document: string, parametros: ACLogin): Promise<boolean> {
    try {
      await this.storage.setRefreshToken(JSON.stringify(false));
      await this.storage.setCi(document);
      await this.storage.setCredentials(JSON.stringify(parametros));
      return true;
    } catch (error) {
      this.fail(loading, error);
      return false;
    }
  }

  /** Step 11: a sign-in with the customer's own password. */
  private async passwordPath(
    loading: HTMLIonLoadingElement,
    document: string,
    parametros: ACLogin,
    empresa: string | null,
  ): Promise<void> {
    try {
      const answer = await this.callRest.validateRecoverPassword(empresa ?? '', document);
      const data = asRecord(answer.data);
      if ('recoverPassword' in data) this.recoverPass = data['recoverPassword'] === true || data['recoverPassword'] === 'true';
      await this.storage.setCredentials(JSON.stringify(parametros));
      await this.storage.setIsPassword('true');
      await this.storage.setCredenciales(JSON.stringify(this.passwordRecord(parametros)));
      await this.storage.setSession(JSON.stringify(true));
    } catch (error) {
      this.fail(loading, error);
      return;
    }
    this.analytics.setUserId(document);
    this.analytics.logEvent('login', { ci: document });
    this.close(loading);
    if (this.recoverPass) {
      this.storage.setRecoverPassword('true').catch((error) => console.error('Marca de cambio de contraseña no guardada', describeFailure(error)));
      if (await this.storeRoot('password/false')) await this.nav.navigateRoot('/password/false');
    } else {
      await this.nav.navigateRoot('/principal');
      await this.storeRoot('principal');
    }
  }

  /** Step 12: the document number went as the password. */
  private async firstSignIn(loading: HTMLIonLoadingElement, parametros: ACLogin): Promise<void> {
    const marker = await this.storage.getPin().catch(() => null);
    if (marker) {
      this.close(loading);
      if (await this.storeRoot('password/false')) await this.nav.navigateRoot('/password/false');
      return;
    }
    await this.storage
      .setCredentials(JSON.stringify(parametros))
      .catch((error) => console.error('Credenciales no guardadas', describeFailure(error)));
    this.close(loading);
    if (await this.storeRoot('pin')) await this.nav.navigateRoot('/pin');
  }

  private async storeRoot(root: string): Promise<boolean> {
    try {
      await this.storage.setCurrentRoot(root);
      return true;
    } catch (error) {
      console.error('Raíz no guardada', describeFailure(error));
      return false;
    }
  }

  // Change of user

  /** Leaving the document field. Ignored while a sign-in runs, which writes the credentials itself. */
  ciOnBlur(): void {
    if (this.signingActive) return;
    const typed = this.cliente.nroDocumento;
    this.userCheck = this.userCheck
      .then(() => this.checkChangeUser(typed))
      .catch((error) => console.error('Cambio de usuario no comprobado', describeFailure(error)));
  }

  private async checkChangeUser(typed: string): Promise<void> {
    const stored = parseRecord(await this.storage.getCredentials());
    const ci = textOf(stored?.['ci']);
    if (!ci || ci === typed) return;
    if (await this.showConfirmChangeCuenta()) await this.changeUser();
  }

  /** "Va a cambiar de cuenta?"; resolves true for "Aceptar". */
  async showConfirmChangeCuenta(): Promise<boolean> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'Va a cambiar de cuenta?',
      message: 'Sus datos serán borrados, desea continuar?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /** Ends the stored session on the server; the store is cleared once it names the document. */
  async changeUser(): Promise<void> {
    if (this.changingUser) return;
    this.changingUser = true;
    try {
      const loading = await this.openLoading();
      let ci: string;
      try {
        const stored = parseRecord(await this.storage.getCredentials());
        if (!stored) throw new Error('Sin credenciales guardadas');
        const body = new ACLogin();
        body.ci = textOf(stored['ci']);
        body.empresa = stored['empresa'] as string | number;
        body.password = textOf(stored['password']);
        body.proyecto = stored['proyecto'] as string | number;
        body.tokenFCM = '';
        this.parametros = body;
        ci = textOf(asRecord((await this.callRest.changeUser(body)).data)['ci']);
      } catch (error) {
        console.error('Cambio de usuario fallido', describeFailure(error));
        this.close(loading);
        await this.presentToast('Error', 'No se pudo conectar.');
        return;
      }
      if (ci) {
        try {
          await this.reset();
        } catch (error) {
          this.fail(loading, error);
          return;
        }
      }
      this.close(loading);
    } finally {
      this.changingUser = false;
    }
  }

  /** Clears the store and the screen but the typed document number. */
  async reset(): Promise<void> {
    await this.storage.reset();
    this.flagPassword = false;
    const cliente = new Cliente();
    cliente.nroDocumento = this.cliente.nroDocumento;
    this.cliente = cliente;
    this.lines({ validateCI: false, validatePassword: false });
  }

  // Forgotten password

  /** "Olvidó su contraseña?". */
  async showConfirmChangePassword(): Promise<void> {
    if (!this.cliente.nroDocumento) {
      this.lines({ validateCI: true, validatePassword: false, badKey: false, flagPasswordMessage: false });
      return;
    }
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'Desea cambiar su contraseña?',
      message: 'Al aceptar se le enviará una nueva contraseña por SMS.',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Aceptar', handler: () => void this.recoverPassword() },
      ],
    });
    await alert.present();
  }

  /** Asks the server to send a new password by SMS. */
  async recoverPassword(): Promise<void> {
    if (this.recovering) return;
    this.recovering = true;
    try {
      this.lines({ validateCI: false, validatePassword: false, badKey: false, flagPasswordMessage: false });
      const loading = await this.openLoading();
      const document = this.cliente.nroDocumento;
      let ci: string;
      try {
        const body = new ACRecoverPassword();
        body.ci = document;
        body.proyecto = (await this.storage.getProject()) ?? '';
        body.empresa = (await this.storage.getEmpresa()) ?? '';
        body.password = '';
        ci = textOf(asRecord((await this.callRest.recoverPassword(body)).data)['ci']);
      } catch (error) {
        this.fail(loading, error);
        return;
      }
      if (ci) {
        this.recoverPass = true;
        this.lines({ validateCI: false, validatePassword: false, badKey: false, flagRecoverPass: true });
        this.analytics.logEvent('reset_password', { ci: document });
      } else {
        await this.presentToast('Error de conexión', 'Intentelo más tarde por favor.');
      }
      this.close(loading);
    } finally {
      this.recovering = false;
    }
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

  /** "Atención al cliente": WhatsApp to the support number. */
  async goSoporte(): Promise<void> {
    let answer: RestResponse<SupportPhonesRecord | string>;
    try {
      const empresa = await this.storage.getEmpresa();
      answer = await this.callRest.getPhones(empresa ?? '');
    } catch (error) {
      this.funnel.mannageExceptions(error);
      return;
    }
    this.phones = answer;
    const data = asRecord(answer.data);
    const number = textOf(data['whatsappSoporte']);
    // Without a number there is no chat to open.
    if (!number) return;
    this.analytics.logEvent('customer_support', { page: 'signing', access_type: 'login' });
    await this.whatsapp.open('+' + number, textOf(data['saludo'])).catch((error) => console.error('WhatsApp no abierto', describeFailure(error)));
  }

  /** "Política de Privacidad": the policy page, once its address has arrived. */
  async showPrivacyPolicy(): Promise<void> {
    const address = textOf(asRecord(this.privacityPolicy)['privacityPolicy']);
    if (!address) return;
    // Only http and https addresses open.
    await this.browser.open(address).catch((error) => console.error('Política no abierta', describeFailure(error)));
  }

  onPasswordToggle(): void {
    this.showPassword = !this.showPassword;
    this.cdr.markForCheck();
  }

  // Biometric sign-in (no control starts it)

  initLoginFingerPrint(): Promise<void> {
    this.fingerprintFlow = this.startFingerprint();
    return this.fingerprintFlow;
  }

  private async startFingerprint(): Promise<void> {
    this.lines({ flagPasswordMessage: false });
    const loading = await this.openLoading();
    try {
      await this.storage.getCredentials();
    } catch (error) {
      this.fail(loading, error);
      return;
    }
    await this.validateLoginFingerprint(loading, true);
  }

  /** Field checks, the customer checks and a probe of the credentials, then the device. */
  async validateLoginFingerprint(loading: HTMLIonLoadingElement, _isFingerprintAuth: boolean): Promise<void> {
    if (!this.fieldsPass(loading)) return;
    const document = this.cliente.nroDocumento;
    if (!(await this.customerChecks(loading, document))) return;
    let parametros: ACLogin;
    try {
      const empresa = await this.storage.getEmpresa();
      const project = await this.storage.getProject();
      parametros = this.credentialsFor(document, this.flagPassword ? this.cliente.password : document, empresa, project);
    } catch (error) {
      this.fail(loading, error);
      return;
    }
    let outcome: SignInOutcome;
    try {
      outcome = signInOutcome(await this.callRest.login(parametros));
    } catch (error) {
      this.fail(loading, error);
      return;
    }
    if (await this.refused(outcome, loading)) return;
    await this.goFingerPrintDirect(loading);
  }

  /** Biometric availability and the device check, then the prompt. */
  async goFingerPrintDirect(loading: HTMLIonLoadingElement): Promise<void> {
    const available = await this.fingerprint.isAvailable().catch(() => false);
    if (!available) {
      this.close(loading);
      void this.dialogs.showAlert1Button(NO_FINGERPRINT_READER, 'error', 'Aceptar', () => undefined, false);
      return;
    }
    let data: Record<string, unknown>;
    try {
      const info = await this.device.getInfo();
      const empresa = await this.storage.getEmpresa();
      const answer = await this.callRest.isDevice(this.cliente.nroDocumento, empresa ?? '', platformType(info.platform), info.identifier);
      data = asRecord(answer.data);
    } catch (error) {
      this.fail(loading, error);
      return;
    }
    const success = data['success'] === true;
    const your = data['your'] === true;
    if (success && your) {
      await this.verifyIdentityWithourValidationFields(loading, success, your);
      return;
    }
    this.close(loading);
    void this.dialogs.showAlert2Button(
      OTHER_DEVICE,
      'warning',
      'Aceptar',
      'Cancelar',
      (accepted) => {
        if (!accepted) return;
        this.fingerprintFlow = this.openLoading().then((next) => this.verifyIdentityWithourValidationFields(next, success, your));
      },
      false,
    );
  }

  /** The fingerprint prompt, the device validation, the two flags and the sign-in variant. */
  async verifyIdentityWithourValidationFields(loading: HTMLIonLoadingElement, _isDevice: boolean, _isMine: boolean): Promise<void> {
    try {
      await this.fingerprint.verifyIdentity();
      const info = await this.device.getInfo();
      const request = new DeviceAuthenticationRequest();
      request.login = this.cliente.nroDocumento;
      request.company = (await this.storage.getEmpresa()) ?? '';
      request.password = this.cliente.password;
      request.type = platformType(info.platform);
      request.id = info.identifier;
      // Its answer is not read.
      await this.callRest.validateBiometricDevice(request);
      await this.storage.setIsFirstFingerprint('true');
      await this.storage.setHasFingerprint('true');
      await this.signingWithoutValidationFields(loading, true);
    } catch (failure) {
      await this.biometricFailure(loading, failure);
    }
  }

  openFingerprint(loading: HTMLIonLoadingElement): Promise<void> {
    return this.verifyIdentityWithourValidationFields(loading, false, false);
  }

  private async biometricFailure(loading: HTMLIonLoadingElement, failure: unknown): Promise<void> {
    const code = textOf(asRecord(failure)['code']);
    if (code === '10') {
      await this.openFingerprint(loading);
      return;
    }
    this.close(loading);
    if (code === '15' || code === '16' || code === '17') return;
    if (code === '2' || code === '4') {
      await this.lockOut();
      return;
    }
    this.biometricErrors.mannageExceptions(code ? { ...asRecord(failure), code } : failure);
  }

  /** 30 s behind an overlay that counts down, then the prompt again. */
  private async lockOut(): Promise<void> {
    this._counter = LOCKOUT_SECONDS;
    this._showCounter = LOCKOUT_SECONDS;
    const overlay = await this.openLoading(lockOutText(this._showCounter));
    if (this.left) {
      this.close(overlay);
      return;
    }
    this.lockOverlay = overlay;
    let tick = 0;
    const step = () => {
      this._showCounter = this._counter - tick++;
      if (this._showCounter > 0) {
        const text = lockOutText(this._showCounter);
        if (overlay.message !== text) overlay.message = text;
        return;
      }
      this.stopLockOut();
      this.fingerprintFlow = this.openLoading().then((next) => this.openFingerprint(next));
    };
    this.lockTimer = setInterval(step, 1000);
    step();
  }

  private stopLockOut(): void {
    if (this.lockTimer !== null) clearInterval(this.lockTimer);
    this.lockTimer = null;
    if (this.lockOverlay) this.close(this.lockOverlay);
    this.lockOverlay = null;
  }

  /** The sign-in after the fingerprint check: no field checks, and the biometric record. */
  async signingWithoutValidationFields(loading: HTMLIonLoadingElement, isFingerprintAuth: boolean): Promise<void> {
    const document = this.cliente.nroDocumento;
    if (!(await this.customerChecksOrThrow(loading, document))) return;
    const empresa = await this.storage.getEmpresa();
    const project = await this.storage.getProject();
    // With the password field hidden the document number goes as the password, never an empty one.
    const parametros = this.credentialsFor(document, this.flagPassword ? this.cliente.password : document, empresa, project);

    if (!(await this.loginAndStore(loading, document, parametros))) return;
    if (isFingerprintAuth) {
      try {
        const record = { username: document, password: parametros.password, server: FINGERPRINT_SERVER };
        await this.storage.setFingerprintCredentials(JSON.stringify(record));
        await this.storage.setIsFirstFingerprint('true');
      } catch (error) {
        this.fail(loading, error);
        return;
      }
      this.analytics.logEvent('finger_print', { ci: document });
    }
    if (parametros.password !== document) await this.passwordPath(loading, document, parametros, empresa);
    else await this.firstSignIn(loading, parametros);
  }

  // Helpers

  private lines(values: Partial<Record<Line, boolean>>): void {
    Object.assign(this, values);
    this.cdr.markForCheck();
  }

  private async openLoading(message?: string): Promise<HTMLIonLoadingElement> {
    const loading = await this.overlays.loading(message);
    await loading.present();
    return loading;
  }

  private close(loading: HTMLIonLoadingElement): void {
    this.cdr.markForCheck();
    void loading.dismiss().catch(() => undefined);
  }

  private fail(loading: HTMLIonLoadingElement, error: unknown): void {
    this.close(loading);
    this.funnel.mannageExceptions(error);
  }
}
