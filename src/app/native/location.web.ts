import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { DevicePosition, LocationNative, PermissionAnswer } from './location.service';

/** The geolocation plugin, as far as the app uses it. */
export const GEOLOCATION = new InjectionToken<Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>>(
  'Geolocation',
  { providedIn: 'root', factory: () => Geolocation },
);

/**
 * Location in a browser: the browser asks for the permission on first use of
 * the position, and has no GPS switch of its own.
 */
@Injectable()
export class WebLocation extends LocationNative {
  protected readonly geolocation = inject(GEOLOCATION);

  async checkLocationPermission(): Promise<PermissionAnswer> {
    return (await this.geolocation.checkPermissions()).location;
  }

  async requestLocationPermission(): Promise<PermissionAnswer> {
    // The plugin's web part leaves requestPermissions unimplemented.
    return (await this.geolocation.checkPermissions()).location;
  }

  async requestStoragePermission(): Promise<PermissionAnswer> {
    return (await Filesystem.requestPermissions()).publicStorage;
  }

  async requestContactsPermission(): Promise<PermissionAnswer> {
    throw new Error('No hay permiso de contactos en esta app');
  }

  async isGpsEnabled(): Promise<boolean> {
    return true;
  }

  /** The position with the platform's default options; only the time allowed is set. */
  async getCurrentPosition(timeoutMs: number): Promise<DevicePosition> {
    const pos = await this.geolocation.getCurrentPosition({ timeout: timeoutMs });
    return { lat: pos.coords.latitude, lng: pos.coords.longitude };
  }

  async openLocationSettings(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
  }
}
