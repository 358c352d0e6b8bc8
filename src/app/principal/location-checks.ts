import { inject, signal } from '@angular/core';
import { describeFailure } from '../../utils/describe-failure';
import { DevicePosition, LocationNative } from '../native/location.service';
import { AnalyticsService } from '../services/shell/analytics.service';
import { DiagnosticService } from '../services/shell/diagnostic.service';
import { OverlaysService } from '../services/ui/overlays.service';
import { POSITION_TIMEOUT_MS, readPositionWithin } from '../services/maps/device-position';

export { POSITION_TIMEOUT_MS };

/** The main menu's location checks, on entry and before the points map opens; made by the screen, in its injection context. */
export class LocationChecks {
  private readonly location = inject(LocationNative);
  private readonly diagnostic = inject(DiagnosticService);
  private readonly overlays = inject(OverlaysService);
  private readonly analytics = inject(AnalyticsService);

  readonly isLocationEnable = signal(false);
  readonly isLocationPermissionEnable = signal(false);

  /** The GPS and permission queries of the entry, side by side; the answers to their prompts are not awaited. */
  onEntry(): Promise<void> {
    const gps = this.location.isGpsEnabled().then(
      (enabled) => {
        if (enabled === true) this.isLocationEnable.set(true);
        else return this.showEntryGpsQuestion();
        return undefined;
      },
      () => undefined,
    );
    const permission = this.location.checkLocationPermission().then(
      (answer) => {
        if (answer === 'granted') this.isLocationPermissionEnable.set(true);
        else this.requestPermission();
      },
      () => undefined,
    );
    return Promise.all([gps, permission]).then(() => undefined);
  }

  /** Asks for the location permission with the system's prompt; the answer is not used. */
  requestPermission(): void {
    this.location.requestLocationPermission().catch(() => undefined);
  }

  /**
   * The points tile's checks: permission and GPS, then the position read under
   * the loading overlay and the tile logged. Null when a check stops it or the
   * position cannot be read within 15 s.
   */
  async positionForMap(): Promise<DevicePosition | null> {
    let available = false;
    await this.diagnostic.isLocationAvailable(() => (available = true));
    if (!available) return null;
    try {
      return await this.overlays.withLoading(undefined, async () => {
        const position = await this.readPosition();
        this.analytics.logEvent('select_module', { access_type: 'Puntos de atención y pago' });
        return position;
      });
    } catch (error) {
      console.warn('Posición no leída', describeFailure(error));
      return null;
    }
  }

  private async showEntryGpsQuestion(): Promise<void> {
    try {
      await this.overlays.alert({
        header: 'Primero debe habilitar el GPS?',
        message: 'Desea ir a la configuracion GPS de su celular?',
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Aceptar', handler: () => void this.location.openLocationSettings().catch(() => undefined) },
        ],
      });
    } catch (error) {
      console.error('Pregunta del GPS no mostrada', describeFailure(error));
    }
  }

  /** The device position, or a failure once 15 s have passed without one. */
  private readPosition(): Promise<DevicePosition> {
    return readPositionWithin(this.location, POSITION_TIMEOUT_MS);
  }
}
