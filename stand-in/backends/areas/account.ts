/*
 * Answers the customer and partner lookups from the demo data and files personal-data change
 * requests into it. Each exported function registers the routes of one base on the context it is
 * given. Both lookups go through `findCustomer` and differ in the record they build and in how
 * they report a miss: `cliente` with 404, `sap` with an empty list. Filed requests stay in
 * `ctx.data`, and their number there decides the next id.
 */
import type { BackendContext } from '../context';
import type { DemoCustomer } from '../../seed';
import { customerRecord, findCustomer, text } from '../customers';

// Endpoints of the account screens, by base. Paths are relative to the base.

/** The customer as the sales API's partner lookup answers it: names split from `nombre`. */
function partnerRecord(c: DemoCustomer) {
  // Dropping empty pieces keeps stray spaces from shifting the names. A four-word name gives the
  // first word, the second, and the last two joined by a space; a one-word name leaves both
  // surnames empty.
  const [nameFirst = '', nameLast = '', ...rest] = c.nombre.split(/\s+/).filter(Boolean);
  return {
    partner: c.nroAgenda,
    nameFirst,
    nameLast,
    nameLast2: rest.join(' '),
    prefix1Desc: '',
    nameLst2: '',
    telNumber1: c.telefono,
    strSuppl: c.direccion,
  };
}

export function cliente(ctx: BackendContext): void {
  ctx.get<{ Querystring: { empresa?: string; documento?: string } }>('cliente/sincronizar/', async (request, reply) => {
    const customer = findCustomer(ctx.data, request.query.documento);
    if (!customer) return reply.code(404).send({ message: 'cliente no encontrado' });
    return customerRecord(customer);
  });
}

export function sap(ctx: BackendContext): void {
  ctx.get<{ Params: { sapId: string }; Querystring: { numeroDocumento?: string } }>('sd/:sapId/clientes', async (request, reply) => {
    if (request.params.sapId !== ctx.data.sapId) return reply.code(404).send({ message: 'sociedad no encontrada' });
    const customer = findCustomer(ctx.data, request.query.numeroDocumento);
    return customer ? [partnerRecord(customer)] : [];
  });
}

export function device(_ctx: BackendContext): void {}

const REQUIRED = ['identityDocument', 'partner', 'phone', 'address'] as const;

export function personalData(ctx: BackendContext): void {
  // Files a personal-data change request; answers it with its new id.
  ctx.post<{ Body: unknown }>('', async (request, reply) => {
    const body = request.body;
    // `typeof` gives 'object' for null and for arrays too, so both need their own test before the
    // body can be read by field name.
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return reply.code(400).send({ message: 'solicitud ilegible' });
    }
    const fields = body as Record<string, unknown>;
    if (REQUIRED.some((name) => text(fields[name]).trim() === '')) {
      return reply.code(400).send({ message: 'solicitud incompleta' });
    }
    // `id` comes after the spread so that it overrides any id the client sent. Counting from the
    // list's length gives unique ids as long as entries are only ever appended.
    const filed = { ...structuredClone(fields), id: ctx.data.personalDataRequests.length + 1 };
    ctx.data.personalDataRequests.push(filed);
    return reply.code(201).send(filed);
  });
}
