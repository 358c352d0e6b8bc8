/*
 * Supplies the signed-in variant of the points map: the base class draws and handles markers,
 * bubbles and routes, while this subclass gives it a position, overlay texts, a source of points
 * and a way back. The session store serves two of these, holding the company sent with the points
 * request and the root that the back control opens.
 */
import '../screen-common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { RestResponse } from '../../models/rest-response';
import { positionOf } from '../../utils/service-points';
import { LOADING_MESSAGE } from '../../utils/texts';
import { SCRIPT_MAP_IMPORTS, ScriptPointsMap } from '../components/points-map/script-points-map';
import { CallRestService } from '../services/api/call-rest.service';
import { navigationState } from '../services/ui/navigation-state';
import { SessionStore } from '../services/session/session-store.service';
import { backToStoredRoot } from '../services/ui/stored-root';

/** The points map on the map-script API, reached by its address with `param` {lat, lng}. */
@Component({
  selector: 'app-ui-geolocation-gmap',
  templateUrl: '../components/points-map/script-points-map.html',
  styleUrl: '../components/points-map/script-points-map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SCRIPT_MAP_IMPORTS,
})
export class UiGeolocationGmapPage extends ScriptPointsMap {
  private readonly session = inject(SessionStore);
  private readonly callRest = inject(CallRestService);
  private readonly nav = inject(NavController);

  /**
   * Navigation state wins; the address is consulted only when the state has no `param`. There it
   * arrives as JSON text, such as {"lat":"-16.4","lng":"-68.1"}, and `positionOf` accepts either
   * form.
   */
  readonly latLng = positionOf(navigationState()['param'] ?? inject(ActivatedRoute).snapshot.queryParamMap.get('param'));
  protected readonly buildingText = LOADING_MESSAGE;
  /**
   * With null here the overlay keeps its single text while the points load.
   */
  protected readonly pointsText = null;
  protected readonly routeText = LOADING_MESSAGE;
  protected override readonly hasBack = true;

  protected async requestPoints(): Promise<RestResponse> {
    return this.callRest.getPuntoPagos(await this.session.company());
  }

  /** A switch or the map type that fails changes nothing and says nothing. */
  protected reportFailure(): void {}

  /** Back to the stored root; nothing without one. */
  override async goBack(): Promise<void> {
    await backToStoredRoot(this.session, { fallback: null, unreadable: 'as-none', open: (root) => this.nav.navigateBack(`/${root}`) });
  }
}
