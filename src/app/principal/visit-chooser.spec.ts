/*
 * Drives the visit scheduling chooser against canned service replies and checks what the customer
 * ends up with: a screen opened forward or one warning notice. The same path table both plants the
 * reply and states the request expected, so an option that calls another address fails on both
 * counts. A large table covers the replies option by option, and smaller tests cover path
 * escaping, a missing customer, the radio alert and the bare outcome function. The tests share a
 * kit that is rebuilt before each one, whose log gives the order of overlay, navigation and alert.
 */
import { TestBed } from '@angular/core/testing';
import type { RestResponse } from '../../models/rest-response';
import { answer, DEMO_CUSTOMER, screenKit, type ScreenKit } from '../testing/screen-kit';
import { VISIT_CHOOSER_HEADER, VISIT_OPTIONS, VisitChooser, chooserOutcome } from './visit-chooser';

/**
 * Goes into the paths below unescaped, so it must hold only characters that percent-encoding
 * leaves alone.
 */
const DOC = DEMO_CUSTOMER.nroDocumento;
const PATHS = {
  mcp: 'reporte/mostrar/todo',
  vl: `cliente/1200/${DOC}/contratos`,
  fm: `servicio/legal/minuta/programado/1200/${DOC}`,
  fp: `servicio/legal/protocolo/programado/1200/${DOC}`,
  ft: `servicio/legal/testimonio/programado/1200/${DOC}`,
} as const;
/**
 * Derived from the path table, so a case row with a code that has no path does not compile.
 */
type Code = keyof typeof PATHS;

/**
 * Wraps any body and status, not just good ones: the 500 and 502 rows are built with it too.
 */
const ok = (data: unknown, status = 200) => answer({ data, status });
/**
 * The least a contract row needs to count: a non-empty `contrato`. The `mcp` option looks for
 * `tipo` instead, so this row alone would not open its list.
 */
const ROW = { contrato: '4000000201' };

// [option, answer, what follows]
const CASES: [Code, RestResponse | Error, { route: string } | { notice: string }][] = [
  ['mcp', ok({ Exito: 1, Dato: [{ tipo: 'FIRMA DE MINUTA' }] }), { route: 'listar-visitas' }],
  ['mcp', ok({ Exito: 1, Dato: [] }), { notice: 'Usted no cuenta con visitas programadas' }],
  ['mcp', ok({ Exito: 1, Dato: [{}, { contrato: '4000000201', estado: 'PENDIENTE' }] }), { notice: 'Usted no cuenta con visitas programadas' }],
  ['mcp', ok({ Exito: 0, Dato: 'sin visitas' }), { notice: 'Usted no cuenta con visitas programadas' }],
  ['mcp', ok({ Exito: 1 }), { notice: 'Usted no cuenta con visitas programadas' }],
  ['mcp', new Error('sin red'), { notice: 'Error en el servicio listar visitas programadas' }],
  ['vl', ok({ Exito: 1, Contrato: [ROW], Dato: [] }), { route: 'visita-catastro' }],
  ['vl', ok({ Exito: 1, Dato: [ROW] }), { notice: 'Usted no cuenta con contratos' }],
  ['vl', ok({ Exito: '1', Contrato: [ROW] }), { notice: 'Usted no cuenta con contratos de catastro' }],
  ['vl', ok({ message: 'interno' }, 500), { notice: 'Usted no cuenta con contratos de catastro' }],
  ['vl', ok('<html>Bad gateway</html>', 502), { notice: 'Error en el servicio listar contratos de catastro' }],
  ['fm', ok({ Exito: 1, Dato: [ROW] }), { route: 'visita-minuta' }],
  ['fm', ok({ Exito: 1, Dato: ['texto', null] }), { notice: 'Usted no cuenta con contratos' }],
  ['fm', ok({ Exito: 1, Dato: [{}, { uv: '3', contrato: '' }] }), { notice: 'Usted no cuenta con contratos' }],
  ['vl', ok({ Exito: 1, Contrato: [{}, {}] }), { notice: 'Usted no cuenta con contratos' }],
  ['ft', ok({ Exito: 1, Dato: [{}, ROW] }), { route: 'visita-testimonio' }],
  ['fm', ok({ Exito: 2, Dato: [ROW] }), { notice: 'Usted no cuenta con contratos de minuta' }],
  ['fm', new Error('sin red'), { notice: 'Error en el servicio listar contratos de minuta' }],
  ['fp', ok({ Exito: 1, Dato: [{ ...ROW, num_notaria: 5 }], notarias: [] }), { route: 'visita-protocolo' }],
  ['fp', ok({ Exito: 1, Dato: 'ninguno' }), { notice: 'Usted no cuenta con contratos' }],
  ['fp', ok({ Exito: 0 }), { notice: 'Usted no cuenta con contratos de protocolo' }],
  ['fp', ok(null), { notice: 'Error en el servicio listar contratos de protocolo' }],
  ['ft', ok({ Exito: 1, Dato: [ROW] }), { route: 'visita-testimonio' }],
  ['ft', ok({ Exito: 1, Dato: [] }), { notice: 'Usted no cuenta con contratos' }],
  ['ft', ok({ Exito: '1', Dato: [ROW] }), { notice: 'Usted no cuenta con contratos de testimonio' }],
  ['ft', new Error('sin red'), { notice: 'Error en el servicio listar contratos de testimonio' }],
];

// Rules the rows pin down: `Exito` must be the number 1, as the string "1" gets the refusal
// notice; a JSON body with status 500 gets that notice too, while HTML with 502, a null body or a
// thrown error gets the service error notice.
describe('the visit scheduling chooser', () => {
  let kit: ScreenKit;
  let chooser: VisitChooser;

  beforeEach(() => {
    kit = screenKit();
    kit.fakes.prefs.map.set('cliente', JSON.stringify(DEMO_CUSTOMER)).set('currentRoot', 'principal');
    TestBed.configureTestingModule({ providers: kit.providers });
    // Angular's `inject()` works only inside an injection context, hence the wrapper. No signal is
    // passed here, whereas the main menu hands over its own.
    chooser = TestBed.runInInjectionContext(() => new VisitChooser());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each(CASES)('%s with %o', async (code, reply, expected) => {
    // The reply has to be in place before the call that requests it.
    kit.routes[PATHS[code]] = reply;
    await chooser.switchProgramarVisitas(code);
    await kit.idle();
    const [request] = kit.requests;
    expect(request.path).toBe(PATHS[code]);
    // Only `mcp` sends the customer in a body; the other options carry the document number in the
    // path and send none.
    expect(request.body).toEqual(code === 'mcp' ? { ci: '4567890 LP' } : undefined);
    // The overlay closes before the screen opens or the notice shows; the stored root stays.
    if ('route' in expected) {
      // Looks at the last two entries only, which fixes their order and leaves earlier ones free.
      expect(kit.log.slice(-2)).toEqual(['loading:close', `forward:${expected.route}`]);
      expect(kit.nav.navigateForward).toHaveBeenCalledExactlyOnceWith(expected.route);
      expect(kit.alerts.shown).toHaveLength(0);
    } else {
      expect(kit.log.slice(-2)).toEqual(['loading:close', 'alert:Advertencia']);
      expect(kit.alerts.shown[0].options).toMatchObject({ header: 'Advertencia', message: expected.notice });
      // The exact match also rules out a handler on the button: accepting the notice just closes
      // it.
      expect(kit.alerts.shown[0].options.buttons).toEqual([{ text: 'Aceptar' }]);
      expect(kit.nav.navigateForward).not.toHaveBeenCalled();
    }
    expect(kit.loadings.created.map((l) => l.options.message)).toEqual(['Conectando...']);
    expect(kit.writes()).toEqual([]);
  });

  it('a document with a blank and a slash stays one path segment; the token only on the lot-visit list', async () => {
    kit.fakes.prefs.map.set('cliente', JSON.stringify({ ...DEMO_CUSTOMER, nroDocumento: '45 6/7' })).set('token', '{"accessToken":"tok-9"}');
    for (const code of ['vl', 'fm'] as const) {
      // The reply is planted under the escaped path: "45 6/7" becomes "45%206%2F7". A raw slash
      // would split the number into two segments and miss this route. The empty list ends in a
      // notice, which is enough here.
      kit.routes[PATHS[code].replace(DOC, '45%206%2F7')] = ok({ Exito: 1, Dato: [] });
      await chooser.switchProgramarVisitas(code);
    }
    expect(kit.requests.map((r) => r.path)).toEqual(['cliente/1200/45%206%2F7/contratos', 'servicio/legal/minuta/programado/1200/45%206%2F7']);
    expect(kit.fakes.http.requests.map((r) => r.headers['Authorization'])).toEqual(['Bearer tok-9', undefined]);
  });

  it('an unknown code does nothing; without a stored customer nothing is sent and the failure notice shows', async () => {
    await chooser.switchProgramarVisitas('xx');
    // An empty log means that not even the loading overlay appeared.
    expect(kit.log).toEqual([]);
    kit.fakes.prefs.map.delete('cliente');
    await chooser.switchProgramarVisitas('fm');
    await kit.idle();
    expect(kit.requests).toEqual([]);
    expect(kit.alerts.messages()).toEqual(['Error en el servicio listar contratos de minuta']);
  });

  describe('the chooser alert', () => {
    // Takes the newest alert, because one test below opens the chooser three times.
    async function open() {
      await chooser.programarVisitas();
      return kit.alerts.shown.at(-1)!;
    }

    it('five radio buttons in order, "Mis citas programadas" selected; "Aceptar" before "Cancelar"', async () => {
      const alert = await open();
      expect(alert.options.header).toBe(VISIT_CHOOSER_HEADER);
      const inputs = alert.options.inputs!;
      expect(inputs.map((i) => [i.label, i.value, i.checked])).toEqual([
        ['Mis citas programadas', 'mcp', true],
        ['Visita a lote', 'vl', false],
        ['Firma de minuta', 'fm', false],
        ['Firma de protocolo', 'fp', false],
        ['Entrega de testimonio', 'ft', false],
      ]);
      expect((alert.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Aceptar', 'Cancelar']);
      // The picks by index in the next test rely on this order: 3 is `fp` and 2 is `fm`.
      expect(VISIT_OPTIONS.map((o) => o.code)).toEqual(['mcp', 'vl', 'fm', 'fp', 'ft']);
    });

    it('"Aceptar" runs the selected option; "Cancelar" nothing; reopening selects "Mis citas programadas" again', async () => {
      kit.routes[PATHS.fp] = ok({ Exito: 1, Dato: [ROW] });
      kit.routes[PATHS.mcp] = ok({ Exito: 1, Dato: [{ ...ROW, tipo: 'FIRMA DE MINUTA' }] });
      let alert = await open();
      // Calls the radio's handler with the input itself, as Ionic does when the customer taps an
      // option.
      alert.options.inputs![3].handler!(alert.options.inputs![3] as never);
      await alert.press('Aceptar');
      await kit.idle();
      expect(kit.nav.navigateForward).toHaveBeenLastCalledWith('visita-protocolo');

      alert = await open();
      alert.options.inputs![2].handler!(alert.options.inputs![2] as never);
      await alert.press('Cancelar');
      await kit.idle();
      // `fm` was picked before cancelling, yet the list still holds just the first request.
      expect(kit.requests.map((r) => r.path)).toEqual([PATHS.fp]);

      alert = await open();
      await alert.press('Aceptar');
      await kit.idle();
      // Accepting without a pick sends `mcp`, not the `fm` left over from the cancelled round, so
      // opening must reset the choice.
      expect(kit.requests.map((r) => r.path)).toEqual([PATHS.fp, PATHS.mcp]);
      expect(kit.nav.navigateForward).toHaveBeenLastCalledWith('listar-visitas');
    });
  });

  it('the outcome table alone: a success list of records, of the member the option tests', () => {
    // Takes the first two options by position, so reordering them breaks this test.
    const [mcp, vl] = VISIT_OPTIONS;
    expect(chooserOutcome(mcp, { kind: 'success', data: { Exito: 1, Dato: [{}, { tipo: 'VISITA A LOTE' }] } })).toEqual({ route: 'listar-visitas' });
    expect(chooserOutcome(mcp, { kind: 'success', data: { Exito: 1, Dato: [{}] } })).toEqual({ notice: 'Usted no cuenta con visitas programadas' });
    // `Dato` has an entry, but this option tests `Contrato`, which is empty.
    expect(chooserOutcome(vl, { kind: 'success', data: { Exito: 1, Dato: [{}], Contrato: [] } })).toEqual({ notice: 'Usted no cuenta con contratos' });
    expect(chooserOutcome(vl, { kind: 'failed' })).toEqual({ notice: 'Error en el servicio listar contratos de catastro' });
  });
});
