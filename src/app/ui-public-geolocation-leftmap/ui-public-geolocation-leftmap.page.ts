import '../screen-common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { textOf } from '../../utils/records';
import { LeafletPointsMap, POINTS_MAP_IMPORTS } from '../components/points-map/leaflet-points-map';
import { describeFailure } from '../services/ui/exception-mannager.service';
import { QueueViewsService, routeBack } from '../services/session/queue-views.service';

export const ROUTE = 'ui-public-geolocation-leftmap';
export const PUBLIC_ACCESS_TYPE = 'Puntos de atención y pago no clientes';

/** The visitors' map of the service and payment points: the signed-in map without the customer. */
@Component({
  selector: 'app-ui-public-geolocation-leftmap',
  templateUrl: '../components/points-map/leaflet-points-map.html',
  styleUrl: '../components/points-map/leaflet-points-map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: POINTS_MAP_IMPORTS,
})
export class UiPublicGeolocationLeftmapPage extends LeafletPointsMap {
  private readonly queueViews = inject(QueueViewsService);

  protected readonly client = false;
  protected readonly accessType = PUBLIC_ACCESS_TYPE;
  protected readonly firstZoom = 13.3;
  protected readonly centreAfterPoints = false;
  protected readonly fitRoute = true;

  /** The route goes on the stack first; its back chevron pops it. */
  protected override async start(): Promise<void> {
    try {
      await this.queueViews.setView(ROUTE);
    } catch (error) {
      console.error('Pila de vistas no guardada', describeFailure(error));
    }
    await this.loadMap();
  }

  /** The screen's own `route_point`, after the sheet's. */
  protected override async routeAsked(point: Record<string, unknown>): Promise<void> {
    this.analytics.logEvent('route_point', { point_name: textOf(point['nombre']), access_type: PUBLIC_ACCESS_TYPE });
  }

  /** Back to the route beneath on the stack (the public home); nothing when the stack refuses or holds none. */
  async goBack(): Promise<void> {
    const previous = await routeBack(this.queueViews, ROUTE);
    if (previous) await this.nav.navigateBack(`/${previous}`);
  }
}
