/** A value of an answer or a stored record as an object; anything else gives an empty one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A field as text: '' for an absent or null field. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Stored JSON text read as a record; null when absent or not a JSON object. */
export function parseRecord(text: string | null | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
