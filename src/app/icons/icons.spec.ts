/*
 * Compares the icon modules with the ionicons package that is installed. Each namespace import
 * acts as a record from export name to picture, and SETS files these records under their module's
 * file name. One test compares those keys with the folder's listing; the others take the flattened
 * records, one case for each icon of each set, and look up the same name in ionicons.
 */
import { readdirSync } from 'node:fs';
import * as ionicons from 'ionicons/icons';
import * as account from './account';
import * as branchVisitBooking from './branch-visit-booking';
import * as calendarModal from './calendar-modal';
import * as cardPayment from './card-payment';
import * as contactos from './contactos';
import * as contratoDetail from './contrato-detail';
import * as contratoReserva from './contrato-reserva';
import * as formaPago from './forma-pago';
import * as formaPagoReserva from './forma-pago-reserva';
import * as home from './home';
import * as leafletPointsMap from './leaflet-points-map';
import * as listarVisitas from './listar-visitas';
import * as mapsLotes from './maps-lotes';
import * as mensajes from './mensajes';
import * as message from './message';
import * as pago from './pago';
import * as pagosPortada from './pagos-portada';
import * as password from './password';
import * as paymentSupport from './payment-support';
import * as pin from './pin';
import * as popoverAccount from './popover-account';
import * as popoverPin from './popover-pin';
import * as principal from './principal';
import * as proyectos from './proyectos';
import * as publicPurchase from './public-purchase';
import * as qrPayment from './qr-payment';
import * as receiptFrame from './receipt-frame';
import * as requestPersonalData from './request-personal-data';
import * as reservaDetail from './reserva-detail';
import * as scriptPointsMap from './script-points-map';
import * as signing from './signing';
import * as simuladorLoteNuevo from './simulador-lote-nuevo';
import * as simuladorPlanPago from './simulador-plan-pago';
import * as tigoPayment from './tigo-payment';
import * as uiGeolocationGmapDetail from './ui-geolocation-gmap-detail';
import * as uiPublic from './ui-public';
import * as uiSimulator from './ui-simulator';
import * as uiSimulatorCpat from './ui-simulator-cpat';
import * as visitCalendar from './visit-calendar';
import * as visitaCatastro from './visita-catastro';
import * as visitaProtocolo from './visita-protocolo';
import * as visitaPuntoAtencion from './visita-punto-atencion';
import * as visitaUbicacion from './visita-ubicacion';

/**
 * The keys are file names without the extension and also appear in the test titles. The value type
 * requires each export of a set to be a string, so a helper function exported from an icon module
 * would not compile here.
 */
const SETS: Record<string, Record<string, string>> = {
  'account': account,
  'branch-visit-booking': branchVisitBooking,
  'calendar-modal': calendarModal,
  'card-payment': cardPayment,
  'contactos': contactos,
  'contrato-detail': contratoDetail,
  'contrato-reserva': contratoReserva,
  'forma-pago': formaPago,
  'forma-pago-reserva': formaPagoReserva,
  'home': home,
  'leaflet-points-map': leafletPointsMap,
  'listar-visitas': listarVisitas,
  'maps-lotes': mapsLotes,
  'mensajes': mensajes,
  'message': message,
  'pago': pago,
  'pagos-portada': pagosPortada,
  'password': password,
  'payment-support': paymentSupport,
  'pin': pin,
  'popover-account': popoverAccount,
  'popover-pin': popoverPin,
  'principal': principal,
  'proyectos': proyectos,
  'public-purchase': publicPurchase,
  'qr-payment': qrPayment,
  'receipt-frame': receiptFrame,
  'request-personal-data': requestPersonalData,
  'reserva-detail': reservaDetail,
  'script-points-map': scriptPointsMap,
  'signing': signing,
  'simulador-lote-nuevo': simuladorLoteNuevo,
  'simulador-plan-pago': simuladorPlanPago,
  'tigo-payment': tigoPayment,
  'ui-geolocation-gmap-detail': uiGeolocationGmapDetail,
  'ui-public': uiPublic,
  'ui-simulator': uiSimulator,
  'ui-simulator-cpat': uiSimulatorCpat,
  'visit-calendar': visitCalendar,
  'visita-catastro': visitaCatastro,
  'visita-protocolo': visitaProtocolo,
  'visita-punto-atencion': visitaPuntoAtencion,
  'visita-ubicacion': visitaUbicacion,
};

// Each screen's icons are ionicons' own pictures (rewritten by scripts/icons.mjs
// after an upgrade of ionicons).
describe('icon sets', () => {
  // Computed while the suite is being collected, because it.each needs its table before any test
  // runs. The maps-lotes set, for example, gives three tuples, for addCircle, chevronBackOutline
  // and removeCircle. A picture held by several sets is checked once for each of them.
  const icons = Object.entries(SETS).flatMap(([set, own]) => Object.entries(own).map(([name, picture]) => [set, name, picture] as const));

  it('every set of the folder is checked here', () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    const files = readdirSync('src/app/icons').filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'));
    expect(files.map((f) => f.slice(0, -3)).sort()).toEqual(Object.keys(SETS).sort());
  });

  // The title's two placeholders take the set and the icon name, which is enough to find the
  // failing export.
  it.each(icons)('%s: %s is the installed ionicons picture', (_set, name, picture) => {
    expect(picture).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
    // The comparison is exact, so even a changed space fails. A name that ionicons does not export
    // reads as undefined, which cannot equal the string matched above.
    expect(picture).toBe((ionicons as Record<string, string>)[name]);
  });
});
