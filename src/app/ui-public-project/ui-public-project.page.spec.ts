/*
 * Renders the project list page on the screenKit fakes and checks which rows appear, what choosing
 * one does and how a failed load ends. The setup seeds the stored company, the route stack and the
 * catalogue answer, and a case may replace that answer before it calls open. There the mode goes
 * into the history state before the component is created, because the page reads its flag during
 * construction.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { answer, screenKit, type ScreenKit } from '../testing/screen-kit';
import { LIST_HEADING, LIST_LOADING, UiPublicProjectPage } from './ui-public-project.page';

/**
 * Listed from oldest to latest launch, so the page must reverse them. The second row's address is
 * not a web page, and the third row's code is one that only buying leaves out.
 */
const ROWS = [
  { codigo: '141', nombre: 'Los Jardines', lanzamiento: '15/03/2019', descripcionImagen: 'Achumani', urlImagen: '/p/141.png', urlLandingPage: 'https://www.vadro.example/141', showInApp: true, showInAppMapa: true },
  { codigo: '520', nombre: 'Primavera', lanzamiento: '02/03/2021', descripcionImagen: '', urlImagen: '', urlLandingPage: 'javascript:alert(1)', showInApp: true, showInAppMapa: true },
  { codigo: '901', nombre: 'Interno', lanzamiento: '01/01/2024', descripcionImagen: '', urlImagen: '', urlLandingPage: '', showInApp: true, showInAppMapa: true },
];

describe('UiPublicProjectPage', () => {
  let kit: ScreenKit;

  beforeEach(() => {
    kit = screenKit();
    kit.fakes.prefs.map.set('empresa', '3').set('queueViews', '["signing","ui-public"]');
    kit.routes['all-projects/'] = answer({ data: ROWS });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The history entry outlives a test, so its state is cleared to keep one case's flag from
    // reaching the next.
    history.replaceState(null, '');
  });

  async function open(flag: unknown) {
    history.replaceState({ flag }, '');
    const fixture = TestBed.createComponent(UiPublicProjectPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // ngOnInit, run by the first detectChanges, replaces ready with the real load; awaited before
    // that, it would be the initial promise, already resolved.
    await page.ready;
    await kit.idle();
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // A function, so each call queries the DOM as it then stands.
    const rows = () => [...host.querySelectorAll('ion-item')] as HTMLIonItemElement[];
    return { page, host, rows };
  }

  const events = () => kit.fakes.analytics.events().map((e) => [e.name, e.params]);

  it('browsing: the rows by launch under "Buscando proyectos...", an arrow only for a web page, which alone opens', async () => {
    const { page, host, rows } = await open(0);
    expect(JSON.parse(kit.fakes.prefs.map.get('queueViews')!)).toEqual(['signing', 'ui-public', 'ui-public-project']);
    expect(kit.loadings.created.map((l) => l.texts)).toEqual([[LIST_LOADING]]);
    expect(host.querySelector('ion-list-header')).toBeNull();
    expect(rows().map((r) => r.querySelector('h2')!.textContent)).toEqual(['Interno', 'Primavera', 'Los Jardines']);
    expect(rows().map((r) => r.detail)).toEqual([false, false, true]);
    // The event is logged before the address is checked, so this row leaves a view_project entry
    // although no browser opens.
    await page.goMap(ROWS[1]!);
    // Both calls go through the page's navigation lock, and the pause keeps the second from
    // following directly on the first.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await page.goMap(ROWS[0]!);
    expect(kit.fakes.browser.opened).toEqual(['https://www.vadro.example/141']);
    expect(events()).toEqual([
      ['view_project', { project_code: '520', access_type: 'Proyectos no clientes' }],
      ['view_project', { project_code: '141', access_type: 'Proyectos no clientes' }],
    ]);
  });

  it('buying: the heading, the left-out code dropped, a row opens the lot picker with the row itself', async () => {
    const { page, host, rows } = await open(1);
    expect(host.querySelector('ion-list-header')!.textContent!.trim()).toBe(LIST_HEADING);
    // Of three rows, 901 is dropped; 520 now has an arrow too, because buying ignores the landing
    // address.
    expect(rows().map((r) => r.detail)).toEqual([true, true]);
    await page.goMap(ROWS[0]!);
    expect(events()).toEqual([['select_project', { project_code: '141', access_type: 'Comprar lote no clientes' }]]);
    expect(kit.nav.navigateForward).toHaveBeenCalledWith('ui-buy-map-picker', { state: { row: ROWS[0] } });
    expect(kit.fakes.browser.opened).toEqual([]);
  });

  // The changes are wrapped in functions because kit is still unset when this table is built; each
  // runs inside its test, after beforeEach.
  it.each([
    ['no answer', () => (kit.routes['all-projects/'] = new TypeError('Failed to fetch'))],
    ['data that is not a list', () => (kit.routes['all-projects/'] = answer({ data: { message: 'x' } }))],
    ['an error page', () => (kit.routes['all-projects/'] = answer({ data: '<html>', status: 502 }))],
    ['a 500 without a body', () => (kit.routes['all-projects/'] = answer({ data: '', status: 500 }))],
  ])('%s: an empty list, the overlay closed, no dialog', async (_name, arrange) => {
    arrange();
    const { page, rows } = await open(1);
    expect(rows()).toEqual([]);
    expect(kit.loadings.open).toBe(0);
    expect(kit.alerts.shown).toEqual([]);
    // The back control still leads home.
    await page.goBack();
    // Opening the page put its route on top of the seeded stack, which leaves ui-public as the one
    // beneath.
    expect(kit.log.at(-1)).toBe('back:/ui-public');
  });

  // An empty text, null and undefined as a code count the same as no code at all.
  it.each([
    ['among records without a code', [{}, ROWS[0], { ...ROWS[1], codigo: '' }, { ...ROWS[2], codigo: null }, {}], ['Los Jardines']],
    ['only records without a code', [{}, {}, { ...ROWS[1], codigo: undefined }], []],
  ])('rows only for the projects with a code, %s', async (_name, data, names) => {
    kit.routes['all-projects/'] = answer({ data });
    const { rows } = await open(0);
    expect(rows().map((r) => r.querySelector('h2')!.textContent)).toEqual(names);
    expect(kit.alerts.messages()).toEqual([]);
  });

  // The heading needs a number above 0, while rows need exactly 0 or 1. So 2 gives a heading with
  // no rows, and the text '1' gives neither.
  it.each<[unknown, boolean]>([
    ['1', false],
    [undefined, false],
    [2, true],
  ])('mode %j keeps no row; the heading shows: %s', async (flag, heading) => {
    const { host, rows } = await open(flag);
    expect(rows()).toEqual([]);
    expect(!!host.querySelector('ion-list-header')).toBe(heading);
    // No list without items.
    expect(host.querySelector('ion-list')).toBeNull();
  });
});
