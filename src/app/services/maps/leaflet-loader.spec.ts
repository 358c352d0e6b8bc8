/*
 * Checks that Leaflet loads without its routing add-on, and that the add-on later joins the same
 * namespace object. The steps depend on their order, because the loader keeps its promises at
 * module level: once routing has loaded, its absence could no longer be shown.
 */
import { LEAFLET_ASSETS, loadLeaflet, loadRouting } from './leaflet-loader';

describe('leaflet loader', () => {
  const stylesheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[data-map-styles]')].map((l) => l.getAttribute('href'));

  it('gives Leaflet and its stylesheet alone; the routing add-on and its stylesheet come with the first route', async () => {
    const L = await loadLeaflet();
    expect(typeof L.map).toBe('function');
    expect((L as { Routing?: unknown }).Routing).toBeUndefined();
    expect(stylesheets()).toEqual([`${LEAFLET_ASSETS}leaflet.css`]);

    const routed = await loadRouting();
    // Identity matters: callers holding the earlier namespace gain Routing too.
    expect(routed).toBe(L);
    expect(typeof routed.Routing.control).toBe('function');
    expect(typeof routed.Routing.mapbox).toBe('function');
    expect(stylesheets()).toEqual([`${LEAFLET_ASSETS}leaflet.css`, `${LEAFLET_ASSETS}leaflet-routing-machine.css`]);

    // Asked again, nothing is added twice.
    expect(await loadRouting()).toBe(L);
    expect(await loadLeaflet()).toBe(L);
    expect(stylesheets()).toHaveLength(2);
  });
});
