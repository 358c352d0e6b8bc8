/*
 * Drives the lot picker page against real Leaflet, with backends, overlays, stores and navigation
 * faked by the screen kit. Each test adjusts the answers by path, opens the page through its life
 * cycle hooks, taps the map where needed and reads the result from the DOM, the analytics events
 * and the kit's records. The routes object and lotAt are read at request time, so an answer can be
 * changed before or after opening. Kit and answers are rebuilt for each test, while Leaflet is
 * loaded once.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type * as Leaflet from 'leaflet';
import type { NativeHttpRequest } from '../native/http.service';
import { type LeafletApi, loadLeaflet } from '../services/maps/leaflet-loader';
import { answer, screenKit, type ScreenKit } from '../testing/screen-kit';
import { NOT_LOADED, NO_LOT_CODE, UiBuyMapPickerPage } from './ui-buy-map-picker.page';

/**
 * The codigo must agree with the paths routed in beforeEach: another code would ask for paths that
 * have no answer and fail.
 */
const ROW = { codigo: '141', nombre: 'Urbanización Los Jardines', saleType: '0' };
const WMS = { codigo_proyecto: 141, zoom: 17, latitud: -16.5235, longitud: -68.1105, capa_base: 'b', capa_lote: 'l', url_base: 'qgis/b', url_lote: 'qgis/l' };
const PROJECT_DATA = { moneda: 'USD', descripcion: 'LOS JARDINES' };
/**
 * The description is markup on purpose: the legend has to show it as characters and create no img
 * element.
 */
const CATEGORIES = [{ color: '#2e7d32', categoria: 'A', descripcion: '<img src=x onerror=alert(1)>' }];
/**
 * The values are picked to tell outcomes apart: montoCuota and cuotaMensual differ, so the popup's
 * 95.13 can come just from the first; BOB differs from the project's USD; the surface is not a
 * number, and the category holds markup.
 */
const LOT = { uv: '01', mz: '02', lt: '03', lote: '010203', categoria: '<b>A</b>', superficie: 'n/a', cuotaInicial: 1500, montoCuota: 95.125, cuotaMensual: 80, maximoPlazo: 120, moneda: 'BOB' };

describe('UiBuyMapPickerPage', () => {
  let kit: ScreenKit;
  let L: LeafletApi;
  let lotAt: (req: NativeHttpRequest) => ReturnType<typeof answer> | Error;

  beforeAll(async () => {
    L = await loadLeaflet();
  });

  beforeEach(() => {
    kit = screenKit();
    kit.fakes.prefs.map.set('empresa', '3').set('queueViews', '["signing","ui-public","ui-public-project"]');
    lotAt = () => answer({ data: LOT });
    // Assigned into the existing object because the kit's request handler holds a reference to it;
    // a new object would go unseen.
    Object.assign(kit.routes, {
      'datos-proyecto/': answer({ data: PROJECT_DATA }),
      'wms/': answer({ data: WMS }),
      'sd/proyectos/141/categorias': answer({ data: CATEGORIES }),
      'sd/lotes/141/por-ubicacion': (req: NativeHttpRequest) => lotAt(req),
    });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Undoes the console and store spies and clears the history entry, so that the next test does
  // not start with this one's row.
  afterEach(() => {
    vi.restoreAllMocks();
    history.replaceState(null, '');
  });

  // The order matters. The row is put into the history state before the page is created, stacked
  // is awaited before the enter hook is called by hand, and loaded is awaited before the DOM is
  // read. The last detectChanges draws what the load left behind.
  async function open() {
    history.replaceState({ row: ROW }, '');
    const fixture = TestBed.createComponent(UiBuyMapPickerPage);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.stacked;
    page.ionViewWillEnter();
    await page.loaded;
    await kit.idle();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, page, host };
  }

  // Calls the handler with a made-up event at the project's centre instead of clicking in the DOM.
  // The position does not decide the lot: lotAt does.
  async function tap(page: UiBuyMapPickerPage) {
    await page.onMapClick({ latlng: L.latLng(WMS.latitud, WMS.longitud) } as Leaflet.LeafletMouseEvent);
    await kit.idle();
  }
  const events = () => kit.fakes.analytics.events().map((e) => [e.name, e.params]);
  const icon = (host: HTMLElement) => host.querySelector('ion-button.legend-toggle ion-icon')!.getAttribute('data-icon');

  it('the project data without an overlay, then the settings and the categories under "Cargando..."; zoom 19 at most for 141; the legend shown', async () => {
    const { page, host, fixture } = await open();
    // The whole list is compared, so an extra request or another order fails. The settings request
    // shows an empty query because its values travel as params, checked on the next line.
    expect(kit.requests.map((r) => `${r.path}?${r.query}`)).toEqual(['datos-proyecto/?empresa=3&project=141', 'wms/?', 'sd/proyectos/141/categorias?']);
    expect(kit.fakes.http.requests[1]!.params).toEqual({ companyId: '3', projectId: '141' });
    // One overlay with one text: neither a second overlay for the categories nor a changed message
    // passes.
    expect(kit.loadings.created.map((l) => l.texts)).toEqual([['Cargando...']]);
    expect(JSON.parse(kit.fakes.prefs.map.get('queueViews')!).at(-1)).toBe('ui-buy-map-picker');
    expect(page.lotMap.map!.getZoom()).toBe(19);
    expect(page.lotMap.map!.getMaxZoom()).toBe(19);
    expect(page.lotMap.map!.getContainer().querySelector('.leaflet-control-attribution')!.textContent).toBe('Grupo Empresarial Corvalia');
    expect(icon(host)).toBe('remove-circle');
    const legend = host.querySelector('.lot-legend')!;
    expect(legend.querySelector('img')).toBeNull();
    expect(legend.textContent).toContain('A <img src=x onerror=alert(1)>');
    page.addLegend();
    fixture.detectChanges();
    expect(host.querySelector('.lot-legend')).toBeNull();
    expect(icon(host)).toBe('add-circle');
  });

  // Each arrange replaces one route and runs before open, so the failure meets the first load. The
  // third case answers with an object where a list is expected.
  it.each([
    ['settings that fail', () => (kit.routes['wms/'] = new TypeError('Failed to fetch'))],
    ['settings without a centre', () => (kit.routes['wms/'] = answer({ data: { ...WMS, longitud: null } }))],
    ['categories that are no list', () => (kit.routes['sd/proyectos/141/categorias'] = answer({ data: { message: 'x' }, status: 500 }))],
  ])('%s: no map, no message, "Categorías" does nothing', async (_name, arrange) => {
    arrange();
    const { page, host } = await open();
    expect(page.lotMap.map).toBeNull();
    expect(kit.loadings.open).toBe(0);
    expect(kit.alerts.shown).toEqual([]);
    page.addLegend();
    expect(host.querySelector('.lot-legend')).toBeNull();
  });

  it('a free lot: select_lote, its popup as text in the lot\'s currency, and "Solicitar compra" hands the records on', async () => {
    const { page, host } = await open();
    await tap(page);
    const content = host.querySelector('.leaflet-popup-content')!;
    // Traces the formatting: 1500 becomes 1,500.00, 95.125 is rounded to 95.13, and the surface
    // "n/a" falls back to 0.00. The category's tags appear as text, which shows they were not
    // parsed.
    expect([...content.querySelectorAll('tr')].map((r) => r.textContent)).toEqual([
      'Ubicación:UV 01 MZ 02 LT 03',
      'Categoria:<b>A</b>',
      'Superficie:0.00 M2',
      'Cuota inicial:BOB 1,500.00',
      'Cuota mensual(120 Meses):BOB 95.13',
    ]);
    const lotEvent = { project_code: '141', location: '010203', access_type: 'Comprar lote no clientes' };
    expect(events()).toEqual([['select_lote', lotEvent]]);
    (content.querySelector('button.lot-buy') as HTMLButtonElement).click();
    await kit.idle();
    expect(events()).toEqual([
      ['select_lote', lotEvent],
      ['go_add_buy_lote', lotEvent],
    ]);
    // The first argument is the route and the second the extras, whose state carries the three
    // records to the purchase screen.
    const [route, extras] = vi.mocked(kit.nav.navigateForward).mock.calls[0]!;
    expect(route).toBe('ui-public-buy');
    const state = (extras as { state: Record<string, unknown> }).state;
    expect(state['proyecto']).toEqual(PROJECT_DATA);
    expect(state['lote']).toEqual(LOT);
    expect(state['project']).toEqual(ROW);
  });

  // After the name and the arrange step come the expected toasts, the popup text or null for no
  // popup, and the number of analytics events. The lot without a code still logs one event
  // although it opens no popup.
  it.each<[string, () => void, string[], string | null, number]>([
    ['no answer', () => (lotAt = () => new TypeError('Failed to fetch')), [NOT_LOADED], null, 0],
    ['no lot there', () => (lotAt = () => answer({ data: { uv: '', mz: '', lt: '' } })), [], 'Debe seleccionar un lote libre.', 0],
    ['a lot without a code', () => (lotAt = () => answer({ data: { ...LOT, lote: '' } })), [NO_LOT_CODE], null, 1],
  ])('%s', async (_name, arrange, toasts, popup, logged) => {
    const { page, host } = await open();
    // Runs after open, so the map loads normally and just the lot request meets the changed
    // answer.
    arrange();
    await tap(page);
    expect(kit.toasts.messages()).toEqual(toasts);
    expect(host.querySelector('.leaflet-popup-content')?.textContent ?? null).toBe(popup);
    expect(events()).toHaveLength(logged);
    expect(kit.loadings.open).toBe(0);
  });

  it('without the project data the hand-over has no proyecto; a later answer is kept', async () => {
    kit.routes['datos-proyecto/'] = answer({ data: { message: 'no encontrado' }, status: 404 });
    const { page, host } = await open();
    expect(page.proyecto).toBeUndefined();
    await tap(page);
    (host.querySelector('button.lot-buy') as HTMLButtonElement).click();
    await kit.idle();
    expect((vi.mocked(kit.nav.navigateForward).mock.calls[0]![1] as { state: Record<string, unknown> }).state).toHaveProperty('proyecto', undefined);
    // Three loads of one page instance: the first got a 404, this one succeeds, and the next
    // fails. The record from the second must survive the third, and the map must still be there.
    kit.routes['datos-proyecto/'] = answer({ data: PROJECT_DATA });
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await page.loaded;
    kit.routes['datos-proyecto/'] = new TypeError('Failed to fetch');
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await page.loaded;
    expect(page.proyecto).toEqual(PROJECT_DATA);
    expect(page.lotMap.map).not.toBeNull();
  });
});
