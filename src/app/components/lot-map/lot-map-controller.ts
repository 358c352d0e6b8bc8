import { type WritableSignal, signal } from '@angular/core';
import type * as Leaflet from 'leaflet';
import type { LotCategoryRecord } from '../../../models/lot-category-record';
import type { WmsConfigRecord } from '../../../models/wms-config-record';
import { type LeafletApi, loadLeaflet } from '../../services/maps/leaflet-loader';
import type { LotMapView } from './lot-map';
import { addLegendControl, drawLotMap } from './lot-map-layers';

/** The legend toggle's icon: "remove-circle" while the legend is shown, "add-circle" while it is hidden. */
export type LegendIcon = 'remove-circle' | 'add-circle';

/**
 * What the lot maps do with their map: draw it on the screen's map area,
 * show and hide the legend, look up a tap one at a time and open its popup.
 * Made while the screen is created; `leave` drops the map.
 */
export class LotMapController {
  map: Leaflet.Map | null = null;
  legend: Leaflet.Control | null = null;
  flagLegend = false;
  popup: Leaflet.Popup | null = null;
  readonly iconButton: WritableSignal<LegendIcon>;

  private L: LeafletApi | null = null;
  private detachButton: (() => void) | null = null;
  private left = false;
  private busy = false;

  /** `area` gives the element the map is drawn in; `icon` is the toggle's icon before any legend. */
  constructor(
    private readonly area: () => HTMLElement,
    icon: LegendIcon,
  ) {
    this.iconButton = signal<LegendIcon>(icon);
  }

  /**
   * The screen is about to show: Leaflet's code is asked for while the
   * screen's requests run (`draw` waits for it, and asks again if this
   * fetch failed).
   */
  enter(): void {
    this.left = false;
    loadLeaflet().catch(() => undefined);
  }

  /** The screen is left or destroyed: the map goes, and no lookup answer opens a popup. */
  leave(): void {
    this.left = true;
    this.remove();
  }

  /** The map at the opening view, every tap to `onTap`; false when the screen was left meanwhile. */
  async draw(view: LotMapView, settings: WmsConfigRecord, onTap: (event: Leaflet.LeafletMouseEvent) => void): Promise<boolean> {
    const L = await loadLeaflet();
    this.L = L;
    this.remove();
    if (this.left) return false;
    const map = drawLotMap(L, this.area(), view, settings);
    this.map = map;
    map.on('click', onTap);
    return true;
  }

  /** The legend hidden in the state's eyes, the toggle showing `icon`; the next `addLegend` shows it. */
  resetLegend(icon: LegendIcon): void {
    this.flagLegend = false;
    this.iconButton.set(icon);
  }

  /** "Categorías": shows or hides the legend; nothing while no map is drawn. */
  addLegend(categories: readonly LotCategoryRecord[]): void {
    const L = this.L;
    const map = this.map;
    if (!L || !map) return;
    this.flagLegend = !this.flagLegend;
    if (this.flagLegend) {
      this.legend = addLegendControl(L, map, categories);
      this.iconButton.set('remove-circle');
    } else {
      this.legend?.remove();
      this.legend = null;
      this.iconButton.set('add-circle');
    }
  }

  /**
   * A tap: the earlier popup closed, then `lookUp`, then `show` with its result
   * unless the screen was left; nothing while another tap or `once` step runs.
   */
  tap<T>(lookUp: () => Promise<T>, show: (found: T) => void): Promise<void> {
    return this.once(async () => {
      this.closePopup();
      const found = await lookUp();
      if (!this.left) show(found);
    });
  }

  /** Runs `work` unless a tap's lookup or another such step runs. */
  async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  /** A popup with `content` at `at`; nothing without a map. */
  openPopup(content: HTMLElement, at: Leaflet.LatLngExpression): void {
    const L = this.L;
    const map = this.map;
    if (!L || !map) return;
    this.popup = L.popup().setLatLng(at).setContent(content).openOn(map);
  }

  /** Wires the popup's purchase button until the popup closes. */
  wireButton(button: HTMLButtonElement, onTap: () => void): void {
    button.addEventListener('click', onTap);
    this.detachButton = () => button.removeEventListener('click', onTap);
  }

  private closePopup(): void {
    this.detachButton?.();
    this.detachButton = null;
    if (this.popup && this.map) this.map.removeLayer(this.popup);
    this.popup = null;
  }

  private remove(): void {
    this.closePopup();
    try {
      this.map?.remove();
    } catch {
      // The map is being dropped anyway.
    }
    this.map = null;
    this.legend = null;
  }
}
