/*
 * Pins down the header sets that HeadersService builds for an API family: the deciphered key, the
 * order of entries, the two allow lists, and how the stored token text decides between the token
 * set and the no-token set. The expected entries are written out as literals instead of being
 * taken from the service's constants, so a changed name, blank or position there fails a test.
 * Service tests run on fakes: storeToken puts raw text into the fake preferences, and the service
 * reads it during the call.
 */
import { TestBed } from '@angular/core/testing';
import { DEV_API_KEYS } from '../../../../stand-in/dev-keys';
import { nativeFakes } from '../../testing/fakes';
import { ALLOW_HEADERS_NO_TOKEN, ALLOW_HEADERS_TOKEN, ApiFamily, HeadersService } from './headers.service';

const FAMILIES = Object.keys(DEV_API_KEYS) as ApiFamily[];

const LIST_A =
  'apikey, Access-Control-Allow-Credentials, Access-Control-Allow-Headers,  Origin, X-Requested-With, ' +
  'Content-Type, Accept, Access-Control-Allow-Origin, Access-Control-Allow-Methods, ' +
  'Access-Control-Request-Method, Access-Control-Request-Headers';
/**
 * A string pattern replaces only its first match, and "Accept, " occurs once. The insertion adds
 * 15 characters, which takes the list from 241 to 256.
 */
const LIST_B = LIST_A.replace('Accept, ', 'Accept, Authorization, ');

/** The no-token set as sent, entry by entry in order. */
const noTokenEntries = (apikey: string): [string, string][] => [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/json'],
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,PATCH,OPTIONS'],
  ['Access-Control-Allow-Credentials', 'false'],
  ['Access-Control-Allow-Headers', LIST_A],
  ['apikey', apikey],
];

/** The token set: Authorization sixth, the longer allow list. */
const tokenEntries = (accessToken: string, apikey: string): [string, string][] => [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/json'],
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,PATCH,OPTIONS'],
  ['Access-Control-Allow-Credentials', 'false'],
  ['Authorization', `Bearer ${accessToken}`],
  ['Access-Control-Allow-Headers', LIST_B],
  ['apikey', apikey],
];

// Names a caller might pass that are none of the four families.
const UNKNOWN = ['API-SAP', 'Api-Seguridad', 'api-corvalia/rest/PUBLIC', 'API-500', 'api-sap ', 'api-corvalia', '', 'constructor', 'toString'];

describe('Access-Control-Allow-Headers lists', () => {
  it.each([
    ['no-token', ALLOW_HEADERS_NO_TOKEN, LIST_A, 241],
    ['token', ALLOW_HEADERS_TOKEN, LIST_B, 256],
  ])('%s list: %#', (_set, value, expected, length) => {
    expect(value).toBe(expected);
    expect(value).toHaveLength(length);
    // Two pieces mean exactly one double blank; the next check places it directly before the first
    // "Origin", the standalone entry.
    expect(value.split('  ')).toHaveLength(2);
    expect(value.indexOf('  ')).toBe(value.indexOf('Origin') - 2);
  });
});

describe('HeadersService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let headers: HeadersService;
  const storeToken = (text: string) => fakes.prefs.map.set('token', text);

  // Fresh fakes for each test keep a token stored by one case from reaching the next.
  beforeEach(() => {
    fakes = nativeFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    headers = TestBed.inject(HeadersService);
  });

  it.each(FAMILIES)('getApiKey(%s) is the plain development key', async (family) => {
    await expect(headers.getApiKey(family)).resolves.toBe(DEV_API_KEYS[family]);
  });

  it.each(FAMILIES)('the no-token set of %s, in order', async (family) => {
    const set = await headers.getHeadersNoTocken(family);
    // Comparing entries instead of the objects makes order count, since toEqual ignores the order
    // of keys.
    expect(Object.entries(set)).toEqual(noTokenEntries(DEV_API_KEYS[family]));
  });

  it.each(FAMILIES)('the token set of %s with a stored token, in order', async (family) => {
    storeToken(JSON.stringify({ refreshToken: 'r', accessToken: 'abc.def', expiresIn: 3600, tokenType: 'bearer', scope: 's' }));
    const set = await headers.getHeadersTocken(family);
    expect(Object.entries(set)).toEqual(tokenEntries('abc.def', DEV_API_KEYS[family]));
  });

  // Each stored text here is valid JSON, yet yields no usable token: falsy values stop at the
  // first check in accessTokenOf, "abc" is not an object, the list has no accessToken property,
  // and 12 is not a string.
  it.each([
    ['no token stored', null],
    ['a record without accessToken', '{"refreshToken":"r","scope":"home"}'],
    ['an empty accessToken', '{"accessToken":""}'],
    ['a null accessToken', '{"accessToken":null}'],
    ['a numeric accessToken', '{"accessToken":12}'],
    ['null', 'null'],
    ['false', 'false'],
    ['zero', '0'],
    ['an empty text', '""'],
    ['a bare text', '"abc"'],
    ['a list', '[{"accessToken":"abc"}]'],
  ])('getHeadersTocken with %s gives the no-token set', async (_case, stored) => {
    if (stored !== null) storeToken(stored);
    const set = await headers.getHeadersTocken('api-seguridad');
    expect(Object.entries(set)).toEqual(noTokenEntries(DEV_API_KEYS['api-seguridad']));
    expect('Authorization' in set).toBe(false);
  });

  // The empty text belongs here and not with the missing token: it is neither null nor undefined,
  // so it reaches JSON.parse, which throws.
  it.each(['{', 'abc', '', '{"accessToken":"abc"'])('a stored token %j that is not JSON rejects', async (stored) => {
    storeToken(stored);
    // A call that resolves turns into null, so the instance check below fails instead of passing
    // unnoticed.
    const failure = await headers.getHeadersTocken('api-seguridad').then(() => null, (error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    // The rejection never quotes the stored text.
    expect(failure!.message).toBe('El token guardado no es JSON');
  });

  it.each(UNKNOWN)('the family %j rejects in all three operations', async (family) => {
    // With a valid token stored, only the family name can cause the rejections.
    storeToken('{"accessToken":"abc"}');
    await expect(headers.getApiKey(family)).rejects.toThrow();
    await expect(headers.getHeadersNoTocken(family)).rejects.toThrow();
    await expect(headers.getHeadersTocken(family)).rejects.toThrow();
  });

  it('reads the token afresh for every call', async () => {
    await expect(headers.getHeadersTocken('api-sap')).resolves.not.toHaveProperty('Authorization');
    storeToken('{"accessToken":"nuevo"}');
    await expect(headers.getHeadersTocken('api-sap')).resolves.toHaveProperty('Authorization', 'Bearer nuevo');
  });
});
