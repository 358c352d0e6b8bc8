/** The build configuration: everything that differs between installations. */
export interface Environment {
  production: boolean;
  mapBoxToken: string;
  apiSapUrl: string;
  apiSeguridadUrl: string;
  apiSeguridadDeviceUrl: string;
  apiSeguridadRequestDataPersonalUrl: string;
  apiLumen: string;
  api500: string;
  idEmpresa: number;
  idSap: number;
  apiPublic: string;
  version: string;
  apiKeyApiSap: string;
  apiKeyApiSeguridad: string;
  apiKeyApiPublic: string;
  apiKey500: string;
  firebaseConfig: FirebaseSettings;
  /** Hosts from which the map API's script may be loaded (HTTPS only). */
  mapScriptHosts: readonly string[];
  /**
   * Origins (scheme, host and port) from which the map script may also be
   * loaded, whatever their scheme: the stand-in's in development; none in production.
   */
  mapScriptOrigins: readonly string[];
  /** The WMS map server's base; lot maps add `/cgi-bin/<service>/qgis_mapserv.fcgi?`. */
  wmsServerUrl: string;
  /** The group's web site, linked from the lot maps' attribution. */
  mapAttributionUrl: string;
  /** Street map tiles: `{s}`, `{z}`, `{x}` and `{y}` as the map view fills them. */
  tileUrlTemplate: string;
  /** The routing service's directions address (the profile and the positions follow it). */
  routingServiceUrl: string;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}
