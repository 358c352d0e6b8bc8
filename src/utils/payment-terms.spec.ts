/*
 * Pins the choice of the default payment term: the largest plazo above 0, the first one on a tie,
 * and null when there is nothing to choose.
 */
import { selectMayorPlazo } from './payment-terms';

/**
 * The delco is derived from plazo, so "Z60" names the winner; ties pass their own letters to tell
 * equal terms apart. The cast lets text through as plazo.
 */
const term = (plazo: unknown, delco = `Z${String(plazo)}`) => ({ plazo, porcentaje: 0, delco }) as { plazo: number; porcentaje: number; delco: string };

describe('selectMayorPlazo', () => {
  it.each([
    ['the largest plazo wins', [term(12), term(60), term(36)], 'Z60'],
    ['on a tie, the first of the largest', [term(12), term(60, 'A'), term(60, 'B')], 'A'],
    ['plazo as text is read as a number', [term('9'), term('120'), term(60)], 'Z120'],
    ['only the first of several equal texts', [term('48', 'A'), term(48, 'B')], 'A'],
    ['no plazo above 0', [term(0), term(-3), term('x')], null],
    ['an empty list', [], null],
    ['entries that are not terms are passed over', [null, 'x', term(6)], 'Z6'],
  ])('%s', (_name, plazos, delco) => {
    expect(selectMayorPlazo(plazos as ReturnType<typeof term>[])?.delco ?? null).toBe(delco);
  });

  it.each([null, undefined, 'not a list', { plazo: 5 }])('a missing or malformed list (%s) gives none', (plazos) => {
    expect(selectMayorPlazo(plazos as never)).toBeNull();
  });

  it('answers the entry itself', () => {
    const terms = [term(6), term(24)];
    // toBe compares identity, so a copy of the term would fail.
    expect(selectMayorPlazo(terms)).toBe(terms[1]);
  });
});
