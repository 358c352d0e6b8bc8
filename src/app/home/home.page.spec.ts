/*
 * Tests the home screen against the injected event bus, with fake native services and a stubbed
 * NavController. The setup subscribes a listener that fills seen and silences console.debug, and
 * only then does a test call create(), because the screen's constructor already publishes. The
 * tests then compare what reached the bus, what was logged and what the rendered element holds.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { nativeFakes } from '../testing/fakes';
import { EventsService } from '../services/shell/events.service';
import { HOME_EVENT, HomePage, topicOf } from './home.page';

describe('HomePage', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let events: EventsService;
  let seen: unknown[];
  let debug: ReturnType<typeof vi.spyOn>;
  // Built once for the whole suite, so the setup clears its recorded calls; otherwise a navigation
  // from one test would count in the next.
  const nav = { navigateBack: vi.fn(async () => true) };

  beforeEach(() => {
    fakes = nativeFakes();
    TestBed.configureTestingModule({ providers: [...fakes.providers, { provide: NavController, useValue: nav }] });
    events = TestBed.inject(EventsService);
    seen = [];
    events.getObservable().subscribe((m) => seen.push(m));
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    nav.navigateBack.mockClear();
  });
  afterEach(() => vi.restoreAllMocks());

  const create = () => {
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    return fixture;
  };

  it('shows the large title "Blank", the picture and the document field, and no button', () => {
    const host: HTMLElement = create().nativeElement;
    expect([...host.querySelectorAll('ion-title')].map((t) => t.textContent)).toEqual(['Blank', 'Blank']);
    expect(host.querySelector('ion-title[size="large"]')).not.toBeNull();
    expect(host.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/inicio-session.gif');
    expect(host.querySelector('ion-input')?.getAttribute('label')).toBe('Documento Identidad');
    expect(host.querySelector('ion-button, button')).toBeNull();
  });

  it('publishes "event from home page" once per creation, after subscribing itself', () => {
    create();
    expect(seen).toEqual([HOME_EVENT]);
    // The log entry shows that the screen received its own message, which requires it to subscribe
    // before publishing.
    expect(debug).toHaveBeenCalledExactlyOnceWith('Mensaje del bus', HOME_EVENT);
    create();
    expect(seen).toEqual([HOME_EVENT, HOME_EVENT]);
  });

  it('logs each message by its topic only, never its payload', () => {
    create();
    // Drops the log entry made by the screen's own opening message, so that only the two messages
    // below are compared.
    debug.mockClear();
    events.publishData({ event: 'isHereClient', data: '{"nombre":"Juan Pérez Rojas","nroDocumento":"4567890"}' });
    events.publishData('pin-register');
    expect(debug.mock.calls).toEqual([
      ['Mensaje del bus', 'isHereClient'],
      ['Mensaje del bus', 'pin-register'],
    ]);
  });

  it('each live screen keeps one subscription; a destroyed one logs no more', () => {
    const first = create();
    create();
    debug.mockClear();
    events.publishData('x');
    // One message and two live screens give two log calls; after one screen is destroyed the same
    // message gives one.
    expect(debug).toHaveBeenCalledTimes(2);
    first.destroy();
    debug.mockClear();
    events.publishData('x');
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('typing a document and leaving the field stores, sends and shows nothing', async () => {
    const fixture = create();
    const page = fixture.componentInstance;
    // The handler has an empty body, so a spy is the only way to see that leaving the field
    // reached it.
    const blur = vi.spyOn(page, 'ciOnBlur');
    const input = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    input.value = '4567890';
    // Assigning value does not by itself notify Angular; the event carries the text to the
    // component.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '4567890' } }));
    input.dispatchEvent(new CustomEvent('ionBlur'));
    await fixture.whenStable();
    expect(page.cliente().nroDocumento).toBe('4567890');
    expect(blur).toHaveBeenCalledOnce();
    expect(fakes.prefs.map.size).toBe(0);
    expect(fakes.http.requests).toEqual([]);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('goToMensajes (offered by no control) navigates back to mensajes', () => {
    // The method discards the navigation's promise, but the stub is called synchronously, so
    // nothing needs awaiting.
    create().componentInstance.goToMensajes();
    expect(nav.navigateBack).toHaveBeenCalledWith('mensajes');
  });

  it.each([
    ['a bare text', 'hola', 'hola'],
    ['a record', { event: 'MensajePago', value: 1 }, 'MensajePago'],
    ['a record without a topic', { data: 'x' } as never, '(sin tema)'],
  ])('topicOf %s', (_name, message, topic) => {
    expect(topicOf(message)).toBe(topic);
  });
});
