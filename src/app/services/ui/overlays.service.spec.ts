/*
 * Checks how the overlay service gets its controllers and drives overlays, mostly against fakes
 * put in place of Ionic's controllers and, in the last group, against Ionic itself in the
 * document. The fakes write their steps into a shared log, so an expectation on the log is an
 * expectation on order: made, listened to, presented, closed. Entry animations and closes are
 * promises that the test settles by hand, which lets it look at the state between two steps. Setup
 * before each test empties or remakes the log and builds a fresh service, so nothing carries over
 * between cases.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ActionSheetOptions, AlertOptions, OverlayEventDetail, ToastOptions } from '@ionic/core/components';
import { provideIonic } from '../../provide-ionic';
import { OverlaysService } from './overlays.service';

describe('OverlaysService', () => {
  // Answers the options it was given; the loader cases look only at the call, not at a real
  // overlay.
  const loadings = { create: vi.fn(async (options: object) => options) };
  // Plain objects compared by identity: `toBe` passes only when the service hands back the very
  // object provided under that controller's token.
  const marks = {
    alerts: { name: 'alerts' },
    toasts: { name: 'toasts' },
    actionSheets: { name: 'actionSheets' },
    modals: { name: 'modals' },
    popovers: { name: 'popovers' },
  };
  let overlays: OverlaysService;

  beforeEach(() => {
    // The mock outlives a single test, so its calls are cleared here; without this the
    // exactly-once check in the loader cases would count earlier calls.
    loadings.create.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: marks.alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: marks.toasts },
        { provide: ActionSheetController, useValue: marks.actionSheets },
        { provide: ModalController, useValue: marks.modals },
        { provide: PopoverController, useValue: marks.popovers },
      ],
    });
    overlays = TestBed.inject(OverlaysService);
  });

  // `modals` and `popovers` are provided at the root here, so the service finds them there and
  // does not fall back to an injector of its own.
  it.each(['alerts', 'toasts', 'actionSheets', 'modals', 'popovers'] as const)('%s() loads and hands its own controller', async (name) => {
    await expect(overlays[name]()).resolves.toBe(marks[name]);
  });

  it('loadings() hands the loading controller', async () => {
    await expect(overlays.loadings()).resolves.toBe(loadings);
  });

  // The first row passes undefined, which makes the parameter default apply; the second passes a
  // text that is used unchanged.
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
    // Popovers are asked for first and modals second: the first call builds the injector that
    // holds both, and the second finds it already made.
    const popovers = await overlays.popovers();
    const modals = await overlays.modals();
    expect(popovers).toBeInstanceOf(PopoverController);
    expect(modals).toBeInstanceOf(ModalController);
    // The service keeps the promise of its injector, so a later call gets the same instance. A new
    // controller per call would fail these two identity checks.
    await expect(overlays.popovers()).resolves.toBe(popovers);
    await expect(overlays.modals()).resolves.toBe(modals);
    // The root injector still has none: the first screen never loads them.
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });
});

describe('OverlaysService.withLoading', () => {
  // The fake overlays hold on to this one array, so it is emptied through its length and not
  // replaced.
  const log: string[] = [];
  // Assigned only when `present()` is called, so a test may use it only after 'present' is in the
  // log.
  let presentDone: () => void;
  // These two switches pick the stage that fails: making the overlay, or presenting it. Both are
  // turned off again before each test.
  let createFails = false;
  let presentFails = false;
  const loadings = {
    create: vi.fn(async (options: { message: string }) => {
      // Throws before logging, so a failed creation leaves the log empty.
      if (createFails) throw new Error('sin overlay');
      log.push(`create ${options.message}`);
      const overlay = {
        message: options.message,
        present: () => {
          log.push('present');
          if (presentFails) return Promise.reject(new Error('no se muestra'));
          // Stays pending, like a running entry animation, until the test calls `presentDone`,
          // which logs 'presented' before resolving.
          return new Promise<void>((resolve) => (presentDone = () => (log.push('presented'), resolve())));
        },
        // Logs the text the overlay has at closing time, not the one it was made with, so a change
        // through `setMessage` shows up in the log.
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
    // Silences the expected error output and lets the failure cases check what was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loadings }] });
    overlays = TestBed.inject(OverlaysService);
  });

  it('starts the work as the overlay is presented, not after its entry animation, and closes it after the work', async () => {
    let sent!: () => void;
    // Stands for a server reply held back until `sent()` is called, so the log can be read while
    // the work is waiting.
    const request = new Promise<string>((resolve) => (sent = () => resolve('respuesta')));
    const result = overlays.withLoading('Cargando', async () => {
      log.push('request');
      const reply = await request;
      log.push(`read ${reply}`);
      return reply;
    });
    await vi.waitFor(() => expect(log).toContain('request'));
    // 'presented' is absent: the request went out while the entry animation was still pending.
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
    // Presenting and starting the work happen in the same synchronous stretch, so once 'present'
    // is seen the text has been changed and `presentDone` exists.
    await vi.waitFor(() => expect(log).toContain('present'));
    presentDone();
    await expect(result).resolves.toBe(1);
    expect(log).toEqual(['create Conectando...', 'present', 'presented', 'dismiss Casi listo']);
  });

  it('an overlay closed early by the work closes once, and the work goes on', async () => {
    const result = overlays.withLoading('x', async (loading) => {
      // No wait is needed here: the service calls `present()` before it calls the work. The
      // animation must end first, because `dismiss()` waits for it and would otherwise hang.
      presentDone();
      await loading.dismiss();
      log.push('still working');
      // After the early close the handle no longer holds an overlay, so this does nothing; for the
      // same reason the close that follows the work adds no second 'dismiss x'.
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
    // Identity, not just an equal message: the work's error must come through unwrapped.
    await expect(result).rejects.toBe(failure);
    expect(log.at(-1)).toBe('dismiss x');
  });

  // The two failures leave different traces. Without an overlay there is nothing to close, so no
  // steps are logged; one that was made but failed to present is still dismissed, giving 'create
  // x', 'present', 'dismiss x'.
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

/** A controller whose overlays log each step and close when `close` is called. */
function recordingController<T>(log: string[]) {
  const made: T[] = [];
  // Replaced by each `create`, so `close` acts on the overlay made last.
  let close!: (detail: OverlayEventDetail) => void;
  const controller = {
    made,
    // Wrapped in a function so the variable is read at call time; it has no value until an overlay
    // has been made.
    close: (detail: OverlayEventDetail) => close(detail),
    create: async (options: T) => {
      made.push(options);
      log.push('create');
      const closed = new Promise<OverlayEventDetail>((resolve) => (close = resolve));
      return {
        // Logs the moment the service starts listening, which lets the tests place it before
        // 'present'.
        onDidDismiss: () => (log.push('listen'), closed),
        present: async () => void log.push('present'),
      };
    },
  };
  return controller;
}

describe('OverlaysService shows alerts, action sheets and toasts', () => {
  let log: string[];
  let alerts: ReturnType<typeof recordingController<AlertOptions>>;
  let sheets: ReturnType<typeof recordingController<ActionSheetOptions>>;
  let toasts: ReturnType<typeof recordingController<ToastOptions>>;
  let overlays: OverlaysService;

  beforeEach(() => {
    // A new array, so it must be made before the controllers that are handed it.
    log = [];
    alerts = recordingController<AlertOptions>(log);
    sheets = recordingController<ActionSheetOptions>(log);
    toasts = recordingController<ToastOptions>(log);
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ActionSheetController, useValue: sheets },
        { provide: ToastController, useValue: toasts },
      ],
    });
    overlays = TestBed.inject(OverlaysService);
  });

  const alertOptions: AlertOptions = {
    header: 'Eliminar?',
    message: 'Realmente desea eliminar los mensajes?',
    backdropDismiss: false,
    cssClass: 'una-clase',
    htmlAttributes: { 'aria-label': 'Eliminar' },
    inputs: [{ type: 'radio', label: 'Uno', value: '1', checked: true }],
    buttons: [{ text: 'Cancelar', role: 'cancel' }, { text: 'Eliminar', handler: () => undefined }],
  };
  const sheetOptions: ActionSheetOptions = {
    header: 'Modifique el mensaje',
    buttons: [{ text: 'Eliminar', role: 'destructive', handler: () => undefined }, { text: 'Cancelar', role: 'cancel' }],
  };

  // The rows hold functions because the table is built before `beforeEach` has assigned the
  // controllers and the service.
  it.each([
    ['alert', () => alerts, () => overlays.alert(alertOptions), alertOptions],
    ['actionSheet', () => sheets, () => overlays.actionSheet(sheetOptions), sheetOptions],
  ] as const)('%s: the options exactly as given; resolves once shown; `dismissed` hands the close detail', async (_name, controller, show, options) => {
    const shown = await show();
    expect(controller().made).toHaveLength(1);
    expect(controller().made[0]).toBe(options);
    // The close is listened for before the overlay shows.
    expect(log).toEqual(['create', 'listen', 'present']);
    let detail: OverlayEventDetail | undefined;
    void shown.dismissed.then((d) => (detail = d));
    // One microtask turn is enough for the callback above to run if the promise had already
    // settled, so an undefined detail proves that it is still open.
    await Promise.resolve();
    expect(detail).toBeUndefined();
    controller().close({ role: 'destructive', data: { values: '1' } });
    await expect(shown.dismissed).resolves.toEqual({ role: 'destructive', data: { values: '1' } });
  });

  it('alert: `prepare` sees the alert after it is made and before it shows', async () => {
    await overlays.alert(alertOptions, () => void log.push('prepare'));
    expect(log).toEqual(['create', 'prepare', 'listen', 'present']);
  });

  // `toStrictEqual` also rejects a key whose value is undefined: the first two rows demand that
  // `cssClass` is left out altogether when no class is given.
  it.each([
    ['at the bottom by default', 'Pago exitoso', 3000, undefined, { message: 'Pago exitoso', duration: 3000, position: 'bottom' }],
    ['in the middle', 'No se pudo habiliar GPS', 2000, { position: 'middle' }, { message: 'No se pudo habiliar GPS', duration: 2000, position: 'middle' }],
    ['with a class', 'Hola', 2000, { cssClass: 'toast' }, { message: 'Hola', duration: 2000, position: 'bottom', cssClass: 'toast' }],
  ] as const)('toast %s: exactly these options, shown before it resolves', async (_name, message, ms, place, expected) => {
    await overlays.toast(message, ms, place);
    expect(toasts.made).toHaveLength(1);
    expect(toasts.made[0]).toStrictEqual(expected);
    // No 'listen' step: a toast is not followed to its close.
    expect(log).toEqual(['create', 'present']);
  });

  it('loadAlerts loads the alert controller and resolves, even when it cannot load', async () => {
    await expect(overlays.loadAlerts()).resolves.toBeUndefined();
    // The module from `beforeEach` has already been used to inject the service, so it must be
    // reset before other providers can be configured.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          // Fails when the service asks the injector for the controller, which stands in for a
          // load that fails; `loadAlerts` must swallow it.
          useFactory: () => {
            throw new Error('sin código');
          },
        },
      ],
    });
    await expect(TestBed.inject(OverlaysService).loadAlerts()).resolves.toBeUndefined();
  });
});

describe('OverlaysService rendered by Ionic', () => {
  let overlays: OverlaysService;

  beforeEach(() => {
    // Ionic's own controllers with animations off, so presenting and closing do not wait for
    // transitions.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    overlays = TestBed.inject(OverlaysService);
  });

  afterEach(() => {
    // The overlays sit in the document, outside any fixture, and the toast is still open when its
    // test ends; left there, they could be found by the queries of a later test.
    document.querySelectorAll('ion-alert, ion-action-sheet, ion-toast').forEach((o) => o.remove());
  });

  it('an alert: its pressed button runs its handler and `dismissed` hands its role', async () => {
    const pressed: string[] = [];
    const shown = await overlays.alert({
      header: 'Cerrar sesión',
      buttons: [
        { text: 'No', role: 'cancel', handler: () => void pressed.push('No') },
        { text: 'Si', role: 'confirm', handler: () => void pressed.push('Si') },
      ],
    });
    const buttons = [...document.querySelectorAll('ion-alert button.alert-button')] as HTMLButtonElement[];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['No', 'Si']);
    // Index 1 is 'Si', as the line above has just confirmed the order; the log of pressed buttons
    // then shows that the other handler did not run.
    buttons[1].click();
    await expect(shown.dismissed).resolves.toMatchObject({ role: 'confirm' });
    expect(pressed).toEqual(['Si']);
  });

  it('an action sheet: `dismissed` hands the role of the button pressed', async () => {
    const shown = await overlays.actionSheet(sheet());
    const buttons = [...document.querySelectorAll('ion-action-sheet button')] as HTMLButtonElement[];
    buttons.find((b) => b.textContent?.trim() === 'Cancelar')!.click();
    await expect(shown.dismissed).resolves.toMatchObject({ role: 'cancel' });
  });

  it('a toast shows its message', async () => {
    await overlays.toast('Se le ha enviado el nuevo PIN por SMS', 2000);
    // Checks the properties set on the element, not its rendered text.
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast.message).toBe('Se le ha enviado el nuevo PIN por SMS');
    expect(toast.position).toBe('bottom');
    expect(toast.duration).toBe(2000);
  });

  function sheet(): ActionSheetOptions {
    return { header: 'Modifique el mensaje', buttons: [{ text: 'Eliminar', role: 'destructive' }, { text: 'Cancelar', role: 'cancel' }] };
  }
});
