import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeModals } from '../../testing/points-maps';
import { DEMO_CUSTOMER, screenKit, type ScreenKit } from '../../testing/screen-kit';
import { UiGeolocationGmapDetailComponent, kindPicture } from './ui-geolocation-gmap-detail.component';

describe('UiGeolocationGmapDetailComponent', () => {
  let kit: ScreenKit;
  let modals: FakeModals;

  beforeEach(() => {
    kit = screenKit();
    modals = new FakeModals();
    kit.fakes.prefs.map.set('cliente', JSON.stringify(DEMO_CUSTOMER));
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers, { provide: ModalController, useValue: modals }],
    });
  });

  /** The sheet as a modal shows it: its inputs assigned before the first check. */
  async function open(inputs: Record<string, unknown>) {
    // Spying before the component exists means a dismissal during creation or the first check
    // would be recorded too.
    const dismissed = vi.spyOn(modals, 'dismiss');
    const fixture = TestBed.createComponent(UiGeolocationGmapDetailComponent);
    // Plain assignment is enough only because the first change detection has not run yet: this
    // OnPush component would not notice a property changed this way later on.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Gives undefined for an absent element instead of throwing, so a failed expectation shows
    // which text is missing.
    const text = (selector: string) => host.querySelector(selector)?.textContent?.trim();
    return { sheet: fixture.componentInstance, host, text, dismissed };
  }

  const events = () => kit.fakes.analytics.events().map((e) => [e.name, e.params]);

  // The match is exact: undefined, null and the empty string share the alert picture, while an
  // unknown 'C' or a lower-case 'a' has none.
  it.each<[unknown, string | null]>([
    ['A', 'assets/imgs/geolocation/ico-footer-a.png'],
    ['B', 'assets/imgs/geolocation/ico-footer-b.png'],
    ['', 'assets/imgs/geolocation/alert-icon-red.png'],
    [undefined, 'assets/imgs/geolocation/alert-icon-red.png'],
    [null, 'assets/imgs/geolocation/alert-icon-red.png'],
    ['C', null],
    ['a', null],
  ])('the kind %j shows the picture %s', (tipo, picture) => {
    expect(kindPicture(tipo)).toBe(picture);
  });

  it('shows the inputs in order, the phone as a "tel:" link with the text as handed in', async () => {
    const { host, text } = await open({
      nombre: 'Oficina Central',
      direccion: 'Av. 16 de Julio 1490',
      horarioAtencion: 'Lunes a viernes',
      descripcion: '2-2311000 / 70012300',
      tipo: 'A',
      isClient: true,
    });
    expect(text('ion-title')).toBe('Puntos de atención y pago');
    expect(text('h1')).toBe('Oficina Central');
    expect(host.querySelector('h1 img')!.getAttribute('src')).toBe('assets/imgs/geolocation/ico-footer-a.png');
    expect([...host.querySelectorAll('ion-content h2')].map((h) => h.textContent)).toEqual(['Dirección', 'Horarios de atención', 'Teléfonos']);
    expect([text('.point-address'), text('.point-hours'), text('.point-phone a')]).toEqual(['Av. 16 de Julio 1490', 'Lunes a viernes', '2-2311000 / 70012300']);
    // `getAttribute` returns the target as written, spaces and slash included; the `href` property
    // would return the address as the browser resolves it.
    expect(host.querySelector('.point-phone a')!.getAttribute('href')).toBe('tel:2-2311000 / 70012300');
    expect(text('ion-footer ion-button')).toBe('Ruta hasta aquí');
    expect(host.querySelector('ion-button.sheet-back')!.getAttribute('aria-label')).toBe('Volver');
  });

  it('opened with no inputs: "Sin asignar" on every line, the alert picture, "tel:" alone; the route still asked for', async () => {
    const { host, text, sheet, dismissed } = await open({});
    expect([text('h1'), text('.point-address'), text('.point-hours'), text('.point-phone a')]).toEqual(['Sin asignar', 'Sin asignar', 'Sin asignar', 'Sin asignar']);
    expect(host.querySelector('h1 img')!.getAttribute('src')).toBe('assets/imgs/geolocation/alert-icon-red.png');
    // The visible text falls back to "Sin asignar", but the target is built from the raw
    // `descripcion`, where a missing value becomes an empty string.
    expect(host.querySelector('.point-phone a')!.getAttribute('href')).toBe('tel:');
    await sheet.drawRoute();
    expect(dismissed).toHaveBeenCalledWith({ close: false });
  });

  it('a kind without picture shows none; the phone "Sin asignar" handed in by a map is its target too', async () => {
    const { host } = await open({ nombre: 'Otra', tipo: 'C', descripcion: 'Sin asignar' });
    expect(host.querySelector('h1 img')).toBeNull();
    // Here "Sin asignar" is an actual input value, so the fallback for a missing phone does not
    // apply and the words reach the target.
    expect(host.querySelector('.point-phone a')!.getAttribute('href')).toBe('tel:Sin asignar');
  });

  // The customer is stored in all three cases; only `isClient` strictly equal to true makes the
  // sheet read the document number, so undefined logs an empty `ci` like false.
  it.each([
    ['a signed-in map', true, '4567890'],
    ['a public map', false, ''],
    ['a map that does not say', undefined, ''],
  ])('opened by %s, "Ruta hasta aquí" logs route_point before closing with close false', async (_name, isClient, ci) => {
    const { host, dismissed } = await open({ nombre: 'Banco Unión', tipo: 'B', isClient });
    host.querySelector<HTMLElement>('ion-button.route')!.click();
    // The click gives the test no promise to await, so pending work must settle before the events
    // and the dismissal are checked.
    await kit.idle();
    expect(events()).toEqual([['route_point', { ci, point_name: 'Banco Unión', access_type: 'Puntos de atención y pago' }]]);
    expect(dismissed).toHaveBeenCalledWith({ close: false });
  });

  it('without a stored customer, a public sheet logs an empty ci and works', async () => {
    kit.fakes.prefs.map.delete('cliente');
    const { sheet, dismissed } = await open({ nombre: 'Banco Unión', isClient: false });
    await sheet.calling();
    await sheet.drawRoute();
    // Two events are expected, one from `calling` and one from `drawRoute`, each with an empty
    // `ci`.
    expect(events().map(([, params]) => (params as Record<string, string>)['ci'])).toEqual(['', '']);
    expect(dismissed).toHaveBeenCalledWith({ close: false });
  });

  it('the phone link logs call each time and leaves the sheet open; the chevron closes with close true and logs nothing', async () => {
    const { host, dismissed } = await open({ nombre: 'Oficina Central', descripcion: '2-2311000', isClient: true });
    const link = host.querySelector<HTMLAnchorElement>('.point-phone a')!;
    // Cancels the link's default navigation to the "tel:" target; the component's own click
    // handler still runs.
    link.addEventListener('click', (event) => event.preventDefault());
    link.click();
    link.click();
    await kit.idle();
    expect(events()).toEqual([
      ['call', { ci: '4567890', point_name: 'Oficina Central', access_type: 'Puntos de atención y pago' }],
      ['call', { ci: '4567890', point_name: 'Oficina Central', access_type: 'Puntos de atención y pago' }],
    ]);
    // Has to be checked before the chevron is pressed, since that press adds a dismissal to the
    // same spy.
    expect(dismissed).not.toHaveBeenCalled();
    host.querySelector<HTMLElement>('ion-button.sheet-back')!.click();
    await kit.idle();
    expect(dismissed).toHaveBeenCalledWith({ close: true });
    expect(events()).toHaveLength(2);
  });

  it('writes the inputs as text', async () => {
    const { host } = await open({ nombre: '<img src=x onerror="alert(1)">', direccion: '<b>x</b>' });
    // The selector leaves out images of class `kind`, so only an image created from the `nombre`
    // markup could match.
    expect(host.querySelector('ion-content img:not(.kind)')).toBeNull();
    expect(host.querySelector('ion-content b')).toBeNull();
    expect(host.querySelector('h1')!.textContent).toContain('<img src=x onerror="alert(1)">');
  });
});
