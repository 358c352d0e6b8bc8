/*
 * Checks that the service hands out the injected overlay controllers and builds its loader with
 * fixed options. A second group runs without controllers in the root injector and checks that the
 * service creates its own and keeps them.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonic } from '../provide-ionic';
import { OverlaysService } from './overlays.service';

describe('OverlaysService', () => {
  // Returns the options it was given; no real loader is opened.
  const loadings = { create: vi.fn(async (options: object) => options) };
  // Plain objects are enough, because the tests compare identity and do not call them.
  const marks = {
    alerts: { name: 'alerts' },
    toasts: { name: 'toasts' },
    modals: { name: 'modals' },
    popovers: { name: 'popovers' },
  };
  let overlays: OverlaysService;

  beforeEach(() => {
    // The mock is shared by all tests of this group, so its earlier calls must be cleared for the
    // exactly-once check.
    loadings.create.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: marks.alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: marks.toasts },
        { provide: ModalController, useValue: marks.modals },
        { provide: PopoverController, useValue: marks.popovers },
      ],
    });
    overlays = TestBed.inject(OverlaysService);
  });

  it.each(['alerts', 'toasts', 'modals', 'popovers'] as const)('%s() loads and hands its own controller', async (name) => {
    await expect(overlays[name]()).resolves.toBe(marks[name]);
  });

  it('loadings() hands the loading controller', async () => {
    await expect(overlays.loadings()).resolves.toBe(loadings);
  });

  // An undefined message falls back to "Conectando...", while a given one is shown unchanged.
  it.each([
    [undefined, 'Conectando...'],
    ['Cargando pagos', 'Cargando pagos'],
  ])('loading(%j) is a loader with %j that a tap cannot close', async (message, shown) => {
    await overlays.loading(message);
    expect(loadings.create).toHaveBeenCalledExactlyOnceWith({ message: shown, backdropDismiss: false, cssClass: 'ui-loader' });
  });
});

describe('OverlaysService without root overlay controllers', () => {
  it('makes one modal and one popover controller on first use, in an injector of their own', async () => {
    // No overlay controllers are listed here, which forces the service to create them itself.
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const overlays = TestBed.inject(OverlaysService);
    const popovers = await overlays.popovers();
    const modals = await overlays.modals();
    expect(popovers).toBeInstanceOf(PopoverController);
    expect(modals).toBeInstanceOf(ModalController);
    // A second request must return the same instance, so callers share one controller.
    await expect(overlays.popovers()).resolves.toBe(popovers);
    await expect(overlays.modals()).resolves.toBe(modals);
    // The root injector still has none: the first screen never loads them.
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });
});
