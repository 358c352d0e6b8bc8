/*
 * Pins the route configuration to a hand-written table of paths and screen class names, so that
 * adding, dropping, renaming or moving a route fails until the table is changed with it. The first
 * tests compare the list as a whole: its size, its paths, their order and the redirect. The last
 * runs once per screen row, checks how the route is declared, then calls its loader and compares
 * the name of the class that comes back.
 */
import type { Type } from '@angular/core';
import { routes } from './app-routing.module';

/** Every route of the app, in the table's order: its path and the screen it shows. */
const TABLE: [path: string, screen: string][] = [
  ['home', 'HomePage'],
  ['', 'redirect'],
  ['mensajes', 'MensajesPage'],
  ['signing', 'SigningPage'],
  ['password/:flag', 'PasswordPage'],
  ['principal', 'PrincipalPage'],
  ['pin', 'PinPage'],
  ['ui-public', 'UiPublicPage'],
  ['account', 'AccountPage'],
  ['contrato-reserva', 'ContratoReservaPage'],
  ['contrato-detail', 'ContratoDetailPage'],
  ['reserva-detail', 'ReservaDetailPage'],
  ['recibo-pago-online', 'ReciboPagoOnlinePage'],
  ['ui-geolocation-gmap', 'UiGeolocationGmapPage'],
  ['pagos-portada', 'PagosPortadaPage'],
  ['pago', 'PagoPage'],
  ['forma-pago-reserva', 'FormaPagoReservaPage'],
  ['pago-tigo-reserva', 'PagoTigoReservaPage'],
  ['pago-tarjeta-reserva', 'PagoTarjetaReservaPage'],
  ['reserva-generate-qr-simple', 'ReservaGenerateQrSimplePage'],
  ['recibo-pago-online-reserva', 'ReciboPagoOnlineReservaPage'],
  ['forma-pago', 'FormaPagoPage'],
  ['pago-tigo-contrato', 'PagoTigoContratoPage'],
  ['pago-tarjeta-contrato', 'PagoTarjetaContratoPage'],
  ['contrato-generate-qr-simple', 'ContratoGenerateQrSimplePage'],
  ['proyectos', 'ProyectosPage'],
  ['maps-lotes', 'MapsLotesPage'],
  ['simulador-plan-pago', 'SimuladorPlanPagoPage'],
  ['calendar-modal', 'CalendarModalPage'],
  ['simulador-lote-nuevo', 'SimuladorLoteNuevoPage'],
  ['ui-simulator/:param', 'UiSimulatorPage'],
  ['ui-simulator-cpat', 'UiSimulatorCpatPage'],
  ['listar-visitas', 'ListarVisitasPage'],
  ['visita-ubicacion', 'VisitaUbicacionPage'],
  ['visita-punto-atencion', 'VisitaPuntoAtencionPage'],
  ['visita-catastro', 'VisitaCatastroPage'],
  ['visita-minuta', 'VisitaMinutaPage'],
  ['visita-protocolo', 'VisitaProtocoloPage'],
  ['visita-testimonio', 'VisitaTestimonioPage'],
  ['contactos', 'ContactosPage'],
  ['ui-public-geolocation', 'UiPublicGeolocationPage'],
  ['ui-public-project', 'UiPublicProjectPage'],
  ['ui-buy-map-picker', 'UiBuyMapPickerPage'],
  ['ui-public-buy', 'UiPublicBuyPage'],
  ['ui-public-simulate-buy', 'UiPublicSimulateBuyPage'],
  ['ui-public-form-buy', 'UiPublicFormBuyPage'],
  ['ui-geolocation-leftmap', 'UiGeolocationLeftmapPage'],
  ['ui-public-geolocation-leftmap', 'UiPublicGeolocationLeftmapPage'],
  ['request-personal-data', 'RequestPersonalDataPage'],
];

/** The receipts open only with a navigation record that parses (their own parameter check). */
const PARAM_CHECKED = new Set(['recibo-pago-online', 'recibo-pago-online-reserva']);

describe('route table', () => {
  // The empty path shows no screen of its own: its row carries the marker 'redirect' and is
  // dropped here, which leaves 48 of the 49 rows.
  const screens = TABLE.filter(([, screen]) => screen !== 'redirect');

  it('holds 48 screens and the redirect, and nothing else (no catch-all)', () => {
    expect(screens).toHaveLength(48);
    // As many distinct paths as routes means that no path is declared twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length);
    // Both sides are sorted, so a failure here means a missing or an extra path, not a moved one.
    expect([...routes.map((r) => r.path ?? '')].sort()).toEqual(TABLE.map(([path]) => path).sort());
    expect(routes.some((r) => r.path === '**')).toBe(false);
  });

  // Order matters because the router takes the first route that matches.
  it('lists the routes in the table\'s order', () => {
    expect(routes.map((r) => r.path)).toEqual(TABLE.map(([path]) => path));
  });

  it('redirects the whole empty path to the sign-in screen', () => {
    // An empty path is a prefix of any address, so without pathMatch 'full' this entry would match
    // more than the bare address.
    expect(routes.find((r) => r.path === '')).toEqual({ path: '', redirectTo: 'signing', pathMatch: 'full' });
  });

  it.each(screens)('%s loads %s on its first visit, without a guard', async (path, screen) => {
    const route = routes.find((r) => r.path === path);
    expect(route, path).toBeDefined();
    expect(route!.component).toBeUndefined();
    expect(route!.children).toBeUndefined();
    // The chain yields the first of the four that is set, so it is undefined only when none of
    // them is.
    expect(route!.canMatch ?? route!.canLoad ?? route!.canActivateChild ?? route!.canDeactivate).toBeUndefined();
    if (PARAM_CHECKED.has(path)) expect(route!.canActivate).toHaveLength(1);
    else expect(route!.canActivate).toBeUndefined();
    const loaded = (await route!.loadComponent!()) as Type<unknown>;
    // One leading underscore is dropped, so a class whose runtime name is _HomePage still counts
    // as HomePage.
    expect(loaded.name.replace(/^_/, '')).toBe(screen);
  });
});
