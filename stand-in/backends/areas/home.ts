import type { BackendContext } from '../context';
import { customerWithPassword } from '../customers';

// Endpoints of the home screens, by base. Paths are relative to the base.
// The main menu also uses token/obtener/ and the device registration (pin.ts),
// cliente/tokenFCM/recuperar/ and empresa/sap/ (seguridad.ts) and the service
// hours (sap.ts).

export function cliente(ctx: BackendContext): void {
  // Change of user: with the customer's own credentials the answer names the
  // document number whose session ends; otherwise it names none.
  ctx.post<{ Body: { ci?: unknown; password?: unknown } }>('cliente/cambiar/usuario/', async (request) => {
    const body = request.body ?? {};
    const customer = customerWithPassword(ctx.data, body.ci, body.password);
    if (!customer) return { message: 'credenciales inválidas' };
    return { ci: customer.ci };
  });
}

export function sap(_ctx: BackendContext): void {}

export function device(_ctx: BackendContext): void {}

export function personalData(_ctx: BackendContext): void {}
