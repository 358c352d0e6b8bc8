/*
 * Exercises the account popover against in-memory native stores and fake services, checking which
 * steps happen and in what order. The fakes for overlays, dialog, error funnel and navigation
 * write into one shared steps array, so a single equality check proves both the sequence and the
 * absence of other recorded steps. The loading and alert helpers run the real OverlaysService code
 * on top of fake controllers, while REST calls are mocks that each test can redirect. Alerts are
 * captured as their options, and tests answer them by calling the button handlers directly. The
 * setup before each test rebuilds this state and stores valid credentials, so a test arranges just
 * its deviation.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { nativeFakes } from '../../testing/fakes';
import { CallRestService } from '../../services/api/call-rest.service';
import { DialogsService } from '../../services/ui/dialogs.service';
import { EventsService } from '../../services/shell/events.service';
import { ExceptionMannagerService } from '../../services/ui/exception-mannager.service';
import { OverlaysService, type LoadingHandle } from '../../services/ui/overlays.service';
import { PopoverAccountComponent } from './popover-account.component';
import { ACCOUNT_CONNECTION_MESSAGE } from '../../../utils/texts';
import { answer } from '../../testing/answer';

/**
 * The stored tokenFCM is deliberately non-empty: the change of user is expected to send an empty
 * one, and that difference would not show if this were empty too.
 */
const CREDENTIALS = { ci: '4567890', password: 'Vadro2026', empresa: '3', proyecto: '405', tokenFCM: 'fcm-guardado' };
/**
 * The field extra is expected to survive in the stored and published JSON, so a refresh that
 * trimmed the record to the named fields would fail the test.
 */
const RECORD = { nroDocumento: '4567890', nombre: 'Juan Pérez Rojas', extension: 'LP', extra: 'x' };

describe('PopoverAccountComponent', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let steps: string[];
  let alerts: AlertOptions[];
  let rest: { sincronizarData: ReturnType<typeof vi.fn>; changeUser: ReturnType<typeof vi.fn> };
  let dialog: ReturnType<typeof vi.fn>;
  let funnel: ReturnType<typeof vi.fn>;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let published: unknown[];

  // Stands in for OverlaysService. It offers just the controller getters and helpers used here,
  // and its closures read steps and alerts when called, so the arrays renewed before each test are
  // the ones written to.
  const overlays = {
    loading: async () => ({
      present: async () => void steps.push('overlay shown'),
      dismiss: async () => void steps.push('overlay closed'),
    }),
    // Borrows the real method with this object as its receiver, so the real open and close order
    // runs while the overlay itself comes from the fake loading above.
    withLoading: <T>(message: string | undefined, work: (loading: LoadingHandle) => Promise<T>): Promise<T> =>
      OverlaysService.prototype.withLoading.call(overlays, message, work) as Promise<T>,
    popovers: async () => ({ dismiss: async () => void steps.push('popover closed') }),
    alert: (options: AlertOptions) => OverlaysService.prototype.alert.call(overlays, options),
    alerts: async () => ({
      create: async (options: AlertOptions) => {
        alerts.push(options);
        // The dismissal promise never settles. An answer can therefore reach the component through
        // a button handler alone, and a method that waited for the dismissal before returning
        // would hang its test.
        return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
      },
    }),
  };

  beforeEach(() => {
    fakes = nativeFakes();
    steps = [];
    alerts = [];
    // Default answers are the successful ones: a full record for the refresh, and a ci for the
    // change of user. Failing cases override them with mockResolvedValue or mockRejectedValue.
    rest = {
      sincronizarData: vi.fn(async () => answer({ data: RECORD })),
      changeUser: vi.fn(async () => answer({ data: { ci: '4567890' } })),
    };
    dialog = vi.fn(async () => void steps.push('connection dialog'));
    funnel = vi.fn(() => void steps.push('funnel'));
    nav = {
      navigateForward: vi.fn(async () => void steps.push('navigate forward')),
      navigateRoot: vi.fn(async () => void steps.push('navigate root')),
    };
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: OverlaysService, useValue: overlays },
        { provide: CallRestService, useValue: rest },
        { provide: DialogsService, useValue: { showAlert1Button: dialog } },
        { provide: ExceptionMannagerService, useValue: { mannageExceptions: funnel } },
        { provide: NavController, useValue: nav },
      ],
    });
    // Subscribed before the component exists, so messages published from its creation onwards are
    // collected.
    published = [];
    TestBed.inject(EventsService)
      .getObservable()
      .subscribe((m) => published.push(m));
    fakes.secure.map.set('credentials', JSON.stringify(CREDENTIALS));
  });

  function create() {
    const fixture = TestBed.createComponent(PopoverAccountComponent);
    fixture.detectChanges();
    return { fixture, popover: fixture.componentInstance, host: fixture.nativeElement as HTMLElement };
  }

  const buttons = (options: AlertOptions) => options.buttons as AlertButton[];
  // Finds the button by its label and runs its handler as a tap would. The assertions on find and
  // handler make a renamed or missing button throw here instead of passing unnoticed.
  const press = (options: AlertOptions, text: string) => buttons(options).find((b) => b.text === text)!.handler!(undefined);

  describe('"Modificar contraseña"', () => {
    it('is the one entry, with a key icon at its end', () => {
      const { host } = create();
      const items = host.querySelectorAll('ion-item');
      expect(items).toHaveLength(1);
      expect(items[0].textContent?.trim()).toBe('Modificar contraseña');
      expect(items[0].querySelector('ion-icon')?.getAttribute('slot')).toBe('end');
    });

    it('leaves exactly ["account"] on the route stack, then opens password/true and closes the popover', async () => {
      // Two leftover routes are seeded so that the expected ["account"] proves the stack was
      // emptied before the new entry was written; without the emptying they would still be in the
      // list.
      fakes.prefs.map.set('queueViews', JSON.stringify(['contrato-reserva', 'contrato-detail']));
      const { host } = create();
      // Records the stack as it stands at the moment of navigation. Reading it after the test
      // would not show whether it was written before or after the route opened.
      nav.navigateForward.mockImplementation(async () => {
        steps.push(`navigate forward with ${fakes.prefs.map.get('queueViews')}`);
      });
      (host.querySelector('ion-item') as HTMLElement).click();
      // The click returns nothing to await, so the test polls for the last step of the sequence.
      await vi.waitFor(() => expect(steps).toContain('popover closed'));
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('password/true');
      expect(steps).toEqual(['navigate forward with ["account"]', 'popover closed']);
    });

    it('closes the popover while the navigation is still under way', async () => {
      // A navigation that never finishes: if close awaited it, the await below would never return
      // and the test would time out.
      nav.navigateForward.mockReturnValue(new Promise(() => undefined));
      const { popover } = create();
      await popover.close('MODIFICAR_PIN');
      expect(steps).toEqual(['popover closed']);
    });

    it('a route stack that cannot be written goes to the error funnel, with no navigation', async () => {
      // Each write to the preferences fails, so the error arises while the stack is being
      // prepared, before navigation. The popover must close even on this path.
      vi.spyOn(fakes.prefs, 'set').mockRejectedValue(new Error('almacenamiento lleno'));
      const { popover } = create();
      await popover.close('MODIFICAR_PIN');
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(steps).toEqual(['funnel', 'popover closed']);
    });
  });

  it('an unknown code only closes the popover', async () => {
    const { popover } = create();
    await popover.close('OTRA_COSA');
    expect(steps).toEqual(['popover closed']);
    expect(rest.sincronizarData).not.toHaveBeenCalled();
  });

  it('"close-pop-over" on the bus closes the popover until the component is gone', () => {
    const { fixture } = create();
    const events = TestBed.inject(EventsService);
    // An object carrying the same name is not the close signal. The component compares with the
    // bare string, so these two publications are expected to yield one dismissal.
    events.publishData({ event: 'close-pop-over' });
    events.publishData('close-pop-over');
    return vi
      .waitFor(() => expect(steps).toEqual(['popover closed']))
      .then(async () => {
        fixture.destroy();
        events.publishData('close-pop-over');
        // Gives pending promise callbacks a turn. Checking at once would pass even if the
        // destroyed component had still started a dismissal.
        await new Promise((r) => setTimeout(r));
        expect(steps).toEqual(['popover closed']);
      });
  });

  describe('customer refresh (getData)', () => {
    it('stores a record with a document number and publishes isHereClient with its JSON text', async () => {
      const { popover } = create();
      await popover.getData();
      // The company goes first and the document number second. Both are strings, so the compiler
      // would not notice them swapped.
      expect(rest.sincronizarData).toHaveBeenCalledExactlyOnceWith('3', '4567890');
      expect(fakes.prefs.map.get('cliente')).toBe(JSON.stringify(RECORD));
      // The data travels as JSON text, not as an object, and listeners have to parse it.
      expect(published).toEqual([{ event: 'isHereClient', data: JSON.stringify(RECORD) }]);
      expect(steps).toEqual(['overlay shown', 'overlay closed']);
      expect(fakes.analytics.events()).toEqual([]);
    });

    // Covers an absent entry, text that is not valid JSON, and a store that refuses to be read.
    // The empty steps list shows that not even the overlay opens.
    it.each([
      ['no stored credentials', () => fakes.secure.map.delete('credentials')],
      ['unreadable credentials', () => fakes.secure.map.set('credentials', '{"ci":')],
      ['a secure store that cannot be read', () => (fakes.secure.unavailable = true)],
    ])('%s: stops without a request or a message', async (_name, arrange) => {
      arrange();
      const { popover } = create();
      await popover.getData();
      expect(rest.sincronizarData).not.toHaveBeenCalled();
      expect(steps).toEqual([]);
    });

    // The second row pairs a complete record with status 500, showing that good-looking data is
    // not enough to replace the stored customer.
    it.each([
      ['without a document number', answer({ data: { nroDocumento: '' } })],
      ['with an error status', answer({ data: RECORD, status: 500 })],
    ])('an answer %s closes the overlay and changes nothing', async (_name, response) => {
      rest.sincronizarData.mockResolvedValue(response);
      const { popover } = create();
      await popover.getData();
      expect(fakes.prefs.map.has('cliente')).toBe(false);
      expect(published).toEqual([]);
      expect(steps).toEqual(['overlay shown', 'overlay closed']);
    });

    // Two routes to the same message: the request rejects, or it resolves with a page of text
    // where an object was expected.
    it.each([
      ['a transport failure', () => rest.sincronizarData.mockRejectedValue(new TypeError('Failed to fetch'))],
      ['an answer without readable data', () => rest.sincronizarData.mockResolvedValue(answer({ data: '<html>Bad gateway</html>', status: 502 }))],
    ])('%s: overlay closed, then the connection message', async (_name, arrange) => {
      arrange();
      const { popover } = create();
      await popover.getData();
      // The order matters: the dialog comes after the overlay has closed, so the loading layer
      // does not cover it.
      expect(steps).toEqual(['overlay shown', 'overlay closed', 'connection dialog']);
      expect(dialog).toHaveBeenCalledWith(ACCOUNT_CONNECTION_MESSAGE, 'error', 'Aceptar', expect.any(Function), true);
    });

    it('a record that cannot be stored: overlay closed, then the error funnel', async () => {
      // The request succeeds and the write fails. Since publishing follows the write, listeners
      // are not told of a record that was not kept.
      vi.spyOn(fakes.prefs, 'set').mockRejectedValue(new Error('almacenamiento lleno'));
      const { popover } = create();
      await popover.getData();
      expect(steps).toEqual(['overlay shown', 'overlay closed', 'funnel']);
      expect(published).toEqual([]);
    });
  });

  describe('change of user', () => {
    it('asks first; "Cancelar" sends nothing', async () => {
      const { popover } = create();
      await popover.close('CAMBIAR_USUARIO');
      // close does not wait for the question, so the alert may appear after it has returned.
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]).toMatchObject({ header: 'Va a cambiar de cuenta?', message: 'Sus datos serán borrados, desea continuar?' });
      expect(buttons(alerts[0]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
      expect(buttons(alerts[0])[0].role).toBe('cancel');
      expect(rest.changeUser).not.toHaveBeenCalled();
    });

    it('"Aceptar" sends the stored credentials without a push token; an answer with ci clears the store and shows signing', async () => {
      // No project is set here; the 405 expected in the final store matches proyecto in the
      // credentials. The cliente and session entries are there to be seen disappearing.
      fakes.prefs.map.set('cliente', JSON.stringify(RECORD)).set('session', 'true').set('empresa', '3');
      const { popover } = create();
      await popover.showConfirmChangeCuenta();
      press(alerts[0], 'Aceptar');
      // The handler starts the work without returning a promise for it. Closing the overlay is the
      // last step, so once it is recorded the checks below see the finished state.
      await vi.waitFor(() => expect(steps).toContain('overlay closed'));
      expect(rest.changeUser).toHaveBeenCalledExactlyOnceWith({ ci: '4567890', password: 'Vadro2026', empresa: '3', proyecto: '405', tokenFCM: '' });
      expect(Object.fromEntries(fakes.prefs.map)).toEqual({ project: '405', empresa: '3', changeUser: 'true' });
      expect(fakes.secure.map.has('credentials')).toBe(false);
      // Navigation happens while the overlay is still up, so the customer does not see the old
      // screen between the two.
      expect(steps).toEqual(['overlay shown', 'navigate root', 'overlay closed']);
      expect(nav.navigateRoot).toHaveBeenCalledWith('signing');
    });

    it('an answer without ci leaves the customer signed in, without a message', async () => {
      // An empty ci counts as no ci: the request went through but the change was not accepted,
      // which is a quiet outcome and not a failure.
      rest.changeUser.mockResolvedValue(answer({ data: { ci: '' } }));
      fakes.prefs.map.set('session', 'true');
      const { popover } = create();
      await popover.changeUser();
      expect(fakes.prefs.map.get('session')).toBe('true');
      expect(steps).toEqual(['overlay shown', 'overlay closed']);
    });

    // Unlike the customer refresh, missing or unreadable credentials do produce a message here,
    // because they are discovered once the overlay is open and are reported as a failed change.
    it.each([
      ['no stored credentials', () => fakes.secure.map.delete('credentials')],
      ['unreadable credentials', () => fakes.secure.map.set('credentials', 'x')],
      ['a secure store that cannot be read', () => (fakes.secure.unavailable = true)],
      ['a transport failure', () => rest.changeUser.mockRejectedValue(new TypeError('Failed to fetch'))],
      ['an answer without data', () => rest.changeUser.mockResolvedValue(answer({ data: '' }))],
    ])('%s: overlay closed, then the connection message; nothing cleared', async (_name, arrange) => {
      fakes.prefs.map.set('session', 'true');
      arrange();
      const { popover } = create();
      await popover.changeUser();
      expect(steps).toEqual(['overlay shown', 'overlay closed', 'connection dialog']);
      expect(fakes.prefs.map.get('session')).toBe('true');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('sign-out', () => {
    it('asks "Cerrar sesión"; "No" answers false, "Si" true', async () => {
      const { popover } = create();
      const answers: boolean[] = [];
      await popover.alertClose((yes) => answers.push(yes));
      expect(alerts[0]).toMatchObject({ header: 'Cerrar sesión', message: 'Esta seguro que desea proseguir con la operación?' });
      expect(buttons(alerts[0]).map((b) => b.text)).toEqual(['No', 'Si']);
      // Both handlers of the same alert are run in turn, which a real alert would not allow; it
      // checks the mapping of each label to its boolean.
      press(alerts[0], 'No');
      press(alerts[0], 'Si');
      expect(answers).toEqual([false, true]);
    });

    it.each([
      ['No', 0],
      ['Si', 1],
    ])('CERRAR_SESION answered "%s" sends the change of user %i times', async (label, times) => {
      const { popover } = create();
      await popover.close('CERRAR_SESION');
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      press(alerts[0], label);
      // For "No" there is no event to wait for, so a short pause gives an unwanted request time to
      // show up before the count is taken.
      await new Promise((r) => setTimeout(r, 10));
      expect(rest.changeUser).toHaveBeenCalledTimes(times);
    });
  });
});
