// Test bed of the payment screens: the screen kit with the photo gallery's
// fake, the demo customer stored and the live records of the navigation.
import { EnvironmentInjector, Provider, Type, createEnvironmentInjector, runInInjectionContext, type OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../environments/environment';
import type { CuotaContrato } from '../../models/cuota-contrato';
import { MediaNative } from '../native/media.service';
import { FakeMedia } from './fakes';
import { DEMO_CUSTOMER, answer, screenKit } from './screen-kit';

export { answer, deferred } from './screen-kit';

/** The QR transactions API's creation address as the kit names it (its base is not one of the kit's). */
export const QR_CREATE = `${environment.api500}transaccion-qr`;
export const qrPoll = (qrId: string) => `${environment.api500}transaccion-qr/${qrId}`;

export const CLIENTE = { ...DEMO_CUSTOMER };
export const PHONES = { whatsappSoporte: '59171000002', whatsappServer: '59171000001', saludo: 'Hola, quisiera más información.' };
export const CONTRATO = {
  vbeln: '4000000209',
  maktx: 'Condominio El Sauce',
  matnr: 'ES-310',
  waerk: 'BOB',
  atwrt01: '5',
  atwrt02: '9',
  atwrt03: '14',
  statDesc: 'POR COBRAR 1',
  netsld: 0.6,
  netwr: 0,
  ctini: 0,
  ctpagadas: 0,
};
export const RESERVA = {
  vbeln: '4100000101',
  maktx: 'Urbanización Los Jardines',
  matnr: 'LJ-405',
  waerk: 'USD',
  atwrt01: '12',
  atwrt02: '5',
  atwrt03: '8',
  stat: 'E0001',
  statDesc: 'RESERVA VIGENTE',
  fakwr: 1800,
  fkwrsd: 250,
  bstdk: '2026-04-15',
};

/** An instalment as the sales API sends it. */
export const cuota = (fplt: string, fakw: number | string, stat = 'N'): CuotaContrato => ({
  fplt,
  fkvc: '2026-05-10',
  fkpg: '',
  fakw,
  stat,
  vbln: CONTRATO.vbeln,
  viaPago: '',
  ntra: '0',
  flag: false,
});

/**
 * The kit of one payment screen: `state` is what the navigation hands it.
 * The stored company is "3", the customer the demo one and the root the portal;
 * the security API answers the SAP id "1200".
 */
export function paymentKit(state: Record<string, unknown> | null = null, providers: Provider[] = []) {
  const kit = screenKit();
  const media = new FakeMedia();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  kit.fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(CLIENTE)).set('currentRoot', 'pagos-portada');
  kit.routes['empresa/sap/'] = answer({ data: { sapId: '1200' } });
  history.replaceState(state, '');
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers, { provide: MediaNative, useValue: media }, ...providers],
  });
  const events = () => kit.fakes.analytics.events().map((e) => [e.name, e.params]);
  /** The alert whose message holds `text`. */
  const alert = (text: string) => kit.alerts.shown.find((a) => String(a.options.message ?? '').includes(text));
  /** The state handed to the last forward navigation. */
  const forwardState = () => ((kit.nav.navigateForward.mock.calls.at(-1) as unknown[] | undefined)?.[1] as { state?: unknown } | undefined)?.state;
  const injectors = new Map<unknown, EnvironmentInjector>();
  /** A screen as the router creates it, in an injector of its own that `destroy` ends. */
  const create = <T>(screen: Type<T>): T => {
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const page = runInInjectionContext(injector, () => new screen());
    injectors.set(page, injector);
    return page;
  };
  /** The screen leaves the navigation stack: its `ngOnDestroy`, then what it gave its `DestroyRef`. */
  const destroy = (page: object): void => {
    (page as Partial<OnDestroy>).ngOnDestroy?.();
    injectors.get(page)?.destroy();
  };
  return { ...kit, media, events, alert, forwardState, create, destroy };
}

export type PaymentKit = ReturnType<typeof paymentKit>;
