/*
 * Checks which data leaves for analytics: screen names derived from router navigations, user ids,
 * and events with their parameters. The service runs with a real Angular router over a small route
 * table, and its calls end up in the log of the fake analytics. Creating the service already
 * subscribes to the router and writes one entry to that log, which the tests that read the whole
 * log have to allow for.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { nativeFakes } from '../../testing/fakes';
import { AnalyticsService, screenName } from './analytics.service';

/**
 * The routes need a component to activate; its content plays no part.
 */
@Component({ template: '' })
class Blank {}

describe('screenName', () => {
  // The last row traces the matrix rule: each ";" is cut up to the next "/", so
  // "/pago;monto=10;token=abc/detalle;x=1" loses ";monto=10;token=abc" and ";x=1". The "pin" row
  // shows that a missing leading slash is added.
  it.each([
    ['/principal', '/principal'],
    ['/password/false', '/password/false'],
    ['/principal?ci=1&password=s3creto', '/principal'],
    ['/pagos#tarjeta', '/pagos'],
    ['pin?token=abc', '/pin'],
    ['/', '/'],
    ['/pago;monto=10;token=abc/detalle;x=1', '/pago/detalle'],
  ])('%s is named %s', (url, name) => {
    expect(screenName(url)).toBe(name);
  });
});

describe('AnalyticsService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let analytics: AnalyticsService;
  let router: Router;

  beforeEach(() => {
    fakes = nativeFakes();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        provideRouter([
          { path: '', redirectTo: 'principal', pathMatch: 'full' },
          { path: 'principal', component: Blank },
          { path: 'password/:flag', component: Blank },
          { path: 'cerrado', component: Blank, canActivate: [() => false] },
        ]),
      ],
    });
    // The service must be created before a test navigates, as its constructor makes the
    // subscription that records the screens.
    analytics = TestBed.inject(AnalyticsService);
    router = TestBed.inject(Router);
  });
  afterEach(() => vi.restoreAllMocks());

  it('switches collection on when created', () => {
    expect(fakes.analytics.log).toEqual([{ kind: 'enabled', name: 'true' }]);
  });

  it('names a completed navigation by its path, without the query', async () => {
    await router.navigate(['password', 'false'], { queryParams: { password: 's3creto', token: 'eyJhbGciOi', ci: '123' } });
    // Makes sure the query really was in the address; without it the checks below could pass on a
    // navigation that had nothing to leave out.
    expect(router.url).toContain('s3creto');
    expect(fakes.analytics.screens()).toEqual(['/password/false']);
    expect(JSON.stringify(fakes.analytics.log)).not.toMatch(/s3creto|eyJhbGciOi|123/);
  });

  it('leaves matrix parameters out of the name', async () => {
    // An object after a path segment becomes matrix parameters, here
    // "/principal;token=eyJhbGciOi".
    await router.navigate(['principal', { token: 'eyJhbGciOi' }]);
    expect(fakes.analytics.screens()).toEqual(['/principal']);
  });

  it('one screen view per completed navigation, named as requested, not as redirected', async () => {
    await router.navigateByUrl('/principal');
    // The empty path redirects to principal, yet the name stays "/", because the service reads the
    // url of the NavigationEnd event and not the address after redirects.
    await router.navigateByUrl('/');
    expect(fakes.analytics.screens()).toEqual(['/principal', '/']);
  });

  // A guard returning false resolves the navigation to false, while an unknown path rejects it.
  // Neither ends in a NavigationEnd event, the only one the service listens for.
  it('records no screen view for a cancelled or failed navigation', async () => {
    await expect(router.navigateByUrl('/cerrado')).resolves.toBe(false);
    await expect(router.navigateByUrl('/no-existe')).rejects.toBeDefined();
    expect(fakes.analytics.screens()).toEqual([]);
  });

  it('a refused screen view is only logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(fakes.analytics, 'setCurrentScreen').mockRejectedValue(new Error('refused'));
    await router.navigateByUrl('/principal');
    // Navigation does not wait for the analytics call, so the logged error may arrive after
    // navigateByUrl has resolved.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    analytics.logEvent('login', { ci: '1' });
    expect(fakes.analytics.events()).toEqual([{ kind: 'event', name: 'login', params: { ci: '1' } }]);
  });

  it.each(['access_no_client', 'cancel_request'] as const)('%s without parameters goes with an empty record', (name) => {
    analytics.logEvent(name);
    expect(fakes.analytics.events()).toEqual([{ kind: 'event', name, params: {} }]);
  });

  // Guards against a filter pattern that matches too much. Only names are tested, so pay_type
  // keeps its value "Tarjeta" although that word is in the pattern, and point_name passes because
  // it does not contain "pin".
  it('keeps every parameter the screens use', () => {
    const params = {
      ci: '1', access_type: 'Pagos en línea', document: '4000', document_type: 'Contrato', contract_number: '4000',
      reservation_number: '5000', project_code: 'P1', location: '1A2', point_name: 'Central', page: 'signing',
      work_area: 'Ventas', pay_type: 'Tarjeta', buy_type: 'En cuotas', type: 'Pago en cuotas',
    };
    analytics.logEvent('select_pay_type', params);
    expect(fakes.analytics.events()[0].params).toEqual(params);
  });

  // The pattern matches anywhere in the name and ignores case: newPassword falls to "pass",
  // accessToken to "token" and api_key to "key". access_type contains none of the words and stays.
  it('drops parameters that look like a password, token or key', () => {
    analytics.logEvent('login', {
      ci: '1',
      password: 's3creto',
      newPassword: 's3creto',
      accessToken: 'eyJ',
      token: 'eyJ',
      refresh_token: 'eyJ',
      apikey: 'k',
      api_key: 'k',
      apiKey: 'k',
      pin: '1234',
      access_type: 'login',
    });
    expect(fakes.analytics.events()[0].params).toEqual({ ci: '1', access_type: 'login' });
  });

  it('a refused event is only logged and never thrown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(fakes.analytics, 'logEvent').mockRejectedValue(new Error('refused'));
    // logEvent returns nothing to await, so the rejection has to be caught inside the service or
    // it would go unhandled.
    expect(() => analytics.logEvent('logout', { ci: '1' })).not.toThrow();
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
  });

  it('setUserId hands the user id to the platform; clearUserId clears it', () => {
    analytics.setUserId('1234567');
    expect(fakes.analytics.log.at(-1)).toEqual({ kind: 'user', name: '1234567' });
    analytics.clearUserId();
    expect(fakes.analytics.log.at(-1)).toEqual({ kind: 'user', name: null });
  });

  it('serUserProperty and setScreenName hand their values on', () => {
    analytics.serUserProperty('tipo', 'cliente');
    analytics.setScreenName('Menu');
    // slice(1) skips the entry that the constructor wrote when it switched collection on.
    expect(fakes.analytics.log.slice(1)).toEqual([
      { kind: 'property', name: 'tipo', params: { value: 'cliente' } },
      { kind: 'screen', name: 'Menu' },
    ]);
  });
});
