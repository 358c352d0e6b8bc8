/*
 * Checks the password change screen in its two modes, chosen by the route's `flag`: with 'false'
 * the screen is the root and the stored password goes out as the current one, with 'true' it lies
 * over another screen and the user types it. A test prepares the fakes and the reply, opens the
 * page with `open`, types with `fill` and presses with `save`. Results are read from the rendered
 * lines, the sent bodies, the dialogs and the stored values. `kit.log` joins these effects in one
 * sequence, which is how the order of request, writes and dialog is checked.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { eye, eyeOff } from '../icons/password';
import { composeMessage } from '../services/ui/dialogs.service';
import { answer, screenKit, type ScreenKit } from '../testing/screen-kit';
import { PasswordPage, SUCCESS_MESSAGE } from './password.page';
import { CONNECTION_MESSAGE, TECHNICAL_PROBLEMS } from '../../utils/texts';

/**
 * Kept as text and not as an object, because the failure tests compare the stored value with it
 * character by character to show that it was left untouched.
 */
const CREDENTIALS = '{"ci":"4567890","password":"4567890","empresa":"3","proyecto":"405","tokenFCM":""}';
/**
 * `nroDocumento` decides how a reply is read: filled in as here it confirms the change, '0' means
 * a wrong password, and empty or absent it confirms nothing.
 */
const ACCEPTED = { nroAgenda: '0001', nombre: 'Juan Pérez', nroDocumento: '4567890' };
/**
 * The case tables name a line by its key and the assertions compare the complete set of shown
 * lines, so an extra message fails a test just as a missing one does.
 */
const LINES = {
  badPassword: 'Contraseña incorrecta.',
  emptyPasswordActual: 'Ingrese su contraseña actual.',
  badRequest: 'Las contraseñas no coinciden.',
  emptyPassword: 'Establezca la nueva contraseña.',
} as const;
type Line = keyof typeof LINES;

describe('PasswordPage', () => {
  let kit: ScreenKit;

  beforeEach(() => {
    kit = screenKit();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Credentials live in the secure store and the other values in preferences. The fakes are
    // separate maps, so a key put into the wrong one is not found by the page.
    kit.fakes.secure.map.set('credentials', CREDENTIALS);
    for (const [key, value] of Object.entries({ ci: '4567890', empresa: '3', project: '405', tockenFcm: 'fcm-1' })) {
      kit.fakes.prefs.map.set(key, value);
    }
    kit.routes['cliente/modificarClave/'] = answer({ data: ACCEPTED });
  });

  // The stored root follows the flag unless given: 'true' goes with 'principal' and 'false' with
  // 'password/false'.
  async function open(flag: string, currentRoot = flag === 'true' ? 'principal' : 'password/false') {
    kit.fakes.prefs.map.set('currentRoot', currentRoot);
    // Configured here and not in `beforeEach` because the route's `flag` differs per test, and
    // Angular accepts no more providers once the component has been created.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideRouter([]),
        ...kit.providers,
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ flag }) } } },
      ],
    });
    const fixture = TestBed.createComponent(PasswordPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.started;
    await fixture.whenStable();
    // Opening the page already writes to preferences, for one the route stack. Clearing the log
    // lets a test compare it as a whole and see just what its own actions caused.
    kit.log.length = 0;
    return { fixture, page };
  }

  const root = (fixture: ComponentFixture<PasswordPage>) => fixture.nativeElement as HTMLElement;

  /** Types into the fields by their labels, as a person would. */
  function fill(fixture: ComponentFixture<PasswordPage>, values: { actual?: string; nuevo?: string; repeat?: string }) {
    const set = (selector: string, value: string | undefined) => {
      // `undefined` leaves a field as it is, while an empty text is typed into it. Repeated calls
      // can thus change one field and keep the others.
      if (value === undefined) return;
      const input = root(fixture).querySelector(selector) as HTMLIonInputElement | null;
      // The current-password field does not exist in mode 'false', yet some shared tables pass a
      // value for it in both modes; it is then skipped.
      if (!input) return;
      // The value is put on the element and also sent in the event's `detail`, so it arrives
      // whichever of the two the page reads.
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    };
    set('ion-input.password-actual', values.actual);
    set('ion-input.password-nuevo', values.nuevo);
    set('ion-input.password-repeat', values.repeat);
  }

  async function save(fixture: ComponentFixture<PasswordPage>) {
    // The method is called directly instead of clicking the button. Idling lets dialogs the page
    // does not wait for appear, and the change detection after it draws the validation lines.
    await fixture.componentInstance.modificarPassword();
    await kit.idle();
    fixture.detectChanges();
  }

  const shownLines = (fixture: ComponentFixture<PasswordPage>) =>
    [...root(fixture).querySelectorAll('p.validation')].map((p) => p.textContent?.trim());

  describe('creation', () => {
    it('password/false as root: no back button, no current-password field; "password" pushed on the stack', async () => {
      const { fixture, page } = await open('false');
      expect(page.isRoot()).toBe(true);
      expect(root(fixture).querySelector('ion-button.back')).toBeNull();
      expect(root(fixture).querySelector('ion-input.password-actual')).toBeNull();
      expect(root(fixture).textContent).toContain('Modificar contraseña');
      // No stack was stored before, so "password" is its sole entry. The next test starts from
      // `["account"]` and expects "password" on top of it.
      expect(kit.fakes.prefs.map.get('queueViews')).toBe('["password"]');
    });

    it('password/true over the account screen: the back button and the current-password field', async () => {
      kit.fakes.prefs.map.set('queueViews', '["account"]');
      const { fixture, page } = await open('true');
      expect(page.isRoot()).toBe(false);
      expect(root(fixture).querySelector('ion-button.back')).not.toBeNull();
      expect(root(fixture).querySelector('ion-input.password-actual')?.getAttribute('label')).toBe('Contraseña actual');
      expect(kit.fakes.prefs.map.get('queueViews')).toBe('["account","password"]');
    });

    it('each eye switches only its own field between hidden and plain text', async () => {
      const { fixture } = await open('true');
      const input = (name: string) => root(fixture).querySelector(`ion-input.${name}`) as HTMLIonInputElement;
      const icon = (name: string) => root(fixture).querySelector(`ion-button.${name} ion-icon`) as HTMLIonIconElement;
      // All three types are read before and after the click, because a toggle shared between
      // fields would also change the new password's type correctly and pass a narrower check.
      expect(['password-actual', 'password-nuevo', 'password-repeat'].map((n) => input(n).type)).toEqual(['password', 'password', 'password']);
      // The icon shows the present state: `eyeOff` while the text is hidden, `eye` while it is
      // readable.
      expect(icon('toggle-n').icon).toBe(eyeOff);
      (root(fixture).querySelector('ion-button.toggle-n') as HTMLElement).click();
      fixture.detectChanges();
      expect(['password-actual', 'password-nuevo', 'password-repeat'].map((n) => input(n).type)).toEqual(['password', 'text', 'password']);
      expect(icon('toggle-n').icon).toBe(eye);
      (root(fixture).querySelector('ion-button.toggle-n') as HTMLElement).click();
      fixture.detectChanges();
      expect(input('password-nuevo').type).toBe('password');
    });
  });

  describe('"Guardar" checks', () => {
    // The rows fix which check wins, as one line is shown at a time. Two empty new fields come
    // first, so "everything empty" does not mention the current password; a mismatch comes next,
    // so 'n1' against 'n2' hides the missing current password; that one is reported last.
    it.each<[string, string, { actual?: string; nuevo: string; repeat: string }, Line[]]>([
      ['false', 'both new fields empty', { nuevo: '', repeat: '' }, ['emptyPassword']],
      ['true', 'both new fields empty, a current password', { actual: 'vieja', nuevo: '', repeat: '' }, ['emptyPassword']],
      ['true', 'everything empty', { actual: '', nuevo: '', repeat: '' }, ['emptyPassword']],
      ['false', 'only the repetition empty', { nuevo: 'a', repeat: '' }, ['badRequest']],
      ['false', 'only the new one empty', { nuevo: '', repeat: 'a' }, ['badRequest']],
      ['false', 'different case', { nuevo: 'Clave', repeat: 'clave' }, ['badRequest']],
      ['true', 'matching, no current password', { actual: '', nuevo: 'n', repeat: 'n' }, ['emptyPasswordActual']],
      ['true', 'a current password, mismatching', { actual: 'vieja', nuevo: 'n1', repeat: 'n2' }, ['badRequest']],
      ['true', 'mismatching and no current password', { actual: '', nuevo: 'n1', repeat: 'n2' }, ['badRequest']],
    ])('mode %s, %s: %j and nothing sent', async (flag, _name, values, lines) => {
      const { fixture } = await open(flag);
      fill(fixture, values);
      await save(fixture);
      expect(shownLines(fixture)).toEqual(lines.map((l) => LINES[l]));
      expect(kit.sent('cliente/modificarClave/')).toEqual([]);
      // `created` counts overlays ever made, not just open ones, so the checks must run before the
      // loading overlay is started.
      expect(kit.loadings.created).toEqual([]);
    });

    it('each press first hides the line of the previous one', async () => {
      const { fixture } = await open('true');
      fill(fixture, { actual: '', nuevo: 'n', repeat: 'n' });
      await save(fixture);
      expect(shownLines(fixture)).toEqual([LINES.emptyPasswordActual]);
      // Only the repetition changes: 'n' stays in the new field and the current password stays
      // empty. The mismatch of 'n' and 'x' now takes precedence, and the earlier line must be
      // gone, not shown beside it.
      fill(fixture, { repeat: 'x' });
      await save(fixture);
      expect(shownLines(fixture)).toEqual([LINES.badRequest]);
    });

    it.each([
      ['false', 'not JSON', 'no-json'],
      ['true', 'not JSON', 'no-json'],
      ['false', 'missing', null],
    ])('mode %s with stored credentials %s: nothing happens', async (flag, _name, stored) => {
      // `null` in the table stands for an absent key, which differs from a key holding unreadable
      // text; the page has to handle both the same way.
      if (stored === null) kit.fakes.secure.map.delete('credentials');
      else kit.fakes.secure.map.set('credentials', stored);
      const { fixture } = await open(flag);
      fill(fixture, { actual: 'vieja', nuevo: 'n', repeat: 'n' });
      await save(fixture);
      expect(shownLines(fixture)).toEqual([]);
      // Even in mode 'true', where the current password was typed, the change needs the stored
      // credentials. Without them there is no overlay, no request and no write.
      expect(kit.log).toEqual([]);
    });

    it('a single blank typed twice is accepted and sent', async () => {
      const { fixture } = await open('false');
      fill(fixture, { nuevo: ' ', repeat: ' ' });
      await save(fixture);
      // The fields are compared and sent as typed. Trimming would turn the blank into an empty
      // text and lead to the "emptyPassword" line instead.
      expect(JSON.parse(kit.sent('cliente/modificarClave/')[0]).passwordNuevo).toBe(' ');
    });
  });

  describe('the change', () => {
    it('mode false: sends the stored password as current; on success stores flags and credentials, then the dialog', async () => {
      const { fixture } = await open('false');
      fill(fixture, { nuevo: 'Nueva-1', repeat: 'Nueva-1' });
      await save(fixture);
      // Compared as text, so the order of the keys counts too. `passwordActual` is the password
      // from the stored credentials, since this mode offers no field for it.
      const body = '{"empresa":"3","proyecto":"405","ci":"4567890","passwordActual":"4567890","passwordNuevo":"Nueva-1"}';
      expect(kit.sent('cliente/modificarClave/')).toEqual([body]);
      // Nothing is written until the server has answered, `session` is set after the credentials
      // it depends on, and the overlay closes before the dialog opens. The new credentials take
      // `tokenFCM` from the preferences ('fcm-1'), not from the old credentials.
      expect(kit.log).toEqual([
        'loading:open',
        'POST cliente/modificarClave/',
        'set:isPassword=true',
        `set:credenciales=${body}`,
        'set:credentials={"ci":"4567890","password":"Nueva-1","empresa":"3","proyecto":"405","tokenFCM":"fcm-1"}',
        'set:session=true',
        'loading:close',
        'alert:',
      ]);
      const [dialog] = kit.alerts.shown;
      expect(dialog.options.message).toBe(composeMessage(SUCCESS_MESSAGE, 'info'));
      // A tap beside the dialog must not close it, because the way to the main menu hangs on its
      // button. The unchanged `currentRoot` below shows that nothing moves before that press.
      expect(dialog.options.backdropDismiss).toBe(false);
      expect(kit.fakes.prefs.map.get('currentRoot')).toBe('password/false');

      await dialog.press('Cerrar');
      await kit.idle();
      // The root is stored first and the navigation follows. The analytics event holds the
      // document number and neither password.
      expect(kit.log.slice(-2)).toEqual(['set:currentRoot=principal', 'root:/principal']);
      expect(kit.fakes.analytics.events()).toEqual([{ kind: 'event', name: 'update_password', params: { ci: '4567890' } }]);
    });

    it('mode true: sends the typed current password; without a stored push token tokenFCM is null', async () => {
      // With the key gone the stored JSON must hold `"tokenFCM":null`. An `undefined` value would
      // make `JSON.stringify` drop the property altogether.
      kit.fakes.prefs.map.delete('tockenFcm');
      const { fixture } = await open('true');
      fill(fixture, { actual: 'Vieja-1', nuevo: 'Nueva-2', repeat: 'Nueva-2' });
      await save(fixture);
      expect(JSON.parse(kit.sent('cliente/modificarClave/')[0])).toMatchObject({ passwordActual: 'Vieja-1', passwordNuevo: 'Nueva-2' });
      expect(kit.fakes.secure.map.get('credentials')).toBe('{"ci":"4567890","password":"Nueva-2","empresa":"3","proyecto":"405","tokenFCM":null}');
      await kit.alerts.shown[0].press('Cerrar');
      await kit.idle();
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/principal');
    });

    it.each([
      ['false', 200, '0'],
      ['true', 200, '0'],
      ['true', 400, '0'],
      ['false', 200, 0],
    ])('mode %s, nroDocumento "0" (status %s, as %j): "Contraseña incorrecta.", nothing stored, fields kept', async (flag, status, code) => {
      // The code is recognised as text and as a number, and also under status 400. So it has to be
      // looked at before the status, or that case would end in the connection dialog.
      kit.routes['cliente/modificarClave/'] = answer({ data: { nroDocumento: code, nombre: '' }, status });
      const { fixture, page } = await open(flag);
      fill(fixture, { actual: 'mala', nuevo: 'n', repeat: 'n' });
      await save(fixture);
      expect(shownLines(fixture)).toEqual([LINES.badPassword]);
      expect(kit.writes()).toEqual([]);
      expect(kit.loadings.open).toBe(0);
      // The typed text stays after a rejection, so the user can correct the current password
      // without entering the new one again.
      expect(page.passwordNuevo()).toBe('n');
    });

    // A change counts as made when the status is a success and the document number is filled in. A
    // good record under status 500 fails the first condition; an empty record under 200 fails the
    // second.
    it.each([
      ['an error status with a message', answer({ data: { message: 'token inválido' }, status: 401 })],
      ['an error status with a customer record', answer({ data: ACCEPTED, status: 500 })],
      ['an answer without data', answer({ data: '' })],
      ['an answer with null data', answer({ data: null })],
      ['a 200 empty record', answer({ data: {} })],
      ['a 200 record without the document number', answer({ data: { nombre: 'Juan Pérez', nroAgenda: '0001' } })],
      ['a 200 record with an empty document number', answer({ data: { ...ACCEPTED, nroDocumento: '' } })],
      ['a 201 record whose document number is no text', answer({ data: { nombre: 'Juan Pérez', nroDocumento: null }, status: 201 })],
      ['no answer at all', new Error('Failed to fetch')],
    ])('%s: never a change; the connection dialog, nothing stored', async (_name, reply) => {
      kit.routes['cliente/modificarClave/'] = reply;
      const { fixture } = await open('false');
      fill(fixture, { nuevo: 'n', repeat: 'n' });
      await save(fixture);
      expect(kit.alerts.messages()).toEqual([composeMessage(CONNECTION_MESSAGE, 'error')]);
      // This dialog may be closed by a tap beside it, unlike the success dialog, since no
      // navigation depends on its button.
      expect(kit.alerts.shown[0].options.backdropDismiss).toBe(true);
      expect(kit.writes()).toEqual([]);
      expect(kit.loadings.open).toBe(0);
      expect(shownLines(fixture)).toEqual([]);
      expect(kit.fakes.secure.map.get('credentials')).toBe(CREDENTIALS);
      expect(kit.fakes.analytics.events()).toEqual([]);
    });

    it('new credentials that cannot be written: session stored empty, the error funnel, no success dialog', async () => {
      // Just the write of `credentials` fails; other keys go into the map as usual. The server has
      // accepted the change by then, so the password still in the store is the old one.
      vi.spyOn(kit.fakes.secure, 'set').mockImplementation(async (key, value) => {
        if (key === 'credentials') throw new Error('almacén seguro roto');
        kit.fakes.secure.map.set(key, value);
      });
      const { fixture } = await open('false');
      fill(fixture, { nuevo: 'n', repeat: 'n' });
      await save(fixture);
      // With the credentials out of step, the session must not be marked as valid, and neither the
      // success dialog nor the main menu may follow.
      expect(kit.fakes.prefs.map.get('session')).toBe('');
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
      expect(kit.loadings.open).toBe(0);
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a second press while the first runs sends one request', async () => {
      const { fixture, page } = await open('false');
      fill(fixture, { nuevo: 'n', repeat: 'n' });
      // Both calls start before either is awaited, as with a quick double tap. The second has to
      // see that the first is running, or the server would receive the change twice.
      await Promise.all([page.modificarPassword(), page.modificarPassword()]);
      await kit.idle();
      expect(kit.sent('cliente/modificarClave/')).toHaveLength(1);
    });
  });

  describe('back', () => {
    it('over the account screen: pops "password" and goes back to the route below', async () => {
      // Opening adds its own entry, giving `["account","password"]`. Going back removes the top
      // one and navigates to what is left on top, written as a path with a leading slash.
      kit.fakes.prefs.map.set('queueViews', '["account"]');
      const { fixture } = await open('true');
      (root(fixture).querySelector('ion-button.back') as HTMLElement).click();
      await kit.idle();
      expect(kit.nav.navigateBack).toHaveBeenCalledWith('/account');
      expect(kit.fakes.prefs.map.get('queueViews')).toBe('["account"]');
    });

    it.each([
      ['"password" not on top', 'true', 'principal'],
      ['the screen is the root', 'false', 'password/false'],
    ])('%s: does nothing', async (_name, flag, currentRoot) => {
      const { page } = await open(flag, currentRoot);
      // Replaced after opening, because opening itself puts "password" on top. In the root case
      // the stack is left alone, so "password" is on top there and being the root is what stops
      // the step back.
      if (currentRoot === 'principal') kit.fakes.prefs.map.set('queueViews', '["password","account"]');
      await page.dismiss();
      expect(kit.nav.navigateBack).not.toHaveBeenCalled();
    });
  });
});
