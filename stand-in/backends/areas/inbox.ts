import type { BackendContext } from '../context';

// Endpoints of the inbox screens, by base. Paths are relative to the base.

/** Text of a body or query field, '' when absent. */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value).trim());

export function cliente(ctx: BackendContext): void {
  ctx.get('resources/contactos/', async () => ctx.data.contacts);

  ctx.get('resources/phones/', async () => ctx.data.supportPhones);

  // The customer's notifications, newest first as stored; never another customer's.
  ctx.get<{ Querystring: { empresa?: string; documento?: string } }>('cliente/notifications/', async (request) => {
    const documento = text(request.query.documento);
    return ctx.data.notifications
      .filter((n) => n.documento === documento)
      .map(({ id, tipo, fecha, titulo, contenido }) => ({ id, tipo, fecha, titulo, contenido }));
  });

  ctx.post<{ Body: { empresa?: unknown; documento?: unknown; id?: unknown } }>('cliente/notification/delete/', async (request, reply) => {
    const body = request.body ?? {};
    const documento = text(body.documento);
    const id = text(body.id);
    const index = ctx.data.notifications.findIndex((n) => n.documento === documento && String(n.id) === id);
    if (!documento || index < 0) return reply.code(404).send({ success: false, message: 'notificación no encontrada' });
    ctx.data.notifications.splice(index, 1);
    return { success: true };
  });
}

export function sap(_ctx: BackendContext): void {}

export function device(_ctx: BackendContext): void {}

export function personalData(_ctx: BackendContext): void {}
