/*
 * Drives the booking calendar through opening, paging, failing, choosing and cancelling, with the
 * clock fixed in December 2026 so that paging forward crosses the year end. The calendar's setup
 * callbacks read variables that each test may change, so a test swaps the reply or the permission
 * after the calendar exists. Months asked for and days chosen are collected in arrays, and the kit
 * records the loading overlays and alerts.
 */
import { TestBed } from '@angular/core/testing';
import type { RestResponse } from '../../../models/rest-response';
import { answer, deferred, screenKit, type ScreenKit } from '../../testing/screen-kit';
import type { CalendarMonth } from '../../../utils/visit-calendar';
import { VisitCalendar } from './visit-calendar-flow';

const pad = (n: number) => String(n).padStart(2, '0');
function days(anio: number, mes: number) {
  // Months count from 1 here, so day 0 of the next month is the last of this one: 2026 and 12 give
  // 31.
  const count = new Date(Date.UTC(anio, mes, 0)).getUTCDate();
  return Array.from({ length: count }, (_, i) => {
    // Turns Sunday-first numbering into Monday 1 to Sunday 7: Sunday is 0, (0 + 6) % 7 + 1 = 7,
    // and is the closed day.
    const weekday = ((new Date(Date.UTC(anio, mes - 1, i + 1)).getUTCDay() + 6) % 7) + 1;
    return { Fecha: `${anio}-${pad(mes)}-${pad(i + 1)}`, Activo: weekday !== 7, Numero_Dia: weekday, Turno: [{ id: i, turno: `T${i + 1}` }] };
  });
}
const month = (m: CalendarMonth) => answer({ data: { Exito: 1, Dato: days(m.anio, m.mes) } });

describe('VisitCalendar', () => {
  let kit: ScreenKit;
  let asked: CalendarMonth[];
  let reply: (m: CalendarMonth) => Promise<RestResponse>;
  let chosen: unknown[];
  let calendar: VisitCalendar;
  let allowed: boolean;

  beforeEach(() => {
    // Only Date is faked, so real timers keep running for asynchronous work. The clock must be set
    // before the calendar is built, because its month is read at construction; month index 11 is
    // December.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 15, 10));
    kit = screenKit();
    TestBed.configureTestingModule({ providers: kit.providers });
    asked = [];
    chosen = [];
    allowed = true;
    reply = async (m) => month(m);
    // The class calls inject() in its field initializers, which throws outside an injection
    // context.
    calendar = TestBed.runInInjectionContext(
      () =>
        new VisitCalendar({
          withTurns: true,
          canAsk: () => allowed,
          request: (m) => {
            asked.push(m);
            return reply(m);
          },
          chosen: (day, cell) => chosen.push([day, cell.turno]),
        }),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  const firstRow = () => calendar.listaCalendario()[0]?.dias.map((d) => d.dia).join(' ');

  it('starts on the phone\'s month, pages across the year end both ways, the title set before the answer', async () => {
    expect(calendar.title()).toBe('2026 - Diciembre');
    await calendar.obtenerCalendario();
    expect(calendar.verModalCalendario()).toBe(true);
    const pending = deferred<RestResponse>();
    reply = () => pending.promise;
    // Not awaited: the month moves before the request is sent, so the title can be checked while
    // the answer is still pending.
    const paging = calendar.adelanteFecha();
    expect(calendar.title()).toBe('2027 - Enero');
    pending.resolve(month({ anio: 2027, mes: 1 }));
    await paging;
    // 1 January 2027 is a Friday, so the Monday-first row begins with four days of December.
    expect(firstRow()).toBe('28 29 30 31 1 2 3');
    reply = async (m) => month(m);
    await calendar.atrasFecha();
    await calendar.atrasFecha();
    expect(calendar.title()).toBe('2026 - Noviembre');
    // December is asked for again on the way back; a month shown earlier is not kept.
    expect(asked).toEqual([
      { anio: 2026, mes: 12 },
      { anio: 2027, mes: 1 },
      { anio: 2026, mes: 12 },
      { anio: 2026, mes: 11 },
    ]);
    expect(kit.loadings.created.map((l) => l.options.message)).toEqual(Array(4).fill('Conectando...'));
    expect(kit.loadings.open).toBe(0);
  });

  // The last column is the alert's text. Exito as text is no success even with days attached, and
  // a 500 with a JSON record shows an empty message, not the connection one.
  it.each([
    ['a refusal', answer({ data: { Exito: 0, Dato: 'Sin fechas' } }), 'Sin fechas'],
    ['Exito as the text "1"', answer({ data: { Exito: '1', Dato: days(2027, 1) } }), ''],
    ['a 500 without Exito', answer({ data: { message: 'interno' }, status: 500 }), ''],
    ['no answer', new Error('sin red'), 'Verifique su conexión a internet e intentelo de nuevo por favor.'],
    ['a page that is not JSON', answer({ data: '<html></html>', status: 502 }), 'Verifique su conexión a internet e intentelo de nuevo por favor.'],
  ])('%s while paging: the new title over no rows, the notice after the overlay closed', async (_name, failure, message) => {
    await calendar.obtenerCalendario();
    reply = async () => {
      if (failure instanceof Error) throw failure;
      return failure;
    };
    await calendar.adelanteFecha();
    await kit.idle();
    expect(calendar.title()).toBe('2027 - Enero');
    // The grid is emptied so that December's days don't stay under January's title, while the
    // panel opened earlier stays open.
    expect(calendar.listaCalendario()).toEqual([]);
    expect(calendar.verModalCalendario()).toBe(true);
    // The notice is raised only after the loading wrapper has returned, hence this order.
    expect(kit.log.slice(-2)).toEqual(['loading:close', 'alert:Advertencia']);
    expect(kit.alerts.messages()).toEqual([message]);
  });

  it('a refused first opening leaves the form shown', async () => {
    reply = async () => answer({ data: { Exito: 0, Dato: 'No' } });
    await calendar.obtenerCalendario();
    expect(calendar.verModalCalendario()).toBe(false);
  });

  it('asks nothing while the screen says it cannot, and one request at a time', async () => {
    allowed = false;
    await calendar.obtenerCalendario();
    expect(asked).toEqual([]);
    allowed = true;
    const pending = deferred<RestResponse>();
    reply = () => pending.promise;
    // Left pending so that the next two calls meet a running request and return at once. Paging
    // checks for that before moving the month; otherwise the title would read January with no
    // request behind it.
    const first = calendar.obtenerCalendario();
    await calendar.obtenerCalendario();
    await calendar.adelanteFecha();
    expect(calendar.title()).toBe('2026 - Diciembre');
    pending.resolve(month({ anio: 2026, mes: 12 }));
    await first;
    expect(asked).toHaveLength(1);
  });

  it('a bookable day is chosen in both forms with its turns; fillers and closed days change nothing; "Cancelar" keeps the choice', async () => {
    await calendar.obtenerCalendario();
    const cells = calendar.listaCalendario().flatMap((w) => w.dias);
    // 1 December 2026 is a Tuesday, so the first cell is a filler for 30 November; the 6th is a
    // Sunday and so closed.
    calendar.seleccionFecha(cells[0]);
    calendar.seleccionFecha(cells.find((c) => c.fecha === '2026-12-06')!);
    expect(calendar.verModalCalendario()).toBe(true);
    expect(chosen).toEqual([]);
    calendar.seleccionFecha(cells.find((c) => c.fecha === '2026-12-09')!);
    // The 9th sits at index 8, which gives id 8 and turn T9.
    expect(chosen).toEqual([[{ shown: '09-12-2026', sent: '2026-12-09' }, [{ id: 8, turno: 'T9' }]]]);
    expect(calendar.verModalCalendario()).toBe(false);
    await calendar.obtenerCalendario();
    calendar.cancelarSeleccionFecha();
    expect(calendar.verModalCalendario()).toBe(false);
    expect(chosen).toHaveLength(1);
  });
});
