/*
 * Drives a RouteStackFollower with hand-made outlet changes and checks the route stack as the JSON
 * kept under `queueViews` in the fake preferences. The follower and the test's `queue` share one
 * QueueViewsService, so their operations run in one line: awaiting a later queue operation proves
 * that the follower's earlier one has ended. A change has two halves, and a test may act between
 * them to see what waits. Whether a screen counts as shown again depends on the identity of its
 * view object, so tests reuse one object for that and build a new one for a new screen.
 */
import { TestBed } from '@angular/core/testing';
import { nativeFakes } from '../../testing/fakes';
import { QueueViewsService } from './queue-views.service';
import { CHANGE_WAIT_MS, RouteStackFollower, routeOfUrl, type OutletChange } from './route-stack-follower.service';

describe('RouteStackFollower', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let follower: RouteStackFollower;
  let queue: QueueViewsService;
  const stack = () => JSON.parse(fakes.prefs.map.get('queueViews') ?? 'null');
  const view = (url: string) => ({ url });
  /** What the outlet reports for one change: its start, then its end in the given direction. */
  const change = (enteringView: { url: string }, direction: string, tabSwitch = false) => {
    // One event object serves both halves, so `direction` is already there at the start; the
    // follower reads it only in `didChange`.
    const event: OutletChange = { enteringView, direction, tabSwitch };
    follower.willChange(event);
    return () => follower.didChange(event);
  };
  // A zero timer fires after the queued microtasks, so promise chains that are free to go on have
  // moved by then, while one held by an unfinished change has not.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    fakes = nativeFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    follower = TestBed.inject(RouteStackFollower);
    queue = TestBed.inject(QueueViewsService);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['/contrato-detail', 'contrato-detail'],
    ['/recibo-pago-online?param=%7B%7D', 'recibo-pago-online'],
    ['/password/true', 'password'],
    ['/ui-public-project;x=1#top', 'ui-public-project'],
    ['principal', 'principal'],
  ])('the route of %s is %s', (url, route) => {
    expect(routeOfUrl(url)).toBe(route);
  });

  it('a back navigation that the stack did not make, to a screen shown before, removes the routes above it', async () => {
    fakes.prefs.map.set('queueViews', JSON.stringify(['contrato-reserva', 'contrato-detail']));
    const list = view('/contrato-reserva');
    const detail = view('/contrato-detail');
    const receipt = view('/recibo-pago-online');
    change(list, 'forward')();
    change(detail, 'forward')();
    // The push of the third screen comes from the queue, not from the follower: forward changes
    // add nothing to the stack.
    await queue.setView('recibo-pago-online');
    change(receipt, 'forward')();
    await settle();
    expect(stack()).toEqual(['contrato-reserva', 'contrato-detail', 'recibo-pago-online']);

    // The browser's back (or the swipe-back gesture): the detail's own arrow, tapped during the transition, waits for it.
    const ended = change(detail, 'back');
    // Queued behind the follower's wait. When the change ends, the stack is first cut to
    // contrato-reserva, contrato-detail; only then does this call find its own route on top, pop
    // it and resolve contrato-reserva. Without the wait the top would still be recibo-pago-online
    // and the call would reject with `false`.
    const arrow = queue.getPrevious('contrato-detail');
    await settle();
    ended();
    await expect(arrow).resolves.toBe('contrato-reserva');
    expect(stack()).toEqual(['contrato-reserva']);
  });

  it('a back navigation made by the stack itself changes nothing more', async () => {
    fakes.prefs.map.set('queueViews', JSON.stringify(['contrato-reserva', 'contrato-detail', 'recibo-pago-online']));
    const detail = view('/contrato-detail');
    change(detail, 'forward')();
    // The pop happens before the outlet reports, so contrato-detail is already last (index 1 of 2)
    // and `followBack` returns without writing.
    await expect(queue.getPrevious('recibo-pago-online')).resolves.toBe('contrato-detail');
    change(detail, 'back')();
    await settle();
    await queue.isView('x');
    expect(stack()).toEqual(['contrato-reserva', 'contrato-detail']);
  });

  it('a new screen that a back navigation creates is followed too, without making anything wait', async () => {
    fakes.prefs.map.set('queueViews', JSON.stringify(['signing', 'ui-public', 'ui-public-project']));
    change(view('/ui-public-project'), 'forward')();
    // This view object was not shown before, so `willChange` sets up no wait and `isView` resolves
    // before `ended()` is called. The cut is then started by `didChange` itself.
    const ended = change(view('/ui-public'), 'back');
    await expect(queue.isView('ui-public')).resolves.toBe(true);
    ended();
    await queue.isView('x');
    expect(stack()).toEqual(['signing', 'ui-public']);
  });

  it.each([
    ['forward', false],
    ['root', false],
    ['back', true],
  ])('a screen shown again in the direction %s, as a tab switch or not', async (direction, follows) => {
    for (const tabSwitch of [true, false]) {
      fakes.prefs.map.set('queueViews', JSON.stringify(['a', 'b']));
      const a = view('/a');
      change(a, 'forward')();
      change(a, direction, tabSwitch)();
      await settle();
      await queue.isView('a');
      // Only a back change that is no tab switch cuts the stack: 'a' is at index 0 of a, b, so one
      // entry stays.
      expect(stack()).toEqual(follows && !tabSwitch ? ['a'] : ['a', 'b']);
    }
  });

  it('a change whose end never comes holds the stack for a bounded time only; its late end is still followed', async () => {
    vi.useFakeTimers();
    fakes.prefs.map.set('queueViews', JSON.stringify(['a', 'b']));
    const a = view('/a');
    change(a, 'forward')();
    // The fake clock must be on before this call, as the follower sets its timeout here. At 1999
    // ms the push still waits; at 2000 ms the wait ends without a route and the push runs.
    follower.willChange({ enteringView: a, tabSwitch: false });
    let pushed = false;
    const push = queue.setView('c').then(() => (pushed = true));
    await vi.advanceTimersByTimeAsync(CHANGE_WAIT_MS - 1);
    expect(pushed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await push;
    expect(stack()).toEqual(['a', 'b', 'c']);

    // The timeout has removed the pending entry, so the late end takes the direct way to
    // `followBack`. It cuts to the topmost 'a', which also drops the 'c' pushed meanwhile.
    follower.didChange({ enteringView: a, direction: 'back', tabSwitch: false });
    await vi.advanceTimersByTimeAsync(0);
    await queue.isView('a');
    expect(stack()).toEqual(['a']);
  });

  it('a stack that cannot be read is logged, and the next operations go on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes.prefs.map.set('queueViews', '{"a":1}');
    const a = view('/a');
    change(a, 'forward')();
    change(a, 'back')();
    await settle();
    // Cleaning writes without reading, so it works on a stack that is not a list, and the failure
    // before it does not block the line.
    await queue.cleanQueueViews();
    expect(errors).toHaveBeenCalledWith('Pila de vistas no actualizada', expect.objectContaining({ kind: 'Error' }));
    expect(stack()).toEqual([]);
    errors.mockRestore();
  });
});
