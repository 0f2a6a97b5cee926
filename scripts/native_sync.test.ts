/*
 * Checks the address step of the native sync without building anything: `nativeAddresses` gets
 * small hand-made environments, and its resolved addresses and error lines are compared. The
 * second group passes the same result on to the app's own `readDeploymentConfig`, so the script
 * and the app must agree on which addresses are refused, down to the wording.
 */
import { describe, expect, it } from 'vitest';
import { readDeploymentConfig } from '@/app/commons/config';
import { nativeAddresses } from './native_sync.mjs';

/**
 * It has no trailing slash, so a value without a leading slash takes the place of `api`:
 * `tiles/{z}` resolves to `/tiles/{z}` on this host, not `/api/tiles/{z}`.
 */
const api = 'https://tms.example/api';

describe('nativeAddresses', () => {
  it.each([
    ['no API address', {}],
    ['an empty one', { VITE_API_BASE_URL: '  ' }],
    ['a relative one', { VITE_API_BASE_URL: '/api' }],
    ['one without scheme', { VITE_API_BASE_URL: 'tms.example/api' }],
  ])('refuses %s, naming it', (_case, env) => {
    const { errors } = nativeAddresses(env);
    // A bad API base returns early, before the other settings are read, so they add no errors of
    // their own.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^VITE_API_BASE_URL /);
  });

  it('resolves the default geocoder and tiles and the unset socket against the API', () => {
    // The socket host takes only the API's origin, so `/api` is dropped from it, while the two
    // defaults keep that path.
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
    // Both values carry a scheme, so they pass through resolution unchanged and then fail the
    // http(s)/ws(s) pattern. The encryption check skips them for the same reason, which leaves one
    // error each.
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

describe('nativeAddresses, against what the packaged app refuses at start-up', () => {
  // The origin of the page on an Android phone; the build is a production one.
  const phone = 'https://localhost';
  // Turns the app's start-up check into a string: the message it throws, or an empty string when
  // it accepts the addresses.
  const startUp = (addresses: Record<string, string>) => {
    try {
      readDeploymentConfig(addresses, phone, true);
      return '';
    } catch (error) {
      return (error as Error).message;
    }
  };

  it.each([
    ['a plain http API', { VITE_API_BASE_URL: 'http://tms.example/api' }],
    ['a plain ws socket host', { VITE_API_BASE_URL: api, VITE_SOCKET_HOST: 'ws://tms.example' }],
    ['a plain http socket host', { VITE_API_BASE_URL: api, VITE_SOCKET_HOST: 'http://10.0.0.5' }],
  ])('refuses %s in the words the app stops with', (_case, env) => {
    // The addresses are returned even when some are refused, which lets the same set be fed to the
    // app's check.
    const { addresses, errors } = nativeAddresses(env);
    const refusal = startUp(addresses);
    expect(refusal).toMatch(/is not encrypted/);
    // The app throws a single message while `errors` can hold several, so this looks for that
    // message among them instead of comparing the whole list.
    expect(errors).toContain(refusal);
  });

  it.each([
    ['encrypted addresses', { VITE_API_BASE_URL: api, VITE_SOCKET_HOST: 'wss://tms.example' }],
    ['plain http on the phone itself', { VITE_API_BASE_URL: 'http://localhost:8080/api' }],
  ])('builds with %s, which the app takes', (_case, env) => {
    const { addresses, errors } = nativeAddresses(env);
    expect(errors).toEqual([]);
    expect(startUp(addresses)).toBe('');
  });
});
