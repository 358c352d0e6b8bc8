/*
 * Checks how long a screen's back-button registration lives and how a press is taken. A fresh fake
 * replaces the native button, and a child injector plays the screen, so a case can end the screen
 * without tearing down the test module. The cases then read the fake's list of registrations or
 * press it.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackButtonNative } from '../../native/back-button.service';
import { deferred } from '../../testing/answer';
import { FakeBackButton } from '../../testing/fakes';
import { SCREEN_BACK_PRIORITY, screenBackHandler } from './screen-back-handler';

describe('screenBackHandler', () => {
  let backButton: FakeBackButton;
  let screen: EnvironmentInjector;

  beforeEach(() => {
    backButton = new FakeBackButton();
    TestBed.configureTestingModule({ providers: [{ provide: BackButtonNative, useValue: backButton }] });
    // The screen's own injector: destroying it is the screen leaving the navigation stack.
    screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  });

  // Built in the child injector's context, so the `DestroyRef` it injects is the screen's and
  // `screen.destroy()` ends the registration.
  const handler = (action: () => unknown) => runInInjectionContext(screen, () => screenBackHandler(action));
  const active = () => backButton.handlers.filter((h) => h.active).map((h) => h.priority);

  it.each([
    ['created, not yet shown', 0, false, []],
    ['shown once', 1, false, [SCREEN_BACK_PRIORITY]],
    ['shown again and again: one handler', 3, false, [SCREEN_BACK_PRIORITY]],
    ['left the stack', 2, true, []],
  ])('%s', (_name, showings, destroyed, priorities) => {
    const back = handler(() => undefined);
    // Each further `install` unregisters the one before: three showings leave one active handler,
    // [10], not [10, 10, 10].
    for (let i = 0; i < showings; i++) back.install();
    if (destroyed) screen.destroy();
    expect(active()).toEqual(priorities);
  });

  it('a handler above the framework\'s own navigation takes the press alone', async () => {
    const outletPop = vi.fn();
    backButton.register(0, outletPop);
    let presses = 0;
    handler(() => presses++).install();
    await backButton.press();
    expect([presses, outletPop.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['an action that waits', true],
    ['an action that answers at once', false],
  ])('%s: the press is held until it has ended', async (_name, waits) => {
    const action = deferred<void>();
    let ended = false;
    handler(() => (waits ? action.promise : undefined)).install();
    const press = backButton.press().then(() => (ended = true));
    // A zero timeout lets the pending promise callbacks run first, so `ended` still being false
    // means the action holds the press, not merely that a callback was due.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ended).toBe(!waits);
    action.resolve();
    await press;
    expect(ended).toBe(true);
  });
});
