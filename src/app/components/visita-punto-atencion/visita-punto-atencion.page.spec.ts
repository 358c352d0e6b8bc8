/*
 * Renders the place sheet against a fake modal controller and checks what it shows and what it
 * answers on closing. `open` assigns the inputs and renders; `dismissed` collects, in order, each
 * answer passed to the fake's `dismiss`, and is renewed before every test.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { VisitPlaceRecord } from '../../../models/visit-place-params';
import { screenKit } from '../../testing/screen-kit';
import { VisitaPuntoAtencionPage } from './visita-punto-atencion.page';

/**
 * Later fields win, so a test names only the ones it changes.
 */
const place = (fields: Partial<VisitPlaceRecord>) => Object.assign(new VisitPlaceRecord(), { nombre: 'Oficina', direccion: 'Av. 1', descripcion: '2-244', horarioAtencion: '08:30', ...fields });

describe('VisitaPuntoAtencionPage', () => {
  let dismissed: unknown[];

  beforeEach(() => {
    const kit = screenKit();
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [...kit.providers, { provide: ModalController, useValue: { dismiss: async (data: unknown) => void dismissed.push(data) } }],
    });
  });

  function open(inputs: { row?: unknown; latLng?: unknown; pointers?: unknown }) {
    const fixture = TestBed.createComponent(VisitaPuntoAtencionPage);
    // Plain property writes do not mark an OnPush view for checking, so they have to come before
    // the first `detectChanges`.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // Gives null when the element is absent and '' when it is there without text; the protocol
    // case relies on that difference.
    const text = (selector: string) => host.querySelector(selector)?.textContent?.trim() ?? null;
    return { page: fixture.componentInstance, host, text };
  }

  it('shows the place: its kind\'s picture, name, address, hours and phones', () => {
    const { host, text } = open({ row: place({}) });
    expect(text('ion-title')).toBe('Puntos de atención');
    expect(host.querySelector('img.kind')?.getAttribute('src')).toBe('assets/imgs/geolocation/ico-footer-a.png');
    expect([text('.place-name'), text('.place-address'), text('.place-hours'), text('.place-phone')]).toEqual(['Oficina', 'Av. 1', '08:30', '2-244']);
  });

  it.each([
    ['every field empty', place({ nombre: '', direccion: '', descripcion: '', horarioAtencion: '' }), ['Sin asignar', 'Sin asignar', 'Sin asignar', 'Sin asignar']],
    ['fields missing', { tipo: 'A' }, ['Sin asignar', 'Sin asignar', 'Sin asignar', 'Sin asignar']],
    ['a protocol: no hours at all', place({ tipoVisita: 'protocolo', horarioAtencion: '' }), ['Oficina', 'Av. 1', null, '2-244']],
    ['fields of another type', { nombre: 5, direccion: null, horarioAtencion: 830, descripcion: { fijo: '2-244' } }, ['5', 'Sin asignar', '830', 'Sin asignar']],
  ])('%s', (_name, row, expected) => {
    const { host, text } = open({ row });
    expect([text('.place-name'), text('.place-address'), text('.place-hours'), text('.place-phone')]).toEqual(expected);
    // Hidden hours must take their heading along, not leave an empty section behind.
    if (expected[2] === null) expect([...host.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['Dirección', 'Teléfonos']);
  });

  it('the back button answers {close: true}; "Ruta hasta aquí" the route with its inputs, only with a place and a position', async () => {
    const row = place({});
    const pointers = [{ index: 0, row }];
    const latLng = { lat: -16.5, lng: -68.1 };
    // No `latLng` here: `drawRoute` returns before it reaches the modal controller, hence the
    // empty list below.
    let { page } = open({ row, pointers });
    await page.drawRoute();
    expect(dismissed).toEqual([]);
    ({ page } = open({ row, latLng, pointers }));
    await page.drawRoute();
    await page.dismiss();
    // The fake closes nothing, so one page can answer twice; the list keeps the order of the
    // calls.
    expect(dismissed).toEqual([{ drawRoute: true, latLng, row, pointers }, { close: true }]);
    // `toEqual` would accept a copy; this asserts that the caller gets back the very row it passed
    // in.
    expect((dismissed[0] as { row: unknown }).row).toBe(row);
  });
});
