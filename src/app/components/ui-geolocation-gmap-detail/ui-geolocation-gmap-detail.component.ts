import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { call, chevronBackOutline } from '../../icons/ui-geolocation-gmap-detail';
import { SIN_ASIGNAR } from '../../../utils/service-points';
import { AnalyticsService } from '../../services/shell/analytics.service';
import { OverlaysService } from '../../services/ui/overlays.service';
import { SessionStore } from '../../services/session/session-store.service';

/** Access type of every event of the sheet, whichever map opened it. */
export const SHEET_ACCESS_TYPE = 'Puntos de atención y pago';

/** The picture of each kind of point; a kind without one shows none. */
export function kindPicture(tipo: unknown): string | null {
  if (tipo === 'A') return 'assets/imgs/geolocation/ico-footer-a.png';
  if (tipo === 'B') return 'assets/imgs/geolocation/ico-footer-b.png';
  if (tipo === undefined || tipo === null || tipo === '') return 'assets/imgs/geolocation/alert-icon-red.png';
  return null;
}

/** The modal's own attributes: Ionic names its dialog with them. */
export const SHEET_HTML_ATTRIBUTES = { 'aria-label': 'Detalle del punto' } as const;

/** What the sheet answers when it closes: `close` false asks for a route. */
export interface PointSheetAnswer {
  close: boolean;
}

const shown = (value: string | null | undefined): string => (value === null || value === undefined || value === '' ? SIN_ASIGNAR : value);

/** The detail sheet of a service office or payment point, opened as a modal by the points maps. */
@Component({
  selector: 'app-ui-geolocation-gmap-detail',
  templateUrl: './ui-geolocation-gmap-detail.component.html',
  styleUrl: './ui-geolocation-gmap-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
})
export class UiGeolocationGmapDetailComponent {
  private readonly session = inject(SessionStore);
  private readonly analytics = inject(AnalyticsService);
  private readonly overlays = inject(OverlaysService);

  @Input() nombre?: string | null;
  @Input() direccion?: string | null;
  @Input() horarioAtencion?: string | null;
  @Input() descripcion?: string | null;
  @Input() tipo?: unknown;
  @Input() isClient?: boolean;

  protected readonly icons = { call, chevronBackOutline };
  protected readonly shown = shown;

  protected get imgs(): string | null {
    return kindPicture(this.tipo);
  }

  /** The dialler's target: "tel:" and the phone text exactly as handed in. */
  protected get telephone(): string {
    return `tel:${this.descripcion ?? ''}`;
  }

  /** "Ruta hasta aquí": logs the request, then asks the map for the route. */
  async drawRoute(): Promise<void> {
    await this.log('route_point');
    await this.close({ close: false });
  }

  /** The back chevron: closes without a route. */
  async dismiss(): Promise<void> {
    await this.close({ close: true });
  }

  /** The phone link: logs the call; the link itself opens the dialler. */
  async calling(): Promise<void> {
    await this.log('call');
  }

  private async log(name: 'route_point' | 'call'): Promise<void> {
    let ci = '';
    if (this.isClient === true) ci = (await this.session.documentNumber().catch(() => null)) ?? '';
    this.analytics.logEvent(name, { ci, point_name: this.nombre ?? '', access_type: SHEET_ACCESS_TYPE });
  }

  private async close(answer: PointSheetAnswer): Promise<void> {
    const modals = await this.overlays.modals();
    await modals.dismiss(answer);
  }
}
