/*
 * Ties the route modules to the base paths they answer under. Each mount carries a register
 * function, which fills a context for that base with routes once it is called; importing this
 * module registers nothing. Most API bases combine a module's own routes with those of the areas,
 * while visits, QR and the maps use a single function.
 */
import type { BackendContext, Mount, OpenMount } from './context';
import * as account from './areas/account';
import * as cardTigo from './areas/card-tigo';
import * as contracts from './areas/contracts';
import * as home from './areas/home';
import * as inbox from './areas/inbox';
import * as maps from './areas/maps';
import * as receipts from './areas/receipts';
import * as payments from './areas/payments';
import * as pin from './areas/pin';
import * as publicCatalogue from './areas/public-catalogue';
import * as signin from './areas/signin';
import * as simulators from './areas/simulators';
import * as publicApi from './public';
import * as qr from './qr';
import * as sap from './sap';
import * as seguridad from './seguridad';
import * as visits from './visits';

/** Areas of the app whose endpoints live in modules of their own. */
const AREAS = [signin, pin, account, home, inbox, contracts, receipts, payments, maps, cardTigo, simulators, publicCatalogue];

/**
 * Builds the register function of a shared base: `own` adds the base's own routes and `pick` says
 * which export of an area belongs there. The picks read `sap`, `cliente`, `device` and
 * `personalData` without a check, so a new area must export all four, even if empty; `publicApi`
 * is optional and falls back to a function that does nothing.
 */
const all =
  (own: (ctx: BackendContext) => void, pick: (area: (typeof AREAS)[number]) => (ctx: BackendContext) => void) =>
  (ctx: BackendContext) => {
    own(ctx);
    // Areas register in the order of AREAS, after the base's own routes.
    for (const area of AREAS) pick(area)(ctx);
  };

/** Every base path the stand-in answers, with its family (which key it takes). */
export const MOUNTS: readonly Mount[] = [
  { family: 'api-sap', base: '/api-sap/v2/', register: all(sap.register, (a) => a.sap) },
  { family: 'api-seguridad', base: '/seguridad/api-seguridad/cliente/', register: all(seguridad.registerCliente, (a) => a.cliente) },
  { family: 'api-seguridad', base: '/seguridad/api-seguridad/device/', register: all(seguridad.registerDevice, (a) => a.device) },
  {
    family: 'api-seguridad',
    base: '/seguridad/api-seguridad/request-data-personal/',
    register: all(seguridad.registerRequestDataPersonal, (a) => a.personalData),
  },
  { family: 'api-corvalia/rest/public', base: '/api-corvalia/rest/public/', register: all(publicApi.register, (a) => ('publicApi' in a ? a.publicApi : () => undefined)) },
  { family: 'api-corvalia/rest/public', base: '/visits/public/api/', register: visits.register },
  { family: 'api-500', base: '/api-500/', register: qr.register },
];

/** Base paths of the services that ask for no API key. */
export const OPEN_MOUNTS: readonly OpenMount[] = [{ base: '/map-services/', register: maps.mapServices }];
