/*
 * Runs the lot-visit booking page against faked routes, stored preferences and alerts from the
 * screen kit, and checks the request bodies, the alerts and the signals left behind. Each test
 * gets a fresh kit with answers that succeed; a test wanting a different answer replaces the route
 * before it opens the page, because opening already loads the contracts. From there a test follows
 * the user's order: project, companions and vehicle, calendar, day, turn, contract, booking. The
 * date is fixed in March 2026, so the calendar month and the booked day are predictable.
 */
import type { Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ACVisitasCatastro } from '../../models/ac-visitas-catastro';
import type { VisitContract } from '../../models/visit-contract-record';
import type { CalendarTurn } from '../../utils/visit-calendar';
import { answer, DEMO_CUSTOMER, screenKit, type ScreenKit } from '../testing/screen-kit';
import { expectFieldText, htmlTemplates, MARKUP_NAME } from '../testing/select-field';
import { LOT_VISIT_BOOKED, VisitaCatastroPage } from './visita-catastro.page';

/**
 * The page's protected signals and calendar, which TypeScript hides from a test. The page is cast
 * to this shape through unknown, so a member renamed in the page is not caught by the compiler
 * here.
 */
interface View {
  listaContratos: Signal<VisitContract[]>;
  listaTurnos: Signal<CalendarTurn[]>;
  idTurno: Signal<unknown>;
  day: Signal<{ shown: string; sent: string } | null>;
  contrato: Signal<VisitContract[]>;
  fechaHabilitada: Signal<boolean>;
  isDisabledBtnRegistrar: Signal<boolean>;
  calendar: { listaCalendario: Signal<{ dias: { fecha: string }[] }[]>; seleccionFecha(cell: unknown): void };
}

/**
 * Used both as the key of the faked route and in the expected call list, so the page has to
 * request exactly this path.
 */
const CONTRACTS_PATH = 'cliente/1200/4567890/contratos';
const CUSTOMER = { nameFirst: 'Juan', nameLast: 'Pérez', nameLast2: 'Rojas', telNumber1: 70012345, idnumber: '4567890-LP', xsex: 'M', strSuppl: 'Av. 1' };
const PROJECTS = [
  { id: 11, codigo: '405', nombre: 'Los Jardines' },
  { id: 12, codigo: '141', nombre: 'El Sauce' },
];
/**
 * Contracts point to a project by its codigo, not by its id: project 11 has codigo 405 and so owns
 * A and C, while project 12 has 141 and owns B.
 */
const CONTRACTS = [
  { contrato: 'A', proyecto: '405', uv: '1', mz: '2', lote: '3', fechaprogramado: '' },
  { contrato: 'B', proyecto: '141', uv: '1', mz: '2', lote: '4', fechaprogramado: '' },
  { contrato: 'C', proyecto: '405', uv: '1', mz: '2', lote: '5', fechaprogramado: '2026-02-20' },
];
const TURNS = [
  { id: 1, turno: 'MAÑANA' },
  { id: 2, turno: 'TARDE' },
];
/**
 * One entry for each of the 31 days. 1 March 2026 is a Sunday, so index 0 gives (0 + 6) % 7 + 1 =
 * 7 and index 1 gives 1 for Monday. Index 11, the 12th, is the one day with both turns; the others
 * have just MAÑANA.
 */
const MARCH = Array.from({ length: 31 }, (_, i) => ({ Fecha: `2026-03-${String(i + 1).padStart(2, '0')}`, Activo: true, Numero_Dia: ((i + 6) % 7) + 1, Turno: i === 11 ? TURNS : TURNS.slice(0, 1) }));

describe('VisitaCatastroPage', () => {
  let kit: ScreenKit;

  beforeEach(() => {
    // Only Date is replaced. Timers stay real, so waiting for the page to settle still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month argument counts from zero: 2 is March, which the calendar request sends as Mes 3.
    vi.setSystemTime(new Date(2026, 2, 10, 10));
    kit = screenKit();
    kit.fakes.prefs.map.set('cliente', JSON.stringify(DEMO_CUSTOMER)).set('currentRoot', 'principal');
    // Default answers, all successful. They are written into the kit's own routes object, so a
    // test can still swap a single entry afterwards.
    Object.assign(kit.routes, {
      [CONTRACTS_PATH]: answer({ data: { Exito: 1, Dato: '', Cliente: CUSTOMER, Proyecto: PROJECTS, Contrato: CONTRACTS } }),
      'calendario/generar': answer({ data: { Exito: 1, Dato: MARCH } }),
      programacion: answer({ data: { Exito: 1, Dato: 'Registrado' } }),
    });
    TestBed.configureTestingModule({ providers: [...kit.providers, provideRouter([])] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Puts the real Date back, so the fixed day does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  // Calls ionViewWillEnter by hand, since no Ionic outlet is there to fire it, then waits until
  // the first load has settled. Page and view are the same object under two types.
  async function open() {
    const fixture = TestBed.createComponent(VisitaCatastroPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await kit.idle();
    return { page, view: page as unknown as View, fixture };
  }

  // Finds the calendar cell itself, because seleccionFecha takes the cell and not a date. Gives
  // undefined while no calendar has been loaded.
  const the12th = (view: View) => view.calendar.listaCalendario().flatMap((w) => w.dias).find((d) => d.fecha === '2026-03-12');

  it('lists the chosen project\'s contracts only; the date waits for a vehicle answer; the day brings its turns', async () => {
    const { page, view } = await open();
    expect(kit.calls()).toEqual([`GET ${CONTRACTS_PATH}`]);
    page.seleccionProyecto(11);
    expect(view.listaContratos().map((c) => c['contrato'])).toEqual(['A', 'C']);
    expect(view.fechaHabilitada()).toBe(false);
    await page.obtenerCalendario();
    // The calendar was asked for with the vehicle still unanswered, so no request may have gone
    // out.
    expect(kit.requests.filter((r) => r.path === 'calendario/generar')).toEqual([]);
    page.setVehiculo('NO');
    await page.obtenerCalendario();
    // Comparing the serialized text also fixes the member order and the types: month and project
    // are numbers, companions a string.
    expect(JSON.stringify(kit.requests.at(-1)!.body)).toBe('{"Anio":2026,"Mes":3,"visita_vehiculo":"NO","acompanantes":"0","id_proyecto":11}');
    view.calendar.seleccionFecha(the12th(view));
    expect(view.listaTurnos()).toEqual(TURNS);
    page.setTurno(2);
    page.agregarContrato(view.listaContratos()[0]);
    // The button opens only now that project, companions, vehicle, day, turn and one contract are
    // all present; companions count through their default '0'.
    expect(view.isDisabledBtnRegistrar()).toBe(false);
    // Another project drops the ticks, the day, the turn and the turns.
    page.seleccionProyecto(12);
    expect([view.contrato(), view.day(), view.idTurno(), view.listaTurnos()]).toEqual([[], null, '', []]);
    // An id that matches no project gives an empty contract list rather than an error.
    page.seleccionProyecto(99);
    expect(view.listaContratos()).toEqual([]);
  });

  it('a project and a turn named like markup show whole as text in their fields', async () => {
    // Adds to the providers configured in beforeEach. This has to happen before open creates the
    // component, as the test module can't be changed after that.
    TestBed.configureTestingModule({ providers: [htmlTemplates()] });
    kit.routes[CONTRACTS_PATH] = answer({ data: { Exito: 1, Dato: '', Cliente: CUSTOMER, Proyecto: [{ ...PROJECTS[0], nombre: MARKUP_NAME }], Contrato: CONTRACTS } });
    // Every day gets one turn with id 2, so setTurno(2) below has an option to match.
    kit.routes['calendario/generar'] = answer({ data: { Exito: 1, Dato: MARCH.map((d) => ({ ...d, Turno: [{ id: 2, turno: `${MARKUP_NAME} turno` }] })) } });
    const { page, view, fixture } = await open();
    page.seleccionProyecto(11);
    page.setVehiculo('SI');
    await page.obtenerCalendario();
    view.calendar.seleccionFecha(the12th(view));
    page.setTurno(2);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    await expectFieldText(host.querySelector('ion-select.proyecto'), MARKUP_NAME);
    await expectFieldText(host.querySelector('ion-select.turno'), `${MARKUP_NAME} turno`);
  });

  // Both changes go through the page's shared reset. The vehicle starts as SI, so NO is a real
  // change.
  it.each([
    ['companions', (p: VisitaCatastroPage) => p.setAcompanantes('3')],
    ['vehicle', (p: VisitaCatastroPage) => p.setVehiculo('NO')],
  ])('a change of %s clears the day, the turn and the turns', async (_name, change) => {
    const { page, view } = await open();
    page.seleccionProyecto(11);
    page.setVehiculo('SI');
    await page.obtenerCalendario();
    view.calendar.seleccionFecha(the12th(view));
    page.setTurno(1);
    change(page);
    expect([view.day(), view.idTurno(), view.listaTurnos()]).toEqual([null, '', []]);
  });

  it('offers only the projects and turns with an id and the contracts with a number', async () => {
    // Of the four projects only Los Jardines has a usable id: the others have none or an empty
    // one. Of the four contracts only A keeps a number. Missing and empty keys are both covered.
    kit.routes[CONTRACTS_PATH] = answer({
      data: { Exito: 1, Dato: '', Cliente: CUSTOMER, Proyecto: [{}, PROJECTS[0], { codigo: '141', nombre: 'Sin id' }, { ...PROJECTS[1], id: '' }], Contrato: [{}, CONTRACTS[0], { ...CONTRACTS[2], contrato: '' }, { proyecto: '405', uv: '9' }] },
    });
    // Only TARDE survives here; the other three turns have no id or a null one.
    kit.routes['calendario/generar'] = answer({ data: { Exito: 1, Dato: MARCH.map((d) => ({ ...d, Turno: [{}, TURNS[1], { turno: 'NOCHE' }, { id: null, turno: 'SIN ID' }] })) } });
    const { page, view, fixture } = await open();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const options = (select: string) => [...host.querySelectorAll(`ion-select.${select} ion-select-option`)].map((o) => o.textContent?.trim());
    expect(options('proyecto')).toEqual(['Los Jardines']);
    page.seleccionProyecto(11);
    expect(view.listaContratos().map((c) => c['contrato'])).toEqual(['A']);
    page.setVehiculo('NO');
    await page.obtenerCalendario();
    view.calendar.seleccionFecha(the12th(view));
    expect(view.listaTurnos()).toEqual([TURNS[1]]);
    fixture.detectChanges();
    // Lets the rendering of the newly set turns finish before the options are read from the DOM.
    await fixture.whenStable();
    expect(options('turno')).toEqual(['TARDE']);
    expect([...host.querySelectorAll('app-visit-contracts .contrato')].map((c) => c.querySelector('p')?.textContent?.trim())).toEqual(['Contrato: A']);
  });

  it('books the 18 members in order, the customer as the visits API sent him; clears the form; "Aceptar" reloads the contracts', async () => {
    const { page, view } = await open();
    page.seleccionProyecto(11);
    page.setAcompanantes('2');
    page.setVehiculo('SI');
    await page.obtenerCalendario();
    view.calendar.seleccionFecha(the12th(view));
    page.setTurno(2);
    page.agregarContrato(view.listaContratos()[0]);
    // Kept as a promise and not awaited yet: the booking waits for its confirmation alert, so
    // awaiting it here would never return.
    const booking = page.validarRegistro();
    await kit.idle();
    await kit.alerts.shown[0].press('Aceptar');
    await kit.idle();
    const body = kit.requests.find((r) => r.path === 'programacion')!.body;
    // Pins names, order and types of the whole body. The phone stays a number as it came from the
    // visits API, and the ticked contract travels as its complete record.
    expect(JSON.stringify(body)).toBe(
      '{"id_programacion":null,"nombre":"Juan","telefono":70012345,"ci":"4567890-LP","paterno":"Pérez","materno":"Rojas","sexo":"M","direccion":"Av. 1",' +
        `"fecha_programacion":"2026-03-12","id_proyecto":11,"id_turno":2,"vehiculo_propio":"SI","numero_acompanantes":"2","id_empresa":"3","id_sap":"1200","origen_registro":"APP","id_usuario":null,"contrato":[${JSON.stringify(CONTRACTS[0])}]}`,
    );
    expect(kit.alerts.shown[1].options).toMatchObject({ message: LOT_VISIT_BOOKED, backdropDismiss: false });
    // Checked while the success alert is still open, which shows that the form is cleared before
    // the user answers. The contract list is empty because no project is chosen any more, not
    // because the loaded contracts are gone.
    expect([view.contrato(), view.day(), view.listaContratos()]).toEqual([[], null, []]);
    await kit.alerts.shown[1].press('Aceptar');
    await booking;
    // The second GET comes from pressing "Aceptar" on the success alert.
    expect(kit.calls()).toEqual([`GET ${CONTRACTS_PATH}`, 'POST calendario/generar', 'POST programacion', `GET ${CONTRACTS_PATH}`]);
  });

  it('a refused booking keeps the form; the retry sends the same day as YYYY-MM-DD', async () => {
    kit.routes['programacion'] = answer({ data: { Exito: 0, Dato: 'Turno lleno' } });
    const { page, view } = await open();
    page.seleccionProyecto(11);
    page.setVehiculo('SI');
    await page.obtenerCalendario();
    view.calendar.seleccionFecha(the12th(view));
    page.setTurno(1);
    page.agregarContrato(view.listaContratos()[0]);
    // Two rounds of the same booking without touching the form. The refusal alert of the first
    // round stays in the list, so the newest alert is the one to press in the second.
    for (let i = 0; i < 2; i++) {
      const booking = page.validarRegistro();
      await kit.idle();
      await kit.alerts.shown.at(-1)!.press('Aceptar');
      await booking;
    }
    // The day keeps its form to send beside the shown one, so the first attempt must not alter
    // what the second one sends.
    expect(kit.requests.filter((r) => r.path === 'programacion').map((r) => (r.body as ACVisitasCatastro).fecha_programacion)).toEqual(['2026-03-12', '2026-03-12']);
    expect(kit.alerts.messages().filter((m) => m === 'Turno lleno')).toHaveLength(2);
    expect(view.contrato()).toHaveLength(1);
  });

  it('a refused contracts answer shows its message and offers no project; without a customer nothing is asked', async () => {
    kit.routes[CONTRACTS_PATH] = answer({ data: { Exito: 0, Dato: 'Sin contratos' } });
    await open();
    expect(kit.alerts.messages()).toEqual(['Sin contratos']);
    kit.fakes.prefs.map.delete('cliente');
    // Empties the array in place, so that the kit goes on recording into the same one and the
    // check below sees only the second opening.
    kit.requests.length = 0;
    await open();
    expect(kit.requests).toEqual([]);
  });
});
