/*
 * Checks the project list screen against faked storage, requests, browser and navigation.
 * `beforeEach` seeds a company, a customer and one answer; `open` then puts the mode in the
 * history state, creates the page, waits for its load and hands back the drawn rows. The cases
 * compare what the page drew with what the fakes recorded: requests, overlays, alerts, events, the
 * stored view stack and navigations. Storage and routes must be arranged before `open`, since the
 * page reads both while loading.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SCREEN_BACK_PRIORITY } from '../services/ui/screen-back-handler';
import { DEMO_CUSTOMER, answer, screenKit, type ScreenKit } from '../testing/screen-kit';
import { LIST_HEADING, ProyectosPage, listMode } from './proyectos.page';

/**
 * The text entry is dropped from the list, so row numbers lag behind these indexes: `PROJECTS[2]`,
 * code 310, is the second row drawn. Its empty address makes it the one without an arrow in mode
 * 0.
 */
const PROJECTS = [
  { codigo: 141, nombre: 'Urbanización Los Jardines', lanzamiento: '15/03/2019', descripcionImagen: 'Achumani', urlImagen: '/p/141.png', urlLandingPage: 'https://www.vadro.example/141' },
  'no es un proyecto',
  { codigo: 310, nombre: 'Barrio Las Palmas', lanzamiento: '20/11/2015', descripcionImagen: 'Entregado', urlImagen: '/p/310.png', urlLandingPage: '' },
  { codigo: 99, nombre: 'Sin página', lanzamiento: '', descripcionImagen: '', urlImagen: '', urlLandingPage: 'javascript:alert(1)' },
];

describe('ProyectosPage', () => {
  let kit: ScreenKit;

  beforeEach(() => {
    kit = screenKit();
    // These values come back in the expectations: company "3" as `empresa=3` in the query, and the
    // customer's document as `ci` in the events.
    kit.fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(DEMO_CUSTOMER)).set('currentRoot', 'proyectos');
    kit.routes['resources/proyectos/'] = answer({ data: PROJECTS });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
  });

  // The history state outlives a fixture, so without this reset a mode set by one test would reach
  // the next.
  afterEach(() => history.replaceState(null, ''));

  // The state has to be replaced before `createComponent`, because the page reads its mode in a
  // field initializer. `ionViewWillEnter` is called by hand, as the fixture is created without a
  // router outlet to fire it.
  async function open(mode: unknown) {
    history.replaceState({ param: mode }, '');
    const fixture = TestBed.createComponent(ProyectosPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.ready;
    await kit.idle();
    await fixture.whenStable();
    page.ionViewWillEnter();
    const host = fixture.nativeElement as HTMLElement;
    const rows = () => [...host.querySelectorAll('ion-item')] as HTMLIonItemElement[];
    return { fixture, page, host, rows };
  }

  // With nothing stored this parses the text "null" and gives null, which is not the same as an
  // empty stack.
  const stack = () => JSON.parse(kit.fakes.prefs.map.get('queueViews') ?? 'null');
  const events = () => kit.fakes.analytics.events().map((e) => [e.name, e.params]);

  // Numeric text is converted, so "2" reads as 2. "x" becomes NaN, and 1.5 and -1 are numbers but
  // not whole numbers from zero up, so they fall back to 0.
  it.each<[unknown, number]>([
    [0, 0],
    [2, 2],
    [1, 1],
    ['2', 2],
    [undefined, 0],
    [-1, 0],
    ['x', 0],
    [1.5, 0],
  ])('reads the mode %j as %d', (value, mode) => {
    expect(listMode(value)).toBe(mode);
  });

  it('mode 0: the records of the answer in its order, under one overlay, no heading, an arrow only with a web page', async () => {
    const { host, rows } = await open(0);
    expect(kit.requests.map((r) => `${r.path}?${r.query}`)).toEqual(['resources/proyectos/?empresa=3&flag=0']);
    expect(kit.loadings.created.map((l) => l.texts)).toEqual([['Conectando...']]);
    expect(kit.loadings.open).toBe(0);
    expect(host.querySelector('ion-list-header')).toBeNull();
    expect(rows().map((r) => r.querySelector('h2')!.textContent)).toEqual(['Urbanización Los Jardines', 'Barrio Las Palmas', 'Sin página']);
    expect(rows()[0]!.textContent).toContain('Lanzamiento 15/03/2019');
    expect(rows().map((r) => r.detail)).toEqual([true, false, true]);
    expect(rows()[0]!.querySelector('img')!.getAttribute('src')).toBe('/p/141.png');
  });

  it('rows only for the projects with a code', async () => {
    // This copy keeps its name and lacks only the code, so its missing row can be put down to the
    // code alone.
    const { codigo: _codigo, ...sinCodigo } = PROJECTS[2] as Record<string, unknown>;
    kit.routes['resources/proyectos/'] = answer({ data: [{}, PROJECTS[0], sinCodigo, { ...sinCodigo, codigo: '' }, {}] });
    const { rows } = await open(2);
    expect(rows().map((r) => r.querySelector('h2')!.textContent)).toEqual(['Urbanización Los Jardines']);
    expect(kit.alerts.messages()).toEqual([]);
  });

  // A list whose records are all dropped is still a valid answer: the screen stays empty and no
  // alert shows, unlike the failures tested further down.
  it('a list of records without a code draws no row', async () => {
    kit.routes['resources/proyectos/'] = answer({ data: [{}, {}, { nombre: 'Sin código' }] });
    const { rows } = await open(0);
    expect(rows()).toEqual([]);
    expect(kit.alerts.messages()).toEqual([]);
  });

  // Above mode 0 the address no longer matters, so project 310 gets its arrow too.
  it('mode 2: the heading and an arrow on every row', async () => {
    const { host, rows } = await open(2);
    expect(kit.requests[0]!.query).toBe('empresa=3&flag=2');
    expect(host.querySelector('ion-list-header')!.textContent!.trim()).toBe(LIST_HEADING);
    expect(rows().map((r) => r.detail)).toEqual([true, true, true]);
  });

  // The arrangements are functions because the table is built before `beforeEach` creates the kit;
  // reading `kit` directly here would find it undefined.
  it.each([
    ['a request without an answer', () => (kit.routes['resources/proyectos/'] = new TypeError('Failed to fetch'))],
    ['an answer that is not a list', () => (kit.routes['resources/proyectos/'] = answer({ data: { message: 'error' }, status: 500 }))],
    ['a page that is not JSON', () => (kit.routes['resources/proyectos/'] = answer({ data: '<html>', status: 502, headers: {} }))],
  ])('%s: the error funnel once, an empty list, the overlay closed', async (_name, arrange) => {
    arrange();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rows } = await open(0);
    expect(kit.alerts.messages()).toEqual([expect.stringContaining('Experimentamos problemas técnicos')]);
    expect(rows()).toEqual([]);
    expect(kit.loadings.open).toBe(0);
  });

  // Three taps log three events, because the event is filed before the address is looked at, yet
  // one page opens. Project 310 stops at its empty address; project 99 has text there, so the page
  // hands it on, but the browser fake records no opening.
  it('mode 0: a row with a web page opens it in the in-app browser and leaves the stack alone; one without does nothing more', async () => {
    kit.fakes.prefs.map.set('queueViews', '["otra"]');
    const { page, rows } = await open(0);
    rows()[0]!.click();
    await kit.idle();
    await page.goMap({ ...(PROJECTS[2] as object) });
    await page.goMap({ ...(PROJECTS[3] as object) });
    expect(kit.fakes.browser.opened).toEqual(['https://www.vadro.example/141']);
    expect(events()).toEqual([
      ['view_project', { ci: '4567890', project_code: '141', access_type: 'Proyectos' }],
      ['view_project', { ci: '4567890', project_code: '310', access_type: 'Proyectos' }],
      ['view_project', { ci: '4567890', project_code: '99', access_type: 'Proyectos' }],
    ]);
    expect(stack()).toEqual(['otra']);
    expect(kit.nav.navigateForward).not.toHaveBeenCalled();
  });

  // The two old entries must be gone afterwards: the stack goes from "pagos-portada", "x" to
  // "proyectos" alone.
  it.each([1, 2])('mode %d: a row leaves the stack holding the list alone, logs select_project and opens its lot map with the mode', async (mode) => {
    kit.fakes.prefs.map.set('queueViews', '["pagos-portada","x"]');
    const { rows } = await open(mode);
    rows()[0]!.click();
    await kit.idle();
    expect(stack()).toEqual(['proyectos']);
    expect(events()).toEqual([['select_project', { ci: '4567890', project_code: '141', access_type: 'Comprar lote' }]]);
    expect(kit.nav.navigateForward).toHaveBeenCalledWith('maps-lotes', { state: { proyecto: PROJECTS[0], param: mode } });
    expect(kit.fakes.browser.opened).toEqual([]);
  });

  // Both calls start before either ends, so the second finds the guard taken and is dropped rather
  // than queued.
  it('a second tap while the first opens its map files nothing more', async () => {
    const { page } = await open(2);
    await Promise.all([page.goMap(PROJECTS[0] as never), page.goMap(PROJECTS[0] as never)]);
    expect(kit.nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it.each(['header', 'hardware'])('the %s back button stores the main menu as the root and makes it the root', async (which) => {
    const { host } = await open(2);
    if (which === 'header') host.querySelector<HTMLElement>('ion-button.back-button')!.click();
    else await kit.fakes.backButton.press();
    await kit.idle();
    expect(kit.writes()).toContain('set:currentRoot=principal');
    expect(kit.nav.navigateRoot).toHaveBeenCalledWith('principal');
    // The root has to be stored before the navigation starts, so that the stored value already
    // matches the screen being opened.
    expect(kit.log.indexOf('set:currentRoot=principal')).toBeLessThan(kit.log.indexOf('root:principal'));
  });

  // `open` has already entered the screen once, so the call below is a second entry; still one
  // handler may be active.
  it('its back handler answers above the framework\'s own, once per showing, and ends when the screen leaves the stack', async () => {
    const { page, fixture } = await open(0);
    page.ionViewWillEnter();
    const active = () => kit.fakes.backButton.handlers.filter((h) => h.active);
    expect(active().map((h) => h.priority)).toEqual([SCREEN_BACK_PRIORITY]);
    expect(SCREEN_BACK_PRIORITY).toBeGreaterThan(0);
    fixture.destroy();
    expect(active()).toEqual([]);
  });
});
