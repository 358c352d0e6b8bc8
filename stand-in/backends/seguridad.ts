/*
 * Answers the small checks around the sign-in from the current demo data, and keeps the push
 * tokens it is sent.
 */
import type { BackendContext } from './context';

/** Customer security API, base `/seguridad/api-seguridad/cliente/`. */
export function registerCliente(ctx: BackendContext): void {
  ctx.get<{ Querystring: { empresa?: string; version?: string } }>('app/version/', async (request) => {
    // The versions must be equal as text; a newer one fails as well.
    return { success: request.query.version === ctx.data.appVersion };
  });

  // The flag is set when signin.ts issues a new password. An unknown document gets false, not an
  // error.
  ctx.get<{ Querystring: { empresa?: string; document?: string } }>('validate/recover/password/', async (request) => {
    const customer = ctx.data.customers.find((c) => c.ci === request.query.document);
    return { recoverPassword: customer?.recoverPassword ?? false };
  });

  ctx.get('empresa/sap/', async () => ({ sapId: ctx.data.sapId }));

  ctx.post<{ Body: { ci?: string; tokenFCM?: string } }>('cliente/tokenFCM/recuperar/', async (request) => {
    // Missing fields are kept as '', and a repeated token is added again.
    ctx.data.pushTokens.push({ ci: String(request.body?.ci ?? ''), tokenFCM: String(request.body?.tokenFCM ?? '') });
    return { success: true };
  });
}

/** Device registration, base `/seguridad/api-seguridad/device/`. */
export function registerDevice(_ctx: BackendContext): void {}

/** Requests to change personal data, base `/seguridad/api-seguridad/request-data-personal/`. */
export function registerRequestDataPersonal(_ctx: BackendContext): void {}
