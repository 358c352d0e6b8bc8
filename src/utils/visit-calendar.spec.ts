/*
 * Tests the visit calendar from the day list of a month to the rows of seven cells, plus month
 * paging, weekday reading and the two text forms of a day. Most grid tests generate a real month,
 * sometimes alter a few of its days, build the grid and compare its rows as compact strings in
 * which fillers carry a star. The expected rows therefore depend on true calendar dates, not on
 * invented weekdays.
 */
import { buildCalendarGrid, chosenDay, currentMonth, monthName, parseFecha, shiftMonth, weekdayOf, type CalendarWeek } from './visit-calendar';

const pad = (n: number) => String(n).padStart(2, '0');

/** A month's day list as the visits API sends it: real weekdays, every day bookable but Sundays. */
function monthDays(anio: number, mes: number, opts: { textWeekday?: boolean; turns?: boolean } = {}) {
  // `Date.UTC` counts months from 0 and day 0 is the last day of the month before, so passing the
  // 1-based `mes` lands on the end of that same month: 2024 and 2 give 29.
  const count = new Date(Date.UTC(anio, mes, 0)).getUTCDate();
  return Array.from({ length: count }, (_, i) => {
    // Turns JavaScript's Sunday-first 0 to 6 into Monday-first 1 to 7: Sunday is (0 + 6) % 7 + 1 =
    // 7 and Monday is (1 + 6) % 7 + 1 = 1.
    const weekday = ((new Date(Date.UTC(anio, mes - 1, i + 1)).getUTCDay() + 6) % 7) + 1;
    const day: Record<string, unknown> = {
      Fecha: `${anio}-${pad(mes)}-${pad(i + 1)}`,
      Activo: weekday !== 7,
      Numero_Dia: opts.textWeekday ? String(weekday) : weekday,
    };
    if (opts.turns) day['Turno'] = weekday === 7 ? [] : [{ id: 1, turno: 'MAÑANA' }];
    return day;
  });
}

/** The numbers of each row, a filler cell marked with "*". */
const rows = (grid: CalendarWeek[]) => grid.map((w) => w.dias.map((d) => (d.fecha === '' ? `*${d.dia}` : String(d.dia))).join(' '));

describe('buildCalendarGrid', () => {
  it.each([
    // [year, month, weekday of the 1st, first row, last row, rows]
    [2024, 1, 'Monday', '1 2 3 4 5 6 7', '29 30 31 *1 *2 *3 *4', 5],
    [2026, 9, 'Tuesday', '*31 1 2 3 4 5 6', '28 29 30 *1 *2 *3 *4', 5],
    [2025, 1, 'Wednesday', '*30 *31 1 2 3 4 5', '27 28 29 30 31 *1 *2', 5],
    [2026, 1, 'Thursday', '*29 *30 *31 1 2 3 4', '26 27 28 29 30 31 *1', 5],
    [2026, 5, 'Friday', '*27 *28 *29 *30 1 2 3', '25 26 27 28 29 30 31', 5],
    [2026, 8, 'Saturday', '*27 *28 *29 *30 *31 1 2', '31 *1 *2 *3 *4 *5 *6', 6],
    [2026, 3, 'Sunday', '*23 *24 *25 *26 *27 *28 1', '30 31 *1 *2 *3 *4 *5', 6],
    // A leap year's March takes its leading days from a February of 29.
    [2024, 3, 'Friday (leap year)', '*26 *27 *28 *29 1 2 3', '25 26 27 28 29 30 31', 5],
    // February of a common year starting on a Monday: four full weeks, nothing after.
    [2027, 2, 'Monday, 28 days', '1 2 3 4 5 6 7', '22 23 24 25 26 27 28', 4],
  ] as const)('%i-%i, 1st on a %s', (anio, mes, _weekday, first, last, count) => {
    // For March 2026 the 1st is weekday 7, so six fillers lead, numbered from 28 - 7 + 1 + 1 = 23
    // up to 28. Those six, the 31 days and five trailing fillers make 42 cells, hence six rows.
    const grid = buildCalendarGrid(monthDays(anio, mes), { anio, mes }, false);
    expect(grid).toHaveLength(count);
    expect(grid.every((w) => w.dias.length === 7)).toBe(true);
    expect(rows(grid)[0]).toBe(first);
    expect(rows(grid).at(-1)).toBe(last);
  });

  it('January 2026 as the example: December\'s 29-31 and February\'s 1st are fillers that cannot be chosen', () => {
    const grid = buildCalendarGrid(monthDays(2026, 1), { anio: 2026, mes: 1 }, false);
    expect(rows(grid)).toEqual(['*29 *30 *31 1 2 3 4', '5 6 7 8 9 10 11', '12 13 14 15 16 17 18', '19 20 21 22 23 24 25', '26 27 28 29 30 31 *1']);
    expect(grid[0].dias.slice(0, 3).every((d) => d.activo === false && d.fecha === '')).toBe(true);
    // Index 3 is the first real cell because 1 January 2026 is a Thursday, weekday 4, which puts
    // three fillers before it.
    expect(grid[0].dias[3]).toEqual({ dia: 1, fecha: '2026-01-01', activo: true });
    // Cells of the other screens carry no turns at all.
    expect(grid.flatMap((w) => w.dias).some((d) => 'turno' in d)).toBe(false);
  });

  it('reads Numero_Dia sent as text like a number', () => {
    const asText = buildCalendarGrid(monthDays(2026, 4, { textWeekday: true }), { anio: 2026, mes: 4 }, false);
    expect(asText).toEqual(buildCalendarGrid(monthDays(2026, 4), { anio: 2026, mes: 4 }, false));
    expect(rows(asText)[0]).toBe('*30 *31 1 2 3 4 5');
  });

  it('the number shown is the place in the list and the date is Fecha as sent', () => {
    // Replaces the dates with text that is no date, which shows that the grid neither parses
    // `Fecha` nor takes the day number from it: index 9 is day 10 and keeps 'dia-9'.
    const days = monthDays(2026, 6).map((d, i) => ({ ...d, Fecha: `dia-${i}` }));
    const cells = buildCalendarGrid(days, { anio: 2026, mes: 6 }, false).flatMap((w) => w.dias).filter((d) => d.fecha !== '');
    expect(cells.map((d) => d.dia)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(cells[9].fecha).toBe('dia-9');
  });

  it('lot visit: each day carries its turns, fillers an empty list; only the boolean true is active', () => {
    const days = monthDays(2026, 3, { turns: true });
    // Index 1 is 2 March, a Monday that would be bookable; as the text 'true' it must come out
    // inactive and still keep its turns. Index 2, 3 March, stays active but its `Turno` is no
    // list, so its turns become an empty one.
    days[1]['Activo'] = 'true';
    days[2]['Turno'] = 'ninguno';
    const grid = buildCalendarGrid(days, { anio: 2026, mes: 3 }, true);
    const [filler, first] = [grid[0].dias[0], grid[0].dias[6]];
    expect(filler).toEqual({ dia: 23, fecha: '', activo: false, turno: [] });
    expect(first).toEqual({ dia: 1, fecha: '2026-03-01', activo: false, turno: [] });
    expect(grid[1].dias[0]).toEqual({ dia: 2, fecha: '2026-03-02', activo: false, turno: [{ id: 1, turno: 'MAÑANA' }] });
    expect(grid[1].dias[1]).toMatchObject({ dia: 3, activo: true, turno: [] });
  });

  it.each([
    ['an empty list', [], []],
    ['no list at all', null, []],
  ])('%s gives no rows', (_name, days, expected) => {
    expect(buildCalendarGrid(days, { anio: 2026, mes: 3 }, false)).toEqual(expected);
  });

  it('a list that ends inside the first week completes that week with the next month\'s first days', () => {
    // Three fillers and two days leave two places in the first week, filled with 1 and 2 of the
    // next month. The list is used up by then, so no second row follows.
    const grid = buildCalendarGrid(monthDays(2026, 1).slice(0, 2), { anio: 2026, mes: 1 }, true);
    expect(rows(grid)).toEqual(['*29 *30 *31 1 2 *1 *2']);
    expect(grid[0].dias[6]).toEqual({ dia: 2, fecha: '', activo: false, turno: [] });
  });

  it('an unreadable first weekday is taken from the calendar', () => {
    // Only the first record's weekday places the month, so spoiling that one is enough to force
    // the fallback, which computes Thursday from the year and month.
    const days = monthDays(2026, 1).map((d, i) => (i === 0 ? { ...d, Numero_Dia: 'jueves' } : d));
    expect(rows(buildCalendarGrid(days, { anio: 2026, mes: 1 }, false))[0]).toBe('*29 *30 *31 1 2 3 4');
  });
});

describe('month paging and names', () => {
  it.each([
    [{ anio: 2026, mes: 1 }, -1, { anio: 2025, mes: 12 }],
    [{ anio: 2026, mes: 12 }, 1, { anio: 2027, mes: 1 }],
    [{ anio: 2026, mes: 3 }, -1, { anio: 2026, mes: 2 }],
    [{ anio: 2026, mes: 3 }, 1, { anio: 2026, mes: 4 }],
  ] as const)('%o %i → %o', (month, step, expected) => {
    expect(shiftMonth(month, step)).toEqual(expected);
  });

  it('names every month in Spanish and the phone\'s month is the local one', () => {
    expect(Array.from({ length: 12 }, (_, i) => monthName(i + 1))).toEqual([
      'Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre',
    ]);
    // The date is built in local time, half an hour before the new year, with month index 11 for
    // December. Reading it in UTC would already give January 2027 in zones well behind UTC.
    expect(currentMonth(new Date(2026, 11, 31, 23, 30))).toEqual({ anio: 2026, mes: 12 });
  });

  it.each([
    [3, 3], ['7', 7], [' 2 ', 2], [0, null], [8, null], [1.5, null], ['lunes', null], [null, null],
  ])('weekday %o → %o', (value, expected) => {
    // Text is trimmed and must be digits only, which rules out 1.5 and 'lunes'; 0 and 8 pass that
    // test but fall outside 1 to 7.
    expect(weekdayOf(value)).toBe(expected);
  });
});

describe('day forms', () => {
  it.each([
    ['2026-03-12', '12-03-2026', '2026-03-12'],
    ['2026-03-12 00:00:00', '12-03-2026', '2026-03-12'],
    ['2026-03-12T10:00:00Z', '12-03-2026', '2026-03-12'],
    ['12/03/2026', '12/03/2026', '12/03/2026'],
    ['', '', ''],
  ])('%s is shown as %s and sent as %s', (fecha, shown, sent) => {
    // The day is rearranged as text and never goes through a `Date`, so a time or a trailing Z
    // cannot shift it. Text that does not start with an ISO day, such as '12/03/2026', comes back
    // unchanged in both forms.
    expect(parseFecha(fecha)).toBe(shown);
    expect(chosenDay(fecha)).toEqual({ shown, sent });
  });
});
