/*
 * Runs the start-up through real app classes over fake native services and looks at what ends up
 * in the fake preferences map. One test follows the path from the routing module to
 * `StartupService.start` and waits for the promise it exposes. The other checks that three
 * separate writers agree on the same firm ids.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppRoutingModule } from '../../app-routing.module';
import { AppComponent } from '../../app.component';
import { nativeFakes } from '../../testing/fakes';
import { answer } from '../../testing/answer';
import { GoogleService } from '../maps/google.service';
import { FIRM_DEFAULTS, StorageMannagerService } from '../session/storage-mannager.service';
import { NotificationsPushService } from './notifications-push.service';
import { StartupService } from './startup.service';

describe('StartupService', () => {
  let fakes: ReturnType<typeof nativeFakes>;

  beforeEach(() => {
    fakes = nativeFakes();
    // A `success` of true makes the version verdict "current", so the start-up goes past the
    // update dialog and reaches the first root.
    fakes.http.answers = [() => answer({ data: { success: true } })];
    // Keeps the start-up's last step from navigating for real.
    vi.spyOn(Router.prototype, 'navigateByUrl').mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: GoogleService, useValue: { init: async () => undefined } },
        { provide: NotificationsPushService, useValue: { getTocken: () => new Promise<string>(() => undefined), init: () => undefined } },
      ],
    });
  });
  // The spies sit on shared prototypes and would otherwise leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('the routing module runs the start-up once, through the service', async () => {
    const start = vi.spyOn(StartupService.prototype, 'start');
    TestBed.configureTestingModule({ imports: [AppRoutingModule] });
    const module = TestBed.inject(AppRoutingModule);
    expect(start).toHaveBeenCalledTimes(1);
    // The module must keep the very promise `start` returned, or waiting on `started` would prove
    // nothing.
    expect(module.started).toBe(start.mock.results[0].value);
    await module.started;
    expect(fakes.prefs.map.get('currentRoot')).toBe('signing');
  });

  it('the firm ids are "3" and "405", as the start-up, the root component and the reset write them', async () => {
    expect(FIRM_DEFAULTS).toEqual({ empresa: '3', project: '405' });
    const ids = () => ({ empresa: fakes.prefs.map.get('empresa'), project: fakes.prefs.map.get('project') });
    const cases: [string, () => Promise<unknown>][] = [
      ['start-up', () => TestBed.inject(StartupService).start()],
      [
        'root component',
        async () => {
          TestBed.runInInjectionContext(() => new AppComponent());
          // A constructor cannot be awaited, so this write serves as the sign that its work is
          // done.
          await vi.waitFor(() => expect(fakes.prefs.map.get('recoverPassword')).toBe('false'));
        },
      ],
      ['reset', () => TestBed.inject(StorageMannagerService).reset()],
    ];
    for (const [name, write] of cases) {
      // Different ids are planted first, so a writer that does nothing fails.
      fakes.prefs.map.set('empresa', '9').set('project', '1');
      await write();
      expect(ids(), name).toEqual(FIRM_DEFAULTS);
    }
  });
});
