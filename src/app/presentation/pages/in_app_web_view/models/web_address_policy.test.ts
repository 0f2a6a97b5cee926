/*
 * Checks a table of addresses against an API base: https passes whatever its host, plain http
 * needs a loopback host and the API's own origin, and other schemes or unparsable text are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedWebAddress } from './web_address_policy';

describe('isAllowedWebAddress', () => {
  // Port 9999 against 8081 fails on the origin although the host matches; the last http row has
  // the same origin but no loopback host.
  it.each([
    ['https://fleet.example/cgu-fr.html', 'https://fleet.example/api', true],
    ['https://elsewhere.example/report', 'https://fleet.example/api', true],
    ['http://fleet.example/cgu-fr.html', 'https://fleet.example/api', false],
    ['http://127.0.0.1:8081/cgu-en.html', 'http://127.0.0.1:8081/api', true],
    ['http://127.0.0.1:9999/page', 'http://127.0.0.1:8081/api', false],
    ['http://fleet.example/page', 'http://fleet.example/api', false],
    ['javascript:alert(1)', 'https://fleet.example/api', false],
    ['file:///etc/passwd', 'https://fleet.example/api', false],
    ['not an address', 'https://fleet.example/api', false],
  ])('%s under %s: %s', (address, api, allowed) => {
    expect(isAllowedWebAddress(address, api)).toBe(allowed);
  });
});
