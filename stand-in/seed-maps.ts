// Demo data of the lot maps and the service points.

/** A project of the security API's project lists. */
export interface DemoCatalogProject {
  codigo: number;
  nombre: string;
  lanzamiento: string;
  descripcionImagen: string;
  /** On the stand-in's origin. */
  urlImagen: string;
  /** '' when the project has no web page. */
  urlLandingPage: string;
}

/** A free lot: its record and the latitude/longitude box it covers. */
export interface DemoLot {
  proyecto: string;
  /** Half the side of the box, in degrees, around `latitud`/`longitud`. */
  half: number;
  latitud: number;
  longitud: number;
  record: Record<string, unknown>;
}

export interface DemoMaps {
  /** The catalogue projects by the list's `flag` (the project list's mode). */
  projectsByFlag: Record<string, number[]>;
  projects: DemoCatalogProject[];
  /** The WMS settings of each project map, by project code. */
  wms: Record<string, Record<string, unknown>>;
  /** The sales API's project record, by project code. */
  sapProjects: Record<string, Record<string, unknown>>;
  /** The legend of each project map, by project code. */
  categories: Record<string, Record<string, unknown>[]>;
  lots: DemoLot[];
  /** Service and payment points, in the order both APIs list them. */
  points: Record<string, unknown>[];
  /** The routing service's access token. */
  routingToken: string;
}

/** The centre of project 141's map. */
export const LOS_JARDINES = { latitud: -16.5235, longitud: -68.1105 };

/** The centre of project 520's map. */
export const LOS_PINOS = { latitud: -16.5411, longitud: -68.0772 };

function lot(proyecto: string, latitud: number, longitud: number, fields: Record<string, unknown>): DemoLot {
  const record = {
    uv: '',
    mz: '',
    lt: '',
    lote: '',
    proyecto,
    categoria: 'A',
    superficie: 300,
    estado: 'DISPONIBLE',
    precioLista: 18500,
    precioListaAjuste: 18000,
    precio_credito: 21000,
    cuotaInicial: 500,
    cuotaMensual: 150,
    montoCuota: 150,
    maximoPlazo: 96,
    maximoDia: 15,
    moneda: 'USD',
    ...fields,
  };
  record.lote = 'lote' in fields ? String(fields['lote']) : `${record.uv}${record.mz}${record.lt}`;
  return { proyecto, half: 0.0001, latitud, longitud, record };
}

export function createMapsData(): DemoMaps {
  return {
    projectsByFlag: { '0': [141, 405, 310], '1': [141, 405], '2': [141, 405, 520] },
    projects: [
      {
        codigo: 141,
        nombre: 'Urbanización Los Jardines',
        lanzamiento: '15/03/2019',
        descripcionImagen: 'Lotes urbanizados desde 200 m2 en Achumani',
        urlImagen: '/map-services/pictures/141.png',
        urlLandingPage: 'https://www.vadro.example/proyectos/los-jardines',
      },
      {
        codigo: 405,
        nombre: 'Condominio El Sauce',
        lanzamiento: '01/08/2022',
        descripcionImagen: 'Condominio cerrado con áreas verdes',
        urlImagen: '/map-services/pictures/405.png',
        urlLandingPage: 'https://www.vadro.example/proyectos/el-sauce',
      },
      // Sold for cash only.
      {
        codigo: 520,
        nombre: 'Barrio Los Pinos',
        lanzamiento: '05/02/2025',
        descripcionImagen: 'Lotes al contado',
        urlImagen: '/map-services/pictures/520.png',
        urlLandingPage: '',
      },
      {
        codigo: 310,
        nombre: 'Barrio Las Palmas',
        lanzamiento: '20/11/2015',
        descripcionImagen: 'Proyecto entregado',
        urlImagen: '/map-services/pictures/310.png',
        urlLandingPage: '',
      },
    ],
    wms: {
      // Project 141's map opens at 19 whatever its own zoom says.
      '141': {
        codigo_proyecto: 141,
        zoom: 17,
        ...LOS_JARDINES,
        capa_base: 'ortofoto_141',
        capa_lote: 'lotes_141',
        url_base: 'qgis/los-jardines-base',
        url_lote: 'qgis/los-jardines-lotes',
      },
      '405': {
        codigo_proyecto: 405,
        zoom: 18,
        latitud: -17.7833,
        longitud: -63.1821,
        capa_base: 'ortofoto_405',
        capa_lote: 'lotes_405',
        url_base: 'qgis/el-sauce-base',
        url_lote: 'qgis/el-sauce-lotes',
      },
      '520': {
        codigo_proyecto: 520,
        zoom: 18,
        ...LOS_PINOS,
        capa_base: 'ortofoto_520',
        capa_lote: 'lotes_520',
        url_base: 'qgis/los-pinos-base',
        url_lote: 'qgis/los-pinos-lotes',
      },
    },
    sapProjects: {
      '141': { min: 100, montoReseva: 500, bukrsCom: '1200', waerk: 'USD', maktx: 'URB. LOS JARDINES', matnr: '141', saleType: '0' },
      '405': { min: 700, montoReseva: 3500, bukrsCom: '1200', waerk: 'BOB', maktx: 'COND. EL SAUCE', matnr: '405', saleType: '2' },
      '520': { min: 50, montoReseva: 100, bukrsCom: '1200', waerk: 'USD', maktx: 'BARRIO LOS PINOS', matnr: '520', saleType: '1' },
    },
    categories: {
      '141': [
        { color: '#2e7d32', categoria: 'A', descripcion: 'Lote esquina' },
        { color: '#f9a825', categoria: 'B', descripcion: 'Lote intermedio' },
        { color: 'rgb(198, 40, 40)', categoria: 'C', descripcion: 'Frente a avenida' },
      ],
      '405': [{ color: 'teal', categoria: 'U', descripcion: 'Único' }],
      '520': [{ color: '#6a1b9a', categoria: 'P', descripcion: 'Al contado' }],
    },
    lots: [
      // The lot at the centre of the map.
      lot('141', LOS_JARDINES.latitud, LOS_JARDINES.longitud, {
        uv: '01',
        mz: '02',
        lt: '03',
        superficie: 234.5,
        cuotaInicial: 500,
        montoCuota: 95.125,
        cuotaMensual: 95.125,
        maximoPlazo: 120,
      }),
      lot('141', LOS_JARDINES.latitud + 0.0004, LOS_JARDINES.longitud, {
        uv: '01',
        mz: '02',
        lt: '04',
        categoria: 'C',
        superficie: 1250.75,
        cuotaInicial: 1500,
        montoCuota: 310.4,
      }),
      // South of the centre: a located lot that has no lot code.
      lot('141', LOS_JARDINES.latitud - 0.0006, LOS_JARDINES.longitud, { uv: '01', mz: '05', lt: '09', lote: '' }),
      lot('520', LOS_PINOS.latitud, LOS_PINOS.longitud, { uv: '02', mz: '07', lt: '11', categoria: 'P', precioLista: 150, precioListaAjuste: 150, cuotaInicial: 0 }),
      lot('405', -17.7833, -63.1821, { uv: '07', mz: '11', lt: '05', categoria: 'U', moneda: 'BOB', cuotaInicial: 3500, montoCuota: 980 }),
    ],
    points: [
      {
        nombre: 'Oficina Central',
        direccion: 'Av. 16 de Julio 1490, El Prado',
        horarioAtencion: 'Lunes a viernes de 08:30 a 18:30',
        descripcion: '2-2311000 / 70012300',
        tipo: 'A',
        latitud: -16.499,
        longitud: -68.134,
      },
      {
        nombre: 'Agencia Sopocachi',
        direccion: 'Calle Belisario Salinas 350',
        horarioAtencion: 'Lunes a sábado de 09:00 a 13:00',
        descripcion: '2-2422000',
        tipo: 'A',
        latitud: -16.51,
        longitud: -68.127,
      },
      // Two points at one position.
      {
        nombre: 'Banco Unión Miraflores',
        direccion: 'Av. Busch 1120',
        horarioAtencion: 'Lunes a viernes de 08:00 a 16:00',
        descripcion: null,
        tipo: 'B',
        latitud: -16.496,
        longitud: -68.121,
      },
      {
        nombre: 'Farmacia Bolivia Miraflores',
        direccion: 'Av. Busch 1120, planta baja',
        horarioAtencion: 'Todos los días de 08:00 a 22:00',
        descripcion: '2-2240000',
        tipo: 'B',
        latitud: -16.496,
        longitud: -68.121,
      },
      // A point whose fields are null.
      { nombre: null, direccion: null, horarioAtencion: null, descripcion: null, tipo: 'B', latitud: -16.505, longitud: -68.142 },
      // Coordinates as text.
      {
        nombre: 'Tigo Money San Pedro',
        direccion: 'Plaza San Pedro, acera norte',
        horarioAtencion: 'Lunes a domingo de 07:00 a 21:00',
        descripcion: '70000555',
        tipo: 'B',
        latitud: '-16.5030',
        longitud: '-68.1380',
      },
      // A kind that neither toggle shows.
      {
        nombre: 'Oficina de proyectos',
        direccion: 'Calle Jaén 720',
        horarioAtencion: 'Lunes a viernes de 09:00 a 17:00',
        descripcion: '2-2288000',
        tipo: 'C',
        latitud: -16.493,
        longitud: -68.145,
      },
    ],
    routingToken: 'pk.' + 'd'.repeat(63) + '.' + 'e'.repeat(22),
  };
}
