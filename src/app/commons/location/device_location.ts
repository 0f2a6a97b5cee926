// The device's position, from Capacitor's geolocation on devices and the browser's on the web.
// A refused permission is reported with the codes the pages tell apart.

import { createProviderKey } from '../../bloc/providers';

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

export interface DeviceLocation {
  /** The current position; rejects with a `LocationError` when the service refuses. */
  currentPosition(): Promise<DevicePosition>;
}

export const DeviceLocationKey = createProviderKey<DeviceLocation>('DeviceLocation');

/** A location that answers what it is told: a position, or a refusal. */
export class FakeDeviceLocation implements DeviceLocation {
  constructor(public answer: DevicePosition | LocationError) {}

  currentPosition(): Promise<DevicePosition> {
    return this.answer instanceof LocationError
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }
}
