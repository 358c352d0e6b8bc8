/*
 * Opens the signed-in map with Leaflet available but the routing add-on failing to load, then asks
 * for a route. The failure may leave only a console warning: map, markers, dialogs and toasts stay
 * untouched.
 */
import { TestBed } from '@angular/core/testing';
import { loadLeaflet } from '../services/maps/leaflet-loader';
import { POINTS, pointsMapKit } from '../testing/points-maps';
import type { LeafletPointsMap } from '../components/points-map/leaflet-points-map';
import { UiGeolocationLeftmapPage } from './ui-geolocation-leftmap.page';

// The routing add-on's file cannot be fetched (the phone went offline after the map came).
vi.mock('leaflet-routing-machine', () => {
  // Throwing in the factory makes the import of the add-on reject, as a failed download would.
  throw new Error('Failed to fetch dynamically imported module');
});

describe('a route whose routing add-on cannot be fetched', () => {
  it('draws nothing and tells the customer nothing, as a route that cannot be had; the map stays', async () => {
    // `loadRouting` would reject in this file, so Leaflet is loaded without the add-on.
    const L = await loadLeaflet();
    (L.Browser as { svg: boolean }).svg = true;
    const kit = pointsMapKit();
    const fixture = TestBed.createComponent(UiGeolocationLeftmapPage);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const page = fixture.componentInstance as LeafletPointsMap;
    await page.ready;
    await page.built;
    await kit.idle();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await page.drawRoute(POINTS[0]!, page);
    await kit.idle();
    expect(page.routeControl).toBeNull();
    // The destination is recorded even though no line is drawn.
    expect(page.arrayRoutes[1]).toEqual({ lat: -16.499, lng: -68.134 });
    expect(page.map!.getContainer().querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
    expect(kit.alerts.messages()).toEqual([]);
    // Neither a dialog nor a toast may appear; the warning below is the only trace.
    expect(kit.toasts.messages()).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Ruta no trazada', expect.anything());
    // The map and its markers are as they were.
    expect(page.markers.filter((m) => page.map!.hasLayer(m.marker))).toHaveLength(5);
    fixture.destroy();
  });
});
