import { randomInt } from 'node:crypto';
import type { BackendContext } from '../context';
import type { DemoData } from '../../seed';
import { customerRecord, EMPTY_CUSTOMER, findCustomer, text } from '../customers';

// Endpoints of the signin screens, by base. Paths are relative to the base.
// The sign-in also uses empresa/sap/ and validate/recover/password/
// (seguridad.ts) and the partner lookup sd/:sapId/clientes (account.ts); the
// change of user is in home.ts and the support phones in inbox.ts.

/** A refusal of the sign-in: an empty customer whose `nroDocumento` is the code. */
const refusal = (code: '0' | '1' | '2' | '3') => ({ ...EMPTY_CUSTOMER, nroDocumento: code });

/**
 * The sign-in decision. A customer without a password of his own has his
 * document number as password and is let in with it; one with a password of
 * his own is asked for it ("0") when only the document number comes, and
 * refused ("2") for a wrong one. Unknown documents get "1".
 */
export function signIn(data: DemoData, body: Record<string, unknown>) {
  const customer = findCustomer(data, body['ci']);
  if (!customer) return refusal('1');
  if (customer.loginCode) return refusal(customer.loginCode);
  const sent = text(body['password']);
  if (sent === customer.password) return customerRecord(customer);
  if (sent === customer.ci) return refusal('0');
  return refusal('2');
}

/** A new password as the SMS would carry it. */
const newPassword = () => `Vd${randomInt(100000, 1000000)}`;

export function cliente(ctx: BackendContext): void {
  ctx.post<{ Body: unknown }>('login/', async (request, reply) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ message: 'solicitud ilegible' });
    return signIn(ctx.data, body as Record<string, unknown>);
  });

  ctx.get('empresa/privacity/policy/', async () => ({ privacityPolicy: ctx.data.privacyPolicyAddress }));

  // Forgotten password: a new one goes out by SMS and must be replaced at the next sign-in.
  ctx.post<{ Body: { ci?: unknown } }>('cliente/password/', async (request) => {
    const customer = findCustomer(ctx.data, request.body?.ci);
    if (!customer) return { ci: '' };
    customer.password = newPassword();
    customer.recoverPassword = true;
    console.log(`Nueva contraseña por SMS para ${customer.ci}: ${customer.password}`);
    return { ci: customer.ci };
  });
}

export function sap(ctx: BackendContext): void {
  type DebtsRoute = { Params: { sapId: string; nroAgenda: string }; Querystring: { modcon?: string; modres?: string } };

  // Whether the partner has reservations or contracts of the asked modes.
  ctx.get<DebtsRoute>('sd/:sapId/clientes/:nroAgenda/tiene-reservas-contratos', async (request, reply) => {
    if (request.params.sapId !== ctx.data.sapId) return reply.code(404).send({ message: 'sociedad no encontrada' });
    const { nroAgenda } = request.params;
    const customer = ctx.data.customers.find((c) => c.nroAgenda === nroAgenda);
    if (!customer) return reply.code(404).send({ message: 'cliente no encontrado' });
    if (customer.deudas !== undefined) return { deudas: customer.deudas };
    const modcon = request.query.modcon ?? '';
    const modres = request.query.modres ?? '';
    const deudas =
      ctx.data.contracts.some((c) => c.nroAgenda === nroAgenda && (c.modes as string[]).includes(modcon)) ||
      ctx.data.reservations.some((r) => r.nroAgenda === nroAgenda && (r.modes as string[]).includes(modres));
    return { deudas };
  });
}

export function device(_ctx: BackendContext): void {}

export function personalData(_ctx: BackendContext): void {}
