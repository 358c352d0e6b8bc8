/*
 * Checks the biometric prompt and the credential record against fake native services. The tests
 * pin down two different failure styles: verifying and reading reject, while storing and deleting
 * turn a refusal into false. They also hold the service to keeping credentials in the secure store
 * alone and out of the console. The fakes are rebuilt for each test, so no record carries over.
 */
import { TestBed } from '@angular/core/testing';
import { nativeFakes } from '../../testing/fakes';
import { FingerprintAuthServiceService } from './fingerprint-auth-service.service';

const RECORD = { username: '1234567', password: 's3creto', server: 'dhhzu-ksfwmjhc' };

describe('FingerprintAuthServiceService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let service: FingerprintAuthServiceService;

  beforeEach(() => {
    fakes = nativeFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    service = TestBed.inject(FingerprintAuthServiceService);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])('isAvailable resolves the platform answer %s', async (available) => {
    fakes.biometric.available = available;
    await expect(service.isAvailable()).resolves.toBe(available);
  });

  it('isAvailable rejects with the platform error', async () => {
    const error = new Error('sin lector');
    // The fake takes an Error in place of the boolean answer and then fails the call with it.
    fakes.biometric.available = error;
    await expect(service.isAvailable()).rejects.toBe(error);
  });

  it('verifyIdentity shows the prompt with its reason and title and resolves true', async () => {
    await expect(service.verifyIdentity()).resolves.toBe(true);
    expect(fakes.biometric.verifications).toEqual([{ reason: 'Seguridad de su cuenta', title: 'Ingrese su huella digital' }]);
  });

  // toBe demands the very same object, so callers can read the platform's code from it. A rejected
  // promise must therefore not go through the copying that a synchronous throw gets.
  it.each(['2', '4', '10', '16'])('verifyIdentity rejects with the failure of code %s unchanged', async (code) => {
    const failure = { code, message: 'plataforma' };
    fakes.biometric.failures = [failure];
    await expect(service.verifyIdentity()).rejects.toBe(failure);
  });

  // Here verify throws synchronously instead of returning a rejected promise. The copy must carry
  // message explicitly, because spreading an Error takes the assigned code '0' but leaves out its
  // non-enumerable message.
  it('a platform call that cannot start rejects with a plain copy of the error fields', async () => {
    const thrown = Object.assign(new Error('no se pudo iniciar'), { code: '0' });
    vi.spyOn(fakes.biometric, 'verify').mockImplementation(() => {
      throw thrown;
    });
    const rejection = await service.verifyIdentity().catch((e: unknown) => e);
    expect(rejection).not.toBe(thrown);
    // A direct prototype of Object.prototype shows that the copy is a plain record and no longer
    // an Error.
    expect(Object.getPrototypeOf(rejection)).toBe(Object.prototype);
    expect(rejection).toMatchObject({ code: '0', message: 'no se pudo iniciar' });
  });

  // The second record, under otro-server, must not disturb the first, which shows that entries are
  // kept apart by server. The server is only the key: it does not come back with the username and
  // password.
  it('setCredentials stores the record under its server and getCredentials reads it back', async () => {
    await expect(service.setCredentials(RECORD)).resolves.toBe(true);
    await service.setCredentials({ username: 'otro', password: 'x', server: 'otro-server' });
    await expect(service.getCredentials({ server: 'dhhzu-ksfwmjhc' })).resolves.toEqual({ username: '1234567', password: 's3creto' });
    // Nothing may land in the ordinary preferences, only in the secure store.
    expect(fakes.prefs.map.size).toBe(0);
  });

  it('setCredentials overwrites the record of its server', async () => {
    await service.setCredentials(RECORD);
    await service.setCredentials({ ...RECORD, password: 'nueva' });
    await expect(service.getCredentials({ server: RECORD.server })).resolves.toEqual({ username: '1234567', password: 'nueva' });
  });

  // Callers get a boolean for both operations and need no catch around them.
  it.each(['set', 'remove'] as const)('a secure store that refuses %s gives false, never a rejection', async (op) => {
    fakes.secure.unavailable = true;
    const call = op === 'set' ? service.setCredentials(RECORD) : service.deleteCredentials({ server: RECORD.server });
    await expect(call).resolves.toBe(false);
  });

  // Reading a deleted record rejects instead of resolving null, just as for a record that was
  // never stored.
  it('deleteCredentials removes the record; a later read rejects', async () => {
    await service.setCredentials(RECORD);
    await expect(service.deleteCredentials({ server: RECORD.server })).resolves.toBe(true);
    await expect(service.getCredentials({ server: RECORD.server })).rejects.toBeDefined();
  });

  it.each<[string, () => void]>([
    ['absent', () => undefined],
    ['the store unavailable', () => (fakes.secure.unavailable = true)],
  ])('getCredentials rejects when the record is %s', async (_name, arrange) => {
    arrange();
    await expect(service.getCredentials({ server: RECORD.server })).rejects.toBeDefined();
  });

  // Covers the successful calls first and then the refused ones, since error paths are where a
  // value could slip into a log. The catch is needed because getCredentials rejects while the
  // store is unavailable.
  it('never writes the credentials to the log', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    await service.setCredentials(RECORD);
    await service.getCredentials({ server: RECORD.server });
    fakes.secure.unavailable = true;
    await service.setCredentials(RECORD);
    await service.getCredentials({ server: RECORD.server }).catch(() => undefined);
    await service.deleteCredentials({ server: RECORD.server });
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('s3creto');
  });
});
