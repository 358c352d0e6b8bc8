export interface DevicePosition {
  lat: number;
  lng: number;
}

export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | string;

/** The permission check's answer while the phone's location services are off: not granted. */
export const LOCATION_OFF = 'location-off';

/** Location permission and state, the device position and the location settings screen. */
export abstract class LocationNative {
  /** The location permission as it stands, without asking for it; `LOCATION_OFF` while the GPS is off. */
  abstract checkLocationPermission(): Promise<PermissionAnswer>;
  /** Asks for the location permission; while the GPS is off the phone refuses the request (`isLocationServicesOff`). */
  abstract requestLocationPermission(): Promise<PermissionAnswer>;
  abstract requestStoragePermission(): Promise<PermissionAnswer>;
  abstract requestContactsPermission(): Promise<PermissionAnswer>;
  /** Whether the phone's location services (GPS) are switched on. */
  abstract isGpsEnabled(): Promise<boolean>;
  abstract getCurrentPosition(timeoutMs: number): Promise<DevicePosition>;
  abstract openLocationSettings(): Promise<void>;
}

/** The geolocation plugin's code for its refusal while location services are off. */
export const LOCATION_SERVICES_OFF_CODE = 'OS-PLUG-GLOC-0007';

/** The geolocation plugin's refusal when the phone's location services are off. */
export function isLocationServicesOff(error: unknown): boolean {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  if (code === LOCATION_SERVICES_OFF_CODE) return true;
  return typeof message === 'string' && /location services are (not enabled|disabled)|location disabled/i.test(message);
}
