import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ACLogin } from '../../../models/ac-login';
import type { ACPin } from '../../../models/ac-pin';
import { ACRecoverPassword } from '../../../models/ac-recover-password';
import { DeviceAuthenticationRequest } from '../../../models/device-authentication-request';
import { PasswordDTO } from '../../../models/password-dto';
import type { PrivacityPolicyResponse } from '../../../models/privacity-policy-response';
import { RequestFailure, type RestResponse } from '../../../models/rest-response';
import { describeFailure } from '../../../utils/describe-failure';
import { asRecord, textOf } from '../../../utils/records';
import { readRecord, requireList, requireRecord } from '../../../utils/verdict';
import { DeviceNative } from '../../native/device.service';
import { AnalyticsService } from '../shell/analytics.service';
import { CallApiSapService } from '../api/call-api-sap.service';
import { CallRestService } from '../api/call-rest.service';
import { CompanyService } from '../session/company.service';
import { OverlaysService } from '../ui/overlays.service';
import { askQuestion } from '../ui/screen-steps';
import { deviceType } from './device-registration.service';
import { SessionExitService } from './session-exit.service';
import { SessionStore, StoredRecordError } from '../session/session-store.service';

/** List modes of the check of open contracts and reservations. */
export const CONTRACT_MODE = 'S001M002';
export const RESERVATION_MODE = 'S001M001';
/** The server name of the biometric credentials record. */
export const FINGERPRINT_SERVER = 'dhhzu-ksfwmjhc';

/** What the sign-in answer says: a refusal code, or an accepted sign-in. */
export type SignInOutcome = '0' | '1' | '2' | '3' | 'accepted';
export type RefusalCode = Exclude<SignInOutcome, 'accepted'>;

/**
 * Reads the code of a sign-in answer. The codes "0" to "3" count whatever the
 * status. Otherwise only a 2xx customer record, one that carries its
 * `nroDocumento`, is an accepted sign-in; any other answer is a failed request.
 */
export function signInOutcome(answer: RestResponse): SignInOutcome {
  const code = textOf(readRecord(answer)?.['nroDocumento']);
  if (code === '0' || code === '1' || code === '2' || code === '3') return code;
  const customer = requireRecord(answer, 'Respuesta del inicio de sesión sin registro', { success: true });
  if (textOf(customer['nroDocumento']).trim() === '') throw new RequestFailure('Respuesta del inicio de sesión sin cliente', answer);
  return 'accepted';
}

/** The roots an accepted sign-in opens. */
export type SignInRoot = 'pin' | 'password/false' | 'principal';

/** The sign-in form as the screen holds it. */
export interface SignInForm {
  /** The document number as typed. */
  document: string;
  /** The typed password while the password field shows; null while it is hidden. */
  password: string | null;
  /** A forgotten-password request has been answered: the next sign-in with a password ends on the forced change. */
  recoverPass: boolean;
}

/** How a sign-in ended; the screen turns each into its lines, dialogs and next root. */
export type SignInResult =
  | { kind: 'empty-document' }
  | { kind: 'empty-password' }
  | { kind: 'no-client' }
  | { kind: 'no-debts' }
  | { kind: 'refused'; code: RefusalCode }
  | { kind: 'failed'; error: unknown }
  | { kind: 'accepted'; root: SignInRoot; recoverPass: boolean };

export interface SignInOptions {
  /**
   * The variant after a fingerprint check: no field checks; a failure of the
   * customer checks rejects (the biometric error handles it); with
   * `storeCredentials` the biometric credentials are stored; the password
   * path is taken when the password is not the document number.
   */
  fingerprint?: { storeCredentials: boolean };
}

/** The empty-field checks; null when both fields pass. */
export function fieldCheck(form: Pick<SignInForm, 'document' | 'password'>): 'empty-document' | 'empty-password' | null {
  if (!form.document) return 'empty-document';
  if (form.password !== null && !form.password) return 'empty-password';
  return null;
}

/** Credentials the server accepted, or what ended the attempt. */
type Attempt = { credentials: ACLogin } | SignInResult;

/**
 * The sign-in sequence without the screen: the customer checks with the sales
 * API, the sign-in with the security API, the stored session keys and the
 * root that follows.
 */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly session = inject(SessionStore);
  private readonly company = inject(CompanyService);
  private readonly callRest = inject(CallRestService);
  private readonly callSap = inject(CallApiSapService);
  private readonly analytics = inject(AnalyticsService);
  private readonly device = inject(DeviceNative);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(OverlaysService);
  private readonly exit = inject(SessionExitService);

  /** The data of the company's privacy-policy answer; rejects when the company cannot be read or the request gets no answer. */
  async privacyPolicy(): Promise<PrivacityPolicyResponse | string> {
    return (await this.callRest.getPrivacityPolicy(await this.session.company())).data;
  }

  /**
   * Client lookup: the sales API's partners for the document number. Only a
   * 2xx list whose first record carries its `partner` (or an empty list) is
   * an answer; anything else rejects as a failed request.
   */
  async validateDocument(document: string): Promise<Record<string, unknown>[]> {
    const sapId = await this.company.sapId();
    const answer = await this.callSap.validateDocument(document, sapId);
    const partners = requireList(answer, 'Búsqueda de cliente sin lista', { success: true });
    if (partners.length > 0 && textOf(partners[0]['partner']).trim() === '') throw new RequestFailure('Búsqueda de cliente sin número de cliente', answer);
    return partners;
  }

  /** The `deudas` of the sales API's check of open contracts and reservations. */
  async validateReservaContrato(partner: string): Promise<unknown> {
    const sapId = await this.company.sapId();
    const answer = await this.callSap.validateReservaContrato(partner, sapId, CONTRACT_MODE, RESERVATION_MODE);
    return asRecord(answer.data)['deudas'];
  }

  /** The whole sequence from the field checks to the keys of an accepted sign-in and its root. */
  async signIn(form: SignInForm, options: SignInOptions = {}): Promise<SignInResult> {
    if (!options.fingerprint) {
      const empty = fieldCheck(form);
      if (empty) return { kind: empty };
    }
    const attempt = await this.attempt(form, !!options.fingerprint);
    if (!('credentials' in attempt)) return attempt;
    const { credentials } = attempt;
    const document = credentials.ci;
    try {
      await this.storeAccepted(document, credentials);
      if (options.fingerprint?.storeCredentials) {
        await this.session.write('fingerprintCredentials', { username: document, password: credentials.password, server: FINGERPRINT_SERVER });
        await this.session.write('isFirstFingerprint', true);
      }
    } catch (error) {
      return { kind: 'failed', error };
    }
    if (options.fingerprint?.storeCredentials) this.analytics.logEvent('finger_print', { ci: document });
    const withPassword = options.fingerprint ? credentials.password !== document : form.password !== null;
    return withPassword ? this.passwordPath(credentials, form.recoverPass) : this.firstSignIn(credentials, form.recoverPass);
  }

  /** The field checks, the customer checks and the sign-in, storing nothing; null once the credentials are accepted. */
  async probe(form: SignInForm): Promise<SignInResult | null> {
    const empty = fieldCheck(form);
    if (empty) return { kind: empty };
    const attempt = await this.attempt(form, false);
    return 'credentials' in attempt ? null : attempt;
  }

  /** "Desea cambiar su contraseña?": resolves once the question shows, with its answer (true for "Aceptar"). */
  async askNewPassword(): Promise<{ answer: Promise<boolean> }> {
    return askQuestion(this.overlays, 'Desea cambiar su contraseña?', 'Al aceptar se le enviará una nueva contraseña por SMS.');
  }

  /** Asks the server to send a new password by SMS; answers the `ci` of its answer ('' without one). */
  async recoverPassword(document: string): Promise<string> {
    const body = new ACRecoverPassword();
    body.ci = document;
    body.proyecto = await this.session.project();
    body.empresa = await this.session.company();
    body.password = '';
    const ci = textOf(asRecord((await this.callRest.recoverPassword(body)).data)['ci']);
    if (ci) this.analytics.logEvent('reset_password', { ci: document });
    return ci;
  }

  /** Opens the root of an accepted sign-in: the main menu is stored as the root after it opens, the others before. */
  async openRoot(root: SignInRoot): Promise<void> {
    if (root === 'principal') {
      await this.nav.navigateRoot('/principal');
      await this.storeRoot(root);
    } else if (await this.storeRoot(root)) {
      await this.nav.navigateRoot('/' + root);
    }
  }

  /** Stores the current root; a failed write is logged and answers false. */
  async storeRoot(root: string): Promise<boolean> {
    try {
      await this.session.setCurrentRoot(root);
      return true;
    } catch (error) {
      console.error('Raíz no guardada', describeFailure(error));
      return false;
    }
  }

  /** The device check of the biometric sign-in: whether this phone is the customer's biometric device. */
  async deviceCheck(document: string): Promise<{ success: boolean; your: boolean }> {
    const info = await this.device.getInfo();
    const empresa = await this.session.company();
    const data = asRecord((await this.callRest.isDevice(document, empresa, deviceType(info.platform), info.identifier)).data);
    return { success: data['success'] === true, your: data['your'] === true };
  }

  /** After the fingerprint check: the device validation, whose answer is not read, then the two biometric flags. */
  async confirmDevice(document: string, password: string): Promise<void> {
    const info = await this.device.getInfo();
    const request = new DeviceAuthenticationRequest();
    request.login = document;
    request.company = await this.session.company();
    request.password = password;
    request.type = deviceType(info.platform);
    request.id = info.identifier;
    await this.callRest.validateBiometricDevice(request);
    await this.session.write('isFirstFingerprint', true);
    await this.session.write('hasFingerprint', true);
  }

  /**
   * A verified PIN: the marker, read back, then the password flag "false" and
   * the password screen as the root. Answers whether the marker holds a PIN;
   * a failed write or read is logged and answers false.
   */
  async storeVerifiedPin(marker: ACPin): Promise<boolean> {
    try {
      await this.session.write('pin', marker);
      if (!textOf((await this.session.read('pin'))?.pin)) return false;
      await this.session.write('isPassword', false);
      await this.session.setCurrentRoot('password/false');
    } catch (error) {
      console.error('Marca de PIN no guardada', describeFailure(error));
      return false;
    }
    return true;
  }

  /**
   * The server took a new password: the session now rests on it, with the
   * stored push token in its credentials; rejects when a write fails.
   */
  async storeNewPassword(sent: PasswordDTO): Promise<void> {
    const credentials = async () => {
      const tokenFCM = await this.session.read('tockenFcm').catch(() => '');
      return { ci: sent.ci, password: sent.passwordNuevo, empresa: sent.empresa, proyecto: sent.proyecto, tokenFCM };
    };
    try {
      await this.storePasswordSession(sent, credentials, false);
    } catch (error) {
      // Without the new credentials stored no session may count as open.
      await this.session.unset('session').catch(() => undefined);
      throw error;
    }
  }

  /**
   * The keys of a session on a password of the customer's own: the password
   * flag, the password record and the credentials, then the session flag. A
   * sign-in writes its credentials first, a new password after its record.
   */
  private async storePasswordSession(record: PasswordDTO, credentials: () => Promise<object>, credentialsFirst: boolean): Promise<void> {
    if (credentialsFirst) await this.session.setCredentials(await credentials());
    await this.session.write('isPassword', true);
    await this.session.write('credenciales', record);
    if (!credentialsFirst) await this.session.setCredentials(await credentials());
    await this.session.write('session', true);
  }

  /** The customer checks, the credentials and the sign-in request. */
  private async attempt(form: SignInForm, throwChecks: boolean): Promise<Attempt> {
    const document = form.document;
    let credentials: ACLogin;
    try {
      const checked = await this.customerCheck(document);
      if (checked) return { kind: checked };
      credentials = await this.credentialsFor(document, form.password ?? document);
    } catch (error) {
      if (throwChecks) throw error;
      return { kind: 'failed', error };
    }
    let outcome: SignInOutcome;
    try {
      outcome = signInOutcome(await this.callRest.login(credentials));
    } catch (error) {
      return { kind: 'failed', error };
    }
    if (outcome !== 'accepted') return { kind: 'refused', code: outcome };
    // Nothing of another customer's phone state goes on with this sign-in.
    try {
      await this.exit.clearUnlessOwnedBy(document);
    } catch (error) {
      return { kind: 'failed', error };
    }
    return { credentials };
  }

  /** Client lookup, then the check of open contracts and reservations; null when both pass. */
  private async customerCheck(document: string): Promise<'no-client' | 'no-debts' | null> {
    const partners = await this.validateDocument(document);
    if (partners.length === 0) return 'no-client';
    const deudas = await this.validateReservaContrato(textOf(partners[0]['partner']));
    return deudas === false ? 'no-debts' : null;
  }

  private async credentialsFor(document: string, password: string): Promise<ACLogin> {
    const credentials = new ACLogin();
    credentials.ci = document;
    credentials.password = password;
    credentials.empresa = await this.session.company();
    credentials.proyecto = await this.session.project();
    credentials.tokenFCM = '';
    return credentials;
  }

  /** The keys of every accepted sign-in. */
  private async storeAccepted(document: string, credentials: ACLogin): Promise<void> {
    await this.session.write('refreshToken', false);
    await this.session.write('ci', document);
    await this.session.setCredentials(credentials);
  }

  /** A sign-in with the customer's own password: the recover check, the session keys, analytics. */
  private async passwordPath(credentials: ACLogin, recoverPass: boolean): Promise<SignInResult> {
    const document = credentials.ci;
    try {
      const data = asRecord((await this.callRest.validateRecoverPassword(credentials.empresa, document)).data);
      if ('recoverPassword' in data) recoverPass = data['recoverPassword'] === true || data['recoverPassword'] === 'true';
      await this.storePasswordSession(passwordRecord(credentials), async () => credentials, true);
    } catch (error) {
      return { kind: 'failed', error };
    }
    this.analytics.setUserId(document);
    this.analytics.logEvent('login', { ci: document });
    if (!recoverPass) return { kind: 'accepted', root: 'principal', recoverPass };
    this.session.write('recoverPassword', true).catch((error) => console.error('Marca de cambio de contraseña no guardada', describeFailure(error)));
    return { kind: 'accepted', root: 'password/false', recoverPass };
  }

  /** The document number went as the password: a verified phone goes on to the password, any other to the PIN. */
  private async firstSignIn(credentials: ACLogin, recoverPass: boolean): Promise<SignInResult> {
    // Any text counts as a marker, an unreadable one too; a failed read counts as none.
    const marker = await this.session.read('pin').then(
      (value) => value !== null,
      (error: unknown) => error instanceof StoredRecordError,
    );
    if (marker) return { kind: 'accepted', root: 'password/false', recoverPass };
    await this.session.setCredentials(credentials).catch((error) => console.error('Credenciales no guardadas', describeFailure(error)));
    return { kind: 'accepted', root: 'pin', recoverPass };
  }
}

/** The password record stored beside the credentials: the sign-in password as both passwords. */
function passwordRecord(credentials: ACLogin): PasswordDTO {
  const record = new PasswordDTO();
  record.empresa = credentials.empresa;
  record.proyecto = credentials.proyecto;
  record.ci = credentials.ci;
  record.passwordActual = credentials.password;
  record.passwordNuevo = credentials.password;
  return record;
}
