import type { DevicePosition, LocationNative } from '../../native/location.service';

/** How long the points tiles wait for the device position. */
export const POSITION_TIMEOUT_MS = 15000;

/** The device position, or a failure once `timeoutMs` have passed without one. */
export function readPositionWithin(location: LocationNative, timeoutMs = POSITION_TIMEOUT_MS): Promise<DevicePosition> {
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timeout = setTimeout(() => reject(new Error('Posición no leída a tiempo')), timeoutMs);
  });
  return Promise.race([location.getCurrentPosition(timeoutMs), expiry]).finally(() => clearTimeout(timeout));
}
