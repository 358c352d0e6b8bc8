/*
 * Checks that route preloads wait for the first `ionViewDidEnter` and then run one after the
 * other, each at its own idle moment. The first group calls `preload` directly and steps through
 * time by hand: `viewEnters` opens the queue and `goIdle` runs the idle callbacks collected so
 * far. The second lets the router's own preloader drive the strategy. In both, the strategy must
 * be created before the event is sent, because its constructor adds the listener.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PreloadingStrategy, Router, RouterPreloader, provideRouter, withPreloading, type Route, type Routes } from '@angular/router';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { FirstScreenPreloading, IDLE_TIMEOUT_MS, NO_IDLE_CALLBACK_DELAY_MS } from './first-screen-preloading';

@Component({ selector: 'app-screen', template: '' })
class Screen {}

/** The window, whose idle callback the tests replace or take away (jsdom has none). */
const win = window as unknown as { requestIdleCallback?: Window['requestIdleCallback'] };
/**
 * A zero timeout runs after the promise callbacks already queued, so the strategy's chain gets as
 * far as it can. Under fake timers it would hang unless the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A first screen's view entering, as Ionic signals it on the page element (no bubbling). */
function viewEnters(): void {
  const page = document.createElement('app-signing');
  // Must be in the document: the strategy listens there in the capture phase, and an event on a
  // detached element would not pass through it.
  document.body.append(page);
  page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  page.remove();
}

describe('FirstScreenPreloading', () => {
  let idle: { callbacks: IdleRequestCallback[]; options: (IdleRequestOptions | undefined)[] };
  let strategy: FirstScreenPreloading;
  const original = win.requestIdleCallback;

  /** Runs the idle callbacks asked for so far. */
  const goIdle = async () => {
    // Lets the queue ask for its idle callback first; otherwise the list could still be empty.
    await settle();
    // `splice(0)` empties the list before running it, so a callback asked for meanwhile waits for
    // the next `goIdle`.
    for (const callback of idle.callbacks.splice(0)) callback({ didTimeout: false, timeRemaining: () => 50 });
    await settle();
  };

  beforeEach(() => {
    idle = { callbacks: [], options: [] };
    win.requestIdleCallback = (callback, options) => {
      idle.callbacks.push(callback);
      idle.options.push(options);
      return idle.callbacks.length;
    };
    strategy = TestBed.inject(FirstScreenPreloading);
  });
  afterEach(() => {
    // Where there was no callback before, the property is deleted, which brings back the real "not
    // supported" state.
    if (original) win.requestIdleCallback = original;
    else delete win.requestIdleCallback;
    vi.useRealTimers();
  });

  const route = (path: string): Route => ({ path });

  it('loads nothing before the first view enters, then one screen per idle moment, in order', async () => {
    const loads: string[] = [];
    const pending = new Map<string, Subject<unknown>>();
    const load = (path: string) => () => {
      loads.push(path);
      const subject = new Subject<unknown>();
      pending.set(path, subject);
      return subject;
    };
    // All three are asked for at once, so only the queue can keep them apart.
    const results = ['principal', 'pin', 'mensajes'].map((path) => firstValueFrom(strategy.preload(route(path), load(path))));

    await goIdle();
    expect(loads).toEqual([]);
    // Not even an idle callback is asked for yet: the wait for the view comes first.
    expect(idle.callbacks).toEqual([]);

    viewEnters();
    await settle();
    expect(loads).toEqual([]);
    expect(idle.options).toEqual([{ timeout: IDLE_TIMEOUT_MS }]);
    await goIdle();
    expect(loads).toEqual(['principal']);

    // The next one waits for the first to finish, then for the next idle moment.
    await goIdle();
    expect(loads).toEqual(['principal']);
    // The load's last value becomes the result, but only on completion. The other two complete
    // without a value and so give null.
    pending.get('principal')!.next('cargado');
    pending.get('principal')!.complete();
    await settle();
    expect(loads).toEqual(['principal']);
    await goIdle();
    expect(loads).toEqual(['principal', 'pin']);
    pending.get('pin')!.complete();
    // Starts 'mensajes', which puts its subject in the map for the next line.
    await goIdle();
    pending.get('mensajes')!.complete();
    await expect(Promise.all(results)).resolves.toEqual(['cargado', null, null]);
  });

  it('a later view entering changes nothing, and a route asked after the start waits its turn', async () => {
    const loads: string[] = [];
    viewEnters();
    viewEnters();
    const first = firstValueFrom(strategy.preload(route('a'), () => (loads.push('a'), of(1))));
    await goIdle();
    await expect(first).resolves.toBe(1);
    // The queue is already empty here, yet the load still needs an idle moment of its own.
    const second = firstValueFrom(strategy.preload(route('b'), () => (loads.push('b'), of(2))));
    await settle();
    expect(loads).toEqual(['a']);
    await goIdle();
    await expect(second).resolves.toBe(2);
    expect(loads).toEqual(['a', 'b']);
  });

  // One load gives an Observable that errors, the other throws before returning one. Both must end
  // as null, since a rejected queue would block the screens after it.
  it.each<[string, () => Observable<unknown>]>([
    ['fails', () => throwError(() => new Error('Failed to fetch dynamically imported module'))],
    ['throws', () => {
      throw new Error('roto');
    }],
  ])('a screen whose load %s completes empty and the next one still loads', async (_name, failing) => {
    viewEnters();
    const failed = firstValueFrom(strategy.preload(route('roto'), failing));
    const next = vi.fn(() => of('bien'));
    const after = firstValueFrom(strategy.preload(route('bien'), next));
    await goIdle();
    await expect(failed).resolves.toBeNull();
    await goIdle();
    await expect(after).resolves.toBe('bien');
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('without an idle callback, each load waits a short pause instead', async () => {
    // The strategy looks for the callback at each wait, so removing it after creation still takes
    // effect.
    delete win.requestIdleCallback;
    vi.useFakeTimers();
    const load = vi.fn(() => of(true));
    viewEnters();
    const result = firstValueFrom(strategy.preload(route('a'), load));
    // One millisecond short of the pause, 49 of 50; the next step completes it.
    await vi.advanceTimersByTimeAsync(NO_IDLE_CALLBACK_DELAY_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe(true);
  });
});

describe('FirstScreenPreloading with the router', () => {
  const original = win.requestIdleCallback;
  afterEach(() => {
    if (original) win.requestIdleCallback = original;
    else delete win.requestIdleCallback;
  });

  it('after the first navigation, fetches every other route only once the first screen has entered', async () => {
    // Idle moments come by themselves here, each on a zero timeout, so no `goIdle` is needed.
    win.requestIdleCallback = (callback) => setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 0) as unknown as number;
    const fetched: string[] = [];
    const lazy = (path: string) => () => {
      fetched.push(path);
      return Promise.resolve(Screen);
    };
    const routes: Routes = [
      { path: 'principal', loadComponent: lazy('principal') },
      { path: 'password/:flag', loadComponent: lazy('password') },
      { path: 'signing', loadComponent: lazy('signing') },
      { path: '', redirectTo: 'signing', pathMatch: 'full' },
    ];
    TestBed.configureTestingModule({ providers: [provideRouter(routes, withPreloading(FirstScreenPreloading))] });
    expect(TestBed.inject(PreloadingStrategy)).toBeInstanceOf(FirstScreenPreloading);
    // Starts listening for finished navigations, so it has to come before `navigateByUrl`.
    TestBed.inject(RouterPreloader).setUpPreloading();

    await TestBed.inject(Router).navigateByUrl('/');
    await settle();
    expect(fetched).toEqual(['signing']);

    viewEnters();
    // Retried because the loads run over several timers. 'signing' appears once, as the navigation
    // had already loaded it; the rest follow in route order.
    await vi.waitFor(() => expect(fetched).toEqual(['signing', 'principal', 'password']));
  });
});
