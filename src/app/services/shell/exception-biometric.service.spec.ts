/*
 * Checks which dialog, if any, follows a failed biometric verification. The real DialogsService
 * runs on top of a fake AlertController, so the assertions see the options that would reach Ionic,
 * with the text already wrapped by composeMessage. The service returns nothing to wait for, so
 * each dialog test reads its result through shown().
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { composeMessage } from '../ui/dialogs.service';
import { ExceptionBiometricService } from './exception-biometric.service';

/**
 * Records the options instead of drawing an alert. onDidDismiss never settles, so the dialog stays
 * open as far as the calling code can tell.
 */
class FakeAlerts {
  readonly created: AlertOptions[] = [];
  async create(options: AlertOptions) {
    this.created.push(options);
    return { present: async () => undefined, onDidDismiss: () => new Promise(() => undefined) };
  }
}

const AGAIN = 'Intentelo nuevamente por favor';

describe('ExceptionBiometricService', () => {
  let alerts: FakeAlerts;
  let service: ExceptionBiometricService;
  let logged: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    alerts = new FakeAlerts();
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    service = TestBed.inject(ExceptionBiometricService);
  });
  afterEach(() => vi.restoreAllMocks());

  // mannageExceptions returns void while the alert is created asynchronously; a zero timeout lets
  // the pending promise callbacks run before the list is read.
  const shown = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return alerts.created;
  };

  // Codes match as exact strings: '2' has its own text, while the number 2 and ' 2' fall back to
  // the retry text. The last four rows name members inherited from Object.prototype, which a plain
  // lookup would find.
  it.each<[unknown, string]>([
    ['0', 'Experimentamos problemas técnicos intentelo nuevamente'],
    ['1', 'Su dispositivo no posee lector de huellas digitales'],
    ['2', 'Bloqueado por intentos fallidos'],
    ['3', 'Huella desconocida'],
    ['4', 'Bloqueado por intentos fallidos'],
    ['10', 'Fallo en la autenticación'],
    ['14', 'Huella no registrada'],
    [2, AGAIN],
    [10, AGAIN],
    ['5', AGAIN],
    ['', AGAIN],
    [' 2', AGAIN],
    ['constructor', AGAIN],
    ['toString', AGAIN],
    ['__proto__', AGAIN],
    ['hasOwnProperty', AGAIN],
  ])('code %j shows %j in the one-button error dialog', async (code, message) => {
    service.mannageExceptions({ code, message: 'plataforma' });
    const created = await shown();
    expect(created).toHaveLength(1);
    expect(created[0].message).toBe(composeMessage(message, 'error'));
    expect(created[0].backdropDismiss).toBe(false);
    const buttons = created[0].buttons as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Aceptar']);
    // Ionic keeps an alert open when a button handler returns false, so any other result lets
    // Aceptar close it.
    expect(buttons[0].handler!(undefined)).not.toBe(false);
  });

  // Silent means no dialog, but the failure still has to reach the log.
  it.each(['11', '12', '13', '15', '16', '17'])('code %s is silent', async (code) => {
    service.mannageExceptions({ code, message: 'cancelado' });
    expect(await shown()).toEqual([]);
    expect(logged).toHaveBeenCalled();
  });

  // Reading the code must survive undefined and null; a bare string simply has no code property.
  it.each<[string, unknown]>([
    ['no code', { message: 'x' }],
    ['no failure at all', undefined],
    ['null', null],
    ['a bare text', 'fallo'],
  ])('%s gets the retry message', async (_name, failure) => {
    service.mannageExceptions(failure);
    const created = await shown();
    expect(created.map((o) => o.message)).toEqual([composeMessage(AGAIN, 'error')]);
  });

  it('writes the failure to the log first', () => {
    service.mannageExceptions({ code: '3', message: 'Huella' });
    expect(logged).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(logged.mock.calls[0])).toContain('Huella');
  });
});
