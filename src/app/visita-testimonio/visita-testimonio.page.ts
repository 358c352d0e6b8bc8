import '../screen-common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { VisitasTestimonioService } from '../services/api/visitas-testimonio.service';
import { BRANCH_BOOKING_IMPORTS, BranchVisitBooking, type BranchVisitStage } from '../visita-minuta/branch-visit-booking';

/** "Entrega de testimonio": the minuta signing's twin, on the testimony calls. */
@Component({
  selector: 'app-visita-testimonio',
  templateUrl: '../visita-minuta/branch-visit-booking.html',
  styleUrl: '../visita-minuta/visit-booking.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: BRANCH_BOOKING_IMPORTS,
})
export class VisitaTestimonioPage extends BranchVisitBooking {
  private readonly testimonio = inject(VisitasTestimonioService);

  protected readonly stage: BranchVisitStage = {
    title: 'Entrega de testimonio',
    tipoVisita: 'testimonio',
    contracts: (documento) => this.testimonio.consumoContratosClienteLegalTestimonio(documento),
    calendar: (query) => this.testimonio.consumoObtenerCalendarioEntregasTestimonio(query),
    book: (booking) => this.testimonio.consumoInsertarEntregasTestimonio(booking),
  };
}
