import { ApplicationRef, ComponentRef, Directive, ElementRef, EnvironmentInjector, Injector, OnDestroy, createComponent, inject } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { loadIonicShell } from './provide-ionic';
import { describeFailure } from './services/ui/exception-mannager.service';
import { OutletChange, RouteStackFollower } from './services/session/route-stack-follower.service';

/** The outlet's stack events, as the route stack follows them. */
interface OutletEvents {
  stackWillChange: Observable<OutletChange>;
  stackDidChange: Observable<OutletChange>;
}

/**
 * The root component's `<ion-router-outlet>`: Ionic's router outlet, whose code
 * (its navigation stack, and with it the screens' shared Ionic code) is loaded
 * beside the first screen instead of with the app (`loadIonicShell`). Routes
 * that complete before it is in place are shown as soon as it is.
 */
@Directive({ selector: 'ion-router-outlet' })
export class LazyRouterOutlet implements OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly appRef = inject(ApplicationRef);
  private readonly routeStack = inject(RouteStackFollower);
  private outlet?: ComponentRef<unknown>;
  private readonly followed: Subscription[] = [];
  private destroyed = false;

  /** Settles once the outlet is in place (or its code failed to load). */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = loadIonicShell().then(
      ({ IonRouterOutlet, provideComponentInputBinding }) => {
        if (this.destroyed) return;
        this.outlet = createComponent(IonRouterOutlet, {
          environmentInjector: this.environment,
          elementInjector: Injector.create({ providers: [provideComponentInputBinding()], parent: this.injector }),
          hostElement: this.host,
        });
        const events = this.outlet.instance as OutletEvents;
        this.followed.push(
          events.stackWillChange.subscribe((change) => this.routeStack.willChange(change)),
          events.stackDidChange.subscribe((change) => this.routeStack.didChange(change)),
        );
        this.appRef.attachView(this.outlet.hostView);
        this.outlet.changeDetectorRef.detectChanges();
      },
      // Like a failed start of the app: logged, nothing else to show.
      (error: unknown) => console.error('La navegación no pudo cargar', describeFailure(error)),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const subscription of this.followed.splice(0)) subscription.unsubscribe();
    this.outlet?.destroy();
  }
}
