/*
 * Pins the rules of the public lot purchase: which ways of buying are offered, what the cash price
 * and down payment come to, when a down payment is refused, and what the lot summary, the form and
 * the plan header query contain. One lot fixture feeds the summary, form and query cases. The
 * amounts are chosen around half cents and the exact limits, where a change in rounding or
 * comparison shows first.
 */
import { ABOVE_REFERENCE, BELOW_MINIMUM, NOT_COMPLETED, cashSalePrice, createPurchaseForm, currencyOf, downPaymentInCents, downPaymentRefusal, firstBuyType, headerQuery, lotSummary, offeredBuyTypes } from './public-purchase';
import { roundCents } from './cents';

/**
 * The three prices differ on purpose of the checks below: the summary must show 18000 from
 * precioListaAjuste and the form 21000 from precio_credito, so a mix-up of fields fails.
 */
const LOT = {
  uv: '01',
  mz: '02',
  lt: '03',
  lote: '010203',
  proyecto: '141',
  categoria: 'A',
  superficie: 234.5,
  estado: 'DISPONIBLE',
  precioLista: 18500,
  precioListaAjuste: 18000,
  precio_credito: 21000,
  cuotaInicial: 500,
  cuotaMensual: 95.125,
  moneda: 'BOB',
};

describe('public purchase choice', () => {
  // Only the texts "0", "1" and "2" open an option; the number 0 offers nothing. The first choice
  // is still CREDITO when neither way is offered.
  it.each<[unknown, boolean, boolean, string]>([
    ['0', true, true, 'CREDITO'],
    ['1', false, true, 'CONTADO'],
    ['2', true, false, 'CREDITO'],
    ['3', false, false, 'CREDITO'],
    [0, false, false, 'CREDITO'],
    [undefined, false, false, 'CREDITO'],
  ])('saleType %j offers instalments %s and cash %s, first %s', (saleType, credit, cash, first) => {
    const offered = offeredBuyTypes(saleType);
    expect(offered).toEqual({ credit, cash });
    expect(firstBuyType(offered)).toBe(first);
  });

  // The percentage is a discount: 850 less 3 % is 824.50, and 999.99 less 7 % is 929.9907, rounded
  // to 929.99. An unreadable percentage takes nothing off, and a missing price gives 0.
  it.each<[unknown, unknown, number]>([
    [850, 3, 824.5],
    ['850', '3', 824.5],
    [1000, 12.5, 875],
    [999.99, 7, 929.99],
    // 100.005 would be 100.00 by the binary value; a half goes up.
    [100.005, 0, 100.01],
    [850, 'x', 850],
    [undefined, 3, 0],
  ])('the cash price of %j at %j %% is %d', (price, percentage, expected) => {
    expect(cashSalePrice(price, percentage)).toBe(expected);
  });

  // Numbers are rounded to the cent; text, null and undefined come back unchanged.
  it.each<[unknown, unknown]>([
    [1234.565, 1234.57],
    [499.995, 500],
    [500, 500],
    ['500.00', '500.00'],
    [null, null],
    [undefined, undefined],
  ])('a down payment of %j goes as %j', (value, expected) => {
    expect(downPaymentInCents(value)).toBe(expected);
  });

  // Both limits are inclusive, and one cent beyond either is refused with the limit and currency
  // in the message. Without a readable reference price or minimum the result is NOT_COMPLETED,
  // even for an amount that would otherwise fit.
  it.each<[string, unknown, unknown, unknown, string | null]>([
    ['equal to the reference price', 18000, { precio_lista_ajuste: 18000 }, 500, null],
    ['equal to the minimum', 500, { precio_lista_ajuste: 18000 }, 500, null],
    ['as text within bounds', '1200.5', { precio_lista_ajuste: '18000' }, '500', null],
    ['a cent above the reference price', 18000.01, { precio_lista_ajuste: 18000 }, 500, `${ABOVE_REFERENCE}18,000.00 BOB`],
    ['a cent below the minimum', 499.99, { precio_lista_ajuste: 18000 }, 500, `${BELOW_MINIMUM}500.00 BOB`],
    ['a reference header without the price', 1000, { monto_cuota: 10 }, 500, NOT_COMPLETED],
    ['no reference header', 1000, null, 500, NOT_COMPLETED],
    ['a minimum that is no number', 1000, { precio_lista_ajuste: 18000 }, '', NOT_COMPLETED],
  ])('the down payment %s', (_name, downPayment, reference, minimum, expected) => {
    expect(downPaymentRefusal(downPayment, reference, minimum, 'BOB')).toBe(expected);
  });

  it('builds the lot summary field by field, the credit price from precioListaAjuste', () => {
    // The names shift between the two shapes: lt becomes lote, and the lot's own lote becomes
    // cod_lote.
    expect(lotSummary(LOT)).toEqual({
      proyecto: '141',
      uv: '01',
      mz: '02',
      lote: '03',
      cod_lote: '010203',
      categoria: 'A',
      precio_credito: 18000,
      cuota_mensual: 95.125,
      cuota_inicial: 500,
      superficie: 234.5,
      estado: 'DISPONIBLE',
    });
  });

  it('creates the form with the creation fields only; proyecto only when obtained, else the lot\'s currency', () => {
    const form = createPurchaseForm(undefined, LOT, 'CREDITO');
    // The exact key list also proves that proyecto is left out altogether, not present as
    // undefined.
    expect(Object.keys(form)).toEqual(['lote', 'contrato', 'precioReferencial', 'plazos', 'plazo', 'descuento', 'minDate', 'maxDate', 'tipoCompra']);
    expect(form.lote).toBe(LOT);
    expect(form.precioReferencial).toBe(21000);
    expect(currencyOf(form)).toBe('BOB');
    const proyecto = { moneda: 'USD', descripcion: 'LOS JARDINES' };
    const withProject = createPurchaseForm(proyecto, LOT, 'CONTADO');
    expect(withProject.proyecto).toBe(proyecto);
    expect(currencyOf(withProject)).toBe('USD');
  });
});

describe('cents of the public purchase, at the binary edges', () => {
  // Each value is a decimal half cent that floating point holds a little below the half:
  // the rule rounds the decimal written, so the half goes up.
  it.each([
    [1.005, 1.01],
    [1.255, 1.26],
    [2.675, 2.68],
    [0.105, 0.11],
    [1234.565, 1234.57],
    [824.5, 824.5],
  ])('%j rounds to %j', (value, cents) => {
    expect(roundCents(value)).toBe(cents);
  });

  // Here the half cent arises from the calculation: 10.05 less 50 % is 5.025 and must give 5.03,
  // and 1234.53 less 50 % is 617.265 and must give 617.27.
  it.each([
    // 2.01 less 50 % is 1.005 in decimal, 1.00499… in floating point.
    [2.01, 50, 1.01],
    [10.05, 50, 5.03],
    [1234.53, 50, 617.27],
    [850, 3, 824.5],
  ])('%j less %j per cent is %j', (price, percentage, sale) => {
    expect(cashSalePrice(price, percentage)).toBe(sale);
  });
});

describe('the plan header query of the public purchase', () => {
  it.each([
    ["the term's discount", undefined, 5],
    ['a discount given', '3.3', '3.3'],
  ])('with %s', (_name, porcentaje, sent) => {
    const term = { plazo: 60, porcentaje: 5, delco: 'Z060' };
    // The argument is left out entirely in the first case, so the term's own 5 is sent; a given
    // "3.3" replaces it and stays text.
    const query = porcentaje === undefined ? headerQuery(3, LOT, term, 500.5) : headerQuery(3, LOT, term, 500.5, porcentaje);
    expect(query).toEqual({
      empresa: 3, project: '141', codigoLote: '010203', porcentaje: sent, cuotaInicial: 500.5, plazo: 60,
    });
  });
});
