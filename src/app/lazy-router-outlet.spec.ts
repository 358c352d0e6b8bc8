/*
 * Runs the lazy outlet directive with Angular's router and Ionic's navigation over two tiny
 * screens. Host places the directive on its element; a test takes the instance from that element's
 * injector, awaits ready and then reads which screens the element contains. Changes on the page
 * can trail the navigation's promise, so they are polled with vi.waitFor. Two tests act before
 * ready on purpose: one navigates early, the other destroys the host.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { LazyRouterOutlet } from './lazy-router-outlet';
import { RouteStackFollower } from './services/session/route-stack-follower.service';
import { nativeFakes } from './testing/fakes';

@Component({ selector: 'app-first', template: '<p class="first">primera</p>' })
class FirstScreen {}

@Component({ selector: 'app-second', template: '<p class="second">segunda</p>' })
class SecondScreen {}

/**
 * Plays the root component. The directive's selector matches the tag, so importing the directive
 * is all the template needs.
 */
@Component({
  selector: 'app-host',
  imports: [LazyRouterOutlet],
  template: '<ion-router-outlet></ion-router-outlet>',
})
class Host {}

describe('LazyRouterOutlet', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...nativeFakes().providers,
        provideIonicAngular({ animated: false }),
        provideRouter([
          { path: 'first', component: FirstScreen },
          { path: 'second', component: SecondScreen },
        ]),
      ],
    });
  });

  const outletOf = (host: HTMLElement) => host.querySelector('ion-router-outlet')!;

  it('shows a route that completed before its code arrived, in the same element', async () => {
    // Completed while no outlet exists yet.
    await TestBed.inject(Router).navigateByUrl('/first');
    const fixture = TestBed.createComponent(Host);
    const outlet = outletOf(fixture.nativeElement);
    // Still empty for certain: the outlet is created in a promise callback, which cannot run
    // before this synchronous code ends.
    expect(outlet.querySelector('app-first')).toBeNull();

    await fixture.debugElement.children[0].injector.get(LazyRouterOutlet).ready;
    await vi.waitFor(() => expect(outlet.querySelector('app-first .first')?.textContent).toBe('primera'));
    // A count of one shows that Ionic's outlet took over the existing element instead of adding
    // another.
    expect(fixture.nativeElement.querySelectorAll('ion-router-outlet')).toHaveLength(1);
  });

  it('is the outlet that later navigations, forward and back, go through', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.debugElement.children[0].injector.get(LazyRouterOutlet).ready;
    const outlet = outletOf(fixture.nativeElement);
    const nav = TestBed.inject(NavController);

    await nav.navigateRoot('/first');
    await vi.waitFor(() => expect(outlet.querySelector('app-first')).not.toBeNull());
    await nav.navigateForward('/second');
    await vi.waitFor(() => expect(outlet.querySelector('app-second')).not.toBeNull());
    // Ionic keeps the screen below in its stack.
    expect(outlet.querySelector('app-first')).not.toBeNull();
    await nav.navigateBack('/first');
    await vi.waitFor(() => expect(outlet.querySelector('app-second')).toBeNull());
  });

  it('hands its stack changes to the route stack, the back navigation with its direction', async () => {
    const follower = TestBed.inject(RouteStackFollower);
    // Spied before the host exists, so that no stack event can reach the follower unrecorded.
    const willChange = vi.spyOn(follower, 'willChange');
    const didChange = vi.spyOn(follower, 'didChange');
    const fixture = TestBed.createComponent(Host);
    await fixture.debugElement.children[0].injector.get(LazyRouterOutlet).ready;
    const nav = TestBed.inject(NavController);

    await nav.navigateRoot('/first');
    await nav.navigateForward('/second');
    await nav.navigateBack('/first');
    // The back navigation's promise may settle before its stack event arrives; once this wait
    // passes, the find below has a match.
    await vi.waitFor(() => expect(didChange.mock.calls.map(([change]) => change.direction)).toContain('back'));
    const back = didChange.mock.calls.find(([change]) => change.direction === 'back')![0];
    expect(back.enteringView.url).toBe('/first');
    // One call for each navigation: root, forward and back.
    expect(willChange).toHaveBeenCalledTimes(3);
  });

  it('a root component gone before the code arrived gets no outlet', async () => {
    const fixture = TestBed.createComponent(Host);
    const loader = fixture.debugElement.children[0].injector.get(LazyRouterOutlet);
    // Destroying first sets the flag that the load callback checks, so that callback returns
    // without creating an outlet.
    fixture.destroy();
    await loader.ready;
    await TestBed.inject(Router).navigateByUrl('/first');
    expect(document.querySelector('app-first')).toBeNull();
  });
});
