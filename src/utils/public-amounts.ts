// Amounts as the public purchase screens read and write them.
import { formatNumber } from './format-number';

/** A value read as a decimal number: a finite number as it is, the text of one, else 0. */
export function amountOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** A value read as the decimal number its text starts with ("12.5 USD" is 12.5); else 0. */
export function leadingAmountOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/** Two decimals, "," between groups of three digits, "." before the decimals (ties away from zero). */
export function formatPublicAmount(value: unknown, read: (value: unknown) => number = amountOf): string {
  const number = read(value);
  const text = formatNumber(Math.abs(number), 2, 3, ',', '.');
  return number < 0 && text !== '0.00' ? `-${text}` : text;
}
