/*
 * Quotes are worked out from the demo data on each call, and the list of received requests is the
 * one thing changed here. Handlers turn the query texts into numbers, refuse or default the
 * unusable ones, and round amounts to cents at each step, so totals agree with the rows shown. A
 * project without terms or cash data gets an empty 200, while an unknown lot or payoff contract
 * gets a 404.
 */
import type { BackendContext, FastifyReply } from '../context';
import { text } from '../customers';

// The lot purchase (terms, plan header and rows, cash data) and the
// early-payment simulators (payoff, least count, instalment simulation,
// requests) of the security API. The contracts and their instalments come
// from the contracts data.

const round2 = (value: number) => Math.round(value * 100) / 100;
/**
 * Arrays and null are also of type "object", so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The free lot of a project by its code (`uv`, `mz` and `lt` joined). */
function lotOf(ctx: BackendContext, project: string, code: string): Record<string, unknown> | undefined {
  // The parts are joined without a separator, so uv 01, mz 02 and lt 03 answer to "010203".
  // Undefined when no lot of that project matches.
  return ctx.data.maps.lots.find((l) => l.proyecto === project && `${text(l.record['uv'])}${text(l.record['mz'])}${text(l.record['lt'])}` === code)?.record;
}

/** The contract's instalments, paid ones first as the sales API keeps them, in the seeded order. */
function instalmentsOf(ctx: BackendContext, vbeln: string) {
  // The filter gives a new array, so callers may sort the result without reordering the demo data.
  return ctx.data.instalments.filter((i) => i.vbln === vbeln);
}

/** A day `months` months after "YYYY-MM-DD", as the plan rows carry it (DD.MM.YYYY). */
function planDay(start: string, months: number): string {
  // The caller must have tested `start` against DAY, since a text that does not match makes this
  // throw. The skipped first element is the whole match.
  const [, y, m, d] = DAY.exec(start)!.map(Number);
  // Built on the 1st so that a long day cannot spill into the next month. A month index past 11
  // carries into the year: November 2027 plus 3 is February 2028.
  const date = new Date(Date.UTC(y!, m! - 1 + months, 1));
  // Day 0 of the following month is the last day of this one.
  const last = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).getUTCDate();
  // A start on the 31st gives 28 in February 2027 and 31 again in March.
  const day = String(Math.min(d!, last)).padStart(2, '0');
  return `${day}.${String(date.getUTCMonth() + 1).padStart(2, '0')}.${date.getUTCFullYear()}`;
}

/**
 * Having nothing to offer is a success with an empty body, not a 404. Handlers return the reply
 * itself, which tells Fastify that the answer is already sent.
 */
const noData = (reply: FastifyReply) => reply.code(200).send();

export function cliente(ctx: BackendContext): void {
  ctx.get<{ Querystring: { empresa?: string; project?: string; flag?: string } }>('lote/nuevo/contrato/plazo/maximo/', async (request, reply) => {
    const terms = ctx.data.simulators.terms[text(request.query.project)];
    return terms ?? noData(reply);
  });

  // The header follows the down payment: none (or 0) leaves no plan to pay.
  ctx.get<{ Querystring: Record<string, string | undefined> }>('lote/nuevo/contrato/header/', async (request, reply) => {
    const q = request.query;
    const lot = lotOf(ctx, text(q['project']), text(q['codigoLote']));
    if (!lot) return reply.code(404).send({ message: 'lote no encontrado' });
    // The sale price is the list price less the term's discount.
    const lista = Number(lot['precioLista']);
    // A missing or unreadable percentage counts as 0, so the sale price stays at the list price.
    // For 18500 at 5 % the discount is 925.
    const descuento = round2((lista * (Number(q['porcentaje']) || 0)) / 100);
    const venta = round2(lista - descuento);
    const cuotaInicial = Number(q['cuotaInicial']);
    const plazo = Number(q['plazo']) || 0;
    // A missing down payment becomes NaN, which is not above 0, so it gives 0 just as "0" does.
    // One above the sale price is held at 0 rather than going negative.
    const total = cuotaInicial > 0 ? Math.max(0, round2(venta - cuotaInicial)) : 0;
    return {
      uv: lot['uv'],
      mz: lot['mz'],
      lt: lot['lt'],
      moneda: lot['moneda'],
      precio_lista_ajuste: Number(lot['precioListaAjuste']),
      descuento,
      nuevo_precio_venta: venta,
      nuevo_total_pp: total,
      monto_cuota: plazo > 0 ? round2(total / plazo) : 0,
      maximo_dia: ctx.data.simulators.headerDays,
      cuota_inicial: lot['cuotaInicial'],
    };
  });

  // One row a month from the first payment; the day must be YYYY-MM-DD.
  ctx.get<{ Querystring: Record<string, string | undefined> }>('lote/nuevo/contrato/detail/', async (request, reply) => {
    const q = request.query;
    const start = text(q['fechaInicio']);
    const plazo = Math.trunc(Number(q['plazo']));
    const cuota = Number(q['montoCuota']);
    let saldo = Number(q['precioAjuste']);
    // The range is written as a negated condition so that a NaN term, which fails every
    // comparison, is refused too. The cap of 360 also bounds the number of rows built below.
    if (!DAY.test(start) || !(plazo > 0 && plazo <= 360) || !Number.isFinite(cuota) || !Number.isFinite(saldo)) {
      return reply.code(400).send({ message: 'datos del plan inválidos' });
    }
    const rows = [];
    for (let i = 0; i < plazo; i++) {
      // The balance is rounded at every step so that fractions do not pile up, and it stops at 0
      // when the last instalment is more than what is left: 300 at 100 a month leaves 200, 100 and
      // 0.
      saldo = Math.max(0, round2(saldo - cuota));
      // The date is counted from the first payment, so a short month does not shift the later
      // ones.
      rows.push({ z_nro_cuota: String(i + 1), z_fecha: planDay(start, i), z_valor_cuota: cuota, z_total: saldo });
    }
    return rows;
  });

  ctx.get<{ Querystring: { empresa?: string; project?: string; codigoLote?: string } }>('lote/nuevo/contrato/pago/inmediato/', async (request, reply) => {
    const project = text(request.query.project);
    // The lot is checked before the cash data, so an unknown lot is a 404 even in a project that
    // has none.
    if (!lotOf(ctx, project, text(request.query.codigoLote))) return reply.code(404).send({ message: 'lote no encontrado' });
    return ctx.data.simulators.cashData[project] ?? noData(reply);
  });

  // The payoff of a contract's pending instalments, in the order the contract keeps them.
  ctx.get<{ Querystring: { projectCode?: string; numberAgreement?: string } }>('cliente/simulator/cpat/', async (request, reply) => {
    const vbeln = text(request.query.numberAgreement);
    // Number and project must both match; a contract asked for under another project is not found.
    const contract = ctx.data.contracts.find((c) => c.vbeln === vbeln && c.matnr === text(request.query.projectCode));
    if (!contract) return reply.code(404).send({ message: 'contrato no encontrado' });
    const rows = instalmentsOf(ctx, vbeln)
      .filter((i) => i.stat !== 'S')
      .map((i) => {
        const valor = Number(i.fakw);
        const descuento = round2(valor * 0.05);
        return { numeroCouta: i.fplt, fechaCouta: i.fkvc, saldoContrato: valor, descuentoCouta: descuento, valorPagoCuota: round2(valor - descuento) };
      });
    // Adds up one column of the rows. The rows are already in cents, and the sum is rounded again
    // to drop floating-point residue.
    const sum = (pick: (r: (typeof rows)[number]) => number) => round2(rows.reduce((acc, r) => acc + pick(r), 0));
    const recargo = 12.5;
    const simulation: Record<string, unknown> = {
      saldoTotal: sum((r) => r.saldoContrato),
      descuentoTotal: sum((r) => r.descuentoCouta),
      recargo,
      totalPagar: round2(sum((r) => r.valorPagoCuota) + recargo),
      listaSimulacionCuotas: rows,
    };
    // For the listed contracts the key is left out altogether, not sent empty.
    if (!ctx.data.simulators.withoutSociedad.includes(vbeln)) simulation['sociedad'] = ctx.data.sapId;
    return simulation;
  });

  ctx.get<{ Querystring: { empresa?: string; proyecto?: string } }>('minimo/cuotas/pac/', async (request) => {
    const { minimum, defaultMinimum } = ctx.data.simulators;
    // With `??` a seeded minimum of 0 would be kept; only projects without an entry get the
    // default.
    return { cuota_minimo: minimum[text(request.query.proyecto)] ?? defaultMinimum };
  });

  // The next `cuotas` pending instalments, paid ahead with 10 % off.
  ctx.get<{ Querystring: { empresa?: string; cuotas?: string; nroContrato?: string } }>('data/pac/', async (request, reply) => {
    const count = Math.floor(Number(request.query.cuotas));
    const vbeln = text(request.query.nroContrato);
    // The count was rounded down, so "2.5" asks for 2 while "0.5" becomes 0 and is refused, as is
    // text that is not a number.
    if (!ctx.data.contracts.some((c) => c.vbeln === vbeln) || !(count > 0)) return reply.code(400).send({ message: 'simulación inválida' });
    // Instalment numbers are texts and the contract may keep them out of order, so they are sorted
    // as numbers before the cut; as texts "10" would come before "4".
    const pending = instalmentsOf(ctx, vbeln)
      .filter((i) => i.stat !== 'S')
      .sort((a, b) => Number(a.fplt) - Number(b.fplt))
      .slice(0, count);
    const detail = pending.map((i) => {
      const monto = Number(i.fakw);
      const descuento = round2(monto * 0.1);
      return { nro_cuota: Number(i.fplt), fecha_cobro: i.fkvc, monto, descuento, valor: round2(monto - descuento) };
    });
    const subtotal = round2(detail.reduce((acc, r) => acc + r.monto, 0));
    const descuento = round2(detail.reduce((acc, r) => acc + r.descuento, 0));
    return { subtotal, descuento, recargo: 0, total_plan: round2(subtotal - descuento), detail };
  });

  // Makes the handler for one kind of request; the two routes differ only in the kind they store.
  const request = (kind: 'pat' | 'pac') => async (req: { body: unknown }, reply: FastifyReply) => {
    if (!isRecord(req.body) || !text(req.body['vbeln'])) return reply.code(400).send({ message: 'solicitud inválida' });
    // A deep copy is kept, so later changes to the request body cannot alter the record.
    ctx.data.simulators.requests.push({ kind, body: structuredClone(req.body) });
    return { success: true };
  };
  ctx.post('request/pay/pat/', request('pat'));
  ctx.post('request/pay/pac/', request('pac'));
}

/**
 * The empty registrations stay because index.ts picks these exports from every area.
 */
export function sap(_ctx: BackendContext): void {}

export function device(_ctx: BackendContext): void {}

export function personalData(_ctx: BackendContext): void {}
