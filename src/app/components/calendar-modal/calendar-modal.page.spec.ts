/*
 * Exercises the first-payment picker from both ends: the page itself, with a fixed clock and a
 * fake modal controller, and the function that opens it and reads its answer. What the page hands
 * to the controller collects in `dismissed`, while questions and error messages collect in the
 * kit's alerts. A case can therefore tell an answer of null from no answer at all. Setting
 * `modalMissing` makes the controller reject, as it does when the page is shown as a route.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { screenKit, type ScreenKit } from '../../testing/screen-kit';
import { CALENDAR_NAME, CANCEL_QUESTION, CalendarModalPage, INVALID_DAY, pickFirstPaymentDate } from './calendar-modal.page';

describe('CalendarModalPage', () => {
  let kit: ScreenKit;
  let dismissed: unknown[];
  let modalMissing: boolean;

  beforeEach(() => {
    kit = screenKit();
    dismissed = [];
    modalMissing = false;
    TestBed.configureTestingModule({
      providers: [
        ...kit.providers,
        {
          provide: ModalController,
          useValue: {
            // Records the answer without closing anything, so one page can answer several times
            // within a case.
            dismiss: async (data: unknown) => {
              if (modalMissing) throw new Error('overlay does not exist');
              dismissed.push(data);
              return true;
            },
          },
        },
      ],
    });
  });

  // The default clock is 10 June 2026, 23:30 (months count from 0), late enough for a slip into
  // the next day to show. `amountDays` must be set before the first `detectChanges`, which runs
  // `ngOnInit` on the real clock; `prepareGoCalendar(now)` then replaces that window with the
  // fixed one, and the second pass renders it.
  function open(amountDays?: unknown, now = new Date(2026, 5, 10, 23, 30)) {
    const fixture = TestBed.createComponent(CalendarModalPage);
    const page = fixture.componentInstance;
    page.amountDays = amountDays;
    fixture.detectChanges();
    page.prepareGoCalendar(now);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return { page, host, fixture };
  }

  const pick = (host: HTMLElement, value: string) =>
    host.querySelector('ion-datetime')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));

  it('shows the title, a date picker bounded by the window and "Aceptar"', () => {
    const { host } = open('30');
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('Fecha 1er Pago');
    const picker = host.querySelector('ion-datetime') as HTMLIonDatetimeElement;
    // June has 30 days, so 30 days after 10 June is 10 July.
    expect([picker.min, picker.max, picker.presentation]).toEqual(['2026-06-10', '2026-07-10', 'date']);
    expect(host.querySelector('ion-button.aceptar')?.textContent?.trim()).toBe('Aceptar');
  });

  it('as a route, without amountDays, offers today alone', () => {
    const fixture = TestBed.createComponent(CalendarModalPage);
    fixture.detectChanges();
    const { minDate, maxDate } = fixture.componentInstance;
    // Compared with each other rather than with a date, because this case runs on the real clock.
    expect(maxDate).toBe(minDate);
  });

  it('"Aceptar" and the back arrow answer the picked day as the picker holds it', async () => {
    const { page, host } = open('30');
    pick(host, '2026-06-20T10:15:00');
    await page.dismiss();
    (host.querySelector('ion-button.volver') as HTMLElement).click();
    await kit.idle();
    // Two entries, one from the direct call and one from the arrow. The time part is still there;
    // cutting it off is left to `pickFirstPaymentDate`.
    expect(dismissed).toEqual(['2026-06-20T10:15:00', '2026-06-20T10:15:00']);
    expect(kit.alerts.shown).toEqual([]);
  });

  it('a day outside the window is not taken', async () => {
    const { page, host } = open('2');
    // With 2 days the window runs from 10 to 12 June, so the 13th is the first day past its end.
    pick(host, '2026-06-13');
    expect(page.fecha()).toBe('');
  });

  it('without a day: the question; its "Cancelar" keeps the picker open, its "Aceptar" answers null', async () => {
    const { page } = open('30');
    await page.dismiss();
    const question = kit.alerts.shown[0];
    expect(question.options.message).toContain(CANCEL_QUESTION);
    expect(question.options.message).toContain('assets/imgs/warning.png');
    expect(question.options.backdropDismiss).toBe(false);
    expect((question.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
    await question.press('Cancelar');
    expect(dismissed).toEqual([]);
    await page.dismiss();
    await kit.alerts.shown[1].press('Aceptar');
    // The button's callback starts the close without awaiting it, so the answer may arrive after
    // `press` has resolved.
    await kit.idle();
    expect(dismissed).toEqual([null]);
  });

  it('opened as the route, its close finds no modal and the page stays quietly', async () => {
    modalMissing = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { page, host } = open('30');
    pick(host, '2026-06-11');
    await expect(page.dismiss()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    expect(kit.alerts.shown).toEqual([]);
  });

  it('onDaySelect takes one of the amountDays days from today, and refuses any other', async () => {
    const { page } = open('2');
    await page.onDaySelect('2026-06-11');
    expect(page.fecha()).toBe('2026-06-11');
    // The two rules differ by one day: the picker's window is today plus 2 days, 10 to 12 June,
    // while `onDaySelect` counts 2 days starting today, 10 and 11 June. The 12th is therefore
    // refused here, and the earlier choice stays.
    await page.onDaySelect('2026-06-12');
    expect(page.fecha()).toBe('2026-06-11');
    expect(kit.alerts.messages()[0]).toContain(INVALID_DAY);
    await page.cancelar();
    expect(kit.alerts.messages()[1]).toContain(CANCEL_QUESTION);
  });
});

describe('pickFirstPaymentDate', () => {
  // Imitates the overlays with a modal that closes at once with `data`, and keeps the options it
  // was created with.
  function opener(data: unknown) {
    const created: unknown[] = [];
    const overlays = {
      modals: async () =>
        ({
          create: async (options: unknown) => {
            created.push(options);
            return { onWillDismiss: async () => ({ data }), present: async () => undefined };
          },
        }) as never,
    };
    return { overlays, created };
  }

  it.each([
    ['a day', '2026-06-20', '2026-06-20'],
    ['a day with a time', '2026-06-20T23:30:00', '2026-06-20'],
    ['null', null, null],
    ['nothing', undefined, null],
  ])('answers %s as its calendar day', async (_name, data, day) => {
    const { overlays, created } = opener(data);
    // The number 45 goes in and the page receives the text '45', the form its input is documented
    // to take.
    await expect(pickFirstPaymentDate(overlays, 45)).resolves.toBe(day);
    expect(created[0]).toEqual({ component: CalendarModalPage, componentProps: { amountDays: '45' }, htmlAttributes: { 'aria-label': CALENDAR_NAME } });
  });
});
