import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { OverlaysService } from './overlays.service';

describe('OverlaysService', () => {
  const loadings = { create: vi.fn(async (options: object) => options) };
  const marks = {
    alerts: { name: 'alerts' },
    toasts: { name: 'toasts' },
    modals: { name: 'modals' },
    popovers: { name: 'popovers' },
  };
  let overlays: OverlaysService;

  beforeEach(() => {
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

  it.each([
    [undefined, 'Conectando...'],
    ['Cargando pagos', 'Cargando pagos'],
  ])('loading(%j) is a loader with %j that a tap cannot close', async (message, shown) => {
    await overlays.loading(message);
    expect(loadings.create).toHaveBeenCalledExactlyOnceWith({ message: shown, backdropDismiss: false, cssClass: 'ui-loader' });
  });
});
