import { Injectable, inject } from '@angular/core';
import { DialogsService } from '../ui/dialogs.service';
import { describeFailure } from '../ui/exception-mannager.service';

const MESSAGES: Record<string, string | null> = {
  '0': 'Experimentamos problemas técnicos intentelo nuevamente',
  '1': 'Su dispositivo no posee lector de huellas digitales',
  '2': 'Bloqueado por intentos fallidos',
  '3': 'Huella desconocida',
  '4': 'Bloqueado por intentos fallidos',
  '10': 'Fallo en la autenticación',
  '11': null,
  '12': null,
  '13': null,
  '14': 'Huella no registrada',
  '15': null,
  '16': null,
  '17': null,
};

/** The message for a biometric failure code; null where the code is silent. */
export function biometricMessage(code: unknown): string | null {
  // Own keys only: "constructor" or "toString" must not pick up a prototype member.
  if (typeof code === 'string' && Object.hasOwn(MESSAGES, code)) return MESSAGES[code];
  return 'Intentelo nuevamente por favor';
}

/** Turns a failed biometric verification into a message for the customer. */
@Injectable({ providedIn: 'root' })
export class ExceptionBiometricService {
  private readonly dialogs = inject(DialogsService);

  mannageExceptions(failure: unknown): void {
    console.error('Verificación biométrica fallida', describeFailure(failure));
    const message = biometricMessage((failure as { code?: unknown } | null)?.code);
    if (message !== null) void this.dialogs.showAlert1Button(message, 'error', 'Aceptar', () => undefined, false);
  }
}
