/*
 * Drives the controller against a real Leaflet map in a div attached to the document, and reads
 * the outcome from the controller's state and from the DOM. Lookups are held open with deferred
 * promises, so a second tap, a guarded step or leaving the screen can be placed exactly while one
 * is pending. Every test starts with a new controller and area, because the busy and left flags
 * live on the instance.
 */
import { LotCategoryRecord } from '../../../models/lot-category-record';
import { WmsConfigRecord } from '../../../models/wms-config-record';
import { deferred } from '../../testing/answer';
import { LotMapController } from './lot-map-controller';
import { lotMapView } from './lot-map';

const WMS = Object.assign(new WmsConfigRecord(), { codigo_proyecto: 405, zoom: 17, latitud: -16.5, longitud: -68.1, url_base: 'b', url_lote: 'l' });
const CATEGORIES = [Object.assign(new LotCategoryRecord(), { color: 'teal', categoria: 'A', descripcion: 'Esquina' })];
const AT = { lat: -16.5, lng: -68.1 };

describe('LotMapController', () => {
  let area: HTMLElement;
  let lotMap: LotMapController;

  beforeEach(() => {
    area = document.createElement('div');
    document.body.appendChild(area);
    lotMap = new LotMapController(() => area, 'add-circle');
  });

  afterEach(() => {
    lotMap.leave();
    area.remove();
  });

  const draw = () => lotMap.draw(lotMapView(WMS)!, WMS, () => undefined);
  const popupText = () => area.querySelector('.leaflet-popup-content')?.textContent ?? null;
  const text = (value: string) => Object.assign(document.createElement('p'), { textContent: value });

  it('shows and hides the legend on a drawn map; without one the toggle does nothing', async () => {
    lotMap.addLegend(CATEGORIES);
    // No map is drawn yet, so `addLegend` returns before flipping the flag. Had it flipped, the
    // first call after `draw` would hide the legend instead of showing it.
    expect([lotMap.flagLegend, lotMap.iconButton()]).toEqual([false, 'add-circle']);
    expect(await draw()).toBe(true);
    lotMap.addLegend(CATEGORIES);
    expect([lotMap.flagLegend, lotMap.iconButton()]).toEqual([true, 'remove-circle']);
    expect(area.querySelector('.lot-legend')!.textContent).toBe(' A Esquina');
    lotMap.addLegend(CATEGORIES);
    expect([lotMap.flagLegend, lotMap.iconButton(), lotMap.legend]).toEqual([false, 'add-circle', null]);
    expect(area.querySelector('.lot-legend')).toBeNull();
  });

  it('looks up one tap at a time, and a guarded step holds taps off as a lookup does', async () => {
    await draw();
    const first = deferred<string>();
    const shown: string[] = [];
    const show = (found: string) => {
      shown.push(found);
      lotMap.openPopup(text(found), AT);
    };
    // Not awaited on purpose: `once` sets its busy flag synchronously, so the lookup is already
    // pending when the next line taps again. That second tap and the guarded step resolve at once
    // without running their work; they are dropped, not queued.
    const tapping = lotMap.tap(() => first.promise, show);
    await lotMap.tap(async () => 'second', show);
    let stepRan = false;
    await lotMap.once(async () => void (stepRan = true));
    first.resolve('first');
    await tapping;
    expect([shown, stepRan, popupText()]).toEqual([['first'], false, 'first']);

    // The same lock the other way round: a pending step makes the tap return before its lookup,
    // and once the step has settled the next tap goes through.
    const step = deferred<void>();
    const running = lotMap.once(() => step.promise);
    await lotMap.tap(async () => 'during the step', show);
    step.resolve();
    await running;
    await lotMap.tap(async () => 'after', show);
    expect(shown).toEqual(['first', 'after']);
    expect(area.querySelectorAll('.leaflet-popup')).toHaveLength(1);
  });

  it('a tap closes the popup before it and unwires its button', async () => {
    await draw();
    const button = document.createElement('button');
    const taps = vi.fn();
    await lotMap.tap(async () => null, () => {
      lotMap.openPopup(button, AT);
      lotMap.wireButton(button, taps);
    });
    button.click();
    // This tap's `closePopup` detaches the listener before the lookup starts, so the second click
    // on the same button goes uncounted and the total stays at 1.
    await lotMap.tap(async () => null, () => undefined);
    button.click();
    expect(taps).toHaveBeenCalledTimes(1);
    expect([lotMap.popup, popupText()]).toEqual([null, null]);
  });

  it('once the screen is left, an answer opens nothing and no map is drawn', async () => {
    await draw();
    const answer = deferred<string>();
    const show = vi.fn();
    const tapping = lotMap.tap(() => answer.promise, show);
    // Leaving drops the map while the lookup is pending; when the answer arrives, `tap` sees the
    // left flag and skips `show`. The flag holds until `enter` clears it, which is why the next
    // `draw` gives false.
    lotMap.leave();
    answer.resolve('late');
    await tapping;
    expect(show).not.toHaveBeenCalled();
    expect([lotMap.map, area.querySelector('.leaflet-pane')]).toEqual([null, null]);
    expect(await draw()).toBe(false);
    expect(lotMap.map).toBeNull();
    lotMap.enter();
    expect(await draw()).toBe(true);
  });
});
