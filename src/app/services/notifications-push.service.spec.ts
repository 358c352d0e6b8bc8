/*
 * Follows a push token from the faked native plugin through the service into the faked
 * preferences. Each test starts with init already called, so the handlers are in place before a
 * token is delivered.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { nativeFakes } from '../testing/fakes';
import { NotificationsPushService } from './notifications-push.service';

describe('NotificationsPushService token storage', () => {
  let fakes: ReturnType<typeof nativeFakes>;

  beforeEach(() => {
    fakes = nativeFakes();
    TestBed.configureTestingModule({ providers: [...fakes.providers, provideRouter([])] });
    TestBed.inject(NotificationsPushService).init();
  });

  it('registers once permission is granted and stores each non-empty token under tockenFcm', async () => {
    // Registration follows the permission promise, so it has not happened yet when init returns.
    await vi.waitFor(() => expect(fakes.push.registrations).toBe(1));
    fakes.push.deliver('fcm-1');
    await vi.waitFor(() => expect(fakes.prefs.map.get('tockenFcm')).toBe('fcm-1'));
    fakes.push.deliver('fcm-2');
    await vi.waitFor(() => expect(fakes.prefs.map.get('tockenFcm')).toBe('fcm-2'));
  });

  it('an empty token changes nothing', async () => {
    fakes.prefs.map.set('tockenFcm', 'anterior');
    fakes.push.deliver('');
    // An absence cannot be waited for, so 20 ms pass before the old value is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakes.prefs.map.get('tockenFcm')).toBe('anterior');
    expect(fakes.http.requests).toEqual([]);
  });
});
