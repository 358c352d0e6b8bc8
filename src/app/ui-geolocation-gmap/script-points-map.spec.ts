/*
 * Runs two map screens built on ScriptPointsMap, one for signed-in users and one public, through
 * the same checks against a fake map API, then tests where they differ. `open` creates a screen,
 * waits for its `ready` promise and returns the page and its host element. Tests then tap fake
 * markers or call page methods, and read the outcome from the DOM, from `fake` (maps and
 * directions requests) and from `kit` (requests, modals, toasts, overlays). A test that needs
 * special conditions assigns `kit` before calling `open`, which keeps a kit that already exists.
 */
import { TestBed } from '@angular/core/testing';
import { UiPublicGeolocationPage } from '../ui-public-geolocation/ui-public-geolocation.page';
import { HERE, type MapsFakeControl, type PointsMapKit, answer, installMapsApi, pointsMapKit, removeMapsApi } from '../testing/points-maps';
import { BUBBLE_WAIT_MS, DEVICE_FACE, ROUTE_COLOUR, type ScriptPointsMap } from '../components/points-map/script-points-map';
import { UiGeolocationGmapPage } from './ui-geolocation-gmap.page';

type Screen = typeof UiGeolocationGmapPage | typeof UiPublicGeolocationPage;
interface Variant {
  screen: Screen;
  state: Record<string, unknown>;
  name: string;
}
/**
 * The two screens take the same position in different shapes: an object of numbers nested under
 * `param` here, and top-level `lat` and `lng` as text for the public one.
 */
const SIGNED_IN: Variant = { screen: UiGeolocationGmapPage, state: { param: { ...HERE } }, name: 'signed-in' };
const PUBLIC: Variant = { screen: UiPublicGeolocationPage, state: { lat: String(HERE.lat), lng: String(HERE.lng) }, name: 'public' };

describe('points maps on the map-script API', () => {
  let kit: PointsMapKit;
  let fake: MapsFakeControl;

  beforeEach(() => {
    fake = installMapsApi();
  });

  // A test can fail while its timers are still faked, so real ones are restored here too. Clearing
  // the history entry keeps one test's navigation state from reaching the next.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    removeMapsApi();
    history.replaceState(null, '');
  });

  // `state` and `query` count only when no kit exists yet; after a test has assigned `kit`, `??=`
  // skips the call and both are ignored. The component is cast to one class because the union of
  // both screens has no single type to create, and the page is then handled through their shared
  // base.
  async function open(variant = SIGNED_IN, state: Record<string, unknown> = variant.state, query: Record<string, string> = {}) {
    kit ??= pointsMapKit({ state, query });
    const fixture = TestBed.createComponent(variant.screen as typeof UiGeolocationGmapPage);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const page = fixture.componentInstance as ScriptPointsMap;
    await page.ready;
    await kit.idle();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, page, host };
  }

  // The first face is the device marker, drawn before the points. That is why `pictures` drops one
  // element and `tapMarker` adds 1 to its index: `tapMarker(host, 0)` clicks `faces(host)[1]`, the
  // first placed point.
  const faces = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.fake-pane-overlayMouseTarget .html-marker')];
  const pictures = (host: HTMLElement) => faces(host).slice(1).map((f) => f.querySelector('img')!.getAttribute('src')!.replace(/.*\//, ''));
  // Reads the markers' own visibility flag, so a marker hidden by a switch drops out of this list
  // although it is still in `page.markers`.
  const shownNames = (page: ScriptPointsMap) => page.markers.filter((m) => m.getVisible()).map((m) => (m.zPoint as Record<string, unknown>)['nombre']);
  const bubbles = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.fake-info-window')];

  /** Taps the marker of the i-th placed point. */
  const tapMarker = (host: HTMLElement, index: number) => faces(host)[index + 1]!.click();

  // Without this reset the `??=` in `open` would reuse the previous test's kit, with its recorded
  // requests, toasts and modals. The casts are there because `kit` is declared as never undefined.
  afterEach(() => {
    (kit as PointsMapKit | undefined) = undefined as never;
  });

  describe.each([SIGNED_IN, PUBLIC])('$name', (variant) => {
    it('draws the map at the position, the device marker at its first idle, then one marker per placed point by kind', async () => {
      const { page, host } = await open(variant);
      expect(fake.maps).toHaveLength(1);
      expect((fake.maps[0] as unknown as { options: Record<string, unknown> }).options).toMatchObject({
        zoom: 13.3,
        fullscreenControl: false,
        streetViewControl: false,
        mapTypeControl: false,
        disableDefaultUI: true,
        clickableIcons: false,
      });
      expect(host.querySelector('.fake-map')!.getAttribute('data-center')).toBe('-16.5,-68.15');
      const device = faces(host)[0]!;
      expect(device.querySelector('.device-marker svg')!.getAttribute('viewBox')).toBe('0 0 23 21');
      expect(device.querySelector('.device-marker svg')!.getAttribute('width')).toBe('50');
      expect(device.querySelector('.device-marker svg circle')!.getAttribute('r')).toBe('3');
      expect(DEVICE_FACE).toContain('class="device-marker"');
      // Seven points come in, and keys are given to all of them, including the one without a
      // place. Only six get a marker and a bubble, so an index into `markers` need not match one
      // into `pointers` beyond the point that was skipped.
      expect(page.pointers.map((p) => p.key)).toEqual(['k_0', 'k_1', 'k_2', 'k_3', 'k_4', 'k_5', 'k_6']);
      // The point without a place gets no marker; the "C" is drawn as a payment point.
      expect(pictures(host)).toEqual(['ico-a.png', 'ico-b.png', 'ico-b.png', 'ico-b.png', 'ico-b.png', 'ico-b.png']);
      expect(page.markers[4]!.getPosition().lat()).toBe(-16.503);
      expect(page.windows).toHaveLength(6);
      expect(kit.loadings.open).toBe(0);
    });

    it('switches hide and show their kind but never the "C" nor the point of the last route, and close every bubble', async () => {
      const { page, host } = await open(variant);
      tapMarker(host, 0);
      tapMarker(host, 1);
      expect(bubbles(host)).toHaveLength(2);
      // Hiding "B" leaves the "A" point and the "C" one. The "C" shares the picture of kind "B"
      // yet does not follow its switch, so the picture alone does not tell which switch governs a
      // marker.
      page.updateToggle('B', false);
      expect(shownNames(page)).toEqual(['Oficina Central', 'Oficina de proyectos']);
      expect(bubbles(host)).toHaveLength(0);
      page.updateToggle('A', false);
      expect(shownNames(page)).toEqual(['Oficina de proyectos']);
      page.updateToggle('B', true);

      // The route goes to Farmacia Bolivia, a "B" point. From then on hiding "B" must spare it, so
      // the destination of the drawn line keeps its marker while the other "B" points disappear.
      await page.drawRoute(page.pointers[2]!, page);
      page.updateToggle('B', false);
      expect(shownNames(page)).toEqual(['Farmacia Bolivia', 'Oficina de proyectos']);
      page.updateToggle('A', true);
      expect(shownNames(page)).toEqual(['Oficina Central', 'Farmacia Bolivia', 'Oficina de proyectos']);
      expect(kit.toasts.shown).toEqual([]);
    });

    it('the map type', async () => {
      const { page, host } = await open(variant);
      for (const type of ['satellite', 'hybrid', 'roadmap']) {
        page.updateStyleMap(type);
        expect(host.querySelector('.fake-map')!.getAttribute('data-map-type')).toBe(type);
      }
    });

    it('a bubble shows the point as text; its button answers from 500 ms on, and only while shown', async () => {
      const { page, host, fixture } = await open(variant);
      // Only `setTimeout` and `clearTimeout` are faked, which lets the test stop 1 ms short of the
      // wait and then complete it. Real timers come back before `kit.idle()` is awaited.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      tapMarker(host, 2);
      // The bubble opened last.
      const last = () => bubbles(host)[bubbles(host).length - 1]!;
      const button = () => last().querySelector<HTMLElement>('.bubble-button')!;
      expect(button().textContent).toBe('Farmacia BoliviaAv. Busch 1120, PB');
      expect(last().getAttribute('data-offset')).toBe('0,-25');
      vi.advanceTimersByTime(BUBBLE_WAIT_MS - 1);
      button().click();
      // At BUBBLE_WAIT_MS - 1 the click must do nothing; one millisecond later the same button
      // opens the sheet.
      expect(kit.modals.created).toHaveLength(0);
      vi.advanceTimersByTime(1);
      button().click();
      vi.useRealTimers();
      await kit.idle();
      expect(kit.modals.created).toHaveLength(1);
      expect(page.rowSelected?.key).toBe('k_2');
      expect(kit.modals.inputs()[0]).toEqual({ nombre: 'Farmacia Bolivia', direccion: 'Av. Busch 1120, PB', horarioAtencion: '', descripcion: '2-2240000', tipo: 'B' });
      await kit.modals.created[0]!.close({ close: true });

      // Closed before its 500 ms: nothing is armed any more.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      tapMarker(host, 3);
      const closed = button();
      last().querySelector<HTMLElement>('.fake-info-window-close')!.click();
      // The count of zero shows that closing the bubble cancels its pending timer, rather than
      // leaving it to fire on a button that is gone.
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(BUBBLE_WAIT_MS);
      closed.click();

      // The screen left before its 500 ms.
      tapMarker(host, 0);
      const left = button();
      // Destroying the screen must disarm the button as well. The modal count stays at 1, the
      // sheet opened in the first part of this test.
      fixture.destroy();
      vi.advanceTimersByTime(BUBBLE_WAIT_MS);
      left.click();
      expect(kit.modals.created).toHaveLength(1);
    });

    it('with two bubbles open, each button opens its own point; "Sin asignar" for what a point lacks', async () => {
      const { host } = await open(variant);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      tapMarker(host, 1);
      tapMarker(host, 3);
      vi.advanceTimersByTime(BUBBLE_WAIT_MS);
      vi.useRealTimers();
      // Bubbles are listed in the order they were opened, so the first belongs to marker 1 and the
      // second to marker 3. The buttons are then pressed in reverse, which would expose a handler
      // that used the latest tapped point instead of its own.
      const [banco, empty] = bubbles(host);
      expect(empty!.textContent).toContain('Sin asignarSin asignar');
      empty!.querySelector<HTMLElement>('.bubble-button')!.click();
      await kit.idle();
      await kit.modals.created[0]!.close(undefined);
      banco!.querySelector<HTMLElement>('.bubble-button')!.click();
      await kit.idle();
      expect(kit.modals.inputs().map((i) => [i['nombre'], i['descripcion']])).toEqual([
        ['Sin asignar', 'Sin asignar'],
        ['Banco Unión', 'Sin asignar'],
      ]);
      expect(kit.modals.inputs().every((i) => !('isClient' in i))).toBe(true);
      expect(kit.fakes.analytics.events()).toEqual([]);
    });

    it('a sheet asking for a route: the fitted map, a driving route from the device, its line and zoom 15; a new one replaces it', async () => {
      const { page, host } = await open(variant);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      tapMarker(host, 4);
      vi.advanceTimersByTime(BUBBLE_WAIT_MS);
      vi.useRealTimers();
      bubbles(host)[0]!.querySelector<HTMLElement>('.bubble-button')!.click();
      await kit.idle();
      // `close: false` is the result that asks for a route; `close: true` and `undefined` both end
      // without one, as a later test checks.
      await kit.modals.created[0]!.close({ close: false });
      await kit.idle();
      expect(fake.directionsRequests).toEqual([{ origin: HERE, destination: { lat: -16.503, lng: -68.138 }, travelMode: 'DRIVING' }]);
      // The bounds are the smallest box holding both places. The device is at -16.5, -68.15 and
      // the point at -16.503, -68.138, so south is the lower latitude, -16.503, and east the
      // higher longitude, -68.138.
      expect(fake.maps[0]!.lastFitBounds).toEqual({ south: -16.503, west: -68.15, north: -16.5, east: -68.138 });
      expect(host.querySelectorAll('.fake-route')).toHaveLength(1);
      expect(host.querySelector('.fake-route polyline')!.getAttribute('stroke')).toBe(ROUTE_COLOUR);
      expect(fake.maps[0]!.zoom).toBe(15);
      expect(page.itemDraw?.key).toBe('k_4');

      await page.drawRoute(page.pointers[0]!, page);
      await kit.idle();
      // Still one line after a second route: the earlier one has to be taken off the map, or the
      // two would be shown together.
      expect(host.querySelectorAll('.fake-route')).toHaveLength(1);
      expect(kit.loadings.open).toBe(0);
    });

    it('a reply that is not OK: the overlay closes, no line, the map stays fitted to both places', async () => {
      const { page, host } = await open(variant);
      fake.directionsStatus = 'ZERO_RESULTS';
      await page.drawRoute(page.pointers[1]!, page);
      await kit.idle();
      expect(host.querySelector('.fake-route')).toBeNull();
      // Fitting does not depend on the reply, so the box covers device and point even when no
      // route is found. Zoom 15 belongs to a successful reply only.
      expect(fake.maps[0]!.lastFitBounds).toEqual({ south: -16.5, west: -68.15, north: -16.496, east: -68.121 });
      expect(fake.maps[0]!.zoom).not.toBe(15);
      // The point is remembered as the route's destination even though no line was drawn.
      expect(page.itemDraw?.key).toBe('k_1');
      expect(kit.loadings.open).toBe(0);
    });

    it.each([
      ['its back control', { close: true }],
      ['the system back button', undefined],
    ])('a sheet closed with %s draws nothing', async (_name, value) => {
      const { host } = await open(variant);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      tapMarker(host, 0);
      vi.advanceTimersByTime(BUBBLE_WAIT_MS);
      vi.useRealTimers();
      bubbles(host)[0]!.querySelector<HTMLElement>('.bubble-button')!.click();
      await kit.idle();
      await kit.modals.created[0]!.close(value);
      expect(fake.directionsRequests).toEqual([]);
    });

    it('leaving takes the markers off and closes the bubbles; the route line stays', async () => {
      const { page, host } = await open(variant);
      await page.drawRoute(page.pointers[0]!, page);
      await kit.idle();
      tapMarker(host, 1);
      page.ionViewWillLeave();
      expect(faces(host)).toEqual([]);
      expect(bubbles(host)).toEqual([]);
      expect([page.markers, page.windows]).toEqual([[], []]);
      expect(host.querySelectorAll('.fake-route')).toHaveLength(1);
    });

    // Each screen asks a different path, so both paths get the same failure and one row serves
    // both variants. The arrows read `kit` when called, so the test must assign it before
    // `arrange()`.
    it.each([
      ['the points request fails', () => (kit.routes['resources/puntopagos/'] = kit.routes['geolocation-points/'] = new TypeError('Failed to fetch'))],
      ['the data is not a list', () => (kit.routes['resources/puntopagos/'] = kit.routes['geolocation-points/'] = answer({ data: { message: 'x' }, status: 500 }))],
    ])('%s: the device marker alone, no message', async (_name, arrange) => {
      kit = pointsMapKit({ state: variant.state });
      arrange();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page, host } = await open(variant);
      expect(faces(host)).toHaveLength(1);
      expect(page.markers).toEqual([]);
      expect(kit.alerts.shown).toEqual([]);
      expect(kit.toasts.shown).toEqual([]);
      expect(kit.loadings.open).toBe(0);
    });

    // The history entry in the last row spoils both shapes at once: `param` for the signed-in
    // screen, `lat` for the public one. It is set after the kit is built, so that the kit's own
    // state does not replace it.
    it.each([
      ['the map API is missing', () => removeMapsApi()],
      ['the marker add-on is missing', () => void delete (window as { HTMLMarker?: unknown }).HTMLMarker],
      ['the position cannot be read', () => history.replaceState({ param: 'x', lat: 'x' }, '')],
    ])('%s: no map, no request, the overlay closed', async (_name, arrange) => {
      kit = pointsMapKit({ state: variant.state });
      arrange();
      const { page, host } = await open(variant, history.state);
      expect(page.map).toBeNull();
      expect(host.querySelector('.fake-map')).toBeNull();
      expect(kit.calls()).toEqual([]);
      expect(kit.loadings.open).toBe(0);
      page.updateToggle('A', false);
      expect(kit.toasts.shown).toEqual([]);
    });
  });

  describe('differences', () => {
    it('the signed-in map asks the security API with the stored company under "Conectando..."; its back control goes to the stored root', async () => {
      const { page } = await open(SIGNED_IN);
      expect(kit.requests.map((r) => `${r.path}?${r.query}`)).toEqual(['resources/puntopagos/?empresa=3']);
      await page.drawRoute(page.pointers[0]!, page);
      expect(kit.loadings.created.map((l) => l.texts)).toEqual([['Conectando...'], ['Conectando...']]);
      await page.goBack();
      expect(kit.nav.navigateBack).toHaveBeenCalledWith('/principal');
      // With the stored root removed, a second `goBack` must not navigate, so the call count stays
      // at 1.
      kit.fakes.prefs.map.delete('currentRoot');
      await page.goBack();
      expect(kit.nav.navigateBack).toHaveBeenCalledTimes(1);
    });

    it('the signed-in map reads `param` given as JSON text', async () => {
      const { host } = await open(SIGNED_IN, {}, { param: '{"lat":"-16.4","lng":"-68.1"}' });
      expect(host.querySelector('.fake-map')!.getAttribute('data-center')).toBe('-16.4,-68.1');
    });

    it('the public map asks the public API for entity 3 reading nothing stored; its overlay names each step; no back control', async () => {
      kit = pointsMapKit({ state: PUBLIC.state });
      // A stored company of 9 is planted as a decoy: if the public screen read it, the request
      // would not carry entity 3. Reads of `token` are left out of the check below.
      kit.fakes.prefs.map.set('empresa', '9');
      const reads = vi.spyOn(kit.fakes.prefs, 'get');
      const { page, host } = await open(PUBLIC);
      expect(kit.calls()).toEqual(['GET geolocation-points/']);
      expect(kit.fakes.http.requests[0]!.params).toEqual({ entity: '3' });
      expect(kit.fakes.http.requests[0]!.headers['Authorization'] ?? kit.fakes.http.requests[0]!.headers['authorization']).toBeUndefined();
      expect(reads.mock.calls.map(([key]) => key).filter((key) => key !== 'token')).toEqual([]);
      await page.drawRoute(page.pointers[0]!, page);
      expect(kit.loadings.created.map((l) => l.texts)).toEqual([['Cargando mapa...', 'Cargando puntos...'], ['Dibujando ruta...']]);
      expect(host.querySelector('ion-button.map-back')).toBeNull();
    });

    it('the public map reads `lat` and `lng` given by the address as text', async () => {
      const { host } = await open(PUBLIC, {}, { lat: '-16.45', lng: '-68.05' });
      expect(host.querySelector('.fake-map')!.getAttribute('data-center')).toBe('-16.45,-68.05');
    });

    it('a failing switch or map type: the public map shows the failure\'s own message for 2 s, the signed-in one nothing', async () => {
      for (const variant of [PUBLIC, SIGNED_IN]) {
        // Each pass needs its own kit, since `open` would keep the first one, and the testing
        // module is reset before the next screen is created.
        kit = pointsMapKit({ state: variant.state });
        const { page } = await open(variant);
        vi.spyOn(page.markers[1]!, 'setVisible').mockImplementation(() => {
          throw new Error('marcador roto');
        });
        page.updateToggle('B', false);
        // Only Banco Unión's marker throws, and it alone stays visible among the "B" points. One
        // failing marker therefore does not stop the switch from hiding the others.
        expect(shownNames(page)).toEqual(['Oficina Central', 'Banco Unión', 'Oficina de proyectos']);
        await kit.idle();
        TestBed.resetTestingModule();
        if (variant === PUBLIC) {
          expect(kit.toasts.shown.map((t) => [t.message, t.duration])).toEqual([['marcador roto', 2000]]);
        } else {
          expect(kit.toasts.shown).toEqual([]);
        }
      }
    });

    it('without a map, a map-type change shows "El mapa no está disponible" on the public map only', async () => {
      removeMapsApi();
      for (const variant of [PUBLIC, SIGNED_IN]) {
        kit = pointsMapKit({ state: variant.state });
        const { page } = await open(variant);
        page.updateStyleMap('satellite');
        await kit.idle();
        // The same call without a map is reported by one screen and swallowed by the other, so
        // `reportFailure` is where the two differ.
        expect(kit.toasts.messages()).toEqual(variant === PUBLIC ? ['El mapa no está disponible'] : []);
        TestBed.resetTestingModule();
      }
    });
  });
});
