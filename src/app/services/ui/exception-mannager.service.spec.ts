import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { nativeFakes, settle } from '../../testing/fakes';
import { composeMessage } from './dialogs.service';
import { ExceptionMannagerService, describeFailure } from './exception-mannager.service';
import { TECHNICAL_PROBLEMS } from '../../../utils/texts';

/**
 * Records the options of each alert instead of drawing it. `onDidDismiss` never settles, so an
 * alert from here counts as open for the whole test.
 */
class FakeAlerts {
  readonly created: AlertOptions[] = [];
  async create(options: AlertOptions) {
    this.created.push(options);
    return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
  }
}

/**
 * Fragments of the values in `failedAnswer`. A log line must contain none of them, so a new
 * sensitive field there needs its fragment here.
 */
const SECRETS = ['s3creto', 'eyJhbGciOi', 'dev-seguridad', '1234567', 'Bearer'];

/** A failed answer as a screen may hand it over: status, headers, body and an address with a query. */
function failedAnswer() {
  return {
    status: 500,
    url: 'https://api.example.invalid/seguridad/cliente/pin?ci=1234567&password=s3creto',
    headers: { Authorization: 'Bearer eyJhbGciOi', apikey: 'dev-seguridad-2b6e' },
    data: { token: { accessToken: 'eyJhbGciOi' }, ci: '1234567' },
    body: '{"password":"s3creto"}',
  };
}

describe('describeFailure', () => {
  it('keeps status and address but no headers, body, token or query', () => {
    const described = describeFailure(failedAnswer());
    expect(described).toEqual({ kind: 'Object', status: 500, url: 'https://api.example.invalid/seguridad/cliente/pin' });
  });

  it('strips queries from a message too, and keeps name and code', () => {
    // The query sits mid-sentence: cutting must stop at the space, so that " now" survives after
    // the address.
    const error = Object.assign(new TypeError('Failed to fetch https://x.invalid/a?ci=1234567&password=s3creto now'), {
      code: 'UNAVAILABLE',
      headers: { apikey: 'dev-seguridad' },
    });
    const described = describeFailure(error);
    expect(described).toEqual({ kind: 'TypeError', code: 'UNAVAILABLE', message: 'Failed to fetch https://x.invalid/a now' });
  });

  // A bare string may itself be sensitive, as `password=s3creto` shows, so only its type is
  // reported.
  it.each([
    [undefined, { kind: 'undefined' }],
    [null, { kind: 'null' }],
    [false, { kind: 'boolean' }],
    ['password=s3creto', { kind: 'string' }],
    [404, { kind: 'number' }],
  ])('a bare value %j is named by its kind only', (value, described) => {
    expect(describeFailure(value)).toEqual(described);
  });

  it('never repeats the text a JSON parse error quotes', () => {
    let failure: unknown;
    try {
      // The closing brace is missing, so parsing throws. Some engines quote the input in that
      // error's message, which is why a fixed text is expected instead.
      JSON.parse('{"accessToken":"tok-secreto"');
    } catch (error) {
      failure = error;
    }
    const described = describeFailure(failure);
    expect(described).toEqual({ kind: 'SyntaxError', message: 'texto JSON ilegible' });
    expect(JSON.stringify(described)).not.toContain('tok-secreto');
  });

  it('cuts a long message', () => {
    // The limit is exact: 500 characters come out as 200, including any mark of the cut.
    expect(String(describeFailure(new Error('x'.repeat(500)))['message'])).toHaveLength(200);
  });
});

describe('ExceptionMannagerService', () => {
  let fakes: ReturnType<typeof nativeFakes>;
  let alerts: FakeAlerts;
  let funnel: ExceptionMannagerService;
  let logged: unknown[][];

  beforeEach(() => {
    fakes = nativeFakes();
    alerts = new FakeAlerts();
    logged = [];
    // All five methods are replaced, so a leak through any of them is seen. The callback reads
    // `logged` when called and so fills the current test's array.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    TestBed.configureTestingModule({ providers: [...fakes.providers, { provide: AlertController, useValue: alerts }] });
    funnel = TestBed.inject(ExceptionMannagerService);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['false', false],
    ['a text', 'Timeout'],
    ['an Error', new Error('boom')],
    ['an answer with status 500', failedAnswer()],
    ['a rejection of the HTTP client', new TypeError('Failed to fetch')],
  ])('%s: the red technical-problems dialog, "Aceptar" closes the app', async (_case, failure) => {
    // The call returns nothing and does not wait for the dialog, hence the wait that follows.
    expect(funnel.mannageExceptions(failure)).toBeUndefined();
    await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
    const [options] = alerts.created;
    expect(options.message).toBe(composeMessage(TECHNICAL_PROBLEMS, 'error'));
    expect(options.message).toContain('assets/imgs/alert-icon-red.png');
    expect(TECHNICAL_PROBLEMS).toBe('Experimentamos problemas técnicos, comuniquese con atención al cliente por favor');
    expect(options.backdropDismiss).toBe(false);
    const buttons = options.buttons as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Aceptar']);
    // Showing the dialog must not close the app; the count goes from 0 to 1 only through the
    // button.
    expect(fakes.appExit.exits).toBe(0);
    await buttons[0].handler!(undefined);
    expect(fakes.appExit.exits).toBe(1);
  });

  it('logs the failure once, without headers, body, token or query', async () => {
    funnel.mannageExceptions(failedAnswer());
    await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
    expect(logged).toHaveLength(1);
    const line = JSON.stringify(logged[0]);
    for (const secret of SECRETS) expect(line).not.toContain(secret);
    expect(line).toContain('500');
  });

  it('"Aceptar" with an app exit that fails: the failure is logged, nothing is left unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      fakes.appExit.failing = Object.assign(new Error('Not implemented on web.'), { code: 'UNIMPLEMENTED' });
      funnel.mannageExceptions(new Error('boom'));
      await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
      // Drops the entry for "boom", so the single entry awaited below is that of the failed exit.
      logged.length = 0;
      (alerts.created[0].buttons as AlertButton[])[0].handler!(undefined);
      await vi.waitFor(() => expect(logged).toHaveLength(1));
      // Node reports an unhandled rejection only after pending microtasks have run, so `unhandled`
      // is checked after a pause.
      await settle();
      expect(fakes.appExit.exits).toBe(1);
      expect(JSON.stringify(logged[0])).toContain('UNIMPLEMENTED');
      expect(unhandled).toEqual([]);
    } finally {
      // The listener is process-wide and would outlive this test if an assertion threw before its
      // removal.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('two failures in a row show two dialogs', async () => {
    funnel.mannageExceptions(new Error('a'));
    funnel.mannageExceptions(new Error('b'));
    await vi.waitFor(() => expect(alerts.created).toHaveLength(2));
    // Errors "a" and "b" give the same text: the dialog does not reveal the cause.
    expect(alerts.created[0].message).toBe(alerts.created[1].message);
  });
});
