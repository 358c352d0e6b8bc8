/*
 * Runs the route stack against a fake preference map and compares the exact JSON text left under
 * `queueViews`, so the stored format is checked along with the results. A test seeds the map
 * directly or through the service, calls one operation, then reads the raw text back. The rejected
 * value matters: the literal `false` means the stack refuses the request, while an Error means the
 * stored text is absent or unusable, or the store failed.
 */
import { TestBed } from '@angular/core/testing';
import { nativeFakes } from '../testing/fakes';
import { QueueViewsService, routeBack } from './queue-views.service';

describe('QueueViewsService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let queue: QueueViewsService;
  // A function rather than a value, because `fakes` is replaced before each test and the text
  // changes with each operation.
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

  // A missing key is refused with the same `false` as a wrong top, since `getPrevious` tests for
  // both before it pops or writes.
  it('getPrevious of a route not on top fails with false and changes nothing', async () => {
    fakes.prefs.map.set('queueViews', '["a","b"]');
    await expect(queue.getPrevious('a')).rejects.toBe(false);
    expect(stack()).toBe('["a","b"]');
    fakes.prefs.map.delete('queueViews');
    await expect(queue.getPrevious('a')).rejects.toBe(false);
  });

  // For 'missing', the `isView` check refuses before the loop starts; without it the loop would
  // pop every route looking for a match.
  it('getView removes exactly the routes above the given one', async () => {
    fakes.prefs.map.set('queueViews', '["x","target","c","d","e"]');
    await expect(queue.getView('target')).resolves.toBe(true);
    expect(stack()).toBe('["x","target"]');
    await expect(queue.getView('missing')).rejects.toBe(false);
    expect(stack()).toBe('["x","target"]');
  });

  // `getView` calls `isView` before its own null test, so an absent stack surfaces as an Error
  // here and not as `false`.
  it('getView and isView fail when no stack is stored', async () => {
    await expect(queue.isView('a')).rejects.toBeInstanceOf(Error);
    await expect(queue.getView('a')).rejects.toBeInstanceOf(Error);
  });

  it('deleteLastView fails on an empty stack; cleanQueueViews stores "[]"', async () => {
    await queue.cleanQueueViews();
    expect(stack()).toBe('[]');
    await expect(queue.deleteLastView()).rejects.toBe(false);
  });

  // The seeded text is valid JSON, so it is the array check in `read` that throws, not the parser.
  it('a stored text that is not a JSON array fails every reading operation', async () => {
    fakes.prefs.map.set('queueViews', '{"a":1}');
    await expect(queue.setView('a')).rejects.toBeInstanceOf(Error);
    await expect(queue.getPrevious('a')).rejects.toBeInstanceOf(Error);
  });

  it('routeBack gives the route beneath, nothing when the stack refuses, and hands store failures on', async () => {
    const failures: unknown[] = [];
    const onFailure = (error: unknown) => failures.push(error);
    fakes.prefs.map.set('queueViews', '["a","b"]');
    await expect(routeBack(queue, 'b', onFailure)).resolves.toBe('a');
    // The first call left 'a' on top, so asking again for 'b' is a refusal and must not reach the
    // callback.
    await expect(routeBack(queue, 'b', onFailure)).resolves.toBeUndefined();
    expect(failures).toEqual([]);
    fakes.prefs.failing = new Error('store down');
    await expect(routeBack(queue, 'a', onFailure)).resolves.toBeUndefined();
    await expect(routeBack(queue, 'a')).resolves.toBeUndefined();
    expect(failures).toEqual([fakes.prefs.failing]);
  });
});
