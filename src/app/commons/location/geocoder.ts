// Places at a position (reverse geocoding). The service is a deployment setting: an address
// answering the Nominatim reverse form ("?format=jsonv2&lat=..&lon=.."); without one there is no
// place, and the pages keep what they have.

import { createProviderKey } from '@/app/bloc/providers';
import { decodeJson, isJsonObject } from '@/openapi/src/core/json_codec';

export interface Place {
  readonly country?: string | undefined;
  readonly postalCode?: string | undefined;
  readonly locality?: string | undefined;
  readonly street?: string | undefined;
  /** The area under the region (a French département). */
  readonly subAdministrativeArea?: string | undefined;
}

export interface Geocoder {
  placesAt(latitude: number, longitude: number): Promise<readonly Place[]>;
}

export const GeocoderKey = createProviderKey<Geocoder>('Geocoder');

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export class HttpGeocoder implements Geocoder {
  constructor(private readonly serviceUrl: string) {}

  async placesAt(latitude: number, longitude: number): Promise<readonly Place[]> {
    if (this.serviceUrl === '') return [];
    const url = new URL(this.serviceUrl, globalThis.location?.href);
    url.searchParams.set('format', 'jsonv2');
    url.searchParams.set('lat', String(latitude));
    url.searchParams.set('lon', String(longitude));
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`The geocoder answered ${response.status}.`);
    // Read defensively: the answer is outside input.
    const body = decodeJson(await response.text());
    const address = isJsonObject(body) ? body.address : undefined;
    if (address === undefined || !isJsonObject(address)) return [];
    const fields: Record<string, unknown> = address;
    return [
      {
        country: text(fields.country),
        postalCode: text(fields.postcode),
        locality: text(fields.city) ?? text(fields.town) ?? text(fields.village),
        street: text(fields.road),
        subAdministrativeArea: text(fields.county) ?? text(fields.state_district),
      },
    ];
  }
}

export class FakeGeocoder implements Geocoder {
  constructor(public places: readonly Place[] | Error = []) {}

  placesAt(): Promise<readonly Place[]> {
    return this.places instanceof Error
      ? Promise.reject(this.places)
      : Promise.resolve(this.places);
  }
}
