import { Injectable, inject } from '@angular/core';
import { ACLogin } from '../../../models/ac-login';
import { ACPin } from '../../../models/ac-pin';
import { ACToken, toACToken } from '../../../models/ac-token';
import type { DeviceDetails } from '../../../models/device-details';
import type { DeviceRequest } from '../../../models/device-request';
import { RequestFailure } from '../../../models/rest-response';
import { describeFailure } from '../../../utils/describe-failure';
import { asRecord, isRecord, textOf } from '../../../utils/records';
import { DeviceNative, type DeviceData } from '../../native/device.service';
import { CallRestService } from '../api/call-rest.service';
import { NotificationsPushService } from '../shell/notifications-push.service';
import { SessionStore } from '../session/session-store.service';

export type DeviceLetter = 'A' | 'I' | 'W';

const LETTERS: Readonly<Record<string, DeviceLetter>> = { android: 'A', ios: 'I' };

/** "A" for Android, "I" for iOS, "W" for any other platform. */
export function deviceType(platform: string): DeviceLetter {
  return Object.hasOwn(LETTERS, platform) ? LETTERS[platform] : 'W';
}

/** Where the device-registration bodies of the two callers differ. */
export interface DeviceBodyOptions {
  /** The detail fields of the other platforms: null (the PIN screen) or left out of the body (the main menu). */
  otherPlatforms: 'null' | 'omit';
  /** An Android device that reports no name: '' (the main menu) or no name at all (the PIN screen). */
  blankAndroidName: boolean;
}

/** The PIN screen's body: every detail field present, those of other platforms null. */
export const PIN_DEVICE_BODY: DeviceBodyOptions = { otherPlatforms: 'null', blankAndroidName: false };
/** The main menu's body: the details of other platforms left out; an Android name never missing. */
export const MENU_DEVICE_BODY: DeviceBodyOptions = { otherPlatforms: 'omit', blankAndroidName: true };

/**
 * The device details in the order of `DeviceDetails` (the iOS record leads
 * with `iosVersion`). The platform reports no disk space, so the disk fields
 * stay out rather than carrying made-up values.
 */
function details(info: DeviceData, letter: 'A' | 'I', options: DeviceBodyOptions): DeviceDetails {
  const record: Partial<DeviceDetails> = letter === 'A' ? { androidSdkVersion: info.androidSdkVersion } : { iosVersion: info.iosVersion };
  Object.assign(record, {
    identifier: info.identifier,
    isVirtual: info.isVirtual,
    manufacturer: info.manufacturer,
    memUsed: info.memUsed,
    model: info.model,
  });
  const name = letter === 'A' && options.blankAndroidName ? (info.name ?? '') : info.name;
  if (name !== undefined && name !== null) record.name = name;
  Object.assign(record, {
    operatingSystem: info.operatingSystem,
    osVersion: info.osVersion,
    platform: info.platform,
    type: letter,
    webViewVersion: info.webViewVersion,
  });
  return record as DeviceDetails;
}

/** The body of a device registration right after a token was obtained. */
export function deviceBody(info: DeviceData, login: string, company: string | number, token: string, options: DeviceBodyOptions): DeviceRequest {
  const type = deviceType(info.platform);
  const body: DeviceRequest = { login, company, token, type };
  const absent = options.otherPlatforms === 'null' ? null : undefined;
  const set = (field: 'deviceAndroidRequest' | 'deviceIOS' | 'deviceWebApp', value: DeviceDetails | null) => {
    if (value !== null) body[field] = value;
    else if (absent === null) body[field] = null;
  };
  set('deviceAndroidRequest', type === 'A' ? details(info, 'A', options) : null);
  set('deviceIOS', type === 'I' ? details(info, 'I', options) : null);
  set('deviceWebApp', null);
  return body;
}

/** A token answer with an access token and the customer record. */
export interface IssuedSession {
  token: ACToken;
  cliente: Record<string, unknown>;
}

/** What the token request answered: a session, or a token record without an access token. */
export type TokenAnswer = ({ kind: 'issued' } & IssuedSession) | { kind: 'no-access-token' };

/** What the main menu's refresh starts from. */
export interface MenuRefreshStart {
  /** The stored credentials; empty ones when none can be read. */
  credentials: ACLogin;
  /** The stored push token; '' without one. */
  pushToken: string;
  /** The stored access token, read only when a push token is stored; '' without one. */
  accessToken: string;
}

/** The marker of a verified phone that the main menu stores with each token it obtains. */
const VERIFIED_PHONE = Object.assign(new ACPin(), { pin: 'tiene' });

/**
 * The access token obtained with the stored credentials and the device
 * registered with it: the PIN screen's chain on a first sign-in and the main
 * menu's session refresh.
 */
@Injectable({ providedIn: 'root' })
export class DeviceRegistrationService {
  private readonly session = inject(SessionStore);
  private readonly callRest = inject(CallRestService);
  private readonly device = inject(DeviceNative);
  private readonly push = inject(NotificationsPushService);

  /**
   * Asks for a token with the credentials and the push token. An answer
   * without a token record, or with an access token and no customer record,
   * rejects as a failed request.
   */
  async requestToken(credentials: ACLogin, pushToken: string): Promise<TokenAnswer> {
    const answer = await this.callRest.getToken({ ...credentials, tokenFCM: pushToken });
    const data = asRecord(answer.data);
    const token = data['token'];
    if (!isRecord(token)) throw new RequestFailure('Respuesta del token sin registro de token', answer);
    if (textOf(token['accessToken']) === '') return { kind: 'no-access-token' };
    const cliente = data['cliente'];
    if (!isRecord(cliente)) throw new RequestFailure('Respuesta del token sin cliente', answer);
    return { kind: 'issued', token: toACToken(token), cliente };
  }

  /**
   * Registers the phone for the customer. Answers the token of a 200 or 201
   * answer that carries an access token, null for any other answer; rejects
   * when the device information cannot be read or the request gets no answer.
   */
  async register(login: string, company: string | number, accessToken: string, options: DeviceBodyOptions): Promise<ACToken | null> {
    const info = await this.device.getInfo();
    const answer = await this.callRest.saveDevice(deviceBody(info, login, company, accessToken, options));
    if (answer.status !== 200 && answer.status !== 201) return null;
    const data = answer.data;
    // An answer without an access token would wipe the session's token.
    if (!isRecord(data) || typeof data['accessToken'] !== 'string' || data['accessToken'] === '') return null;
    return toACToken(data as Partial<ACToken>);
  }

  /**
   * The PIN screen's chain: the token, then (only when `registerDevice`) the
   * device registration, whose answer is not used, then the push token (when
   * there is one) and the customer record. Every write and request waits for
   * the one before; a failure rejects with what was stored so far kept.
   */
  async pinSession(credentials: ACLogin, pushToken: string, registerDevice: boolean): Promise<TokenAnswer> {
    const answer = await this.requestToken(credentials, pushToken);
    if (answer.kind !== 'issued') return answer;
    await this.session.setToken(answer.token);
    if (registerDevice) await this.register(textOf(answer.cliente['nroDocumento']), credentials.empresa, answer.token.accessToken, PIN_DEVICE_BODY);
    if (pushToken) await this.session.write('tockenFcm', pushToken);
    await this.session.setCustomer(answer.cliente);
    return answer;
  }

  /**
   * The main menu's chain: the token, the push token (an empty one never
   * replaces one stored meanwhile), its report, the customer record, the
   * verified-phone marker, the password flag, the token, then the device
   * registration, whose token replaces the token answer's when it carries
   * one. Answers the token kept last.
   */
  async menuSession(credentials: ACLogin, pushToken: string): Promise<TokenAnswer> {
    const answer = await this.requestToken(credentials, pushToken);
    if (answer.kind !== 'issued') return answer;
    await this.storePushToken(pushToken);
    await this.callRest.recuperarTokenFCM({ ...credentials, tokenFCM: pushToken });
    await this.session.setCustomer(answer.cliente);
    await this.session.write('pin', VERIFIED_PHONE);
    await this.session.write('isPassword', true);
    await this.session.setToken(answer.token);
    const kept = await this.register(textOf(answer.cliente['nroDocumento']), credentials.empresa, answer.token.accessToken, MENU_DEVICE_BODY);
    if (kept === null) return answer;
    await this.session.setToken(kept);
    return { ...answer, token: kept };
  }

  /**
   * The start of the main menu's refresh: the stored credentials, the stored
   * push token reported with them, and the stored access token. Without a
   * stored push token, or when a read or the report fails, the push service
   * is asked to register (its answer reaches the store through the service
   * itself). Never rejects: what could not be read stays empty.
   */
  async prepareMenuRefresh(): Promise<MenuRefreshStart> {
    const start: MenuRefreshStart = { credentials: new ACLogin(), pushToken: '', accessToken: '' };
    try {
      const credentials = await this.session.credentials();
      if (credentials === null) throw new Error('No hay credenciales guardadas');
      start.credentials = credentials;
      const push = await this.session.read('tockenFcm');
      if (!push) {
        this.requestPushToken();
        return start;
      }
      start.pushToken = push;
      await this.callRest.recuperarTokenFCM({ ...credentials, tokenFCM: push });
      start.accessToken = textOf((await this.session.token())?.accessToken);
    } catch (error) {
      console.warn('Refresco de sesión con datos incompletos', describeFailure(error));
      this.requestPushToken();
    }
    return start;
  }

  private requestPushToken(): void {
    this.push.getTocken().catch(() => undefined);
  }

  private async storePushToken(pushToken: string): Promise<void> {
    if (pushToken === '') {
      const current = await this.session.read('tockenFcm').catch(() => null);
      if (current) return;
    }
    await this.session.write('tockenFcm', pushToken);
  }
}
