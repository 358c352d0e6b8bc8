/*
 * Runs the sales and QR client against a fake native HTTP layer and compares what would go over
 * the wire. A table holds one or more rows for each endpoint method, with the verb, the full
 * address, the key family and the body as text; one test walks it and checks the single request
 * each call makes. Further tests cover a server error, a lost connection and the time-outs. The
 * builders above the table make the request bodies, and their JSON twins spell out the expected
 * text, so a change on one side must be made on the other.
 */
import { TestBed } from '@angular/core/testing';
import { DEV_API_KEYS } from '../../../../stand-in/dev-keys';
import { environment } from '../../../environments/environment';
import { ItemDTO } from '../../../models/item-dto';
import { PagoDTO } from '../../../models/pago-dto';
import { PagoQRDTO } from '../../../models/pago-qr-dto';
import type { RestResponse } from '../../../models/rest-response';
import { SapNewReservationRequest } from '../../../models/sap-new-reservation-request';
import { nativeFakes } from '../../testing/fakes';
import { CallApiSapService } from './call-api-sap.service';
import { noTokenSet } from './headers.service';

const SAP = environment.apiSapUrl;
const QR = environment.api500;

// Values that must travel percent-encoded.
const SAP_ID = '12 00&?'; // 12%2000%26%3F
/**
 * The expected form beside each value is repeated by hand in the table's addresses, so the
 * encoding is checked against literals and not against the encoder itself.
 */
const PARTNER = 'P 7&1'; // P%207%261
const MODE = 'S001M004&x=1'; // S001M004%26x%3D1
const CONTRACT = '9001&2'; // 9001%262
const RESERVATION = 'R 5?ñ'; // R%205%3F%C3%B1
const PROJECT = 'Ñandú?'; // %C3%91and%C3%BA%3F

function item(seqcuo: string, impcuo: number): ItemDTO {
  return Object.assign(new ItemDTO(), { seqcuo, impcuo });
}

/**
 * The two instalments of 75.25 add up to the amount of 150.5. Only linea varies between the
 * payment rows.
 */
function pago(linea: string): PagoDTO {
  const p = new PagoDTO();
  p.bukrs = '1200';
  p.docven = CONTRACT;
  p.linea = linea;
  p.monto = 150.5;
  p.moneda = 'USD';
  p.addItem('3', 75.25);
  p.addItem('4', 75.25);
  p.matnr = 405;
  return p;
}
/**
 * Written as text because key order is part of the check: matnr stands after items. The builder
 * never sets sucursal and agencia, so their values here pin what PagoDTO fills in by itself.
 */
const pagoJson = (linea: string) =>
  `{"bukrs":"1200","docven":"9001&2","linea":"${linea}","monto":150.5,"moneda":"USD",` +
  `"items":[{"seqcuo":"3","impcuo":75.25},{"seqcuo":"4","impcuo":75.25}],"matnr":405,"sucursal":"123","agencia":"456"}`;

/**
 * Copies the given instalments in through addItem, in order. The fields asicon, numcom, datcob and
 * codcaj are left alone, so the expected JSON pins their defaults, such as codcaj 'QR'.
 */
function pagoQr(tipdoc: string, items: ItemDTO[]): PagoQRDTO {
  const q = new PagoQRDTO();
  q.doccon = CONTRACT;
  q.tipdoc = tipdoc;
  q.bukrs = SAP_ID;
  q.maktx = 'Urbanización Ñandú';
  q.numid = '4?5 ñ LP';
  q.nomcli = 'José Pérez';
  q.datter = 'UV 12 MZ 3 LT 4';
  q.sucur = '123';
  q.agenc = '456';
  q.matnr = '405';
  q.monto = 150.5;
  q.moncuo = 'BOB';
  for (const i of items) q.addItem(i.seqcuo, i.impcuo);
  return q;
}
/**
 * Non-ASCII letters and signs such as & and ? stand unescaped here: a body is not percent-encoded,
 * unlike the same values in an address.
 */
const pagoQrJson = (tipdoc: string, items: string) =>
  `{"doccon":"9001&2","asicon":"","tipdoc":"${tipdoc}","bukrs":"12 00&?","maktx":"Urbanización Ñandú",` +
  `"numid":"4?5 ñ LP","nomcli":"José Pérez","datter":"UV 12 MZ 3 LT 4","sucur":"123","agenc":"456","matnr":"405",` +
  `"numcom":"","datcob":"","codcaj":"QR","monto":150.5,"moncuo":"BOB","items":${items}}`;

/**
 * The number vbeln is not set, yet the registration row expects it first in the body as "0", the
 * default of the class.
 */
function newReservation(): SapNewReservationRequest {
  const r = new SapNewReservationRequest();
  r.kunnr = PARTNER;
  r.matnr = '405';
  r.lote = '1234';
  r.tipoVenta = 'Z002';
  r.plazo = 'P60';
  r.netwr = 1250.5;
  return r;
}

type Family = 'api-sap' | 'api-500';
/**
 * A row without a body stands for a call that must send no data at all. The name labels the test
 * and is also the key by which later tests pick rows, so it has to stay unique.
 */
interface Row {
  name: string;
  call: (s: CallApiSapService) => Promise<RestResponse>;
  verb: 'GET' | 'POST';
  url: string;
  family: Family;
  body?: string;
}

/**
 * Where a method has branches it has several rows. validateContract drops its whole query when
 * either the instalment or the amount is missing, empty or zero, while validateReserva with 0
 * still sends importe=0. Arguments that could be swapped unnoticed get different values:
 * validateDocument takes the document before the SAP id, although the id comes first in the
 * address.
 */
const ROWS: Row[] = [
  { name: 'tigomoneyContrato', call: (s) => s.tigomoneyContrato(pago('70012345')), verb: 'POST', url: `${SAP}sd/contratos/tigomoney`, family: 'api-sap', body: pagoJson('70012345') },
  { name: 'tigomoneyReserva', call: (s) => s.tigomoneyReserva(pago('70012345')), verb: 'POST', url: `${SAP}sd/reservas/tigomoney`, family: 'api-sap', body: pagoJson('70012345') },
  { name: 'tarjetaContrato', call: (s) => s.tarjetaContrato(pago('U2FsdGVkX1+c/ñ=')), verb: 'POST', url: `${SAP}sd/contratos/linkser`, family: 'api-sap', body: pagoJson('U2FsdGVkX1+c/ñ=') },
  { name: 'tarjetaReserva', call: (s) => s.tarjetaReserva(pago('U2FsdGVkX1+c/ñ=')), verb: 'POST', url: `${SAP}sd/reservas/linkser`, family: 'api-sap', body: pagoJson('U2FsdGVkX1+c/ñ=') },
  { name: 'voucher', call: (s) => s.voucher(CONTRACT, 'tx 55/ñ'), verb: 'GET', url: `${SAP}sd/voucher/9001%262-tx%2055%2F%C3%B1`, family: 'api-sap' },
  { name: 'reservas', call: (s) => s.reservas(SAP_ID, PARTNER, MODE), verb: 'GET', url: `${SAP}sd/12%2000%26%3F/clientes/P%207%261/reservas-pago?modres=S001M004%26x%3D1`, family: 'api-sap' },
  { name: 'contratos', call: (s) => s.contratos(SAP_ID, PARTNER, MODE), verb: 'GET', url: `${SAP}sd/12%2000%26%3F/clientes/P%207%261/contratos-pago?modcon=S001M004%26x%3D1`, family: 'api-sap' },
  { name: 'cuotas', call: (s) => s.cuotas(CONTRACT), verb: 'GET', url: `${SAP}sd/contratos/9001%262/cuotas`, family: 'api-sap' },
  { name: 'cuotasReserva', call: (s) => s.cuotasReserva(RESERVATION), verb: 'GET', url: `${SAP}sd/reservas/R%205%3F%C3%B1/cuotas`, family: 'api-sap' },
  { name: 'getDataProject', call: (s) => s.getDataProject(SAP_ID, PROJECT), verb: 'GET', url: `${SAP}sd/12%2000%26%3F/proyectos/%C3%91and%C3%BA%3F`, family: 'api-sap' },
  { name: 'getDataProject with a number', call: (s) => s.getDataProject(1200, 141), verb: 'GET', url: `${SAP}sd/1200/proyectos/141`, family: 'api-sap' },
  { name: 'validateContract with instalment and amount', call: (s) => s.validateContract(CONTRACT, '3 ?', '75.25&'), verb: 'GET', url: `${SAP}sd/contratos/9001%262/validar?numeroCuota=3%20%3F&importe=75.25%26`, family: 'api-sap' },
  { name: 'validateContract with neither', call: (s) => s.validateContract(CONTRACT), verb: 'GET', url: `${SAP}sd/contratos/9001%262/validar`, family: 'api-sap' },
  { name: 'validateContract with amount 0', call: (s) => s.validateContract(CONTRACT, '3', 0), verb: 'GET', url: `${SAP}sd/contratos/9001%262/validar`, family: 'api-sap' },
  { name: 'validateContract with an empty instalment', call: (s) => s.validateContract(CONTRACT, '', 75.25), verb: 'GET', url: `${SAP}sd/contratos/9001%262/validar`, family: 'api-sap' },
  { name: 'validateReserva with an amount', call: (s) => s.validateReserva(RESERVATION, '10 &'), verb: 'GET', url: `${SAP}sd/reservas/R%205%3F%C3%B1/validar?importe=10%20%26`, family: 'api-sap' },
  { name: 'validateReserva with 0', call: (s) => s.validateReserva(RESERVATION, 0), verb: 'GET', url: `${SAP}sd/reservas/R%205%3F%C3%B1/validar?importe=0`, family: 'api-sap' },
  { name: 'generarQrContrato', call: (s) => s.generarQrContrato(pagoQr('C', [item('3', 75.25)])), verb: 'POST', url: `${SAP}qr/generar-pago-contratos`, family: 'api-sap', body: pagoQrJson('C', '[{"seqcuo":"3","impcuo":75.25}]') },
  { name: 'generarQrReserva', call: (s) => s.generarQrReserva(pagoQr('R', [item('000', 150.5)])), verb: 'POST', url: `${SAP}qr/generar-pago-reservas`, family: 'api-sap', body: pagoQrJson('R', '[{"seqcuo":"000","impcuo":150.5}]') },
  { name: 'generarQrContratoApi500', call: (s) => s.generarQrContratoApi500(pagoQr('C', [item('3', 75.25), item('4', 75.25)])), verb: 'POST', url: `${QR}transaccion-qr`, family: 'api-500', body: pagoQrJson('C', '[{"seqcuo":"3","impcuo":75.25},{"seqcuo":"4","impcuo":75.25}]') },
  { name: 'generarQrReservaApi500', call: (s) => s.generarQrReservaApi500(pagoQr('R', [item('000', 150.5)])), verb: 'POST', url: `${QR}transaccion-qr`, family: 'api-500', body: pagoQrJson('R', '[{"seqcuo":"000","impcuo":150.5}]') },
  { name: 'verifyPaymentQRApi500', call: (s) => s.verifyPaymentQRApi500('qr 9&á'), verb: 'GET', url: `${QR}transaccion-qr/qr%209%26%C3%A1`, family: 'api-500' },
  { name: 'registerReserva', call: (s) => s.registerReserva(newReservation()), verb: 'POST', url: `${SAP}sd/reservas`, family: 'api-sap', body: '{"vbeln":"0","kunnr":"P 7&1","matnr":"405","lote":"1234","tipoVenta":"Z002","plazo":"P60","netwr":1250.5}' },
  { name: 'getDataLote', call: (s) => s.getDataLote(PROJECT, -16.5, -68.15), verb: 'GET', url: `${SAP}sd/lotes/%C3%91and%C3%BA%3F/por-ubicacion?latitud=-16.5&longitud=-68.15`, family: 'api-sap' },
  { name: 'validateDisponibility', call: (s) => s.validateDisponibility(SAP_ID, 'H002 ?&'), verb: 'GET', url: `${SAP}sd/12%2000%26%3F/validar-horario?tipoHorario=H002%20%3F%26`, family: 'api-sap' },
  { name: 'getCategorysProject', call: (s) => s.getCategorysProject(PROJECT), verb: 'GET', url: `${SAP}sd/proyectos/%C3%91and%C3%BA%3F/categorias`, family: 'api-sap' },
  { name: 'validateDocument (document first)', call: (s) => s.validateDocument('4?5 ñ&x=1', SAP_ID), verb: 'GET', url: `${SAP}sd/12%2000%26%3F/clientes?numeroDocumento=4%3F5%20%C3%B1%26x%3D1`, family: 'api-sap' },
  { name: 'validateReservaContrato (partner first)', call: (s) => s.validateReservaContrato(PARTNER, SAP_ID, 'S001M002 &', 'S001M001?'), verb: 'GET', url: `${SAP}sd/12%2000%26%3F/clientes/P%207%261/tiene-reservas-contratos?modcon=S001M002%20%26&modres=S001M001%3F`, family: 'api-sap' },
];

describe('CallApiSapService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let service: CallApiSapService;

  beforeEach(() => {
    fakes = nativeFakes();
    // A token is stored on purpose: the missing Authorization header then shows that the service
    // leaves the token out, not that there was none to send.
    fakes.prefs.map.set('token', '{"accessToken":"tok-1"}');
    TestBed.configureTestingModule({ providers: fakes.providers });
    service = TestBed.inject(CallApiSapService);
  });

  // Each row becomes one test, its title filled from the row's name and verb.
  it.each(ROWS)('$name sends one $verb with the no-token set', async (row) => {
    fakes.http.answers = [{ data: { marca: 1 }, status: 200, headers: {}, url: '' }];
    // The answer must come back with its data, status and headers as the fake gave them, and with
    // the address that was requested.
    await expect(row.call(service)).resolves.toEqual({ data: { marca: 1 }, status: 200, headers: {}, url: row.url });
    expect(fakes.http.requests).toHaveLength(1);
    const req = fakes.http.requests[0];
    expect(req.method).toBe(row.verb);
    expect(req.url).toBe(row.url);
    expect(req.headers).not.toHaveProperty('Authorization');
    expect(req.headers['apikey']).toBe(DEV_API_KEYS[row.family]);
    // Comparing entries and not objects also fixes the order of the headers, and lets no extra
    // header slip in.
    expect(Object.entries(req.headers)).toEqual(Object.entries(noTokenSet(DEV_API_KEYS[row.family])));
    // The query is already part of the address, so nothing may be passed as separate parameters.
    expect(req.params).toBeUndefined();
    // Comparing the serialised text also catches a changed key order or a number that has turned
    // into a string.
    if (row.body === undefined) expect(req.data).toBeUndefined();
    else expect(JSON.stringify(req.data)).toBe(row.body);
  });

  // A name that is not in the table gives undefined here despite the assertion, and building the
  // outcomes below then fails on row.name.
  const byName = (name: string) => ROWS.find((r) => r.name === name)!;
  // One sample for each way of sending: a plain sales GET, a long-wait sales POST, and a POST and
  // a GET to the QR API.
  const samples = ['cuotas', 'tarjetaContrato', 'generarQrContratoApi500', 'verifyPaymentQRApi500'].map((n) => byName(n));
  // Four samples with two outcomes each make eight tests.
  const OUTCOMES = samples.flatMap((row) => [
    { name: `${row.name}: a 500 resolves with its status and body`, row, fails: false },
    { name: `${row.name}: a dropped connection rejects`, row, fails: true },
  ]);

  it.each(OUTCOMES)('$name', async ({ row, fails }) => {
    const dropped = new Error('conexión perdida');
    const body = { error: 'interno', detalle: 'ñ' };
    // An Error in the list of answers makes the fake reject; a record makes it resolve.
    fakes.http.answers = [fails ? dropped : { data: body, status: 500, headers: { 'content-type': 'application/json' }, url: row.url }];
    const result = row.call(service);
    // toBe asks for the very same error object, so wrapping it on the way up would fail.
    if (fails) await expect(result).rejects.toBe(dropped);
    else await expect(result).resolves.toEqual({ data: body, status: 500, headers: { 'content-type': 'application/json' }, url: row.url });
    // One request even after a failure: nothing is sent again by itself, which matters for
    // payments, where a repeat could charge twice.
    expect(fakes.http.requests).toHaveLength(1);
  });

  it('the four payments and the registration wait 120 s; every other call keeps the client\'s own time-out', async () => {
    // Names from the table; registerReserva is the registration. The 120 000 ms below is a
    // literal, so changing the service's constant fails this test.
    const long = ['tigomoneyContrato', 'tigomoneyReserva', 'tarjetaContrato', 'tarjetaReserva', 'registerReserva'];
    for (const row of ROWS) {
      // Emptied in place before each call, so that index 0 is the request of the current row.
      fakes.http.requests.length = 0;
      await row.call(service);
      // The name is compared along with the time-out so that a failure inside the loop tells which
      // row it was. Undefined means that the service passed no time-out of its own.
      expect([row.name, fakes.http.requests[0].timeoutMs]).toEqual([row.name, long.includes(row.name) ? 120_000 : undefined]);
    }
  });
});
