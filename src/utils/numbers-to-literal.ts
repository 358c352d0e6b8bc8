/*
 * Turns an amount of money into Spanish words for the whole units and, when there are any, the
 * cents. numeroALetras rounds to whole cents, splits them, and sends the parts through millones,
 * miles, centenas and decenas, each of which writes its own group of digits and hands the
 * remainder down. A group of zero comes back as an empty text, which join drops, so the callers
 * need no check for stray blanks. No state is kept between calls.
 */
import { roundCents } from './cents';

/** Currency words of one call; an empty field takes its default. */
export class ACParamsNumbToLiteral {
  plural = '';
  singular = '';
  centPlural = '';
  centSingular = '';
}

const DEFAULT_WORDS = {
  plural: 'BOLIVIANOS',
  singular: 'BOLIVIANO',
  centPlural: 'CENTAVOS',
  centSingular: 'CENTAVO',
};

const UNITS = ['', 'UN', 'DOS', 'TRES', 'CUATRO', 'CINCO', 'SEIS', 'SIETE', 'OCHO', 'NUEVE'];
const TEENS = ['DIEZ', 'ONCE', 'DOCE', 'TRECE', 'CATORCE', 'QUINCE'];
/**
 * The first three places stay empty because decenas answers for tens 0, 1 and 2 before it reads
 * this table.
 */
const TENS = ['', '', '', 'TREINTA', 'CUARENTA', 'CINCUENTA', 'SESENTA', 'SETENTA', 'OCHENTA', 'NOVENTA'];
const HUNDREDS = [
  '',
  '',
  'DOSCIENTOS',
  'TRESCIENTOS',
  'CUATROCIENTOS',
  'QUINIENTOS',
  'SEISCIENTOS',
  'SETECIENTOS',
  'OCHOCIENTOS',
  'NOVECIENTOS',
];

/** Joins pieces with one blank, leaving out empty ones. */
function join(...pieces: string[]): string {
  return pieces.filter((p) => p !== '').join(' ');
}

/** Writes an amount of money as upper-case Spanish words. */
export class NumbersToLiteral {
  unidades(num: number): string {
    return UNITS[num] ?? '';
  }

  decenasY(strSin: string, numUnidades: number): string {
    return numUnidades > 0 ? join(strSin, 'Y', this.unidades(numUnidades)) : strSin;
  }

  decenas(num: number): string {
    const tens = Math.floor(num / 10);
    const units = num - tens * 10;
    if (tens === 0) return this.unidades(units);
    // 10 to 15 have words of their own; 16 to 19 are put together, so 17 is DIECI plus SIETE.
    if (tens === 1) return units <= 5 ? TEENS[units] : 'DIECI' + this.unidades(units);
    if (tens === 2) return units === 0 ? 'VEINTE' : 'VEINTI' + this.unidades(units);
    return this.decenasY(TENS[tens], units);
  }

  centenas(num: number): string {
    const hundreds = Math.floor(num / 100);
    const rest = num - hundreds * 100;
    if (hundreds === 0) return this.decenas(rest);
    if (hundreds === 1) return rest === 0 ? 'CIEN' : join('CIENTO', this.decenas(rest));
    return join(HUNDREDS[hundreds], this.decenas(rest));
  }

  seccion(num: number, divisor: number, strSingular: string, strPlural: string): string {
    // For 2,000,000,000 and a divisor of 1,000,000 the count is 2000, which miles writes as DOS
    // MIL, giving DOS MIL MILLONES DE.
    const count = Math.floor(num / divisor);
    if (count === 0) return '';
    if (count === 1) return strSingular;
    // Counts of a thousand or more only occur beyond 999,999,999.
    return join(count >= 1000 ? this.miles(count) : this.centenas(count), strPlural);
  }

  miles(num: number): string {
    const divisor = 1000;
    return join(this.seccion(num, divisor, 'UN MIL', 'MIL'), this.centenas(num % divisor));
  }

  millones(num: number): string {
    const divisor = 1000000;
    return join(this.seccion(num, divisor, 'UN MILLON DE', 'MILLONES DE'), this.miles(num % divisor));
  }

  numeroALetras(num: number, currency?: ACParamsNumbToLiteral | null): string {
    if (!Number.isFinite(num) || num < 0) return '';
    // The outer rounding removes the binary error of the multiplication: 1.15 * 100 is
    // 114.99999999999999 and becomes 115. Splitting whole cents also carries correctly: 1.999
    // gives 200 cents, so 2 units and 0 cents.
    const totalCents = Math.round(roundCents(num) * 100);
    const whole = Math.floor(totalCents / 100);
    const cents = totalCents - whole * 100;

    // Uses || rather than ?? because an untouched ACParamsNumbToLiteral holds empty texts, and
    // those must fall back too.
    const words = {
      plural: currency?.plural || DEFAULT_WORDS.plural,
      singular: currency?.singular || DEFAULT_WORDS.singular,
      centPlural: currency?.centPlural || DEFAULT_WORDS.centPlural,
      centSingular: currency?.centSingular || DEFAULT_WORDS.centSingular,
    };

    const centWords =
      cents > 0 ? join('CON', this.millones(cents), cents === 1 ? words.centSingular : words.centPlural) : '';

    let wholeWords: string;
    // Zero needs its own branch, since millones(0) is an empty text.
    if (whole === 0) wholeWords = join('CERO', words.plural);
    else if (whole === 1) wholeWords = join('UN', words.singular);
    else wholeWords = join(this.millones(whole), words.plural);

    return join(wholeWords, centWords);
  }
}
