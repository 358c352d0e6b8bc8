/**
 * What the lot purchase and the early-payment simulators ask of the security
 * API beside the maps and contracts data: the terms of each project, the cash
 * data of the lots, the least count of instalments, and the requests filed.
 */

/** A term of a lot purchase as the security API sends it. */
export interface DemoTerm {
  plazo: number | string;
  porcentaje: number;
  delco: string;
}

export interface DemoSimulatorsData {
  /** The terms offered by each lot project; a project without an entry answers without data. */
  terms: Record<string, DemoTerm[]>;
  /** The cash data by lot project; a project without an entry answers without data. */
  cashData: Record<string, { precio_lista: number; porcentaje: number }>;
  /** The `maximo_dia` of every plan header. */
  headerDays: number;
  /** The least count of instalments paid in advance, by project code (`matnr`); others get `defaultMinimum`. */
  minimum: Record<string, number>;
  defaultMinimum: number;
  /** Contracts whose payoff simulation comes without `sociedad`. */
  withoutSociedad: string[];
  /** Early-payment requests as received, oldest first. */
  requests: { kind: 'pat' | 'pac'; body: unknown }[];
}

export function createSimulatorsData(): DemoSimulatorsData {
  return {
    terms: {
      // Two terms tie on the largest plazo (one of them as text): the first is the default.
      '141': [
        { plazo: 12, porcentaje: 0, delco: 'Z012' },
        { plazo: '60', porcentaje: 5, delco: 'Z060' },
        { plazo: 60, porcentaje: 4, delco: 'Z061' },
        { plazo: 36, porcentaje: 2.5, delco: 'Z036' },
      ],
      '405': [{ plazo: 24, porcentaje: 0, delco: 'Z024' }],
    },
    cashData: {
      '141': { precio_lista: 18500.55, porcentaje: 3.3 },
      '520': { precio_lista: 150, porcentaje: 10 },
    },
    headerDays: 20,
    minimum: {},
    defaultMinimum: 3,
    withoutSociedad: ['4000000202'],
    requests: [],
  };
}
