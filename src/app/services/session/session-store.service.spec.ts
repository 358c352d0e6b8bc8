/*
 * Checks SessionStore on top of the fake phone stores, working from both sides: raw text planted
 * under a key must read as the right typed value, and a typed value written must leave the right
 * text. The helpers `put` and `stored` choose the secure or the preferences map by SECURE_KEYS, so
 * most tests need not know where a key lives. After the encodings come the two kinds of failure,
 * unreadable text and a failing store, which must stay distinct. The last tests cover the methods
 * built on `read`, such as `credentials` and `documentNumber`, and the reset. Fakes and store are
 * new for each test.
 */
import { TestBed } from '@angular/core/testing';
import { ACLogin } from '../../../models/ac-login';
import { nativeFakes } from '../../testing/fakes';
import { AnalyticsService } from '../shell/analytics.service';
import { SESSION_KEYS, SessionStore, StoredRecordError, decodeStored, type SessionKey } from './session-store.service';
import { SECURE_KEYS, StorageMannagerService } from './storage-mannager.service';

describe('SessionStore', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let store: SessionStore;
  /** The text under a key, wherever the store keeps it. */
  const stored = (key: string) => (SECURE_KEYS.includes(key) ? fakes.secure.map.get(key) : fakes.prefs.map.get(key));
  // Goes past the store's encoding, so a test can plant text that `write` would not produce.
  const put = (key: string, text: string) => (SECURE_KEYS.includes(key) ? fakes.secure.map.set(key, text) : fakes.prefs.map.set(key, text));

  beforeEach(() => {
    fakes = nativeFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    store = TestBed.inject(SessionStore);
  });

  /** The preferences store's getter and setter of each key. */
  const PAIRS: Record<SessionKey, [keyof StorageMannagerService, keyof StorageMannagerService]> = {
    subscriptionFcm: ['isSubscriptionFcm', 'setSubscriptionFcm'],
    cliente: ['getCliente', 'setCliente'],
    contrato: ['getContratos', 'setContratos'],
    reserva: ['getReservas', 'setReservas'],
    empresa: ['getEmpresa', 'setEmpresa'],
    whatsappServer: ['getWhatsappServer', 'setWhatsappServer'],
    whatsappSoporte: ['getWhatsappSoporte', 'setWhatsappSoporte'],
    token: ['getTocken', 'setTocken'],
    project: ['getProject', 'setProject'],
    dataPin: ['getDataNewPin', 'setDataNewPin'],
    credentials: ['getCredentials', 'setCredentials'],
    refreshToken: ['getRefreshToken', 'setRefreshToken'],
    ci: ['getCi', 'setCi'],
    isPassword: ['getIsPassword', 'setIsPassword'],
    credenciales: ['getCredenciales', 'setCredenciales'],
    session: ['getSession', 'setSession'],
    pin: ['getPin', 'setPin'],
    endpoints: ['getEndPoints', 'setEndPoints'],
    initDiagnostics: ['getInitDiagnostics', 'setInitDiagnostics'],
    tockenFcm: ['getTockenFcm', 'setTockenFcm'],
    changeUser: ['getChangeUser', 'setChangeUser'],
    contacto: ['getContacto', 'setContacto'],
    puntoPago: ['getPuntoPago', 'setPuntoPago'],
    points_departamento: ['getPointsDepartamento', 'setPointsDepartamento'],
    currentRoot: ['getCurrentRoot', 'setCurrentRoot'],
    queueViews: ['getQueueViews', 'setQueueViews'],
    recoverPassword: ['getRecoverPassword', 'setRecoverPassword'],
    qrId: ['getQRId', 'setQRId'],
    cuotasQR: ['getCuotasQR', 'setCuotasQR'],
    typeQR: ['getTypeQR', 'setTypeQR'],
    montoQR: ['getMontoQR', 'setMontoQR'],
    isFirstFingerprint: ['getIsFirstFingerprint', 'setIsFirstFingerprint'],
    hasFingerprint: ['getHasFingerprint', 'setHasFingerprint'],
    upFingerprint: ['getUpFingerprint', 'setUpFingerprint'],
    fingerprintCredentials: ['getFingerprintCredentials', 'setFingerprintCredentials'],
  };

  it('knows the 35 keys of the preferences store, each the entry of its getter and setter', async () => {
    expect(SESSION_KEYS).toHaveLength(35);
    // Both lists are sorted because only the set of names matters; the spread keeps `sort` from
    // reordering the exported array itself.
    expect([...SESSION_KEYS].sort()).toEqual(Object.keys(PAIRS).sort());
    const storage = TestBed.inject(StorageMannagerService);
    for (const key of SESSION_KEYS) {
      const [get, set] = PAIRS[key];
      // Store and getter are crossed on purpose: what one side writes the other must read, which
      // shows that both use the same entry.
      await store.unset(key);
      await expect((storage[get] as () => Promise<string | null>).call(storage), key).resolves.toBe('');
      await (storage[set] as (value: string) => Promise<void>).call(storage, '[]');
      // Read as raw text because '[]' does not suit every encoding: under a record key such as
      // `cliente`, `read` would reject it.
      await expect(store.storedText(key), key).resolves.toBe('[]');
      expect(stored(key), key).toBe('[]');
    }
    // qrId's second pair reads the same entry.
    put('qrId', 'abc');
    await expect(storage.getContratoQR()).resolves.toBe('abc');
  });

  // Text keys are stored bare (3, not "3" in quotes), the others as JSON or as true/false. The
  // empty `tockenFcm` comes back as '' because a text key keeps an empty text as a value.
  it.each<[SessionKey, unknown, string]>([
    ['cliente', { nroDocumento: '4567890', nombre: 'Juan' }, '{"nroDocumento":"4567890","nombre":"Juan"}'],
    ['credentials', { ci: '1', password: 'p', empresa: '3', proyecto: '405', tokenFCM: '' }, '{"ci":"1","password":"p","empresa":"3","proyecto":"405","tokenFCM":""}'],
    ['token', { accessToken: 'a' }, '{"accessToken":"a"}'],
    ['refreshToken', false, 'false'],
    ['session', true, 'true'],
    ['isPassword', false, 'false'],
    ['empresa', '3', '3'],
    ['currentRoot', 'principal', 'principal'],
    ['queueViews', ['principal', 'contactos'], '["principal","contactos"]'],
    ['contrato', [], '[]'],
    ['tockenFcm', '', ''],
  ])('%s: %j is stored as %s and read back as it was', async (key, value, text) => {
    // The table mixes keys, so the compiler cannot tie a row's value to its key; the cast lets it
    // through.
    await store.write(key, value as never);
    expect(stored(key)).toBe(text);
    await expect(store.read(key)).resolves.toEqual(value);
  });

  // A flag is parsed, written back as JSON and searched for "true": [true] gives the text [true],
  // which contains it, while 0 gives 0 and reads false. An empty text is no value for a flag or a
  // record, but is a value for a text key.
  it.each<[SessionKey, string, unknown]>([
    ['hasFingerprint', 'true', true],
    ['hasFingerprint', '"true"', true],
    ['hasFingerprint', '[true]', true],
    ['hasFingerprint', 'false', false],
    ['hasFingerprint', '0', false],
    ['session', '', null],
    ['cliente', '', null],
    ['currentRoot', '', ''],
  ])('%s stored as %j reads %j', async (key, text, value) => {
    put(key, text);
    await expect(store.read(key)).resolves.toEqual(value);
  });

  // `decodeStored` can be used on a text obtained elsewhere, so it must agree with `read` in every
  // row, failures included. The null row plants nothing and stands for an absent key.
  it.each<[SessionKey, string | null]>([
    ['hasFingerprint', 'true'],
    ['hasFingerprint', '{"a":true}'],
    ['hasFingerprint', 'false'],
    ['hasFingerprint', ''],
    ['hasFingerprint', 'not json'],
    ['hasFingerprint', null],
    ['session', ''],
    ['currentRoot', ''],
    ['cliente', '{"nroDocumento":"1"}'],
    ['cliente', '12'],
    ['queueViews', '["principal"]'],
  ])('decodeStored reads %s stored as %j as the store reads it', async (key, text) => {
    if (text !== null) put(key, text);
    // Tagging the outcome keeps a failed read apart from one that resolved null.
    const read = await store.read(key).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if ('error' in read) expect(() => decodeStored(key, text)).toThrow(StoredRecordError);
    else expect(decodeStored(key, text)).toEqual(read.value);
  });

  // Text keys are included: for them null means absent and '' means stored but empty, and the two
  // must not merge.
  it('an absent key reads null', async () => {
    for (const key of SESSION_KEYS) await expect(store.read(key), key).resolves.toBeNull();
  });

  // The closing brace is left out, so parsing fails. A parser's own message may quote its input,
  // which is why the error must carry the key alone.
  const SECRET = '{"ci":"4567890","password":"Vadro2026"';
  it.each<[SessionKey, string]>([
    ['credentials', SECRET],
    ['credentials', '"Vadro2026"'],
    ['credentials', '["Vadro2026"]'],
    ['credentials', 'null'],
    ['token', 'eyJhbGciOi.secret'],
    ['cliente', '12'],
    ['queueViews', '{"a":1}'],
    ['session', 'abierta'],
  ])('%s stored as %j is unreadable: one error type naming the key, never the text', async (key, text) => {
    put(key, text);
    // A read that wrongly resolved would put its value here and fail the type check below.
    const error = await store.read(key).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredRecordError);
    expect((error as StoredRecordError).key).toBe(key);
    expect((error as Error).message).toContain(key);
    expect((error as Error).message).not.toContain(text);
    // Serialising covers the error's enumerable fields, such as `key`; `message` is not among
    // them, so it has its own check above.
    expect(JSON.stringify(error)).not.toContain('Vadro2026');
    await expect(store.readOrNull(key)).resolves.toBeNull();
  });

  it('a failing phone store rejects as it failed, also for readOrNull', async () => {
    // The rejection must be this same object, not a wrapped one. `readOrNull` turns only a
    // StoredRecordError into null, so a broken store is not mistaken for an empty one.
    const failure = new Error('store down');
    fakes.prefs.failing = failure;
    await expect(store.read('cliente')).rejects.toBe(failure);
    await expect(store.readOrNull('cliente')).rejects.toBe(failure);
    await expect(store.write('empresa', '3')).rejects.toBe(failure);
  });

  describe('credentials', () => {
    // `ci` and `password` always become text, while the two ids keep the type they were stored
    // with: 3 stays a number, '3' stays text. An id that is neither, like the object here, or is
    // absent, becomes 0. A stored push token is replaced by ''.
    it.each([
      ['a full record', { ci: '4567890', password: 'x', empresa: '3', proyecto: '405', tokenFCM: 'fcm' }, { ci: '4567890', password: 'x', empresa: '3', proyecto: '405', tokenFCM: '' }],
      ['numbers', { ci: 4567890, password: 12, empresa: 3, proyecto: 405 }, { ci: '4567890', password: '12', empresa: 3, proyecto: 405, tokenFCM: '' }],
      ['missing and odd fields', { ci: null, empresa: { a: 1 } }, { ci: '', password: '', empresa: 0, proyecto: 0, tokenFCM: '' }],
    ])('%s becomes an ACLogin without the push token', async (_name, record, expected) => {
      put('credentials', JSON.stringify(record));
      const credentials = await store.credentials();
      expect(credentials).toBeInstanceOf(ACLogin);
      expect({ ...credentials }).toEqual(expected);
    });

    it('none stored reads null; they live in the secure store', async () => {
      await expect(store.credentials()).resolves.toBeNull();
      await store.setCredentials(Object.assign(new ACLogin(), { ci: '1' }));
      expect(fakes.secure.map.has('credentials')).toBe(true);
      expect(fakes.prefs.map.has('credentials')).toBe(false);
    });
  });

  // Null says that there is no customer, '' that the customer has no number; callers can tell them
  // apart.
  it.each([
    ['no customer', null, null],
    ['a customer with a text number', '{"nroDocumento":"4567890"}', '4567890'],
    ['a customer with a numeric number', '{"nroDocumento":4567890}', '4567890'],
    ['a customer without a number', '{"nombre":"Juan"}', ''],
  ])('documentNumber with %s: %j', async (_name, text, expected) => {
    if (text !== null) put('cliente', text);
    await expect(store.documentNumber()).resolves.toBe(expected);
  });

  it('requireCustomer decodes the stored customer', async () => {
    put('cliente', '{"nroDocumento":"4567890"}');
    await expect(store.requireCustomer()).resolves.toEqual({ nroDocumento: '4567890' });
  });

  // Two ways to fail meet here: an absent or empty entry reads null and is refused by
  // `requireCustomer`, while null and "texto" as JSON are not records and already fail in `read`.
  // The parameter hides the outer `stored` helper inside this test.
  it.each([null, '', 'null', '"texto"'])('requireCustomer fails on a stored %j', async (stored) => {
    if (stored !== null) put('cliente', stored);
    await expect(store.requireCustomer()).rejects.toThrow();
  });

  it('company and project read "" when none is stored', async () => {
    await expect(store.company()).resolves.toBe('');
    await expect(store.project()).resolves.toBe('');
    put('empresa', '3');
    put('project', '405');
    await expect(store.company()).resolves.toBe('3');
    await expect(store.project()).resolves.toBe('405');
  });

  it('reset is the preferences store reset', async () => {
    put('cliente', '{}');
    put('token', '{}');
    await store.reset();
    // The whole preferences map is compared, so a leftover key would fail the test. The three
    // entries come from the reset, as the test plants none of them.
    expect(Object.fromEntries(fakes.prefs.map)).toEqual({ project: '405', empresa: '3', changeUser: 'true' });
  });

  it.each([
    ['clears the store', () => undefined],
    ['cannot clear the store', () => void (fakes.prefs.failing = new Error('almacén roto'))],
  ])('reset clears the analytics user id, also when it %s', async (_name, arrange) => {
    // Set before `arrange` breaks the store, so the log starts with a user id that the reset has
    // to clear.
    TestBed.inject(AnalyticsService).setUserId('4567890');
    arrange();
    // The second row makes the reset reject, which is expected here. The id is cleared before the
    // storage is touched, so the null entry is logged in both rows.
    await store.reset().catch(() => undefined);
    expect(fakes.analytics.log.filter((r) => r.kind === 'user')).toEqual([
      { kind: 'user', name: '4567890' },
      { kind: 'user', name: null },
    ]);
  });
});
