import * as ionicons from 'ionicons/icons';
import { arrowBack } from './arrow-back';
import { arrowUndo } from './arrow-undo';
import { calculator } from './calculator';
import { call } from './call';
import { cardOutline } from './card-outline';
import { cash } from './cash';
import { chatbubbles } from './chatbubbles';
import { chevronBack } from './chevron-back';
import { chevronBackOutline } from './chevron-back-outline';
import { close } from './close';
import { cloudDownload } from './cloud-download';
import { documentText } from './document-text';
import { ellipsisVertical } from './ellipsis-vertical';
import { eye } from './eye';
import { eyeOff } from './eye-off';
import { folder } from './folder';
import { informationCircle } from './information-circle';
import { key } from './key';
import { location } from './location';
import { lockClosed } from './lock-closed';
import { logoUsd } from './logo-usd';
import { logoWhatsapp } from './logo-whatsapp';
import { mail } from './mail';
import { person } from './person';
import { receiptOutline } from './receipt-outline';

// The icon modules hold ionicons' own pictures (rewritten by scripts/icons.mjs
// after an upgrade of ionicons).
describe('icon modules', () => {
  it.each<[string, string, string]>([
    ['arrow-back', arrowBack, ionicons.arrowBack],
    ['arrow-undo', arrowUndo, ionicons.arrowUndo],
    ['calculator', calculator, ionicons.calculator],
    ['call', call, ionicons.call],
    ['card-outline', cardOutline, ionicons.cardOutline],
    ['cash', cash, ionicons.cash],
    ['chatbubbles', chatbubbles, ionicons.chatbubbles],
    ['chevron-back', chevronBack, ionicons.chevronBack],
    ['chevron-back-outline', chevronBackOutline, ionicons.chevronBackOutline],
    ['close', close, ionicons.close],
    ['cloud-download', cloudDownload, ionicons.cloudDownload],
    ['document-text', documentText, ionicons.documentText],
    ['ellipsis-vertical', ellipsisVertical, ionicons.ellipsisVertical],
    ['eye', eye, ionicons.eye],
    ['eye-off', eyeOff, ionicons.eyeOff],
    ['folder', folder, ionicons.folder],
    ['information-circle', informationCircle, ionicons.informationCircle],
    ['key', key, ionicons.key],
    ['location', location, ionicons.location],
    ['lock-closed', lockClosed, ionicons.lockClosed],
    ['logo-usd', logoUsd, ionicons.logoUsd],
    ['logo-whatsapp', logoWhatsapp, ionicons.logoWhatsapp],
    ['mail', mail, ionicons.mail],
    ['person', person, ionicons.person],
    ['receipt-outline', receiptOutline, ionicons.receiptOutline],
  ])('%s is the installed ionicons picture', (_name, own, installed) => {
    expect(own).toBe(installed);
    expect(own).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
  });
});
