// The country of the device's position, for a line without a planned place.

import { rhCountries } from '@/app/commons/constants';
import { LocationError, type DeviceLocation } from '@/app/commons/location/device_location';
import type { Geocoder } from '@/app/commons/location/geocoder';

/**
 * The country to select: the geocoded one (added at the front of the shared list when it is
 * missing), France when the location service refuses, nothing when no place is found.
 */
export async function lookUpCountry(
  location: DeviceLocation,
  geocoder: Geocoder,
): Promise<string | undefined> {
  let latitude: number | undefined;
  let longitude: number | undefined;
  try {
    ({ latitude, longitude } = await location.currentPosition());
  } catch (error) {
    if (!(error instanceof LocationError)) return undefined;
    if (error.code === 'PERMISSION_DENIED') console.debug('please grant permission');
    if (error.code === 'PERMISSION_DENIED_NEVER_ASK') {
      console.debug('permission denied- please enable it from app settings');
    }
    return rhCountries.includes('France') ? 'France' : rhCountries[0];
  }
  if (latitude === undefined || longitude === undefined) return undefined;
  try {
    const country = (await geocoder.placesAt(latitude, longitude))[0]?.country;
    if (country === undefined) return undefined;
    if (!rhCountries.includes(country)) rhCountries.unshift(country);
    return country;
  } catch (error) {
    console.debug('No place found', error);
    return undefined;
  }
}
