/*
 * Drives the inbox page through TestBed with the REST, dialog, navigation and loading services
 * replaced by fakes, while the page's own logic and template run for real. The setup rebuilds the
 * fakes before each test, open() creates the page and performs its first load, and a test then
 * acts on the page. Results are read from the message signal, the rendered text, the recorded
 * analytics events and the calls that reached the fakes. Order matters for one-time answers: one
 * queued before open() serves the first load, one queued after it serves the next request.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { InboxMessageRecord } from '../../models/inbox-message-record';
import type { RestResponse } from '../../models/rest-response';
import { nativeFakes } from '../testing/fakes';
import { CallRestService } from '../services/api/call-rest.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { EventsService } from '../services/shell/events.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core/components';
import { UiDeviceService } from '../services/ui/ui-device.service';
import { MensajesPage, NO_MESSAGES, SWIPE_HINT } from './mensajes.page';
import { CONNECTION_MESSAGE } from '../../utils/texts';
import { answer, deferred } from '../testing/answer';
import { tapBurst } from '../testing/taps';

/**
 * Title and content are built from the id, so a rendered 'T3' can be traced back to msg(3).
 */
const msg = (id: number): InboxMessageRecord => ({ id, tipo: 'INFO', fecha: '2026-03-05T07:04:00', titulo: `T${id}`, contenido: `C${id}` });

/**
 * Counts calls instead of holding a flag, so an overlay dismissed twice would show as 2 and not
 * pass for a closed one.
 */
class FakeLoading {
  presented = 0;
  dismissed = 0;
  async present() {
    this.presented++;
  }
  async dismiss() {
    this.dismissed++;
    return true;
  }
}


describe('MensajesPage', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let rest: { allNotifications: ReturnType<typeof vi.fn>; deleteNotification: ReturnType<typeof vi.fn> };
  // One entry per overlay created, in order: index 0 belongs to the load inside open(), index 1 to
  // the load after it.
  let loadings: FakeLoading[];
  let dialogs: { showAlert1Button: ReturnType<typeof vi.fn> };
  let funnel: { mannageExceptions: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fakes = nativeFakes();
    // Company 3 and document number 4567890 are what the tests expect in each request. The
    // customer is stored as JSON text, so the number has to be parsed out of the record.
    fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify({ nroDocumento: '4567890', nombre: 'Juan' }));
    // The default answers are built anew on each call, so a second load brings records with the
    // same ids but different object identities. That is what the reload test further down depends
    // on.
    rest = { allNotifications: vi.fn(async () => answer({ data: [msg(1), msg(2), msg(3)] })), deleteNotification: vi.fn(async () => answer({ data: { success: true } })) };
    loadings = [];
    dialogs = { showAlert1Button: vi.fn(async () => undefined) };
    funnel = { mannageExceptions: vi.fn() };
    nav = { navigateRoot: vi.fn(async () => true) };
    toast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        provideRouter([]),
        { provide: CallRestService, useValue: rest },
        { provide: DialogsService, useValue: dialogs },
        { provide: ExceptionMannagerService, useValue: funnel },
        { provide: NavController, useValue: nav },
        { provide: UiDeviceService, useValue: { sampleToast: toast } },
        {
          provide: LoadingController,
          useValue: {
            // Stands in for Ionic's controller and records each overlay before handing it out, so
            // a test can check that it was closed even when the request failed.
            create: async () => {
              const loading = new FakeLoading();
              loadings.push(loading);
              return loading;
            },
          },
        },
      ],
    });
  });

  // Creates the page and waits for both the first load and the rendering. Changes to the stored
  // values or the first answer must be made before this call.
  async function open() {
    const fixture = TestBed.createComponent(MensajesPage);
    const page = fixture.componentInstance;
    // TestBed does not run Ionic's page lifecycle, so the load that ionViewWillEnter would start
    // is called by hand.
    await page.load();
    await fixture.whenStable();
    // Both helpers read at the moment they are called, so they can be used again after the page
    // has changed.
    const text = () => (fixture.nativeElement as HTMLElement).querySelector('.aviso')!.textContent!.trim();
    const ids = () => page.mensajes().map((m) => m.id);
    return { fixture, page, text, ids };
  }

  // A function and not a value, because the fakes are replaced before each test.
  const events = () => fakes.analytics.events();

  describe('loading', () => {
    it('shows the server list in its order under the swipe hint, from a copy of the answer', async () => {
      const data = [msg(7), msg(5)];
      rest.allNotifications.mockResolvedValueOnce(answer({ data }));
      const { fixture, page, text, ids } = await open();
      expect(rest.allNotifications).toHaveBeenCalledWith('3', '4567890');
      expect(ids()).toEqual([7, 5]);
      // Identity is compared here, not content: the page must hold a clone, so that later changes
      // to the answer cannot reach the list.
      expect(page.mensajes()[0]).not.toBe(data[0]);
      expect(text()).toBe(SWIPE_HINT);
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('app-message')).toHaveLength(2);
      // Exactly one overlay for the load, shown once and closed once.
      expect(loadings.map((l) => [l.presented, l.dismissed])).toEqual([[1, 1]]);
    });

    it('each swipeable message is an item of a list that holds only list items', async () => {
      rest.allNotifications.mockResolvedValueOnce(answer({ data: [msg(7), msg(5)] }));
      const { fixture } = await open();
      const host = fixture.nativeElement as HTMLElement;
      // An ion-list makes itself a list, and an open row's buttons would stand in it outside any item.
      expect(host.querySelector('ion-list')).toBeNull();
      const list = host.querySelector('[role="list"]')!;
      // Looks at the direct children only. Anything else placed between the list and its items
      // would appear as an extra pair and fail the comparison.
      expect([...list.children].map((c) => [c.tagName.toLowerCase(), c.getAttribute('role')])).toEqual([
        ['ion-item-sliding', 'listitem'],
        ['ion-item-sliding', 'listitem'],
      ]);
      expect(list.querySelectorAll('app-message')).toHaveLength(2);
    });

    it('an empty list reads "No existen mensajes."', async () => {
      rest.allNotifications.mockResolvedValueOnce(answer({ data: [] }));
      const { text } = await open();
      expect(text()).toBe(NO_MESSAGES);
    });

    it.each([
      ['an error record with status 500', answer({ data: { message: 'error' }, status: 500 })],
      ['no data', answer({ data: null })],
      ['a text', answer({ data: '<html>Bad gateway</html>', status: 502 })],
    ])('an answer whose data is not a list (%s) keeps the list shown before, under the connection message', async (_name, answer) => {
      // The first load runs with the default answer, so there is a list of 1, 2, 3 that the bad
      // answer could wrongly replace.
      const { page, ids } = await open();
      // These answers resolve instead of rejecting, so the page's check for a list is what turns
      // them into a failure.
      rest.allNotifications.mockResolvedValueOnce(answer);
      await page.load();
      expect(ids()).toEqual([1, 2, 3]);
      // Two loads have run by now, and the overlay of the failed one must be closed as well.
      expect(loadings.every((l) => l.dismissed === 1)).toBe(true);
      expect(dialogs.showAlert1Button).toHaveBeenCalledWith(CONNECTION_MESSAGE, 'error', 'Aceptar', expect.any(Function), true);
      expect(funnel.mannageExceptions).not.toHaveBeenCalled();
    });

    it('a list with elements that are not records shows the messages among them', async () => {
      // The nested array is an object too, yet it is no record: of the five elements only 1 and 3
      // remain.
      rest.allNotifications.mockResolvedValueOnce(answer({ data: [msg(1), null, 'x', msg(3), [msg(4)]] }));
      const { fixture, ids, text } = await open();
      expect(ids()).toEqual([1, 3]);
      expect(text()).toBe(SWIPE_HINT);
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('app-message .titulo')).toHaveLength(2);
      expect([...(fixture.nativeElement as HTMLElement).querySelectorAll('app-message .titulo')].map((t) => t.textContent)).toEqual(['T1', 'T3']);
    });

    it.each([
      ['records without an id among the messages', [{}, msg(1), { ...msg(2), id: '' }, { tipo: 'INFO', titulo: 'Sin id' }, msg(3), { ...msg(4), id: null }], [1, 3], SWIPE_HINT],
      ['only records without an id', [{}, {}, { titulo: 'Sin id' }], [], NO_MESSAGES],
    ])('%s: cards only for the messages with an id', async (_name, data, shown, line) => {
      // An empty text and null count as no id, just like a missing one. In the first case 1 and 3
      // remain of six records; in the second none does, so the line is the one for an empty inbox.
      rest.allNotifications.mockResolvedValueOnce(answer({ data }));
      const { fixture, ids, text } = await open();
      expect(ids()).toEqual(shown);
      expect(text()).toBe(line);
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('app-message')).toHaveLength(shown.length);
    });

    it('a transport failure shows the connection message and keeps the list', async () => {
      const { page, ids } = await open();
      rest.allNotifications.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      await page.load();
      expect(ids()).toEqual([1, 2, 3]);
      // Index 1 is the overlay of the failing load: the rejection must not leave it on the screen.
      expect(loadings[1].dismissed).toBe(1);
      expect(dialogs.showAlert1Button).toHaveBeenCalledWith(CONNECTION_MESSAGE, 'error', 'Aceptar', expect.any(Function), true);
      expect(funnel.mannageExceptions).not.toHaveBeenCalled();
    });

    it('without a stored customer record it sends nothing and shows no overlay', async () => {
      // Removed before open(), so the very first load finds a company but no document number and
      // stops before the overlay is created.
      fakes.prefs.map.delete('cliente');
      const { text } = await open();
      expect(rest.allNotifications).not.toHaveBeenCalled();
      expect(loadings).toEqual([]);
      expect(text()).toBe(NO_MESSAGES);
    });

    it('each showing loads again', async () => {
      const { page } = await open();
      // The hook returns nothing to await, hence the polling. The count is 2 because open() has
      // already loaded once.
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(rest.allNotifications).toHaveBeenCalledTimes(2));
    });
  });

  describe('deleting', () => {
    it('takes the message off before the server answers, then logs delete_message', async () => {
      rest.allNotifications.mockResolvedValueOnce(answer({ data: [msg(9)] }));
      const { fixture, page, text } = await open();
      // A reply held open by the test makes the moment between removal and server answer
      // observable.
      const reply = deferred<RestResponse>();
      rest.deleteNotification.mockReturnValueOnce(reply.promise);
      const deleting = page.delete(page.mensajes()[0]);
      // The deletion is still pending here; only the rendering is awaited.
      await fixture.whenStable();
      expect(text()).toBe(NO_MESSAGES);
      // The request goes out after the page has read company and document number asynchronously,
      // so it has to be waited for.
      await vi.waitFor(() => expect(rest.deleteNotification).toHaveBeenCalledWith({ empresa: '3', documento: '4567890', id: 9 }));
      // No event may exist while the reply is pending, since the server can still refuse.
      expect(events()).toEqual([]);
      reply.resolve(answer({ data: { success: true } }));
      await deleting;
      expect(events()).toEqual([{ kind: 'event', name: 'delete_message', params: { ci: '4567890' } }]);
    });

    it.each([404, 500, 503])('an answer with status %i was no deletion: the message goes back to its place, no event', async (status) => {
      const { page, ids } = await open();
      rest.deleteNotification.mockResolvedValueOnce(answer({ data: { success: false }, status }));
      // Message 2 sits between 1 and 3. After the refusal it is put in front of 3, which restores
      // 1, 2, 3; adding it at the end would give 1, 3, 2.
      await page.delete(page.mensajes()[1]);
      expect(ids()).toEqual([1, 2, 3]);
      expect(events()).toEqual([]);
      expect(funnel.mannageExceptions).not.toHaveBeenCalled();
    });

    it.each([
      ['the request fails in transport', () => rest.deleteNotification.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
      ['no customer record is stored', () => fakes.prefs.map.delete('cliente')],
      ['the store cannot be read', () => (fakes.prefs.failing = new Error('almacenamiento roto'))],
    ])('when %s: the error funnel, the message stays out, no event', async (_name, arrange) => {
      const { page, ids } = await open();
      // Runs after open(), so the first load still succeeds and the failure hits the deletion
      // alone.
      arrange();
      await page.delete(page.mensajes()[0]);
      expect(funnel.mannageExceptions).toHaveBeenCalledTimes(1);
      // Unlike a refusal by status, a thrown error does not bring the message back: 1 stays off
      // the list.
      expect(ids()).toEqual([2, 3]);
      expect(events()).toEqual([]);
    });

    it('overlapping deletions: each logs its own event, a refused one goes back among those left', async () => {
      const { page, ids } = await open();
      const refused = deferred<RestResponse>();
      // The replies are handed out in call order: the held one goes to the deletion of 2, the
      // success to that of 3. So 3 is finished while 2 is still waiting.
      rest.deleteNotification.mockReturnValueOnce(refused.promise).mockResolvedValueOnce(answer({ data: { success: true } }));
      // Both records are taken before the first deletion, because positions shift once 2 is gone.
      const [, two, three] = page.mensajes();
      const first = page.delete(two);
      await page.delete(three);
      expect(ids()).toEqual([1]);
      // Message 2 remembers 1 before it and 3 after it. Since 3 has been deleted meanwhile, its
      // place is found through 1: index 0 + 1 gives 1, 2.
      refused.resolve(answer({ data: {}, status: 500 }));
      await first;
      expect(ids()).toEqual([1, 2]);
      // One event for two deletions: the one for 3, which the server accepted.
      expect(events().map((e) => e.name)).toEqual(['delete_message']);
    });

    it('a refused message that a reload already brought back is not doubled', async () => {
      const { page, ids } = await open();
      const refused = deferred<RestResponse>();
      rest.deleteNotification.mockReturnValueOnce(refused.promise);
      const deleting = page.delete(page.mensajes()[0]);
      // The reload brings 1 back as a new object while its deletion is still pending. The refusal
      // must then recognise it by id, as comparing objects would add it a second time.
      await page.load();
      refused.resolve(answer({ data: {}, status: 500 }));
      await deleting;
      expect(ids()).toEqual([1, 2, 3]);
    });

    it('the action sheet of a message: "Eliminar" (destructive) deletes it, "Cancelar" only closes', async () => {
      const sheets: ActionSheetOptions[] = [];
      // An override only takes effect before the injector creates the service, so it has to
      // precede open().
      TestBed.overrideProvider(ActionSheetController, {
        useValue: {
          create: async (options: ActionSheetOptions) => {
            sheets.push(options);
            // The dismissal promise stays pending, as with a sheet still open, so
            // presentActionSheet must finish without waiting for it.
            return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
          },
        },
      });
      const { page, ids } = await open();
      await page.presentActionSheet(page.mensajes()[1]);
      expect(sheets).toHaveLength(1);
      expect(sheets[0].header).toBe('Modifique el mensaje');
      const buttons = sheets[0].buttons as ActionSheetButton[];
      expect(buttons.map((b) => [b.text, b.role])).toEqual([
        ['Eliminar', 'destructive'],
        ['Cancelar', 'cancel'],
      ]);
      expect(buttons[1].handler).toBeUndefined();
      // The handler does not hand back the deletion's promise, so the request is polled for
      // instead of awaited.
      buttons[0].handler!();
      await vi.waitFor(() => expect(rest.deleteNotification).toHaveBeenCalledWith({ empresa: '3', documento: '4567890', id: 2 }));
      expect(ids()).toEqual([1, 3]);
    });

    it('a second tap on a message already being deleted sends nothing', async () => {
      const { page } = await open();
      const first = page.mensajes()[0];
      // Both calls start before either finishes. The first removes the message before its first
      // await, so the second no longer finds it and returns.
      await Promise.all([page.delete(first), page.delete(first)]);
      expect(rest.deleteNotification).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['pagos-portada', '/pagos-portada'],
    [null, '/principal'],
  ])('the back button opens the stored root (%s) as the root', async (root, url) => {
    // With null nothing is stored, which leads to the fallback '/principal'.
    if (root) fakes.prefs.map.set('currentRoot', root);
    const { page } = await open();
    page.dismiss();
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(url));
  });

  it('a burst of taps on the back arrow goes back once', async () => {
    const { fixture } = await open();
    // Taps the rendered arrow and not dismiss() directly, so the template's binding is covered as
    // well.
    await tapBurst((fixture.nativeElement as HTMLElement).querySelector('.volver')!);
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalled());
    // Leaves time for a late second navigation to show up; without the pause the count could be
    // taken too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('selection deletions stay on the phone; an empty selection shows the toast', async () => {
    const { page, ids } = await open();
    // Nothing is selected yet, so the toast appears and all three messages stay for the steps
    // below.
    page.deleteMensajes();
    expect(toast).toHaveBeenCalledWith('INFORMACIÓN, SELECCIONE UN MENSAJE PARA ELIMINAR POR FAVOR.');
    page.select(page.mensajes()[0]);
    page.select(page.mensajes()[2]);
    page.deleteMensajes();
    // Messages 1 and 3 were selected, so only 2 remains, and no request may have been sent.
    expect(ids()).toEqual([2]);
    expect(rest.deleteNotification).not.toHaveBeenCalled();
  });

  it('listens to the bus while it lives, and no longer once destroyed', async () => {
    const { fixture, page } = await open();
    const bus = TestBed.inject(EventsService);
    bus.publishData({ event: 'modificarMensajes' });
    bus.publishData({ event: 'MensajePago', value: true });
    expect([page.showDeleteItem(), page.mensajePago()]).toEqual([true, true]);
    fixture.destroy();
    // This topic would set showDeleteItem to false if the page were still subscribed; that it
    // stays true proves the subscription ended.
    bus.publishData({ event: 'cancelDeleteMensajes' });
    expect(page.showDeleteItem()).toBe(true);
  });
});
