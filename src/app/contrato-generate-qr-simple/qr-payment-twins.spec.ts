/*
 * Tests the QR payment page shared by the contract and reservation screens, from creating the code
 * through polling and saving to leaving. setUp builds a fresh kit with an answered creation and an
 * unpaid poll, and must run before open, which creates the page and waits for its creation. Tests
 * then swap entries in kit.routes, or hold a service call open with a deferred, and read the
 * outcome from kit.log, the alerts and the poll count. Where the poll's timing matters only the
 * interval functions are faked, so promises still resolve normally.
 */
import { TestBed } from '@angular/core/testing';
import type { RestResponse } from '../../models/rest-response';
import { INTENTE_NUEVAMENTE, TECHNICAL_PROBLEMS } from '../../utils/texts';
import { ContratoGenerateQrSimplePage } from './contrato-generate-qr-simple.page';
import { PagosPortadaPage } from '../pagos-portada/pagos-portada.page';
import { ReservaGenerateQrSimplePage } from '../reserva-generate-qr-simple/reserva-generate-qr-simple.page';
import { CallApiSapService } from '../services/api/call-api-sap.service';
import { SCREEN_BACK_PRIORITY } from '../services/ui/screen-back-handler';
import { CLIENTE, CONTRATO, PHONES, QR_CREATE, RESERVA, answer, cuota, deferred, paymentKit, qrPoll, type PaymentKit } from '../testing/payment-screens';
import { ContractQrDocument, QrDocument, ReservationQrDocument } from '../components/qr-payment/qr-documents';
import { ABORTAR, GENERANDO_QR, QR_GUARDADO, type QrPaymentPage } from '../components/qr-payment/qr-payment.page.base';
import { ALERT_OVER_LOADING } from '../services/ui/dialogs.service';
import { POLL_PERIOD_MS } from '../components/qr-payment/qr-poll';

/**
 * The page shows this text behind a JPEG data prefix and writes it unchanged to the file and the
 * gallery, so the same constant is compared in all three places.
 */
const IMAGE = '/9j/4AAQSkZJRgABAQ==';
const CUOTAS = [cuota('9', '0.10'), cuota('10', '0.20')];
/**
 * monto is given separately from the instalments. Adding 0.1 and 0.2 in floating point gives
 * 0.30000000000000004, so the 0.3 expected in the request body also shows that the page does not
 * sum them.
 */
const CONTRACT_STATE = { contrato: CONTRATO, cliente: CLIENTE, cuotas: CUOTAS, monto: 0.3 };
const RESERVATION_STATE = { reserva: RESERVA, cliente: CLIENTE, importe: 120.5, param: 0 };
/**
 * The qrId must match the one in the poll route prepared by setUp, or the poll finds no answer
 * there.
 */
const CREATED = answer({ data: { responseCode: 0, qrId: 'QR1', qrImage: IMAGE } });
const UNPAID = answer({ data: { qrId: 'QR1', estado: 'PENDIENTE' } });
/**
 * The transaction number in ilhtrntra is what marks the payment; the reservation receipt test
 * below pays with that field alone, without estado.
 */
const PAID = answer({ data: { qrId: 'QR1', estado: 'PAGADO', ilhtrntra: '660001' } });

type Twin = 'contract' | 'reservation';

describe('QR payment screens', () => {
  let kit: PaymentKit;

  // Replaces the shared kit, so routes must be adjusted after this call. The default state follows
  // the twin; a test may pass its own to vary a single field.
  function setUp(twin: Twin = 'contract', state: Record<string, unknown> = twin === 'contract' ? CONTRACT_STATE : RESERVATION_STATE) {
    const document = twin === 'contract' ? ContractQrDocument : ReservationQrDocument;
    kit = paymentKit(state, [{ provide: QrDocument, useClass: document }]);
    kit.routes[QR_CREATE] = CREATED;
    kit.routes[qrPoll('QR1')] = UNPAID;
  }

  /** The screen created, about to show, its creation answered. */
  async function open(twin: Twin = 'contract'): Promise<QrPaymentPage> {
    const page = kit.create(twin === 'contract' ? ContratoGenerateQrSimplePage : ReservaGenerateQrSimplePage);
    // Called by hand, because Ionic's view hooks come from its router outlet and not from creating
    // a component.
    page.ionViewWillEnter();
    await page.ready;
    // ready covers the creation; this further wait lets the first poll, sent after it, be answered
    // too.
    await kit.idle();
    return page;
  }

  // The cast reads image() whatever visibility the page class gives it.
  const image = (page: QrPaymentPage) => (page as unknown as { image(): string | null }).image();
  // Counts requests that reach the kit's routes. A call answered by a spy's deferred does not get
  // that far, so the test that holds a poll open counts calls on the spy instead.
  const polls = () => kit.calls().filter((c) => c === `GET ${qrPoll('QR1')}`).length;

  afterEach(() => vi.useRealTimers());

  describe('creating the QR', () => {
    it('contract: the SAP id, the amount and type stored, the body in its key order, the id stored, the picture, the first poll', async () => {
      setUp();
      const page = await open();
      expect(kit.loadings.created[0].texts).toEqual([GENERANDO_QR]);
      // The order is the point: amount and type are stored before the creation is sent, the id
      // before the overlay closes, and the first poll goes out only after that.
      expect(kit.log.slice(0, 8)).toEqual([
        'loading:open',
        'GET empresa/sap/',
        'set:montoQR=0.3',
        'set:typeQR=C',
        `POST ${QR_CREATE}`,
        'set:qrId=QR1',
        'loading:close',
        `GET ${qrPoll('QR1')}`,
      ]);
      // Compared as raw text, since comparing parsed objects would not notice a changed key order.
      // The instalment amounts '0.10' and '0.20' must arrive as the numbers 0.1 and 0.2.
      expect(kit.sent(QR_CREATE)).toEqual([
        '{"doccon":"4000000209","asicon":"","tipdoc":"C","bukrs":"1200","maktx":"Condominio El Sauce","numid":"4567890 LP",' +
          '"nomcli":"Juan Pérez Rojas","datter":"UV 5 MZ 9 LT 14","sucur":"123","agenc":"456","matnr":"ES-310","numcom":"",' +
          '"datcob":"","codcaj":"QR","monto":0.3,"moncuo":"BOB","items":[{"seqcuo":"9","impcuo":0.1},{"seqcuo":"10","impcuo":0.2}]}',
      ]);
      expect(image(page)).toBe(`data:image/jpeg;base64,${IMAGE}`);
      expect(page.qrId).toBe('QR1');
      expect(page.polling).toBe(true);
    });

    it('an empty extension leaves a trailing blank in numid; the amount goes as received, not the items\' sum', async () => {
      // The items still add up to 0.3 while monto is 5, so the two cannot be confused. numid is
      // the document number, a blank and the extension, which here leaves '4567890 '.
      setUp('contract', { ...CONTRACT_STATE, cliente: { ...CLIENTE, extension: '' }, monto: 5 });
      await open();
      const body = JSON.parse(kit.sent(QR_CREATE)[0]);
      expect([body.numid, body.monto, body.items.length]).toEqual(['4567890 ', 5, 2]);
    });

    it('reservation: one item "000" with the whole amount, "R", no stored keys', async () => {
      setUp('reservation');
      await open('reservation');
      expect(kit.sent(QR_CREATE)).toEqual([
        '{"doccon":"4100000101","asicon":"","tipdoc":"R","bukrs":"1200","maktx":"Urbanización Los Jardines","numid":"4567890 LP",' +
          '"nomcli":"Juan Pérez Rojas","datter":"UV 12 MZ 5 LT 8","sucur":"123","agenc":"456","matnr":"LJ-405","numcom":"",' +
          '"datcob":"","codcaj":"QR","monto":120.5,"moncuo":"USD","items":[{"seqcuo":"000","impcuo":120.5}]}',
      ]);
      // The contract flow stores montoQR, typeQR and qrId; the reservation flow must store
      // nothing.
      expect(kit.writes()).toEqual([]);
    });

    // Each row spoils one condition of a usable answer: responseCode 0, a qrId and a Base64
    // picture are all required. These answers arrive normally but are unusable, hence the retry
    // text and not the technical one of the next table.
    it.each([
      ['responseCode 1', { responseCode: 1, qrId: 'QR1', qrImage: IMAGE }],
      ['no responseCode', { qrId: 'QR1', qrImage: IMAGE }],
      ['no qrId', { responseCode: 0, qrImage: IMAGE }],
      ['no qrImage', { responseCode: 0, qrId: 'QR1' }],
      ['a picture that is not Base64', { responseCode: 0, qrId: 'QR1', qrImage: '" onerror="x' }],
    ])('a creation with %s: qrId empty, "Intentelo nuevamente por favor.", no picture, no poll; the screen stays', async (_name, data) => {
      setUp();
      kit.routes[QR_CREATE] = answer({ data });
      const page = await open();
      // Emptied even in the rows whose answer carries an id, so no unusable id stays stored.
      expect(kit.fakes.prefs.map.get('qrId')).toBe('');
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(INTENTE_NUEVAMENTE)]);
      expect(kit.alerts.shown[0].options.backdropDismiss).toBe(true);
      expect([image(page), page.qrId, page.polling, polls()]).toEqual([null, '', false, 0]);
      expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
      // Saving without a picture repeats the same alert, which makes two in all, and writes no
      // file.
      await page.saveToGallery();
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(INTENTE_NUEVAMENTE), expect.stringContaining(INTENTE_NUEVAMENTE)]);
      expect(kit.fakes.files.files.size).toBe(0);
    });

    // Here a request fails or its answer has no usable data, at either of the two steps. The error
    // funnel reports it with the technical text, and the overlay must not stay open.
    it.each([
      ['the SAP id fails', { 'empresa/sap/': new Error('Failed to fetch') }],
      ['the SAP id answers without one', { 'empresa/sap/': answer({ data: {} }) }],
      ['the creation fails', { [QR_CREATE]: new Error('Failed to fetch') }],
      ['the creation answers without data', { [QR_CREATE]: answer({ data: '' }) }],
      ['the creation answers an error page', { [QR_CREATE]: answer({ data: '<html></html>', status: 502 }) }],
    ])('%s: the overlay closes and the error funnel shows; no QR, no poll', async (_name, routes) => {
      setUp();
      // Only the named route is replaced; the others keep the good answers from setUp, so each row
      // fails at one step.
      Object.assign(kit.routes, routes);
      const page = await open();
      expect(kit.loadings.open).toBe(0);
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(TECHNICAL_PROBLEMS)]);
      expect([image(page), page.polling, polls()]).toEqual([null, false, 0]);
    });

    it('a creation answered after leaving starts no poll and shows nothing; qrId is still written', async () => {
      setUp();
      const creation = deferred<RestResponse>();
      // Holds the creation open, so that the screen can be left between the request and its
      // answer.
      vi.spyOn(TestBed.inject(CallApiSapService), 'generarQrContratoApi500').mockReturnValueOnce(creation.promise as never);
      const page = kit.create(ContratoGenerateQrSimplePage);
      page.ionViewWillEnter();
      // Lets the SAP id request finish, so the creation is already pending when the screen is
      // left.
      await kit.idle();
      page.ionViewWillLeave();
      creation.resolve(CREATED);
      await page.ready;
      await kit.idle();
      // Leaving cancels the display and the poll but not the storing of the id.
      expect(kit.fakes.prefs.map.get('qrId')).toBe('QR1');
      expect([page.polling, polls(), kit.alerts.shown.length, image(page)]).toEqual([false, 0, 0, null]);
    });
  });

  describe('the poll', () => {
    // Only the interval functions are faked: the test decides when the poll fires, while promises
    // and setTimeout run as usual.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));

    it('at once, then every 10 s; the first paid answer opens the receipt once, with the records and the number', async () => {
      setUp();
      const page = await open();
      expect(polls()).toBe(1);
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
      await kit.idle();
      expect(polls()).toBe(2);
      kit.routes[qrPoll('QR1')] = PAID;
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
      await kit.idle();
      // Three more periods after the paid answer show that the interval has ended. The count stays
      // at 3: one at once, one unpaid and one paid.
      await vi.advanceTimersByTimeAsync(3 * POLL_PERIOD_MS);
      await kit.idle();
      expect(polls()).toBe(3);
      expect(kit.nav.navigateForward.mock.calls).toHaveLength(1);
      const [route, extras] = kit.nav.navigateForward.mock.calls[0] as unknown as [string, { queryParams: { param: string } }];
      expect(route).toBe('recibo-pago-online');
      const param = JSON.parse(extras.queryParams.param);
      expect(Object.keys(param)).toEqual(['cuotas', 'contrato', 'cliente', 'response', 'flag', 'monto']);
      // The records are JSON strings inside a JSON parameter, so the receiver has to parse twice.
      // The transaction number keeps the type it arrived with: a string here, a number in the
      // reservation test.
      expect(param).toEqual({ cuotas: JSON.stringify(CUOTAS), contrato: JSON.stringify(CONTRATO), cliente: JSON.stringify(CLIENTE), response: '660001', flag: true, monto: 0.3 });
      expect(page.polling).toBe(false);
    });

    it('the reservation receipt gets the reservation, the number and the amount', async () => {
      setUp('reservation');
      // Already paid at the first poll, which is sent at once, so no time needs to be advanced.
      kit.routes[qrPoll('QR1')] = answer({ data: { ilhtrntra: 660002 } });
      await open('reservation');
      const [route, extras] = kit.nav.navigateForward.mock.calls[0] as unknown as [string, { queryParams: { param: string } }];
      expect(route).toBe('recibo-pago-online-reserva');
      const param = JSON.parse(extras.queryParams.param);
      expect(Object.keys(param)).toEqual(['reserva', 'cliente', 'response', 'flag', 'monto']);
      expect(param).toMatchObject({ reserva: JSON.stringify(RESERVA), response: 660002, flag: true, monto: 120.5 });
    });

    it('a failed poll or one without a number shows nothing and polling goes on', async () => {
      setUp();
      kit.routes[qrPoll('QR1')] = new Error('Failed to fetch');
      await open();
      // Neither 0 nor an empty text counts as a transaction number, and a number in an answer with
      // status 500 is ignored. With the failed first poll these three make the 4 requests expected
      // below.
      for (const reply of [answer({ data: { ilhtrntra: 0 } }), answer({ data: { ilhtrntra: '' } }), answer({ data: PAID.data, status: 500 })]) {
        kit.routes[qrPoll('QR1')] = reply;
        await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
        await kit.idle();
      }
      expect(polls()).toBe(4);
      expect(kit.alerts.shown).toEqual([]);
      expect(kit.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('a poll still waiting skips the firings; leaving stops it and its late paid answer opens nothing', async () => {
      setUp();
      const late = deferred<RestResponse>();
      // Only the first verification hangs; a second one would reach the real method and raise the
      // call count.
      const verify = vi.spyOn(TestBed.inject(CallApiSapService), 'verifyPaymentQRApi500').mockReturnValueOnce(late.promise as never);
      const page = await open();
      // Three firings pass while the first request is unanswered, and none may send another.
      await vi.advanceTimersByTimeAsync(3 * POLL_PERIOD_MS);
      expect(verify).toHaveBeenCalledOnce();
      page.ionViewWillLeave();
      // The paid answer arrives after leaving: it must neither open the receipt nor restart the
      // poll.
      late.resolve(PAID);
      await kit.idle();
      await vi.advanceTimersByTimeAsync(3 * POLL_PERIOD_MS);
      expect(verify).toHaveBeenCalledOnce();
      expect(kit.nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('"DESCARGAR QR"', () => {
    it('asks for the gallery, writes the picture to the documents folder, logs qr_download, saves it to the gallery', async () => {
      setUp();
      const page = await open();
      // Drops the entries from opening the screen, so that the exact log expected below covers the
      // save alone.
      kit.log.length = 0;
      await page.saveToGallery();
      expect(kit.fakes.gallery.requests).toBe(1);
      expect(page.hasWriteAccess).toBe(true);
      const [[name, content]] = [...kit.fakes.files.files];
      expect(name).toMatch(/^\d{13}\.jpeg$/);
      expect(content).toBe(IMAGE);
      // The gallery gets the file's name without its extension, along with the same Base64 text.
      expect(kit.media.saved).toEqual([{ fileName: name.replace('.jpeg', ''), base64: IMAGE }]);
      expect(kit.events()).toEqual([['qr_download', { ci: CLIENTE.nroDocumento, access_type: 'Pagos en línea', document_type: 'Contrato', document: CONTRATO.vbeln }]]);
      // The overlay closes before the success dialog opens, so the two do not overlap.
      expect(kit.log).toEqual(['loading:open', 'loading:close', 'alert:']);
      const dialog = kit.alert(QR_GUARDADO)!;
      expect(dialog.options.backdropDismiss).toBe(false);
    });

    it('the reservation logs its own document; two saves write two files', async () => {
      setUp('reservation');
      const page = await open('reservation');
      await page.saveToGallery();
      await page.saveToGallery();
      // Files are keyed by name, so a size of 2 means that the second save used a new name and did
      // not overwrite the first.
      expect(kit.fakes.files.files.size).toBe(2);
      expect(kit.events()[0]).toEqual(['qr_download', { ci: CLIENTE.nroDocumento, access_type: 'Pagos en línea', document_type: 'Reserva', document: RESERVA.vbeln }]);
    });

    it('a refused gallery permission does not stop the save', async () => {
      setUp();
      kit.fakes.gallery.answer = 'denied';
      const page = await open();
      await page.saveToGallery();
      // The refusal is only recorded in hasWriteAccess; the file and the success dialog still
      // follow.
      expect(page.hasWriteAccess).toBe(false);
      expect(kit.fakes.files.files.size).toBe(1);
      expect(kit.alert(QR_GUARDADO)).toBeDefined();
    });

    // The last column is the number of files left behind. It is 1 when the gallery refuses,
    // because the file is written first, and 0 when that write itself fails.
    it.each([
      ['the gallery refuses the picture', (k: PaymentKit) => (k.media.failing = new Error('denied')), 1],
      ['the file cannot be written', (k: PaymentKit) => (k.fakes.files.failing = new Error('disk full')), 0],
    ])('%s: "Intentelo nuevamente por favor." instead of the success dialog', async (_name, fail, files) => {
      setUp();
      const page = await open();
      // The failure is set only after opening, so creating the QR is unaffected.
      fail(kit);
      await page.saveToGallery();
      expect(kit.fakes.files.files.size).toBe(files);
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(INTENTE_NUEVAMENTE)]);
      expect(kit.loadings.open).toBe(0);
    });
  });

  describe('leaving', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));

    it('"Cancelar" keeps the poll; "Aceptar" stops it and opens the stored root; one question at a time', async () => {
      setUp();
      const page = await open();
      // The second call comes while the question is still open and must not add another alert.
      await page.exit();
      await page.exit();
      expect(kit.alerts.shown).toHaveLength(1);
      const question = kit.alert(ABORTAR)!;
      expect(question.options.backdropDismiss).toBe(false);
      expect((question.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['Cancelar', 'Aceptar']);
      await question.press('Cancelar');
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
      await kit.idle();
      // One poll at opening and one after "Cancelar": asking the question does not interrupt the
      // polling.
      expect(polls()).toBe(2);

      await page.exit();
      // The second alert in the list, since the cancelled one stays recorded; the question can
      // therefore be asked again after "Cancelar".
      await kit.alerts.shown[1].press('Aceptar');
      await kit.idle();
      expect(kit.log.at(-1)).toBe('root:/pagos-portada');
      await vi.advanceTimersByTimeAsync(3 * POLL_PERIOD_MS);
      await kit.idle();
      // Still 2 after three more periods, so "Aceptar" ended the interval.
      expect(polls()).toBe(2);
    });

    it.each<Twin>(['contract', 'reservation'])(
      '%s: the back button while "Generando QR..." shows asks above the overlay; "Aceptar" leaves at once, the late creation starts nothing',
      async (twin) => {
        setUp(twin);
        const creation = deferred<RestResponse>();
        const sap = TestBed.inject(CallApiSapService);
        const create = vi.spyOn(sap, twin === 'contract' ? 'generarQrContratoApi500' : 'generarQrReservaApi500');
        create.mockReturnValueOnce(creation.promise as never);
        const page = kit.create(twin === 'contract' ? ContratoGenerateQrSimplePage : ReservaGenerateQrSimplePage);
        page.ionViewWillEnter();
        // Waits until the creation has been requested, the moment at which the overlay is open and
        // stays so until the answer.
        await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
        expect(kit.loadings.open).toBe(1);

        await kit.fakes.backButton.press();
        const question = kit.alert(ABORTAR)!;
        // The loading overlay is still open, so the question needs this class to appear above it
        // and be answerable.
        expect(String(question.options.cssClass).split(' ')).toContain(ALERT_OVER_LOADING);
        await question.press('Aceptar');
        await kit.idle();
        expect(kit.log.filter((l) => l.startsWith('root:'))).toEqual(['root:/pagos-portada']);
        expect(kit.loadings.open).toBe(0);
        // Removes the page as leaving the stack would, before the creation is answered.
        kit.destroy(page);

        creation.resolve(CREATED);
        await page.ready;
        await vi.advanceTimersByTimeAsync(2 * POLL_PERIOD_MS);
        await kit.idle();
        expect([page.polling, polls(), image(page)]).toEqual([false, 0, null]);
        // Exactly one navigation in total: the late answer may open neither a receipt nor the root
        // a second time.
        expect(kit.log.filter((l) => l.startsWith('root:') || l.startsWith('forward:'))).toEqual(['root:/pagos-portada']);
        expect(kit.alerts.shown).toHaveLength(1);
      },
    );

    it('"Cancelar" while "Generando QR..." shows: the overlay stays until the creation answers, then the picture and the poll', async () => {
      setUp();
      const creation = deferred<RestResponse>();
      const create = vi.spyOn(TestBed.inject(CallApiSapService), 'generarQrContratoApi500').mockReturnValueOnce(creation.promise as never);
      const page = kit.create(ContratoGenerateQrSimplePage);
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
      await page.exit();
      await kit.alert(ABORTAR)!.press('Cancelar');
      await kit.idle();
      // Cancelling closes only the question. The creation is still pending, so its overlay must
      // remain until the answer below.
      expect(kit.loadings.open).toBe(1);
      creation.resolve(CREATED);
      await page.ready;
      await kit.idle();
      expect([kit.loadings.open, page.polling, polls(), image(page)]).toEqual([0, true, 1, `data:image/jpeg;base64,${IMAGE}`]);
      expect(kit.log.filter((l) => l.startsWith('root:'))).toEqual([]);
    });

    it('the back handlers: the QR screen takes the press over the portal while it is in the stack, then the portal again', async () => {
      setUp();
      // The portal loads these when it enters; they are added to the routes from setUp, which the
      // QR screen still needs.
      Object.assign(kit.routes, {
        'resources/phones/': answer({ data: PHONES }),
        'sd/1200/clientes/0000123456/reservas-pago': answer({ data: [] }),
      });
      const portal = kit.create(PagosPortadaPage);
      portal.ionViewWillEnter();
      await portal.ready;
      const page = await open();
      // Both screens register with the same priority, so priority cannot decide; the press below
      // must go to the QR screen, which registered later.
      expect(kit.fakes.backButton.handlers.map((h) => h.priority)).toEqual([SCREEN_BACK_PRIORITY, SCREEN_BACK_PRIORITY]);
      await kit.fakes.backButton.press();
      expect(kit.alerts.messages()).toEqual([expect.stringContaining(ABORTAR)]);
      // Covered by the receipt, it keeps its handler; it ends when the screen leaves the stack.
      page.ionViewWillLeave();
      // Leaving the view is not the same as leaving the stack: both handlers stay active here, and
      // only destroying the page gives the press back to the portal.
      expect(kit.fakes.backButton.handlers.filter((h) => h.active)).toHaveLength(2);
      kit.destroy(page);
      await kit.fakes.backButton.press();
      expect(kit.log.slice(-2)).toEqual(['set:currentRoot=principal', 'root:principal']);
    });
  });

  it('the information icon opens the instructions', async () => {
    setUp();
    const page = await open();
    await page.showInfoQR();
    expect(kit.alerts.shown.at(-1)?.options.header).toBe('INSTRUCCIONES');
  });

  it('shows the picture with its alternative text and the SIMPLE notice', async () => {
    setUp();
    // Created through TestBed directly, because the test needs the fixture's rendered element and
    // not just the page instance.
    const fixture = TestBed.createComponent(ContratoGenerateQrSimplePage);
    await fixture.componentInstance.ready;
    await kit.idle();
    // The picture is set after the creation is answered, so the template has to settle before the
    // elements are read.
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const img = el.querySelector('img.qr-image');
    expect([img?.getAttribute('src'), img?.getAttribute('alt')]).toEqual([`data:image/jpeg;base64,${IMAGE}`, 'Código QR del pago']);
    expect(el.querySelector('ion-title')?.textContent).toBe('QR Simple');
    expect(el.textContent).toContain('Esta funcionalidad utiliza la tecnología de SIMPLE, por lo cual es compatible con la Banca Móvil de todos los bancos.');
    fixture.destroy();
  });
});
