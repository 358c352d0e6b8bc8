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
