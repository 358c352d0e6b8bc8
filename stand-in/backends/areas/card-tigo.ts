/*
 * Simulates card and Tigo Money payments and lot registrations against the shared demo data. Both
 * payment channels turn their input into a seeded answer and hand it to `respond`, which records
 * the attempt and, where the answer counts as accepted, settles the document. A registration adds
 * a reservation to the list that the payable-reservations route reads, shaped by a switch that
 * `registrationControls` sets. Handlers change the data in place, so the order of requests
 * matters: transaction and reservation numbers come from counters that keep rising.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { assembleCardLinePassphrase } from '../../../src/environments/passphrase';
import { decipherSalted } from '../../../src/app/services/api/salted-aes';
import type { BackendContext } from '../context';
import type { DemoData } from '../../seed';
import { BAD_LINE_CODE, UNKNOWN_MEANS_CODE, type DemoPaymentAnswer, type RegistrationSwitch } from '../../seed-card-tigo';
import { DEMO_NRO_AGENDA } from '../../seed-contracts';
import { paidAtNow, settlePayment } from './payments';
import { standInNow } from '../../clock';

// Card and Tigo Money payments, the failure tables, the projects' payment data
// and exchange rate, and the registration of a new lot's reservation.

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * Arrays are excluded because `typeof` calls them objects as well. The handlers replace anything
 * that fails this test with `{}`, so a missing body ends in a refusal and not in an exception.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The card number of a deciphered line of the form number-YYYYMM-code; null for any other text. */
function cardNumberOf(line: string): string | null {
  // Form alone is tested: '4111111111111111-203012-123' passes, while month 13, a space in the
  // number or '2030-12' does not. The anchors keep text around a valid line from being accepted.
  const match = /^(\d{12,19})-(\d{4})(0[1-9]|1[0-2])-(\d{3,4})$/.exec(line);
  return match?.[1] ?? null;
}

/** A project known by its code as sent, or by its number (leading zeros dropped). */
function projectKey(known: Record<string, string>, project: string): string | undefined {
  if (project in known) return project;
  const asNumber = Number(project);
  // '0405' becomes 405 and finds a key whose number is 405. A key such as 'ES-310' converts to NaN
  // and equals nothing. The empty-string test is needed because `Number('')` is 0 and would match
  // a key of value zero.
  return Object.keys(known).find((k) => project !== '' && Number.isFinite(asNumber) && Number(k) === asNumber);
}

export function cliente(ctx: BackendContext): void {
  ctx.get<{ Querystring: { empresa?: string; type?: string } }>('pay/exception/', async (request) => {
    const type = request.query.type;
    // A missing or unknown type yields an empty list, and the check also keeps arbitrary query
    // text from being used as a key.
    return type === 'TJ' || type === 'TG' ? ctx.data.cardTigo.exceptions[type] : [];
  });

  ctx.get<{ Querystring: { empresa?: string; project?: string } }>('pago/data/project/', async (request, reply) => {
    const known = ctx.data.cardTigo.comercializa;
    const key = projectKey(known, text(request.query.project));
    return key ? { comercializa: known[key] } : reply.code(404).send({ message: 'proyecto no encontrado' });
  });

  ctx.get<{ Querystring: { empresa?: string; project?: string } }>('pago/tipo/cambio/', async (request, reply) => {
    const key = projectKey(ctx.data.cardTigo.comercializa, text(request.query.project));
    return key ? { changeType: ctx.data.cardTigo.changeType } : reply.code(404).send({ message: 'proyecto no encontrado' });
  });
}

export function sap(ctx: BackendContext): void {
  // Returns a handler with the document type fixed, so contracts and reservations share one
  // implementation and differ only in the `tipdoc` passed on to settlement.
  const card = (tipdoc: 'C' | 'R') => async (request: { body: unknown; url: string }, reply: FastifyReply) => {
    const body = isRecord(request.body) ? request.body : {};
    let deciphered = false;
    let number: string | null = null;
    try {
      // Deciphering and form are tracked apart. If `decipherSalted` fails, `deciphered` stays
      // false and `number` stays null; a line that deciphers into another form sets `deciphered`
      // but still leaves `number` null.
      const line = await decipherSalted(text(body['linea']), assembleCardLinePassphrase());
      deciphered = true;
      number = cardNumberOf(line);
    } catch {
      deciphered = false;
    }
    // A line that yields no number gets its own code, while a well-formed number the seed does not
    // list gets the code for unknown means. This keeps a format mistake distinguishable from a
    // declined card.
    const answer: DemoPaymentAnswer =
      number === null ? { kind: 'refused', codigo: BAD_LINE_CODE } : (ctx.data.cardTigo.cards[number] ?? { kind: 'refused', codigo: UNKNOWN_MEANS_CODE });
    return respond(ctx.data, reply, { channel: 'card', path: request.url, tipdoc, body, answer, deciphered, wellFormed: number !== null });
  };
  const tigo = (tipdoc: 'C' | 'R') => async (request: { body: unknown; url: string }, reply: FastifyReply) => {
    const body = isRecord(request.body) ? request.body : {};
    const linea = text(body['linea']);
    const answer = ctx.data.cardTigo.tigoLines[linea] ?? { kind: 'refused', codigo: UNKNOWN_MEANS_CODE };
    return respond(ctx.data, reply, { channel: 'tigo', path: request.url, tipdoc, body, answer, linea });
  };
  ctx.post('sd/contratos/linkser', card('C'));
  ctx.post('sd/reservas/linkser', card('R'));
  ctx.post('sd/contratos/tigomoney', tigo('C'));
  ctx.post('sd/reservas/tigomoney', tigo('R'));

  // A new lot's reservation: listed among the payable ones ("S001M003") from then on.
  ctx.post<{ Body: unknown }>('sd/reservas', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const data = ctx.data;
    const cardTigo = data.cardTigo;
    if (!text(body['kunnr']) || !text(body['matnr']) || !['Z001', 'Z002'].includes(text(body['tipoVenta']))) {
      return reply.code(400).send({ message: 'registro inválido' });
    }
    // Stored as a copy of what was sent, whichever switch is set, so tests can inspect the request
    // even when no reservation is listed. Invalid bodies have already returned and leave no trace.
    cardTigo.registrations.push(structuredClone(body));
    const matnr = text(body['matnr']);
    const project = projectOf(data, matnr);
    const lot = lotOf(data, matnr, text(body['lote']));
    // Raised before the switch is read, so a registration whose reservation goes missing still
    // uses up a number.
    cardTigo.lastReservation += 1;
    const vbeln = String(cardTigo.lastReservation);
    // Text that is no number gives NaN, which `||` turns into 0; a missing amount ends as 0 too.
    const netwr = Number(body['netwr']) || 0;
    const sw = cardTigo.registrationSwitch;
    if (sw !== 'missing') {
      // The new reservation carries one mode, S001M003, and shows up only in that list. With no
      // matching lot on the map, the code as sent goes into `atwrt03`, and an unknown project
      // falls back to an empty name and 'BOB'.
      const reservation = {
        nroAgenda: text(body['kunnr']) || DEMO_NRO_AGENDA, modes: ['S001M003' as const], stat: 'E0001', statDesc: 'RESERVA VIGENTE', vbeln,
        maktx: project?.maktx ?? '', matnr, waerk: project?.waerk ?? 'BOB',
        atwrt01: lot?.uv ?? '', atwrt02: lot?.mz ?? '', atwrt03: lot?.lt ?? text(body['lote']),
        fakwr: netwr, fkwrsd: netwr, bstdk: '',
      };
      data.reservations.push(reservation);
      // The second entry is a separate object with the same `vbeln`, so a later change to the
      // amounts of one does not reach the other. The suffix makes the pair distinguishable on
      // screen.
      if (sw === 'twice') data.reservations.push({ ...reservation, maktx: `${reservation.maktx} (2)` });
    }
    // In the mode 'without-vbeln' the reservation has been stored all the same; the caller just
    // isn't told its number.
    return sw === 'without-vbeln' ? { mensaje: 'registrado' } : { vbeln };
  });
}

/** A project's sales record: one of the payment portal's, else one of the lot maps'. */
function projectOf(data: DemoData, matnr: string): { maktx: string; waerk: string } | undefined {
  // `Object.hasOwn` keeps names inherited from the prototype, such as 'constructor', from passing
  // as projects.
  const record = data.payments.projects.find((p) => p.matnr === matnr) ?? (Object.hasOwn(data.maps.sapProjects, matnr) ? data.maps.sapProjects[matnr] : undefined);
  return record ? { maktx: text(record['maktx']), waerk: text(record['waerk']) } : undefined;
}

/** The lot of a project's map whose UV, MZ and LT codes, joined, are `code`. */
function lotOf(data: DemoData, project: string, code: string): { uv: string; mz: string; lt: string } | undefined {
  // For '010203' a lot of the same project with uv '01', mz '02' and lt '03' matches. Leading
  // zeros count, since the comparison is between texts.
  const lot = data.maps.lots.find((l) => l.proyecto === project && `${text(l.record['uv'])}${text(l.record['mz'])}${text(l.record['lt'])}` === code);
  return lot ? { uv: text(lot.record['uv']), mz: text(lot.record['mz']), lt: text(lot.record['lt']) } : undefined;
}

export function device(_ctx: BackendContext): void {}

export function personalData(_ctx: BackendContext): void {}

/**
 * `deciphered` and `wellFormed` are filled in by the card handler and `linea` by the Tigo one. A
 * field left undefined drops out when the record is sent as JSON.
 */
interface Received {
  channel: 'card' | 'tigo';
  path: string;
  tipdoc: 'C' | 'R';
  body: Record<string, unknown>;
  answer: DemoPaymentAnswer;
  deciphered?: boolean;
  wellFormed?: boolean;
  linea?: string;
}

/** Answers a payment by its means' entry; an accepted one pays the document and creates its voucher. */
function respond(data: DemoData, reply: FastifyReply, r: Received) {
  // Read once, so that the recorded time and the settlement time of a payment agree.
  const at = standInNow();
  const path = r.path.split('?')[0] ?? r.path;
  const record = { channel: r.channel, path, docven: text(r.body['docven']), deciphered: r.deciphered, wellFormed: r.wellFormed, linea: r.linea, at: at.toISOString() };
  const { answer } = r;
  // Answers 200 but settles nothing and draws no transaction number, which lets a client meet a
  // success status without an `asicon`.
  if (answer.kind === 'empty') {
    data.cardTigo.payments.push({ ...record, status: 200 });
    return reply.code(200).send();
  }
  if (answer.kind === 'refused') {
    data.cardTigo.payments.push({ ...record, status: 500, codigo: answer.codigo });
    return reply.code(500).send({ codigo: answer.codigo, mensaje: 'pago rechazado' });
  }
  // Reached by accepted answers and by 202. The number is drawn for 202 as well, so it carries an
  // `asicon` while the document stays unpaid.
  data.payments.lastTransaction += 1;
  const asicon = String(data.payments.lastTransaction);
  data.cardTigo.payments.push({ ...record, status: answer.status, asicon });
  // Only what the app counts as accepted is settled.
  if (answer.status !== 202) {
    const items = Array.isArray(r.body['items']) ? r.body['items'] : [];
    settlePayment(data, { tipdoc: r.tipdoc, doccon: r.body['docven'], monto: r.body['monto'], items }, asicon, paidAtNow(at), r.channel === 'card' ? 'TJ' : 'TG');
  }
  return reply.code(answer.status).send({ asicon });
}

/** Test-only: how the next registrations answer, under `/__stand-in/registration`. */
export function registrationControls(data: () => DemoData): FastifyPluginAsync {
  // `data` is a function, called on each request, so the handler changes whatever data is current
  // at that time and not the data present at registration.
  return async (scope) => {
    scope.post<{ Body: { answer?: unknown } }>('/', async (request, reply) => {
      const answer = request.body?.answer;
      const allowed: RegistrationSwitch[] = ['normal', 'without-vbeln', 'missing', 'twice'];
      if (!allowed.includes(answer as RegistrationSwitch)) return reply.code(400).send({ message: `answer debe ser uno de: ${allowed.join(', ')}` });
      data().cardTigo.registrationSwitch = answer as RegistrationSwitch;
      return { registrationSwitch: answer };
    });
  };
}
