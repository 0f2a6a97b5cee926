/*
 * Calls readDeploymentConfig with hand-made settings and a page origin, so the expected values
 * don't depend on the environment of the test run. The first group leaves `production` at its
 * default of false and covers fallbacks, trimming and slash removal. The second covers the
 * encryption rule, passing true except in its last case.
 */
import { describe, expect, it } from 'vitest';
import { readDeploymentConfig } from './config';

/**
 * Has no trailing slash, as with `location.origin`. URL.toString() adds one and stripTrailingSlash
 * takes it off again, so `socketHost` equals this text exactly.
 */
const origin = 'http://127.0.0.1:8080';

describe('readDeploymentConfig', () => {
  it('falls back to the serving origin for local builds', () => {
    // Compares the whole object, so a new setting with a defined default needs its entry here too.
    expect(readDeploymentConfig({}, origin)).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8080/api',
      socketHost: 'http://127.0.0.1:8080',
      sentryDsn: '',
      coachingReportUrl: '',
      coachingReportToken: '',
      applicationId: 'com.norvane.driver',
      googleTranslateUrl: 'https://translate.google.com',
      eurovignetteUrl: 'https://www.eurovignettes.eu',
      trackdechetsUrl: 'https://app.trackdechets.beta.gouv.fr',
      playStoreUrl: 'https://play.google.com',
      geocoderUrl: '',
      hrPortalUrl: '',
      googleMapsKey: '',
      mapTileUrl: '',
      idempotencyKeys: false,
    });
  });

  // The value is trimmed before it is compared with '1', which is why ' 1 ' turns the setting on.
  // %j prints the quotes, keeping blanks and the empty text visible in the titles.
  it.each([
    ['1', true],
    [' 1 ', true],
    ['0', false],
    ['', false],
  ])('reads VITE_IDEMPOTENCY_KEYS=%j as %s', (value, expected) => {
    expect(readDeploymentConfig({ VITE_IDEMPOTENCY_KEYS: value }, origin).idempotencyKeys).toBe(
      expected,
    );
  });

  it('takes absolute addresses as given, without a trailing slash', () => {
    const config = readDeploymentConfig(
      {
        VITE_API_BASE_URL: 'https://fleet.example.com/api/',
        VITE_SOCKET_HOST: 'https://socket.example.com',
        VITE_APP_ID: 'com.example.driver',
      },
      origin,
    );
    expect(config.apiBaseUrl).toBe('https://fleet.example.com/api');
    expect(config.socketHost).toBe('https://socket.example.com');
    expect(config.applicationId).toBe('com.example.driver');
  });

  it.each([
    ['https://coach.example.com/', 'https://coach.example.com'],
    ['/', origin],
    ['http://[bad', ''],
  ])('reads the coaching report host %s as %s', (value, expected) => {
    expect(
      readDeploymentConfig({ VITE_COACHING_REPORT_URL: value }, origin).coachingReportUrl,
    ).toBe(expected);
  });
});

describe('readDeploymentConfig in a production build', () => {
  it.each([
    ['VITE_API_BASE_URL', 'http://fleet.example.com/api', 'The REST base address'],
    ['VITE_SOCKET_HOST', 'ws://socket.example.com', 'The socket host'],
    ['VITE_SOCKET_HOST', 'http://10.0.0.5:3000', 'The socket host'],
  ])('refuses %s=%s with a clear message', (name, value, what) => {
    expect(() => readDeploymentConfig({ [name]: value }, 'https://app.example.com', true)).toThrow(
      `${what} "${new URL(value).origin}" is not encrypted`,
    );
  });

  // Plain http and ws pass for loopback hosts, by name, IPv4 or IPv6, because that traffic stays
  // on the device.
  it.each([
    ['https://fleet.example.com/api', 'wss://socket.example.com'],
    ['http://localhost:3000/api', 'http://127.0.0.1:3000'],
    ['http://[::1]:3000/api', 'ws://localhost:3000'],
  ])('takes %s and %s', (api, socket) => {
    const config = readDeploymentConfig(
      { VITE_API_BASE_URL: api, VITE_SOCKET_HOST: socket },
      'https://app.example.com',
      true,
    );
    expect([config.apiBaseUrl, config.socketHost]).toEqual([api, socket]);
  });

  // The plain http row passes even in production: the defaults are built from the origin directly
  // and skip explicitAddress.
  it.each([
    ['https://app.example.com', 'https://app.example.com/api'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080/api'],
  ])('without explicit addresses follows the page served from %s', (origin, api) => {
    const config = readDeploymentConfig({}, origin, true);
    expect([config.apiBaseUrl, config.socketHost]).toEqual([api, origin]);
  });

  // Leaves out the third argument, so no refusal is computed for an address that the production
  // cases above reject.
  it('lets a development build use plain http anywhere', () => {
    const config = readDeploymentConfig(
      { VITE_API_BASE_URL: 'http://fleet.example.com/api' },
      origin,
    );
    expect(config.apiBaseUrl).toBe('http://fleet.example.com/api');
  });
});
