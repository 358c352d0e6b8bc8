import { roundCents } from '../../../utils/cents';
import { formatNumber } from '../../../utils/format-number';
import { ACParamsNumbToLiteral, NumbersToLiteral } from '../../../utils/numbers-to-literal';
import { lotLocation } from '../../../utils/sales-records';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const absent = (value: unknown): value is null | undefined => value === null || value === undefined;
const literal = new NumbersToLiteral();

/** Two decimals, "," between groups of three, "." before the decimals; an unreadable value as sent. */
function money(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? formatNumber(n, 2, 3, ',', '.') : String(value);
}

/** A value in its text form; absent gives the empty text. */
export function text(value: unknown): string {
  return absent(value) ? '' : String(value);
}

/** Contract total: absent, the empty text or the number 0 give the empty text. */
export function getTotal(amount: unknown): string {
  if (absent(amount) || amount === '' || amount === 0) return '';
  return money(amount);
}

/** Contract balance: absent or the number 0 give "0.00". */
export function getSaldoContrato(balance: unknown): string {
  if (absent(balance) || balance === 0) return '0.00';
  return money(balance);
}

/** Reservation amounts: absent, the empty text or the number 0 give "0.00". */
export function getNumberFormat(amount: unknown): string {
  if (absent(amount) || amount === '' || amount === 0) return '0.00';
  return money(amount);
}

/** The part before the first blank, YYYY-MM-DD rewritten as DD-MM-YYYY. */
export function getFecha(value: unknown): string {
  if (absent(value)) return '';
  const date = String(value).split(' ')[0];
  const m = ISO_DATE.exec(date);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : date;
}

/** The piece after the first blank, up to a further blank; empty without a blank. */
export function getHora(value: unknown): string {
  if (absent(value)) return '';
  const textValue = String(value);
  const blank = textValue.indexOf(' ');
  return blank < 0 ? '' : textValue.slice(blank + 1).split(' ')[0];
}

const isBolivianos = (code: string) => code.includes('B');

/** The currency line: "EN BOLIVIANOS" for a code with a capital B, else "EN DOLÁRES". */
export function getLiteralMoneda(code: unknown): string {
  if (absent(code) || code === '') return '';
  return isBolivianos(String(code)) ? 'EN BOLIVIANOS' : 'EN DOLÁRES';
}

/** The amount in words in the currency of the code; nothing without a code. */
export function getLiteralOfTotal(code: unknown, amount: unknown): string {
  if (absent(code) || code === '') return '';
  const words = new ACParamsNumbToLiteral();
  if (isBolivianos(String(code))) {
    words.singular = 'BOLIVIANO';
    words.plural = 'BOLIVIANOS';
  } else {
    words.singular = 'DÓLAR';
    words.plural = 'DÓLARES';
  }
  words.centSingular = 'CENTAVO';
  words.centPlural = 'CENTAVOS';
  const n = absent(amount) || amount === '' ? 0 : Number(amount);
  return literal.numeroALetras(Number.isFinite(n) ? n : 0, words);
}

/** "PROY <code> UV <uv> MZ <mz> LT <lt>" of a contract or reservation. */
export function projectLine(record: { matnr?: unknown; atwrt01?: unknown; atwrt02?: unknown; atwrt03?: unknown } | null | undefined): string {
  return `PROY ${text(record?.matnr)} ${lotLocation(record)}`;
}

/** An amount as sent to a backend: rounded to cents when it reads as a number, else as handed over. */
export function sentAmount(amount: unknown): unknown {
  if (absent(amount) || amount === '') return amount;
  const n = typeof amount === 'number' ? amount : Number(amount);
  return Number.isFinite(n) ? roundCents(n) : amount;
}
