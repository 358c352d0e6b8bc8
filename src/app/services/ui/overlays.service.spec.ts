import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonic } from '../../provide-ionic';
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

describe('OverlaysService without root overlay controllers', () => {
  it('makes one modal and one popover controller on first use, in an injector of their own', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const overlays = TestBed.inject(OverlaysService);
    const popovers = await overlays.popovers();
    const modals = await overlays.modals();
    expect(popovers).toBeInstanceOf(PopoverController);
    expect(modals).toBeInstanceOf(ModalController);
    await expect(overlays.popovers()).resolves.toBe(popovers);
    await expect(overlays.modals()).resolves.toBe(modals);
    // The root injector still has none: the first screen never loads them.
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });
});

describe('OverlaysService.withLoading', () => {
  const log: string[] = [];
  let presentDone: () => void;
  let createFails = false;
  let presentFails = false;
  const loadings = {
    create: vi.fn(async (options: { message: string }) => {
      if (createFails) throw new Error('sin overlay');
      log.push(`create ${options.message}`);
      const overlay = {
        message: options.message,
        present: () => {
          log.push('present');
          if (presentFails) return Promise.reject(new Error('no se muestra'));
          return new Promise<void>((resolve) => (presentDone = () => (log.push('presented'), resolve())));
        },
        dismiss: async () => (log.push(`dismiss ${overlay.message}`), true),
      };
      return overlay;
    }),
  };
  let overlays: OverlaysService;

  beforeEach(() => {
    log.length = 0;
    createFails = false;
    presentFails = false;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loadings }] });
    overlays = TestBed.inject(OverlaysService);
  });

  it('starts the work as the overlay is presented, not after its entry animation, and closes it after the work', async () => {
    let sent!: () => void;
    const request = new Promise<string>((resolve) => (sent = () => resolve('respuesta')));
    const result = overlays.withLoading('Cargando', async () => {
      log.push('request');
      const reply = await request;
      log.push(`read ${reply}`);
      return reply;
    });
    await vi.waitFor(() => expect(log).toContain('request'));
    expect(log).toEqual(['create Cargando', 'present', 'request']);
    sent();
    await vi.waitFor(() => expect(log).toContain('read respuesta'));
    // The overlay closes only once it has shown.
    expect(log).not.toContain('dismiss Cargando');
    presentDone();
    await expect(result).resolves.toBe('respuesta');
    expect(log).toEqual(['create Cargando', 'present', 'request', 'read respuesta', 'presented', 'dismiss Cargando']);
  });

  it('the default text, and a text changed while the work runs', async () => {
    const result = overlays.withLoading(undefined, async (loading) => {
      loading.setMessage('Casi listo');
      return 1;
    });
    await vi.waitFor(() => expect(log).toContain('present'));
    presentDone();
    await expect(result).resolves.toBe(1);
    expect(log).toEqual(['create Conectando...', 'present', 'presented', 'dismiss Casi listo']);
  });

  it('an overlay closed early by the work closes once, and the work goes on', async () => {
    const result = overlays.withLoading('x', async (loading) => {
      presentDone();
      await loading.dismiss();
      log.push('still working');
      loading.setMessage('ignored');
      return 2;
    });
    await expect(result).resolves.toBe(2);
    expect(log).toEqual(['create x', 'present', 'presented', 'dismiss x', 'still working']);
  });

  it('a failing work closes the overlay and rejects with its failure', async () => {
    const failure = new Error('sin conexión');
    const result = overlays.withLoading('x', async () => {
      throw failure;
    });
    await vi.waitFor(() => expect(log).toContain('present'));
    presentDone();
    await expect(result).rejects.toBe(failure);
    expect(log.at(-1)).toBe('dismiss x');
  });

  it.each([
    ['cannot be made', () => (createFails = true), []],
    ['cannot be presented', () => (presentFails = true), ['create x', 'present', 'dismiss x']],
  ])('an overlay that %s: the work runs without it and its answer stands', async (_name, arrange, steps) => {
    arrange();
    await expect(overlays.withLoading('x', async (loading) => (loading.setMessage('x'), 'hecho'))).resolves.toBe('hecho');
    expect(log).toEqual(steps);
    expect(console.error).toHaveBeenCalledWith('Indicador de carga no mostrado', expect.objectContaining({ kind: 'Error' }));
  });
});
