// Demo data of the public catalogue: the project list, each project's data,
// the cash data and terms of its lots, and the purchase requests received.

/** A project row of the public catalogue's list, as the API sends it (flags of any type). */
export type DemoCatalogueRow = Record<string, unknown>;

export interface DemoPublic {
  /** The company's catalogue rows, in the order the API sends them. */
  rows: DemoCatalogueRow[];
  /** Each project's data (`datos-proyecto/`), by project code. */
  projectData: Record<string, Record<string, unknown>>;
  /** The cash data of a lot (`compra/datos-pago-contado/`), by lot code; `cash` for any other lot. */
  cashByLot: Record<string, Record<string, unknown>>;
  cash: Record<string, unknown>;
  /** The terms offered for each project's lots, by project code. */
  terms: Record<string, Record<string, unknown>[]>;
  /** Purchase requests as received, oldest first. */
  requests: unknown[];
}

const row = (codigo: unknown, nombre: string, lanzamiento: string, fields: DemoCatalogueRow): DemoCatalogueRow => ({
  codigo,
  nombre,
  lanzamiento,
  descripcionImagen: `Lotes en ${nombre}`,
  urlImagen: `/map-services/pictures/${String(codigo)}.png`,
  urlLandingPage: '',
  showInApp: false,
  showInAppMapa: false,
  saleType: '0',
  ...fields,
});

export function createPublicData(): DemoPublic {
  return {
    rows: [
      row('310', 'Barrio Las Palmas', '20/11/2015', { showInApp: true }),
      row('141', 'Urbanización Los Jardines', '15/03/2019', {
        showInApp: true,
        showInAppMapa: true,
        saleType: '0',
        descripcionImagen: 'Lotes urbanizados desde 200 m2 en Achumani',
        urlLandingPage: 'https://www.vadro.example/proyectos/los-jardines',
      }),
      // Left out of the purchase list by its code.
      row('201', 'Lotes Oficina Central', '01/01/2020', { showInApp: true, showInAppMapa: true }),
      // Day and month swapped: the 2nd of March comes before the 3rd of February.
      row('520', 'Villa Primavera', '02/03/2021', { showInApp: true, showInAppMapa: true, urlLandingPage: 'javascript:alert(1)' }),
      row('521', 'Villa Otoño', '03/02/2021', { showInApp: true }),
      // Two launches on one day keep this order.
      row('405', 'Condominio El Sauce', '01/08/2022', {
        showInApp: true,
        showInAppMapa: true,
        saleType: '2',
        urlLandingPage: 'https://www.vadro.example/proyectos/el-sauce',
      }),
      row('406', 'Condominio El Sauce II', '01/08/2022', { showInApp: true }),
      row('301', 'Parque Industrial Norte', '10/10/2018', { showInAppMapa: true }),
      row('901', 'Proyecto Interno A', '01/01/2024', { showInAppMapa: true }),
      row('902', 'Proyecto Interno B', '01/01/2024', { showInAppMapa: true }),
      // A launch that cannot be read goes after the dated rows.
      row('600', 'Mirador del Sur', 'próximamente', { showInApp: true, showInAppMapa: true }),
      // Flags as text count as no flag.
      row('700', 'Flags de texto', '05/05/2023', { showInApp: 'true', showInAppMapa: 'true' }),
    ],
    projectData: {
      '141': { codigo: 141, descripcion: 'URBANIZACIÓN LOS JARDINES', moneda: 'USD', ciudad: 'La Paz' },
      '405': { codigo: 405, descripcion: 'CONDOMINIO EL SAUCE', moneda: 'BOB', ciudad: 'Santa Cruz' },
    },
    cashByLot: {},
    cash: { precio_lista: 850, porcentaje: 3 },
    terms: {
      '141': [
        { plazo: 36, porcentaje: 10, delco: 'Z036' },
        { plazo: 60, porcentaje: 5, delco: 'Z060' },
        { plazo: 120, porcentaje: 0, delco: 'Z120' },
        { plazo: 120, porcentaje: 5, delco: 'Z121' },
      ],
      '405': [{ plazo: 96, porcentaje: 0, delco: 'Z096' }],
    },
    requests: [],
  };
}
