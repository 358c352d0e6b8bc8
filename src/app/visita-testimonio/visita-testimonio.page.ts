/*
 * Gives the shared branch booking screen the title, visit type and service calls for delivering a
 * testimony. The form and its flow come from the base class; this class injects the testimony
 * service and passes its methods on through `stage`.
 */
import '../screen-common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { VisitasTestimonioService } from '../services/api/visitas-testimonio.service';
import { BRANCH_BOOKING_IMPORTS, BranchVisitBooking, type BranchVisitStage } from '../components/visit-booking/branch-visit-booking';

/** "Entrega de testimonio": the minuta signing's twin, on the testimony calls. */
@Component({
  selector: 'app-visita-testimonio',
  templateUrl: '../components/visit-booking/branch-visit-booking.html',
  styleUrl: '../components/visit-booking/visit-booking.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: BRANCH_BOOKING_IMPORTS,
})
export class VisitaTestimonioPage extends BranchVisitBooking {
  private readonly testimonio = inject(VisitasTestimonioService);

  /**
   * The arrows read `testimonio` when they are called, not while this field is built, so creating
   * the page sends no request from here.
   */
  protected readonly stage: BranchVisitStage = {
    title: 'Entrega de testimonio',
    tipoVisita: 'testimonio',
    contracts: (documento) => this.testimonio.consumoContratosClienteLegalTestimonio(documento),
    calendar: (query) => this.testimonio.consumoObtenerCalendarioEntregasTestimonio(query),
    book: (booking) => this.testimonio.consumoInsertarEntregasTestimonio(booking),
  };
}
