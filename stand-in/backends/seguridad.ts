import type { BackendContext } from './context';

/** Customer security API, base `/seguridad/api-seguridad/cliente/`. */
export function registerCliente(ctx: BackendContext): void {
  ctx.get<{ Querystring: { empresa?: string; version?: string } }>('app/version/', async (request) => {
    return { success: request.query.version === ctx.data.appVersion };
  });
}

/** Device registration, base `/seguridad/api-seguridad/device/`. */
export function registerDevice(_ctx: BackendContext): void {}

/** Requests to change personal data, base `/seguridad/api-seguridad/request-data-personal/`. */
export function registerRequestDataPersonal(_ctx: BackendContext): void {}
