/*
 * Checks how DiagnosticService asks for permissions and GPS and what it shows the user for the
 * different answers. The tests set the answers on fakes.location, run a method, and then compare
 * three records: the requests in fakes.location.asked, the toasts and alerts kept by FakeOverlay,
 * and the calls of the callback. isLocationAvailable asks for the permission first and for the GPS
 * only once that is granted, so the order and length of asked show how far a check got. The init
 * tests add the preferences fake, where a stored key decides whether the first-run requests
 * happen.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertOptions, ToastOptions } from '@ionic/core/components';
import { nativeFakes, settle } from '../../testing/fakes';
import { DiagnosticService } from './diagnostic.service';

/** Records what each controller is asked to show. */
class FakeOverlay<T> {
  /**
   * An overlay that is created but not presented appears only in created. An empty created list is
   * therefore the stronger proof that nothing was shown.
   */
  readonly created: T[] = [];
  readonly presented: T[] = [];
  async create(options: T) {
    this.created.push(options);
    // onDidDismiss returns a promise that never settles, so a user's answer reaches the service
    // only through the button handlers that the tests call themselves.
    return { present: async () => void this.presented.push(options), dismiss: async () => true, onDidDismiss: () => new Promise(() => undefined) };
  }
}

/**
 * A function, so that each use gets an error of its own.
 */
const refused = () => new Error('permission request failed');

describe('DiagnosticService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let alerts: FakeOverlay<AlertOptions>;
  let toasts: FakeOverlay<ToastOptions>;
  let service: DiagnosticService;

  beforeEach(() => {
    fakes = nativeFakes();
    alerts = new FakeOverlay<AlertOptions>();
    toasts = new FakeOverlay<ToastOptions>();
    // The two controllers are replaced by plain recorders, so no overlay is rendered and the
    // options can be compared as objects.
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
      ],
    });
    service = TestBed.inject(DiagnosticService);
  });

  const toastTexts = () => toasts.presented.map((t) => t.message);
  // Expects exactly one alert so far, so a test that triggers the question twice cannot use this
  // helper.
  const settingsQuestion = () => {
    expect(alerts.presented).toHaveLength(1);
    return alerts.presented[0];
  };
  // Finds the button by its visible text. If the text changes, find gives undefined and the access
  // to handler throws, which fails the test.
  const button = (options: AlertOptions, text: string) => (options.buttons as AlertButton[]).find((b) => b.text === text)!;

  describe('isLocationAvailable', () => {
    it('permission granted and GPS on: the callback once, with no argument, nothing shown', async () => {
      const callback = vi.fn();
      await service.isLocationAvailable(callback);
      await settle();
      expect(callback).toHaveBeenCalledTimes(1);
      // The callback gets no argument here, unlike the one of requestLocation, which receives true
      // for a granted permission.
      expect(callback).toHaveBeenCalledWith();
      expect(toasts.created).toEqual([]);
      expect(alerts.created).toEqual([]);
      expect(fakes.location.asked).toEqual(['location', 'gps']);
    });

    // With the GPS on, a failing request is treated like a denied one. The prompt statuses are not
    // granted either, so they end in the same toast.
    it.each<[string, string | Error]>([
      ['denied', 'denied'],
      ['prompt', 'prompt'],
      ['prompt-with-rationale', 'prompt-with-rationale'],
      ['a failing request', refused()],
    ])('permission %s: only "Requiere permiso de GPS", GPS not asked', async (_name, answer) => {
      fakes.location.location = answer;
      const callback = vi.fn();
      await service.isLocationAvailable(callback);
      await settle();
      expect(toastTexts()).toEqual(['Requiere permiso de GPS']);
      expect(toasts.presented[0]).toMatchObject({ duration: 2000, position: 'middle' });
      expect(alerts.created).toEqual([]);
      expect(fakes.location.asked).toEqual(['location']);
      expect(callback).not.toHaveBeenCalled();
    });

    it('GPS off: the settings question, and the callback does not run', async () => {
      fakes.location.gps = false;
      const callback = vi.fn();
      await service.isLocationAvailable(callback);
      const question = settingsQuestion();
      expect(question.header).toBe('Habilitar el GPS');
      expect(question.message).toBe('Desea ir a la configuración GPS de su celular?');
      expect((question.buttons as AlertButton[]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
      expect(toasts.created).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
    });

    // Here the same failing request has another cause. The service has to tell it apart from a
    // real refusal, because the user needs the location settings and not the permission.
    describe('a phone with location off, which refuses the permission request itself', () => {
      beforeEach(() => (fakes.location.gps = false));

      it('reads the refusal as the GPS off: the settings question, not "Requiere permiso de GPS"', async () => {
        const callback = vi.fn();
        await service.isLocationAvailable(callback);
        await settle();
        expect(settingsQuestion().header).toBe('Habilitar el GPS');
        expect(toastTexts()).toEqual([]);
        // Only the permission was requested, so the question follows from the refused request
        // itself and not from a separate GPS query.
        expect(fakes.location.asked).toEqual(['location']);
        expect(callback).not.toHaveBeenCalled();
      });

      it('requestLocation calls back as for a failed request, and shows nothing', async () => {
        const calls: unknown[][] = [];
        await service.requestLocation((...args: unknown[]) => void calls.push(args));
        // One call with an empty argument list, the same record that an ordinary failed request
        // leaves.
        expect(calls).toEqual([[]]);
        expect(toasts.created).toEqual([]);
        expect(alerts.created).toEqual([]);
      });

      it('once location is switched on, the next check calls back', async () => {
        const callback = vi.fn();
        await service.isLocationAvailable(callback);
        fakes.location.gps = true;
        await service.isLocationAvailable(callback);
        expect(callback).toHaveBeenCalledTimes(1);
        // Still the one alert from the first check; the second check went straight to the
        // callback.
        expect(alerts.presented).toHaveLength(1);
      });
    });

    it('permission granted while the GPS is reported off: the settings question', async () => {
      // Replaces only the GPS query and leaves the gps flag alone, so the permission request still
      // succeeds and the check reaches the second step.
      vi.spyOn(fakes.location, 'isGpsEnabled').mockResolvedValue(false);
      const callback = vi.fn();
      await service.isLocationAvailable(callback);
      expect(settingsQuestion().header).toBe('Habilitar el GPS');
      expect(toasts.created).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
    });

    it('"Cancelar" of the settings question: toast "No se pudo habiliar GPS", settings not opened', async () => {
      fakes.location.gps = false;
      const callback = vi.fn();
      await service.isLocationAvailable(callback);
      // Stands for the user's tap; the argument is the alert's value, and this question has no
      // inputs to fill it.
      button(settingsQuestion(), 'Cancelar').handler!(undefined);
      await settle();
      expect(toastTexts()).toEqual(['No se pudo habiliar GPS']);
      expect(fakes.location.settingsOpened).toBe(0);
      expect(callback).not.toHaveBeenCalled();
    });

    it('"Aceptar" of the settings question opens the location settings and checks nothing again', async () => {
      fakes.location.gps = false;
      const callback = vi.fn();
      await service.isLocationAvailable(callback);
      // The copy matters: the fake goes on adding to the same array, so comparing it with itself
      // would pass even after a new request.
      const asked = [...fakes.location.asked];
      // The GPS is on before the tap, so a repeated check would succeed and run the callback. That
      // it does not run shows that the user has to start the next check.
      fakes.location.gps = true;
      button(settingsQuestion(), 'Aceptar').handler!(undefined);
      await settle();
      expect(fakes.location.settingsOpened).toBe(1);
      expect(fakes.location.asked).toEqual(asked);
      expect(toasts.created).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
    });

    it('settings that fail to open are ignored', async () => {
      fakes.location.gps = false;
      // The service has to catch this rejection itself, since the button handler is called without
      // awaiting a result.
      vi.spyOn(fakes.location, 'openLocationSettings').mockRejectedValue(new Error('no settings'));
      await service.isLocationAvailable();
      button(settingsQuestion(), 'Aceptar').handler!(undefined);
      await settle();
      expect(toasts.created).toEqual([]);
    });

    it('GPS question fails: only "Error al activar GPS"', async () => {
      // An Error makes the GPS query fail, which differs from false: the state is unknown, so a
      // toast appears instead of the settings question.
      fakes.location.gps = new Error('gps');
      const callback = vi.fn();
      await service.isLocationAvailable(callback);
      await settle();
      expect(toastTexts()).toEqual(['Error al activar GPS']);
      expect(alerts.created).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
    });

    // The columns are the name, the preparation, the toasts and the number of questions for one
    // check. The preparation is a function because the table is built before beforeEach has
    // created the fakes.
    it.each<[string, () => void, string[], number]>([
      ['granted and GPS on', () => undefined, [], 0],
      ['refused', () => (fakes.location.location = 'denied'), ['Requiere permiso de GPS'], 0],
      ['GPS off', () => (fakes.location.gps = false), [], 1],
      ['GPS question fails', () => (fakes.location.gps = new Error('gps')), ['Error al activar GPS'], 0],
    ])('without a callback (%s): the same toasts and question, nothing called', async (_name, arrange, texts, questions) => {
      arrange();
      await expect(service.isLocationAvailable()).resolves.toBeUndefined();
      // A value that is not a function is not called either.
      await expect(service.isLocationAvailable('x' as unknown as () => void)).resolves.toBeUndefined();
      await settle();
      // Two checks ran, so the expectation doubles: "refused" gives its toast twice and no alert,
      // "GPS off" gives no toast and 0 + 2 = 2 alerts.
      expect(toastTexts()).toEqual([...texts, ...texts]);
      expect(alerts.presented).toHaveLength(questions * 2);
    });

    it('two checks one after the other run independently', async () => {
      fakes.location.location = 'denied';
      // The second check starts before the first has finished, and both must show their toast; a
      // guard that skips a check while another is running would fail here.
      await Promise.all([service.isLocationAvailable(), service.isLocationAvailable()]);
      await settle();
      expect(toastTexts()).toEqual(['Requiere permiso de GPS', 'Requiere permiso de GPS']);
    });

    // A refusal must not be remembered: the permission is requested again at the next check.
    it('a permission granted in the meantime counts at the next check', async () => {
      fakes.location.location = 'denied';
      const callback = vi.fn();
      await service.isLocationAvailable(callback);
      fakes.location.location = 'granted';
      await service.isLocationAvailable(callback);
      expect(callback).toHaveBeenCalledTimes(1);
    });
  });

  describe('permission requests', () => {
    // The literal types let service[method] and fakes.location[kind] compile while one test body
    // serves all three requests.
    it.each<['requestLocation' | 'requestConctact' | 'requestStorage', 'location' | 'contacts' | 'storage']>([
      ['requestLocation', 'location'],
      ['requestConctact', 'contacts'],
      ['requestStorage', 'storage'],
    ])('%s calls back true for granted, false for any other status, nothing for a failed request', async (method, kind) => {
      const calls: unknown[][] = [];
      // Collecting the arguments as an array tells a call without arguments, [], apart from one
      // with undefined, [undefined].
      const callback = (...args: unknown[]) => void calls.push(args);
      for (const answer of ['granted', 'denied', 'prompt', 'limited', refused()]) {
        fakes.location[kind] = answer;
        await service[method](callback);
      }
      // Five answers give five calls. "limited" counts as false, and the failed request still
      // calls back, only without a value, so a caller can tell it from a refusal.
      expect(calls).toEqual([[true], [false], [false], [false], []]);
      expect(fakes.location.asked).toEqual(Array(5).fill(kind));
    });

    it('without a callback a failed request is silent', async () => {
      fakes.location.location = refused();
      await expect(service.requestLocation()).resolves.toBeUndefined();
    });
  });

  describe('init', () => {
    it('with initDiagnostics set asks nothing and writes nothing', async () => {
      // Seeds the key directly in the fake's map, past the service, as an earlier run would have
      // left it.
      fakes.prefs.map.set('initDiagnostics', 'true');
      await service.init();
      expect(fakes.location.asked).toEqual([]);
      expect(fakes.prefs.map.get('initDiagnostics')).toBe('true');
    });

    // An empty stored text counts as a first run just like an absent key, so init must not test
    // for null alone.
    it.each<[string, string | undefined]>([
      ['absent', undefined],
      ['stored empty', ''],
    ])('first run (%s): stores "true", then asks storage, then location', async (_name, stored) => {
      if (stored !== undefined) fakes.prefs.map.set('initDiagnostics', stored);
      // Takes the real method before the spy replaces it; calling fakes.prefs.set inside the
      // replacement would call the replacement again without end.
      const set = fakes.prefs.set.bind(fakes.prefs);
      vi.spyOn(fakes.prefs, 'set').mockImplementation(async (key, value) => {
        // Puts the write into the same list as the permission requests, so one comparison covers
        // the order across both fakes.
        fakes.location.asked.push(`${key}=${value}`);
        await set(key, value);
      });
      await service.init();
      // The flag is stored before the first request, so init does not ask again at the next start
      // even if the requests are interrupted.
      expect(fakes.location.asked).toEqual(['initDiagnostics=true', 'storage', 'location']);
    });

    it('first run asks location even when the storage request failed', async () => {
      fakes.location.storage = refused();
      await service.init();
      // The failed storage request is swallowed and the location request follows it, without a
      // toast.
      expect(fakes.location.asked).toEqual(['storage', 'location']);
      expect(toasts.created).toEqual([]);
    });

    it('a failed read of the key is ignored without a message', async () => {
      vi.spyOn(fakes.prefs, 'get').mockRejectedValue(new Error('almacenamiento roto'));
      await expect(service.init()).resolves.toBeUndefined();
      // When the key cannot be read, init does not assume a first run: it makes no request at all.
      expect(fakes.location.asked).toEqual([]);
      expect(toasts.created).toEqual([]);
      expect(alerts.created).toEqual([]);
    });
  });

  it('alert shows a toast of 2000 ms in the middle', async () => {
    await service.alert('Hola');
    // toEqual on the whole list also shows that one call presents exactly one toast with no
    // further options.
    expect(toasts.presented).toEqual([{ message: 'Hola', duration: 2000, position: 'middle' }]);
  });
});
