import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, defer, from, lastValueFrom, of } from 'rxjs';

/** The longest wait for an idle moment before the next screen's code is fetched. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callback (Safari's web view): the pause before each fetch. */
export const NO_IDLE_CALLBACK_DELAY_MS = 50;

/**
 * Preloads the screens of every route in the background, as the router's
 * preloading does, but only once the first screen has entered (Ionic's
 * `ionViewDidEnter`) and then one screen at a time, each when the main thread
 * is idle: nothing competes with the first screen before it shows, nor with
 * the customer's first taps on it. A screen that fails to load is left to
 * load on its first visit.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenPreloading implements PreloadingStrategy {
  private readonly window = inject(DOCUMENT).defaultView;
  /** Settles when the previous preload is done; the first one waits for the first screen. */
  private queue: Promise<unknown>;

  constructor() {
    const document = inject(DOCUMENT);
    // The lifecycle events do not bubble: caught on their way down.
    this.queue = new Promise<void>((resolve) => document.addEventListener('ionViewDidEnter', () => resolve(), { capture: true, once: true }));
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const done = this.queue
      .then(() => this.idle())
      .then(() => lastValueFrom(defer(load).pipe(catchError(() => of(null))), { defaultValue: null }));
    this.queue = done;
    return from(done);
  }

  private idle(): Promise<void> {
    return new Promise((resolve) => {
      if (typeof this.window?.requestIdleCallback === 'function') {
        this.window.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      } else {
        setTimeout(resolve, NO_IDLE_CALLBACK_DELAY_MS);
      }
    });
  }
}
