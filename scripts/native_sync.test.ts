import { describe, expect, it } from 'vitest';
import { nativeAddresses } from './native_sync.mjs';

const api = 'https://tms.example/api';

describe('nativeAddresses', () => {
  it.each([
    ['no API address', {}],
    ['an empty one', { VITE_API_BASE_URL: '  ' }],
    ['a relative one', { VITE_API_BASE_URL: '/api' }],
    ['one without scheme', { VITE_API_BASE_URL: 'tms.example/api' }],
  ])('refuses %s, naming it', (_case, env) => {
    const { errors } = nativeAddresses(env);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^VITE_API_BASE_URL /);
  });

  it('resolves the default geocoder and tiles and the unset socket against the API', () => {
    expect(nativeAddresses({ VITE_API_BASE_URL: api })).toEqual({
      addresses: {
        VITE_API_BASE_URL: api,
        VITE_SOCKET_HOST: 'https://tms.example',
        VITE_GEOCODER_URL: 'https://tms.example/api/geocoding/reverse',
        VITE_MAP_TILE_URL: 'https://tms.example/api/tiles/{z}/{x}/{y}.png',
      },
      errors: [],
    });
  });

  it.each([
    [
      'an absolute address',
      'https://tiles.example/{z}/{x}/{y}.png',
      'https://tiles.example/{z}/{x}/{y}.png',
    ],
    [
      'one without host',
      '//tiles.example/{z}/{x}/{y}.png',
      'https://tiles.example/{z}/{x}/{y}.png',
    ],
    ['a path of the API', 'tiles/{z}/{x}/{y}.png', 'https://tms.example/tiles/{z}/{x}/{y}.png'],
    ['an empty one, the map off', '', ''],
  ])('keeps or resolves %s', (_case, tiles, expected) => {
    const { addresses, errors } = nativeAddresses({
      VITE_API_BASE_URL: api,
      VITE_MAP_TILE_URL: tiles,
    });
    expect(errors).toEqual([]);
    expect(addresses.VITE_MAP_TILE_URL).toBe(expected);
  });

  it('names each address that stays unusable', () => {
    const { errors } = nativeAddresses({
      VITE_API_BASE_URL: api,
      VITE_SOCKET_HOST: 'ftp://tms.example',
      VITE_GEOCODER_URL: 'mailto:geo@tms.example',
    });
    expect(errors.map((error) => error.split(' ')[0])).toEqual([
      'VITE_SOCKET_HOST',
      'VITE_GEOCODER_URL',
    ]);
  });
});
