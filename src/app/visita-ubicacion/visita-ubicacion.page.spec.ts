/*
 * Runs the visit place screen in a test DOM against a scripted map API. Before each test the map
 * scripts are evaluated into the window and new fakes are registered; afterwards the map globals
 * are deleted and real timers return. `open` supplies the navigation state, creates the page and
 * waits for its map, so permissions or a removed API have to be set up before it is called.
 * Results are then read from the DOM, `mapsFake`, `sheets` and the kit's records.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Router, provideRouter } from '@angular/router';
import { VisitPlaceRecord, type VisitPlaceParams } from '../../models/visit-place-params';
import { deferred, screenKit, type ScreenKit } from '../testing/screen-kit';
import { BOOKED_MESSAGE, INVITATION, VisitaUbicacionPage } from './visita-ubicacion.page';
import { POSITION_TIMEOUT_MS, WINDOW_WAIT_MS } from './visit-place-map';

/**
 * Both paths are relative and resolve against the working directory, so the run has to start in
 * the project root.
 */
const MAPS_FAKE = readFileSync('e2e/maps-fake.js', 'utf8');
const MARKER_ADDON = readFileSync('src/assets/js/html-marker.js', 'utf8');

interface FakeControl {
  directionsStatus: string;
  maps: { zoom: number; center: { lat(): number; lng(): number }; lastFitBounds: unknown }[];
  directionsRequests: { travelMode: string; origin: unknown; destination: unknown }[];
}
/**
 * Looked up on each call, because the global is deleted after a test and created again for the
 * next one; a kept reference would show old records.
 */
const fake = () => (window as unknown as { mapsFake: FakeControl }).mapsFake;

/**
 * The order matters: the marker script returns at once, defining nothing, unless
 * `google.maps.OverlayView` already exists.
 */
function loadMapApi(): void {
  window.eval(MAPS_FAKE);
  window.eval(MARKER_ADDON);
}

/**
 * `HTMLMarker` has to go too: its script returns early when the global is present, which would
 * leave a class built on the previous test's overlay view.
 */
function unloadMapApi(): void {
  const globals = window as unknown as Record<string, unknown>;
  delete globals['google'];
  delete globals['HTMLMarker'];
  delete globals['mapsFake'];
}

const branch = (fields: Partial<VisitPlaceRecord> = {}) =>
  Object.assign(new VisitPlaceRecord(), { nombre: 'Oficina Central', latitud: '-16.5003', longitud: '-68.1301', direccion: 'Av. 6 de Agosto', descripcion: '2-2440000', tipoVisita: 'minuta' as const, ...fields });
/**
 * The coordinates appear twice, here and in `datos`. The page falls back to `datos`, so a test
 * that wants an unreadable place must override both.
 */
const params = (fields: Partial<VisitPlaceParams> = {}): VisitPlaceParams => ({ lat: '-16.5003', lng: '-68.1301', verMensaje: true, verMapa: true, datos: branch(), ...fields });

describe('VisitaUbicacionPage', () => {
  let kit: ScreenKit;
  let sheetAnswers: unknown[];
  let sheets: Record<string, unknown>[];

  beforeEach(() => {
    kit = screenKit();
    // Differs from the place's -16.5003, -68.1301, so an assertion can tell the customer's
    // position from the place.
    kit.fakes.location.position = { lat: -16.52, lng: -68.11 };
    sheetAnswers = [];
    sheets = [];
    const modals = {
      create: async (options: Record<string, unknown>) => {
        sheets.push(options);
        // Answers are handed out in the order they were queued; with none left, the sheet is
        // dismissed with undefined data.
        return { present: async () => undefined, onWillDismiss: async () => ({ data: sheetAnswers.shift() }) };
      },
    };
    // For a token provided twice Angular keeps the last provider, so the fake modal controller
    // stands after the kit's list.
    TestBed.configureTestingModule({ providers: [...kit.providers, provideRouter([]), { provide: ModalController, useValue: modals }] });
    loadMapApi();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    unloadMapApi();
    vi.useRealTimers();
  });

  // The spy must be in place before the component is created, since the page reads its state in a
  // field initializer. `ready` gets the map build only during `detectChanges`; awaited earlier, it
  // would be the initial resolved promise.
  async function open(record: VisitPlaceParams | null) {
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(record ? ({ extras: { state: record } } as never) : null);
    const fixture = TestBed.createComponent(VisitaUbicacionPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.ready;
    await kit.idle();
    return { page, fixture, host: fixture.nativeElement as HTMLElement };
  }

  // HTMLMarker listens on the div it wraps around the markup, hence the parent element. Without a
  // marker this throws.
  const clickMarker = (host: HTMLElement) => host.querySelector<HTMLElement>('.place-marker')!.parentElement!.click();

  it('after a booking: the confirmation, the invitation, the map on the place (text read as numbers), the place marker once the position is known', async () => {
    const { host, page } = await open(params());
    expect(host.querySelector('.registrada')?.textContent).toBe(BOOKED_MESSAGE);
    expect(host.querySelector('.invitacion')?.textContent).toBe(INVITATION);
    const [map] = fake().maps;
    expect([map.center.lat(), map.center.lng(), map.zoom]).toEqual([-16.5003, -68.1301, 13.3]);
    expect(kit.loadings.created.map((l) => l.options.message)).toEqual(['Conectando...']);
    expect(kit.loadings.open).toBe(0);
    expect(page.map.latLng).toEqual({ lat: -16.52, lng: -68.11 });
    expect(host.querySelectorAll('.place-marker')).toHaveLength(1);
    expect(host.querySelector('.place-marker img')?.getAttribute('src')).toBe('assets/imgs/geolocation/ico-a.png');
    const me = host.querySelector('.position-marker')!.parentElement!;
    // HTMLMarker's `draw` fills left and top only once it has a projection and a position.
    expect([me.style.left, me.style.top]).not.toEqual(['', '']);
    expect(host.querySelectorAll('.position-marker circle')).toHaveLength(2);
  });

  it.each([
    ['without verMapa', params({ verMapa: false }), false],
    ['with a place whose position cannot be read', params({ lat: 'n/d', lng: '', datos: branch({ latitud: 'n/d', longitud: '' }) }), true],
    ['reached by its address', null, false],
  ])('%s: no map, the texts and "Finalizar" stay', async (_name, record, invitation) => {
    const { host } = await open(record);
    expect(fake().maps).toHaveLength(0);
    expect(!!host.querySelector('.invitacion')).toBe(invitation);
    expect(host.querySelector('ion-button.finalizar')?.textContent).toBe('Finalizar');
  });

  it('without the map API the overlay closes and nothing is drawn', async () => {
    unloadMapApi();
    const { host } = await open(params());
    expect(kit.loadings.open).toBe(0);
    expect(host.querySelector('.fake-map')).toBeNull();
  });

  it('no permission: the position marker stays on the place, no place marker', async () => {
    kit.fakes.location.location = 'denied';
    const { host, page } = await open(params());
    expect(host.querySelectorAll('.place-marker')).toHaveLength(0);
    expect(page.map.latLng).toEqual({ lat: -16.5003, lng: -68.1301 });
    expect(kit.toasts.messages()).toEqual(['Requiere permiso de GPS']);
  });

  it('the window writes the name and address as text, "Sin asignar" for what is missing; its button answers from 500 ms on', async () => {
    const { host } = await open(params({ datos: branch({ nombre: '<img src=x onerror=alert(1)>', direccion: '' }) }));
    // Faked after `open`, which runs on real timers, but before the marker click, so that the
    // window's wait is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    clickMarker(host);
    const button = host.querySelector<HTMLButtonElement>('button.place-window-button')!;
    expect(button.querySelector('strong')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(button.querySelector('img')).toBeNull();
    expect(button.textContent).toBe('<img src=x onerror=alert(1)>Sin asignar');
    // This click falls inside the wait and is ignored; the same button answers once the clock has
    // moved on by `WINDOW_WAIT_MS`.
    button.click();
    expect(sheets).toHaveLength(0);
    vi.advanceTimersByTime(WINDOW_WAIT_MS);
    button.click();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    // The row keeps its empty address: "Sin asignar" is display text and does not reach the
    // record.
    expect(sheets[0]['componentProps']).toMatchObject({ latLng: { lat: -16.52, lng: -68.11 }, row: expect.objectContaining({ direccion: '' }), pointers: [{ index: 0, row: expect.anything() }] });
    expect(sheets[0]['htmlAttributes']).toEqual({ 'aria-label': 'Puntos de atención' });
  });

  it('the 500 ms wait ends when the screen is left', async () => {
    const { host, fixture } = await open(params());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    clickMarker(host);
    const button = host.querySelector<HTMLButtonElement>('button.place-window-button')!;
    expect(vi.getTimerCount()).toBe(1);
    // Destroying the page calls `map.leave()`, after which the pending count drops from 1 to 0.
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    button.click();
    expect(sheets).toHaveLength(0);
  });

  it('"Ruta hasta aquí": a driving route in #325baa and zoom 15; a second route replaces the first; the sheet\'s back draws nothing', async () => {
    const { host, page } = await open(params());
    const entry = page.map.pointers[0];
    // One answer per `openSheet` call below: the first requests no route, the second draws one,
    // the third replaces it.
    sheetAnswers.push({ close: true }, { drawRoute: true }, { drawRoute: true });
    await page.map.openSheet(entry);
    expect(fake().directionsRequests).toEqual([]);
    await page.map.openSheet(entry);
    expect(fake().directionsRequests).toEqual([{ travelMode: 'DRIVING', origin: { lat: -16.52, lng: -68.11 }, destination: { lat: -16.5003, lng: -68.1301 } }]);
    expect(fake().maps[0].zoom).toBe(15);
    expect(host.querySelector('.fake-route polyline')?.getAttribute('stroke')).toBe('#325baa');
    expect(kit.loadings.created.map((l) => l.options.message)).toEqual(['Conectando...', 'Dibujando puntos...']);
    await page.map.openSheet(entry);
    expect(host.querySelectorAll('.fake-route')).toHaveLength(1);
  });

  it('a route reply that is not OK closes the overlay and leaves the map as it was', async () => {
    const { host, page } = await open(params());
    fake().directionsStatus = 'ZERO_RESULTS';
    // Called directly, without the sheet, so no answer is queued; the status has to be set before
    // the request.
    await page.map.drawRoute(page.map.pointers[0]);
    expect(kit.loadings.open).toBe(0);
    expect(host.querySelector('.fake-route')).toBeNull();
    expect(fake().maps[0].zoom).not.toBe(15);
  });

  it('the position read gives up after 15 s: no place marker, no timer left', async () => {
    // This promise never settles, so only the time limit can end the read.
    vi.spyOn(kit.fakes.location, 'getCurrentPosition').mockReturnValue(deferred<{ lat: number; lng: number }>().promise);
    // `open` cannot serve here: it awaits `ready`, which would hang while nobody advances the fake
    // clock.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({ extras: { state: params() } } as never);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fixture = TestBed.createComponent(VisitaUbicacionPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(50);
    expect(kit.fakes.location.getCurrentPosition).toHaveBeenCalledWith(POSITION_TIMEOUT_MS);
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
    await fixture.componentInstance.ready;
    expect(fixture.nativeElement.querySelectorAll('.place-marker')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('back and "Finalizar" alike store the list as the root and open it', async () => {
    const { page } = await open(params({ verMapa: false }));
    await page.finalizar();
    // The order counts: the root is stored first, then opened.
    expect(kit.log.slice(-2)).toEqual(['set:currentRoot=listar-visitas', 'root:/listar-visitas']);
  });
});
