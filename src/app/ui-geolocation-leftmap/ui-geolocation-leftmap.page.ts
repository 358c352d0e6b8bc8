import '../screen-common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LeafletPointsMap, START_ZOOM } from './leaflet-points-map';
import { backToStoredRoot } from '../services/ui/stored-root';

/** Ionic components of both street maps of the points. */
export const POINTS_MAP_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonToggle];

/** The signed-in customer's map of the service and payment points. */
@Component({
  selector: 'app-ui-geolocation-leftmap',
  templateUrl: './ui-geolocation-leftmap.page.html',
  styleUrl: './ui-geolocation-leftmap.page.scss',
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
