/*
 * Screen for booking a visit to a lot. Loading fills the visits customer, the projects and the
 * contracts of all projects; the chosen project narrows the contracts, and the calendar asks for
 * days using project, companions and vehicle. Picking a day brings its turns, and a change to any
 * of those three inputs discards day, turn and turns together. The inherited booking base holds
 * the customer, the day and the ticked contracts, while this class adds its own fields in
 * stageBooking and sends the result in guardar.
 */
import '../screen-common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../components/icon/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ACObtenerCalendarioCatastro, ACVisitasCatastro } from '../../models/ac-visitas-catastro';
import type { VisitContract } from '../../models/visit-contract-record';
import type { VisitCustomerRecord } from '../../models/visit-customer-record';
import type { VisitProjectRecord } from '../../models/visit-project-record';
import { asRecord, textOf } from '../../utils/records';
import { settleVisit, visitList } from '../../utils/visit-answers';
import { type CalendarTurn } from '../../utils/visit-calendar';
import { VisitBooking } from '../components/visit-booking/visit-booking';
import { VisitCalendarComponent } from '../components/visit-calendar/visit-calendar.component';
import { VisitContractsComponent } from '../components/visit-contracts/visit-contracts.component';
import { VisitCalendar } from '../services/flows/visit-calendar-flow';
import { VisitasCatastroService } from '../services/api/visitas-catastro.service';

export const LOT_VISIT_BOOKED = 'Visita programada exitosamente';

/** "Visita a lote": project, companions, vehicle, a day and its turn, the contracts; the screen stays after a booking. */
@Component({
  selector: 'app-visita-catastro',
  templateUrl: './visita-catastro.page.html',
  styleUrl: '../components/visit-booking/visit-booking.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonSelect, IonSelectOption,
    IonInput, IonLabel, IonText, VisitCalendarComponent, VisitContractsComponent,
  ],
})
export class VisitaCatastroPage extends VisitBooking<ACVisitasCatastro> {
  private readonly service = inject(VisitasCatastroService);

  /** The customer as the visits API knows him, copied into each booking. */
  private visitCustomer: Partial<VisitCustomerRecord> = {};
  /**
   * One instance reused for every calendar request; its members are overwritten just before each
   * send.
   */
  readonly modeloObtenerCalendario = new ACObtenerCalendarioCatastro();

  protected readonly listaProyecto = signal<VisitProjectRecord[]>([]);
  /**
   * The contracts of all projects as loaded; the template's list is derived from it by project.
   */
  private readonly listaContratosAux = signal<VisitContract[]>([]);
  protected readonly listaTurnos = signal<CalendarTurn[]>([]);
  /**
   * The empty string means nothing chosen yet. Ids are kept as received, without conversion.
   */
  protected readonly idProyecto = signal<unknown>('');
  /**
   * Starts at '0', which counts as an answer, whereas the empty vehicle does not.
   */
  protected readonly acompanantes = signal('0');
  protected readonly vehiculo = signal('');
  protected readonly idTurno = signal<unknown>('');

  /** The chosen project's contracts. */
  protected readonly listaContratos = computed(() => {
    // Goes from id to codigo and then to the contracts: id 11 finds codigo '405', which keeps the
    // contracts whose proyecto is '405'. Both comparisons are strict, so the text '11' would not
    // match the number 11.
    const project = this.listaProyecto().find((p) => p.id === this.idProyecto());
    return project ? this.listaContratosAux().filter((c) => c.proyecto === project.codigo) : [];
  });
  protected readonly fechaHabilitada = computed(() => this.acompanantes() !== '' && this.vehiculo() !== '');
  /**
   * Compares with the empty string instead of testing truthiness, so an id of 0 would still count
   * as chosen.
   */
  protected readonly isDisabledBtnRegistrar = computed(
    () =>
      this.idProyecto() === '' || this.acompanantes() === '' || this.vehiculo() === '' || this.day() === null || this.idTurno() === '' || this.contrato().length === 0,
  );

  protected readonly calendar = new VisitCalendar({
    withTurns: true,
    canAsk: () => this.vehiculo() !== '',
    request: ({ anio, mes }) => {
      // Reads the signals at the moment of the request, so the body carries the current answers.
      Object.assign(this.modeloObtenerCalendario, { Anio: anio, Mes: mes, visita_vehiculo: this.vehiculo(), acompanantes: this.acompanantes(), id_proyecto: this.idProyecto() });
      return this.service.obtenerCalendario(this.modeloObtenerCalendario);
    },
    chosen: (day, cell) => {
      this.day.set(day);
      // A day without turns gives an empty list. The turn is reset next, since the one picked for
      // the previous day may not be offered on this one.
      this.listaTurnos.set(cell.turno ?? []);
      this.idTurno.set('');
    },
  });

  protected listar(): Promise<void> {
    return this.cargarProyectos();
  }

  async cargarProyectos(): Promise<void> {
    // The local constant keeps the null check valid inside the callback below.
    const cliente = this.cliente;
    if (!cliente) return;
    const outcome = await this.overlays.withLoading(undefined, () =>
      settleVisit(() => this.service.cargarProyectos(cliente.nroDocumento), 'Contratos de visita a lote'),
    );
    // Anything but success shows its notice and leaves the customer, projects and contracts as
    // they were.
    if (outcome.kind !== 'success') return this.flows.notice(outcome);
    this.visitCustomer = asRecord(outcome.data['Cliente']);
    // Rows without an id are dropped, as are contracts without a number below.
    this.listaProyecto.set(visitList<VisitProjectRecord>(outcome.data, 'Proyecto', 'id'));
    this.listaContratosAux.set(visitList<VisitContract>(outcome.data, 'Contrato', 'contrato'));
  }

  /**
   * The ticked contracts belong to the previous project, so they go along with the day. Companions
   * and vehicle stay.
   */
  seleccionProyecto(id: unknown): void {
    this.idProyecto.set(id);
    this.contrato.set([]);
    this.clearDay();
  }

  /** What the offered days depend on changed: the day, the turn and the turns go. */
  setAcompanantes(value: unknown): void {
    this.acompanantes.set(textOf(value));
    this.clearDay();
  }

  setVehiculo(value: unknown): void {
    this.vehiculo.set(textOf(value));
    this.clearDay();
  }

  setTurno(id: unknown): void {
    this.idTurno.set(id);
  }

  agregarContrato(contract: VisitContract): void {
    // Toggles by object identity: a first tap adds the contract, a second one on the same record
    // removes it. A new array is returned each time, which is what makes the signal notify.
    this.contrato.update((list) => (list.includes(contract) ? list.filter((c) => c !== contract) : [...list, contract]));
  }

  /**
   * Stricter than the calendar's own canAsk: companions must be filled in too.
   */
  protected canAskCalendar(): boolean {
    return this.fechaHabilitada();
  }

  /**
   * Fills the customer and form members only; date, company, origin and contracts are not set
   * here. Customer data missing from the visits answer is sent as an empty string.
   */
  protected stageBooking(): ACVisitasCatastro {
    const c = this.visitCustomer;
    return Object.assign(new ACVisitasCatastro(), {
      id_programacion: null,
      nombre: c.nameFirst ?? '',
      telefono: c.telNumber1 ?? '',
      ci: c.idnumber ?? '',
      paterno: c.nameLast ?? '',
      materno: c.nameLast2 ?? '',
      sexo: c.xsex ?? '',
      direccion: c.strSuppl ?? '',
      id_proyecto: this.idProyecto(),
      id_turno: this.idTurno(),
      vehiculo_propio: this.vehiculo(),
      numero_acompanantes: this.acompanantes(),
    });
  }

  async guardar(): Promise<void> {
    const body = this.crudModeloVisita();
    const outcome = await this.overlays.withLoading(undefined, () => settleVisit(() => this.service.insertarVisitaCatastro(body), 'Visita a lote'));
    // Returns before the form is cleared, so a refused booking can be retried as it stands.
    if (outcome.kind !== 'success') return this.flows.notice(outcome);
    this.limpiar();
    // The contracts are loaded again only if the notice reports that it was accepted.
    if (await this.flows.plainNotice(LOT_VISIT_BOOKED)) await this.cargarProyectos();
  }

  /**
   * Back to the starting values, with companions at '0'. The loaded projects and contracts are
   * kept.
   */
  limpiar(): void {
    this.idProyecto.set('');
    this.vehiculo.set('');
    this.acompanantes.set('0');
    this.contrato.set([]);
    this.clearDay();
  }

  /**
   * Day, turn and turns are cleared together because a turn has meaning only within its day. The
   * null day also disables the booking button.
   */
  private clearDay(): void {
    this.day.set(null);
    this.idTurno.set('');
    this.listaTurnos.set([]);
  }
}
