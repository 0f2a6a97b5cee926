// The device's position, from Capacitor's geolocation on devices and the browser's on the web.
// A refused permission is reported with the codes the pages tell apart.

import { createProviderKey } from '@/app/bloc/providers';

export interface DevicePosition {
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
  /** Horizontal accuracy in metres. */
  readonly accuracy?: number | undefined;
}

export type LocationErrorCode = 'PERMISSION_DENIED' | 'PERMISSION_DENIED_NEVER_ASK' | 'UNAVAILABLE';

/** A failure of the location service itself, as opposed to a position without coordinates. */
export class LocationError extends Error {
  override readonly name = 'LocationError';
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The app's right to read the position: `denied` may still be asked for, `deniedForever` may
 * not; `limited` is an approximate position only.
 */
export type LocationPermission = 'granted' | 'limited' | 'denied' | 'deniedForever';

export interface DeviceLocation {
  /** The current position; rejects with a `LocationError` when the service refuses. */
  currentPosition(): Promise<DevicePosition>;
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  /** Asks for the location service to be turned on; whether it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the driver for the permission; the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
}

export const DeviceLocationKey = createProviderKey<DeviceLocation>('DeviceLocation');

/** A location that answers what it is told: a position, or a refusal. */
export class FakeDeviceLocation implements DeviceLocation {
  serviceEnabled = true;
  /** Whether asking turns the service on. */
  serviceOnRequest = false;
  permission: LocationPermission = 'granted';
  /** The driver's answer when asked for the permission. */
  permissionOnRequest: LocationPermission = 'granted';
  readonly requests: ('service' | 'permission')[] = [];

  constructor(public answer: DevicePosition | LocationError) {}

  currentPosition(): Promise<DevicePosition> {
    return this.answer instanceof LocationError
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  requestService(): Promise<boolean> {
    this.requests.push('service');
    this.serviceEnabled ||= this.serviceOnRequest;
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests.push('permission');
    this.permission = this.permissionOnRequest;
    return Promise.resolve(this.permission);
  }
}
