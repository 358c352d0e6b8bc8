/*
 * Tells whether the service hours are open, sending the stored message only while they are closed.
 */
import type { BackendContext } from './context';

/** Sales API, base `/api-sap/v2/`. */
export function register(ctx: BackendContext): void {
  ctx.get<{ Params: { sapId: string } }>('sd/:sapId/validar-horario', async () => ({
    successApp: ctx.data.serviceHours.open,
    messageApp: ctx.data.serviceHours.open ? '' : ctx.data.serviceHours.message,
  }));
}
