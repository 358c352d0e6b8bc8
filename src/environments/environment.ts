import { DEV_API_KEYS_ENCIPHERED } from './dev-api-keys';
import type { Environment } from './environment.model';

// Development build: every backend is the stand-in on the app's own origin.
// The QR and visits hosts get path prefixes of their own there.
const apiHost = globalThis.location?.origin ?? 'http://127.0.0.1:8100';
const qrHost = `${apiHost}/api-500`;
const visitsHost = `${apiHost}/visits`;

export const environment: Environment = {
  production: false,
  mapBoxToken: 'pk.' + 'd'.repeat(63) + '.' + 'e'.repeat(22),
  apiSapUrl: `${apiHost}/api-sap/v2/`,
  apiSeguridadUrl: `${apiHost}/seguridad/api-seguridad/cliente/`,
  apiSeguridadDeviceUrl: `${apiHost}/seguridad/api-seguridad/device/`,
  apiSeguridadRequestDataPersonalUrl: `${apiHost}/seguridad/api-seguridad/request-data-personal/`,
  apiLumen: `${visitsHost}/public/api/`,
  api500: `${qrHost}/`,
  idEmpresa: 3,
  idSap: 1200,
  apiPublic: `${apiHost}/api-corvalia/rest/public/`,
  version: '4.2.0',
  ...DEV_API_KEYS_ENCIPHERED,
  firebaseConfig: {
    apiKey: 'dev',
    authDomain: 'dev.invalid',
    databaseURL: 'https://dev.invalid',
    projectId: 'dev',
    storageBucket: 'dev.invalid',
    messagingSenderId: '0',
    appId: 'dev',
    measurementId: 'dev',
  },
  mapScriptHosts: ['maps.googleapis.com'],
  // The stand-in serves a stand-in of the map script on its own origin, the app's.
  mapScriptOrigins: [apiHost],
  // Map services of the stand-in.
  wmsServerUrl: `${apiHost}/map-services/wms`,
  mapAttributionUrl: `${apiHost}/map-services/grupo-corvalia`,
  tileUrlTemplate: `${apiHost}/map-services/tiles/{z}/{x}/{y}.png`,
  routingServiceUrl: `${apiHost}/map-services/directions/v5`,
};
