/*
 * Covers what the reservation receipt does differently from the contract receipt: its payment
 * notice, rows, way out, image body and analytics. `open` builds the page from a navigation
 * parameter, a voucher answer and stored preferences, then waits for the load. The cases read the
 * drawn rows through `row`, or the calls recorded by the kit's fakes. The kit's log keeps overlay,
 * notice, voucher and toast in one sequence, so their order can be checked as well as their
 * presence.
 */
import { TestBed } from '@angular/core/testing';
import { CLIENTE, answer, createReceipt, type Kit } from '../testing/receipt-test-kit';
import { EventsService } from '../services/shell/events.service';
import { ReciboPagoOnlineReservaPage } from './recibo-pago-online-reserva.page';
import { IMAGEN_GUARDADA, PAGO_EXITOSO } from '../../utils/texts';

const json = JSON.stringify;
/** The store fails to read `key`. */
const failRead = (kit: Kit<unknown>, key: string) => {
  // The original is bound before the spy replaces it; calling `prefs.get` inside the mock would
  // call the mock again without end. Keys other than the failing one still read normally.
  const get = kit.fakes.prefs.get.bind(kit.fakes.prefs);
  vi.spyOn(kit.fakes.prefs, 'get').mockImplementation(async (k) => {
    if (k === key) throw new Error('almacén roto');
    return get(k);
  });
};
/**
 * Source of the heading and the due date: `matnr`, `atwrt01`, `atwrt02` and `atwrt03` give "PROY
 * 405 UV 8 MZ 2 LT 21", and `bstdk` is shown as 30-06-2024.
 */
const RESERVA = {
  vbeln: '3010004321',
  maktx: 'URBANIZACION LOS PINOS',
  matnr: '405',
  waerk: 'USD',
  atwrt01: '8',
  atwrt02: '2',
  atwrt03: '21',
  stat: 'E0001',
  statDesc: 'VIGENTE',
  fakwr: 2000,
  fkwrsd: 1500,
  bstdk: '2024-06-30',
};
/**
 * `pname` differs on purpose from the name the rows expect, so a receipt that took the client from
 * the voucher would fail. `fakw` gives the total of 500.00, and `fkpg` splits into 01-06-2024 and
 * 09:05:00.
 */
const VOUCHER = {
  asicon: '990001',
  fplt: '',
  netwr: 1500,
  pname: 'OTRO NOMBRE',
  fakw: 500,
  matnr: '405',
  waerk: 'USD',
  fkpg: '2024-06-01 09:05:00',
};

/**
 * The reservation, the client and the instalments are JSON text inside the outer JSON, so a reader
 * has to parse twice to reach their fields.
 */
const param = (flag = true, monto: unknown = 500) =>
  json({ reserva: json(RESERVA), cliente: json(CLIENTE), response: 990001, flag, monto, cuotas: '[]' });

/**
 * The defaults describe the state after a payment of 500. A test's own `prefs` are spread last, so
 * its `currentRoot` replaces "proyectos".
 */
async function open(options: { flag?: boolean; monto?: unknown; voucher?: object; prefs?: Record<string, string> } = {}) {
  const kit = await createReceipt(ReciboPagoOnlineReservaPage, {
    param: param(options.flag ?? true, options.monto ?? 500),
    voucher: answer({ data: options.voucher ?? VOUCHER }),
    prefs: { currentRoot: 'proyectos', ...options.prefs },
  });
  await kit.loaded();
  return kit;
}

/**
 * Finds the label by its exact text and reads the value beside it, with runs of white space made
 * one blank. A missing label gives undefined, while a row with nothing in it gives an empty text,
 * so the two can be told apart.
 */
const row = (kit: Kit<unknown>, label: string) => {
  const found = [...kit.host.querySelectorAll('.receipt-label')].find((l) => l.textContent === label);
  return found?.parentElement?.querySelector('.receipt-value')?.textContent?.replace(/\s+/g, ' ').trim();
};

describe('ReciboPagoOnlineReservaPage, where it differs from the contract receipt', () => {
  it('after a payment: a "PR" notice without instalments; the toast after the overlay closes', async () => {
    const kit = await open();
    // The notice goes out before the voucher is requested, and the toast waits for the overlay to
    // close so that it is not shown beneath it.
    expect(kit.log).toEqual(['loading Conectando...', 'notify', 'voucher', 'loading closed', `toast ${PAGO_EXITOSO} 3000 bottom`]);
    expect(kit.rest.notifyPagoReserva).toHaveBeenCalledWith('3', '4567890', 500, '3010004321', 'PR', 'USD');
    expect(kit.rest.notifyPagoContrato).not.toHaveBeenCalled();
    expect(kit.sap.voucher).toHaveBeenCalledWith('3010004321', 990001);
  });

  it.each<[string, (kit: Kit<unknown>) => void]>([
    ['no answer', (kit) => kit.rest.notifyPagoReserva.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['the company id cannot be read', (kit) => failRead(kit, 'empresa')],
  ])('a notice that fails after the payment (%s): logged, no dialog; the receipt and the toast show', async (_name, fail) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Spying on a method that is already spied can return the same mock with its earlier calls,
    // which would upset the exact comparison of the logged calls below.
    logged.mockClear();
    // `open` would already have waited for the load, so the page is created directly here and the
    // failure put in place before `loaded`.
    const kit = await createReceipt(ReciboPagoOnlineReservaPage, { param: param(), voucher: answer({ data: VOUCHER }) });
    fail(kit);
    await kit.loaded();
    // No "notify" entry appears, yet the sequence goes on to the voucher and the toast: the
    // payment is already made, so a lost notice must not hide the receipt.
    expect(kit.log).toEqual(['loading Conectando...', 'voucher', 'loading closed', `toast ${PAGO_EXITOSO} 3000 bottom`]);
    expect(kit.alerts).toEqual([]);
    expect(row(kit, 'N° TRA:')).toBe('990001');
    expect(logged.mock.calls).toEqual([['Aviso de pago no enviado', expect.not.objectContaining({ url: expect.stringContaining('login') })]]);
    // The notice is sent with the customer's document number, and the logged error must not carry
    // it along.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('4567890');
  });

  // Without the flag both the notice and the toast are left out, though the amount of 120 is still
  // kept on the page.
  it('holds the amount whatever the flag, but notifies only after a payment', async () => {
    const kit = await open({ flag: false, monto: 120 });
    expect(kit.page.monto).toBe(120);
    expect(kit.log).toEqual(['loading Conectando...', 'voucher', 'loading closed']);
  });

  it('its rows: the reservation names the project, the currency and the due date', async () => {
    const kit = await open();
    expect([...kit.host.querySelectorAll('.receipt-heading')].map((h) => h.textContent)).toEqual([
      'COBRO EFECTIVO',
      'URBANIZACION LOS PINOS',
      'PROY 405 UV 8 MZ 2 LT 21',
      'EN DOLÁRES',
    ]);
    // The whole set of labels is compared at once, so an unexpected extra row fails the test just
    // like a missing one.
    const labels = [...kit.host.querySelectorAll('.receipt-label')].map((l) => l.textContent!);
    expect(Object.fromEntries(labels.map((l) => [l, row(kit, l)]))).toEqual({
      'RESERVA:': '3010004321',
      'N° TRA:': '990001',
      'FECHA:': '01-06-2024',
      'HORA:': '09:05:00',
      'CLIENTE:': 'Juan Pérez Rojas',
      'DIRECCIÓN:': 'Av. Siempre Viva 123',
      'TELÉFONO:': '70012345',
      'TOTAL:': 'USD 500.00',
      'SON:': 'QUINIENTOS DÓLARES',
      'SALDO CUOTA INICIAL:': 'USD 1,500.00',
      'VIGENCIA DE PAGO:': '30-06-2024',
    });
  });

  // The figure and the words take their currency from different records: "USD" before the total
  // stays with the reservation, while the words follow the voucher. BOB therefore gives
  // "BOLIVIANOS" beside a USD figure, and no code gives empty words. A total of 0 is shown as 0.00
  // and not treated as absent.
  it.each([
    ['a zero total', { fakw: 0 }, { 'TOTAL:': 'USD 0.00', 'SON:': 'CERO DÓLARES' }],
    ['a zero total without currency code', { fakw: 0, waerk: '' }, { 'TOTAL:': 'USD 0.00', 'SON:': '' }],
    ['a voucher in bolivianos', { waerk: 'BOB' }, { 'TOTAL:': 'USD 500.00', 'SON:': 'QUINIENTOS BOLIVIANOS' }],
  ])('%s', async (_name, fields, rows) => {
    const kit = await open({ voucher: { ...VOUCHER, ...fields } });
    for (const [label, value] of Object.entries(rows)) expect(row(kit, label), label).toBe(value);
    expect(kit.host.querySelectorAll('.receipt-heading')[3].textContent).toBe('EN DOLÁRES');
  });

  it('closing after a payment opens the stored root (the project list after a lot purchase)', async () => {
    const kit = await open();
    await kit.page.dismiss();
    expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/proyectos');
  });

  // The receipt's own route is on top of the stack; once it is popped, the entry below,
  // "reserva-detail", is where the page goes back to.
  it('closing from the reservation detail pops its own route', async () => {
    const kit = await open({ flag: false, prefs: { queueViews: json(['contrato-reserva', 'reserva-detail', 'recibo-pago-online-reserva']) } });
    await kit.page.exit();
    expect(kit.nav.navigateBack).toHaveBeenCalledWith('/reserva-detail');
  });

  // Going back depends on the top entry being this receipt's route. In both stacks it is another
  // one, so closing falls back to the stored root.
  it.each([
    ['the contract receipt on top', json(['contrato-detail', 'recibo-pago-online'])],
    ['its route already popped (opened again by the browser\'s back)', json(['contrato-reserva', 'reserva-detail'])],
  ])('closing from the reservation detail with %s: the stored root', async (_name, stack) => {
    const kit = await open({ flag: false, prefs: { queueViews: stack, currentRoot: 'principal' } });
    await kit.page.dismiss();
    expect(kit.nav.navigateBack).not.toHaveBeenCalled();
    expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/principal');
  });

  it('the image body: reservation fields, "0.00" for a zero total, an empty hora without time', async () => {
    const kit = await open({ voucher: { ...VOUCHER, fakw: 0, fkpg: '2024-06-01' } });
    await kit.page.saveToGallery2();
    const body = kit.rest.getReciboImage.mock.calls[0][0];
    // Comparing the entries as a list also fixes the order of the fields, which comparing the two
    // objects would ignore. The date without a time leaves `hora` empty, and `total` is a bare
    // "0.00" because the currency travels in `moneda`.
    expect(Object.entries(body)).toEqual([
      ['empresa', '3'],
      ['nameProject', 'URBANIZACION LOS PINOS'],
      ['nroProject', '405'],
      ['labelUv', 'UV'],
      ['UV', '8'],
      ['labelMz', 'MZ'],
      ['MZ', '2'],
      ['labelLt', 'LT'],
      ['LT', '21'],
      ['title', 'COBRO EFECTIVO'],
      ['titleMoneda', 'EN DOLÁRES'],
      ['labelPago', 'RESERVA:'],
      ['nroPago', '3010004321'],
      ['labelTransaction', 'N° TRA:'],
      ['nroTransaction', '990001'],
      ['labelFecha', 'FECHA:'],
      ['fecha', '01-06-2024'],
      ['labelHora', 'HORA:'],
      ['hora', ''],
      ['name', 'Juan Pérez Rojas'],
      ['address', 'Av. Siempre Viva 123'],
      ['labelPhone', 'TELÉFONO:'],
      ['phone', '70012345'],
      ['labelTotal', 'TOTAL:'],
      ['total', '0.00'],
      ['labelSon', 'SON:'],
      ['son', 'CERO DÓLARES'],
      ['labelSaldo', 'SALDO CUOTA INICIAL:'],
      ['saldo', '1,500.00'],
      ['labelVigenciaPago', 'VIGENCIA DE PAGO:'],
      ['vigenciaPago', '30-06-2024'],
      ['legend', 'NO ES VÁLIDO PARA CRÉDITO FISCAL'],
      ['moneda', 'USD'],
    ]);
  });

  // Unlike the notice, the events do not depend on the flag: both runs expect the same parameters.
  it.each([true, false])('events carry reservation_number and "Pagos en línea" (flag %s)', async (flag) => {
    const kit = await open({ flag });
    await kit.page.saveToGallery2();
    await kit.page.share();
    const params = { ci: '4567890', reservation_number: '3010004321', access_type: 'Pagos en línea' };
    expect(kit.fakes.analytics.events()).toEqual([
      { kind: 'event', name: 'download_voucher', params },
      { kind: 'event', name: 'share_voucher', params },
    ]);
  });

  it('"Compartir" asks for gallery access without waiting for the answer', async () => {
    const kit = await open();
    // Keeps the access request pending, so `share` can finish only if it does not wait for the
    // answer. The release at the end settles that request before the test is over.
    kit.fakes.gallery.hold = true;
    await kit.page.share();
    expect(kit.fakes.gallery.requests).toBe(1);
    expect(kit.fakes.share.shared).toHaveLength(1);
    kit.fakes.gallery.release();
  });

  it('"Descargar" waits for gallery access, as on the contract receipt', async () => {
    const kit = await open();
    // An error as the answer to the access request does not stop the download: the saved-image
    // message still appears.
    kit.fakes.gallery.answer = new Error('no permission API');
    await kit.page.saveToGallery2();
    expect(kit.fakes.gallery.requests).toBe(1);
    expect(kit.alerts.map((a) => a.message)).toEqual([IMAGEN_GUARDADA]);
  });

  // The object naming the same event leaves the signal undefined; only the plain text sets it, and
  // the signal then holds that text rather than true.
  it('the payment-message flag takes the bare text "MensajePago" only', async () => {
    const kit = await open();
    const bus = TestBed.inject(EventsService);
    bus.publishData({ event: 'MensajePago', value: true });
    expect(kit.page.mensajePago()).toBeUndefined();
    bus.publishData('MensajePago');
    expect(kit.page.mensajePago()).toBe('MensajePago');
  });
});
