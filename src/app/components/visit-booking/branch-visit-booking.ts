/*
 * Drives a booking at a branch office, from loading the choices to showing the booked office on
 * the place screen. Signals hold the ticked contracts, department, branch and day, and computed
 * flags derived from them unlock each step of the form in turn. A subclass supplies a `stage` with
 * the title, visit type and service calls, while the base class supplies the customer, the
 * confirmation and the common body fields. Changing an earlier choice clears the later ones that
 * depended on it, and the calendar request reads the selection at the moment it is made.
 */
import { Directive, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../icon/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { environment } from '../../../environments/environment';
import { ACObtenerCalendarioMinuta, ACVisitasMinuta } from '../../../models/ac-visitas-minuta';
import type { BranchOffice } from '../../../models/branch-office-record';
import type { DepartmentRecord } from '../../../models/department-record';
import type { VisitContract } from '../../../models/visit-contract-record';
import { VisitPlaceRecord, type VisitPlaceParams } from '../../../models/visit-place-params';
import { textOf } from '../../../utils/records';
import { type VisitOutcome, settleVisit, visitList } from '../../../utils/visit-answers';
import { VisitCalendarComponent } from '../visit-calendar/visit-calendar.component';
import { VisitContractsComponent } from '../visit-contracts/visit-contracts.component';
import { VisitCalendar } from '../../services/flows/visit-calendar-flow';
import type { VisitCustomer } from '../../services/flows/visit-flows.service';
import { VisitasMinutasService } from '../../services/api/visitas-minutas.service';
import type { VisitAnswer } from '../../services/api/visits-api';
import { VisitBooking } from './visit-booking';

/** What sets a branch-office booking apart: its title, its three calls and its stage. */
export interface BranchVisitStage {
  /**
   * Also passed to `settleVisit` as the label of the booking call.
   */
  title: string;
  tipoVisita: 'minuta' | 'testimonio';
  contracts(documento: string): VisitAnswer;
  /**
   * Receives the same query object on each request, updated in place, so an implementation that
   * keeps it would see later changes.
   */
  calendar(query: ACObtenerCalendarioMinuta): VisitAnswer;
  book(booking: ACVisitasMinuta): VisitAnswer;
}

/** Ionic components and the month panel of the branch-office bookings. */
export const BRANCH_BOOKING_IMPORTS = [
  IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonSelect, IonSelectOption,
  IonLabel, IonText, IonCard, IonCardContent, VisitCalendarComponent, VisitContractsComponent,
];

/** The place screen's record for a branch office right after its booking. */
export function branchPlace(branch: BranchOffice, tipoVisita: BranchVisitStage['tipoVisita']): VisitPlaceParams {
  // Text fields pass through `textOf`, but the coordinates are copied as they are, here and again
  // in the returned `lat` and `lng`.
  const datos = Object.assign(new VisitPlaceRecord(), {
    nombre: textOf(branch.banco),
    latitud: branch.latitud,
    longitud: branch.longitud,
    direccion: textOf(branch.direccion),
    descripcion: textOf(branch.telefono),
    departamento: textOf(branch.departamento),
    horarioAtencion: textOf(branch.horarioAtencion),
    tipoVisita,
  });
  return { lat: branch.latitud, lng: branch.longitud, verMensaje: true, verMapa: true, datos };
}

/**
 * A booking at a branch office (minuta signing, testimony delivery): the
 * contracts ticked, a department and one of its branch offices, a day of the
 * month calendar; after the booking, the branch office on the place screen.
 */
@Directive()
export abstract class BranchVisitBooking extends VisitBooking<ACVisitasMinuta> {
  protected readonly minutas = inject(VisitasMinutasService);

  /**
   * A subclass field is assigned only after this class's initialisers have run, so `stage` may be
   * read inside callbacks and methods but not while the fields below are being set up.
   */
  protected abstract readonly stage: BranchVisitStage;

  /**
   * One query is reused for the life of the screen: the company ids are written on entering, and
   * the calendar request overwrites only the month, place and contract count.
   */
  readonly modeloObtenerCalendario = new ACObtenerCalendarioMinuta();

  protected readonly listaDpto = signal<DepartmentRecord[]>([]);
  /**
   * Holds the branches of all departments; the filtered list is derived from it, so changing
   * department needs no new request.
   */
  private readonly listaSucursalesAux = signal<BranchOffice[]>([]);
  protected readonly listaContratos = signal<VisitContract[]>([]);
  protected readonly departamento = signal('');
  /**
   * An empty string means no branch is chosen. The id keeps the type it arrived with because later
   * lookups compare it strictly.
   */
  protected readonly idSucursal = signal<unknown>('');
  private readonly sucursal = signal<BranchOffice>({});

  /** The branch offices of the chosen department, in their order. */
  protected readonly listaSucursales = computed(() => this.listaSucursalesAux().filter((b) => b.departamento === this.departamento()));
  /**
   * The form opens in order: a ticked contract enables the department, a department enables the
   * branch, and all three enable the date.
   */
  protected readonly isDisabledDpto = computed(() => this.contrato().length === 0);
  protected readonly isDisabledSucursal = computed(() => this.departamento() === '');
  protected readonly isDisabledFecha = computed(() => this.departamento() === '' || this.idSucursal() === '' || this.contrato().length === 0);
  protected readonly isDisabledBtnRegistrar = computed(() => this.isDisabledFecha() || this.day() === null);

  protected readonly calendar = new VisitCalendar({
    withTurns: false,
    // `departamento` holds a name, so it is looked up in the loaded list to send its id, or an
    // empty string when no name matches. With two contracts ticked, `cantidad_contratos` is 2.
    request: ({ anio, mes }) => {
      const department = this.listaDpto().find((d) => d.nombre === this.departamento());
      Object.assign(this.modeloObtenerCalendario, {
        Anio: anio,
        Mes: mes,
        id_departamento: department ? department.id : '',
        id_sucursal: this.idSucursal(),
        cantidad_contratos: this.contrato().length,
      });
      return this.stage.calendar(this.modeloObtenerCalendario);
    },
    chosen: (day) => this.day.set(day),
  });

  override ionViewWillEnter(): void {
    const company = String(environment.idEmpresa);
    // Set before the base method runs, since that one turns the calendar to the current month and
    // starts loading the customer.
    Object.assign(this.modeloObtenerCalendario, { id_empresa: company, codigoempresa: company });
    super.ionViewWillEnter();
  }

  protected listar(cliente: VisitCustomer): Promise<void> {
    return this.listarDepartamentos(cliente);
  }

  /** Departments, branch offices, then the contracts, each after the one before, under one overlay; a refusal stops the chain. */
  async listarDepartamentos(cliente: VisitCustomer): Promise<void> {
    // Each early return hands the refusal out of the loading wrapper, so the notice below appears
    // once the wrapper has finished. Lists filled before a refusal stay filled.
    const outcome = await this.overlays.withLoading(undefined, async (): Promise<VisitOutcome> => {
      const departments = await settleVisit(() => this.minutas.consumoListarDepartamentos(), 'Departamentos');
      if (departments.kind !== 'success') return departments;
      this.listaDpto.set(visitList<DepartmentRecord>(departments.data, 'Dato', 'nombre'));
      const branches = await settleVisit(() => this.minutas.consumoListarSucursales(), 'Sucursales');
      if (branches.kind !== 'success') return branches;
      this.listaSucursalesAux.set(visitList<BranchOffice>(branches.data, 'Dato', 'idPuntoPago'));
      const contracts = await settleVisit(() => this.stage.contracts(cliente.nroDocumento), `Contratos de ${this.stage.tipoVisita}`);
      if (contracts.kind === 'success') this.listaContratos.set(visitList<VisitContract>(contracts.data, 'Dato', 'contrato'));
      return contracts;
    });
    if (outcome.kind !== 'success') await this.flows.notice(outcome);
  }

  /** Any change of the ticks clears the day; unticking the last one clears the place too. */
  agregarContrato(contract: VisitContract): void {
    // Contracts are compared by object identity, and a new array is built so the signal notifies
    // its readers. With A and B ticked, pressing A leaves [B]; pressing it again gives [B, A].
    const list = this.contrato().includes(contract) ? this.contrato().filter((c) => c !== contract) : [...this.contrato(), contract];
    this.contrato.set(list);
    // The calendar is requested with the number of contracts, so a day picked under another count
    // cannot be kept.
    this.day.set(null);
    if (list.length > 0) return;
    this.departamento.set('');
    this.idSucursal.set('');
    this.sucursal.set({});
  }

  seleccionDpto(nombre: unknown): void {
    this.departamento.set(textOf(nombre));
    this.day.set(null);
    // The previous branch belongs to the old department and would no longer appear in the filtered
    // list.
    this.idSucursal.set('');
    this.sucursal.set({});
  }

  seleccionSucursal(id: unknown): void {
    this.idSucursal.set(id);
    this.day.set(null);
    // Strict comparison: an id of '5' does not find a branch whose id is 5, and the record then
    // falls back to an empty one.
    this.sucursal.set(this.listaSucursalesAux().find((b) => b.idPuntoPago === id) ?? {});
  }

  protected canAskCalendar(): boolean {
    return !this.isDisabledFecha();
  }

  /**
   * Supplies only the customer and place; `crudModeloVisita` in the base class then adds the day,
   * company, origin and contracts on top.
   */
  protected stageBooking(): ACVisitasMinuta {
    return Object.assign(new ACVisitasMinuta(), this.customerFields(), {
      departamento: this.departamento(),
      id_sucursal: this.idSucursal(),
      sucursal: this.sucursal(),
    });
  }

  async guardar(): Promise<void> {
    // The body is built once, before the loading overlay, so what is sent is the selection as it
    // stood on confirmation.
    const body = this.crudModeloVisita();
    const outcome = await this.overlays.withLoading(undefined, () => settleVisit(() => this.stage.book(body), this.stage.title));
    // A refusal shows its notice and returns, leaving the selection in place and the place screen
    // unopened.
    if (outcome.kind !== 'success') return this.flows.notice(outcome);
    await this.verMapa();
  }

  /** The chosen branch office on the place screen, as the new root. */
  async verMapa(): Promise<void> {
    // Looks the branch up again by id and falls back to the record kept when it was selected.
    const branch = this.listaSucursalesAux().find((b) => b.idPuntoPago === this.idSucursal()) ?? this.sucursal();
    await this.flows.openPlace(branchPlace(branch, this.stage.tipoVisita));
  }
}
