/** A contract that can take part in a visit of the titling process. */
export class VisitContractRecord {
  contrato = '';
  /** Holder; minuta, protocol and testimony lists. */
  nombre = '';
  uv = '';
  mz = '';
  lote = '';
  /** Project code; lot-visit list only. */
  proyecto = '';
  /** Date of the visit already booked, '' when none: only these can be chosen. */
  fechaprogramado = '';
  /** Protocol list only: `numero` of the notary office that signs it. */
  num_notaria?: unknown;
}

/** A contract as the API sent it: the fields above where present, and whatever else it holds. */
export type VisitContract = Partial<VisitContractRecord> & Record<string, unknown>;
