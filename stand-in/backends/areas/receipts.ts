import type { BackendContext } from '../context';

// Endpoints of the receipts screens, by base. Paths are relative to the base.

/** An 8×8 white JPEG: what the security API draws for every receipt here. */
export const RECEIPT_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/wAALCAAIAAgBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAB//EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AQH//2Q==';

export function cliente(ctx: BackendContext): void {
  // Payment notices: the receipts read nothing of the answer.
  ctx.get<{ Querystring: Record<string, string | undefined> }>('notification/pago/', async (request, reply) => {
    const { login, documento, type } = request.query;
    if (!login || !documento || (type !== 'PC' && type !== 'PR')) {
      return reply.code(400).send({ success: false, message: 'notificación incompleta' });
    }
    return { success: true };
  });

  // The receipt drawn as an image from the texts it is sent.
  ctx.post<{ Body: Record<string, unknown> | null }>('recibo/image/', async (request, reply) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body) || !body['nroPago'] || !body['labelPago']) {
      return reply.code(400).send({ message: 'recibo incompleto' });
    }
    return { image: RECEIPT_JPEG_BASE64 };
  });
}

export function sap(ctx: BackendContext): void {
  // The voucher of one transaction: `<document>-<transaction>`.
  ctx.get<{ Params: { key: string } }>('sd/voucher/:key', async (request, reply) => {
    const key = request.params.key;
    const dash = key.indexOf('-');
    const documento = dash < 0 ? key : key.slice(0, dash);
    const transaccion = dash < 0 ? '' : key.slice(dash + 1);
    const found = ctx.data.vouchers.find((v) => v.documento === documento && v.transaccion === transaccion);
    return found ? found.recibo : reply.code(404).send({ message: 'voucher no encontrado' });
  });
}

export function device(_ctx: BackendContext): void {}

export function personalData(_ctx: BackendContext): void {}
