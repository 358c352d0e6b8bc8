/*
 * Gives the shared script map what differs for visitors: a starting position, the progress texts,
 * the request for the points and the way a failure is shown. The position is read once, while the
 * page is being constructed. A failure passes through failureMessage, which turns any thrown value
 * into text, and ends as a toast.
 */
import '../screen-common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { environment } from '../../environments/environment';
import type { RestResponse } from '../../models/rest-response';
import { positionFromParts } from '../../utils/service-points';
import { SCRIPT_MAP_IMPORTS, ScriptPointsMap } from '../components/points-map/script-points-map';
import { UiDeviceService } from '../services/ui/ui-device.service';
import { UiRestService } from '../services/api/ui-rest.service';
import { navigationState } from '../services/ui/navigation-state';

/** The failure's own message, as a toast shows it. */
export const failureMessage = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String((error as { message?: unknown } | null)?.message ?? error);

/** The visitors' points map on the map-script API, reached by its address with `lat` and `lng`. */
@Component({
  selector: 'app-ui-public-geolocation',
  templateUrl: '../components/points-map/script-points-map.html',
  styleUrl: '../components/points-map/script-points-map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SCRIPT_MAP_IMPORTS,
})
export class UiPublicGeolocationPage extends ScriptPointsMap {
  private readonly uiRest = inject(UiRestService);
  private readonly device = inject(UiDeviceService);

  /**
   * Runs as a field initializer because inject works only in an injection context. Each coordinate
   * falls back by itself, and ?? passes over only null and undefined, so a 0 in the navigation
   * state is kept rather than replaced by the query value.
   */
  readonly latLng = (() => {
    const state = navigationState();
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    return positionFromParts(state['lat'] ?? query.get('lat'), state['lng'] ?? query.get('lng'));
  })();
  protected readonly buildingText = 'Cargando mapa...';
  protected readonly pointsText = 'Cargando puntos...';
  protected readonly routeText = 'Dibujando ruta...';

  protected requestPoints(): Promise<RestResponse> {
    return this.uiRest.getPuntoPagos(environment.idEmpresa);
  }

  protected reportFailure(error: unknown): void {
    // The toast is not awaited, so the caller goes on at once.
    void this.device.sampleToast(failureMessage(error));
  }
}
