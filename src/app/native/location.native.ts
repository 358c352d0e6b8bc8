import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { PermissionAnswer, isLocationServicesOff } from './location.service';
import { WebLocation } from './location.web';

/** Location on a phone: the permission is asked with the system's prompt, and the GPS can be off. */
@Injectable()
export class CapacitorLocation extends WebLocation {
  override async requestLocationPermission(): Promise<PermissionAnswer> {
    return (await Geolocation.requestPermissions()).location;
  }

  override async isGpsEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationServicesOff(error)) return false;
      throw error;
    }
  }
}
