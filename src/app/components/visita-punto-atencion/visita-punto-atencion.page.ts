import '../../screen-common';
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBackOutline } from '../../icons/visita-punto-atencion';
import type { VisitPlaceRecord } from '../../../models/visit-place-params';
import { asRecord, isRecord } from '../../../utils/records';
import { shownOrUnassigned } from '../../../utils/service-points';
import { kindPicture } from '../ui-geolocation-gmap-detail/ui-geolocation-gmap-detail.component';
import { describeFailure } from '../../services/ui/exception-mannager.service';
import { OverlaysService } from '../../services/ui/overlays.service';

/** What the sheet answers when it closes. */
export type PlaceSheetAnswer = { close: true } | { drawRoute: true; latLng: unknown; row: Partial<VisitPlaceRecord>; pointers: unknown };

/** The detail sheet of a visit's place: address, hours (not for a protocol), phones and "Ruta hasta aquí". */
@Component({
  selector: 'app-visita-punto-atencion',
  templateUrl: './visita-punto-atencion.page.html',
  styleUrl: './visita-punto-atencion.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
})
export class VisitaPuntoAtencionPage {
  private readonly overlays = inject(OverlaysService);

  /** The customer's position {lat, lng}. */
  @Input() latLng: unknown;
  /** The place record of the place screen. */
  @Input() row: unknown;
  /** The place screen's list of places. */
  @Input() pointers: unknown;

  protected readonly icons = { chevronBackOutline };
  /** Missing or empty values show "Sin asignar". */
  protected readonly shown = shownOrUnassigned;

  protected get place(): Partial<VisitPlaceRecord> {
    return asRecord<VisitPlaceRecord>(this.row);
  }

  protected get picture(): string | null {
    return kindPicture(this.place.tipo);
  }

  protected get showHours(): boolean {
    return this.place.tipoVisita !== 'protocolo';
  }

  /** The back chevron: closes without a route. */
  dismiss(): Promise<void> {
    return this.close({ close: true });
  }

  /** "Ruta hasta aquí": only with the place and the position at hand. */
  async drawRoute(): Promise<void> {
    if (!isRecord(this.row) || !isRecord(this.latLng)) return;
    await this.close({ drawRoute: true, latLng: this.latLng, row: this.row, pointers: this.pointers });
  }

  private async close(answer: PlaceSheetAnswer): Promise<void> {
    try {
      const modals = await this.overlays.modals();
      await modals.dismiss(answer);
    } catch (error) {
      console.error('Ficha no cerrada', describeFailure(error));
    }
  }
}
