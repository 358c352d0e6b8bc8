import '../screen-common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LeafletPointsMap, POINTS_MAP_IMPORTS, START_ZOOM } from '../components/points-map/leaflet-points-map';
import { backToStoredRoot } from '../services/ui/stored-root';

/** The signed-in customer's map of the service and payment points. */
@Component({
  selector: 'app-ui-geolocation-leftmap',
  templateUrl: '../components/points-map/leaflet-points-map.html',
  styleUrl: '../components/points-map/leaflet-points-map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: POINTS_MAP_IMPORTS,
})
export class UiGeolocationLeftmapPage extends LeafletPointsMap {
  protected readonly client = true;
  protected readonly accessType = 'Puntos de atención y pago';
  protected readonly firstZoom = START_ZOOM;
  protected readonly centreAfterPoints = true;
  protected readonly fitRoute = false;

  /** Back to the stored root (the main menu); nothing without one. */
  async goBack(): Promise<void> {
    await backToStoredRoot(this.session, { fallback: null, unreadable: 'as-none', open: (root) => this.nav.navigateBack(`/${root}`) });
  }
}
