import type { BackendContext } from '../context';
import { text } from '../customers';
import { mapScriptAddress } from './maps';

// Endpoints of the public catalogue and purchase, base `/api-corvalia/rest/public/`.
// The lot picker also uses the sales API's categories and lot lookup (maps.ts).

const cents = (value: number) => Math.round(value * 100) / 100;

/** The free lot of a project with this code, if any. */
function findLot(ctx: BackendContext, project: unknown, code: unknown): Record<string, unknown> | undefined {
  return ctx.data.maps.lots.find((l) => l.proyecto === text(project) && text(l.record['lote']) === text(code) && text(code) !== '')?.record;
}

/** A day of YYYY-MM-DD moved on by whole months, as DD.MM.YYYY. */
function monthLater(start: string, months: number): string {
  const [year, month, day] = start.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1 + months, 1));
  const last = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).getUTCDate();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.min(day, last))}.${pad(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`;
}

export function publicApi(ctx: BackendContext): void {
  ctx.get<{ Querystring: { entity?: string } }>('google-map-key/', async (request) =>
    request.query.entity === '3' ? { uri: mapScriptAddress(ctx, request) } : {},
  );

  ctx.get<{ Querystring: { entity?: string } }>('all-projects/', async (request) =>
    request.query.entity === '3' ? ctx.data.publicCatalogue.rows : [],
  );

  ctx.get<{ Querystring: { empresa?: string; project?: string } }>('datos-proyecto/', async (request, reply) => {
    const data = ctx.data.publicCatalogue.projectData[text(request.query.project)];
    return data && request.query.empresa === '3' ? data : reply.code(404).send({ message: 'proyecto no encontrado' });
  });

  ctx.get<{ Querystring: { companyId?: string; projectId?: string } }>('wms/', async (request, reply) => {
    const settings = ctx.data.maps.wms[text(request.query.projectId)];
    return settings && request.query.companyId === '3' ? settings : reply.code(404).send({ message: 'proyecto sin mapa' });
  });

  ctx.get<{ Querystring: { empresa?: string; proyecto?: string; codigoLote?: string } }>('compra/datos-pago-contado/', async (request, reply) => {
    const { cashByLot, cash } = ctx.data.publicCatalogue;
    if (!findLot(ctx, request.query.proyecto, request.query.codigoLote)) return reply.code(404).send({ message: 'lote no encontrado' });
    return cashByLot[text(request.query.codigoLote)] ?? cash;
  });

  ctx.get<{ Querystring: { empresa?: string; proyecto?: string; flag?: string } }>('compra/plazo-maximo-lote/', async (request) =>
    ctx.data.publicCatalogue.terms[text(request.query.proyecto)] ?? [],
  );

  // The plan header of a lot for a term, a discount and a down payment: the
  // instalment follows the down payment; none when it covers the price.
  ctx.get<{ Querystring: Record<string, string | undefined> }>('contrato-header/', async (request, reply) => {
    const q = request.query;
    const lot = findLot(ctx, q['project'], q['codigoLote']);
    if (!lot) return reply.code(404).send({ message: 'lote no encontrado' });
    const porcentaje = Number(q['porcentaje']);
    const cuotaInicial = Number(q['cuotaInicial']);
    const plazo = Number(q['plazo']);
    if (![porcentaje, cuotaInicial, plazo].every(Number.isFinite) || plazo <= 0) return reply.code(400).send({ message: 'datos inválidos' });
    const lista = Number(lot['precioListaAjuste']);
    const descuento = cents((lista * porcentaje) / 100);
    const venta = cents(lista - descuento);
    const financed = venta - cuotaInicial;
    const montoCuota = financed > 0 ? cents(financed / plazo) : 0;
    return {
      uv: lot['uv'],
      mz: lot['mz'],
      lt: lot['lt'],
      moneda: lot['moneda'],
      precio_lista_ajuste: lista,
      descuento,
      nuevo_precio_venta: venta,
      nuevo_total_pp: cents(cuotaInicial + montoCuota * plazo),
      monto_cuota: montoCuota,
      maximo_dia: lot['maximoDia'],
      cuota_inicial: cuotaInicial,
    };
  });

  // The plan's rows: one per month from the first payment, with the balance left.
  ctx.get<{ Querystring: Record<string, string | undefined> }>('compra/data-detail/', async (request, reply) => {
    const q = request.query;
    const montoCuota = Number(q['montoCuota']);
    const plazo = Number(q['plazo']);
    const total = Number(q['precioAjuste']);
    const start = text(q['fechaInicio']);
    if (![montoCuota, plazo, total].every(Number.isFinite) || !/^\d{4}-\d{2}-\d{2}$/.test(start) || plazo <= 0 || plazo > 600) {
      return reply.code(400).send({ message: 'datos inválidos' });
    }
    return Array.from({ length: plazo }, (_, i) => ({
      z_nro_cuota: i + 1,
      z_fecha: monthLater(start, i),
      z_valor_cuota: montoCuota,
      z_total: cents(Math.max(0, montoCuota * (plazo - i - 1))),
    }));
  });

  ctx.post<{ Body: unknown }>('send-sms-buy/', async (request) => {
    ctx.data.publicCatalogue.requests.push(request.body);
    return { success: true, message: 'Solicitud registrada' };
  });
}

export function cliente(_ctx: BackendContext): void {}

export function sap(_ctx: BackendContext): void {}

export function device(_ctx: BackendContext): void {}

export function personalData(_ctx: BackendContext): void {}
