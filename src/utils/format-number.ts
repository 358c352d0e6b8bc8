/**
 * Money text: fixed decimals (exact binary value, ties away from zero), groups
 * of digits before the decimal separator.
 */
export function formatNumber(value: number, n?: number, x?: number, s?: string, c?: string): string {
  if (typeof value !== 'number') throw new TypeError('formatNumber necesita un número');
  const decimals = Math.max(0, Math.trunc(n ?? 0) || 0);
  const group = x || 3;
  const fixed = value.toFixed(decimals);
  const text = c ? fixed.replace('.', c) : fixed;
  const re = new RegExp(`\\d(?=(\\d{${group}})+${decimals > 0 ? '\\D' : '$'})`, 'g');
  return text.replace(re, `$&${s || ','}`);
}
