// The window of days offered for a first payment, and the day a date picker
// answers. Every date here is a day of the device's local calendar: a day is
// read as the first ten characters of a date text, never through a UTC
// conversion (in La Paz a UTC date is already tomorrow after 20:00).

/** The days that may be picked, both included, as "YYYY-MM-DD". */
export interface FirstPaymentWindow {
  minDate: string;
  maxDate: string;
}

/** A day of the calendar. */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local calendar day of `date` as "YYYY-MM-DD". */
export function localDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The number of days that follow today, read from a text or a number: a whole
 * number of 0 or more; anything else (a missing header value, "abc", "-3",
 * "2.5") gives 0, today alone.
 */
export function windowDays(amountDays: unknown): number {
  const text = typeof amountDays === 'number' ? String(amountDays) : typeof amountDays === 'string' ? amountDays.trim() : '';
  if (!/^\+?\d+(\.0*)?$/.test(text)) return 0;
  const days = Number(text);
  return Number.isSafeInteger(days) ? days : 0;
}

/** `date` moved `days` calendar days on, at local noon (clear of daylight-saving edges). */
function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);
}

/**
 * Today and the `amountDays` days after it, on the local calendar of `now`.
 * A window too long for the calendar ends on today.
 */
export function firstPaymentWindow(amountDays: unknown, now: Date = new Date()): FirstPaymentWindow {
  const minDate = localDay(now);
  const end = addDays(now, windowDays(amountDays));
  const maxDate = Number.isNaN(end.getTime()) || end.getFullYear() > 9999 ? minDate : localDay(end);
  return { minDate, maxDate };
}

/**
 * The first `amountDays` days starting today (today included), each as year,
 * month and day: the days `isInEvents` accepts.
 */
export function currentEvents(amountDays: unknown, now: Date = new Date()): CalendarDay[] {
  const days = Math.min(windowDays(amountDays), 36_600);
  const events: CalendarDay[] = [];
  for (let i = 0; i < days; i += 1) {
    const date = addDays(now, i);
    events.push({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
  }
  return events;
}

/** Whether `day` ("YYYY-MM-DD…") is one of `events`. */
export function isInEvents(events: readonly CalendarDay[], day: unknown): boolean {
  const parts = dayParts(day);
  return !!parts && events.some((e) => e.year === parts.year && e.month === parts.month && e.day === parts.day);
}

function dayParts(day: unknown): CalendarDay | null {
  if (typeof day !== 'string') return null;
  const match = DAY_TEXT.exec(day);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(year, month - 1, date, 12);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== date) return null;
  return { year, month, day: date };
}

/**
 * The calendar day of a picker's answer ("YYYY-MM-DD", possibly followed by
 * a time) as "YYYY-MM-DD"; null for anything else (a cancel, no answer).
 */
export function pickedDay(answer: unknown): string | null {
  return dayParts(answer) ? (answer as string).slice(0, 10) : null;
}

/** "YYYY-MM-DD" shown as "DD-MM-YYYY"; any other text as it is. */
export function displayDay(day: string): string {
  const match = DAY_TEXT.exec(day);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : day;
}

/** Whether `day` ("YYYY-MM-DD") lies in the window, both ends included. */
export function isInWindow(window: FirstPaymentWindow, day: string): boolean {
  const picked = pickedDay(day);
  return picked !== null && picked >= window.minDate && picked <= window.maxDate;
}
