/** The phone's device information sent with the device registration. */
export class DeviceDetails {
  /** Android only. */
  androidSdkVersion?: number = undefined;
  /** iOS only. */
  iosVersion?: number = undefined;
  diskFree = 0;
  diskTotal = 0;
  identifier = '';
  isVirtual = false;
  manufacturer = '';
  memUsed = 0;
  model = '';
  name?: string = '';
  operatingSystem = '';
  osVersion = '';
  platform = '';
  realDiskTotal = 0;
  type = '';
  webViewVersion = '';
}
