/*
 * Joins the device plugin's information and its identifier into one record of the app's own shape.
 * The two reads don't depend on each other, so they run side by side, and the answers are then
 * copied field by field.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

export interface DeviceData {
  identifier: string;
  name?: string;
  model: string;
  platform: 'ios' | 'android' | 'web';
  operatingSystem: string;
  osVersion: string;
  /**
   * Filled from the plugin's `iOSVersion`; the spelling differs, so spreading the plugin's record
   * would leave this field unset.
   */
  iosVersion?: number;
  androidSdkVersion?: number;
  manufacturer: string;
  isVirtual: boolean;
  memUsed?: number;
  webViewVersion: string;
}

/** Device information and identifier. */
export abstract class DeviceNative {
  abstract getInfo(): Promise<DeviceData>;
}

@Injectable()
export class CapacitorDevice extends DeviceNative {
  async getInfo(): Promise<DeviceData> {
    // If either read rejects, the whole call rejects; no partial record is returned.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      identifier: id.identifier,
      name: info.name,
      model: info.model,
      platform: info.platform,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      iosVersion: info.iOSVersion,
      androidSdkVersion: info.androidSDKVersion,
      manufacturer: info.manufacturer,
      isVirtual: info.isVirtual,
      memUsed: info.memUsed,
      webViewVersion: info.webViewVersion,
    };
  }
}
