/*
 * Checks the legend colour parser and the Web Mercator conversions against known values.
 */
import { describe, expect, it } from 'vitest';
import { cssColour, degreesToMercator, mercatorToDegrees } from './map-images';

describe('map pictures', () => {
  // In '#abc' each digit is doubled, so "a" becomes "aa", which is 170. The 0.5 of the rgba row is
  // dropped in favour of the 180 passed in.
  it.each<[unknown, readonly number[] | null]>([
    ['#2e7d32', [46, 125, 50, 180]],
    ['#F9A825', [249, 168, 37, 180]],
    ['#abc', [170, 187, 204, 180]],
    ['rgb(198, 40, 40)', [198, 40, 40, 180]],
    ['rgba(1,2,3,0.5)', [1, 2, 3, 180]],
    [' Teal ', [0, 128, 128, 180]],
    ['rgb(300, 0, 0)', null],
    ['#12', null],
    ['hsl(120, 50%, 50%)', null],
    ['', null],
    [null, null],
    [7, null],
  ])('the legend colour %j', (value, rgba) => {
    expect(cssColour(value, 180)).toEqual(rgba);
  });

  it('Web Mercator metres and degrees are each other\'s inverse', () => {
    const { x, y } = degreesToMercator(-16.5235, -68.1105);
    expect(x).toBeCloseTo(-7582026.18, 1);
    expect(y).toBeCloseTo(-1865427.4, 0);
    // A round trip alone would miss an error made in both directions, hence the fixed metres
    // above.
    const back = mercatorToDegrees(x, y);
    expect(back.lat).toBeCloseTo(-16.5235, 9);
    expect(back.lng).toBeCloseTo(-68.1105, 9);
  });
});
