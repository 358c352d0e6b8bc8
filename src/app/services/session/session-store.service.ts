import { Injectable, Injector, inject } from '@angular/core';
import { ACLogin } from '../../../models/ac-login';
import type { ACPin } from '../../../models/ac-pin';
import type { ACToken } from '../../../models/ac-token';
import type { Cliente } from '../../../models/cliente';
import type { PasswordDTO } from '../../../models/password-dto';
import type { PinResponse } from '../../../models/pin-response';
import { isRecord, textOf } from '../../../utils/records';
import { AnalyticsService } from '../shell/analytics.service';
import { StorageMannagerService } from './storage-mannager.service';

/**
 * A stored text that its key's encoding cannot read. The message names the
 * key only: the text may hold a password or a token.
 */
export class StoredRecordError extends Error {
  override readonly name = 'StoredRecordError';
  constructor(readonly key: SessionKey) {
    super(`Valor guardado ilegible: ${key}`);
  }
}

/** A read whose unreadable text counts as absent; a failing phone store still rejects. */
export async function unreadableAsNull<T>(read: Promise<T | null>): Promise<T | null> {
  try {
    return await read;
  } catch (error) {
    if (error instanceof StoredRecordError) return null;
    throw error;
  }
}

/** How one key's value becomes its stored text and back; `decode` throws on a text it cannot read. */
interface Codec<Out, In = Out> {
  encode(value: In): string;
  decode(text: string): Out;
}

class Unreadable extends Error {}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Unreadable();
  }
}

/** A text kept as it is ('' included). */
const text: Codec<string> = { encode: (value) => value, decode: (stored) => stored };

/**
 * "true" or "false". Read back, '' is no value and a JSON text holds true when,
 * written back, it contains "true" (the stored `true`, `"true"` or `[true]`).
 */
const flag: Codec<boolean> = {
  encode: (value) => (value ? 'true' : 'false'),
  decode: (stored) => JSON.stringify(parseJson(stored)).includes('true'),
};

const RECORD: Codec<Record<string, unknown>, object> = {
  encode: (value) => JSON.stringify(value),
  decode: (stored) => {
    const value = parseJson(stored);
    if (!isRecord(value)) throw new Unreadable();
    return value;
  },
};

const JSON_VALUE: Codec<unknown> = { encode: (value) => JSON.stringify(value), decode: parseJson };

const LIST: Codec<unknown[], readonly unknown[]> = {
  encode: (value) => JSON.stringify(value),
  decode: (stored) => {
    const value = parseJson(stored);
    if (!Array.isArray(value)) throw new Unreadable();
    return value;
  },
};

/** A JSON object; read back as the fields it holds, typed as `T`'s where present. */
const record = <T = unknown>() => RECORD as Codec<Partial<T> & Record<string, unknown>, object>;
/** Any JSON value. */
const json = <T = unknown>() => JSON_VALUE as Codec<T>;
/** A JSON list. */
const list = <T = unknown>() => LIST as Codec<T[], readonly T[]>;

/**
 * Every stored key and its encoding; the preferences store's getter and
 * setter of a key read and write the same entry.
 */
const KEYS = {
  // The signed-in customer and the session.
  cliente: record<Cliente>(),
  credentials: record<ACLogin>(),
  credenciales: record<PasswordDTO>(),
  token: record<ACToken>(),
  refreshToken: json(),
  ci: text,
  session: flag,
  isPassword: flag,
  pin: record<ACPin & PinResponse>(),
  dataPin: record<PinResponse>(),
  changeUser: flag,
  recoverPassword: flag,
  // The firm.
  empresa: text,
  project: text,
  whatsappServer: text,
  whatsappSoporte: text,
  endpoints: text,
  // Navigation.
  currentRoot: text,
  queueViews: list<string>(),
  // Push notifications.
  tockenFcm: text,
  subscriptionFcm: flag,
  // Biometric sign-in.
  hasFingerprint: flag,
  isFirstFingerprint: flag,
  upFingerprint: flag,
  fingerprintCredentials: record(),
  // Start-up.
  initDiagnostics: flag,
  // Lists the main menu seeds empty.
  contrato: list(),
  reserva: list(),
  contacto: list(),
  puntoPago: list(),
  points_departamento: json(),
  // QR payments.
  qrId: text,
  cuotasQR: text,
  typeQR: text,
  montoQR: text,
} as const;

type Keys = typeof KEYS;
export type SessionKey = keyof Keys;
/** What reading a key gives. */
export type StoredValue<K extends SessionKey> = Keys[K] extends Codec<infer Out, infer _In> ? Out : never;
/** What writing a key takes. */
export type StoredInput<K extends SessionKey> = Keys[K] extends Codec<infer _Out, infer In> ? In : never;

/** A stored id as it was written (text or number); 0 for anything else. */
const idOf = (value: unknown): string | number => (typeof value === 'string' || typeof value === 'number' ? value : 0);

/**
 * A stored text read by its key's encoding: null for an absent key (and for ''
 * where the key holds no text); throws `StoredRecordError` for a text the
 * encoding cannot read.
 */
export function decodeStored<K extends SessionKey>(key: K, stored: string | null | undefined): StoredValue<K> | null {
  const codec = KEYS[key] as Codec<StoredValue<K>, unknown>;
  if (stored === null || stored === undefined) return null;
  if (stored === '' && codec !== (text as Codec<unknown>)) return null;
  try {
    return codec.decode(stored);
  } catch {
    throw new StoredRecordError(key);
  }
}

/** Every key the store knows. */
export const SESSION_KEYS = Object.keys(KEYS) as SessionKey[];

/** The stored customer record. */
export type StoredCustomer = StoredValue<'cliente'>;

/**
 * The app's stored state as typed values: the one place that knows each key's
 * encoding. A read resolves null for an absent key (and for '' where the key
 * holds no text), rejects with `StoredRecordError` for a text its encoding
 * cannot read, and rejects as the phone's store does when that fails.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(StorageMannagerService);
  // Got at the reset only: analytics starts with the first screen, not with the store.
  private readonly injector = inject(Injector);

  async read<K extends SessionKey>(key: K): Promise<StoredValue<K> | null> {
    return decodeStored(key, await this.storedText(key));
  }

  write<K extends SessionKey>(key: K, value: StoredInput<K>): Promise<void> {
    const codec = KEYS[key] as Codec<unknown, StoredInput<K>>;
    return this.storage.writeKey(key, codec.encode(value));
  }

  /** Writes '' under a key: read back it is no value, and the start-up does not count it as set. */
  unset(key: SessionKey): Promise<void> {
    return this.storage.writeKey(key, '');
  }

  /** Whether a non-empty text is stored, whatever it says ("false" included): the start-up's test. */
  async isSet(key: SessionKey): Promise<boolean> {
    const stored = await this.storedText(key);
    return typeof stored === 'string' && stored !== '';
  }

  /** The text as stored, for a caller that hands it on unread. */
  storedText(key: SessionKey): Promise<string | null> {
    return this.storage.readKey(key);
  }

  /** A read whose unreadable text counts as absent. */
  readOrNull<K extends SessionKey>(key: K): Promise<StoredValue<K> | null> {
    return unreadableAsNull(this.read(key));
  }

  // The values most screens read.

  customer(): Promise<StoredCustomer | null> {
    return this.read('cliente');
  }

  /** The stored customer; a missing or unreadable one is a failure. */
  async requireCustomer(): Promise<StoredCustomer> {
    const cliente = await this.customer();
    if (cliente === null) throw new Error('No hay cliente guardado');
    return cliente;
  }

  setCustomer(value: object): Promise<void> {
    return this.write('cliente', value);
  }

  /** The stored customer's `nroDocumento` as text ('' without one); null when no customer is stored. */
  async documentNumber(): Promise<string | null> {
    const cliente = await this.customer();
    return cliente === null ? null : textOf(cliente.nroDocumento);
  }

  /** The stored customer's document number; a missing or unreadable customer is a failure. */
  async requireDocumentNumber(): Promise<string> {
    const documento = await this.documentNumber();
    if (documento === null) throw new Error('No hay cliente guardado');
    return documento;
  }

  /**
   * The stored sign-in credentials as the body of the sign-in, token and
   * change-of-user calls; null when none are stored. The push token is left
   * '' for the caller to fill.
   */
  async credentials(): Promise<ACLogin | null> {
    const stored = await this.read('credentials');
    if (stored === null) return null;
    return Object.assign(new ACLogin(), {
      ci: textOf(stored.ci),
      password: textOf(stored.password),
      empresa: idOf(stored.empresa),
      proyecto: idOf(stored.proyecto),
      tokenFCM: '',
    });
  }

  setCredentials(value: ACLogin | object): Promise<void> {
    return this.write('credentials', value);
  }

  token(): Promise<StoredValue<'token'> | null> {
    return this.read('token');
  }

  setToken(value: ACToken | object): Promise<void> {
    return this.write('token', value);
  }

  /** The company id ('' when none is stored). */
  async company(): Promise<string> {
    return (await this.read('empresa')) ?? '';
  }

  /** The company id as a number; none stored or not a number is a failure. */
  async companyNumber(): Promise<number> {
    const stored = await this.read('empresa');
    const id = stored === null || stored.trim() === '' ? Number.NaN : Number(stored);
    if (!Number.isFinite(id)) throw new StoredRecordError('empresa');
    return id;
  }

  /** The project id ('' when none is stored). */
  async project(): Promise<string> {
    return (await this.read('project')) ?? '';
  }

  currentRoot(): Promise<string | null> {
    return this.read('currentRoot');
  }

  setCurrentRoot(root: string): Promise<void> {
    return this.write('currentRoot', root);
  }

  /**
   * Clears the session: see `StorageMannagerService.reset`. The analytics
   * user id goes with it, so that nothing logged afterwards carries the
   * customer who was signed in.
   */
  reset(): Promise<void> {
    this.injector.get(AnalyticsService).clearUserId();
    return this.storage.reset();
  }
}
