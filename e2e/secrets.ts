import { DEV_API_KEYS } from '../stand-in/dev-keys';
import type { DemoData } from '../stand-in/seed';
import type { JournalEntry } from '../stand-in/state';
import { escapeRegExp } from './text';

/** A value that must never reach the console or the analytics events, and what it is. */
export interface Secret {
  what: string;
  value: string;
}

/** Body and query members whose values are secrets when a request carries them. */
const SECRET_MEMBER = /^(password|passwordActual|passwordNuevo|pin|token|accessToken|refreshToken|apikey|access_token|linea)$/i;
/** Members that name the customer: a password equal to one of them is his public document number. */
const PUBLIC_MEMBER = /^(ci|login|documento|nroDocumento|document)$/i;
/** Shorter values are too common to be told apart from amounts and dates when they stand alone. */
const LONE_MATCH_MIN = 8;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** The secret members of a request body or query, walked into nested records and lists. */
function membersOf(value: unknown, what: string, out: Secret[]): void {
  if (Array.isArray(value)) {
    for (const item of value) membersOf(item, what, out);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  const record = value as Record<string, unknown>;
  const publicValues = new Set(Object.entries(record).filter(([k]) => PUBLIC_MEMBER.test(k)).map(([, v]) => text(v)));
  for (const [key, member] of Object.entries(record)) {
    if (SECRET_MEMBER.test(key)) {
      const secret = text(member);
      if (secret.length >= 4 && !publicValues.has(secret)) out.push({ what: `${what} ${key}`, value: secret });
    } else {
      membersOf(member, what, out);
    }
  }
}

/**
 * The stand-in's secrets as a test left them: its API keys and map keys, the
 * customers' own passwords, the PINs it sent, the test cards, the tokens it
 * issued, and what the app sent as keys, tokens, passwords, PINs or card lines.
 */
export function standInSecrets(data: DemoData, journal: JournalEntry[]): Secret[] {
  const out: Secret[] = [];
  for (const [family, key] of Object.entries(DEV_API_KEYS)) out.push({ what: `API key of ${family}`, value: key });
  // A path on the stand-in's origin.
  const mapKey = new URL(data.mapScriptAddress, 'http://stand-in.invalid').searchParams.get('key');
  if (mapKey) out.push({ what: 'map script key', value: mapKey });
  out.push({ what: 'routing token', value: data.maps.routingToken });
  for (const c of data.customers) {
    if (c.password && c.password !== c.ci) out.push({ what: `password of ${c.ci}`, value: c.password });
  }
  for (const [ci, pin] of Object.entries(data.smsPins)) out.push({ what: `PIN of ${ci}`, value: pin });
  for (const card of Object.keys(data.cardTigo.cards)) out.push({ what: 'card number', value: card });
  for (const t of data.issuedTokens) {
    out.push({ what: `access token of ${t.ci}`, value: t.accessToken }, { what: `refresh token of ${t.ci}`, value: t.refreshToken });
  }
  for (const entry of journal) {
    const bearer = /^Bearer\s+(\S+)/i.exec(String(entry.headers.authorization ?? ''))?.[1];
    if (bearer) out.push({ what: `bearer token sent to ${entry.path}`, value: bearer });
    membersOf(entry.body, `body of ${entry.path}`, out);
    membersOf(Object.fromEntries(new URLSearchParams(entry.query)), `query of ${entry.path}`, out);
  }
  const seen = new Set<string>();
  return out.filter((s) => s.value.length >= 4 && !seen.has(s.value) && seen.add(s.value));
}

/**
 * Where a secret stands in `texts`, one line per find. A long secret is found
 * anywhere (a number not inside a longer number); a short one (a PIN) only
 * beside a name that says what it is, as a log or an event would show it.
 */
export function secretsIn(texts: { source: string; text: string }[], secrets: Secret[]): string[] {
  const found: string[] = [];
  for (const secret of secrets) {
    const value = escapeRegExp(secret.value);
    const bare = /^\d+$/.test(secret.value) ? `(?<!\\d)${value}(?!\\d)` : value;
    const pattern =
      secret.value.length >= LONE_MATCH_MIN ? new RegExp(bare) : new RegExp(`(pin|clave|password|codigo|code|token)\\W{0,6}${bare}`, 'i');
    for (const { source, text } of texts) {
      if (pattern.test(text)) found.push(`${secret.what} in ${source}: ${text.slice(0, 300)}`);
    }
  }
  return found;
}
