import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import type { VisitContract } from '../../../models/visit-contract-record';
import { textOf } from '../../../utils/records';
import { parseFecha } from '../../../utils/visit-calendar';

/**
 * The contract card of the booking screens: number, holder (where the stage
 * shows it) and lot of each contract; a booked one shows its day, the others a
 * tick box.
 */
@Component({
  selector: 'app-visit-contracts',
  templateUrl: './visit-contracts.component.html',
  styleUrl: './visit-contracts.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonCheckbox],
})
export class VisitContractsComponent {
  readonly contracts = input.required<VisitContract[]>();
  /** The ticked contracts, by identity. */
  readonly ticked = input.required<VisitContract[]>();
  /** Whether each row names the contract's holder. */
  readonly withName = input(false);

  /** A tick box changed: the contract whose box it is. */
  readonly ticks = output<VisitContract>();

  protected readonly textOf = textOf;
  protected readonly parseFecha = parseFecha;

  protected isTicked(contract: VisitContract): boolean {
    return this.ticked().includes(contract);
  }

  protected booked(contract: VisitContract): boolean {
    return textOf(contract.fechaprogramado) !== '';
  }
}
