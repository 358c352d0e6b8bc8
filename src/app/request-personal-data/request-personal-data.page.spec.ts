/*
 * Tests the screen on which a customer asks for a change of personal data, from loading the form
 * to filing the request. Loading reads the stored customer and company id, asks for the SAP id and
 * then looks up the sales record; filing sends the whole form with a flag for each member that was
 * edited. The services are mocks rebuilt before each test, and overlay, dialog and funnel push to
 * one list, steps, whose order is asserted. Tests change a mock before open(), because the page
 * starts loading as soon as it is created.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { RestResponse } from '../../models/rest-response';
import { nativeFakes } from '../testing/fakes';
import { CallApiSapService } from '../services/api/call-api-sap.service';
import { CallRestService } from '../services/api/call-rest.service';
import { DialogsService } from '../services/ui/dialogs.service';
import { ExceptionMannagerService } from '../services/ui/exception-mannager.service';
import { EXTENSIONS, REQUEST_SENT, RequestPersonalDataPage } from './request-personal-data.page';
import { answer } from '../testing/answer';
import { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Phone and address differ from those of the sales record below, so the expected form shows which
 * source each member is taken from.
 */
const CLIENTE = { nroAgenda: '0000123456', nombre: 'Juan Pérez Rojas', nroDocumento: '4567890', extension: 'LP', telefono: '1', direccion: 'x' };
const PARTNER = {
  partner: '0000123456',
  nameFirst: 'Juan Carlos',
  nameLast: 'Pérez',
  nameLast2: 'Rojas',
  prefix1Desc: 'de',
  nameLst2: 'Vargas',
  telNumber1: '70012345',
  strSuppl: 'Av. Siempre Viva 123',
};
/**
 * Names, phone and address come from the sales record, document and extension from the stored
 * customer. The company id, stored as the text '3', is expected as a number.
 */
const LOADED = {
  id: 0,
  firstName: 'Juan Carlos',
  secondName: 'Pérez',
  lastName: 'Rojas',
  prefixMarried: 'de',
  marriedLastName: 'Vargas',
  identityDocument: '4567890',
  identityDocumentExtention: 'LP',
  phone: '70012345',
  address: 'Av. Siempre Viva 123',
  empresa: 3,
  partner: '0000123456',
  changedFirstName: false,
  changedSecondName: false,
  changedLastName: false,
  changedMarriedLastName: false,
  changedIdentityDocument: false,
  changedIdentityDocumentExtention: false,
  changedPhone: false,
  changedAddress: false,
  changedPartner: false,
};


describe('RequestPersonalDataPage', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let steps: string[];
  let rest: { getSapId: ReturnType<typeof vi.fn>; addRequestDataPersonal: ReturnType<typeof vi.fn> };
  let sap: { validateDocument: ReturnType<typeof vi.fn> };
  let dialog: ReturnType<typeof vi.fn>;
  let funnel: ReturnType<typeof vi.fn>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  // Replaces the overlay with two entries in steps, so tests can check that it closes before a
  // dialog or the funnel appears.
  const loadings = {
    create: async () => ({
      present: async () => void steps.push('overlay shown'),
      dismiss: async () => void steps.push('overlay closed'),
    }),
  };

  beforeEach(() => {
    fakes = nativeFakes();
    steps = [];
    rest = {
      getSapId: vi.fn(async () => answer({ data: { sapId: '1200' } })),
      addRequestDataPersonal: vi.fn(async () => answer({ data: { id: 1 }, status: 201 })),
    };
    // The second record has another first name, so a page that took any record but the first would
    // fail the loading test.
    sap = { validateDocument: vi.fn(async () => answer({ data: [PARTNER, { ...PARTNER, nameFirst: 'Otro' }] })) };
    dialog = vi.fn(async () => void steps.push('dialog'));
    funnel = vi.fn(() => void steps.push('funnel'));
    nav = { navigateRoot: vi.fn(async () => true) };
    // The root starts as 'account', so finding 'principal' later proves that the page stored it.
    fakes.prefs.map.set('cliente', JSON.stringify(CLIENTE)).set('empresa', '3').set('currentRoot', 'account');
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        provideRouter([]),
        { provide: LoadingController, useValue: loadings },
        { provide: CallRestService, useValue: rest },
        { provide: CallApiSapService, useValue: sap },
        { provide: DialogsService, useValue: { showAlert1Button: dialog } },
        { provide: ExceptionMannagerService, useValue: { mannageExceptions: funnel } },
        { provide: NavController, useValue: nav },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Waits for the load and then for rendering, so a test starts from a settled form. A test that
  // looks at the state during filing calls refresh() itself.
  async function open() {
    const fixture = TestBed.createComponent(RequestPersonalDataPage);
    const page = fixture.componentInstance;
    await page.loaded;
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    // Looked up anew at each call, so the result is the button as currently rendered.
    const sendButton = () => host.querySelector('.send-button') as HTMLIonButtonElement;
    const refresh = () => fixture.whenStable();
    /** Types into a field as the customer does: the value, then the input event. */
    const type = async (name: 'phone' | 'address', value: string) => {
      const field = host.querySelector(`[name="${name}"]`) as HTMLIonInputElement;
      field.value = value;
      // Ionic fields report typing through the custom event ionInput; setting value alone would
      // not tell the page of the edit.
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await refresh();
    };
    return { fixture, page, host, sendButton, refresh, type };
  }

  describe('loading', () => {
    it('fills the request from the first sales record, the stored customer and the company id', async () => {
      const { page, host, sendButton } = await open();
      expect(rest.getSapId).toHaveBeenCalledExactlyOnceWith(3);
      expect(sap.validateDocument).toHaveBeenCalledExactlyOnceWith('4567890', '1200');
      expect({ ...page.request() }).toEqual(LOADED);
      expect(steps).toEqual(['overlay shown', 'overlay closed']);
      expect(host.querySelector('ion-title')?.textContent).toBe('Solicitud de actualización de datos personales');
      // Only the phone and the address can be edited.
      const disabled = [...host.querySelectorAll('ion-input, ion-textarea, ion-select')]
        .filter((f) => (f as HTMLIonInputElement).disabled)
        .map((f) => f.getAttribute('name'));
      // The list follows the order of the fields in the document; phone and address are missing
      // from it because they stay enabled.
      expect(disabled).toEqual(['firstName', 'secondName', 'lastName', 'prefixMarried', 'marriedLastName', 'identityDocument', 'identityDocumentExtention']);
      expect(sendButton().disabled).toBe(false);
    });

    it('offers the ten extensions with "Aceptar" and "Cancelar" in the choice dialog', async () => {
      const { host } = await open();
      const select = host.querySelector('ion-select')!;
      expect([...select.querySelectorAll('ion-select-option')].map((o) => [(o as HTMLIonSelectOptionElement).value, o.textContent])).toEqual(
        EXTENSIONS.map((e) => [e.code, e.name]),
      );
      // The binding may end up as an attribute or as a property of the element, so the property is
      // read when the attribute is null.
      expect(select.getAttribute('okText') ?? (select as HTMLIonSelectElement).okText).toBe('Aceptar');
      expect((select as HTMLIonSelectElement).cancelText).toBe('Cancelar');
    });

    it('a lookup without data leaves the form empty and "Enviar solicitud" disabled until both fields are typed', async () => {
      // Data of null is taken as "no record found" and not as a failure: the form stays empty and
      // the funnel silent. An empty list or an error record does go to the funnel, as the next
      // table shows.
      sap.validateDocument.mockResolvedValue(answer({ data: null }));
      const { page, sendButton, type } = await open();
      expect(funnel).not.toHaveBeenCalled();
      expect(page.request().firstName).toBe('');
      expect(sendButton().disabled).toBe(true);
      await type('phone', '71234567');
      expect(sendButton().disabled).toBe(true);
      await type('address', 'Calle 1');
      expect(sendButton().disabled).toBe(false);
    });

    // The cases are functions because this table is built before beforeEach has assigned fakes,
    // rest and sap; they read those variables only once the test runs.
    it.each([
      ['no stored customer', () => fakes.prefs.map.delete('cliente')],
      ['an unreadable stored customer', () => fakes.prefs.map.set('cliente', '{')],
      ['no stored company id', () => fakes.prefs.map.delete('empresa')],
      ['a failed store read', () => (fakes.prefs.failing = new Error('almacenamiento roto'))],
      ['a SAP id request without an answer', () => rest.getSapId.mockRejectedValue(new TypeError('Failed to fetch'))],
      ['a SAP id answer without sapId', () => rest.getSapId.mockResolvedValue(answer({ data: { message: 'error' }, status: 500 }))],
      ['a lookup without an answer', () => sap.validateDocument.mockRejectedValue(new TypeError('Failed to fetch'))],
      ['an empty lookup list', () => sap.validateDocument.mockResolvedValue(answer({ data: [] }))],
      ['a lookup answered with an error record', () => sap.validateDocument.mockResolvedValue(answer({ data: { message: 'error' }, status: 500 }))],
    ])('%s: overlay closed, then the error funnel; nothing to send', async (_name, arrange) => {
      arrange();
      const { sendButton } = await open();
      expect(steps).toEqual(['overlay shown', 'overlay closed', 'funnel']);
      // A failed load leaves phone and address empty, which keeps the form from being sent.
      expect(sendButton().disabled).toBe(true);
    });
  });

  describe('the form', () => {
    it.each(['phone', 'address'] as const)('clearing the %s disables "Enviar solicitud"', async (field) => {
      const { sendButton, type } = await open();
      await type(field, '');
      expect(sendButton().disabled).toBe(true);
    });

    it('sends the names, document and extension as loaded and the flags false without edits', async () => {
      const { sendButton } = await open();
      sendButton().click();
      // A click returns no promise to wait for, so the test polls until the request reaches the
      // service.
      await vi.waitFor(() => expect(rest.addRequestDataPersonal).toHaveBeenCalledOnce());
      expect(rest.addRequestDataPersonal.mock.calls[0][0]).toEqual(LOADED);
    });

    it('an edit sets its flag for good, also when the loaded value is typed back; values go as text', async () => {
      const { page, type } = await open();
      await type('phone', '71111111');
      // Typing the loaded number again does not take the flag back: changedPhone stays true
      // although the value equals the original.
      await type('phone', '70012345');
      await type('address', 'Calle Nueva 5');
      await page.sendRequest();
      const body = rest.addRequestDataPersonal.mock.calls[0][0];
      expect(body).toEqual({ ...LOADED, phone: '70012345', address: 'Calle Nueva 5', changedPhone: true, changedAddress: true });
    });

    it('a numeric phone value goes out as text', async () => {
      const { page } = await open();
      // Writes straight into the form object, past the input event, so the flag is not involved;
      // the cast lets a number stand where the type asks for text.
      page.request().phone = 71234567 as unknown as string;
      await page.sendRequest();
      expect(rest.addRequestDataPersonal.mock.calls[0][0].phone).toBe('71234567');
    });
  });

  describe('filing', () => {
    // Both codes count as filed. 204 does not, although it is a 2xx as well; it is among the
    // failures below.
    it.each([200, 201])('status %i: logs the event, closes the overlay and shows the success dialog, whose button goes to the main menu', async (status) => {
      rest.addRequestDataPersonal.mockResolvedValue(answer({ data: { id: 1 }, status }));
      const { page } = await open();
      // Drops the overlay entries left by the load, so that only the steps of filing are compared.
      steps.length = 0;
      await page.sendRequest();
      expect(steps).toEqual(['overlay shown', 'overlay closed', 'dialog']);
      expect(fakes.analytics.events()).toEqual([{ kind: 'event', name: 'send_request_data_personal', params: { ci: '4567890' } }]);
      const [message, type, label, callback, backdrop] = dialog.mock.calls[0];
      expect([message, type, label, backdrop]).toEqual([REQUEST_SENT, 'info', 'Aceptar', true]);
      // The mocked dialog never calls its callback, so the test presses the button by calling it.
      // Navigation follows asynchronously, hence the polling.
      callback(true);
      await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('principal'));
      expect(fakes.prefs.map.get('currentRoot')).toBe('principal');
    });

    it.each([
      ['status 204', () => rest.addRequestDataPersonal.mockResolvedValue(answer({ data: '', status: 204 }))],
      ['status 500', () => rest.addRequestDataPersonal.mockResolvedValue(answer({ data: { message: 'error' }, status: 500 }))],
      ['no answer', () => rest.addRequestDataPersonal.mockRejectedValue(new TypeError('Failed to fetch'))],
    ])('%s: overlay closed, then the error funnel; the button can file again', async (_name, arrange) => {
      // Safe to set before open(), as loading does not use this request.
      arrange();
      const { page, sendButton, refresh } = await open();
      steps.length = 0;
      await page.sendRequest();
      await refresh();
      expect(steps).toEqual(['overlay shown', 'overlay closed', 'funnel']);
      expect(dialog).not.toHaveBeenCalled();
      expect(fakes.analytics.events()).toEqual([]);
      // A failure must not leave the button locked, or the customer could not try again without
      // reopening the screen.
      expect(sendButton().disabled).toBe(false);
    });

    it('"Enviar solicitud" is disabled while a request is being filed, and a second tap files nothing', async () => {
      // The promise executor runs at once, so settle is assigned before its use; the exclamation
      // mark tells the compiler so.
      let settle!: (a: RestResponse) => void;
      rest.addRequestDataPersonal.mockReturnValue(new Promise<RestResponse>((r) => (settle = r)));
      const { page, sendButton, refresh } = await open();
      const first = page.sendRequest();
      // Polls because the request goes out only after other asynchronous steps of sendRequest;
      // checking at once would be too early.
      await vi.waitFor(() => expect(rest.addRequestDataPersonal).toHaveBeenCalledOnce());
      await refresh();
      expect(sendButton().disabled).toBe(true);
      // Ends although the first request is still open, which shows that the second call returns
      // early and does not queue behind it.
      await page.sendRequest();
      expect(rest.addRequestDataPersonal).toHaveBeenCalledOnce();
      settle(answer({ data: {}, status: 201 }));
      // Lets the first request finish inside the test, so nothing runs on into the next one.
      await first;
    });

    it('after a filed request the button stays disabled until a field changes', async () => {
      const { page, sendButton, refresh, type } = await open();
      await page.sendRequest();
      await refresh();
      // The success dialog closed by a tap beside it: the screen stays.
      expect(sendButton().disabled).toBe(true);
      // Called directly, past the disabled button, to show that the method itself also refuses to
      // file the same data twice.
      await page.sendRequest();
      expect(rest.addRequestDataPersonal).toHaveBeenCalledOnce();
      // Any edit opens the form again, so the second filing brings the count to two.
      await type('address', 'Calle Nueva 5');
      expect(sendButton().disabled).toBe(false);
      await page.sendRequest();
      expect(rest.addRequestDataPersonal).toHaveBeenCalledTimes(2);
    });
  });

  // Leaving by the header or by the abort button has the same effect: root stored, main menu
  // opened, request dropped.
  it.each(['.back-button', '.abort-button'])('%s stores principal as the root and opens it, filing nothing', async (selector) => {
    const { host } = await open();
    (host.querySelector(selector) as HTMLElement).click();
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('principal'));
    expect(fakes.prefs.map.get('currentRoot')).toBe('principal');
    expect(rest.addRequestDataPersonal).not.toHaveBeenCalled();
  });
});
