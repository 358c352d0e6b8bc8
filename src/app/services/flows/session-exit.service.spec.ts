/*
 * Covers leaving one customer's session for another: the request that changes the user, the
 * reading of the stored document number, the clearing of stored data and the question put before
 * it. The verdict on the server's answer is tested alone as a plain function, the rest through the
 * service on a screen kit with fake stores, routes and alerts. Each service test starts with
 * stored credentials and a route that accepts the change, and then alters what its case needs.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DEMO_CREDENTIALS, answer, screenKit, type ScreenKit } from '../../testing/screen-kit';
import { SessionExitService, changeUserVerdict } from './session-exit.service';

const STORED = { ci: DEMO_CREDENTIALS.ci, password: DEMO_CREDENTIALS.password, empresa: '3', proyecto: '405', tokenFCM: 'fcm-guardado' };

// The body decides, not the status: a record with a non-empty text or numeric ci is "changed" even
// with status 500, a record without one is "kept", and anything that is not a record, a list
// included, is "failed".
describe('changeUserVerdict', () => {
  it.each([
    ['a record with ci', { ci: '4567890' }, 200, { kind: 'changed', ci: '4567890' }],
    ['a numeric ci', { ci: 4567890 }, 200, { kind: 'changed', ci: '4567890' }],
    ['a ci with an error status', { ci: '999' }, 500, { kind: 'changed', ci: '999' }],
    ['an empty ci', { ci: '' }, 200, { kind: 'kept' }],
    ['a record without ci', { message: 'credenciales inválidas' }, 200, { kind: 'kept' }],
    ['a ci that is no text', { ci: { id: 1 } }, 200, { kind: 'kept' }],
    ['no body', '', 200, { kind: 'failed' }],
    ['a page', '<html>Bad gateway</html>', 502, { kind: 'failed' }],
    ['null', null, 200, { kind: 'failed' }],
    ['a list', [{ ci: '4567890' }], 200, { kind: 'failed' }],
  ])('%s: %j', (_name, data, status, verdict) => {
    // A partial match, so a verdict may carry further fields, such as the error of a failed one.
    expect(changeUserVerdict(answer({ data, status }))).toMatchObject(verdict);
  });
});

describe('SessionExitService', () => {
  let kit: ScreenKit;
  let exit: SessionExitService;

  beforeEach(() => {
    kit = screenKit();
    kit.fakes.secure.map.set('credentials', JSON.stringify(STORED));
    kit.routes['cliente/cambiar/usuario/'] = answer({ data: { ci: STORED.ci } });
    // The kit's providers come last because Angular lets the later provider of the same token win,
    // so the fakes replace what the earlier ones register.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
    exit = TestBed.inject(SessionExitService);
  });

  it('sends the stored credentials without their push token', async () => {
    await expect(exit.changeUser()).resolves.toEqual({ kind: 'changed', ci: STORED.ci });
    // The stored token is replaced by an empty string, not dropped: the body keeps the tokenFCM
    // key, and the other fields go out as stored.
    expect(kit.sent('cliente/cambiar/usuario/')).toEqual([JSON.stringify({ ...STORED, tokenFCM: '' })]);
  });

  // The last column tells whether a request goes out. With credentials missing or unreadable the
  // change fails before sending; in the last row one request is sent and gets no answer.
  it.each([
    ['no stored credentials', () => kit.fakes.secure.map.delete('credentials'), false],
    ['credentials that do not parse', () => kit.fakes.secure.map.set('credentials', '{"ci":"4567890","password":"Secreto1"'), false],
    ['a secure store that cannot be read', () => (kit.fakes.secure.unavailable = true), false],
    ['no answer', () => void (kit.routes['cliente/cambiar/usuario/'] = new Error('Failed to fetch')), true],
  ])('%s: failed, never a rejection', async (_name, arrange, sends) => {
    arrange();
    const outcome = await exit.changeUser();
    expect(outcome.kind).toBe('failed');
    expect(kit.sent('cliente/cambiar/usuario/')).toHaveLength(sends ? 1 : 0);
    // A JSON parse error can quote the text it choked on, and here that text holds the password,
    // so the reported error must not pass it on.
    expect(String((outcome as { error: unknown }).error)).not.toContain('Secreto1');
  });

  // The document is read from the credentials as they stand, whoever they belong to; a missing ci,
  // broken JSON and an absent entry all give an empty string instead of a rejection.
  it.each([
    ['credentials of another customer', JSON.stringify({ ci: '1111111' }), '1111111'],
    ['credentials without ci', JSON.stringify({ password: 'x' }), ''],
    ['credentials that do not parse', '{ci:', ''],
    ['none', null, ''],
  ])('the stored document with %s: %j', async (_name, text, document) => {
    if (text === null) kit.fakes.secure.map.delete('credentials');
    else kit.fakes.secure.map.set('credentials', text);
    await expect(exit.storedDocument()).resolves.toBe(document);
  });

  // One record naming another customer, or one that cannot be read, is enough to clear, even
  // beside matching credentials. Records that name nobody do not count against the customer, and
  // an empty store is left alone.
  it.each<[string, Record<string, string>, string | null, boolean]>([
    ['the same customer\'s records', { ci: '4567890', pin: '{"ci":"4567890","pin":"1"}', cliente: '{"nroDocumento":"4567890"}' }, JSON.stringify(STORED), false],
    ['a PIN marker of another customer', { pin: '{"ci":"5100001","pin":"1"}' }, JSON.stringify(STORED), true],
    ['a document number of another customer', { ci: '5100001' }, null, true],
    ['a customer record of another customer', { cliente: '{"nroDocumento":"5100001"}' }, null, true],
    ['a password record of another customer', {}, null, true],
    ['a customer record that cannot be read', { cliente: 'x' }, JSON.stringify(STORED), true],
    ['a marker and a token that name nobody, beside his credentials', { pin: '{"pin":"tiene"}', token: '{"accessToken":"a"}' }, JSON.stringify(STORED), false],
    ['nothing', {}, null, false],
  ])('%s: cleared %s', async (name, prefs, credentials, cleared) => {
    // Removes the credentials set before each test, so that a row with null really has none.
    kit.fakes.secure.map.delete('credentials');
    if (credentials) kit.fakes.secure.map.set('credentials', credentials);
    // This record lives in the secure store, which the prefs column cannot reach, so the row is
    // recognised by the start of its name; renaming the row would drop its set-up.
    if (name.startsWith('a password record')) kit.fakes.secure.map.set('credenciales', '{"ci":"5100001","passwordActual":"x"}');
    for (const [key, value] of Object.entries(prefs)) kit.fakes.prefs.map.set(key, value);
    await expect(exit.clearUnlessOwnedBy('4567890')).resolves.toBe(cleared);
    // The flag doubles as proof of the clearing: it is written when the store is cleared and stays
    // absent when the records are kept.
    expect(kit.fakes.prefs.map.get('changeUser')).toBe(cleared ? 'true' : undefined);
  });

  it('clears the store as a change of user: company, project and the change-of-user flag stay', async () => {
    kit.fakes.prefs.map.set('session', 'true').set('token', '{"accessToken":"a"}');
    await exit.clear();
    // The whole map is compared, so session and token must be gone and no other key may remain;
    // the secure store is emptied as well.
    expect(Object.fromEntries(kit.fakes.prefs.map)).toEqual({ project: '405', empresa: '3', changeUser: 'true' });
    expect(kit.fakes.secure.map.size).toBe(0);
  });

  it.each([
    ['Aceptar', true],
    ['Cancelar', false],
    ['a tap beside it', false],
  ])('"Va a cambiar de cuenta?" answered with %s: %s', async (how, accepted) => {
    // The pending answer comes wrapped in an object because an async function would otherwise wait
    // for it, and the test could not press a button in between.
    const { answer: answered } = await exit.askChangeOfUser();
    const [question] = kit.alerts.shown;
    expect(question.options).toMatchObject({ header: 'Va a cambiar de cuenta?', message: 'Sus datos serán borrados, desea continuar?' });
    // Dismissing the alert by its backdrop presses no button, yet the answer must still settle, as
    // a refusal.
    if (how === 'a tap beside it') question.backdrop();
    else await question.press(how);
    await expect(answered).resolves.toBe(accepted);
  });
});
