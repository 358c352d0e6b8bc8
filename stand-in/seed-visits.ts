// Demo data of the visits API (legal titling visits) and its month calendars.
import type { Switch } from './switches';

export type VisitStageKind = 'lote' | 'minuta' | 'protocolo' | 'testimonio';

/** A contract that can take part in a stage's visits; `fechaprogramado` '' until booked. */
export interface DemoVisitContract {
  contrato: string;
  nombre: string;
  uv: string;
  mz: string;
  lote: string;
  /** Project code (lot-visit list only). */
  proyecto?: string;
  fechaprogramado: string;
  /** Protocol list only: the notary office's `numero`. */
  num_notaria?: number;
}

/** A booked visit as the list answers it. */
export type DemoScheduledVisit = Record<string, string>;

/** One customer's side of the visits API, by document number. */
export interface DemoVisitCustomer {
  /** The customer as the visits API knows him (lot-visit contracts answer). */
  visitCustomer: Record<string, string>;
  contracts: Record<VisitStageKind, DemoVisitContract[]>;
  visits: DemoScheduledVisit[];
}

export interface DemoVisits {
  sapId: string;
  companyId: string;
  departments: { id: number; nombre: string }[];
  branches: Record<string, unknown>[];
  notaries: Record<string, unknown>[];
  projects: { id: number; codigo: string; nombre: string }[];
  /** Project name of each contract, as the list of visits shows it. */
  contractProjects: Record<string, string>;
  customers: Record<string, DemoVisitCustomer>;
  /** Contracts booked per stage, place and day: a day takes `dayCapacity` at most. */
  booked: Record<string, number>;
  dayCapacity: number;
}

export const LOT_TURNS = [
  { id: 1, turno: 'MAÑANA 08:30 - 12:00' },
  { id: 2, turno: 'TARDE 14:30 - 18:00' },
];

/** Days no visit is booked on, as MM-DD. */
export const HOLIDAYS = ['01-01', '01-22', '05-01', '06-21', '08-06', '11-02', '12-25'];

const contract = (contrato: string, uv: string, mz: string, lote: string, extra: Partial<DemoVisitContract> = {}): DemoVisitContract => ({
  contrato,
  nombre: 'JUAN PEREZ ROJAS',
  uv,
  mz,
  lote,
  fechaprogramado: '',
  ...extra,
});

/** A fresh copy of the visits data: nothing in it is shared between calls. */
export function createVisitsData(): DemoVisits {
  return {
    sapId: '1200',
    companyId: '3',
    departments: [
      { id: 1, nombre: 'La Paz' },
      { id: 2, nombre: 'Santa Cruz' },
      { id: 3, nombre: 'Cochabamba' },
      // No branch office here.
      { id: 4, nombre: 'Pando' },
    ],
    branches: [
      {
        idPuntoPago: 7,
        banco: 'Oficina Central Vadro',
        departamento: 'La Paz',
        latitud: -16.5003,
        longitud: -68.1301,
        direccion: 'Av. 6 de Agosto 2170, Edif. Las Dos Torres',
        telefono: '2-2440000',
        horarioAtencion: 'Lunes a viernes de 08:30 a 16:30',
      },
      {
        idPuntoPago: 8,
        // A name with markup characters, and the position as text.
        banco: 'Agencia Sur <Calacoto> & Cía',
        departamento: 'La Paz',
        latitud: '-16.5401',
        longitud: '-68.0802',
        direccion: 'Calle 21 de Calacoto 8020',
        telefono: '2-2790000',
        horarioAtencion: '',
      },
      {
        idPuntoPago: 12,
        banco: 'Agencia Equipetrol',
        departamento: 'Santa Cruz',
        latitud: -17.7651,
        longitud: -63.1977,
        direccion: 'Av. San Martín 155',
        telefono: '3-3410000',
        horarioAtencion: 'Lunes a viernes de 08:00 a 16:00',
      },
      {
        idPuntoPago: 15,
        banco: 'Agencia Cochabamba Centro',
        departamento: 'Cochabamba',
        latitud: -17.3935,
        longitud: -66.157,
        direccion: 'Calle Sucre 340',
        telefono: '4-4250000',
        horarioAtencion: 'Lunes a sábado de 08:30 a 12:30',
      },
    ],
    notaries: [
      {
        numero: 5,
        notario: 'Dra. Ana María Quispe',
        latitud: -16.4955,
        longitud: -68.1336,
        direccion: 'Calle Loayza 250, Edif. Illimani piso 3',
        telefono: '2-2201122',
      },
      {
        numero: 8,
        notario: 'Dr. Carlos Mendoza Arce',
        latitud: '-16.5102',
        longitud: '-68.1241',
        direccion: 'Av. Arce 2631',
        telefono: '2-2433300',
      },
    ],
    projects: [
      { id: 11, codigo: '405', nombre: 'Urbanización Los Jardines' },
      { id: 12, codigo: '141', nombre: 'Condominio El Sauce' },
    ],
    contractProjects: {
      '4000000201': 'Urbanización Los Jardines',
      '4000000202': 'Urbanización Los Jardines',
      '4000000203': 'Condominio El Sauce',
      '4000000204': 'Urbanización Los Jardines',
      '4000000205': 'Condominio El Sauce',
      '4000000206': 'Condominio El Sauce',
      '4000000207': 'Urbanización Los Jardines',
    },
    customers: {
      '4567890': {
        visitCustomer: {
          nameFirst: 'Juan',
          nameLast: 'Pérez',
          nameLast2: 'Rojas',
          telNumber1: '70012345',
          idnumber: '4567890 LP',
          xsex: 'M',
          strSuppl: 'Av. Siempre Viva 123',
        },
        contracts: {
          lote: [
            contract('4000000201', '12', '3', '4', { proyecto: '405' }),
            contract('4000000202', '12', '3', '5', { proyecto: '405' }),
            contract('4000000207', '14', '1', '9', { proyecto: '405', fechaprogramado: '2026-02-20' }),
            contract('4000000203', '01', '02', '03', { proyecto: '141' }),
          ],
          minuta: [
            contract('4000000201', '12', '3', '4'),
            contract('4000000202', '12', '3', '5'),
            contract('4000000204', '08', '2', '11', { fechaprogramado: '2026-01-15' }),
          ],
          protocolo: [
            contract('4000000201', '12', '3', '4', { num_notaria: 5 }),
            contract('4000000202', '12', '3', '5', { num_notaria: 8 }),
            contract('4000000205', '02', '07', '01', { num_notaria: 5, fechaprogramado: '2026-02-03' }),
            // Its notary is not among the notaries: never offered.
            contract('4000000206', '02', '07', '02', { num_notaria: 99 }),
          ],
          testimonio: [contract('4000000203', '01', '02', '03'), contract('4000000205', '02', '07', '01')],
        },
        visits: [
          {
            tipo: 'VISITA A LOTE',
            fechavisita: '2026-02-20',
            turno: 'MAÑANA 08:30 - 12:00',
            proyecto: 'Urbanización Los Jardines',
            contrato: '4000000207',
            direccion: 'UV:14 , MZ:1 , LT:9 (Urbanización Los Jardines)',
            estado: 'PENDIENTE',
            latitud: '',
            longitud: '',
            banco: '',
            direccionmapa: '',
            telefono: '',
            horario_atencion: '',
          },
          {
            tipo: 'FIRMA DE PROTOCOLO',
            fechavisita: '2026-02-03',
            turno: '',
            proyecto: 'Condominio El Sauce',
            contrato: '4000000205',
            direccion: 'Notaría 5:Calle Loayza 250 , Edif. Illimani piso 3',
            estado: 'PENDIENTE',
            latitud: '-16.4955',
            longitud: '-68.1336',
            banco: 'Dra. Ana María Quispe',
            direccionmapa: 'Calle Loayza 250, Edif. Illimani piso 3',
            telefono: '2-2201122',
            horario_atencion: 'Lunes a viernes de 09:00 a 17:00',
          },
          {
            tipo: 'FIRMA DE MINUTA',
            fechavisita: '2026-01-15',
            turno: '',
            proyecto: 'Urbanización Los Jardines',
            contrato: '4000000204',
            direccion: 'Oficina Central Vadro:Av. 6 de Agosto 2170 , Edif. Las Dos Torres (La Paz)',
            estado: 'ASISTIO',
            latitud: '-16.5003',
            longitud: '-68.1301',
            banco: 'Oficina Central Vadro',
            direccionmapa: 'Av. 6 de Agosto 2170, Edif. Las Dos Torres',
            telefono: '2-2440000',
            horario_atencion: 'Lunes a viernes de 08:30 a 16:30',
          },
          {
            tipo: 'ENTREGA DE TESTIMONIO',
            fechavisita: '2025-12-10',
            turno: '',
            proyecto: 'Condominio El Sauce',
            contrato: '4000000205',
            direccion: 'Agencia Equipetrol:Av. San Martín 155 , Santa Cruz',
            estado: 'NO ASISTIO',
            latitud: '-17.7651',
            longitud: '-63.1977',
            banco: 'Agencia Equipetrol',
            direccionmapa: 'Av. San Martín 155',
            telefono: '3-3410000',
            horario_atencion: 'Lunes a viernes de 08:00 a 16:00',
          },
        ],
      },
      // A customer without contracts or visits in any stage.
      '5100006': {
        visitCustomer: { nameFirst: 'Elena', nameLast: 'Vargas', nameLast2: 'Soto', telNumber1: '70051006', idnumber: '5100006 SC', xsex: 'F', strSuppl: 'Calle 1 Nro. 10' },
        contracts: { lote: [], minuta: [], protocolo: [], testimonio: [] },
        visits: [],
      },
    },
    booked: {},
    dayCapacity: 4,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Weekday of a date, 1 Monday to 7 Sunday. */
export function weekday(anio: number, mes: number, dia: number): number {
  return ((new Date(Date.UTC(anio, mes - 1, dia)).getUTCDay() + 6) % 7) + 1;
}

export const isoDay = (anio: number, mes: number, dia: number) => `${anio}-${pad(mes)}-${pad(dia)}`;

/** What the offered days of a month depend on, per stage. */
export type CalendarAsk =
  | { kind: 'lote'; vehiculo: 'SI' | 'NO'; acompanantes: number }
  | { kind: 'minuta' | 'testimonio'; branch: number; contratos: number }
  | { kind: 'protocolo'; notary: number; contratos: number };

/** The key under which a day's booked contracts are counted. */
export function bookingKey(ask: CalendarAsk, fecha: string): string {
  const place = ask.kind === 'lote' ? 'lote' : ask.kind === 'protocolo' ? `notaria-${ask.notary}` : `${ask.kind}-${ask.branch}`;
  return `${place}:${fecha}`;
}

/** The turns a lot-visit day offers: none on a day off; Saturdays and groups over three companions, mornings only. */
export function lotTurns(ask: Extract<CalendarAsk, { kind: 'lote' }>, day: number): { id: number; turno: string }[] {
  if (day === 7) return [];
  // Without a vehicle of his own the customer rides the firm's transport: Tuesdays, Thursdays and Saturdays.
  if (ask.vehiculo === 'NO' && ![2, 4, 6].includes(day)) return [];
  return day === 6 || ask.acompanantes > 3 ? LOT_TURNS.slice(0, 1) : [...LOT_TURNS];
}

/** Whether a day can be booked under the stage's choices (besides Sundays, holidays and full days). */
function openOn(ask: CalendarAsk, day: number): boolean {
  switch (ask.kind) {
    case 'lote':
      return lotTurns(ask, day).length > 0;
    case 'minuta':
    case 'testimonio':
      // Santa Cruz closes on Saturdays; no Saturday for more than two contracts.
      return day !== 6 || (ask.branch !== 12 && ask.contratos <= 2);
    case 'protocolo':
      // Notaries sign from Monday to Friday; notary 8 not on Fridays.
      return day <= 5 && !(ask.notary === 8 && day === 5);
  }
}

/**
 * The days of a month from the 1st, with their real weekdays; in even months
 * the weekday goes as text. Lot-visit days carry their turns. A day before
 * `today` (YYYY-MM-DD) is never offered.
 */
export function monthCalendar(data: DemoVisits, ask: CalendarAsk, anio: number, mes: number, today: string): Record<string, unknown>[] {
  const count = new Date(Date.UTC(anio, mes, 0)).getUTCDate();
  const out: Record<string, unknown>[] = [];
  for (let dia = 1; dia <= count; dia++) {
    const day = weekday(anio, mes, dia);
    const fecha = isoDay(anio, mes, dia);
    const seats = ask.kind === 'lote' ? 1 : ask.contratos;
    const full = (data.booked[bookingKey(ask, fecha)] ?? 0) + seats > data.dayCapacity;
    const activo = fecha >= today && day !== 7 && !HOLIDAYS.includes(fecha.slice(5)) && !full && openOn(ask, day);
    const record: Record<string, unknown> = { Fecha: fecha, Activo: activo, Numero_Dia: mes % 2 === 0 ? String(day) : day };
    if (ask.kind === 'lote') record['Turno'] = activo ? lotTurns(ask, day) : [];
    out.push(record);
  }
  return out;
}

/** The visits API's fault switches of one operation, for the browser tests and the stand-in's own. */
export const visitSwitches = {
  /** A refusal with the server's message. */
  refusal: (method: string, path: string, message: string, times?: number): Switch => ({
    method,
    path,
    kind: 'status',
    status: 200,
    body: { Exito: 0, Dato: message },
    ...(times ? { times } : {}),
  }),
  /** `Exito` as the text "1", with a well-formed payload. */
  textExito: (method: string, path: string, dato: unknown = [], times?: number): Switch => ({
    method,
    path,
    kind: 'status',
    status: 200,
    body: { Exito: '1', Dato: dato },
    ...(times ? { times } : {}),
  }),
  /** A 500 whose body carries no `Exito`. */
  serverError: (method: string, path: string, times?: number): Switch => ({
    method,
    path,
    kind: 'status',
    status: 500,
    body: { message: 'Error interno del servidor' },
    ...(times ? { times } : {}),
  }),
  /** The connection drops: no answer. */
  noAnswer: (method: string, path: string, times?: number): Switch => ({ method, path, kind: 'drop', ...(times ? { times } : {}) }),
  /** A calendar whose day list ends after `days` days of the month. */
  shortMonth: (path: string, anio: number, mes: number, days: number, times?: number): Switch => ({
    method: 'POST',
    path,
    kind: 'status',
    status: 200,
    body: {
      Exito: 1,
      Dato: Array.from({ length: days }, (_, i) => {
        const day = weekday(anio, mes, i + 1);
        return { Fecha: isoDay(anio, mes, i + 1), Activo: day !== 7, Numero_Dia: day, Turno: day !== 7 ? LOT_TURNS.slice(0, 1) : [] };
      }),
    },
    ...(times ? { times } : {}),
  }),
};
