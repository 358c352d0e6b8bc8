import type { DeviceDetails } from './device-details';

/** Body of the device registration; the details of other platforms stay out of the JSON. */
export class DeviceRequest {
  login = '';
  company: string | number = '';
  token = '';
  /** "A" Android, "I" iOS, "W" any other platform. */
  type = '';
  deviceAndroidRequest?: DeviceDetails | null = undefined;
  deviceIOS?: DeviceDetails | null = undefined;
  deviceWebApp?: DeviceDetails | null = undefined;
}
