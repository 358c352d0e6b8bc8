/*
 * Tests the account page against in-memory stores and fake services, together with the rule that
 * decides whether a server answer may replace the stored customer. Tests seed the fake stores
 * first and then call `open`, because the page starts reading its record in the constructor. The
 * fake overlay, the pull gesture and the error funnel all append to one `steps` list, which is how
 * the order of a refresh is checked. The mocks and the list are built anew before a test, so a
 * test may change an answer without touching the next.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { nativeFakes } from '../testing/fakes';
import { CallRestService } from '../services/api/call-rest.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { OverlaysService, type LoadingHandle } from '../services/ui/overlays.service';
import { PopoverAccountComponent } from '../components/popover-account/popover-account.component';
import { AccountPage } from './account.page';
import { syncedCustomer } from '../../utils/synced-customer';
import { answer } from '../testing/answer';

/**
 * Holds a customer number and a password on purpose: the display test checks that neither reaches
 * the screen although both are in the record.
 */
const STORED = {
  nroAgenda: '0000123456',
  nombre: 'Juan Pérez Rojas',
  direccion: 'Av. Siempre Viva 123',
  telefono: '70012345',
  mail: 'juan.perez@example.com',
  referencia: 'María Rojas',
  telefonoReferencia: '76543210',
  nroDocumento: '4567890',
  password: 'no-se-muestra',
  extension: 'LP',
};
const CREDENTIALS = { ci: '4567890', password: 'Vadro2026', empresa: '3', proyecto: '405', tokenFCM: '' };
/**
 * Its document number differs from the one in the credentials, so a test can tell which of the two
 * was used. The `extra` field shows whether unknown fields of an answer survive storage.
 */
const SYNCED = { ...STORED, nroDocumento: '9990001', nombre: 'Juan P. Rojas', direccion: 'Calle Nueva 5', extra: 'campo del servidor' };

/** The document line, without the template's spaces and line breaks (the non-breaking space stays). */
const doc = (host: HTMLElement) => host.querySelector('.account-document')?.textContent?.replace(/[ \n]+/g, '');


// Status and body must both qualify. The 500 and 302 rows carry a good document number and still
// fail on status, and the list row fails although its first element has a number, because an array
// is also an object in JavaScript and needs its own check. The number 77 passes since finite
// numbers count as well as non-empty strings.
describe('syncedCustomer', () => {
  it.each([
    ['200 with a document number', true, 200, { nroDocumento: '1' }],
    ['201 with a numeric document number', true, 201, { nroDocumento: 77 }],
    ['500 with a document number', false, 500, { nroDocumento: '1' }],
    ['302 with a document number', false, 302, { nroDocumento: '1' }],
    ['200 with an empty document number', false, 200, { nroDocumento: '' }],
    ['200 without a document number', false, 200, { nombre: 'x' }],
    ['200 with a text body', false, 200, 'nroDocumento'],
    ['200 with a list', false, 200, [{ nroDocumento: '1' }]],
    ['200 without a body', false, 200, null],
  ])('%s: replaces the record: %s', (_name, replaces, status, data) => {
    expect(syncedCustomer(answer({ data, status })) !== null).toBe(replaces);
  });
});

describe('AccountPage', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  // One list for events from several fakes, because separate mocks would show that things happened
  // but not in which order.
  let steps: string[];
  let sync: ReturnType<typeof vi.fn>;
  let funnel: ReturnType<typeof vi.fn>;
  let nav: { navigateBack: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
  let popoverCreate: ReturnType<typeof vi.fn>;

  // Built once for the whole block, yet its callbacks read `steps` and `popoverCreate` when they
  // run, so they see the values that `beforeEach` has just assigned.
  const overlays = {
    loading: async () => ({
      present: async () => void steps.push('overlay shown'),
      dismiss: async () => void steps.push('overlay closed'),
    }),
    // Runs the service's real `withLoading` with this fake as `this`. The moment the overlay
    // closes is therefore decided by the real method, and only the loading element it shows is
    // fake.
    withLoading: <T>(message: string | undefined, work: (loading: LoadingHandle) => Promise<T>): Promise<T> =>
      OverlaysService.prototype.withLoading.call(overlays, message, work) as Promise<T>,
    popovers: async () => ({ create: popoverCreate }),
  };

  beforeEach(() => {
    fakes = nativeFakes();
    steps = [];
    sync = vi.fn(async () => answer({ data: SYNCED }));
    funnel = vi.fn(() => void steps.push('funnel'));
    nav = { navigateBack: vi.fn(async () => true), navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    popoverCreate = vi.fn(async () => ({ present: async () => undefined }));
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        provideRouter([]),
        { provide: OverlaysService, useValue: overlays },
        { provide: CallRestService, useValue: { sincronizarData: sync } },
        { provide: ExceptionMannagerService, useValue: { mannageExceptions: funnel } },
        { provide: NavController, useValue: nav },
      ],
    });
  });
  // Undoes the spies on `console.error`, on the preferences' `set` and on the page, so a forced
  // failure does not leak into a later test.
  afterEach(() => vi.restoreAllMocks());

  // Seed the stores before calling this. `loaded` settles after the first read, even a failed one,
  // since the page catches that error; `whenStable` then lets the changed signal reach the
  // template.
  async function open() {
    const fixture = TestBed.createComponent(AccountPage);
    await fixture.componentInstance.loaded;
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    // Collapses white space to single spaces, and `\s` also matches the non-breaking space. That
    // is why the document line is read through `doc` instead. An element that is not found gives
    // undefined, which differs from the empty string of a blank value.
    const row = (cls: string) => host.querySelector(`.${cls}`)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, page: fixture.componentInstance, host, row };
  }

  /** The pull-to-refresh, with a gesture that records its end. */
  async function pull(page: AccountPage) {
    // Resolves for a failed refresh too, because the page catches the error and hands it to the
    // funnel. Tests read the outcome from `steps`, not from a rejection.
    await page.syncronizeData({ target: { complete: () => void steps.push('gesture ended') } });
  }

  describe('display', () => {
    it('shows the stored record row by row, never nroAgenda or the password', async () => {
      fakes.prefs.map.set('cliente', JSON.stringify(STORED));
      const { host, row } = await open();
      expect(host.querySelector('ion-title')?.textContent).toBe('Cuenta');
      expect(row('account-name')).toBe('Juan Pérez Rojas');
      expect(doc(host)).toBe('4567890\u00a0LP');
      expect(row('account-address')).toBe('Dirección:Av. Siempre Viva 123');
      expect(row('account-phone')).toBe('Teléfono:70012345');
      expect(row('account-mail')).toBe('Correo:juan.perez@example.com');
      expect(row('account-reference')).toBe('Referencia Personal:María Rojas');
      expect(row('account-reference-phone')).toBe('Teléfono de Referencia:76543210');
      expect(host.textContent).not.toContain('0000123456');
      expect(host.textContent).not.toContain('no-se-muestra');
    });

    it('shows values as stored, markup as text', async () => {
      fakes.prefs.map.set('cliente', JSON.stringify({ ...STORED, direccion: '<b>Calle</b> 1 & 2' }));
      const { host, row } = await open();
      expect(row('account-address')).toBe('Dirección:<b>Calle</b> 1 & 2');
      // The text alone would not settle it: the absence of a `b` element shows that the stored
      // markup was not turned into HTML.
      expect(host.querySelector('.account-address b')).toBeNull();
    });

    it('a record without extension shows the document number and the non-breaking space only', async () => {
      const { extension: _omitted, ...withoutExtension } = STORED;
      fakes.prefs.map.set('cliente', JSON.stringify(withoutExtension));
      const { host } = await open();
      expect(doc(host)).toBe('4567890\u00a0');
    });

    // With null the key is absent from the store, while 'null' is stored text that parses to null.
    // `load` sets the signal for a truthy record only, so both cases keep the blank `Cliente` the
    // page began with.
    it.each([
      ['nothing stored', null],
      ['the JSON null', 'null'],
    ])('%s: every value blank', async (_name, stored) => {
      if (stored !== null) fakes.prefs.map.set('cliente', stored);
      const { row } = await open();
      expect(row('account-name')).toBe('');
      expect(row('account-address')).toBe('Dirección:');
    });

    it('an unreadable record leaves the values blank and logs no stored text', async () => {
      // The closing brace is left out, so parsing fails after a real name has been read.
      fakes.prefs.map.set('cliente', '{"nombre":"Juan Pérez Rojas"');
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { row } = await open();
      expect(row('account-name')).toBe('');
      expect(logged).toHaveBeenCalledOnce();
      // An error from parsing can quote its input, so all logged arguments are searched for the
      // customer's name.
      expect(JSON.stringify(logged.mock.calls)).not.toContain('Juan');
    });
  });

  describe('refresh', () => {
    beforeEach(() => {
      fakes.prefs.map.set('cliente', JSON.stringify(STORED));
      fakes.secure.map.set('credentials', JSON.stringify(CREDENTIALS));
    });

    it('stores the answer as sent, shows it at once and logs update_user_data with its document number', async () => {
      const { fixture, page, row } = await open();
      await pull(page);
      await fixture.whenStable();
      // The request uses the company and document number of the stored credentials, '3' and
      // '4567890', not those of the displayed record.
      expect(sync).toHaveBeenCalledExactlyOnceWith('3', '4567890');
      expect(JSON.parse(fakes.prefs.map.get('cliente')!)).toEqual(SYNCED);
      expect(row('account-name')).toBe('Juan P. Rojas');
      expect(row('account-address')).toBe('Dirección:Calle Nueva 5');
      // The event carries '9990001', the number in the answer, whereas the request was made with
      // '4567890'.
      expect(fakes.analytics.events()).toEqual([{ kind: 'event', name: 'update_user_data', params: { ci: '9990001' } }]);
      expect(steps).toEqual(['overlay shown', 'overlay closed', 'gesture ended']);
    });

    it.each([
      ['an error status with a document number', answer({ data: SYNCED, status: 500 })],
      ['an error status without one', answer({ data: { message: 'error interno' }, status: 500 })],
      ['an empty document number', answer({ data: { ...SYNCED, nroDocumento: '' } })],
      ['no data', answer({ data: null })],
      ['a text body', answer({ data: '<html>Bad gateway</html>' })],
    ])('an answer with %s changes nothing, silently', async (_name, response) => {
      // Replaces the good default answer from `beforeEach`. These answers arrive normally, so the
      // page returns early without an error and the funnel must stay out of `steps`.
      sync.mockResolvedValue(response);
      const { fixture, page, row } = await open();
      await pull(page);
      await fixture.whenStable();
      // Compares the stored text itself, so even rewriting the same record with its fields in
      // another order would fail.
      expect(fakes.prefs.map.get('cliente')).toBe(JSON.stringify(STORED));
      expect(row('account-name')).toBe('Juan Pérez Rojas');
      expect(fakes.analytics.events()).toEqual([]);
      expect(steps).toEqual(['overlay shown', 'overlay closed', 'gesture ended']);
    });

    // The second column holds functions because the table is built while tests are being
    // collected, before `beforeEach` has assigned `fakes` and `sync`.
    it.each([
      ['no stored credentials', () => fakes.secure.map.delete('credentials')],
      ['unreadable credentials', () => fakes.secure.map.set('credentials', 'no es JSON')],
      ['the JSON null as credentials', () => fakes.secure.map.set('credentials', 'null')],
      ['a transport failure', () => sync.mockRejectedValue(new TypeError('Failed to fetch'))],
      ['a secure store that cannot be read', () => (fakes.secure.unavailable = true)],
      ['a failed write of the record', () => vi.spyOn(fakes.prefs, 'set').mockRejectedValue(new Error('almacenamiento lleno'))],
    ])('%s: overlay closed and gesture ended, then the error funnel', async (_name, arrange) => {
      const { page } = await open();
      // Comes after `open`, so the first read of the record succeeds and the failure belongs to
      // the refresh.
      arrange();
      await pull(page);
      // `withLoading` closes the overlay before its error reaches the page's catch block, which
      // ends the gesture and then calls the funnel. Reporting earlier would put the error on top
      // of a loading overlay and a running gesture.
      expect(steps).toEqual(['overlay shown', 'overlay closed', 'gesture ended', 'funnel']);
      expect(fakes.prefs.map.get('cliente')).toBe(JSON.stringify(STORED));
    });
  });

  describe('controls', () => {
    it('the back arrow returns to the stored root', async () => {
      fakes.prefs.map.set('currentRoot', 'principal');
      const { host, page } = await open();
      const back = vi.spyOn(page, 'goBack');
      (host.querySelector('.back-button') as HTMLElement).click();
      // The click does not hand back the promise of `goBack`, which reads the store before it
      // navigates, so the call has to be waited for.
      await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('principal'));
      expect(back).toHaveBeenCalled();
    });

    it('the back arrow with no stored root does nothing', async () => {
      const { page } = await open();
      // Called directly rather than by a click so it can be awaited; otherwise the negative check
      // below could pass before the method had finished.
      await page.goBack();
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    it('the menu button opens the options popover anchored at the tap', async () => {
      const { host } = await open();
      (host.querySelector('.menu-button') as HTMLElement).click();
      await vi.waitFor(() => expect(popoverCreate).toHaveBeenCalledOnce());
      const [options] = popoverCreate.mock.calls[0];
      expect(options.component).toBe(PopoverAccountComponent);
      // The popover takes its position from this event, so passing it on is what anchors the menu
      // at the button.
      expect(options.event).toBeInstanceOf(Event);
    });

    it('logout (offered by no control) stores session "false" and makes signing the root', async () => {
      const { page } = await open();
      await page.logout();
      // The page writes the boolean false and the store keeps it as the text 'false', which is a
      // truthy string to code that reads it raw.
      expect(fakes.prefs.map.get('session')).toBe('false');
      expect(fakes.prefs.map.get('currentRoot')).toBe('signing');
      expect(nav.navigateRoot).toHaveBeenCalledWith('signing');
    });
  });
});
