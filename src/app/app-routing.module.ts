/*
 * Maps each path of the app to a page loaded on demand, and sets the start-up going as soon as
 * Angular creates the routing module. The router begins at the empty path, which redirects to
 * signing, while StartupService works alongside it and navigates to the root it has chosen. The
 * constructor therefore fetches the signing page's code early and keeps the start-up's promise in
 * started. Navigation errors are turned into a result of false, so a failed navigation does not
 * throw at its caller.
 */
import { NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { StartupService } from './services/shell/startup.service';
import { FirstScreenPreloading } from './first-screen-preloading';
import { CONTRACT_RECEIPT_MEMBERS, RESERVATION_RECEIPT_MEMBERS, receiptParamGuard } from './components/receipt/receipt-param';

/** The first screen: the router's initial navigation always shows it (the empty path's redirect). */
const loadSigning = () => import('./signing/signing.page').then((m) => m.SigningPage);

/**
 * The router takes the first entry that matches, so a new path with a parameter must not come
 * before a fixed path it would also match. The empty path needs pathMatch 'full', because an empty
 * prefix matches every address and would redirect them all. There is no catch-all entry: an
 * unknown path is a navigation error, dealt with by the options of forRoot below. For
 * 'password/:flag', the address /password/false gives flag the text 'false', not a boolean.
 */
export const routes: Routes = [
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: '', redirectTo: 'signing', pathMatch: 'full' },
  { path: 'mensajes', loadComponent: () => import('./mensajes/mensajes.page').then((m) => m.MensajesPage) },
  { path: 'signing', loadComponent: loadSigning },
  { path: 'password/:flag', loadComponent: () => import('./password/password.page').then((m) => m.PasswordPage) },
  { path: 'principal', loadComponent: () => import('./principal/principal.page').then((m) => m.PrincipalPage) },
  { path: 'pin', loadComponent: () => import('./pin/pin.page').then((m) => m.PinPage) },
  { path: 'ui-public', loadComponent: () => import('./ui-public/ui-public.page').then((m) => m.UiPublicPage) },
  { path: 'account', loadComponent: () => import('./account/account.page').then((m) => m.AccountPage) },
  {
    path: 'contrato-reserva',
    // The import path has to stay a literal string, here and in the other entries, so that the
    // bundler can find the page and split it into a chunk of its own.
    loadComponent: () => import('./contrato-reserva/contrato-reserva.page').then((m) => m.ContratoReservaPage),
  },
  { path: 'contrato-detail', loadComponent: () => import('./contrato-detail/contrato-detail.page').then((m) => m.ContratoDetailPage) },
  { path: 'reserva-detail', loadComponent: () => import('./reserva-detail/reserva-detail.page').then((m) => m.ReservaDetailPage) },
  {
    path: 'recibo-pago-online',
    canActivate: [receiptParamGuard(CONTRACT_RECEIPT_MEMBERS)],
    // The guard for this page is built once, when the table is evaluated, from the contract list
    // of members; the router then consults it before activating the page. The reservation receipt
    // further down has its own list, so the two must not be swapped.
    loadComponent: () => import('./recibo-pago-online/recibo-pago-online.page').then((m) => m.ReciboPagoOnlinePage),
  },
  {
    path: 'ui-geolocation-gmap',
    loadComponent: () => import('./ui-geolocation-gmap/ui-geolocation-gmap.page').then((m) => m.UiGeolocationGmapPage),
  },
  { path: 'pagos-portada', loadComponent: () => import('./pagos-portada/pagos-portada.page').then((m) => m.PagosPortadaPage) },
  { path: 'pago', loadComponent: () => import('./pago/pago.page').then((m) => m.PagoPage) },
  {
    path: 'forma-pago-reserva',
    loadComponent: () => import('./forma-pago-reserva/forma-pago-reserva.page').then((m) => m.FormaPagoReservaPage),
  },
  { path: 'pago-tigo-reserva', loadComponent: () => import('./pago-tigo-reserva/pago-tigo-reserva.page').then((m) => m.PagoTigoReservaPage) },
  {
    path: 'pago-tarjeta-reserva',
    loadComponent: () => import('./pago-tarjeta-reserva/pago-tarjeta-reserva.page').then((m) => m.PagoTarjetaReservaPage),
  },
  {
    path: 'reserva-generate-qr-simple',
    loadComponent: () =>
      import('./reserva-generate-qr-simple/reserva-generate-qr-simple.page').then((m) => m.ReservaGenerateQrSimplePage),
  },
  {
    path: 'recibo-pago-online-reserva',
    canActivate: [receiptParamGuard(RESERVATION_RECEIPT_MEMBERS)],
    // The counterpart of recibo-pago-online for reservations: the same guard factory, given the
    // reservation members. A change to how one receipt is passed its data should be checked
    // against the other.
    loadComponent: () =>
      import('./recibo-pago-online-reserva/recibo-pago-online-reserva.page').then((m) => m.ReciboPagoOnlineReservaPage),
  },
  { path: 'forma-pago', loadComponent: () => import('./forma-pago/forma-pago.page').then((m) => m.FormaPagoPage) },
  { path: 'pago-tigo-contrato', loadComponent: () => import('./pago-tigo-contrato/pago-tigo-contrato.page').then((m) => m.PagoTigoContratoPage) },
  {
    path: 'pago-tarjeta-contrato',
    loadComponent: () => import('./pago-tarjeta-contrato/pago-tarjeta-contrato.page').then((m) => m.PagoTarjetaContratoPage),
  },
  {
    path: 'contrato-generate-qr-simple',
    loadComponent: () =>
      import('./contrato-generate-qr-simple/contrato-generate-qr-simple.page').then((m) => m.ContratoGenerateQrSimplePage),
  },
  { path: 'proyectos', loadComponent: () => import('./proyectos/proyectos.page').then((m) => m.ProyectosPage) },
  { path: 'maps-lotes', loadComponent: () => import('./maps-lotes/maps-lotes.page').then((m) => m.MapsLotesPage) },
  {
    path: 'simulador-plan-pago',
    loadComponent: () => import('./simulador-plan-pago/simulador-plan-pago.page').then((m) => m.SimuladorPlanPagoPage),
  },
  { path: 'calendar-modal', loadComponent: () => import('./calendar-modal/calendar-modal.page').then((m) => m.CalendarModalPage) },
  {
    path: 'simulador-lote-nuevo',
    loadComponent: () => import('./simulador-lote-nuevo/simulador-lote-nuevo.page').then((m) => m.SimuladorLoteNuevoPage),
  },
  { path: 'ui-simulator/:param', loadComponent: () => import('./ui-simulator/ui-simulator.page').then((m) => m.UiSimulatorPage) },
  { path: 'ui-simulator-cpat', loadComponent: () => import('./ui-simulator-cpat/ui-simulator-cpat.page').then((m) => m.UiSimulatorCpatPage) },
  { path: 'listar-visitas', loadComponent: () => import('./listar-visitas/listar-visitas.page').then((m) => m.ListarVisitasPage) },
  { path: 'visita-ubicacion', loadComponent: () => import('./visita-ubicacion/visita-ubicacion.page').then((m) => m.VisitaUbicacionPage) },
  {
    path: 'visita-punto-atencion',
    loadComponent: () => import('./visita-punto-atencion/visita-punto-atencion.page').then((m) => m.VisitaPuntoAtencionPage),
  },
  { path: 'visita-catastro', loadComponent: () => import('./visita-catastro/visita-catastro.page').then((m) => m.VisitaCatastroPage) },
  { path: 'visita-minuta', loadComponent: () => import('./visita-minuta/visita-minuta.page').then((m) => m.VisitaMinutaPage) },
  { path: 'visita-protocolo', loadComponent: () => import('./visita-protocolo/visita-protocolo.page').then((m) => m.VisitaProtocoloPage) },
  { path: 'visita-testimonio', loadComponent: () => import('./visita-testimonio/visita-testimonio.page').then((m) => m.VisitaTestimonioPage) },
  { path: 'contactos', loadComponent: () => import('./contactos/contactos.page').then((m) => m.ContactosPage) },
  {
    path: 'ui-public-geolocation',
    loadComponent: () => import('./ui-public-geolocation/ui-public-geolocation.page').then((m) => m.UiPublicGeolocationPage),
  },
  {
    path: 'ui-public-project',
    loadComponent: () => import('./ui-public-project/ui-public-project.page').then((m) => m.UiPublicProjectPage),
  },
  {
    path: 'ui-buy-map-picker',
    loadComponent: () => import('./ui-buy-map-picker/ui-buy-map-picker.page').then((m) => m.UiBuyMapPickerPage),
  },
  { path: 'ui-public-buy', loadComponent: () => import('./ui-public-buy/ui-public-buy.page').then((m) => m.UiPublicBuyPage) },
  {
    path: 'ui-public-simulate-buy',
    loadComponent: () => import('./ui-public-simulate-buy/ui-public-simulate-buy.page').then((m) => m.UiPublicSimulateBuyPage),
  },
  {
    path: 'ui-public-form-buy',
    loadComponent: () => import('./ui-public-form-buy/ui-public-form-buy.page').then((m) => m.UiPublicFormBuyPage),
  },
  {
    path: 'ui-geolocation-leftmap',
    loadComponent: () => import('./ui-geolocation-leftmap/ui-geolocation-leftmap.page').then((m) => m.UiGeolocationLeftmapPage),
  },
  {
    path: 'ui-public-geolocation-leftmap',
    loadComponent: () =>
      import('./ui-public-geolocation-leftmap/ui-public-geolocation-leftmap.page').then((m) => m.UiPublicGeolocationLeftmapPage),
  },
  {
    path: 'request-personal-data',
    loadComponent: () => import('./request-personal-data/request-personal-data.page').then((m) => m.RequestPersonalDataPage),
  },
];

/**
 * forRoot also provides the router itself, so it belongs in the root module's imports once;
 * feature modules would use forChild. Exporting RouterModule lets the importing module use the
 * router's directives without importing it again.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      // Every route preloaded, once the first screen is shown and the app is idle.
      preloadingStrategy: FirstScreenPreloading,
      // A path outside the table fails quietly and the screen stays.
      resolveNavigationPromiseOnError: true,
      // The value returned here becomes the result of the navigation promise, so a caller of
      // navigateByUrl gets false instead of a rejection. This holds for any navigation error,
      // including a page whose code cannot be fetched, so a caller that needs to know must look at
      // the result.
      errorHandler: () => false,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {
  /**
   * Field initializers run before the constructor body, so the service is ready when start() is
   * called there. They also run inside Angular's injection context, which inject() requires.
   */
  private readonly startup = inject(StartupService);

  /** The start-up under way; nothing waits for it but tests. */
  readonly started: Promise<void>;

  /**
   * Creating the module is what starts the app's own work, so merely injecting it, as a test does,
   * has effects. Angular keeps one instance per injector, so the start-up runs once for each app.
   */
  constructor() {
    // The first screen's code is fetched while the app starts, not once the
    // router asks for it; a failure is the router's to report.
    loadSigning().catch(() => undefined);
    // Not awaited, since a constructor cannot wait, so the module is ready long before the
    // start-up ends. As nothing in the app handles this promise, start() has to deal with its own
    // failures; a rejection would surface as an unhandled one.
    this.started = this.startup.start();
  }
}
