/*
 * Runs the buyer form page against the fakes of a screen kit: stored preferences, HTTP, alerts,
 * toasts, analytics and navigation. Each test puts a cash form in the history state, opens the
 * page through open, types with fill and then compares the shared form, the stored view stack and
 * what the fakes recorded. Together the cases cover when the send button is enabled, what one
 * request may trigger, how failed answers are told from success, and how sending or cancelling
 * leads back to the project list.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { PurchaseFormRecord } from '../../models/public-purchase-form';
import { createPurchaseForm } from '../../utils/public-purchase';
import { answer, deferred, screenKit, type ScreenKit } from '../testing/screen-kit';
import { CANCEL_QUESTION, NOT_SENT, NO_BUY_TYPE, SENT_HEADING, SENT_MESSAGE, UiPublicFormBuyPage } from './ui-public-form-buy.page';

const LOT = { uv: '01', mz: '02', lt: '03', lote: '010203', proyecto: '141', cuotaInicial: 500 };
/**
 * The views beneath the page, oldest first. Returning to the list means cutting this back to
 * ui-public-project, not just going one view down.
 */
const STACK = ['signing', 'ui-public', 'ui-public-project', 'ui-buy-map-picker', 'ui-public-buy'];

describe('UiPublicFormBuyPage', () => {
  let kit: ScreenKit;
  let form: PurchaseFormRecord;

  beforeEach(() => {
    kit = screenKit();
    // The preferences hold plain text, so the stack is stored as JSON and read back the same way
    // by the stack helper.
    kit.fakes.prefs.map.set('empresa', '3').set('queueViews', JSON.stringify(STACK));
    kit.routes['send-sms-buy/'] = answer({ data: { success: true } });
    // The leftover name gives the first test something to see emptied.
    form = Object.assign(createPurchaseForm(undefined, LOT, 'CONTADO'), { precioVenta: 824.5, porcentaje: 3, nombres: 'viejo' });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideRouter([]), ...kit.providers] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The history state outlives a test, so it is cleared here to keep one test's form from reaching
  // the next.
  afterEach(() => {
    vi.restoreAllMocks();
    history.replaceState(null, '');
  });

  async function open() {
    // Has to come before the component is created, so that the form is already in place when the
    // page starts.
    history.replaceState({ form }, '');
    const fixture = TestBed.createComponent(UiPublicFormBuyPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Waits until the page has pushed its route; a test reading the stack earlier could still see
    // the old one.
    await page.stacked;
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const sendButton = () => host.querySelector('ion-button.send-button') as HTMLIonButtonElement;
    const refresh = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, page, host, sendButton, refresh };
  }

  const stack = () => JSON.parse(kit.fakes.prefs.map.get('queueViews') ?? 'null');
  const events = () => kit.fakes.analytics.events().map((e) => [e.name, e.params]);
  const fill = (page: UiPublicFormBuyPage, values: Record<string, string>) => {
    // The cast names the two input handlers the template would call. Phone and document number go
    // through typeNumber, the rest through typeText; the view is not updated here, so tests call
    // refresh before looking at the button.
    const typed = page as unknown as { typeText(f: string, v: string): void; typeNumber(f: string, v: string): void };
    for (const [field, value] of Object.entries(values)) {
      if (field === 'telefono' || field === 'numeroDocumento') typed.typeNumber(field, value);
      else typed.typeText(field, value);
    }
  };

  it('empties the six buyer fields of the shared form and pushes its route', async () => {
    await open();
    expect(form).toMatchObject({ nombres: null, primerApellido: null, segundoApellido: null, telefono: null, numeroDocumento: null, extensionDocumento: null });
    expect(stack()).toEqual([...STACK, 'ui-public-form-buy']);
  });

  // Each refused row breaks one rule: a required field missing, a name of blanks only, or a number
  // of 0, which counts as not given.
  it.each<[string, Record<string, string>, boolean]>([
    ['all starred fields', { nombres: 'Ana', primerApellido: 'Rojas', telefono: '70011122', numeroDocumento: '123' }, true],
    ['no first surname', { nombres: 'Ana', telefono: '70011122', numeroDocumento: '123' }, false],
    ['a blank name', { nombres: '  ', primerApellido: 'Rojas', telefono: '70011122', numeroDocumento: '123' }, false],
    ['a phone of 0', { nombres: 'Ana', primerApellido: 'Rojas', telefono: '0', numeroDocumento: '123' }, false],
    ['a document of 0', { nombres: 'Ana', primerApellido: 'Rojas', telefono: '70011122', numeroDocumento: '0' }, false],
  ])('"Enviar solicitud" with %s: enabled %s', async (_name, values, enabled) => {
    const { page, sendButton, refresh } = await open();
    fill(page, values);
    await refresh();
    expect(sendButton().disabled).toBe(!enabled);
    // Typed as text, the phone must be on the form as a number.
    if (values['telefono']) expect(form.telefono).toBe(Number(values['telefono']));
  });

  it('held while the request runs; after it went through, until a field changes; the notice\'s "Aceptar" returns to the list', async () => {
    const pending = deferred<ReturnType<typeof answer>>();
    kit.routes['send-sms-buy/'] = () => new Error('no usado');
    const http = kit.fakes.http;
    // The reply is held back by a promise the test resolves itself, which keeps the request open
    // long enough to look at the button and to try a second send.
    vi.spyOn(http, 'request').mockImplementation(() => pending.promise);
    const { page, sendButton, refresh } = await open();
    fill(page, { nombres: 'Ana', primerApellido: 'Rojas', telefono: '70011122', numeroDocumento: '123' });
    const sending = page.enviarSolicitud();
    await kit.idle();
    await refresh();
    expect(sendButton().disabled).toBe(true);
    // A second send while the first is still open; the count below proves that it makes no further
    // request.
    void page.enviarSolicitud();
    // The data has no success flag, yet the notice is expected: having data is enough.
    pending.resolve(answer({ data: { ok: 1 } }));
    await sending;
    await kit.idle();
    expect(http.request).toHaveBeenCalledTimes(1);
    expect(events()).toEqual([['send_request', { ci: '123', buy_type: 'CONTADO' }]]);
    const notice = kit.alerts.shown[0]!;
    expect(notice.options).toMatchObject({ header: SENT_HEADING, message: SENT_MESSAGE });
    await refresh();
    // Still disabled although the form is complete, so the same request cannot simply be sent
    // twice.
    expect(sendButton().disabled).toBe(true);
    // An optional field is enough to enable the button again; the change itself counts, not which
    // field it is.
    fill(page, { segundoApellido: 'Paz' });
    await refresh();
    expect(sendButton().disabled).toBe(false);

    await notice.press('Aceptar');
    await kit.idle();
    // The three views above the list are gone: the map picker, the buy page and this form.
    expect(stack()).toEqual(['signing', 'ui-public', 'ui-public-project']);
    expect(kit.nav.navigateBack).toHaveBeenCalledWith('/ui-public-project');
  });

  // The first row carries a body that claims success, so the status must outweigh it; the others
  // have unreadable data, no data, or no reply.
  it.each<[string, ReturnType<typeof answer> | Error]>([
    ['an error status', answer({ data: { success: true }, status: 500 })],
    ['a page that is not JSON', answer({ data: '<html><body>Portal cautivo</body></html>' })],
    ['a success without data', answer({ data: null })],
    ['no answer', new TypeError('Failed to fetch')],
  ])('%s: the toast, never the success notice, the data kept', async (name, reply) => {
    kit.routes['send-sms-buy/'] = reply;
    const { page } = await open();
    fill(page, { nombres: 'Ana', primerApellido: 'Rojas', telefono: '70011122', numeroDocumento: '123' });
    await page.enviarSolicitud();
    await kit.idle();
    expect(kit.toasts.messages()).toEqual([NOT_SENT]);
    expect(kit.alerts.shown).toEqual([]);
    expect(form.nombres).toBe('Ana');
    // The loading indicator must be closed on the failure path too.
    expect(kit.loadings.open).toBe(0);
    // Logged once the request resolves, whatever it answered.
    expect(events()).toEqual(name === 'no answer' ? [] : [['send_request', { ci: '123', buy_type: 'CONTADO' }]]);
  });

  it('without a buy type: the error dialog and nothing sent', async () => {
    // Removed before open, because the page gets the form when it is created.
    delete form.tipoCompra;
    const { page } = await open();
    await page.enviarSolicitud();
    await kit.idle();
    expect(kit.alerts.messages()[0]).toContain(NO_BUY_TYPE);
    // The check comes before any traffic, so not even a failed request may be recorded.
    expect(kit.requests).toEqual([]);
  });

  it('"Cancelar solicitud": "Cancelar" stays; "Aceptar" logs cancel_request and returns to the list; without the list on the stack it stays', async () => {
    const { page } = await open();
    await page.abortar();
    await kit.idle();
    expect(kit.alerts.shown[0]!.options.message).toBe(CANCEL_QUESTION);
    await kit.alerts.shown[0]!.press('Cancelar');
    expect(kit.nav.navigateBack).not.toHaveBeenCalled();

    // The project list is not on this stack, so accepting has nowhere to return to: no navigation,
    // and no cancel_request event either.
    kit.fakes.prefs.map.set('queueViews', '["ui-public-buy","ui-public-form-buy"]');
    await page.abortar();
    await kit.idle();
    await kit.alerts.shown[1]!.press('Aceptar');
    await kit.idle();
    expect(events()).toEqual([]);
    expect(kit.nav.navigateBack).not.toHaveBeenCalled();

    // With the list back on the stack, the same answer both logs the event and navigates, which
    // shows that the event depends on the return being possible.
    kit.fakes.prefs.map.set('queueViews', JSON.stringify([...STACK, 'ui-public-form-buy']));
    await new Promise((resolve) => setTimeout(resolve, 150));
    await page.abortar();
    await kit.idle();
    await kit.alerts.shown[2]!.press('Aceptar');
    await kit.idle();
    expect(events()).toEqual([['cancel_request', {}]]);
    expect(kit.nav.navigateBack).toHaveBeenCalledWith('/ui-public-project');
  });
});
