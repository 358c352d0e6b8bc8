/*
 * Pins the exact request that each `UiRestService` method sends, using fakes in place of the
 * native HTTP client and the stored preferences. One table gives the call, verb, address, query
 * mapping and body for the catalogue calls, and a single parameterised test runs them all. A
 * second, smaller table checks how server errors and lost connections reach the caller. The
 * bundled session file has its own test, because it is read with `fetch` and must leave the HTTP
 * client untouched.
 */
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { DEV_API_KEYS } from '../../../../stand-in/dev-keys';
import { environment } from '../../../environments/environment';
import { BodyBuyLandDTO } from '../../../models/body-buy-land-dto';
import { ContractHeaderRecord } from '../../../models/contract-header-record';
import { PaymentTermRecord } from '../../../models/payment-term-record';
import { PublicContractHeaderQuery } from '../../../models/public-contract-header-query';
import { PublicProjectDataRecord } from '../../../models/public-project-data-record';
import type { RestResponse } from '../../../models/rest-response';
import { SapLotRecord } from '../../../models/sap-lot-record';
import { nativeFakes } from '../../testing/fakes';
import { noTokenSet } from './headers.service';
import { UiRestService } from './ui-rest.service';

const PUB = environment.apiPublic;
const KEY = DEV_API_KEYS['api-corvalia/rest/public'];

/**
 * The three JSON texts spell out the records in their expected key order with their default
 * values. They are compared as text, so reordering fields or changing a default in a model breaks
 * the `buyLand` rows.
 */
const LOT_JSON =
  '{"uv":"12","mz":"3","lt":"4","lote":"1234","proyecto":"405","categoria":"","superficie":0,"estado":"",' +
  '"precioLista":0,"precioListaAjuste":0,"precio_credito":0,"cuotaInicial":0,"cuotaMensual":0,"montoCuota":0,' +
  '"maximoPlazo":0,"maximoDia":0,"moneda":""}';
const SUMMARY_JSON =
  '{"proyecto":"","uv":"","mz":"","lote":"","cod_lote":"","categoria":"","precio_credito":0,' +
  '"cuota_mensual":0,"cuota_inicial":0,"superficie":0,"estado":""}';
const HEADER_JSON =
  '{"uv":"","mz":"","lt":"","moneda":"","precio_lista_ajuste":0,"descuento":0,"nuevo_precio_venta":0,' +
  '"nuevo_total_pp":0,"monto_cuota":0,"maximo_dia":0,"cuota_inicial":0}';

/** A purchase request; the cash one leaves the instalment fields unset. */
function buyRequest(credit: boolean): BodyBuyLandDTO {
  // Fields not assigned here keep the defaults of `BodyBuyLandDTO`, and those defaults are part of
  // the expected body.
  const b = new BodyBuyLandDTO();
  b.tipoCompra = credit ? 'CREDITO' : 'CONTADO';
  b.nombres = 'José';
  b.primerApellido = 'Pérez';
  b.telefono = 70012345;
  b.numeroDocumento = 4567;
  b.extensionDocumento = 'LP';
  b.precioReferencial = 10000;
  b.porcentaje = 10;
  // The branches leave different fields unset: `cuotaInicial`, `contratoHeader` and `selectPlazo`
  // for cash, `precioVenta` for credit. None of them may then appear in the JSON.
  if (credit) {
    b.cuotaInicial = 1000;
    b.fechaPago = '2025-01-31';
    b.fechaPagoDisplay = '31-01-2025';
    b.contratoHeader = new ContractHeaderRecord();
    b.selectPlazo = Object.assign(new PaymentTermRecord(), { plazo: 60, porcentaje: 5, delco: 'P60' });
  } else {
    b.precioVenta = 9000;
  }
  b.lote = Object.assign(new SapLotRecord(), { uv: '12', mz: '3', lt: '4', lote: '1234', proyecto: '405' });
  b.proyecto = Object.assign(new PublicProjectDataRecord(), { moneda: 'USD', descripcion: 'Ñandú & Co' });
  b.empresa = '3';
  b.message = 'Nombres=JOSÉ;';
  return b;
}
/**
 * An undefined field vanishes from JSON while a null one stays. The cash body therefore has no
 * `cuotaInicial` key at all, but does carry `"fechaPago":null`.
 */
const buyJson = (credit: boolean) =>
  `{"id":0,"tipoCompra":"${credit ? 'CREDITO' : 'CONTADO'}","nombres":"José","primerApellido":"Pérez",` +
  `"segundoApellido":null,"telefono":70012345,"numeroDocumento":4567,"extensionDocumento":"LP","minDate":null,` +
  (credit ? '"cuotaInicial":1000,' : '') +
  `"precioReferencial":10000,"plazo":null,"descuento":0,` +
  (credit ? '"fechaPago":"2025-01-31",' : '"fechaPago":null,') +
  `"maxDate":null,"porcentaje":10,` +
  (credit ? '' : '"precioVenta":9000,') +
  (credit ? '"fechaPagoDisplay":"31-01-2025",' : '"fechaPagoDisplay":null,') +
  `"lote":${LOT_JSON},"proyecto":{"moneda":"USD","descripcion":"Ñandú & Co"},"contrato":${SUMMARY_JSON},` +
  (credit ? `"contratoHeader":${HEADER_JSON},"selectPlazo":{"plazo":60,"porcentaje":5,"delco":"P60"},` : '') +
  `"detalleSimulacion":[],"empresa":"3","message":"Nombres=JOSÉ;"}`;

// Fields in another order than the query; the query keeps its own order.
const headerQuery = { plazo: 60, cuotaInicial: '1 000', porcentaje: 5.5, codigoLote: '12?34', project: '405 &', empresa: 3 } as PublicContractHeaderQuery;
/**
 * `getLoteWms` changes this object itself, which the row's `after` check relies on.
 */
const loteWmsRecord: Record<string, unknown> = { lat: -16.5, nota: 'á &' };

/**
 * Leaving out `params` or `body` is itself an expectation: the test then requires the request to
 * have none.
 */
interface Row {
  name: string;
  call: (s: UiRestService) => Promise<RestResponse>;
  verb: 'GET' | 'POST';
  url: string;
  params?: Record<string, string>;
  body?: string;
  /** What the call leaves in the caller's record. */
  after?: () => void;
}

/**
 * Values contain blanks, `&`, `?` and accents on purpose. In `params` they are expected raw,
 * because the mapping goes to the HTTP client as it is; in an address built by `query` they are
 * expected percent-encoded.
 */
const ROWS: Row[] = [
  { name: 'getGoogleMapKey', call: (s) => s.getGoogleMapKey('3 &ñ'), verb: 'GET', url: `${PUB}google-map-key/`, params: { entity: '3 &ñ' } },
  { name: 'getPuntoPagos', call: (s) => s.getPuntoPagos(3), verb: 'GET', url: `${PUB}geolocation-points/`, params: { entity: '3' } },
  { name: 'allProjectsByCompany', call: (s) => s.allProjectsByCompany('3?'), verb: 'GET', url: `${PUB}all-projects/`, params: { entity: '3?' } },
  { name: 'getDataWms', call: (s) => s.getDataWms('3 &', 'Ñandú?'), verb: 'GET', url: `${PUB}wms/`, params: { companyId: '3 &', projectId: 'Ñandú?' } },
  {
    name: 'getLoteWms',
    // The two ids are new keys, so they come last in the JSON text. The number 141 stays a number
    // there, since the record is serialised whole rather than value by value.
    call: (s) => s.getLoteWms('3', 141, loteWmsRecord),
    verb: 'GET',
    url: `${PUB}lote-wms/`,
    params: { params: '{"lat":-16.5,"nota":"á &","companyId":"3","projectId":141}' },
    after: () => expect(loteWmsRecord).toEqual({ lat: -16.5, nota: 'á &', companyId: '3', projectId: 141 }),
  },
  { name: 'getCategorys', call: (s) => s.getCategorys({ empresa: 3, project: 'Ñ&' }), verb: 'GET', url: `${PUB}project/categorys/`, params: { params: '{"empresa":3,"project":"Ñ&"}' } },
  { name: 'getContratoHeaderModal', call: (s) => s.getContratoHeaderModal({ codigoLote: '12 34?' }), verb: 'GET', url: `${PUB}contrato-header-modal/`, params: { params: '{"codigoLote":"12 34?"}' } },
  {
    name: 'getContratoHeader',
    // The record starts with `plazo`, yet the address must start with `empresa`. The blank in '1
    // 000' becomes `1%20000` and the `?` in '12?34' becomes `%3F`, so neither can break up the
    // query.
    call: (s) => s.getContratoHeader(headerQuery),
    verb: 'GET',
    url: `${PUB}contrato-header/?empresa=3&project=405%20%26&codigoLote=12%3F34&porcentaje=5.5&cuotaInicial=1%20000&plazo=60`,
  },
  { name: 'getDataProject', call: (s) => s.getDataProject({ project: '14 1&', empresa: 3 }), verb: 'GET', url: `${PUB}datos-proyecto/?empresa=3&project=14%201%26` },
  { name: 'requestCpat', call: (s) => s.requestCpat({ contrato: '9001&2', año: 1 }), verb: 'GET', url: `${PUB}simulador/cpat/`, params: { params: '{"contrato":"9001&2","año":1}' } },
  {
    name: 'reqDataPlazoMaximoLote',
    // The boolean is sent as the word `true`, since `enc` turns values into text with `String`.
    call: (s) => s.reqDataPlazoMaximoLote({ empresa: 3, proyecto: '40 5?', flag: true }),
    verb: 'GET',
    url: `${PUB}compra/plazo-maximo-lote/?empresa=3&proyecto=40%205%3F&flag=true`,
  },
  {
    name: 'reqPagoInmediato',
    call: (s) => s.reqPagoInmediato({ empresa: 3, proyecto: 405, codigoLote: '12&34 ñ' }),
    verb: 'GET',
    url: `${PUB}compra/datos-pago-contado/?empresa=3&proyecto=405&codigoLote=12%2634%20%C3%B1`,
  },
  {
    name: 'reqDataDetail',
    call: (s) =>
      s.reqDataDetail({ empresa: 3, project: '405', montoCuota: 150.5, moneda: 'US$ &', precioAjuste: 9000, fechaInicio: '2025-01-31', plazo: 60 }),
    verb: 'GET',
    url: `${PUB}compra/data-detail/?empresa=3&project=405&montoCuota=150.5&moneda=US%24%20%26&precioAjuste=9000&fechaInicio=2025-01-31&plazo=60`,
  },
  { name: 'buyLand for cash', call: (s) => s.buyLand(buyRequest(false)), verb: 'POST', url: `${PUB}send-sms-buy/`, body: buyJson(false) },
  { name: 'buyLand on instalments', call: (s) => s.buyLand(buyRequest(true)), verb: 'POST', url: `${PUB}send-sms-buy/`, body: buyJson(true) },
];

describe('UiRestService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let service: UiRestService;

  // New fakes for each test keep the list of recorded requests empty at the start, which the
  // length checks depend on. The providers must be configured before the service is injected.
  beforeEach(() => {
    fakes = nativeFakes();
    // A token is stored so that the missing `Authorization` header proves something: the calls
    // must leave it out even when one is available.
    fakes.prefs.map.set('token', '{"accessToken":"tok-1"}');
    TestBed.configureTestingModule({ providers: fakes.providers });
    service = TestBed.inject(UiRestService);
  });

  // Removes the `fetch` stub even when its test fails halfway, so it cannot leak into another
  // test.
  afterEach(() => vi.unstubAllGlobals());

  it.each(ROWS)('$name sends one $verb with the no-token set', async (row) => {
    fakes.http.answers = [{ data: { marca: 1 }, status: 200, headers: {}, url: '' }];
    await expect(row.call(service)).resolves.toEqual({ data: { marca: 1 }, status: 200, headers: {}, url: row.url });
    expect(fakes.http.requests).toHaveLength(1);
    const req = fakes.http.requests[0];
    expect(req.method).toBe(row.verb);
    expect(req.url).toBe(row.url);
    expect(req.headers).not.toHaveProperty('Authorization');
    expect(req.headers['apikey']).toBe(KEY);
    // Comparing the entries as arrays also fixes the order of the headers and rules out extra
    // ones, which comparing the objects would not do for order.
    expect(Object.entries(req.headers)).toEqual(Object.entries(noTokenSet(KEY)));
    expect(req.params).toEqual(row.params);
    // The body is compared as serialised text, so key order and dropped undefined fields count; a
    // GET must carry no data.
    if (row.body === undefined) expect(req.data).toBeUndefined();
    else expect(JSON.stringify(req.data)).toBe(row.body);
    row.after?.();
  });

  // The `!` hides a misspelt name from the compiler; the row would then be undefined and the
  // failure would show only inside the test that uses it.
  const byName = (name: string) => ROWS.find((r) => r.name === name)!;
  // One row stands for each way of sending data: a `params` mapping, a query in the address and a
  // POST body. With two outcomes each, that makes six cases.
  const OUTCOMES = ['getDataWms', 'getContratoHeader', 'buyLand for cash'].flatMap((n) => [
    { name: `${n}: a 500 resolves with its status and body`, row: byName(n), fails: false },
    { name: `${n}: a dropped connection rejects`, row: byName(n), fails: true },
  ]);

  it.each(OUTCOMES)('$name', async ({ row, fails }) => {
    const dropped = new Error('conexión perdida');
    const body = { error: 'interno', detalle: 'ñ' };
    fakes.http.answers = [fails ? dropped : { data: body, status: 500, headers: { 'content-type': 'application/json' }, url: row.url }];
    const result = row.call(service);
    // `toBe` demands the same error object, so wrapping or replacing it on the way up would fail.
    if (fails) await expect(result).rejects.toBe(dropped);
    else await expect(result).resolves.toEqual({ data: body, status: 500, headers: { 'content-type': 'application/json' }, url: row.url });
    // Exactly one request, even after a failure: a repeated `buyLand` would send the purchase
    // request twice.
    expect(fakes.http.requests).toHaveLength(1);
  });

  it('getSessionPublic reads the bundled file with fetch, not the HTTP client', async () => {
    // The path is resolved against the working directory, so the tests must run from the project
    // root. It has a `src/` prefix that the address given to `fetch` lacks.
    const text = readFileSync('src/assets/ui-data/session_empty.json', 'utf8');
    // Status 200 makes `response.ok` true, so this covers only the successful read.
    const fetchStub = vi.fn(async () => new Response(text, { status: 200, headers: { 'content-type': 'application/json' } }));
    vi.stubGlobal('fetch', fetchStub);
    await expect(service.getSessionPublic()).resolves.toEqual({ entity: 3 });
    expect(fetchStub).toHaveBeenCalledExactlyOnceWith('assets/ui-data/session_empty.json');
    expect(fakes.http.requests).toHaveLength(0);
  });
});
