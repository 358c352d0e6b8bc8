/*
 * Exercises the instalment-plan screen and its two text helpers, mostly through the rendered page.
 * The page reads its form while its fields are initialised, so open() puts the form in the history
 * state before it creates the component; a form placed later would not be seen. Each test varies a
 * few fields of that form and then compares the price lines and table rows as text. The last test
 * checks the view stack and what is handed to the next screen.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { createPurchaseForm } from '../../utils/public-purchase';
import { screenKit, type ScreenKit } from '../testing/screen-kit';
import { UiPublicSimulateBuyPage, discountLabel, planAmount } from './ui-public-simulate-buy.page';

/**
 * The lot's currency, BOB, differs from the USD of open()'s default project, so the text on screen
 * shows which of the two was used.
 */
const LOT = { uv: '01', mz: '02', lt: '03', lote: '010203', proyecto: '141', moneda: 'BOB' };

describe('UiPublicSimulateBuyPage', () => {
  let kit: ScreenKit;

  beforeEach(() => {
    kit = screenKit();
    kit.fakes.prefs.map.set('queueViews', '["ui-public-buy"]');
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
  });

  // The history state outlives the TestBed; without this reset a form would still be there for the
  // next test.
  afterEach(() => history.replaceState(null, ''));

  async function open(fields: Record<string, unknown>, proyecto: unknown = { descripcion: 'LOS JARDINES', moneda: 'USD' }) {
    // The overrides are written onto the created form itself, so the form returned to the test is
    // the very object placed in the history state.
    const form = Object.assign(createPurchaseForm(proyecto, LOT, 'CREDITO'), fields);
    history.replaceState({ form }, '');
    const fixture = TestBed.createComponent(UiPublicSimulateBuyPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await page.stacked;
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // Label and amount come from separate nodes that textContent joins without a space, hence
    // expected texts such as "Cuota inicial:900.00 USD".
    const lines = () => [...host.querySelectorAll('.prices div')].map((d) => d.textContent);
    const rows = () => [...host.querySelectorAll('table.plan tr')].map((r) => [...r.children].map((c) => c.textContent));
    return { page, host, form, lines, rows };
  }

  // Only the leading number counts: "12.5 USD" gives 12.50, "abc" has none and gives 0.00. A tiny
  // negative, -0.001, rounds to zero and must lose its minus sign.
  it.each<[unknown, string]>([
    [1250.5, '1,250.50'],
    ['12.5 USD', '12.50'],
    ['abc', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [-0.001, '0.00'],
  ])('writes %j as %s', (value, text) => {
    expect(planAmount(value)).toBe(text);
  });

  // A string keeps its own digits, so "7.50" is not shortened to 7.5, while a missing percentage
  // leaves the brackets with just the percent sign.
  it.each<[unknown, string]>([
    [5, 'Descuento(5%):'],
    [12.5, 'Descuento(12.5%):'],
    [0, 'Descuento(0%):'],
    ['7.50', 'Descuento(7.50%):'],
    [undefined, 'Descuento(%):'],
  ])('the discount label of %j', (porcentaje, label) => {
    expect(discountLabel(porcentaje)).toBe(label);
  });

  it('the heading, the five price lines and one row per plan row, in the project\'s currency', async () => {
    // Of the five plan entries one survives: two have no z_nro_cuota, one has it blank and one is
    // not a record. The total "x" holds no number and so reads 0.00.
    const { host, lines, rows } = await open({
      porcentaje: 5,
      cuotaInicial: 900,
      contratoHeader: { precio_lista_ajuste: 18000, descuento: 900, nuevo_precio_venta: '17100', nuevo_total_pp: 'x' },
      detalleSimulacion: [{}, { z_nro_cuota: 1, z_fecha: '20.03.2027', z_valor_cuota: 1350.1, z_total: 15750 }, 'no es una fila', { z_nro_cuota: '', z_fecha: '20.04.2027' }, { z_total: 14400 }],
    });
    expect(host.querySelector('.project-card ion-card-title')!.textContent).toBe('LOS JARDINES');
    expect(host.querySelector('.project-card ion-card-content')!.textContent).toBe('UV 01 MZ 02 LT 03');
    expect(lines()).toEqual([
      'Precio de lista:18,000.00 USD',
      'Descuento(5%):900.00 USD',
      'Precio de venta:17,100.00 USD',
      'Cuota inicial:900.00 USD',
      'Total plan de pago:0.00 USD',
    ]);
    expect(rows()).toEqual([
      ['Nro. Cuota', 'Fecha', 'Valor Cuota', 'Mon.', 'Saldo'],
      ['1', '20.03.2027', '1,350.10', 'USD', '15,750.00'],
    ]);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['an error answer', { message: 'error' }],
    ['of records without an instalment number', [{}, {}, { z_fecha: '20.03.2027', z_valor_cuota: 1350.1 }]],
  ])('plan rows %s: only the heading row', async (_name, detalleSimulacion) => {
    const { rows } = await open({ detalleSimulacion });
    expect(rows()).toEqual([['Nro. Cuota', 'Fecha', 'Valor Cuota', 'Mon.', 'Saldo']]);
  });

  it('fields of another type show as before: numbers as their digits, anything else blank or 0.00', async () => {
    const { host, lines, rows } = await open(
      {
        lote: { uv: 1, mz: null, lt: { nro: 3 } },
        contratoHeader: { precio_lista_ajuste: '18000', descuento: null, nuevo_precio_venta: [17100], nuevo_total_pp: true },
        detalleSimulacion: [{ z_nro_cuota: '1', z_fecha: 20270320, z_valor_cuota: '1350.1 USD', z_total: null }],
      },
      { descripcion: 141, moneda: 'USD' },
    );
    expect(host.querySelector('.project-card ion-card-title')!.textContent).toBe('141');
    // The number 1 becomes its digit, while null and the nested object become blanks, which leaves
    // two spaces after MZ.
    expect(host.querySelector('.project-card ion-card-content')!.textContent).toBe('UV 1 MZ  LT ');
    expect(lines()).toEqual([
      'Precio de lista:18,000.00 USD',
      'Descuento(%):0.00 USD',
      'Precio de venta:0.00 USD',
      'Cuota inicial:0.00 USD',
      'Total plan de pago:0.00 USD',
    ]);
    expect(rows()[1]).toEqual(['1', '20270320', '1,350.10', 'USD', '0.00']);
  });

  it('without the project data: an empty heading and the lot\'s currency', async () => {
    const { host, lines } = await open({ contratoHeader: { precio_lista_ajuste: 10 } }, null);
    expect(host.querySelector('.project-card ion-card-title')!.textContent).toBe('');
    expect(lines()[0]).toBe('Precio de lista:10.00 BOB');
  });

  it('"Comprar Lote" hands on the very same form at once; the back arrow pops its route', async () => {
    const { page, form } = await open({});
    expect(JSON.parse(kit.fakes.prefs.map.get('queueViews')!)).toEqual(['ui-public-buy', 'ui-public-simulate-buy']);
    await page.solicitarCompra();
    expect(kit.nav.navigateForward).toHaveBeenCalledWith('ui-public-form-buy', { state: { form } });
    // toHaveBeenCalledWith compares by content, so a copy would pass it; toBe demands the same
    // object.
    expect((vi.mocked(kit.nav.navigateForward).mock.calls[0]![1] as { state: { form: unknown } }).state.form).toBe(form);
    expect(kit.requests).toEqual([]);
    expect(kit.loadings.created).toEqual([]);
  });
});
