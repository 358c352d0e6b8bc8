import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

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

@Injectable()
export class CapacitorLocation extends LocationNative {
  private readonly native = Capacitor.isNativePlatform();

  async checkLocationPermission(): Promise<PermissionAnswer> {
    return (await Geolocation.checkPermissions()).location;
  }

  async requestLocationPermission(): Promise<PermissionAnswer> {
    // The web part leaves requestPermissions unimplemented; the browser asks on first use.
    const status = this.native ? await Geolocation.requestPermissions() : await Geolocation.checkPermissions();
    return status.location;
  }

  async requestStoragePermission(): Promise<PermissionAnswer> {
    return (await Filesystem.requestPermissions()).publicStorage;
  }

  async requestContactsPermission(): Promise<PermissionAnswer> {
    throw new Error('No hay permiso de contactos en esta app');
  }

  async isGpsEnabled(): Promise<boolean> {
    if (!this.native) return true;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationServicesOff(error)) return false;
      throw error;
    }
  }

  async getCurrentPosition(timeoutMs: number): Promise<DevicePosition> {
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 });
    return { lat: pos.coords.latitude, lng: pos.coords.longitude };
  }

  async openLocationSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
  }
}
