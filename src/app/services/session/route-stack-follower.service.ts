import { Injectable, inject } from '@angular/core';
import { describeFailure } from '../../../utils/describe-failure';
import { QueueViewsService } from './queue-views.service';

/** What the router outlet reports when it starts and ends showing a screen. */
export interface OutletChange {
  enteringView: { url: string };
  direction?: string;
  tabSwitch?: boolean;
}

/** The longest time the route stack waits for the end of a change that shows a screen again. */
export const CHANGE_WAIT_MS = 2000;

/** The route name of an outlet address: its first path segment ("password/true" gives "password"). */
export function routeOfUrl(url: string): string {
  const path = url.split(/[?#]/)[0].replace(/^\/+/, '');
  return decodeURIComponent(path.split('/')[0].split(';')[0]);
}

/**
 * Keeps the route stack in step with the router outlet. Whatever made a back
 * navigation (a screen's back arrow, the phone's back button, the browser's
 * back, the swipe-back gesture), the routes above the screen shown again are
 * removed, so that screen's own back arrow finds its route on top.
 *
 * The outlet tells the direction only when its change ends, after the
 * transition; a screen shown again may be a back navigation, so from the start
 * of such a change the stack operations wait for its end.
 */
@Injectable({ providedIn: 'root' })
export class RouteStackFollower {
  private readonly queue = inject(QueueViewsService);
  /** The views the outlet has shown. */
  private readonly shown = new WeakSet<object>();
  /** Views shown again whose change has not ended, with what ends their wait. */
  private readonly pending = new Map<object, (route: string | undefined) => void>();

  /** The outlet starts showing a screen. */
  willChange(change: OutletChange): void {
    const view = change.enteringView;
    const again = this.shown.has(view);
    this.shown.add(view);
    if (!again || change.tabSwitch) return;
    this.pending.get(view)?.(undefined);
    const ended = new Promise<string | undefined>((resolve) => {
      const finish = (route: string | undefined) => {
        clearTimeout(timer);
        if (this.pending.get(view) === finish) this.pending.delete(view);
        resolve(route);
      };
      const timer = setTimeout(() => finish(undefined), CHANGE_WAIT_MS);
      this.pending.set(view, finish);
    });
    this.follow(ended);
  }

  /** The outlet has shown a screen, in the direction it went. */
  didChange(change: OutletChange): void {
    const route = change.direction === 'back' && !change.tabSwitch ? routeOfUrl(change.enteringView.url) : undefined;
    const finish = this.pending.get(change.enteringView);
    if (finish) finish(route);
    else if (route) this.follow(route);
  }

  private follow(route: string | Promise<string | undefined>): void {
    this.queue.followBack(route).catch((error) => console.error('Pila de vistas no actualizada', describeFailure(error)));
  }
}
