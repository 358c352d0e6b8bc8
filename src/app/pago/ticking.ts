// The rule that keeps the ticked instalments a consecutive run from the oldest
// pending one. Rows are in ascending instalment number; `numbers[i]` is row
// i's `fplt` read as a number and `ticks[i]` its tick.

/** The ticked row that stands last, leaving out `except`; -1 when none. */
export function newestTicked(ticks: readonly boolean[], except = -1): number {
  for (let i = ticks.length - 1; i >= 0; i--) if (i !== except && ticks[i]) return i;
  return -1;
}

/**
 * Whether row `i`'s tick box is enabled: the first row, a ticked row, or the
 * row whose number is exactly one more than the newest ticked row's.
 */
export function isEnabled(numbers: readonly number[], ticks: readonly boolean[], i: number): boolean {
  if (i === 0 || ticks[i]) return true;
  const newest = newestTicked(ticks);
  return newest >= 0 && numbers[i] === numbers[newest] + 1;
}

/**
 * Whether a click on row `i` stands, judged against the newest ticked row
 * other than it: a row numbered below that one may not change.
 */
export function clickStands(numbers: readonly number[], ticks: readonly boolean[], i: number): boolean {
  const other = newestTicked(ticks, i);
  return other < 0 || !(numbers[i] < numbers[other]);
}
