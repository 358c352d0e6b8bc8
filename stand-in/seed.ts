import { createContractsData, demoDay, type DemoContract, type DemoInstalment, type DemoReservation } from './seed-contracts';
import { createVouchers, type DemoVoucher } from './seed-receipts';
import { createPaymentsData, withPaymentRecords, type DemoPaymentsData } from './seed-payments';
import { createMapsData, type DemoMaps } from './seed-maps';
import { createPublicData, type DemoPublic } from './seed-public';
import { USD_PROJECT, createCardTigoData, withUsdRecords, type DemoCardTigoData } from './seed-card-tigo';
import { createSimulatorsData, type DemoSimulatorsData } from './seed-simulators';
import { standInNow } from './clock';

/** A token the stand-in issued, and the document number of the customer it was issued to. */
export interface IssuedToken {
  accessToken: string;
  refreshToken: string;
  ci: string;
}

export type { DemoContract, DemoInstalment, DemoReservation } from './seed-contracts';
export type { DemoVoucher } from './seed-receipts';
export type { DemoPaymentsData, DemoProject, DemoQrTransaction } from './seed-payments';
export type { DemoMaps } from './seed-maps';
export type { DemoPublic } from './seed-public';
export type { DemoCardTigoData, DemoOnlinePayment } from './seed-card-tigo';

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
  /** The SMS with the PIN cannot reach this customer: the PIN request answers "0". */
  pinSmsFails?: boolean;
  /** A refusal code the sign-in answers whatever the password ("1" or "3"). */
  loginCode?: '1' | '3';
  /**
   * What the sales API's check of open reservations and contracts answers;
   * when absent, whether records of the asked modes are seeded for `nroAgenda`.
   */
  deudas?: boolean;
}

/** A contact of the firm as the security API lists it. */
export interface DemoContact {
  nombre: string;
  descripcion: string;
  /** Without the country code. */
  telefono: string;
  correo: string;
  /** The area's web page; '' when it has none. */
  urlArea: string;
}

/** A notification of a customer's inbox; `documento` says whose it is. */
export interface DemoNotification {
  id: number;
  documento: string;
  tipo: string;
  fecha: string;
  titulo: string;
  /** Text with HTML anchors and at most one image. */
  contenido: string;
}

/** Everything the stand-in's backends hold; replaced whole by a reset. */
export interface DemoData {
  /**
   * The day the backends take as today (YYYY-MM-DD, La Paz), as a test sets
   * it to match the phone's clock; null for the real clock's day.
   */
  today: string | null;
  /** The app version the security API accepts as current. */
  appVersion: string;
  /** The company's id in the sales API. */
  sapId: string;
  /** The map-script address the security and public APIs hand out, on the origin they are asked at. */
  mapScriptAddress: string;
  /** Whether the online-payment schedule is open, and the message when it is not. */
  serviceHours: { open: boolean; message: string };
  /** Push tokens handed in with credentials, newest last. */
  pushTokens: { ci: string; tokenFCM: string }[];
  customers: DemoCustomer[];
  /** Reservations of every customer (`nroAgenda`), in the order the sales API lists them. */
  reservations: DemoReservation[];
  /** Contracts of every customer, in the order the sales API lists them. */
  contracts: DemoContract[];
  /** Instalments of every contract and reservation (`vbln`), each plan in the order the sales API sends it. */
  instalments: DemoInstalment[];
  /** Vouchers of the paid instalments and reservation payments (receipts). */
  vouchers: DemoVoucher[];
  /** Personal-data change requests as filed, with the id they were given, oldest first. */
  personalDataRequests: Record<string, unknown>[];
  /** The last PIN sent by SMS to each document number, until it is verified. */
  smsPins: Record<string, string>;
  /** The support numbers (without "+") that PIN answers carry. */
  pinSupport: { whatsappServer: string; whatsappSoporte: string };
  /** Device registrations as received, newest last. */
  devices: Record<string, unknown>[];
  /** Session tokens handed out, each with the customer it was issued to, oldest first. */
  issuedTokens: IssuedToken[];
  /** The firm's contacts, in the order they are listed. */
  contacts: DemoContact[];
  /** The support phones record: numbers without "+" and the WhatsApp greeting. */
  supportPhones: { whatsappSoporte: string; whatsappServer: string; saludo: string };
  /** Inbox notifications of every customer, in the order they are listed. */
  notifications: DemoNotification[];
  /** The company's privacy-policy page (a made-up HTTPS host). */
  privacyPolicyAddress: string;
  /** Projects' sales records, refused checks and QR transactions (online payments). */
  payments: DemoPaymentsData;
  /** Projects, lot maps and service points (`seed-maps.ts`). */
  maps: DemoMaps;
  /** The public catalogue: its project list, project data, cash data, terms and purchase requests (`seed-public.ts`). */
  publicCatalogue: DemoPublic;
  /** Test cards and Tigo Money lines, failure tables, payments received and new lots' registrations. */
  cardTigo: DemoCardTigoData;
  /** Terms, cash data, the least count of instalments and the early-payment requests (`seed-simulators.ts`). */
  simulators: DemoSimulatorsData;
}

/** A fresh copy of the demo data: nothing in it is shared between calls. */
export function createDemoData(): DemoData {
  const contracts = withUsdRecords(withPaymentRecords(createContractsData()));
  const payments = createPaymentsData();
  payments.projects.push({ ...USD_PROJECT });
  return {
    today: null,
    ...contracts,
    vouchers: createVouchers(contracts),
    payments,
    cardTigo: createCardTigoData(),
    simulators: createSimulatorsData(),
    appVersion: '4.2.0',
    sapId: '1200',
    mapScriptAddress: '/maps/api/js?key=dev-maps-key',
    serviceHours: { open: true, message: 'Estimado cliente, el horario de atención es de 08:00 a 20:00.' },
    pushTokens: [],
    personalDataRequests: [],
    smsPins: {},
    pinSupport: { whatsappServer: '59171000001', whatsappSoporte: '59171000002' },
    devices: [],
    issuedTokens: [],
    contacts: [
      {
        nombre: 'Ventas',
        descripcion: 'Compra de lotes y planes de pago',
        telefono: '70000001',
        correo: 'ventas@vadro.example',
        urlArea: 'https://www.vadro.example/ventas',
      },
      {
        nombre: 'Cobranzas',
        descripcion: 'Pago de cuotas y estados de cuenta',
        telefono: '70000002',
        correo: 'cobranzas@vadro.example',
        urlArea: '',
      },
      {
        nombre: 'Legal',
        descripcion: 'Trámites de titulación',
        telefono: '70000003',
        correo: 'legal@vadro.example',
        urlArea: 'https://www.vadro.example/legal',
      },
    ],
    supportPhones: { whatsappSoporte: '59171000002', whatsappServer: '59171000001', saludo: 'Hola, quisiera más información.' },
    notifications: [
      {
        id: 101,
        documento: DEMO_CREDENTIALS.ci,
        tipo: 'UPS',
        fecha: '2026-03-15T14:30:00Z',
        titulo: 'Pago registrado',
        contenido:
          'Su pago de la cuota 12 fue registrado. <a href="https://www.vadro.example/pagos">Ver mis pagos</a> Gracias por su puntualidad.',
      },
      {
        id: 102,
        documento: DEMO_CREDENTIALS.ci,
        tipo: 'INFO',
        fecha: '2026-01-02T03:15:00Z',
        titulo: 'Nuevo proyecto',
        contenido:
          '<img src="https://www.vadro.example/img/proyecto.jpg" />Conozca nuestro nuevo proyecto. ' +
          '<a href="https://www.vadro.example/proyectos">Proyectos</a> y ' +
          "<a href='https://www.vadro.example/planes'>planes</a> a su medida.",
      },
      {
        id: 103,
        documento: DEMO_CREDENTIALS.ci,
        tipo: 'INFO',
        fecha: '2025-12-20T16:05:00Z',
        titulo: 'Aviso de seguridad',
        contenido: 'Nunca le pediremos su contraseña. <a href=\'javascript:alert("http")\'>Reclamar premio</a> Si recibe un enlace así, no lo abra.',
      },
      {
        id: 104,
        documento: DEMO_CREDENTIALS.ci,
        tipo: 'INFO',
        fecha: '2025-11-05T20:00:00Z',
        titulo: 'Mantenimiento',
        contenido: '<script>alert("hola")</script>El sistema estará en mantenimiento el domingo.<br>Disculpe las molestias.',
      },
      {
        id: 201,
        documento: '1234567',
        tipo: 'INFO',
        fecha: '2026-02-01T12:00:00Z',
        titulo: 'Bienvenido',
        contenido: 'Gracias por confiar en nosotros.',
      },
    ],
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
      // Sign-in cases; a customer without a password of his own has his document number as password.
      signInCustomer({ ci: '5100001', password: '5100001', nroAgenda: '0000510001', nombre: 'Ana Flores Vaca', telefono: '70051001' }),
      signInCustomer({ ci: '5100007', password: '5100007', nroAgenda: '0000510007', nombre: 'Marta Gutiérrez Ríos', telefono: '70051007' }),
      signInCustomer({
        ci: '5100002',
        password: 'Cambiar2026',
        nroAgenda: '0000510002',
        nombre: 'Luis Mamani Cruz',
        telefono: '70051002',
        recoverPassword: true,
      }),
      signInCustomer({
        ci: '5100003',
        password: '5100003',
        nroAgenda: '0000510003',
        nombre: 'Rosa Quispe Lima',
        telefono: '70051003',
        loginCode: '1',
      }),
      signInCustomer({
        ci: '5100005',
        password: 'Clave2026',
        nroAgenda: '0000510005',
        nombre: 'Carlos Rojas Paz',
        telefono: '70051005',
        loginCode: '3',
      }),
      signInCustomer({
        ci: '5100006',
        password: 'Clave2026',
        nroAgenda: '0000510006',
        nombre: 'Elena Vargas Soto',
        telefono: '70051006',
        deudas: false,
      }),
      signInCustomer({
        ci: '7000000',
        password: '7000000',
        nroAgenda: '0000700000',
        nombre: 'Pedro Choque Mita',
        telefono: '70070000',
        pinSmsFails: true,
      }),
    ],
    privacyPolicyAddress: 'https://www.vadro.example/politica-de-privacidad',
    maps: createMapsData(),
    publicCatalogue: createPublicData(),
  };
}

/** The day the backends take as today: the one a test set, else the stand-in clock's in La Paz. */
export function standInToday(data: DemoData, now: Date = standInNow()): string {
  return data.today ?? demoDay(0, now);
}

/** A customer of the sign-in cases: open reservations or contracts unless told otherwise. */
function signInCustomer(
  fields: Pick<DemoCustomer, 'ci' | 'password' | 'nroAgenda' | 'nombre' | 'telefono'> & Partial<DemoCustomer>,
): DemoCustomer {
  return {
    direccion: 'Calle 1 Nro. 10',
    mail: `${fields.ci}@example.com`,
    extension: 'SC',
    referencia: '',
    telefonoReferencia: '',
    recoverPassword: false,
    deudas: true,
    ...fields,
  };
}
