/*
 * Serves the contract lists, calendars and bookings of the four visit stages: lot visit, minuta,
 * protocol and testimony. Calendar questions and bookings are turned into the same `CalendarAsk`,
 * or into a refusal text, so a booking is judged by the very calendar that offered the day. The
 * shared state is the visits data attached to the current demo data; a booking changes it by
 * raising the day's count, dating the contracts and adding visits, and later lists and calendars
 * read the result. Most refusals are ordinary answers with `Exito` 0, whereas a token of another
 * customer gives a 401.
 */
import type { BackendContext } from '../context';
import { standInToday, type DemoData } from '../../seed';
import {
  LOT_TURNS,
  type CalendarAsk,
  type DemoVisitContract,
  type DemoVisitCustomer,
  type DemoVisits,
  type VisitStageKind,
  bookingKey,
  createVisitsData,
  lotTurns,
  monthCalendar,
  weekday,
} from '../../seed-visits';

// The visits API of the legal titling process. Its data lives beside the
// demo data it was made for, so a reset starts it afresh. Answers carry
// `Exito` 1 on success, else 0 and the message in `Dato`.

const states = new WeakMap<DemoData, DemoVisits>();

/** The visits data of the current demo data. */
export function visitsOf(data: DemoData): DemoVisits {
  // Created on first use and then shared by all callers with the same demo data object. The key is
  // the object's identity, so a new demo data object starts with new visits, and the weak map does
  // not keep the old one alive.
  let visits = states.get(data);
  if (!visits) {
    visits = createVisitsData();
    states.set(data, visits);
  }
  return visits;
}

type Body = Record<string, unknown>;

/**
 * `extra` puts members beside `Dato`, as `Cliente` or `notarias` need, not inside it.
 */
const ok = (Dato: unknown, extra: Record<string, unknown> = {}) => ({ Exito: 1, Dato, ...extra });
const refuse = (Dato: string) => ({ Exito: 0, Dato });
/**
 * Lets ids be compared whether they arrive as numbers or text: 1200 and '1200' become the same.
 * Blanks are kept.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
/**
 * Null, arrays and plain values become an empty object, so a malformed body ends in a normal
 * refusal for its missing fields instead of an exception.
 */
const asBody = (value: unknown): Body => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {});
/** The customer of a `ci` sent as "document extension" or as the bare document. */
const customerOfCi = (visits: DemoVisits, ci: unknown) => visits.customers[text(ci).trim().split(/\s+/)[0] ?? ''];
const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A whole number, sent as a number or as its text; null otherwise. */
function whole(value: unknown): number | null {
  // The digits-only pattern rejects '', '1.5' and '-1' before `Number` sees them, which matters
  // because `Number('')` would be 0. A number is taken as it is and must pass the integer check
  // below.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** The year and month of a calendar query: numbers only, as the app sends them. */
function monthOf(body: Body): { anio: number; mes: number } | null {
  const { Anio: anio, Mes: mes } = body;
  if (typeof anio !== 'number' || typeof mes !== 'number' || !Number.isInteger(anio) || !Number.isInteger(mes) || mes < 1 || mes > 12) return null;
  return { anio, mes };
}

/** The day of a booking, only as YYYY-MM-DD. */
function dayOf(value: unknown): { anio: number; mes: number; dia: number; fecha: string } | null {
  const match = ISO.exec(text(value));
  if (!match) return null;
  const [anio, mes, dia] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // The pattern checks the shape alone, and `Date.UTC` rolls impossible days over: 2026-02-30
  // becomes 2 March, whose month differs from the one sent, so the day is rejected. UTC keeps the
  // local time zone out of it.
  const date = new Date(Date.UTC(anio, mes - 1, dia));
  if (date.getUTCMonth() !== mes - 1 || date.getUTCDate() !== dia) return null;
  return { anio, mes, dia, fecha: match[0] };
}

export function register(ctx: BackendContext): void {
  // A function and not a stored value, so that handlers registered once still see the new visits
  // data after a reset.
  const data = () => visitsOf(ctx.data);
  // `codigoempresa` may be absent, but if it is sent it must name the company as well.
  const company = (body: Body) => text(body['id_empresa']) === data().companyId && (body['codigoempresa'] === undefined || text(body['codigoempresa']) === data().companyId);
  const knownSap = (sap: string) => sap === data().sapId;

  /** The stage's contracts of a customer; a refusal for another company or an unknown customer. */
  const stageContracts = (kind: VisitStageKind, sap: string, doc: string): { customer: DemoVisitCustomer } | { refusal: object } => {
    if (!knownSap(sap)) return { refusal: refuse('Empresa no registrada') };
    const customer = data().customers[doc];
    return customer ? { customer } : { refusal: refuse('No se encontró al cliente') };
  };

  // Booked visits of the customer.
  ctx.post<{ Body: unknown }>('reporte/mostrar/todo', async (request) => {
    const customer = customerOfCi(data(), asBody(request.body)['ci']);
    return customer ? ok(customer.visits) : refuse('No se encontraron visitas programadas');
  });

  // Lot visit: the customer, the projects with his contracts, the contracts. A bearer token
  // (the server has refused those it did not issue) must be the customer's own.
  ctx.get<{ Params: { sap: string; doc: string } }>('cliente/:sap/:doc/contratos', async (request, reply) => {
    const bearer = /^Bearer\s+(\S+)$/i.exec(text(request.headers.authorization).trim())?.[1];
    const issued = bearer === undefined ? undefined : ctx.data.issuedTokens.find((t) => t.accessToken === bearer);
    // Without a bearer token the request goes on. With one, its owner must equal the document in
    // the path; a token not found in the list has no owner and fails the same comparison.
    if (bearer !== undefined && issued?.ci !== request.params.doc) return reply.code(401).send(refuse('Token de otro cliente'));
    const found = stageContracts('lote', request.params.sap, request.params.doc);
    if ('refusal' in found) return found.refusal;
    const contracts = found.customer.contracts.lote;
    // Joins on the project's code, not its id, and keeps the order of the project list, each
    // project once however many contracts it has.
    const projects = data().projects.filter((p) => contracts.some((c) => c.proyecto === p.codigo));
    return ok('', { Cliente: found.customer.visitCustomer, Proyecto: projects, Contrato: contracts });
  });

  for (const kind of ['minuta', 'testimonio'] as const) {
    ctx.get<{ Params: { sap: string; doc: string } }>(`servicio/legal/${kind}/programado/:sap/:doc`, async (request) => {
      const found = stageContracts(kind, request.params.sap, request.params.doc);
      return 'refusal' in found ? found.refusal : ok(found.customer.contracts[kind]);
    });
  }

  // Registered apart from the two stages above because its answer also carries the notaries.
  ctx.get<{ Params: { sap: string; doc: string } }>('servicio/legal/protocolo/programado/:sap/:doc', async (request) => {
    const found = stageContracts('protocolo', request.params.sap, request.params.doc);
    return 'refusal' in found ? found.refusal : ok(found.customer.contracts.protocolo, { notarias: data().notaries });
  });

  ctx.get('departamento/mostrar', async () => ok(data().departments));

  ctx.get<{ Params: { sap: string } }>('servicio/sucursal/empresa/:sap', async (request) =>
    knownSap(request.params.sap) ? ok(data().branches) : refuse('Empresa no registrada'),
  );

  // Calendars.

  const lotAsk = (body: Body): CalendarAsk | string => {
    // Compared without conversion, so the id must be a number: 11 matches, '11' does not.
    if (!data().projects.some((p) => p.id === body['id_proyecto'])) return 'Debe seleccionar un proyecto';
    // The calendar and the booking send the same two answers under different names; accepting both
    // lets one function serve the two requests.
    const vehiculo = body['visita_vehiculo'] ?? body['vehiculo_propio'];
    if (vehiculo !== 'SI' && vehiculo !== 'NO') return 'Debe indicar si asiste en vehículo propio';
    const acompanantes = whole(body['acompanantes'] ?? body['numero_acompanantes']);
    if (acompanantes === null) return 'El número de acompañantes no es válido';
    return { kind: 'lote', vehiculo, acompanantes };
  };

  const branchAsk = (kind: 'minuta' | 'testimonio', body: Body, contratos: unknown): CalendarAsk | string => {
    const branch = data().branches.find((b) => b['idPuntoPago'] === body['id_sucursal']);
    const department = data().departments.find((d) => d.nombre === branch?.['departamento']);
    // A calendar question sends the department's id, a booking its name, which is translated to an
    // id here. Branch 7 lies in La Paz, department 1, so asking for it with department 2 is
    // refused. If neither is sent, `asked` is undefined and matches no department.
    const asked = body['id_departamento'] ?? data().departments.find((d) => d.nombre === body['departamento'])?.id;
    if (!branch || !department || department.id !== asked) return 'La sucursal no corresponde al departamento';
    const count = whole(contratos);
    if (count === null || count < 1) return 'Debe seleccionar al menos un contrato';
    return { kind, branch: branch['idPuntoPago'] as number, contratos: count };
  };

  const protocolAsk = (notaria: unknown, contratos: unknown): CalendarAsk | string => {
    const notary = data().notaries.find((n) => n['numero'] === notaria);
    if (!notary) return 'Debe seleccionar una notaría';
    const count = whole(contratos);
    if (count === null || count < 1) return 'Debe seleccionar al menos un contrato';
    return { kind: 'protocolo', notary: notary['numero'] as number, contratos: count };
  };

  // Registers one calendar route. `ask` returns a question for the calendar or, as a string, the
  // refusal message, so the type of its result decides the answer. The month is checked first,
  // then the company, then the selection.
  const calendar = (path: string, ask: (body: Body) => CalendarAsk | string) =>
    ctx.post<{ Body: unknown }>(path, async (request) => {
      const body = asBody(request.body);
      const month = monthOf(body);
      if (!month) return refuse('Debe indicar el año y el mes');
      // The lot-visit question names its project and no company, so the company check is left to
      // the other three.
      if (path !== 'calendario/generar' && !company(body)) return refuse('Empresa no registrada');
      const asked = ask(body);
      return typeof asked === 'string' ? refuse(asked) : ok(monthCalendar(data(), asked, month.anio, month.mes, standInToday(ctx.data)));
    });

  calendar('calendario/generar', lotAsk);
  calendar('calendario/generar/minuta', (b) => branchAsk('minuta', b, b['cantidad_contratos']));
  calendar('calendario/generar/testimonio', (b) => branchAsk('testimonio', b, b['cantidad_contratos']));
  calendar('calendario/generar/protocolo', (b) => protocolAsk(b['notaria'], b['cantidad_contratos']));

  // Bookings: each checks the day against the calendar the app was offered, marks its contracts and lists one visit per contract.

  const book = (
    kind: VisitStageKind,
    body: Body,
    ask: CalendarAsk | string,
    chosen: (contract: DemoVisitContract) => boolean,
    visit: (contract: DemoVisitContract, fecha: string) => Record<string, string>,
    turn?: unknown,
  ) => {
    // All checks come before the first change further down, so a refused booking leaves counts,
    // contracts and visits as they were. The caller has already worked out `ask`, but its refusal
    // is reported only after company, origin and customer have passed.
    if (text(body['id_sap']) !== data().sapId || text(body['id_empresa']) !== data().companyId) return refuse('Empresa no registrada');
    if (body['origen_registro'] !== 'APP') return refuse('Origen de registro no válido');
    const customer = customerOfCi(data(), body['ci']);
    if (!customer) return refuse('No se encontró al cliente');
    if (typeof ask === 'string') return refuse(ask);
    const day = dayOf(body['fecha_programacion']);
    if (!day) return refuse('La fecha de programación no es válida');
    // The month list starts at the 1st, so the 12th is at index 11. Computing it again here
    // applies the current counts and today's date, not those at the time the app loaded its
    // calendar.
    const offered = monthCalendar(data(), ask, day.anio, day.mes, standInToday(ctx.data))[day.dia - 1];
    if (offered?.['Activo'] !== true) return refuse('La fecha seleccionada no está disponible');
    // Only the lot visit passes a turn, and its question is of kind 'lote', which is what makes
    // the cast valid. The turns depend on weekday and companions: turn 2 fails on a Saturday.
    if (turn !== undefined && !lotTurns(ask as Extract<CalendarAsk, { kind: 'lote' }>, weekday(day.anio, day.mes, day.dia)).some((t) => t.id === turn)) {
      return refuse('El turno seleccionado no está disponible');
    }
    const sent = Array.isArray(body['contrato']) ? body['contrato'] : [];
    if (sent.length === 0) return refuse('Debe seleccionar al menos un contrato');
    // Contracts are gathered first and marked after the loop. Marking them here would leave the
    // first one booked when the second is refused.
    const contracts: DemoVisitContract[] = [];
    for (const item of sent) {
      const number = text(asBody(item)['contrato']);
      const contract = customer.contracts[kind].find((c) => c.contrato === number);
      if (!contract || !chosen(contract)) return refuse(`El contrato ${number} no puede programarse`);
      if (contract.fechaprogramado !== '') return refuse(`El contrato ${number} ya tiene una visita programada`);
      // A contract sent twice is kept once, so it gets one visit and counts once.
      if (!contracts.includes(contract)) contracts.push(contract);
    }
    const key = bookingKey(ask, day.fecha);
    // A lot visit takes one place however many contracts it covers; the other stages take one per
    // contract. Two minuta contracts on an empty day make 0 + 2 = 2.
    data().booked[key] = (data().booked[key] ?? 0) + (kind === 'lote' ? 1 : contracts.length);
    for (const contract of contracts) {
      // Changes the stored contract itself, which is how the contract lists show the day and how a
      // second booking is refused.
      contract.fechaprogramado = day.fecha;
      customer.visits.push({ estado: 'PENDIENTE', ...visit(contract, day.fecha) });
    }
    return ok('Programación registrada correctamente');
  };

  // The place fields that each visit carries, all as text. A lot visit passes blanks, so its
  // visits have the same members as the others.
  const place = (name: unknown, address: string, at: Body, phone: unknown, hours: unknown) => ({
    latitud: text(at['latitud']),
    longitud: text(at['longitud']),
    banco: text(name),
    direccionmapa: address,
    telefono: text(phone),
    horario_atencion: text(hours),
  });

  ctx.post<{ Body: unknown }>('programacion', async (request) => {
    const body = asBody(request.body);
    const project = data().projects.find((p) => p.id === body['id_proyecto']);
    // Passes just the three booking fields on. With the whole body, a stray `visita_vehiculo` or
    // `acompanantes` would take precedence over the booking's own names.
    const ask = lotAsk({ id_proyecto: body['id_proyecto'], vehiculo_propio: body['vehiculo_propio'], numero_acompanantes: body['numero_acompanantes'] });
    return book(
      'lote',
      body,
      ask,
      (c) => c.proyecto === project?.codigo,
      (c, fecha) => ({
        tipo: 'VISITA A LOTE',
        fechavisita: fecha,
        turno: LOT_TURNS.find((t) => t.id === body['id_turno'])?.turno ?? '',
        proyecto: project?.nombre ?? '',
        contrato: c.contrato,
        direccion: `UV:${c.uv} , MZ:${c.mz} , LT:${c.lote} (${project?.nombre ?? ''})`,
        ...place('', '', {}, '', ''),
      }),
      body['id_turno'],
    );
  });

  for (const kind of ['minuta', 'testimonio'] as const) {
    ctx.post<{ Body: unknown }>(kind, async (request) => {
      const body = asBody(request.body);
      const contratos = Array.isArray(body['contrato']) ? body['contrato'].length : 0;
      let ask = branchAsk(kind, body, contratos);
      // The full branch record must agree with the chosen id. An earlier refusal from `branchAsk`
      // is kept, so its message is not overwritten.
      if (typeof ask !== 'string' && asBody(body['sucursal'])['idPuntoPago'] !== body['id_sucursal']) ask = 'La sucursal no corresponde al departamento';
      // The empty object merely lets the visit builder compile and run: with an unknown branch
      // `ask` is already a refusal, and `book` returns before building a visit.
      const branch = data().branches.find((b) => b['idPuntoPago'] === body['id_sucursal']) ?? {};
      return book(kind, body, ask, () => true, (c, fecha) => ({
        tipo: kind === 'minuta' ? 'FIRMA DE MINUTA' : 'ENTREGA DE TESTIMONIO',
        fechavisita: fecha,
        turno: '',
        proyecto: data().contractProjects[c.contrato] ?? '',
        contrato: c.contrato,
        direccion: `${text(branch['banco'])}:${text(branch['direccion'])} , ${text(branch['departamento'])}`,
        ...place(branch['banco'], text(branch['direccion']), branch, branch['telefono'], branch['horarioAtencion']),
      }));
    });
  }

  ctx.post<{ Body: unknown }>('protocolo', async (request) => {
    const body = asBody(request.body);
    const notary = asBody(body['notaria']);
    const contratos = Array.isArray(body['contrato']) ? body['contrato'].length : 0;
    const ask = protocolAsk(notary['numero'], contratos);
    // A contract qualifies only if its own notary number equals the chosen one. The visit's name,
    // address and coordinates are taken from the notary record in the request.
    return book('protocolo', body, ask, (c) => c.num_notaria === notary['numero'], (c, fecha) => ({
      tipo: 'FIRMA DE PROTOCOLO',
      fechavisita: fecha,
      turno: '',
      proyecto: data().contractProjects[c.contrato] ?? '',
      contrato: c.contrato,
      direccion: `Notaría ${text(notary['numero'])}:${text(notary['direccion'])}`,
      ...place(notary['notario'], text(notary['direccion']), notary, notary['telefono'], 'Lunes a viernes de 09:00 a 17:00'),
    }));
  });
}

