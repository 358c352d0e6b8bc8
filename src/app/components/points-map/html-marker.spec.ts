/*
 * Runs the HTML marker add-on against a fake map API and checks what it leaves in the page: the
 * face's place and visibility, its taps, the info window anchored to it, and how the add-on loads.
 * Each test gets a new fake and a new map area, and finds the drawn elements through the fake's
 * pane classes.
 */
import { installMapsApi, installMarkerAddon, removeMapsApi, type MapsFakeControl } from '../../testing/points-maps';
import { type HtmlMarkerClass, type MapsNamespace, mapsApi } from '../../../utils/maps-api';

describe('the marker add-on over the map API', () => {
  let fake: MapsFakeControl;
  let maps: MapsNamespace;
  let HTMLMarker: HtmlMarkerClass;
  let area: HTMLElement;

  beforeEach(() => {
    fake = installMapsApi();
    // Must follow installMapsApi, since mapsApi gives nothing without it. The outer parentheses
    // make this an assignment; a leading brace would open a block.
    ({ maps, HTMLMarker } = mapsApi()!);
    area = document.createElement('div');
    document.body.appendChild(area);
  });

  afterEach(() => {
    area.remove();
    removeMapsApi();
  });

  // A function, because maps and area are only assigned in beforeEach.
  const newMap = () => new maps.Map(area, { center: new maps.LatLng(-16.5, -68.15), zoom: 13 });
  // Finds a pane only once newMap has run in the test.
  const pane = () => area.querySelector('.fake-pane-overlayMouseTarget')!;

  it('draws its HTML face in the overlay pane, anchored at its middle, at the projected position; not draggable', () => {
    const map = newMap();
    const marker = new HTMLMarker({ map, position: new maps.LatLng(-16.5, -68.15), html: '<span class="face">A</span>', draggable: false, flat: true, zPoint: { id: 7 } });
    const face = pane().querySelector<HTMLElement>('.html-marker')!;
    expect(face.querySelector('.face')!.textContent).toBe('A');
    expect(face.style.transform).toBe('translate(-50%, -50%)');
    // The marker stands at the map's own centre, which the fake projects to 180px, 240px. The
    // translate by half its size then puts the face's middle, not its corner, on that point.
    expect([face.style.left, face.style.top]).toEqual(['180px', '240px']);
    expect(marker.zPoint).toEqual({ id: 7 });
    expect((marker as unknown as { getDraggable(): boolean }).getDraggable()).toBe(false);
    expect(marker.getVisible()).toBe(true);
    expect(fake.maps).toHaveLength(1);
  });

  it('is shown and hidden, its position read and set, taken off the map and put back', () => {
    const map = newMap();
    // A plain literal is passed where the type wants a LatLng, hence the cast; reading lat() back
    // shows it was converted.
    const marker = new HTMLMarker({ map, position: { lat: -16.5, lng: -68.15 } as never, html: '<i></i>' });
    // Looked up afresh on each call, because the face leaves the page and comes back during this
    // test.
    const face = () => pane().querySelector<HTMLElement>('.html-marker');
    expect(marker.getPosition().lat()).toBe(-16.5);
    marker.setVisible(false);
    expect(face()!.style.display).toBe('none');
    expect(marker.getVisible()).toBe(false);
    marker.setVisible(true);
    expect(face()!.style.display).toBe('');
    const left = face()!.style.left;
    // Only the longitude changes, by 0.01, so the horizontal place is the one that must differ.
    marker.setPosition(new maps.LatLng(-16.5, -68.14));
    expect(marker.getPosition().lng()).toBe(-68.14);
    expect(face()!.style.left).not.toBe(left);
    marker.setMap(null);
    expect(face()).toBeNull();
    marker.setMap(map);
    expect(face()).not.toBeNull();
    (marker as unknown as { remove(): void }).remove();
    expect(face()).toBeNull();
  });

  it('a tap on its face is its tap event, and it anchors an info window', () => {
    const map = newMap();
    const marker = new HTMLMarker({ map, position: new maps.LatLng(-16.49, -68.15), html: '<b>x</b>' });
    const taps: unknown[] = [];
    maps.event.addListener(marker, 'click', (event) => taps.push(event));
    pane().querySelector<HTMLElement>('.html-marker')!.click();
    expect(taps).toHaveLength(1);
    // The listener receives the browser's own mouse event, not a map event object.
    expect(taps[0]).toBeInstanceOf(MouseEvent);

    // Hides the global window for the rest of this test.
    const window = new maps.InfoWindow({ pixelOffset: new maps.Size(0, -25) });
    const content = document.createElement('button');
    content.textContent = 'Ver';
    window.setContent(content);
    window.open({ map, anchor: marker });
    const bubble = area.querySelector<HTMLElement>('.fake-pane-floatPane .fake-info-window')!;
    const face = pane().querySelector<HTMLElement>('.html-marker')!;
    expect(bubble.querySelector('.fake-info-window-body button')!.textContent).toBe('Ver');
    expect(parseFloat(bubble.style.left)).toBe(parseFloat(face.style.left));
    // The pixel offset of 0, -25 lifts the bubble without shifting it sideways: a face at top
    // 240px would have its bubble at 215px.
    expect(parseFloat(bubble.style.top)).toBe(parseFloat(face.style.top) - 25);
  });

  it('defines nothing without the map API, and keeps its first marker class when loaded again', () => {
    removeMapsApi();
    // With the API gone, running the add-on must neither throw nor leave a global class behind.
    installMarkerAddon();
    expect((window as unknown as { HTMLMarker?: unknown }).HTMLMarker).toBeUndefined();
    installMapsApi();
    const first = mapsApi()!.HTMLMarker;
    installMarkerAddon();
    // Compared by identity: a second run that defined an equal but new class would fail here.
    expect(mapsApi()!.HTMLMarker).toBe(first);
  });
});
