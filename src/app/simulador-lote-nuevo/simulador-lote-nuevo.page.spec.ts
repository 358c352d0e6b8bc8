/*
 * Drives the plan result page from a browser history entry to what can be observed of it: rendered
 * texts, alerts, navigation calls and the stored route stack. A fresh kit of fakes and a
 * replaceable service-hours answer are set up before each test. The helper open writes the history
 * state first and creates the component second, because the page reads that state while its fields
 * are initialised. Tests then swap routes, preferences or hours before the action that reads them,
 * and use kit.idle to wait for work the page starts without returning it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AppDisponibilityService } from '../services/flows/app-disponibility.service';
import { DEMO_CUSTOMER, answer, screenKit, type ScreenKit } from '../testing/screen-kit';
import { Cliente } from '../../models/cliente';
import { TECHNICAL_PROBLEMS } from '../../utils/texts';
import { SimuladorLoteNuevoPage } from './simulador-lote-nuevo.page';

const PROJECT = { maktx: 'URB. LOS JARDINES', waerk: 'USD', matnr: '141' };
/**
 * The header's moneda is BOB while the project's waerk is USD, which tells the two sources apart:
 * the amounts on the screen show USD, the payment state carries BOB.
 */
const HEADER = { uv: '01', mz: '02', lt: '03', moneda: 'BOB', precio_lista_ajuste: 18000, descuento: '925', nuevo_precio_venta: '', nuevo_total_pp: 17075 };
/**
 * The second row mixes types, an amount as a string and a null total, and must still render as
 * 284.58 and 0.00.
 */
const ROWS = [
  { z_nro_cuota: '1', z_fecha: '31.12.2026', z_valor_cuota: 284.58, z_total: 16790.42 },
  { z_nro_cuota: '2', z_fecha: '31.01.2027', z_valor_cuota: '284.58', z_total: null },
];
const PHONES = { whatsappSoporte: '59171000002', whatsappServer: '59171000001', saludo: 'Hola' };

describe('SimuladorLoteNuevoPage', () => {
  let kit: ScreenKit;
  let hours: unknown;

  beforeEach(() => {
    kit = screenKit();
    hours = { successApp: true };
    kit.fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(DEMO_CUSTOMER)).set('queueViews', '["proyectos","maps-lotes","simulador-plan-pago"]');
    kit.routes['resources/phones/'] = answer({ data: PHONES });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...kit.providers,
        {
          provide: AppDisponibilityService,
          useValue: {
            // Reads the variable at call time, so a test may assign hours after the module is
            // configured; an Error becomes a rejected check.
            validateDisponibility: async () => {
              if (hours instanceof Error) throw hours;
              return hours;
            },
          },
        },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The history entry outlives a component, so without this reset the next test could start with
    // this one's state.
    history.replaceState(null, '');
  });

  // The given state is spread last, so it replaces defaults key by key; passing detail as
  // undefined really removes the default rows.
  async function open(state: Record<string, unknown> = {}) {
    history.replaceState(
      { codeProject: '141', project: PROJECT, cuotaInicial: '500.5', header: HEADER, isPagoInmediato: true, detail: ROWS, porcentaje: 5, plazo: 'Z060', coin: 'USD', ...state },
      '',
    );
    const fixture = TestBed.createComponent(SimuladorLoteNuevoPage);
    fixture.detectChanges();
    // Lets the setView call of ngOnInit finish, since the page does not await it and the route
    // stack is checked later. No second render is needed: the displayed fields are fixed at
    // construction.
    await kit.idle();
    const host = fixture.nativeElement as HTMLElement;
    // Joins the cells of a table row with spaces, because the row's own textContent may run
    // neighbouring cells together; other elements only get their whitespace collapsed.
    const texts = (selector: string) =>
      [...host.querySelectorAll(selector)].map((e) =>
        e instanceof HTMLTableRowElement ? [...e.cells].map((c) => c.textContent?.trim()).join(' ') : e.textContent?.replace(/\s+/g, ' ').trim(),
      );
    return { page: fixture.componentInstance, host, texts };
  }

  it('the header card, the rows as received, the route pushed', async () => {
    const { texts } = await open();
    expect(texts('ion-title')).toEqual(['Simulador plan de pago']);
    expect(texts('.proyecto')).toEqual(['URB. LOS JARDINES']);
    expect(texts('.ubicacion')).toEqual(['UV 01 MZ 02 LT 03']);
    expect(texts('.linea')).toEqual([
      'Precio de lista:18,000.00 USD',
      'Descuento(5.00 %):925.00 USD',
      'Precio de venta:0.00 USD',
      'Cuota inicial:500.50 USD',
      'Total plan de pago:17,075.00 USD',
    ]);
    expect(texts('thead th')).toEqual(['Nro. Cuota', 'Fecha', 'Valor Cuota', 'Mon.', 'Saldo']);
    expect(texts('tbody tr')).toEqual(['1 31.12.2026 284.58 USD 16,790.42', '2 31.01.2027 284.58 USD 0.00']);
    expect(JSON.parse(kit.fakes.prefs.map.get('queueViews')!)).toEqual(['proyectos', 'maps-lotes', 'simulador-plan-pago', 'simulador-lote-nuevo']);
  });

  it.each([
    ['missing', undefined],
    ['empty', []],
    ['not a list (an error answer)', { message: 'error' }],
    ['of records without an instalment number', [{}, { z_fecha: '31.12.2026', z_valor_cuota: 284.58 }, { z_nro_cuota: '' }, {}]],
  ])('a detail %s shows only the heading row', async (_name, detail) => {
    const { texts } = await open({ detail });
    expect(texts('tbody tr')).toEqual([]);
    expect(texts('thead th')).toHaveLength(5);
  });

  // A date or an amount does not save a row: the third entry has both but a null instalment
  // number, so only the first of the two ROWS remains.
  it('rows only for the plan rows with an instalment number', async () => {
    const { texts } = await open({ detail: [{}, ROWS[0], { ...ROWS[1], z_nro_cuota: null }, { z_fecha: '28.02.2027', z_total: 1 }] });
    expect(texts('tbody tr')).toEqual(['1 31.12.2026 284.58 USD 16,790.42']);
  });

  // An absent field is not turned into zero, unlike the null total of the second plan row, which
  // shows as 0.00.
  it('a missing header field shows NaN', async () => {
    const { texts } = await open({ header: { uv: '01' } });
    expect(texts('.linea')[0]).toBe('Precio de lista:NaN USD');
  });

  it('"Comprar Lote": the hours, the question, then mode 1 with the header\'s currency and the values as received', async () => {
    const { page } = await open();
    await page.comprarLote();
    const question = kit.alerts.shown.at(-1)!;
    expect(question.options.message).toContain('¿Está seguro que desea registrar la compra?');
    expect((question.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
    await question.press('Aceptar');
    // Accepting starts goPay without awaiting it, so the navigation can only be checked once the
    // kit is idle.
    await kit.idle();
    // The down payment stays the string '500.5' it arrived as, although the screen shows 500.50,
    // and the header's lt travels under the name lote.
    expect(kit.nav.navigateForward).toHaveBeenCalledWith('forma-pago-reserva', {
      state: {
        param: 1, cliente: DEMO_CUSTOMER, phones: PHONES, coin: 'BOB', uv: '01', mz: '02', lote: '03', cuotaInicial: '500.5', nameProject: 'URB. LOS JARDINES',
        codeProject: '141', plazo: 'Z060',
      },
    });
    expect(kit.fakes.analytics.events()).toEqual([]);
  });

  it.each([
    ['a message', { successApp: false, messageApp: 'Fuera de horario' }, 'Fuera de horario'],
    ['no message', { successApp: false }, TECHNICAL_PROBLEMS],
    ['no record', undefined, TECHNICAL_PROBLEMS],
  ])('closed hours with %s: the refusal closes the app', async (_name, refusal, message) => {
    hours = refusal;
    const { page } = await open();
    await page.comprarLote();
    const alert = kit.alerts.shown.at(-1)!;
    expect(alert.options.message).toContain(message);
    await alert.press('Aceptar');
    expect(kit.fakes.appExit.exits).toBe(1);
  });

  it('phones answering 500 without a body and no stored customer: the payment screen with the data as it came and an empty cliente', async () => {
    kit.routes['resources/phones/'] = answer({ data: '', status: 500 });
    kit.fakes.prefs.map.delete('cliente');
    const { page } = await open();
    // Calling goPay directly skips the hours check and the question, leaving only the phones and
    // the customer to be resolved.
    await page.goPay();
    await kit.idle();
    expect(kit.alerts.shown).toEqual([]);
    const [route, extras] = kit.nav.navigateForward.mock.calls.at(-1)!;
    expect(route).toBe('forma-pago-reserva');
    expect((extras as { state: Record<string, unknown> }).state).toMatchObject({ param: 1, cliente: new Cliente(), phones: '', cuotaInicial: '500.5' });
  });

  it('the hours check failing, or the phones without an answer, go to the error funnel', async () => {
    hours = new Error('offline');
    const { page } = await open();
    await page.comprarLote();
    await kit.idle();
    expect(kit.alerts.messages().at(-1)).toContain(TECHNICAL_PROBLEMS);
    kit.routes['resources/phones/'] = new Error('offline');
    // Both calls go through the page's single navigation lock; the pause keeps the second from
    // arriving right behind the first.
    await new Promise((r) => setTimeout(r, 150));
    await page.goPay();
    await kit.idle();
    // Counts over the whole test: one message from the hours check and one from the phones
    // request.
    expect(kit.alerts.messages().filter((m) => m.includes(TECHNICAL_PROBLEMS))).toHaveLength(2);
    expect(kit.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('the back control: the form beneath; nothing when another route is on top', async () => {
    const { page } = await open();
    await page.dismiss();
    expect(kit.log.at(-1)).toBe('back:/simulador-plan-pago');
    // With a different route on top, routeBack yields no previous route, so the call count stays
    // at the one from the first dismiss.
    kit.fakes.prefs.map.set('queueViews', '["forma-pago-reserva"]');
    await new Promise((r) => setTimeout(r, 150));
    await page.dismiss();
    expect(kit.nav.navigateBack).toHaveBeenCalledTimes(1);
  });
});
