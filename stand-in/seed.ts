/** Sign-in of the demo customer, printed by main.ts on start. */
export const DEMO_CREDENTIALS = { ci: '4567890', password: 'Vadro2026' } as const;

/** A customer as the security API holds it. */
export interface DemoCustomer {
  ci: string;
  password: string;
  nroAgenda: string;
  nombre: string;
  direccion: string;
  telefono: string;
  mail: string;
  extension: string;
  referencia: string;
  telefonoReferencia: string;
  /** Whether the security API asks this customer for a new password. */
  recoverPassword: boolean;
}

/** Everything the stand-in's backends hold; replaced whole by a reset. */
export interface DemoData {
  /** The app version the security API accepts as current. */
  appVersion: string;
  /** The company's id in the sales API. */
  sapId: string;
  /** The map-script address the security API hands out (a made-up HTTPS host). */
  mapScriptAddress: string;
  /** Whether the online-payment schedule is open, and the message when it is not. */
  serviceHours: { open: boolean; message: string };
  /** Push tokens handed in with credentials, newest last. */
  pushTokens: { ci: string; tokenFCM: string }[];
  customers: DemoCustomer[];
}

/** A fresh copy of the demo data: nothing in it is shared between calls. */
export function createDemoData(): DemoData {
  return {
    appVersion: '4.2.0',
    sapId: '1200',
    mapScriptAddress: 'https://maps.stand-in.test/maps/api/js?key=dev-maps-key',
    serviceHours: { open: true, message: 'Estimado cliente, el horario de atención es de 08:00 a 20:00.' },
    pushTokens: [],
    customers: [
      {
        ci: DEMO_CREDENTIALS.ci,
        password: DEMO_CREDENTIALS.password,
        nroAgenda: '0000123456',
        nombre: 'Juan Pérez Rojas',
        direccion: 'Av. Siempre Viva 123',
        telefono: '70012345',
        mail: 'juan.perez@example.com',
        extension: 'LP',
        referencia: '',
        telefonoReferencia: '',
        recoverPassword: false,
      },
    ],
  };
}
