import '../screen-common';
import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBackOutline } from '../icons/visita-ubicacion';
import type { VisitPlaceRecord } from '../../models/visit-place-params';
import { asRecord } from '../../utils/records';
import { positionFromParts } from '../../utils/service-points';
import { navigationState } from '../services/ui/navigation-state';
import { VISITS_LIST_ROUTE, VisitFlowsService } from '../services/flows/visit-flows.service';
import { BusyGuard } from '../services/ui/busy-guard';
import { VisitPlaceMap } from './visit-place-map';

export const BOOKED_MESSAGE = 'Visita registrada exitosamente';
export const INVITATION = 'Lo esperamos en la siguiente dirección:';

/** "Ubicación": where a visit takes place, with the customer's position and a route; "Finalizar" leads to the list. */
@Component({
  selector: 'app-visita-ubicacion',
  templateUrl: './visita-ubicacion.page.html',
  styleUrl: './visita-ubicacion.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
})
export class VisitaUbicacionPage implements AfterViewInit, OnDestroy {
  private readonly flows = inject(VisitFlowsService);
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');

  private readonly params = navigationState();
  protected readonly mostrarMensaje = this.params['verMensaje'] === true;
  protected readonly mostrarMapa = this.params['verMapa'] === true;
  /** The place record as the producer handed it. */
  readonly datosVisiata = asRecord<VisitPlaceRecord>(this.params['datos']);
  protected readonly icons = { chevronBackOutline };
  protected readonly bookedMessage = BOOKED_MESSAGE;
  protected readonly invitation = INVITATION;

  readonly map = new VisitPlaceMap();
  /** The map build started once the view exists; tests wait for it. */
  ready: Promise<void> = Promise.resolve();
  private readonly leaving = new BusyGuard();

  ngAfterViewInit(): void {
    const area = this.mapArea()?.nativeElement;
    // Coordinates sent as text are read as numbers; a place without a readable position gets no map.
    const center =
      positionFromParts(this.params['lat'], this.params['lng']) ?? positionFromParts(this.datosVisiata.latitud, this.datosVisiata.longitud);
    if (!this.mostrarMapa || !area || !center) return;
    this.ready = this.map.build(area, center, this.datosVisiata);
  }

  ionViewWillLeave(): void {
    this.map.clearPlaces();
  }

  ngOnDestroy(): void {
    this.map.leave();
  }

  /** Back and "Finalizar" alike: the list of visits as the new root. */
  async finalizar(): Promise<void> {
    await this.leaving.run(async () => {
      await this.flows.openRoot(VISITS_LIST_ROUTE);
    });
  }
}
