// The app's one rounding of amounts to cents.

/**
 * An amount rounded to cents by its decimal text, an exact half up: 1.005 is
 * 1.01 although floating point holds it as 1.00499…; a float remainder such
 * as 0.9999999999999999 is 1. Never -0; NaN and infinities stay as they are.
 */
export function roundCents(value: number): number {
  if (!Number.isFinite(value)) return value;
  const byText = Math.round(Number(`${value}e2`));
  const cents = Number.isFinite(byText) ? byText : Math.round(value * 100);
  return cents === 0 ? 0 : cents / 100;
}
