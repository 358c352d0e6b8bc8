/*
 * Checks the route stack through its stored JSON text, and also how overlapping operations behave.
 * Screens may start an operation without waiting for it, so the later tests launch several at once
 * and expect the result of running them in the order they were started. That order must hold even
 * when one operation is still waiting for its route or has failed. The fakes and the service are
 * made anew for each test, so no pending work or stored text carries over.
 */
import { TestBed } from '@angular/core/testing';
import { nativeFakes } from '../../testing/fakes';
import { deferred } from '../../testing/answer';
import { QueueViewsService, routeBack } from './queue-views.service';

describe('QueueViewsService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let queue: QueueViewsService;
  // Read at call time, so it sees the current test's map; it gives undefined when nothing is
  // stored, which differs from the text '[]'.
  const stack = () => fakes.prefs.map.get('queueViews');

  beforeEach(() => {
    fakes = nativeFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    queue = TestBed.inject(QueueViewsService);
  });

  it('setView on an absent stack stores just that route, and a route on top twice', async () => {
    await queue.setView('proyectos');
    expect(stack()).toBe('["proyectos"]');
    await queue.setView('proyectos');
    expect(stack()).toBe('["proyectos","proyectos"]');
  });

  it('getPrevious pops the caller and resolves the new top, or nothing on the last one', async () => {
    fakes.prefs.map.set('queueViews', '["a","b"]');
    await expect(queue.getPrevious('b')).resolves.toBe('a');
    expect(stack()).toBe('["a"]');
    await expect(queue.getPrevious('a')).resolves.toBeUndefined();
    expect(stack()).toBe('[]');
  });

  // Both refusals reject with the bare value `false`, which `routeBack` relies on to tell them
  // from store failures.
  it('getPrevious of a route not on top fails with false and changes nothing', async () => {
    fakes.prefs.map.set('queueViews', '["a","b"]');
    await expect(queue.getPrevious('a')).rejects.toBe(false);
    expect(stack()).toBe('["a","b"]');
    fakes.prefs.map.delete('queueViews');
    await expect(queue.getPrevious('a')).rejects.toBe(false);
  });

  it('getView removes exactly the routes above the given one', async () => {
    fakes.prefs.map.set('queueViews', '["x","target","c","d","e"]');
    await expect(queue.getView('target')).resolves.toBe(true);
    expect(stack()).toBe('["x","target"]');
    await expect(queue.getView('missing')).rejects.toBe(false);
    expect(stack()).toBe('["x","target"]');
  });

  // An absent stack rejects with an Error, whereas a stored stack that lacks the route makes
  // `getView` reject with `false`.
  it('getView and isView fail when no stack is stored', async () => {
    await expect(queue.isView('a')).rejects.toBeInstanceOf(Error);
    await expect(queue.getView('a')).rejects.toBeInstanceOf(Error);
  });

  it('deleteLastView fails on an empty stack; cleanQueueViews stores "[]"', async () => {
    await queue.cleanQueueViews();
    expect(stack()).toBe('[]');
    await expect(queue.deleteLastView()).rejects.toBe(false);
  });

  it('a stored text that is not a JSON array fails every reading operation', async () => {
    fakes.prefs.map.set('queueViews', '{"a":1}');
    await expect(queue.setView('a')).rejects.toBeInstanceOf(Error);
    await expect(queue.getPrevious('a')).rejects.toBeInstanceOf(Error);
  });

  // The stack goes from ["a","b"] to ["a"], so the second request for 'b' is refused and not
  // reported. Once the store fails, the error reaches the callback when one is given and is
  // swallowed otherwise, hence a single entry at the end.
  it('routeBack gives the route beneath, nothing when the stack refuses, and hands store failures on', async () => {
    const failures: unknown[] = [];
    const onFailure = (error: unknown) => failures.push(error);
    fakes.prefs.map.set('queueViews', '["a","b"]');
    await expect(routeBack(queue, 'b', onFailure)).resolves.toBe('a');
    await expect(routeBack(queue, 'b', onFailure)).resolves.toBeUndefined();
    expect(failures).toEqual([]);
    fakes.prefs.failing = new Error('store down');
    await expect(routeBack(queue, 'a', onFailure)).resolves.toBeUndefined();
    await expect(routeBack(queue, 'a')).resolves.toBeUndefined();
    expect(failures).toEqual([fakes.prefs.failing]);
  });

  // Each push reads the stored list, appends and writes it back. If the three overlapped, they
  // could all read the same list and the last write would erase the other routes.
  it('operations started together run one after another: no push is lost', async () => {
    // A screen pushes its route without waiting, and the next screen pushes its own.
    await Promise.all([queue.setView('contrato-detail'), queue.setView('recibo-pago-online'), queue.setView('x')]);
    expect(stack()).toBe('["contrato-detail","recibo-pago-online","x"]');
    // Left unawaited on purpose: 'recibo-pago-online' is on top only after 'x' is gone, so the
    // next pop succeeds only if it waits for this one.
    const popped = queue.getPrevious('x');
    await expect(queue.getPrevious('recibo-pago-online')).resolves.toBe('contrato-detail');
    await expect(popped).resolves.toBe('recibo-pago-online');
  });

  // The boolean tells whether any route was removed. With 'b' stored twice, the search stops at
  // the one nearest the top: only 'd' goes and ["a","b","c","b"] remains. A route not in the stack
  // resolves false and leaves it whole, where `getView` would reject.
  it.each([
    ['routes above it', '["a","b","c","b","d"]', 'b', true, '["a","b","c","b"]'],
    ['the route on top', '["a","b"]', 'b', false, '["a","b"]'],
    ['a route not in the stack', '["a","b"]', 'principal', false, '["a","b"]'],
    ['an empty stack', '[]', 'a', false, '[]'],
  ])('followBack with %s', async (_name, stored, route, changed, after) => {
    fakes.prefs.map.set('queueViews', stored);
    await expect(queue.followBack(route)).resolves.toBe(changed);
    expect(stack()).toBe(after);
  });

  // The absent key must stay absent, not become '[]'. The route may also be given as a promise,
  // and one that yields undefined counts as no route.
  it('followBack on an absent stack stores nothing; given no route it changes nothing', async () => {
    await expect(queue.followBack('a')).resolves.toBe(false);
    expect(stack()).toBeUndefined();
    fakes.prefs.map.set('queueViews', '["a","b"]');
    await expect(queue.followBack(Promise.resolve(undefined))).resolves.toBe(false);
    expect(stack()).toBe('["a","b"]');
  });

  // Order decides the outcome: followBack first removes 'recibo-pago-online', which puts
  // 'contrato-detail' on top for getPrevious to pop. Run the other way round, getPrevious would
  // find the wrong top and be refused.
  it('operations started after a followBack whose route is still coming wait for it', async () => {
    fakes.prefs.map.set('queueViews', '["contrato-reserva","contrato-detail","recibo-pago-online"]');
    const route = deferred<string | undefined>();
    const following = queue.followBack(route.promise);
    // Starts as `false` to mark "not settled yet", since undefined is a result `getPrevious` can
    // really give.
    let previous: string | undefined | false = false;
    const back = queue.getPrevious('contrato-detail').then((r) => (previous = r));
    await Promise.resolve();
    // Letting a timer turn pass gives a pop that did not wait the chance to finish, so the check
    // below would expose it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(previous).toBe(false);
    route.resolve('contrato-detail');
    await expect(following).resolves.toBe(true);
    await back;
    expect(previous).toBe('contrato-reserva');
    expect(stack()).toBe('["contrato-reserva"]');
  });

  // The push is started while the refused pop is still pending, so a rejection passed along the
  // queue would make it fail too.
  it('a failed operation does not stop the ones after it', async () => {
    fakes.prefs.map.set('queueViews', '["a"]');
    const failed = queue.getPrevious('b');
    await expect(queue.setView('b')).resolves.toBe(true);
    await expect(failed).rejects.toBe(false);
    expect(stack()).toBe('["a","b"]');
  });
});
