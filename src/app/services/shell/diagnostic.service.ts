import { Injectable, inject } from '@angular/core';
import { LocationNative, PermissionAnswer, isLocationServicesOff } from '../../native/location.service';
import { OverlaysService } from '../ui/overlays.service';
import { SessionStore } from '../session/session-store.service';

/** Called with the answer: true when granted, false otherwise, nothing when the request failed. */
type PermissionCallback = (granted?: boolean) => void;

/**
 * The location request's outcome: `refused` for any answer but granted and for a
 * failed request; `gps-off` for the phone's refusal while location services are off.
 */
type LocationOutcome = 'granted' | 'refused' | 'gps-off';

/** Makes sure the phone's position can be read before a screen asks for it. */
@Injectable({ providedIn: 'root' })
export class DiagnosticService {
  private readonly location = inject(LocationNative);
  private readonly overlays = inject(OverlaysService);
  private readonly session = inject(SessionStore);

  requestLocation(callback?: PermissionCallback): Promise<void> {
    return this.ask(() => this.location.requestLocationPermission(), callback);
  }

  requestConctact(callback?: PermissionCallback): Promise<void> {
    return this.ask(() => this.location.requestContactsPermission(), callback);
  }

  requestStorage(callback?: PermissionCallback): Promise<void> {
    return this.ask(() => this.location.requestStoragePermission(), callback);
  }

  /** Calls back, with no argument, only when permission is granted and the GPS is on. */
  async isLocationAvailable(callback?: () => void): Promise<void> {
    const outcome = await this.askLocation();
    // A phone with location off refuses the request itself: that is the GPS being off.
    if (outcome === 'gps-off') {
      await this.showConfirmLocationSettings();
      return;
    }
    if (outcome !== 'granted') {
      await this.alert('Requiere permiso de GPS');
      return;
    }
    let enabled: boolean;
    try {
      enabled = await this.location.isGpsEnabled();
    } catch {
      await this.alert('Error al activar GPS');
      return;
    }
    if (enabled === true) {
      if (typeof callback === 'function') callback();
      return;
    }
    await this.showConfirmLocationSettings();
  }

  /** First run: storage, then location permission. */
  async init(): Promise<void> {
    let done: boolean;
    try {
      done = await this.session.isSet('initDiagnostics');
    } catch {
      return;
    }
    if (done) return;
    await this.session.write('initDiagnostics', true);
    await this.requestStorage();
    await this.requestLocation();
  }

  async alert(message: string): Promise<void> {
    await this.overlays.toast(message, 2000, { position: 'middle' });
  }

  async showConfirmLocationSettings(): Promise<void> {
    await this.overlays.alert({
      header: 'Habilitar el GPS',
      message: 'Desea ir a la configuración GPS de su celular?',
      buttons: [
        { text: 'Cancelar', role: 'cancel', handler: () => void this.alert('No se pudo habiliar GPS') },
        { text: 'Aceptar', handler: () => void this.location.openLocationSettings().catch(() => undefined) },
      ],
    });
  }

  private async askLocation(): Promise<LocationOutcome> {
    try {
      return (await this.location.requestLocationPermission()) === 'granted' ? 'granted' : 'refused';
    } catch (error) {
      return isLocationServicesOff(error) ? 'gps-off' : 'refused';
    }
  }

  private async ask(request: () => Promise<PermissionAnswer>, callback?: PermissionCallback): Promise<void> {
    let answer: PermissionAnswer;
    try {
      answer = await request();
    } catch {
      if (typeof callback === 'function') callback();
      return;
    }
    if (typeof callback === 'function') callback(answer === 'granted');
  }
}
