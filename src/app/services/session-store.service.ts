import { Injectable, inject } from '@angular/core';
import { ACLogin } from '../../models/ac-login';
import type { ACPin } from '../../models/ac-pin';
import type { ACToken } from '../../models/ac-token';
import type { Cliente } from '../../models/cliente';
import type { PasswordDTO } from '../../models/password-dto';
import type { PinResponse } from '../../models/pin-response';
import { isRecord, textOf } from '../../utils/records';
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

/** A JSON object; read back as the fields it holds, typed as `T`'s where present. */
const record = <T>(): Codec<Partial<T> & Record<string, unknown>, object> => ({
  encode: (value) => JSON.stringify(value),
  decode: (stored) => {
    const value = parseJson(stored);
    if (!isRecord(value)) throw new Unreadable();
    return value as Partial<T> & Record<string, unknown>;
  },
});

/** Any JSON value. */
const json = <T = unknown>(): Codec<T> => ({ encode: (value) => JSON.stringify(value), decode: (stored) => parseJson(stored) as T });

/** A JSON list. */
const list = <T = unknown>(): Codec<T[], readonly T[]> => ({
  encode: (value) => JSON.stringify(value),
  decode: (stored) => {
    const value = parseJson(stored);
    if (!Array.isArray(value)) throw new Unreadable();
    return value as T[];
  },
});

type Getter = { [M in keyof StorageMannagerService]: StorageMannagerService[M] extends () => Promise<string | null> ? M : never }[keyof StorageMannagerService];
type Setter = { [M in keyof StorageMannagerService]: StorageMannagerService[M] extends (value: string) => Promise<void> ? M : never }[keyof StorageMannagerService];

interface Entry<Out, In> {
  codec: Codec<Out, In>;
  get: Getter;
  set: Setter;
}

const entry = <Out, In>(codec: Codec<Out, In>, get: Getter, set: Setter): Entry<Out, In> => ({ codec, get, set });

/** Every stored key: its encoding and the store's getter and setter. */
const KEYS = {
  // The signed-in customer and the session.
  cliente: entry(record<Cliente>(), 'getCliente', 'setCliente'),
  credentials: entry(record<ACLogin>(), 'getCredentials', 'setCredentials'),
  credenciales: entry(record<PasswordDTO>(), 'getCredenciales', 'setCredenciales'),
  token: entry(record<ACToken>(), 'getTocken', 'setTocken'),
  refreshToken: entry(json(), 'getRefreshToken', 'setRefreshToken'),
  ci: entry(text, 'getCi', 'setCi'),
  session: entry(flag, 'getSession', 'setSession'),
  isPassword: entry(flag, 'getIsPassword', 'setIsPassword'),
  pin: entry(record<ACPin & PinResponse>(), 'getPin', 'setPin'),
  dataPin: entry(record<PinResponse>(), 'getDataNewPin', 'setDataNewPin'),
  changeUser: entry(flag, 'getChangeUser', 'setChangeUser'),
  recoverPassword: entry(flag, 'getRecoverPassword', 'setRecoverPassword'),
  // The firm.
  empresa: entry(text, 'getEmpresa', 'setEmpresa'),
  project: entry(text, 'getProject', 'setProject'),
  whatsappServer: entry(text, 'getWhatsappServer', 'setWhatsappServer'),
  whatsappSoporte: entry(text, 'getWhatsappSoporte', 'setWhatsappSoporte'),
  endpoints: entry(text, 'getEndPoints', 'setEndPoints'),
  // Navigation.
  currentRoot: entry(text, 'getCurrentRoot', 'setCurrentRoot'),
  queueViews: entry(list<string>(), 'getQueueViews', 'setQueueViews'),
  // Push notifications.
  tockenFcm: entry(text, 'getTockenFcm', 'setTockenFcm'),
  subscriptionFcm: entry(flag, 'isSubscriptionFcm', 'setSubscriptionFcm'),
  // Biometric sign-in.
  hasFingerprint: entry(flag, 'getHasFingerprint', 'setHasFingerprint'),
  isFirstFingerprint: entry(flag, 'getIsFirstFingerprint', 'setIsFirstFingerprint'),
  upFingerprint: entry(flag, 'getUpFingerprint', 'setUpFingerprint'),
  fingerprintCredentials: entry(record(), 'getFingerprintCredentials', 'setFingerprintCredentials'),
  // Start-up.
  initDiagnostics: entry(flag, 'getInitDiagnostics', 'setInitDiagnostics'),
  // Lists the main menu seeds empty.
  contrato: entry(list(), 'getContratos', 'setContratos'),
  reserva: entry(list(), 'getReservas', 'setReservas'),
  contacto: entry(list(), 'getContacto', 'setContacto'),
  puntoPago: entry(list(), 'getPuntoPago', 'setPuntoPago'),
  points_departamento: entry(json(), 'getPointsDepartamento', 'setPointsDepartamento'),
  // QR payments (`qrId` also has the pair getContratoQR/setContratoQR).
  qrId: entry(text, 'getQRId', 'setQRId'),
  cuotasQR: entry(text, 'getCuotasQR', 'setCuotasQR'),
  typeQR: entry(text, 'getTypeQR', 'setTypeQR'),
  montoQR: entry(text, 'getMontoQR', 'setMontoQR'),
} as const;

type Keys = typeof KEYS;
export type SessionKey = keyof Keys;
/** What reading a key gives. */
export type StoredValue<K extends SessionKey> = Keys[K] extends Entry<infer Out, unknown> ? Out : never;
/** What writing a key takes. */
export type StoredInput<K extends SessionKey> = Keys[K] extends Entry<unknown, infer In> ? In : never;

/** A stored id as it was written (text or number); 0 for anything else. */
const idOf = (value: unknown): string | number => (typeof value === 'string' || typeof value === 'number' ? value : 0);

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

  async read<K extends SessionKey>(key: K): Promise<StoredValue<K> | null> {
    const { codec } = KEYS[key] as Entry<StoredValue<K>, unknown>;
    const stored = await this.storedText(key);
    if (stored === null || stored === undefined) return null;
    if (stored === '' && codec !== (text as Codec<unknown>)) return null;
    try {
      return codec.decode(stored);
    } catch {
      throw new StoredRecordError(key);
    }
  }

  write<K extends SessionKey>(key: K, value: StoredInput<K>): Promise<void> {
    const { codec, set } = KEYS[key] as Entry<unknown, StoredInput<K>>;
    return (this.storage[set] as (value: string) => Promise<void>).call(this.storage, codec.encode(value));
  }

  /** Writes '' under a key: read back it is no value, and the start-up does not count it as set. */
  unset(key: SessionKey): Promise<void> {
    return (this.storage[KEYS[key].set] as (value: string) => Promise<void>).call(this.storage, '');
  }

  /** Whether a non-empty text is stored, whatever it says ("false" included): the start-up's test. */
  async isSet(key: SessionKey): Promise<boolean> {
    const stored = await this.storedText(key);
    return typeof stored === 'string' && stored !== '';
  }

  /** The text as stored, for a caller that hands it on unread. */
  storedText(key: SessionKey): Promise<string | null> {
    return (this.storage[KEYS[key].get] as () => Promise<string | null>).call(this.storage);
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

  /** Clears the session: see `StorageMannagerService.reset`. */
  reset(): Promise<void> {
    return this.storage.reset();
  }
}
