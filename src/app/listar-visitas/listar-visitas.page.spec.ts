/*
 * Tests the visit list by answering its request with prepared records and reading the rendered
 * rows. The setup stores a customer and a root screen and registers the usual answer; a test that
 * needs something else changes these before calling open(). That helper enters the screen, waits
 * until the kit is idle and renders. Its rows() reads the page afresh on each call, so a filter
 * change needs detectChanges first.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { answer, DEMO_CUSTOMER, screenKit, type ScreenKit } from '../testing/screen-kit';
import { ListarVisitasPage, NO_VISITS } from './listar-visitas.page';

/**
 * The pending visits run from February 2026 back to December 2025, so sorting by ascending date
 * would change the expected order. The second one has empty coordinates, for the case without a
 * location button.
 */
const VISITS = [
  { tipo: 'FIRMA DE MINUTA', estado: 'ASISTIO', fechavisita: '2026-01-15', turno: '', direccion: 'A:1 , B:2 (C)', latitud: '-16.5', longitud: '-68.1', banco: 'Oficina' },
  { tipo: 'VISITA A LOTE', estado: 'PENDIENTE', fechavisita: '2026-02-20', turno: 'MAÑANA', direccion: 'UV:1', latitud: '', longitud: '' },
  { tipo: 'ENTREGA DE TESTIMONIO', estado: 'PENDIENTE', fechavisita: '2025-12-10', turno: '', direccion: 'x', latitud: '-17.7', longitud: '-63.1', banco: 'Equipetrol' },
];

describe('ListarVisitasPage', () => {
  let kit: ScreenKit;

  beforeEach(() => {
    kit = screenKit();
    kit.fakes.prefs.map.set('cliente', JSON.stringify(DEMO_CUSTOMER)).set('currentRoot', 'principal');
    kit.routes['reporte/mostrar/todo'] = answer({ data: { Exito: 1, Dato: VISITS } });
    TestBed.configureTestingModule({ providers: [...kit.providers, provideRouter([])] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function open() {
    const fixture = TestBed.createComponent(ListarVisitasPage);
    // Called by hand, since no Ionic outlet is present to fire the lifecycle hook.
    fixture.componentInstance.ionViewWillEnter();
    await kit.idle();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // Each visit becomes one line of its headings and paragraphs, with runs of spaces collapsed.
    // An empty paragraph still takes its place, which is why a visit without a turno shows two
    // separators with nothing between them.
    return { page: fixture.componentInstance, host, fixture, rows: () => [...host.querySelectorAll('.visita')].map((v) => [...v.querySelectorAll('h2, p')].map((e) => e.textContent?.replace(/\s+/g, ' ').trim()).join(' | ')) };
  }

  it('asks with the document and extension; shows the pending visits in the order received, ungrouped', async () => {
    const { rows, host } = await open();
    expect(kit.requests).toEqual([{ method: 'POST', path: 'reporte/mostrar/todo', query: '', body: { ci: '4567890 LP' } }]);
    // The attended visit is missing because the list opens on the pending state. The date
    // 2026-02-20 is shown as 20-02-2026, and UV:1 as UV 1.
    expect(rows()).toEqual([
      'VISITA A LOTE | Fecha visita: 20-02-2026 | Turno: MAÑANA | Proyecto: | Contrato: | Dirección: UV 1 | Estado: PENDIENTE',
      'ENTREGA DE TESTIMONIO | Fecha visita: 10-12-2025 |  | Proyecto: | Contrato: | Dirección: x | Estado: PENDIENTE',
    ]);
    expect([...host.querySelectorAll('.visita')].map((v) => !!v.querySelector('ion-button.ubicacion'))).toEqual([false, true]);
  });

  it('filters: the state, then the stages grouped in their order', async () => {
    const { page, rows, fixture } = await open();
    page.filtrarEstado('ASISTIO');
    fixture.detectChanges();
    // The address 'A:1 , B:2 (C)' loses its colons and brackets, and its comma becomes a dash.
    expect(rows()).toEqual(['FIRMA DE MINUTA | Fecha visita: 15-01-2026 |  | Proyecto: | Contrato: | Dirección: A 1 - B 2 C | Estado: ASISTIO']);
    page.filtrarTipo([]);
    page.filtrarEstado('PENDIENTE');
    // ENTREGA DE TESTIMONIO is passed first but expected last: the order of choosing does not
    // decide the order shown.
    page.filtrarTipo(['ENTREGA DE TESTIMONIO', 'VISITA A LOTE']);
    fixture.detectChanges();
    expect(rows().map((r) => r.split(' | ')[0])).toEqual(['VISITA A LOTE', 'ENTREGA DE TESTIMONIO']);
  });

  it.each([
    ['a refusal', answer({ data: { Exito: 0, Dato: 'Sin visitas' } }), 'Sin visitas'],
    ['no answer', new Error('sin red'), 'Verifique su conexión a internet e intentelo de nuevo por favor.'],
    ['a success without a list', answer({ data: { Exito: 1 } }), null],
  ])('%s: the empty line only', async (_name, reply, notice) => {
    kit.routes['reporte/mostrar/todo'] = reply;
    const { host } = await open();
    expect(host.querySelector('.sin-visitas')?.textContent).toBe(NO_VISITS);
    expect(host.querySelector('ion-select')).toBeNull();
    // The notice follows the overlay's closing, which may take more than one idle turn on a loaded machine.
    await vi.waitFor(() => expect(kit.alerts.messages()).toEqual(notice === null ? [] : [notice]));
    // The loading overlay has to be closed after a failure just as after a success.
    expect(kit.loadings.open).toBe(0);
  });

  it('lists only the visits with a stage; records without one alone leave the empty line', async () => {
    // Copies the visit without the tipo key, which is a different case from the empty tipo used
    // below.
    const { tipo: _tipo, ...sinTipo } = VISITS[1];
    // Of the five records only the third has a tipo with text; the others lack the key or hold an
    // empty string.
    kit.routes['reporte/mostrar/todo'] = answer({ data: { Exito: 1, Dato: [{}, sinTipo, VISITS[2], { ...VISITS[1], tipo: '' }, {}] } });
    const { rows, page, fixture, host } = await open();
    expect(rows().map((r) => r.split(' | ')[0])).toEqual(['ENTREGA DE TESTIMONIO']);
    // Changing the filters must not bring the dropped records back.
    page.filtrarTipo([]);
    page.filtrarEstado('PENDIENTE');
    fixture.detectChanges();
    expect(rows().map((r) => r.split(' | ')[0])).toEqual(['ENTREGA DE TESTIMONIO']);

    kit.routes['reporte/mostrar/todo'] = answer({ data: { Exito: 1, Dato: [{}, sinTipo, {}] } });
    // Entering the same page again asks anew, and the new answer must replace the row left from
    // the first one.
    page.ionViewWillEnter();
    await kit.idle();
    fixture.detectChanges();
    expect(rows()).toEqual([]);
    expect(host.querySelector('.sin-visitas')?.textContent).toBe(NO_VISITS);
    expect(host.querySelector('ion-select')).toBeNull();
  });

  it('fields of another type show as text, as they came', async () => {
    // The numeric date 20260220 is shown unchanged, while a null turno leaves its line empty and a
    // turno of 1 is printed.
    const visit: Record<string, unknown> = { tipo: 'FIRMA DE PROTOCOLO', estado: 'PENDIENTE', fechavisita: 20260220, turno: null, proyecto: 405, contrato: 4000000201, direccion: 12, latitud: -16.5, longitud: '-68.1' };
    kit.routes['reporte/mostrar/todo'] = answer({ data: { Exito: 1, Dato: [visit, { ...visit, tipo: 'VISITA A LOTE', turno: 1 }] } });
    const { rows, page } = await open();
    expect(rows()).toEqual([
      'FIRMA DE PROTOCOLO | Fecha visita: 20260220 |  | Proyecto: 405 | Contrato: 4000000201 | Dirección: 12 | Estado: PENDIENTE',
      'VISITA A LOTE | Fecha visita: 20260220 | Turno: 1 | Proyecto: 405 | Contrato: 4000000201 | Dirección: 12 | Estado: PENDIENTE',
    ]);
    await page.verUbicacion(visit);
    const state = (kit.nav.navigateRoot.mock.calls[0] as [string, { state: Record<string, unknown> }])[1].state;
    // The numeric latitude passes through and the text '-68.1' becomes a number. Without a banco
    // the nombre is empty.
    expect(state).toMatchObject({ lat: -16.5, lng: -68.1, datos: { nombre: '', direccion: '', tipoVisita: 'protocolo' } });
  });

  it('without a stored customer nothing is asked', async () => {
    kit.fakes.prefs.map.delete('cliente');
    const { host } = await open();
    expect(kit.requests).toEqual([]);
    expect(host.querySelector('.sin-visitas')).not.toBeNull();
  });

  // With the list itself stored as the root, going back there would only reopen it, so principal
  // is stored and opened instead.
  it.each([
    ['the main menu', 'principal', ['root:/principal']],
    ['the list itself (after the place screen)', 'listar-visitas', ['set:currentRoot=principal', 'root:/principal']],
    ['another root', 'contrato-reserva', ['root:/contrato-reserva']],
  ])('back with %s stored as the root', async (_name, root, steps) => {
    kit.fakes.prefs.map.set('currentRoot', root);
    const { page } = await open();
    // Empties the log in place, so that the kit keeps writing to the same array and only the steps
    // of going back remain.
    kit.log.length = 0;
    await page.dismiss();
    expect(kit.log).toEqual(steps);
  });

  it('a location icon stores the place screen as the root and opens it with the visit\'s place as numbers', async () => {
    const { page } = await open();
    await page.verUbicacion(VISITS[2]);
    // The root is stored before the navigation starts; earlier entries from opening the list are
    // cut off by the slice.
    expect(kit.log.slice(-2)).toEqual(['set:currentRoot=visita-ubicacion', 'root:/visita-ubicacion']);
    const state = (kit.nav.navigateRoot.mock.calls[0] as [string, { state: Record<string, unknown> }])[1].state;
    // Only the listed keys are compared. The texts '-17.7' and '-63.1' arrive as numbers, and
    // ENTREGA DE TESTIMONIO is passed on as testimonio.
    expect(state).toMatchObject({ lat: -17.7, lng: -63.1, verMensaje: false, verMapa: true, datos: { nombre: 'Equipetrol', tipoVisita: 'testimonio' } });
  });
});
