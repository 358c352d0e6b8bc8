// Narrowing of answers and stored records, whose shape the app cannot trust.

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A value of an answer or a stored record as an object; anything else gives an
 * empty one. `T` only names the record the caller expects: any field may be
 * absent or of another type.
 */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): Partial<T> {
  return (isRecord(value) ? value : {}) as Partial<T>;
}

/** A field as text: a text as it is, a finite number as its digits, '' for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** JSON text read as a record; null when absent, not JSON or not a JSON object. */
export function parseRecord(text: string | null | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** Whether a record carries `key`: a text with more than blanks, or a finite number. */
export function hasKey(record: object, key: string): boolean {
  const value: unknown = (record as Record<string, unknown>)[key];
  if (typeof value === 'string') return value.trim() !== '';
  return typeof value === 'number' && Number.isFinite(value);
}

/** The records that carry the key their row is drawn from, in their order; the others would draw blank rows. */
export function recordsWith<T extends object>(list: readonly T[], key: string): T[] {
  return list.filter((record) => hasKey(record, key));
}

/**
 * The records of a list, and with `key` only those that carry it; null when
 * the value is not a list. `T` only names the record the caller expects.
 */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown, key?: string): T[] | null {
  if (!Array.isArray(value)) return null;
  const records = value.filter(isRecord) as T[];
  return key === undefined ? records : recordsWith(records, key);
}

/**
 * Text put into the app's own HTML, escaped; "=" too, so that no text reads
 * as an `onload=` handler to Ionic's sanitizer, which blanks such a message.
 */
export function escapeHtml(value: unknown): string {
  return textOf(value).replace(/[&<>"'=]/g, (c) => `&#${c.charCodeAt(0)};`);
}
