import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { nativeFakes } from '../../testing/fakes';
import { formatNumber } from '../../../utils/format-number';
import { UiDeviceService } from './ui-device.service';

describe('formatNumber', () => {
  // The arguments every screen passes: 2 decimals, groups of 3, "," and ".".
  it.each([
    [1234567.891, '1,234,567.89'],
    [999.995, '1,000.00'],
    [0, '0.00'],
    [-5.5, '-5.50'],
    [-1234.5, '-1,234.50'],
    [0.125, '0.13'], // an exact tie goes away from zero
    [-0.125, '-0.13'],
    [1.005, '1.00'], // its binary value lies below the half
    [-0.001, '-0.00'],
    [-0, '0.00'],
    [1000, '1,000.00'],
    [100, '100.00'],
    [999999.999, '1,000,000.00'],
    [12.3, '12.30'],
    [123456, '123,456.00'],
  ])('%d gives %s', (value, text) => {
    // Rounding must come before grouping: 999999.999 first carries to 1000000.00, and only then do
    // the two commas fall into place.
    expect(formatNumber(value, 2, 3, ',', '.')).toBe(text);
  });

  // The arguments are the value, the decimals, the group size, the separator between groups and
  // the one before the decimals. Groups are counted from the right: 1234567 in groups of 4 becomes
  // 123,4567.
  it.each([
    ['no decimals', [1234567.5, 0, 3, ',', '.'], '1,234,568'],
    ['decimals cut towards zero', [1234.5678, 2.9, 3, ',', '.'], '1,234.57'],
    ['negative decimals as none', [1234.4, -2, 3, ',', '.'], '1,234'],
    ['group size 0 as 3', [1234567, 2, 0, ',', '.'], '1,234,567.00'],
    ['group size absent as 3', [1234567, 2, undefined, ',', '.'], '1,234,567.00'],
    ['groups of 4', [1234567, 2, 4, ',', '.'], '123,4567.00'],
    ['empty group separator as ","', [1234567, 2, 3, '', '.'], '1,234,567.00'],
    ['"." between groups, "," before decimals', [1234567.891, 2, 3, '.', ','], '1.234.567,89'],
    ['no decimal separator keeps "."', [1234.5, 2, 3, ' ', undefined], '1 234.50'],
    ['decimals are never grouped', [1.2345678, 6, 3, ',', '.'], '1.234568'],
    ['no decimals, a lone group', [100, 0, 3, ',', '.'], '100'],
  ] as const)('%s', (_case, args, text) => {
    expect(formatNumber(...(args as unknown as Parameters<typeof formatNumber>))).toBe(text);
  });

  it.each(['12.3', '', '1,234.5'])('refuses the text %j', (text) => {
    // The cast gets the text past the compiler. Even '12.3', which reads as a number, must throw
    // and not be converted.
    expect(() => formatNumber(text as unknown as number, 2, 3, ',', '.')).toThrow(TypeError);
  });
});

/** An alert element stand-in: its events and its dismissal. */
class FakeAlertElement extends EventTarget {
  /**
   * Set by the promise's executor, which runs at once while the fields are initialised; the
   * compiler cannot see that, hence the `!`.
   */
  private closed!: () => void;
  private readonly dismissal = new Promise<void>((resolve) => (this.closed = resolve));
  /**
   * Hands out the same promise each time, so a listener added after the dismissal still hears of
   * it.
   */
  onDidDismiss() {
    return this.dismissal;
  }
  dismiss() {
    this.closed();
  }
}

describe('UiDeviceService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let toasts: { create: ReturnType<typeof vi.fn> };
  let alert: FakeAlertElement;
  let presented: string[];
  let service: UiDeviceService;

  beforeEach(() => {
    presented = [];
    toasts = {
      create: vi.fn(async (options: { message: string }) => ({
        // Records the text on `present`, not on `create`, so a toast that was made but never shown
        // leaves the list empty.
        present: async () => void presented.push(options.message),
      })),
    };
    alert = new FakeAlertElement();
    fakes = nativeFakes();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: { create: async () => alert } },
      ],
    });
    service = TestBed.inject(UiDeviceService);
  });

  it('sampleToast shows the message at the bottom for 2 s and resolves once shown', async () => {
    await service.sampleToast('Datos no cargados.');
    // The service itself passes only the text, 2000 and the class; the position is expected to be
    // added on the way to the controller.
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
      message: 'Datos no cargados.',
      position: 'bottom',
      duration: 2000,
      cssClass: 'toast',
    });
    expect(presented).toEqual(['Datos no cargados.']);
  });

  it('formatNumber of the service formats like the helper', () => {
    expect(service.formatNumber(-1234.5, 2, 3, ',', '.')).toBe('-1,234.50');
  });

  it('getAlert: while the alert shows, the back button does nothing; afterwards it is released', async () => {
    const shown = await service.getAlert();
    expect(shown).toBe(alert);
    // Creating the alert must not touch the back button; the handler appears only with the event
    // dispatched below.
    expect(fakes.backButton.handlers).toEqual([]);
    alert.dispatchEvent(new Event('ionAlertWillPresent'));
    expect(fakes.backButton.handlers).toMatchObject([{ priority: -1, active: true }]);
    alert.dismiss();
    // The handler is released in a promise callback after `dismiss`, not during it, so the check
    // has to be retried until that has run.
    await vi.waitFor(() => expect(fakes.backButton.handlers[0].active).toBe(false));
  });
});
