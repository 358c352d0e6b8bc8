import { Injectable, inject } from '@angular/core';
import { RequestFailure, type RestResponse } from '../../../models/rest-response';
import { isRecord, textOf } from '../../../utils/records';
import { CallRestService } from '../api/call-rest.service';
import { OverlaysService } from '../ui/overlays.service';
import { askQuestion } from '../ui/screen-steps';
import { SessionStore, type StoredValue } from '../session/session-store.service';

/**
 * What a change of user came to: the server named the document (the session
 * is over), answered a record without it (the customer stays signed in), or
 * gave no verdict (no readable stored credentials, no answer, or data that is
 * not a record).
 */
export type ChangeUserOutcome = { kind: 'changed'; ci: string } | { kind: 'kept' } | { kind: 'failed'; error: unknown };

/** The one reading of a change-of-user answer: its `ci` as text, when its data is a record. */
export function changeUserVerdict(answer: RestResponse): ChangeUserOutcome {
  if (!isRecord(answer.data)) return { kind: 'failed', error: new RequestFailure('Respuesta del cambio de usuario sin registro', answer) };
  const ci = textOf(answer.data['ci']);
  return ci === '' ? { kind: 'kept' } : { kind: 'changed', ci };
}

/** A stored record that cannot be read, so nobody can be shown to own it. */
const UNKNOWN = Symbol('unknown');

/** Change of user and sign-out: the stored session ended on the server, then cleared on the phone. */
@Injectable({ providedIn: 'root' })
export class SessionExitService {
  private readonly session = inject(SessionStore);
  private readonly callRest = inject(CallRestService);
  private readonly overlays = inject(OverlaysService);

  /** The document number of the stored credentials; '' when none are stored or they cannot be read. */
  async storedDocument(): Promise<string> {
    const stored = await this.session.readOrNull('credentials');
    return textOf(stored?.ci);
  }

  /** Sends the change of user with the stored credentials and no push token; never rejects. */
  async changeUser(): Promise<ChangeUserOutcome> {
    try {
      const credentials = await this.session.credentials();
      if (credentials === null) return { kind: 'failed', error: new Error('Sin credenciales guardadas') };
      return changeUserVerdict(await this.callRest.changeUser(credentials));
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** "Va a cambiar de cuenta?": resolves once the question shows, with its answer (true for "Aceptar"). */
  async askChangeOfUser(): Promise<{ answer: Promise<boolean> }> {
    return askQuestion(this.overlays, 'Va a cambiar de cuenta?', 'Sus datos serán borrados, desea continuar?');
  }

  /**
   * Before a sign-in for `document` goes on: clears the store as a change of
   * user does when it holds another customer's state: when the stored
   * credentials, document number, PIN marker, password record or customer
   * record name another document, or one of them cannot be read. The token,
   * the session flags and a marker that names nobody go with the records
   * stored beside them. True when the store was cleared.
   */
  async clearUnlessOwnedBy(document: string): Promise<boolean> {
    const owners = await Promise.all([
      this.owner('credentials', (r) => r['ci']),
      this.owner('ci', (ci) => ci),
      this.owner('pin', (r) => r['ci']),
      this.owner('credenciales', (r) => r['ci']),
      this.owner('cliente', (r) => r['nroDocumento']),
    ]);
    const foreign = owners.some((owner) => owner === UNKNOWN || (owner !== '' && owner !== document));
    if (foreign) await this.clear();
    return foreign;
  }

  /** The document a stored record names ('' when none is stored or it names none); UNKNOWN when it cannot be read. */
  private async owner<K extends 'credentials' | 'ci' | 'pin' | 'credenciales' | 'cliente'>(
    key: K,
    named: (value: StoredValue<K>) => unknown,
  ): Promise<string | typeof UNKNOWN> {
    try {
      const value = await this.session.read(key);
      return value === null ? '' : textOf(named(value));
    } catch {
      return UNKNOWN;
    }
  }

  /** Clears the store as a change of user does: the company, the project and the biometric material stay. */
  clear(): Promise<void> {
    return this.session.reset();
  }
}
