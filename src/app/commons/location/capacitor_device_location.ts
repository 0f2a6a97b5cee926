import { Geolocation } from '@capacitor/geolocation';
import { LocationError, type DeviceLocation, type DevicePosition } from './device_location';

export class CapacitorDeviceLocation implements DeviceLocation {
  async currentPosition(): Promise<DevicePosition> {
    const permission = await Geolocation.checkPermissions().catch(() => undefined);
    if (permission?.location === 'denied') {
      throw new LocationError('PERMISSION_DENIED_NEVER_ASK', 'Location permission refused');
    }
    try {
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: 15_000,
      });
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new LocationError(
        /denied|permission/i.test(message) ? 'PERMISSION_DENIED' : 'UNAVAILABLE',
        message,
      );
    }
  }
}
