/*
 * Relays messages through one private Subject, whose next() runs the current subscribers
 * synchronously; asObservable() hides next(), which leaves publishData as the way in.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { BusMessage } from '../../../models/event-message';

/** The app-wide publish/subscribe channel; messages are not kept. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly subject = new Subject<BusMessage>();

  publishData(data: BusMessage): void {
    this.subject.next(data);
  }

  getObservable(): Observable<BusMessage> {
    return this.subject.asObservable();
  }
}
