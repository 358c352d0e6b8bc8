/*
 * Books a protocol signing at a notary's office. Entering the page loads contracts and notaries
 * together; the chosen notary filters the contracts, the ticks set the count the calendar is asked
 * for, and the picked day completes the form. Signals carry these choices, and changing an earlier
 * one clears the later ones. One calendar query object is filled in stages, by entry, notary
 * choice and month request. A successful booking leads to the office on the place screen, any
 * other outcome to a notice.
 */
import '../screen-common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { ACObtenerCalendarioProtocolo, ACVisitasProtocolo } from '../../models/ac-visitas-protocolo';
import type { Notary } from '../../models/notary-record';
import type { VisitContract } from '../../models/visit-contract-record';
import { VisitPlaceRecord, type VisitPlaceParams } from '../../models/visit-place-params';
import { textOf } from '../../utils/records';
import { settleVisit, visitList } from '../../utils/visit-answers';
import { BRANCH_BOOKING_IMPORTS } from '../components/visit-booking/branch-visit-booking';
import { VisitBooking } from '../components/visit-booking/visit-booking';
import { VisitCalendar } from '../services/flows/visit-calendar-flow';
import type { VisitCustomer } from '../services/flows/visit-flows.service';
import { VisitasProtocoloService } from '../services/api/visitas-protocolo.service';

/** The place screen's record for a notary's office right after its booking. */
export function notaryPlace(notary: Notary): VisitPlaceParams {
  // Texts pass through textOf, while the coordinates are handed on as received, number or text,
  // here and as lat and lng below.
  const datos = Object.assign(new VisitPlaceRecord(), {
    nombre: textOf(notary.notario),
    latitud: notary.latitud,
    longitud: notary.longitud,
    direccion: textOf(notary.direccion),
    descripcion: textOf(notary.telefono),
    departamento: '',
    horarioAtencion: '',
    tipoVisita: 'protocolo' as const,
  });
  return { lat: notary.latitud, lng: notary.longitud, verMensaje: true, verMapa: true, datos };
}

/** "Firma de protocolo": a notary's office, its contracts, a day; then the office on the place screen. */
@Component({
  selector: 'app-visita-protocolo',
  templateUrl: './visita-protocolo.page.html',
  styleUrl: '../components/visit-booking/visit-booking.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: BRANCH_BOOKING_IMPORTS,
})
export class VisitaProtocoloPage extends VisitBooking<ACVisitasProtocolo> {
  private readonly service = inject(VisitasProtocoloService);

  readonly modeloObtenerCalendario = new ACObtenerCalendarioProtocolo();

  /**
   * The full list as loaded; `listaContratos` derives its subset from it, so changing the notary
   * needs no new request.
   */
  private readonly listaContratosAux = signal<VisitContract[]>([]);
  protected readonly listaNotarias = signal<Notary[]>([]);
  protected readonly notaria = signal<Notary | null>(null);

  /** The chosen notary's contracts: the same number, of the same type. */
  protected readonly listaContratos = computed(() => {
    const notary = this.notaria();
    // Strict equality: a contract with num_notaria '5' is not listed under notary 5. Without a
    // chosen notary the list is empty.
    return notary ? this.listaContratosAux().filter((c) => c.num_notaria === notary.numero) : [];
  });
  protected readonly isDisabledBtnRegistrar = computed(() => this.day() === null || this.contrato().length === 0 || this.notaria() === null);

  protected readonly calendar = new VisitCalendar({
    withTurns: false,
    // The count is read when a month is asked for, so it reflects the ticks at that moment.
    request: ({ anio, mes }) => {
      Object.assign(this.modeloObtenerCalendario, { Anio: anio, Mes: mes, cantidad_contratos: this.contrato().length });
      return this.service.consumoObtenerCalendarioProtocolo(this.modeloObtenerCalendario);
    },
    chosen: (day) => this.day.set(day),
  });

  override ionViewWillEnter(): void {
    const company = String(environment.idEmpresa);
    Object.assign(this.modeloObtenerCalendario, { id_empresa: company, codigoempresa: company });
    super.ionViewWillEnter();
  }

  protected listar(cliente: VisitCustomer): Promise<void> {
    return this.listarContratosNotarias(cliente);
  }

  /** An empty or absent list changes nothing. */
  async listarContratosNotarias(cliente: VisitCustomer): Promise<void> {
    const outcome = await this.overlays.withLoading(undefined, () =>
      settleVisit(() => this.service.consumoContratosNotariasClienteFirmaProtocolo(cliente.nroDocumento), 'Contratos de protocolo'),
    );
    if (outcome.kind !== 'success') return this.flows.notice(outcome);
    // Rows without a contrato value are dropped first, so a list made up of such rows counts as
    // empty and leaves contracts and notaries as they were.
    const contracts = visitList<VisitContract>(outcome.data, 'Dato', 'contrato');
    if (contracts.length === 0) return;
    this.listaContratosAux.set(contracts);
    const notaries = visitList<Notary>(outcome.data, 'notarias', 'numero');
    if (notaries.length > 0) this.listaNotarias.set(notaries);
  }

  seleccionNotaria(notary: unknown): void {
    // Matched by identity against the loaded list; any other value gives null, which also empties
    // the query's notaria. Ticks and day are cleared because they belonged to the former choice.
    const chosen = this.listaNotarias().find((n) => n === notary) ?? null;
    this.notaria.set(chosen);
    this.modeloObtenerCalendario.notaria = chosen ? chosen.numero : null;
    this.contrato.set([]);
    this.day.set(null);
  }

  /** Any change of the ticks clears the day: the calendar depends on their number. */
  agregarContrato(contract: VisitContract): void {
    this.day.set(null);
    // Builds a new array, since a signal given the same reference would notify no one. With [A]
    // ticked, a tap on A gives [], and a tap on another contract appends it.
    this.contrato.update((list) => (list.includes(contract) ? list.filter((c) => c !== contract) : [...list, contract]));
  }

  protected notaryLabel(notary: Notary): string {
    return `Notaría ${textOf(notary.numero)} - ${textOf(notary.notario)}`;
  }

  protected canAskCalendar(): boolean {
    return this.contrato().length > 0;
  }

  protected stageBooking(): ACVisitasProtocolo {
    return Object.assign(new ACVisitasProtocolo(), this.customerFields(), { notaria: this.notaria() });
  }

  /**
   * A refusal or failure clears none of the choices here, and the place screen opens only on
   * success.
   */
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
}
