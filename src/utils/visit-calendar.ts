// The visit month calendar: month names and paging, the weeks of a month's
// day list (Monday first), and the two forms of a day.
import type { VisitCalendarDayRecord, VisitTurnRecord } from '../models/visit-calendar-day-record';
import { isRecord, recordsOf, textOf } from './records';

/** A turn of a lot-visit day, as the API sends it. */
export type CalendarTurn = VisitTurnRecord;

/** One cell of the grid; a filler cell (another month's day) has no `fecha` and is never active. */
export interface CalendarDayCell {
  dia: number;
  /** The API's `Fecha`; '' for a filler cell. */
  fecha: string;
  activo: boolean;
  /** Lot visit only: the day's turns; none for a filler cell. */
  turno?: CalendarTurn[];
}

/** Seven cells, Monday to Sunday. */
export interface CalendarWeek {
  dias: CalendarDayCell[];
}

export const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/** The column heads, Monday first. */
export const WEEKDAY_HEADS = ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom'] as const;

export interface CalendarMonth {
  anio: number;
  mes: number;
}

export function monthName(mes: number): string {
  return MONTH_NAMES[mes - 1] ?? '';
}

/** The month before or after, across year ends; no bound either way. */
export function shiftMonth({ anio, mes }: CalendarMonth, step: -1 | 1): CalendarMonth {
  if (step < 0) return mes === 1 ? { anio: anio - 1, mes: 12 } : { anio, mes: mes - 1 };
  return mes === 12 ? { anio: anio + 1, mes: 1 } : { anio, mes: mes + 1 };
}

/** The phone's month. */
export function currentMonth(now: Date = new Date()): CalendarMonth {
  return { anio: now.getFullYear(), mes: now.getMonth() + 1 };
}

export function daysInMonth(anio: number, mes: number): number {
  return new Date(Date.UTC(anio, mes, 0)).getUTCDate();
}

/** Weekday of the 1st of a month, 1 Monday to 7 Sunday. */
function firstWeekday(anio: number, mes: number): number {
  return ((new Date(Date.UTC(anio, mes - 1, 1)).getUTCDay() + 6) % 7) + 1;
}

/** A whole weekday 1 to 7, sent as a number or as its text; null for anything else. */
export function weekdayOf(value: unknown): number | null {
  const text = textOf(value).trim();
  if (!/^\d+$/.test(text)) return null;
  const day = Number(text);
  return day >= 1 && day <= 7 ? day : null;
}

const filler = (dia: number, withTurns: boolean): CalendarDayCell => (withTurns ? { dia, fecha: '', activo: false, turno: [] } : { dia, fecha: '', activo: false });

function dayCell(record: Partial<VisitCalendarDayRecord>, dia: number, withTurns: boolean): CalendarDayCell {
  const cell: CalendarDayCell = { dia, fecha: textOf(record.Fecha), activo: record.Activo === true };
  if (withTurns) cell.turno = recordsOf<VisitTurnRecord>(record.Turno, 'id') ?? [];
  return cell;
}

/**
 * The weeks of a month's day list (the days in order from the 1st). The first
 * week starts at the first day's `Numero_Dia` after the last days of the month
 * before; once the list ends, the week is completed with the first days of the
 * month after, also when it ends inside the first week. A weekday that cannot
 * be read is taken from the calendar. An empty list gives no weeks.
 */
export function buildCalendarGrid(days: unknown, month: CalendarMonth, withTurns: boolean): CalendarWeek[] {
  const list: Partial<VisitCalendarDayRecord>[] = Array.isArray(days) ? days.filter(isRecord) : [];
  const n = list.length;
  if (n === 0) return [];
  const weeks: CalendarWeek[] = [];
  let c = 0;
  let after = 1;
  const take = (): CalendarDayCell => {
    if (c >= n) return filler(after++, withTurns);
    const cell = dayCell(list[c], c + 1, withTurns);
    c++;
    return cell;
  };

  const k = weekdayOf(list[0].Numero_Dia) ?? firstWeekday(month.anio, month.mes);
  const before = shiftMonth(month, -1);
  const last = daysInMonth(before.anio, before.mes);
  const first: CalendarDayCell[] = [];
  for (let i = 1; i < k; i++) first.push(filler(last - k + 1 + i, withTurns));
  while (first.length < 7) first.push(take());
  weeks.push({ dias: first });
  while (c < n) {
    const week: CalendarDayCell[] = [];
    for (let i = 0; i < 7; i++) week.push(take());
    weeks.push({ dias: week });
  }
  return weeks;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** An ISO date (with or without a time) as DD-MM-YYYY; any other text unchanged. */
export function parseFecha(fecha: unknown): string {
  const text = textOf(fecha);
  const match = ISO_DAY.exec(text);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : text;
}

/** A chosen day, held in the form the field shows and the form the API takes. */
export interface ChosenDay {
  /** DD-MM-YYYY. */
  shown: string;
  /** YYYY-MM-DD. */
  sent: string;
}

/** The two forms of a cell's date. */
export function chosenDay(fecha: string): ChosenDay {
  const match = ISO_DAY.exec(fecha);
  return { shown: parseFecha(fecha), sent: match ? `${match[1]}-${match[2]}-${match[3]}` : fecha };
}
