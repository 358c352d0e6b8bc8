import type { DeviceData } from '../native/device.service';
import type { DeviceDetails } from '../../models/device-details';
import type { DeviceRequest } from '../../models/device-request';

type Letter = 'A' | 'I' | 'W';

const LETTERS: Readonly<Record<string, Letter>> = { android: 'A', ios: 'I' };

/** "A" for Android, "I" for iOS, "W" for any other platform. */
export function deviceLetter(platform: string): Letter {
  return Object.hasOwn(LETTERS, platform) ? LETTERS[platform] : 'W';
}

/**
 * The device details of a phone. The platform reports no disk space, so the
 * disk fields stay out of the body rather than carrying made-up values. On
 * Android a missing name goes as ''; on iOS it stays out.
 */
function details(info: DeviceData, letter: 'A' | 'I'): DeviceDetails {
  const record: Partial<DeviceDetails> =
    letter === 'A' ? { androidSdkVersion: info.androidSdkVersion } : { iosVersion: info.iosVersion };
  Object.assign(record, {
    identifier: info.identifier,
    isVirtual: info.isVirtual,
    manufacturer: info.manufacturer,
    memUsed: info.memUsed,
    model: info.model,
  });
  if (letter === 'A') record.name = info.name ?? '';
  else if (info.name !== undefined && info.name !== null) record.name = info.name;
  Object.assign(record, {
    operatingSystem: info.operatingSystem,
    osVersion: info.osVersion,
    platform: info.platform,
    type: letter,
    webViewVersion: info.webViewVersion,
  });
  return record as DeviceDetails;
}

/** The body of the main menu's device registration; other platforms' details stay out. */
export function deviceRequestFor(info: DeviceData, login: string, company: string | number, token: string): DeviceRequest {
  const type = deviceLetter(info.platform);
  const body: DeviceRequest = { login, company, token, type };
  if (type === 'A') body.deviceAndroidRequest = details(info, 'A');
  if (type === 'I') body.deviceIOS = details(info, 'I');
  return body;
}
