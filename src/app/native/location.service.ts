export interface DevicePosition {
  lat: number;
  lng: number;
}

export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | string;

/** Location permission and state, the device position and the location settings screen. */
export abstract class LocationNative {
  /** The location permission as it stands, without asking for it. */
  abstract checkLocationPermission(): Promise<PermissionAnswer>;
  abstract requestLocationPermission(): Promise<PermissionAnswer>;
  abstract requestStoragePermission(): Promise<PermissionAnswer>;
  abstract requestContactsPermission(): Promise<PermissionAnswer>;
  /** Whether the phone's location services (GPS) are switched on. */
  abstract isGpsEnabled(): Promise<boolean>;
  abstract getCurrentPosition(timeoutMs: number): Promise<DevicePosition>;
  abstract openLocationSettings(): Promise<void>;
}

/** The geolocation plugin's refusal when the phone's location services are off. */
export function isLocationServicesOff(error: unknown): boolean {
  const message = String((error as { message?: unknown })?.message ?? '');
  return /location services are (not enabled|disabled)|location disabled/i.test(message);
}
