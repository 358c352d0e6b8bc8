/*
 * Tests the visitors' home against the kit's fake preferences, HTTP routes, overlays and
 * navigation, with the map library replaced by spies. open() stands in for the framework: it
 * creates the page, waits for the route to be pushed, then calls ionViewWillEnter() by hand and
 * waits for the map-script check. Stored values, routes and the library must therefore be arranged
 * before open(). The tests cover the exit question, the outcomes of the script check, the two list
 * tiles and the points tile with its location steps.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { GoogleService } from '../services/maps/google.service';
import { SCREEN_BACK_PRIORITY } from '../services/ui/screen-back-handler';
import { answer, screenKit, type ScreenKit } from '../testing/screen-kit';
import { EXIT_QUESTION, GOOGLE_LOADING, NO_GOOGLE_ADDRESS, NO_GOOGLE_LIBRARY, POSITION_LOADING, UiPublicPage } from './ui-public.page';

// An address as the stand-in gives it, on the app's own origin.
const SCRIPT = `${location.origin}/maps/api/js?key=k`;

describe('UiPublicPage', () => {
  let kit: ScreenKit;
  let google: GoogleService;
  // The getLib spy reads this variable at each call, so a test can assign it after beforeEach and
  // still steer the check.
  let library: unknown;

  beforeEach(() => {
    kit = screenKit();
    // The stored session holds more than an exit may keep: ci and queueViews are there to be seen
    // disappearing when the store is reset.
    kit.fakes.prefs.map.set('empresa', '3').set('project', '405').set('currentRoot', 'signing').set('queueViews', '["signing"]').set('ci', '123');
    kit.routes['google-map-key/'] = answer({ data: { uri: SCRIPT } });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
    google = TestBed.inject(GoogleService);
    library = undefined;
    vi.spyOn(google, 'getLib').mockImplementation(() => library);
    vi.spyOn(google, 'loadGoogleMap').mockResolvedValue({ status: 'success' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Creating a component through TestBed does not run Ionic's view events, so the first showing is
  // triggered here; further calls in a test count as later showings.
  async function open() {
    const fixture = TestBed.createComponent(UiPublicPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.stacked;
    page.ionViewWillEnter();
    await page.checked;
    await kit.idle();
    return { fixture, page };
  }

  const stack = () => JSON.parse(kit.fakes.prefs.map.get('queueViews') ?? 'null');
  const events = () => kit.fakes.analytics.events().map((e) => [e.name, e.params]);
  // Ended handlers stay in the fake's list with active set to false, so they are filtered out
  // before counting.
  const active = () => kit.fakes.backButton.handlers.filter((h) => h.active);

  describe('the back button', () => {
    it('one handler above the framework\'s own across showings, ended when the home leaves the stack', async () => {
      const { page, fixture } = await open();
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      await page.checked;
      // Three showings have happened by now, one in open() and two here, yet a single handler may
      // be active; otherwise one press would run the exit several times.
      expect(active().map((h) => h.priority)).toEqual([SCREEN_BACK_PRIORITY]);
      expect(SCREEN_BACK_PRIORITY).toBeGreaterThan(0);
      fixture.destroy();
      expect(active()).toEqual([]);
    });

    it('asks the exit question once however often it is pressed while the question shows', async () => {
      await open();
      await kit.fakes.backButton.press();
      // This press finds the question still unanswered and must be dropped by the page's asking
      // flag.
      await kit.fakes.backButton.press();
      await kit.idle();
      expect(kit.alerts.messages()).toHaveLength(1);
      expect(kit.alerts.messages()[0]).toContain(EXIT_QUESTION);
      expect(kit.alerts.messages()[0]).toContain('assets/imgs/warning.png');
      expect(kit.alerts.shown[0]!.options.backdropDismiss).toBe(false);
      expect((kit.alerts.shown[0]!.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
    });

    it('"Cancelar" changes nothing and the question can come again; "Aceptar" resets the store and opens the stored root', async () => {
      await open();
      // A copy is needed, because the live map would be compared with itself after the press.
      const before = new Map(kit.fakes.prefs.map);
      await kit.fakes.backButton.press();
      await kit.idle();
      await kit.alerts.shown[0]!.press('Cancelar');
      await kit.idle();
      expect(new Map(kit.fakes.prefs.map)).toEqual(before);
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();

      await kit.fakes.backButton.press();
      await kit.idle();
      // Index 1 is the second question; that it exists at all shows that "Cancelar" let the page
      // ask again.
      await kit.alerts.shown[1]!.press('Aceptar');
      await kit.idle();
      // The reset drops ci and queueViews, keeps project and empresa, and leaves changeUser set;
      // currentRoot is written again by the page afterwards.
      expect(Object.fromEntries(kit.fakes.prefs.map)).toEqual({ project: '405', empresa: '3', changeUser: 'true', currentRoot: 'signing' });
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/signing');
    });
  });

  it('pushes its route once, at creation; each showing checks the map script again', async () => {
    const { page } = await open();
    page.ionViewWillEnter();
    await page.checked;
    expect(stack()).toEqual(['signing', 'ui-public']);
    // One overlay for each of the two showings, while the stack above still holds the route once.
    expect(kit.loadings.created).toHaveLength(2);
  });

  // The columns are the case, its arrangement, the successive overlay texts, the toasts, and the
  // script addresses loaded. An answer without data ends quietly: nothing is loaded and no toast
  // appears.
  it.each<[string, () => void, string[], string[], string[]]>([
    ['the library already there: no request', () => (library = {}), ['Conectando...'], [], []],
    ['the address loaded', () => undefined, ['Conectando...', GOOGLE_LOADING], [], [SCRIPT]],
    ['no answer', () => (kit.routes['google-map-key/'] = new TypeError('Failed to fetch')), ['Conectando...', GOOGLE_LOADING], [NO_GOOGLE_ADDRESS], []],
    ['an answer without data: no message', () => (kit.routes['google-map-key/'] = answer({ data: null })), ['Conectando...', GOOGLE_LOADING], [], []],
    [
      'a script that does not load',
      () => vi.mocked(google.loadGoogleMap).mockRejectedValue({ status: 'ERROR' }),
      ['Conectando...', GOOGLE_LOADING],
      [NO_GOOGLE_LIBRARY],
      [SCRIPT],
    ],
  ])('map script: %s', async (_name, arrange, texts, toasts, loaded) => {
    // Must run before open(), which already performs the check.
    arrange();
    await open();
    expect(kit.loadings.created.map((l) => l.texts)).toEqual([texts]);
    expect(kit.loadings.open).toBe(0);
    expect(kit.toasts.messages()).toEqual(toasts);
    const asked = kit.fakes.http.requests.filter((r) => r.url.endsWith('google-map-key/'));
    // With the library present no address is requested. Otherwise the entity is the one from the
    // environment, not the stored empresa, which has the same value here.
    expect(asked.map((r) => r.params)).toEqual(library ? [] : [{ entity: '3' }]);
    expect(vi.mocked(google.loadGoogleMap).mock.calls.map(([address]) => address)).toEqual(loaded);
  });

  it.each<[string, 'goUiProject' | 'goUiBuy', string, number]>([
    ['"Proyectos"', 'goUiProject', 'Proyectos no clientes', 0],
    ['"Comprar lote"', 'goUiBuy', 'Comprar lote no clientes', 1],
  ])('%s logs one select_module and opens the list with its flag as a number', async (_name, tile, accessType, flag) => {
    // A library already in place keeps the script request out of a test that is about the tiles.
    library = {};
    const { page } = await open();
    await page[tile]();
    expect(events()).toEqual([['select_module', { access_type: accessType }]]);
    expect(kit.nav.navigateForward).toHaveBeenCalledWith('ui-public-project', { state: { flag } });
  });

  describe('the points tile', () => {
    beforeEach(() => (library = {}));

    it('checks the location first, then reads the position under its overlay, logs, and opens the points map', async () => {
      const { page } = await open();
      await page.validGoUiGeolocationMap();
      // Only the first two questions are compared, since reading the position may ask the device
      // for more.
      expect(kit.fakes.location.asked.slice(0, 2)).toEqual(['location', 'gps']);
      // The last overlay is meant because the first belongs to the script check of open().
      expect(kit.loadings.created.at(-1)!.texts).toEqual([POSITION_LOADING]);
      expect(events()).toEqual([['select_module', { access_type: 'Puntos de atención y pago no clientes' }]]);
      expect(kit.nav.navigateForward).toHaveBeenCalledWith('ui-public-geolocation-leftmap', { state: { param: { lat: -16.5, lng: -68.15 } } });
    });

    it('a refused permission: the toast, no overlay, nothing logged or opened', async () => {
      kit.fakes.location.location = 'denied';
      const { page } = await open();
      await page.validGoUiGeolocationMap();
      await kit.idle();
      expect(kit.toasts.messages()).toEqual(['Requiere permiso de GPS']);
      // The one overlay is that of the script check, so the position search never started.
      expect(kit.loadings.created).toHaveLength(1);
      expect(events()).toEqual([]);
      expect(kit.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('no position within 15 s: the overlay closes and the home stays', async () => {
      // shouldAdvanceTime lets the fake clock also follow real time, so that waits inside open()
      // can still finish.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        kit.fakes.location.positionDelayMs = 60_000;
        const { page } = await open();
        // Left unawaited so the clock can be moved on by 15 s while the position, due after 60 s,
        // is still pending.
        const going = page.validGoUiGeolocationMap();
        await vi.advanceTimersByTimeAsync(15_000);
        await going;
        expect(kit.loadings.open).toBe(0);
        expect(events()).toEqual([]);
        expect(kit.nav.navigateForward).not.toHaveBeenCalled();
      } finally {
        // restoreAllMocks() does not bring the real timers back, so it is done here even when an
        // expectation fails.
        vi.useRealTimers();
      }
    });
  });
});
