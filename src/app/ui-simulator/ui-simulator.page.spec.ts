/*
 * Exercises the contract list that leads to the simulator, with the server, preferences, alerts
 * and navigation replaced by a fresh kit before each test. A test adjusts the canned answers,
 * opens the page with a route parameter, and checks the rendered texts against what the kit
 * recorded. The two modes differ mainly in failures, which mode 0 passes over and mode 1 reports,
 * and in which contracts may be opened.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { SCREEN_BACK_PRIORITY } from '../services/ui/screen-back-handler';
import { DEMO_CUSTOMER, answer, screenKit, type ScreenKit } from '../testing/screen-kit';
import { TECHNICAL_PROBLEMS } from '../../utils/texts';
import { SELECCIONE, SIN_CONTRATOS, UiSimulatorPage } from './ui-simulator.page';

/**
 * The 1200 in this path is the `sapId` that the company route answers in the setup, so a request
 * here also proves that the id was carried over.
 */
const LIST = 'sd/1200/clientes/0000123456/contratos-pago';
/**
 * Without a status the key is left out altogether, not set to undefined, so `contract('5')` is a
 * record that lacks the field.
 */
const contract = (vbeln: string, statDesc?: string) => ({
  vbeln, maktx: 'Los Jardines', matnr: 'LJ-405', waerk: 'USD', atwrt01: '12', atwrt02: '5', atwrt03: '9', netwr: 15000, ...(statDesc === undefined ? {} : { statDesc }),
});
/**
 * The order matters: tests pick records by index and compare the rendered statuses in this
 * sequence.
 */
const CONTRACTS = [contract('1', 'POR COBRAR 1'), contract('2', 'POR COBRAR 2'), contract('3', 'EN REVERSION'), contract('4', 'CONGELADO'), contract('5')];

describe('UiSimulatorPage', () => {
  let kit: ScreenKit;

  beforeEach(() => {
    kit = screenKit();
    // `currentRoot` starts as the list itself, so the back-button test can see it change to the
    // main menu.
    kit.fakes.prefs.map.set('empresa', '3').set('cliente', JSON.stringify(DEMO_CUSTOMER)).set('currentRoot', 'ui-simulator/0');
    Object.assign(kit.routes, { 'empresa/sap/': answer({ data: { sapId: '1200' } }), [LIST]: answer({ data: CONTRACTS }) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Configures the test bed itself, so each test must set its answers before calling it and call
  // it once.
  async function open(param: string) {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), ...kit.providers, { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ param }) } } }],
    });
    const fixture = TestBed.createComponent(UiSimulatorPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Stands in for Ionic's enter event, which the test bed does not fire. The page's own loading
    // is awaited, then whatever the kit still has pending, and only then is the view rendered.
    const show = async () => {
      page.ionViewWillEnter();
      await page.loading;
      await kit.idle();
      fixture.detectChanges();
    };
    await show();
    const host = fixture.nativeElement as HTMLElement;
    // Queries the host at each call, so the same function reads the new rendering after another
    // `show`.
    const texts = (selector: string) => [...host.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    return { page, fixture, host, texts, show };
  }

  it('lists only the contracts with a number; records without one alone show the empty line', async () => {
    const { vbeln: _vbeln, ...sinNumero } = CONTRACTS[1];
    // Of the five records, two are empty, one lacks the number and one has it blank; only contract
    // 1 is left to list.
    kit.routes[LIST] = answer({ data: [{}, CONTRACTS[0], sinNumero, { ...CONTRACTS[2], vbeln: '' }, {}] });
    const { texts, show } = await open('0');
    expect(texts('.numero')).toEqual(['Contrato: 1']);
    expect([texts('.vacia'), texts('.seleccione')]).toEqual([[], [SELECCIONE]]);
    kit.routes[LIST] = answer({ data: [{}, sinNumero, {}] });
    await show();
    expect([texts('.vacia'), texts('.seleccione'), texts('.contrato')]).toEqual([[SIN_CONTRATOS], [], []]);
    expect(kit.alerts.shown).toEqual([]);
  });

  // The `x` row pins the fallback: a parameter other than 0 or 1 gets the instalments title and
  // query.
  it.each([
    ['0', 'Simulador pago ant. total', 'modcon=S001M005'],
    ['1', 'Simulador pago ant. cuotas', 'modcon=S001M006'],
    ['x', 'Simulador pago ant. cuotas', 'modcon=S001M006'],
  ])('"%s": its title and its list mode, every contract with its shown status', async (param, title, query) => {
    const { texts } = await open(param);
    expect(texts('ion-title')).toEqual([title]);
    expect(kit.requests.filter((r) => r.path === LIST).map((r) => r.query)).toEqual([query]);
    expect(texts('.seleccione')).toEqual([SELECCIONE]);
    // Statuses are translated for display: POR COBRAR 1 becomes VIGENTE, POR COBRAR 2 and EN
    // REVERSION become ATRASADO, CONGELADO passes unchanged, and a missing one leaves the bare
    // label.
    expect(texts('.estado')).toEqual(['Estado: VIGENTE', 'Estado: ATRASADO', 'Estado: ATRASADO', 'Estado: CONGELADO', 'Estado:']);
    expect(texts('.ubicacion')[0]).toBe('Ubicación: UV 12 MZ 5 LT 9');
  });

  it('an empty list shows its line only; an answer of another shape on the pull that follows shows neither', async () => {
    kit.routes[LIST] = answer({ data: [] });
    const { texts, page, fixture, host } = await open('0');
    expect([texts('.vacia'), texts('.seleccione')]).toEqual([[SIN_CONTRATOS], []]);
    // An object where a list is expected. The line for no contracts must go too, since this answer
    // does not say that there are none.
    kit.routes[LIST] = answer({ data: { message: 'x' }, status: 500 });
    const refresher = host.querySelector('ion-refresher') as HTMLElement & { complete: () => Promise<void> };
    refresher.complete = async () => undefined;
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await page.loading;
    await kit.idle();
    fixture.detectChanges();
    expect([texts('.vacia'), texts('.seleccione'), texts('.contrato')]).toEqual([[], [], []]);
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.loadings.open).toBe(0);
  });

  // An HTML page delivered as the body, as a network's login portal would; it is neither a record
  // nor a list.
  const PAGE = answer({ data: '<html><body>Portal cautivo</body></html>' });
  it.each([
    ['0', 'an error status with a record', answer({ data: { message: 'x' }, status: 500 })],
    ['0', 'a page, not JSON', PAGE],
    ['0', 'no data', answer({ data: null })],
    ['1', 'an error status with a record', answer({ data: { message: 'x' }, status: 500 })],
    ['1', 'a page, not JSON', PAGE],
    ['1', 'no data', answer({ data: null })],
  ])('mode %s: contracts answered with %s: an empty list, neither line, nothing told', async (param, _name, reply) => {
    kit.routes[LIST] = reply;
    const { texts } = await open(param);
    // Exactly one request: an unusable answer is not asked for again.
    expect(kit.requests.filter((r) => r.path === LIST)).toHaveLength(1);
    expect([texts('.vacia'), texts('.seleccione'), texts('.contrato')]).toEqual([[], [], []]);
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.loadings.open).toBe(0);
  });

  it('an error status with a list lists it', async () => {
    // The counterpart of the cases above: the shape of the body decides, so a list is shown even
    // under status 500.
    kit.routes[LIST] = answer({ data: [contract('9', 'POR COBRAR 1')], status: 500 });
    const { texts } = await open('1');
    expect(texts('.estado')).toEqual(['Estado: VIGENTE']);
  });

  // The first three break the lookup of the SAP id, which the list path needs; the last breaks the
  // list call itself. Both modes run through the same table with opposite expectations.
  const FAILURES: [string, string, ReturnType<typeof answer> | Error][] = [
    ['the SAP id without an answer', 'empresa/sap/', new Error('offline')],
    ['the SAP id without data', 'empresa/sap/', answer({ data: null })],
    ['the SAP id answered with a page', 'empresa/sap/', PAGE],
    ['the contracts without an answer', LIST, new Error('offline')],
  ];

  it.each(FAILURES)('mode 0: %s: an empty list, neither line, nothing told', async (_name, path, reply) => {
    kit.routes[path] = reply;
    const { texts } = await open('0');
    expect([texts('.vacia'), texts('.seleccione'), texts('.contrato')]).toEqual([[], [], []]);
    expect(kit.alerts.shown).toEqual([]);
    expect(kit.loadings.open).toBe(0);
  });

  it.each(FAILURES)('mode 1: %s: the overlay closes, then the error funnel', async (_name, path, reply) => {
    kit.routes[path] = reply;
    await open('1');
    expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
    // The log keeps the order of events, so the first closing of the overlay must stand before the
    // first alert; an alert raised under the overlay would fail here.
    expect(kit.log.indexOf('loading:close')).toBeLessThan(kit.log.findIndex((l) => l.startsWith('alert:')));
    expect(kit.loadings.open).toBe(0);
  });

  it('without a stored customer nothing is loaded', async () => {
    kit.fakes.prefs.map.delete('cliente');
    const { texts } = await open('0');
    // No call at all, so the customer is checked before even the SAP id is asked for.
    expect(kit.calls()).toEqual([]);
    expect([texts('.vacia'), texts('.seleccione')]).toEqual([[], []]);
  });

  it('mode 0 opens any contract with the record whole and the parameter as received', async () => {
    const { page } = await open('0');
    // This contract is EN REVERSION, shown as ATRASADO: mode 0 opens it although mode 1 refuses a
    // contract shown that way.
    await page.goSimulate(CONTRACTS[2] as never);
    expect(kit.nav.navigateForward).toHaveBeenCalledWith('ui-simulator-cpat', { queryParams: { item: JSON.stringify(CONTRACTS[2]), param: '0' } });
    expect(kit.fakes.analytics.events().map((e) => [e.name, e.params])).toEqual([
      ['view_contract', { ci: '4567890', contract_number: '3', access_type: 'Simulaciones pago anticipado total' }],
    ]);
  });

  // The number is an index into `CONTRACTS`. The message carries the displayed status, so index 1
  // reads ATRASADO and not POR COBRAR 2, and the missing status of index 4 leaves a gap before the
  // comma.
  it.each([
    ['POR COBRAR 2, shown ATRASADO', 1, 'El contrato está ATRASADO, para poder'],
    ['a status outside the rule, as sent', 3, 'El contrato está CONGELADO, para poder'],
    ['no status at all', 4, 'El contrato está , para poder'],
  ])('mode 1 refuses %s', async (_name, index, message) => {
    const { page } = await open('1');
    await page.goSimulate(CONTRACTS[index] as never);
    const alert = kit.alerts.shown.at(-1)!;
    expect(alert.options.message).toContain(message);
    expect((alert.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['CERRAR']);
    expect(kit.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('mode 1 opens a current contract', async () => {
    const { page } = await open('1');
    await page.goSimulate(CONTRACTS[0] as never);
    expect(kit.nav.navigateForward).toHaveBeenCalledWith('ui-simulator-cpat', { queryParams: { item: JSON.stringify(CONTRACTS[0]), param: '1' } });
  });

  it('one back-button handler above the framework\'s however often it shows; it leads once to the main menu; it ends with the screen', async () => {
    const { show, fixture } = await open('0');
    await show();
    await show();
    // Handlers that were removed stay in the fake's list as inactive, hence the filter. After
    // three showings exactly one may be active, and none once the page is destroyed.
    const active = () => kit.fakes.backButton.handlers.filter((h) => h.active);
    expect(active().map((h) => h.priority)).toEqual([SCREEN_BACK_PRIORITY]);
    await kit.fakes.backButton.press();
    await kit.idle();
    expect(kit.nav.navigateRoot.mock.calls).toEqual([['principal']]);
    expect(kit.fakes.prefs.map.get('currentRoot')).toBe('principal');
    fixture.destroy();
    expect(active()).toEqual([]);
  });

  it('the pull releases at once and loads the same mode again', async () => {
    const { page, host } = await open('1');
    const complete = vi.fn(async () => undefined);
    const refresher = host.querySelector('ion-refresher') as HTMLElement & { complete: () => Promise<void> };
    refresher.complete = complete;
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    // Checked before the loading is awaited: the refresher is released when the pull starts, not
    // when the new list arrives.
    expect(complete).toHaveBeenCalled();
    await page.loading;
    // Two equal queries, one from opening and one from the pull, show that the mode is kept.
    expect(kit.requests.filter((r) => r.path === LIST).map((r) => r.query)).toEqual(['modcon=S001M006', 'modcon=S001M006']);
  });
});
