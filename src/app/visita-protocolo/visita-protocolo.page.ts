import '../screen-common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { chevronBackOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { ACObtenerCalendarioProtocolo, ACVisitasProtocolo } from '../../models/ac-visitas-protocolo';
import type { VisitContract } from '../../models/visit-contract-record';
import { VisitPlaceRecord, type VisitPlaceParams } from '../../models/visit-place-params';
import { textOf } from '../../utils/records';
import { settleVisit, visitList } from '../../utils/visit-answers';
import { type ChosenDay } from '../../utils/visit-calendar';
import { OverlaysService } from '../services/ui/overlays.service';
import { VisitCalendar } from '../services/flows/visit-calendar-flow';
import { type VisitCustomer, VisitFlowsService, ciOf } from '../services/flows/visit-flows.service';
import { VisitasProtocoloService } from '../services/api/visitas-protocolo.service';
import { BRANCH_BOOKING_IMPORTS } from '../components/visit-booking/branch-visit-booking';

type Row = Record<string, unknown>;

/** The place screen's record for a notary's office right after its booking. */
export function notaryPlace(notary: Row): VisitPlaceParams {
  const datos = Object.assign(new VisitPlaceRecord(), {
    nombre: textOf(notary['notario']),
    latitud: notary['latitud'],
    longitud: notary['longitud'],
    direccion: textOf(notary['direccion']),
    descripcion: textOf(notary['telefono']),
    departamento: '',
    horarioAtencion: '',
    tipoVisita: 'protocolo' as const,
  });
  return { lat: notary['latitud'], lng: notary['longitud'], verMensaje: true, verMapa: true, datos };
}

/** "Firma de protocolo": a notary's office, its contracts, a day; then the office on the place screen. */
@Component({
  selector: 'app-visita-protocolo',
  templateUrl: './visita-protocolo.page.html',
  styleUrl: '../components/visit-booking/visit-booking.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: BRANCH_BOOKING_IMPORTS,
})
export class VisitaProtocoloPage {
  private readonly service = inject(VisitasProtocoloService);
  private readonly flows = inject(VisitFlowsService);
  private readonly overlays = inject(OverlaysService);

  protected readonly icons = { chevronBackOutline };

  private cliente: VisitCustomer | null = null;
  readonly modeloObtenerCalendario = new ACObtenerCalendarioProtocolo();

  private readonly listaContratosAux = signal<Row[]>([]);
  protected readonly listaNotarias = signal<Row[]>([]);
  protected readonly notaria = signal<Row | null>(null);
  protected readonly day = signal<ChosenDay | null>(null);
  /** The ticked contracts, in the order ticked. */
  protected readonly contrato = signal<Row[]>([]);

  /** The chosen notary's contracts: the same number, of the same type. */
  protected readonly listaContratos = computed(() => {
    const notary = this.notaria();
    return notary ? this.listaContratosAux().filter((c) => c['num_notaria'] === notary['numero']) : [];
  });
  protected readonly isDisabledBtnRegistrar = computed(() => this.day() === null || this.contrato().length === 0 || this.notaria() === null);

  protected readonly calendar = new VisitCalendar({
    withTurns: false,
    request: ({ anio, mes }) => {
      Object.assign(this.modeloObtenerCalendario, { Anio: anio, Mes: mes, cantidad_contratos: this.contrato().length });
      return this.service.consumoObtenerCalendarioProtocolo(this.modeloObtenerCalendario);
    },
    chosen: (day) => this.day.set(day),
  });

  private busy = false;

  ionViewWillEnter(): void {
    const company = String(environment.idEmpresa);
    Object.assign(this.modeloObtenerCalendario, { id_empresa: company, codigoempresa: company });
    this.calendar.toCurrentMonth();
    void this.cargarDatosCliente();
  }

  /** Without a stored customer nothing is asked and the form stays empty. */
  async cargarDatosCliente(): Promise<void> {
    this.cliente = await this.flows.customer();
    if (this.cliente) await this.listarContratosNotarias(this.cliente);
  }

  /** An empty or absent list changes nothing. */
  async listarContratosNotarias(cliente: VisitCustomer): Promise<void> {
    const outcome = await this.overlays.withLoading(undefined, () =>
      settleVisit(() => this.service.consumoContratosNotariasClienteFirmaProtocolo(cliente.nroDocumento), 'Contratos de protocolo'),
    );
    if (outcome.kind !== 'success') return this.flows.notice(outcome);
    const contracts = visitList(outcome.data, 'Dato', 'contrato');
    if (contracts.length === 0) return;
    this.listaContratosAux.set(contracts);
    const notaries = visitList(outcome.data, 'notarias', 'numero');
    if (notaries.length > 0) this.listaNotarias.set(notaries);
  }

  seleccionNotaria(notary: unknown): void {
    const chosen = this.listaNotarias().find((n) => n === notary) ?? null;
    this.notaria.set(chosen);
    this.modeloObtenerCalendario.notaria = chosen ? chosen['numero'] : null;
    this.contrato.set([]);
    this.day.set(null);
  }

  /** Any change of the ticks clears the day: the calendar depends on their number. */
  agregarContrato(contract: Row): void {
    this.day.set(null);
    this.contrato.update((list) => (list.includes(contract) ? list.filter((c) => c !== contract) : [...list, contract]));
  }

  protected notaryLabel(notary: Row): string {
    return `Notaría ${textOf(notary['numero'])} - ${textOf(notary['notario'])}`;
  }

  obtenerCalendario(): Promise<void> {
    if (this.contrato().length === 0) return Promise.resolve();
    return this.calendar.obtenerCalendario();
  }

  /** The question, then the booking; one at a time. */
  async validarRegistro(): Promise<void> {
    if (this.busy || this.isDisabledBtnRegistrar()) return;
    this.busy = true;
    try {
      if (await this.flows.confirmBooking()) await this.guardar();
    } finally {
      this.busy = false;
    }
  }

  /** The booking as it stands, the day in its sent form. */
  crudModeloVisita(): ACVisitasProtocolo {
    const cliente = this.cliente;
    return Object.assign(new ACVisitasProtocolo(), {
      nombre: cliente?.nombre ?? '',
      telefono: cliente?.telefono ?? '',
      id_sap: String(environment.idSap),
      ci: cliente ? ciOf(cliente) : '',
      fecha_programacion: this.day()?.sent ?? '',
      id_empresa: String(environment.idEmpresa),
      origen_registro: 'APP',
      id_usuario: null,
      notaria: this.notaria(),
      contrato: [...this.contrato()] as VisitContract[],
    });
  }

  async guardar(): Promise<void> {
    const body = this.crudModeloVisita();
    const outcome = await this.overlays.withLoading(undefined, () => settleVisit(() => this.service.consumoInsertarFirmaProtocolo(body), 'Firma de protocolo'));
    if (outcome.kind !== 'success') return this.flows.notice(outcome);
    await this.verMapa();
  }

  async verMapa(): Promise<void> {
    const notary = this.notaria();
    if (notary) await this.flows.openPlace(notaryPlace(notary));
  }

  dismiss(): Promise<void> {
    return this.flows.backToRoot();
  }
}
