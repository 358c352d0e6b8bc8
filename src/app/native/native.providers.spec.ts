/*
 * Checks the provider list for the three platforms, then how the browser classes behave when
 * called. The first part reads the list as plain data and builds no service; the second creates
 * WebAnalytics and WebPush directly, without Angular's injector.
 */
import { ClassProvider, Type } from '@angular/core';
import { AnalyticsNative } from './analytics.service';
import { CapacitorAnalytics } from './analytics.native';
import { WebAnalytics } from './analytics.web';
import { AppExitNative } from './app-exit.service';
import { CapacitorAppExit } from './app-exit.native';
import { RelaunchAppExit } from './app-exit.web';
import { NativeHttp } from './http.service';
import { CapacitorNativeHttp } from './http.native';
import { WebHttp } from './http.web';
import { LocationNative } from './location.service';
import { CapacitorLocation } from './location.native';
import { WebLocation } from './location.web';
import { nativeProviders } from './native.providers';
import type { PlatformName } from './platform.service';
import { PushNative } from './push.service';
import { CapacitorPush } from './push.native';
import { WebPush } from './push.web';

/**
 * The services whose class depends on the platform. The order matters: each row of the table below
 * names its classes in this same order.
 */
const ABSTRACTS = [NativeHttp, AnalyticsNative, LocationNative, PushNative, AppExitNative] as const;

describe('nativeProviders', () => {
  it.each<[PlatformName, Type<unknown>[]]>([
    ['android', [CapacitorNativeHttp, CapacitorAnalytics, CapacitorLocation, CapacitorPush, CapacitorAppExit]],
    ['ios', [CapacitorNativeHttp, CapacitorAnalytics, CapacitorLocation, CapacitorPush, RelaunchAppExit]],
    ['web', [WebHttp, WebAnalytics, WebLocation, WebPush, RelaunchAppExit]],
  ])('on %s chooses the class of each service that differs', (platform, classes) => {
    const providers = nativeProviders(platform) as ClassProvider[];
    // Collects every class registered for a service, not just the first. The expected value is a
    // list of exactly one, so a missing entry (an empty list) and a repeated one both fail.
    const chosen = ABSTRACTS.map((abstract) => providers.filter((p) => p.provide === abstract).map((p) => p.useClass));
    expect(chosen).toEqual(classes.map((c) => [c]));
  });

  it('provides each service once, by a class of its own kind', () => {
    for (const platform of ['android', 'ios', 'web'] as const) {
      const providers = nativeProviders(platform) as ClassProvider[];
      const tokens = providers.map((p) => p.provide);
      // Angular silently lets the last provider of a repeated token win, so a duplicate would show
      // up nowhere else.
      expect(new Set(tokens).size).toBe(tokens.length);
      // A class's prototype is an instance of the classes it extends, so this proves the
      // inheritance without constructing anything.
      for (const p of providers) expect(p.useClass.prototype).toBeInstanceOf(p.provide);
    }
  });
});

describe('the browser classes', () => {
  // The log lives on window and would otherwise carry its entries over into the next test.
  afterEach(() => delete window.analyticsLog);

  it('WebAnalytics keeps every call in window.analyticsLog, with a copy of the parameters', async () => {
    const analytics: AnalyticsNative = new WebAnalytics();
    const params = { access_type: 'Puntos de atención y pago' };
    await analytics.setCurrentScreen('principal', 'PrincipalPage');
    await analytics.logEvent('select_module', params);
    // Changed after the call was logged: the entry must still hold the first text, which fails if
    // the log keeps a reference to the caller's object.
    params.access_type = 'otro';
    await analytics.setUserId('u-1');
    await analytics.setUserId(null);
    expect(window.analyticsLog).toEqual([
      { kind: 'screen', name: 'principal' },
      { kind: 'event', name: 'select_module', params: { access_type: 'Puntos de atención y pago' } },
      { kind: 'user', name: 'u-1' },
      { kind: 'user', name: null },
    ]);
  });

  it('WebPush reaches no push service: never granted, no token, no listener called', async () => {
    const push: PushNative = new WebPush();
    const listener = vi.fn();
    push.onRegistration(listener);
    push.onRegistrationError(listener);
    // Resolves like a normal registration although neither of the two listeners above is ever
    // called.
    await push.register();
    expect(push.supported).toBe(false);
    await expect(push.requestPermission()).resolves.toBe('denied');
    expect(listener).not.toHaveBeenCalled();
  });
});
