import type { DeviceData } from '../native/device.service';
import { DeviceDetails } from '../../models/device-details';
import { DeviceRequest } from '../../models/device-request';

/** The platform letter of a device registration. */
export function deviceType(platform: string): 'A' | 'I' | 'W' {
  if (platform === 'android') return 'A';
  if (platform === 'ios') return 'I';
  return 'W';
}

/**
 * The device details as the device information reports them, in the order of
 * `DeviceDetails` (the iOS record leads with `iosVersion`). The device service
 * reports no disk space, so the disk fields stay out.
 */
function details(info: DeviceData, type: 'A' | 'I'): DeviceDetails {
  const lead = type === 'I' ? { iosVersion: info.iosVersion } : { androidSdkVersion: info.androidSdkVersion };
  return {
    ...lead,
    identifier: info.identifier,
    isVirtual: info.isVirtual,
    manufacturer: info.manufacturer,
    memUsed: info.memUsed,
    model: info.model,
    name: info.name,
    operatingSystem: info.operatingSystem,
    osVersion: info.osVersion,
    platform: info.platform,
    type,
    webViewVersion: info.webViewVersion,
  } as DeviceDetails;
}

/** The body of the device registration right after a token was obtained. */
export function buildDeviceRequest(info: DeviceData, login: string, company: string | number, token: string): DeviceRequest {
  const type = deviceType(info.platform);
  return {
    login,
    company,
    token,
    type,
    deviceAndroidRequest: type === 'A' ? details(info, 'A') : null,
    deviceIOS: type === 'I' ? details(info, 'I') : null,
    deviceWebApp: null,
  };
}
