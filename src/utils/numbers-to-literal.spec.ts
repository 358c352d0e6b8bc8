/*
 * These tests fix the Spanish wording of money amounts: whole units first, then cents when there
 * are any, each with a singular or plural currency word. The amount is rounded to cents before it
 * is split, and the currency words come from an optional record whose empty fields fall back to
 * bolivianos and centavos. The smaller readers for units, tens, hundreds, thousands and millions
 * are also called directly with 0.
 */
import { ACParamsNumbToLiteral, NumbersToLiteral } from './numbers-to-literal';

function words(fields: Partial<ACParamsNumbToLiteral>): ACParamsNumbToLiteral {
  // Fields not passed keep whatever a new record holds, which lets a test fill in only some of the
  // words.
  return Object.assign(new ACParamsNumbToLiteral(), fields);
}

const DOLLARS = words({ plural: 'DÓLARES', singular: 'DÓLAR', centPlural: 'CENTAVOS', centSingular: 'CENTAVO' });

describe('NumbersToLiteral', () => {
  // One instance serves all the tests, so the expected texts must hold whatever was converted
  // before.
  const literal = new NumbersToLiteral();

  it.each([
    [0, 'CERO BOLIVIANOS'],
    [0.5, 'CERO BOLIVIANOS CON CINCUENTA CENTAVOS'],
    [0.01, 'CERO BOLIVIANOS CON UN CENTAVO'],
    [1, 'UN BOLIVIANO'],
    [1.01, 'UN BOLIVIANO CON UN CENTAVO'],
    [16, 'DIECISEIS BOLIVIANOS'],
    [21, 'VEINTIUN BOLIVIANOS'],
    [22, 'VEINTIDOS BOLIVIANOS'],
    [31, 'TREINTA Y UN BOLIVIANOS'],
    [100, 'CIEN BOLIVIANOS'],
    [101, 'CIENTO UN BOLIVIANOS'],
    [115, 'CIENTO QUINCE BOLIVIANOS'],
    [200, 'DOSCIENTOS BOLIVIANOS'],
    [300, 'TRESCIENTOS BOLIVIANOS'],
    [1000, 'UN MIL BOLIVIANOS'],
    [1500.75, 'UN MIL QUINIENTOS BOLIVIANOS CON SETENTA Y CINCO CENTAVOS'],
    [2000, 'DOS MIL BOLIVIANOS'],
    [21000, 'VEINTIUN MIL BOLIVIANOS'],
    [100000, 'CIEN MIL BOLIVIANOS'],
    [200000, 'DOSCIENTOS MIL BOLIVIANOS'],
    [1000000, 'UN MILLON DE BOLIVIANOS'],
    [1000001, 'UN MILLON DE UN BOLIVIANOS'],
    [1001000, 'UN MILLON DE UN MIL BOLIVIANOS'],
    [1500000, 'UN MILLON DE QUINIENTOS MIL BOLIVIANOS'],
    [2000000, 'DOS MILLONES DE BOLIVIANOS'],
    [21000000, 'VEINTIUN MILLONES DE BOLIVIANOS'],
    [100000000, 'CIEN MILLONES DE BOLIVIANOS'],
    [
      2345678.9,
      'DOS MILLONES DE TRESCIENTOS CUARENTA Y CINCO MIL SEISCIENTOS SETENTA Y OCHO BOLIVIANOS CON NOVENTA CENTAVOS',
    ],
    [
      999999999.99,
      'NOVECIENTOS NOVENTA Y NUEVE MILLONES DE NOVECIENTOS NOVENTA Y NUEVE MIL NOVECIENTOS NOVENTA Y NUEVE BOLIVIANOS CON NOVENTA Y NUEVE CENTAVOS',
    ],
    // cents that are not exact in binary
    [0.29, 'CERO BOLIVIANOS CON VEINTINUEVE CENTAVOS'],
    [4.35, 'CUATRO BOLIVIANOS CON TREINTA Y CINCO CENTAVOS'],
    [19.99, 'DIECINUEVE BOLIVIANOS CON NOVENTA Y NUEVE CENTAVOS'],
    // rounded to cents before it is split
    [5.996, 'SEIS BOLIVIANOS'],
    [0.999, 'UN BOLIVIANO'],
    [1.005, 'UN BOLIVIANO CON UN CENTAVO'],
    [12.344, 'DOCE BOLIVIANOS CON TREINTA Y CUATRO CENTAVOS'],
  ])('writes %s with the default words', (amount, expected) => {
    // Rounding comes before the split: 5.996 becomes 6.00 and reads "SEIS", not five with a
    // hundred cents. The singular is used only when the whole part is exactly 1, so 0 and 1000001
    // both take the plural.
    expect(literal.numeroALetras(amount)).toBe(expected);
  });

  it.each([
    [1, 'UN DÓLAR'],
    [250.05, 'DOSCIENTOS CINCUENTA DÓLARES CON CINCO CENTAVOS'],
    [0, 'CERO DÓLARES'],
  ])('writes %s with the dollar words', (amount, expected) => {
    expect(literal.numeroALetras(amount, DOLLARS)).toBe(expected);
  });

  it.each([
    ['no record', undefined],
    ['a null record', null],
    ['an empty record', new ACParamsNumbToLiteral()],
  ])('takes the default words given %s', (_label, currency) => {
    // 1.01 exercises both singular words and 2.02 below both plural ones, so the two calls cover
    // all four defaults.
    expect(literal.numeroALetras(1.01, currency)).toBe('UN BOLIVIANO CON UN CENTAVO');
    expect(literal.numeroALetras(2.02, currency)).toBe('DOS BOLIVIANOS CON DOS CENTAVOS');
  });

  it('takes the defaults only for the fields left empty', () => {
    const partial = words({ plural: 'DÓLARES', centSingular: 'CENTAVITO' });
    // Each word falls back on its own: 2 takes the given plural and 1 cent the given singular,
    // while 1.5 below needs the two words left empty and gets the defaults.
    expect(literal.numeroALetras(2.01, partial)).toBe('DOS DÓLARES CON UN CENTAVITO');
    expect(literal.numeroALetras(1.5, partial)).toBe('UN BOLIVIANO CON CINCUENTA CENTAVOS');
  });

  it.each([
    [1e9, 'UN MIL MILLONES DE BOLIVIANOS'],
    [1500000000, 'UN MIL QUINIENTOS MILLONES DE BOLIVIANOS'],
  ])('reads %s, beyond the hundreds of millions, through the thousands', (amount, expected) => {
    // 1500000000 is 1500 millions, and that count is itself read as a thousands number: "UN MIL
    // QUINIENTOS", followed by "MILLONES DE".
    expect(literal.numeroALetras(amount)).toBe(expected);
  });

  it.each([-5, NaN, Infinity])('gives the empty text for %s, which no caller passes', (amount) => {
    // Negative and non-finite amounts yield an empty text instead of throwing, so a caller gets no
    // error to catch.
    expect(literal.numeroALetras(amount)).toBe('');
  });

  it('never leaves two blanks in a row or a blank at either end', () => {
    for (const amount of [0, 1, 10, 20, 100, 1000, 100100, 2000000, 1000010, 999000000, 0.1, 7.07]) {
      const text = literal.numeroALetras(amount);
      // Many of these amounts have empty groups, such as 1000010 with no thousands, where joining
      // words carelessly would leave a double or trailing blank.
      expect(text).not.toMatch(/ {2}|^ | $/);
    }
  });

  it.each([
    ['unidades', () => literal.unidades(0)],
    ['decenas', () => literal.decenas(0)],
    ['centenas', () => literal.centenas(0)],
    ['miles', () => literal.miles(0)],
    ['millones', () => literal.millones(0)],
  ])('%s gives the empty text for 0', (_name, read) => {
    // A zero group must add no word; "CERO" appears only when `numeroALetras` finds the whole part
    // to be 0.
    expect(read()).toBe('');
  });
});
