import type { Mount } from './context';
import * as publicApi from './public';
import * as qr from './qr';
import * as sap from './sap';
import * as seguridad from './seguridad';
import * as visits from './visits';

/** Every base path the stand-in answers, with its family (which key it takes). */
export const MOUNTS: readonly Mount[] = [
  { family: 'api-sap', base: '/api-sap/v2/', register: sap.register },
  { family: 'api-seguridad', base: '/seguridad/api-seguridad/cliente/', register: seguridad.registerCliente },
  { family: 'api-seguridad', base: '/seguridad/api-seguridad/device/', register: seguridad.registerDevice },
  {
    family: 'api-seguridad',
    base: '/seguridad/api-seguridad/request-data-personal/',
    register: seguridad.registerRequestDataPersonal,
  },
  { family: 'api-corvalia/rest/public', base: '/api-corvalia/rest/public/', register: publicApi.register },
  { family: 'api-corvalia/rest/public', base: '/visits/public/api/', register: visits.register },
  { family: 'api-500', base: '/api-500/', register: qr.register },
];
