import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../icon/ion-icon';
import { chevronBackOutline, chevronForwardOutline } from '../../icons/visit-calendar';
import { type CalendarDayCell, type CalendarWeek, WEEKDAY_HEADS } from '../../../utils/visit-calendar';

/** The month panel of the booking screens: title with the month arrows, the day table and "Cancelar". */
@Component({
  selector: 'app-visit-calendar',
  templateUrl: './visit-calendar.component.html',
  styleUrl: './visit-calendar.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class VisitCalendarComponent {
  /** The year, " - " and the month's name. */
  readonly title = input.required<string>();
  readonly weeks = input.required<CalendarWeek[]>();

  readonly previous = output<void>();
  readonly next = output<void>();
  readonly choose = output<CalendarDayCell>();
  readonly cancelled = output<void>();

  protected readonly heads = WEEKDAY_HEADS;
  protected readonly icons = { chevronBackOutline, chevronForwardOutline };
}
