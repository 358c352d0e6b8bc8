import { randomInt } from 'node:crypto';
import type { BackendContext } from '../context';
import { issueToken } from '../../tokens';
import { customerRecord, customerWithPassword, EMPTY_CUSTOMER, findCustomer, text } from '../customers';

// Endpoints of the pin screens, by base. Paths are relative to the base.


export function cliente(ctx: BackendContext): void {
  ctx.post<{ Body: { ci?: unknown; password?: unknown; tokenFCM?: unknown } }>('token/obtener/', async (request, reply) => {
    const body = request.body ?? {};
    const customer = customerWithPassword(ctx.data, body.ci, body.password);
    if (!customer) {
      return reply.code(401).send({ message: 'credenciales inválidas' });
    }
    const tokenFCM = text(body.tokenFCM);
    if (tokenFCM) ctx.data.pushTokens.push({ ci: customer.ci, tokenFCM });
    return { token: issueToken(ctx.data, customer.ci), cliente: customerRecord(customer) };
  });

  // Sends a PIN by SMS; a customer whose phone cannot take it gets "0".
  ctx.post<{ Body: { ci?: unknown } }>('pin/soporte/sms/', async (request) => {
    const { whatsappServer, whatsappSoporte } = ctx.data.pinSupport;
    const customer = findCustomer(ctx.data, request.body?.ci);
    if (!customer) return { pin: '', whatsappServer, whatsappSoporte };
    if (customer.pinSmsFails) return { pin: '0', whatsappServer, whatsappSoporte };
    const pin = String(randomInt(1000, 10000));
    ctx.data.smsPins[customer.ci] = pin;
    console.log(`PIN por SMS para ${customer.ci}: ${pin}`);
    // The answer tells that an SMS went out; the PIN itself travels only by SMS.
    return { pin: 'enviado', whatsappServer, whatsappSoporte };
  });

  ctx.post<{ Body: { ci?: unknown; pin?: unknown; empresa?: unknown; project?: unknown } }>('validatePin/', async (request) => {
    const body = request.body ?? {};
    const customer = findCustomer(ctx.data, body.ci);
    const sent = customer ? ctx.data.smsPins[customer.ci] : undefined;
    if (!customer || !sent || text(body.pin).trim() !== sent) {
      return { ci: '', pin: '', empresa: '', project: '' };
    }
    // A PIN is good once.
    delete ctx.data.smsPins[customer.ci];
    return { ci: customer.ci, pin: sent, empresa: text(body.empresa), project: text(body.project) };
  });

  ctx.post<{ Body: { ci?: unknown; passwordActual?: unknown; passwordNuevo?: unknown } }>('cliente/modificarClave/', async (request) => {
    const body = request.body ?? {};
    const customer = customerWithPassword(ctx.data, body.ci, body.passwordActual);
    if (!customer) {
      return { ...EMPTY_CUSTOMER, nroDocumento: '0' };
    }
    customer.password = text(body.passwordNuevo);
    // A password of his own: no new one is asked for at the next sign-in.
    customer.recoverPassword = false;
    return customerRecord(customer);
  });
}

export function sap(_ctx: BackendContext): void {}

export function device(ctx: BackendContext): void {
  // Device registration: keeps the device and answers a new token for its login.
  ctx.post<{ Body: Record<string, unknown> }>('', async (request) => {
    ctx.data.devices.push(structuredClone(request.body ?? {}));
    return issueToken(ctx.data, text(request.body?.login).trim());
  });
}

export function personalData(_ctx: BackendContext): void {}
