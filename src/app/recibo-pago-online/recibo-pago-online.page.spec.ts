/*
 * Runs the contract receipt page against a kit of fakes and checks what a customer and the
 * services would notice. Each test builds a route param, creates the page, whose constructor
 * starts the load, and waits for kit.loaded() before asserting. The fakes for overlay, notice,
 * voucher, toast, funnel and alerts write to one shared kit.log, so comparing that list checks the
 * order of the steps as well as their presence. Two ways in are covered throughout: flag true for
 * a receipt right after a payment, flag false for one opened from the contract detail.
 */
import { EventsService } from '../services/shell/events.service';
import { TestBed } from '@angular/core/testing';
import { CLIENTE, VOUCHER, answer, createReceipt, deferred, type Kit } from '../testing/receipt-test-kit';
import { SCREEN_BACK_PRIORITY } from '../services/ui/screen-back-handler';
import { ReciboPagoOnlinePage } from './recibo-pago-online.page';
import { IMAGEN_GUARDADA, INTENTE_NUEVAMENTE, PAGO_EXITOSO, SIN_DATOS_RECIBO } from '../../utils/texts';
import { RequestFailure } from '../../models/rest-response';

const json = JSON.stringify;
/** The store fails to read `key`. */
const failRead = (kit: Kit<unknown>, key: string) => {
  // Bound before the spy replaces the method; calling prefs.get inside the mock would run the mock
  // again without end.
  const get = kit.fakes.prefs.get.bind(kit.fakes.prefs);
  // Other keys still reach the store, so the load fails at the one read under test and goes on
  // normally elsewhere.
  vi.spyOn(kit.fakes.prefs, 'get').mockImplementation(async (k) => {
    if (k === key) throw new Error('almacén roto');
    return get(k);
  });
};
const CONTRATO = {
  vbeln: '4010001234',
  maktx: 'URBANIZACION LOS PINOS',
  matnr: '405',
  waerk: 'BOB',
  atwrt01: '12',
  atwrt02: '4',
  atwrt03: '7',
  statDesc: 'POR COBRAR 1',
  netsld: 45210.5,
};
/**
 * Instalments differ in fplt alone, the member from which the page builds the text of the notice.
 */
const cuota = (fplt: string) => ({ fplt, fkvc: '2024-03-01', fkpg: '', fakw: 500.25, stat: 'N', vbln: '4010001234', viaPago: '', ntra: '0', flag: true });
/**
 * Three of them, so that the text "5 - 7" shows the middle number is left out.
 */
const CUOTAS = [cuota('5'), cuota('6'), cuota('7')];

interface ParamOptions {
  flag?: boolean;
  cuotas?: unknown[];
  monto?: unknown;
  contrato?: object;
}
/**
 * The list, the contract and the customer are JSON texts inside the JSON text, because the page
 * decodes each of them separately with decodeMember; response, flag and monto are plain members.
 */
const param = ({ flag = true, cuotas = CUOTAS, monto = 1500.75, contrato = CONTRATO }: ParamOptions = {}) =>
  json({ cuotas: json(cuotas), contrato: json(contrato), cliente: json(CLIENTE), response: '880001', flag, monto });

/**
 * The last entry is the top of the stack: the receipt, with the contract detail beneath it.
 */
const STACK = json(['contrato-reserva', 'contrato-detail', 'recibo-pago-online']);

/**
 * Opens the page and returns once its load has ended. The prefs of a test are spread last, so they
 * replace the default root or stack. A test that must act during the load calls createReceipt
 * itself.
 */
async function open(options: ParamOptions & { voucher?: Parameters<typeof createReceipt>[1]['voucher']; prefs?: Record<string, string> } = {}) {
  const kit = await createReceipt(ReciboPagoOnlinePage, {
    param: param(options),
    voucher: options.voucher,
    prefs: { currentRoot: 'pagos-portada', queueViews: STACK, ...options.prefs },
  });
  await kit.loaded();
  return kit;
}

/** The value beside a label of the receipt. */
const row = (kit: Kit<unknown>, label: string) => {
  const labels = [...kit.host.querySelectorAll('.receipt-label')];
  const found = labels.find((l) => l.textContent === label);
  return found?.parentElement?.querySelector('.receipt-value')?.textContent?.replace(/\s+/g, ' ').trim();
};
const headings = (kit: Kit<unknown>) => [...kit.host.querySelectorAll('.receipt-heading')].map((h) => h.textContent);

describe('ReciboPagoOnlinePage', () => {
  describe('loading', () => {
    it('right after a payment: notice, voucher, toast, then the overlay closes', async () => {
      const kit = await open();
      // The toast stands before 'loading closed' because this page sets toastBeforeClosing to
      // true.
      expect(kit.log).toEqual(['loading Conectando...', 'notify', 'voucher', `toast ${PAGO_EXITOSO} 3000 bottom`, 'loading closed']);
      // The amount goes as a number, the document numbers as text, and the last argument is the
      // range built from the first and last of the three instalments.
      expect(kit.rest.notifyPagoContrato).toHaveBeenCalledWith('3', '4567890', 1500.75, '4010001234', 'PC', 'BOB', '5 - 7');
      expect(kit.sap.voucher).toHaveBeenCalledWith('4010001234', '880001');
    });

    // One instalment gives its number without a dash; two or more give the first and the last, in
    // list order.
    it.each([
      [[cuota('5')], '5'],
      [[cuota('9'), cuota('10')], '9 - 10'],
      [CUOTAS, '5 - 7'],
    ])('the notice names the instalments %#: %s', async (cuotas, text) => {
      const kit = await open({ cuotas });
      expect(kit.rest.notifyPagoContrato.mock.calls[0][6]).toBe(text);
    });

    it('sends the amount rounded to cents', async () => {
      // 1500.7499999 is 150074.99999 cents, which rounds to 150075 and so goes out as 1500.75.
      const kit = await open({ monto: 1500.7499999 });
      expect(kit.rest.notifyPagoContrato.mock.calls[0][2]).toBe(1500.75);
    });

    it('from the contract detail: no notice, no toast, the amount ignored', async () => {
      const kit = await open({ flag: false });
      expect(kit.log).toEqual(['loading Conectando...', 'voucher', 'loading closed']);
      // The param does carry 1500.75 here; the constructor copies it only when flag is true.
      expect(kit.page.monto).toBeUndefined();
    });

    describe('a notice that fails after the payment went through', () => {
      // The address holds the document number, the amount and the contract number, so a log that
      // printed the failure as it came would give them away.
      const NOTICE_URL = 'https://api/cliente/notification/pago/?empresa=3&login=4567890&monto=1500.75&documento=4010001234';
      // The first two cases fail in the request itself; the third fails earlier, while the company
      // id is read from the store, so the request is not reached.
      it.each<[string, (kit: Kit<unknown>) => void]>([
        ['no answer', (kit) => kit.rest.notifyPagoContrato.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
        ['a failure that names its address', (kit) => kit.rest.notifyPagoContrato.mockRejectedValueOnce(new RequestFailure(`sin respuesta ${NOTICE_URL}`, { status: 0, url: NOTICE_URL }))],
        ['the company id cannot be read', (kit) => failRead(kit, 'empresa')],
      ])('%s: logged without customer data, no dialog; the receipt and the toast show', async (_name, fail) => {
        const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        // Spying on a method that is already spied on hands back the same spy, so calls counted in
        // an earlier test have to be cleared.
        logged.mockClear();
        // Not open(), which would wait for the load to end: the failure has to be set between
        // creation and loaded().
        const kit = await createReceipt(ReciboPagoOnlinePage, { param: param() });
        fail(kit);
        await kit.loaded();
        // There is no 'notify' entry, because the rejection takes the place of the fake that
        // writes it. The rest of the sequence is that of a payment whose notice went out.
        expect(kit.log).toEqual(['loading Conectando...', 'voucher', `toast ${PAGO_EXITOSO} 3000 bottom`, 'loading closed']);
        expect(kit.alerts).toEqual([]);
        expect(row(kit, 'N° TRA:')).toBe('880001');
        expect(row(kit, 'TOTAL:')).toBe('BOB 1,500.75');
        expect(logged).toHaveBeenCalledTimes(1);
        expect(logged.mock.calls[0][0]).toBe('Aviso de pago no enviado');
        const written = JSON.stringify(logged.mock.calls);
        // 'login=' catches a query string that was cut or masked in part; the other texts are the
        // customer's and the payment's own values.
        for (const data of ['4567890', 'Juan', '1500.75', '4010001234', 'login=']) expect(written).not.toContain(data);
      });

      it('a voucher that fails too still goes to the funnel, once', async () => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        // Both requests fail. The failed notice adds no funnel entry of its own, and a voucher
        // request without an answer brings no toast.
        const kit = await createReceipt(ReciboPagoOnlinePage, { param: param(), voucher: new TypeError('Failed to fetch') });
        kit.rest.notifyPagoContrato.mockRejectedValueOnce(new TypeError('Failed to fetch'));
        await kit.loaded();
        expect(kit.log).toEqual(['loading Conectando...', 'voucher', 'loading closed', 'funnel']);
      });
    });

    it('the overlay covers the screen until the voucher answers, over the empty receipt', async () => {
      // The voucher stays unanswered until the test resolves it, which keeps the load open long
      // enough to look at the screen.
      const pending = deferred<ReturnType<typeof answer>>();
      const kit = await createReceipt(ReciboPagoOnlinePage, { param: param({ flag: false }), voucher: () => pending.promise });
      await vi.waitFor(() => expect(kit.log).toContain('voucher'));
      await kit.fixture.whenStable();
      expect(kit.openLoadings()).toBe(1);
      // Before the voucher arrives the two figures differ: a missing balance is written as 0.00, a
      // missing total as nothing.
      expect(row(kit, 'SALDO CONTRATO:')).toBe('0.00');
      expect(row(kit, 'TOTAL:')).toBe('');
      pending.resolve(answer({ data: VOUCHER }));
      await kit.loaded();
      expect(kit.openLoadings()).toBe(0);
    });
  });

  describe('what the receipt shows', () => {
    it('every row of a voucher, in order', async () => {
      const kit = await open();
      expect(headings(kit)).toEqual(['COBRO EFECTIVO', 'URBANIZACION LOS PINOS', 'PROY 405 UV 12 MZ 4 LT 7', 'EN BOLIVIANOS']);
      const labels = [...kit.host.querySelectorAll('.receipt-label')].map((l) => l.textContent);
      expect(labels).toEqual([
        'CONTRATO:', 'N° TRA:', 'FECHA:', 'HORA:', 'CLIENTE:', 'DIRECCIÓN:', 'TELÉFONO:', 'TOTAL:', 'SON:', 'CUOTAS PAGADAS N°:', 'SALDO CONTRATO:',
      ]);
      expect(
        Object.fromEntries(labels.map((l) => [l!, row(kit, l!)])),
      ).toEqual({
        'CONTRATO:': '4010001234',
        'N° TRA:': '880001',
        'FECHA:': '05-03-2024',
        'HORA:': '14:22:10',
        'CLIENTE:': 'Juan Pérez Rojas',
        'DIRECCIÓN:': 'Av. Siempre Viva 123',
        'TELÉFONO:': '70012345',
        'TOTAL:': 'BOB 1,500.75',
        'SON:': 'UN MIL QUINIENTOS BOLIVIANOS CON SETENTA Y CINCO CENTAVOS',
        'CUOTAS PAGADAS N°:': '5 - 7',
        'SALDO CONTRATO:': 'BOB 45,210.50',
      });
      expect(kit.text()).toContain('NO VÁLIDO PARA CRÉDITO FISCAL');
      // The first button carries no text, hence the empty entry in front of the two actions.
      expect([...kit.host.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual(['', 'Descargar', 'Compartir']);
    });

    // A total of 0 leaves the currency code alone on its row, while a balance of 0 is written out
    // as "BOB 0.00". Without a currency code the figures stay but the amount in words is empty.
    it.each([
      ['zero total in bolivianos', { fakw: 0 }, { 'TOTAL:': 'BOB', 'SON:': 'CERO BOLIVIANOS' }],
      ['dollars', { waerk: 'USD', fakw: 250.05 }, { 'TOTAL:': 'USD 250.05', 'SON:': 'DOSCIENTOS CINCUENTA DÓLARES CON CINCO CENTAVOS' }],
      ['zero balance', { netwr: 0 }, { 'SALDO CONTRATO:': 'BOB 0.00' }],
      ['a date without time', { fkpg: '2024-02-10' }, { 'FECHA:': '10-02-2024', 'HORA:': '' }],
      ['no currency code', { waerk: '' }, { 'TOTAL:': '1,500.75', 'SON:': '', 'SALDO CONTRATO:': '45,210.50' }],
      ['an error record of a 2xx', { asicon: undefined, waerk: undefined, fakw: undefined, netwr: undefined, message: 'x' }, { 'TOTAL:': '', 'SON:': '', 'SALDO CONTRATO:': '0.00' }],
    ])('%s', async (_name, fields, rows) => {
      // Members given as undefined overwrite those of the voucher, which is how the error record
      // loses its figures.
      const data = { ...VOUCHER, ...fields };
      const kit = await open({ voucher: answer({ data }) });
      // The second argument of expect names the label in the failure message, as one case checks
      // several rows.
      for (const [label, value] of Object.entries(rows)) expect(row(kit, label), label).toBe(value);
    });

    it('the currency line of a dollar voucher', async () => {
      // The contract stays in BOB, so the heading on the screen follows the voucher's currency.
      // The titleMoneda of the image follows the contract instead.
      const kit = await open({ voucher: answer({ data: { ...VOUCHER, waerk: 'USD' } }) });
      expect(headings(kit)[3]).toBe('EN DOLÁRES');
    });
  });

  describe('a voucher that does not come', () => {
    // The last column tells whether the success toast shows. It is false only for the request
    // without an answer; an answer of any kind, even a 404 or a web page, still brings the toast.
    it.each([
      ['no answer', new TypeError('Failed to fetch'), false],
      ['an error status', answer({ data: { message: 'voucher no encontrado' }, status: 404 }), true],
      ['an answer without a body', answer({ data: '', headers: {} }), true],
      ['a 200 page', answer({ data: '<html>Portal</html>', headers: { 'content-type': 'text/html' } }), true],
      ['a 200 empty list', answer({ data: [] }), true],
      ['a 200 empty record', answer({ data: {} }), true],
    ])('%s: the overlay closes and the funnel shows; no receipt with a zero balance', async (_name, voucher, toast) => {
      const kit = await open({ voucher });
      // The funnel comes after the overlay has closed, so it is not covered by it.
      const expected = ['loading Conectando...', 'notify', 'voucher', ...(toast ? [`toast ${PAGO_EXITOSO} 3000 bottom`] : []), 'loading closed', 'funnel'];
      expect(kit.log).toEqual(expected);
      expect(kit.host.querySelector('.receipt')).toBeNull();
      expect(kit.text()).not.toContain('0.00');
      // An unusable answer is not kept as a voucher, which is why no receipt with made-up zeros
      // can be drawn.
      expect(kit.page.reciboSap()).toBeNull();
    });

    // With no voucher held, both image actions stop at an alert: two calls give two alerts, no
    // image request and no overlay left open.
    it.each([
      ['JSON null', null],
      ['the empty text', ''],
    ])('a 2xx whose data is %s: no voucher, the toast, the funnel, and the image actions answer there is none', async (_name, data) => {
      const kit = await open({ voucher: answer({ data }) });
      expect(kit.log).toEqual(['loading Conectando...', 'notify', 'voucher', `toast ${PAGO_EXITOSO} 3000 bottom`, 'loading closed', 'funnel']);
      expect(kit.host.querySelector('.receipt')).toBeNull();
      expect(kit.text()).not.toContain('0.00');

      await kit.page.saveToGallery2();
      await kit.page.share();
      expect(kit.alerts).toEqual([
        { message: SIN_DATOS_RECIBO, type: 'error', backdrop: true },
        { message: SIN_DATOS_RECIBO, type: 'error', backdrop: true },
      ]);
      expect(kit.rest.getReciboImage).not.toHaveBeenCalled();
      expect(kit.openLoadings()).toBe(0);
    });
  });

  describe('closing', () => {
    it('right after a payment: the stored root, whatever the stack holds', async () => {
      const kit = await open();
      await kit.page.outgoing();
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/pagos-portada');
      // The stack is left alone on this way out, even though the receipt is on top of it with the
      // contract detail beneath.
      expect(kit.fakes.prefs.map.get('queueViews')).toBe(STACK);
    });

    it('from the contract detail: pops the receipt and goes back to the detail', async () => {
      const kit = await open({ flag: false });
      await kit.page.outgoing();
      expect(kit.nav.navigateBack).toHaveBeenCalledWith('/contrato-detail');
      expect(kit.fakes.prefs.map.get('queueViews')).toBe(json(['contrato-reserva', 'contrato-detail']));
    });

    // The last column is the stack expected afterwards. An entry is removed only when the top is
    // this very route, so a foreign top stays as it is. When the receipt was the only entry it is
    // removed, and with nothing left to return to the stored root opens.
    it.each([
      ['another route on top (the receipt opened again by the browser\'s back)', json(['contrato-reserva', 'contrato-detail']), json(['contrato-reserva', 'contrato-detail'])],
      ['a receipt of the other kind on top', json(['contrato-detail', 'recibo-pago-online-reserva']), json(['contrato-detail', 'recibo-pago-online-reserva'])],
      ['an empty stack', '[]', '[]'],
      ['only the receipt', json(['recibo-pago-online']), '[]'],
    ])('from the contract detail with %s: the stored root', async (_name, stack, left) => {
      const kit = await open({ flag: false, prefs: { queueViews: stack, currentRoot: 'principal' } });
      await kit.page.outgoing();
      expect(kit.nav.navigateBack).not.toHaveBeenCalled();
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/principal');
      expect(kit.fakes.prefs.map.get('queueViews')).toBe(left);
    });

    it("the hardware back button of a receipt with nothing beneath it on the stack opens the stored root", async () => {
      // The receipt is missing from the stack, as after a return by the browser, so there is no
      // entry of its own to pop.
      const kit = await open({ flag: false, prefs: { queueViews: json(['contrato-reserva', 'contrato-detail']), currentRoot: 'principal' } });
      // Entering the view is what registers the back handler, so this must come before the press.
      kit.page.ionViewWillEnter();
      await kit.fakes.backButton.press();
      expect(kit.nav.navigateRoot).toHaveBeenCalledTimes(1);
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/principal');
    });

    it('the hardware back button closes, once per showing, until the screen is destroyed', async () => {
      const kit = await open();
      // The outlet's own pop at 0, which hands the press on after it.
      const outletPop = vi.fn();
      kit.fakes.backButton.register(0, outletPop);
      kit.page.ionViewWillEnter();
      // Entering a second time must not add a second handler, or one press would close the screen
      // twice.
      kit.page.ionViewWillEnter();
      // Counts the handlers still active, leaving out the one this test registered for the outlet.
      const own = () => kit.fakes.backButton.handlers.filter((h) => h.active && h.handler !== outletPop);
      expect(own().map((h) => h.priority)).toEqual([SCREEN_BACK_PRIORITY]);
      expect(SCREEN_BACK_PRIORITY).toBeGreaterThan(0);
      // The page's handler has the higher priority, so it gets the press first and does not pass
      // it on to the handler at 0.
      await kit.fakes.backButton.press();
      expect(kit.nav.navigateRoot).toHaveBeenCalledTimes(1);
      expect(outletPop).not.toHaveBeenCalled();
      // Destroying the page must release the handler; otherwise a later press would still reach a
      // screen that is gone.
      kit.fixture.destroy();
      expect(own()).toEqual([]);
    });
  });

  describe('receipt image', () => {
    it('"Descargar": gallery access, the image body, the file, the event and the confirmation', async () => {
      const kit = await open();
      // Holds the permission answer back, so the test can see that no image is requested while the
      // question is open.
      kit.fakes.gallery.hold = true;
      // Empties the array in place: the fakes keep writing to this same array, and the entries of
      // the load would get in the way.
      kit.log.length = 0;
      // Not awaited, since the call cannot end before gallery.release() below.
      const done = kit.page.saveToGallery2();
      await vi.waitFor(() => expect(kit.fakes.gallery.requests).toBe(1));
      expect(kit.rest.getReciboImage).not.toHaveBeenCalled();
      kit.fakes.gallery.release();
      await done;

      expect(kit.log).toEqual(['loading Conectando...', 'image', 'loading closed', `alert ${IMAGEN_GUARDADA} [Aceptar]`]);
      expect(kit.alerts).toEqual([{ message: IMAGEN_GUARDADA, type: 'info', backdrop: true }]);
      const [name] = [...kit.fakes.files.files.keys()];
      expect(name).toMatch(/^\d{13,}\.jpeg$/);
      expect(kit.fakes.files.files.get(name)).toBe('/9j/AAAA');
      expect(kit.fakes.analytics.events()).toEqual([
        { kind: 'event', name: 'download_voucher', params: { ci: '4567890', contract_number: '4010001234', access_type: 'Pagos en línea' } },
      ]);
    });

    it('the image body: every field in order', async () => {
      const kit = await open();
      await kit.page.saveToGallery2();
      const body = kit.rest.getReciboImage.mock.calls[0][0];
      // Each value survives being written as JSON. toEqual overlooks undefined members, so extra
      // keys are caught by the entry list that follows.
      expect(JSON.parse(json(body))).toEqual(body);
      // Compares keys, values and order together. The order comes from how imageRequest spreads
      // the head, then hora, then the middle, before its own members.
      expect(Object.entries(body)).toEqual([
        ['empresa', '3'],
        ['nameProject', 'URBANIZACION LOS PINOS'],
        ['nroProject', '405'],
        ['labelUv', 'UV'],
        ['UV', '12'],
        ['labelMz', 'MZ'],
        ['MZ', '4'],
        ['labelLt', 'LT'],
        ['LT', '7'],
        ['title', 'COBRO EFECTIVO'],
        ['titleMoneda', 'EN BOLIVIANOS'],
        ['labelPago', 'CONTRATO:'],
        ['nroPago', '4010001234'],
        ['labelTransaction', 'N° TRA:'],
        ['nroTransaction', '880001'],
        ['labelFecha', 'FECHA:'],
        ['fecha', '05-03-2024'],
        ['labelHora', 'HORA:'],
        ['hora', '14:22:10'],
        ['name', 'Juan Pérez Rojas'],
        ['address', 'Av. Siempre Viva 123'],
        ['labelPhone', 'TELÉFONO:'],
        ['phone', '70012345'],
        ['labelTotal', 'TOTAL:'],
        ['total', '1,500.75'],
        ['labelSon', 'SON:'],
        ['son', 'UN MIL QUINIENTOS BOLIVIANOS CON SETENTA Y CINCO CENTAVOS'],
        ['labelCuotaPagada', 'CUOTAS PAGADAS N°:'],
        ['cuotaPagada', '5 - 7'],
        ['labelSaldo', 'SALDO CONTRATO:'],
        ['saldo', '45,210.50'],
        ['legend', 'NO ES VÁLIDO PARA CRÉDITO FISCAL'],
        ['moneda', 'BOB'],
      ]);
    });

    it('the image body: titleMoneda follows the contract, moneda the voucher; no hora without a time; an empty total for 0', async () => {
      // Contract and voucher are given different currencies, BOB and USD, to show which of them
      // each member follows; the date has no time and the total is 0.
      const kit = await open({ voucher: answer({ data: { ...VOUCHER, waerk: 'USD', fkpg: '2024-02-10', fakw: 0 } }) });
      await kit.page.saveToGallery2();
      const body = kit.rest.getReciboImage.mock.calls[0][0];
      expect(body).toMatchObject({ titleMoneda: 'EN BOLIVIANOS', moneda: 'USD', total: '', son: 'CERO DÓLARES', fecha: '10-02-2024' });
      // Looks at the parsed JSON, the form in which the body is sent, where hora must be absent
      // rather than empty.
      expect('hora' in JSON.parse(json(body))).toBe(false);
    });

    it('from the contract detail the events say "Mis reservas y contrato"', async () => {
      const kit = await open({ flag: false });
      await kit.page.saveToGallery2();
      await kit.page.share();
      expect(kit.fakes.analytics.events().map((e) => [e.name, e.params?.['access_type']])).toEqual([
        ['download_voucher', 'Mis reservas y contrato'],
        ['share_voucher', 'Mis reservas y contrato'],
      ]);
    });

    it('a refused gallery permission does not stop the download', async () => {
      const kit = await open();
      kit.fakes.gallery.answer = 'denied';
      await kit.page.saveToGallery2();
      // The refusal is recorded on the page, yet the file is written and confirmed all the same.
      expect(kit.page.galleryGranted()).toBe(false);
      expect(kit.alerts.map((a) => a.message)).toEqual([IMAGEN_GUARDADA]);
    });

    it('two downloads leave two files; a tap while one runs starts nothing', async () => {
      const kit = await open();
      // The second call starts while the first is still running and returns without a request of
      // its own, so the pair yields one image.
      await Promise.all([kit.page.saveToGallery2(), kit.page.saveToGallery2()]);
      expect(kit.rest.getReciboImage).toHaveBeenCalledTimes(1);
      await kit.page.saveToGallery2();
      await kit.page.share();
      // One file from the pair, one from the later download and one from sharing: 1 + 1 + 1, each
      // under its own name.
      expect(kit.fakes.files.files.size).toBe(3);
    });

    it('the image service unreachable: the funnel, then "Intentelo nuevamente por favor." above it', async () => {
      const kit = await open();
      kit.rest.getReciboImage.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      kit.log.length = 0;
      await kit.page.saveToGallery2();
      // No 'image' entry, since the rejection replaces the fake that logs it. The overlay closes
      // first, then the funnel, and the alert comes last so that it lies above.
      expect(kit.log).toEqual(['loading Conectando...', 'loading closed', 'funnel', `alert ${INTENTE_NUEVAMENTE} [Aceptar]`]);
      expect(kit.fakes.files.files.size).toBe(0);
      expect(kit.fakes.analytics.events()).toEqual([]);
    });

    it.each([
      ['no data', () => answer({ data: null })],
      ['an error status without image', () => answer({ data: { message: 'error' }, status: 500 })],
      ['an empty image', () => answer({ data: { image: '' } })],
      ['an image that is no text', () => answer({ data: { image: 42 } })],
    ])('%s: "Intentelo nuevamente por favor." and no file', async (_name, image) => {
      const kit = await open();
      // Set for every call and not just once, because both the download and the share ask for an
      // image.
      kit.rest.getReciboImage.mockImplementation(async () => image());
      await kit.page.saveToGallery2();
      await kit.page.share();
      expect(kit.alerts.map((a) => [a.message, a.type])).toEqual([
        [INTENTE_NUEVAMENTE, 'error'],
        [INTENTE_NUEVAMENTE, 'error'],
      ]);
      expect(kit.fakes.files.files.size).toBe(0);
      expect(kit.fakes.share.shared).toEqual([]);
      expect(kit.openLoadings()).toBe(0);
    });

    it('a failed write: "Intentelo nuevamente por favor." and no event', async () => {
      const kit = await open();
      // The image arrives but cannot be stored; the download event depends on the write, so none
      // is logged.
      kit.fakes.files.failing = new Error('disk full');
      await kit.page.saveToGallery2();
      expect(kit.alerts.map((a) => a.message)).toEqual([INTENTE_NUEVAMENTE]);
      expect(kit.fakes.analytics.events()).toEqual([]);
    });

    it('"Compartir": no gallery request; the event, then the sheet with the file; the overlay up until it reports', async () => {
      const kit = await open();
      const sheet = deferred<void>();
      // Logs the opening of the sheet and then stays pending, as a sheet does until the customer
      // picks something or leaves it.
      const shareFile = vi.spyOn(kit.fakes.share, 'shareFile').mockImplementation(async (uri) => {
        kit.log.push(`sheet ${uri}`);
        return sheet.promise;
      });
      kit.log.length = 0;
      const done = kit.page.share();
      await vi.waitFor(() => expect(shareFile).toHaveBeenCalled());
      expect(kit.openLoadings()).toBe(1);
      // The event is already logged while the sheet is still open, so it does not wait for the
      // outcome.
      expect(kit.fakes.analytics.events().map((e) => e.name)).toEqual(['share_voucher']);
      sheet.resolve();
      await done;
      const [name] = [...kit.fakes.files.files.keys()];
      expect(kit.log).toEqual(['loading Conectando...', 'image', `sheet file:///documents/${name}`, 'loading closed']);
      // Follows from shareAsksGallery being false on this page.
      expect(kit.fakes.gallery.requests).toBe(0);
      expect(kit.alerts).toEqual([]);
    });

    // The number is how often the sheet is reached: once when the sheet itself fails, not at all
    // when the write returns an empty address.
    it.each([
      ['the sheet fails or is dismissed', (kit: Kit<ReciboPagoOnlinePage>) => (kit.fakes.share.failing = new Error('Share canceled')), 1],
      ['the write gives no file', (kit: Kit<ReciboPagoOnlinePage>) => (kit.fakes.files.address = () => ''), 0],
    ])('%s: the overlay closes and "Intentelo nuevamente por favor." shows', async (_name, arrange, sheets) => {
      const kit = await open();
      arrange(kit);
      await kit.page.share();
      expect(kit.fakes.share.shared).toHaveLength(sheets);
      expect(kit.alerts.map((a) => a.message)).toEqual([INTENTE_NUEVAMENTE]);
      expect(kit.openLoadings()).toBe(0);
    });
  });

  it('the payment-message flag takes an EventMessage "MensajePago" whole, and stops listening once destroyed', async () => {
    const kit = await open();
    const bus = TestBed.inject(EventsService);
    bus.publishData('MensajePago');
    // The bare text is ignored here; this page reacts to an object whose event is 'MensajePago'.
    expect(kit.page.mensajePago()).toBeUndefined();
    const message = { event: 'MensajePago', value: true };
    bus.publishData(message);
    // toBe asks for the same object, so the message is kept whole and not copied or reduced to its
    // value.
    expect(kit.page.mensajePago()).toBe(message);
    kit.fixture.destroy();
    // Carries false, so a subscription that outlived the page would show as a changed message.
    bus.publishData({ event: 'MensajePago', value: false });
    expect(kit.page.mensajePago()).toBe(message);
  });
});
