/*
 * Checks the telephone and maps links as text and as parsed URLs, then the opening of a link
 * against a fake launcher that accepts only some addresses.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppLauncher } from './fake_app_launcher';
import { mapsLink, openLink, phoneLink } from './stop_links';

describe('phoneLink', () => {
  // The second row has a double space and a trailing one, each caught by a different half of the
  // pattern. In the third, ? and # are encoded so that they stay in the number instead of starting
  // a query or fragment.
  it.each([
    ['+33 4 78 90 12 34', 'tel:+33478901234'],
    ['04 78  90 12 34 ', 'tel:0478901234'],
    ['0478901234?x=1#y', 'tel:0478901234%3Fx%3D1%23y'],
  ])('%s', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });
});

describe('mapsLink', () => {
  const address = 'ZI des Troques, 21 rue Marcel Mérieux 69960 Corbas & co';
  it.each<['android' | 'ios' | 'web', string, string, Record<string, string>]>([
    ['android', 'geo:', '0,0', { q: address }],
    ['ios', 'https:', 'maps.apple.com', { q: address }],
    ['web', 'https:', 'www.google.com', { api: '1', query: address }],
  ])('%s', (platform, protocol, host, query) => {
    const link = mapsLink(address, platform);
    const url = new URL(link);
    expect(url.protocol).toBe(protocol);
    // A geo: address has no host; its coordinates are the path.
    expect(platform === 'android' ? url.pathname : url.host).toBe(host);
    expect(Object.fromEntries(url.searchParams)).toEqual(query);
    // The & must be written as %26, or it would end the query value after "Corbas".
    expect(link).toContain('+Corbas+%26+co');
  });

  it('keeps the path of each address', () => {
    expect(new URL(mapsLink('x', 'web')).pathname).toBe('/maps/search');
    expect(new URL(mapsLink('x', 'ios')).pathname).toBe('/');
  });
});

describe('openLink', () => {
  it('opens only what the launcher can open', async () => {
    const launcher = new FakeAppLauncher('web', [], (url) => url.startsWith('tel:'));
    await openLink(launcher, 'tel:123');
    await openLink(launcher, 'geo:0,0?q=x');
    expect(launcher.opened).toEqual(['tel:123']);
  });
});
