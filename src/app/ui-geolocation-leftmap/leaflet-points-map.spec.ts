/*
 * Runs the signed-in and the public map screens on real Leaflet inside jsdom, while the kit stands
 * in for storage, network, dialogs and navigation. `open` builds a screen and waits for it to
 * settle; the tests then tap markers, close sheets or flip toggles, and read the outcome from the
 * map's DOM, the page's fields and the kit's records. `kit` is shared by the helpers and must be
 * assigned before `open`, which awaits it. Popup tests fake the timers only after the screen has
 * opened and put the real ones back before awaiting the kit again.
 */
import { TestBed } from '@angular/core/testing';
import type * as Leaflet from 'leaflet';
import { environment } from '../../environments/environment';
import { loadRouting, type LeafletApi } from '../services/maps/leaflet-loader';
import { SCREEN_BACK_PRIORITY } from '../services/ui/screen-back-handler';
import { UiPublicGeolocationLeftmapPage } from '../ui-public-geolocation-leftmap/ui-public-geolocation-leftmap.page';
import { type LeafletPointsMap, OWN_POSITION_ICON, PAYMENT_POINT_ICON, POPUP_WAIT_MS, SERVICE_OFFICE_ICON } from '../components/points-map/leaflet-points-map';
import { HERE, POINTS, type PointsMapKit, answer, deferred, pointsMapKit } from '../testing/points-maps';
import { UiGeolocationLeftmapPage } from './ui-geolocation-leftmap.page';

/**
 * The `access_type` each screen sends with its analytics events. SIGNED_IN repeats the page's own
 * `accessType`, so changing the text there fails the event checks here.
 */
const SIGNED_IN = 'Puntos de atención y pago';
const VISITOR = 'Puntos de atención y pago no clientes';

/**
 * The classes themselves, not instances, because `open` hands one to TestBed.
 */
type Screen = typeof UiGeolocationLeftmapPage | typeof UiPublicGeolocationLeftmapPage;

describe('street maps of the points', () => {
  let kit: PointsMapKit;
  let L: LeafletApi;

  // One L serves all the tests below, so whatever a test spies on in `L.Routing` has to be undone
  // before the next one starts.
  beforeAll(async () => {
    // Leaflet with the routing add-on, as a route has it.
    L = await loadRouting();
    // jsdom draws SVG but lacks what Leaflet looks for to tell so.
    (L.Browser as { svg: boolean }).svg = true;
  });

  // Runs after a failed test too, one that may have stopped while timers were faked. Spies on the
  // shared L and the window's history entry would both outlive their test: a position left in the
  // history state could be read by the next screen.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    history.replaceState(null, '');
  });

  /** The map's centre, to the precision a map without a size keeps. */
  const expectCentre = (map: Leaflet.Map, at: { lat: number; lng: number }) => {
    // Three digits allow each coordinate to be off by less than 0.0005 degrees: -16.4004 passes
    // for -16.4, -16.401 does not.
    const centre = map.getCenter();
    expect(centre.lat).toBeCloseTo(at.lat, 3);
    expect(centre.lng).toBeCloseTo(at.lng, 3);
  };

  async function open(screen: Screen = UiGeolocationLeftmapPage) {
    // The cast gives both screens one type for `createComponent`; the tests then work through the
    // base class LeafletPointsMap that `page` is typed as.
    const fixture = TestBed.createComponent(screen as typeof UiGeolocationLeftmapPage);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const page = fixture.componentInstance as LeafletPointsMap;
    await page.ready;
    await page.built;
    await kit.idle();
    // `map` is typed as present even when the screen drew none. A test of a screen without a
    // position has to look at `page.map`, where null is part of the type.
    return { fixture, page, map: page.map!, host: fixture.nativeElement as HTMLElement };
  }

  // A toggle takes markers off the map but leaves them in `page.markers`, so visibility is asked
  // of the map. The names keep the order of `page.markers`, with null for the point that has no
  // name.
  const shown = (page: LeafletPointsMap) => page.markers.filter((m) => page.map!.hasLayer(m.marker)).map((m) => m.element['nombre']);
  const iconOf = (marker: Leaflet.Marker) => (marker.options.icon as Leaflet.Icon).options.iconUrl;

  /** Taps a marker as a finger would: its popup opens. */
  const tap = (marker: Leaflet.Marker) => marker.getElement()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  const popupContent = (map: Leaflet.Map) => map.getContainer().querySelector<HTMLElement>('.leaflet-popup .point-popup');

  describe('loading', () => {
    beforeEach(() => (kit = pointsMapKit()));

    it('draws the tiles, the own position and one marker per placed point by kind, under one overlay', async () => {
      const { page, map } = await open();
      expect(kit.calls()).toEqual(['GET resources/puntopagos/']);
      expect(kit.requests[0]!.query).toBe('empresa=3');
      expect(kit.loadings.created.map((l) => l.texts)).toEqual([['Conectando...']]);
      expect(kit.loadings.open).toBe(0);
      const layers: Leaflet.Layer[] = [];
      map.eachLayer((layer) => void layers.push(layer));
      const tiles = layers.find((l) => l instanceof L.TileLayer) as Leaflet.TileLayer;
      // Leaflet keeps the template of a tile layer in the private `_url` and offers no getter,
      // hence the cast.
      expect((tiles as unknown as { _url: string })._url).toBe(environment.tileUrlTemplate);
      expect(tiles.getAttribution!()).toBe('Grupo Empresarial Corvalia');
      // The exact match also shows that Leaflet's own prefix is off; with it the control would
      // hold more than the attribution.
      expect(map.getContainer().querySelector('.leaflet-control-attribution')!.textContent).toBe('Grupo Empresarial Corvalia');
      // The own position is not part of `page.markers`, so it is picked out of the map's layers by
      // its icon.
      const own = layers.find((l) => l instanceof L.Marker && iconOf(l) === OWN_POSITION_ICON) as Leaflet.Marker;
      expect(own.getLatLng()).toMatchObject(HERE);
      // The anchor is the bottom middle of the image: half of 35 is 17.5, taken as 17, and 46 is
      // the full height. The tip of the pin thus stands on the position.
      expect((own.options.icon as Leaflet.Icon).options).toMatchObject({ iconSize: [35, 46], iconAnchor: [17, 46] });
      // Entry 0 is the start of a route. Drawing one puts the destination at entry 1.
      expect(page.arrayRoutes[0]).toEqual(HERE);

      // Every point but the one without a place gets a marker; the "C" draws as a payment point and never shows.
      expect(page.markers.map((m) => [m.element['nombre'], iconOf(m.marker)])).toEqual([
        ['Oficina Central', SERVICE_OFFICE_ICON],
        ['Banco Unión', PAYMENT_POINT_ICON],
        ['Farmacia Bolivia', PAYMENT_POINT_ICON],
        [null, PAYMENT_POINT_ICON],
        ['Tigo Money', PAYMENT_POINT_ICON],
        ['Oficina de proyectos', PAYMENT_POINT_ICON],
      ]);
      expect(page.markers[4]!.marker.getLatLng()).toMatchObject({ lat: -16.503, lng: -68.138 });
      expect(shown(page)).toEqual(['Oficina Central', 'Banco Unión', 'Farmacia Bolivia', null, 'Tigo Money']);
      expectCentre(map, HERE);
      expect(map.getZoom()).toBe(13);
    });

    it('the public map opens at 13.3 (shown as 13) and pushes its route on the stack first', async () => {
      kit.fakes.prefs.map.set('queueViews', '["ui-public"]');
      const { map } = await open(UiPublicGeolocationLeftmapPage);
      // Leaflet rounds a zoom to a multiple of `zoomSnap`, which is 1 by default, so 13.3 becomes
      // 13.
      expect(map.getZoom()).toBe(13);
      expect(kit.stack()).toEqual(['ui-public', 'ui-public-geolocation-leftmap']);
      // Compares places in the kit's log: the stack has to be stored before the points are
      // requested. That the route is on the stack is settled by the check above.
      expect(kit.log.indexOf('set:queueViews=["ui-public","ui-public-geolocation-leftmap"]')).toBeLessThan(kit.log.indexOf('GET resources/puntopagos/'));
    });

    // The last column tells whether the two toggle events are logged. A list logs both even when
    // it is empty; an answer whose data is no list logs neither, whatever its status.
    it.each([
      ['an empty list', answer({ data: [] }), true],
      ['data that is not a list', answer({ data: { message: 'error' }, status: 500 }), false],
      ['a page that is not JSON', answer({ data: '<html>502</html>', status: 502, headers: {} }), false],
    ])('%s: only the own position, no message', async (_name, reply, logged) => {
      // Set before `open`, because the screen asks for the points while it is being built.
      kit.routes['resources/puntopagos/'] = reply;
      const { page, map } = await open();
      expect(page.markers).toEqual([]);
      expect(kit.events().map(([name]) => name)).toEqual(logged ? ['attention_points', 'pay_points'] : []);
      expect(kit.alerts.shown).toEqual([]);
      expectCentre(map, HERE);
      expect(kit.loadings.open).toBe(0);
    });

    it('a request without an answer goes to the error funnel; the map is still centred and the overlay closed', async () => {
      // An Error in place of an answer makes the request itself fail. That reaches the customer as
      // a dialog, unlike the answers with status 500 or 502 above, which stay silent.
      kit.routes['resources/puntopagos/'] = new TypeError('Failed to fetch');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { map } = await open();
      expect(kit.alerts.messages()).toEqual([expect.stringContaining('Experimentamos problemas técnicos')]);
      expectCentre(map, HERE);
      expect(kit.loadings.open).toBe(0);
    });

    // A position can come from the navigation state or from the address. The first row has
    // neither; in the second a single coordinate that is no number is enough to refuse the whole
    // position.
    it.each([
      ['no position', {}, {}],
      ['a position that is not one', { param: { lat: 'x', lng: -68.15 } }, {}],
    ])('with %s: no map, no request, the overlay closed', async (_name, state, query) => {
      // Replaces the kit from `beforeEach`, whose default state carries a position.
      kit = pointsMapKit({ state, query });
      const { page, host } = await open();
      expect(page.map).toBeNull();
      expect(host.querySelector('.leaflet-container')).toBeNull();
      expect(kit.calls()).toEqual([]);
      expect(kit.loadings.open).toBe(0);
    });
  });

  it('reads a position given by the address as JSON text', async () => {
    // The state is emptied so that the address is the only source. The latitude is text and the
    // longitude a number, and both have to end up as numbers: "-16.4" centres the map at -16.4.
    kit = pointsMapKit({ state: {}, query: { param: '{"lat":"-16.4","lng":-68.1}' } });
    const { map } = await open();
    expectCentre(map, { lat: -16.4, lng: -68.1 });
  });

  describe('toggles', () => {
    it('the signed-in map logs and applies each toggle only once the customer record is read', async () => {
      kit = pointsMapKit();
      const { page } = await open();
      expect(kit.events()).toEqual([
        ['attention_points', { ci: '4567890', access_type: SIGNED_IN }],
        ['pay_points', { ci: '4567890', access_type: SIGNED_IN }],
      ]);
      // Holds back the reading of `cliente` until the test resolves it, which makes the moment
      // before the record is known observable.
      const read = deferred<void>();
      // Taken before the spy is installed; calling `prefs.get` from inside the mock would call the
      // mock again without end.
      const get = kit.fakes.prefs.get.bind(kit.fakes.prefs);
      vi.spyOn(kit.fakes.prefs, 'get').mockImplementation(async (key) => {
        if (key === 'cliente') await read.promise;
        return get(key);
      });
      // Not awaited yet: the toggle waits for the record, and the record is released only further
      // down, so awaiting here would hang.
      const done = page.updateToggle('A', false);
      await kit.idle();
      // With the record still pending neither the marker nor the log has changed; the two events
      // are those of the loading.
      expect(shown(page)).toContain('Oficina Central');
      expect(kit.events()).toHaveLength(2);
      read.resolve();
      await done;
      expect(shown(page)).toEqual(['Banco Unión', 'Farmacia Bolivia', null, 'Tigo Money']);
      // Switching a kind off logs the same event as showing it does. Nothing in the event tells
      // the two apart.
      expect(kit.events()[2]).toEqual(['attention_points', { ci: '4567890', access_type: SIGNED_IN }]);

      // Kind B covers every marker that is still visible, so none is left. Switching A back on
      // brings only the service office back.
      await page.updateToggle('B', false);
      expect(shown(page)).toEqual([]);
      await page.updateToggle('A', true);
      expect(shown(page)).toEqual(['Oficina Central']);
    });

    it('the public map applies a toggle at once, reads nothing and logs no ci', async () => {
      kit = pointsMapKit();
      // A visitor has no customer record.
      kit.fakes.prefs.map.delete('cliente');
      const { page } = await open(UiPublicGeolocationLeftmapPage);
      // Installed after `open`, so that only reads caused by the toggle are counted.
      const reads = vi.spyOn(kit.fakes.prefs, 'get');
      // Deliberately not awaited: the next check runs in the same turn, so it holds only if the
      // markers are removed before the toggle first waits for anything.
      void page.updateToggle('B', false);
      expect(shown(page)).toEqual(['Oficina Central']);
      expect(reads).not.toHaveBeenCalledWith('cliente');
      // The first two events come from loading the points, the third from switching B off.
      expect(kit.events()).toEqual([
        ['attention_points', { access_type: VISITOR }],
        ['pay_points', { access_type: VISITOR }],
        ['pay_points', { access_type: VISITOR }],
      ]);
    });
  });

  describe('a tapped point', () => {
    beforeEach(() => (kit = pointsMapKit()));

    it('each marker keeps its own point: two points at one place open their own sheets', async () => {
      const { page, map } = await open();
      const [banco, farmacia] = [page.markers[1]!, page.markers[2]!];
      expect(banco.marker.getLatLng()).toEqual(farmacia.marker.getLatLng());
      // `toBe` asks for the very object of the list. A lookup by coordinates could not tell the
      // two points apart, as they share one place.
      expect(page.onMarkerClick(farmacia.marker)).toBe(POINTS[2]);
      // The second of the two comes first on purpose: a search by place that stops at the first
      // match would open the sheet of Banco Unión here.
      for (const item of [farmacia, banco]) {
        // Only these two functions are faked, so dates and promises go on as usual. The timers are
        // faked anew in each round because the sheet that follows is awaited on real ones.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        tap(item.marker);
        vi.advanceTimersByTime(POPUP_WAIT_MS);
        vi.useRealTimers();
        popupContent(map)!.click();
        await kit.idle();
        // Closing with `close: true` asks for no route, so the next round starts from an unchanged
        // map.
        await kit.modals.created[kit.modals.created.length - 1]!.close({ close: true });
      }
      expect(kit.modals.inputs().map((i) => i['nombre'])).toEqual(['Farmacia Bolivia', 'Banco Unión']);
      expect(kit.modals.created[0]!.options.htmlAttributes).toEqual({ 'aria-label': 'Detalle del punto' });
      // The point has no description, and the sheet receives the filler text in its place.
      // `isClient` is true because this is the signed-in map.
      expect(kit.modals.inputs()[1]).toEqual({
        nombre: 'Banco Unión',
        direccion: 'Av. Busch 1120',
        horarioAtencion: '08:00 a 16:00',
        descripcion: 'Sin asignar',
        tipo: 'B',
        isClient: true,
      });
      // Skips the two events logged while loading.
      expect(kit.events().slice(2)).toEqual([
        ['view_point', { ci: '4567890', point_name: 'Farmacia Bolivia', access_type: SIGNED_IN }],
        ['view_point', { ci: '4567890', point_name: 'Banco Unión', access_type: SIGNED_IN }],
      ]);
    });

    it('a popup shows the name and address as text, "Sin asignar" for those missing', async () => {
      const { page, map } = await open();
      tap(page.markers[3]!.marker);
      // Name and address are separate elements, so their texts join without a space: the filler
      // appears twice in a row.
      expect(popupContent(map)!.textContent).toBe('Sin asignarSin asignar');
      tap(page.markers[0]!.marker);
      // The popup of the first marker has to be gone already, or `popupContent` would return its
      // content instead of the new one.
      expect(map.getContainer().querySelectorAll('.leaflet-popup')).toHaveLength(1);
      expect(map.getContainer().querySelector('.leaflet-popup')!.classList).toContain('popupCustom');
      // Leaflet's default labels are in English; these checks keep the Spanish ones in place for
      // screen readers.
      expect(map.getContainer().querySelector('.leaflet-popup-close-button')!.getAttribute('aria-label')).toBe('Cerrar');
      expect(map.getContainer().querySelector('.leaflet-control-zoom-in')!.getAttribute('aria-label')).toBe('Acercar');
      expect(popupContent(map)!.textContent).toBe('Oficina CentralAv. 16 de Julio 1490');
    });
  });

  describe('the 500 ms wait of a popup', () => {
    beforeEach(() => (kit = pointsMapKit()));

    async function openAndFake() {
      const opened = await open();
      // Faked once the screen is up, so advancing the clock moves the popup's wait and not the
      // loading of the points.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      return opened;
    }

    it('a tap on the content before 500 ms opens nothing; from 500 ms on one tap opens one sheet', async () => {
      const { page, map } = await openAndFake();
      tap(page.markers[0]!.marker);
      // Stops at 499 ms, where a tap must still be ignored. One more millisecond makes 500 and the
      // next tap counts.
      vi.advanceTimersByTime(POPUP_WAIT_MS - 1);
      popupContent(map)!.click();
      expect(kit.modals.created).toHaveLength(0);
      vi.advanceTimersByTime(1);
      popupContent(map)!.click();
      // A second tap in the same turn, before the first sheet has had time to appear, must not
      // open another.
      popupContent(map)!.click();
      vi.useRealTimers();
      await kit.idle();
      expect(kit.modals.created).toHaveLength(1);
    });

    it('tapping the marker again starts the wait anew and wires no second listener', async () => {
      const { page, map } = await openAndFake();
      const marker = page.markers[0]!.marker;
      tap(marker);
      vi.advanceTimersByTime(POPUP_WAIT_MS);
      tap(marker); // closes it
      tap(marker); // opens it again
      // The 500 ms spent on the first opening do not carry over: the popup is open for the second
      // time and its own wait has just begun.
      popupContent(map)!.click();
      expect(kit.modals.created).toHaveLength(0);
      vi.advanceTimersByTime(POPUP_WAIT_MS);
      popupContent(map)!.click();
      vi.useRealTimers();
      await kit.idle();
      expect(kit.modals.created).toHaveLength(1);
    });

    it('ends when its popup closes or the screen is left', async () => {
      const { page, map, fixture } = await openAndFake();
      tap(page.markers[0]!.marker);
      // Fetched before the popup closes, because afterwards the container no longer leads to it.
      // The element can still be clicked once detached.
      const content = popupContent(map)!;
      map.closePopup();
      vi.advanceTimersByTime(POPUP_WAIT_MS);
      content.click();
      expect(vi.getTimerCount()).toBe(0);

      tap(page.markers[1]!.marker);
      const other = popupContent(map)!;
      // Leaves the screen while the wait of the second popup is running; neither the timer nor a
      // late tap may open a sheet then.
      fixture.destroy();
      vi.advanceTimersByTime(POPUP_WAIT_MS);
      other.click();
      vi.useRealTimers();
      await kit.idle();
      expect(kit.modals.created).toHaveLength(0);
    });
  });

  describe('routes', () => {
    // Taps the marker, lets the popup's wait pass on fake timers and opens the sheet on real ones.
    // The newest modal is returned, since sheets closed earlier stay in the kit's list.
    async function sheetOf(page: LeafletPointsMap, map: Leaflet.Map, index: number) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      tap(page.markers[index]!.marker);
      vi.advanceTimersByTime(POPUP_WAIT_MS);
      vi.useRealTimers();
      popupContent(map)!.click();
      await kit.idle();
      return kit.modals.created[kit.modals.created.length - 1]!;
    }

    /** A router that answers every request with the straight line between the waypoints. */
    function fakeRouter() {
      // Holds one entry for each call of `L.Routing.mapbox`. The page makes a new router for each
      // route, so `routers[1]` belongs to the second one.
      const routers: { token: string; options: unknown; requests: Leaflet.LatLng[][] }[] = [];
      vi.spyOn(L.Routing, 'mapbox').mockImplementation(((token: string, options: unknown) => {
        const router = { token, options, requests: [] as Leaflet.LatLng[][] };
        routers.push(router);
        return {
          route(waypoints: Leaflet.Routing.Waypoint[], callback: (error: unknown, routes: unknown[]) => void, context: unknown) {
            const line = waypoints.map((w) => w.latLng);
            router.requests.push(line);
            // The line has just two coordinates, start and destination, so the waypoints sit at
            // indices 0 and 1 of it.
            const route = { name: '', coordinates: line, instructions: [], summary: { totalDistance: 1000, totalTime: 120 }, inputWaypoints: waypoints, waypoints, waypointIndices: [0, 1] };
            // Answering in a later turn, as a network would, leaves room for a route to be
            // replaced or the screen left before the reply arrives. The add-on's callback relies
            // on `this`, hence the call with the context.
            setTimeout(() => callback.call(context, null, [route]), 0);
          },
        };
      }) as never);
      return routers;
    }

    it.each([
      ['the signed-in map', UiGeolocationLeftmapPage as Screen, false],
      ['the public map', UiPublicGeolocationLeftmapPage as Screen, true],
    ])('%s: "Ruta hasta aquí" routes from the position handed in, replacing the route before', async (_name, screen, publicMap) => {
      kit = pointsMapKit();
      const routers = fakeRouter();
      const controls = vi.spyOn(L.Routing, 'control');
      const { page, map } = await open(screen);
      // `close: false` is the sheet's request for a route; a sheet closed with `close: true` or
      // without a value draws none.
      await (await sheetOf(page, map, 0)).close({ close: false });
      expect(routers[0]).toMatchObject({ token: environment.mapBoxToken, options: { serviceUrl: environment.routingServiceUrl } });
      expect(routers[0]!.requests[0]!.map((p) => [p.lat, p.lng])).toEqual([[HERE.lat, HERE.lng], [-16.499, -68.134]]);
      const options = controls.mock.calls[0]![0] as Record<string, unknown>;
      expect(options).toMatchObject({ show: false, showAlternatives: false, routeWhileDragging: false });
      // Returning false tells the add-on to put no markers of its own at the two ends, which
      // already have the map's icons.
      expect((options['createMarker'] as () => unknown)()).toBe(false);
      // The public map leaves the option out altogether, so the add-on's default decides about
      // moving the view. The signed-in map passes false and its view stays where it was.
      expect('fitSelectedRoutes' in options).toBe(!publicMap);
      if (!publicMap) expect(options['fitSelectedRoutes']).toBe(false);
      const first = page.routeControl!;
      await kit.idle();
      // The line only: no itinerary panel and no button to open one.
      expect(map.getContainer().querySelector('.leaflet-routing-container, .leaflet-routing-collapse-btn, .leaflet-routing-alt')).toBeNull();
      // No exact number, since the add-on may draw one route as several paths laid over each
      // other.
      expect(map.getContainer().querySelectorAll('.leaflet-overlay-pane path').length).toBeGreaterThan(0);

      await (await sheetOf(page, map, 4)).close({ close: false });
      expect(page.routeControl).not.toBe(first);
      // Leaflet sets the private `_map` of a control to null on removal, which shows that the old
      // route was taken off and not merely forgotten.
      expect((first as unknown as { _map: unknown })._map).toBeNull();
      // The second route starts at the own position again, not at the end of the first, and its
      // destination overwrites the earlier one in `arrayRoutes`.
      expect(routers[1]!.requests[0]!.map((p) => [p.lat, p.lng])).toEqual([[HERE.lat, HERE.lng], [-16.503, -68.138]]);
      expect(page.arrayRoutes).toEqual([HERE, { lat: -16.503, lng: -68.138 }]);
      // Only the public map logs the drawing of a route.
      const routeEvents = kit.events().filter(([name]) => name === 'route_point');
      expect(routeEvents).toEqual(
        publicMap
          ? [
              ['route_point', { point_name: 'Oficina Central', access_type: VISITOR }],
              ['route_point', { point_name: 'Tigo Money', access_type: VISITOR }],
            ]
          : [],
      );
    });

    it('drops the reply of a route already replaced, and of a screen already left', async () => {
      kit = pointsMapKit();
      fakeRouter();
      const { page, map, fixture } = await open();
      page.drawRoute(POINTS[0]!, page);
      // Asked for in the same turn, so the reply to the first route comes when that route has
      // already been replaced.
      page.drawRoute(POINTS[1]!, page);
      await kit.idle();
      // The number of paths of a single route. Drawing another one alone must give the same
      // number, or the replaced route had left its line behind.
      const lines = map.getContainer().querySelectorAll('.leaflet-overlay-pane path').length;
      page.drawRoute(POINTS[0]!, page);
      await kit.idle();
      expect(map.getContainer().querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(lines);
      page.drawRoute(POINTS[2]!, page);
      // Destroyed with the reply still pending; when it arrives there must be no route control.
      fixture.destroy();
      await kit.idle();
      expect(page.routeControl).toBeNull();
    });

    it.each([
      ['its back chevron', { close: true }],
      ['the system back button', undefined],
    ])('a sheet closed with %s draws nothing', async (_name, value) => {
      kit = pointsMapKit();
      const routers = fakeRouter();
      const { page, map } = await open();
      await (await sheetOf(page, map, 0)).close(value);
      expect(routers).toEqual([]);
      expect(page.routeControl).toBeNull();
    });
  });

  describe('back', () => {
    it('the signed-in map goes back to the stored root; without one it stays', async () => {
      kit = pointsMapKit();
      const { page } = await open();
      await page.goBack();
      expect(kit.nav.navigateBack).toHaveBeenCalledWith('/principal');
      kit.fakes.prefs.map.delete('currentRoot');
      await page.goBack();
      // Still the one call from before: without a stored root the screen does not navigate.
      expect(kit.nav.navigateBack).toHaveBeenCalledTimes(1);
      // The signed-in map registers no back handler of its own at the screen priority.
      expect(kit.fakes.backButton.handlers.filter((h) => h.priority === SCREEN_BACK_PRIORITY)).toEqual([]);
    });

    // Opening the map adds its route to the stored stack and going back takes it off again.
    // `["ui-public"]` grows to two entries and returns to one, which is the target; `[]` ends
    // empty, so there is nowhere to go.
    it.each([
      ['the public home beneath', '["ui-public"]', ['ui-public'], '/ui-public'],
      ['its route the only entry', '[]', [], null],
    ])('the public map with %s pops its route', async (_name, before, after, target) => {
      kit = pointsMapKit();
      kit.fakes.prefs.map.set('queueViews', before);
      const { page } = await open(UiPublicGeolocationLeftmapPage);
      await page.goBack();
      expect(kit.stack()).toEqual(after);
      if (target) expect(kit.nav.navigateBack).toHaveBeenCalledWith(target);
      else expect(kit.nav.navigateBack).not.toHaveBeenCalled();
    });

    it('the public map with another route on top changes nothing', async () => {
      kit = pointsMapKit();
      kit.fakes.prefs.map.set('queueViews', '["ui-public"]');
      const { page } = await open(UiPublicGeolocationLeftmapPage);
      // Written after the screen opened, as if another screen had been put on top. The map removes
      // its route only when that is the last entry.
      kit.fakes.prefs.map.set('queueViews', '["ui-public","ui-public-geolocation-leftmap","otra"]');
      await page.goBack();
      expect(kit.stack()).toEqual(['ui-public', 'ui-public-geolocation-leftmap', 'otra']);
      expect(kit.nav.navigateBack).not.toHaveBeenCalled();
    });
  });
});
