import { computed, inject, signal } from '@angular/core';
import type { RestResponse } from '../../../models/rest-response';
import { settleVisit } from '../../../utils/visit-answers';
import {
  type CalendarDayCell,
  type CalendarMonth,
  type CalendarWeek,
  type ChosenDay,
  buildCalendarGrid,
  chosenDay,
  currentMonth,
  monthName,
  shiftMonth,
} from '../../../utils/visit-calendar';
import { OverlaysService } from '../ui/overlays.service';
import { VisitFlowsService } from './visit-flows.service';
import { BusyGuard } from '../ui/busy-guard';

/** What a booking screen gives its calendar. */
export interface VisitCalendarSetup {
  /** Whether days carry turns (lot visit). */
  withTurns: boolean;
  /** Whether the month may be asked for now; nothing happens otherwise. */
  canAsk?: () => boolean;
  /** The screen's request for that month, its query record filled. */
  request: (month: CalendarMonth) => Promise<RestResponse>;
  /** A bookable day was chosen. */
  chosen: (day: ChosenDay, cell: CalendarDayCell) => void;
}

/**
 * The month calendar of a booking screen: the month held, the grid of the
 * last answer and whether the panel shows instead of the form. Made while the
 * screen is created.
 */
export class VisitCalendar {
  private readonly overlays = inject(OverlaysService);
  private readonly flows = inject(VisitFlowsService);

  readonly month = signal<CalendarMonth>(currentMonth());
  readonly textMes = computed(() => monthName(this.month().mes));
  /** The year, " - " and the month's name. */
  readonly title = computed(() => `${this.month().anio} - ${this.textMes()}`);
  readonly verModalCalendario = signal(false);
  readonly listaCalendario = signal<CalendarWeek[]>([]);
  private readonly busy = new BusyGuard();

  constructor(private readonly setup: VisitCalendarSetup) {}

  /** The phone's month, each time the screen is about to show. */
  toCurrentMonth(): void {
    this.month.set(currentMonth());
  }

  /**
   * Asks for the month held. A success replaces the grid and shows the panel;
   * otherwise the grid is emptied (no other month's days stay under the
   * title) and the notice follows.
   */
  async obtenerCalendario(): Promise<void> {
    if (this.busy.running || (this.setup.canAsk && !this.setup.canAsk())) return;
    const month = this.month();
    await this.busy.run(async () => {
      const outcome = await this.overlays.withLoading(undefined, () => settleVisit(() => this.setup.request(month), 'Calendario de visitas'));
      if (outcome.kind === 'success') {
        this.listaCalendario.set(buildCalendarGrid(outcome.data['Dato'], month, this.setup.withTurns));
        this.verModalCalendario.set(true);
        return;
      }
      this.listaCalendario.set([]);
      await this.flows.notice(outcome);
    });
  }

  atrasFecha(): Promise<void> {
    return this.page(-1);
  }

  adelanteFecha(): Promise<void> {
    return this.page(1);
  }

  /** Takes a day only when it is bookable; any other tap leaves the panel as it is. */
  seleccionFecha(cell: CalendarDayCell): void {
    if (cell.activo !== true) return;
    this.setup.chosen(chosenDay(cell.fecha), cell);
    this.verModalCalendario.set(false);
  }

  cancelarSeleccionFecha(): void {
    this.verModalCalendario.set(false);
  }

  /** The month is set and named before it is asked for, and stays whatever the answer. */
  private async page(step: -1 | 1): Promise<void> {
    if (this.busy.running) return;
    this.month.update((m) => shiftMonth(m, step));
    await this.obtenerCalendario();
  }
}
