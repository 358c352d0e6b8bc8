/*
 * Shows the customer's booked visits and lets them be narrowed without asking the server again. On
 * entry the page loads the visits under a loading overlay, keeps the full answer in one signal and
 * the rows on screen in a second. The two filter handlers record the new choice and rebuild the
 * visible rows from the kept answer, so neither sends a request. A visit's place and the back
 * button both leave the screen through one shared guard.
 */
import '../screen-common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBackOutline, location } from '../icons/listar-visitas';
import { type ScheduledVisitRecord, VISIT_STAGES } from '../../models/scheduled-visit-record';
import { textOf } from '../../utils/records';
import { LOT_VISIT, VISIT_STAGE_OPTIONS, VISIT_STATES, rewriteAddress, stageFilter, stateFilter, visitPlaceOf } from '../../utils/scheduled-visits';
import { settleVisit, visitList } from '../../utils/visit-answers';
import { parseFecha } from '../../utils/visit-calendar';
import { OverlaysService } from '../services/ui/overlays.service';
import { SessionStore } from '../services/session/session-store.service';
import { VISITS_LIST_ROUTE, VisitFlowsService, ciOf } from '../services/flows/visit-flows.service';
import { VisitasProgramadasService } from '../services/api/visitas-programadas.service';
import { BusyGuard } from '../services/ui/busy-guard';

export const NO_VISITS = 'No se encontraron visitas programadas.';
export const MAIN_MENU = 'principal';

/** "Visitas programadas": the customer's booked visits, filtered by stage and state; a place opens on the map. */
@Component({
  selector: 'app-listar-visitas',
  templateUrl: './listar-visitas.page.html',
  styleUrl: './listar-visitas.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardContent, IonList, IonItem, IonLabel,
    IonSelect, IonSelectOption,
  ],
})
export class ListarVisitasPage {
  private readonly service = inject(VisitasProgramadasService);
  private readonly flows = inject(VisitFlowsService);
  private readonly overlays = inject(OverlaysService);
  private readonly session = inject(SessionStore);

  protected readonly icons = { chevronBackOutline, location };
  protected readonly stageOptions = VISIT_STAGE_OPTIONS;
  protected readonly stateOptions = VISIT_STATES;
  protected readonly lotVisit = LOT_VISIT;
  protected readonly noVisits = NO_VISITS;
  protected readonly textOf = textOf;
  protected readonly parseFecha = parseFecha;
  protected readonly rewriteAddress = rewriteAddress;

  /** Every visit of the last answer, in the order received. */
  protected readonly listaVisitasAux = signal<ScheduledVisitRecord[]>([]);
  protected readonly listaVisitas = signal<ScheduledVisitRecord[]>([]);
  /**
   * Spread into a new array, so the signal doesn't hold the shared VISIT_STAGES constant itself.
   */
  protected readonly filtroTipo = signal<string[]>([...VISIT_STAGES]);
  /**
   * Starts at the same state that load() filters by, so the select and the first list agree. Null
   * stands for no state chosen.
   */
  protected readonly filtroEstado = signal<string | null>('PENDIENTE');
  /**
   * Shared by verUbicacion and dismiss, so both ways off the screen pass through the same guard.
   */
  private readonly leaving = new BusyGuard();

  ionViewWillEnter(): void {
    // Ionic calls this hook at each showing, also when a cached page comes back, so the visits are
    // fetched afresh then. The promise is not awaited because the hook has no use for its result.
    void this.load();
  }

  /** Without a stored customer nothing is asked and the list stays empty. */
  async load(): Promise<void> {
    const cliente = await this.flows.customer();
    if (!cliente) return;
    const outcome = await this.overlays.withLoading(undefined, () =>
      settleVisit(() => this.service.cargarVisitasProgramadas({ ci: ciOf(cliente) }), 'Visitas programadas'),
    );
    // An outcome other than success is handed to the flow service as a notice, and both lists keep
    // what they held before.
    if (outcome.kind !== 'success') return this.flows.notice(outcome);
    const visits = visitList<ScheduledVisitRecord>(outcome.data, 'Dato', 'tipo');
    // The whole answer is kept apart from the visible rows so that a later filter change can bring
    // hidden visits back. With five visits of which two are PENDIENTE, listaVisitasAux holds five
    // and listaVisitas two.
    this.listaVisitasAux.set(visits);
    this.listaVisitas.set(visits.filter((v) => v.estado === 'PENDIENTE'));
  }

  /** "Tipo" changed. */
  filtrarTipo(value: unknown): void {
    // A multiple select delivers an array; a value of another kind counts as no stage chosen.
    const tipos = Array.isArray(value) ? value.map(textOf) : [];
    this.filtroTipo.set(tipos);
    // The stage filter is given the rows now on screen as well as the full answer, while the state
    // filter below works from the full answer alone.
    this.listaVisitas.set(stageFilter(this.listaVisitasAux(), this.listaVisitas(), tipos, this.filtroEstado()));
  }

  /** "Estado" changed. */
  filtrarEstado(value: unknown): void {
    // An empty text becomes null, the signal's value for no state chosen.
    const estado = textOf(value) || null;
    this.filtroEstado.set(estado);
    this.listaVisitas.set(stateFilter(this.listaVisitasAux(), this.filtroTipo(), estado));
  }

  /** The visit's place on the map, as the new root. */
  async verUbicacion(visit: Partial<ScheduledVisitRecord>): Promise<void> {
    await this.leaving.run(async () => {
      await this.flows.openPlace(visitPlaceOf(visit));
    });
  }

  /** Back to the stored root; when that is this list (after the place screen), to the main menu. */
  async dismiss(): Promise<void> {
    await this.leaving.run(async () => {
      // A stored root that can't be read becomes null. Null differs from this list's route, so the
      // page then takes the ordinary way back instead of failing.
      const root = await this.session.currentRoot().catch(() => null);
      if (root === VISITS_LIST_ROUTE) await this.flows.openRoot(MAIN_MENU);
      else await this.flows.backToRoot();
    });
  }
}
