/*
 * Exercises the PIN screen from entry to the password screen, with fakes in place of phone,
 * server, overlays and navigation. `beforeEach` arranges a run in which everything succeeds, and a
 * test changes the stored keys or routes that matter to it. Changes to the entry sequence must
 * come before `open`, which creates the page and waits for it to settle; changes to the
 * verification may come after. Results are read from the one ordered log, the fake stores and the
 * rendered text, so many expectations check the order of steps as well as their presence.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PopoverPinComponent } from '../components/popover-pin/popover-pin.component';
import { NotificationsPushService } from '../services/shell/notifications-push.service';
import { PinPage, UPDATE_HEADER, UPDATE_MESSAGE } from './pin.page';
import { answer, screenKit, type ScreenKit } from '../testing/screen-kit';
import { CONNECTION_MESSAGE, CONNECTION_MESSAGE_PIN, TECHNICAL_PROBLEMS } from '../../utils/texts';

/**
 * Stored credentials as exact text. `tokenFCM` is empty here because the page fills it in before
 * the token request.
 */
const CREDENTIALS = '{"ci":"4567890","password":"4567890","empresa":"3","proyecto":"405","tokenFCM":""}';
const TOKEN = { refreshToken: 'rt-1', accessToken: 'at-1', expiresIn: 3600, tokenType: 'bearer', scope: 'app' };
/**
 * The same fields as `TOKEN` in the same order. Stored values are compared as text, so the key
 * order matters.
 */
const TOKEN_TEXT = '{"refreshToken":"rt-1","accessToken":"at-1","expiresIn":3600,"tokenType":"bearer","scope":"app"}';
const CLIENTE = { nroAgenda: '0001', nombre: 'Juan', telefono: '70012345', nroDocumento: '4567890', extension: 'LP' };
/**
 * Body of the request for a new PIN: `pin` is still empty, and the key is `project`, where the
 * credentials use `proyecto`.
 */
const PIN_BODY = '{"ci":"4567890","pin":"","empresa":"3","project":"405"}';

describe('PinPage', () => {
  let kit: ScreenKit;
  // Declared outside `beforeEach` so that a test can change what the push service answers or count
  // its calls.
  let pushToken: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    kit = screenKit();
    // Failures provoked on purpose are logged by the code under test; this keeps them out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The credentials live in the secure store and the other keys in the preferences, so a test
    // that removes one has to address the right store.
    kit.fakes.secure.map.set('credentials', CREDENTIALS);
    kit.fakes.prefs.map.set('ci', '4567890');
    kit.fakes.prefs.map.set('empresa', '3');
    kit.fakes.prefs.map.set('project', '405');
    kit.fakes.prefs.map.set('tockenFcm', 'fcm-stored');
    // The answers of a run without failures. '/' is the base address itself, used by the device
    // registration.
    Object.assign(kit.routes, {
      'token/obtener/': answer({ data: { token: TOKEN, cliente: CLIENTE } }),
      '/': answer({ data: { accessToken: 'at-device' } }),
      'pin/soporte/sms/': answer({ data: { pin: 'enviado', whatsappServer: '59171000001', whatsappSoporte: '59171000002' } }),
      'resources/phones/': answer({ data: { whatsappSoporte: '59170000000', whatsappServer: '59170000001', saludo: 'Hola Vadro' } }),
      'validatePin/': answer({ data: { ci: '4567890', pin: '1234', empresa: '3', project: '405' } }),
    });
    pushToken = vi.fn(async () => 'fcm-new');
    // The providers must be set before the `inject` on the next line, since that call creates the
    // injector. The spy must in turn be in place before the component starts its entry sequence.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
    vi.spyOn(TestBed.inject(NotificationsPushService), 'getTocken').mockImplementation(pushToken as never);
  });

  // Creates the page and waits in three stages: for its own entry steps, for the work those
  // started without waiting, and for Angular to render the result. `text` reads the element at
  // each call, so it reflects later changes once they have been rendered.
  async function open(): Promise<{ fixture: ComponentFixture<PinPage>; page: PinPage; text: () => string }> {
    const fixture = TestBed.createComponent(PinPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.started;
    await kit.idle();
    await fixture.whenStable();
    return { fixture, page, text: () => (fixture.nativeElement as HTMLElement).textContent ?? '' };
  }

  // Picks the request lines out of the log, leaving out store writes, overlays and navigation.
  const requests = () => kit.log.filter((l) => /^(GET|POST) /.test(l));

  describe('entry', () => {
    it('with a stored push token: token, device registration, then the stored keys and the PIN request', async () => {
      const { text } = await open();
      // The support phones load beside the entry sequence.
      expect([...requests()].sort()).toEqual(['GET resources/phones/', 'POST /', 'POST pin/soporte/sms/', 'POST token/obtener/']);
      // Compared as text, so the body must equal the stored credentials in everything but the
      // filled-in push token, key order included.
      expect(kit.sent('token/obtener/')).toEqual([CREDENTIALS.replace('"tokenFCM":""', '"tokenFCM":"fcm-stored"')]);
      const device = JSON.parse(kit.sent('/')[0]);
      expect(device).toMatchObject({ login: '4567890', company: '3', token: 'at-1', type: 'A', deviceIOS: null, deviceWebApp: null });
      expect(device.deviceAndroidRequest).toMatchObject({ identifier: 'device-1', type: 'A', platform: 'android' });
      // Keeps the lines whose relative order is fixed. The token request is dropped because it was
      // checked above, and the phones request does not match the pattern.
      const flow = kit.log.filter((l) => /token|tockenFcm|cliente|POST \/|pin\/soporte/.test(l) && !l.startsWith('POST token'));
      // The token is stored before the device is registered, while the push token and the customer
      // are stored only after the registration.
      expect(flow).toEqual([
        `set:token=${TOKEN_TEXT}`,
        'POST /',
        'set:tockenFcm=fcm-stored',
        `set:cliente=${JSON.stringify(CLIENTE)}`,
        'POST pin/soporte/sms/',
      ]);
      expect(kit.sent('pin/soporte/sms/')).toEqual([PIN_BODY]);
      expect(pushToken).not.toHaveBeenCalled();
      expect(text()).toContain('Ingrese el código de 4 digitos, que ha sido enviado a su número telefónico 70012345');
      // Two overlays over the whole entry, and none of them still open at the end.
      expect(kit.loadings.created).toHaveLength(2);
      expect(kit.loadings.created.every((l) => l.options.message === 'Conectando...' && l.options.backdropDismiss === false)).toBe(true);
      expect(kit.loadings.open).toBe(0);
      expect(kit.alerts.shown).toEqual([]);
    });

    it('without a stored push token: waits for the push service and registers no device', async () => {
      // Must happen before `open`, because the page looks for the stored push token while it
      // starts.
      kit.fakes.prefs.map.delete('tockenFcm');
      await open();
      expect(pushToken).toHaveBeenCalledTimes(1);
      expect(JSON.parse(kit.sent('token/obtener/')[0]).tokenFCM).toBe('fcm-new');
      expect(kit.sent('/')).toEqual([]);
      // Only the key names are compared: 'set:token={...}' becomes 'set:token'. The push token is
      // stored although no device was registered, and `whatsappSoporte` comes last because it is
      // taken from the PIN answer.
      expect(kit.writes().map((w) => w.split('=')[0])).toEqual(['set:token', 'set:tockenFcm', 'set:cliente', 'set:whatsappSoporte']);
      expect(kit.sent('pin/soporte/sms/')).toEqual([PIN_BODY]);
    });

    it('an empty push token (the browser) still signs in: tokenFCM "", no device, tockenFcm not written', async () => {
      kit.fakes.prefs.map.delete('tockenFcm');
      pushToken.mockResolvedValue('');
      await open();
      expect(JSON.parse(kit.sent('token/obtener/')[0]).tokenFCM).toBe('');
      expect(kit.sent('/')).toEqual([]);
      // `has` tells a key that was not written from one written with an empty value.
      expect(kit.fakes.prefs.map.has('tockenFcm')).toBe(false);
      expect(kit.fakes.prefs.map.get('cliente')).toBe(JSON.stringify(CLIENTE));
      expect(kit.sent('pin/soporte/sms/')).toEqual([PIN_BODY]);
      expect(kit.alerts.shown).toEqual([]);
    });

    it('a stored token with an access token: no token request, the PIN at once, no number in the prompt', async () => {
      // With a usable token the page skips the token request, and with it the customer record that
      // would supply the phone number.
      kit.fakes.prefs.map.set('token', TOKEN_TEXT);
      const { fixture } = await open();
      expect(kit.sent('token/obtener/')).toEqual([]);
      expect(kit.sent('/')).toEqual([]);
      expect(kit.sent('pin/soporte/sms/')).toEqual([PIN_BODY]);
      const prompt = fixture.nativeElement.querySelector('.prompt') as HTMLElement;
      // An exact comparison, trailing space included: the prompt ends where the number would
      // stand.
      expect(prompt.textContent).toBe('Ingrese el código de 4 digitos, que ha sido enviado a su número telefónico ');
    });

    // Four ways for a stored token to be unusable: text that is not JSON, no access token, an
    // empty access token, and JSON that parses to null.
    it.each(['no es json', '{"refreshToken":"rt"}', '{"accessToken":""}', 'null'])('a stored token %j: the token request runs', async (stored) => {
      kit.fakes.prefs.map.set('token', stored);
      await open();
      expect(kit.sent('token/obtener/')).toHaveLength(1);
    });

    it('a token answer field left out stays out of the stored token', async () => {
      kit.routes['token/obtener/'] = answer({ data: { token: { accessToken: 'at-2', tokenType: 'bearer' }, cliente: CLIENTE } });
      await open();
      // The missing fields must not turn up as null or empty values in the stored text.
      expect(kit.fakes.prefs.map.get('token')).toBe('{"accessToken":"at-2","tokenType":"bearer"}');
    });

    it('a device registration answered 500 does not stop the sequence', async () => {
      kit.routes['/'] = answer({ data: { message: 'error' }, status: 500 });
      await open();
      // Storing the push token follows the registration, so its presence shows that the sequence
      // went on. A registration without any answer does stop it, as the table below shows.
      expect(kit.fakes.prefs.map.get('tockenFcm')).toBe('fcm-stored');
      expect(kit.sent('pin/soporte/sms/')).toHaveLength(1);
    });

    // Each row gives a name, the change that causes the failure, and the keys expected to have
    // been stored by then. The failing registration is the one row with 'token', because that key
    // is written before the device is sent.
    it.each<[string, (k: ScreenKit, push: ReturnType<typeof vi.fn>) => void, string[]]>([
      ['a token answer without access token', (k) => (k.routes['token/obtener/'] = answer({ data: { token: { accessToken: '' }, cliente: CLIENTE } })), []],
      ['a token answer without cliente', (k) => (k.routes['token/obtener/'] = answer({ data: { token: TOKEN } })), []],
      ['a token answer with an error status', (k) => (k.routes['token/obtener/'] = answer({ data: { message: 'credenciales inválidas' }, status: 401 })), []],
      ['a token request without answer', (k) => (k.routes['token/obtener/'] = new Error('Failed to fetch')), []],
      ['a device registration without answer', (k) => (k.routes['/'] = new Error('Failed to fetch')), ['token']],
      [
        'a failing push service',
        (k, push) => {
          k.fakes.prefs.map.delete('tockenFcm');
          push.mockRejectedValue(new Error('push'));
        },
        [],
      ],
    ])('%s: connection alert, no PIN requested', async (_name, arrange, stored) => {
      // The change is applied before `open`, since the failure has to hit the entry sequence.
      arrange(kit, pushToken);
      await open();
      expect(kit.sent('pin/soporte/sms/')).toEqual([]);
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(CONNECTION_MESSAGE)]);
      expect(kit.alerts.shown[0].options.backdropDismiss).toBe(true);
      expect(kit.loadings.open).toBe(0);
      // Strips the four characters of 'set:' and everything from '=' on, so 'set:token={...}'
      // becomes 'token'.
      const written = kit.writes().map((w) => w.slice(4).split('=')[0]);
      expect(written).toEqual(stored);
    });

    it('support phones that cannot be loaded go to the error funnel', async () => {
      // Only this route fails, so the single alert expected below must come from the phones
      // request and not from the entry sequence.
      kit.routes['resources/phones/'] = new Error('Failed to fetch');
      await open();
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
      expect(kit.loadings.open).toBe(0);
    });

    it('without stored credentials: the sign-in screen as root', async () => {
      kit.fakes.secure.map.delete('credentials');
      await open();
      // The filter leaves out GET lines, because the phones request does not depend on the
      // credentials. The absence of POST lines shows that neither a token nor a PIN was requested.
      expect(kit.log.filter((l) => l.startsWith('set:') || l.startsWith('root:') || l.startsWith('POST'))).toEqual([
        'set:currentRoot=signing',
        'root:/signing',
      ]);
      expect(kit.loadings.open).toBe(0);
    });
  });

  describe('PIN answer', () => {
    it('keeps the support numbers and stores whatsappSoporte; nothing shown', async () => {
      const { page } = await open();
      // The two numbers differ from those of `resources/phones/`, which shows that the PIN answer
      // supplies them.
      expect(page.whatsappSoporte()).toBe('59171000002');
      expect(page.whatsappServer()).toBe('59171000001');
      expect(kit.fakes.prefs.map.get('whatsappSoporte')).toBe('59171000002');
      expect(kit.alerts.shown).toEqual([]);
      expect(kit.toasts.shown).toEqual([]);
    });

    it('"0": the update alert, whose "Aceptar" opens WhatsApp to "+" and the answer\'s support number', async () => {
      // A PIN of "0" is an answer of its own kind: it leads to the update alert and not to a
      // connection alert.
      kit.routes['pin/soporte/sms/'] = answer({ data: { pin: '0', whatsappServer: '591600', whatsappSoporte: '591700' } });
      await open();
      expect(kit.alerts.shown).toHaveLength(1);
      const [alert] = kit.alerts.shown;
      expect(alert.options.header).toBe(UPDATE_HEADER);
      expect(alert.options.message).toBe(UPDATE_MESSAGE);
      expect((alert.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
      expect(kit.loadings.open).toBe(0);
      await alert.press('Aceptar');
      // Opening the chat may go on after the button's handler has returned, so the log has to
      // settle first.
      await kit.idle();
      // The number comes from the PIN answer and gains a '+', while the greeting is the `saludo`
      // of the phones request.
      expect(kit.fakes.whatsapp.chats).toEqual([{ phone: '+591700', greeting: 'Hola Vadro' }]);
    });

    it('"0" then "Cancelar": only closes', async () => {
      kit.routes['pin/soporte/sms/'] = answer({ data: { pin: '0', whatsappSoporte: '591700' } });
      await open();
      await kit.alerts.shown[0].press('Cancelar');
      await kit.idle();
      expect(kit.fakes.whatsapp.chats).toEqual([]);
    });

    // An answer that brings no PIN gets the PIN wording; a request that fails altogether gets the
    // general connection text.
    it.each([
      ['without pin', answer({ data: { whatsappSoporte: '591700' } }), CONNECTION_MESSAGE_PIN],
      ['without data', answer({ data: '' }), CONNECTION_MESSAGE_PIN],
      ['an error status', answer({ data: { message: 'error' }, status: 500 }), CONNECTION_MESSAGE_PIN],
      ['no answer at all', new Error('Failed to fetch'), CONNECTION_MESSAGE],
    ])('%s: its connection alert, the screen stays', async (_name, reply, message) => {
      kit.routes['pin/soporte/sms/'] = reply;
      const { fixture } = await open();
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(message)]);
      // `stringContaining` would also accept a longer text that includes the general one, so this
      // rules out the PIN variant.
      if (message === CONNECTION_MESSAGE) expect(kit.alerts.messages()[0]).not.toContain('por favor pin.');
      expect(kit.loadings.open).toBe(0);
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
      expect(fixture.nativeElement.textContent).toContain('Verificar PIN');
    });
  });

  describe('"Verificar PIN"', () => {
    /** Types into the PIN field as a person would, then taps "Verificar PIN". */
    async function type(page: PinPage, text: string, fixture?: ComponentFixture<PinPage>) {
      // With a fixture the text travels through the rendered input and its `ionInput` event, which
      // also tests the binding. Without one the signal is written directly.
      if (fixture) {
        const input = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
        input.value = text;
        input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
        // Stops here if the binding is broken, before the validation could hide the cause.
        expect(page.parametros2().pin).toBe(text);
      } else {
        page.parametros2.update((body) => ({ ...body, pin: text }));
      }
      // `validatePin` is awaited, and the log must then settle, because toasts and alerts may
      // still be opening when it returns.
      await page.validatePin();
      await kit.idle();
    }

    // Converted with `Number`, these give 0, 0, 0, NaN, -5 and 0, so none of them is above zero.
    it.each(['', '   ', '0000', 'abc', '-5', '0'])('%j: the line "Ingrese el PIN" and nothing sent', async (typed) => {
      const { page, fixture, text } = await open();
      await type(page, typed, fixture);
      // The flag changed outside a rendering pass, so the hint appears in the text only after this
      // call.
      fixture.detectChanges();
      expect(page.flagPin()).toBe(true);
      expect(text()).toContain('Ingrese el PIN');
      expect(kit.sent('validatePin/')).toEqual([]);
    });

    // Length, decimals and surrounding spaces are left for the server to judge; the body must
    // carry the text untrimmed.
    it.each(['12345', '1.5', ' 1234 '])('%j passes the local test and is sent exactly as typed', async (typed) => {
      // A refusal keeps the run short: the request is what matters here, not what follows an
      // accepted PIN.
      kit.routes['validatePin/'] = answer({ data: { ci: '', pin: '' } });
      const { page } = await open();
      await type(page, typed);
      expect(kit.sent('validatePin/')).toEqual([JSON.stringify({ ci: '4567890', pin: typed, empresa: '3', project: '405' })]);
    });

    it('an accepted PIN: marker, isPassword "false", currentRoot, set_pin, then password/false as root', async () => {
      const { page } = await open();
      // Emptied in place because the fakes hold the same array; this drops the entry lines so that
      // the list below starts at the tap.
      kit.log.length = 0;
      await type(page, '1234');
      // The server is asked first, the three keys are stored next, and navigation comes last, so
      // the stored root already matches the screen being opened.
      expect(kit.log.filter((l) => !l.startsWith('loading'))).toEqual([
        'POST validatePin/',
        'set:pin={"ci":"4567890","pin":"1234","empresa":"3","project":"405"}',
        'set:isPassword=false',
        'set:currentRoot=password/false',
        'root:/password/false',
      ]);
      expect(kit.fakes.analytics.events()).toEqual([{ kind: 'event', name: 'set_pin', params: { ci: '4567890' } }]);
      expect(kit.loadings.open).toBe(0);
    });

    it('a refused PIN: the toast " PIN inválido", the text stays, nothing stored; the hint stays once shown', async () => {
      // A refusal arrives as an ordinary answer whose fields are empty, not as an error status.
      kit.routes['validatePin/'] = answer({ data: { ci: '', pin: '', empresa: '', project: '' } });
      const { page, fixture, text } = await open();
      // The first text fails the local test and raises the hint; the second passes it and is
      // refused by the server. Both are needed to show that the hint remains.
      await type(page, 'abc', fixture);
      kit.log.length = 0;
      await type(page, '9999', fixture);
      fixture.detectChanges();
      expect(kit.toasts.messages()).toEqual([' PIN inválido']);
      expect(kit.toasts.shown[0]).toMatchObject({ position: 'bottom', duration: 2000 });
      expect(page.parametros2().pin).toBe('9999');
      // The log was cleared between the two taps, so this covers only the writes of the refused
      // attempt.
      expect(kit.writes()).toEqual([]);
      expect(text()).toContain('Ingrese el PIN');
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a verification without answer: connection alert, the screen stays', async () => {
      kit.routes['validatePin/'] = new Error('Failed to fetch');
      const { page } = await open();
      await type(page, '1234');
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(CONNECTION_MESSAGE)]);
      expect(kit.loadings.open).toBe(0);
      // The `pin` marker may exist only after an accepted PIN.
      expect(kit.fakes.prefs.map.has('pin')).toBe(false);
    });

    it('without a stored document number: the sign-in screen as root, nothing sent', async () => {
      const { page } = await open();
      // Removed after `open`, so the entry runs normally and the missing key is met when the
      // verification reads the store again.
      kit.fakes.prefs.map.delete('ci');
      await type(page, '1234');
      expect(kit.sent('validatePin/')).toEqual([]);
      // The last three lines show that the page moves to the sign-in screen while the overlay is
      // still up, and that the overlay closes afterwards.
      expect(kit.log.slice(-3)).toEqual(['set:currentRoot=signing', 'root:/signing', 'loading:close']);
    });

    it('without a stored project: nothing sent, the overlay closes', async () => {
      const { page } = await open();
      // Unlike a missing document number, a missing project is checked here only for sending
      // nothing and leaving no overlay behind.
      kit.fakes.prefs.map.delete('project');
      await type(page, '1234');
      expect(kit.sent('validatePin/')).toEqual([]);
      expect(kit.loadings.open).toBe(0);
    });

    it('a failed store read: the toast "ERROR Consulte con el administrador."', async () => {
      const { page } = await open();
      // Set after `open`, because the entry sequence reads the same store and would otherwise fail
      // first.
      kit.fakes.prefs.failing = new Error('almacenamiento roto');
      await type(page, '1234');
      expect(kit.toasts.messages()).toEqual(['ERROR Consulte con el administrador.']);
      expect(kit.loadings.open).toBe(0);
    });

    it('a second tap while the first runs sends one request', async () => {
      const { page } = await open();
      page.parametros2.update((body) => ({ ...body, pin: '1234' }));
      // Both calls start before either is awaited, so the second meets the first still running.
      await Promise.all([page.validatePin(), page.validatePin()]);
      await kit.idle();
      expect(kit.sent('validatePin/')).toHaveLength(1);
    });
  });

  describe('support and menu', () => {
    it('"Atención al cliente" before any PIN answer: the waiting toast', async () => {
      // With the PIN request failing, the page has no support number to open a chat with, although
      // the phones request succeeded.
      kit.routes['pin/soporte/sms/'] = new Error('Failed to fetch');
      const { page } = await open();
      await page.goSoporte();
      await kit.idle();
      expect(kit.toasts.messages()).toEqual(['PIN Espere a que se le genere el PIN o seleccione Solicitar nuevo PIN.']);
      expect(kit.fakes.whatsapp.chats).toEqual([]);
    });

    it('"Atención al cliente" after the PIN answer: WhatsApp to "+" and the number as given, with the greeting', async () => {
      const { fixture } = await open();
      // Goes through the rendered button, so the click binding in the template is covered too.
      (fixture.nativeElement.querySelector('ion-button.support') as HTMLElement).click();
      await kit.idle();
      expect(kit.fakes.whatsapp.chats).toEqual([{ phone: '+59171000002', greeting: 'Hola Vadro' }]);
    });

    it('a burst of taps on "Atención al cliente" opens one chat; a tap after it another', async () => {
      const { fixture } = await open();
      const button = fixture.nativeElement.querySelector('ion-button.support') as HTMLElement;
      // Three clicks without a pause, all dispatched before any of the asynchronous work can
      // continue.
      button.click();
      button.click();
      button.click();
      await kit.idle();
      expect(kit.fakes.whatsapp.chats).toHaveLength(1);
      // The pause separates the next tap from the burst, so it has to count as a new one.
      await new Promise((resolve) => setTimeout(resolve, 60));
      button.click();
      await kit.idle();
      expect(kit.fakes.whatsapp.chats).toHaveLength(2);
    });

    it('the menu button opens the PIN popover anchored at the tap', async () => {
      const { fixture } = await open();
      (fixture.nativeElement.querySelector('ion-button.menu-button') as HTMLElement).click();
      await kit.idle();
      expect(kit.popovers.created).toHaveLength(1);
      expect(kit.popovers.created[0].component).toBe(PopoverPinComponent);
      // The tap's event has to be passed on, because Ionic uses it to place the popover next to
      // the button.
      expect(kit.popovers.created[0].event).toBeInstanceOf(Event);
    });

    it('shows the title, the placeholder and the support card', async () => {
      const { fixture, text } = await open();
      expect(text()).toContain('Verificación de PIN');
      expect(text()).toContain('Presione aquí si no le llega el PIN');
      expect(text()).toContain('Atención al cliente');
      expect(fixture.nativeElement.querySelector('ion-input').getAttribute('placeholder')).toBe('- - - -');
      // The hint must be absent on a fresh screen; the tests that expect it prove something only
      // because of this.
      expect(text()).not.toContain('Ingrese el PIN');
    });
  });
});
