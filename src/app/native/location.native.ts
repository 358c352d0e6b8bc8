import { Injectable } from '@angular/core';
import { LOCATION_OFF, PermissionAnswer, isLocationServicesOff } from './location.service';
import { WebLocation } from './location.web';

/**
 * Location on a phone. While location services are off the plugin refuses
 * both the permission check and the permission request with
 * "Location services are not enabled.": the check reads that as
 * `LOCATION_OFF`, the GPS state as off, and the request's refusal is passed on.
 */
@Injectable()
export class CapacitorLocation extends WebLocation {
  override async checkLocationPermission(): Promise<PermissionAnswer> {
    try {
      return (await this.geolocation.checkPermissions()).location;
    } catch (error) {
      if (isLocationServicesOff(error)) return LOCATION_OFF;
      throw error;
    }
  }

  override async requestLocationPermission(): Promise<PermissionAnswer> {
    return (await this.geolocation.requestPermissions()).location;
  }

  override async isGpsEnabled(): Promise<boolean> {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationServicesOff(error)) return false;
      throw error;
    }
  }
}
