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
}

/** Everything the stand-in's backends hold; replaced whole by a reset. */
export interface DemoData {
  /** The app version the security API accepts as current. */
  appVersion: string;
  customers: DemoCustomer[];
}

/** A fresh copy of the demo data: nothing in it is shared between calls. */
export function createDemoData(): DemoData {
  return {
    appVersion: '4.2.0',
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
      },
    ],
  };
}
