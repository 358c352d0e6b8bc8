/*
 * Keeps the app's persistent text values behind named getters and setters. Each of these passes a
 * fixed key to the private `read` or `write`, which choose between the secure store and the plain
 * preferences by looking the key up in `SECURE_KEYS`. Nothing is cached here, so a getter goes to
 * the native service on every call. `reset` clears both stores and then writes a few values back
 * through the same setters, so its steps depend on their order.
 */
import { Injectable, inject } from '@angular/core';
import { PreferencesNative } from '../native/preferences.service';
import { SecureStoreNative } from '../native/secure-store.service';

/** The keys whose text holds a password: they live in the secure credential store. */
export const SECURE_KEYS: readonly string[] = ['credentials', 'credenciales', 'fingerprintCredentials'];

/**
 * Null stands for an absent entry, and `reset` relies on that to decide what to write back. Flags
 * are text too: "false" is truthy, so callers have to compare with "true".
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

  /**
   * Shared by the getters. `credentials` is found in `SECURE_KEYS` and is read from the secure
   * store; `empresa` is not and is read from preferences. The match is exact, including case.
   */
  private read(key: string): Promise<Stored> {
    return SECURE_KEYS.includes(key) ? this.secure.get(key) : this.prefs.get(key);
  }

  /**
   * Has to choose the store by the same test as `read`, or a value would be written to one store
   * and looked up in the other. Adding a key to `SECURE_KEYS` switches both directions at once,
   * but a value already held in preferences is not carried over.
   */
  private write(key: string, value: string): Promise<void> {
    return SECURE_KEYS.includes(key) ? this.secure.set(key, value) : this.prefs.set(key, value);
  }

  /**
   * The key texts are what the phone's storage holds between launches, so changing one makes
   * values saved under the old text unreachable. Several differ from the method names:
   * `getContratos` reads `contrato`, `getReservas` reads `reserva`.
   */
  isSubscriptionFcm(): Promise<Stored> { return this.read('subscriptionFcm'); }
  setSubscriptionFcm(value: string): Promise<void> { return this.write('subscriptionFcm', value); }
  getCliente(): Promise<Stored> { return this.read('cliente'); }
  setCliente(value: string): Promise<void> { return this.write('cliente', value); }
  getContratos(): Promise<Stored> { return this.read('contrato'); }
  setContratos(value: string): Promise<void> { return this.write('contrato', value); }
  getReservas(): Promise<Stored> { return this.read('reserva'); }
  setReservas(value: string): Promise<void> { return this.write('reserva', value); }
  getEmpresa(): Promise<Stored> { return this.read('empresa'); }
  setEmpresa(value: string): Promise<void> { return this.write('empresa', value); }
  getWhatsappServer(): Promise<Stored> { return this.read('whatsappServer'); }
  setWhatsappServer(value: string): Promise<void> { return this.write('whatsappServer', value); }
  getWhatsappSoporte(): Promise<Stored> { return this.read('whatsappSoporte'); }
  setWhatsappSoporte(value: string): Promise<void> { return this.write('whatsappSoporte', value); }
  /**
   * Stored under `token`, an entry separate from the `tockenFcm` one that the start-up fills with
   * the notifications token.
   */
  getTocken(): Promise<Stored> { return this.read('token'); }
  setTocken(value: string): Promise<void> { return this.write('token', value); }
  getProject(): Promise<Stored> { return this.read('project'); }
  setProject(value: string): Promise<void> { return this.write('project', value); }
  getDataNewPin(): Promise<Stored> { return this.read('dataPin'); }
  setDataNewPin(value: string): Promise<void> { return this.write('dataPin', value); }
  /**
   * `credentials` here and `credenciales` further down are two independent entries of the secure
   * store; writing one leaves the other as it was.
   */
  getCredentials(): Promise<Stored> { return this.read('credentials'); }
  setCredentials(value: string): Promise<void> { return this.write('credentials', value); }
  getRefreshToken(): Promise<Stored> { return this.read('refreshToken'); }
  setRefreshToken(value: string): Promise<void> { return this.write('refreshToken', value); }
  getCi(): Promise<Stored> { return this.read('ci'); }
  setCi(value: string): Promise<void> { return this.write('ci', value); }
  getIsPassword(): Promise<Stored> { return this.read('isPassword'); }
  setIsPassword(value: string): Promise<void> { return this.write('isPassword', value); }
  getCredenciales(): Promise<Stored> { return this.read('credenciales'); }
  setCredenciales(value: string): Promise<void> { return this.write('credenciales', value); }
  getSession(): Promise<Stored> { return this.read('session'); }
  setSession(value: string): Promise<void> { return this.write('session', value); }
  getPin(): Promise<Stored> { return this.read('pin'); }
  setPin(value: string): Promise<void> { return this.write('pin', value); }
  getEndPoints(): Promise<Stored> { return this.read('endpoints'); }
  setEndPoints(value: string): Promise<void> { return this.write('endpoints', value); }
  getInitDiagnostics(): Promise<Stored> { return this.read('initDiagnostics'); }
  setInitDiagnostics(value: string): Promise<void> { return this.write('initDiagnostics', value); }
  getTockenFcm(): Promise<Stored> { return this.read('tockenFcm'); }
  setTockenFcm(value: string): Promise<void> { return this.write('tockenFcm', value); }
  getChangeUser(): Promise<Stored> { return this.read('changeUser'); }
  setChangeUser(value: string): Promise<void> { return this.write('changeUser', value); }
  getContacto(): Promise<Stored> { return this.read('contacto'); }
  setContacto(value: string): Promise<void> { return this.write('contacto', value); }
  getPuntoPago(): Promise<Stored> { return this.read('puntoPago'); }
  setPuntoPago(value: string): Promise<void> { return this.write('puntoPago', value); }
  getPointsDepartamento(): Promise<Stored> { return this.read('points_departamento'); }
  setPointsDepartamento(value: string): Promise<void> { return this.write('points_departamento', value); }
  /**
   * The start-up stores the root it has decided on here, before it navigates there.
   */
  getCurrentRoot(): Promise<Stored> { return this.read('currentRoot'); }
  setCurrentRoot(value: string): Promise<void> { return this.write('currentRoot', value); }
  getQueueViews(): Promise<Stored> { return this.read('queueViews'); }
  setQueueViews(value: string): Promise<void> { return this.write('queueViews', value); }
  getRecoverPassword(): Promise<Stored> { return this.read('recoverPassword'); }
  setRecoverPassword(value: string): Promise<void> { return this.write('recoverPassword', value); }
  getQRId(): Promise<Stored> { return this.read('qrId'); }
  setQRId(value: string): Promise<void> { return this.write('qrId', value); }
  getContratoQR(): Promise<Stored> { return this.read('qrId'); }
  setContratoQR(value: string): Promise<void> { return this.write('qrId', value); }
  getCuotasQR(): Promise<Stored> { return this.read('cuotasQR'); }
  setCuotasQR(value: string): Promise<void> { return this.write('cuotasQR', value); }
  getTypeQR(): Promise<Stored> { return this.read('typeQR'); }
  setTypeQR(value: string): Promise<void> { return this.write('typeQR', value); }
  getMontoQR(): Promise<Stored> { return this.read('montoQR'); }
  setMontoQR(value: string): Promise<void> { return this.write('montoQR', value); }
  getIsFirstFingerprint(): Promise<Stored> { return this.read('isFirstFingerprint'); }
  setIsFirstFingerprint(value: string): Promise<void> { return this.write('isFirstFingerprint', value); }
  getHasFingerprint(): Promise<Stored> { return this.read('hasFingerprint'); }
  setHasFingerprint(value: string): Promise<void> { return this.write('hasFingerprint', value); }
  getUpFingerprint(): Promise<Stored> { return this.read('upFingerprint'); }
  setUpFingerprint(value: string): Promise<void> { return this.write('upFingerprint', value); }
  /**
   * The third key of the secure store, and the one secure entry that `reset` can carry over.
   */
  getFingerprintCredentials(): Promise<Stored> { return this.read('fingerprintCredentials'); }
  setFingerprintCredentials(value: string): Promise<void> { return this.write('fingerprintCredentials', value); }

  /**
   * Clears every key but the company and project ids; biometric sign-in
   * material survives when it is enabled.
   */
  async reset(): Promise<void> {
    // Read before anything is cleared, because the flag itself is among the cleared keys. An
    // absent flag or any text other than "true" counts as disabled.
    const fingerprint = (await this.getHasFingerprint()) === 'true';
    let cliente: Stored = null;
    let fingerprintCredentials: Stored = null;
    // Both values are held in memory across the clearing. If either read fails, `reset` rejects
    // here with nothing cleared yet.
    if (fingerprint) {
      cliente = await this.getCliente();
      fingerprintCredentials = await this.getFingerprintCredentials();
    }
    // Covers the preferences; the secure entries live elsewhere and are removed one by one below.
    await this.prefs.clear();
    // Without a secure store the ids are still written back before reset fails.
    let secureFailure: unknown = null;
    // A failed removal does not stop the loop, so the remaining keys are still tried. `??=` keeps
    // the first failure: if the first and third removals fail, the first one's error is the one
    // thrown.
    for (const key of SECURE_KEYS) await this.secure.remove(key).catch((error) => (secureFailure ??= error));
    // The ids are set to fixed values, not restored: an `empresa` of "9" before the reset is "3"
    // after it.
    await this.setProject('405');
    await this.setEmpresa('3');
    await this.setChangeUser('true');
    // Comes before the biometric values are written back, so after a failed removal the
    // fingerprint flag stays cleared.
    if (secureFailure !== null) throw secureFailure;
    if (fingerprint) {
      // An absent entry stays absent rather than becoming a text.
      if (cliente !== null) await this.setCliente(cliente);
      // Clearing the preferences removed the flag, so it has to be written again for the next
      // `reset` or start-up to find it.
      await this.setHasFingerprint('true');
      if (fingerprintCredentials !== null) await this.setFingerprintCredentials(fingerprintCredentials);
    }
  }
}
