import type { BackendContext } from '../context';

// Endpoints of the home screens, by base. Paths are relative to the base.
// The main menu also uses token/obtener/ and the device registration (pin.ts),
// cliente/tokenFCM/recuperar/ and empresa/sap/ (seguridad.ts) and the service
// hours (sap.ts).

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function cliente(ctx: BackendContext): void {
  // Change of user: with the customer's own credentials the answer names the
  // document number whose session ends; otherwise it names none.
  ctx.post<{ Body: { ci?: unknown; password?: unknown } }>('cliente/cambiar/usuario/', async (request) => {
    const body = request.body ?? {};
    const customer = ctx.data.customers.find((c) => c.ci === text(body.ci).trim());
    if (!customer || text(body.password) !== customer.password) return { message: 'credenciales inválidas' };
    return { ci: customer.ci };
  });
}

export function sap(_ctx: BackendContext): void {}

export function device(_ctx: BackendContext): void {}

export function personalData(_ctx: BackendContext): void {}
