/*
 * Exercises the lot map page with a real Leaflet map while the screen kit fakes the requests,
 * preferences, overlays, alerts and navigation. The open helper puts the project and mode into the
 * history state, creates the page and drives the Ionic hooks by hand until the load has settled.
 * The tap helper then stands in for a click on the map. The cases check the load and its failures,
 * the legend toggle, the popup or refusal after a tap, the hand-over to the purchase screen and
 * the way back.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type * as Leaflet from 'leaflet';
import { environment } from '../../environments/environment';
import type { NativeHttpRequest } from '../native/http.service';
import { type LeafletApi, loadLeaflet } from '../services/maps/leaflet-loader';
import { SCREEN_BACK_PRIORITY } from '../services/ui/screen-back-handler';
import { DEMO_CUSTOMER, answer, screenKit, type ScreenKit } from '../testing/screen-kit';
import { REFUSAL } from '../components/lot-map/lot-map';
import { MapsLotesPage } from './maps-lotes.page';

const PROJECT = { codigo: 141, nombre: 'Urbanización Los Jardines', urlLandingPage: '' };
/**
 * The zoom of 17 differs from the 19 that the zoom case expects for project 141, which shows that
 * this project does not open at the zoom in its settings.
 */
const WMS = {
  codigo_proyecto: 141,
  zoom: 17,
  latitud: -16.5235,
  longitud: -68.1105,
  capa_base: 'ortofoto_141',
  capa_lote: 'lotes_141',
  url_base: 'qgis/base',
  url_lote: 'qgis/lotes',
};
/**
 * The currency here is USD while LOT below says BOB, so the popup assertions reveal which of the
 * two records the price label comes from.
 */
const SAP_PROJECT = { waerk: 'USD', maktx: 'URB. LOS JARDINES', matnr: '141', saleType: '0' };
const CATEGORIES = [
  { color: '#2e7d32', categoria: 'A', descripcion: 'Lote esquina' },
  { color: 'teal', categoria: 'B', descripcion: 'Intermedio' },
];
/**
 * The figures exercise the formatting: 234.5 must gain a decimal and 95.125 must be rounded. The
 * parts 01, 02 and 03 join into the location code 010203 in the events.
 */
const LOT = { uv: '01', mz: '02', lt: '03', categoria: 'A', superficie: 234.5, cuotaInicial: 500, montoCuota: 95.125, maximoPlazo: 120, moneda: 'BOB', estado: 'VENDIDO' };
const CENTRE = { lat: WMS.latitud, lng: WMS.longitud };

describe('MapsLotesPage', () => {
  let kit: ScreenKit;
  let L: LeafletApi;
  // The answer to a lot lookup. Tests reassign it, even between two taps on the same page.
  let lotAt: (req: NativeHttpRequest) => ReturnType<typeof answer> | Error;

  beforeAll(async () => {
    // Leaflet is loaded once for the suite, and the helpers below use L to build points and
    // recognise layer types.
    L = await loadLeaflet();
  });

  beforeEach(() => {
    kit = screenKit();
    // The stack starts with the project list alone, so that the page's own push and its later
    // removal can both be seen. The company 3 comes back in the query strings of the first two
    // requests.
    kit.fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(DEMO_CUSTOMER)).set('queueViews', '["proyectos"]');
    lotAt = () => answer({ data: LOT });
    // The 1200 answered as SAP id is part of the next project path, so that route matches only if
    // the page passes the id on. The lot route calls lotAt through a function, because storing
    // lotAt itself would fix the answer before a test could replace it.
    Object.assign(kit.routes, {
      'resources/data/wms/': answer({ data: WMS }),
      'empresa/sap/': answer({ data: { sapId: '1200' } }),
      'sd/1200/proyectos/141': answer({ data: SAP_PROJECT }),
      'sd/proyectos/141/categorias': answer({ data: CATEGORIES }),
      'sd/lotes/141/por-ubicacion': (req: NativeHttpRequest) => lotAt(req),
    });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
    // A failed lot lookup writes a warning by design of the page's catch block, and this keeps it
    // out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The history state outlives a component, so it is cleared to keep one test's project and mode
    // from reaching the next.
    history.replaceState(null, '');
  });

  async function open(param: unknown = 2, proyecto: object = PROJECT) {
    // Must come before the component is created, since the page reads its project and mode in the
    // constructor.
    history.replaceState({ proyecto, param }, '');
    const fixture = TestBed.createComponent(MapsLotesPage);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The stack push begins in the constructor. Waiting for it here means later stack assertions
    // don't race with it.
    await page.stacked;
    // TestBed doesn't fire Ionic's page hooks, so entry is simulated. It also assigns a new
    // promise to loaded, which is why that is awaited only afterwards.
    page.ionViewWillEnter();
    await page.loaded;
    await kit.idle();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // The assertion on map holds only after a successful load; the failure cases take just the
    // host from this result.
    return { fixture, page, host, map: page.lotMap.map! };
  }

  // A missing entry falls back to the text null, because JSON.parse would throw on undefined.
  const stack = () => JSON.parse(kit.fakes.prefs.map.get('queueViews') ?? 'null');
  const events = () => kit.fakes.analytics.events().map((e) => [e.name, e.params]);
  // Collects the WMS layers in Leaflet's iteration order. The zoom case relies on that order,
  // taking the first as the base and the second as the lots.
  const wmsLayers = (map: Leaflet.Map) => {
    const layers: Leaflet.TileLayer.WMS[] = [];
    map.eachLayer((l) => void (l instanceof L.TileLayer.WMS && layers.push(l)));
    return layers;
  };

  async function tap(page: MapsLotesPage, at: { lat: number; lng: number } = CENTRE) {
    // The page reads nothing but latlng from the event, so a partial object is enough. The
    // returned promise covers the lookup and the popup.
    await page.onMapClick({ latlng: L.latLng(at.lat, at.lng) } as Leaflet.LeafletMouseEvent);
    await kit.idle();
  }
  const popup = (host: HTMLElement) => host.querySelector<HTMLElement>('.leaflet-popup-content');

  describe('loading', () => {
    it('asks the settings, the SAP id, the project and its categories in turn, under one overlay', async () => {
      const { host } = await open();
      // Comparing the whole array checks the order and the count as well as the addresses, so an
      // extra or repeated request fails too.
      expect(kit.requests.map((r) => `${r.path}?${r.query}`)).toEqual([
        'resources/data/wms/?empresa=3&project=141',
        'empresa/sap/?empresa=3',
        'sd/1200/proyectos/141?',
        'sd/proyectos/141/categorias?',
      ]);
      // Four requests but a single overlay: the load wraps the whole sequence once.
      expect(kit.loadings.created.map((l) => l.texts)).toEqual([['Conectando...']]);
      expect(kit.loadings.open).toBe(0);
      expect(stack()).toEqual(['proyectos', 'maps-lotes']);
      expect(host.querySelector('ion-title')!.textContent).toBe('Urbanización Los Jardines');
    });

    it.each([
      ['141, whatever its zoom', WMS, 19],
      ['another project, at its own', { ...WMS, codigo_proyecto: 405, zoom: 18 }, 18],
    ])('opens project %s: at the start zoom, which is also the maximum, under both WMS 1.3.0 layers', async (_name, settings, zoom) => {
      kit.routes['resources/data/wms/'] = answer({ data: settings });
      const { map } = await open();
      expect(map.getZoom()).toBe(zoom);
      expect(map.getMaxZoom()).toBe(zoom);
      // With no maximum of its own, a Leaflet map takes the limit from its layers. The maximum
      // seen above therefore comes from the maxZoom set on both layers, checked further down.
      expect(map.options.maxZoom).toBeUndefined();
      const [base, lots] = wmsLayers(map);
      // Leaflet keeps a tile layer's address in a private field that its types don't declare,
      // hence the cast through unknown.
      const url = (layer: Leaflet.TileLayer.WMS) => (layer as unknown as { _url: string })._url;
      expect(url(base!)).toBe(`${environment.wmsServerUrl}/cgi-bin/qgis/base/qgis_mapserv.fcgi?`);
      expect(url(lots!)).toBe(`${environment.wmsServerUrl}/cgi-bin/qgis/lotes/qgis_mapserv.fcgi?`);
      // The base is an opaque JPEG, while the lots come as a transparent PNG so that the imagery
      // beneath them stays visible.
      expect(base!.wmsParams).toMatchObject({ layers: 'ortofoto_141', version: '1.3.0', format: 'image/jpeg', transparent: false, styles: '', width: 256, height: 256 });
      expect(lots!.wmsParams).toMatchObject({ layers: 'lotes_141', version: '1.3.0', format: 'image/png', transparent: true, styles: '', width: 256, height: 256 });
      expect(base!.options.maxZoom).toBe(zoom);
      expect(lots!.options.maxZoom).toBe(zoom);
      expect(map.options.crs).toBe(L.CRS.EPSG3857);
      const attribution = document.createElement('div');
      // The attribution is an HTML string, so it is parsed in a detached element to read the
      // link's title, address and text.
      attribution.innerHTML = base!.getAttribution!()!;
      expect(attribution.querySelector('a')!.title).toBe('Departamento Tecnología de la Información');
      expect(attribution.querySelector('a')!.href).toBe(environment.mapAttributionUrl);
      expect(attribution.textContent).toBe('Grupo Empresarial Corvalia');
      expect(lots!.getAttribution!()).toBeFalsy();
      // The map's attribution line is that link alone.
      const line = map.getContainer().querySelector('.leaflet-control-attribution')!;
      // Leaflet normally puts its own prefix link in this line. An exact match on the text shows
      // that the prefix is gone.
      expect(line.textContent).toBe('Grupo Empresarial Corvalia');
      expect(line.querySelectorAll('a')).toHaveLength(1);
    });

    it.each([
      ['the settings request fails', () => (kit.routes['resources/data/wms/'] = new TypeError('Failed to fetch'))],
      ['the settings are no record', () => (kit.routes['resources/data/wms/'] = answer({ data: '<html>', status: 502, headers: {} }))],
      ['the settings have no centre', () => (kit.routes['resources/data/wms/'] = answer({ data: { ...WMS, latitud: null } }))],
      ['the SAP id is missing', () => (kit.routes['empresa/sap/'] = answer({ data: {} }))],
      ['the project is no record', () => (kit.routes['sd/1200/proyectos/141'] = answer({ data: null, status: 404 }))],
      ['the categories are no list', () => (kit.routes['sd/proyectos/141/categorias'] = answer({ data: { message: 'x' }, status: 500 }))],
    ])('%s: the error funnel, the overlay closed, no map left half built', async (_name, arrange) => {
      // The route is changed before opening, because the load runs inside open(). The rows follow
      // the order of the load's steps, each breaking a different one or a different property of
      // the answer.
      arrange();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { host } = await open();
      // Whatever step failed, the customer gets exactly one general message.
      expect(kit.alerts.messages()).toEqual([expect.stringContaining('Experimentamos problemas técnicos')]);
      expect(kit.loadings.open).toBe(0);
      // The legend is the load's last step, so a failure in an earlier one must leave none behind.
      expect(host.querySelector('.lot-legend')).toBeNull();
    });

    it('every return reloads all and shows the legend again; leaving removes the map', async () => {
      const { page, host } = await open();
      // The legend is already shown after the load, so this call hides it. Its return after the
      // second entry then proves that a reload doesn't depend on how the toggle was left.
      page.addLegend();
      page.ionViewWillLeave();
      expect(page.lotMap.map).toBeNull();
      expect(host.querySelector('.leaflet-pane, .lot-legend')).toBeNull();
      page.ionViewWillEnter();
      await page.loaded;
      await kit.idle();
      // Two loads of four requests each: nothing is reused from the first showing.
      expect(kit.calls()).toHaveLength(8);
      expect(host.querySelectorAll('.lot-legend .legend-line')).toHaveLength(2);
    });
  });

  describe('legend', () => {
    it('is shown after the load, hidden and shown again by "Categorías"', async () => {
      const { page, host, fixture } = await open();
      const icon = () => host.querySelector('ion-button.legend-toggle ion-icon')!.getAttribute('data-icon');
      expect([...host.querySelectorAll('.lot-legend .legend-line')].map((l) => l.textContent)).toEqual([' A Lote esquina', ' B Intermedio']);
      expect(host.querySelector('.leaflet-top.leaflet-right .lot-legend')).not.toBeNull();
      // The icon offers the next action: remove while the legend is visible, add while it is
      // hidden.
      expect(icon()).toBe('remove-circle');
      host.querySelector<HTMLElement>('ion-button.legend-toggle')!.click();
      fixture.detectChanges();
      expect(host.querySelector('.lot-legend')).toBeNull();
      expect(icon()).toBe('add-circle');
      page.addLegend();
      fixture.detectChanges();
      expect(host.querySelectorAll('.lot-legend .legend-line')).toHaveLength(2);
      expect(icon()).toBe('remove-circle');
    });
  });

  describe('a tap on the map', () => {
    it.each([
      [2, 'Comprar'],
      [1, 'Cotizar'],
    ])('mode %d: a free lot opens its popup as a table, with "%s", after logging select_lote', async (mode, label) => {
      const { page, host } = await open(mode);
      await tap(page, { lat: -16.52351, lng: -68.11049 });
      const [request] = kit.requests.filter((r) => r.path === 'sd/lotes/141/por-ubicacion');
      expect(request!.query).toBe('latitud=-16.52351&longitud=-68.11049');
      // The expected cells trace the fixtures: 234.5 becomes 234.50, 95.125 rounds to 95.13, and
      // 120 months is the lot's maximoPlazo. The amounts carry USD from the project and not BOB
      // from the lot.
      expect([...popup(host)!.querySelectorAll('tr')].map((r) => [...r.cells].map((c) => c.textContent))).toEqual([
        ['Ubicación:', 'UV 01 MZ 02 LT 03'],
        ['Categoria:', 'A'],
        ['Superficie:', '234.50 M2'],
        ['Cuota inicial:', 'USD 500.00'],
        ['Cuota mensual(120 Meses):', 'USD 95.13'],
      ]);
      expect(popup(host)!.querySelector('button.lot-buy')!.textContent).toBe(label);
      // The access type reads the same in both modes; only the button's label tells quoting from
      // buying.
      expect(events()).toEqual([['select_lote', { ci: '4567890', project_code: '141', location: '010203', access_type: 'Comprar lote' }]]);
      // One overlay for the load and a second for the lookup.
      expect(kit.loadings.created).toHaveLength(2);
      expect(kit.loadings.open).toBe(0);
    });

    it.each([
      ['an answer without uv', () => (lotAt = () => answer({ data: { uv: '', mz: '', lt: '' } }))],
      ['an answer without data', () => (lotAt = () => answer({ data: null }))],
      ['a page that is not JSON', () => (lotAt = () => answer({ data: '<html>', status: 502, headers: {} }))],
      ['a request without an answer', () => (lotAt = () => new TypeError('Failed to fetch'))],
      ['no stored customer', () => void kit.fakes.prefs.map.delete('cliente')],
    ])('%s: the refusal, without button or event', async (_name, arrange) => {
      const { page, host } = await open();
      // Arranged after opening, unlike the load failures above, because here the load must succeed
      // and only the tap may fail.
      arrange();
      await tap(page);
      expect(popup(host)!.textContent).toBe(REFUSAL);
      expect(popup(host)!.querySelector('strong')).not.toBeNull();
      expect(popup(host)!.querySelector('button')).toBeNull();
      expect(events()).toEqual([]);
      expect(kit.loadings.open).toBe(0);
      // A failed lookup ends in the refusal popup alone and doesn't reach the error funnel.
      expect(kit.alerts.shown).toEqual([]);
    });

    it('a failed lookup keeps the lot of the one before; a second tap closes the popup and unwires its button', async () => {
      const { page, host } = await open();
      await tap(page);
      // Held on to so that it can be clicked after its popup is gone.
      const first = popup(host)!.querySelector<HTMLButtonElement>('button.lot-buy')!;
      lotAt = () => new TypeError('Failed to fetch');
      await tap(page, { lat: -16.5, lng: -68.1 });
      // A request that fails never reaches the assignment, so the record from the first tap
      // remains.
      expect(page.dataLote).toEqual(LOT);
      expect(host.querySelectorAll('.leaflet-popup')).toHaveLength(1);
      first.click();
      await kit.idle();
      expect(kit.nav.navigateForward).not.toHaveBeenCalled();

      lotAt = () => answer({ data: { ...LOT, lt: '04' } });
      await tap(page);
      popup(host)!.querySelector<HTMLButtonElement>('button.lot-buy')!.click();
      await kit.idle();
      // Three taps give two select events, as the failed one logs nothing. The only purchase event
      // carries 010204, so the click on the old button left no trace.
      expect(events().map(([name, params]) => `${name} ${(params as Record<string, string>)['location']}`)).toEqual([
        'select_lote 010203',
        'select_lote 010204',
        'go_add_buy_lote 010204',
      ]);
    });

    it('"Comprar" logs go_add_buy_lote and hands the lot, the project, the mode and the catalogue record on, once', async () => {
      const { page, host } = await open(2);
      await tap(page);
      const button = popup(host)!.querySelector<HTMLButtonElement>('button.lot-buy')!;
      // Two clicks before anything settles imitate an impatient double tap; navigation must still
      // happen once.
      button.click();
      button.click();
      await kit.idle();
      expect(events()[1]).toEqual(['go_add_buy_lote', { ci: '4567890', project_code: '141', location: '010203', access_type: 'Comprar lote' }]);
      expect(kit.nav.navigateForward).toHaveBeenCalledTimes(1);
      expect(kit.nav.navigateForward).toHaveBeenCalledWith('simulador-plan-pago', {
        state: { lote: LOT, project: SAP_PROJECT, contratoHeader: undefined, param: 2, proyecto: PROJECT },
      });
    });

    it('writes the server\'s values into the popup as text', async () => {
      const { page, host } = await open();
      lotAt = () => answer({ data: { ...LOT, categoria: '<img src=x onerror="alert(1)">' } });
      await tap(page);
      // No image element may exist, while the same characters must be readable in the popup.
      // Together they show that the value was set as text and not parsed as markup.
      expect(popup(host)!.querySelector('img')).toBeNull();
      expect(popup(host)!.textContent).toContain('<img src=x onerror="alert(1)">');
    });
  });

  describe('back', () => {
    // The header button is clicked in the page and the hardware one pressed through the fake, and
    // both must end in the same stack and navigation.
    it.each(['header', 'hardware'])('the %s back button goes back to the route beneath on the stack', async (which) => {
      const { host } = await open();
      if (which === 'header') host.querySelector<HTMLElement>('ion-button.back-button')!.click();
      else await kit.fakes.backButton.press();
      await kit.idle();
      expect(stack()).toEqual(['proyectos']);
      expect(kit.nav.navigateBack).toHaveBeenCalledWith('/proyectos');
    });

    it('does nothing when another route is on top', async () => {
      const { page } = await open();
      // The stack is rewritten after opening so that this page is no longer its last entry.
      kit.fakes.prefs.map.set('queueViews', '["proyectos","maps-lotes","simulador-plan-pago"]');
      await page.exit();
      expect(stack()).toEqual(['proyectos', 'maps-lotes', 'simulador-plan-pago']);
      expect(kit.nav.navigateBack).not.toHaveBeenCalled();
    });

    it('installs its handler above the framework\'s own at each showing, one at a time, and ends it with the screen', async () => {
      const { page, fixture } = await open();
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await page.loaded;
      const active = () => kit.fakes.backButton.handlers.filter((h) => h.active).map((h) => h.priority);
      // Two entries have taken place by now, so a single active handler shows that installing
      // again doesn't pile them up.
      expect(active()).toEqual([SCREEN_BACK_PRIORITY]);
      fixture.destroy();
      expect(active()).toEqual([]);
    });
  });
});
