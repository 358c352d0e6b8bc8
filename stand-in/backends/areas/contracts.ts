/*
 * Serves the reservations, contracts and instalment plans held in the demo data. The two list
 * routes check the company first, then filter by customer and mode, and strip the fields used for
 * filtering before answering. The two plan routes share one lookup by document number. Nothing
 * here changes the data, so payments and registrations made elsewhere on the same `ctx.data` show
 * up in the next answer.
 */
import type { BackendContext } from '../context';
import type { DemoContract, DemoInstalment, DemoReservation } from '../../seed-contracts';

// Endpoints of the contracts screens, by base. Paths are relative to the base.

export function cliente(_ctx: BackendContext): void {}

/** A reservation as the sales API lists it. */
function reservationRecord({ nroAgenda: _who, modes: _modes, ...record }: DemoReservation) {
  return record;
}

/** A contract as the sales API lists it. */
function contractRecord({ nroAgenda: _who, modes: _modes, ...record }: DemoContract) {
  return record;
}

/**
 * Keeps the stored order and copies each instalment, so a caller cannot alter the stored one
 * through the result. An unknown document gives an empty list.
 */
const instalmentsOf = (all: DemoInstalment[], vbln: string) => all.filter((i) => i.vbln === vbln).map((i) => ({ ...i }));

export function sap(ctx: BackendContext): void {
  // One type covers both list routes, so both query fields are optional: reservations read
  // `modres` and contracts read `modcon`.
  type ListRoute = { Params: { sapId: string; nroAgenda: string }; Querystring: { modres?: string; modcon?: string } };

  ctx.get<ListRoute>('sd/:sapId/clientes/:nroAgenda/reservas-pago', async (request, reply) => {
    if (request.params.sapId !== ctx.data.sapId) return reply.code(404).send({ message: 'sociedad no encontrada' });
    // Without `modres` the filter looks for an empty mode, so the request is answered with an
    // ordinary list and not an error.
    const mode = request.query.modres ?? '';
    return ctx.data.reservations
      .filter((r) => r.nroAgenda === request.params.nroAgenda && (r.modes as string[]).includes(mode))
      .map(reservationRecord);
  });

  ctx.get<ListRoute>('sd/:sapId/clientes/:nroAgenda/contratos-pago', async (request, reply) => {
    if (request.params.sapId !== ctx.data.sapId) return reply.code(404).send({ message: 'sociedad no encontrada' });
    const mode = request.query.modcon ?? '';
    return ctx.data.contracts
      .filter((c) => c.nroAgenda === request.params.nroAgenda && (c.modes as string[]).includes(mode))
      .map(contractRecord);
  });

  ctx.get<{ Params: { vbeln: string } }>('sd/contratos/:vbeln/cuotas', async (request) =>
    instalmentsOf(ctx.data.instalments, request.params.vbeln),
  );

  // Contracts and reservations keep their instalments in one list, told apart by `vbln` alone, so
  // their numbers must not overlap.
  ctx.get<{ Params: { vbeln: string } }>('sd/reservas/:vbeln/cuotas', async (request) =>
    instalmentsOf(ctx.data.instalments, request.params.vbeln),
  );
}

export function device(_ctx: BackendContext): void {}

export function personalData(_ctx: BackendContext): void {}
