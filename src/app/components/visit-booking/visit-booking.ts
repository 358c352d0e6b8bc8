import { Directive, type Signal, inject, signal } from '@angular/core';
import { chevronBackOutline } from '../../icons/branch-visit-booking';
import { environment } from '../../../environments/environment';
import type { VisitContract } from '../../../models/visit-contract-record';
import { textOf } from '../../../utils/records';
import { type ChosenDay } from '../../../utils/visit-calendar';
import { OverlaysService } from '../../services/ui/overlays.service';
import type { VisitCalendar } from '../../services/flows/visit-calendar-flow';
import { type VisitCustomer, VisitFlowsService, ciOf } from '../../services/flows/visit-flows.service';

/** What every booking body carries besides its stage's own fields. */
export interface VisitBookingBody {
  fecha_programacion: string;
  id_empresa: string;
  id_sap: string;
  origen_registro: string;
  id_usuario: string | null;
  contrato: VisitContract[];
}

/**
 * What the booking screens share (lot visit, protocol, minuta, testimony):
 * the stored customer, the day and the ticked contracts, the month calendar
 * asked for when the form allows it, the question before a booking and the
 * booking body's common fields.
 */
@Directive()
export abstract class VisitBooking<B extends VisitBookingBody> {
  protected readonly flows = inject(VisitFlowsService);
  protected readonly overlays = inject(OverlaysService);

  protected readonly icons = { chevronBackOutline };
  protected readonly textOf = textOf;

  /** The stored customer; null until read, or when none is stored. */
  protected cliente: VisitCustomer | null = null;
  protected readonly day = signal<ChosenDay | null>(null);
  /** The ticked contracts, in the order ticked. */
  protected readonly contrato = signal<VisitContract[]>([]);

  protected abstract readonly calendar: VisitCalendar;
  protected abstract readonly isDisabledBtnRegistrar: Signal<boolean>;

  private busy = false;

  /** The lists of the stage for the stored customer. */
  protected abstract listar(cliente: VisitCustomer): Promise<void>;
  /** Whether the form has what the stage's calendar is asked with. */
  protected abstract canAskCalendar(): boolean;
  /** The stage's body with its own fields and the customer's. */
  protected abstract stageBooking(): B;
  /** Files the booking and goes on. */
  abstract guardar(): Promise<void>;

  ionViewWillEnter(): void {
    this.calendar.toCurrentMonth();
    void this.cargarDatosCliente();
  }

  /** Without a stored customer nothing is asked and the form stays empty. */
  async cargarDatosCliente(): Promise<void> {
    this.cliente = await this.flows.customer();
    if (this.cliente) await this.listar(this.cliente);
  }

  obtenerCalendario(): Promise<void> {
    if (!this.canAskCalendar()) return Promise.resolve();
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
  crudModeloVisita(): B {
    return Object.assign(this.stageBooking(), {
      fecha_programacion: this.day()?.sent ?? '',
      id_empresa: String(environment.idEmpresa),
      id_sap: String(environment.idSap),
      origen_registro: 'APP',
      id_usuario: null,
      contrato: [...this.contrato()],
    });
  }

  dismiss(): Promise<void> {
    return this.flows.backToRoot();
  }

  /** The stored customer's name, phone and identity as the protocol and branch-office bookings send them. */
  protected customerFields(): { nombre: string; telefono: string; ci: string } {
    const cliente = this.cliente;
    return { nombre: cliente?.nombre ?? '', telefono: cliente?.telefono ?? '', ci: cliente ? ciOf(cliente) : '' };
  }
}
