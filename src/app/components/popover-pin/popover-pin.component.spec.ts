/*
 * Tests the PIN popover through its rendered entries, with a screen kit supplying fake stores,
 * HTTP routes, overlays, navigation and WhatsApp. The kit records store writes, requests and
 * overlay changes in one log, so comparing it with a full list proves their order. Each test may
 * replace a route's answer, then taps an entry, waits until the kit is idle and inspects the log,
 * the shown alerts and the stores. The cases follow two flows: requesting a new PIN, including the
 * support detour when the answer is "0", and aborting the sign-in, which resets the stores before
 * navigating.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { BusMessage } from '../../../models/event-message';
import { answer, screenKit, type ScreenKit } from '../../testing/screen-kit';
import { EventsService } from '../../services/shell/events.service';
import { PopoverPinComponent, SUPPORT_HEADER, SUPPORT_MESSAGE } from './popover-pin.component';
import { CONNECTION_MESSAGE, TECHNICAL_PROBLEMS } from '../../../utils/texts';

const CREDENTIALS = '{"ci":"4567890","password":"4567890","empresa":"3","proyecto":"405","tokenFCM":""}';
/**
 * Kept as text because the stored dataPin is compared with it character by character. Parsing it
 * for the answer and serialising it again keeps the key order, so the two match.
 */
const SENT = '{"pin":"enviado","whatsappServer":"59171000001","whatsappSoporte":"59171000002"}';

describe('PopoverPinComponent', () => {
  let kit: ScreenKit;
  let bus: BusMessage[];

  beforeEach(() => {
    kit = screenKit();
    // Silences expected error output and turns console.error into a mock whose calls a later test
    // counts.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kit.fakes.secure.map.set('credentials', CREDENTIALS);
    // A store in the middle of a sign-in. The abort tests depend on these entries, since they
    // check which keys survive a reset and which are removed.
    for (const [key, value] of Object.entries({
      ci: '4567890',
      empresa: '3',
      project: '405',
      token: '{"accessToken":"at-1"}',
      tockenFcm: 'fcm-1',
      pin: '{"pin":"1"}',
      cliente: '{"nombre":"Juan"}',
    })) {
      kit.fakes.prefs.map.set(key, value);
    }
    // Keys are parts of a URL: resources/phones/ also answers the request that carries ?empresa=3.
    // Tests overwrite an entry to change the reply, and an Error as the value makes the request
    // fail.
    Object.assign(kit.routes, {
      'pin/soporte/sms/': answer({ data: JSON.parse(SENT) }),
      'resources/phones/': answer({ data: { whatsappSoporte: '59170000000', whatsappServer: '59170000001', saludo: 'Hola Vadro' } }),
    });
    // For the same token Angular takes the last provider, so the kit's fakes come after the real
    // Ionic and router providers.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
    bus = [];
    TestBed.inject(EventsService)
      .getObservable()
      .subscribe((m) => bus.push(m));
  });

  async function open() {
    const fixture = TestBed.createComponent(PopoverPinComponent);
    fixture.detectChanges();
    // Lets work started on creation settle, so a tap does not race with it.
    await fixture.whenStable();
    return { fixture, popover: fixture.componentInstance };
  }

  async function tap(fixture: Awaited<ReturnType<typeof open>>['fixture'], selector: string) {
    (fixture.nativeElement.querySelector(selector) as HTMLElement).click();
    // A click gives no promise to await. Waiting for the kit to go idle lets the whole flow finish
    // before assertions run.
    await kit.idle();
  }

  it('lists its two entries', async () => {
    const { fixture } = await open();
    const labels = [...fixture.nativeElement.querySelectorAll('ion-item')].map((i: Element) => i.textContent?.trim());
    expect(labels).toEqual(['Solicitar nuevo PIN', 'Abortar ingreso']);
  });

  describe('"Solicitar nuevo PIN"', () => {
    it('a PIN sent: its own body, dataPin, the bus message, get_new_pin, popover closed, then the toast', async () => {
      const { fixture, popover } = await open();
      await tap(fixture, 'ion-item.new-pin');
      // Compared as raw text, so key order and the empty pin are part of the check.
      expect(kit.sent('pin/soporte/sms/')).toEqual(['{"ci":"4567890","pin":"","empresa":"3","project":"405"}']);
      // The complete log: the answer is stored before the overlay closes, and the toast follows
      // the closing of the popover. An additional logged step would fail the comparison as well.
      expect(kit.log).toEqual([
        'loading:open',
        'POST pin/soporte/sms/',
        `set:dataPin=${SENT}`,
        'loading:close',
        'popover:close',
        'toast: Se le ha enviado el nuevo PIN por SMS',
      ]);
      expect(bus).toEqual([{ event: 'pin-register', value: '' }]);
      expect(kit.fakes.analytics.events()).toEqual([{ kind: 'event', name: 'get_new_pin', params: { ci: '4567890' } }]);
      // The stored token is JSON text; the component is expected to hold it parsed.
      expect(popover.token).toEqual({ accessToken: 'at-1' });
    });

    it('"0": only the support alert, shown once the overlay is closed; no toast, no event, nothing stored', async () => {
      // The "0" is a string, and therefore truthy in JavaScript: a plain presence check would take
      // it for a PIN that was sent.
      kit.routes['pin/soporte/sms/'] = answer({ data: { pin: '0', whatsappSoporte: '59171000002' } });
      const { fixture } = await open();
      await tap(fixture, 'ion-item.new-pin');
      expect(kit.alerts.shown).toHaveLength(1);
      const [alert] = kit.alerts.shown;
      expect(alert.options).toMatchObject({ header: SUPPORT_HEADER, message: SUPPORT_MESSAGE });
      expect((alert.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
      expect(kit.toasts.shown).toEqual([]);
      expect(kit.fakes.analytics.events()).toEqual([]);
      expect(bus).toEqual([]);
      expect(kit.writes()).toEqual([]);
      // A loading overlay lies above any alert: it must be gone first.
      expect(kit.log).toEqual(['loading:open', 'POST pin/soporte/sms/', 'loading:close', `alert:${SUPPORT_HEADER}`]);
      // The popover stays open beneath the alert and closes after the customer has decided.
      expect(kit.popovers.dismissals).toBe(0);
    });

    it('"0" then "Aceptar": WhatsApp to "+" and the support number with its greeting, then overlay and popover close', async () => {
      // This reply carries no support number, so the number used for the chat has to come from the
      // phones request.
      kit.routes['pin/soporte/sms/'] = answer({ data: { pin: '0' } });
      const { fixture } = await open();
      await tap(fixture, 'ion-item.new-pin');
      // Drops the entries of the PIN request, so the next comparison covers just what follows the
      // answer.
      kit.log.length = 0;
      await kit.alerts.shown[0].press('Aceptar');
      await kit.idle();
      expect(kit.log).toEqual(['loading:open', 'GET resources/phones/', 'loading:close', 'popover:close']);
      expect(kit.fakes.http.requests.at(-1)!.url).toContain('resources/phones/?empresa=3');
      // The number is whatsappSoporte from the phones route with a plus sign in front: 59170000000
      // becomes +59170000000. The route's whatsappServer ends in 1, so taking the wrong field
      // would show.
      expect(kit.fakes.whatsapp.chats).toEqual([{ phone: '+59170000000', greeting: 'Hola Vadro' }]);
      expect(kit.loadings.open).toBe(0);
      expect(kit.popovers.dismissals).toBe(1);
    });

    it.each(['Cancelar', 'a tap beside it'])('"0" then %s: overlay and popover close, no WhatsApp', async (how) => {
      kit.routes['pin/soporte/sms/'] = answer({ data: { pin: '0' } });
      const { fixture } = await open();
      await tap(fixture, 'ion-item.new-pin');
      const [alert] = kit.alerts.shown;
      if (how === 'Cancelar') await alert.press('Cancelar');
      else alert.backdrop();
      await kit.idle();
      expect(kit.fakes.whatsapp.chats).toEqual([]);
      expect(kit.loadings.open).toBe(0);
      expect(kit.popovers.dismissals).toBe(1);
    });

    it.each([
      ['no answer', (): void => void (kit.routes['resources/phones/'] = new Error('Failed to fetch'))],
      ['a company that cannot be read', (): void => void (kit.fakes.prefs.failing = new Error('store'))],
      ['a page for an answer', (): void => void (kit.routes['resources/phones/'] = answer({ data: '<html>502</html>', status: 502 }))],
    ])('"0", "Aceptar" and support phones with %s: overlay and popover close, the error funnel', async (_name, arrange) => {
      kit.routes['pin/soporte/sms/'] = answer({ data: { pin: '0' } });
      const { fixture } = await open();
      await tap(fixture, 'ion-item.new-pin');
      // Applied after the first tap, so the store is still readable while the PIN request is made
      // and the failure strikes in the support step.
      arrange();
      await kit.alerts.shown[0].press('Aceptar');
      await kit.idle();
      expect(kit.fakes.whatsapp.chats).toEqual([]);
      expect(kit.loadings.open).toBe(0);
      expect(kit.popovers.dismissals).toBe(1);
      // The support alert is already first in the list, so the error is looked for in the last
      // message.
      expect(kit.alerts.messages().at(-1)).toContain(TECHNICAL_PROBLEMS);
    });

    // The second column names the console method expected to be called: a missing number is a
    // warning, a WhatsApp that fails to open is an error.
    it.each([
      ['an answer without a number', 'warn', (): void => void (kit.routes['resources/phones/'] = answer({ data: { saludo: 'Hola' } }))],
      ['WhatsApp that cannot open', 'error', (): void => void vi.spyOn(kit.fakes.whatsapp, 'open').mockRejectedValue(new Error('sin WhatsApp'))],
    ])('"0", "Aceptar" and %s: logged, overlay and popover close, the app stays', async (_name, level, arrange) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      kit.routes['pin/soporte/sms/'] = answer({ data: { pin: '0' } });
      arrange();
      const { fixture } = await open();
      await tap(fixture, 'ion-item.new-pin');
      await kit.alerts.shown[0].press('Aceptar');
      await kit.idle();
      // Neither case may reach the error funnel's message, because the customer can carry on in
      // the app.
      expect(kit.alerts.messages().some((m) => m.includes(TECHNICAL_PROBLEMS))).toBe(false);
      expect(kit.fakes.appExit.exits).toBe(0);
      expect(kit.loadings.open).toBe(0);
      expect(kit.popovers.dismissals).toBe(1);
      expect((level === 'warn' ? warn : vi.mocked(console.error)).mock.calls.length).toBeGreaterThan(0);
    });

    // Three shapes of reply without a usable pin, the last with status 500. They share one toast,
    // and the open popover allows another attempt.
    it.each([
      ['without pin', answer({ data: { whatsappSoporte: '1' } })],
      ['without data', answer({ data: '' })],
      ['with an error status', answer({ data: { message: 'error' }, status: 500 })],
    ])('an answer %s: the toast "Error Intentelo de nuevo por favor.", the popover stays', async (_name, reply) => {
      kit.routes['pin/soporte/sms/'] = reply;
      const { fixture } = await open();
      await tap(fixture, 'ion-item.new-pin');
      expect(kit.toasts.messages()).toEqual(['Error Intentelo de nuevo por favor.']);
      expect(kit.popovers.dismissals).toBe(0);
      expect(kit.loadings.open).toBe(0);
      expect(kit.writes()).toEqual([]);
    });

    it('no answer: the connection message, the popover stays for another try', async () => {
      kit.routes['pin/soporte/sms/'] = new Error('Failed to fetch');
      const { fixture } = await open();
      await tap(fixture, 'ion-item.new-pin');
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(CONNECTION_MESSAGE)]);
      expect(kit.alerts.shown[0].options.backdropDismiss).toBe(true);
      expect(kit.popovers.dismissals).toBe(0);
      expect(kit.loadings.open).toBe(0);

      // The route now succeeds and the same entry is tapped again, which proves that the failed
      // attempt left no lock behind.
      kit.routes['pin/soporte/sms/'] = answer({ data: JSON.parse(SENT) });
      await tap(fixture, 'ion-item.new-pin');
      expect(kit.popovers.dismissals).toBe(1);
    });

    it('a second tap while the first runs sends one request', async () => {
      const { popover } = await open();
      // Called directly because the tap helper waits for idle, which would let the first request
      // finish before the second began.
      await Promise.all([popover.getPin(), popover.getPin()]);
      await kit.idle();
      expect(kit.sent('pin/soporte/sms/')).toHaveLength(1);
    });
  });

  describe('"Abortar ingreso"', () => {
    it('waits for the store reset, then writes currentRoot and opens the sign-in screen as root', async () => {
      const { fixture } = await open();
      await tap(fixture, 'ion-item.abort');
      // Takes the log from the changeUser write onwards, leaving out the earlier reset steps. If
      // that write were absent, indexOf would give -1 and the slice would hold just the last
      // entry, so the comparison would still fail.
      const after = kit.log.slice(kit.log.indexOf('set:changeUser=true'));
      expect(after).toEqual(['set:changeUser=true', 'loading:close', 'popover:close', 'set:currentRoot=signing', 'root:/signing']);
      // Compares the whole store: of the seven seeded keys project and empresa remain, and
      // changeUser and currentRoot are added.
      expect(Object.fromEntries(kit.fakes.prefs.map)).toEqual({ project: '405', empresa: '3', changeUser: 'true', currentRoot: 'signing' });
      expect(kit.fakes.secure.map.size).toBe(0);
    });

    it('with biometric sign-in on, the customer record survives', async () => {
      // The flag is stored as text. With it set, cliente is kept for the next sign-in while the
      // token is still removed.
      kit.fakes.prefs.map.set('hasFingerprint', 'true');
      const { fixture } = await open();
      await tap(fixture, 'ion-item.abort');
      expect(kit.fakes.prefs.map.get('cliente')).toBe('{"nombre":"Juan"}');
      expect(kit.fakes.prefs.map.has('token')).toBe(false);
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/signing');
    });

    it('a reset that fails: overlay and popover close, the error funnel, no navigation', async () => {
      // The secure store refuses access, so the reset rejects. Navigation depends on its success,
      // but the overlay and the popover have to close regardless.
      kit.fakes.secure.unavailable = true;
      const { fixture } = await open();
      await tap(fixture, 'ion-item.abort');
      expect(kit.loadings.open).toBe(0);
      expect(kit.popovers.dismissals).toBe(1);
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
    });
  });
});
