import type { RestResponse } from '../models/rest-response';
import { decodeStored } from './services/session/session-store.service';

/** What the first-root decision reads: the store's getters and the recover check. */
export interface FirstRootDeps {
  getSession(): Promise<string | null>;
  getIsPassword(): Promise<string | null>;
  getTocken(): Promise<string | null>;
  getPin(): Promise<string | null>;
  getCi(): Promise<string | null>;
  getHasFingerprint(): Promise<string | null>;
  setIsFirstFingerprint(value: string): Promise<void>;
  setUpFingerprint(value: string): Promise<void>;
  validateRecoverPassword(empresa: string, document: string): Promise<RestResponse>;
}

export type FirstRoot = 'principal' | 'pin' | 'password/false' | 'signing';

/** A stored non-empty text counts, whatever it says ("false" included). */
const isSet = (value: string | null | undefined): boolean => typeof value === 'string' && value !== '';

/** `hasFingerprint` read by the store's encoding; an unreadable text holds no true. */
function holdsTrue(text: string | null): boolean {
  try {
    return decodeStored('hasFingerprint', text) === true;
  } catch {
    return false;
  }
}

/** A failed read that ends the decision at a fixed root. */
async function readOr<T>(read: () => Promise<T>, fallback: () => Promise<FirstRoot> | FirstRoot): Promise<{ value: T } | { root: FirstRoot }> {
  try {
    return { value: await read() };
  } catch {
    return { root: await fallback() };
  }
}

/**
 * Chooses the first root screen from the stored session state and, where it
 * calls for it, the server's recover-password check. Rejects where no fixed
 * root is given for a failure (the session branch's reads of `ci` and
 * `hasFingerprint`, its recover check, the fingerprint writes).
 */
export async function decideFirstRoot(deps: FirstRootDeps, empresa: string): Promise<FirstRoot> {
  const saysRecover = async (ci: string): Promise<boolean> => {
    const answer = await deps.validateRecoverPassword(empresa, ci);
    const data = answer?.data as { recoverPassword?: unknown } | null | undefined;
    return !!data && typeof data === 'object' && data.recoverPassword === true;
  };
  // Without a session a recover check that gets no answer leads to sign-in.
  const recoverOrSigning = async (ci: string): Promise<FirstRoot> => {
    try {
      return (await saysRecover(ci)) ? 'password/false' : 'signing';
    } catch {
      return 'signing';
    }
  };

  const session = await readOr(() => deps.getSession(), () => 'signing');
  if ('root' in session) return session.root;

  if (isSet(session.value)) {
    const isPassword = await readOr(() => deps.getIsPassword(), () => 'password/false');
    if ('root' in isPassword) return isPassword.root;
    if (!isSet(isPassword.value)) return 'password/false';
    const ci = await deps.getCi();
    if (await saysRecover(ci ?? '')) return 'password/false';
    await deps.setIsFirstFingerprint('false');
    if (holdsTrue(await deps.getHasFingerprint())) await deps.setUpFingerprint('true');
    return 'principal';
  }

  const token = await readOr(() => deps.getTocken(), async () => {
    const ci = await readOr(() => deps.getCi(), () => 'signing');
    if ('root' in ci || !isSet(ci.value)) return 'signing';
    return recoverOrSigning(ci.value!);
  });
  if ('root' in token) return token.root;

  if (isSet(token.value)) {
    const pin = await readOr(() => deps.getPin(), () => 'pin');
    if ('root' in pin) return pin.root;
    if (!isSet(pin.value)) return 'pin';
    const isPassword = await readOr(() => deps.getIsPassword(), () => 'password/false');
    if ('root' in isPassword) return isPassword.root;
    if (!isSet(isPassword.value)) return 'password/false';
    const ci = await readOr(() => deps.getCi(), () => 'signing');
    if ('root' in ci) return ci.root;
    if (!isSet(ci.value)) return 'signing';
    return recoverOrSigning(ci.value!);
  }

  const ci = await readOr(() => deps.getCi(), () => 'signing');
  if ('root' in ci) return ci.root;
  if (ci.value === null || ci.value === undefined) return 'signing';
  return recoverOrSigning(ci.value);
}
