import type { ApiFamily } from './backends/context';

// The two header sets the app's backends take, as their gateways check them:
// every name of the set, and the allow-list that names the set sent.
const NO_TOKEN_NAMES = [
  'accept',
  'content-type',
  'access-control-allow-origin',
  'access-control-allow-methods',
  'access-control-allow-credentials',
  'access-control-allow-headers',
  'apikey',
] as const;

const ALLOW_NO_TOKEN =
  'apikey, Access-Control-Allow-Credentials, Access-Control-Allow-Headers,  Origin, X-Requested-With, Content-Type, Accept, ' +
  'Access-Control-Allow-Origin, Access-Control-Allow-Methods, Access-Control-Request-Method, Access-Control-Request-Headers';
const ALLOW_TOKEN =
  'apikey, Access-Control-Allow-Credentials, Access-Control-Allow-Headers,  Origin, X-Requested-With, Content-Type, Accept, Authorization, ' +
  'Access-Control-Allow-Origin, Access-Control-Allow-Methods, Access-Control-Request-Method, Access-Control-Request-Headers';

/** Families whose calls may carry the bearer token (the security API; the visits API, under the public family). */
const TOKEN_FAMILIES: ReadonlySet<ApiFamily> = new Set<ApiFamily>(['api-seguridad', 'api-corvalia/rest/public']);

export const INCOMPLETE_HEADERS = { message: 'cabeceras incompletas' } as const;

/**
 * Why a request's headers are not a set its family takes, or undefined when they are.
 * Headers the browser adds itself (host, origin, user agent, …) are not read.
 */
export function headerSetRefusal(family: ApiFamily, headers: Record<string, string | string[] | undefined>): string | undefined {
  const missing = NO_TOKEN_NAMES.filter((name) => headers[name] === undefined);
  if (missing.length) return `faltan ${missing.join(', ')}`;
  const withToken = headers['authorization'] !== undefined;
  if (withToken && !TOKEN_FAMILIES.has(family)) return `${family} no lleva Authorization`;
  const allow = headers['access-control-allow-headers'];
  if (allow !== (withToken ? ALLOW_TOKEN : ALLOW_NO_TOKEN)) return 'Access-Control-Allow-Headers no nombra el conjunto enviado';
  return undefined;
}
