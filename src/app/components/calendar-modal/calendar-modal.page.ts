import '../../screen-common';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Input, OnInit, afterNextRender, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../icon/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  type CalendarDay,
  type FirstPaymentWindow,
  currentEvents,
  firstPaymentWindow,
  isInEvents,
  isInWindow,
  pickedDay,
  windowDays,
} from '../../../utils/first-payment-window';
import { describeFailure } from '../../../utils/describe-failure';
import { chevronBack } from '../../icons/calendar-modal';
import { DialogsService } from '../../services/ui/dialogs.service';
import { OverlaysService } from '../../services/ui/overlays.service';

export const CANCEL_QUESTION = 'Desea cancelar la operación?';
export const INVALID_DAY = 'Debe seleccionar una fecha válida.';
/** The name the modal's dialog element carries. */
export const CALENDAR_NAME = 'Fecha 1er Pago';

/**
 * The first-payment date picker: today and the `amountDays` days after it.
 * Opened as a modal it answers the picked day (as the date picker holds it)
 * or null.
 */
@Component({
  selector: 'app-calendar-modal',
  templateUrl: './calendar-modal.page.html',
  styleUrl: './calendar-modal.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonDatetime, IonFooter],
})
export class CalendarModalPage implements OnInit {
  private readonly overlays = inject(OverlaysService);
  private readonly dialogs = inject(DialogsService);

  /** The number of days after today that may be picked, as text. */
  @Input() amountDays: unknown;

  protected readonly window = signal<FirstPaymentWindow>(firstPaymentWindow(0));
  /** The day picked; empty until one is. */
  readonly fecha = signal('');
  /** The days `onDaySelect` takes. */
  private currentEvents: CalendarDay[] = [];

  protected readonly icons = { chevronBack };

  constructor() {
    const host = inject(ElementRef).nativeElement as HTMLElement;
    let stop = () => undefined as void;
    inject(DestroyRef).onDestroy(() => stop());
    afterNextRender(() => (stop = mendMonthToggle(host)));
  }

  ngOnInit(): void {
    this.prepareGoCalendar();
  }

  /** The window, fixed once before the picker shows. */
  prepareGoCalendar(now: Date = new Date()): void {
    this.window.set(firstPaymentWindow(this.amountDays, now));
    this.currentEvents = currentEvents(this.amountDays, now);
  }

  get minDate(): string {
    return this.window().minDate;
  }

  get maxDate(): string {
    return this.window().maxDate;
  }

  /** The number of days after today, as read. */
  get days(): number {
    return windowDays(this.amountDays);
  }

  /** The date picker's change: a day inside the window. */
  protected picked(value: unknown): void {
    const text = Array.isArray(value) ? value[0] : value;
    this.fecha.set(typeof text === 'string' && isInWindow(this.window(), text) ? text : '');
  }

  /** The back arrow and "Aceptar": the picked day, or the question before cancelling. */
  async dismiss(): Promise<void> {
    const fecha = this.fecha();
    if (pickedDay(fecha)) return this.close(fecha);
    return this.cancelar();
  }

  /** The question before cancelling; "Aceptar" answers null. */
  async cancelar(): Promise<void> {
    await this.dialogs.showAlert2Button(
      CANCEL_QUESTION,
      'warning',
      'Aceptar',
      'Cancelar',
      (confirmed) => {
        if (confirmed) void this.close(null);
      },
      false,
    );
  }

  /** Takes a day only when it is one of the `amountDays` days that start today. */
  async onDaySelect(day: unknown): Promise<void> {
    if (typeof day === 'string' && isInEvents(this.currentEvents, day)) {
      this.fecha.set(day);
      return;
    }
    await this.dialogs.showAlert1Button(INVALID_DAY, 'error', 'Aceptar', () => undefined, true);
  }

  /** Closes the modal; shown as a route there is none, and the page stays quietly. */
  private async close(answer: string | null): Promise<void> {
    try {
      const modals = await this.overlays.modals();
      await modals.dismiss(answer);
    } catch (error) {
      console.warn('Calendario sin modal', describeFailure(error));
    }
  }
}

/**
 * The date picker's month and year button is named "Show year picker", which
 * hides the month it shows: without that label it is named by its text. The
 * picker's shadow root is watched once it exists; answers what stops it.
 */
function mendMonthToggle(host: HTMLElement): () => void {
  let observer: MutationObserver | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let tries = 0;
  const attach = () => {
    const root = host.querySelector('ion-datetime')?.shadowRoot;
    if (!root || typeof MutationObserver === 'undefined') {
      if (tries++ < 100) timer = setTimeout(attach, 50);
      return;
    }
    const mend = () => root.querySelectorAll('.calendar-month-year-toggle[aria-label]').forEach((button) => button.removeAttribute('aria-label'));
    observer = new MutationObserver(mend);
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    mend();
  };
  attach();
  return () => {
    clearTimeout(timer);
    observer?.disconnect();
  };
}

/** What opens the picker: the overlays' modal controller. */
export interface CalendarOpener {
  modals: OverlaysService['modals'];
}

/**
 * Opens the picker as a modal for `amountDays` and answers the picked day as
 * "YYYY-MM-DD", or null when it was cancelled or closed without an answer.
 */
export async function pickFirstPaymentDate(overlays: CalendarOpener, amountDays: unknown): Promise<string | null> {
  const modals = await overlays.modals();
  const modal = await modals.create({
    component: CalendarModalPage,
    componentProps: { amountDays: amountDays === undefined || amountDays === null ? '' : String(amountDays) },
    htmlAttributes: { 'aria-label': CALENDAR_NAME },
  });
  const closing = modal.onWillDismiss();
  await modal.present();
  const { data } = await closing;
  return pickedDay(data);
}
