/*
 * Runs one suite twice, once for the minuta signing page and once for the testimony delivery page,
 * with paths, title and stage name taken from TWINS. Before each test a fresh screen kit gets a
 * stored customer and canned answers by path, and the date is pinned to 10 March 2026. Tests then
 * call `open` to enter the page and let its loads settle, and `fill` where they need a complete
 * form. Results are read from the page's signals, the rendered host and the kit's records of
 * requests, alerts and navigation.
 */
import type { Signal, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ACVisitasMinuta } from '../../models/ac-visitas-minuta';
import type { BranchOffice } from '../../models/branch-office-record';
import type { DepartmentRecord } from '../../models/department-record';
import type { VisitContract } from '../../models/visit-contract-record';
import { VisitPlaceRecord } from '../../models/visit-place-params';
import { answer, DEMO_CUSTOMER, screenKit, type ScreenKit } from '../testing/screen-kit';
import { expectFieldText, htmlTemplates, MARKUP_NAME } from '../testing/select-field';
import { VisitaTestimonioPage } from '../visita-testimonio/visita-testimonio.page';
import type { BranchVisitBooking } from '../components/visit-booking/branch-visit-booking';
import { VisitaMinutaPage } from './visita-minuta.page';

/** What the template reads, for the checks. */
interface View {
  listaDpto: Signal<DepartmentRecord[]>;
  listaSucursales: Signal<BranchOffice[]>;
  listaContratos: Signal<VisitContract[]>;
  contrato: Signal<VisitContract[]>;
  departamento: Signal<string>;
  /**
   * Holds the chosen idPuntoPago, or the empty string while no branch is chosen.
   */
  idSucursal: Signal<unknown>;
  day: Signal<{ shown: string; sent: string } | null>;
  isDisabledDpto: Signal<boolean>;
  isDisabledSucursal: Signal<boolean>;
  isDisabledFecha: Signal<boolean>;
  isDisabledBtnRegistrar: Signal<boolean>;
  calendar: { listaCalendario: Signal<{ dias: { fecha: string; activo: boolean }[] }[]>; seleccionFecha(cell: unknown): void };
}

/**
 * Two rows share the name La Paz, with ids 1 and 9, so a lookup by name has two candidates; the
 * calendar query test expects id 1, the first match. Pando has no row in BRANCHES, which gives the
 * case of an empty branch list.
 */
const DEPARTMENTS = [
  { id: 1, nombre: 'La Paz' },
  { id: 4, nombre: 'Pando' },
  { id: 9, nombre: 'La Paz' },
];
/**
 * Coordinates are numbers in the first row and text in the second; the booking test expects the
 * text of branch 8 to reach the place screen unchanged. Branch 12 lies in Santa Cruz, so choosing
 * La Paz must not list it.
 */
const BRANCHES = [
  { idPuntoPago: 7, banco: 'Oficina Central', departamento: 'La Paz', latitud: -16.5, longitud: -68.13, direccion: 'Av. 6 de Agosto', telefono: '2-2440000', horarioAtencion: '08:30 a 16:30' },
  { idPuntoPago: 8, banco: 'Agencia Sur', departamento: 'La Paz', latitud: '-16.54', longitud: '-68.08', direccion: 'Calacoto', telefono: '2-2790000', horarioAtencion: '' },
  { idPuntoPago: 12, banco: 'Equipetrol', departamento: 'Santa Cruz', latitud: -17.7, longitud: -63.2, direccion: 'San Martín', telefono: '3', horarioAtencion: '' },
];
/**
 * An empty fechaprogramado leaves a contract open to be ticked; the third has a date already, so
 * its card shows that date and no checkbox.
 */
const CONTRACTS = [
  { contrato: '4000000201', nombre: 'JUAN', uv: '12', mz: '3', lote: '4', fechaprogramado: '' },
  { contrato: '4000000202', nombre: 'JUAN', uv: '12', mz: '3', lote: '5', fechaprogramado: '' },
  { contrato: '4000000204', nombre: 'JUAN', uv: '8', mz: '2', lote: '11', fechaprogramado: '2026-01-15' },
];
/**
 * Builds the 31 days of March 2026. Numero_Dia counts Monday as 1 up to Sunday as 7: i = 0 gives
 * (6 % 7) + 1 = 7, as 1 March is a Sunday, and i = 1 gives 1. Activo is false where the day number
 * leaves 1 after division by 7, so the Sundays 1, 8, 15, 22 and 29 are closed.
 */
const MARCH = Array.from({ length: 31 }, (_, i) => ({ Fecha: `2026-03-${String(i + 1).padStart(2, '0')}`, Activo: (i + 1) % 7 !== 1, Numero_Dia: ((i + 6) % 7) + 1 }));
/**
 * Wraps a payload as an accepted answer: the number 1 in Exito marks success, while the refusals
 * below use 0 or the text '1'.
 */
const ok = (Dato: unknown) => answer({ data: { Exito: 1, Dato } });

// Each twin: its page, title, calls and stage.
const TWINS: { name: string; page: Type<BranchVisitBooking>; title: string; contracts: string; calendar: string; book: string; stage: string }[] = [
  { name: 'minuta signing', page: VisitaMinutaPage, title: 'Firma de minuta', contracts: 'servicio/legal/minuta/programado/1200/4567890', calendar: 'calendario/generar/minuta', book: 'minuta', stage: 'minuta' },
  {
    name: 'testimony delivery',
    page: VisitaTestimonioPage,
    title: 'Entrega de testimonio',
    contracts: 'servicio/legal/testimonio/programado/1200/4567890',
    calendar: 'calendario/generar/testimonio',
    book: 'testimonio',
    stage: 'testimonio',
  },
];

describe.each(TWINS)('$name', (twin) => {
  let kit: ScreenKit;

  beforeEach(() => {
    // Only Date is faked, so timeouts and promises go on running in real time. The pinned local
    // time, 10 March 2026 at 10:00, makes the calendar ask for month 3 and puts the 12th in the
    // future.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 10));
    kit = screenKit();
    kit.fakes.prefs.map.set('cliente', JSON.stringify(DEMO_CUSTOMER)).set('currentRoot', 'principal');
    Object.assign(kit.routes, {
      'departamento/mostrar': ok(DEPARTMENTS),
      'servicio/sucursal/empresa/1200': ok(BRANCHES),
      [twin.contracts]: ok(CONTRACTS),
      [twin.calendar]: ok(MARCH),
      [twin.book]: ok('Programación registrada'),
    });
    TestBed.configureTestingModule({ providers: [...kit.providers, provideRouter([])] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  // Entry is called by hand, because TestBed does not run Ionic's page lifecycle. Rendering waits
  // for `kit.idle`, so the host shows the loaded lists and not the state before the answers.
  async function open() {
    const fixture = TestBed.createComponent(twin.page);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await kit.idle();
    fixture.detectChanges();
    return { page, view: page as unknown as View, host: fixture.nativeElement as HTMLElement, fixture };
  }

  /** Ticks the first two contracts, La Paz, the second branch and the 12th. */
  async function fill(page: BranchVisitBooking, view: View) {
    // The order matters: a new department clears the branch, and a change of the ticks clears the
    // day, so the ticks come first and the day last.
    const [a, b] = view.listaContratos();
    page.agregarContrato(a);
    page.agregarContrato(b);
    page.seleccionDpto('La Paz');
    page.seleccionSucursal(8);
    await page.obtenerCalendario();
    view.calendar.seleccionFecha(view.calendar.listaCalendario().flatMap((w) => w.dias).find((d) => d.fecha === '2026-03-12'));
  }

  it('loads departments, branch offices, then the contracts, each after the other, under one overlay', async () => {
    const { view, host } = await open();
    expect(kit.calls()).toEqual(['GET departamento/mostrar', 'GET servicio/sucursal/empresa/1200', `GET ${twin.contracts}`]);
    expect(kit.log.filter((l) => l.startsWith('loading'))).toEqual(['loading:open', 'loading:close']);
    expect(host.querySelector('ion-title')?.textContent).toBe(twin.title);
    expect(host.querySelectorAll('.contrato')).toHaveLength(3);
    expect(host.querySelectorAll('ion-checkbox.elegir')).toHaveLength(2);
    expect(host.querySelectorAll('.contrato')[2].textContent).toContain('Fecha programación: 15-01-2026');
    expect([view.isDisabledDpto(), view.isDisabledSucursal(), view.isDisabledFecha(), view.isDisabledBtnRegistrar()]).toEqual([true, true, true, true]);
  });

  // The number in each row is how many requests go out before the chain stops, the refused one
  // included.
  it.each([
    ['departments', 'departamento/mostrar', 1],
    ['branch offices', 'servicio/sucursal/empresa/1200', 2],
    ['contracts', 'contracts', 3],
  ])('a refusal of the %s stops the chain and keeps what arrived', async (_name, path, requests) => {
    // The key `contracts` is swapped for the twin's own path, which differs between the two pages.
    // Exito is the text '1' here and still counts as a refusal, so success needs the number.
    kit.routes[path === 'contracts' ? twin.contracts : path] = answer({ data: { Exito: '1', Dato: 'Servicio no disponible' } });
    const { view, host } = await open();
    expect(kit.calls()).toHaveLength(requests);
    expect(kit.log.slice(-2)).toEqual(['loading:close', 'alert:Advertencia']);
    expect(kit.alerts.messages()).toEqual(['Servicio no disponible']);
    expect(view.listaDpto()).toHaveLength(requests > 1 ? 3 : 0);
    expect(host.querySelector('.contratos')).toBeNull();
  });

  it('offers only the departments with a name, the branch offices with an id and the contracts with a number', async () => {
    // Each list holds one usable row among rows whose key is absent, empty or null. The second
    // branch does belong to La Paz, so its empty idPuntoPago is what must keep it out.
    Object.assign(kit.routes, {
      'departamento/mostrar': ok([{}, DEPARTMENTS[0], { id: 5, nombre: '' }, { id: 6 }]),
      'servicio/sucursal/empresa/1200': ok([{}, BRANCHES[0], { ...BRANCHES[1], idPuntoPago: '' }, { banco: 'Sin id', departamento: 'La Paz' }]),
      [twin.contracts]: ok([{}, CONTRACTS[0], { ...CONTRACTS[1], contrato: null }, { uv: '1', fechaprogramado: '' }]),
    });
    const { page, view, host, fixture } = await open();
    expect(view.listaDpto()).toEqual([DEPARTMENTS[0]]);
    expect([...host.querySelectorAll('.contrato')].map((c) => c.querySelector('p')?.textContent?.trim())).toEqual(['Contrato: 4000000201']);
    page.agregarContrato(view.listaContratos()[0]);
    page.seleccionDpto('La Paz');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(view.listaSucursales()).toEqual([BRANCHES[0]]);
    expect([...host.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim())).toEqual(['La Paz', 'Oficina Central']);
  });

  it('contracts that are only records without a number show no card', async () => {
    kit.routes[twin.contracts] = ok([{}, {}, { uv: '1' }]);
    const { view, host } = await open();
    expect(view.listaContratos()).toEqual([]);
    expect(host.querySelector('.contratos')).toBeNull();
  });

  it('no answer closes the overlay and shows the connection message', async () => {
    // An Error in place of an answer makes the request itself fail, unlike a refusal, whose own
    // Dato text is shown.
    kit.routes['servicio/sucursal/empresa/1200'] = new Error('sin red');
    await open();
    expect(kit.loadings.open).toBe(0);
    expect(kit.alerts.shown[0].options).toMatchObject({ header: 'Advertencia', message: 'Verifique su conexión a internet e intentelo de nuevo por favor.' });
  });

  it('a department and a branch office named like markup show whole as text in their fields', async () => {
    TestBed.configureTestingModule({ providers: [htmlTemplates()] });
    kit.routes['departamento/mostrar'] = ok([{ id: 1, nombre: `${MARKUP_NAME} dpto` }]);
    kit.routes['servicio/sucursal/empresa/1200'] = ok([{ ...BRANCHES[0], banco: MARKUP_NAME, departamento: `${MARKUP_NAME} dpto` }]);
    const { page, view, host, fixture } = await open();
    page.agregarContrato(view.listaContratos()[0]);
    // The department is chosen by name, so this text must equal the branch's departamento for
    // branch 7 to be on offer.
    page.seleccionDpto(`${MARKUP_NAME} dpto`);
    page.seleccionSucursal(7);
    fixture.detectChanges();
    await expectFieldText(host.querySelector('ion-select.departamento'), `${MARKUP_NAME} dpto`);
    await expectFieldText(host.querySelector('ion-select.sucursal'), MARKUP_NAME);
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('without a stored customer nothing is asked', async () => {
    kit.fakes.prefs.map.delete('cliente');
    const { host } = await open();
    expect(kit.calls()).toEqual([]);
    expect(host.querySelector('.contratos')).toBeNull();
  });

  it('the choices clear what depends on them; any change of the ticks clears the day', async () => {
    const { page, view } = await open();
    const [a, b] = view.listaContratos();
    page.agregarContrato(a);
    expect(view.isDisabledDpto()).toBe(false);
    page.seleccionDpto('Pando');
    expect(view.listaSucursales()).toEqual([]);
    page.seleccionDpto('La Paz');
    expect(view.listaSucursales().map((s) => s['idPuntoPago'])).toEqual([7, 8]);
    page.seleccionSucursal(8);
    await page.obtenerCalendario();
    // Weeks run from Monday to Sunday, and row 0 ends with Sunday 1 March. Row 2 therefore starts
    // on Monday the 9th, and index 3 in it is Thursday the 12th.
    view.calendar.seleccionFecha(view.calendar.listaCalendario()[2].dias[3]);
    expect(view.day()).toEqual({ shown: '12-03-2026', sent: '2026-03-12' });
    expect(view.isDisabledBtnRegistrar()).toBe(false);
    // The calendar was asked for one contract, so a second tick voids the day, while the
    // department and the branch do not depend on the count and stay.
    page.agregarContrato(b);
    expect(view.day()).toBeNull();
    expect([view.departamento(), view.idSucursal()]).toEqual(['La Paz', 8]);
    page.seleccionSucursal(7);
    expect(view.idSucursal()).toBe(7);
    page.seleccionDpto('La Paz');
    expect(view.idSucursal()).toBe('');
    page.seleccionSucursal(7);
    // This second tap on b unticks it; a is still ticked, so department and branch hold. Unticking
    // a as well leaves no contract and resets everything that hangs on the ticks.
    page.agregarContrato(b);
    expect([view.departamento(), view.idSucursal()]).toEqual(['La Paz', 7]);
    page.agregarContrato(a);
    expect([view.contrato(), view.departamento(), view.idSucursal(), view.day()]).toEqual([[], '', '', null]);
  });

  it('the calendar query: the first department of that name, the branch office, the number of ticks, company "3"', async () => {
    const { page, view } = await open();
    await fill(page, view);
    // Comparing the JSON text fixes key order and types too: id_empresa is text, while the
    // department and branch ids are numbers. La Paz gives 1, not 9, and two ticks give
    // cantidad_contratos 2.
    expect(kit.requests.filter((r) => r.path === twin.calendar).map((r) => JSON.stringify(r.body))).toEqual([
      '{"Anio":2026,"Mes":3,"id_departamento":1,"id_empresa":"3","id_sucursal":8,"cantidad_contratos":2,"codigoempresa":"3"}',
    ]);
  });

  it('a refused booking, then the same day again: both bodies carry it as YYYY-MM-DD; then the branch on the place screen', async () => {
    const { page, view } = await open();
    await fill(page, view);
    kit.routes[twin.book] = answer({ data: { Exito: 0, Dato: 'Fecha ocupada' } });
    // Not awaited yet, since the call finishes only once the confirmation alert is answered;
    // awaiting it here would hang the test.
    const first = page.validarRegistro();
    await kit.idle();
    expect(kit.alerts.shown[0].options).toMatchObject({ message: '¿Está seguro que desea registrar la programación?' });
    expect((kit.alerts.shown[0].options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
    await kit.alerts.shown[0].press('Aceptar');
    await first;
    await kit.idle();
    expect(kit.alerts.messages().at(-1)).toBe('Fecha ocupada');
    expect(view.day()).toEqual({ shown: '12-03-2026', sent: '2026-03-12' });

    kit.routes[twin.book] = ok('Registrado');
    const second = page.validarRegistro();
    await kit.idle();
    // The alerts add up, and index 0 is still the first question, so the newest one is pressed.
    await kit.alerts.shown.at(-1)!.press('Aceptar');
    await second;
    const bodies = kit.requests.filter((r) => r.path === twin.book).map((r) => r.body as ACVisitasMinuta);
    expect(bodies.map((b) => b.fecha_programacion)).toEqual(['2026-03-12', '2026-03-12']);
    expect(JSON.stringify(bodies[1])).toBe(
      '{"id_programacion":null,"nombre":"Juan Pérez Rojas","telefono":"70012345","id_sap":"1200","ci":"4567890 LP","paterno":"","materno":"","sexo":"","direccion":"",' +
        `"fecha_programacion":"2026-03-12","id_empresa":"3","departamento":"La Paz","id_sucursal":8,"origen_registro":"APP","id_usuario":null,"contrato":${JSON.stringify(CONTRACTS.slice(0, 2))},` +
        `"sucursal":${JSON.stringify(BRANCHES[1])}}`,
    );
    // The root is stored before the place screen opens as the root, its record handed as live values.
    expect(kit.log.slice(-2)).toEqual(['set:currentRoot=visita-ubicacion', 'root:/visita-ubicacion']);
    const [, extras] = kit.nav.navigateRoot.mock.calls[0] as [string, { state: unknown }];
    // The position is given twice, beside datos and inside it, and the branch's phone number
    // travels as descripcion.
    expect(extras.state).toEqual({
      lat: '-16.54',
      lng: '-68.08',
      verMensaje: true,
      verMapa: true,
      datos: Object.assign(new VisitPlaceRecord(), {
        nombre: 'Agencia Sur',
        latitud: '-16.54',
        longitud: '-68.08',
        direccion: 'Calacoto',
        descripcion: '2-2790000',
        tipo: 'A',
        departamento: 'La Paz',
        horarioAtencion: '',
        key: 'k_0',
        tipoVisita: twin.stage,
      }),
    });
  });

  it('"Cancelar" sends nothing; the back control opens the stored root', async () => {
    const { page, view } = await open();
    await fill(page, view);
    const asking = page.validarRegistro();
    await kit.idle();
    await kit.alerts.shown[0].press('Cancelar');
    await asking;
    expect(kit.requests.some((r) => r.path === twin.book)).toBe(false);
    await page.dismiss();
    // The root principal stored in beforeEach becomes the path. Exactly one call also shows that
    // cancelling opened no screen.
    expect(kit.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/principal');
  });
});
