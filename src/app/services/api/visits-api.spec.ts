/*
 * Runs five visits services through one table of calls and checks the HTTP request each one leaves
 * and the answer it resolves with. Builder functions fill booking and query records, and the JSON
 * constants hold the exact text those records must become. The rows only close over their calls; a
 * service is injected when its row runs, after the set-up has given TestBed the fakes. The whole
 * table runs twice, with and without a stored token, and the closing tests cover empty values, odd
 * answers and a dropped connection.
 */
import { TestBed } from '@angular/core/testing';
import { DEV_API_KEYS } from '../../../../stand-in/dev-keys';
import { environment } from '../../../environments/environment';
import { ACObtenerCalendarioCatastro, ACVisitasCatastro } from '../../../models/ac-visitas-catastro';
import { ACObtenerCalendarioMinuta, ACVisitasMinuta } from '../../../models/ac-visitas-minuta';
import { ACObtenerCalendarioProtocolo, ACVisitasProtocolo } from '../../../models/ac-visitas-protocolo';
import type { RestResponse } from '../../../models/rest-response';
import { nativeFakes } from '../../testing/fakes';
import { noTokenSet, tokenSet } from './headers.service';
import { VisitasCatastroService } from './visitas-catastro.service';
import { VisitasMinutasService } from './visitas-minutas.service';
import { VisitasProgramadasService } from './visitas-programadas.service';
import { VisitasProtocoloService } from './visitas-protocolo.service';
import { VisitasTestimonioService } from './visitas-testimonio.service';

const BASE = environment.apiLumen;
const KEY = DEV_API_KEYS['api-corvalia/rest/public'];
/** A document number with a blank and a slash: one path segment once encoded. */
const DOC = '45 67/89';
/**
 * Written out by hand instead of computed, so a change in the encoding shows up here: the blank
 * becomes %20 and the slash %2F, which keeps the number from splitting into two path segments.
 */
const DOC_SEGMENT = '45%2067%2F89';

/**
 * The key order matters: this object is serialised as it stands inside the bookings, and
 * CONTRACT_JSON spells out the same order, including the empty fechaprogramado.
 */
const contract = { contrato: '4000000201', nombre: 'Juan', uv: '12', mz: '3', lote: '4', proyecto: '405', fechaprogramado: '' };
/**
 * The latitude is text and the longitude a number on purpose of the comparison: converting either
 * one would no longer match BRANCH_JSON.
 */
const branch = { idPuntoPago: 7, banco: 'Oficina Central', departamento: 'La Paz', latitud: '-16.5', longitud: -68.1, direccion: 'Av. 6 de Agosto', telefono: '2-2440000', horarioAtencion: '08:30 a 16:30' };
const notary = { numero: 5, notario: 'Dra. Ana Quispe', latitud: -16.49, longitud: -68.13, direccion: 'Calle Loayza 250', telefono: '2-2201122' };

/** Fields filled out of the records' order: the body keeps the record's own. */
function lotBooking(): ACVisitasCatastro {
  const b = new ACVisitasCatastro();
  // id_programacion is not assigned in this builder, so the null that opens the expected body
  // comes from the record's own default.
  b.contrato = [contract];
  b.id_usuario = null;
  b.origen_registro = 'APP';
  b.id_sap = '1200';
  b.id_empresa = '3';
  Object.assign(b, { numero_acompanantes: '2', vehiculo_propio: 'SI', id_turno: 1, id_proyecto: 11, fecha_programacion: '2026-03-12' });
  Object.assign(b, { nombre: 'Juan', telefono: '70012345', ci: '4567890 LP', paterno: 'Pérez', materno: 'Rojas', sexo: 'M', direccion: 'Av. Siempre Viva' });
  return b;
}

function minutaBooking(): ACVisitasMinuta {
  const b = new ACVisitasMinuta();
  b.sucursal = branch;
  // Two contracts that differ only in their number. The override after the spread keeps contrato
  // in first place, so both serialise with the same key order.
  b.contrato = [contract, { ...contract, contrato: '4000000202' }];
  // paterno, materno, sexo and direccion stay unset; the expected body still holds them as empty
  // strings, taken from the record's defaults.
  Object.assign(b, { id_usuario: null, origen_registro: 'APP', id_sucursal: 7, departamento: 'La Paz', id_empresa: '3', fecha_programacion: '2026-03-12' });
  Object.assign(b, { ci: '4567890 LP', id_sap: '1200', telefono: '70012345', nombre: 'Juan Pérez Rojas' });
  return b;
}

function protocolBooking(): ACVisitasProtocolo {
  const b = new ACVisitasProtocolo();
  b.contrato = [contract];
  // The contracts are assigned before the notary here, yet the expected body has notaria ahead of
  // contrato: the order comes from the class, not from the assignments.
  b.notaria = notary;
  Object.assign(b, { id_usuario: null, origen_registro: 'APP', id_empresa: '3', fecha_programacion: '2026-03-12', ci: '4567890 LP', id_sap: '1200', telefono: '70012345', nombre: 'Juan' });
  return b;
}

/**
 * A function instead of a shared constant, so each call works on a record of its own. The keys are
 * listed backwards; the expected JSON starts with Anio.
 */
const lotQuery = () => Object.assign(new ACObtenerCalendarioCatastro(), { id_proyecto: 11, acompanantes: '2', visita_vehiculo: 'NO', Mes: 3, Anio: 2026 });
/**
 * Serves both the minuta and the testimonio calendar. A test further down changes
 * cantidad_contratos on its copy, which would leak into other tests if the record were shared.
 */
const minutaQuery = () =>
  Object.assign(new ACObtenerCalendarioMinuta(), { codigoempresa: '3', cantidad_contratos: 2, id_sucursal: 7, id_empresa: '3', id_departamento: 1, Mes: 12, Anio: 2026 });
const protocolQuery = () => Object.assign(new ACObtenerCalendarioProtocolo(), { codigoempresa: '3', notaria: 5, cantidad_contratos: 1, id_empresa: '3', Mes: 1, Anio: 2027 });

const CONTRACT_JSON = '{"contrato":"4000000201","nombre":"Juan","uv":"12","mz":"3","lote":"4","proyecto":"405","fechaprogramado":""}';
const BRANCH_JSON =
  '{"idPuntoPago":7,"banco":"Oficina Central","departamento":"La Paz","latitud":"-16.5","longitud":-68.1,"direccion":"Av. 6 de Agosto","telefono":"2-2440000","horarioAtencion":"08:30 a 16:30"}';
/**
 * The second contract is derived by replacing the first "201" in CONTRACT_JSON, which is the end
 * of 4000000201, giving 4000000202 as in minutaBooking.
 */
const MINUTA_JSON =
  '{"id_programacion":null,"nombre":"Juan Pérez Rojas","telefono":"70012345","id_sap":"1200","ci":"4567890 LP","paterno":"","materno":"","sexo":"","direccion":"",' +
  `"fecha_programacion":"2026-03-12","id_empresa":"3","departamento":"La Paz","id_sucursal":7,"origen_registro":"APP","id_usuario":null,"contrato":[${CONTRACT_JSON},${CONTRACT_JSON.replace('201', '202')}],"sucursal":${BRANCH_JSON}}`;
const MINUTA_QUERY_JSON = '{"Anio":2026,"Mes":12,"id_departamento":1,"id_empresa":"3","id_sucursal":7,"cantidad_contratos":2,"codigoempresa":"3"}';

interface Row {
  name: string;
  call: (t: typeof TestBed) => Promise<RestResponse>;
  verb: 'GET' | 'POST';
  path: string;
  /**
   * Set for a call that asks for the bearer token. Left out, the request must carry the header set
   * without a token even when one is stored.
   */
  token?: boolean;
  /**
   * The exact JSON text of the body. Left out, the request must have no data at all.
   */
  body?: string;
}

/**
 * These helpers inject on demand. The table is built while the tests are being collected, and
 * injecting then would instantiate the test module before its providers are configured.
 */
const programadas = (t: typeof TestBed) => t.inject(VisitasProgramadasService);
const catastro = (t: typeof TestBed) => t.inject(VisitasCatastroService);
const minutas = (t: typeof TestBed) => t.inject(VisitasMinutasService);
const protocolo = (t: typeof TestBed) => t.inject(VisitasProtocoloService);
const testimonio = (t: typeof TestBed) => t.inject(VisitasTestimonioService);

/**
 * One row per service call. Only cargarProyectos sets token. The rows called with DOC expect its
 * encoded form in the path, so each of them checks the encoding for its own address.
 */
const ROWS: Row[] = [
  { name: 'cargarVisitasProgramadas', call: (t) => programadas(t).cargarVisitasProgramadas({ ci: '4567890 LP' }), verb: 'POST', path: 'reporte/mostrar/todo', body: '{"ci":"4567890 LP"}' },
  { name: 'cargarProyectos', call: (t) => catastro(t).cargarProyectos(DOC), verb: 'GET', path: `cliente/1200/${DOC_SEGMENT}/contratos`, token: true },
  {
    name: 'obtenerCalendario',
    call: (t) => catastro(t).obtenerCalendario(lotQuery()),
    verb: 'POST',
    path: 'calendario/generar',
    body: '{"Anio":2026,"Mes":3,"visita_vehiculo":"NO","acompanantes":"2","id_proyecto":11}',
  },
  {
    name: 'insertarVisitaCatastro',
    call: (t) => catastro(t).insertarVisitaCatastro(lotBooking()),
    verb: 'POST',
    path: 'programacion',
    body:
      '{"id_programacion":null,"nombre":"Juan","telefono":"70012345","ci":"4567890 LP","paterno":"Pérez","materno":"Rojas","sexo":"M","direccion":"Av. Siempre Viva",' +
      `"fecha_programacion":"2026-03-12","id_proyecto":11,"id_turno":1,"vehiculo_propio":"SI","numero_acompanantes":"2","id_empresa":"3","id_sap":"1200","origen_registro":"APP","id_usuario":null,"contrato":[${CONTRACT_JSON}]}`,
  },
  { name: 'consumoContratosClienteLegal', call: (t) => minutas(t).consumoContratosClienteLegal(DOC), verb: 'GET', path: `servicio/legal/minuta/programado/1200/${DOC_SEGMENT}` },
  { name: 'consumoListarDepartamentos', call: (t) => minutas(t).consumoListarDepartamentos(), verb: 'GET', path: 'departamento/mostrar' },
  { name: 'consumoListarSucursales', call: (t) => minutas(t).consumoListarSucursales(), verb: 'GET', path: 'servicio/sucursal/empresa/1200' },
  { name: 'consumoCalendarioMinuta', call: (t) => minutas(t).consumoCalendarioMinuta(minutaQuery()), verb: 'POST', path: 'calendario/generar/minuta', body: MINUTA_QUERY_JSON },
  { name: 'consumoInsertarFirmasMinuta', call: (t) => minutas(t).consumoInsertarFirmasMinuta(minutaBooking()), verb: 'POST', path: 'minuta', body: MINUTA_JSON },
  {
    name: 'consumoContratosNotariasClienteFirmaProtocolo',
    call: (t) => protocolo(t).consumoContratosNotariasClienteFirmaProtocolo(DOC),
    verb: 'GET',
    path: `servicio/legal/protocolo/programado/1200/${DOC_SEGMENT}`,
  },
  {
    name: 'consumoObtenerCalendarioProtocolo',
    // January 2027 here and December 2026 in minutaQuery are the two ends of the month range: 1
    // and 12 must go out as they are, without a shift to a count from zero.
    call: (t) => protocolo(t).consumoObtenerCalendarioProtocolo(protocolQuery()),
    verb: 'POST',
    path: 'calendario/generar/protocolo',
    body: '{"Anio":2027,"Mes":1,"id_empresa":"3","cantidad_contratos":1,"notaria":5,"codigoempresa":"3"}',
  },
  {
    name: 'consumoInsertarFirmaProtocolo',
    call: (t) => protocolo(t).consumoInsertarFirmaProtocolo(protocolBooking()),
    verb: 'POST',
    path: 'protocolo',
    body:
      '{"id_programacion":null,"nombre":"Juan","telefono":"70012345","id_sap":"1200","ci":"4567890 LP","paterno":"","materno":"","sexo":"","direccion":"","fecha_programacion":"2026-03-12",' +
      `"id_empresa":"3","origen_registro":"APP","id_usuario":null,"notaria":{"numero":5,"notario":"Dra. Ana Quispe","latitud":-16.49,"longitud":-68.13,"direccion":"Calle Loayza 250","telefono":"2-2201122"},"contrato":[${CONTRACT_JSON}]}`,
  },
  {
    name: 'consumoContratosClienteLegalTestimonio',
    call: (t) => testimonio(t).consumoContratosClienteLegalTestimonio(DOC),
    verb: 'GET',
    path: `servicio/legal/testimonio/programado/1200/${DOC_SEGMENT}`,
  },
  {
    name: 'consumoObtenerCalendarioEntregasTestimonio',
    // Takes the same query record as the minuta calendar and must send the same body; only the
    // address differs.
    call: (t) => testimonio(t).consumoObtenerCalendarioEntregasTestimonio(minutaQuery()),
    verb: 'POST',
    path: 'calendario/generar/testimonio',
    body: MINUTA_QUERY_JSON,
  },
  { name: 'consumoInsertarEntregasTestimonio', call: (t) => testimonio(t).consumoInsertarEntregasTestimonio(minutaBooking()), verb: 'POST', path: 'testimonio', body: MINUTA_JSON },
];

describe('visits API services', () => {
  let fakes: ReturnType<typeof nativeFakes>;

  beforeEach(() => {
    // New fakes for each test, so the recorded requests and stored values of one test do not count
    // in the next.
    fakes = nativeFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
  });

  // The 15 rows run once under each of these two cases, which makes 30 tests.
  describe.each([
    ['a stored token', '{"accessToken":"tok-1"}'],
    ['no stored token', null],
  ])('with %s', (_name, token) => {
    beforeEach(() => {
      // With null the key stays absent from the store, instead of holding an empty text.
      if (token !== null) fakes.prefs.map.set('token', token);
    });

    it.each(ROWS)('$name: one $verb to its path, the header set, the body in the record order', async (row) => {
      const answer = { data: { Exito: 1, Dato: [] }, status: 200, headers: {}, url: '' };
      fakes.http.answers = [answer];
      // The answer is queued with an empty url and must come back with the requested address;
      // status, headers and data are expected unchanged.
      await expect(row.call(TestBed)).resolves.toEqual({ ...answer, url: `${BASE}${row.path}` });
      // Exactly one request: a call that first looked something up over HTTP would fail here.
      expect(fakes.http.requests).toHaveLength(1);
      const [req] = fakes.http.requests;
      expect(req.method).toBe(row.verb);
      expect(req.url).toBe(`${BASE}${row.path}`);
      expect(req.params).toBeUndefined();
      // The token set needs both conditions. A row that asks for the token while none is stored
      // falls back to the set without it, and a stored token alone changes nothing for the other
      // rows.
      const headers = row.token && token !== null ? tokenSet('tok-1', KEY) : noTokenSet(KEY);
      // Comparing the entries as lists checks the order of the headers too, which toEqual on plain
      // objects would ignore.
      expect(Object.entries(req.headers)).toEqual(Object.entries(headers));
      // The body is compared as text because key order is part of what is checked, and object
      // equality does not see it.
      if (row.body === undefined) expect(req.data).toBeUndefined();
      else expect(JSON.stringify(req.data)).toBe(row.body);
    });
  });

  it('an empty contract list and numbers of a calendar query go as the screen filled them', async () => {
    const query = minutaQuery();
    // Zero is falsy, so a truthiness test on the way out would drop or replace it; the body must
    // still say 0.
    query.cantidad_contratos = 0;
    const booking = new ACVisitasMinuta();
    await TestBed.inject(VisitasMinutasService).consumoCalendarioMinuta(query);
    await TestBed.inject(VisitasTestimonioService).consumoInsertarEntregasTestimonio(booking);
    // Each call is awaited before the next, so the requests lie in call order: the calendar first,
    // then the booking.
    const [calendar, empty] = fakes.http.requests.map((r) => JSON.stringify(r.data));
    expect(calendar).toContain('"Anio":2026,"Mes":12,');
    expect(calendar).toContain('"cantidad_contratos":0,');
    // An untouched record already holds an empty list and an empty branch object, and both are
    // sent instead of being left out.
    expect(empty).toContain('"contrato":[],"sucursal":{}');
    // The record handed in is the body: nothing is copied or converted.
    expect(fakes.http.requests[1].data).toBe(booking);
  });

  // The last column tells whether the call rejects. An HTTP error status or an unusual body is
  // still an answer; only a failed connection turns into a rejection.
  it.each([
    ['a 500 without Exito resolves with its status and body', { data: { message: 'interno' }, status: 500, headers: {}, url: '' }, false],
    ['Exito as the text "1" resolves unchanged', { data: { Exito: '1', Dato: [] }, status: 200, headers: {}, url: '' }, false],
    ['a dropped connection rejects with the client error', new Error('sin conexión'), true],
  ] as const)('%s', async (_name, reply, rejects) => {
    fakes.http.answers = [reply as RestResponse | Error];
    const call = TestBed.inject(VisitasMinutasService).consumoListarDepartamentos();
    // toBe demands the very same error object, so wrapping it in another error would fail.
    if (rejects) await expect(call).rejects.toBe(reply);
    else await expect(call).resolves.toEqual({ ...(reply as RestResponse), url: `${BASE}departamento/mostrar` });
  });
});
