import { randomUUID } from 'node:crypto';
import type { DemoData, IssuedToken } from './seed';

export type { IssuedToken };

// Session tokens the security API hands out, and the check of the bearer
// token a request carries.

/** A session token record as the security API sends it. */
export interface TokenRecord {
  refreshToken: string;
  accessToken: string;
  expiresIn: number;
  tokenType: string;
  scope: string;
}

/** Issues a fresh token to the customer `ci`, or the given access and refresh tokens. */
export function issueToken(data: DemoData, ci: string, given: Partial<Pick<TokenRecord, 'accessToken' | 'refreshToken'>> = {}): TokenRecord {
  const record = {
    refreshToken: given.refreshToken ?? `rt-${randomUUID()}`,
    accessToken: given.accessToken ?? `at-${randomUUID()}`,
    expiresIn: 3600,
    tokenType: 'bearer',
    scope: 'app',
  };
  data.issuedTokens.push({ accessToken: record.accessToken, refreshToken: record.refreshToken, ci });
  return record;
}

/** Fields of a query or body that name a customer by document number. */
const DOCUMENT_FIELDS = ['ci', 'document', 'documento', 'login', 'numeroDocumento', 'nroDocumento', 'identityDocument'];
/** Fields that name a customer by partner (agenda) number. */
const PARTNER_FIELDS = ['partner', 'nroAgenda'];

interface Named {
  documents: string[];
  partners: string[];
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value).trim());

/** The customers a request is for: document and partner numbers in its query, body and sales-API path. */
function namedCustomers(path: string, query: string, body: unknown): Named {
  const named: Named = { documents: [], partners: [] };
  const take = (source: Record<string, unknown>) => {
    for (const field of DOCUMENT_FIELDS) if (text(source[field])) named.documents.push(text(source[field]));
    for (const field of PARTNER_FIELDS) if (text(source[field])) named.partners.push(text(source[field]));
  };
  take(Object.fromEntries(new URLSearchParams(query)));
  if (body && typeof body === 'object' && !Array.isArray(body)) take(body as Record<string, unknown>);
  const partnerInPath = /\/clientes\/([^/]+)\//.exec(path);
  if (partnerInPath) named.partners.push(decodeURIComponent(partnerInPath[1]!));
  return named;
}

/**
 * Why a request's bearer token is refused, or undefined when it may pass: a
 * request without a bearer token passes; one with a token the stand-in did
 * not issue, or issued to another customer than a seeded one it names, does not.
 */
export function bearerRefusal(
  data: DemoData,
  request: { path: string; query: string; body: unknown; authorization: string | string[] | undefined },
): string | undefined {
  const header = Array.isArray(request.authorization) ? request.authorization[0] : request.authorization;
  const match = /^Bearer(?:\s+(.*))?$/i.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const accessToken = (match[1] ?? '').trim();
  const issued = data.issuedTokens.find((t) => t.accessToken === accessToken);
  if (!issued) return 'token inválido';
  // Field names are not unique to customers (`documento` is a contract's
  // number in some requests): only a number of another seeded customer counts.
  const { documents, partners } = namedCustomers(request.path, request.query, request.body);
  const others = data.customers.filter((c) => c.ci !== issued.ci);
  if (others.some((c) => documents.includes(c.ci) || partners.includes(c.nroAgenda))) return 'token de otro cliente';
  return undefined;
}
