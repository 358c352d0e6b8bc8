/*
 * Checks how the message channel delivers: nothing is replayed to late subscribers, delivery is
 * synchronous and in subscription order, messages are passed on by reference, and unsubscribing
 * stops one receiver alone. Each test takes its bus from a fresh TestBed injector, so
 * subscriptions left open in one test hear nothing from the next.
 */
import { TestBed } from '@angular/core/testing';
import type { BusMessage } from '../../../models/event-message';
import { EventsService } from './events.service';

describe('EventsService', () => {
  let bus: EventsService;

  beforeEach(() => {
    bus = TestBed.inject(EventsService);
  });

  it('a message published before anyone subscribed is lost', () => {
    bus.publishData('event from home page');
    const received: BusMessage[] = [];
    bus.getObservable().subscribe((m) => received.push(m));
    expect(received).toEqual([]);
  });

  // No await stands between publishing and the assertion, so delivery has to be synchronous. The
  // first message reaches both subscribers before the second one is sent.
  it('delivers to every subscriber in the order they subscribed, before publishData returns', () => {
    const order: string[] = [];
    bus.getObservable().subscribe((m) => order.push(`first:${JSON.stringify(m)}`));
    bus.getObservable().subscribe((m) => order.push(`second:${JSON.stringify(m)}`));
    bus.publishData({ event: 'pin-register', value: '' });
    bus.publishData('close-pop-over');
    expect(order).toEqual([
      'first:{"event":"pin-register","value":""}',
      'second:{"event":"pin-register","value":""}',
      'first:"close-pop-over"',
      'second:"close-pop-over"',
    ]);
  });

  // toBe compares identity for the record: a bus that cloned its messages would fail here.
  it('hands records and bare texts through unchanged, for subscribers to tell apart', () => {
    const record = { event: 'isHereClient', data: '{"nombre":"Ana"}' };
    const received: BusMessage[] = [];
    bus.getObservable().subscribe((m) => received.push(m));
    bus.publishData(record);
    bus.publishData('MensajePago');
    expect(received[0]).toBe(record);
    expect(received[1]).toBe('MensajePago');
  });

  it('a subscriber that left receives nothing more; the others still do', () => {
    const a: BusMessage[] = [];
    const b: BusMessage[] = [];
    const sub = bus.getObservable().subscribe((m) => a.push(m));
    bus.getObservable().subscribe((m) => b.push(m));
    sub.unsubscribe();
    bus.publishData('x');
    expect(a).toEqual([]);
    expect(b).toEqual(['x']);
  });
});
