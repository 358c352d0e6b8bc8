/*
 * Drives the contacts page with fakes for the server calls, the loading overlay, the error funnel,
 * the navigation and the native plugins. `beforeEach` rebuilds them all, and `open` renders the
 * page and waits until its first load has ended, whether well or badly. The tests then tap or call
 * the page's methods and compare what the fakes recorded: chats, opened pages, analytics events,
 * overlays and navigations.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ContactRecord } from '../../models/contact-record';
import { nativeFakes } from '../testing/fakes';
import { CallRestService } from '../services/api/call-rest.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ContactosPage, NO_CONTACTS } from './contactos.page';
import { answer } from '../testing/answer';
import { tapBurst } from '../testing/taps';


const VENTAS: ContactRecord = {
  nombre: 'Ventas',
  descripcion: 'Compra de lotes',
  telefono: '70000001',
  correo: 'ventas@vadro.example',
  urlArea: 'https://www.vadro.example/ventas',
};
/**
 * The empty `urlArea` makes this the contact without a "Mayor información..." link.
 */
const COBRANZAS: ContactRecord = { nombre: 'Cobranzas', descripcion: 'Cuotas', telefono: '70000002', correo: 'cobranzas@vadro.example', urlArea: '' };
/**
 * Neither number belongs to a contact, so a chat opened to one of these instead of the contact's
 * own phone would fail the expectations.
 */
const PHONES = { whatsappSoporte: '59171000002', whatsappServer: '59171000001', saludo: 'Hola, quisiera más información.' };

describe('ContactosPage', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let rest: { getContactos: ReturnType<typeof vi.fn>; getPhones: ReturnType<typeof vi.fn> };
  // One entry per overlay created, in order: index 0 belongs to the list load, the later ones to
  // WhatsApp taps.
  let loadings: { presented: number; dismissed: number }[];
  let funnel: { mannageExceptions: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    fakes = nativeFakes();
    // The company '3' is the argument expected in the server calls, and `nroDocumento` is the `ci`
    // expected in the events.
    fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify({ nroDocumento: '4567890' }));
    // Tests override a single answer with the `Once` variants, after which these defaults apply
    // again.
    rest = { getContactos: vi.fn(async () => answer({ data: [VENTAS, COBRANZAS] })), getPhones: vi.fn(async () => answer({ data: PHONES })) };
    loadings = [];
    funnel = { mannageExceptions: vi.fn() };
    nav = { navigateRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        provideRouter([]),
        { provide: CallRestService, useValue: rest },
        { provide: ExceptionMannagerService, useValue: funnel },
        { provide: NavController, useValue: nav },
        {
          provide: LoadingController,
          useValue: {
            create: async () => {
              // The closures count on this very object, so the entry in `loadings` stays current
              // while the page holds the same overlay.
              const loading = {
                presented: 0,
                dismissed: 0,
                present: async () => void loading.presented++,
                dismiss: async () => void loading.dismissed++,
              };
              loadings.push(loading);
              return loading;
            },
          },
        },
      ],
    });
  });

  async function open() {
    const fixture = TestBed.createComponent(ContactosPage);
    fixture.detectChanges();
    // `ngOnInit` does not hand out the promise of `load`, so the closing of the first overlay
    // serves as the signal that the request is over. It closes on failure too, which lets the
    // failure tests use this helper.
    await vi.waitFor(() => expect(loadings[0]?.dismissed).toBe(1));
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    return { page: fixture.componentInstance, host };
  }

  const events = () => fakes.analytics.events();

  it('lists the contacts in the order of the answer; "Mayor información..." only where there is a page', async () => {
    const { host } = await open();
    expect(rest.getContactos).toHaveBeenCalledWith('3');
    const rows = [...host.querySelectorAll('.contacto')];
    expect(rows.map((r) => [...r.querySelectorAll('h2, p')].map((e) => e.textContent))).toEqual([
      ['Ventas', 'Compra de lotes', '70000001', 'ventas@vadro.example'],
      ['Cobranzas', 'Cuotas', '70000002', 'cobranzas@vadro.example'],
    ]);
    // Every contact has a WhatsApp control, but only the one with a `urlArea` gets the link.
    expect(rows.map((r) => r.querySelectorAll('.mas-info').length)).toEqual([1, 0]);
    expect(rows.map((r) => r.querySelectorAll('.whatsapp').length)).toEqual([1, 1]);
    expect(host.textContent).not.toContain(NO_CONTACTS);
  });

  it('a list with elements that are not records shows the contacts among them', async () => {
    // null, 'x' and 7 are dropped without failing the list: five elements in, two rows out.
    rest.getContactos.mockResolvedValueOnce(answer({ data: [VENTAS, null, 'x', COBRANZAS, 7] }));
    const { host } = await open();
    expect([...host.querySelectorAll('.contacto .nombre')].map((e) => e.textContent)).toEqual(['Ventas', 'Cobranzas']);
    expect(funnel.mannageExceptions).not.toHaveBeenCalled();
  });

  // A missing name, an empty one and one made of blanks all count as no name. The notice depends
  // on what is left after filtering, so a list of three nameless records shows it just as an empty
  // list does.
  it.each([
    ['records without a name among the contacts', [{}, VENTAS, { ...COBRANZAS, nombre: '' }, { telefono: '70000003' }, COBRANZAS], ['Ventas', 'Cobranzas'], false],
    ['only records without a name', [{}, {}, { ...VENTAS, nombre: '  ' }], [], true],
  ])('%s: rows only for the contacts with a name', async (_name, data, names, notice) => {
    rest.getContactos.mockResolvedValueOnce(answer({ data }));
    const { host } = await open();
    expect([...host.querySelectorAll('.contacto .nombre')].map((e) => e.textContent)).toEqual(names);
    expect(host.querySelector('.vacia')?.textContent?.trim() ?? null).toBe(notice ? NO_CONTACTS : null);
    expect(funnel.mannageExceptions).not.toHaveBeenCalled();
  });

  it('an empty list shows only the notice', async () => {
    rest.getContactos.mockResolvedValueOnce(answer({ data: [] }));
    const { host } = await open();
    expect(host.querySelector('.vacia')!.textContent!.trim()).toBe(NO_CONTACTS);
    expect(host.querySelectorAll('.contacto')).toHaveLength(0);
  });

  // In all three cases `load` throws before it sets either signal: the list stays empty and `show`
  // stays false. A failure therefore never reads as "there are no contacts".
  it.each([
    ['a transport failure', () => rest.getContactos.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['an answer without data', () => rest.getContactos.mockResolvedValueOnce(answer({ data: null }))],
    ['an error record instead of a list', () => rest.getContactos.mockResolvedValueOnce(answer({ data: { message: 'error' }, status: 500 }))],
  ])('%s: the overlay closes and the error funnel takes it; neither rows nor notice', async (_name, arrange) => {
    arrange();
    const { host } = await open();
    expect(funnel.mannageExceptions).toHaveBeenCalledTimes(1);
    expect(host.querySelectorAll('.contacto, .vacia')).toHaveLength(0);
  });

  it('"Mayor información..." logs view_info and opens the page in the in-app browser', async () => {
    const { page } = await open();
    await page.callUrlArea(VENTAS);
    expect(events()).toEqual([{ kind: 'event', name: 'view_info', params: { ci: '4567890', work_area: 'Ventas' } }]);
    expect(fakes.browser.opened).toEqual(['https://www.vadro.example/ventas']);
  });

  it('WhatsApp asks for the greeting on every tap, logs call_whatsapp and writes to +591 and the number', async () => {
    const { page } = await open();
    await page.goWhatsapp(VENTAS);
    await page.goWhatsapp(COBRANZAS);
    // Two taps give two requests, so the greeting is not kept from one chat to the next.
    expect(rest.getPhones.mock.calls).toEqual([['3'], ['3']]);
    expect(events().map((e) => e.params)).toEqual([
      { ci: '4567890', work_area: 'Ventas' },
      { ci: '4567890', work_area: 'Cobranzas' },
    ]);
    expect(events().map((e) => e.name)).toEqual(['call_whatsapp', 'call_whatsapp']);
    expect(fakes.whatsapp.chats).toEqual([
      { phone: '+59170000001', greeting: PHONES.saludo },
      { phone: '+59170000002', greeting: PHONES.saludo },
    ]);
    // Skips the overlay of the list load; each tap must open one overlay of its own and close it.
    expect(loadings.slice(1).map((l) => [l.presented, l.dismissed])).toEqual([[1, 1], [1, 1]]);
  });

  // With the customer record gone the phones request still succeeds. The failure then comes from
  // reading the document number, which happens before the event is logged, so no event appears in
  // that case either.
  it.each([
    ['the phones request fails', () => rest.getPhones.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['the phones answer has no data', () => rest.getPhones.mockResolvedValueOnce(answer({ data: null, status: 500 }))],
    ['no customer record is stored', () => fakes.prefs.map.delete('cliente')],
  ])('WhatsApp when %s: the overlay closes, the error funnel, no event, no chat', async (_name, arrange) => {
    const { page } = await open();
    // Arranged only after `open`, so the list load has already run undisturbed.
    arrange();
    await page.goWhatsapp(VENTAS);
    expect(funnel.mannageExceptions).toHaveBeenCalledTimes(1);
    expect(loadings[1].dismissed).toBe(1);
    expect(events()).toEqual([]);
    expect(fakes.whatsapp.chats).toEqual([]);
  });

  it.each([
    ['WhatsApp', '.contacto .whatsapp'],
    ['"Mayor información..."', '.contacto .mas-info'],
    ['the back arrow', '.volver'],
  ])('a burst of taps on %s acts once, even when the first one ended at once', async (_name, selector) => {
    const { host } = await open();
    await tapBurst(host.querySelector(selector)!);
    // The three outcomes are summed so that one check fits every control: the tapped one must act
    // once and the others not at all.
    expect(fakes.whatsapp.chats.length + fakes.browser.opened.length + nav.navigateRoot.mock.calls.length).toBe(1);
    // The back arrow logs nothing while the other two log one event, hence an upper limit and not
    // an exact number.
    expect(events().length).toBeLessThanOrEqual(1);
  });

  it('a second WhatsApp tap while the first runs sends nothing more', async () => {
    const { page } = await open();
    // Both calls start before either is awaited, so the second one meets a lock that is still
    // held.
    await Promise.all([page.goWhatsapp(VENTAS), page.goWhatsapp(VENTAS)]);
    expect(rest.getPhones).toHaveBeenCalledTimes(1);
    expect(fakes.whatsapp.chats).toHaveLength(1);
  });

  // With nothing stored the page falls back to 'principal', so the first two rows expect the same
  // address.
  it.each([
    ['principal', '/principal'],
    [null, '/principal'],
    ['pagos-portada', '/pagos-portada'],
  ])('the back button opens the stored root (%s) as the root', async (root, url) => {
    if (root) fakes.prefs.map.set('currentRoot', root);
    const { page } = await open();
    page.dismiss();
    // `dismiss` returns nothing to await, so the test polls until the navigation has been called.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(url));
  });
});
