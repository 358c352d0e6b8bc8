/*
 * Supplies the shared branch booking screen with what is particular to signing the minuta: a
 * title, a visit type and three service calls. The form and its flow come from the base class, and
 * this class adds only `stage`.
 */
import '../screen-common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BRANCH_BOOKING_IMPORTS, BranchVisitBooking, type BranchVisitStage } from '../components/visit-booking/branch-visit-booking';

/** "Firma de minuta": the signing of the minuta at a branch office. */
@Component({
  selector: 'app-visita-minuta',
  templateUrl: '../components/visit-booking/branch-visit-booking.html',
  styleUrl: '../components/visit-booking/visit-booking.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: BRANCH_BOOKING_IMPORTS,
})
export class VisitaMinutaPage extends BranchVisitBooking {
  protected readonly stage: BranchVisitStage = {
    title: 'Firma de minuta',
    tipoVisita: 'minuta',
    // Arrow functions keep `this`, and a request goes out only when one of them is called.
    contracts: (documento) => this.minutas.consumoContratosClienteLegal(documento),
    calendar: (query) => this.minutas.consumoCalendarioMinuta(query),
    book: (booking) => this.minutas.consumoInsertarFirmasMinuta(booking),
  };
}
