/*
 * Tests the protocol signing page, where one answer brings both contracts and notaries and the
 * chosen notary narrows the contracts. Before each test a fresh kit stores a customer and answers
 * three paths; tests that need other data replace the contracts answer before entering the page.
 * The longer tests then go through notary, tick, calendar and day, and one goes on to the booking.
 * Checks read the page's signals, the rendered fields, the request bodies and the navigation
 * record.
 */
import type { Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { ACVisitasProtocolo } from '../../models/ac-visitas-protocolo';
import type { Notary } from '../../models/notary-record';
import type { VisitContract } from '../../models/visit-contract-record';
import { VisitPlaceRecord } from '../../models/visit-place-params';
import { answer, DEMO_CUSTOMER, screenKit, type ScreenKit } from '../testing/screen-kit';
import { expectFieldText, htmlTemplates, MARKUP_NAME } from '../testing/select-field';
import { VisitaProtocoloPage } from './visita-protocolo.page';

/**
 * Names the members the tests read; several are protected on the page, so they are reached through
 * a cast by way of unknown.
 */
interface View {
  listaNotarias: Signal<Notary[]>;
  listaContratos: Signal<VisitContract[]>;
  contrato: Signal<VisitContract[]>;
  day: Signal<unknown>;
  calendar: { listaCalendario: Signal<{ dias: { fecha: string }[] }[]>; seleccionFecha(cell: unknown): void };
}

const PATH = 'servicio/legal/protocolo/programado/1200/4567890';
const NOTARIES = [
  { numero: 5, notario: 'Dra. Quispe', latitud: -16.49, longitud: -68.13, direccion: 'Loayza 250', telefono: '2-2201122' },
  { numero: 8, notario: 'Dr. Mendoza', latitud: '-16.51', longitud: '-68.12', direccion: 'Arce 2631', telefono: '2-2433300' },
];
/**
 * A and B differ in the type of num_notaria, the number 5 against the text '5', so a strict
 * comparison lists A alone for notary 5. D points to notary 99, who is not in NOTARIES, so no
 * choice brings it up.
 */
const CONTRACTS = [
  { contrato: 'A', num_notaria: 5, fechaprogramado: '' },
  { contrato: 'B', num_notaria: '5', fechaprogramado: '' },
  { contrato: 'C', num_notaria: 8, fechaprogramado: '' },
  { contrato: 'D', num_notaria: 99, fechaprogramado: '' },
];
/**
 * Every day is open here. Numero_Dia gives 7 for 1 March 2026, a Sunday, and (7 % 7) + 1 = 1 for
 * Monday the 2nd.
 */
const MARCH = Array.from({ length: 31 }, (_, i) => ({ Fecha: `2026-03-${String(i + 1).padStart(2, '0')}`, Activo: true, Numero_Dia: ((i + 6) % 7) + 1 }));

describe('VisitaProtocoloPage', () => {
  let kit: ScreenKit;

  beforeEach(() => {
    kit = screenKit();
    kit.fakes.prefs.map.set('cliente', JSON.stringify(DEMO_CUSTOMER));
    Object.assign(kit.routes, {
      [PATH]: answer({ data: { Exito: 1, Dato: CONTRACTS, notarias: NOTARIES } }),
      'calendario/generar/protocolo': answer({ data: { Exito: 1, Dato: MARCH } }),
      protocolo: answer({ data: { Exito: 1, Dato: 'ok' } }),
    });
    TestBed.configureTestingModule({ providers: [...kit.providers, provideRouter([])] });
  });

  async function open() {
    const page = TestBed.createComponent(VisitaProtocoloPage).componentInstance;
    page.ionViewWillEnter();
    await kit.idle();
    return { page, view: page as unknown as View };
  }

  it('a notary\'s contracts are those of the same number and type; a tick change clears the day', async () => {
    const { page, view } = await open();
    page.seleccionNotaria(view.listaNotarias()[0]);
    expect(view.listaContratos().map((c) => c['contrato'])).toEqual(['A']);
    page.agregarContrato(view.listaContratos()[0]);
    await page.obtenerCalendario();
    // Row 0 ends with Sunday the 1st, so row 2 starts on Monday the 9th and index 3 is the 12th.
    view.calendar.seleccionFecha(view.calendar.listaCalendario()[2].dias[3]);
    expect(view.day()).toEqual({ shown: '12-03-2026', sent: '2026-03-12' });
    // The second tap on the same contract unticks it, so both the day and the list of ticks end up
    // empty.
    page.agregarContrato(view.listaContratos()[0]);
    expect([view.day(), view.contrato()]).toEqual([null, []]);
    page.seleccionNotaria(view.listaNotarias()[1]);
    expect(view.listaContratos().map((c) => c['contrato'])).toEqual(['C']);
  });

  it('a notary named like markup shows whole as text in the field', async () => {
    TestBed.configureTestingModule({ providers: [htmlTemplates()] });
    kit.routes[PATH] = answer({ data: { Exito: 1, Dato: CONTRACTS, notarias: [{ ...NOTARIES[1], notario: MARKUP_NAME }] } });
    const fixture = TestBed.createComponent(VisitaProtocoloPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await kit.idle();
    page.seleccionNotaria((page as unknown as View).listaNotarias()[0]);
    fixture.detectChanges();
    await expectFieldText((fixture.nativeElement as HTMLElement).querySelector('ion-select.notaria'), `Notaría 8 - ${MARKUP_NAME}`);
  });

  it('books the notary whole and opens its office on the place screen', async () => {
    const { page, view } = await open();
    page.seleccionNotaria(view.listaNotarias()[1]);
    page.agregarContrato(view.listaContratos()[0]);
    await page.obtenerCalendario();
    // The clock is not faked here, so the expected year and month come from today, with 1 added
    // because getMonth counts from 0. One tick gives cantidad_contratos 1, and the notary's number
    // stands where the branch pages send department and branch.
    expect(JSON.stringify(kit.requests.at(-1)!.body)).toBe('{"Anio":' + new Date().getFullYear() + ',"Mes":' + (new Date().getMonth() + 1) + ',"id_empresa":"3","cantidad_contratos":1,"notaria":8,"codigoempresa":"3"}');
    view.calendar.seleccionFecha(view.calendar.listaCalendario()[2].dias[3]);
    const booking = page.validarRegistro();
    await kit.idle();
    await kit.alerts.shown[0].press('Aceptar');
    await booking;
    // The path has to match exactly, as the calendar request's path also ends in protocolo.
    const body = kit.requests.find((r) => r.path === 'protocolo')!.body as ACVisitasProtocolo;
    expect(body).toMatchObject({ ci: '4567890 LP', nombre: 'Juan Pérez Rojas', telefono: '70012345', fecha_programacion: '2026-03-12', notaria: NOTARIES[1], contrato: [CONTRACTS[2]] });
    // toBe asks for the same object, not an equal one: the chosen row goes from the answer into
    // the body uncopied.
    expect(body.notaria).toBe(NOTARIES[1]);
    expect(kit.log.slice(-2)).toEqual(['set:currentRoot=visita-ubicacion', 'root:/visita-ubicacion']);
    expect((kit.nav.navigateRoot.mock.calls[0] as [string, { state: unknown }])[1].state).toEqual({
      lat: '-16.51',
      lng: '-68.12',
      verMensaje: true,
      verMapa: true,
      datos: Object.assign(new VisitPlaceRecord(), { nombre: 'Dr. Mendoza', latitud: '-16.51', longitud: '-68.12', direccion: 'Arce 2631', descripcion: '2-2433300', tipoVisita: 'protocolo' }),
    });
  });

  it('a success with no contracts changes nothing and says nothing', async () => {
    // Notaries are in the answer too, yet the empty contract list ends the load before they are
    // stored.
    kit.routes[PATH] = answer({ data: { Exito: 1, Dato: [], notarias: NOTARIES } });
    const { view } = await open();
    expect(view.listaNotarias()).toEqual([]);
    expect(kit.alerts.shown).toEqual([]);
  });

  it('a success with only contracts without a number changes nothing and says nothing', async () => {
    // The contract number is absent in two rows and empty in the third; once such rows are
    // dropped, the case equals an empty Dato.
    kit.routes[PATH] = answer({ data: { Exito: 1, Dato: [{}, { num_notaria: 5, fechaprogramado: '' }, { ...CONTRACTS[0], contrato: '' }], notarias: NOTARIES } });
    const { view } = await open();
    expect(view.listaNotarias()).toEqual([]);
    expect(kit.alerts.shown).toEqual([]);
  });

  it('offers only the notaries with a number, and only their contracts with a number', async () => {
    // The notary with number 5 loses it here, so contracts A and B have no one to be listed under.
    // The added row for notary 8 matches by number but has no contrato, which leaves C alone.
    kit.routes[PATH] = answer({ data: { Exito: 1, Dato: [{}, ...CONTRACTS, { num_notaria: 8, fechaprogramado: '' }], notarias: [{}, NOTARIES[1], { ...NOTARIES[0], numero: '' }, { notario: 'Sin número' }] } });
    const fixture = TestBed.createComponent(VisitaProtocoloPage);
    const page = fixture.componentInstance;
    const view = page as unknown as View;
    page.ionViewWillEnter();
    await kit.idle();
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect([...host.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim())).toEqual(['Notaría 8 - Dr. Mendoza']);
    page.seleccionNotaria(view.listaNotarias()[0]);
    expect(view.listaContratos().map((c) => c['contrato'])).toEqual(['C']);
  });
});
