// Which catalogue rows the public project list shows, and in what order.
import type { PublicProjectCatalogRecord } from '../../models/public-project-catalog-record';
import { isRecord } from '../../utils/records';

/** Project codes never offered for a purchase (compared as text). */
export const LEFT_OUT_CODES: readonly string[] = ['201', '301', '901', '902'];

/**
 * The rows a list mode keeps, in the order received: mode 0 those whose
 * `showInApp` is true, mode 1 those whose `showInAppMapa` is true but for the
 * left-out codes; any other mode (a text included) none. Only the boolean
 * true counts.
 */
export function keptProjects(rows: readonly unknown[], mode: unknown): Partial<PublicProjectCatalogRecord>[] {
  const records: Partial<PublicProjectCatalogRecord>[] = rows.filter(isRecord);
  if (mode === 0) return records.filter((row) => row.showInApp === true);
  if (mode === 1) {
    return records.filter((row) => row.showInAppMapa === true && !(typeof row.codigo === 'string' && LEFT_OUT_CODES.includes(row.codigo)));
  }
  return [];
}

/** A launch date DD/MM/YYYY as a day count, or null when it is not a calendar day in that form. */
export function launchDay(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(value);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return time / 86_400_000;
}

/**
 * The rows by launch date, latest first; rows of one day keep their order,
 * and rows whose date cannot be read follow the dated ones in theirs.
 */
export function orderProjects<T extends { lanzamiento?: unknown }>(rows: readonly T[]): T[] {
  const dated = rows.map((row, index) => ({ row, index, day: launchDay(row.lanzamiento) }));
  return dated
    .sort((a, b) => {
      if (a.day === null || b.day === null) return a.day === b.day ? a.index - b.index : a.day === null ? 1 : -1;
      return b.day - a.day || a.index - b.index;
    })
    .map((entry) => entry.row);
}
