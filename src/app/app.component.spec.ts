/*
 * Checks what the root component does on creation: three stored defaults written one after
 * another, then push registration. Preference writes pass through a spy that logs the finished
 * ones in `writes` and throws for the key named in `failOn`, so a case can read the order of the
 * steps or break the chain at a chosen point. The constructor keeps the promise of its start to
 * itself, so the cases poll the fakes until the expected effect shows.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AppComponent } from './app.component';
// Compiles the component's template in its own module's scope.
import { AppModule } from './app.module';
import { nativeFakes } from './testing/fakes';
import { NotificationsPushService } from './services/shell/notifications-push.service';

describe('AppComponent', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let writes: string[];
  let failOn: string | null;

  beforeEach(() => {
    fakes = nativeFakes();
    writes = [];
    failOn = null;
    // Bound before the spy replaces the method; taken afterwards it would be the spy itself, and
    // the mock would call itself without end.
    const set = fakes.prefs.set.bind(fakes.prefs);
    vi.spyOn(fakes.prefs, 'set').mockImplementation(async (key, value) => {
      if (key === failOn) throw new Error('almacenamiento roto');
      await set(key, value);
      // Logged after the awaited write, so an entry stands for a finished write and a failing key
      // leaves none.
      writes.push(`${key}=${value}`);
    });
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      providers: [...fakes.providers, provideRouter([])],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('is the root component of the app', () => {
    expect((AppModule as unknown as { ɵmod: { bootstrap: unknown[] } }).ɵmod.bootstrap).toEqual([AppComponent]);
  });

  it('holds one router outlet inside the app container', () => {
    const fixture = TestBed.createComponent(AppComponent);
    const host: HTMLElement = fixture.nativeElement;
    expect(host.innerHTML).toBe('<ion-app><ion-router-outlet></ion-router-outlet></ion-app>');
  });

  it('writes empresa, project and recoverPassword in order, whatever was stored, then starts push', async () => {
    // Filled straight into the map, past the spy, so these old values do not show up in `writes`.
    fakes.prefs.map.set('empresa', '9').set('project', '1').set('recoverPassword', 'true');
    const fixture = TestBed.createComponent(AppComponent);
    // Registration follows the awaited writes, so once it is counted all three are done.
    await vi.waitFor(() => expect(fakes.push.registrations).toBe(1));
    expect(writes).toEqual(['empresa=3', 'project=405', 'recoverPassword=false']);
    expect(Object.fromEntries(fakes.prefs.map)).toEqual({ empresa: '3', project: '405', recoverPassword: 'false' });
    // Its own push service, beside the app-wide one.
    expect(fixture.debugElement.injector.get(NotificationsPushService)).not.toBe(TestBed.inject(NotificationsPushService));
  });

  it('a push token delivered after start is stored under tockenFcm', async () => {
    TestBed.createComponent(AppComponent);
    await vi.waitFor(() => expect(fakes.push.tokenListeners.length).toBeGreaterThan(0));
    fakes.push.deliver('fcm-token-1');
    await vi.waitFor(() => expect(fakes.prefs.map.get('tockenFcm')).toBe('fcm-token-1'));
  });

  it.each([
    ['empresa', []],
    ['project', ['empresa=3']],
    ['recoverPassword', ['empresa=3', 'project=405']],
  ])('a failing write of %s ends init there and starts no push', async (failingKey, done) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failOn = failingKey;
    TestBed.createComponent(AppComponent);
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(1));
    expect(writes).toEqual(done);
    // Nothing signals that push did not start, so a short pause gives a wrongly continued start
    // time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakes.push.registrations).toBe(0);
    expect(fakes.push.tokenListeners).toEqual([]);
  });
});
