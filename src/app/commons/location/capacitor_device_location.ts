import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import {
  LocationError,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
} from './device_location';

// On devices the plugin refuses permission calls while the location service is off, and a read
// when the driver declines Android's request to turn it on: the service is off, nothing refused.
const serviceOff =
  /location services are not enabled|location disabled|request to enable location was denied/i;

/** The plugin's two permission aliases: precise location, and approximate location alone. */
export interface LocationPermissionStatus {
  readonly location?: PermissionState | undefined;
  readonly coarseLocation?: PermissionState | undefined;
}

/**
 * The plugin's permission states in the app's terms: an approximate position alone (Android 12
 * and later let the driver choose it) is `limited`; a refusal on record cannot be asked again.
 */
export function toLocationPermission(status: LocationPermissionStatus): LocationPermission {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'limited';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

export class CapacitorDeviceLocation implements DeviceLocation {
  async currentPosition(): Promise<DevicePosition> {
    const status = await Geolocation.checkPermissions().catch(() => undefined);
    const permission = status && toLocationPermission(status);
    if (permission === 'deniedForever') {
      throw new LocationError('PERMISSION_DENIED_NEVER_ASK', 'Location permission refused');
    }
    try {
      // Asking for high accuracy makes the plugin ask for precise location again; an
      // approximate fix serves the place lookups.
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: permission !== 'limited',
        timeout: 15_000,
      });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const refused = !serviceOff.test(message) && /denied|permission/i.test(message);
      throw new LocationError(refused ? 'PERMISSION_DENIED' : 'UNAVAILABLE', message);
    }
  }

  async isServiceEnabled(): Promise<boolean> {
    // In the browser the geolocation service is always there; only its permission varies.
    if (!Capacitor.isNativePlatform()) return true;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (error instanceof Error && serviceOff.test(error.message)) return false;
      throw error;
    }
  }

  // The plugin cannot switch the service on; the driver may have done so himself meanwhile.
  requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return toLocationPermission(await Geolocation.checkPermissions());
    } catch (error) {
      // A browser without the Permissions API asks when the position is first read.
      if (!Capacitor.isNativePlatform()) return 'denied';
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (Capacitor.isNativePlatform()) {
      return toLocationPermission(await Geolocation.requestPermissions());
    }
    // The browser asks the driver when a position is read.
    const read = await Geolocation.getCurrentPosition({ timeout: 15_000 }).then(
      () => true,
      () => false,
    );
    const after = await Geolocation.checkPermissions().catch(() => undefined);
    if (after !== undefined) return toLocationPermission(after);
    return read ? 'granted' : 'deniedForever';
  }
}
