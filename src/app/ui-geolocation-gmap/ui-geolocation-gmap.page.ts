import '../screen-common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { RestResponse } from '../../models/rest-response';
import { positionOf } from '../../utils/service-points';
import { LOADING_MESSAGE } from '../../utils/texts';
import { CallRestService } from '../services/api/call-rest.service';
import { navigationState } from '../services/ui/navigation-state';
import { SessionStore } from '../services/session/session-store.service';
import { backToStoredRoot } from '../services/ui/stored-root';
import { ScriptPointsMap } from './script-points-map';

/** Ionic components of both map-script points maps. */
export const SCRIPT_MAP_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonToggle,
  IonSegment,
  IonSegmentButton,
];

/** The points map on the map-script API, reached by its address with `param` {lat, lng}. */
@Component({
  selector: 'app-ui-geolocation-gmap',
  templateUrl: './ui-geolocation-gmap.page.html',
  styleUrl: './ui-geolocation-gmap.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SCRIPT_MAP_IMPORTS,
})
export class UiGeolocationGmapPage extends ScriptPointsMap {
  private readonly session = inject(SessionStore);
  private readonly callRest = inject(CallRestService);
  private readonly nav = inject(NavController);

  readonly latLng = positionOf(navigationState()['param'] ?? inject(ActivatedRoute).snapshot.queryParamMap.get('param'));
  protected readonly buildingText = LOADING_MESSAGE;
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
