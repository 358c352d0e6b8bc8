/*
 * Runs StorageMannagerService over the fake native stores from nativeFakes, whose contents the
 * tests read directly through prefs.map and secure.map. The PAIRS table drives the getter and
 * setter tests, and SECRET decides which of the two stores a row is expected in. Later groups
 * switch the secure store off and then pin down what reset leaves behind, mostly after
 * fillEverything, so that a text surviving by mistake shows up in the comparison. The fakes are
 * rebuilt before each test, so stored texts do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { nativeFakes } from '../../testing/fakes';
import { StorageMannagerService } from './storage-mannager.service';

/**
 * The mapped type turns a member into its own name when its signature fits and into never
 * otherwise; indexing by keyof then collects the names that remain. readKey drops out because it
 * needs an argument, and reset because it resolves to void.
 */
type Getter = { [K in keyof StorageMannagerService]: StorageMannagerService[K] extends () => Promise<string | null> ? K : never }[keyof StorageMannagerService];
/**
 * Getters do not fit here, as Promise<string | null> is not assignable to Promise<void>, and
 * writeKey does not because it needs two arguments.
 */
type Setter = { [K in keyof StorageMannagerService]: StorageMannagerService[K] extends (v: string) => Promise<void> ? K : never }[keyof StorageMannagerService];

// Every getter/setter pair with the key it keeps its text under.
const PAIRS: [Getter, Setter, string][] = [
  ['isSubscriptionFcm', 'setSubscriptionFcm', 'subscriptionFcm'],
  ['getCliente', 'setCliente', 'cliente'],
  ['getContratos', 'setContratos', 'contrato'],
  ['getReservas', 'setReservas', 'reserva'],
  ['getEmpresa', 'setEmpresa', 'empresa'],
  ['getWhatsappServer', 'setWhatsappServer', 'whatsappServer'],
  ['getWhatsappSoporte', 'setWhatsappSoporte', 'whatsappSoporte'],
  ['getTocken', 'setTocken', 'token'],
  ['getProject', 'setProject', 'project'],
  ['getDataNewPin', 'setDataNewPin', 'dataPin'],
  ['getCredentials', 'setCredentials', 'credentials'],
  ['getRefreshToken', 'setRefreshToken', 'refreshToken'],
  ['getCi', 'setCi', 'ci'],
  ['getIsPassword', 'setIsPassword', 'isPassword'],
  ['getCredenciales', 'setCredenciales', 'credenciales'],
  ['getSession', 'setSession', 'session'],
  ['getPin', 'setPin', 'pin'],
  ['getEndPoints', 'setEndPoints', 'endpoints'],
  ['getInitDiagnostics', 'setInitDiagnostics', 'initDiagnostics'],
  ['getTockenFcm', 'setTockenFcm', 'tockenFcm'],
  ['getChangeUser', 'setChangeUser', 'changeUser'],
  ['getContacto', 'setContacto', 'contacto'],
  ['getPuntoPago', 'setPuntoPago', 'puntoPago'],
  ['getPointsDepartamento', 'setPointsDepartamento', 'points_departamento'],
  ['getCurrentRoot', 'setCurrentRoot', 'currentRoot'],
  ['getQueueViews', 'setQueueViews', 'queueViews'],
  ['getRecoverPassword', 'setRecoverPassword', 'recoverPassword'],
  ['getQRId', 'setQRId', 'qrId'],
  ['getContratoQR', 'setContratoQR', 'qrId'],
  ['getCuotasQR', 'setCuotasQR', 'cuotasQR'],
  ['getTypeQR', 'setTypeQR', 'typeQR'],
  ['getMontoQR', 'setMontoQR', 'montoQR'],
  ['getIsFirstFingerprint', 'setIsFirstFingerprint', 'isFirstFingerprint'],
  ['getHasFingerprint', 'setHasFingerprint', 'hasFingerprint'],
  ['getUpFingerprint', 'setUpFingerprint', 'upFingerprint'],
  ['getFingerprintCredentials', 'setFingerprintCredentials', 'fingerprintCredentials'],
];
/**
 * Written out here rather than taken from SECURE_KEYS, so a key dropped from the service's list
 * makes the secure store tests fail instead of moving silently to the plain group.
 */
const SECRET = ['credentials', 'credenciales', 'fingerprintCredentials'];
const SECRET_PAIRS = PAIRS.filter(([, , key]) => SECRET.includes(key));
const PLAIN_PAIRS = PAIRS.filter(([, , key]) => !SECRET.includes(key));

describe('StorageMannagerService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let store: StorageMannagerService;
  const get = (name: Getter) => store[name]();
  const set = (name: Setter, value: string) => store[name](value);
  const prefsObject = () => Object.fromEntries(fakes.prefs.map);

  /** Fills every key with a text of its own, as a signed-in session leaves them. */
  async function fillEverything(): Promise<void> {
    // The text carries the name of its key, for example "valor de cliente" under cliente, so a
    // test can recognise it even if it turns up under another key.
    for (const [, setter, key] of PAIRS) await set(setter, `valor de ${key}`);
  }

  // The providers come out of the fakes, so the fakes must exist before the module is configured,
  // and the service is injected last to receive them.
  beforeEach(() => {
    fakes = nativeFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    store = TestBed.inject(StorageMannagerService);
  });
  // Undoes the console spies of the logging test, which would otherwise stay in place for later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  describe('keys', () => {
    it.each(PLAIN_PAIRS)('%s/%s keep the text unchanged under "%s" in the preferences store', async (getter, setter, key) => {
      // JSON with a non-ASCII letter: parsing, re-encoding or escaping on the way would have a
      // chance to change it, and toBe accepts only the identical text.
      const text = '{"a":"ñ","b":[1,2]}';
      await set(setter, text);
      expect(fakes.prefs.map.get(key)).toBe(text);
      expect(fakes.secure.map.size).toBe(0);
      await expect(get(getter)).resolves.toBe(text);
    });

    it.each(SECRET_PAIRS)('%s/%s keep "%s" in the secure store only', async (getter, setter, key) => {
      const text = '{"ci":"123","password":"s3creto"}';
      await set(setter, text);
      expect(fakes.secure.map.get(key)).toBe(text);
      expect(fakes.prefs.map.size).toBe(0);
      await expect(get(getter)).resolves.toBe(text);
    });

    it.each(PAIRS)('%s of a key never written resolves null', async (getter) => {
      await expect(get(getter)).resolves.toBeNull();
    });

    // The empty text and an absent key must stay distinct. A shortcut such as "value || null" in a
    // getter would turn '' into null and fail here.
    it.each(PAIRS)('%s after %s with the empty text resolves the empty text', async (getter, setter) => {
      await set(setter, '');
      await expect(get(getter)).resolves.toBe('');
    });

    it('a setter replaces the earlier text; flags stay texts', async () => {
      await store.setIsPassword('false');
      await store.setIsPassword('true');
      await expect(store.getIsPassword()).resolves.toBe('true');
    });

    it('a failing preferences store rejects getters and setters with its error', async () => {
      const failure = new Error('almacenamiento roto');
      fakes.prefs.failing = failure;
      // toBe compares identity, so the service has to pass on the store's own error object and not
      // wrap it.
      await expect(store.getCi()).rejects.toBe(failure);
      await expect(store.setCi('1')).rejects.toBe(failure);
    });
  });

  describe('without a secure store', () => {
    // Runs after the outer beforeEach, so it changes the fakes that the service of this test
    // already holds.
    beforeEach(() => (fakes.secure.unavailable = true));

    it.each(SECRET_PAIRS)('%s and %s reject and never fall back to the preferences store', async (getter, setter) => {
      await expect(set(setter, '{"password":"x"}')).rejects.toThrow();
      await expect(get(getter)).rejects.toThrow();
      expect(fakes.prefs.map.size).toBe(0);
    });

    it('the other keys still work', async () => {
      await store.setCi('123');
      await expect(store.getCi()).resolves.toBe('123');
    });

    // hasFingerprint is absent here, so reset gets past its first read, clears the preferences and
    // only then fails on the secure store.
    it('reset rejects and leaves no password text in the preferences store', async () => {
      fakes.prefs.map.set('ci', '123');
      await expect(store.reset()).rejects.toThrow();
      expect([...fakes.prefs.map.keys()].some((k) => SECRET.includes(k))).toBe(false);
    });
  });

  describe('reset', () => {
    it('without biometric sign-in leaves exactly project, empresa and changeUser', async () => {
      await fillEverything();
      await store.setHasFingerprint('false');
      await store.reset();
      expect(prefsObject()).toEqual({ project: '405', empresa: '3', changeUser: 'true' });
      // A Map iterates in insertion order, so this also fixes the order in which reset writes the
      // three keys back.
      expect([...fakes.prefs.map.keys()]).toEqual(['project', 'empresa', 'changeUser']);
      expect(fakes.secure.map.size).toBe(0);
      for (const getter of ['getCredentials', 'getTocken', 'getSession', 'getCurrentRoot', 'getQueueViews'] as const) {
        await expect(store[getter]()).resolves.toBeNull();
      }
    });

    // Only the exact text "true" enables biometric sign-in. " true" with its leading space fails
    // the strict comparison, so cliente and the secure texts go as with "false".
    it.each([['absent', null], ['"TRUE"', 'TRUE'], ['"1"', '1'], ['" true"', ' true']])(
      'hasFingerprint %s does not count as enabled',
      async (_case, flag) => {
        await fillEverything();
        // The setters take only strings, so an absent flag is made by deleting the entry that
        // fillEverything wrote.
        if (flag === null) fakes.prefs.map.delete('hasFingerprint');
        else await store.setHasFingerprint(flag);
        await store.reset();
        expect(prefsObject()).toEqual({ project: '405', empresa: '3', changeUser: 'true' });
        expect(fakes.secure.map.size).toBe(0);
      },
    );

    it('with hasFingerprint "true" also keeps cliente, hasFingerprint and fingerprintCredentials as they were', async () => {
      await fillEverything();
      await store.setHasFingerprint('true');
      await store.reset();
      expect([...fakes.prefs.map.entries()]).toEqual([
        ['project', '405'],
        ['empresa', '3'],
        ['changeUser', 'true'],
        ['cliente', 'valor de cliente'],
        ['hasFingerprint', 'true'],
      ]);
      // All three secure keys were filled beforehand; credentials and credenciales must be gone
      // even though biometric sign-in is on.
      expect([...fakes.secure.map.entries()]).toEqual([['fingerprintCredentials', 'valor de fingerprintCredentials']]);
    });

    it('with hasFingerprint "true" and nothing to keep, writes no empty cliente or credentials', async () => {
      await store.setHasFingerprint('true');
      await store.reset();
      expect(prefsObject()).toEqual({ project: '405', empresa: '3', changeUser: 'true', hasFingerprint: 'true' });
      expect(fakes.secure.map.size).toBe(0);
    });

    it('password texts never reach the preferences store, whatever path', async () => {
      for (const fingerprint of ['false', 'true']) {
        await fillEverything();
        await store.setHasFingerprint(fingerprint);
        await store.reset();
        const everything = JSON.stringify([...fakes.prefs.map.entries()]);
        // The search covers keys and values alike, so "valor de credentials" copied under some
        // other preference key would be found too.
        for (const key of SECRET) expect(everything).not.toContain(key);
      }
    });

    it('logs nothing of what it moves', async () => {
      // The spies still call through to the console; they only count the calls.
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
      await fillEverything();
      await store.setHasFingerprint('true');
      await store.reset();
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    });
  });
});
