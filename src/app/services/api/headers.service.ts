import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { assemblePassphrase } from '../../../environments/passphrase';
import { decipherSalted } from './salted-aes';
import { StorageMannagerService } from '../session/storage-mannager.service';

export type ApiFamily = 'api-seguridad' | 'api-sap' | 'api-500' | 'api-corvalia/rest/public';

const ALLOW_HEADERS_A = [
  'apikey',
  'Access-Control-Allow-Credentials',
  'Access-Control-Allow-Headers',
  'Origin',
  'X-Requested-With',
  'Content-Type',
  'Accept',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Methods',
  'Access-Control-Request-Method',
  'Access-Control-Request-Headers',
];

/** Names joined by ", ", with the two blanks before "Origin" that the backends expect. */
function allowHeaders(names: string[]): string {
  return names.join(', ').replace(', Origin', ',  Origin');
}

export const ALLOW_HEADERS_NO_TOKEN = allowHeaders(ALLOW_HEADERS_A);
export const ALLOW_HEADERS_TOKEN = allowHeaders([
  ...ALLOW_HEADERS_A.slice(0, ALLOW_HEADERS_A.indexOf('Accept') + 1),
  'Authorization',
  ...ALLOW_HEADERS_A.slice(ALLOW_HEADERS_A.indexOf('Accept') + 1),
]);

export type HeaderSet = Record<string, string>;

/** The no-token header set, in the order it is sent. */
export function noTokenSet(apikey: string): HeaderSet {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,PATCH,OPTIONS',
    'Access-Control-Allow-Credentials': 'false',
    'Access-Control-Allow-Headers': ALLOW_HEADERS_NO_TOKEN,
    apikey,
  };
}

/** The token header set, in the order it is sent. */
export function tokenSet(accessToken: string, apikey: string): HeaderSet {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,PATCH,OPTIONS',
    'Access-Control-Allow-Credentials': 'false',
    Authorization: `Bearer ${accessToken}`,
    'Access-Control-Allow-Headers': ALLOW_HEADERS_TOKEN,
    apikey,
  };
}

/** The enciphered key of a family, or undefined for any other name (compared exactly). */
export function cipheredKey(api: string): string | undefined {
  switch (api) {
    case 'api-sap':
      return environment.apiKeyApiSap;
    case 'api-seguridad':
      return environment.apiKeyApiSeguridad;
    case 'api-corvalia/rest/public':
      return environment.apiKeyApiPublic;
    case 'api-500':
      return environment.apiKey500;
    default:
      return undefined;
  }
}

/** The access token of a parsed `token` preference, when it holds a non-empty one. */
export function accessTokenOf(parsed: unknown): string | undefined {
  if (parsed && typeof parsed === 'object') {
    const accessToken = (parsed as { accessToken?: unknown }).accessToken;
    if (typeof accessToken === 'string' && accessToken !== '') return accessToken;
  }
  return undefined;
}

/** Builds the header sets of the backends: the family's API key and the bearer token. */
@Injectable({ providedIn: 'root' })
export class HeadersService {
  private readonly storage = inject(StorageMannagerService);

  /** Deciphers the family's key anew for every request; nothing keeps it. */
  async getApiKey(api: string): Promise<string> {
    const cipher = cipheredKey(api);
    if (cipher === undefined) throw new Error('Familia de API desconocida');
    return decipherSalted(cipher, assemblePassphrase());
  }

  async getHeadersNoTocken(api: string): Promise<HeaderSet> {
    return noTokenSet(await this.getApiKey(api));
  }

  async getHeadersTocken(api: string): Promise<HeaderSet> {
    const apikey = await this.getApiKey(api);
    const stored = await this.storage.getTocken();
    let parsed: unknown = null;
    try {
      parsed = stored === null || stored === undefined ? null : JSON.parse(stored);
    } catch {
      // The parse error would quote the stored text: never hand it on.
      throw new Error('El token guardado no es JSON');
    }
    const accessToken = accessTokenOf(parsed);
    if (accessToken !== undefined) return tokenSet(accessToken, apikey);
    return this.getHeadersNoTocken(api);
  }
}
