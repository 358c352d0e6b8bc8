/*
 * Keeps the app's state as texts in two native stores and chooses between them by key. The getters
 * and setters are thin wrappers that fix a key and go through readKey or writeKey, where
 * membership in SECURE_KEYS sends the call to the secure store and the rest to the preferences.
 * The service holds no copy of the values, so each read reaches a store, and a store's failure
 * rejects the returned promise. reset is the one method that works across both stores, and the
 * order of its steps matters: read what must survive, clear, then write back.
 */
import { Injectable, inject } from '@angular/core';
import { PreferencesNative } from '../../native/preferences.service';
import { SecureStoreNative } from '../../native/secure-store.service';

/** The keys whose text holds a password: they live in the secure credential store. */
export const SECURE_KEYS: readonly string[] = ['credentials', 'credenciales', 'fingerprintCredentials'];

/** The firm's company and project ids, written at start and kept by `reset`. */
export const FIRM_DEFAULTS = { empresa: '3', project: '405' } as const;

/**
 * null means that nothing is stored under the key. The empty text is a stored value of its own, so
 * callers should not treat the two as the same.
 */
type Stored = string | null;

/**
 * The app's state on the phone: one getter and one setter per key over text
 * values, stored unchanged. Callers encode records as JSON and flags as
 * "true"/"false". Nothing here is ever logged.
 */
@Injectable({ providedIn: 'root' })
export class StorageMannagerService {
  private readonly prefs = inject(PreferencesNative);
  private readonly secure = inject(SecureStoreNative);

  /** The text under a key, for the session store; screens use the getters. */
  readKey(key: string): Promise<Stored> {
    // The key must be tested exactly as in writeKey; if the two disagreed, a text would be written
    // to one store and looked up in the other. There is no fallback: when the secure store fails,
    // the promise rejects.
    return SECURE_KEYS.includes(key) ? this.secure.get(key) : this.prefs.get(key);
  }

  /** Stores a text under a key, for the session store; screens use the setters. */
  writeKey(key: string, value: string): Promise<void> {
    // Adding a key to SECURE_KEYS changes where it is written from then on, but does not move a
    // text already in the preferences.
    return SECURE_KEYS.includes(key) ? this.secure.set(key, value) : this.prefs.set(key, value);
  }

  isSubscriptionFcm(): Promise<Stored> { return this.readKey('subscriptionFcm'); }
  setSubscriptionFcm(value: string): Promise<void> { return this.writeKey('subscriptionFcm', value); }
  getCliente(): Promise<Stored> { return this.readKey('cliente'); }
  setCliente(value: string): Promise<void> { return this.writeKey('cliente', value); }
  /**
   * The stored key is not always the method's name: this pair uses "contrato", getReservas
   * "reserva", getTocken "token" and getDataNewPin "dataPin". Changing a key string leaves texts
   * stored under the old one unread.
   */
  getContratos(): Promise<Stored> { return this.readKey('contrato'); }
  setContratos(value: string): Promise<void> { return this.writeKey('contrato', value); }
  getReservas(): Promise<Stored> { return this.readKey('reserva'); }
  setReservas(value: string): Promise<void> { return this.writeKey('reserva', value); }
  getEmpresa(): Promise<Stored> { return this.readKey('empresa'); }
  setEmpresa(value: string): Promise<void> { return this.writeKey('empresa', value); }
  getWhatsappServer(): Promise<Stored> { return this.readKey('whatsappServer'); }
  setWhatsappServer(value: string): Promise<void> { return this.writeKey('whatsappServer', value); }
  getWhatsappSoporte(): Promise<Stored> { return this.readKey('whatsappSoporte'); }
  setWhatsappSoporte(value: string): Promise<void> { return this.writeKey('whatsappSoporte', value); }
  getTocken(): Promise<Stored> { return this.readKey('token'); }
  setTocken(value: string): Promise<void> { return this.writeKey('token', value); }
  getProject(): Promise<Stored> { return this.readKey('project'); }
  setProject(value: string): Promise<void> { return this.writeKey('project', value); }
  getDataNewPin(): Promise<Stored> { return this.readKey('dataPin'); }
  setDataNewPin(value: string): Promise<void> { return this.writeKey('dataPin', value); }
  /**
   * The wrapper looks like its neighbours, but its key is in SECURE_KEYS, so it rejects on a phone
   * without a secure store. The same holds for getCredenciales and getFingerprintCredentials.
   */
  getCredentials(): Promise<Stored> { return this.readKey('credentials'); }
  setCredentials(value: string): Promise<void> { return this.writeKey('credentials', value); }
  getRefreshToken(): Promise<Stored> { return this.readKey('refreshToken'); }
  setRefreshToken(value: string): Promise<void> { return this.writeKey('refreshToken', value); }
  getCi(): Promise<Stored> { return this.readKey('ci'); }
  setCi(value: string): Promise<void> { return this.writeKey('ci', value); }
  getIsPassword(): Promise<Stored> { return this.readKey('isPassword'); }
  setIsPassword(value: string): Promise<void> { return this.writeKey('isPassword', value); }
  getCredenciales(): Promise<Stored> { return this.readKey('credenciales'); }
  setCredenciales(value: string): Promise<void> { return this.writeKey('credenciales', value); }
  getSession(): Promise<Stored> { return this.readKey('session'); }
  setSession(value: string): Promise<void> { return this.writeKey('session', value); }
  getPin(): Promise<Stored> { return this.readKey('pin'); }
  setPin(value: string): Promise<void> { return this.writeKey('pin', value); }
  getEndPoints(): Promise<Stored> { return this.readKey('endpoints'); }
  setEndPoints(value: string): Promise<void> { return this.writeKey('endpoints', value); }
  getInitDiagnostics(): Promise<Stored> { return this.readKey('initDiagnostics'); }
  setInitDiagnostics(value: string): Promise<void> { return this.writeKey('initDiagnostics', value); }
  getTockenFcm(): Promise<Stored> { return this.readKey('tockenFcm'); }
  setTockenFcm(value: string): Promise<void> { return this.writeKey('tockenFcm', value); }
  /**
   * reset sets this flag to "true", so after a reset it is present even if it was never written
   * before.
   */
  getChangeUser(): Promise<Stored> { return this.readKey('changeUser'); }
  setChangeUser(value: string): Promise<void> { return this.writeKey('changeUser', value); }
  getContacto(): Promise<Stored> { return this.readKey('contacto'); }
  setContacto(value: string): Promise<void> { return this.writeKey('contacto', value); }
  getPuntoPago(): Promise<Stored> { return this.readKey('puntoPago'); }
  setPuntoPago(value: string): Promise<void> { return this.writeKey('puntoPago', value); }
  getPointsDepartamento(): Promise<Stored> { return this.readKey('points_departamento'); }
  setPointsDepartamento(value: string): Promise<void> { return this.writeKey('points_departamento', value); }
  getCurrentRoot(): Promise<Stored> { return this.readKey('currentRoot'); }
  setCurrentRoot(value: string): Promise<void> { return this.writeKey('currentRoot', value); }
  getQueueViews(): Promise<Stored> { return this.readKey('queueViews'); }
  setQueueViews(value: string): Promise<void> { return this.writeKey('queueViews', value); }
  getRecoverPassword(): Promise<Stored> { return this.readKey('recoverPassword'); }
  setRecoverPassword(value: string): Promise<void> { return this.writeKey('recoverPassword', value); }
  getQRId(): Promise<Stored> { return this.readKey('qrId'); }
  setQRId(value: string): Promise<void> { return this.writeKey('qrId', value); }
  getContratoQR(): Promise<Stored> { return this.readKey('qrId'); }
  setContratoQR(value: string): Promise<void> { return this.writeKey('qrId', value); }
  getCuotasQR(): Promise<Stored> { return this.readKey('cuotasQR'); }
  setCuotasQR(value: string): Promise<void> { return this.writeKey('cuotasQR', value); }
  getTypeQR(): Promise<Stored> { return this.readKey('typeQR'); }
  setTypeQR(value: string): Promise<void> { return this.writeKey('typeQR', value); }
  getMontoQR(): Promise<Stored> { return this.readKey('montoQR'); }
  setMontoQR(value: string): Promise<void> { return this.writeKey('montoQR', value); }
  getIsFirstFingerprint(): Promise<Stored> { return this.readKey('isFirstFingerprint'); }
  setIsFirstFingerprint(value: string): Promise<void> { return this.writeKey('isFirstFingerprint', value); }
  /**
   * reset compares this text with exactly "true"; "TRUE", "1" or an absent key count as not
   * enabled.
   */
  getHasFingerprint(): Promise<Stored> { return this.readKey('hasFingerprint'); }
  setHasFingerprint(value: string): Promise<void> { return this.writeKey('hasFingerprint', value); }
  getUpFingerprint(): Promise<Stored> { return this.readKey('upFingerprint'); }
  setUpFingerprint(value: string): Promise<void> { return this.writeKey('upFingerprint', value); }
  getFingerprintCredentials(): Promise<Stored> { return this.readKey('fingerprintCredentials'); }
  setFingerprintCredentials(value: string): Promise<void> { return this.writeKey('fingerprintCredentials', value); }

  /**
   * Clears every key but the company and project ids; biometric sign-in
   * material survives when it is enabled.
   */
  async reset(): Promise<void> {
    // Must be read before the clearing below, which wipes the flag as well. If this read fails,
    // reset rejects with nothing cleared yet.
    const fingerprint = (await this.getHasFingerprint()) === 'true';
    let cliente: Stored = null;
    let fingerprintCredentials: Stored = null;
    if (fingerprint) {
      // Held in local variables across the clearing, because both stores lose these entries before
      // they are written back.
      cliente = await this.getCliente();
      fingerprintCredentials = await this.getFingerprintCredentials();
    }
    // Empties the preferences only; the secure entries are removed key by key in the loop below.
    await this.prefs.clear();
    // Without a secure store the ids are still written back before reset fails.
    let secureFailure: unknown = null;
    // The catch sits on the single removal, so a failure for one key does not stop the attempts
    // for the others. ??= keeps the first error: if all three removals fail, the error for
    // credentials is the one thrown later.
    for (const key of SECURE_KEYS) await this.secure.remove(key).catch((error) => (secureFailure ??= error));
    await this.setProject(FIRM_DEFAULTS.project);
    await this.setEmpresa(FIRM_DEFAULTS.empresa);
    // Written on both paths, whether or not biometric sign-in is enabled.
    await this.setChangeUser('true');
    // Thrown before the restoring block, so after a failed removal the preferences hold just
    // project, empresa and changeUser, and biometric sign-in is no longer marked as enabled.
    if (secureFailure !== null) throw secureFailure;
    if (fingerprint) {
      // An absent entry stays absent rather than becoming a text.
      if (cliente !== null) await this.setCliente(cliente);
      // Restored even when cliente and the credentials were absent, so the setting itself does not
      // depend on them.
      await this.setHasFingerprint('true');
      // The loop above removed this entry together with the other secure keys, so it has to be
      // stored again.
      if (fingerprintCredentials !== null) await this.setFingerprintCredentials(fingerprintCredentials);
    }
  }
}
