/*
 * Checks the address HttpGeocoder asks and how it picks the sub-administrative area from the
 * answer. No network is used: answering swaps the global fetch for a stub, which is removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpGeocoder } from './geocoder';
import { encodeJson } from '@/openapi/src/core/json_codec';

afterEach(() => {
  vi.unstubAllGlobals();
});

function answering(address: Record<string, string>) {
  // A Response body can be read only once, so each call gets a new one.
  const fetch = vi.fn((_url: URL) => Promise.resolve(new Response(encodeJson({ address }))));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('HttpGeocoder', () => {
  // The first row carries both keys to show that county wins over state_district.
  it.each([
    ['a county', { county: 'Isère', state_district: 'x' }, 'Isère'],
    ['a state district only', { state_district: 'Grand Londres' }, 'Grand Londres'],
    ['neither', { city: 'Lyon' }, undefined],
  ])('reads the sub-administrative area from %s', async (_case, address, area) => {
    answering(address);
    const [place] = await new HttpGeocoder('https://geo.example/reverse').placesAt(45.2, 5.68);
    expect(place?.subAdministrativeArea).toBe(area);
  });

  it('asks the service in the reverse form, and nothing without a service', async () => {
    const fetch = answering({ county: 'Isère' });
    await new HttpGeocoder('https://geo.example/reverse').placesAt(45.2, 5.68);
    expect(String(fetch.mock.calls[0]?.[0] ?? '')).toBe(
      'https://geo.example/reverse?format=jsonv2&lat=45.2&lon=5.68',
    );
    await expect(new HttpGeocoder('').placesAt(1, 2)).resolves.toEqual([]);
    // Still one call, the earlier one: an empty service address returns before fetching.
    expect(fetch).toHaveBeenCalledOnce();
  });
});
