import * as ionicons from 'ionicons/icons';
import * as account from './account';
import * as contactos from './contactos';
import * as contratoDetail from './contrato-detail';
import * as contratoReserva from './contrato-reserva';
import * as home from './home';
import * as mensajes from './mensajes';
import * as message from './message';
import * as password from './password';
import * as pin from './pin';
import * as popoverAccount from './popover-account';
import * as popoverPin from './popover-pin';
import * as principal from './principal';
import * as publicPurchase from './public-purchase';
import * as receiptFrame from './receipt-frame';
import * as requestPersonalData from './request-personal-data';
import * as reservaDetail from './reserva-detail';
import * as signing from './signing';
import * as uiPublic from './ui-public';

const SETS: Record<string, Record<string, string>> = { 'account': account, 'contactos': contactos, 'contrato-detail': contratoDetail, 'contrato-reserva': contratoReserva, 'home': home, 'mensajes': mensajes, 'message': message, 'password': password, 'pin': pin, 'popover-account': popoverAccount, 'popover-pin': popoverPin, 'principal': principal, 'public-purchase': publicPurchase, 'receipt-frame': receiptFrame, 'request-personal-data': requestPersonalData, 'reserva-detail': reservaDetail, 'signing': signing, 'ui-public': uiPublic };

// Each screen's icons are ionicons' own pictures (rewritten by scripts/icons.mjs
// after an upgrade of ionicons).
describe('icon sets', () => {
  const icons = Object.entries(SETS).flatMap(([set, own]) => Object.entries(own).map(([name, picture]) => [set, name, picture] as const));

  it.each(icons)('%s: %s is the installed ionicons picture', (_set, name, picture) => {
    expect(picture).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
    expect(picture).toBe((ionicons as Record<string, string>)[name]);
  });
});
