/*
 * Checks the summary text and the request body that are built from a purchase form. Two builders
 * prepare an instalment form and a cash form through createPurchaseForm, each filling only the
 * fields of its own buy type, and buyer adds the personal data. The body tests then look at which
 * keys are present and in what order as well as at the values, because a field the form never set
 * must be absent and not sent as undefined.
 */
import type { PurchaseFormRecord } from '../../models/public-purchase-form';
import { createPurchaseForm } from '../../utils/public-purchase';
import { buildBody, buildSms } from './purchase-request';

/**
 * The summary's lot code is joined from proyecto, uv, mz and lt, giving 141-01-02-03; the lote
 * value 010203 does not appear in it.
 */
const LOT = { uv: '01', mz: '02', lt: '03', lote: '010203', proyecto: '141', cuotaInicial: 500, precio_credito: 21000, precioListaAjuste: 18000 };
const PROYECTO = { moneda: 'USD', descripcion: 'URBANIZACIÓN LOS JARDINES' };
const TERM = { plazo: 120, porcentaje: 7.5, delco: 'Z120' };
const HEADER = { monto_cuota: 145.83, nuevo_total_pp: 17999.6 };

/**
 * The full key list in the order buildBody writes it. The tests filter this list, so a field added
 * to or moved in the body must change here too.
 */
const FIELDS = [
  'id', 'tipoCompra', 'nombres', 'primerApellido', 'segundoApellido', 'telefono', 'numeroDocumento', 'extensionDocumento', 'minDate',
  'cuotaInicial', 'precioReferencial', 'plazo', 'descuento', 'fechaPago', 'maxDate', 'porcentaje', 'precioVenta', 'fechaPagoDisplay',
  'lote', 'proyecto', 'contrato', 'contratoHeader', 'selectPlazo', 'detalleSimulacion', 'empresa', 'message',
];

function buyer(form: PurchaseFormRecord, fields: Partial<PurchaseFormRecord> = {}): PurchaseFormRecord {
  // Changes and returns the form it was given; fields come last and therefore win over the
  // defaults.
  return Object.assign(form, {
    nombres: 'josé ñandú',
    primerApellido: 'pérez',
    segundoApellido: null,
    telefono: 70012345,
    numeroDocumento: 4567890,
    extensionDocumento: null,
    ...fields,
  });
}

/** Instalments only: the cash fields never set. */
function instalments(fields: Partial<PurchaseFormRecord> = {}): PurchaseFormRecord {
  const form = createPurchaseForm(PROYECTO, LOT, 'CREDITO');
  Object.assign(form, {
    fechaPago: '2027-03-20',
    fechaPagoDisplay: '20-03-2027',
    precioReferencial: 18500,
    cuotaInicial: 950,
    selectPlazo: TERM,
    porcentaje: 7.5,
    contratoHeader: HEADER,
    detalleSimulacion: [{ z_nro_cuota: 1 }],
  });
  return buyer(form, fields);
}

/** Cash only (a project that sells only for cash): the instalment fields never set, no project data. */
function cash(fields: Partial<PurchaseFormRecord> = {}): PurchaseFormRecord {
  const form = createPurchaseForm(undefined, LOT, 'CONTADO');
  // The sale price is set by hand and not derived from the other two numbers: buildSms only
  // formats it, and 1824.5 shows the thousands separator as 1,824.50.
  Object.assign(form, { fechaPago: null, fechaPagoDisplay: null, precioReferencial: 850, porcentaje: 3, precioVenta: 1824.5 });
  return buyer(form, fields);
}

describe('public purchase request', () => {
  it.each<[string, PurchaseFormRecord, string]>([
    [
      'instalments: upper case with accents, no second surname, no extension',
      instalments(),
      'Nombres=JOSÉ ÑANDÚ;1erApellido=PÉREZ;Tel.=70012345;Doc.ident=4567890;Tipo venta=En cuotas;Proyecto=141;Lote=141-01-02-03;Plazo=120;Descuento=7.5%;Inicial=950.00;',
    ],
    [
      'instalments with a second surname and an extension',
      instalments({ segundoApellido: 'ríos', extensionDocumento: 'LP', cuotaInicial: 12500 }),
      'Nombres=JOSÉ ÑANDÚ;1erApellido=PÉREZ;2doApellido=RÍOS;Tel.=70012345;Doc.ident=4567890 LP;Tipo venta=En cuotas;Proyecto=141;Lote=141-01-02-03;Plazo=120;Descuento=7.5%;Inicial=12,500.00;',
    ],
    [
      'cash: the sale price, no term',
      cash({ extensionDocumento: 'SC' }),
      'Nombres=JOSÉ ÑANDÚ;1erApellido=PÉREZ;Tel.=70012345;Doc.ident=4567890 SC;Tipo venta=Pago inmediato;Proyecto=141;Lote=141-01-02-03;Descuento=3%;P.venta=1,824.50;',
    ],
  ])('buildSms, %s', (_name, form, items) => {
    // The heading ends in a space before the line break, and both belong to the expected text.
    expect(buildSms(form)).toBe(`Solicitud de compra de no cliente \n${items}`);
  });

  it('the instalments body: 26 fields in order, the names as typed, precioVenta left out, no plan rows', () => {
    const form = instalments();
    const body = buildBody(form, '3', 'resumen');
    // Needed besides the comparison below, since toEqual ignores both key order and keys whose
    // value is undefined.
    expect(Object.keys(body)).toEqual(FIELDS.filter((f) => f !== 'precioVenta'));
    // The body's own plazo stays null, as the chosen 120 travels inside selectPlazo, and
    // detalleSimulacion is empty although the form holds one row.
    expect(body).toEqual({
      id: 0,
      tipoCompra: 'CREDITO',
      nombres: 'josé ñandú',
      primerApellido: 'pérez',
      segundoApellido: null,
      telefono: 70012345,
      numeroDocumento: 4567890,
      extensionDocumento: null,
      minDate: null,
      cuotaInicial: 950,
      precioReferencial: 18500,
      plazo: null,
      descuento: 0,
      fechaPago: '2027-03-20',
      maxDate: null,
      porcentaje: 7.5,
      fechaPagoDisplay: '20-03-2027',
      lote: LOT,
      proyecto: PROYECTO,
      contrato: form.contrato,
      contratoHeader: HEADER,
      selectPlazo: TERM,
      detalleSimulacion: [],
      empresa: '3',
      message: 'resumen',
    });
    // Identity, not equality: the lot goes into the body as the same object, without a copy.
    expect(body['lote']).toBe(LOT);
  });

  it('the cash body leaves out what instalments set and the project data it never got', () => {
    const body = buildBody(cash(), '3', 'resumen');
    // The dates are not filtered out because buildBody turns a missing one into null. cuotaInicial
    // is absent although the lot carries 500, since a cash form does not take over that amount.
    expect(Object.keys(body)).toEqual(FIELDS.filter((f) => !['cuotaInicial', 'proyecto', 'contratoHeader', 'selectPlazo'].includes(f)));
    expect(body).toMatchObject({ tipoCompra: 'CONTADO', precioVenta: 1824.5, porcentaje: 3, fechaPago: null, fechaPagoDisplay: null });
  });

  it('values of the other buy type go as they are; a typed down payment goes in cents', () => {
    // 950.555 has three decimals and must leave as 950.56. With fields of both buy types set, no
    // key is dropped, so the full list is expected.
    const form = instalments({ cuotaInicial: 950.555 });
    Object.assign(form, { tipoCompra: 'CONTADO', precioVenta: 824.5 });
    const body = buildBody(form, '3', '');
    expect(Object.keys(body)).toEqual(FIELDS);
    expect(body).toMatchObject({ tipoCompra: 'CONTADO', cuotaInicial: 950.56, selectPlazo: TERM, contratoHeader: HEADER, precioVenta: 824.5 });
  });
});
